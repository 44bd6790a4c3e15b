// The session layer against the demo service, over the Node platform's real HTTP.
import { existsSync } from 'node:fs';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { setPlatform } from '../../src/platform';
import { deployConfig, overrideDeployConfig, serviceRoot } from '../../src/state/globalvars';
import { globalUInfo } from '../../src/state/users';
import { LoginRes, vorlLogin } from '../../src/vorl/login';
import { vorlLogout } from '../../src/vorl/logout';
import { genHeaders, genHeaders2, vorlClient } from '../../src/vorl/req';

/**
 * Both modules are loaded by dynamic import inside the hooks, so if either is absent the suite is
 * skipped instead of failing while the file loads.
 */
const ready = existsSync(new URL('../../demo-service/server.ts', import.meta.url)) && existsSync(new URL('../../src/platform/node.ts', import.meta.url));

/**
 * These two types use import() in type position, which is erased at run time and so loads neither
 * module.
 */
type Demo = import('../helpers/demo').DemoService;
type NodePlatform = ReturnType<typeof import('../../src/platform/node').createNodePlatform>;

describe.skipIf(!ready)('the session against the demo service', () => {
  let svc: Demo;
  let p: NodePlatform;
  let docsDir: string;
  // Read while the suite is being collected, before beforeAll points the client at the demo
  // service, so it holds the root to put back.
  const savedRoot = deployConfig().serviceRoot;

  beforeAll(async () => {
    const { startTestDemo } = await import('../helpers/demo');
    svc = await startTestDemo({ testControl: true });
    overrideDeployConfig({ serviceRoot: svc.url });
  });

  // Copes with a setup that failed half way: svc is undefined if the service did not start, and
  // docsDir if no test got as far as making one.
  afterAll(async () => {
    overrideDeployConfig({ serviceRoot: savedRoot });
    await svc?.close();
    if (docsDir) await rm(docsDir, { recursive: true, force: true });
  });

  // Gives each test a reset service, an empty request log, a new directory and a new platform.
  // globalUInfo is shared by the whole module, so its fields are blanked by hand; init comes after
  // that and after setPlatform, so that it runs with the new platform in place.
  beforeEach(async () => {
    const { createNodePlatform } = await import('../../src/platform/node');
    svc.control.reset();
    svc.control.clearRequests();
    if (docsDir) await rm(docsDir, { recursive: true, force: true });
    docsDir = await mkdtemp(join(tmpdir(), 'vorl-session-'));
    p = createNodePlatform({ docsDir });
    setPlatform(p);
    globalUInfo.users = [];
    globalUInfo.primary = -1;
    globalUInfo.detached = false;
    await globalUInfo.init();
    vi.spyOn(console, 'info').mockImplementation(() => {});
    vi.spyOn(console, 'debug').mockImplementation(() => {});
  });

  // Reads the file from disk rather than from memory, so tests can tell that a change was really
  // saved. It throws if the file does not exist.
  async function stored(): Promise<{ users: { name: string; uid: string; skey: string; login: boolean }[]; primary: number }> {
    return JSON.parse(await readFile(join(docsDir, 'vorlusers.json'), 'utf8'));
  }

  // Also a check: a refused log-in fails the test here instead of in a later, less clear step.
  async function signIn(): Promise<void> {
    expect(await vorlLogin('lihua', 'lihua123')).toEqual(new LoginRes(true, 0));
  }

  it('a log-in stores the account, makes it current and writes vorlusers.json', async () => {
    await signIn();
    expect(globalUInfo.username).toBe('lihua');
    expect(globalUInfo.uid).toBe('10588');
    expect(globalUInfo.login).toBe(true);
    const file = await stored();
    expect(file.primary).toBe(0);
    expect(file.users[0]).toMatchObject({ name: 'lihua', uid: '10588', login: true });
    expect(file.users[0].skey).not.toBe(deployConfig().guestSkey);

    // The page contains a link to the user's own uid only if the service accepted the session, so
    // this proves the stored key works.
    const home = await vorlClient.get(serviceRoot() + '/v2/mobile/home.php', genHeaders());
    expect(home?.body).toContain('user.php?uid=10588');

    // The log-in request itself must go out without a cookie. Header names are lower-cased before
    // comparing, as rawHeaders may hold them in any case.
    const login = svc.requests.find((r) => r.url === '/v2/ajax/login.php');
    expect(login?.rawHeaders.some(([k]) => k.toLowerCase() === 'cookie')).toBe(false);
  });

  // The last column is the number expected in LoginRes: 5 for the wrong password, 4 for the
  // unknown name. Neither attempt may leave an account behind.
  it.each([
    ['a wrong password', 'lihua', 'nope', 5],
    ['an unknown user', 'nosuchuser', 'x', 4],
  ])('%s gives the service error number', async (_n, name, pw, code) => {
    expect(await vorlLogin(name, pw)).toEqual(new LoginRes(false, code));
    expect(globalUInfo.users).toHaveLength(0);
  });

  // Two ways to lose a session: the service drops it, or one answer carries a guest cookie. The
  // second action ignores the uid passed to it.
  it.each([
    ['the service ends the session', (uid: string) => void svc.control.dropSession(uid)],
    ['a guest cookie on the answer', () => void svc.control.inject({ kind: 'guestCookie', count: 1 })],
  ])('%s: the account is logged out and 登录失效 is raised', async (_n, act) => {
    await signIn();
    act('10588');
    // The client learns of the loss only from an answer, so a request has to follow the action.
    // The caller still gets its response.
    const res = await vorlClient.get(serviceRoot() + '/v2/mobile/home.php', genHeaders());
    expect(res).toBeDefined();
    expect(globalUInfo.users).toHaveLength(0);
    expect(globalUInfo.uid).toBe(deployConfig().guestUid);
    // Comparing the whole list also shows that the notice is raised exactly once.
    expect(p.notifications.map((n) => [n.title, n.body, n.payload])).toEqual([['登录失效', 'lihua（10588）登录已失效', '/login']]);
    expect((await stored()).users).toEqual([]);
  });

  it('a renewed session key is kept and saved', async () => {
    await signIn();
    const before = globalUInfo.skey;
    svc.control.renewSession('10588');
    // The renewed key reaches the client with this answer. Memory and file must then hold the same
    // new key, and the request after that shows the service accepts it.
    await vorlClient.get(serviceRoot() + '/v2/mobile/home.php', genHeaders());
    expect(globalUInfo.skey).not.toBe(before);
    expect((await stored()).users[0].skey).toBe(globalUInfo.skey);
    const again = await vorlClient.get(serviceRoot() + '/v2/mobile/home.php', genHeaders());
    expect(again?.body).toContain('user.php?uid=10588');
  });

  it('an answer delayed past the limit gives no response', async () => {
    svc.control.inject({ kind: 'delay', delayMs: 3000, count: 1 });
    // The answer is held for 3000 ms against a limit of 1000 ms; the call must resolve to
    // undefined rather than throw.
    expect(await vorlClient.get(serviceRoot() + '/v2/home.php', genHeaders2(), { timeoutMs: 1000 })).toBeUndefined();
  });

  it('a status 500 with a body is still a response', async () => {
    svc.control.inject({ kind: 'status500', count: 1 });
    // Unlike the timeout above, an error status must reach the caller with its status and body
    // intact.
    const res = await vorlClient.get(serviceRoot() + '/v2/home.php', genHeaders2());
    expect(res?.status).toBe(500);
    expect(res?.body).toContain('Internal Server Error');
  });

  it('a log-out ends the session on the service and removes the account without 登录失效', async () => {
    await signIn();
    // Copied before the log-out, which removes the account; the old key is needed for the two
    // checks below.
    const skey = globalUInfo.skey;
    expect(await vorlLogout()).toBe(true);
    expect(globalUInfo.users).toHaveLength(0);
    // A log-out the user asked for must not raise the notice that a lost session does.
    expect(p.notifications).toHaveLength(0);
    // The log-out request has to carry the old key and uid, as they tell the service which session
    // to end.
    const logout = svc.requests.find((r) => r.url === '/v2/ajax/logout.php');
    expect(logout?.rawHeaders.find(([k]) => k.toLowerCase() === 'cookie')?.[1]).toContain(`skey=${skey}; uid=10588`);
    // The old key no longer speaks for lihua.
    const home = await vorlClient.get(serviceRoot() + '/v2/mobile/home.php', genHeaders2({ skey, uid: '10588' }));
    expect(home?.body).not.toContain('user.php?uid=10588');
  });
});
