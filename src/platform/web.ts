// The platform of the page served by the local host. Service requests,
// files, images, downloads, widget data and the font go through the host's
// bridge (same origin; its HttpOnly session cookie travels with every call,
// and the page key kept in this origin's storage goes in a header); the rest
// uses the browser's own APIs. Where a device service has no browser
// equivalent, a stand-in is noted at its place.
import { noDisplay, noDynamicColor } from './absent';
import { fileTextFromWire, readFailure, type CheckedWrite } from './file_text';
import { readImageResponse, type ImageRead } from './image_read';
import { log } from './log';
import { createOrderedRunner, deliverOnce, isHttpUrl, pickFile, toBase64 } from './page_common';
import type { CachedImage, Platform } from './types';
import { bridgeFailure, call, http, imageSrc, keyHeader, takeKeyFromAddress } from './web_bridge';
import { notificationsAvailable, notify, offerBrowserDownload, query, startWorker, tapHandlers } from './web_device';
import { createKeptPages } from './web_kept_pages';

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
    lastFailure: bridgeFailure,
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
      exists: (name) => inOrder([name], async () => (await call<{ exists: boolean }>('/bridge/files', { op: 'exists', name }))?.exists ?? false),
      remove: (name) => inOrder([name], async () => (await call<{ ok: boolean }>('/bridge/files', { op: 'remove', name }))?.ok ?? false),
      rename: (from, to) => inOrder([from, to], async () => (await call<{ ok: boolean }>('/bridge/files', { op: 'rename', name: from, to }))?.ok ?? false),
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
      write: async (path, data) => (await call<{ ok: boolean }>('/bridge/downloads', { op: 'write', path, data: toBase64(data) }, 120000))?.ok ?? false,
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
    worker: startWorker,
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
