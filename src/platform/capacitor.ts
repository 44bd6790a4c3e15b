// The platform inside the Android app: the same page in Capacitor's WebView,
// with native HTTP, files, notifications, toast, share and the status bar
// from Capacitor's plugins, and the display modes, wallpaper colour, widget
// data and media rescan from the app's own plugins. The pollers run in the
// page: plugins are not reachable from a Web Worker. System back reaches the
// shell as the browser's back does: Capacitor steps the WebView's history
// back, and the shell keeps one entry on top of its own for that.
import { createCapacitorDownloads, createCapacitorFiles, dataDir, supportFolder } from './capacitor_files';
import { nativeHttp } from './capacitor_http';
import { createCapacitorImageCache } from './capacitor_images';
import type { CapacitorPlugins } from './capacitor_plugins';
import { log } from './log';
import { deliverOnce, fromBase64, isHttpUrl, pickFile } from './page_common';
import type { NotificationSpec, Platform, RefreshRateMode } from './types';

const linkScheme = 'vorlviewer';
/** Launcher shortcuts open the app with vorlviewer://pellatimshortcut?type=<route>. */
const shortcutHost = 'pellatimshortcut';
/** The widget's addresses (refresh, open a thread) go to the widget's handlers. */
const widgetHosts = ['pellatimupdatetop10', 'pellatimopenlink'];
const smallIcon = 'ic_quick_notify';

export interface CapacitorOptions {
  /**
   * The widget's data update (fetch, store, redraw). There is no background
   * context without the page, so a refresh asked for by the widget or the
   * page runs it here.
   */
  widgetUpdate?: () => Promise<unknown>;
}

type LinkKind = { kind: 'shortcut'; type: string } | { kind: 'widget' } | { kind: 'link' } | { kind: 'none' };

/** What a link the app was opened with is for. */
export function classifyLink(link: string | undefined): LinkKind {
  if (link === undefined || link === '') return { kind: 'none' };
  let u: URL;
  try {
    u = new URL(link);
  } catch {
    return { kind: 'none' };
  }
  if (u.protocol !== linkScheme + ':') return { kind: 'link' };
  if (u.host === shortcutHost) {
    const type = u.searchParams.get('type') ?? '';
    return /^\/[A-Za-z0-9]+$/.test(type) ? { kind: 'shortcut', type } : { kind: 'none' };
  }
  return widgetHosts.includes(u.host) ? { kind: 'widget' } : { kind: 'none' };
}

/** A display mode as the settings screen reads it: "<w>x<h> @ <rate>Hz". */
export function modeLabel(m: { width: number; height: number; refreshRate: number }): string {
  const rate = Number.isInteger(m.refreshRate) ? m.refreshRate.toFixed(1) : String(m.refreshRate);
  return `${m.width}x${m.height} @ ${rate}Hz`;
}

const fontFile = (family: string) => `${supportFolder}/${family.replace(/[^A-Za-z0-9_-]/g, '_')}.otf`;

async function sha256Hex(bytes: Uint8Array): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', bytes as Uint8Array<ArrayBuffer>);
  return [...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, '0')).join('');
}

export async function createCapacitorPlatform(plugins: CapacitorPlugins, opts: CapacitorOptions = {}): Promise<Platform> {
  const { fs, notifications, app, extras } = plugins;

  // A transparent status bar. The page keeps no room for the system bars
  // itself, so the WebView stays below it rather than under it.
  try {
    await plugins.statusBar.setOverlaysWebView({ overlay: false });
    await plugins.statusBar.setBackgroundColor({ color: '#00000000' });
  } catch {
    log.debug('status bar: not available');
  }

  // ---- launches: the first link, then every later one --------------------
  let launch: string | undefined;
  try {
    launch = (await app.getLaunchUrl())?.url;
  } catch {
    launch = undefined;
  }
  const linkHandlers: ((link: string) => void)[] = [];
  const shortcutHandlers: ((type: string) => void)[] = [];
  const widgetHandlers: ((link: string) => void)[] = [];
  const route = (link: string) => {
    const c = classifyLink(link);
    const run = <T>(hs: ((v: T) => void)[], v: T) => {
      for (const h of hs) {
        try {
          h(v);
        } catch {
          console.warn('launch: a handler failed');
        }
      }
    };
    if (c.kind === 'shortcut') run(shortcutHandlers, c.type);
    else if (c.kind === 'widget') run(widgetHandlers, link);
    else if (c.kind === 'link') run(linkHandlers, link);
  };
  void app.addListener('appUrlOpen', (e) => route(e.url)).catch(() => undefined);

  // ---- notifications ------------------------------------------------------
  const tapHandlers: ((payload: string | undefined) => void)[] = [];
  void notifications
    .addListener('localNotificationActionPerformed', (a) => {
      // Only a tap on the notification itself; its action buttons do nothing.
      if (a.actionId !== 'tap') return;
      const p = (a.notification.extra as { payload?: unknown } | undefined)?.payload;
      for (const h of tapHandlers) h(typeof p === 'string' ? p : undefined);
    })
    .catch(() => undefined);
  const channels = new Set<string>();
  async function notify(spec: NotificationSpec): Promise<void> {
    const channelId = spec.channelId ?? 'general';
    if (!channels.has(channelId)) {
      // Creating a channel that exists changes nothing, so once per run is enough.
      await notifications.createChannel({
        id: channelId,
        name: spec.channelName ?? channelId,
        description: spec.channelDescription,
        importance: 5,
        visibility: 1,
        vibration: true,
      });
      channels.add(channelId);
    }
    await notifications.schedule({
      notifications: [
        {
          id: spec.id,
          title: spec.title,
          body: spec.body,
          channelId,
          smallIcon,
          autoCancel: true,
          extra: { payload: spec.payload },
        },
      ],
    });
  }

  // ---- widget -------------------------------------------------------------
  let updating = false;
  async function redraw(): Promise<boolean> {
    try {
      return (await plugins.widget.updateWidget()).ok;
    } catch {
      return false;
    }
  }

  // ---- font: the stored file, else one checked download ------------------
  async function storedFont(family: string, size: number): Promise<string | undefined> {
    try {
      const path = fontFile(family);
      if ((await fs.stat({ path, directory: dataDir })).size !== size) return undefined;
      return plugins.convertFileSrc((await fs.getUri({ directory: dataDir, path })).uri);
    } catch {
      return undefined;
    }
  }
  /**
   * Downloads the font natively beside its place, with the download's
   * progress, and moves it there only once its size and SHA-256 are right.
   */
  async function fetchFont(
    family: string,
    url: string,
    sha256: string,
    size: number,
    onProgress?: (loaded: number, total: number | undefined) => void,
  ): Promise<boolean> {
    const path = fontFile(family);
    const part = path + '.part';
    const listener = await fs
      .addListener('progress', (st) => {
        if (st.url === url) onProgress?.(st.bytes, st.contentLength > 0 ? st.contentLength : size);
      })
      .catch(() => undefined);
    try {
      await fs.downloadFile({
        url,
        path: part,
        directory: dataDir,
        recursive: true,
        progress: true,
        method: 'GET',
        connectTimeout: 120000,
        readTimeout: 120000,
      });
      if ((await fs.stat({ path: part, directory: dataDir })).size !== size) throw new Error('size');
      const data = (await fs.readFile({ path: part, directory: dataDir })).data;
      if (typeof data !== 'string' || (await sha256Hex(fromBase64(data))) !== sha256.toLowerCase()) throw new Error('SHA-256');
      await fs.rename({ from: part, to: path, directory: dataDir, toDirectory: dataDir });
      return true;
    } catch {
      await fs.deleteFile({ path: part, directory: dataDir }).catch(() => undefined);
      return false;
    } finally {
      await listener?.remove().catch(() => undefined);
    }
  }
  async function addFace(family: string, src: string): Promise<boolean> {
    try {
      const face = new FontFace(family, `url(${JSON.stringify(src)})`, { weight: '400', style: 'normal' });
      await face.load();
      document.fonts.add(face);
      return true;
    } catch {
      return false;
    }
  }

  let parser: DOMParser | undefined;
  return {
    kind: 'android',
    // No Web Worker can reach the plugins: the pollers run in the page.
    backgroundWorkers: false,
    http: (req) => nativeHttp(plugins, req),
    parseHtml: (text) => (parser ??= new DOMParser()).parseFromString(text, 'text/html'),
    files: createCapacitorFiles(fs),
    imageCache: createCapacitorImageCache(plugins),
    downloads: createCapacitorDownloads(plugins),
    notify,
    onNotificationTap(h) {
      tapHandlers.push(h);
    },
    async checkPermission(name) {
      try {
        if (name === 'notification') return (await notifications.checkPermissions()).display === 'granted';
        if (name === 'storage') return (await fs.checkPermissions()).publicStorage === 'granted';
        return true; // media: saving into the download folder needs no grant
      } catch {
        return false;
      }
    },
    async requestPermission(name) {
      try {
        if (name === 'notification') return (await notifications.requestPermissions()).display === 'granted';
        if (name === 'storage') return (await fs.requestPermissions()).publicStorage === 'granted';
        return true;
      } catch {
        return false;
      }
    },
    async toast(msg) {
      try {
        await plugins.toast.show({ text: msg, duration: 'short' });
        return true;
      } catch {
        return false;
      }
    },
    async share(text, subject) {
      try {
        await plugins.share.share(subject ? { text, title: subject } : { text });
        return 'shared';
      } catch (e) {
        // The plugin rejects a sheet the user closed with "Share canceled".
        return /cancel/i.test(String((e as { message?: unknown } | null)?.message ?? e)) ? 'dismissed' : 'unknown';
      }
    },
    async openExternal(url) {
      if (!isHttpUrl(url)) return false;
      try {
        return (await extras.openUrl({ url })).ok;
      } catch {
        return false;
      }
    },
    // The WebView's file chooser (Capacitor answers the page's file input).
    pickFile,
    async pickImage() {
      return (await pickFile({ accept: 'image/*' }))[0];
    },
    async leaveApp() {
      try {
        await app.exitApp();
        return true;
      } catch {
        return false;
      }
    },
    async osVersion() {
      try {
        return (await extras.info()).sdkInt;
      } catch {
        return 0;
      }
    },
    launchLinks: {
      async initial() {
        return classifyLink(launch).kind === 'link' ? launch : undefined;
      },
      onLink(h) {
        linkHandlers.push(h);
      },
    },
    shortcuts: {
      // The five shortcuts are the app's static ones (res/xml/shortcuts.xml).
      async set() {},
      onShortcut(h) {
        shortcutHandlers.push(h);
        const c = classifyLink(launch);
        deliverOnce(c.kind === 'shortcut' ? c.type : undefined, h);
      },
    },
    widget: {
      async save(key, value) {
        try {
          return (await plugins.widget.saveData({ key, value })).ok;
        } catch {
          return false;
        }
      },
      async get(key) {
        try {
          return (await plugins.widget.getData({ key })).value ?? undefined;
        } catch {
          return undefined;
        }
      },
      async refresh() {
        // Inside the update this is its last step, the redraw; otherwise the update itself.
        if (updating || !opts.widgetUpdate) return redraw();
        updating = true;
        try {
          await opts.widgetUpdate();
          return true;
        } catch {
          return false;
        } finally {
          updating = false;
        }
      },
      onLaunch(h) {
        widgetHandlers.push(h);
        deliverOnce(classifyLink(launch).kind === 'widget' ? launch : undefined, h);
      },
    },
    worker: () => undefined,
    async loadFont(family, url, sha256, size, onProgress) {
      if (typeof FontFace === 'undefined') return false;
      let kept = await storedFont(family, size);
      if (kept && (await addFace(family, kept))) return true;
      if (!(await fetchFont(family, url, sha256, size, onProgress))) return false;
      kept = await storedFont(family, size);
      return kept !== undefined && addFace(family, kept);
    },
    display: {
      async supported() {
        try {
          return (await plugins.display.getModes()).modes.length > 0;
        } catch {
          return false;
        }
      },
      async modes(): Promise<RefreshRateMode[]> {
        const { modes } = await plugins.display.getModes();
        return modes.map((m) => ({ id: m.id, label: modeLabel(m) }));
      },
      async setMode(id) {
        try {
          return (await plugins.display.setPreferredMode({ id })).ok;
        } catch {
          return false;
        }
      },
      async active() {
        try {
          const m = (await plugins.display.getModes()).active;
          return m ? { id: m.id, label: modeLabel(m) } : undefined;
        } catch {
          return undefined;
        }
      },
    },
    async dynamicColor() {
      try {
        const c = (await plugins.wallpaper.getPrimary()).primary;
        return typeof c === 'number' ? c >>> 0 : undefined;
      } catch {
        return undefined;
      }
    },
  };
}
