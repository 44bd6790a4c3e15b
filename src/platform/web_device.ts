// The web page's device services from the browser: workers, notifications, launch parameters, downloads.
import { log } from './log';
import type { NotificationSpec, WorkerPort } from './types';
import { KEY_MESSAGE, storedKey } from './web_bridge';

// ---- workers --------------------------------------------------------------

const workerFactories = new Map<string, () => Worker>();

/** Makes a background worker known by name (the entry point registers them). */
export function registerWorker(name: string, factory: () => Worker): void {
  workerFactories.set(name, factory);
}

/** The named worker made by its factory, as a port; undefined when none is known or it cannot start. */
export function startWorker(name: string): WorkerPort | undefined {
  const factory = workerFactories.get(name);
  if (!factory) return undefined;
  try {
    return wrapWorker(factory());
  } catch {
    return undefined;
  }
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

/** Who hears a tap on a notification. */
export const tapHandlers: ((payload: string | undefined) => void)[] = [];

/** Whether this browser has notifications at all. */
export function notificationsAvailable(): boolean {
  return typeof window !== 'undefined' && 'Notification' in window;
}

/** Shows a notification where the page may. */
export async function notify(spec: NotificationSpec): Promise<void> {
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

/** A parameter of the page's address; undefined when absent or empty. */
export function query(name: string): string | undefined {
  const v = new URLSearchParams(window.location.search).get(name);
  return v === null || v === '' ? undefined : v;
}

/** Offers bytes as a download of the browser's own, under the given name. */
export function offerBrowserDownload(name: string, data: Uint8Array): void {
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
