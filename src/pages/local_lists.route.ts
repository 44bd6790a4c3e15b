// "/recentThread", "/markedThread", "/postHistory": the local thread lists.
import { defineRoute } from '../shell/route_def';

/**
 * N keeps each name as a literal type, and `args` supplies the fixed kind that LocalListPage
 * receives as its prop.
 */
const list = <N extends string>(name: N, kind: 'recent' | 'marked' | 'posts') =>
  defineRoute({ name, form: 'none', args: () => ({ kind }), screen: () => import('./local_lists') });

export const routes = [list('/recentThread', 'recent'), list('/markedThread', 'marked'), list('/postHistory', 'posts')] as const;
