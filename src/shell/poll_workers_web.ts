// The web entry's registration of the pollers' background workers.
import { registerWorker } from '../platform/web_device';
import { pollWorkerNames } from './worker_poller';

/** Makes the two poll workers known to the web platform; call before start-up's `initPollers`. */
export function registerPollWorkers(): void {
  // Both run the same entry; the start message says which poll it makes.
  registerWorker(pollWorkerNames.message, () => new Worker(new URL('./poll_worker.ts', import.meta.url), { type: 'module', name: 'unreadMessage' }));
  registerWorker(pollWorkerNames.mail, () => new Worker(new URL('./poll_worker.ts', import.meta.url), { type: 'module', name: 'unreadMail' }));
}
