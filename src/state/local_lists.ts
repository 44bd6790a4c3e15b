// Lists kept on the device only: recently read threads, marked threads, the
// user's own posts, and the names of one-to-one conversations.
import { Mutex } from 'async-mutex';

import { asArray, asInteger, asObject, asString, loadStore, optional, saveStoreText } from './store';

interface RecentThreadItemJson {
  link: string;
  title: string;
  userName: string;
  boardName: string;
  timestamp: number;
}

export class RecentThreadItemInfo implements RecentThreadItemJson {
  link = '';
  title = '';
  userName = '';
  boardName = '';
  /** Milliseconds since the epoch; 0 when unknown. */
  timestamp = 0;

  /**
   * The field initialisers run before this body, so keys left out of `init` keep their defaults. A
   * key that is present with the value undefined would overwrite its default.
   */
  constructor(init: Partial<RecentThreadItemJson> = {}) {
    Object.assign(this, init);
  }

  toJson(): RecentThreadItemJson {
    return {
      link: this.link,
      title: this.title,
      userName: this.userName,
      boardName: this.boardName,
      timestamp: this.timestamp,
    };
  }

  /**
   * A missing or null key falls back to its default, while a value of the wrong type throws.
   * Through loadStore that throw sets the whole file aside, so one bad entry costs the list its
   * stored content. `what` locates the entry in the message, as in "[3].link is not a text".
   */
  static fromJson(json: unknown, what = 'entry'): RecentThreadItemInfo {
    const o = asObject(json, what);
    const text = (k: string) => {
      const v = optional(o, k);
      return v === undefined ? '' : asString(v, `${what}.${k}`);
    };
    const ts = optional(o, 'timestamp');
    return new RecentThreadItemInfo({
      link: text('link'),
      title: text('title'),
      userName: text('userName'),
      boardName: text('boardName'),
      timestamp: ts === undefined ? 0 : asInteger(ts, `${what}.timestamp`),
    });
  }
}

interface AddThreadArgs {
  boardName: string;
  link: string;
  timestamp: number;
  title: string;
  userName: string;
}

/** The read history: one entry per link, newest last, at most 200 through addOne. */
export class RecentThreadInfo {
  static readonly maxItems: number = 200;
  /** Oldest first. */
  items: RecentThreadItemInfo[] = [];

  get fileName(): string {
    return 'vorlhistory.json';
  }

  async init(): Promise<boolean> {
    await loadStore(this.fileName, {
      initialText: () => '[]',
      read: (json) => {
        // The whole list is decoded before `items` is assigned, so a bad entry throws while the
        // record is still unchanged, as the store's `read` requires.
        const list = asArray(json, this.fileName).map((e, i) => RecentThreadItemInfo.fromJson(e, `[${i}]`));
        this.items = list;
      },
      reset: () => {
        this.items = [];
      },
    });
    return true;
  }

  async update(): Promise<boolean> {
    // The text is passed as a function because the store calls it when the write's turn comes.
    // Entries merged in by an earlier queued write are then part of it.
    return saveStoreText(this.fileName, () => JSON.stringify(this.items.map((e) => e.toJson())));
  }

  async addOne(args: AddThreadArgs): Promise<boolean> {
    // Dropping the old entry first moves a reread thread to the end and frees its place before the
    // limit is checked. With 200 entries, a known link leaves 199 and nothing is shifted out; a
    // new link pushes out the oldest.
    this.items = this.items.filter((e) => e.link !== args.link);
    if (this.items.length >= RecentThreadInfo.maxItems) this.items.shift();
    this.items.push(new RecentThreadItemInfo(args));
    await this.update();
    return true;
  }

  async removeOne(link: string): Promise<boolean> {
    this.items = this.items.filter((e) => e.link !== link);
    return this.update();
  }

  async removeAll(): Promise<boolean> {
    this.items = [];
    return this.update();
  }
}

/** Marked threads: at most 400; the caller checks `contains` before adding. */
export class MarkedThreadInfo extends RecentThreadInfo {
  static readonly maxItems: number = 400;

  /**
   * The inherited `init`, `update` and remove methods reach the file through this getter, so
   * overriding it is enough to keep the two lists apart on disk.
   */
  override get fileName(): string {
    return 'vorlmarked.json';
  }

  /** false (and nothing changes) when the list is full. */
  override async addOne(args: AddThreadArgs): Promise<boolean> {
    // Unlike the history, a full list refuses the new entry instead of dropping its oldest one.
    if (this.items.length >= MarkedThreadInfo.maxItems) return false;
    this.items.push(new RecentThreadItemInfo(args));
    await this.update();
    return true;
  }

  contains(link: string): boolean {
    return this.items.some((e) => e.link === link);
  }
}

/** The user's own posts: no limit, no duplicate check. */
export class PostHistoryData extends RecentThreadInfo {
  override get fileName(): string {
    return 'vorlposthistory.json';
  }

  override async addOne(args: AddThreadArgs): Promise<boolean> {
    // The same link may be stored several times here; the inherited `removeOne` then removes all
    // of its entries at once.
    this.items.push(new RecentThreadItemInfo(args));
    await this.update();
    return true;
  }
}

/** User names of one-to-one conversations, most recent first in memory. */
export class TmpContactInfo {
  static readonly fileName = 'vorlcontact.json';
  names = new Set<string>();
  /**
   * Holds a change to `names` and its save together, so a second addOne or removeOne starts only
   * after the first one's write has ended. The memInsert methods do not take it.
   */
  readonly lock = new Mutex();

  async init(): Promise<boolean> {
    await loadStore(TmpContactInfo.fileName, {
      initialText: () => '[]',
      read: (json) => {
        const list = asArray(json, TmpContactInfo.fileName).map((n, i) => asString(n, `[${i}]`));
        // Loaded names join those already in memory, behind them, rather than replacing them.
        for (const n of list) this.names.add(n);
      },
      reset: () => {
        this.names = new Set();
      },
    });
    return true;
  }

  /** Writes the names: sorted by code units when `order`, else in memory order. */
  async update({ order = true }: { order?: boolean } = {}): Promise<boolean> {
    const list = [...this.names];
    // Sorting works on the copy, so `names` keeps its recency order. The file does not: "carl",
    // "amy" in memory is written as "amy", "carl", and a later start loads it in that order.
    if (order) list.sort();
    return saveStoreText(TmpContactInfo.fileName, JSON.stringify(list));
  }

  addOne(name: string): Promise<boolean> {
    return this.lock.runExclusive(async () => {
      this.memInsertOne(name);
      return this.update();
    });
  }

  removeOne(name: string): Promise<boolean> {
    return this.lock.runExclusive(async () => {
      this.names.delete(name);
      return this.update();
    });
  }

  memInsertOne(name: string): void {
    this.memInsertMany([name]);
  }

  memInsertMany(names: readonly string[]): void {
    // A Set keeps the first occurrence of a value, so a known name moves to the front. Inserting
    // "c", "a" into "a", "b" gives "c", "a", "b".
    this.names = new Set([...names, ...this.names]);
  }
}

export const globalThreadHistory = new RecentThreadInfo();
export const globalMarkedThread = new MarkedThreadInfo();
export const globalPostHistoryData = new PostHistoryData();
export const globalContactInfo = new TmpContactInfo();
