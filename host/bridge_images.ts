// GET /bridge/image?url=...: a remote image fetched cookie-less through the
// disk cache. POST /bridge/image-cache: list, size, remove one, clear all.
import type { ServerResponse } from 'node:http';
import { isHttpUrl, type DiskImageCache } from '../src/platform/node';
import { HttpError, op, str } from './http_util';

export async function serveImage(url: string | null, cache: DiskImageCache, res: ServerResponse, head: boolean): Promise<void> {
  if (!isHttpUrl(url)) throw new HttpError(400, '"url" must be an http(s) address');
  const img = await cache.get(url);
  if (!img) throw new HttpError(502, 'the image could not be fetched');
  // Only image types are served as such, and never as an active document:
  // whatever the remote server says, this stays an image of this origin.
  const type = /^image\/[a-z0-9.+-]+$/i.test(img.contentType.split(';')[0].trim()) ? img.contentType : 'application/octet-stream';
  res.statusCode = 200;
  res.setHeader('Content-Type', type);
  res.setHeader('Content-Length', String(img.bytes.length));
  res.setHeader('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'; sandbox");
  res.setHeader('Cache-Control', 'private, max-age=86400');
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
