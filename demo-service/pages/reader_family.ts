// The profile, single-post, composer, mail, archive and search pages, registered together.
import type { DemoContext } from '../context';
import type { Router } from '../router';
import { ensureReadingSeed } from '../seed/reading';
import * as collection from './collection';
import * as mail from './mail';
import * as postNew from './post_new';
import * as search from './search';
import * as singlePost from './single_post';
import * as user from './user';

export function register(router: Router, ctx: DemoContext): void {
  // Seeded at start-up too, so that the operations see these mails and folders from the first request.
  ensureReadingSeed(ctx.state);
  for (const m of [user, singlePost, postNew, mail, collection, search]) m.register(router, ctx);
}
