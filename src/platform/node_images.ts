// The image cache on disk for Node: images fetched cookie-less, kept by address, trimmed oldest first.
import { createHash } from 'node:crypto';
import { promises as fs } from 'node:fs';
import { join } from 'node:path';

import { createFileStore, type FileStore } from './node_files';
import { isHttpUrl, MAX_IMAGE_BYTES, nodeHttp, type HttpFn, type TransportOptions } from './node_http';
import type { CachedImage, HttpRequest, HttpResponse } from './types';

interface CachedImageData {
  bytes: Uint8Array;
  contentType: string;
}

/** The image cache kept in one folder. */
export interface DiskImageCache {
  readonly dir: string;
  /**
   * The cached image, fetched cookie-less when it is not cached yet; `onChunk`
   * sees that fetch's body as it comes; `via.lease` takes the bytes held (a
   * cached one's before it is read).
   */
  get(url: string, onChunk?: HttpRequest['onChunk'], via?: TransportOptions): Promise<CachedImageData | undefined>;
  list(): Promise<CachedImage[]>;
  size(): Promise<number>;
  remove(key: string): Promise<boolean>;
  clear(): Promise<boolean>;
}

interface ImageMeta {
  url: string;
  contentType: string;
  time: number;
}

const KEY = /^[0-9a-f]{64}$/;
const IMAGE_TIMEOUT_MS = 30000;
/** The image cache's size limit: past it, the oldest images go first. */
const IMAGE_CACHE_MAX_BYTES = 256 * 1024 * 1024;
const MAX_REDIRECTS = 5;

function imageKey(url: string): string {
  return createHash('sha256').update(url).digest('hex');
}

/** A plain GET with no cookie, following a few redirects to http(s) addresses. */
async function plainGet(
  http: HttpFn,
  url: string,
  accept: string,
  onChunk?: HttpRequest['onChunk'],
  via?: TransportOptions,
): Promise<HttpResponse | undefined> {
  let at = url;
  for (let hop = 0; hop <= MAX_REDIRECTS; hop++) {
    const res = await http(
      {
        method: 'GET',
        url: at,
        headers: [['accept', accept]],
        timeoutMs: IMAGE_TIMEOUT_MS,
        wantBytes: true,
        maxBytes: MAX_IMAGE_BYTES,
        ...(onChunk ? { onChunk } : {}),
      },
      via,
    );
    if (!res || ![301, 302, 303, 307, 308].includes(res.status)) return res;
    const loc = res.headers.find(([k]) => k.toLowerCase() === 'location')?.[1];
    if (!loc) return res;
    const next = new URL(loc, at).href;
    if (!isHttpUrl(next)) return undefined;
    at = next;
  }
  return undefined;
}

/** The image cache in `dir`, fetching through `http` and kept under `maxBytes`. */
export function createDiskImageCache(dir: string, http: HttpFn = nodeHttp, maxBytes = IMAGE_CACHE_MAX_BYTES): DiskImageCache {
  const store: FileStore = createFileStore(dir);
  const pending = new Map<string, Promise<CachedImageData | undefined>>();
  let trimming: Promise<void> | undefined;
  let trimAgain = false;

  /** Removes the oldest images until the cache fits its limit. */
  async function trimOnce(): Promise<void> {
    const items = (await listItems()).sort((a, b) => a.time - b.time);
    let total = items.reduce((n, i) => n + i.size, 0);
    for (const item of items) {
      if (total <= maxBytes) break;
      await store.remove(item.key);
      await store.remove(item.key + '.json');
      total -= item.size;
    }
  }

  /** One trim at a time; a call during a trim runs one more after it. */
  function trim(): Promise<void> {
    if (trimming) {
      trimAgain = true;
      return trimming;
    }
    trimming = (async () => {
      do {
        trimAgain = false;
        await trimOnce().catch(() => undefined);
      } while (trimAgain);
    })().finally(() => (trimming = undefined));
    return trimming;
  }

  async function readMeta(key: string): Promise<ImageMeta | undefined> {
    // Missing or unreadable: not cached (the image is fetched again).
    const text = await store.read(key + '.json');
    if (typeof text !== 'string') return undefined;
    try {
      const m = JSON.parse(text) as ImageMeta;
      return typeof m.url === 'string' && typeof m.contentType === 'string' && typeof m.time === 'number' ? m : undefined;
    } catch {
      return undefined;
    }
  }

  async function fetchAndKeep(url: string, key: string, onChunk?: HttpRequest['onChunk'], via?: TransportOptions): Promise<CachedImageData | undefined> {
    const res = await plainGet(http, url, 'image/avif,image/webp,image/apng,image/*,*/*;q=0.8', onChunk, via);
    if (!res || res.status !== 200 || !res.bytes) return undefined;
    const contentType = res.headers.find(([k]) => k.toLowerCase() === 'content-type')?.[1] ?? 'application/octet-stream';
    // Bytes first, then the record that makes them count as cached.
    if (await store.write(key, res.bytes)) {
      const meta: ImageMeta = { url, contentType, time: Date.now() };
      if (await store.write(key + '.json', JSON.stringify(meta))) await trim();
    }
    return { bytes: res.bytes, contentType };
  }

  async function entries(): Promise<string[]> {
    try {
      return await fs.readdir(dir);
    } catch {
      return [];
    }
  }

  async function listItems(): Promise<CachedImage[]> {
    const out: CachedImage[] = [];
    for (const name of await entries()) {
      if (!KEY.test(name)) continue;
      const meta = await readMeta(name);
      const st = await fs.stat(join(dir, name)).catch(() => undefined);
      if (!meta || !st) continue;
      out.push({ key: name, url: meta.url, size: st.size, time: meta.time });
    }
    return out;
  }

  return {
    dir,
    async get(url, onChunk, via) {
      if (!isHttpUrl(url)) return undefined;
      const key = imageKey(url);
      const meta = await readMeta(key);
      if (meta && meta.url === url) {
        const st = await fs.stat(join(dir, key)).catch(() => undefined);
        if (st && via?.lease && !via.lease.take(st.size)) return undefined;
        const bytes = st ? await store.readBytes(key) : undefined;
        if (bytes) return { bytes, contentType: meta.contentType };
      }
      let p = pending.get(key);
      if (!p) {
        // Only the request that starts the fetch sees it come; one that joins it gets the whole.
        p = fetchAndKeep(url, key, onChunk, via).finally(() => pending.delete(key));
        pending.set(key, p);
      }
      return p;
    },
    list: listItems,
    async size() {
      let n = 0;
      for (const name of await entries()) {
        const st = await fs.stat(join(dir, name)).catch(() => undefined);
        if (st?.isFile()) n += st.size;
      }
      return n;
    },
    async remove(key) {
      if (!KEY.test(key)) return false;
      const had = await store.remove(key);
      await store.remove(key + '.json');
      return had;
    },
    async clear() {
      let ok = true;
      for (const name of await entries()) {
        if (KEY.test(name.replace(/\.json$/, ''))) ok = (await store.remove(name)) && ok;
      }
      return ok;
    },
  };
}
