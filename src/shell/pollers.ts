// The unread-message and unread-mail pollers: what the last poll said, the
// badge counts, and the notifications for what is new. With `extraThread`
// on, each poll's request runs in a background worker that holds a copy of
// the accounts; whatever session change the worker sees comes back here and
// is applied to the one account store, which alone writes its file.
import { NotificationPayload, sendNotification } from '../state/notification';
import { globalUInfo } from '../state/users';
import { UnreadMailInfo, UnreadMailItemSimple, vorlGetUnreadMailCount } from '../vorl/mail';
import { UnreadMessageInfo, UnreadMessageItem, vorlGetUnreadMessageCount } from '../vorl/message';
import { pollIntervals, repeatWhileShown, type RepeatOptions } from './poll_clock';
import { mailCount, messageBrief, messageCount, NotifyMessageInfo } from './unread_state';
import { WorkerPoller } from './worker_poller';

export { ValueNotifier, messageCount, mailCount, NotifyMessageInfo, MessageBriefNotifier, messageBrief } from './unread_state';
export type { Listener } from './unread_state';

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
    if (typeof v.success !== 'boolean' || typeof v.count !== 'number' || typeof v.username !== 'string' || !Array.isArray(v.items)) return undefined;
    const items: UnreadMailItemSimple[] = [];
    for (const it of v.items as unknown[]) {
      const o = it as Record<string, unknown> | null;
      if (!o) return undefined;
      const { owner, title, content, filename, time } = o;
      if (typeof owner !== 'string' || typeof title !== 'string' || typeof content !== 'string' || typeof filename !== 'string') return undefined;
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
