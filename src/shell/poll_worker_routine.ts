// What a poller's background worker does, in its own memory: it takes the
// copy of the accounts it is started with, answers each "" with one poll's
// record (or null), and ends on null. Session changes that the session check
// applies to its copy are posted back, for the interface's store to apply;
// the copy itself never writes the accounts file.
import { setPlatform, type Platform } from '../platform';
import { globalUInfo } from '../state/users';
import { vorlGetUnreadMailCount } from '../vorl/mail';
import { vorlGetUnreadMessageCount } from '../vorl/message';
import { setLostSessionNotifier } from '../vorl/req';
import type { PollWorkerReply, PollWorkerStart } from './worker_poller';

interface WorkerEndpoint {
  post(message: PollWorkerReply): void;
  onMessage(handler: (message: unknown) => void): void;
  /** Ends the worker. */
  close(): void;
}

function isStart(m: unknown): m is PollWorkerStart {
  if (typeof m !== 'object' || m === null) return false;
  const o = m as Partial<PollWorkerStart>;
  return o.type === 'start' && (o.kind === 'message' || o.kind === 'mail') && typeof o.accounts === 'object' && o.accounts !== null;
}

/** A record as plain data, so that it crosses to the page unchanged. */
function plain(value: unknown): unknown {
  return value === undefined ? null : (JSON.parse(JSON.stringify(value)) as unknown);
}

export function pollWorkerWork(ep: WorkerEndpoint, makePlatform: () => Promise<Platform>): void {
  let poll: (() => Promise<unknown>) | undefined;
  let chain: Promise<void> = Promise.resolve();
  let ended = false;

  async function start(m: PollWorkerStart): Promise<void> {
    setPlatform(await makePlatform());
    globalUInfo.adoptSnapshot(m.accounts);
    globalUInfo.onSessionReport((report) => ep.post({ type: 'session', report }));
    // The interface raises "登录失效" when it applies a dropped session.
    setLostSessionNotifier(async () => {});
    poll = m.kind === 'message' ? vorlGetUnreadMessageCount : vorlGetUnreadMailCount;
    ep.post({ type: 'ready' });
  }

  async function answer(): Promise<void> {
    let value: unknown;
    try {
      value = poll ? await poll() : undefined;
    } catch {
      value = undefined;
    }
    if (!ended) ep.post({ type: 'result', value: plain(value) });
  }

  ep.onMessage((m) => {
    if (ended) return;
    if (m === null || m === undefined) {
      ended = true;
      ep.close();
      return;
    }
    // Requests are taken one by one, in the order they came.
    if (isStart(m) && !poll) chain = chain.then(() => start(m)).catch(() => console.warn('poll worker: start failed'));
    else if (m === '') chain = chain.then(answer);
  });
}
