/*
 * Checks that threads, posts and whole boards can be marked read for xiaoming, and that nothing
 * beyond the request is marked. Each test picks unread posts from the seeded state, sends the
 * request and asks the state again what the user has read. The user id is looked up after the
 * reset, as `unreadOf` depends on it.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { cookieOf, guestCookie, op, startDemo, type DemoService } from './demo_ajax_helpers';

let svc: DemoService;
let xiaoming: string;
let uid: string;

beforeAll(async () => {
  svc = await startDemo();
});
afterAll(() => svc.close());
beforeEach(async () => {
  svc.control.reset();
  xiaoming = await cookieOf(svc, 'xiaoming');
  uid = svc.state.userByName('xiaoming')!.uid;
});

const state = () => svc.state;
/**
 * Works the list out anew at each call, so calls before and after a request can be compared.
 */
const unreadOf = (bid: string) => [...state().posts.values()].filter((p) => p.bid === bid && !state().hasRead(uid, p.id));

describe('set_thread_read and set_post_read', () => {
  it('marks every post of the listed threads read, and only those', async () => {
    // Takes three threads that each have something unread: a and b are sent, c is the control that
    // has to stay unread. The seeded board must hold at least three such threads.
    const [a, b, c] = state()
      .threadsOf('401')
      .filter((t) =>
        state()
          .postsOf(t)
          .some((p) => !state().hasRead(uid, p.id)),
      );
    const { json } = await op(
      svc,
      'set_thread_read',
      [
        ['bid', '401'],
        ['list', `[${a.id},${b.id}]`],
      ],
      xiaoming,
    );
    expect(json).toEqual({ success: true });
    expect([...a.postIds, ...b.postIds].every((id) => state().hasRead(uid, id))).toBe(true);
    expect(c.postIds.some((id) => !state().hasRead(uid, id))).toBe(true);
  });

  it('marks single posts read; ids of other boards are passed over', async () => {
    // `other` is on the same board but not sent, and `elsewhere` is sent but lies on board 402.
    // Both must stay unread, and the foreign id does not make the request fail.
    const [first, other] = unreadOf('401');
    const elsewhere = unreadOf('402')[0];
    const { json } = await op(
      svc,
      'set_post_read',
      [
        ['bid', '401'],
        ['list', JSON.stringify([Number(first.id), Number(elsewhere.id)])],
      ],
      xiaoming,
    );
    expect(json).toEqual({ success: true });
    expect(state().hasRead(uid, first.id)).toBe(true);
    expect(state().hasRead(uid, other.id)).toBe(false);
    expect(state().hasRead(uid, elsewhere.id)).toBe(false);
  });

  // '1,2' lacks the brackets of a JSON list and is refused with 2. The cookies are functions
  // because the hooks have not run when the rows are built.
  it.each([
    ['a guest', () => guestCookie(svc), '401', '[1]', 10],
    ['an unknown board', () => xiaoming, '999', '[1]', 3],
    ['a list that is not a list of ids', () => xiaoming, '401', '1,2', 2],
  ])('refuses %s', async (_label, cookie, bid, list, error) => {
    expect(
      (
        await op(
          svc,
          'set_thread_read',
          [
            ['bid', bid],
            ['list', list],
          ],
          cookie(),
        )
      ).json,
    ).toEqual({ success: false, error });
  });
});

describe('set_board_read', () => {
  it('marks whole boards read', async () => {
    // Without this check the empty list afterwards would prove nothing, as the board might have
    // been read already.
    expect(unreadOf('401').length).toBeGreaterThan(0);
    expect((await op(svc, 'set_board_read', [['bids', '[401,402]']], xiaoming)).json).toEqual({ success: true });
    expect(unreadOf('401')).toEqual([]);
    expect(unreadOf('402')).toEqual([]);
    expect(unreadOf('201').length).toBeGreaterThan(0);
  });

  it('refuses a list with an unknown or hidden board, and changes nothing', async () => {
    const before = unreadOf('401').length;
    // Board 401 is valid and comes first in the list, yet it must stay unread: one bad id refuses
    // the whole request.
    expect((await op(svc, 'set_board_read', [['bids', '[401,103]']], xiaoming)).json).toEqual({ success: false, error: 3 });
    expect(unreadOf('401')).toHaveLength(before);
  });
});
