// The platform of the page served by the local host. Service requests,
// files, images, downloads, widget data and the font go through the host's
// bridge (same origin; its HttpOnly session cookie travels with every call,
// and the page key kept in this origin's storage goes in a header); the rest
// uses the browser's own APIs. Where a device service has no browser
// equivalent, a stand-in is noted at its place.
import { createOrderedRunner, deliverOnce, fromBase64, isHttpUrl, pickFile, toBase64 } from './page_common';
import type {
  CachedImage,
  HttpRequest,
  HttpResponse,
  NotificationSpec,
  Platform,
  RequestFailure,
  WorkerPort,
} from './types';
import { noDisplay, noDynamicColor } from './absent';
import { fileTextFromWire, readFailure, type CheckedWrite } from './file_text';
import { readImageResponse, type ImageRead } from './image_read';
import { noteHostReach } from './reach';
import { createKeptPages } from './web_kept_pages';
import { log } from './log';

// ---- the page key ---------------------------------------------------------

const PAGE_KEY_HEADER = 'x-vorl-page';
const PAGE_KEY_PARAM = 'vorlpage';
const KEY_FRAGMENT = '#vorl-key=';
const KEY_STORE = 'vorl-page-key';
const KEY_MESSAGE = 'vorl-page-key';

/** The key where storage is refused (it then lasts as long as the page). */
let keptKey: string | undefined;
/** A worker's key, from the page's first message. */
let workerKey: Promise<string | undefined> | undefined;

function storedKey(): string | undefined {
  try {
    return localStorage.getItem(KEY_STORE) ?? keptKey;
  } catch {
    return keptKey;
  }
}

/** Takes the key the launch redirect handed over in the address's fragment, and clears the fragment. */
function takeKeyFromAddress(): void {
  const hash = window.location.hash;
  if (!hash.startsWith(KEY_FRAGMENT)) return;
  const key = hash.slice(KEY_FRAGMENT.length);
  keptKey = key;
  try {
    localStorage.setItem(KEY_STORE, key);
  } catch {}
  history.replaceState(history.state, '', window.location.pathname + window.location.search);
}

// In a worker, the page's first message is the key: listened for from the start, so it is never missed.
if (typeof document === 'undefined' && typeof self !== 'undefined') {
  workerKey = new Promise((done) => {
    const scope = self as unknown as { addEventListener(t: 'message', l: (e: MessageEvent) => void): void };
    scope.addEventListener('message', (e: MessageEvent) => {
      const m = e.data as { type?: unknown; key?: unknown } | null;
      if (m && m.type === KEY_MESSAGE) done(typeof m.key === 'string' ? m.key : undefined);
    });
  });
}

/** The page key: the origin's stored one (another tab may have renewed it), or a worker's from its page. */
async function pageKey(): Promise<string | undefined> {
  return workerKey ?? storedKey();
}

/** The header of the page key, for a bridge address the page fetches itself. */
async function keyHeader(): Promise<Record<string, string>> {
  const key = await pageKey();
  return key ? { [PAGE_KEY_HEADER]: key } : {};
}

// ---- bridge calls ---------------------------------------------------------

/** Why the latest bridge call failed; undefined after one that went through. */
let lastFailure: RequestFailure | undefined;

/** A call's outcome; status 0: no answer at all. */
type Sent = { ok: true; value: unknown } | { ok: false; status: number; error: string };

async function send(path: string, body: unknown, key: string | undefined, timeoutMs: number): Promise<Sent> {
  const ctl = new AbortController();
  const timer = setTimeout(() => ctl.abort(), timeoutMs);
  let answered = false;
  try {
    const res = await fetch(path, {
      method: 'POST',
      credentials: 'include',
      headers: { 'content-type': 'application/json', ...(key ? { [PAGE_KEY_HEADER]: key } : {}) },
      body: JSON.stringify(body),
      signal: ctl.signal,
    });
    answered = true;
    noteHostReach(true);
    if (!res.ok) {
      const err = (await res.json().catch(() => undefined)) as { error?: string } | undefined;
      return { ok: false, status: res.status, error: err?.error ?? '' };
    }
    return { ok: true, value: await res.json() };
  } catch {
    // Not answered at all (not a time-out): the host is down or the browser offline.
    if (!answered && !ctl.signal.aborted) noteHostReach(false);
    return { ok: false, status: 0, error: 'no answer' };
  } finally {
    clearTimeout(timer);
  }
}

/**
 * One bridge call. Refused at the host's door, it is sent once more when the
 * origin's stored key has changed since (a new launch in another tab); the
 * host's cookie and key survive a restart of the host, so nothing else renews.
 */
async function call<T>(path: string, body: unknown, timeoutMs = 30000): Promise<T | undefined> {
  const key = await pageKey();
  let res = await send(path, body, key, timeoutMs);
  if (!res.ok && res.status === 403 && res.error.includes('(door:')) {
    const again = await pageKey();
    if (again !== key) res = await send(path, body, again, timeoutMs);
  }
  if (res.ok) {
    lastFailure = undefined;
    return res.value as T;
  }
  if (res.status === 0) lastFailure = 'host';
  else if (res.status === 403 && res.error.includes('(door:')) lastFailure = 'door';
  else if (res.status === 503) lastFailure = 'busy';
  else if (res.status === 502 && path === '/bridge/http') lastFailure = 'service';
  log.debug(`bridge ${path}: ${res.status} ${res.error}`);
  return undefined;
}

async function http(req: HttpRequest): Promise<HttpResponse | undefined> {
  const limit = req.timeoutMs ?? (req.multipart ? 60000 : 15000);
  const body = {
    ...req,
    timeoutMs: limit,
    multipart: req.multipart?.map((p) => (p.data ? { ...p, data: toBase64(p.data) } : p)),
  };
  // The host keeps the limit; the page waits a little longer for its answer.
  const res = await call<Omit<HttpResponse, 'bytes'> & { bytes?: string }>('/bridge/http', body, limit + 5000);
  if (!res) return undefined;
  const { bytes, ...rest } = res;
  return bytes !== undefined ? { ...rest, bytes: fromBase64(bytes) } : rest;
}

// ---- files: one write queue per name in the page --------------------------

const inOrder = createOrderedRunner();

interface Dirs {
  documents: string;
  support: string;
  temp: string;
}
let dirs: Dirs | undefined;
async function getDirs(): Promise<Dirs | undefined> {
  dirs ??= await call<Dirs>('/bridge/files', { op: 'dirs' });
  return dirs;
}

// ---- workers --------------------------------------------------------------

const workerFactories = new Map<string, () => Worker>();

/** Makes a background worker known by name (the entry point registers them). */
export function registerWorker(name: string, factory: () => Worker): void {
  workerFactories.set(name, factory);
}

function wrapWorker(w: Worker): WorkerPort {
  // The worker has no storage of the origin: its key comes first of all messages.
  w.postMessage({ type: KEY_MESSAGE, key: storedKey() });
  return {
    post: (m) => w.postMessage(m),
    onMessage: (h) => w.addEventListener('message', (e: MessageEvent) => h(e.data)),
    terminate: () => w.terminate(),
  };
}

// ---- notifications --------------------------------------------------------

/** Every Notification this page created, so tests can see and click them. */
const webNotifications: Notification[] = [];

const tapHandlers: ((payload: string | undefined) => void)[] = [];

function notificationsAvailable(): boolean {
  return typeof window !== 'undefined' && 'Notification' in window;
}

async function notify(spec: NotificationSpec): Promise<void> {
  if (!notificationsAvailable() || Notification.permission !== 'granted') return;
  try {
    const n = new Notification(spec.title, { body: spec.body, tag: `vorl-${spec.id}`, data: spec.payload });
    webNotifications.push(n);
    n.onclick = () => {
      window.focus();
      n.close();
      for (const h of tapHandlers) h(spec.payload);
    };
  } catch (e) {
    log.debug('notification failed', e);
  }
}

// ---- launch parameters ----------------------------------------------------

function query(name: string): string | undefined {
  const v = new URLSearchParams(window.location.search).get(name);
  return v === null || v === '' ? undefined : v;
}

/** Offers bytes as a download of the browser's own, under the given name. */
function offerBrowserDownload(name: string, data: Uint8Array): void {
  try {
    const url = URL.createObjectURL(new Blob([data as BlobPart]));
    const a = document.createElement('a');
    a.href = url;
    a.download = name;
    a.rel = 'noopener';
    a.style.display = 'none';
    document.body.appendChild(a);
    a.click();
    a.remove();
    setTimeout(() => URL.revokeObjectURL(url), 60000);
  } catch (e) {
    log.debug('browser download failed', e);
  }
}

/** A bridge address loaded by the browser itself (a picture, the font), which can carry no header: the key goes in its query. */
function keyed(address: string): string {
  const key = storedKey();
  return key ? `${address}${address.includes('?') ? '&' : '?'}${PAGE_KEY_PARAM}=${encodeURIComponent(key)}` : address;
}

function imageSrc(url: string): string {
  if (url.startsWith('data:') || url.startsWith('blob:')) return url;
  return isHttpUrl(url) ? keyed('/bridge/image?url=' + encodeURIComponent(url)) : '';
}

// ---- the platform ---------------------------------------------------------

/** The deployment values the host put into the page, or undefined when it put none (or not as JSON of an object); a worker has no page. */
function pageConfig<C extends object>(): Partial<C> | undefined {
  if (typeof document === 'undefined') return undefined;
  const text = document.querySelector('meta[name="vorl-config"]')?.getAttribute('content');
  if (!text) return undefined;
  try {
    const v: unknown = JSON.parse(text);
    return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Partial<C>) : undefined;
  } catch {
    return undefined;
  }
}

/** The web platform; the deployment values the host gives (in the page or from the bridge) go to `applyDeployConfig`. */
export async function createWebPlatform<C extends object>(applyDeployConfig: (values: Partial<C>) => void): Promise<Platform> {
  if (typeof document !== 'undefined') takeKeyFromAddress();
  const inPage = pageConfig<C>();
  if (inPage) applyDeployConfig(inPage);
  else {
    try {
      const res = await fetch('/bridge/config', { credentials: 'include', headers: await keyHeader() });
      if (res.ok) applyDeployConfig((await res.json()) as Partial<C>);
      else log.debug(`bridge config: ${res.status}`);
    } catch (e) {
      log.debug('bridge config failed', e);
    }
  }
  // Made on first use, so a worker that shares this module never needs one.
  let parser: DOMParser | undefined;

  return {
    kind: 'web',
    backgroundWorkers: true,
    keptPages: createKeptPages(),
    http,
    lastFailure: () => lastFailure,
    parseHtml: (text) => (parser ??= new DOMParser()).parseFromString(text, 'text/html'),
    files: {
      // No answer (host down, a timeout, an error status) is a failed read, never a missing file.
      read: (name) =>
        inOrder([name], async () => {
          const res = await call<{ text?: unknown }>('/bridge/files', { op: 'read', name });
          return res && 'text' in res ? fileTextFromWire(res.text) : readFailure('no answer');
        }),
      readMany: (names) =>
        inOrder(names, async () => {
          const texts = (await call<{ texts?: unknown }>('/bridge/files', { op: 'readMany', names }))?.texts;
          if (!Array.isArray(texts) || texts.length !== names.length) return undefined;
          return texts.map(fileTextFromWire);
        }),
      write: (name, text) => inOrder([name], async () => (await call<{ ok: boolean }>('/bridge/files', { op: 'write', name, text }))?.ok ?? false),
      writeIf: (name, text, base) =>
        inOrder([name], async (): Promise<CheckedWrite> => {
          const res = await call<{ ok: boolean; conflict?: { text?: unknown } }>('/bridge/files', { op: 'write', name, text, base });
          if (res?.ok === true) return { ok: true };
          return res?.conflict ? { ok: false, conflict: { text: fileTextFromWire(res.conflict.text) } } : { ok: false };
        }),
      exists: (name) =>
        inOrder([name], async () => (await call<{ exists: boolean }>('/bridge/files', { op: 'exists', name }))?.exists ?? false),
      remove: (name) => inOrder([name], async () => (await call<{ ok: boolean }>('/bridge/files', { op: 'remove', name }))?.ok ?? false),
      rename: (from, to) =>
        inOrder([from, to], async () => (await call<{ ok: boolean }>('/bridge/files', { op: 'rename', name: from, to }))?.ok ?? false),
      documentsDir: async () => (await getDirs())?.documents ?? '',
      supportDir: async () => (await getDirs())?.support ?? '',
      tempDir: async () => (await getDirs())?.temp ?? '',
    },
    imageCache: {
      src: imageSrc,
      async bytes(url) {
        const src = imageSrc(url);
        if (!src) return undefined;
        try {
          const res = await fetch(src, { credentials: 'include', headers: await keyHeader() });
          return res.ok ? new Uint8Array(await res.arrayBuffer()) : undefined;
        } catch {
          return undefined;
        }
      },
      list: async () => (await call<{ items: CachedImage[] }>('/bridge/image-cache', { op: 'list' }))?.items ?? [],
      size: async () => (await call<{ size: number }>('/bridge/image-cache', { op: 'size' }))?.size ?? 0,
      remove: async (key) => (await call<{ ok: boolean }>('/bridge/image-cache', { op: 'remove', key }))?.ok ?? false,
      clear: async () => (await call<{ ok: boolean }>('/bridge/image-cache', { op: 'clear' }))?.ok ?? false,
    },
    downloads: {
      // The host's download folder stands in for the device's.
      publicDir: async () => (await call<{ dir: string }>('/bridge/downloads', { op: 'publicDir' }))?.dir,
      // A browser page cannot choose a directory of the host.
      pickDirectory: async () => undefined,
      dirExists: async (dir) => (await call<{ exists: boolean }>('/bridge/downloads', { op: 'dirExists', dir }))?.exists ?? false,
      exists: async (path) => (await call<{ exists: boolean }>('/bridge/downloads', { op: 'exists', path }))?.exists ?? false,
      write: async (path, data) =>
        (await call<{ ok: boolean }>('/bridge/downloads', { op: 'write', path, data: toBase64(data) }, 120000))?.ok ?? false,
      async save(path, data) {
        const res = await call<{ ok: boolean; path?: string }>('/bridge/downloads', { op: 'write', path, data: toBase64(data) }, 120000);
        if (!res?.ok || typeof res.path !== 'string') return undefined;
        // The host's folder stands in for the device's; the browser's own downloads get it too.
        offerBrowserDownload(res.path.slice(res.path.lastIndexOf('/') + 1), data);
        return res.path;
      },
      // Media indexing is Android's; nothing to do here.
      async rescan() {},
    },
    notify,
    onNotificationTap(h) {
      tapHandlers.push(h);
    },
    async checkPermission(name) {
      if (name !== 'notification') return true; // storage and media: a browser page needs no grant
      return notificationsAvailable() && Notification.permission === 'granted';
    },
    async requestPermission(name) {
      if (name !== 'notification') return true;
      if (!notificationsAvailable()) return false;
      if (Notification.permission === 'granted') return true;
      try {
        return (await Notification.requestPermission()) === 'granted';
      } catch {
        return false;
      }
    },
    async toast(msg) {
      // In place of the system toast: the UI shows this event as a message.
      window.dispatchEvent(new CustomEvent('vorl-toast', { detail: msg }));
      return true;
    },
    async share(text, subject) {
      if (typeof navigator.share === 'function') {
        try {
          await navigator.share(subject ? { title: subject, text } : { text });
          return 'shared';
        } catch (e) {
          const name = (e as { name?: unknown } | null)?.name;
          if (name === 'AbortError') return 'dismissed';
          if (name === 'NotAllowedError' || name === 'TypeError' || name === 'DataError') return 'unavailable';
          return 'unknown';
        }
      }
      // No share sheet in this browser: the text goes to the clipboard, and the caller says so.
      try {
        await navigator.clipboard.writeText(text);
        return 'copied';
      } catch {
        return 'unavailable';
      }
    },
    async openExternal(url) {
      if (!isHttpUrl(url)) return false;
      window.open(url, '_blank', 'noopener,noreferrer');
      return true;
    },
    pickFile,
    async pickImage() {
      return (await pickFile({ accept: 'image/*' }))[0];
    },
    // A page cannot close its tab: the app shows its own end screen.
    async leaveApp() {
      return false;
    },
    async osVersion() {
      return 0;
    },
    launchLinks: {
      // Launch links arrive as ?link=... in the page's address.
      async initial() {
        return query('link');
      },
      onLink() {},
    },
    shortcuts: {
      // Launcher shortcuts are the web manifest's; they open the page with ?shortcut=<route>.
      async set() {},
      onShortcut(h) {
        const type = query('shortcut');
        deliverOnce(type && /^\/[A-Za-z0-9]+$/.test(type) ? type : undefined, h);
      },
    },
    widget: {
      // The host keeps the widget's data and shows it on its page /widget.
      save: async (key, value) => (await call<{ ok: boolean }>('/bridge/widget', { op: 'set', key, value }))?.ok ?? false,
      get: async (key) => (await call<{ value: string | null }>('/bridge/widget', { op: 'get', key }))?.value ?? undefined,
      refresh: async () => (await call<{ ok: boolean }>('/bridge/widget', { op: 'refresh' }))?.ok ?? false,
      onLaunch(h) {
        // A tap on an item of the widget page opens the app with ?widget=<address>.
        const link = query('widget');
        deliverOnce(link?.startsWith('vorlviewer://') ? link : undefined, h);
      },
    },
    worker(name) {
      const factory = workerFactories.get(name);
      if (!factory) return undefined;
      try {
        return wrapWorker(factory());
      } catch {
        return undefined;
      }
    },
    async loadFont(family, _url, _sha256, size, onProgress) {
      // The host downloads the deployment's font once and serves it only when
      // its size and SHA-256 match; the page reads it with its progress.
      if (typeof FontFace === 'undefined') return false;
      let read: ImageRead;
      try {
        read = await readImageResponse(await fetch('/bridge/font', { credentials: 'same-origin', headers: await keyHeader() }), { maxBytes: size, onProgress });
      } catch {
        return false;
      }
      if (!read.ok) return false;
      try {
        const face = new FontFace(family, read.bytes as Uint8Array<ArrayBuffer>, { weight: '400', style: 'normal' });
        await face.load();
        document.fonts.add(face);
        return true;
      } catch {
        return false;
      }
    },
    display: noDisplay(),
    dynamicColor: noDynamicColor,
  };
}
