// The demo service's test control: injected faults, reset, recorded requests.
import { JSDOM } from 'jsdom';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { wrongKindsText } from '../../demo-service/control';
import { appCookie, rawRequest, signIn, type RawResponse } from '../../demo-service/test_client';
import { startTestDemo, type DemoService } from '../helpers/demo';

let svc: DemoService;
beforeAll(async () => {
  svc = await startTestDemo({ testControl: true });
});
afterAll(() => svc.close());
// Clears faults and data as well as the request log, so a fault left without a count cannot reach
// the next test.
beforeEach(() => {
  svc.control.reset();
  svc.control.clearRequests();
});

const HOME = '/v2/mobile/home.php';
const get = (path: string, opts: { cookie?: string; timeoutMs?: number } = {}) =>
  rawRequest(svc.url + path, { headers: opts.cookie ? [['cookie', opts.cookie]] : [], timeoutMs: opts.timeoutMs });
/**
 * The presence of a body decides the method. Calls that have nothing to say but must be a POST,
 * such as reset, pass an empty object.
 */
const control = (path: string, body?: unknown) =>
  rawRequest(svc.url + '/__control/' + path, {
    method: body === undefined ? 'GET' : 'POST',
    headers: [['content-type', 'application/json']],
    body: body === undefined ? undefined : JSON.stringify(body),
  });

describe('faults', () => {
  it('delay: the answer comes only after the delay (a shorter client limit gives up), then service is normal', async () => {
    // The client stops waiting after 200 ms, well before the 1500 ms are over. The fault still
    // counts as used, so the second request is answered at once and the list of faults is empty.
    svc.control.inject({ kind: 'delay', delayMs: 1500, count: 1 });
    await expect(get(HOME, { timeoutMs: 200 })).rejects.toThrow('timeout');
    const next = await get(HOME);
    expect(next.status).toBe(200);
    expect(svc.control.faults()).toEqual([]);
  });

  it('drop: the connection is closed without an answer', async () => {
    svc.control.inject({ kind: 'drop', count: 1 });
    await expect(get(HOME)).rejects.toThrow();
    expect((await get(HOME)).status).toBe(200);
  });

  // Each check gets the raw answer to a guest's log-out, which without a fault would be a JSON
  // refusal.
  const expectations: [string, (r: RawResponse) => void][] = [
    ['status500', (r) => expect(r.status).toBe(500)],
    [
      'errorPage',
      (r) => {
        expect(r.status).toBe(200);
        const doc = new JSDOM(r.body).window.document;
        expect(doc.querySelector('#page-error')).not.toBeNull();
        // Just the first text node of the paragraph is compared, so further content in it does not
        // matter.
        expect(doc.querySelector('#error-body p')?.firstChild?.textContent).toBe('维护中');
      },
    ],
    [
      'badJson',
      (r) => {
        // The answer still claims to be JSON, so a client finds out only when it parses the body.
        expect(r.headers.find(([n]) => n === 'content-type')?.[1]).toMatch(/^application\/json/);
        expect(() => JSON.parse(r.body)).toThrow();
      },
    ],
    // The log-out of a guest is refused: {"success":false,"error":10}.
    ['wrongKinds', (r) => expect(JSON.parse(r.body)).toEqual({ success: 'false', error: '10' })],
  ];
  it.each(expectations)('%s replaces the answer of the matching request', async (kind, check) => {
    // The message matters to errorPage, whose check looks for it. The cast merely satisfies the
    // type, as the table gives the kind as a plain string.
    svc.control.inject({ kind: kind as 'status500', count: 1, message: '维护中' });
    check(await rawRequest(svc.url + '/v2/ajax/logout.php', { method: 'POST', body: '' }));
    expect((await get(HOME)).status).toBe(200);
  });

  it('guestCookie: the answer carries the guest session and the member session is gone', async () => {
    const s = await signIn(svc.url, 'lihua', 'lihua123');
    svc.control.inject({ kind: 'guestCookie', count: 1 });
    const res = await get(HOME, { cookie: appCookie(s.skey, s.uid) });
    expect(res.status).toBe(200);
    const { guestUid, guestSkey } = svc.state.config;
    // Cuts each cookie at its first semicolon to leave the name and value. The order, skey before
    // uid, is part of the check.
    expect(res.setCookies.map((c) => c.split(';')[0])).toEqual([`skey=${guestSkey}`, `uid=${guestUid}`]);
    // The member's session is removed on the server too, so sending the old cookie again would not
    // bring it back.
    expect([...svc.state.sessions.values()].some((x) => x.uid === s.uid)).toBe(false);
  });

  it('a pattern picks the requests; without a count it stays until cleared', async () => {
    const id = svc.control.inject({ kind: 'status500', match: '^/v2/ajax/' });
    // The log-out path matches the pattern and fails both times, while the home page does not
    // match and is served. That request adds nothing to the hits, which stay at 2.
    for (let i = 0; i < 2; i++) expect((await rawRequest(svc.url + '/v2/ajax/logout.php', { method: 'POST', body: '' })).status).toBe(500);
    expect((await get(HOME)).status).toBe(200);
    expect(svc.control.faults()).toMatchObject([{ id, hits: 2 }]);
    svc.control.clearFaults(id);
    // A refused log-out still has status 200, so this shows that the fault is gone, not that
    // anyone was logged out.
    expect((await rawRequest(svc.url + '/v2/ajax/logout.php', { method: 'POST', body: '' })).status).toBe(200);
  });

  it('a count covers exactly the next N requests', async () => {
    svc.control.inject({ kind: 'status500', count: 2 });
    const statuses = [];
    for (let i = 0; i < 3; i++) statuses.push((await get(HOME)).status);
    expect(statuses).toEqual([500, 500, 200]);
  });

  it('wrongKinds: only a JSON answer uses it up; members change kind, keys stay', async () => {
    const names = () =>
      rawRequest(svc.url + '/v2/ajax/get_userinfo_by_names.php', {
        method: 'POST',
        headers: [['content-type', 'application/x-www-form-urlencoded']],
        body: 'names=' + encodeURIComponent('["lihua","nosuchuser"]'),
      });
    // The unchanged answer is kept as the yardstick for the changed one and for the one after it.
    const normal = JSON.parse((await names()).body);
    expect(JSON.parse((await control('faults', { kind: 'wrongKinds', count: 1 })).body)).toMatchObject({ ok: true });
    // An HTML page passes untouched and leaves the count of 1 for the next JSON answer.
    expect((await get(HOME)).body).toContain('<!DOCTYPE html>');
    const changed = JSON.parse((await names()).body);
    // Conversion reaches the members of the outer object and goes no deeper: success becomes a
    // string and the result array an object keyed by index, but the false given for the unknown
    // name stays a boolean.
    expect(changed).toEqual({ success: 'true', result: { 0: normal.result[0], 1: false } });
    expect(JSON.parse((await names()).body)).toEqual(normal);
    expect(svc.control.faults()).toEqual([]);
    // Booleans and numbers become strings, a string of digits becomes a number, and other text
    // becomes a number too, here 2 for two characters. An array turns into an object keyed by
    // index, an object into an array of its values, and null stays null.
    expect(wrongKindsText('{"a":true,"b":-1.5,"c":"12","d":"名字","e":[1,"x"],"f":{"up":3},"g":null}')).toBe(
      '{"a":"true","b":"-1.5","c":12,"d":2,"e":{"0":1,"1":"x"},"f":[3],"g":null}',
    );
    // An array at the top stays an array, and its items are changed instead.
    expect(wrongKindsText('[false,7]')).toBe('["false","7"]');
    // Text that does not parse as JSON yields undefined rather than an exception.
    expect(wrongKindsText('{"success":tru')).toBeUndefined();
  });

  it('refuses a fault it cannot apply', () => {
    // inject throws at once, before any request is made, so a mistyped kind, pattern or count
    // shows up in the test that wrote it.
    expect(() => svc.control.inject({ kind: 'explode' as 'drop' })).toThrow(/kind/);
    expect(() => svc.control.inject({ kind: 'drop', match: '(' })).toThrow(/regular/);
    expect(() => svc.control.inject({ kind: 'drop', count: 0 })).toThrow(/count/);
  });
});

describe('control over HTTP', () => {
  it('injects and lists faults, and refuses a bad one', async () => {
    // The pattern is a regular expression sent as a string, so the escaped dot needs two
    // backslashes here.
    const ok = await control('faults', { kind: 'status500', match: 'home\\.php', count: 1 });
    expect(JSON.parse(ok.body)).toMatchObject({ ok: true, id: expect.any(Number) });
    expect(JSON.parse((await control('faults')).body).faults).toHaveLength(1);
    expect((await get(HOME)).status).toBe(500);
    const bad = await control('faults', { kind: 'nope' });
    expect(bad.status).toBe(400);
  });

  it('renews and drops sessions', async () => {
    const s = await signIn(svc.url, 'wangfang', 'wangfang123');
    await control('session/renew', { uid: s.uid });
    const renewed = await get(HOME, { cookie: appCookie(s.skey, s.uid) });
    // A renewal reaches the client with its next answer: the request goes out with the old key and
    // the answer sets a new one of 16 hex digits.
    const newKey = /^skey=([0-9a-f]{16});/.exec(renewed.setCookies[0] ?? '')?.[1];
    expect(newKey).toBeDefined();
    expect(newKey).not.toBe(s.skey);
    expect(JSON.parse((await control('session/drop', { uid: s.uid })).body)).toMatchObject({ ok: true });
    // The new key has to be used here. After the drop it no longer names a session, and the answer
    // sets the guest's cookie.
    const dropped = await get(HOME, { cookie: appCookie(newKey!, s.uid) });
    expect(dropped.setCookies.join()).toContain(`uid=${svc.state.config.guestUid}`);
  });

  it('reads and clears the recorded requests, leaving its own out', async () => {
    await get(HOME + '?from=test');
    const listed = JSON.parse((await control('requests')).body).requests;
    // The recorded url includes the query string, and the control request that reads the list is
    // not in it.
    expect(listed.map((r: { url: string }) => r.url)).toEqual([HOME + '?from=test']);
    // Clearing answers with the requests it removed, so reading and emptying take a single call.
    const cleared = JSON.parse((await control('requests/clear', {})).body).requests;
    expect(cleared).toHaveLength(1);
    expect(svc.requests).toEqual([]);
  });

  it('resets the state to the seed, sessions included', async () => {
    const s = await signIn(svc.url, 'lihua', 'lihua123');
    const thread = [...svc.state.threads.values()][0];
    // Deleting a thread makes the state differ from the seed. The reset must bring it back under
    // the same id, and the object held from before supplies the title to compare.
    svc.state.threads.delete(thread.id);
    await control('reset', {});
    expect(svc.state.thread(thread.id)?.title).toBe(thread.title);
    expect(svc.state.sessions.size).toBe(0);
    expect((await get(HOME, { cookie: appCookie(s.skey, s.uid) })).setCookies.join()).toContain(`uid=${svc.state.config.guestUid}`);
  });
});

describe('without test control', () => {
  it('has no /__control/ and unknown paths give 404', async () => {
    // Needs a service of its own, since the shared one was started with test control. The finally
    // block closes it even when a check fails.
    const plain = await startTestDemo();
    try {
      expect((await rawRequest(plain.url + '/__control/faults')).status).toBe(404);
      const post = await rawRequest(plain.url + '/__control/faults', { method: 'POST', body: JSON.stringify({ kind: 'drop' }) });
      expect(post.status).toBe(404);
      expect((await rawRequest(plain.url + HOME)).status).toBe(200);
      expect((await rawRequest(plain.url + '/v2/no-such-page.php')).status).toBe(404);
      // A page that exists for GET is unknown to POST and gives 404 as well.
      expect((await rawRequest(plain.url + HOME, { method: 'POST', body: '' })).status).toBe(404);
    } finally {
      await plain.close();
    }
  });
});
