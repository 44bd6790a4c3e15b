// The host as a door, tried as another local user or page would: only a client
// that opened the printed address gets in, a leaked cookie opens nothing,
// content never makes the host fetch a private address, and all requests in
// flight share one memory budget.
import { mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { BUDGET_TEXT } from '../../host/budget';
import { isPublicAddress, publicLookup } from '../../host/outbound';
import { hostDirs, startHost, type Host } from '../../host/server';
import { textVersion } from '../../src/platform/file_text';
import { nodeHttp } from '../../src/platform/node_http';
import { startTestDemo, type DemoService } from '../helpers/demo';

/**
 * The body is kept as decoded text, and tests that need structure parse it themselves, so an error
 * page and a JSON answer come back the same way.
 */
interface Answer {
  status: number;
  headers: http.IncomingHttpHeaders;
  text: string;
}

/**
 * Sends one raw request to the host and resolves with whatever status comes back, refusals and
 * redirects included; it rejects only when the request itself fails. No redirect is followed and
 * no cookie is stored, so a test sees each answer as sent and must pass the session headers
 * itself.
 */
function request(host: Host, method: string, path: string, headers: Record<string, string> = {}, json?: unknown): Promise<Answer> {
  // Undefined means no body and no content type. Any other value is sent as JSON.
  const body = json === undefined ? undefined : Buffer.from(JSON.stringify(json));
  // The spread order matters: a caller's headers can replace the default host header, while the
  // JSON content type wins over both when there is a body.
  const all = { host: `127.0.0.1:${host.port}`, ...headers, ...(body ? { 'content-type': 'application/json' } : {}) };
  return new Promise((resolve, reject) => {
    const req = http.request({ host: '127.0.0.1', port: host.port, method, path, headers: all }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      // The pieces are joined before decoding, so a multi-byte character split between two pieces,
      // as the door page's Chinese text could be, still decodes correctly.
      res.on('end', () => resolve({ status: res.statusCode!, headers: res.headers, text: Buffer.concat(chunks).toString() }));
    });
    req.on('error', reject);
    req.end(body);
  });
}

/** What the app's page sends with every bridge call. */
const asPage = (host: Host) => ({ cookie: host.cookie, 'x-vorl-page': host.pageKey });

/** A server that records every request it gets: what content must never reach. */
async function trap(answer: (req: http.IncomingMessage, res: http.ServerResponse) => void = (_q, r) => r.end('secret')) {
  // The returned object holds this same array, so a test sees requests as they arrive. It must be
  // emptied in place, not replaced.
  const seen: string[] = [];
  const server = http.createServer((req, res) => {
    // Noted before answering, so a request counts as having arrived even if its answer is never
    // finished.
    seen.push(req.url ?? '');
    answer(req, res);
  });
  // Port 0 lets the system pick a free one, so the port can be read only after listening has
  // begun.
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  return {
    port: (server.address() as AddressInfo).port,
    seen,
    // server.close waits for open connections to finish, so they are cut first; otherwise a
    // kept-alive or half-sent answer could hold up the teardown.
    close: () => new Promise<void>((ok) => (server.closeAllConnections(), server.close(() => ok()))),
  };
}

let demo: DemoService;
/**
 * Holds the built page and the data folders of the hosts started here. Hosts that must not share
 * files get their own dataDir below it.
 */
let dir: string;
let host: Host;
/**
 * Answers 'secret' to anything. Its list of requests is the proof in the fetch tests: an empty
 * list means that nothing got through.
 */
let loopback: Awaited<ReturnType<typeof trap>>;
let redirector: Awaited<ReturnType<typeof trap>>;

/** Names as a resolver answers them; the redirector is a public origin, served here by a local server. */
const NAMES: Record<string, string[]> = {
  'pictures.example': ['93.184.216.34'],
  'rebind.example': ['127.0.0.1'],
  'mixed.example': ['93.184.216.34', '10.0.0.7'],
  'metadata.example': ['169.254.169.254'],
};
/**
 * A name missing from the table resolves to no addresses instead of throwing, and hosts started
 * here take their answers from this table, not from real DNS.
 */
const resolve = async (name: string) => NAMES[name] ?? [];

/**
 * Starts a host on a free port with the shared settings. Fields in extra come last and so replace
 * the defaults. It reads demo and dir when called, so it works only once beforeAll has set them,
 * and the caller must close the host it gets. Without another dataDir, the new host works on the
 * same folder as the shared one.
 */
function start(extra: Partial<Parameters<typeof startHost>[0]> = {}): Promise<Host> {
  return startHost({
    port: 0,
    serviceRoot: demo.url,
    dataDir: join(dir, 'data'),
    distDir: join(dir, 'dist'),
    resolve,
    // The network as the host sees it: pictures.example is the redirector's server.
    http: (req, via) =>
      nodeHttp(
        req.url.startsWith('http://pictures.example/')
          ? { ...req, url: req.url.replace('http://pictures.example', `http://127.0.0.1:${redirector.port}`) }
          : req,
        via,
      ),
    ...extra,
  });
}

beforeAll(async () => {
  // The order counts: the demo service, the folder and the redirector must exist before start()
  // uses them, so the host comes last.
  demo = await startTestDemo({ testControl: true });
  dir = mkdtempSync(join(tmpdir(), 'vorl-door-'));
  mkdirSync(join(dir, 'dist'));
  writeFileSync(join(dir, 'dist', 'index.html'), '<!doctype html><title>app</title>');
  loopback = await trap();
  redirector = await trap((req, res) => {
    // req.url holds only a path and query, which URL cannot parse alone; the base fills the gap
    // and is never contacted.
    const to = new URL(req.url ?? '/', 'http://x').searchParams.get('to');
    if (to) {
      res.statusCode = 302;
      res.setHeader('Location', to);
      res.end();
    } else {
      res.setHeader('Content-Type', 'image/png');
      res.end(Buffer.from([0x89, 0x50, 0x4e, 0x47]));
    }
  });
  host = await start();
});

afterAll(async () => {
  // This hook also runs when beforeAll failed halfway, hence the optional calls. The host closes
  // before the servers it fetches from, and the folder goes last, once nothing is using it.
  await host?.close();
  await demo?.close();
  await loopback?.close();
  await redirector?.close();
  rmSync(dir, { recursive: true, force: true });
});

beforeEach(() => {
  // Truncated in place because the server keeps pushing to this very array. Without it, one
  // request that got through would also fail later tests that expect an empty list.
  loopback.seen.length = 0;
  demo.control.clearFaults();
});

describe('the door', () => {
  it('gives a client that only fetched / a page saying where the address is, no cookie, and no bridge', async () => {
    const page = await request(host, 'GET', '/');
    expect(page.status).toBe(403);
    expect(page.headers['set-cookie']).toBeUndefined();
    expect(page.text).toContain('请用主机给出的地址打开');
    // The page names the file holding the address. Another test below checks that only the user
    // can read that file, so the hint helps the user and no other account.
    expect(page.text).toContain(host.addressFile);
    // With whatever it got, the accounts stay closed.
    const read = await request(host, 'POST', '/bridge/files', {}, { op: 'read', name: 'vorlusers.json' });
    expect(read.status).toBe(403);
    expect((await request(host, 'GET', '/widget')).status).toBe(403);
    // The app's deep addresses and the service's page addresses it opens are pages too.
    for (const path of ['/thread/3/12?page=2', '/v2/post-read.php?bid=3&threadid=12']) expect((await request(host, 'GET', path)).status).toBe(403);
  });

  it('lets the printed address in: an HttpOnly, SameSite=Strict cookie named with the port, and the clean address with the key in its fragment', async () => {
    const url = new URL(host.launchUrl);
    // Only the path and query are sent, as a browser would do.
    const a = await request(host, 'GET', url.pathname + url.search);
    // A 303 makes the browser load the new location with GET, so the address bar ends up without
    // the secret that was in k.
    expect(a.status).toBe(303);
    // Comparing the whole list proves that exactly one cookie is set, with these attributes and no
    // others; having no expiry, it lasts for the browser session.
    expect(a.headers['set-cookie']).toEqual([`${host.cookie}; HttpOnly; SameSite=Strict; Path=/`]);
    expect(host.cookie.startsWith(`vorl_session_${host.port}=`)).toBe(true);
    // A browser keeps the fragment to itself and never sends it to a server, so the key reaches
    // the page's script without appearing in a later request's address.
    expect(a.headers.location).toBe(`/#vorl-key=${host.pageKey}`);
    // Other parameters of the address are kept.
    const b = await request(host, 'GET', `/thread?x=1&k=${url.searchParams.get('k')}`);
    expect(b.headers.location).toBe(`/thread?x=1#vorl-key=${host.pageKey}`);
    // The page itself, with the cookie.
    expect((await request(host, 'GET', '/', { cookie: host.cookie })).status).toBe(200);
  });

  it.each([
    ['a wrong secret', '/?k=' + 'A'.repeat(43)],
    ['an empty secret', '/?k='],
  ])('refuses %s with the door page and no cookie', async (_n, path) => {
    const a = await request(host, 'GET', path);
    expect(a.status).toBe(403);
    expect(a.headers['set-cookie']).toBeUndefined();
  });

  it("refuses a cookie without the page's key, as a server on another port receives it", async () => {
    // Written straight to the documents folder that the files bridge reads, so there is a real
    // secret that a wrongly allowed read would show.
    writeFileSync(join(hostDirs(join(dir, 'data')).documents, 'vorlusers.json'), '{"users":[{"skey":"SECRET-KEY"}],"primary":0}');
    const tries: Record<string, string>[] = [{ cookie: host.cookie }, { cookie: host.cookie, 'x-vorl-page': 'forged' }, { 'x-vorl-page': host.pageKey }];
    for (const headers of tries) {
      const read = await request(host, 'POST', '/bridge/files', headers, { op: 'read', name: 'vorlusers.json' });
      expect(read.status).toBe(403);
      expect(read.text).not.toContain('SECRET-KEY');
      const write = await request(host, 'POST', '/bridge/files', headers, { op: 'write', name: 'planted.txt', text: 'x' });
      expect(write.status).toBe(403);
    }
    // The cookie does get the page, but the page carries no key.
    const page = await request(host, 'GET', '/', { cookie: host.cookie });
    // If the HTML held the key, anyone with just the cookie could fetch the page, read the key and
    // so have both halves.
    expect(page.text).not.toContain(host.pageKey);
    // The same read with both halves succeeds, which shows that the refusals above came from the
    // headers and not from a missing file.
    const ok = await request(host, 'POST', '/bridge/files', asPage(host), { op: 'read', name: 'vorlusers.json' });
    expect(ok.status).toBe(200);
    expect(ok.text).toContain('SECRET-KEY');
  });

  it('keeps the secret in files only the user can read; a restart keeps the session, a new secret ends it', async () => {
    const own = hostDirs(join(dir, 'data')).own;
    // The mask drops the file type bits from the mode and leaves the permissions: 0o600 is read
    // and write for the owner, nothing for group or others.
    for (const f of ['launch-secret', 'app-address.txt']) expect(statSync(join(own, f)).mode & 0o777).toBe(0o600);
    expect(readFileSync(host.addressFile, 'utf8').trim()).toBe(host.launchUrl);
    // This host uses the same data folder as the shared one, which is still running, so it finds
    // the launch secret already stored there.
    const second = await start();
    try {
      // Another port, the same secret: the page's key is the same, the cookie's name is the port's.
      expect(second.pageKey).toBe(host.pageKey);
      expect((await request(second, 'GET', '/bridge/config', asPage(second))).status).toBe(200);
    } finally {
      await second.close();
    }
    // A folder of its own, so that making a new secret does not replace the one the shared host's
    // session rests on.
    const renewed = await start({ newSecret: true, dataDir: join(dir, 'data-renewed') });
    const again = await start({ newSecret: true, dataDir: join(dir, 'data-renewed') });
    try {
      expect(again.pageKey).not.toBe(renewed.pageKey);
      // Only the cookie's name is changed, to the one the new host expects; the value stays old.
      // For example, vorl_session_5001=v becomes vorl_session_5002=v. Without this, the refusal
      // could come from the port in the name and would prove nothing about the secret.
      const stale = { cookie: renewed.cookie.replace(/^[^=]+/, `vorl_session_${again.port}`), 'x-vorl-page': renewed.pageKey };
      expect((await request(again, 'GET', '/bridge/config', stale)).status).toBe(403);
    } finally {
      await renewed.close();
      await again.close();
    }
  });
});

describe('two clients of one folder', () => {
  it("refuses a write based on an older version and gives the text now; the second client's merged save then stands", async () => {
    // All calls carry a full session, so a refused write here is about versions and not about the
    // door.
    const files = (json: unknown) => request(host, 'POST', '/bridge/files', asPage(host), json);
    await files({ op: 'write', name: 'vorlconfig.json', text: '{"a":1,"b":1}' });
    const read = JSON.parse((await files({ op: 'read', name: 'vorlconfig.json' })).text).text as string;
    // The version is computed from the text alone, so a client can name the version it read
    // without the host having to send one.
    const v0 = textVersion(read);
    // Browser A and browser B both read v0; A saves first.
    expect(JSON.parse((await files({ op: 'write', name: 'vorlconfig.json', text: '{"a":2,"b":1}', base: v0 })).text)).toEqual({ ok: true });
    // v0 stands for a=1, b=1, but the file now holds a=2, b=1, so the write is refused. Had it
    // gone through, it would have set a back to 1 and lost A's change.
    const b = JSON.parse((await files({ op: 'write', name: 'vorlconfig.json', text: '{"a":1,"b":3}', base: v0 })).text);
    // The conflict brings the current text along, so B can merge without a second read: it takes
    // a=2 from here and keeps its own b=3.
    expect(b).toEqual({ ok: false, conflict: { text: '{"a":2,"b":1}' } });
    // B merges onto what is there now, naming its version.
    const again = await files({ op: 'write', name: 'vorlconfig.json', text: '{"a":2,"b":3}', base: textVersion(b.conflict.text) });
    expect(JSON.parse(again.text)).toEqual({ ok: true });
    expect(JSON.parse((await files({ op: 'read', name: 'vorlconfig.json' })).text).text).toBe('{"a":2,"b":3}');
    // A file that is not there has the version "none".
    expect(JSON.parse((await files({ op: 'write', name: 'fresh.json', text: '{}', base: textVersion(undefined) })).text)).toEqual({ ok: true });
    // The very same write fails the second time: the file now exists, so "none" is no longer its
    // version, even though the text would not change.
    expect(JSON.parse((await files({ op: 'write', name: 'fresh.json', text: '{}', base: textVersion(undefined) })).text).ok).toBe(false);
  });
});

describe('content fetches', () => {
  // Sent with a full session, so a refusal comes from the address check. The encoding keeps the
  // picture's own query, such as the redirector's to parameter, inside url.
  const image = (url: string) => request(host, 'GET', `/bridge/image?url=${encodeURIComponent(url)}`, asPage(host));

  it.each([
    ['127.0.0.1', (p: number) => `http://127.0.0.1:${p}/a.png`],
    ['0x7f000001', (p: number) => `http://0x7f000001:${p}/a.png`],
    ['127.1', (p: number) => `http://127.1:${p}/a.png`],
    ['0', (p: number) => `http://0:${p}/a.png`],
    ['[::1]', (p: number) => `http://[::1]:${p}/a.png`],
    ['[::ffff:127.0.0.1]', (p: number) => `http://[::ffff:127.0.0.1]:${p}/a.png`],
    ['localhost', (p: number) => `http://localhost:${p}/a.png`],
    ['a name that resolves to loopback', (p: number) => `http://rebind.example:${p}/a.png`],
    ['a name with one private address', (p: number) => `http://mixed.example:${p}/a.png`],
    ['a redirect to loopback', (p: number) => `http://pictures.example/r?to=${encodeURIComponent(`http://127.0.0.1:${p}/a.png`)}`],
    ['a redirect to a name that resolves there', (p: number) => `http://pictures.example/r?to=${encodeURIComponent(`http://rebind.example:${p}/a.png`)}`],
  ])('never reaches a loopback server from a picture at %s', async (_n, at) => {
    // The table holds functions because its rows are built before beforeAll runs, when the
    // loopback server has no port yet.
    const a = await image(at(loopback.port));
    expect(a.status).toBe(502);
    // The status alone would not do, as a host could fetch first and refuse afterwards. In the
    // redirect rows the first hop is a public origin, so it is the second hop that must be
    // stopped.
    expect(loopback.seen).toEqual([]);
  });

  it('fetches a picture of a public origin, and the service itself on loopback', async () => {
    expect((await image('http://pictures.example/a.png')).status).toBe(200);
    const png = [...demo.state.files.values()].find((f) => f.contentType === 'image/png')!;
    // The demo is this host's serviceRoot, which is why its loopback address is allowed while the
    // other loopback server is refused.
    expect((await image(demo.url + png.path)).status).toBe(200);
  });

  it('refuses a cookie-less GET of /bridge/http to a private address, and headers off the allow-list to other origins', async () => {
    const get = (url: string, headers: [string, string][] = []) =>
      request(host, 'POST', '/bridge/http', asPage(host), { method: 'GET', url, headers, wantBytes: true });
    expect((await get(`http://169.254.169.254/latest/meta-data/`)).status).toBe(502);
    expect((await get(`http://metadata.example/`)).status).toBe(502);
    expect((await get(`http://127.0.0.1:${loopback.port}/`)).status).toBe(502);
    expect(loopback.seen).toEqual([]);
    // The origin is public and serves this picture, so the header is the only reason to refuse.
    // The status is then 403, unlike the 502 for a private address, and the text names the header.
    for (const name of ['X-Api-Key', 'Cookie2', 'Authorization', 'Referer']) {
      const a = await get('http://pictures.example/a.png', [[name, 'v']]);
      expect(a.status).toBe(403);
      expect(a.text).toContain(name);
    }
    // The same address with listed headers goes through, so the refusals above depend on the
    // header names and not on headers being present.
    expect(
      (
        await get('http://pictures.example/a.png', [
          ['Accept', 'image/*'],
          ['User-Agent', 'x'],
        ])
      ).status,
    ).toBe(200);
  });

  it('checks the address the connection is made to, whatever a check before it saw', async () => {
    // The connection's own lookup: a name that resolves to loopback when the connection is made (a rebinding) is refused there.
    const res = await nodeHttp(
      { method: 'GET', url: `http://flip.example:${loopback.port}/`, headers: [], timeoutMs: 5000 },
      { lookup: publicLookup(async () => ['127.0.0.1']) },
    );
    // nodeHttp is called directly here, without the host's own checks in front. It reports the
    // refused connection as undefined and does not throw.
    expect(res).toBeUndefined();
    expect(loopback.seen).toEqual([]);
    // The same lookup lets a public answer through to the connection.
    const ok = await nodeHttp(
      { method: 'GET', url: `http://flip.example:${loopback.port}/`, headers: [], timeoutMs: 2000 },
      { lookup: publicLookup(async () => ['93.184.216.34']) },
    );
    expect(ok).toBeUndefined();
    expect(loopback.seen).toEqual([]);
  });

  it.each([
    ['127.0.0.1', false],
    ['10.1.2.3', false],
    ['172.31.0.1', false],
    ['192.168.1.1', false],
    ['169.254.169.254', false],
    ['100.64.0.1', false],
    ['224.0.0.1', false],
    ['255.255.255.255', false],
    ['0.0.0.0', false],
    ['::1', false],
    ['::', false],
    ['fe80::1', false],
    ['fd00::1', false],
    ['ff02::1', false],
    ['::ffff:127.0.0.1', false],
    ['::ffff:7f00:1', false],
    ['::ffff:a9fe:a9fe', false],
    ['93.184.216.34', true],
    ['8.8.8.8', true],
    ['2606:4700::1111', true],
    ['not an address', false],
  ])('%s is public: %s', (ip, pub) => {
    expect(isPublicAddress(ip)).toBe(pub);
  });
});

describe('the memory budget', () => {
  it('keeps 100 concurrent large answers under the budget: each is whole or a 503 with a clear text, and the host goes on', async () => {
    // A hundred answers of 2 MiB make 200 MiB, over six times the 32 MiB budget, so they cannot
    // all be held at once.
    const size = 2 * 1024 * 1024;
    // A service that sends its large answers slowly, so that they are all in flight at once.
    const slow = await trap((_req, res) => {
      res.setHeader('Content-Length', String(size));
      // 2 MiB in 32 pieces is 64 KiB each; at one piece every 10 ms an answer takes about a third
      // of a second.
      const piece = Buffer.alloc(size / 32, 0x61);
      let sent = 0;
      const timer = setInterval(() => {
        // Once the connection is gone or the last piece is sent, the timer must stop, or it would
        // keep firing after the answer is over.
        if (res.destroyed || sent === 32) return clearInterval(timer);
        sent++;
        res.write(piece);
        if (sent === 32) res.end();
      }, 10);
    });
    const budget = 32 * 1024 * 1024;
    // The slow server is made the serviceRoot, because a loopback address would otherwise be
    // refused before the budget came into play.
    const small = await start({ memoryBudget: budget, serviceRoot: `http://127.0.0.1:${slow.port}`, dataDir: join(dir, 'data-budget') });
    const big = () =>
      request(small, 'POST', '/bridge/http', asPage(small), {
        method: 'GET',
        url: `http://127.0.0.1:${slow.port}/big`,
        headers: [],
        wantBytes: true,
        timeoutMs: 60000,
      });
    try {
      const answers = await Promise.all(Array.from({ length: 100 }, big));
      const served = answers.filter((a) => a.status === 200);
      const refused = answers.filter((a) => a.status === 503);
      // No third outcome is accepted. A dropped connection would reject its request and fail
      // Promise.all before this line.
      expect(served.length + refused.length).toBe(100);
      expect(served.length).toBeGreaterThan(0);
      // Both groups must have members: with none refused the budget was never under pressure, and
      // with none served it would be useless.
      expect(refused.length).toBeGreaterThan(0);
      // The bytes travel as base64 inside JSON, so they are decoded before measuring; a cut answer
      // would come out short.
      for (const a of served) expect(Buffer.from(JSON.parse(a.text).bytes as string, 'base64').length).toBe(size);
      for (const a of refused) expect(JSON.parse(a.text).error).toBe(BUDGET_TEXT);
      expect(small.budget.peak).toBeLessThanOrEqual(budget);
      // Zero means that every share was given back, by refused requests as well as served ones. A
      // share left behind would shrink the budget for good.
      expect(small.budget.used).toBe(0);
      // Still serving, with the whole budget back.
      expect((await request(small, 'GET', '/bridge/config', asPage(small))).status).toBe(200);
      expect((await big()).status).toBe(200);
    } finally {
      await small.close();
      await slow.close();
    }
  });

  it('counts pictures and request bodies too', async () => {
    const budget = 2 * 1024 * 1024;
    const small = await start({ memoryBudget: budget, dataDir: join(dir, 'data-budget2') });
    try {
      // The text alone is as long as the whole budget, and the JSON around it makes the body
      // longer still, so it cannot fit even on an idle host.
      const big = 'x'.repeat(budget);
      const upload = await request(small, 'POST', '/bridge/files', asPage(small), { op: 'write', name: 'big.txt', text: big });
      expect(upload.status).toBe(503);
      // Twenty pictures of 512 KiB make 10 MiB against a budget of 2 MiB. The count matches the
      // number of requests, so each one gets a large body.
      demo.control.inject({ kind: 'hugeBody', sizeBytes: 512 * 1024, count: 20, match: 'pic-' });
      const pics = await Promise.all(
        Array.from({ length: 20 }, (_x, i) => request(small, 'GET', `/bridge/image?url=${encodeURIComponent(`${demo.url}/pic-${i}.png`)}`, asPage(small))),
      );
      expect(pics.every((a) => a.status === 200 || a.status === 503 || a.status === 502)).toBe(true);
      // At least one must be turned away for lack of budget, or the test would pass without
      // pictures being counted at all.
      expect(pics.some((a) => a.status === 503)).toBe(true);
      expect(small.budget.peak).toBeLessThanOrEqual(budget);
      expect(small.budget.used).toBe(0);
    } finally {
      await small.close();
    }
  });
});
