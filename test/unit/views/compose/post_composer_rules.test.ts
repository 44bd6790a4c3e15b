/*
 * Checks the rules a post composer follows from opening to publishing, as plain functions without
 * a page. The arguments decide between a new thread, a reply and an edit, and that mode decides
 * the address loaded and whether the form can show early. The page then supplies a title and
 * signature options, the form's values become the fields that are sent, and the service's answer
 * decides the failure text or where to go next. The last tests read the quotation that a reply or
 * mail starts with.
 */
import { describe, expect, it } from 'vitest';

import { SignatureItem } from '../../../../src/html_parser/utils';
import { appSignature, formProblem } from '../../../../src/views/compose/compose_rules';
import {
  afterPublish,
  attachmentDir,
  bodyWithQuote,
  composerMode,
  drawsBeforePage,
  initialPostSignature,
  postHistoryLink,
  postNewPagePath,
  postOptions,
  postSignatureText,
  publishFailureText,
  readUploadAnswer,
  signatureChoices,
  signatureLabel,
  titleOnArrival,
} from '../../../../src/views/compose/post_rules';
import { quoteOf } from '../../../../src/views/compose/quote_state';
import { PostRes } from '../../../../src/vorl/res';

const sig = (label: string, value: string) => new SignatureItem(label, value);
/**
 * The value is what the rules compare: '' is no signature, 'random' and 'keep' are special, and
 * '0' is a position sent as it stands.
 */
const pageSigs = [sig('不使用签名档', ''), sig('随机签名档', 'random'), sig('第1个', '0'), sig('保持原签名档', 'keep')];

describe('composer mode and page', () => {
  // A postid wins over a parentid: the third row has both, is an edit, and its address leaves the
  // parentid out. An empty bid is still written as "bid=".
  it.each([
    [{ bid: '7' }, 'new', '/post-new.php?bid=7', true],
    [{ bid: '7', parentid: '12' }, 'reply', '/post-new.php?bid=7&parentid=12', true],
    [{ bid: '7', postid: '30', parentid: '12' }, 'edit', '/post-new.php?bid=7&mode=modify&postid=30', false],
    [{ bid: '' }, 'new', '/post-new.php?bid=', true],
  ])('%j is %s at %s (drawn before the page: %s)', (args, mode, path, early) => {
    expect(composerMode(args)).toBe(mode);
    expect(postNewPagePath(args)).toBe(path);
    // An edit's body comes with the page: its form waits for it.
    expect(drawsBeforePage(composerMode(args))).toBe(early);
  });

  // The form can be typed in before the page arrives, so the page's title may fill an empty field
  // but must not overwrite a typed one.
  it.each<[string, string, string | undefined, string]>([
    ["nothing typed takes the page's reply title", '', 'Re: 天气', 'Re: 天气'],
    ['a title typed meanwhile stays', '我的标题', 'Re: 天气', '我的标题'],
    ['a page without a title leaves it empty', '', undefined, ''],
    ['a typed title over a page without one', '新帖', '', '新帖'],
  ])("the title on the page's arrival: %s", (_, typed, fromPage, want) => {
    expect(titleOnArrival(typed, fromPage)).toBe(want);
  });
});

describe('signatures', () => {
  // The order of choice is "keep" for an edit, then the option whose value equals the remembered
  // one, then the app's own. An empty memory therefore picks the '' option if the page has it, as
  // the first two rows show.
  it.each<[string, SignatureItem[], string, boolean, string]>([
    ['nothing remembered and an option "" picks it', pageSigs, '', false, ''],
    ['nothing remembered and no "" option picks the app', [sig('第1个', '0')], '', false, 'Pellatim'],
    ['a remembered option', pageSigs, 'random', false, 'random'],
    ['remembered "Pellatim"', pageSigs, 'Pellatim', false, 'Pellatim'],
    ["an edit keeps the post's signature whatever is remembered", pageSigs, 'random', true, 'keep'],
    ['an edit without "keep" falls back to the remembered one', [sig('第1个', '0')], '0', true, '0'],
  ])('%s', (_name, sigs, remembered, editing, value) => {
    expect(initialPostSignature(sigs, remembered, editing).value).toBe(value);
  });

  it('texts sent for each kind of option', () => {
    const page = { signature: '旧签名', dataSignatureCount: 3 };
    expect(postSignatureText('keep', page)).toBe('旧签名');
    expect(postSignatureText('keep', { dataSignatureCount: 0 })).toBe('');
    // The third argument replaces the random source: 0.7 * 3 = 2.1, sent as '2'. With a count of 0
    // there is no position to draw, so the text is empty.
    expect(postSignatureText('random', page, () => 0.7)).toBe('2');
    expect(postSignatureText('random', { dataSignatureCount: 0 })).toBe('');
    expect(postSignatureText('0', page)).toBe('0');
    expect(postSignatureText('Pellatim', page)).toBe(
      '[{"content":"发自 tarnwick 的客户端 1.11.0\\n","fore_color":8,"back_color":9,"bold":false,"blink":false,"underline":false,"reverse":false,"type":"ansi"}]',
    );
    // The prefix is added just for the value '', whose label alone would not say what is being
    // switched off.
    expect(signatureLabel(sig('不使用', ''))).toBe('签名档：不使用');
    expect(signatureLabel(sig('随机', 'random'))).toBe('随机');
  });
});

describe('the signature drop-down', () => {
  // The app's signature goes first, so the page's options sit one place further on than in
  // pageSigs.
  const options = [appSignature, ...pageSigs];
  // The drop-down's value is a position in this list, not the signature's own value: 第1个 has the
  // signature value '0' but the drop-down value '3'.
  it.each([
    ['the page\'s "none", labelled', sig('不使用签名档', ''), '1'],
    ["the app's own", appSignature, '0'],
    ['one the page no longer offers falls back to the first', sig('第9个', '8'), '0'],
  ])('chooses %s', (_, current, value) => {
    expect(signatureChoices(options, current).value).toBe(value);
  });
  it("keeps the app's label as it is and labels the page's by position", () => {
    expect(signatureChoices(options, appSignature).options).toEqual([
      { value: '0', label: appSignature.label },
      { value: '1', label: '签名档：不使用签名档' },
      { value: '2', label: '随机签名档' },
      { value: '3', label: '第1个' },
      { value: '4', label: '保持原签名档' },
    ]);
  });
});

describe('the post', () => {
  it('options carry a key only for each flag that is on, in order', () => {
    expect(postOptions({ noReply: true, remind: true, anony: true })).toEqual({ no_reply: true, mail_re: true, anony: true });
    // toEqual ignores the order of keys, so the order is compared separately.
    expect(Object.keys(postOptions({ noReply: true, remind: true, anony: true }))).toEqual(['no_reply', 'mail_re', 'anony']);
    expect(postOptions({ noReply: false, remind: true, anony: false })).toEqual({ mail_re: true });
  });

  it('a reply with a quotation sends one array', () => {
    // Both texts are JSON arrays, so gluing the strings together would not parse; the elements are
    // joined into one array with the body first.
    const body = '[{"type":"ansi","content":"a"}]';
    const q = '[{"type":"quotehead"},{"type":"quote","content":"b"}]';
    expect(JSON.parse(bodyWithQuote(body, q))).toEqual([{ type: 'ansi', content: 'a' }, { type: 'quotehead' }, { type: 'quote', content: 'b' }]);
    expect(bodyWithQuote(body, undefined)).toBe(body);
  });

  // The directory is left out just for a new post without attachments. An edit sends it even at 0.
  it.each([
    [false, 0, ''],
    [false, 2, 'dir1'],
    [true, 0, 'dir1'],
  ])('editing %s with %i attachments sends the directory %j', (editing, count, dir) => {
    expect(attachmentDir(editing, count, 'dir1')).toBe(dir);
  });

  // A title of three spaces passes, since the check does not trim.
  it.each<[string, boolean, string | undefined]>([
    ['', false, '标题不能为空'],
    ['   ', false, undefined],
    ['标题', true, '内容不能为空'],
    ['标题', false, undefined],
  ])('title %j, empty body %s: %s', (title, empty, problem) => {
    expect(formProblem(title, empty)).toBe(problem);
  });

  // A thread id of -1 counts as unknown, like undefined, and the link then goes to the single
  // post.
  it('history links', () => {
    expect(postHistoryLink('http://r', '7', 20, 31)).toBe('http://r/v2/post-read.php?bid=7&threadid=20&page=a&postid=31#31');
    expect(postHistoryLink('http://r', '7', -1, 31)).toBe('http://r/v2/post-read-single.php?bid=7&postid=31');
    expect(postHistoryLink('http://r', '7', undefined, 31)).toBe('http://r/v2/post-read-single.php?bid=7&postid=31');
  });

  it.each([
    [new PostRes({ error: 43 }), '对不起，您的帖子包含敏感词，请检查后发布'],
    [PostRes.networkFailure(), '网络问题，请稍后重试'],
    [new PostRes({ error: 9 }), '发送失败，请稍后重试'],
  ])('failure %j says %s', (res, text) => {
    expect(publishFailureText(res)).toBe(text);
  });

  it('after a reply or edit the thread reloads at the post; a new thread opens as its own', () => {
    // A reply and an edit return to the thread that is already open, so they answer with a post to
    // reload at. The edit's answer below carries no postid, which gives -1.
    expect(afterPublish('reply', '7', new PostRes({ success: true, postid: 31, threadid: 20 }))).toEqual({ kind: 'pop', reload: 31 });
    expect(afterPublish('edit', '7', new PostRes({ success: true }))).toEqual({ kind: 'pop', reload: -1 });
    expect(afterPublish('new', '7', new PostRes({ success: true, postid: 31, threadid: 31 }))).toEqual({
      kind: 'thread',
      args: { bid: '7', threadid: '31', postid: '31', boardName: '发帖', page: 'a', needToBoard: false },
    });
    // Success without a usable thread id leaves nothing to open, so the composer stays.
    expect(afterPublish('new', '7', new PostRes({ success: true, postid: 31, threadid: -1 }))).toEqual({ kind: 'stay' });
  });

  // The answer is checked by type and not converted: a count of "2" or a number among the files
  // makes the whole answer undefined, as does text that is not JSON, without throwing.
  it.each<[string, unknown]>([
    ['{"count":2,"files":["a.png","b.txt"]}', { count: 2, files: ['a.png', 'b.txt'] }],
    ['{"count":0,"files":[]}', { count: 0, files: [] }],
    ['{"count":"2","files":[]}', undefined],
    ['{"count":1,"files":[1]}', undefined],
    ['nope', undefined],
  ])('the attachment answer %s', (text, read) => {
    expect(readUploadAnswer(text)).toEqual(read);
  });
});

describe('the quotation of a reply (post and mail)', () => {
  // On a failure with error -1 the quote field holds the reason, not a quotation, and the network
  // text stands in when it is missing. Other errors are shown by number.
  it.each([
    ['a quote', { success: true, error: 0, quote: '<p>q</p>' }, { html: '<p>q</p>' }],
    ['a success without one', { success: true, error: 0 }, undefined],
    ['no answer: the network text', { success: false, error: -1 }, { failed: '网络问题，请稍后重试' }],
    ['no answer with a reason', { success: false, error: -1, quote: '超时' }, { failed: '超时' }],
    ['a refusal of the service', { success: false, error: 5 }, { failed: '引文获取失败（错误 5）' }],
  ])('%s', (_n, res, want) => {
    expect(quoteOf(res)).toEqual(want);
  });
});
