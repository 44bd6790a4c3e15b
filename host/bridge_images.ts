// GET /bridge/image?url=...: a remote image fetched cookie-less through the
// disk cache. POST /bridge/image-cache: list, size, remove one, clear all.
import type { ServerResponse } from 'node:http';

import { isHttpUrl } from '../src/platform/node_http';
import type { DiskImageCache } from '../src/platform/node_images';
import { BUDGET_TEXT, type Lease } from './budget';
import { HttpError, op, str } from './http_util';

/** Only image types are served as such: whatever the remote server says, this stays an image of this origin. */
function servedType(contentType: string): string {
  return /^image\/[a-z0-9.+-]+$/i.test(contentType.split(';')[0].trim()) ? contentType : 'application/octet-stream';
}

function startImage(res: ServerResponse, contentType: string, length: string): void {
  res.statusCode = 200;
  res.setHeader('Content-Type', servedType(contentType));
  res.setHeader('Content-Length', length);
  // Never an active document.
  res.setHeader('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'; sandbox");
  res.setHeader('Cache-Control', 'private, max-age=86400');
}

/**
 * Serves a remote image. One the cache fetches now with a declared length
 * (never past the image cap) is passed on as it arrives, so the page can show
 * its progress; a fetch that fails after that cuts the answer off.
 */
export async function serveImage(url: string | null, cache: DiskImageCache, res: ServerResponse, head: boolean, lease: Lease): Promise<void> {
  if (!isHttpUrl(url)) throw new HttpError(400, '"url" must be an http(s) address');
  let passing = false;
  let left = 0;
  // The piece that completes the answer waits until the cache has the whole, so an answered image is a cached one.
  let last: Uint8Array | undefined;
  const img = await cache.get(
    url,
    head
      ? undefined
      : (chunk, answer) => {
          if (answer.status !== 200 || res.destroyed) return;
          if (!passing) {
            // Without a length there is no progress to show: the answer is gathered and checked whole.
            const header = (name: string) => answer.headers.find(([k]) => k.toLowerCase() === name)?.[1];
            const length = header('content-length');
            if (length === undefined || !/^\d+$/.test(length)) return;
            passing = true;
            left = Number(length);
            startImage(res, header('content-type') ?? 'application/octet-stream', length);
          }
          left -= chunk.length;
          if (left <= 0) last = chunk;
          else res.write(chunk);
        },
    { lease },
  );
  if (passing) {
    if (img) res.end(last);
    else res.destroy();
    return;
  }
  if (!img) throw lease.refused ? new HttpError(503, BUDGET_TEXT) : new HttpError(502, 'the image could not be fetched');
  startImage(res, img.contentType, String(img.bytes.length));
  res.end(head ? undefined : img.bytes);
}

const OPS = ['list', 'size', 'remove', 'clear'] as const;

export async function bridgeImageCache(body: Record<string, unknown>, cache: DiskImageCache): Promise<unknown> {
  switch (op(body, OPS)) {
    case 'list':
      return { ok: true, items: await cache.list() };
    case 'size':
      return { ok: true, size: await cache.size() };
    case 'remove': {
      const key = str(body, 'key');
      if (!/^[0-9a-f]{64}$/.test(key)) throw new HttpError(400, '"key" must be a key from the list');
      return { ok: await cache.remove(key) };
    }
    case 'clear':
      return { ok: await cache.clear() };
  }
  throw new HttpError(400, 'unknown op');
}
