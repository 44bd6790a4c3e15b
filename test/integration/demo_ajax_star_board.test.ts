/*
 * Checks adding and removing favourite boards through `set_good_boards`, comparing the answers
 * with xiaoming's stored list and, once, with the favourites page. The service is reset before
 * each test, so the list starts from its seeded content.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { cookieOf, guestCookie, op, page, startDemo, type DemoService } from './demo_ajax_helpers';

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

const favourites = () => svc.state.userByName('xiaoming')!.favouriteBoards;
/**
 * The default cookie is evaluated at each call, so it is the one fetched for the current test.
 */
const star = (action: string, bids: string, cookie = xiaoming) =>
  op(
    svc,
    'set_good_boards',
    [
      ['action', action],
      ['bids', bids],
    ],
    cookie,
  );

describe('set_good_boards', () => {
  it('adds a board at the end of the favourites, shown on the favourites page, and removes it', async () => {
    expect(favourites()).not.toContain('402');
    expect((await star('add', '[402]')).json).toEqual({ success: true });
    expect(favourites().at(-1)).toBe('402');
    expect(await page(svc, '/v2/favorite.php', xiaoming)).toContain('Movie');
    // Adding a board twice succeeds, but the list must still hold it once.
    expect((await star('add', '[402]')).json).toEqual({ success: true });
    expect(favourites().filter((b) => b === '402')).toHaveLength(1);
    expect((await star('delete', '[402]')).json).toEqual({ success: true });
    expect(favourites()).not.toContain('402');
  });

  it.each([
    ['an unknown board', () => xiaoming, 'add', '[999]', 3],
    ['a board hidden from the reader', () => xiaoming, 'add', '[103]', 3],
    ['an unknown action', () => xiaoming, 'toggle', '[402]', 2],
    ['a guest', () => guestCookie(svc), 'add', '[402]', 10],
  ])('refuses %s', async (_label, cookie, action, bids, error) => {
    // Copied because the service may change the list in place, and the same array would then be
    // compared with itself.
    const before = [...favourites()];
    expect((await star(action, bids, cookie())).json).toEqual({ success: false, error });
    expect(favourites()).toEqual(before);
  });
});
