// Mail and one-to-one message operations against the demo service.
import { describe, expect, it } from 'vitest';

import { isMailStarred } from '../../demo-service/state_ops';
import { vorlCreateMail, vorlGetMailQuote, vorlGetUnreadMailCount, vorlOperateMail } from '../../src/vorl/mail';
import { vorlGetMessages, vorlGetUnreadMessageCount, vorlSendMessages, vorlSetMessagesRead } from '../../src/vorl/message';
import { mailCases, mailRefusals } from '../fixtures/vorl/mail';
import { messageCases, messageRefusals } from '../fixtures/vorl/message';
import { caseNamed, faultRow, runFaultTable, runFormTable, withDemoService, wrongKindsRow } from './demo_setup';

/**
 * Provides the service and the signed-in account for both the mail and the message tests. State is
 * read through h.demo, and h.uid turns a user name into the uid under which the service files
 * mails, messages and blocks. Several tests change mails or relations, so the tests count on
 * starting data untouched by the others: one blocks xiaoming, another expects messages to lihua's
 * account to be readable.
 */
const h = withDemoService({ signInAs: 'xiaoming' });

const state = () => h.demo.state;
const content = (text: string) => JSON.stringify([{ type: 'ansi', bold: false, underline: false, fore_color: 9, back_color: 9, content: text + '\n' }]);
/**
 * Takes a user name, so the recipients' boxes can be checked as well as the sender's, without
 * signing in as them.
 */
const inbox = (name: string) => state().mailsOf(h.uid(name), 'inbox');

runFormTable(h, 'mail: the forms that arrive', [...mailCases, ...mailRefusals]);
// Mail and message forms keep separate tables, but the fault rows of both share the one below.
runFormTable(h, 'message: the forms that arrive', [...messageCases, ...messageRefusals]);

runFaultTable(h, 'mail, message: no usable answer', [
  faultRow(caseNamed(mailCases, 'vorlGetUnreadMailCount')),
  faultRow(caseNamed(mailCases, 'vorlCreateMail reply to a mail')),
  faultRow(caseNamed(messageCases, 'vorlGetMessages')),
  faultRow(caseNamed(messageCases, 'vorlSetMessagesRead')),
  wrongKindsRow(faultRow(caseNamed(mailCases, 'vorlCreateMail reply to a mail'))),
  // The table's own case asks for a user the service does not know: a refusal reads as an empty
  // conversation whatever its members, so a conversation that has messages is asked for instead.
  wrongKindsRow({ ...faultRow(caseNamed(messageCases, 'vorlGetMessages')), name: 'vorlGetMessages with lihua', call: () => vorlGetMessages('lihua', 50) }),
]);

describe('mail: answers of the service', () => {
  it('the unread poll gives the count and the newest unread mails of the account', async () => {
    // The unread mails are taken from the state before the poll, in the order mailsOf gives, and
    // that order is expected in the answer.
    const unread = inbox('xiaoming').filter((m) => !m.read);
    const res = await vorlGetUnreadMailCount();
    expect(res).toMatchObject({ success: true, count: unread.length, username: 'xiaoming' });
    // The count covers the unread mails in full, but the items stop at five: with seven unread,
    // count would be 7 and items would hold the first five.
    expect(res!.items.map((i) => [i.filename, i.title, i.time])).toEqual(unread.slice(0, 5).map((m) => [m.id, m.title, m.time]));
    // The owner in the answer is a user name, while the state keeps a uid, hence the look-up.
    expect(res!.items[0].owner).toBe(state().user(unread[0].fromUid)!.userName);
  });

  it('a mail to two users lands in both inboxes and in the sent box', async () => {
    // The client takes recipients as numbers, but h.uid and the state use strings, so the uids are
    // converted. The answer gives the same numbers back in sent, in the same order.
    const to = [Number(h.uid('lihua')), Number(h.uid('zhangsan'))];
    const before = state().mailsOf(h.uid('xiaoming'), 'sent').length;
    const res = await vorlCreateMail({ attachpath: '', content: content('周五一起吃饭？'), rcvuids: to, signature: '', title: '聚餐' });
    expect(res).toEqual({ success: true, error: 0, sent: to });
    // The optional chaining turns a missing mail into undefined, which fails the comparison with
    // the uid and does not throw before it.
    for (const name of ['lihua', 'zhangsan']) expect(inbox(name).find((m) => m.title === '聚餐')?.fromUid).toBe(h.uid('xiaoming'));
    // Two recipients still make one copy in the sent box, so the count rises by 1, not by 2.
    expect(state().mailsOf(h.uid('xiaoming'), 'sent')).toHaveLength(before + 1);
  });

  it('a reply to a received mail marks it replied', async () => {
    // This is the service's own object and not a copy, so the replied flag can be read from it
    // after the call without looking the mail up again.
    const parent = inbox('xiaoming').find((m) => m.title === 'Re: 请教 Rust 学习路线')!;
    const res = await vorlCreateMail({
      attachpath: '',
      content: content('谢谢学长'),
      parentid: parent.id,
      rcvuids: [Number(parent.fromUid)],
      signature: '0',
      title: 'Re: Re: 请教 Rust 学习路线',
    });
    expect(res).toEqual({ success: true, error: 0, sent: [Number(parent.fromUid)] });
    expect(parent.replied).toBe(true);
    // The signature is sent as an index in string form: '0' selects the first entry of the
    // account's signatures, and the delivered mail holds that entry itself, not the index. The
    // reply is looked for at zhangsan because that is who wrote the parent mail.
    expect(inbox('zhangsan').find((m) => m.title === 'Re: Re: 请教 Rust 学习路线')?.signature).toEqual(state().userByName('xiaoming')!.signatures[0]);
  });

  it('a mail to a user who blocks the sender is refused and delivered nowhere', async () => {
    // The block is written straight into the recipient's list and has to be there before the mail
    // is sent. It holds the uid of the sender, not the name.
    state().userByName('lihua')!.blocked.push(h.uid('xiaoming'));
    const before = inbox('lihua').length;
    // With the one recipient refused, sent is empty; the inbox count below shows that nothing was
    // delivered despite the request.
    expect(await vorlCreateMail({ attachpath: '', content: content('在吗'), rcvuids: [Number(h.uid('lihua'))], signature: '', title: '你好' })).toEqual({
      success: false,
      error: 4,
      sent: [],
    });
    expect(inbox('lihua')).toHaveLength(before);
  });

  it('a mail is starred, unstarred and deleted into the deleted box', async () => {
    const mail = inbox('xiaoming')[0];
    expect(await vorlOperateMail('mark', mail.id)).toEqual({ success: true, error: 0 });
    // The star is read with the service's own helper from the same mail object before and after,
    // so the two calls are seen to set and then clear it.
    expect(isMailStarred(mail)).toBe(true);
    expect(await vorlOperateMail('unmark', mail.id)).toEqual({ success: true, error: 0 });
    expect(isMailStarred(mail)).toBe(false);
    expect(await vorlOperateMail('delete', mail.id)).toEqual({ success: true, error: 0 });
    // Deleting moves the mail to another box and keeps it in the map, so it can still be looked up
    // by its id.
    expect(state().mails.get(mail.id)!.box).toBe('deleted');
  });

  it('another user’s mail cannot be operated on or quoted', async () => {
    const foreign = inbox('lihua')[0];
    // A refused operation reports error 0 here, whereas the refused quote below reports 3. Success
    // is therefore the member that tells whether the operation took place.
    expect(await vorlOperateMail('delete', foreign.id)).toEqual({ success: false, error: 0 });
    expect(state().mails.get(foreign.id)!.box).toBe('inbox');
    expect(await vorlGetMailQuote('full', foreign.id)).toEqual({ success: false, error: 3 });
  });

  it('a quote of an own mail names its sender', async () => {
    // A mail from zhangsan must be in the inbox; the sender's name is then looked for in the
    // quote, which is not otherwise pinned.
    const mail = inbox('xiaoming').find((m) => m.fromUid === h.uid('zhangsan'))!;
    const res = await vorlGetMailQuote('full', mail.id);
    expect(res).toMatchObject({ success: true, error: 0 });
    expect(res.quote).toContain('zhangsan');
  });
});

describe('message: answers of the service', () => {
  it('a conversation is given newest first, each from the reader’s side', async () => {
    // The state keeps a conversation oldest first, as the test of a sent message shows by reading
    // the newest from the end, so it is reversed to match the answer.
    const conv = state().conversation(h.uid('xiaoming'), h.uid('lihua')).reverse();
    const res = await vorlGetMessages('lihua', 50);
    // The direction is seen from the signed-in account: 1 for a message xiaoming wrote, 0 for one
    // received. The member named with holds the other user in both cases.
    expect(res).toEqual({
      success: true,
      error: 0,
      messages: conv.map((m) => ({ with: 'lihua', dir: m.fromUid === h.uid('xiaoming') ? 1 : 0, time: m.time, content: m.text })),
    });
  });

  it('a conversation with a user the service does not know reads as empty', async () => {
    // Reading does not tell an unknown user from an empty conversation. Sending to that name is
    // refused with 4, and marking it read gives false.
    expect(await vorlGetMessages('nosuchuser', 50)).toEqual({ success: true, error: 0, messages: [] });
  });

  it('unread counts per sender; marking read clears them', async () => {
    const res = await vorlGetUnreadMessageCount();
    // unreadMessages gives a map from sender uid to count. Spreading it yields pairs, and the uids
    // are turned into names to match the answer. The counts are taken before anything is marked
    // read.
    const counts = [...state().unreadMessages(h.uid('xiaoming'))].map(([uid, count]) => ({ with: state().peerName(uid), count }));
    expect(res).toEqual({ username: 'xiaoming', items: counts });
    // Fixed numbers for two senders make sure that the comparison above was not between two empty
    // lists.
    expect(counts.find((c) => c.with === 'deliver')?.count).toBe(1);
    expect(counts.find((c) => c.with === 'lihua')?.count).toBe(2);
    expect(await vorlSetMessagesRead('lihua')).toBe(true);
    // Marking read removes the sender's entry from the map; it does not leave a count of 0 behind.
    expect(state().unreadMessages(h.uid('xiaoming')).has(h.uid('lihua'))).toBe(false);
  });

  it('a sent message is in the conversation', async () => {
    expect(await vorlSendMessages('zhangsan', '好的，谢谢 [em3]')).toEqual({ success: true, error: 0 });
    // The text is stored as it was typed, with [em3] still in it.
    expect(state().conversation(h.uid('xiaoming'), h.uid('zhangsan')).at(-1)).toMatchObject({ fromUid: h.uid('xiaoming'), text: '好的，谢谢 [em3]' });
  });

  it.each([
    ['a user the service does not know', 'nosuchuser', 4],
    ['oneself', 'xiaoming', 11],
  ])('a message to %s is refused with the service’s number', async (_n, to, code) => {
    // The message count is compared around the call, so a refusal that stored the message anyway
    // would fail.
    const before = state().messages.length;
    expect(await vorlSendMessages(to, '你好')).toEqual({ success: false, error: code });
    expect(state().messages).toHaveLength(before);
  });

  it('the notices of "deliver" read as a conversation that cannot be written to', async () => {
    const res = await vorlGetMessages('deliver', 50);
    // Both notices have direction 0, that is, received by the account; nothing in this
    // conversation was written by it.
    expect(res.messages.map((m) => [m.with, m.dir])).toEqual([
      ['deliver', 0],
      ['deliver', 0],
    ]);
    // The wording is fixed, while the port and the two ids may be any digits, as the port of a
    // local service need not be the same in each run.
    expect(res.messages[0].content).toMatch(
      /^lihua 回复了你在 Computer 版的帖子「Python 读大文件」 http:\/\/127\.0\.0\.1:\d+\/v2\/post-read\.php\?bid=\d+&threadid=\d+\(回复提醒\)$/,
    );
    // Writing to deliver has a number of its own, 9, apart from 4 for an unknown user and 11 for
    // oneself. Marking its notices read is still allowed.
    expect(await vorlSendMessages('deliver', '你好')).toEqual({ success: false, error: 9 });
    expect(await vorlSetMessagesRead('deliver')).toBe(true);
    expect(state().unreadMessages(h.uid('xiaoming')).has('1')).toBe(false);
  });

  it('marking a conversation with an unknown user read is refused', async () => {
    expect(await vorlSetMessagesRead('nosuchuser')).toBe(false);
  });
});
