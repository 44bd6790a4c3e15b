/*
 * Checks the two lookup operations of the demo service: user details by exact name, and the prefix
 * search over users and boards. The service is shared and reset before each test, and xiaoming's
 * cookie is fetched again after that. Several cases send the same query as different readers,
 * since what an answer contains depends on who asks.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { cookieOf, guestCookie, op, startDemo, type DemoService } from './demo_ajax_helpers';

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

describe('get_userinfo_by_names', () => {
  it('gives one entry per name, false for an unknown one, ids as numbers and the address', async () => {
    const lihua = svc.state.userByName('lihua')!;
    const { json } = await op(svc, 'get_userinfo_by_names', [['names', JSON.stringify(['LiHua', 'nobody_here'])]], xiaoming);
    expect(json.success).toBe(true);
    // Entries keep the order of the request: 'LiHua' finds lihua despite the capitals, and the
    // unknown name leaves false in its place.
    expect(json.result).toEqual([expect.objectContaining({ id: Number(lihua.uid), username: 'lihua', ip: lihua.lastLoginIp }), false]);
  });

  it('the guest gets the same entries without the address', async () => {
    const { json } = await op(svc, 'get_userinfo_by_names', [['names', '["lihua"]']], guestCookie(svc));
    expect(json.result).toEqual([expect.objectContaining({ username: 'lihua' })]);
    // Needed on its own, because `objectContaining` would also accept an entry that has an
    // address.
    expect((json.result as Record<string, unknown>[])[0]).not.toHaveProperty('ip');
  });

  it('refuses names that are not a list of texts', async () => {
    // The value is valid JSON, but a single text and not a list.
    expect((await op(svc, 'get_userinfo_by_names', [['names', '"lihua"']], xiaoming)).json).toEqual({ success: false, error: 2 });
  });
});

describe('get_topsearch', () => {
  it('matches users and boards by the start of their names, ignoring case, the whole name first', async () => {
    const { json } = await op(svc, 'get_topsearch', [['pref', 'li']], guestCookie(svc));
    expect(json.success).toBe(true);
    const users = json.users as { id: number; username: string }[];
    // Other matches may appear as well; the next check makes sure that they too start with the
    // prefix.
    expect(users.map((u) => u.username)).toEqual(expect.arrayContaining(['lihua', 'liuyang', 'linfeng']));
    expect(users.every((u) => u.username.toLowerCase().startsWith('li') && typeof u.id === 'number')).toBe(true);
    expect(json.boards).toEqual([expect.objectContaining({ id: 302, name: 'Linux' })]);
    const exact = await op(svc, 'get_topsearch', [['pref', 'LINUX']], xiaoming);
    expect((exact.json.boards as { name: string }[])[0].name).toBe('Linux');
  });

  it('a board hidden from the reader is not found; an empty prefix finds nothing', async () => {
    expect((await op(svc, 'get_topsearch', [['pref', 'Sysop']], xiaoming)).json.boards).toEqual([]);
    const sysop = await cookieOf(svc, 'SYSOP');
    // The query that found nothing for xiaoming finds the board for SYSOP, so the empty list above
    // comes from the reader's rights.
    expect((await op(svc, 'get_topsearch', [['pref', 'Sysop']], sysop)).json.boards).toEqual([expect.objectContaining({ name: 'SysopRoom' })]);
    // A blank prefix is a valid search with empty results, while a request without the field is
    // refused with 2.
    expect((await op(svc, 'get_topsearch', [['pref', ' ']], xiaoming)).json).toEqual({ success: true, users: [], boards: [] });
    expect((await op(svc, 'get_topsearch', [], xiaoming)).json).toEqual({ success: false, error: 2 });
  });
});
