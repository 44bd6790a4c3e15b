// The host against answers past its byte caps, and its bind address: it
// refuses what is too large, stays up, and listens beyond loopback only when
// told. An image with a declared length is passed on as it arrives.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { isLoopbackHost, startHost, type Host } from '../../host/server';
import { MAX_DOWNLOAD_BYTES, MAX_IMAGE_BYTES, MAX_PAGE_BYTES } from '../../src/platform/node_http';
import { createDiskImageCache } from '../../src/platform/node_images';
import { startTestDemo, type DemoService } from '../helpers/demo';

let demo: DemoService;
/**
 * Shared by all tests in this file, so a host that fell over in one test would fail the ones after
 * it as well.
 */
let host: Host;
let dir: string;

/**
 * Sends one request with a full session to the shared host. It gives the parsed JSON and the raw
 * byte count together, so the same helper serves for bridge answers and for pictures.
 */
function call(method: string, path: string, json?: unknown): Promise<{ status: number; json: Record<string, unknown>; length: number }> {
  const body = json === undefined ? undefined : Buffer.from(JSON.stringify(json));
  const headers: Record<string, string> = { cookie: host.cookie, 'x-vorl-page': host.pageKey };
  if (body) headers['content-type'] = 'application/json';
  return new Promise((resolve, reject) => {
    const req = http.request({ host: '127.0.0.1', port: host.port, method, path, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        // The length is taken from the bytes, not from decoded text, because a picture's bytes
        // would not survive decoding unchanged.
        const buf = Buffer.concat(chunks);
        let parsed: Record<string, unknown> = {};
        // A picture is not JSON. The failed parse is ignored and json stays an empty object, so
        // the status and length still reach the test.
        try {
          parsed = JSON.parse(buf.toString()) as Record<string, unknown>;
        } catch {}
        resolve({ status: res.statusCode!, json: parsed, length: buf.length });
      });
    });
    req.on('error', reject);
    req.end(body);
  });
}

/**
 * Fetches a demo path through the bridge as a page, that is as text, unless extra asks for bytes.
 * The long timeout leaves the size as the reason for a refusal, even with the largest bodies.
 */
const page = (path: string, extra: Record<string, unknown> = {}) =>
  call('POST', '/bridge/http', { method: 'GET', url: demo.url + path, headers: [], timeoutMs: 60000, ...extra });

beforeAll(async () => {
  demo = await startTestDemo({ testControl: true });
  dir = mkdtempSync(join(tmpdir(), 'vorl-limits-'));
  mkdirSync(join(dir, 'dist'));
  writeFileSync(join(dir, 'dist', 'index.html'), '<!doctype html><title>app</title>');
  host = await startHost({ port: 0, serviceRoot: demo.url, dataDir: join(dir, 'data'), distDir: join(dir, 'dist') });
});

afterAll(async () => {
  await host?.close();
  await demo?.close();
  rmSync(dir, { recursive: true, force: true });
});

// A fault injected without a count, like the one for 'many' below, has no use limit of its own, so
// it is cleared before the next test.
beforeEach(() => demo.control.clearFaults());

describe('byte caps', () => {
  it.each([
    ['a page just under its cap', '/v2/mobile/home.php', MAX_PAGE_BYTES, {}, 200],
    ['a page past its cap', '/v2/mobile/home.php', MAX_PAGE_BYTES + 1, {}, 502],
    ['a 600 MB page', '/v2/mobile/home.php', 600 * 1024 * 1024, {}, 502],
    ['a download past its cap', '/file.zip', MAX_DOWNLOAD_BYTES + 1, { wantBytes: true }, 502],
    ['a download past the cap it asked for', '/file.zip', 2048, { wantBytes: true, maxBytes: 1024 }, 502],
    ['a download asking for more than the cap', '/file.zip', MAX_DOWNLOAD_BYTES + 1, { wantBytes: true, maxBytes: 2 ** 40 }, 502],
  ])('%s', async (_n, path, size, extra, status) => {
    // match is a regular expression, so the dot is escaped. A string pattern replaces only the
    // first dot, which is enough because each path in the table has just one.
    demo.control.inject({ kind: 'hugeBody', sizeBytes: size, count: 1, match: path.replace('.', '\\.') });
    const a = await page(path, extra);
    expect(a.status).toBe(status);
    // A 502 can have other causes, so the text must speak of bytes. The rows with maxBytes show
    // that a caller can lower the cap but not raise it: 2048 bytes fail against 1024, and asking
    // for 2 ** 40 still leaves the normal cap in force.
    if (status === 502) expect(a.json.error).toMatch(/bytes/);
    else expect((a.json.body as string).length).toBe(size);
    // The host is still there.
    expect((await call('GET', '/bridge/config')).status).toBe(200);
  });

  it('serves an image under its cap, refuses one past it and keeps only the first', async () => {
    // Both faults are in place at once; the match pattern keeps them apart, so each picture gets
    // its own size.
    demo.control.inject({ kind: 'hugeBody', sizeBytes: 1000, contentType: 'image/png', count: 1, match: 'small\\.png' });
    demo.control.inject({ kind: 'hugeBody', sizeBytes: MAX_IMAGE_BYTES + 1, contentType: 'image/png', count: 1, match: 'big\\.png' });
    const small = await call('GET', '/bridge/image?url=' + encodeURIComponent(demo.url + '/small.png'));
    expect([small.status, small.length]).toEqual([200, 1000]);
    const big = await call('GET', '/bridge/image?url=' + encodeURIComponent(demo.url + '/big.png'));
    expect(big.status).toBe(502);
    const list = (await call('POST', '/bridge/image-cache', { op: 'list' })).json.items as { url: string }[];
    // This compares the whole cache, so it holds only while no earlier test has stored a picture
    // through this host. A test that does so belongs after this one.
    expect(list.map((i) => i.url)).toEqual([demo.url + '/small.png']);
  });

  it('answers many oversized answers at once, each with an error', async () => {
    // No count is given, so that one fault covers all six requests. Together they announce 600
    // MiB.
    demo.control.inject({ kind: 'hugeBody', sizeBytes: 100 * 1024 * 1024, match: 'many' });
    const all = await Promise.all(Array.from({ length: 6 }, (_, i) => page(`/many${i}`)));
    expect(all.map((a) => a.status)).toEqual(Array(6).fill(502));
    expect((await call('GET', '/bridge/config')).status).toBe(200);
  });
});

/** Opens /bridge/image for a demo path; resolves with the head and the first piece of the body. */
function firstPiece(path: string): Promise<{ status: number; length: string | undefined; type: string | undefined; piece: Buffer; rest: Promise<number> }> {
  return new Promise((resolve, reject) => {
    const url = '/bridge/image?url=' + encodeURIComponent(demo.url + path);
    const req = http.get({ host: '127.0.0.1', port: host.port, path: url, headers: { cookie: host.cookie, 'x-vorl-page': host.pageKey } }, (res) => {
      let got = 0;
      // Set up before any data flows. It settles on end or close, whichever comes first, so a
      // connection cut halfway gives a short count and does not hang; the second call to done has
      // no effect.
      const rest = new Promise<number>((done) => {
        res.on('end', () => done(got));
        res.on('close', () => done(got));
      });
      // Resolves on the first piece, without waiting for the end. An answer with no body would
      // therefore never resolve.
      res.once('data', (piece: Buffer) => {
        resolve({ status: res.statusCode!, length: res.headers['content-length'], type: res.headers['content-type'], piece, rest });
      });
      // Attached in the same turn as the listener above, so the first piece is counted here too
      // and rest gives the length of the whole body.
      res.on('data', (c: Buffer) => (got += c.length));
    });
    req.on('error', reject);
  });
}

describe('images passed on as they come', () => {
  it('gives the first piece with the whole length while the rest is still on its way', async () => {
    const whole = demo.state.files.get('/v2/images/post/sunset.png')!.data;
    // Spread over a minute: a host that gathered the whole first would give no piece before the test's time is up.
    demo.control.inject({ kind: 'slowBody', delayMs: 60000, count: 1, match: 'sunset\\.png' });
    const a = await firstPiece('/v2/images/post/sunset.png');
    // The full length is already in the head although the body is far from complete, so the host
    // must have passed on the declared length.
    expect([a.status, a.length, a.type]).toEqual([200, String(whole.length), 'image/png']);
    expect(a.piece.length).toBeLessThan(whole.length);
    // Compares the piece with the same number of bytes from the start of the original, so altered
    // or misplaced bytes would show.
    expect(Buffer.compare(a.piece, Buffer.from(whole).subarray(0, a.piece.length))).toBe(0);
  });

  it('keeps the whole of an image passed on, and serves it whole from the cache', async () => {
    const whole = demo.state.files.get('/v2/images/post/lake.png')!.data;
    demo.control.inject({ kind: 'slowBody', delayMs: 200, count: 1, match: 'lake\\.png' });
    const first = await firstPiece('/v2/images/post/lake.png');
    // Waiting for the rest is essential: firstPiece returns while the body is still coming, and
    // the list below is only meaningful after the end.
    expect(await first.rest).toBe(whole.length);
    // Answered whole means cached.
    const list = (await call('POST', '/bridge/image-cache', { op: 'list' })).json.items as { url: string }[];
    expect(list.map((i) => i.url)).toContain(demo.url + '/v2/images/post/lake.png');
    const again = await firstPiece('/v2/images/post/lake.png');
    // The slow fault was good for one use and is spent. This time the first piece is already the
    // whole picture.
    expect([again.length, again.piece.length]).toEqual([String(whole.length), whole.length]);
  });
});

describe('image cache limit', () => {
  it('drops the oldest images once the cache passes its limit', async () => {
    const answer = (url: string) =>
      Promise.resolve({
        status: 200,
        headers: [['Content-Type', 'image/png']] as [string, string][],
        setCookie: '',
        body: '',
        bytes: new Uint8Array(100).fill(url.length),
      });
    // With a limit of 250 bytes, a and b fit at 200. Adding c makes 300, so a, the oldest, is
    // dropped and 200 remain.
    const cache = createDiskImageCache(join(dir, 'cache'), (req) => answer(req.url), 250);
    for (const name of ['a', 'b', 'c']) {
      expect((await cache.get(`http://img.test/${name}.png`))?.bytes.length).toBe(100);
      // Distinct times, so that "oldest" is well defined.
      await new Promise((r) => setTimeout(r, 5));
    }
    // Sorted so that the test does not depend on the order in which the cache lists its entries.
    const urls = (await cache.list()).map((i) => i.url).sort();
    expect(urls).toEqual(['http://img.test/b.png', 'http://img.test/c.png']);
  });
});

describe('bind address', () => {
  it.each([
    ['127.0.0.1', true],
    ['127.3.4.5', true],
    ['localhost', true],
    ['::1', true],
    ['[::1]', true],
    ['::ffff:127.0.0.1', true],
    ['0.0.0.0', false],
    ['::', false],
    ['192.168.1.5', false],
    ['example.org', false],
  ])('%s is loopback: %s', (addr, loop) => {
    expect(isLoopbackHost(addr)).toBe(loop);
  });

  it('refuses to listen beyond loopback unless allowed, and says the address it bound', async () => {
    const opts = { port: 0, host: '0.0.0.0', serviceRoot: demo.url, dataDir: join(dir, 'data2'), distDir: join(dir, 'dist') };
    await expect(startHost(opts)).rejects.toThrow(/refusing to listen on 0\.0\.0\.0/);
    // The options are the same but for allowRemote, so that flag alone decides between refusal and
    // listening.
    const open = await startHost({ ...opts, allowRemote: true });
    try {
      expect(open.remote).toBe(true);
      // The port asked for was 0, so the address must show the one the system actually gave.
      expect(open.bound).toBe(`0.0.0.0:${open.port}`);
    } finally {
      await open.close();
    }
    // The shared host was started without a host option, so this also fixes the default: loopback
    // only.
    expect(host.bound).toBe(`127.0.0.1:${host.port}`);
    expect(host.remote).toBe(false);
  });
});
