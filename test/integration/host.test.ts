/*
 * Runs the host in-process between a raw HTTP client and two fake servers, one standing for the
 * service and one for a foreign origin of pictures. `beforeAll` starts the fakes first, because
 * the host is configured with the service's address, and `request` then sends each call with the
 * session cookie and page key unless a test replaces them. Tests check the host's answer and,
 * through a fake's `seen` list, what did or did not travel on. One host, one data directory and
 * one image cache serve the tests, so files and cache entries left by one test are there for the
 * next. Tests that count or index `seen` therefore empty it or take a count first.
 */
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { startHost, type Host } from '../../host/server';
import { nodeHttp } from '../../src/platform/node_http';

/**
 * One request as a fake server received it. `raw` is Node's `rawHeaders`: names and values
 * alternate in one flat list, in the order and letter case of the wire, so a name sits at an even
 * index and its value right after it.
 */
interface Seen {
  method: string;
  url: string;
  raw: string[];
  body: Buffer;
}

/**
 * `seen` is the very array the request handler pushes into. Tests empty it with `length = 0`;
 * assigning a new array would leave the handler filling the old one.
 */
interface Fake {
  url: string;
  seen: Seen[];
  close(): Promise<void>;
}

/**
 * Seven bytes, compared only as bytes and by length, so no real picture is needed. The first,
 * 0x89, is not valid UTF-8 at that place, so a detour through text would change the data and fail
 * the comparisons.
 */
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);
/**
 * The length (27 bytes) and the SHA-256 given to the host in `beforeAll` are computed from this
 * buffer, so its text can change without touching the expectations.
 */
const FONT = Buffer.from('pretend this is a font file');

/**
 * Picks the answer by the exact URL and ignores the method, which is why a POST to `/img.png` also
 * gets the picture. An address it does not know gets a small HTML page with two cookies, not a
 * 404.
 */
async function fakeServer(): Promise<Fake> {
  const seen: Seen[] = [];
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      // Recorded once the whole body is in and before the answer is written, so a test that has
      // its answer can read the record without waiting.
      seen.push({ method: req.method!, url: req.url!, raw: req.rawHeaders, body: Buffer.concat(chunks) });
      if (req.url === '/img.png') {
        res.setHeader('Content-Type', 'image/png');
        res.end(PNG);
      } else if (req.url === '/page.html') {
        res.setHeader('Content-Type', 'text/html');
        res.end('<script>alert(1)</script>');
      } else if (req.url === '/font.otf') {
        // Sent without a Content-Type, so the `font/otf` that the font test sees cannot have been
        // copied from here.
        res.end(FONT);
      } else {
        res.setHeader('Content-Type', 'text/html; charset=utf-8');
        // Two separate Set-Cookie headers, so that the bridge has to join them; the form test
        // expects them as one string with a comma and a space between.
        res.setHeader('Set-Cookie', ['skey=new; path=/', 'uid=7; path=/']);
        res.end('<p>你好</p>');
      }
    });
  });
  // Port 0 lets the system choose a free port. The address is known only once the server listens,
  // so this wait must come before `server.address()` is read below.
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    seen,
    // `server.close` calls back only when no connection is left, and a kept-alive one could hold
    // that up; the open connections are therefore cut first.
    close: () =>
      new Promise((ok) => {
        server.closeAllConnections();
        server.close(() => ok());
      }),
  };
}

/**
 * `json` is a function because many answers are HTML or picture bytes: parsing happens only when a
 * test asks for it, and throws there if the body is not JSON.
 */
interface Answer {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
  json: () => Record<string, unknown>;
}

/** A public origin of pictures (served by the fake server `other`). */
const OTHER = 'http://pictures.example';
/**
 * These are assigned in `beforeAll`, but the tables of `it.each` are built earlier, while the
 * tests are being collected. A table must therefore use a placeholder or a function for anything
 * that depends on them.
 */
let host: Host;
let service: Fake;
let other: Fake;
let dataDir: string;
let distDir: string;

/** A raw request to the host, so that Host, Origin and Cookie are as the test says. */
function request(
  method: string,
  path: string,
  opts: { host?: string; origin?: string; cookie?: string | null; key?: string | null; json?: unknown; type?: string; extra?: string[] } = {},
): Promise<Answer> {
  // A flat list of names and values keeps order and spelling as written. Host has to be put in
  // here, which is also what lets a test name a foreign one.
  const headers: string[] = ['Host', opts.host ?? `127.0.0.1:${host.port}`];
  if (opts.origin) headers.push('Origin', opts.origin);
  if (opts.extra) headers.push(...opts.extra);
  // By default the request carries what the app's page has: the session cookie and the page key.
  const cookie = opts.cookie === undefined ? host.cookie : opts.cookie;
  // `undefined` and `null` differ: leaving the option out gives the host's own cookie, while
  // `null` sends no Cookie header. The page key below follows the same rule.
  if (cookie !== null) headers.push('Cookie', cookie);
  const key = opts.key === undefined ? host.pageKey : opts.key;
  if (key !== null) headers.push('X-Vorl-Page', key);
  // A string goes out unchanged, which is how a test sends malformed JSON such as a lone brace;
  // other values are serialised. Making a Buffer first gives Content-Length in bytes, as 中 is one
  // character but three bytes.
  const body = opts.json === undefined ? undefined : Buffer.from(typeof opts.json === 'string' ? opts.json : JSON.stringify(opts.json));
  if (body) headers.push('Content-Type', opts.type ?? 'application/json', 'Content-Length', String(body.length));
  return new Promise((resolve, reject) => {
    const req = http.request({ host: '127.0.0.1', port: host.port, method, path, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        const buf = Buffer.concat(chunks);
        resolve({ status: res.statusCode!, headers: res.headers, body: buf, json: () => JSON.parse(buf.toString()) });
      });
    });
    req.on('error', reject);
    req.end(body);
  });
}

const bridge = (path: string, json: unknown) => request('POST', path, { json });

beforeAll(async () => {
  service = await fakeServer();
  other = await fakeServer();
  dataDir = mkdtempSync(join(tmpdir(), 'vorl-host-'));
  distDir = join(dataDir, 'dist');
  mkdirSync(join(distDir, 'assets'), { recursive: true });
  // The placeholder stands in two places, the meta tag and the script tag, so the nonce test can
  // tell whether both were replaced.
  writeFileSync(
    join(distDir, 'index.html'),
    '<!doctype html><title>app</title><meta property="csp-nonce" nonce="VORL_CSP_NONCE"><script type="module" src="/assets/app.js" nonce="VORL_CSP_NONCE"></script>',
  );
  writeFileSync(join(distDir, 'assets', 'app.js'), 'console.log(1)');
  host = await startHost({
    port: 0,
    serviceRoot: service.url,
    dataDir: join(dataDir, 'data'),
    distDir,
    config: { monoFontPath: '/font.otf', monoFontSize: FONT.length, monoFontSha256: createHash('sha256').update(FONT).digest('hex') },
    // Another origin on a public address: the fake server stands in for it.
    resolve: async (name) => (name === 'pictures.example' ? ['93.184.216.34'] : []),
    http: (req, via) => nodeHttp(req.url.startsWith(OTHER) ? { ...req, url: other.url + req.url.slice(OTHER.length) } : req, { lease: via?.lease }),
  });
});

// The optional calls let the cleanup go on when the set-up failed before a server was started. The
// data directory goes last, after the host that uses it has closed.
afterAll(async () => {
  await host?.close();
  await service?.close();
  await other?.close();
  rmSync(dataDir, { recursive: true, force: true });
});

describe('the page and its session', () => {
  it('serves index.html to the session, with no referrer', async () => {
    const a = await request('GET', '/');
    expect(a.status).toBe(200);
    expect(a.body.toString()).toContain('<title>app</title>');
    expect(a.headers['set-cookie']).toBeUndefined();
    expect(a.headers['referrer-policy']).toBe('no-referrer');
    expect(host.url).toBe(`http://127.0.0.1:${host.port}/`);
    // The launch address carries a key of 43 URL-safe base64 characters, the unpadded length of 32
    // bytes.
    expect(host.launchUrl).toMatch(new RegExp(`^http://127\\.0\\.0\\.1:${host.port}/\\?k=[A-Za-z0-9_-]{43}$`));
  });

  it('puts the deployment values into the head of every page as escaped JSON, and never the key', async () => {
    // Written while the host is already running, so the page and its inserted values cannot come
    // from something prepared at the start.
    writeFileSync(join(distDir, 'headed.html'), '<!doctype html><html><head><title>t</title></head><body></body></html>');
    const a = await request('GET', '/headed.html');
    const body = a.body.toString();
    const m = /<meta name="vorl-config" content="([^"]*)"><\/head>/.exec(body);
    expect(m).not.toBeNull();
    // Undoes the numeric character references as a browser would when reading the attribute:
    // `&#34;` becomes a double quote. Only then is the text JSON again.
    const text = m![1].replace(/&#(\d+);/g, (_x, n: string) => String.fromCharCode(Number(n)));
    const config = JSON.parse(text);
    expect(config.serviceRoot).toBe(service.url);
    expect(config.monoFontPath).toBe('/font.otf');
    // Tested on the text as sent, before decoding: a raw quote would end the attribute early, and
    // an angle bracket could be taken for markup.
    expect(m![1]).not.toMatch(/[<>"']/);
    expect(body).not.toContain(host.pageKey);
    expect(body).not.toContain(host.cookie.split('=')[1]);
    // The inserted values make the page longer than the file on disk, so the length has to be that
    // of the final bytes; a smaller number would cut the page off.
    expect(Number(a.headers['content-length'])).toBe(a.body.length);
  });

  it('gives the page a strict policy and a fresh style nonce on every answer', async () => {
    const nonces = [];
    for (let i = 0; i < 2; i++) {
      const a = await request('GET', '/');
      const csp = String(a.headers['content-security-policy']);
      // The nonce is taken from the policy header and then looked for in the body, since a browser
      // applies it only when the two agree.
      const nonce = /'nonce-([A-Za-z0-9+/=]+)'/.exec(csp)?.[1];
      expect(nonce).toBeTypeOf('string');
      expect(a.body.toString()).not.toContain('VORL_CSP_NONCE');
      expect(a.body.toString()).toContain(`nonce="${nonce}"`);
      expect(Number(a.headers['content-length'])).toBe(a.body.length);
      nonces.push(nonce);
      for (const part of ["script-src 'self'", "img-src 'self' data: blob:", "frame-src 'none'", "object-src 'none'", "base-uri 'none'"]) {
        expect(csp).toContain(part);
      }
      // `[^;]*` keeps the match inside the script-src directive, so an unsafe keyword in another
      // directive does not fail this check.
      expect(csp).not.toMatch(/script-src[^;]*unsafe/);
    }
    expect(nonces[0]).not.toBe(nonces[1]);
  });

  // Addresses without an extension get 200 although no such file exists, and so does the service's
  // own page address; other missing files with an extension get 404. In the last row the slashes
  // are written as `%2f`, so the path leaves dist only once it is decoded.
  it.each([
    ['an asset', '/assets/app.js', 200],
    ['an address of the app', '/thread', 200],
    ['a deep address of the app', '/thread/3/12?page=2', 200],
    ["a service page's address", '/v2/post-read.php?bid=3&threadid=12', 200],
    ['another file with an extension', '/none.php', 404],
    ['a missing asset', '/assets/none.js', 404],
    ['a path out of dist', '/..%2f..%2fdata%2fdocuments', 404],
  ])('serves %s', async (_n, path, status) => {
    expect((await request('GET', path)).status).toBe(status);
  });

  it.each([
    ['no cookie', null, 403],
    ['a wrong session', `vorl_session_0=forged`, 403],
    ['a cookie of another name', `other=${'x'}`, 403],
  ])('refuses a bridge call with %s', async (_n, cookie, status) => {
    // Only the cookie is changed and the right page key is still sent, so the refusal rests on the
    // session alone. The picture route is tried as well as a JSON one.
    for (const path of ['/bridge/config', `/bridge/image?url=${encodeURIComponent(service.url + '/img.png')}`]) {
      const a = await request('GET', path, { cookie });
      expect(a.status).toBe(status);
      expect(a.json().error).toMatch(/session/);
    }
  });

  it('answers a bridge call with the session and the key', async () => {
    const a = await request('GET', '/bridge/config');
    expect(a.status).toBe(200);
    expect(a.json().serviceRoot).toBe(service.url);
    expect(a.json().guestUid).toBeTypeOf('string');
  });
});

describe('Host and Origin', () => {
  it.each([
    ['a foreign name', 'evil.test', 421],
    ['a rebinding name on our port', 'evil.test:PORT', 421],
    ['our address on another port', '127.0.0.1:1', 421],
    ['127.0.0.1', '127.0.0.1:PORT', 200],
    ['localhost', 'localhost:PORT', 200],
  ])('Host %s', async (_n, h, status) => {
    const hostHeader = h.replace('PORT', String(host.port));
    expect((await request('GET', '/', { host: hostHeader })).status).toBe(status);
    expect((await request('GET', '/bridge/config', { host: hostHeader })).status).toBe(status);
  });

  it.each([
    ['a foreign site', 'http://evil.test', 403],
    ['a rebinding name', 'http://evil.test:PORT', 403],
    ['an opaque origin', 'null', 403],
    ['another scheme', 'https://127.0.0.1:PORT', 403],
    ['its own origin', 'http://127.0.0.1:PORT', 200],
    ['its own origin by name', 'http://localhost:PORT', 200],
  ])('Origin of %s', async (_n, o, status) => {
    const a = await request('POST', '/bridge/files', { origin: o.replace('PORT', String(host.port)), json: { op: 'dirs' } });
    expect(a.status).toBe(status);
  });
});

describe('Sec-Fetch-Site', () => {
  // The allowed picture requests below can leave an entry in the shared cache, and the image cache
  // test expects exactly two addresses in its list.
  afterAll(() => bridge('/bridge/image-cache', { op: 'clear' }));
  it.each([
    ['absent', undefined, 200],
    ['same-origin', 'same-origin', 200],
    ['none (typed address)', 'none', 200],
    ['same-site (another local port)', 'same-site', 403],
    ['cross-site', 'cross-site', 403],
  ])('%s', async (_n, site, status) => {
    // For the first row no header is sent at all, which is not the same as sending an empty one.
    const extra = site ? ['Sec-Fetch-Site', site] : [];
    const image = `/bridge/image?url=${encodeURIComponent(service.url + '/sfs-page')}`;
    for (const path of ['/bridge/config', image]) expect((await request('GET', path, { extra })).status).toBe(status);
    expect((await request('POST', '/bridge/files', { extra, json: { op: 'dirs' } })).status).toBe(status);
    // The page itself may be opened from anywhere.
    expect((await request('GET', '/', { extra })).status).toBe(200);
  });
});

describe('/bridge/http', () => {
  it('forwards a form post to the service with the headers as given', async () => {
    service.seen.length = 0;
    const headers = [
      ['accept', '*/*'],
      ['cookie', 'mode=topic; skey=abc; uid=7'],
      ['Referer', service.url + '/'],
    ];
    const a = await bridge('/bridge/http', {
      method: 'POST',
      url: service.url + '/v2/ajax/post.php',
      headers,
      form: [
        ['b', '2'],
        ['a', '中'],
      ],
    });
    expect(a.status).toBe(200);
    // Two statuses are in play: the answer's own says the bridge did its work, and the one inside
    // the JSON is what the service answered.
    const res = a.json();
    expect(res.status).toBe(200);
    expect(res.body).toBe('<p>你好</p>');
    expect(res.setCookie).toBe('skey=new; path=/, uid=7; path=/');
    const seen = service.seen[0];
    // The fields keep the order given, b before a, and 中 is percent-encoded as its three UTF-8
    // bytes.
    expect(seen.body.toString()).toBe('b=2&a=%E4%B8%AD');
    // The even positions are the names. The given headers keep their order and letter case, with
    // Host before them and the transport's own after them. Hence index 3 below is the value of
    // `accept` and index 5 that of `cookie`.
    const names = seen.raw.filter((_, i) => i % 2 === 0);
    expect(names).toEqual(['Host', 'accept', 'cookie', 'Referer', 'Content-Type', 'Content-Length', 'Connection']);
    expect(seen.raw[3]).toBe('*/*');
    expect(seen.raw[5]).toBe('mode=topic; skey=abc; uid=7');
  });

  it('carries multipart data and response bytes as base64', async () => {
    service.seen.length = 0;
    const a = await bridge('/bridge/http', {
      method: 'POST',
      url: service.url + '/img.png',
      headers: [['content-type', 'multipart/form-data']],
      multipart: [{ name: 'file', filename: 'x.png', contentType: 'image/png', data: Buffer.from([7, 8, 9]).toString('base64') }],
      wantBytes: true,
    });
    expect(a.status).toBe(200);
    expect(Buffer.from(a.json().bytes as string, 'base64')).toEqual(PNG);
    // Bytes asked for are never decoded as text.
    expect(a.json().body).toBe('');
    const seen = service.seen[0];
    expect(seen.raw[2]).toBe('content-type');
    // The header was given without a boundary. The receiver cannot split the parts without one, so
    // it has to be added to the caller's header, whose lower-case name stays as it was.
    expect(seen.raw[3]).toMatch(/^multipart\/form-data; boundary=/);
    expect(seen.body.includes(Buffer.from([7, 8, 9]))).toBe(true);
  });

  // The header names are tried in several spellings, one with a leading space, so an exact
  // comparison of names would let some rows through. The last two rows carry no credentials and
  // are refused for their method alone.
  it.each([
    ['a GET that carries a cookie', { method: 'GET', headers: [['cookie', 'skey=abc']] }, /cookie/],
    ['a GET that carries a Cookie', { method: 'GET', headers: [['Cookie', 'skey=abc']] }, /cookie/],
    ['a GET that carries Authorization', { method: 'GET', headers: [['Authorization', 'Basic eDp5']] }, /Authorization/],
    ['a GET that carries proxy-authorization', { method: 'GET', headers: [[' proxy-authorization', 'Basic eDp5']] }, /proxy-authorization/],
    ['a POST', { method: 'POST', headers: [], form: [['a', '1']] }, /only GET/],
    ['a DELETE', { method: 'DELETE', headers: [] }, /only GET/],
  ])('refuses %s to another origin', async (_n, req, message) => {
    other.seen.length = 0;
    const a = await bridge('/bridge/http', { ...req, url: OTHER + '/x' });
    expect(a.status).toBe(403);
    expect(a.json().error).toMatch(message);
    // An empty record shows that the refusal came before anything was sent, not after the other
    // origin had answered.
    expect(other.seen).toEqual([]);
  });

  it('sends a GET without cookie to another origin', async () => {
    other.seen.length = 0;
    const a = await bridge('/bridge/http', { method: 'GET', url: OTHER + '/img.png', headers: [['accept', 'image/*']], wantBytes: true });
    expect(a.status).toBe(200);
    expect(a.json().status).toBe(200);
    expect(other.seen.length).toBe(1);
  });

  // A request the host cannot accept gives 400, while a well-formed one that gets no answer gives
  // 502. SERVICE is replaced inside the test, as the fake server's address is not known when the
  // table is built.
  it.each([
    ['no answer', { method: 'GET', url: 'http://127.0.0.1:1/', headers: [] }, 502],
    ['a bad method', { method: 'GE T', url: 'SERVICE', headers: [] }, 400],
    ['a file address', { method: 'GET', url: 'file:///etc/passwd', headers: [] }, 400],
    ['headers as an object', { method: 'GET', url: 'SERVICE', headers: { a: 'b' } }, 400],
    ['bad base64', { method: 'POST', url: 'SERVICE', headers: [], multipart: [{ name: 'f', data: '***' }] }, 400],
  ])('answers %s with a status and a message', async (_n, req, status) => {
    const a = await bridge('/bridge/http', { ...req, url: req.url.replace('SERVICE', service.url) });
    expect(a.status).toBe(status);
    expect(a.json().error).toBeTypeOf('string');
  });

  it.each([
    ['malformed JSON', '{', 'application/json', 400],
    ['a form body', 'a=1', 'application/x-www-form-urlencoded', 415],
  ])('refuses %s', async (_n, json, type, status) => {
    expect((await request('POST', '/bridge/http', { json, type })).status).toBe(status);
  });
});

describe('/bridge/files', () => {
  it('writes, reads, renames and removes files of the documents directory', async () => {
    // The steps build on each other: the file written here is read, then renamed, so the old name
    // is gone, and finally removed under its new name.
    expect((await bridge('/bridge/files', { op: 'write', name: 'vorlconfig.json', text: '{"x":"中"}' })).json()).toEqual({ ok: true });
    expect((await bridge('/bridge/files', { op: 'read', name: 'vorlconfig.json' })).json()).toEqual({ ok: true, text: '{"x":"中"}' });
    expect(existsSync(join(dataDir, 'data', 'documents', 'vorlconfig.json'))).toBe(true);
    expect((await bridge('/bridge/files', { op: 'rename', name: 'vorlconfig.json', to: 'vorlconfig.json.bad' })).json()).toEqual({ ok: true });
    expect((await bridge('/bridge/files', { op: 'exists', name: 'vorlconfig.json' })).json()).toEqual({ ok: true, exists: false });
    expect((await bridge('/bridge/files', { op: 'remove', name: 'vorlconfig.json.bad' })).json()).toEqual({ ok: true });
    // A missing file is a normal result, `ok` with a null text, not an error status.
    expect((await bridge('/bridge/files', { op: 'read', name: 'nothing.json' })).json()).toEqual({ ok: true, text: null });
    const dirs = (await bridge('/bridge/files', { op: 'dirs' })).json();
    expect(dirs.documents).toBe(join(dataDir, 'data', 'documents'));
  });

  it('reads several files in one call, in the order named, null for a missing one', async () => {
    await bridge('/bridge/files', { op: 'write', name: 'vorlusers.json', text: '{"users":[]}' });
    await bridge('/bridge/files', { op: 'write', name: 'vorlhistory.json', text: '[]' });
    const a = await bridge('/bridge/files', { op: 'readMany', names: ['vorlhistory.json', 'missing.json', 'vorlusers.json'] });
    expect(a.json()).toEqual({ ok: true, texts: ['[]', null, '{"users":[]}'] });
  });

  it('answers a file that is there but cannot be read as a failure, never as missing, alone and in a readMany', async () => {
    // A directory in the file's place: a failed read as root too.
    mkdirSync(join(dataDir, 'data', 'documents', 'vorllocked.json'));
    // `EISDIR` is the system's code for reading a directory as a file. Passing it on in an object
    // keeps a failed read apart from the null of a missing file.
    expect((await bridge('/bridge/files', { op: 'read', name: 'vorllocked.json' })).json()).toEqual({ ok: true, text: { failed: 'EISDIR' } });
    // `vorlhistory.json` is left over from the test before. The failure takes only its own place
    // in the list, and the files around it are still answered.
    const a = await bridge('/bridge/files', { op: 'readMany', names: ['vorlhistory.json', 'vorllocked.json', 'missing.json'] });
    expect(a.json()).toEqual({ ok: true, texts: ['[]', { failed: 'EISDIR' }, null] });
  });

  // One bad name refuses a whole `readMany`, even when the other names are good. The last row asks
  // for 65 files, which is over the limit.
  it.each([
    ['..', { op: 'write', name: '..', text: 'x' }],
    ['a path', { op: 'write', name: '../escape.json', text: 'x' }],
    ['a slash', { op: 'read', name: 'a/b' }],
    ['an empty name', { op: 'exists', name: '' }],
    ['a dot', { op: 'remove', name: '.' }],
    ['a rename out', { op: 'rename', name: 'a.json', to: '../../a.json' }],
    ['no name', { op: 'read' }],
    ['an unknown op', { op: 'list', name: 'a' }],
    ['text that is not a string', { op: 'write', name: 'a.json', text: 5 }],
    ['a readMany with one path among its names', { op: 'readMany', names: ['vorlusers.json', '../escape.json'] }],
    ['a readMany without names', { op: 'readMany', names: [] }],
    ['a readMany with names that are not a list', { op: 'readMany', names: 'vorlusers.json' }],
    ['a readMany of too many files', { op: 'readMany', names: Array.from({ length: 65 }, (_, i) => `f${i}.json`) }],
  ])('refuses %s with 400 and a message', async (_n, body) => {
    const a = await bridge('/bridge/files', body);
    expect(a.status).toBe(400);
    expect(a.json().error).toBeTypeOf('string');
    // From the documents directory `../escape.json` would land in `data`; the next line looks one
    // level higher still.
    expect(existsSync(join(dataDir, 'data', 'escape.json'))).toBe(false);
    expect(existsSync(join(dataDir, 'escape.json'))).toBe(false);
  });
});

describe('image cache', () => {
  const img = () => service.url + '/img.png';

  it('fetches an image once without cookie, keeps it, lists, sizes, deletes and clears', async () => {
    service.seen.length = 0;
    const path = `/bridge/image?url=${encodeURIComponent(img())}`;
    for (let i = 0; i < 2; i++) {
      const a = await request('GET', path);
      expect(a.status).toBe(200);
      expect(a.headers['content-type']).toBe('image/png');
      expect(a.body).toEqual(PNG);
    }
    // Two requests reached the host but one reached the service, so the second was answered from
    // the cache. The calls to the host did carry the session cookie, and the next line checks that
    // it was not passed on.
    expect(service.seen.length).toBe(1);
    expect(service.seen[0].raw.map((h) => h.toLowerCase())).not.toContain('cookie');

    await request('GET', `/bridge/image?url=${encodeURIComponent(OTHER + '/img.png')}`);
    const list = (await bridge('/bridge/image-cache', { op: 'list' })).json().items as { key: string; url: string; size: number }[];
    // Both sides are sorted because the order of the list is not part of what is tested. The key
    // removed further down is taken from the list itself.
    expect(list.map((i) => i.url).sort()).toEqual([img(), OTHER + '/img.png'].sort());
    expect(list.every((i) => i.size === PNG.length)).toBe(true);
    // Two pictures of 7 bytes make at least 14; the total may be larger if more than the picture
    // bytes is counted.
    expect((await bridge('/bridge/image-cache', { op: 'size' })).json().size).toBeGreaterThanOrEqual(2 * PNG.length);

    expect((await bridge('/bridge/image-cache', { op: 'remove', key: list[0].key })).json()).toEqual({ ok: true });
    const after = (await bridge('/bridge/image-cache', { op: 'list' })).json().items as { key: string }[];
    expect(after.map((i) => i.key)).toEqual([list[1].key]);

    expect((await bridge('/bridge/image-cache', { op: 'clear' })).json()).toEqual({ ok: true });
    expect((await bridge('/bridge/image-cache', { op: 'list' })).json().items).toEqual([]);
    expect((await bridge('/bridge/image-cache', { op: 'size' })).json().size).toBe(0);
  });

  it('never serves a fetched page as a document of the host', async () => {
    const a = await request('GET', `/bridge/image?url=${encodeURIComponent(service.url + '/page.html')}`);
    expect(a.status).toBe(200);
    // The fake server called this page `text/html`. Under that type a browser opening the address
    // would run its script with the host's own origin, so the type is replaced and the policy adds
    // a sandbox.
    expect(a.headers['content-type']).toBe('application/octet-stream');
    expect(a.headers['content-security-policy']).toContain('sandbox');
  });

  it.each([
    ['no url', '/bridge/image', 400],
    ['a file url', `/bridge/image?url=${encodeURIComponent('file:///etc/passwd')}`, 400],
    ['an unreachable image', `/bridge/image?url=${encodeURIComponent('http://127.0.0.1:1/x.png')}`, 502],
  ])('answers %s with a status', async (_n, path, status) => {
    expect((await request('GET', path)).status).toBe(status);
  });

  it('refuses a key that is not one of the list', async () => {
    expect((await bridge('/bridge/image-cache', { op: 'remove', key: '../../documents/x' })).status).toBe(400);
  });
});

describe('downloads', () => {
  let dir: string;
  beforeAll(async () => {
    dir = (await bridge('/bridge/downloads', { op: 'publicDir' })).json().dir as string;
  });

  it('has its folder in the data directory', async () => {
    expect(dir).toBe(join(dataDir, 'data', 'Download'));
    expect((await bridge('/bridge/downloads', { op: 'dirExists', dir })).json().exists).toBe(true);
    // The temporary directory does exist on the disk, so the false answer shows that the call does
    // not report on directories elsewhere.
    expect((await bridge('/bridge/downloads', { op: 'dirExists', dir: tmpdir() })).json().exists).toBe(false);
  });

  // Only the last part of a path is kept, with backslashes counted as separators too, and
  // characters such as a colon, a question mark or a space become underscores.
  it.each([
    ['a:b?.png', 'a_b_.png'],
    ['图片 1.png', '图片_1.png'],
    ['sub/deeper/x.png', 'x.png'],
    ['..\\..\\evil.png', 'evil.png'],
  ])('saves %j as %j', async (name, saved) => {
    const a = await bridge('/bridge/downloads', { op: 'write', path: join(dir, name), data: PNG.toString('base64') });
    expect(a.status).toBe(200);
    expect(a.json().path).toBe(join(dir, saved));
    expect(readdirSync(dir)).toContain(saved);
    // Asked with the name as first given, not the saved one: the look-up has to change the name in
    // the same way as the write, or it would miss the file.
    expect((await bridge('/bridge/downloads', { op: 'exists', path: join(dir, name) })).json().exists).toBe(true);
  });

  // The paths are functions because `dir` is filled in by `beforeAll`, after this table has been
  // built.
  it.each([
    ['a path above the folder', () => join(dir, '..', 'evil.png')],
    ['another directory', () => join(tmpdir(), 'evil.png')],
    ['the folder itself', () => dir],
    ['a name starting with a dot', () => join(dir, '.bashrc')],
    ['a hidden name in a sub path', () => join(dir, 'sub', '.profile')],
  ])('refuses %s', async (_n, path) => {
    const a = await bridge('/bridge/downloads', { op: 'write', path: path(), data: PNG.toString('base64') });
    expect(a.status).toBe(400);
    expect(existsSync(join(dataDir, 'data', 'evil.png'))).toBe(false);
    expect(readdirSync(dir).filter((n) => n.startsWith('.'))).toEqual([]);
  });
});

describe('widget', () => {
  it('keeps its data and shows it escaped on /widget', async () => {
    // The first line tries to open a tag and the second to break out of an attribute; the second
    // is also what ends up in the link of the entry.
    const text = '<script>alert(1)</script>\n" onclick="x\n3\n';
    expect((await bridge('/bridge/widget', { op: 'set', key: '_top10string', value: text })).json()).toEqual({ ok: true });
    await bridge('/bridge/widget', { op: 'set', key: '_top10status', value: '更新十大成功' });
    expect((await bridge('/bridge/widget', { op: 'get', key: '_top10string' })).json()).toEqual({ ok: true, value: text });
    expect((await bridge('/bridge/widget', { op: 'get', key: 'none' })).json()).toEqual({ ok: true, value: null });
    const page = (await request('GET', '/widget')).body.toString();
    expect(page).toContain('更新十大成功');
    expect(page).toContain('&lt;script&gt;alert(1)&lt;/script&gt;');
    expect(page).not.toContain('<script>');
    expect(page).not.toContain('" onclick');
    // The second line is encoded twice. As the `link` value its quote becomes `%22` and its space
    // `%20`; then the whole inner address is encoded as the `widget` value, which turns each `%`
    // into `%25` and gives `%2522` and `%2520`.
    expect(page).toContain('href="/?widget=vorlviewer%3A%2F%2Fpellatimopenlink%3Flink%3D%2522%2520onclick%253D%2522x"');
  });
});

describe('/bridge/font', () => {
  it('downloads the font once when its size and SHA-256 match', async () => {
    service.seen.length = 0;
    for (let i = 0; i < 2; i++) {
      const a = await request('GET', '/bridge/font');
      expect(a.status).toBe(200);
      expect(a.body).toEqual(FONT);
      expect(a.headers['content-type']).toBe('font/otf');
    }
    // Both rounds got the full font, yet the service was asked once; the copy checked for below is
    // kept in the support directory.
    expect(service.seen.filter((s) => s.url === '/font.otf').length).toBe(1);
    expect(readdirSync(join(dataDir, 'data', 'support'))).toContain('font.otf');
  });

  it('refuses a font whose checksum does not match: the download passed on is cut off, and a later call answers 404', async () => {
    // A data directory of its own is needed here: in the shared one the good font saved by the
    // test before could be found and no download would start.
    const second = await startHost({
      port: 0,
      serviceRoot: service.url,
      dataDir: join(dataDir, 'data2'),
      distDir,
      config: { monoFontPath: '/font.otf', monoFontSize: FONT.length, monoFontSha256: '0'.repeat(64) },
    });
    try {
      // Settles in each outcome without rejecting, so a broken transfer can be examined: `cut` is
      // false only when the answer ended properly, and status 0 means that no answer began.
      const get = () =>
        new Promise<{ status: number; body: string; cut: boolean }>((resolve) => {
          const req = http.get(
            { host: '127.0.0.1', port: second.port, path: '/bridge/font', headers: { cookie: second.cookie, 'x-vorl-page': second.pageKey } },
            (res) => {
              let body = '';
              res.on('data', (c) => (body += c));
              res.on('end', () => resolve({ status: res.statusCode!, body, cut: false }));
              res.on('error', () => resolve({ status: res.statusCode!, body, cut: true }));
            },
          );
          req.on('error', () => resolve({ status: 0, body: '', cut: true }));
        });
      // The download is passed on as it comes, with the expected length; the failed check cuts it short.
      const first = await get();
      expect(first.cut).toBe(true);
      // The content itself is right and only the checksum differs, so the host must hold back part
      // of the 27 bytes until the check is done; otherwise the client would have a complete file.
      expect(first.body.length).toBeLessThan(FONT.length);
      // Tried again on the next call (the service is asked anew) and cut off again.
      const seen = service.seen.filter((x) => x.url === '/font.otf').length;
      expect((await get()).cut).toBe(true);
      expect(service.seen.filter((x) => x.url === '/font.otf').length).toBe(seen + 1);
      // HEAD asks for the status alone, after two failed downloads. The answer still has to be
      // resumed, since `end` does not fire on a stream that nobody reads.
      const headOnly = await new Promise<{ status: number; body: string }>((resolve) => {
        const req = http.request(
          { method: 'HEAD', host: '127.0.0.1', port: second.port, path: '/bridge/font', headers: { cookie: second.cookie, 'x-vorl-page': second.pageKey } },
          (res) => {
            res.resume();
            res.on('end', () => resolve({ status: res.statusCode!, body: '' }));
          },
        );
        req.end();
      });
      expect(headOnly.status).toBe(404);
      expect(existsSync(join(dataDir, 'data2', 'support', 'font.otf'))).toBe(false);
    } finally {
      // `afterAll` closes only the shared host, so this one is closed here even when an
      // expectation above fails.
      await second.close();
    }
  });
});
