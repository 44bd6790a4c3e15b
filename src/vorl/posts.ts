// Operations on single posts: publish or edit, operate, delete, quote, look up by number.
import { badArgumentText, bracketed, callOp, compactJson, isInt, isIntText, NETWORK_ERROR_TEXT, OrderedForm, Reply, type JsonObject } from './frame';
import { genMD5 } from './md5';
import { NumToPostInfoRes, PostInfoResItem, PostRes } from './res';

export { NumToPostInfoRes, PostInfoResItem, PostRes } from './res';

/** The posting options the service knows, in the order they go into `postinfo`. */
const POST_OPTION_KEYS = ['mail_re', 'no_reply', 'anony'] as const;
type PostOptions = Partial<Record<string, boolean>>;

interface SimplePostArgs {
  /** Upload directory of the post's attachments; "" when there are none. */
  attachpath: string;
  bid: string;
  options: PostOptions;
  /** The post format text (a JSON array of post records). */
  content: string;
  isEdit: boolean;
  /** The post replied to, as a decimal integer text. */
  parentid?: string;
  /** The edited post (edits only). */
  postid?: string;
  signature: string;
  title: string;
}

/** Time part of the action id: whole Unix seconds modulo 10^8, no leading zeros. */
export function actionIdTimePart(nowMs: number): string {
  return String(Math.floor(nowMs / 1000) % 100000000);
}

/** Time part followed by the first 16 hex digits of the digest of the form's JSON and the signature. */
export function genActionId(formJsonText: string, signature: string, nowMs: number = Date.now()): string {
  return actionIdTimePart(nowMs) + genMD5(formJsonText + signature).slice(0, 16);
}

function refusePost(what: string): PostRes {
  return new PostRes({ success: false, error: -1, quote: badArgumentText(what), postid: -1, threadid: -1 });
}

/** Publishes a new post or reply (`create_post`) or edits one (`edit_post`). */
export async function vorlSimplePost(args: SimplePostArgs): Promise<PostRes> {
  if (args.isEdit && !args.postid) return refusePost('编辑帖子需要帖子编号');
  if (args.parentid !== undefined && args.parentid !== '' && !isIntText(args.parentid)) {
    return refusePost('回复的帖子编号不是整数');
  }

  const form = new OrderedForm()
    .set('title', args.title)
    .set('content', args.content)
    .set('bid', args.bid)
    .set('postinfo', '{}')
    .set('actionid', '')
    .set('attachpath', args.attachpath);
  if (args.isEdit) form.set('postid', args.postid ?? '');

  const postinfo: JsonObject = {};
  for (const key of POST_OPTION_KEYS) {
    if (args.options[key] === true) postinfo[key] = true;
  }
  if (args.parentid !== undefined && args.parentid !== '') postinfo.parentid = Number(args.parentid);
  form.set('postinfo', compactJson(postinfo));

  form.set('actionid', genActionId(form.toJsonText(), args.signature));
  if (args.signature !== '') form.set('signature', args.signature);

  return callOp(
    args.isEdit ? 'edit_post' : 'create_post',
    form.pairs(),
    () => PostRes.networkFailure({ postid: -1, threadid: -1 }),
    (r) => {
      const success = r.bool('success');
      const error = r.error();
      const result = r.raw('result');
      let postid = -1;
      let threadid = -1;
      if (typeof result === 'object' && result !== null && !Array.isArray(result)) {
        const res = new Reply(result);
        postid = res.int('postid', -1);
        threadid = res.int('threadid', -1);
      }
      return new PostRes({ success, error, postid, threadid });
    },
  );
}

/**
 * Whether the first entry of `results` is false (that item was done). A
 * non-zero error code in the same answer still counts as a refusal.
 */
function firstResultDone(r: Reply): boolean {
  const results = r.list('results');
  return results.length > 0 && results[0] === false && r.error() === 0;
}

/** The owner's and the manager's operations on one post (`operate_post`). */
export async function vorlOperatePost(action: string, bid: string, postid: string, opts: { rating?: number } = {}): Promise<PostRes> {
  if (!isIntText(postid)) return new PostRes({ success: false, error: -1, quote: badArgumentText('帖子编号不是整数') });
  const sendRating = action === 'rate' && opts.rating !== undefined;
  if (sendRating && !isInt(opts.rating)) {
    return new PostRes({ success: false, error: -1, quote: badArgumentText('评分不是整数') });
  }
  const form = new OrderedForm().set('bid', bid).set('list', bracketed(postid)).set('action', action);
  if (sendRating) form.set('rating', String(opts.rating));
  return callOp(
    'operate_post',
    form.pairs(),
    () => PostRes.networkFailure(),
    (r) => {
      const rawSuccess = r.optBool('success');
      return new PostRes({ success: firstResultDone(r), error: r.error(), rawSuccess });
    },
  );
}

/** Deletes one post (`operate_post` with the action "delete"). */
export async function vorlDeletePost(bid: string, postid: string): Promise<PostRes> {
  if (!isIntText(postid)) return new PostRes({ success: false, error: -1, quote: badArgumentText('帖子编号不是整数') });
  const form = new OrderedForm().set('bid', bid).set('list', bracketed(postid)).set('action', 'delete');
  return callOp(
    'operate_post',
    form.pairs(),
    () => PostRes.networkFailure(),
    (r) => new PostRes({ success: firstResultDone(r), error: r.error() }),
  );
}

/** The quote text of a post for a reply or a mail (`get_post_quote`). */
export async function vorlGetPostQuote(bid: string, mode: string, postid: string): Promise<PostRes> {
  const form = new OrderedForm().set('bid', bid).set('postid', postid).set('mode', mode);
  return callOp(
    'get_post_quote',
    form.pairs(),
    () => PostRes.networkFailure(),
    (r) => {
      const success = r.bool('success');
      const error = r.error();
      const quote = r.has('quote') ? r.str('quote') : undefined;
      return new PostRes({ success, error, quote });
    },
  );
}

/** Posts of a board found by their number (`get_post_by_num`). */
export async function vorlGetPostByNum(bid: string, num: string): Promise<NumToPostInfoRes> {
  const form = new OrderedForm().set('bid', bid).set('num', num);
  return callOp(
    'get_post_by_num',
    form.pairs(),
    () => new NumToPostInfoRes({ success: false, error: -1, items: [], errorMessage: NETWORK_ERROR_TEXT }),
    (r) => {
      const items: PostInfoResItem[] = [];
      if (r.isTrue('success')) {
        for (const entry of r.list('list')) {
          const e = Reply.of(entry);
          items.push(new PostInfoResItem({ owner: e.str('owner'), ip: e.int('ip', 0), postid: e.int('postid') }));
        }
      }
      return new NumToPostInfoRes({ success: r.bool('success'), error: r.error(), items });
    },
  );
}
