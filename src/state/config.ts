// The three settings records and their files.
import { Mutex } from 'async-mutex';

import { localStamp } from './local_time';
import { asArray, asBool, asNumber, asObject, asString, loadStore, optional, saveStoreText } from './store';
import { globalUInfo } from './users';

/** JSON text of a flat object, with the named keys written as numbers with a fraction part (16.0). */
function jsonWithFloats(obj: Record<string, unknown>, floatKeys: readonly string[]): string {
  const parts = Object.entries(obj).map(([k, v]) => {
    const value = floatKeys.includes(k) && typeof v === 'number' && Number.isInteger(v) ? v.toFixed(1) : JSON.stringify(v);
    return JSON.stringify(k) + ':' + value;
  });
  return '{' + parts.join(',') + '}';
}

/** The stored settings in file order, with their defaults; a number is written with a fraction part (16.0). */
const vorlConfigDefaults = {
  showWelcome: true,
  useImgInMessage: true,
  autoClearImageCache_1: false,
  maxPageNum: '8',
  extraThread: false,
  contentFontSize: 16.0,
  highQualityPreview_1: true,
  primaryColorString: '',
  suggestUser: true,
  showFAB: true,
  useMD3_1: true,
  useDynamicColor: false,
  autoHideBottomBar: true,
  refreshRate: 'high',
  guestFirst: false,
  autoSaveConfig: false,
  showDetailInCard: false,
  savePostHistory: true,
};

export type VORLConfigJson = typeof vorlConfigDefaults;

/**
 * Picks the type check fromJson applies to a key. 'float' does not decide how the number is
 * written; toJsonText names contentFontSize itself for that.
 */
type Kind = 'bool' | 'text' | 'float';

const kindOf = (v: unknown): Kind => (typeof v === 'boolean' ? 'bool' : typeof v === 'string' ? 'text' : 'float');

/** The stored settings in file order, with their kinds. */
export const vorlConfigKeys: readonly (readonly [keyof VORLConfigJson, Kind])[] = Object.entries(vorlConfigDefaults).map(
  ([k, v]) => [k as keyof VORLConfigJson, kindOf(v)] as const,
);

const floatKeys = vorlConfigKeys.filter(([, kind]) => kind === 'float').map(([k]) => k);

/** A class whose instances start as a copy of `defaults`. */
function withDefaults<T extends object>(defaults: T): new () => T {
  return class {
    constructor() {
      Object.assign(this, defaults);
    }
  } as new () => T;
}

export class VORLConfig extends withDefaults(vorlConfigDefaults) implements VORLConfigJson {
  static readonly fileName = 'vorlconfig.json';
  /** Hidden users kept by older versions; read once to seed the second record, never written. */
  seeNoThem = new Set<string>();
  readonly #listeners = new Set<() => void>();

  /** Calls `listener` after every change of a setting; the answer stops it. */
  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  /** Changes one setting and tells the subscribers (saving is the settings screen's own step). */
  set<K extends keyof VORLConfigJson>(key: K, value: VORLConfigJson[K]): void {
    if (Object.is(this[key], value)) return;
    (this as VORLConfigJson)[key] = value;
    this.notify();
  }

  private notify(): void {
    for (const l of [...this.#listeners]) l();
  }

  static empty(): VORLConfig {
    return new VORLConfig();
  }

  async init(): Promise<boolean> {
    await loadStore(VORLConfig.fileName, {
      initialText: () => this.toJsonText(),
      text: () => this.toJsonText(),
      read: (json) => this.fromJson(json),
      reset: () => {
        Object.assign(this, vorlConfigDefaults);
        this.seeNoThem = new Set();
        this.notify();
      },
    });
    return true;
  }

  async update(): Promise<boolean> {
    return saveStoreText(VORLConfig.fileName, () => this.toJsonText());
  }

  toJson(): VORLConfigJson {
    const out: Record<string, unknown> = {};
    for (const [k] of vorlConfigKeys) out[k] = this[k];
    return out as unknown as VORLConfigJson;
  }

  toJsonText(): string {
    return jsonWithFloats(this.toJson() as unknown as Record<string, unknown>, floatKeys);
  }

  /** Missing or null keys keep their current value; a wrong type rejects the whole object. */
  fromJson(json: unknown): void {
    const obj = asObject(json, VORLConfig.fileName);
    const next: Partial<Record<keyof VORLConfigJson, unknown>> = {};
    for (const [k, kind] of vorlConfigKeys) {
      const v = optional(obj, k);
      if (v === undefined) continue;
      next[k] = kind === 'bool' ? asBool(v, k) : kind === 'text' ? asString(v, k) : asNumber(v, k);
    }
    const seeNo = optional(obj, 'seeNoThem');
    const names = seeNo === undefined ? undefined : asArray(seeNo, 'seeNoThem').map((n, i) => asString(n, `seeNoThem[${i}]`));
    Object.assign(this, next);
    if (names) this.seeNoThem = new Set(names);
    this.notify();
  }

  /** The number of topmost routes that keep a built screen; undefined means no limit. */
  maxPageNumValue(): number | undefined {
    const t = this.maxPageNum.trim();
    if (!/^\d+$/.test(t)) return undefined;
    return Number(t);
  }

  /** The stored primary colour (0xAARRGGBB), or undefined for the built-in one. */
  primaryColorValue(): number | undefined {
    const t = this.primaryColorString.trim();
    if (!/^-?\d+$/.test(t)) return undefined;
    const n = Number(t);
    if (!Number.isSafeInteger(n)) return undefined;
    return n >>> 0;
  }
}

export class VORLImmConfig {
  static readonly fileName = 'vorlimmconfig.json';
  static readonly defaultBoardNoteFont = 'SimSun, monospace, roboto, serif';
  boardNoteFont = VORLImmConfig.defaultBoardNoteFont;
  showAttachLink = true;
  /** Lower-cased user names whose posts are folded, in insertion order. */
  seeNoThem = new Set<string>();
  /** Signature choice per account uid. */
  qmd = new Map<string, string>();
  /**
   * Held by init and change(). This mutex is not reentrant, so code running under it must not call
   * a setter of the same record and wait for it; the call would never finish.
   */
  readonly lock = new Mutex();

  /** `fromConfig` is the settings record whose old hidden-users list seeds a new file. */
  async init(fromConfig: VORLConfig = globalConfigInfo): Promise<boolean> {
    await this.lock.runExclusive(() =>
      loadStore(VORLImmConfig.fileName, {
        initialText: () => {
          for (const n of fromConfig.seeNoThem) this.seeNoThem.add(n);
          return this.toJsonText();
        },
        text: () => this.toJsonText(),
        read: (json) => this.fromJson(json),
        reset: () => {
          this.boardNoteFont = VORLImmConfig.defaultBoardNoteFont;
          this.showAttachLink = true;
          this.seeNoThem = new Set();
          this.qmd = new Map();
        },
      }),
    );
    return true;
  }

  toJson(): { boardNoteFont: string; seeNoThem: string[]; qmd: Record<string, string>; showAttachLink: boolean } {
    // A Set or Map would become {} in JSON, so they turn into an array and a plain object here.
    // The array keeps insertion order; in the object, uids that look like integers come out in
    // ascending order.
    return {
      boardNoteFont: this.boardNoteFont,
      seeNoThem: [...this.seeNoThem],
      qmd: Object.fromEntries(this.qmd),
      showAttachLink: this.showAttachLink,
    };
  }

  toJsonText(): string {
    return JSON.stringify(this.toJson());
  }

  fromJson(json: unknown): void {
    const obj = asObject(json, VORLImmConfig.fileName);
    const font = optional(obj, 'boardNoteFont');
    const show = optional(obj, 'showAttachLink');
    const seeNo = optional(obj, 'seeNoThem');
    const qmd = optional(obj, 'qmd');
    const nextFont = font === undefined ? undefined : asString(font, 'boardNoteFont');
    const nextShow = show === undefined ? undefined : asBool(show, 'showAttachLink');
    const nextSeeNo = seeNo === undefined ? undefined : asArray(seeNo, 'seeNoThem').map((n, i) => asString(n, `seeNoThem[${i}]`));
    const nextQmd = qmd === undefined ? undefined : Object.entries(asObject(qmd, 'qmd')).map(([k, v]) => [k, asString(v, 'qmd value')] as [string, string]);
    if (nextFont !== undefined) this.boardNoteFont = nextFont;
    if (nextShow !== undefined) this.showAttachLink = nextShow;
    if (nextSeeNo) this.seeNoThem = new Set(nextSeeNo);
    if (nextQmd) this.qmd = new Map(nextQmd);
  }

  async update(): Promise<boolean> {
    return saveStoreText(VORLImmConfig.fileName, () => this.toJsonText());
  }

  /**
   * The lock covers both the change and the write, so saves from this record follow each other in
   * call order. The answer is that of the write; on false the change still stays in memory, as
   * nothing is rolled back.
   */
  private change(fn: () => void): Promise<boolean> {
    return this.lock.runExclusive(async () => {
      fn();
      return this.update();
    });
  }

  /** A blank name is never stored. */
  addOneSeeNo(name: string): Promise<boolean> {
    if (name.trim() === '') return Promise.resolve(false);
    // The name goes in exactly as given, with no trimming or lower-casing. Adding a name already
    // present leaves the set as it is but still writes the file.
    return this.change(() => this.seeNoThem.add(name));
  }

  removeOneSeeNo(name: string): Promise<boolean> {
    return this.change(() => this.seeNoThem.delete(name));
  }

  setBoardNoteFont(font: string): Promise<boolean> {
    return this.change(() => {
      this.boardNoteFont = font;
    });
  }

  setShowAttachLink(value: boolean): Promise<boolean> {
    return this.change(() => {
      this.showAttachLink = value;
    });
  }

  /**
   * Stored under the current account's uid, so switching accounts switches the choice that getQmd
   * returns.
   */
  setQmd(value: string): Promise<boolean> {
    return this.change(() => this.qmd.set(globalUInfo.uid, value));
  }

  getQmd(): string {
    return this.qmd.get(globalUInfo.uid) ?? '';
  }
}

export class VORLNotConfig {
  static readonly fileName = 'vorlnotconfig.json';
  /** Local ISO-8601 time the welcome image was last shown; "" means never. */
  lastLoginTime = '';
  /** Local ISO-8601 time of the last update check that gave a result. */
  lastCheckTime = '';
  /**
   * Keeps the two setters from overlapping: each write holds both times, so it must see the
   * other's finished change.
   */
  readonly lock = new Mutex();

  async init(): Promise<boolean> {
    await this.lock.runExclusive(() =>
      loadStore(VORLNotConfig.fileName, {
        initialText: () => this.toJsonText(),
        text: () => this.toJsonText(),
        read: (json) => this.fromJson(json),
        reset: () => {
          this.lastLoginTime = '';
          this.lastCheckTime = '';
        },
        // This device's own marks of when it last did something: the client saving now is the one that did.
        merge: (_base, mine) => ({ value: mine, clash: false }),
      }),
    );
    return true;
  }

  toJson(): { lastLoginTime: string; lastCheckTime: string } {
    return { lastLoginTime: this.lastLoginTime, lastCheckTime: this.lastCheckTime };
  }

  toJsonText(): string {
    return JSON.stringify(this.toJson());
  }

  fromJson(json: unknown): void {
    const obj = asObject(json, VORLNotConfig.fileName);
    const a = optional(obj, 'lastLoginTime');
    const b = optional(obj, 'lastCheckTime');
    // A missing time becomes "" here instead of keeping the current value, unlike in the other two
    // records. Both are checked before either is assigned.
    const login = a === undefined ? '' : asString(a, 'lastLoginTime');
    const check = b === undefined ? '' : asString(b, 'lastCheckTime');
    this.lastLoginTime = login;
    this.lastCheckTime = check;
  }

  async update(): Promise<boolean> {
    return saveStoreText(VORLNotConfig.fileName, () => this.toJsonText());
  }

  setLastLoginTime(value: string): Promise<boolean> {
    return this.lock.runExclusive(async () => {
      this.lastLoginTime = value;
      return this.update();
    });
  }

  setLastCheckTime(value: string): Promise<boolean> {
    return this.lock.runExclusive(async () => {
      this.lastCheckTime = value;
      return this.update();
    });
  }
}

/** Local date and time as ISO-8601 without a zone designator (2024-05-01T08:09:10.123). */
export function localIsoString(d: Date = new Date()): string {
  const s = localStamp(d);
  return `${s.date}T${s.time}.${s.ms}`;
}

/**
 * One shared instance of each record. globalConfigInfo must be loaded before globalImmConfigInfo,
 * whose init takes the old hidden users from it by default.
 */
export const globalConfigInfo = new VORLConfig();
export const globalImmConfigInfo = new VORLImmConfig();
export const globalNotConfigInfo = new VORLNotConfig();
