// The user's favourite boards.
import { badArgumentText, bracketed, callOp, isInt, NETWORK_ERROR_TEXT, OrderedForm } from './frame';
import { StarBoardRes } from './res';

export { StarBoardRes } from './res';

/** Adds a board to ("add") or removes it from ("delete") the favourites (`set_good_boards`). */
export async function vorlStarBoard(bid: number, action: string): Promise<StarBoardRes> {
  if (!isInt(bid)) return new StarBoardRes({ success: false, error: -1, errorMessage: badArgumentText('版面编号不是整数') });
  const form = new OrderedForm().set('action', action).set('bids', bracketed(bid));
  return callOp(
    'set_good_boards',
    form.pairs(),
    () => new StarBoardRes({ success: false, error: -1, errorMessage: NETWORK_ERROR_TEXT }),
    (r) => new StarBoardRes({ success: r.bool('success'), error: r.error() }),
  );
}
