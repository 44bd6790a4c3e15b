// Reading pages kept on the device: kept after a good answer, read back when
// no answer comes, never for other pages or for failed answers, bounded, and
// dropped on log-out.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { setPlatform, type KeptPages } from '../../../src/platform';
import { createFakePlatform, htmlResponse, jsonResponse, type FakePlatform } from '../../../src/platform/fake';
import { createKeptPages } from '../../../src/platform/web_kept_pages';
import { globalUInfo, Uitem } from '../../../src/state/users';
import { vorlLogout } from '../../../src/vorl/logout';
import { loadPage } from '../../../src/vorl/pages';

/** The record a page parses into here: its body's text, or the error. */
type Rec = { text: string } | { error: string };
const parse = (html: string): Rec => ({ text: /<p>(.*?)<\/p>/.exec(html)?.[1] ?? '' });
const error = (msg: string): Rec => ({ error: msg });

let fake: FakePlatform;
let kept: Map<string, { status: number; body: string }>;
/** Whether the host answers at all; with it up and `online` false, the service is what fails. */
let online: boolean;
let hostUp: boolean;
let answer: (url: string) => string;

function memoryKeptPages(): KeptPages {
  return {
    offline: () => !hostUp,
    put: async (k, v) => void kept.set(k, v),
    get: async (k) => kept.get(k),
    clear: async () => kept.clear(),
  };
}

beforeEach(() => {
  kept = new Map();
  online = true;
  hostUp = true;
  answer = (url) => `<html><body><p>${url.replace(/.*\/v2\//, '')}</p></body></html>`;
  fake = createFakePlatform((req) => {
    if (!online) return undefined;
    if (req.url.endsWith('logout.php')) return jsonResponse({ success: false });
    return htmlResponse(answer(req.url));
  });
  setPlatform(Object.assign(fake, { keptPages: memoryKeptPages() }));
  globalUInfo.users = [new Uitem('ka', '1', 'a', true)];
  globalUInfo.primary = 0;
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(() => vi.restoreAllMocks());

const settle = () => new Promise((r) => setTimeout(r, 0));

describe('pages kept for reading without the host', () => {
  it.each([
    ['a thread page', 'post-read.php?bid=1&threadid=2&page=3', true],
    ['a board', 'thread.php?bid=1', true],
    ['the top ten', 'mobile/home.php', true],
    ['the hundred', 'hot-topic.php', true],
    ['a mail list', 'mail.php?type=inbox', false],
    ['a profile', 'user.php?uid=9', false],
  ])('%s (%s): read back when offline only when it is a reading page', async (_, page, keptToo) => {
    expect(await loadPage(page, parse, error)).toEqual({ text: page });
    await settle();
    online = false;
    // The host answers but the service does not: its error, not an old copy.
    expect(await loadPage(page, parse, error)).toEqual({ error: expect.any(String) });
    hostUp = false;
    expect(await loadPage(page, parse, error)).toEqual(keptToo ? { text: page } : { error: expect.any(String) });
    // Another page of the same thread was never read: nothing to show for it.
    expect(await loadPage(page + '&x=1', parse, error)).toEqual({ error: expect.any(String) });
  });

  it('keeps the last good answer: an error page does not replace it', async () => {
    await loadPage('thread.php?bid=1', parse, error);
    answer = () => '';
    expect(await loadPage('thread.php?bid=1', parse, error)).toMatchObject({ error: expect.any(String) });
    await settle();
    online = false;
    hostUp = false;
    expect(await loadPage('thread.php?bid=1', parse, error)).toEqual({ text: 'thread.php?bid=1' });
  });

  it('are dropped on log-out, even when the service refuses it', async () => {
    await loadPage('thread.php?bid=1', parse, error);
    await settle();
    expect(kept.size).toBe(1);
    expect(await vorlLogout()).toBe(false);
    expect(kept.size).toBe(0);
  });
});

/** The least of the browser's cache storage the kept pages use: caches in insertion order. */
function fakeCaches() {
  const stores = new Map<string, Map<string, Response>>();
  const open = async (name: string) => {
    const m = stores.get(name) ?? new Map<string, Response>();
    stores.set(name, m);
    return {
      put: async (url: string, res: Response) => void m.set(url, res),
      match: async (url: string) => m.get(url)?.clone(),
      delete: async (url: string | { url: string }) => m.delete(typeof url === 'string' ? url : new URL(url.url).pathname),
      keys: async () => [...m.keys()].map((u) => ({ url: 'http://h' + u })),
    };
  };
  return { open, delete: async (name: string) => stores.delete(name), stores };
}

describe("the browser's kept pages", () => {
  it('hold the newest pages up to their limit, a page read again counting as new', async () => {
    const caches = fakeCaches();
    vi.stubGlobal('caches', caches);
    try {
      const store = createKeptPages(3)!;
      for (const k of ['a', 'b', 'c']) await store.put(k, { status: 200, body: k });
      await store.put('a', { status: 200, body: 'a2' });
      await store.put('d', { status: 404, body: 'd' });
      expect(await Promise.all(['a', 'b', 'c', 'd'].map((k) => store.get(k)))).toEqual([
        { status: 200, body: 'a2' },
        undefined,
        { status: 200, body: 'c' },
        { status: 404, body: 'd' },
      ]);
      await store.clear();
      expect(await store.get('a')).toBeUndefined();
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('are absent where the browser has no cache storage', () => {
    expect(createKeptPages()).toBeUndefined();
  });
});
