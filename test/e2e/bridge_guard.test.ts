// Another page on another local port shares the app's site (every port of
// 127.0.0.1 is one site for cookies), so the token cookie goes along with its
// <img src>; the host refuses such calls by their Sec-Fetch-Site.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { startStack, type Stack } from './harness';

let s: Stack;
let other: http.Server;
let otherUrl: string;
let page = '';

beforeAll(async () => {
  s = await startStack();
  other = http.createServer((_req, res) => {
    res.setHeader('Content-Type', 'text/html; charset=utf-8');
    res.end(page);
  });
  await new Promise<void>((ok) => other.listen(0, '127.0.0.1', ok));
  otherUrl = `http://127.0.0.1:${(other.address() as AddressInfo).port}/`;
});

afterAll(async () => {
  await new Promise<void>((ok) => {
    other.closeAllConnections();
    other.close(() => ok());
  });
  await s?.close();
});

/** Whether a picture of this address loads on the page now shown. */
function loads(src: string): Promise<boolean> {
  return s.page.evaluate(
    (src) =>
      new Promise<boolean>((resolve) => {
        const img = new Image();
        img.onload = () => resolve(true);
        img.onerror = () => resolve(false);
        img.src = src;
      }),
    src,
  );
}

describe('bridge calls from another local page', () => {
  it('are refused, while the app itself gets the same picture', async () => {
    const file = [...s.demo.state.files.values()].find((f) => f.contentType === 'image/png')!;
    const key = `&vorlpage=${encodeURIComponent(s.host.pageKey)}`;
    const bridgeImage = `${s.host.url}bridge/image?url=${encodeURIComponent(s.demo.url + file.path)}${key}`;
    // The app's page, opened with the session, shows the picture.
    await s.page.goto(s.host.url);
    expect(await loads(bridgeImage)).toBe(true);
    // A page of another port: same site, so the cookie would go along.
    // (Another address of the same picture: not one the browser or the host has cached.)
    const fresh = `${s.host.url}bridge/image?url=${encodeURIComponent(s.demo.url + file.path + '?from=other')}${key}`;
    page = `<!doctype html><title>other</title><img id="a" src="${fresh}">`;
    await s.page.goto(otherUrl);
    expect(await loads(fresh)).toBe(false);
    expect(await loads(`${s.host.url}bridge/config`)).toBe(false);
    // Refused at the door: the host never asked the service for it.
    expect(s.demo.requests.filter((r) => r.url.includes('from=other'))).toEqual([]);
  });
});
