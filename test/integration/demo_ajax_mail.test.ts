/*
 * Checks the mail operations of a demo service: the unread summary, starring and deleting,
 * sending, and quoting. Requests go through op() as a given user, and the result is compared with
 * the mail objects in the service's state or with a rendered page. Several tests hold on to a mail
 * object across requests and expect the service to change that very object. The service is shared
 * and reset before each test, after which xiaoming's cookie is fetched again.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { isMailStarred } from '../../demo-service/state_ops';
import { cookieOf, guestCookie, op, page, postFormat, startDemo, unknownSessionCookie, type DemoService } from './demo_ajax_helpers';

let svc: DemoService;
let xiaoming: string;

beforeAll(async () => {
  svc = await startDemo();
});
afterAll(() => svc.close());
beforeEach(async () => {
  svc.control.reset();
  xiaoming = await cookieOf(svc, 'xiaoming');
});

const state = () => svc.state;
const uidOf = (name: string) => state().userByName(name)!.uid;
/**
 * Mails come newest first, which is why the tests take index 0 for a mail that was just delivered.
 */
const inbox = (name: string) => state().mailsOf(uidOf(name), 'inbox');

describe('get_new_mails', () => {
  it('gives the unread count and the newest unread mails', async () => {
    const unread = inbox('xiaoming').filter((m) => !m.read);
    const { json } = await op(svc, 'get_new_mails', [], xiaoming);
    expect(json.success).toBe(true);
    expect(json.count).toBe(unread.length);
    const newest = json.newest as Record<string, unknown>[];
    // The list is cut to the five newest, while count above covers all unread mails: seven unread
    // would give a count of 7 and five entries.
    expect(newest.map((n) => n.filename)).toEqual(unread.slice(0, 5).map((m) => m.id));
    // The owner is the sender's user name, although the mail itself stores a uid. This line needs
    // at least one unread mail in the demo data.
    expect(newest[0]).toMatchObject({ owner: state().user(unread[0].fromUid)!.userName, title: unread[0].title, time: unread[0].time });
    expect(typeof newest[0].content).toBe('string');
  });

  // The second row sends the uid of a real member with a session key the service never issued, and
  // must be treated just like the guest.
  it.each([
    ['a guest', () => guestCookie(svc)],
    ['an unknown session', () => unknownSessionCookie(svc)],
  ])('refuses %s', async (_label, cookie) => {
    expect((await op(svc, 'get_new_mails', [], cookie())).json).toEqual({ success: false, error: 10 });
  });
});

describe('operate_mail', () => {
  // The list field is a bracketed string, so id 12 is sent as "[12]". The default cookie is
  // evaluated at each call, so it picks up the value beforeEach has just set.
  const operate = (id: string, action: string, cookie = xiaoming) =>
    op(
      svc,
      'operate_mail',
      [
        ['list', `[${id}]`],
        ['action', action],
      ],
      cookie,
    );

  it('stars and unstars a mail; delete moves it to the deleted box, a second delete removes it', async () => {
    const mail = inbox('xiaoming')[0];
    // Each entry of results stands for one mail in the list, and false means that it went through
    // without an error.
    expect((await operate(mail.id, 'mark')).json).toEqual({ success: true, results: [false] });
    expect(isMailStarred(mail)).toBe(true);
    expect(await page(svc, '/v2/mail.php?type=3', xiaoming)).toContain(mail.title);
    await operate(mail.id, 'unmark');
    expect(isMailStarred(mail)).toBe(false);
    expect((await operate(mail.id, 'delete')).json.results).toEqual([false]);
    // The first delete only changes the box, and the mail keeps its id. That's why the same
    // request can be sent again to remove it from the state.
    expect(mail.box).toBe('deleted');
    expect(state().mailsOf(uidOf('xiaoming'), 'deleted')).toContain(mail);
    await operate(mail.id, 'delete');
    expect(state().mails.has(mail.id)).toBe(false);
  });

  it('refuses a mail of another mailbox, an unknown action and a guest', async () => {
    const theirs = inbox('lihua')[0];
    // A problem with one mail is reported inside results, while an unknown action or a guest, as
    // below, refuses the whole request with a single error.
    expect((await operate(theirs.id, 'delete')).json).toEqual({ success: false, results: [3] });
    expect(theirs.box).toBe('inbox');
    expect((await operate(inbox('xiaoming')[0].id, 'shred')).json).toEqual({ success: false, error: 2 });
    expect((await operate(inbox('xiaoming')[0].id, 'mark', guestCookie(svc))).json).toEqual({ success: false, error: 10 });
  });
});

describe('create_mail', () => {
  // Receivers are joined without quotes, so ['1', '2'] becomes "[1,2]". Defaults come in through
  // ??, which lets a blank title given by a test go out unchanged.
  const send = (cookie: string, uids: string[], extra: Partial<Record<string, string>> = {}) =>
    op(
      svc,
      'create_mail',
      [
        ['rcvuids', `[${uids.join(',')}]`],
        ['title', extra.title ?? '周末聚餐'],
        ['content', extra.content ?? postFormat('周六晚上一起吃饭吗？')],
        ['postinfo', extra.postinfo ?? '{}'],
        ['attachpath', extra.attachpath ?? ''],
        ['signature', extra.signature ?? '0'],
      ],
      cookie,
    );

  it('delivers to every receiver and keeps a copy in the sent box', async () => {
    const to = [uidOf('lihua'), uidOf('zhangsan')];
    const sentBefore = state().mailsOf(uidOf('xiaoming'), 'sent').length;
    const { json } = await send(xiaoming, to);
    // Uids are strings in the state but numbers in the answer, hence the conversion. The order is
    // that of the request.
    expect(json).toEqual({ success: true, sent: to.map(Number) });
    for (const name of ['lihua', 'zhangsan']) {
      expect(inbox(name)[0]).toMatchObject({ title: '周末聚餐', fromUid: uidOf('xiaoming'), read: false });
    }
    expect(state().unreadMailCount(uidOf('lihua'))).toBeGreaterThan(0);
    // Two receivers still leave a single copy in the sent box.
    expect(state().mailsOf(uidOf('xiaoming'), 'sent')).toHaveLength(sentBefore + 1);
    // The signature field is an index into the sender's signatures, so the default '0' attaches
    // the first one.
    expect(inbox('lihua')[0].signature).toEqual(state().userByName('xiaoming')!.signatures[0]);
    expect(await page(svc, '/v2/mail.php', await cookieOf(svc, 'lihua'))).toContain('周末聚餐');
  });

  it('a receiver who blocks the sender is left out of "sent"; a reply marks the mail replied to', async () => {
    const heyi = await cookieOf(svc, 'heyi');
    const { json } = await send(heyi, [uidOf('xiaoming'), uidOf('lihua')]);
    // One blocked receiver doesn't fail the mail. The request succeeds, and the missing uid in
    // sent is the sign that xiaoming got nothing.
    expect(json).toEqual({ success: true, sent: [Number(uidOf('lihua'))] });
    expect(inbox('xiaoming').some((m) => m.fromUid === uidOf('heyi'))).toBe(false);

    const parent = inbox('xiaoming').find((m) => m.fromUid === uidOf('zhangsan'))!;
    // The parent's id goes in as a JSON number, without quotes. It has to be a mail in the
    // sender's own mailbox, as the refusal with 3 below shows.
    const reply = await send(xiaoming, [uidOf('zhangsan')], { title: 'Re: ' + parent.title, postinfo: `{"parentid":${parent.id}}` });
    expect(reply.json.success).toBe(true);
    expect(parent.replied).toBe(true);
  });

  // Receiver ids are literals here because these arrays are built before the service runs, when
  // uidOf() couldn't look anything up. In the fourth row the quoted name makes valid JSON that
  // still isn't a list of ids.
  it.each([
    ['a guest', () => guestCookie(svc), ['10588'], {}, 10],
    ['no receiver that can take it', () => xiaoming, ['999999'], {}, 4],
    ['an empty title', () => xiaoming, ['10588'], { title: '  ' }, 2],
    ['a receiver list that is not a list of ids', () => xiaoming, ['"lihua"'], {}, 2],
    ['a parent mail of another mailbox', () => xiaoming, ['10588'], { postinfo: '{"parentid":1}' }, 3],
    ['a blocked word', () => xiaoming, ['10588'], { content: postFormat('六合彩 内部消息') }, 43],
  ] as [string, () => string, string[], Record<string, string>, number][])('refuses %s', async (_label, cookie, uids, extra, error) => {
    const before = state().mails.size;
    expect((await send(cookie(), uids, extra)).json).toEqual({ success: false, error });
    // The size covers the sent box too, so a refused mail mustn't leave a sender's copy either.
    expect(state().mails.size).toBe(before);
  });
});

describe('get_mail_quote', () => {
  it('quotes one of the reader’s own mails as a mail quote', async () => {
    // The sender must be zhangsan, because the quote expected below opens with that user's name.
    const mail = inbox('xiaoming').find((m) => m.fromUid === uidOf('zhangsan'))!;
    const { json } = await op(
      svc,
      'get_mail_quote',
      [
        ['postid', mail.id],
        ['mode', 'full'],
      ],
      xiaoming,
    );
    expect(json.success).toBe(true);
    expect(json.quote).toContain('zhangsan (张三丰) 在 ta 的来信中提到：');
    expect(json.quote).toContain('class="blockquote"');
  });

  it('refuses a mail of another mailbox', async () => {
    // The answer is 3, so someone else's mail can't be told apart from one that doesn't exist.
    const theirs = inbox('lihua')[0];
    expect(
      (
        await op(
          svc,
          'get_mail_quote',
          [
            ['postid', theirs.id],
            ['mode', 'full'],
          ],
          xiaoming,
        )
      ).json,
    ).toEqual({ success: false, error: 3 });
  });
});
