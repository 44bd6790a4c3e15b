// Android's image cache: remote pictures downloaded natively (the page may
// not read another origin) into "cacheimage" of the cache directory, with the
// download's progress and the byte cap, and read back from there.
import type { Directory, Encoding } from '@capacitor/filesystem';

import { ok } from './capacitor_files';
import type { CapacitorPlugins } from './capacitor_plugins';
import { MAX_IMAGE_BYTES } from './http_codec';
import type { ImageRead, ImageReadFailure, ImageReadOptions } from './image_read';
import { fromBase64, isHttpUrl } from './page_common';
import type { CachedImage, ImageCacheApi } from './types';

/** The app's cache directory: the temporary directory. */
const cacheDir = 'CACHE' as Directory;
const utf8 = 'utf8' as Encoding;
/** The folder of the temporary directory holding the image cache. */
const imageFolder = 'cacheimage';
const keyPattern = /^[0-9a-f]{64}$/;
const downloadTimeoutMs = 30000;
const accept = 'image/avif,image/webp,image/apng,image/*,*/*;q=0.8';

async function sha256Hex(text: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text));
  return [...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, '0')).join('');
}

interface ImageMeta {
  url: string;
  time: number;
}

type Progress = (loaded: number, total: number | undefined) => void;

/** One native download of an address, shared by everyone reading it meanwhile. */
interface Download {
  watchers: Set<Progress>;
  result: Promise<ImageRead>;
  /** Set once the declared or loaded size is past the cap: the file is dropped when the download ends. */
  tooLarge: boolean;
  settle(r: ImageRead): void;
}

const failed = (failure: ImageReadFailure): ImageRead => ({ ok: false, failure });

/** The bytes of a base64 data address; undefined for any other data address. */
function dataBytes(url: string): Uint8Array | undefined {
  const comma = url.indexOf(',');
  if (comma < 0 || !/;base64$/i.test(url.slice(0, comma))) return undefined;
  try {
    return fromBase64(url.slice(comma + 1));
  } catch {
    return undefined;
  }
}

/**
 * The page shows a remote picture from bytes it reads here: a cached copy
 * when there is one, else a cookie-less native download into the cache,
 * whose progress reaches every reader. A download past the cap gives no
 * picture and keeps no file; the native side cannot be stopped midway, so
 * its file is removed when it ends, unread.
 */
export function createCapacitorImageCache(plugins: Pick<CapacitorPlugins, 'fs'>, now: () => number = Date.now): ImageCacheApi {
  const { fs } = plugins;
  const at = (name: string) => `${imageFolder}/${name}`;
  const downloads = new Map<string, Download>();
  let listening: Promise<unknown> | undefined;

  async function readMeta(key: string): Promise<ImageMeta | undefined> {
    try {
      const r = await fs.readFile({ path: at(key + '.json'), directory: cacheDir, encoding: utf8 });
      const m = JSON.parse(String(r.data)) as ImageMeta;
      return typeof m.url === 'string' && typeof m.time === 'number' ? m : undefined;
    } catch {
      return undefined;
    }
  }

  async function fileSize(key: string): Promise<number | undefined> {
    try {
      const s = await fs.stat({ path: at(key), directory: cacheDir });
      return s.type === 'file' ? s.size : undefined;
    } catch {
      return undefined;
    }
  }

  async function fileBytes(key: string): Promise<Uint8Array | undefined> {
    try {
      const r = await fs.readFile({ path: at(key), directory: cacheDir });
      return typeof r.data === 'string' ? fromBase64(r.data) : undefined;
    } catch {
      return undefined;
    }
  }

  const drop = (key: string) => ok(fs.deleteFile({ path: at(key), directory: cacheDir }));

  function listen(): Promise<unknown> {
    listening ??= fs
      .addListener('progress', (s) => {
        const d = downloads.get(s.url);
        if (!d) return;
        const total = s.contentLength > 0 ? s.contentLength : undefined;
        if ((total ?? 0) > MAX_IMAGE_BYTES || s.bytes > MAX_IMAGE_BYTES) {
          d.tooLarge = true;
          d.settle(failed('tooLarge'));
          return;
        }
        for (const w of d.watchers) w(s.bytes, total !== undefined && s.bytes <= total ? total : undefined);
      })
      .catch(() => undefined);
    return listening;
  }

  async function download(url: string, key: string, d: Download): Promise<ImageRead> {
    await listen();
    try {
      await fs.downloadFile({
        url,
        path: at(key),
        directory: cacheDir,
        recursive: true,
        progress: true,
        method: 'GET',
        headers: { Accept: accept },
        connectTimeout: downloadTimeoutMs,
        readTimeout: downloadTimeoutMs,
      });
    } catch {
      // An error status comes here too: the native side opens no body for it.
      await drop(key);
      return failed('network');
    }
    const size = await fileSize(key);
    if (d.tooLarge || size === undefined || size > MAX_IMAGE_BYTES || size === 0) {
      await drop(key);
      return failed(size === 0 ? 'empty' : size === undefined ? 'network' : 'tooLarge');
    }
    const bytes = await fileBytes(key);
    if (!bytes) return failed('network');
    // Bytes first, then the record that makes them count as cached.
    const meta: ImageMeta = { url, time: now() };
    await ok(fs.writeFile({ path: at(key + '.json'), data: JSON.stringify(meta), directory: cacheDir, encoding: utf8, recursive: true }));
    return { ok: true, bytes, contentType: '' };
  }

  function start(url: string, key: string): Download {
    let settle!: (r: ImageRead) => void;
    const result = new Promise<ImageRead>((r) => (settle = r));
    const d: Download = { watchers: new Set(), result, tooLarge: false, settle };
    downloads.set(url, d);
    void download(url, key, d).then((r) => {
      if (downloads.get(url) === d) downloads.delete(url);
      settle(r);
    });
    return d;
  }

  async function read(url: string, opts: ImageReadOptions = {}): Promise<ImageRead> {
    const { signal, onProgress } = opts;
    const cap = Math.min(opts.maxBytes ?? MAX_IMAGE_BYTES, MAX_IMAGE_BYTES);
    const whole = (bytes: Uint8Array): ImageRead => {
      if (bytes.length === 0) return failed('empty');
      if (bytes.length > cap) return failed('tooLarge');
      onProgress?.(bytes.length, bytes.length);
      return { ok: true, bytes, contentType: '' };
    };
    if (url.startsWith('data:')) {
      const bytes = dataBytes(url);
      return bytes ? whole(bytes) : failed('empty');
    }
    if (!isHttpUrl(url)) return failed('network');
    const key = await sha256Hex(url);
    if ((await readMeta(key))?.url === url) {
      const size = await fileSize(key);
      if (size !== undefined && size > cap) return failed('tooLarge');
      const bytes = size === undefined ? undefined : await fileBytes(key);
      if (bytes) return whole(bytes);
    }
    if (signal?.aborted) return failed('aborted');
    const d = downloads.get(url) ?? start(url, key);
    let stop!: (r: ImageRead) => void;
    const early = new Promise<ImageRead>((r) => (stop = r));
    const watch: Progress = (loaded, total) => {
      if (loaded > cap || (total ?? 0) > cap) stop(failed('tooLarge'));
      else onProgress?.(loaded, total);
    };
    const abort = () => stop(failed('aborted'));
    d.watchers.add(watch);
    signal?.addEventListener('abort', abort);
    try {
      const r = await Promise.race([d.result, early]);
      return r.ok ? whole(r.bytes) : r;
    } finally {
      d.watchers.delete(watch);
      signal?.removeEventListener('abort', abort);
    }
  }

  async function entries(): Promise<{ name: string; size: number }[]> {
    try {
      return (await fs.readdir({ path: imageFolder, directory: cacheDir })).files.map((f) => ({ name: f.name, size: f.size }));
    } catch {
      return [];
    }
  }

  return {
    src(url) {
      if (url.startsWith('data:') || url.startsWith('blob:')) return url;
      return isHttpUrl(url) ? url : '';
    },
    read,
    async bytes(url) {
      const r = await read(url);
      return r.ok ? r.bytes : undefined;
    },
    async list() {
      const out: CachedImage[] = [];
      for (const e of await entries()) {
        if (!keyPattern.test(e.name)) continue;
        const meta = await readMeta(e.name);
        if (meta) out.push({ key: e.name, url: meta.url, size: e.size, time: meta.time });
      }
      return out;
    },
    async size() {
      return (await entries()).reduce((n, e) => n + e.size, 0);
    },
    async remove(key) {
      if (!keyPattern.test(key)) return false;
      const had = await ok(fs.deleteFile({ path: at(key), directory: cacheDir }));
      await ok(fs.deleteFile({ path: at(key + '.json'), directory: cacheDir }));
      return had;
    },
    async clear() {
      const present = (await entries()).length > 0;
      return !present || ok(fs.rmdir({ path: imageFolder, directory: cacheDir, recursive: true }));
    },
  };
}
