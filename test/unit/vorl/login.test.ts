/*
 * Runs the log-in and log-out calls against a fake platform and the real account store. A test
 * sets `p.handler` to answer the request, awaits `vorlLogin` or `vorlLogout`, and then compares
 * the returned value, `p.requests`, `p.notifications` and `globalUInfo` with what it expects. The
 * platform and the store are shared by the whole module, so the tests rely on the reset that runs
 * before them.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { setPlatform, type HttpRequest, type HttpResponse } from '../../../src/platform';
import { createFakePlatform, jsonResponse, type FakePlatform } from '../../../src/platform/fake';
import { deployConfig, serviceRoot } from '../../../src/state/globalvars';
import { globalUInfo, Uitem } from '../../../src/state/users';
import { genLoginInfo, LoginRes, vorlLogin } from '../../../src/vorl/login';
import { vorlLogout } from '../../../src/vorl/logout';
import { genMD5 } from '../../../src/vorl/md5';

const G = deployConfig().guestUid;
const root = serviceRoot();
let p: FakePlatform;

// Accounts left over from one test would count towards the account limit in the next, so the store
// is emptied along with the new platform.
beforeEach(() => {
  p = createFakePlatform();
  setPlatform(p);
  globalUInfo.users = [];
  globalUInfo.primary = -1;
  globalUInfo.detached = false;
});

/**
 * Builds one set-cookie text that holds two cookies joined by a comma, with their attributes mixed
 * in. For '101' and 'k-alice' it is `skey=k-alice; path=/; HttpOnly, uid=101; path=/`, and the
 * log-in has to pick both values out of it.
 */
function okLogin(uid: string, skey: string): HttpResponse {
  return jsonResponse({ success: true }, 200, `skey=${skey}; path=/; HttpOnly, uid=${uid}; path=/`);
}

describe('the log-in form', () => {
  it('puts the same time text in `time` and in the digest', () => {
    // 1700000000999 ms is 1700000000.999 s. The fraction is dropped, since rounding would give
    // 1700000001, and the same text goes into the digest input `pwalice1700000000pw`.
    const form = genLoginInfo('alice', 'pw', 1700000000999);
    expect(form).toEqual([
      ['username', 'alice'],
      ['password', 'pw'],
      ['keepalive', '1'],
      ['time', '1700000000'],
      ['t', genMD5('pw' + 'alice' + '1700000000' + 'pw')],
    ]);
  });
});

describe('vorlLogin', () => {
  it('stores the account, makes it current, and sends no cookie or headers', async () => {
    // The list starts with an entry under the guest uid; the expected list below holds only 101,
    // so a log-in must not leave that entry behind.
    globalUInfo.users = [new Uitem('g', G, 'guest', true)];
    p.handler = () => okLogin('101', 'k-alice');
    const res = await vorlLogin('alice', 'pw');
    expect(res).toEqual(new LoginRes(true, 0));
    expect(globalUInfo.users.map((u) => [u.uid, u.skey, u.name, u.login])).toEqual([['101', 'k-alice', 'alice', true]]);
    expect(globalUInfo.uid).toBe('101');
    expect(p.requests[0]).toMatchObject({ method: 'POST', url: root + '/v2/ajax/login.php', headers: [] });
    expect(p.requests[0].form?.map(([k]) => k)).toEqual(['username', 'password', 'keepalive', 'time', 't']);
  });

  // Both refusals carry error 1, so only the text tells them apart. In the first row the name 'x'
  // is not stored, which leaves the count of three as the only ground for refusing.
  it.each([
    [
      'three accounts stored',
      [
        ['a', '1'],
        ['b', '2'],
        ['c', '3'],
      ],
      'x',
      '已登录账号数已达上限',
    ],
    ['a stored valid name', [['x', '1']], 'x', '该账号已存在'],
  ])('%s: refused before any request', async (_n, users, name, text) => {
    globalUInfo.users = users.map(([n, uid]) => new Uitem('k' + uid, uid, n, true));
    expect(await vorlLogin(name, 'pw')).toEqual(new LoginRes(false, 1, text));
    expect(p.requests).toHaveLength(0);
  });

  it('refuses a stored name whose session is marked invalid', async () => {
    globalUInfo.users = [new Uitem('k', '1', 'x', false)];
    expect(await vorlLogin('x', 'pw')).toEqual(new LoginRes(false, 1, '该账号已存在'));
  });

  // An answer that can't be used gives -1 with the network text. `success: 1` is truthy but still
  // counts as unusable, so the type matters. A numeric error, such as 5, is passed on without a
  // text.
  it.each<[string, () => HttpResponse | undefined, LoginRes]>([
    ['no answer', () => undefined, new LoginRes(false, -1, '网络问题，请稍后重试')],
    ['not JSON', () => jsonResponse('<html>'), new LoginRes(false, -1, '网络问题，请稍后重试')],
    ['success not a boolean', () => jsonResponse({ success: 1 }), new LoginRes(false, -1, '网络问题，请稍后重试')],
    ['a refusal without a number', () => jsonResponse({ success: false }), new LoginRes(false, -1, '网络问题，请稍后重试')],
    ['a wrong password', () => jsonResponse({ success: false, error: 5 }), new LoginRes(false, 5)],
  ])('%s', async (_n, answer, want) => {
    p.handler = answer;
    expect(await vorlLogin('alice', 'pw')).toEqual(want);
    expect(globalUInfo.users).toHaveLength(0);
  });

  // `success: true` alone is not enough: the cookie must also bring a session that is not the
  // guest's, or the store would gain an account that can't act as a user.
  it.each([
    ['without a cookie', ''],
    ['with the guest session', `skey=gg; uid=${G};`],
  ])('a success %s is a failure with a clear text and stores nothing', async (_n, cookie) => {
    p.handler = () => jsonResponse({ success: true }, 200, cookie);
    const res = await vorlLogin('alice', 'pw');
    expect(res.success).toBe(false);
    expect(res.errorMessage).toMatch(/登录/);
    expect(globalUInfo.users).toHaveLength(0);
  });

  // With two accounts stored, both calls pass the check made before sending. The answers then come
  // in order: c becomes the third account, and d must be refused although its own answer says
  // success. This holds only if the limit is checked again after the answer.
  it('two log-ins that ran together never store a fourth account', async () => {
    globalUInfo.users = [new Uitem('k1', '1', 'a', true), new Uitem('k2', '2', 'b', true)];
    const release: (() => void)[] = [];
    p.handler = (req: HttpRequest) =>
      new Promise<HttpResponse>((r) => {
        // The first form pair is the user name, so the answer can be matched to the call that
        // asked.
        const name = req.form?.[0][1] ?? '';
        release.push(() => r(okLogin(name === 'c' ? '3' : '4', 'k-' + name)));
      });
    const both = Promise.all([vorlLogin('c', 'pw'), vorlLogin('d', 'pw')]);
    // Gives both calls time to reach the handler. If `release` were still empty here, nothing
    // would resolve the answers and `both` would never settle.
    await new Promise((r) => setTimeout(r, 0));
    release.forEach((f) => f());
    const [c, d] = await both;
    expect(c.success).toBe(true);
    expect(d).toEqual(new LoginRes(false, 1, '已登录账号数已达上限'));
    expect(globalUInfo.users.map((u) => u.name)).toEqual(['a', 'b', 'c']);
  });

  // The log-in request carries no cookie, so a guest cookie in its answer says nothing about the
  // stored account, which must stay current.
  it('a failed log-in whose answer carries the guest cookie logs nobody out', async () => {
    globalUInfo.users = [new Uitem('k1', '1', 'a', true)];
    globalUInfo.primary = 0;
    p.handler = () => jsonResponse({ success: false, error: 4 }, 200, `skey=gg; uid=${G};`);
    expect(await vorlLogin('nobody', 'pw')).toEqual(new LoginRes(false, 4));
    expect(globalUInfo.uid).toBe('1');
    expect(p.notifications).toHaveLength(0);
  });
});

describe('vorlLogout', () => {
  // Runs after the reset at file level, so these two accounts replace the empty list.
  beforeEach(() => {
    globalUInfo.users = [new Uitem('k1', '1', 'a', true), new Uitem('k2', '2', 'b', true)];
    globalUInfo.primary = 0;
  });

  it('without arguments logs out the current account; its guest cookie raises no 登录失效', async () => {
    p.handler = () => jsonResponse({ success: true }, 200, `skey=gg; uid=${G};`);
    expect(await vorlLogout()).toBe(true);
    expect(p.requests[0].url).toBe(root + '/v2/ajax/logout.php');
    expect(p.requests[0].form).toEqual([]);
    expect(p.requests[0].headers.find(([k]) => k === 'cookie')?.[1]).toMatch(/skey=k1; uid=1$/);
    expect(globalUInfo.users.map((u) => u.uid)).toEqual(['2']);
    // Account 2 is still stored, yet the guest becomes current: no other account is promoted in
    // place of the one logged out.
    expect(globalUInfo.uid).toBe(G);
    expect(p.notifications).toHaveLength(0);
  });

  it("with another account's values sends its cookie and removes only it", async () => {
    p.handler = () => jsonResponse({ success: true }, 200, `skey=gg; uid=${G};`);
    expect(await vorlLogout({ skey: 'k2', uid: '2' })).toBe(true);
    // The `$` anchor requires the key and uid to close the cookie value.
    expect(p.requests[0].headers.find(([k]) => k === 'cookie')?.[1]).toMatch(/skey=k2; uid=2$/);
    expect(globalUInfo.users.map((u) => u.uid)).toEqual(['1']);
    expect(globalUInfo.uid).toBe('1');
  });

  // The account is removed only on a confirmed success; otherwise a lost answer would drop a
  // session that may still be alive on the server.
  it.each([
    ['no answer', () => undefined],
    ['a refusal', () => jsonResponse({ success: false })],
    ['not JSON', () => jsonResponse('oops')],
  ])('%s leaves the store unchanged', async (_n, answer) => {
    p.handler = answer;
    expect(await vorlLogout()).toBe(false);
    expect(globalUInfo.users).toHaveLength(2);
    expect(globalUInfo.uid).toBe('1');
  });
});
