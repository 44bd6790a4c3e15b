// The widget's background update as the host runs it: against the demo
// service, with the accounts the app stored, never writing them.
import { mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { topTen } from '../../demo-service/pages/home';
import { startSession } from '../../demo-service/session';
import { hostDirs, startHost, type Host } from '../../host/server';
import { hostWidgetRefresher } from '../../src/shell/widget_host';
import { startTestDemo, type DemoService } from '../helpers/demo';

/**
 * Assigned once in beforeAll and shared by the three tests. The demo service is reset between
 * tests, but the same host, data directory and accounts file stay in use, so each test stores its
 * own account before it refreshes.
 */
let demo: DemoService;
let host: Host;
let dataDir: string;
let usersPath: string;

/**
 * Calls the host over HTTP with the cookie and page key that startHost returned. The status check
 * sits here so that a refused call fails at once instead of showing up later as an undefined
 * value.
 */
async function bridge(body: unknown): Promise<Record<string, unknown>> {
  const res = await fetch(host.url + 'bridge/widget', {
    method: 'POST',
    headers: { 'content-type': 'application/json', cookie: host.cookie, 'x-vorl-page': host.pageKey },
    body: JSON.stringify(body),
  });
  expect(res.status).toBe(200);
  return (await res.json()) as Record<string, unknown>;
}

const stored = async (key: string) => (await bridge({ op: 'get', key })).value;

/**
 * With a key it writes one user and points primary at index 0; without one, an empty list and -1,
 * the guest. The exact text is returned so that a test can compare the file with it later.
 */
function storeAccount(skey: string | undefined): string {
  const text = JSON.stringify({
    users: skey ? [{ name: 'lihua', skey, uid: '10588', login: true }] : [],
    primary: skey ? 0 : -1,
  });
  writeFileSync(usersPath, text);
  return text;
}

beforeAll(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  demo = await startTestDemo({ testControl: true });
  dataDir = mkdtempSync(join(tmpdir(), 'vorl-widget-'));
  const docsDir = hostDirs(dataDir).documents;
  // Port 0 lets the system pick a free port, so requests are built from host.url. The demo must be
  // up first, because its url is passed in here.
  host = await startHost({
    port: 0,
    serviceRoot: demo.url,
    dataDir,
    distDir: join(dataDir, 'dist'),
    onWidgetRefresh: hostWidgetRefresher({ docsDir, serviceRoot: demo.url }),
  });
  usersPath = join(docsDir, 'vorlusers.json');
});

afterAll(async () => {
  // After a beforeAll that failed part way some of these are unset; the optional calls let the
  // rest still be cleaned up.
  await host?.close();
  await demo?.close();
  if (dataDir) rmSync(dataDir, { recursive: true, force: true });
  vi.restoreAllMocks();
});

beforeEach(() => demo.control.reset());

describe('the widget refresh in the host', () => {
  it('stores the demo top ten for a signed-in account, and keeps it when the guest gets only the notice', async () => {
    storeAccount(startSession(demo.state, '10588', false));
    expect(await bridge({ op: 'refresh' })).toEqual({ ok: true });
    expect(await stored('_top10status')).toBe('更新十大成功');
    const text = String(await stored('_top10string'));
    const lines = text.split('\n');
    // The text ends with a line break, so split leaves an empty last piece. Ten topics of three
    // lines each would give 31 pieces, and length - 1 gives 30.
    expect(lines.at(-1)).toBe('');
    const want = topTen(demo.state);
    expect(lines.length - 1).toBe(want.length * 3);
    expect(lines[0]).toBe(want[0].title);
    expect(lines[1]).toBe(`${demo.url}/v2/post-read.php?bid=${want[0].bid}&threadid=${want[0].id}`);
    expect(lines[2]).toMatch(/^\d+$/);
    const home = demo.requests.filter((r) => r.url === '/v2/mobile/home.php');
    expect(home.at(-1)!.rawHeaders.find(([k]) => k.toLowerCase() === 'cookie')?.[1]).toContain('uid=10588');

    // From here the refresh runs as guest: the status must change while the text from the earlier
    // refresh stays.
    storeAccount(undefined);
    await bridge({ op: 'refresh' });
    expect(await stored('_top10status')).toBe('获取十大失败');
    expect(await stored('_top10string')).toBe(text);

    // The widget page shows what was stored.
    const page = await (await fetch(host.url + 'widget', { headers: { cookie: host.cookie } })).text();
    expect(page).toContain('获取十大失败');
    expect(page).toContain(want[0].title.replace(/&/g, '&amp;'));
  });

  it('never writes the accounts file, whatever the service does to the session', async () => {
    const skey = startSession(demo.state, '10588', false);
    const text = storeAccount(skey);
    // The time is checked besides the text, since rewriting the file with identical content would
    // leave the text equal.
    const before = statSync(usersPath).mtimeMs;
    demo.control.renewSession('10588');
    await bridge({ op: 'refresh' });
    expect(await stored('_top10status')).toBe('更新十大成功');
    demo.control.inject({ kind: 'guestCookie', count: 1, match: 'mobile/home' });
    await bridge({ op: 'refresh' });
    expect(readFileSync(usersPath, 'utf8')).toBe(text);
    expect(statSync(usersPath).mtimeMs).toBe(before);
  });

  it('reports no page when the service does not answer, keeping the text', async () => {
    storeAccount(startSession(demo.state, '10588', false));
    await bridge({ op: 'refresh' });
    const text = await stored('_top10string');
    demo.control.inject({ kind: 'drop', count: 1, match: 'mobile/home' });
    await bridge({ op: 'refresh' });
    expect(await stored('_top10status')).toBe('网络超时');
    expect(await stored('_top10string')).toBe(text);
  });
});
