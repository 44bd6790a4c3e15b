// The Android adapter's service requests: what goes to the native HTTP
// plugin for each kind of request, and how its answers come back.
import type { HttpOptions, HttpResponse as NativeResponse } from '@capacitor/core';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { fromNative, headerMap, nativeHttp, nativeOptions } from '../../../src/platform/capacitor_http';
import type { HttpRequest } from '../../../src/platform/types';
import { b64, fakePlugins } from '../../helpers/capacitor_fakes';

const root = 'https://bbs.example';
const browserHeaders: [string, string][] = [
  ['User-Agent', 'Mozilla/5.0'],
  ['Accept', 'text/html'],
  ['cookie', 'skey=k1; uid=10588'],
  ['Referer', root + '/v2/home.php'],
];

describe('request options', () => {
  // Each row lists only the options it is about. The first fixes the defaults: 'get' becomes
  // 'GET', both limits are 15000 ms, and the body is asked for as an array buffer so that the
  // charset can be decided here. A request's own timeoutMs replaces both limits, as the last row
  // shows with 60000.
  it.each<[string, HttpRequest, Partial<HttpOptions>]>([
    [
      'a page GET: headers as given, in order, the cookie among them; no redirects followed',
      { method: 'get', url: root + '/v2/thread.php?bid=3&page=2', headers: browserHeaders },
      {
        url: root + '/v2/thread.php?bid=3&page=2',
        method: 'GET',
        headers: { 'User-Agent': 'Mozilla/5.0', Accept: 'text/html', cookie: 'skey=k1; uid=10588', Referer: root + '/v2/home.php' },
        responseType: 'arraybuffer',
        disableRedirects: true,
        connectTimeout: 15000,
        readTimeout: 15000,
      },
    ],
    [
      'a form POST without a type: the body as a browser encodes it, the form type added',
      {
        method: 'POST',
        url: root + '/v2/ajax/x.php',
        headers: [['cookie', 'a=1']],
        form: [
          ['title', '你好 & 再见'],
          ['bid', '3'],
        ],
      },
      {
        method: 'POST',
        headers: { cookie: 'a=1', 'Content-Type': 'application/x-www-form-urlencoded' },
        data: 'title=%E4%BD%A0%E5%A5%BD+%26+%E5%86%8D%E8%A7%81&bid=3',
      },
    ],
    [
      'a form POST with its own type: kept as given',
      { method: 'POST', url: root + '/x', headers: [['content-type', 'application/x-www-form-urlencoded; charset=UTF-8']], form: [['a', 'b']] },
      { headers: { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' }, data: 'a=b' },
    ],
    ['its own limit', { method: 'GET', url: root + '/x', headers: [], timeoutMs: 60000 }, { connectTimeout: 60000, readTimeout: 60000 }],
  ])('%s', (_what, req, want) => {
    // toMatchObject compares just the options named in the row, but a nested headers object still
    // has to hold the named entries with the same spelling.
    expect(nativeOptions(req)).toMatchObject(want);
  });

  it('sends a multipart upload as form-data parts, names escaped, with the longer limit', () => {
    // The three parts cover the three shapes: a plain value, a file with its name and type, and
    // bytes with neither.
    const o = nativeOptions({
      method: 'POST',
      url: root + '/v2/ajax/upload.php',
      headers: [['cookie', 'skey=k']],
      multipart: [
        { name: 'board', value: '3' },
        { name: 'file', filename: 'a"b\r\n.png', contentType: 'image/png', data: new Uint8Array([1, 2, 255]) },
        { name: 'blob', data: new Uint8Array([]) },
      ],
    });
    expect(o.dataType).toBe('formData');
    // The type is set without a boundary, because the parts are handed over as a list and not as
    // an encoded body.
    expect(o.headers).toEqual({ cookie: 'skey=k', 'Content-Type': 'multipart/form-data' });
    // No timeoutMs is given above, so 60000 is the default for an upload, against 15000 for a
    // page.
    expect(o.readTimeout).toBe(60000);
    // File bytes cross to the native side as base64. In the file name the quote becomes %22 and
    // the line break %0D%0A; left as they are, they would end the quoted name or the header line.
    // A part with neither name nor type is sent as 'blob' with application/octet-stream.
    expect(o.data).toEqual([
      { type: 'string', key: 'board', value: '3' },
      { type: 'base64File', key: 'file', value: b64(new Uint8Array([1, 2, 255])), fileName: 'a%22b%0D%0A.png', contentType: 'image/png' },
      { type: 'base64File', key: 'blob', value: '', fileName: 'blob', contentType: 'application/octet-stream' },
    ]);
  });

  it('joins a repeated header name into one value, cookies with "; "', () => {
    // Header names are matched without regard to case, and the first spelling met is the one kept.
    // An object can hold a name once, so a second value must be joined or it would replace the
    // first: 'x' and 'y' become 'x, y', while cookies take '; ' as their separator.
    expect(
      headerMap([
        ['Cookie', 'a=1'],
        ['Accept', 'x'],
        ['cookie', 'b=2'],
        ['accept', 'y'],
      ]),
    ).toEqual({ Cookie: 'a=1; b=2', Accept: 'x, y' });
  });
});

describe('answers', () => {
  // Two bytes for each character. Read as UTF-8 they would not give this text, so the row that
  // uses them passes only if the declared charset is followed.
  const gbk = new Uint8Array([0xc4, 0xe3, 0xba, 0xc3]); // 你好

  // The data arrives in three forms: base64 for a page, an already parsed object for JSON, and
  // plain text for an error status. fromNative has to tell them apart and give a text body for
  // each; the parsed object is written out again as JSON.
  it.each<[string, NativeResponse, { body: string; setCookie?: string }]>([
    [
      'an HTML page, decoded as UTF-8 by default',
      { status: 200, url: '', headers: { 'Content-Type': 'text/html' }, data: b64('<p>帖子</p>') },
      { body: '<p>帖子</p>' },
    ],
    ['a page in its declared charset', { status: 200, url: '', headers: { 'content-type': 'text/html; charset=GBK' }, data: b64(gbk) }, { body: '你好' }],
    [
      'a JSON answer, which the native side hands over parsed',
      { status: 200, url: '', headers: { 'Content-Type': 'application/json; charset=utf-8' }, data: { success: true, result: [1] } },
      { body: '{"success":true,"result":[1]}' },
    ],
    [
      'an error status, whose body comes as text',
      { status: 500, url: '', headers: { 'Content-Type': 'text/html' }, data: '<h1>oops</h1>' },
      { body: '<h1>oops</h1>' },
    ],
    [
      'set-cookie, under any case, lines joined by the native side',
      { status: 302, url: '', headers: { 'Set-Cookie': 'skey=new; path=/, uid=10588; path=/', Location: '/v2/home.php' }, data: '' },
      { body: '', setCookie: 'skey=new; path=/, uid=10588; path=/' },
    ],
    ['no set-cookie', { status: 200, url: '', headers: {}, data: '' }, { body: '', setCookie: '' }],
  ])('%s', (_what, res, want) => {
    // The false asks for text, so bytes must stay undefined below.
    const out = fromNative(res, false);
    expect(out.status).toBe(res.status);
    expect(out.body).toBe(want.body);
    // Only rows that name a setCookie check it. The last one expects an empty string, not
    // undefined, when the header is missing.
    if (want.setCookie !== undefined) expect(out.setCookie).toBe(want.setCookie);
    expect(out.bytes).toBeUndefined();
  });

  it('gives the raw bytes when asked (images, downloads), white space of the base64 ignored', () => {
    // 0x89 and 255 are not valid UTF-8 in these places, so the bytes would not survive a detour
    // through text.
    const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0, 255]);
    // The replace puts a line break after each four characters, as encoders that wrap their output
    // do.
    const out = fromNative({ status: 200, url: '', headers: { 'Content-Type': 'image/png' }, data: b64(png).replace(/(.{4})/g, '$1\n') }, true);
    expect(out.bytes).toEqual(png);
    expect(out.headers).toEqual([['Content-Type', 'image/png']]);
  });
});

describe('nativeHttp', () => {
  // The time-out test switches to fake timers; left on, they would stall later tests that wait for
  // real ones.
  afterEach(() => vi.useRealTimers());

  it('makes one plugin call and gives its answer', async () => {
    const f = fakePlugins({ 'http.request': { status: 200, url: '', headers: { 'Content-Type': 'text/plain' }, data: b64('ok') } });
    // Neither a form nor a limit is given, and the headers reach the plugin with the cookie alone:
    // no type is added to a GET.
    const res = await nativeHttp(f.plugins, { method: 'GET', url: root + '/', headers: [['cookie', 'skey=k']] });
    expect(res?.body).toBe('ok');
    expect(f.calls.map((c) => c.call)).toEqual(['http.request']);
    expect((f.of('http.request')[0] as HttpOptions).headers).toEqual({ cookie: 'skey=k' });
  });

  // The two kinds of rejection must stay apart. Undefined means that no answer came, while a
  // status means that the server did answer. The 404 is known from the code FileNotFoundException,
  // the 500 from the number inside the message.
  it.each<[string, Error, number | undefined]>([
    ['no network', Object.assign(new Error('Unable to resolve host "bbs.example"'), { code: 'UnknownHostException' }), undefined],
    ['a time-out', Object.assign(new Error('timeout'), { code: 'SocketTimeoutException' }), undefined],
    ['a rejection without a code', new Error('java.net.ConnectException'), undefined],
    // An error status without a body: the native side fails to read the body it does not have.
    ['404 without a body', Object.assign(new Error(root + '/v2/gone.php'), { code: 'FileNotFoundException' }), 404],
    ['500 without a body', Object.assign(new Error('Server returned HTTP response code: 500 for URL: ' + root + '/'), { code: 'IOException' }), 500],
  ])('when the plugin rejects for %s', async (_what, err, status) => {
    // An Error as the answer makes the fake plugin reject with it.
    const f = fakePlugins({ 'http.request': err });
    const res = await nativeHttp(f.plugins, { method: 'GET', url: root + '/', headers: [], wantBytes: true });
    // wantBytes was set, so the empty answer carries an empty array and not undefined.
    if (status === undefined) expect(res).toBeUndefined();
    else expect(res).toEqual({ status, headers: [], setCookie: '', body: '', bytes: new Uint8Array() });
  });

  it('gives undefined when the whole answer takes longer than the limit', async () => {
    // The fake timers must be in place before nativeHttp starts its own, or advancing the clock
    // would not reach that timer.
    vi.useFakeTimers();
    // This promise never settles, so only the adapter's own limit can end the call.
    const f = fakePlugins({ 'http.request': () => new Promise(() => {}) });
    const p = nativeHttp(f.plugins, { method: 'GET', url: root + '/', headers: [], timeoutMs: 15000 });
    // The async form also lets promise callbacks run between timers, which the awaited result
    // depends on.
    await vi.advanceTimersByTimeAsync(15000);
    expect(await p).toBeUndefined();
  });
});
