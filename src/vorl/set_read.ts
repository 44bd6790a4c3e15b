// Read marks for threads, posts and whole boards.
import { badArgumentText, callOp, compactJson, isInt, NETWORK_ERROR_TEXT, OrderedForm } from './frame';
import { SetReadRes } from './res';

export { SetReadRes } from './res';

/**
 * Shares error -1 with the network failure built in post, so errorMessage is what tells the two
 * apart.
 */
function refused(): SetReadRes {
  return new SetReadRes({ success: false, error: -1, errorMessage: badArgumentText('编号不是整数') });
}

function post(op: string, form: OrderedForm): Promise<SetReadRes> {
  // An answered request fills only success and error; a refusal by the service therefore arrives
  // without an errorMessage.
  return callOp(
    op,
    form.pairs(),
    () => new SetReadRes({ success: false, error: -1, errorMessage: NETWORK_ERROR_TEXT }),
    (r) => new SetReadRes({ success: r.bool('success'), error: r.error() }),
  );
}

/** Marks threads of a board read (`set_thread_read`). */
export async function vorlSetThreadRead(bid: string, threadIds: number[]): Promise<SetReadRes> {
  // One bad id refuses the whole batch before anything is sent, so no part of it gets marked. An
  // empty array passes the check and still makes a request.
  if (!threadIds.every((id) => isInt(id))) return refused();
  return post('set_thread_read', new OrderedForm().set('bid', bid).set('list', compactJson(threadIds)));
}

/** Marks posts of a board read (`set_post_read`). */
export async function vorlSetPostRead(bid: string, postIds: number[]): Promise<SetReadRes> {
  if (!postIds.every((id) => isInt(id))) return refused();
  return post('set_post_read', new OrderedForm().set('bid', bid).set('list', compactJson(postIds)));
}

/** Marks whole boards read (`set_board_read`). */
export async function vorlSetBoardRead(bids: number[]): Promise<SetReadRes> {
  if (!bids.every((id) => isInt(id))) return refused();
  // The boards travel together in the one field bids, with no separate bid as in the thread and
  // post calls.
  return post('set_board_read', new OrderedForm().set('bids', compactJson(bids)));
}
