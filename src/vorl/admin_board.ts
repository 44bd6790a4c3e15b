// Board managers' operations: description, post and thread operations,
// filing a thread into the archive, and bans.
import { isIP } from '../state/text_checks';
import { badArgumentText, bracketed, callOp, isInt, isIntText, NETWORK_ERROR_TEXT, OrderedForm } from './frame';
import { vorlOperatePost } from './posts';
import { AdminBoardOperateRes } from './res';
import { vorlUserNameToUID } from './users';

export { AdminBoardOperateRes } from './res';

/**
 * Passed to `callOp` as a function, so a result object is built only when it is needed.
 */
function networkFailure(): AdminBoardOperateRes {
  return new AdminBoardOperateRes({ success: false, errorMessage: NETWORK_ERROR_TEXT });
}

/**
 * Result for a call turned down on this side: the caller gets an ordinary failed result with a
 * text to show, not an exception.
 */
function refuse(text: string): AdminBoardOperateRes {
  return new AdminBoardOperateRes({ success: false, errorMessage: text });
}

/** Sets the board's one-line description (`set_board_desc`). */
export async function vorlAdminBoardSetBoardDesc(bid: string, content: string): Promise<AdminBoardOperateRes> {
  const form = new OrderedForm().set('bid', bid).set('content', content);
  return callOp('set_board_desc', form.pairs(), networkFailure, (r) => new AdminBoardOperateRes({ success: r.bool('success') }));
}

/** A manager's operation on one post, through `vorlOperatePost`. */
export async function vorlAdminBoardOperatePost(action: string, bid: string, postid: string, opts: { rating?: number } = {}): Promise<AdminBoardOperateRes> {
  const res = await vorlOperatePost(action, bid, postid, opts);
  // Repacked so that callers handle the same result type as for the other board operations.
  return new AdminBoardOperateRes({ success: res.success, errorMessage: res.quote });
}

/** Operates on a whole thread (`operate_thread`): "noreply", "unnoreply", "delete". */
export async function vorlAdminBoardOperateThread(action: string, bid: string, threadid: string): Promise<AdminBoardOperateRes> {
  // The id is checked before the form is built, so a malformed one never reaches the server.
  if (!isIntText(threadid)) return refuse(badArgumentText('主题编号不是整数'));
  const form = new OrderedForm().set('bid', bid).set('list', bracketed(threadid)).set('action', action);
  return callOp('operate_thread', form.pairs(), networkFailure, (r) => {
    const results = r.list('results');
    // All three conditions must hold: at least one result, the first being exactly `false`, and
    // error code 0. An empty list therefore counts as failure, and so does a first entry that is
    // any other value, such as 0 or a text.
    return new AdminBoardOperateRes({ success: results.length > 0 && results[0] === false && r.error() === 0 });
  });
}

/** Files a whole thread into the board's archive (`create_thread_collect`). */
export async function vorlAdminBoardCreateThreadCollect(bid: string, threadid: string): Promise<AdminBoardOperateRes> {
  const form = new OrderedForm().set('bid', bid).set('threadid', threadid);
  return callOp('create_thread_collect', form.pairs(), networkFailure, (r) => new AdminBoardOperateRes({ success: r.bool('success') }));
}

const ANONYMOUS_BAN_NEEDS_POST_TEXT = '封禁匿名用户需要指定其帖子';

/**
 * Adds ("add"), changes ("edit") or lifts ("delete") a ban on a board
 * (`set_board_denied_user`). The target is an IP address, the author of an
 * anonymous post, or a user by uid (looked up from the name when not given).
 */
export async function vorlAdminBoardBanUser(
  action: string,
  bid: string,
  day: number,
  reason: string,
  uid: string | undefined,
  userName: string,
  opts: { postid?: string; reclocking?: number } = {},
): Promise<AdminBoardOperateRes> {
  // An empty post id or uid means the same as none given, so the checks below only need to test
  // for undefined.
  const postid = opts.postid === '' ? undefined : opts.postid;
  // The name field doubles as the IP field. An address is tested first and wins over the other
  // targets; "anonymous" is matched in any letter case.
  const isIp = isIP(userName);
  const isAnony = !isIp && userName.toLowerCase() === 'anonymous';
  const givenUid = uid === '' ? undefined : uid;
  const notFound = () => refuse('用户' + userName + '不存在');

  // Lifting a ban needs no day count, reason or post id, so it branches off before those checks
  // and sends a shorter form.
  if (action === 'delete') {
    const form = new OrderedForm().set('action', action).set('bid', bid);
    if (isIp) {
      form.set('ip', userName);
    } else {
      // The name is looked up only when no uid was given, which saves a request. A name that
      // yields no uid ends with the not-found text and no ban request.
      const target = givenUid ?? (await vorlUserNameToUID(userName));
      if (target === undefined) return notFound();
      form.set('uid', target);
    }
    return post(form);
  }

  if (!isInt(day)) return refuse(badArgumentText('封禁天数不是整数'));
  if (action === 'edit') {
    // An edit has to say whether the ban's time is counted anew; there is no default to fall back
    // on.
    if (opts.reclocking === undefined) return refuse('未设置是否重新计算时间');
    if (!isInt(opts.reclocking)) return refuse(badArgumentText('重新计算时间的取值不是整数'));
  }
  // Holds for "add" and "edit" alike: the name "anonymous" identifies nobody, so the post has to
  // stand in for the user.
  if (isAnony && postid === undefined) return refuse(ANONYMOUS_BAN_NEEDS_POST_TEXT);

  // Only adding has a separate action for anonymous authors. Adding "Anonymous" with post id "77"
  // for 3 days sends action "add_anony", day "3" and postid "77"; an edit keeps the action "edit".
  const sentAction = action === 'add' && isAnony ? 'add_anony' : action;
  const form = new OrderedForm().set('bid', bid).set('action', sentAction).set('reason', reason).set('day', String(day));
  // Exactly one of ip, postid and uid is sent. A uid passed along with an IP address or an
  // anonymous name is ignored.
  if (isIp) {
    form.set('ip', userName);
  } else if (isAnony) {
    // The post id is known to be set by now; the fallback only satisfies the type checker.
    form.set('postid', postid ?? '');
  } else {
    const target = givenUid ?? (await vorlUserNameToUID(userName));
    if (target === undefined) return notFound();
    form.set('uid', target);
  }
  if (action === 'edit') form.set('reclocking', String(opts.reclocking));
  return post(form);
}

/**
 * Shared ending for lifting, adding and editing, so all three read the answer the same way.
 */
function post(form: OrderedForm): Promise<AdminBoardOperateRes> {
  return callOp('set_board_denied_user', form.pairs(), networkFailure, (r) => new AdminBoardOperateRes({ success: r.bool('success') }));
}
