// The host's static files: the best encoding the client accepts of those the
// build wrote, hashed files cached for a year, the rest revalidated; and the
// build's own list of files for the service worker and its compressed copies.
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { rawRequest } from '../../demo-service/test_client';
import { acceptedEncodings, serveStatic, threadPreloadMarker } from '../../host/static';
import { precacheList, precompress } from '../../scripts/web_build';

/**
 * The ten characters take three bytes each in UTF-8, so the 2000 repeated ones make 6000 bytes.
 * Length in bytes and length in characters therefore differ, and the repetition makes the
 * compressed copies far shorter than the source.
 */
const SCRIPT = 'export const text = "' + '一二三四五六七八九十'.repeat(200) + '";\n';

/**
 * Stands in the page inside an HTML comment, after the marker. The page test looks for this exact
 * text, either still covered or free in the head.
 */
const PRELOAD = '<link rel="modulepreload" fetchpriority="low" href="/assets/tiny-def456.js" />';

let dir: string;
let url: string;
let server: http.Server;

// The order matters: the files are written first, then compressed, and only then does the server
// listen, so every request sees the finished directory.
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'vorl-static-'));
  mkdirSync(join(dir, 'assets'));
  mkdirSync(join(dir, '.vite'));
  mkdirSync(join(dir, 'icons'));
  writeFileSync(
    join(dir, 'index.html'),
    `<!doctype html><html><head><title>t</title><!--${threadPreloadMarker}${PRELOAD}--></head><body>` + 'x'.repeat(2000) + '</body></html>',
  );
  writeFileSync(join(dir, 'assets', 'main-abc123.js'), SCRIPT);
  writeFileSync(join(dir, 'assets', 'tiny-def456.js'), 'export {};');
  // The map and the build record are here to be left out of the service worker's list.
  writeFileSync(join(dir, 'assets', 'main-abc123.js.map'), '{}');
  writeFileSync(join(dir, '.vite', 'manifest.json'), '{}');
  // 4000 equal bytes would shrink to almost nothing, so a missing compressed copy must come from
  // the file's kind and not from a poor gain.
  writeFileSync(join(dir, 'icons', 'icon-192.png'), Buffer.alloc(4000, 7));
  writeFileSync(join(dir, 'manifest.webmanifest'), JSON.stringify({ name: 'x'.repeat(2000) }));
  writeFileSync(join(dir, 'sw.js'), 'self;');
  precompress(dir);
  server = http.createServer((req, res) => {
    // A request carries only path and query, so URL needs a base, whose host is of no account. The
    // path goes in without its query; the last argument, 'c=1', is expected again right before
    // </head> where the links are uncovered.
    serveStatic(dir, new URL(req.url!, 'http://h').pathname, req, res, 'c=1').catch(() => {
      res.statusCode = 500;
      res.end();
    });
  });
  // Port 0 lets the system pick a free port, so the address can be read only once the server
  // listens.
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // close() calls back only when no connection is left, and a kept-alive one could hold it up;
  // hence they are cut first.
  server.closeAllConnections();
  await new Promise((ok) => server.close(ok));
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Pass the name in lower case, since only the response's names are lowered. A missing header gives
 * undefined.
 */
const header = (r: { headers: [string, string][] }, name: string) => r.headers.find(([n]) => n.toLowerCase() === name)?.[1];

describe('Accept-Encoding', () => {
  // The result keeps the order of the second argument, not the client's: 'gzip, deflate, br, zstd'
  // gives br first. A q of 0 refuses an encoding, '*' covers those not named, and no header
  // accepts none.
  it.each([
    ['gzip, deflate, br, zstd', ['br', 'gzip']],
    ['gzip', ['gzip']],
    ['br;q=0, gzip;q=0.5', ['gzip']],
    ['*', ['br', 'gzip']],
    ['*;q=0, gzip', ['gzip']],
    ['identity', []],
    ['', []],
    [undefined, []],
    ['BR ; Q=1', ['br']],
  ])('%j accepts %j', (h, want) => {
    expect(acceptedEncodings(h, ['br', 'gzip'])).toEqual(want);
  });
});

describe('serving the build', () => {
  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['identity', undefined],
  ])('a hashed script asked with %j comes as %s, cached for a year, the same text', async (enc, want) => {
    const r = await rawRequest(url + '/assets/main-abc123.js', { headers: [['accept-encoding', enc]] });
    // Vary is expected on the uncompressed answer too, since the same address has other forms for
    // other clients. 31536000 seconds are 365 days.
    expect([r.status, header(r, 'content-encoding'), header(r, 'vary'), header(r, 'cache-control')]).toEqual([
      200,
      want,
      'Accept-Encoding',
      'public, max-age=31536000, immutable',
    ]);
    // The length counts the bytes as sent, thus the compressed ones, which the next step unpacks.
    expect(Number(header(r, 'content-length'))).toBe(r.bodyBytes.length);
    const text = want === 'br' ? brotliDecompressSync(r.bodyBytes) : want === 'gzip' ? gunzipSync(r.bodyBytes) : r.bodyBytes;
    expect(text.toString('utf8')).toBe(SCRIPT);
  });

  it('sends a file without compressed copies as it is, and a picture never compressed', async () => {
    const tiny = await rawRequest(url + '/assets/tiny-def456.js', { headers: [['accept-encoding', 'br']] });
    expect([header(tiny, 'content-encoding'), tiny.body]).toEqual([undefined, 'export {};']);
    const png = await rawRequest(url + '/icons/icon-192.png', { headers: [['accept-encoding', 'br']] });
    expect([header(png, 'content-encoding'), header(png, 'vary'), header(png, 'cache-control'), png.bodyBytes.length]).toEqual([
      undefined,
      undefined,
      'no-cache',
      4000,
    ]);
  });

  it.each([
    ['/', false],
    ['/?shortcut=%2Fmail', false],
    ['/board/301', false],
    ['/?link=' + encodeURIComponent('https://example.org/v2/post-read.php?bid=1&threadid=2'), true],
    ['/thread/301/100019?page=2', true],
    ['/v2/post-read.php?bid=1&threadid=2', true],
  ])("uncovers the thread screen's chunk links in the page at %s only where it opens a thread (%s)", async (path, uncovered) => {
    const body = (await rawRequest(url + path)).bodyBytes.toString('utf8');
    // The two checks exclude each other: uncovering removes the comment signs and the marker, so
    // the link follows the title directly.
    expect(body.includes(`<title>t</title>${PRELOAD}c=1</head>`)).toBe(uncovered);
    expect(body.includes(`<!--${threadPreloadMarker}${PRELOAD}-->`)).toBe(!uncovered);
  });

  it('revalidates the page, the manifest and the worker every time; a HEAD has the length and no body', async () => {
    const page = await rawRequest(url + '/', { headers: [['accept-encoding', 'br']] });
    expect([header(page, 'cache-control'), header(page, 'content-encoding')]).toEqual(['no-cache', undefined]);
    const manifest = await rawRequest(url + '/manifest.webmanifest', { headers: [['accept-encoding', 'br']] });
    expect([header(manifest, 'cache-control'), header(manifest, 'content-encoding')]).toEqual(['no-cache', 'br']);
    expect(header(await rawRequest(url + '/sw.js'), 'cache-control')).toBe('no-cache');
    // The HEAD answer must announce the size of the .gz copy on disk, as a GET with the same
    // header would.
    const head = await rawRequest(url + '/assets/main-abc123.js', { method: 'HEAD', headers: [['accept-encoding', 'gzip']] });
    expect([header(head, 'content-encoding'), Number(header(head, 'content-length')), head.bodyBytes.length]).toEqual([
      'gzip',
      readFileSync(join(dir, 'assets', 'main-abc123.js.gz')).length,
      0,
    ]);
  });
});

describe('the build', () => {
  it('compresses the text files worth it, not the small ones, the pictures nor the pages', () => {
    const has = (f: string) => existsSync(join(dir, f));
    expect([has('assets/main-abc123.js.br'), has('assets/main-abc123.js.gz'), has('manifest.webmanifest.br')]).toEqual([true, true, true]);
    expect([has('assets/tiny-def456.js.br'), has('icons/icon-192.png.br'), has('index.html.br')]).toEqual([false, false, false]);
  });

  it("lists the app's files for the worker: hashed ones without a revision, no copies, maps, build records or the worker itself", () => {
    const list = precacheList(dir);
    // The comparison fixes the order too. The directory already holds the .br and .gz copies, so
    // their absence here is a real exclusion.
    expect(list.map((e) => e.url)).toEqual(['/assets/main-abc123.js', '/assets/tiny-def456.js', '/icons/icon-192.png', '/index.html', '/manifest.webmanifest']);
    // A hashed name changes with its content and needs no revision; a fixed name such as
    // /index.html needs one to show a change.
    expect(list.filter((e) => e.revision === null).map((e) => e.url)).toEqual(['/assets/main-abc123.js', '/assets/tiny-def456.js']);
    expect(list.find((e) => e.url === '/index.html')?.revision).toMatch(/^[0-9a-f]{32}$/);
  });
});
