/*
 * Runs nodeHttp against a real HTTP server on the loopback interface and checks both directions:
 * the bytes that reach the server and what the caller gets back. The server records each request
 * that arrives complete in the shared seen list, then picks an answer by URL. Tests go through
 * send, which empties that list, makes one call and returns the result beside the last recorded
 * request. Because the list is shared, sends must run one after another. Headers are compared in
 * raw form, since order, letter case and duplicates are part of what is tested.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { nodeHttp } from '../../../src/platform/node_http';
import type { HttpRequest, Pairs } from '../../../src/platform/types';

/**
 * One request as it came over the wire. The raw field is Node's flat rawHeaders list, which keeps
 * the sent order and case that req.headers would lose.
 */
interface Seen {
  method: string;
  raw: string[];
  body: Buffer;
}

let server: http.Server;
let base: string;
let seen: Seen[] = [];

function pairs(raw: string[]): Pairs {
  const out: Pairs = [];
  for (let i = 0; i < raw.length; i += 2) out.push([raw[i], raw[i + 1]]);
  return out;
}

beforeAll(async () => {
  server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      // Recorded before the answer is written, so the entry is already there when nodeHttp
      // resolves with a complete answer.
      seen.push({ method: req.method!, raw: req.rawHeaders, body: Buffer.concat(chunks) });
      switch (req.url) {
        case '/cookies':
          res.setHeader('Set-Cookie', ['skey=abc; path=/', 'uid=42; path=/']);
          res.end('ok');
          return;
        case '/gbk':
          res.setHeader('Content-Type', 'text/html; charset=GBK');
          // These four bytes are 中文 in GBK and are not valid UTF-8, so a reader that ignores the
          // declared charset cannot produce the expected text.
          res.end(Buffer.from([0xd6, 0xd0, 0xce, 0xc4]));
          return;
        case '/bytes':
          res.setHeader('Content-Type', 'image/png');
          res.end(Buffer.from([0, 1, 2, 255]));
          return;
        case '/slow-head':
          // Nothing, not even the status line, goes out for 1500 ms, which is well past the 300 ms
          // limit used by the test.
          setTimeout(() => res.end('late'), 1500);
          return;
        case '/slow-body':
          res.writeHead(200, { 'Content-Type': 'text/plain' });
          // The head and this piece go out at once, so a limit that stopped counting at the first
          // byte would not catch this case.
          res.write('first part ');
          setTimeout(() => res.end('late part'), 1500);
          return;
        case '/drop':
          // Promises 100 bytes but sends 13 before the socket is destroyed, so the body ends short
          // of its declared length.
          res.writeHead(200, { 'Content-Length': '100' });
          res.write('only a little');
          setTimeout(() => req.socket.destroy(), 20);
          return;
        case '/500':
          res.statusCode = 500;
          // No Content-Type is set here, so the 500 test also checks that a body without a
          // declared charset is read as UTF-8.
          res.end('服务器出错');
          return;
        default:
          res.setHeader('Content-Type', 'text/plain; charset=utf-8');
          res.end('回声');
      }
    });
  });
  // Port 0 lets the system choose a free port. The port can be read from address() only once
  // listening has begun, hence the await.
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // Kept-alive sockets and slow answers still pending would otherwise hold back the close callback
  // awaited next.
  server.closeAllConnections();
  await new Promise((ok) => server.close(ok));
});

/**
 * Defaults to a GET of /echo with no headers. The given fields are spread last, so a url in req
 * replaces the one built from base and path. For a call that never reaches the server, got is
 * undefined.
 */
async function send(req: Partial<HttpRequest> & { path?: string }): Promise<{ res: Awaited<ReturnType<typeof nodeHttp>>; got: Seen }> {
  seen = [];
  const res = await nodeHttp({ method: 'GET', url: base + (req.path ?? '/echo'), headers: [], ...req });
  return { res, got: seen[seen.length - 1] };
}

/**
 * Mixes lower-case and capitalised names, and the cookie holds a repeated and an empty piece. A
 * transport that normalised names or parsed cookies would change something here.
 */
const browserLike: Pairs = [
  ['accept', '*/*'],
  ['sec-ch-ua', '"Chromium";v="104", " Not A;Brand";v="99"'],
  ['sec-fetch-mode', 'cors'],
  ['x-requested-with', 'XMLHttpRequest'],
  ['cookie', 'mode=topic; mode=topic; ; skey=s3cr3t; uid=42'],
  ['Referer', 'http://example.test/'],
  ['Referrer-Policy', 'strict-origin-when-cross-origin'],
];

describe('nodeHttp sends headers exactly as given', () => {
  it('adds only Host and Connection to a GET, keeping order and case', async () => {
    const { res, got } = await send({ headers: browserLike });
    expect(res?.status).toBe(200);
    expect(res?.body).toBe('回声');
    expect(pairs(got.raw)).toEqual([['Host', base.slice(7)], ...browserLike, ['Connection', 'keep-alive']]);
  });

  it('leaves Host, Content-Length and Connection to the transport', async () => {
    // The three names owned by the transport are given with wrong values and mixed case. They must
    // be dropped whatever their case, while accept stays.
    const { got } = await send({
      headers: [
        ['host', 'evil.test'],
        ['accept', '*/*'],
        ['Content-Length', '99'],
        ['connection', 'close'],
      ],
    });
    expect(pairs(got.raw)).toEqual([
      ['Host', base.slice(7)],
      ['accept', '*/*'],
      ['Connection', 'keep-alive'],
    ]);
  });

  it('posts a form UTF-8 encoded with its fields in order', async () => {
    const form: Pairs = [
      ['z', '1'],
      ['content', '中文 a&b=c'],
      ['a', ''],
    ];
    const { got } = await send({ method: 'POST', headers: browserLike, form });
    // Form encoding: a space becomes +, & and = inside a value become %26 and %3D, each Chinese
    // character becomes three escaped UTF-8 bytes, and an empty value keeps its "a=". That makes
    // 43 bytes, the length expected below.
    const body = 'z=1&content=%E4%B8%AD%E6%96%87+a%26b%3Dc&a=';
    expect(got.body.toString()).toBe(body);
    expect(pairs(got.raw)).toEqual([
      ['Host', base.slice(7)],
      ...browserLike,
      ['Content-Type', 'application/x-www-form-urlencoded'],
      ['Content-Length', String(Buffer.byteLength(body))],
      ['Connection', 'keep-alive'],
    ]);
  });

  it('sends a multipart body in order, with the boundary put into the given content-type in place', async () => {
    const headers: Pairs = [
      ['accept', 'text/html'],
      ['content-type', 'multipart/form-data'],
      ['cookie', 'skey=s; uid=1'],
    ];
    const { got } = await send({
      method: 'POST',
      headers,
      multipart: [
        { name: 'board', value: '水木' },
        { name: 'file', filename: 'evil"name\r\nX-Injected: 1.png', contentType: 'image/png', data: new Uint8Array([1, 2, 3]) },
        { name: 'last', value: 'z' },
      ],
    });
    const raw = pairs(got.raw);
    // The content-type keeps its given place and case, with no second one added. Content-Length is
    // placed after the given headers.
    expect(raw.map(([k]) => k)).toEqual(['Host', 'accept', 'content-type', 'cookie', 'Content-Length', 'Connection']);
    const type = raw[2][1];
    const boundary = /^multipart\/form-data; boundary=(.+)$/.exec(type)?.[1];
    expect(boundary).toBeTruthy();
    // latin1 maps each byte to one character, so the body can be split as text without damage to
    // the binary part.
    const text = got.body.toString('latin1');
    expect(Number(raw[4][1])).toBe(got.body.length);
    // The first section is the empty text before the first delimiter, and the last is the "--"
    // that closes the body. Slicing both off leaves the three fields, which are turned back into
    // bytes and read as UTF-8.
    const sections = text.split(`--${boundary}`);
    expect(sections.at(-1)).toBe('--\r\n');
    const body = sections.slice(1, -1).map((s) => Buffer.from(s, 'latin1').toString('utf8'));
    // In the filename the quote becomes %22 and the line break %0D%0A, so the name stays inside
    // its quotes and on one header line.
    expect(body).toEqual([
      '\r\nContent-Disposition: form-data; name="board"\r\n\r\n水木\r\n',
      '\r\nContent-Disposition: form-data; name="file"; filename="evil%22name%0D%0AX-Injected: 1.png"\r\nContent-Type: image/png\r\n\r\n\u0001\u0002\u0003\r\n',
      '\r\nContent-Disposition: form-data; name="last"\r\n\r\nz\r\n',
    ]);
  });
});

describe('nodeHttp reads responses', () => {
  it('joins every set-cookie line with ", "', async () => {
    const { res } = await send({ path: '/cookies' });
    expect(res?.setCookie).toBe('skey=abc; path=/, uid=42; path=/');
    // The joined string is an extra: the header list still holds the two lines as separate
    // entries.
    expect(res?.headers.filter(([k]) => k === 'Set-Cookie').length).toBe(2);
  });

  it('gives "" when there is no set-cookie', async () => {
    expect((await send({})).res?.setCookie).toBe('');
  });

  it('decodes the body by the declared charset', async () => {
    expect((await send({ path: '/gbk' })).res?.body).toBe('中文');
  });

  it('gives the bytes when asked', async () => {
    const { res } = await send({ path: '/bytes', wantBytes: true });
    expect([...res!.bytes!]).toEqual([0, 1, 2, 255]);
    // Without wantBytes the same answer leaves bytes unset.
    expect((await send({ path: '/bytes' })).res?.bytes).toBeUndefined();
  });

  it('gives an error status with its body', async () => {
    const { res } = await send({ path: '/500' });
    expect(res?.status).toBe(500);
    expect(res?.body).toBe('服务器出错');
  });

  // Transport failures, unusable addresses and header values that cannot be sent resolve to
  // undefined. An HTTP error status, by contrast, still gives a result with its body.
  it.each([
    ['an answer that starts after the limit', { path: '/slow-head', timeoutMs: 300 }],
    ['a body that ends after the limit', { path: '/slow-body', timeoutMs: 300 }],
    ['a dropped connection', { path: '/drop' }],
    ['a refused connection', { url: 'http://127.0.0.1:1/' }],
    ['an address that is not http(s)', { url: 'ftp://127.0.0.1/x' }],
    ['a header value with a line break', { headers: [['x-a', 'a\r\nInjected: 1']] as Pairs }],
  ])('gives undefined for %s', async (_name, req) => {
    // A rejected promise would fail the test here, so this also checks that nodeHttp does not
    // throw to its caller.
    expect((await send(req)).res).toBeUndefined();
  });
});
