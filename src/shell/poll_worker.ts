// Entry of the pollers' background worker (a module Web Worker). A worker
// has no DOMParser; the polls are JSON operations and parse no HTML, and the
// web platform makes its parser only on first use.
import { createWebPlatform } from '../platform/web';
import { overrideDeployConfig } from '../state/globalvars';
import { pollWorkerWork } from './poll_worker_routine';

interface WorkerScope {
  postMessage(message: unknown): void;
  addEventListener(type: 'message', listener: (e: MessageEvent) => void): void;
  close(): void;
}

const scope = self as unknown as WorkerScope;

pollWorkerWork(
  {
    post: (m) => scope.postMessage(m),
    onMessage: (h) => scope.addEventListener('message', (e: MessageEvent) => h(e.data)),
    close: () => scope.close(),
  },
  () => createWebPlatform(overrideDeployConfig),
);
