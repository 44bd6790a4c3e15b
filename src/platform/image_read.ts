// The page's read of one picture from an address it may fetch (the image
// cache's): loaded bytes of the declared total as they come, a byte cap, and
// one outcome for every failure instead of an exception.
import { MAX_IMAGE_BYTES } from './http_codec';
import type { ImageCacheApi } from './types';

/** Why a read gave no picture. */
export type ImageReadFailure = 'status' | 'empty' | 'tooLarge' | 'network' | 'aborted';

/** The bytes of the picture, or why there are none. */
export type ImageRead = { ok: true; bytes: Uint8Array; contentType: string } | { ok: false; failure: ImageReadFailure };

export interface ImageReadOptions {
  signal?: AbortSignal;
  /** Bytes loaded so far and the declared total; the total is undefined when none is declared or the body outgrows it. */
  onProgress?: (loaded: number, total: number | undefined) => void;
  /** The most bytes read; past it the read stops. */
  maxBytes?: number;
}

/** The length an answer declares: a whole positive number, else undefined. */
export function declaredLength(res: Response): number | undefined {
  const text = res.headers.get('content-length');
  if (text === null || !/^\s*\d+\s*$/.test(text)) return undefined;
  const n = Number(text);
  return n > 0 && Number.isSafeInteger(n) ? n : undefined;
}

function failed(failure: ImageReadFailure): ImageRead {
  return { ok: false, failure };
}

function joined(chunks: Uint8Array[], length: number): Uint8Array {
  if (chunks.length === 1) return chunks[0];
  const out = new Uint8Array(length);
  let at = 0;
  for (const c of chunks) {
    out.set(c, at);
    at += c.length;
  }
  return out;
}

/**
 * Reads an answer's body as a picture's bytes. An answer that is not a
 * success, is empty, or is past the cap gives no picture. Without a body
 * stream (a runtime that has none) the body is read whole.
 */
export async function readImageResponse(res: Response, opts: ImageReadOptions = {}): Promise<ImageRead> {
  const { signal, onProgress } = opts;
  const cap = opts.maxBytes ?? MAX_IMAGE_BYTES;
  const why = (): ImageRead => failed(signal?.aborted ? 'aborted' : 'network');
  const drop = () => void res.body?.cancel().catch(() => undefined);
  if (!res.ok) {
    drop();
    return failed('status');
  }
  let total = declaredLength(res);
  if (total !== undefined && total > cap) {
    drop();
    return failed('tooLarge');
  }
  const contentType = res.headers.get('content-type') ?? '';
  if (!res.body) {
    let bytes: Uint8Array;
    try {
      bytes = new Uint8Array(await res.arrayBuffer());
    } catch {
      return why();
    }
    if (bytes.length > cap) return failed('tooLarge');
    if (bytes.length === 0) return failed('empty');
    onProgress?.(bytes.length, total);
    return { ok: true, bytes, contentType };
  }
  const reader = res.body.getReader();
  const chunks: Uint8Array[] = [];
  let loaded = 0;
  try {
    for (;;) {
      if (signal?.aborted) {
        void reader.cancel().catch(() => undefined);
        return failed('aborted');
      }
      const { done, value } = await reader.read();
      if (done) break;
      loaded += value.length;
      if (loaded > cap) {
        void reader.cancel().catch(() => undefined);
        return failed('tooLarge');
      }
      chunks.push(value);
      if (total !== undefined && loaded > total) total = undefined;
      onProgress?.(loaded, total);
    }
  } catch {
    return why();
  }
  if (loaded === 0) return failed('empty');
  return { ok: true, bytes: joined(chunks, loaded), contentType };
}

/** Fetches a picture from an address of the page's (the cookie of its host goes along) and reads it. */
export async function fetchImage(src: string, opts: ImageReadOptions = {}): Promise<ImageRead> {
  let res: Response;
  try {
    res = await fetch(src, { credentials: 'include', signal: opts.signal });
  } catch {
    return failed(opts.signal?.aborted ? 'aborted' : 'network');
  }
  return readImageResponse(res, opts);
}

/** Reads a remote picture: the cache's own read where it has one, else a fetch of the address it gives the page. */
export async function readPicture(cache: Pick<ImageCacheApi, 'src' | 'read'>, url: string, opts: ImageReadOptions = {}): Promise<ImageRead> {
  if (cache.read) return cache.read(url, opts);
  let src: string;
  try {
    src = cache.src(url);
  } catch {
    src = '';
  }
  return src === '' ? failed('network') : fetchImage(src, opts);
}
