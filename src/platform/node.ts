// The platform for Node alone (tests, benchmarks, the host's background
// work). Files and images live on disk; notifications and toasts are only
// recorded, as Node has no system to show them.
import { promises as fs } from 'node:fs';
import { createHash } from 'node:crypto';
import { tmpdir } from 'node:os';
import { basename, dirname, join, resolve, sep } from 'node:path';
import { jsdomParseHtml } from './fake';
import { MAX_IMAGE_BYTES, nodeHttp, type TransportOptions } from './node_http';
import {
  createFileStore,
  createKeyValueFile,
  safeBaseName,
  writeFileNew,
  type FileStore,
  type KeyValueFile,
} from './node_files';
import type {
  CachedImage,
  HttpRequest,
  HttpResponse,
  NotificationSpec,
  Platform,
  Shortcut,
} from './types';
import { IndexedLookup } from './lookup';
import { noDisplay, noDynamicColor, noFont, noWorker } from './absent';

export type HttpFn = (req: HttpRequest, via?: TransportOptions) => Promise<HttpResponse | undefined>;

export function isHttpUrl(url: unknown): url is string {
  if (typeof url !== 'string') return false;
  try {
    const u = new URL(url);
    return u.protocol === 'http:' || u.protocol === 'https:';
  } catch {
    return false;
  }
}

// ---- image cache on disk --------------------------------------------------

interface CachedImageData {
  bytes: Uint8Array;
  contentType: string;
}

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
    const res = await http({
      method: 'GET',
      url: at,
      headers: [['accept', accept]],
      timeoutMs: IMAGE_TIMEOUT_MS,
      wantBytes: true,
      maxBytes: MAX_IMAGE_BYTES,
      ...(onChunk ? { onChunk } : {}),
    }, via);
    if (!res || ![301, 302, 303, 307, 308].includes(res.status)) return res;
    const loc = res.headers.find(([k]) => k.toLowerCase() === 'location')?.[1];
    if (!loc) return res;
    const next = new URL(loc, at).href;
    if (!isHttpUrl(next)) return undefined;
    at = next;
  }
  return undefined;
}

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

  async function fetchAndKeep(
    url: string,
    key: string,
    onChunk?: HttpRequest['onChunk'],
    via?: TransportOptions,
  ): Promise<CachedImageData | undefined> {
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

// ---- download folder ------------------------------------------------------

/** How many files of one name the download folder keeps before a save is refused. */
const MAX_SAME_NAMES = 999;

export interface DownloadFolder {
  readonly dir: string;
  /** The full path a save goes to: inside the folder, with a safe base name; undefined for a path outside it or a name starting with a dot. */
  target(path: string): string | undefined;
  exists(path: string): Promise<boolean>;
  /** Writes the file, never over another (a second of one name gets name_1 ...); gives the path written, or undefined. */
  write(path: string, data: Uint8Array): Promise<string | undefined>;
}

export function createDownloadFolder(dir: string): DownloadFolder {
  const root = resolve(dir);
  const target = (path: string): string | undefined => {
    if (typeof path !== 'string' || path === '') return undefined;
    const abs = resolve(root, path);
    if (!abs.startsWith(root + sep)) return undefined;
    // No hidden files in the download folder.
    if (basename(abs.replace(/\\/g, '/')).startsWith('.')) return undefined;
    return join(root, safeBaseName(basename(abs)));
  };
  return {
    dir: root,
    target,
    async exists(path) {
      const t = target(path);
      if (!t) return false;
      return fs.stat(t).then(
        (s) => s.isFile(),
        () => false,
      );
    },
    async write(path, data) {
      const t = target(path);
      if (!t) return undefined;
      try {
        await fs.mkdir(root, { recursive: true, mode: 0o700 });
      } catch {
        return undefined;
      }
      // A file of the same name is kept: the new one gets the next free name_1, name_2 ...
      const base = basename(t);
      const dot = base.lastIndexOf('.');
      for (let k = 0; k <= MAX_SAME_NAMES; k++) {
        const name = k === 0 ? base : dot > 0 ? `${base.slice(0, dot)}_${k}${base.slice(dot)}` : `${base}_${k}`;
        const res = await writeFileNew(root, name, data);
        if (res === 'written') return join(root, name);
        if (res === 'failed') return undefined;
      }
      return undefined;
    },
  };
}

// ---- the platform ---------------------------------------------------------

interface NodePlatformOptions {
  docsDir: string;
  supportDir?: string;
  tempDir?: string;
  downloadsDir?: string;
  imageCacheDir?: string;
  /** Where widget data is kept; by default "widget.json" in the support directory. */
  widgetStore?: KeyValueFile;
  /** The transport; nodeHttp unless a test gives another. */
  http?: HttpFn;
}

export interface NodePlatform extends Platform {
  notifications: NotificationSpec[];
  toasts: string[];
  shared: string[];
  opened: string[];
  shortcutList: Shortcut[];
  /** Fires a notification tap, as a user would. */
  tapNotification(payload: string | undefined): void;
}

export function createNodePlatform(opts: NodePlatformOptions): NodePlatform {
  const docsDir = resolve(opts.docsDir);
  const supportDir = resolve(opts.supportDir ?? join(dirname(docsDir), 'support'));
  const tempDir = resolve(opts.tempDir ?? join(tmpdir(), 'vorl-node'));
  const downloadsDir = resolve(opts.downloadsDir ?? join(dirname(docsDir), 'Download'));
  const http = opts.http ?? nodeHttp;
  const docs = createFileStore(docsDir);
  const images = createDiskImageCache(opts.imageCacheDir ?? join(tempDir, 'cacheimage'), http);
  const downloads = createDownloadFolder(downloadsDir);
  const widget = opts.widgetStore ?? createKeyValueFile(createFileStore(supportDir), 'widget.json');
  const tapHandlers: ((p: string | undefined) => void)[] = [];
  const ensureDir = (d: string) => fs.mkdir(d, { recursive: true, mode: 0o700 }).then(() => d);

  const p: NodePlatform = {
    kind: 'node',
    backgroundWorkers: true,
    notifications: [],
    toasts: [],
    shared: [],
    opened: [],
    shortcutList: [],
    http: async (req) => {
      try {
        return await http(req);
      } catch {
        return undefined;
      }
    },
    parseHtml: jsdomParseHtml,
    lookupFor: (node) => new IndexedLookup(node),
    files: {
      read: (name) => docs.read(name),
      readMany: (names) => Promise.all(names.map((n) => docs.read(n))),
      write: (name, text) => docs.write(name, text),
      writeIf: (name, text, base) => docs.writeIf(name, text, base),
      exists: (name) => docs.exists(name),
      remove: (name) => docs.remove(name),
      rename: (from, to) => docs.rename(from, to),
      documentsDir: () => ensureDir(docsDir),
      supportDir: () => ensureDir(supportDir),
      tempDir: () => ensureDir(tempDir),
    },
    imageCache: {
      src: (url) => url,
      bytes: async (url) => (await images.get(url))?.bytes,
      list: () => images.list(),
      size: () => images.size(),
      remove: (key) => images.remove(key),
      clear: () => images.clear(),
    },
    downloads: {
      publicDir: () => ensureDir(downloadsDir).catch(() => undefined),
      async pickDirectory() {
        return undefined;
      },
      async dirExists(dir) {
        if (resolve(dir) !== downloads.dir) return false;
        return fs.stat(dir).then(
          (s) => s.isDirectory(),
          () => false,
        );
      },
      exists: (path) => downloads.exists(path),
      write: async (path, data) => (await downloads.write(path, data)) !== undefined,
      save: (path, data) => downloads.write(path, data),
      async rescan() {},
    },
    async notify(spec) {
      p.notifications.push(spec);
    },
    onNotificationTap(h) {
      tapHandlers.push(h);
    },
    async checkPermission() {
      return true;
    },
    async requestPermission() {
      return true;
    },
    async toast(msg) {
      p.toasts.push(msg);
      return true;
    },
    async share(text) {
      p.shared.push(text);
      return 'shared';
    },
    async openExternal(url) {
      if (!isHttpUrl(url)) return false;
      p.opened.push(url);
      return true;
    },
    async pickFile() {
      return [];
    },
    async pickImage() {
      return undefined;
    },
    async leaveApp() {
      return false;
    },
    async osVersion() {
      return 0;
    },
    launchLinks: {
      async initial() {
        return undefined;
      },
      onLink() {},
    },
    shortcuts: {
      async set(list) {
        p.shortcutList = list;
      },
      onShortcut() {},
    },
    widget: {
      save: (key, value) => widget.set(key, value),
      get: (key) => widget.get(key),
      async refresh() {
        return true;
      },
      onLaunch() {},
    },
    worker: noWorker,
    loadFont: noFont,
    display: noDisplay(),
    dynamicColor: noDynamicColor,
    tapNotification(payload) {
      for (const h of tapHandlers) h(payload);
    },
  };
  return p;
}
