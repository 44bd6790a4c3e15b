// The unread state the pollers keep and the screens watch: the badge counts
// and the senders with unread messages.
import { TextAndLink } from '../html_parser/utils';
import type { UnreadMessageInfo } from '../vorl/message';

export type Listener<T> = (value: T) => void;

/** A value whose listeners are told of every change. */
export class ValueNotifier<T> {
  private current: T;
  private listeners = new Set<Listener<T>>();

  constructor(initial: T) {
    this.current = initial;
  }

  get value(): T {
    return this.current;
  }

  set value(v: T) {
    if (Object.is(v, this.current)) return;
    this.current = v;
    this.notifyListeners();
  }

  /** Adds a listener; the answer removes it again. */
  addListener(l: Listener<T>): () => void {
    this.listeners.add(l);
    return () => this.removeListener(l);
  }

  removeListener(l: Listener<T>): void {
    this.listeners.delete(l);
  }

  /** Forgets every listener; later changes still keep the value. */
  dispose(): void {
    this.listeners.clear();
  }

  protected notifyListeners(): void {
    for (const l of [...this.listeners]) {
      try {
        l(this.current);
      } catch {
        console.warn('pollers: a listener failed');
      }
    }
  }
}

/** The unread message total. */
export const messageCount = new ValueNotifier(0);
/** The unread mail count. */
export const mailCount = new ValueNotifier(0);

/** What a message poll hands to the main screen. */
export class NotifyMessageInfo {
  constructor(
    public info: UnreadMessageInfo,
    public total: number,
  ) {}
}

/** The senders with unread messages (text: the name, link: the count), for the conversation list. */
export class MessageBriefNotifier {
  list: TextAndLink[] = [];
  /** The key of the list's last rebuild. */
  lastKey = '';
  private listeners = new Set<Listener<TextAndLink[]>>();

  get value(): TextAndLink[] {
    return this.list;
  }

  addListener(l: Listener<TextAndLink[]>): () => void {
    this.listeners.add(l);
    return () => this.removeListener(l);
  }

  removeListener(l: Listener<TextAndLink[]>): void {
    this.listeners.delete(l);
  }

  /** Rebuilds the list from a poll when its summary differs from the last one (sorts the poll's items by name). */
  newArray(data: NotifyMessageInfo): void {
    const items = data.info.items;
    let key = '';
    if (items.length > 0) {
      items.sort((a, b) => (a.with < b.with ? -1 : a.with > b.with ? 1 : 0));
      key = items.map((it) => `${it.with}[${it.count}]`).join(',');
    }
    if (key === this.lastKey) return;
    this.lastKey = key;
    this.list = items.map((it) => new TextAndLink(it.with, String(it.count)));
    this.tell();
  }

  /** Empties the list; the change key stays, so the next poll rebuilds it only when its summary differs. */
  clearAll(): void {
    this.list = [];
    this.tell();
  }

  /** Drops one sender's entries; the change key stays. */
  clearOne(sender: string): void {
    this.list = this.list.filter((t) => t.text !== sender);
    this.tell();
  }

  dispose(): void {
    this.list = [];
    this.listeners.clear();
  }

  private tell(): void {
    const snapshot = [...this.list];
    for (const l of [...this.listeners]) {
      try {
        l(snapshot);
      } catch {
        console.warn('pollers: a listener failed');
      }
    }
  }
}

export const messageBrief = new MessageBriefNotifier();
