// The unread-message and unread-mail pollers: what the last poll said, the
// badge counts, and the notifications for what is new. With `extraThread`
// on, each poll's request runs in a background worker that holds a copy of
// the accounts; whatever session change the worker sees comes back here and
// is applied to the one account store, which alone writes its file.
import { globalConfigInfo } from '../state/config';
import { NotificationPayload, sendNotification } from '../state/notification';
import { platform, type WorkerPort } from '../platform';
import { globalUInfo, type SessionReport, type UinfoSnapshot } from '../state/users';
import { vorlGetUnreadMailCount, UnreadMailInfo, UnreadMailItemSimple } from '../vorl/mail';
import { vorlGetUnreadMessageCount, UnreadMessageInfo, UnreadMessageItem } from '../vorl/message';
import { applyWorkerSessionReport } from '../vorl/req';
import { pollIntervals, repeatWhileShown, type RepeatOptions } from './poll_clock';
import { mailCount, messageBrief, messageCount, NotifyMessageInfo } from './unread_state';

export { ValueNotifier, messageCount, mailCount, NotifyMessageInfo, MessageBriefNotifier, messageBrief } from './unread_state';
export type { Listener } from './unread_state';

// ---- the worker link ------------------------------------------------------

type PollKind = 'message' | 'mail';

/** Worker names the platform knows (the web entry registers them). */
export const pollWorkerNames: Record<PollKind, string> = { message: 'unreadMessage', mail: 'unreadMail' };

/** Messages between a poller and its worker. */
export interface PollWorkerStart {
  type: 'start';
  kind: PollKind;
  accounts: UinfoSnapshot;
}
export type PollWorkerReply =
  | { type: 'ready' }
  | { type: 'result'; value: unknown }
  | { type: 'session'; report: SessionReport };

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
abstract class WorkerPoller<R> {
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

/** Cuts a text to its first `max` UTF-16 code units, never inside a surrogate pair. */
export function cutText(text: string, max = 40): string {
  if (text.length <= max) return text;
  let end = max;
  const last = text.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end--;
  return text.slice(0, end);
}

// ---- messages -------------------------------------------------------------

export class NotifyMessage extends WorkerPoller<UnreadMessageInfo> {
  protected readonly kind = 'message';
  /** Each sender's unread count as last compared. */
  counts = new Map<string, number>();
  /** The sum of the counts of the last poll. */
  total = 0;

  protected fetchHere(): Promise<UnreadMessageInfo | undefined> {
    return vorlGetUnreadMessageCount();
  }

  protected revive(value: unknown): UnreadMessageInfo | undefined {
    if (typeof value !== 'object' || value === null) return undefined;
    const v = value as { username?: unknown; items?: unknown };
    if (typeof v.username !== 'string' || !Array.isArray(v.items)) return undefined;
    const items: UnreadMessageItem[] = [];
    for (const it of v.items as unknown[]) {
      const o = it as { with?: unknown; count?: unknown } | null;
      if (!o || typeof o.with !== 'string' || typeof o.count !== 'number' || !Number.isInteger(o.count)) return undefined;
      items.push(new UnreadMessageItem({ with: o.with, count: o.count }));
    }
    return new UnreadMessageInfo({ username: v.username, items });
  }

  /** One poll; the callback gets the result when one came. Nothing for an account that is not logged in. */
  async updateValue(callback: (data: NotifyMessageInfo) => void): Promise<void> {
    if (!globalUInfo.login) return;
    const result = await this.getData();
    if (!result) return;
    this.total = result.items.reduce((sum, it) => sum + it.count, 0);
    try {
      callback(new NotifyMessageInfo(result, this.total));
    } catch {
      console.warn('pollers: the message callback failed');
    }
    await this.notify(result);
  }

  /**
   * Whether the poll differs from the counts compared last; updates them.
   * With nothing unread the counts are forgotten, so that a later message
   * is new even when its sender's count equals one already read.
   */
  notifyP(info: UnreadMessageInfo): boolean {
    if (this.total === 0) {
      this.counts.clear();
      return false;
    }
    let changed = false;
    for (const it of info.items) {
      if (this.counts.get(it.with) !== it.count) {
        this.counts.set(it.with, it.count);
        changed = true;
      }
    }
    const named = new Set(info.items.map((it) => it.with));
    for (const sender of [...this.counts.keys()]) if (!named.has(sender)) this.counts.delete(sender);
    return changed;
  }

  async notify(info: UnreadMessageInfo): Promise<void> {
    if (!this.notifyP(info)) return;
    const title = this.total + '条消息';
    const body = cutText('(' + info.username + ') ' + info.items.map((it) => `${it.with}: ${it.count}条`).join(', '));
    await sendNotification(title, body, { payload: NotificationPayload.message });
  }

  clearAll(): void {
    messageCount.value = 0;
    messageBrief.clearAll();
    this.counts.clear();
  }

  clearOne(sender: string): void {
    messageCount.value = messageCount.value - (this.counts.get(sender) ?? 0);
    messageBrief.clearOne(sender);
    this.counts.delete(sender);
  }
}

// ---- mail -----------------------------------------------------------------

function emptyMailInfo(): UnreadMailInfo {
  return new UnreadMailInfo({ success: true, count: 0, username: '', items: [] });
}

export class NotifyMail extends WorkerPoller<UnreadMailInfo> {
  protected readonly kind = 'mail';
  /** The time (Unix seconds) of the newest mail notified. */
  lastTime = 0;
  /** The last successful poll. */
  mailInfo: UnreadMailInfo = emptyMailInfo();

  protected fetchHere(): Promise<UnreadMailInfo | undefined> {
    return vorlGetUnreadMailCount();
  }

  protected revive(value: unknown): UnreadMailInfo | undefined {
    if (typeof value !== 'object' || value === null) return undefined;
    const v = value as { success?: unknown; count?: unknown; username?: unknown; items?: unknown };
    if (typeof v.success !== 'boolean' || typeof v.count !== 'number' || typeof v.username !== 'string' || !Array.isArray(v.items))
      return undefined;
    const items: UnreadMailItemSimple[] = [];
    for (const it of v.items as unknown[]) {
      const o = it as Record<string, unknown> | null;
      if (!o) return undefined;
      const { owner, title, content, filename, time } = o;
      if (typeof owner !== 'string' || typeof title !== 'string' || typeof content !== 'string' || typeof filename !== 'string')
        return undefined;
      if (typeof time !== 'number' || !Number.isInteger(time)) return undefined;
      items.push(new UnreadMailItemSimple({ owner, title, content, filename, time }));
    }
    return new UnreadMailInfo({ success: v.success, count: v.count, username: v.username, items });
  }

  /** One poll; the callback gets a successful result. Nothing for an account that is not logged in. */
  async updateValue(callback: (data: UnreadMailInfo) => void): Promise<void> {
    if (!globalUInfo.login) return;
    const result = await this.getData();
    if (!result || result.success !== true) return;
    this.mailInfo = result;
    try {
      callback(result);
    } catch {
      console.warn('pollers: the mail callback failed');
    }
    await this.notify();
  }

  /** Whether a listed mail is newer than the last one notified: the first such, in list order, becomes `lastTime`. */
  notifyP(info: UnreadMailInfo): boolean {
    const first = info.items.find((it) => it.time > this.lastTime);
    if (!first) return false;
    this.lastTime = first.time;
    return true;
  }

  async notify(): Promise<void> {
    const info = this.mailInfo;
    if (info.count === 0) return;
    if (!this.notifyP(info)) return;
    const first = info.items[0];
    const title = '站内信 ' + info.count + ' 封未读';
    const body = cutText('(' + info.username + ') ' + first.owner + ' ' + first.title + ' ' + first.content);
    await sendNotification(title, body, { payload: NotificationPayload.mail });
  }

  clearAll(): void {
    this.lastTime = 0;
    this.mailInfo = emptyMailInfo();
    mailCount.value = 0;
  }

  clearOne(mailId: string): void {
    this.mailInfo.removeOne(mailId);
    mailCount.value = this.mailInfo.count;
  }
}

export const unreadMessage = new NotifyMessage();
export const unreadMail = new NotifyMail();

// ---- what the main screen and start-up call -------------------------------

/** One message poll with the main screen's callback: the total and the brief list. */
export function updateUnreadMessageData(): Promise<void> {
  return unreadMessage.updateValue((data) => {
    if (data.total !== messageCount.value) messageCount.value = data.total;
    messageBrief.newArray(data);
  });
}

/** One mail poll with the main screen's callback: the count. */
export function updateUnreadMailData(): Promise<void> {
  return unreadMail.updateValue((data) => {
    if (data.count !== mailCount.value) mailCount.value = data.count;
  });
}

/**
 * The main screen's polls: once at once, then every 30 seconds while the page
 * is shown, every 5 minutes while it is hidden, and at once when it is shown
 * again (the deployment's intervals). The answer stops them.
 */
export function startUnreadPolling(opts: Pick<RepeatOptions, 'visibility'> = {}): () => void {
  const swallow = (p: Promise<void>) => void p.catch(() => console.warn('pollers: a poll failed'));
  const { unreadMs, hiddenMs } = pollIntervals();
  const every = { ...opts, shownMs: unreadMs, hiddenMs, runAtStart: true };
  const stopMessages = repeatWhileShown(() => swallow(updateUnreadMessageData()), every);
  const stopMail = repeatWhileShown(() => swallow(updateUnreadMailData()), every);
  return () => {
    stopMessages();
    stopMail();
  };
}

/** The main screen's end: its observables and the workers. */
export async function disposePollers(): Promise<void> {
  messageCount.dispose();
  mailCount.dispose();
  messageBrief.dispose();
  await unreadMail.disposeWorker();
  await unreadMessage.disposeWorker();
}

/** After every change of the current account or its session: clear, then restart the workers. */
async function afterChangeUser(): Promise<void> {
  unreadMail.clearAll();
  unreadMessage.clearAll();
  await unreadMail.reInitWorker();
  await unreadMessage.reInitWorker();
}

let detachAccountListener: (() => void) | undefined;

/** Start-up: ties the pollers to account changes and starts the workers (with `extraThread`). */
export async function initPollers(): Promise<void> {
  detachAccountListener ??= globalUInfo.onUserChange(afterChangeUser);
  await unreadMessage.initWorker();
  await unreadMail.initWorker();
}
