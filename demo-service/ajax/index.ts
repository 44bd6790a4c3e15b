// The operation families under /v2/ajax/; each module registers its endpoints.
import type { DemoContext, DemoModule } from '../context';
import type { Router } from '../router';
import * as admin_board from './admin_board';
import * as collection from './collection';
import * as forward from './forward';
import * as login from './login';
import * as mail from './mail';
import * as message from './message';
import * as posts from './posts';
import * as search from './search';
import * as set_read from './set_read';
import * as settings from './settings';
import * as star_board from './star_board';
import * as upload from './upload';
import * as users from './users';
import * as vote from './vote';

/**
 * Registration follows this array from front to back, and an import above takes effect only once
 * it is listed here.
 */
const OPERATION_MODULES: DemoModule[] = [
  login,
  posts,
  admin_board,
  mail,
  message,
  collection,
  search,
  users,
  set_read,
  star_board,
  vote,
  settings,
  upload,
  forward,
];

/**
 * Every module receives the same router and context, so the handlers work on one shared state: a
 * session begun in login is the one the later operations look up.
 */
export function registerOperations(router: Router, ctx: DemoContext): void {
  for (const m of OPERATION_MODULES) m.register(router, ctx);
}
