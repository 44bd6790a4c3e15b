// A poller's background worker: started with a copy of the accounts, asked per poll, its session changes applied here.
import { platform, type WorkerPort } from '../platform';
import { globalConfigInfo } from '../state/config';
import { globalUInfo, type SessionReport, type UinfoSnapshot } from '../state/users';
import { applyWorkerSessionReport } from '../vorl/req';

/** Which poll: messages or mail. */
export type PollKind = 'message' | 'mail';

/** Worker names the platform knows (the web entry registers them). */
export const pollWorkerNames: Record<PollKind, string> = { message: 'unreadMessage', mail: 'unreadMail' };

/** A poller's first message to its worker. */
export interface PollWorkerStart {
  type: 'start';
  kind: PollKind;
  accounts: UinfoSnapshot;
}
/** A worker's messages to its poller. */
export type PollWorkerReply = { type: 'ready' } | { type: 'result'; value: unknown } | { type: 'session'; report: SessionReport };

/** The longest wait for a worker to say it is ready. */
export const workerReadyTimeoutMs = 5000;
/** The longest wait for one answer of a worker (the request itself is bounded at 15 s). */
const workerAnswerTimeoutMs = 25000;

/** Whether polls may go to workers: where the platform has none (Android), `extraThread` polls run here. */
function pollsInWorkers(): boolean {
  if (!globalConfigInfo.extraThread) return false;
  try {
    return platform().backgroundWorkers;
  } catch {
    return false;
  }
}

function isReply(m: unknown): m is PollWorkerReply {
  return typeof m === 'object' && m !== null && typeof (m as { type?: unknown }).type === 'string';
}

function isSessionReport(r: unknown): r is SessionReport {
  if (typeof r !== 'object' || r === null) return false;
  const o = r as Record<string, unknown>;
  if (o.kind === 'renew') return typeof o.uid === 'string' && typeof o.oldSkey === 'string' && typeof o.newSkey === 'string';
  if (o.kind === 'drop') return typeof o.uid === 'string' && typeof o.skey === 'string';
  return false;
}

/**
 * One poller's background worker: started with a copy of the accounts,
 * asked with "", ended with null. Answers go to the waiting requests in the
 * order they asked; an answer nobody waits for any more is dropped.
 */
export abstract class WorkerPoller<R> {
  /** The worker; undefined without one. Only `reInitWorker` forgets it. */
  pToWorker: WorkerPort | undefined;
  private waiters: ((value: unknown) => void)[] = [];
  /** Bumped whenever a worker ends, so that late messages of an old one are ignored. */
  private generation = 0;

  protected abstract readonly kind: PollKind;
  /** The poll's request on this thread. */
  protected abstract fetchHere(): Promise<R | undefined>;
  /** Turns a worker's (copied) answer back into the record, or undefined when it has another shape. */
  protected abstract revive(value: unknown): R | undefined;

  async initWorker(): Promise<void> {
    if (!pollsInWorkers()) return;
    let port: WorkerPort | undefined;
    try {
      port = platform().worker(pollWorkerNames[this.kind]);
    } catch {
      port = undefined;
    }
    if (!port) return;
    const gen = ++this.generation;
    const ready = await new Promise<boolean>((resolve) => {
      const timer = setTimeout(() => resolve(false), workerReadyTimeoutMs);
      port.onMessage((m) => {
        if (gen !== this.generation || !isReply(m)) return;
        if (m.type === 'ready') {
          clearTimeout(timer);
          resolve(true);
        } else this.onWorkerMessage(m);
      });
      const start: PollWorkerStart = { type: 'start', kind: this.kind, accounts: globalUInfo.snapshot() };
      try {
        port.post(start);
      } catch {
        clearTimeout(timer);
        resolve(false);
      }
    });
    if (!ready || gen !== this.generation) {
      try {
        port.terminate();
      } catch {}
      if (gen === this.generation) console.warn(`pollers: the ${this.kind} worker did not start`);
      return;
    }
    this.pToWorker = port;
  }

  async reInitWorker(): Promise<void> {
    if (!globalConfigInfo.extraThread) return;
    await this.disposeWorker();
    this.pToWorker = undefined;
    await this.initWorker();
  }

  async disposeWorker(): Promise<void> {
    this.generation++;
    const port = this.pToWorker;
    const waiting = this.waiters.splice(0);
    for (const w of waiting) w(undefined);
    if (!port) return;
    try {
      port.post(null);
    } catch {}
    try {
      port.terminate();
    } catch {}
  }

  /** One request to the worker; undefined without a worker or when it does not answer in time. */
  async updateByWorker(): Promise<R | undefined> {
    const port = this.pToWorker;
    if (!port) return undefined;
    const value = await new Promise<unknown>((resolve) => {
      const waiter = (v: unknown) => {
        clearTimeout(timer);
        resolve(v);
      };
      const timer = setTimeout(() => {
        this.waiters = this.waiters.filter((w) => w !== waiter);
        resolve(undefined);
      }, workerAnswerTimeoutMs);
      this.waiters.push(waiter);
      try {
        port.post('');
      } catch {
        this.waiters = this.waiters.filter((w) => w !== waiter);
        waiter(undefined);
      }
    });
    return value === undefined || value === null ? undefined : this.revive(value);
  }

  /** The poll's request, in the worker or here. */
  async getData(): Promise<R | undefined> {
    if (pollsInWorkers()) return this.updateByWorker();
    try {
      return await this.fetchHere();
    } catch {
      return undefined;
    }
  }

  private onWorkerMessage(m: PollWorkerReply): void {
    if (m.type === 'result') {
      const w = this.waiters.shift();
      if (w) w(m.value);
    } else if (m.type === 'session' && isSessionReport(m.report)) {
      // The interface's store applies the change and writes its file; the
      // worker's own copy never does.
      void applyWorkerSessionReport(m.report).catch(() => console.warn('pollers: applying a session change failed'));
    }
  }
}
