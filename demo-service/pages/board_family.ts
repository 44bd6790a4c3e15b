// Registers the board, directory, hot-topic and own-account pages, and applies their seed.
import type { DemoContext } from '../context';
import type { Router } from '../router';
import { ensureBoardPages } from '../seed/board_pages';
import * as board from './board';
import * as directory from './directory';
import * as friends from './friends';
import * as hotTopic from './hot_topic';
import * as profileEdit from './profile_edit';
import * as userstat from './userstat';

export function register(router: Router, ctx: DemoContext): void {
  // Seed now, so that every page (also those of other families) sees the same forum from the start.
  ensureBoardPages(ctx.state);
  for (const m of [board, directory, friends, hotTopic, profileEdit, userstat]) m.register(router, ctx);
}
