/*
 * Checks the small lookups behind the mail pages: addresses for a box and a mail, the box menu,
 * the operations offered in each box, and the texts that report how an operation went. The type
 * string links them, since the menu gives it, the addresses carry it, and the lists of operations
 * depend on it. An empty type is the inbox. In the reports, error -1 brings its own message along,
 * while other codes map to fixed texts.
 */
import { describe, expect, it } from 'vitest';

import {
  boxByValue,
  collectText,
  deleteText,
  forwardText,
  mailListAddress,
  mailListOps,
  mailOpText,
  mailReadAddress,
  mailReadOps,
  pickedFolder,
  titleOfType,
} from '../../../../src/views/mail/mail_rules';
import { CollectionImportRes, ForwardRes, MailRes } from '../../../../src/vorl/res';

describe('mail page addresses', () => {
  // Defaults stay out of the address: an empty type and page 1 add no parameter, so the inbox's
  // first page is plain mail.php.
  it.each([
    ['', 1, 'mail.php'],
    ['', 3, 'mail.php?page=3'],
    ['4', 2, 'mail.php?type=4&page=2'],
    ['3', 1, 'mail.php?type=3'],
  ])('box %j page %i is %s', (type, page, want) => {
    expect(mailListAddress(type, page)).toBe(want);
  });

  // The id is percent-encoded. In the last row & and = become %26 and %3D; left as they are, they
  // would add a second parameter to the query.
  it.each([
    ['', '5001', 'mail-read.php?postid=5001'],
    ['4', '5001', 'mail-read.php?type=4&postid=5001'],
    ['', '1&type=5', 'mail-read.php?postid=1%26type%3D5'],
  ])('a mail of box %j, id %s, is %s', (type, id, want) => {
    expect(mailReadAddress(type, id)).toBe(want);
  });
});

describe('boxes', () => {
  it.each([
    ['', '', '站内信'],
    ['已发送', '4', '已发送'],
    ['删除', '5', '删除'],
    ['星标', '3', '星标'],
  ])('menu value %j switches to type %j under %s', (value, type, title) => {
    expect(boxByValue(value)).toMatchObject({ type, title });
    expect(titleOfType(type)).toBe(title);
  });

  it('an unknown value switches nothing; an unknown type reads as the inbox caption', () => {
    expect(boxByValue('垃圾箱')).toBeUndefined();
    // The fallback applies to captions only; an unknown menu value above gives undefined, so that
    // no switch happens.
    expect(titleOfType('9')).toBe('站内信');
  });
});

describe('operations and their reports', () => {
  it('a long press offers star or unstar, then delete; nothing in the deleted box', () => {
    expect(mailListOps('', false).map((o) => [o.text, o.value])).toEqual([
      ['星标', 'mark'],
      ['删除', 'delete'],
    ]);
    // The second argument tells whether the mail is starred already, which turns mark into unmark;
    // delete stays second.
    expect(mailListOps('3', true).map((o) => o.value)).toEqual(['unmark', 'delete']);
    expect(mailListOps('5', false)).toEqual([]);
  });

  const unmark = { text: '取消星标', value: 'unmark' } as const;
  // The text is the operation's own caption plus 成功 or 失败, so one function serves each operation.
  // With error -1 the quote field holds the message and is shown unchanged.
  it.each([
    [new MailRes({ success: true }), '取消星标成功'],
    [new MailRes({ success: false, error: 4 }), '取消星标失败'],
    [new MailRes({ success: false, error: -1, quote: '网络问题，请稍后重试' }), '网络问题，请稍后重试'],
  ])('list operation result %#', (res, want) => {
    expect(mailOpText(unmark, res)).toBe(want);
  });

  // Reply is missing for the sent box (4) and the deleted box (5); the other four entries keep
  // their order.
  it.each([
    ['', ['回复', '收入文集', '转载', '转寄', '删除']],
    ['3', ['回复', '收入文集', '转载', '转寄', '删除']],
    ['4', ['收入文集', '转载', '转寄', '删除']],
    ['5', ['收入文集', '转载', '转寄', '删除']],
  ])('a mail of box %j offers %j', (type, want) => {
    expect(mailReadOps(type)).toEqual(want);
  });

  // A picker closed without an answer, an empty answer and the word none all mean that nothing is
  // to be filed.
  it.each([
    [undefined, undefined],
    ['', undefined],
    ['none', undefined],
    ['/groups/sci.faq/Computer', '/groups/sci.faq/Computer'],
  ])('archive picker answer %j files into %j', (answer, want) => {
    expect(pickedFolder(answer)).toBe(want);
  });

  // Error -1 without a message falls back to the general failure text, so the user never sees an
  // empty report.
  it.each([
    [new CollectionImportRes({ success: true }), '收藏成功'],
    [new CollectionImportRes({ error: -1, errorMessage: '网络问题，请稍后重试' }), '网络问题，请稍后重试'],
    [new CollectionImportRes({ error: -1 }), '发生错误啦><'],
    [new CollectionImportRes({ error: 9 }), '您没有足够权限执行此操作'],
    [new CollectionImportRes({ error: 3 }), '发生错误啦><'],
  ])('filing result %#', (res, want) => {
    expect(collectText(res)).toBe(want);
  });

  // Error 4 depends on the target: a missing or restricted board when posting, an unknown user
  // when mailing. The const assertion after the table keeps post and mail as literal types, which
  // a plain string array would widen.
  it.each([
    ['post', new ForwardRes({ success: true }), '成功'],
    ['post', new ForwardRes({ error: -1, errorMessage: '网络问题，请稍后重试' }), '网络问题，请稍后重试'],
    ['post', new ForwardRes({ error: 4 }), '该版面不存在，或需要特殊权限'],
    ['mail', new ForwardRes({ error: 4 }), '用户不存在'],
  ] as const)('forward to %s result %#', (to, res, want) => {
    expect(forwardText(to, res)).toBe(want);
  });

  it.each([
    [new MailRes({ success: true }), '删除成功'],
    [new MailRes({ error: -1, quote: '网络问题，请稍后重试' }), '网络问题，请稍后重试'],
    [new MailRes({ error: 4 }), '删除失败'],
  ])('delete result %#', (res, want) => {
    expect(deleteText(res)).toBe(want);
  });
});
