// The routes whose screens are not built yet: each shows the placeholder
// with its name and arguments. A screen's own route module replaces its
// entry here (a later definition of a name in shell/routes.ts wins); then
// the entry can go.
import { compact, defineRoute, noArgs } from '../shell/route_def';

const board = (name: '/board' | '/boardNote') =>
  defineRoute({ name, form: 'map', args: (r) => ({ bid: r.text('bid') ?? '', boardName: r.text('boardName') ?? '版面' }) });

const none = <const N extends string>(name: N) => defineRoute({ name, form: 'none', args: noArgs });

export const routes = [
  board('/board'),
  defineRoute({
    name: '/boardSingle',
    form: 'map',
    args: (r) => compact({ bid: r.text('bid') ?? '', boardName: r.text('boardName') ?? '版面', stype: r.text('stype'), smode: r.req('smode') }),
  }),
  board('/boardNote'),
  defineRoute({ name: '/boardBan', form: 'map', args: (r) => ({ bid: r.req('bid'), boardName: r.text('boardName') ?? '禁言' }) }),
  defineRoute({
    name: '/post',
    form: 'map',
    args: (r) =>
      compact({
        bid: r.text('bid') ?? '',
        boardName: r.text('boardName') ?? '版面',
        postid: r.text('postid'),
        parentid: r.text('parentid'),
        nickName: r.text('nickName'),
      }),
  }),
  defineRoute({ name: '/zone', form: 'mapOrNone', args: (r) => ({ needBack: r.bool('needBack') ?? false }) }),
  none('/favorite'),
  defineRoute({ name: '/block', form: 'map', args: (r) => ({ bid: r.req('bid'), title: r.req('title') }) }),
  none('/recentThread'),
  none('/markedThread'),
  none('/postHistory'),
  none('/seeNoThem'),
] as const;

