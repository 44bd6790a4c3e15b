/*
 * Checks the rules for writing a mail, from the form to the report after sending. The receiver
 * text is split into names, the form is checked, and the looked-up users become numeric ids; after
 * sending, the ids the service accepted are compared with those asked for to name who was missed.
 * Alongside run the choice of signature, the joining of a quote to the content, the address of the
 * compose page and the attachment directory. Names, lookup items and ids are matched by position,
 * so their order must be kept.
 */
import { describe, expect, it } from 'vitest';

import { SignatureItem } from '../../../../src/html_parser/utils';
import { APP_SIGNATURE_JSON, attachDir, initialSignature, joinQuote, signatureValue } from '../../../../src/views/compose/compose_rules';
import { checkMail, mailNewAddress, receiverIds, sendResultText, splitReceivers } from '../../../../src/views/mail/compose_rules';
import { IDandName, MailSendRes, UserInfoRes } from '../../../../src/vorl/res';

describe('receivers', () => {
  // Commas and semicolons, ASCII or full-width, and whitespace all separate names. Empty pieces
  // are dropped, so a text of separators alone gives an empty list.
  it.each([
    ['alice, bob；carol  dave', ['alice', 'bob', 'carol', 'dave']],
    ['alice;bob,carol，dave', ['alice', 'bob', 'carol', 'dave']],
    ['  alice\tbob\n', ['alice', 'bob']],
    [';,', []],
    ['', []],
  ])('%j splits into %j', (text, want) => {
    expect(splitReceivers(text)).toEqual(want);
  });

  const base = { title: '你好', editorEmpty: false, receivers: 'lihua' };
  // The first problem found is the one reported, with the title ahead of the content and the
  // content ahead of the receivers; the last row breaks all three and gets the title's text. A
  // receiver field of '; ,' is not blank, yet it splits into no names and counts as empty.
  it.each([
    [{ ...base, title: '' }, '标题不能为空'],
    [{ ...base, editorEmpty: true }, '内容不能为空'],
    [{ ...base, receivers: '' }, '收件人不能为空'],
    [{ ...base, receivers: '; ,' }, '收件人不能为空'],
    [{ title: '', editorEmpty: true, receivers: '' }, '标题不能为空'],
  ])('refuses %j with %s', (form, text) => {
    expect(checkMail(form)).toEqual({ title: '有问题', text });
  });

  it('a complete form passes', () => {
    expect(checkMail(base)).toBeUndefined();
  });

  // Items answer the names by index, with false for a user that was not found. Ids arrive as text
  // and must convert to numbers, so x1 is refused. One bad entry replaces the whole list with an
  // error, so no partial list of ids comes back.
  it.each([
    ['all known', new UserInfoRes({ success: true, items: [new IDandName('10588', 'lihua'), new IDandName('10432', 'xiaoming')] }), { ids: [10588, 10432] }],
    ['the lookup failed', new UserInfoRes({ success: false }), { title: '发送失败', text: '查找用户失败' }],
    [
      'the second unknown',
      new UserInfoRes({ success: true, items: [new IDandName('10588', 'lihua'), false] }),
      { title: '发送失败', text: '用户nobody不存在' },
    ],
    [
      'an id that is no number',
      new UserInfoRes({ success: true, items: [new IDandName('x1', 'lihua')] }),
      { title: '发送失败', text: '用户lihua的编号无效：x1' },
    ],
  ])('uids when %s', (_label, res, want) => {
    expect(receiverIds(['lihua', 'nobody'], res)).toEqual(want);
  });
});

describe('signature', () => {
  const options = [new SignatureItem('不使用签名档', ''), new SignatureItem('1', '0'), new SignatureItem('随机', 'random')];
  // The remembered text is compared with an option's value, not its label: '0' selects the option
  // labelled 1. The value 7 matches none and falls back to the app signature, which is not among
  // these options.
  it.each([
    ['0', '1'],
    ['', '不使用签名档'],
    ['Pellatim', 'Pellatim'],
    ['7', 'Pellatim'],
  ])('remembered %j preselects %s', (remembered, label) => {
    expect(initialSignature(options, remembered).label).toBe(label);
  });

  it('with no empty option and nothing remembered the app signature is chosen', () => {
    expect(initialSignature([new SignatureItem('1', '0')], '').value).toBe('Pellatim');
  });

  // The random number is passed in to make the draw repeatable. It is scaled by the count and
  // rounded down, so 0.999 with 3 signatures is 2.997 and sends '2', the last index; with no
  // signatures the result is empty and not an index that does not exist.
  it.each([
    ['0', 3, 0.9, '0'],
    ['', 3, 0.5, ''],
    ['random', 3, 0, '0'],
    ['random', 3, 0.999, '2'],
    ['random', 0, 0.5, ''],
    ['Pellatim', 3, 0.5, APP_SIGNATURE_JSON],
  ])('value %j with %i signatures sends %j', (value, count, r, want) => {
    expect(signatureValue(value, count, () => r)).toBe(want);
  });

  it('the app signature is one ansi record with its keys in order', () => {
    // Compared as text and not as a parsed object, so a change in key order or spacing fails too.
    // The doubled backslash stands for the two characters \n inside the JSON.
    expect(APP_SIGNATURE_JSON).toBe(
      '[{"content":"发自 tarnwick 的客户端 1.11.0\\n","fore_color":8,"back_color":9,"bold":false,"blink":false,"underline":false,"reverse":false,"type":"ansi"}]',
    );
  });
});

describe('content, address and outcome', () => {
  // Both sides are JSON arrays held as text. A comma may go between them only when neither is
  // empty, or the result would not parse.
  it.each([
    ['[{"a":1}]', '[{"q":2},{"q":3}]', '[{"a":1},{"q":2},{"q":3}]'],
    ['[{"a":1}]', '[]', '[{"a":1}]'],
    ['[]', '[{"q":2}]', '[{"q":2}]'],
  ])('%s with quote %s is %s', (content, quote, want) => {
    const joined = joinQuote(content, quote);
    expect(joined).toBe(want);
    expect(() => JSON.parse(joined)).not.toThrow();
  });

  // With a bid, the mail answers a board post: parentid is then sent as frompostid beside frombid.
  // The receiver never reaches the address.
  it.each([
    [{}, 'mail-new.php'],
    [{ parentid: '5001' }, 'mail-new.php?parentid=5001'],
    [{ bid: '301', parentid: '1000123', receiver: 'lihua' }, 'mail-new.php?frombid=301&frompostid=1000123'],
    [{ receiver: 'lihua' }, 'mail-new.php'],
  ])('arguments %j load %s', (args, want) => {
    expect(mailNewAddress(args)).toBe(want);
  });

  it.each([
    [0, ''],
    [1, 'dir/abc'],
  ])('%i attachments send directory %j', (count, want) => {
    expect(attachDir(count, 'dir/abc')).toBe(want);
  });

  const names = ['lihua', 'xiaoming'];
  const ids = [10588, 10432];
  // The ids missing from sent are mapped back to names by position: with only 10588 sent, 10432 is
  // missing and xiaoming is named. A successful answer that reached nobody still counts as ok.
  // Error -1 shows the service's own message, or the network text when there is none.
  it.each([
    [new MailSendRes({ success: true, sent: ids }), { ok: true, title: '站内信', text: '发送成功' }],
    [new MailSendRes({ success: true, sent: [10588] }), { ok: true, title: '站内信', text: '部分成功，发送给用户 xiaoming 的信件未发送成功' }],
    [new MailSendRes({ success: true, sent: [] }), { ok: true, title: '站内信', text: '部分成功，发送给用户 lihua xiaoming 的信件未发送成功' }],
    [new MailSendRes({ error: -1, errorMessage: '网络问题，请稍后重试' }), { ok: false, title: '发送失败', text: '网络问题，请稍后重试' }],
    [new MailSendRes({ error: -1 }), { ok: false, title: '发送失败', text: '网络问题，请稍后重试' }],
    [new MailSendRes({ error: 9 }), { ok: false, title: '发送失败', text: '您的发信权已被封禁' }],
    [new MailSendRes({ error: 5 }), { ok: false, title: '发送失败', text: '发送失败，请稍后重试' }],
  ])('send result %#', (res, want) => {
    expect(sendResultText(res, names, ids)).toEqual(want);
  });
});
