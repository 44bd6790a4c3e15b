// Up and down votes on a post.
import { callOp, NETWORK_ERROR_TEXT, OrderedForm } from './frame';
import { VoteRes } from './res';

export { VoteRes } from './res';

/** Votes a post "up" or "down", or takes the vote back ("clear") (`post_up_down_vote`). */
export async function vorlVote(bid: string, postid: string, action: string): Promise<VoteRes> {
  const form = new OrderedForm().set('bid', bid).set('postid', postid).set('action', action);
  return callOp(
    'post_up_down_vote',
    form.pairs(),
    () => new VoteRes({ success: false, error: -1, up: 0, down: 0, errorMessage: NETWORK_ERROR_TEXT }),
    (r) => {
      if (r.isFalse('success')) return new VoteRes({ success: false, error: r.error(), up: 0, down: 0 });
      const success = r.bool('success');
      const error = r.error();
      if (!success) return new VoteRes({ success, error, up: 0, down: 0 });
      const counts = r.optObj('counts');
      if (!counts) throw new Error('vote answer without counts');
      return new VoteRes({ success, error, up: counts.int('up'), down: counts.int('down') });
    },
  );
}
