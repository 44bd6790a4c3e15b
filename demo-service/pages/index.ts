// The page families under /v2/; each module registers its pages.
import type { DemoContext, DemoModule } from '../context';
import type { Router } from '../router';
import * as boardFamily from './board_family';
import * as files from './files';
import * as home from './home';
import * as readerFamily from './reader_family';
import * as thread from './thread';

/**
 * registerPages visits just the modules in this list, in this order, so a new page family has to
 * be added here; all of them share one router and context.
 */
const PAGE_MODULES: DemoModule[] = [files, home, thread, boardFamily, readerFamily];

export function registerPages(router: Router, ctx: DemoContext): void {
  for (const m of PAGE_MODULES) m.register(router, ctx);
}
