// The page's bridge calls: each carries the key the origin keeps, a door
// refusal after a new launch in another tab is sent again with the new key,
// and a failure says which side is out of reach.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { Platform } from '../../../src/platform/types';
import { createWebPlatform } from '../../../src/platform/web';
import { overrideDeployConfig } from '../../../src/state/globalvars';

let stored: Record<string, string>;
/**
 * Set by each test to play the host. It gets the key that came with the call, so its answer can
 * depend on it.
 */
let answer: (path: string, key: string | undefined) => Response;
let sentKeys: (string | undefined)[];
let p: Platform;

/**
 * A fresh Response each time, because a body can be read only once. The 403 and this error text
 * together play the door's refusal.
 */
const door = () => new Response(JSON.stringify({ error: "a bridge call without the page's key (door: page)" }), { status: 403 });

beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  // The key must be in the store before the platform is created and makes its calls.
  stored = { 'vorl-page-key': 'old' };
  sentKeys = [];
  vi.stubGlobal('localStorage', { getItem: (k: string) => stored[k] ?? null, setItem: (k: string, v: string) => (stored[k] = v) });
  vi.stubGlobal('fetch', async (path: string, init: { headers?: Record<string, string> } = {}) => {
    // Answered here and not recorded, so sentKeys holds just the calls a test makes, and start-up
    // does not need answer to be set yet.
    if (path === '/bridge/config') return new Response('{}', { status: 200 });
    const key = init.headers?.['x-vorl-page'];
    sentKeys.push(key);
    return answer(path, key);
  });
  p = await createWebPlatform(overrideDeployConfig);
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('the page key', () => {
  it('goes with every call, and a door refusal after a new launch elsewhere is sent again with the new key', async () => {
    answer = (_path, key) => {
      if (key === 'new') return new Response(JSON.stringify({ ok: true, exists: true }), { status: 200 });
      // Meanwhile another tab opened the new address and stored its key.
      stored['vorl-page-key'] = 'new';
      return door();
    };
    expect(await p.files.exists('a.json')).toBe(true);
    expect(sentKeys).toEqual(['old', 'new']);
    // The refusal was overcome by the second send, so it must not remain as the last failure.
    expect(p.lastFailure?.()).toBeUndefined();
  });

  it('is sent once only when the key has not changed, and the failure is the door', async () => {
    // The store still holds "old" after the refusal, so sending again would only repeat the same
    // call.
    answer = () => door();
    expect(await p.files.exists('a.json')).toBe(false);
    expect(sentKeys).toEqual(['old']);
    expect(p.lastFailure?.()).toBe('door');
  });

  it('goes into the address of a picture, which can carry no header', () => {
    // The picture's own address is percent-encoded whole, which keeps its : and / apart from the
    // bridge's query, and the key follows as vorlpage.
    expect(p.imageCache.src('http://pictures.example/a.png')).toBe('/bridge/image?url=http%3A%2F%2Fpictures.example%2Fa.png&vorlpage=old');
  });
});

describe('what a failure says', () => {
  // A thrown fetch means the host itself did not answer. A 502 blames the service behind it, a 503
  // means the host is busy, and a 200 leaves no failure.
  it.each<[string, () => Response, string | undefined]>([
    [
      'no answer from the host',
      () => {
        throw new TypeError('fetch failed');
      },
      'host',
    ],
    ['the host could not reach the service', () => new Response(JSON.stringify({ error: 'no answer from …' }), { status: 502 }), 'service'],
    ['the memory budget', () => new Response(JSON.stringify({ error: 'budget' }), { status: 503 }), 'busy'],
    ['an answer', () => new Response(JSON.stringify({ status: 200, headers: [], setCookie: '', body: 'x' }), { status: 200 }), undefined],
  ])('%s', async (_n, make, want) => {
    answer = make;
    await p.http({ method: 'GET', url: 'http://127.0.0.1:9/x', headers: [] });
    expect(p.lastFailure?.()).toBe(want);
  });
});
