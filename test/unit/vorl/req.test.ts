/*
 * Checks the request client and the session check it applies to answers. Requests go through
 * `vorlClient` to a fake platform, whose set-cookie text can then change the account store: a
 * guest cookie drops the account that made the request, and a new key for the same uid replaces
 * the old one. Many tests hold an answer back and switch accounts in between, to show that the
 * account is fixed when the request starts. Page fetches and operations are run too, because they
 * name that account themselves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { setPlatform, type HttpResponse } from '../../../src/platform';
import { createFakePlatform, htmlResponse, type FakePlatform } from '../../../src/platform/fake';
import { deployConfig, serviceRoot } from '../../../src/state/globalvars';
import { globalUInfo, Uitem } from '../../../src/state/users';
import { callOp } from '../../../src/vorl/frame';
import { genMD5 } from '../../../src/vorl/md5';
import { fetchPage } from '../../../src/vorl/pages';
import { applyWorkerSessionReport, currentRequestAccount, genHeaders2, vorlClient } from '../../../src/vorl/req';

const G = deployConfig().guestUid;
const root = serviceRoot();
const guestCookie = `skey=${deployConfig().guestSkey}; path=/, uid=${G}; path=/`;
let p: FakePlatform;

function respond(r: HttpResponse | undefined) {
  p.handler = () => r;
}

beforeEach(() => {
  p = createFakePlatform();
  setPlatform(p);
  // Two accounts are stored so that a test can tell the removal of one from the loss of the whole
  // list, and can switch to the other.
  globalUInfo.users = [new Uitem('ka', '101', 'alice', true), new Uitem('kb', '202', 'bob', true)];
  globalUInfo.primary = 0;
  globalUInfo.detached = false;
});

// Fake timers and console spies would outlive a failed test, so they are undone here and not in
// the test bodies.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('requests', () => {
  it('sends the url, headers and form as given, with the 15-second limit', async () => {
    respond(htmlResponse('ok'));
    const headers = genHeaders2();
    // The keys are out of alphabetical order on purpose of the comparison: a client that sorted
    // the form would not match.
    const form: [string, string][] = [
      ['b', '2'],
      ['a', '1'],
    ];
    await vorlClient.post(root + '/v2/ajax/x.php', form, headers);
    expect(p.requests[0]).toMatchObject({ method: 'POST', url: root + '/v2/ajax/x.php', headers, form, timeoutMs: 15000 });
  });

  // An HTTP error is still an answer. `undefined` is kept for the case where no response came at
  // all.
  it('gives an error status with its body like any response', async () => {
    respond(htmlResponse('<p>oops</p>', 500));
    const res = await vorlClient.get(root + '/v2/home.php', genHeaders2());
    expect(res?.status).toBe(500);
    expect(res?.body).toBe('<p>oops</p>');
  });

  it.each([
    ['no response', () => undefined],
    [
      'a failing transport',
      () => {
        throw new Error('reset');
      },
    ],
  ])('gives nothing for %s', async (_n, handler) => {
    // The second handler throws, and the client must turn that into `undefined` and not a
    // rejection, so callers have one failure value to test for.
    p.handler = handler;
    expect(await vorlClient.get(root + '/v2/home.php', genHeaders2())).toBeUndefined();
  });

  // The limit is 15000 ms, so an answer at 14000 ms gets through and one at 16000 ms is given up.
  // Advancing the clock by 20000 ms passes both points.
  it.each([
    [16000, false],
    [14000, true],
  ])('an answer after %i ms arrives: %s', async (ms, arrives) => {
    vi.useFakeTimers();
    p.handler = () => new Promise((r) => setTimeout(() => r(htmlResponse('late')), ms));
    const pending = vorlClient.get(root + '/v2/home.php', genHeaders2());
    await vi.advanceTimersByTimeAsync(20000);
    expect((await pending) !== undefined).toBe(arrives);
  });

  // Only the first call goes out, stripped of its headers so that the session cookie stays with
  // the service. The foreign POST, the unparsable address and the `file:` address give `undefined`
  // unsent, which is why the request count stays at 1.
  it('sends nothing of the session to another origin, and no other method', async () => {
    respond(htmlResponse('img'));
    await vorlClient.get('https://elsewhere.example/a.png', genHeaders2());
    expect(p.requests[0].headers).toEqual([]);
    expect(await vorlClient.post('https://elsewhere.example/x', [], genHeaders2())).toBeUndefined();
    expect(await vorlClient.get('not a url', genHeaders2())).toBeUndefined();
    expect(await vorlClient.get('file:///etc/passwd', [])).toBeUndefined();
    expect(p.requests).toHaveLength(1);
  });

  it('uploads as multipart with its own limit and no session check', async () => {
    // On a checked request this cookie would remove alice; here both accounts must remain.
    respond(htmlResponse('{}', 200, guestCookie));
    const parts = [{ name: 'file', filename: 'a.png', data: new Uint8Array([1]) }];
    await vorlClient.postMultipart(root + '/v2/ajax/upload.php', parts, genHeaders2());
    expect(p.requests[0]).toMatchObject({ method: 'POST', multipart: parts, timeoutMs: 60000 });
    expect(globalUInfo.users).toHaveLength(2);
  });
});

describe('the session check', () => {
  it('a guest cookie on an account request removes it and raises 登录失效', async () => {
    // Captures the log lines, which are read further down, and keeps them off the test output.
    const log = vi.spyOn(console, 'info').mockImplementation(() => {});
    respond(htmlResponse('x', 200, guestCookie));
    const res = await vorlClient.get(root + '/v2/home.php', genHeaders2());
    expect(res).toBeDefined();
    expect(globalUInfo.users.map((u) => u.uid)).toEqual(['202']);
    // Bob is still stored but is not made current; the guest is.
    expect(globalUInfo.uid).toBe(G);
    expect(p.notifications).toEqual([expect.objectContaining({ title: '登录失效', body: 'alice（101）登录已失效', payload: '/login' })]);
    const lines = log.mock.calls.flat().join('\n');
    expect(lines).toContain('alice（101）登录已失效');
    // The session key must not reach the log, although the name and uid do.
    expect(lines).not.toContain('ka');
  });

  // The request leaves as 101, the user switches to 202, and only then does the guest cookie
  // arrive. Looking up the current account at that moment would remove 202 by mistake.
  it('concerns the account that made the request, even after a switch', async () => {
    let release!: (r: HttpResponse) => void;
    // `release` is assigned only when the handler runs, so the request must have reached the
    // platform before `release` is called.
    p.handler = () => new Promise<HttpResponse>((r) => (release = r));
    vi.spyOn(console, 'info').mockImplementation(() => {});
    const pending = vorlClient.get(root + '/v2/home.php', genHeaders2());
    await globalUInfo.switchByUid('202');
    release(htmlResponse('x', 200, guestCookie));
    await pending;
    expect(globalUInfo.users.map((u) => u.uid)).toEqual(['202']);
    expect(globalUInfo.uid).toBe('202');
  });

  // The cookie names 999, which is not stored, while the `account` option names 202. The option
  // wins, so bob is removed and alice stays.
  it('concerns the account a request names, whatever cookie it carries', async () => {
    vi.spyOn(console, 'info').mockImplementation(() => {});
    respond(htmlResponse('x', 200, guestCookie));
    await vorlClient.get(root + '/v2/home.php', genHeaders2({ skey: 'zz', uid: '999' }), { account: { uid: '202', skey: 'kb' } });
    expect(globalUInfo.users.map((u) => u.uid)).toEqual(['101']);
  });

  it.each([
    ['a page fetch', () => fetchPage('home.php')],
    [
      'an operation',
      () =>
        callOp(
          'x',
          [],
          () => undefined,
          () => undefined,
        ),
    ],
  ])('%s names the account it was started as, also after a switch', async (_n, start) => {
    let release!: (r: HttpResponse) => void;
    p.handler = () => new Promise<HttpResponse>((r) => (release = r));
    vi.spyOn(console, 'info').mockImplementation(() => {});
    // Fixes the starting point: both rows begin as alice, so the later cookie and removal must be
    // hers even though bob is current by then.
    expect(currentRequestAccount()).toEqual({ uid: '101', skey: 'ka' });
    const pending = start();
    await globalUInfo.switchByUid('202');
    release(htmlResponse('{}', 200, guestCookie));
    await pending;
    expect(p.requests[0].headers.find(([k]) => k === 'cookie')?.[1]).toContain('skey=ka; uid=101');
    expect(globalUInfo.users.map((u) => u.uid)).toEqual(['202']);
  });

  // The answer names the same uid, 101, with a different key. The store must take `ka-new` and
  // also write it to the users file, or the next start would load the old key.
  it('keeps a renewed key', async () => {
    respond(htmlResponse('x', 200, 'skey=ka-new; path=/, uid=101; path=/'));
    await vorlClient.get(root + '/v2/home.php', genHeaders2());
    expect(globalUInfo.skey).toBe('ka-new');
    expect(JSON.parse(p.fileMap.get('vorlusers.json')!).users[0].skey).toBe('ka-new');
  });

  // None of these requests belongs to a stored account, so the guest cookie in the answer must not
  // be held against alice, who is merely current at the time.
  it.each([
    ['a request made as the guest', () => genHeaders2({ skey: deployConfig().guestSkey, uid: G })],
    ['a request without a cookie (the log-in)', () => []],
    ['a request with the cookie of an account that is not stored', () => genHeaders2({ skey: 'zz', uid: '999' })],
  ])('%s is not checked', async (_n, headers) => {
    respond(htmlResponse('x', 200, guestCookie));
    await vorlClient.post(root + '/v2/ajax/login.php', [], headers());
    expect(globalUInfo.users).toHaveLength(2);
    expect(globalUInfo.uid).toBe('101');
    expect(p.notifications).toHaveLength(0);
  });

  it('a response without set-cookie changes nothing', async () => {
    respond(htmlResponse('x'));
    await vorlClient.get(root + '/v2/home.php', genHeaders2());
    expect(globalUInfo.users).toHaveLength(2);
    // No file means the store was not saved, so an ordinary answer costs no write.
    expect(p.fileMap.has('vorlusers.json')).toBe(false);
  });

  // One store plays both roles in turn. It first adopts a cloned snapshot, as a worker would, and
  // sees the guest cookie without notifying. It is then put back as the interface store, and the
  // report with uid and key does the removal and the notification.
  it('a worker copy raises nothing itself; its report does, on the interface store', async () => {
    vi.spyOn(console, 'info').mockImplementation(() => {});
    const saved = { users: globalUInfo.users, primary: globalUInfo.primary };
    globalUInfo.adoptSnapshot(structuredClone(globalUInfo.snapshot()));
    respond(htmlResponse('x', 200, guestCookie));
    await vorlClient.get(root + '/v2/mail.php', genHeaders2());
    expect(p.notifications).toHaveLength(0);
    globalUInfo.users = saved.users;
    globalUInfo.primary = saved.primary;
    // Without this the store would still act as the worker copy when the report is applied.
    globalUInfo.detached = false;
    expect(await applyWorkerSessionReport({ kind: 'drop', uid: '101', skey: 'ka' })).toBe(true);
    expect(p.notifications[0]).toMatchObject({ title: '登录失效', body: 'alice（101）登录已失效' });
    expect(globalUInfo.users.map((u) => u.uid)).toEqual(['202']);
  });
});

describe('genMD5', () => {
  // The digest is lower-case hex. The Chinese row also depends on how text is turned into bytes
  // before hashing, which the ASCII row can't show.
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['The quick brown fox jumps over the lazy dog', '9e107d9d372bb6826bd81d3542a419d6'],
    ['中文', 'a7bac2239fcdcb3a067903d8077c4a07'],
  ])('of %j', (text, hex) => {
    expect(genMD5(text)).toBe(hex);
  });
});
