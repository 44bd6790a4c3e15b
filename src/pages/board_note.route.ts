// "/boardNote": a board's note.
import { defineRoute, type ArgReader } from '../shell/route_def';

export const route = defineRoute({
  name: '/boardNote',
  path: '/board/:bid/note',
  form: 'map',
  // An absent board name becomes '版面', the title shown until the note's own name is loaded.
  args: (r: ArgReader) => ({ bid: r.text('bid') ?? '', boardName: r.text('boardName') ?? '版面' }),
  screen: () => import('./board_note'),
});
