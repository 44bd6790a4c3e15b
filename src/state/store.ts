// The one way every stored record loads and saves its JSON file in the
// documents directory. Writes to one file are queued so that they land in the
// order they were made; the platform makes each write atomic. A file that
// cannot be read as the record's shape is set aside and the record starts
// from its defaults, so a bad file never stops start-up. A file that is there
// but could not be read (no permission, an I/O error, no answer from the host)
// is left untouched: the record starts from its defaults in memory, and the
// first save of it (made when the record changes) moves the unread file aside
// before writing, or is refused when it cannot. Start-up reads every stored
// file in one platform call first (primeStores); each load then takes its
// text from there. Each save names the version of the text this client last
// had on disk; when another client saved meanwhile, the file is merged (the
// other's changes taken into the record, this one's kept) and saved again,
// and only a value both changed differently is refused, with a notice.
import { platform } from '../platform';
import { isReadFailure, readFailure, textVersion, type FileText } from '../platform/file_text';
import { mergeJson, type Merged } from './store_merge';

/** Full path of a stored file in the documents directory. */
export async function genAppFilename(name: string): Promise<string> {
  const dir = await platform().files.documentsDir();
  return dir.replace(/\/+$/, '') + '/' + name;
}

/** Thrown by a record's reader when the stored JSON has the wrong shape. */
class StoreFormatError extends Error {}

interface StoreRecord {
  /** The file's text for a record that holds its defaults. */
  initialText(): string;
  /** Fills the record from decoded JSON; throws StoreFormatError before changing anything when the shape is wrong. */
  read(json: unknown): void;
  /** Puts the record back to its defaults (after a bad file was set aside). */
  reset(): void;
  /** The record's own merge of another client's save (default mergeJson). */
  merge?(base: unknown, mine: unknown, theirs: unknown): Merged;
  /** The record's text as a save would write it now (a file read may lack values the record fills in). */
  text?(): string;
}

/** The notice when another client changed the same value: this client's change is the one kept. */
export const storeClashText = (name: string) => `另一个窗口也改了同一项（${name}），已保存这里的改动`;
/** The notice when two clients' changes cannot be put together: this client's change is not saved. */
export const storeConflictText = (name: string) => `另一个窗口的改动与这里的合不到一起（${name}），这里的改动没有保存，已换成那边的内容`;

/** How a load went: read, created (missing or empty), set aside (bad JSON), or the file could not be read (kept as it is). */
export type LoadOutcome = 'read' | 'created' | 'setAside' | 'readFailed';

const queues = new Map<string, Promise<unknown>>();
/** Texts read ahead by primeStores, each taken by the file's next load; undefined: the file is missing. */
const primed = new Map<string, string | undefined>();
/** Writes and renames made to each file, so that a text read ahead of one of them is not taken. */
const changes = new Map<string, number>();
/** Files whose last load could not read them: never written over until set aside. */
const unread = new Set<string>();
/** The text each file had when this client last read or wrote it (undefined: not there). */
const onDisk = new Map<string, string | undefined>();
/** What each record held when it last matched the file: the base of a merge. */
const synced = new Map<string, string | undefined>();
/** The record each file was loaded into, which takes the merged text of a save. */
const records = new Map<string, StoreRecord>();

function parsed(text: string | undefined): unknown {
  if (text === undefined || text.trim() === '') return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

function noteChange(name: string): void {
  changes.set(name, (changes.get(name) ?? 0) + 1);
  primed.delete(name);
}

function enqueue<T>(name: string, job: () => Promise<T>): Promise<T> {
  const prev = queues.get(name) ?? Promise.resolve();
  const next = prev.then(job, job);
  const tail = next.then(
    () => undefined,
    () => undefined,
  );
  queues.set(name, tail);
  void tail.then(() => {
    if (queues.get(name) === tail) queues.delete(name);
  });
  return next;
}

/**
 * Writes the whole text of a stored file, after every earlier write to it. A
 * record gives its text as a function, made when the write's turn comes (so
 * that it holds whatever a merge before it took in).
 */
export function saveStoreText(name: string, text: string | (() => string)): Promise<boolean> {
  noteChange(name);
  return enqueue(name, async () => {
    try {
      if (unread.has(name) && !(await moveUnreadAside(name))) return false;
      return await writeChecked(name, typeof text === 'string' ? text : text());
    } catch {
      console.warn(`store: writing ${name} failed`);
      return false;
    }
  });
}

/** Writes with the version last seen; another client's save meanwhile is merged in and the write made again. */
async function writeChecked(name: string, text: string): Promise<boolean> {
  const files = platform().files;
  if (!files.writeIf || !onDisk.has(name)) {
    const ok = await files.write(name, text);
    if (ok) {
      onDisk.set(name, text);
      synced.set(name, text);
    }
    return ok;
  }
  let mine = text;
  let told = false;
  for (let round = 0; round < 3; round++) {
    const res = await files.writeIf(name, mine, textVersion(onDisk.get(name)));
    if (res.ok) {
      onDisk.set(name, mine);
      synced.set(name, mine);
      return true;
    }
    const theirs = res.conflict?.text;
    if (!res.conflict || isReadFailure(theirs)) return false;
    const base = synced.has(name) ? synced.get(name) : onDisk.get(name);
    onDisk.set(name, theirs);
    // A file without a record (the composer's draft) is one whole text: this client's stands, and the user is told.
    const record = records.get(name);
    const merged: Merged = record ? (record.merge ?? mergeJson)(parsed(base), parsed(mine), parsed(theirs)) : { value: undefined, clash: true };
    if (!merged) {
      // The two cannot be put together: the other's stands, and this client shows it.
      adopt(name, theirs);
      void platform().toast(storeConflictText(name));
      return false;
    }
    if (merged.clash && !told) {
      told = true;
      void platform().toast(storeClashText(name));
    }
    if (merged.value !== undefined) {
      mine = JSON.stringify(merged.value);
      adopt(name, mine);
    }
  }
  return false;
}

/** Puts a text another client saved (or a merge with it) into the file's record. */
function adopt(name: string, text: string | undefined): void {
  const record = records.get(name);
  const value = parsed(text);
  if (!record || value === undefined) return;
  try {
    record.read(value);
    synced.set(name, record.text?.() ?? text);
  } catch {
    console.warn(`store: ${name} as another client saved it is not this record's shape; kept as it is here`);
  }
}

/**
 * Before the first write over a file that could not be read: renames it
 * aside so its bytes are kept. False (the write is refused) when it cannot be
 * moved and is still there.
 */
async function moveUnreadAside(name: string): Promise<boolean> {
  const aside = `${name}.unread-${Date.now()}`;
  if (await platform().files.rename(name, aside)) {
    console.warn(`store: ${name} could not be read; kept as ${aside} before saving`);
  } else if ((await platform().files.read(name)) !== undefined) {
    console.warn(`store: ${name} could not be read nor set aside; not saved over`);
    return false;
  }
  unread.delete(name);
  return true;
}

/** Resolves once every write queued so far for the file has ended. */
export function flushStore(name: string): Promise<void> {
  return enqueue(name, async () => undefined);
}

function describe(err: unknown): string {
  // Only our own format messages are shown: a JSON parser's message may quote the file's text.
  return err instanceof StoreFormatError ? err.message : 'malformed JSON';
}

/**
 * Reads the named files in one platform call, after the writes already
 * queued for them, so that the loads that follow need no call each. A call
 * that fails reads nothing ahead: each load then reads its own file.
 */
export async function primeStores(names: readonly string[]): Promise<void> {
  if (names.length === 0) return;
  const before = names.map((n) => changes.get(n) ?? 0);
  await Promise.all(names.map((n) => flushStore(n)));
  let texts: FileText[] | undefined;
  try {
    texts = await platform().files.readMany([...names]);
  } catch {
    texts = undefined;
  }
  if (!texts || texts.length !== names.length) return;
  names.forEach((n, i) => {
    // Written or renamed meanwhile: the text read is not the file's any more.
    // A failed read is not kept: the load tries its own read.
    const t = texts[i];
    if ((changes.get(n) ?? 0) === before[i] && !isReadFailure(t)) primed.set(n, t);
  });
}

/** Drops what was read ahead and not taken (start-up's end): a later load reads the file as it is then. */
export function forgetPrimedStores(): void {
  primed.clear();
}

/** The file's text: the one read ahead when there is one (taken once), else a read of its own; the version of what is read is kept. */
export async function readStoreText(name: string): Promise<FileText> {
  let text: FileText;
  if (primed.has(name)) {
    text = primed.get(name);
    primed.delete(name);
  } else {
    try {
      text = await platform().files.read(name);
    } catch {
      text = readFailure('read error');
    }
  }
  if (!isReadFailure(text)) onDisk.set(name, text);
  return text;
}

/**
 * Loads a stored file into its record: reads it when it exists and is not
 * empty, otherwise writes the record's initial content. A file that could
 * not be read is not touched: the record holds its defaults ('readFailed').
 */
export async function loadStore(name: string, record: StoreRecord): Promise<LoadOutcome> {
  records.set(name, record);
  await flushStore(name);
  const text = await readStoreText(name);
  if (isReadFailure(text)) {
    unread.add(name);
    record.reset();
    console.warn(`store: ${name} could not be read (${text.failed}); left as it is, starting from defaults`);
    return 'readFailed';
  }
  unread.delete(name);
  if (text !== undefined && text.trim() !== '') {
    try {
      record.read(JSON.parse(text));
      synced.set(name, record.text?.() ?? text);
      return 'read';
    } catch (err) {
      const aside = `${name}.bad-${Date.now()}`;
      let moved: boolean;
      noteChange(name);
      try {
        moved = await enqueue(name, async () => {
          const done = await platform().files.rename(name, aside);
          if (done) onDisk.set(name, undefined);
          return done;
        });
      } catch {
        moved = false;
      }
      record.reset();
      if (moved) {
        console.warn(`store: ${name} is unreadable (${describe(err)}); kept as ${aside}, starting from defaults`);
        await saveStoreText(name, record.initialText());
      } else {
        console.warn(`store: ${name} is unreadable (${describe(err)}) and could not be set aside; starting from defaults`);
      }
      return 'setAside';
    }
  }
  await saveStoreText(name, record.initialText());
  return 'created';
}

// Shape checks for the readers. Messages name keys only, never values.

export function asObject(v: unknown, what: string): Record<string, unknown> {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) throw new StoreFormatError(`${what} is not an object`);
  return v as Record<string, unknown>;
}

export function asArray(v: unknown, what: string): unknown[] {
  if (!Array.isArray(v)) throw new StoreFormatError(`${what} is not an array`);
  return v;
}

export function asString(v: unknown, what: string): string {
  if (typeof v !== 'string') throw new StoreFormatError(`${what} is not a text`);
  return v;
}

export function asBool(v: unknown, what: string): boolean {
  if (typeof v !== 'boolean') throw new StoreFormatError(`${what} is not a boolean`);
  return v;
}

export function asNumber(v: unknown, what: string): number {
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new StoreFormatError(`${what} is not a number`);
  return v;
}

export function asInteger(v: unknown, what: string): number {
  if (!Number.isInteger(v)) throw new StoreFormatError(`${what} is not an integer`);
  return v as number;
}

/** The value of a key that may be missing: undefined for a missing key or null. */
export function optional(obj: Record<string, unknown>, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(obj, key) ? (obj[key] ?? undefined) : undefined;
}
