// In-memory platform for unit tests: requests go to a handler the test
// supplies, files live in a map, notifications and toasts are recorded.
import { createRequire } from 'node:module';
import type { JSDOM } from 'jsdom';

import { noDisplay, noDynamicColor, noFont, noWorker } from './absent';
import { readFailure, type FileText } from './file_text';
import { IndexedLookup } from './lookup';
import type { CachedImage, HttpRequest, HttpResponse, NotificationSpec, PermissionName, PickedFile, Platform, Shortcut } from './types';

/**
 * An undefined answer stands for a failed request; a handler that throws or rejects ends up the
 * same, since `http` turns both into undefined.
 */
export type FakeHandler = (req: HttpRequest) => HttpResponse | undefined | Promise<HttpResponse | undefined>;

export interface FakePlatform extends Platform {
  /** Every request made, in order. */
  requests: HttpRequest[];
  /**
   * Looked up at each request, so a test may replace it midway.
   */
  handler: FakeHandler;
  /**
   * Keyed by the name exactly as given. `exists` looks only here, so a file that is present but
   * unreadable needs an entry both here and in `failingReads`.
   */
  fileMap: Map<string, string>;
  /** Files whose reads fail (as a file that is there but cannot be read), with the reason given. */
  failingReads: Map<string, string>;
  downloadMap: Map<string, Uint8Array>;
  notifications: NotificationSpec[];
  toasts: string[];
  shared: string[];
  opened: string[];
  shortcutList: Shortcut[];
  widgetData: Map<string, string>;
  /**
   * A name without an entry counts as granted; store false to have it refused. Requesting a
   * permission leaves the map as it is.
   */
  permissions: Map<PermissionName, boolean>;
  apiLevel: number;
  pickedFiles: PickedFile[];
  /** Fires a notification tap, as the user would. */
  tapNotification(payload: string | undefined): void;
  /** Delivers a launch link, as the system would. */
  launch(link: string): void;
}

/**
 * Kept at module level, so all fakes in the same module instance share the window.
 */
let sharedWindow: JSDOM | undefined;
// jsdom is loaded on the first parse: the host starts without it.
const requireHere = createRequire(import.meta.url);

/** One reused jsdom window; every parse gets a fresh document of it. */
export function jsdomParseHtml(text: string): Document {
  // A synchronous require lets the parse return a Document directly; a dynamic import would force
  // a promise on every caller.
  sharedWindow ??= new (requireHere('jsdom') as typeof import('jsdom')).JSDOM('');
  return new sharedWindow.window.DOMParser().parseFromString(text, 'text/html');
}

export function htmlResponse(body: string, status = 200, setCookie = ''): HttpResponse {
  const headers: [string, string][] = [['content-type', 'text/html; charset=utf-8']];
  // The header is left out for an empty cookie, while the `setCookie` field is present either way.
  if (setCookie) headers.push(['set-cookie', setCookie]);
  return { status, headers, setCookie, body };
}

export function jsonResponse(value: unknown, status = 200, setCookie = ''): HttpResponse {
  const headers: [string, string][] = [['content-type', 'application/json']];
  if (setCookie) headers.push(['set-cookie', setCookie]);
  // A string is taken as finished body text and not quoted again, so '{"a":1}' goes out unchanged
  // and malformed JSON can be served too.
  return { status, headers, setCookie, body: typeof value === 'string' ? value : JSON.stringify(value) };
}

export function createFakePlatform(handler: FakeHandler = () => undefined): FakePlatform {
  const tapHandlers: ((p: string | undefined) => void)[] = [];
  const linkHandlers: ((l: string) => void)[] = [];
  const images = new Map<string, CachedImage & { data: Uint8Array }>();
  const readOne = (name: string): FileText => {
    // The failure is looked up first, so a name in both maps fails to read. Comparing with
    // undefined lets even an empty reason count as a failure.
    const failed = p.failingReads.get(name);
    return failed !== undefined ? readFailure(failed) : p.fileMap.get(name);
  };
  // The methods reach their state through `p`, not `this`, so they see fields a test has replaced
  // and still work when passed around detached.
  const p: FakePlatform = {
    kind: 'fake',
    backgroundWorkers: true,
    requests: [],
    handler,
    fileMap: new Map(),
    failingReads: new Map(),
    downloadMap: new Map(),
    notifications: [],
    toasts: [],
    shared: [],
    opened: [],
    shortcutList: [],
    widgetData: new Map(),
    permissions: new Map(),
    apiLevel: 34,
    pickedFiles: [],
    async http(req) {
      // Recorded before the handler runs, so failed requests are listed too and a handler finds
      // its own request last.
      p.requests.push(req);
      try {
        // The await must stay inside the try: returning the bare promise would let a rejection
        // slip past the catch to the caller.
        return await p.handler(req);
      } catch {
        return undefined;
      }
    },
    parseHtml: jsdomParseHtml,
    lookupFor: (node) => new IndexedLookup(node),
    files: {
      async read(name) {
        return readOne(name);
      },
      async readMany(names) {
        return names.map(readOne);
      },
      async write(name, text) {
        // An entry in `failingReads` outlives a write, so such a name still fails to read
        // afterwards.
        p.fileMap.set(name, text);
        return true;
      },
      async exists(name) {
        return p.fileMap.has(name);
      },
      async remove(name) {
        return p.fileMap.delete(name);
      },
      async rename(from, to) {
        const v = p.fileMap.get(from);
        // Only undefined means missing; an empty file can be renamed.
        if (v === undefined) return false;
        // Deleting before setting keeps the file when both names are equal; the other order would
        // lose it.
        p.fileMap.delete(from);
        p.fileMap.set(to, v);
        // The read failure moves along with the file, so the new name fails with the same reason.
        const failed = p.failingReads.get(from);
        p.failingReads.delete(from);
        if (failed !== undefined) p.failingReads.set(to, failed);
        return true;
      },
      async documentsDir() {
        return '/fake/documents';
      },
      async supportDir() {
        return '/fake/support';
      },
      async tempDir() {
        return '/fake/tmp';
      },
    },
    imageCache: {
      src: (url) => url,
      async bytes(url) {
        // A hit makes no request: two calls for one address add a single entry to `requests` once
        // the first has succeeded.
        const hit = images.get(url);
        if (hit) return hit.data;
        const res = await p.http({ method: 'GET', url, headers: [], wantBytes: true });
        // Failures are not cached, so the next call asks again. `htmlResponse` and `jsonResponse`
        // set no `bytes`, so their answers give undefined here.
        if (!res || res.status !== 200 || !res.bytes) return undefined;
        images.set(url, { key: url, url, size: res.bytes.length, time: Date.now(), data: res.bytes });
        return res.bytes;
      },
      async list() {
        // Copies the fields without `data`, so callers get plain records and not the stored bytes.
        return [...images.values()].map(({ key, url, size, time }) => ({ key, url, size, time }));
      },
      async size() {
        let n = 0;
        for (const v of images.values()) n += v.size;
        return n;
      },
      async remove(key) {
        return images.delete(key);
      },
      async clear() {
        images.clear();
        return true;
      },
    },
    downloads: {
      async publicDir() {
        return '/fake/Download';
      },
      async pickDirectory() {
        return undefined;
      },
      async dirExists(dir) {
        return dir === '/fake/Download';
      },
      async exists(path) {
        return p.downloadMap.has(path);
      },
      async write(path, data) {
        p.downloadMap.set(path, data);
        return true;
      },
      async rescan() {},
    },
    async notify(spec) {
      p.notifications.push(spec);
    },
    onNotificationTap(h) {
      tapHandlers.push(h);
    },
    async checkPermission(name) {
      return p.permissions.get(name) ?? true;
    },
    async requestPermission(name) {
      return p.permissions.get(name) ?? true;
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
      p.opened.push(url);
      return true;
    },
    async pickFile() {
      return p.pickedFiles;
    },
    async pickImage() {
      return p.pickedFiles[0];
    },
    async leaveApp() {
      return false;
    },
    async osVersion() {
      return p.apiLevel;
    },
    launchLinks: {
      async initial() {
        return undefined;
      },
      onLink(h) {
        linkHandlers.push(h);
      },
    },
    shortcuts: {
      async set(list) {
        // Replaces the whole list; earlier shortcuts are not merged in.
        p.shortcutList = list;
      },
      onShortcut() {},
    },
    widget: {
      async save(key, value) {
        p.widgetData.set(key, value);
        return true;
      },
      async get(key) {
        return p.widgetData.get(key);
      },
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
      // Handlers run synchronously in the order they were registered, and a promise one returns is
      // not awaited.
      for (const h of tapHandlers) h(payload);
    },
    launch(link) {
      // Reaches only handlers already registered; a link is not kept for later ones, and `initial`
      // does not report it.
      for (const h of linkHandlers) h(link);
    },
  };
  return p;
}
