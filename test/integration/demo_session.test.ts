// Log-in, log-out and the session cookie of the demo service.
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { appCookie, loginForm, rawRequest, sessionFromCookies, signIn } from '../../demo-service/test_client';
import { startTestDemo, type DemoService } from '../helpers/demo';

let svc: DemoService;
/**
 * The cast makes this a name and value pair; a bare array literal would be typed as string[] and
 * would not fit the header list.
 */
const FORM = ['content-type', 'application/x-www-form-urlencoded'] as [string, string];

beforeAll(async () => {
  svc = await startTestDemo({ testControl: true });
});
afterAll(() => svc.close());
// Every test starts without sessions or recorded requests from the one before. The check that no
// session exists after a refused log-in depends on this, and so does the count of dropped
// sessions.
beforeEach(() => {
  svc.control.reset();
  svc.control.clearRequests();
});

/** What the app reads from a joined set-cookie text: the last "skey=" and "uid=" values. */
function readJoined(setCookies: string[]): [string, string] | [] {
  const text = setCookies.join(', ');
  // Searching from the end lets the last cookie win when a name is set more than once. Only a
  // missing skey is tested for, as the two cookies are expected together.
  const s = text.lastIndexOf('skey=');
  if (s < 0) return [];
  const u = text.lastIndexOf('uid=');
  // Takes the text between the name and the next semicolon, so each value must be followed by an
  // attribute. "skey=ab; path=/, uid=7; path=/" gives "7" and "ab", returned with the uid first.
  const value = (at: number, len: number) => text.slice(at + len, text.indexOf(';', at));
  return [value(u, 4), value(s, 5)];
}

const login = (body: string) => rawRequest(svc.url + '/v2/ajax/login.php', { method: 'POST', headers: [FORM], body });
const get = (path: string, cookie?: string) => rawRequest(svc.url + path, { headers: cookie ? [['cookie', cookie]] : [] });

describe('log-in', () => {
  it('accepts the right digest, answers JSON and sets the skey and uid cookies', async () => {
    const res = await login(loginForm('lihua', 'lihua123'));
    expect(res.status).toBe(200);
    expect(res.headers.find(([n]) => n === 'content-type')?.[1]).toMatch(/^application\/json/);
    expect(JSON.parse(res.body)).toEqual({ success: true });
    expect(res.setCookies).toHaveLength(2);
    const [uid, skey] = readJoined(res.setCookies);
    expect(uid).toBe('10588');
    expect(skey).toMatch(/^[0-9a-f]{16}$/);
    // A member must get a key of his own, not the fixed one that all guests share.
    expect(skey).not.toBe(svc.state.config.guestSkey);

    // The session speaks for lihua: the mobile home shows her and the top ten.
    const home = await get('/v2/mobile/home.php', appCookie(skey!, uid!));
    expect(home.body).toContain('href="../user.php?uid=10588"');
    expect(home.body).toContain('class="rank-digit"');
    // A valid session is left alone: cookies come back only when something about the session has
    // changed.
    expect(home.setCookies).toEqual([]);
  });

  it('matches the user name without regard to case; the digest covers the name as typed', async () => {
    const res = await login(loginForm('LiHua', 'lihua123'));
    expect(JSON.parse(res.body)).toEqual({ success: true });
    expect(readJoined(res.setCookies)[0]).toBe('10588');
  });

  // The time is fixed so that the digests below can be made by hand. The forms that use it carry
  // the right name and password, so only the digest, wrong or absent, can be the reason for error
  // 2.
  const time = '1788220800';
  const digest = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');
  const form = (pairs: [string, string][]) => new URLSearchParams(pairs).toString();
  // The guest account gets the same number 4 as an unknown user. In the first hand-made digest
  // only the time differs, 1788220801 against the 1788220800 sent in the form.
  it.each([
    ['an unknown user', loginForm('nobody', 'x'), 4],
    ['a wrong password', loginForm('lihua', 'wrong'), 5],
    ['the guest account', loginForm('guest', ''), 4],
    [
      'a digest over other fields',
      form([
        ['username', 'lihua'],
        ['password', 'lihua123'],
        ['keepalive', '1'],
        ['time', time],
        ['t', digest('lihua123' + 'lihua' + '1788220801' + 'lihua123')],
      ]),
      2,
    ],
    [
      'a digest without the trailing password',
      form([
        ['username', 'lihua'],
        ['password', 'lihua123'],
        ['keepalive', '1'],
        ['time', time],
        ['t', digest('lihua123' + 'lihua' + time)],
      ]),
      2,
    ],
    [
      'no digest',
      form([
        ['username', 'lihua'],
        ['password', 'lihua123'],
        ['keepalive', '1'],
        ['time', time],
      ]),
      2,
    ],
  ])('refuses %s with its error number and no cookie', async (_label, body, error) => {
    const res = await login(body);
    expect(JSON.parse(res.body)).toEqual({ success: false, error });
    expect(res.setCookies).toEqual([]);
    // A refused log-in must not leave a session behind on the server either, even though no cookie
    // was sent.
    expect(svc.state.sessions.size).toBe(0);
  });

  it('is POST only', async () => {
    expect((await get('/v2/ajax/login.php')).status).toBe(404);
  });
});

describe('log-out', () => {
  it('ends only that session and clears the cookies; the old key then falls back to the guest', async () => {
    // Two log-ins of one account give two separate sessions. Only the first is ended, and the
    // second is used at the end to show that it survived.
    const a = await signIn(svc.url, 'xiaoming', 'xiaoming123');
    const b = await signIn(svc.url, 'xiaoming', 'xiaoming123');
    const res = await rawRequest(svc.url + '/v2/ajax/logout.php', { method: 'POST', headers: [FORM, ['cookie', appCookie(a.skey, a.uid)]], body: '' });
    expect(JSON.parse(res.body)).toEqual({ success: true });
    const [uid] = readJoined(res.setCookies);
    // The cleared uid cookie holds neither the member nor the guest. The guest pair comes only
    // with the next request that still uses the old key.
    expect(uid).not.toBe(a.uid);
    expect(uid).not.toBe(svc.state.config.guestUid);

    const after = await get('/v2/mobile/home.php', appCookie(a.skey, a.uid));
    expect(readJoined(after.setCookies)).toEqual([svc.state.config.guestUid, svc.state.config.guestSkey]);
    expect(after.body).toContain('校外游客暂不能访问十大热门话题，请您登录');
    // The other session of the same account is untouched.
    expect((await get('/v2/mobile/home.php', appCookie(b.skey, b.uid))).setCookies).toEqual([]);
  });

  it('refuses a request without a member session', async () => {
    const res = await rawRequest(svc.url + '/v2/ajax/logout.php', { method: 'POST', headers: [FORM], body: '' });
    expect(JSON.parse(res.body)).toEqual({ success: false, error: 10 });
  });
});

describe('session renewal and drop', () => {
  it('renews: the next answer carries a new key, which then works; the old key expires after its grace', async () => {
    const s = await signIn(svc.url, 'lihua', 'lihua123');
    // The renewal is only noted on the server here; the client learns the new key from the answer
    // to its next request.
    svc.control.renewSession(s.uid);
    const first = await get('/v2/mobile/home.php', appCookie(s.skey, s.uid));
    const renewed = sessionFromCookies(first.setCookies);
    expect(renewed?.uid).toBe(s.uid);
    expect(renewed?.skey).toMatch(/^[0-9a-f]{16}$/);
    // The uid stays and only the key changes, so a client has to take over the new cookies to
    // remain logged in.
    expect(renewed?.skey).not.toBe(s.skey);
    expect(first.body).toContain('uid=10588');

    const next = await get('/v2/mobile/home.php', appCookie(renewed!.skey, s.uid));
    expect(next.setCookies).toEqual([]);
    expect(next.body).toContain('uid=10588');

    // A request already on its way with the old key still works for a while...
    expect((await get('/v2/mobile/home.php', appCookie(s.skey, s.uid))).setCookies).toEqual([]);
    // ...and not after it.
    const realClock = svc.state.clock;
    // Moves the service's clock 120 seconds ahead instead of waiting. The real clock is still
    // called inside, so time goes on running from there.
    svc.state.clock = () => realClock() + 120;
    try {
      const late = await get('/v2/mobile/home.php', appCookie(s.skey, s.uid));
      expect(readJoined(late.setCookies)[0]).toBe(svc.state.config.guestUid);
    } finally {
      // The clock belongs to the shared service, so it is put back even when the check above
      // fails.
      svc.state.clock = realClock;
    }
  });

  it('drops: the next request with that session gets the guest uid and key', async () => {
    const s = await signIn(svc.url, 'zhangsan', 'zhangsan123');
    // The call gives the number of sessions it ended: one, as this test signed in once.
    expect(svc.control.dropSession(s.uid)).toBe(1);
    const res = await get('/v2/post-read.php?bid=301&threadid=1', appCookie(s.skey, s.uid));
    expect(readJoined(res.setCookies)).toEqual([svc.state.config.guestUid, svc.state.config.guestSkey]);
  });

  it('never sends cookies to the guest or to a request without cookies', async () => {
    // The guest pair is sent as a full cookie. It is already what the service would hand out, so
    // there is nothing to set.
    const guest = appCookie(svc.state.config.guestSkey, svc.state.config.guestUid);
    expect((await get('/v2/mobile/home.php', guest)).setCookies).toEqual([]);
    expect((await get('/v2/mobile/home.php')).setCookies).toEqual([]);
  });
});

describe('recorded requests', () => {
  it('keeps the header pairs exactly as they arrived, names in their case, and the raw body', async () => {
    const host = svc.url.replace('http://', '');
    // The list mixes upper and lower case names, quotes, a repeated cookie part and an empty one.
    // Any step that parses and rebuilds the headers would change at least one of them.
    const headers: [string, string][] = [
      ['Host', host],
      ['accept', '*/*'],
      ['sec-ch-ua', '"Chromium";v="104", " Not A;Brand";v="99"'],
      ['x-requested-with', 'XMLHttpRequest'],
      ['cookie', 'mode=topic; mode=topic; ; skey=abc; uid=1'],
      ['Referer', svc.url + '/'],
      ['Referrer-Policy', 'strict-origin-when-cross-origin'],
      ['content-type', 'application/x-www-form-urlencoded'],
    ];
    const body = 'title=%E4%BD%A0%E5%A5%BD&content=x&bid=301';
    // The answer is ignored, since the key abc is made up and only the recording of the request
    // matters.
    await rawRequest(svc.url + '/v2/ajax/create_post.php?x=1', { method: 'POST', headers, body });
    const rec = svc.requests.at(-1)!;
    expect(rec.method).toBe('POST');
    expect(rec.url).toBe('/v2/ajax/create_post.php?x=1');
    const sentNames = new Set(headers.map(([n]) => n));
    // Headers the client adds on its own are filtered out first. The names are compared with their
    // case, so a header recorded as "host" would drop out and fail the test, and the array
    // comparison also fixes the order.
    expect(rec.rawHeaders.filter(([n]) => sentNames.has(n))).toEqual(headers);
    // The body is compared still percent-encoded, which shows that it was stored before any
    // decoding.
    expect(rec.body).toBe(body);
  });
});
