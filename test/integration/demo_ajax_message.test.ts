/*
 * Checks the short-message operations of a demo service: reading a conversation, sending, unread
 * counts, marking as read, and the notice a reply triggers. Messages are sent as one user and read
 * back as the other, because direction and unread state depend on who is asking. Expected values
 * come from the service's state, which is reset before each test along with fresh cookies for both
 * users. The counts helper is used before and after a step to see its effect.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { cookieOf, guestCookie, op, postForm, postFormat, startDemo, type DemoService } from './demo_ajax_helpers';

let svc: DemoService;
let xiaoming: string;
let lihua: string;

beforeAll(async () => {
  svc = await startDemo();
});
afterAll(() => svc.close());
beforeEach(async () => {
  svc.control.reset();
  [xiaoming, lihua] = await Promise.all([cookieOf(svc, 'xiaoming'), cookieOf(svc, 'lihua')]);
});

const state = () => svc.state;
const uidOf = (name: string) => state().userByName(name)!.uid;
/**
 * Each message is seen from the reader's side: with and withuid name the other party, and dir is 1
 * for a message the reader sent and 0 for one received.
 */
type Msg = { with: string; dir: number; unread: boolean; content: string; time: number; id: number; withuid: number };

describe('get_messages', () => {
  it('gives the last messages of the conversation, newest first, each from the reader’s side', async () => {
    const { json } = await op(
      svc,
      'get_messages',
      [
        ['with', 'lihua'],
        ['num', '3'],
      ],
      xiaoming,
    );
    expect(json.success).toBe(true);
    const result = json.result as Msg[];
    const all = state().conversation(uidOf('xiaoming'), uidOf('lihua'));
    // The state keeps a conversation oldest first and the answer is newest first. For texts a, b,
    // c, d a request for 3 must give d, c, b.
    expect(result.map((m) => m.content)).toEqual(
      all
        .slice(-3)
        .reverse()
        .map((m) => m.text),
    );
    for (const m of result) expect(m).toMatchObject({ with: 'lihua', withuid: Number(uidOf('lihua')) });
    const last = all.at(-1)!;
    expect(result[0]).toMatchObject({ dir: last.fromUid === uidOf('xiaoming') ? 1 : 0, unread: !last.read, time: last.time });
  });

  it.each([
    ['a guest', () => guestCookie(svc), 'lihua', '10', 10],
    ['an unknown user', () => xiaoming, 'nobody_here', '10', 4],
    ['a count that is no number', () => xiaoming, 'lihua', 'all', 2],
  ])('refuses %s', async (_label, cookie, who, num, error) => {
    expect(
      (
        await op(
          svc,
          'get_messages',
          [
            ['with', who],
            ['num', num],
          ],
          cookie(),
        )
      ).json,
    ).toEqual({ success: false, error });
  });
});

describe('sending and reading', () => {
  // Gives one entry per sender with unread messages. A sender with none has no entry at all, so
  // callers must allow for undefined.
  const counts = async (cookie: string) => (await op(svc, 'get_unread_message_counts', [], cookie)).json.result as { with: string; count: number }[];

  it('a sent message lands in the conversation and raises the receiver’s unread count; reading clears it', async () => {
    // A missing entry counts as 0, which keeps the comparison below right whether or not the demo
    // data already holds unread messages.
    const before = (await counts(lihua)).find((c) => c.with === 'xiaoming')?.count ?? 0;
    const { json } = await op(
      svc,
      'send_message',
      [
        ['user', 'lihua'],
        ['content', '学长，明天的分享会几点？'],
      ],
      xiaoming,
    );
    expect(json.success).toBe(true);
    // The name field of this answer carries the whole sent message, seen by the sender, hence dir
    // 1. The same message has dir 0 when lihua reads it below.
    expect(json.name).toMatchObject({ with: 'lihua', dir: 1, content: '学长，明天的分享会几点？' });
    expect((await counts(lihua)).find((c) => c.with === 'xiaoming')?.count).toBe(before + 1);
    const seen = (
      await op(
        svc,
        'get_messages',
        [
          ['with', 'xiaoming'],
          ['num', '1'],
        ],
        lihua,
      )
    ).json.result as Msg[];
    expect(seen).toEqual([expect.objectContaining({ dir: 0, unread: true, content: '学长，明天的分享会几点？' })]);

    expect((await op(svc, 'set_user_message_read', [['with', 'xiaoming']], lihua)).json).toEqual({ success: true });
    // After reading, the entry is gone and not merely 0.
    expect((await counts(lihua)).find((c) => c.with === 'xiaoming')).toBeUndefined();
  });

  it('the unread counts list every sender with unread messages', async () => {
    const expected = [...state().unreadMessages(uidOf('xiaoming'))].map(([uid, count]) => ({ with: state().peerName(uid), count }));
    // Without this check two empty lists would be equal and the test would prove nothing.
    expect(expected.length).toBeGreaterThan(0);
    expect(await counts(xiaoming)).toEqual(expected);
  });

  // Users are given by name, so the rows are plain strings and the sender's cookie is fetched
  // inside the test.
  it.each([
    ['a receiver who blocks the sender', 'heyi', 'xiaoming', '你好', 9],
    ['an unknown receiver', 'xiaoming', 'nobody_here', '你好', 4],
    ['an empty message', 'xiaoming', 'lihua', '   ', 2],
    ['a message to oneself', 'xiaoming', 'xiaoming', '你好', 11],
  ])('send_message refuses %s', async (_label, from, to, content, error) => {
    const before = state().messages.length;
    expect(
      (
        await op(
          svc,
          'send_message',
          [
            ['user', to],
            ['content', content],
          ],
          await cookieOf(svc, from),
        )
      ).json,
    ).toEqual({ success: false, error });
    expect(state().messages).toHaveLength(before);
  });

  it('a reply to a post sends its writer a notice from "deliver" that ends with the post’s address', async () => {
    // The parent must be by lihua, whose messages are read afterwards, and on board 301, whose
    // name the notice contains.
    const parent = [...state().posts.values()].find((p) => p.authorUid === uidOf('lihua') && p.bid === '301' && !p.deleted)!;
    // The parent's id is a string in the state but is sent as a JSON number.
    const form = postForm({ title: 'Re: 回复', content: postFormat('同意'), bid: '301', postinfo: JSON.stringify({ parentid: Number(parent.id) }) });
    const created = await op(svc, 'create_post', form, xiaoming);
    expect(created.json.success).toBe(true);
    const postid = (created.json.result as { postid: number }).postid;
    const notices = (
      await op(
        svc,
        'get_messages',
        [
          ['with', 'deliver'],
          ['num', '50'],
        ],
        lihua,
      )
    ).json.result as Msg[];
    // The notice comes from a sender that isn't a member and is shown with uid 0. Being the newest
    // message, it stands at index 0.
    expect(notices[0]).toMatchObject({ with: 'deliver', withuid: 0, dir: 0, unread: true });
    // Dots in the service's address are escaped so that they match literally, and the title is
    // left open as ".+". The thread id is the parent's, since the reply joins that thread, while
    // postid is the reply's own.
    expect(notices[0].content).toMatch(
      new RegExp(
        `^xiaoming 回复了你在 Computer 版的帖子「.+」 ${svc.url.replace(/[.]/g, '\\.')}/v2/post-read\\.php\\?bid=301&threadid=${parent.threadId}&page=a&postid=${postid}\\(回复提醒\\)$`,
      ),
    );
    expect((await counts(lihua)).find((c) => c.with === 'deliver')?.count).toBeGreaterThan(0);
    // The notice conversation is one-way: lihua can read it but gets 9 when answering.
    expect(
      (
        await op(
          svc,
          'send_message',
          [
            ['user', 'deliver'],
            ['content', '你好'],
          ],
          lihua,
        )
      ).json,
    ).toEqual({ success: false, error: 9 });
    // A reply to one's own post sends no notice.
    const before = state().messages.length;
    // The parent is now the reply xiaoming has just written, so writer and replier are the same
    // user. The message count taken before must stay as it is.
    const own = postForm({ title: 'Re: 回复', content: postFormat('补充'), bid: '301', postinfo: JSON.stringify({ parentid: postid }) });
    expect((await op(svc, 'create_post', own, xiaoming)).json.success).toBe(true);
    expect(state().messages).toHaveLength(before);
  });

  it('the guest has no counts and cannot mark a conversation read', async () => {
    expect((await op(svc, 'get_unread_message_counts', [], guestCookie(svc))).json).toEqual({ success: false, error: 10 });
    expect((await op(svc, 'set_user_message_read', [['with', 'lihua']], guestCookie(svc))).json).toEqual({ success: false, error: 10 });
  });
});
