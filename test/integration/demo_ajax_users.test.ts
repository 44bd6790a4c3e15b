/*
 * Exercises following, unfollowing and blocking through the get_friends and set_friends operations
 * of one demo service that the whole file shares. Before each test the service's data is reset and
 * xiaoming signs in again, so a test may change the lists without undoing it. A test sends an
 * operation with a cookie and checks the JSON answer; those that change a list then look at the
 * service's own state and at the friends page.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { cookieOf, guestCookie, op, page, startDemo, type DemoService } from './demo_ajax_helpers';

let svc: DemoService;
let xiaoming: string;

beforeAll(async () => {
  svc = await startDemo();
});
afterAll(() => svc.close());
// The cookie must be fetched after the reset, because a reset empties the sessions and an older
// cookie would then be answered as the guest.
beforeEach(async () => {
  svc.control.reset();
  xiaoming = await cookieOf(svc, 'xiaoming');
});

/**
 * Read through a function because svc has no value until beforeAll has run.
 */
const state = () => svc.state;
const user = (name: string) => state().userByName(name)!;
const setFriends = (fields: [string, string][], cookie = xiaoming) => op(svc, 'set_friends', fields, cookie);

describe('get_friends', () => {
  it('lists the followed users with their details and whether they follow back', async () => {
    const { json } = await op(svc, 'get_friends', [], xiaoming);
    expect(json.success).toBe(true);
    const result = json.result as { uid: number; mutual: boolean; uinfo: { id: number; username: string } }[];
    expect(result.map((r) => r.uinfo.username)).toEqual(user('xiaoming').friends.map((uid) => state().user(uid)!.userName));
    // The state keeps uids as strings while the answer gives numbers, hence the Number().
    expect(result.find((r) => r.uinfo.username === 'lihua')).toMatchObject({ mutual: true, uinfo: { id: Number(user('lihua').uid) } });
    expect(result.find((r) => r.uinfo.username === 'wangfang')?.mutual).toBe(false);
  });

  it('refuses the guest', async () => {
    expect((await op(svc, 'get_friends', [], guestCookie(svc))).json).toEqual({ success: false, error: 10 });
  });
});

describe('set_friends', () => {
  it('follows and unfollows; the friends page shows the change', async () => {
    const chen = user('chenjing');
    expect(
      (
        await setFriends([
          ['action', 'add'],
          ['uid', chen.uid],
          ['desc', ''],
        ])
      ).json,
    ).toEqual({ success: true });
    expect(user('xiaoming').friends).toContain(chen.uid);
    expect(await page(svc, '/v2/friend.php', xiaoming)).toContain('chenjing');
    expect(
      (
        await setFriends([
          ['action', 'delete'],
          ['uid', chen.uid],
          ['desc', ''],
        ])
      ).json,
    ).toEqual({ success: true });
    expect(user('xiaoming').friends).not.toContain(chen.uid);
  });

  it('blocking takes a friend off the friend list; unblocking lifts the block', async () => {
    const lihua = user('lihua');
    expect(
      (
        await setFriends([
          ['action', 'add'],
          ['uid', lihua.uid],
          ['desc', ''],
          ['mode', 'reject'],
        ])
      ).json,
    ).toEqual({ success: true });
    // With mode reject the same add action fills the blocked list instead, and lihua, a friend in
    // the seed, leaves the friend list.
    expect(user('xiaoming').blocked).toContain(lihua.uid);
    expect(user('xiaoming').friends).not.toContain(lihua.uid);
    expect(await page(svc, '/v2/friend.php?mode=reject', xiaoming)).toContain('lihua');
    await setFriends([
      ['action', 'delete'],
      ['uid', lihua.uid],
      ['desc', ''],
      ['mode', 'reject'],
    ]);
    expect(user('xiaoming').blocked).not.toContain(lihua.uid);
  });

  // 10432 is xiaoming's own uid. 10588 is lihua's, a user who exists, so error 2 in the last two
  // rows comes from the mode or the action and not from the user.
  it.each([
    [
      'an unknown user',
      [
        ['action', 'add'],
        ['uid', '999999'],
        ['desc', ''],
      ],
      4,
    ],
    [
      'oneself',
      [
        ['action', 'add'],
        ['uid', '10432'],
        ['desc', ''],
      ],
      11,
    ],
    [
      'an unknown mode',
      [
        ['action', 'add'],
        ['uid', '10588'],
        ['desc', ''],
        ['mode', 'fan'],
      ],
      2,
    ],
    [
      'an unknown action',
      [
        ['action', 'follow'],
        ['uid', '10588'],
        ['desc', ''],
      ],
      2,
    ],
  ] as [string, [string, string][], number][])('refuses %s', async (_label, fields, error) => {
    // Copied, because a change made in place to the live array would otherwise be compared with
    // itself.
    const before = [...user('xiaoming').friends];
    expect((await setFriends(fields)).json).toEqual({ success: false, error });
    expect(user('xiaoming').friends).toEqual(before);
  });

  it('refuses the guest', async () => {
    expect(
      (
        await setFriends(
          [
            ['action', 'add'],
            ['uid', '10588'],
            ['desc', ''],
          ],
          guestCookie(svc),
        )
      ).json,
    ).toEqual({ success: false, error: 10 });
  });
});
