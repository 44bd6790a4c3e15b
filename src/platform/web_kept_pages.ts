// Page answers kept on the device (the browser's cache storage), so that pages
// read recently can be read again without the host: the newest ones only,
// dropped all at once on log-out.
import { hostReachable } from './reach';
import type { KeptPages } from './types';

const CACHE_NAME = 'vorl-kept-pages';
/** The most pages kept; a new one drops the one kept longest ago. */
const KEPT_PAGE_LIMIT = 60;

/** A key as an address of this origin that is never fetched. */
const keyUrl = (key: string) => '/kept-page/' + encodeURIComponent(key);

/** The kept pages, or undefined where the browser has no cache storage (an insecure origin). */
export function createKeptPages(limit = KEPT_PAGE_LIMIT): KeptPages | undefined {
  if (typeof caches === 'undefined') return undefined;
  // One change at a time, so that the trim sees the order the pages came in.
  let queue: Promise<unknown> = Promise.resolve();
  const inTurn = <T>(fn: () => Promise<T>): Promise<T> => {
    const run = queue.then(fn, fn);
    queue = run.catch(() => undefined);
    return run;
  };
  return {
    offline: () => !hostReachable() || (typeof navigator !== 'undefined' && !navigator.onLine),
    put: (key, page) =>
      inTurn(async () => {
        const cache = await caches.open(CACHE_NAME);
        await cache.delete(keyUrl(key));
        await cache.put(
          keyUrl(key),
          new Response(page.body, { status: 200, headers: { 'content-type': 'text/html; charset=utf-8', 'x-page-status': String(page.status) } }),
        );
        const keys = await cache.keys();
        for (const old of keys.slice(0, Math.max(0, keys.length - limit))) await cache.delete(old);
      }).catch(() => undefined),
    get: (key) =>
      inTurn(async () => {
        const res = await (await caches.open(CACHE_NAME)).match(keyUrl(key));
        if (!res) return undefined;
        return { status: Number(res.headers.get('x-page-status')) || 200, body: await res.text() };
      }).catch(() => undefined),
    clear: () =>
      inTurn(() => caches.delete(CACHE_NAME)).then(
        () => undefined,
        () => undefined,
      ),
  };
}
