// The platform for Node alone (tests, benchmarks, the host's background
// work). Files and images live on disk; notifications and toasts are only
// recorded, as Node has no system to show them.
import { promises as fs } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';

import { noDisplay, noDynamicColor, noFont, noWorker } from './absent';
import { jsdomParseHtml } from './fake';
import { IndexedLookup } from './lookup';
import { createDownloadFolder } from './node_downloads';
import { createFileStore, createKeyValueFile, type KeyValueFile } from './node_files';
import { isHttpUrl, nodeHttp, type HttpFn } from './node_http';
import { createDiskImageCache } from './node_images';
import type { NotificationSpec, Platform, Shortcut } from './types';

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

/**
 * The arrays hold what the app sent out, so a caller can read them back after a run.
 */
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
  // Support and download folders default to siblings of the documents folder: docsDir /data/docs
  // gives /data/support and /data/Download.
  const supportDir = resolve(opts.supportDir ?? join(dirname(docsDir), 'support'));
  // The default is one fixed folder under the system's temp directory, so platforms made without
  // tempDir share it, and the image cache below it unless imageCacheDir is given.
  const tempDir = resolve(opts.tempDir ?? join(tmpdir(), 'vorl-node'));
  const downloadsDir = resolve(opts.downloadsDir ?? join(dirname(docsDir), 'Download'));
  const http = opts.http ?? nodeHttp;
  const docs = createFileStore(docsDir);
  const images = createDiskImageCache(opts.imageCacheDir ?? join(tempDir, 'cacheimage'), http);
  const downloads = createDownloadFolder(downloadsDir);
  // The key-value file keeps its map in memory after the first good load, so later edits to
  // widget.json by others are not seen.
  const widget = opts.widgetStore ?? createKeyValueFile(createFileStore(supportDir), 'widget.json');
  const tapHandlers: ((p: string | undefined) => void)[] = [];
  // The mode applies only to directories made here; an existing one resolves too. mkdir gives the
  // first directory it made or undefined, hence the mapping to `d`.
  const ensureDir = (d: string) => fs.mkdir(d, { recursive: true, mode: 0o700 }).then(() => d);

  // Named so that the methods below reach the arrays through `p` and not `this`; they still work
  // when passed around detached.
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
        // The await keeps a rejection inside this try; returning the bare promise would let it
        // past the catch.
        return await http(req);
      } catch {
        return undefined;
      }
    },
    parseHtml: jsdomParseHtml,
    // Each call gives a separate lookup with its own index. Elements must be removed through the
    // lookup in use, or its index goes stale.
    lookupFor: (node) => new IndexedLookup(node),
    files: {
      read: (name) => docs.read(name),
      // Results keep the order of `names`. An unreadable file comes back as a failure value, so it
      // does not reject the batch.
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
      // A folder that cannot be made gives undefined here, while the directory calls under `files`
      // reject.
      publicDir: () => ensureDir(downloadsDir).catch(() => undefined),
      async pickDirectory() {
        return undefined;
      },
      async dirExists(dir) {
        // Only the folder itself counts, since saves are flattened into it: "sub/a.png" lands as
        // a.png. Resolving first lets a trailing slash match.
        if (resolve(dir) !== downloads.dir) return false;
        return fs.stat(dir).then(
          (s) => s.isDirectory(),
          () => false,
        );
      },
      exists: (path) => downloads.exists(path),
      write: async (path, data) => (await downloads.write(path, data)) !== undefined,
      // Gives the path really written, which may differ from the one asked: with a.png present,
      // the new file is a_1.png.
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
      // A refused address is not recorded in `opened`.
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
        // Replaces the earlier list and keeps the caller's own array, so later changes to that
        // array show here.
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
      // Handlers run synchronously in the order they were registered; one that throws stops the
      // rest and the error reaches the caller.
      for (const h of tapHandlers) h(payload);
    },
  };
  return p;
}
