// The one way every stored record loads and saves its JSON file in the
// documents directory. Writes to one file are queued so that they land in the
// order they were made; the platform makes each write atomic. A file that
// cannot be read as the record's shape is set aside and the record starts
// from its defaults, so a bad file never stops start-up.
import { platform } from '../platform';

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
}

type LoadOutcome = 'read' | 'created' | 'setAside';

const queues = new Map<string, Promise<unknown>>();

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

/** Writes the whole text of a stored file, after every earlier write to it. */
export function saveStoreText(name: string, text: string): Promise<boolean> {
  return enqueue(name, async () => {
    try {
      return await platform().files.write(name, text);
    } catch {
      console.warn(`store: writing ${name} failed`);
      return false;
    }
  });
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
 * Loads a stored file into its record: reads it when it exists and is not
 * empty, otherwise writes the record's initial content.
 */
export async function loadStore(name: string, record: StoreRecord): Promise<LoadOutcome> {
  await flushStore(name);
  let text: string | undefined;
  try {
    text = await platform().files.read(name);
  } catch {
    text = undefined;
  }
  if (text !== undefined && text.trim() !== '') {
    try {
      record.read(JSON.parse(text));
      return 'read';
    } catch (err) {
      const aside = `${name}.bad-${Date.now()}`;
      let moved: boolean;
      try {
        moved = await enqueue(name, () => platform().files.rename(name, aside));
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
