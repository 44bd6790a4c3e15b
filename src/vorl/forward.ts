// Forwarding a post or a mail to a board (repost) or to a user (as a mail).
import { badArgumentText, callOp, NETWORK_ERROR_TEXT, OrderedForm } from './frame';
import { ForwardRes } from './res';
import { vorlTopSearch } from './search';

export { ForwardRes } from './res';

/** `error` of a forward whose target name was empty (nothing sent). */
const FORWARD_EMPTY_TARGET = 2;
/** `error` of a forward whose target was not found (nothing forwarded). */
const FORWARD_NOT_FOUND = 1;

const KINDS = ['post', 'mail'];

function networkFailure(): ForwardRes {
  return new ForwardRes({ success: false, error: -1, errorMessage: NETWORK_ERROR_TEXT });
}

/**
 * Forwards a post or mail (`from`) to a board or user (`to`, "post" or
 * "mail") named by the user: the name is resolved through the prefix search,
 * matching the whole name regardless of letter case.
 */
export async function vorlForwrad(from: string, to: string, bid: string, postid: string, targetName: string): Promise<ForwardRes> {
  if (!KINDS.includes(from) || !KINDS.includes(to)) {
    return new ForwardRes({ success: false, error: -1, errorMessage: badArgumentText('转发类型无效') });
  }
  const name = targetName.trim();
  if (name === '') return new ForwardRes({ success: false, error: FORWARD_EMPTY_TARGET });

  const found = await vorlTopSearch(name);
  if (!found.success && found.error === -1) return networkFailure();
  const wanted = name.toLowerCase();
  const target = found.success ? (to === 'mail' ? found.users : found.boards).find((e) => e.name.toLowerCase() === wanted) : undefined;
  if (!target) return new ForwardRes({ success: false, error: FORWARD_NOT_FOUND });

  const form = new OrderedForm().set('from', from);
  if (from === 'post') form.set('bid', bid);
  form.set('postid', postid).set('to', to);
  form.set(to === 'mail' ? 'touid' : 'tobid', target.id);
  return callOp('forward', form.pairs(), networkFailure, (r) => new ForwardRes({ success: r.bool('success'), error: r.error() }));
}
