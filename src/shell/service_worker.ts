// The page's side of the service worker: registers it (web only) and offers a
// new version once one is waiting; it takes over only when the user says so.
import { platform } from '../platform';
import { log } from '../platform/log';
import { ValueNotifier } from './unread_state';

/** Set while a new version waits: calling it loads the new version. */
export const waitingUpdate = new ValueNotifier<(() => void) | undefined>(undefined);

let registered = false;

/** Registers /sw.js (once) where the browser can run it; the first load is never taken over. */
export async function registerServiceWorker(): Promise<void> {
  if (registered) return;
  registered = true;
  if (platform().kind !== 'web' || typeof navigator === 'undefined' || !('serviceWorker' in navigator) || !window.isSecureContext) return;
  // Its helper comes with it: the first screen never waits for it.
  const { Workbox } = await import('workbox-window');
  const wb = new Workbox('/sw.js');
  wb.addEventListener('waiting', () => {
    waitingUpdate.value = () => {
      wb.addEventListener('controlling', () => window.location.reload());
      wb.messageSkipWaiting();
    };
  });
  await wb.register().catch((e: unknown) => log.debug('service worker not registered', e));
}
