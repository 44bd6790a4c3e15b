// Named files in one directory, written atomically (temp file, fsync,
// rename, fsync of the directory) and in call order per name. Only plain
// names are accepted, so nothing lands outside the directory.
import { randomBytes } from 'node:crypto';
import { promises as fs } from 'node:fs';
import { basename, join } from 'node:path';

import { readFailure, textVersion, type CheckedWrite, type FileText } from './file_text';

const NAME = /^[A-Za-z0-9._-]+$/;
/** Names Windows keeps for devices, with any extension ("nul.txt" is the device too). */
const DEVICE = /^(con|prn|aux|nul|com[0-9]|lpt[0-9]|conin\$|conout\$)(\..*)?$/i;
/** A temp file: `.<name>.tmp-<pid of the writer>-<random>`. */
const TEMP = /^\..+\.tmp-(\d+)-[0-9a-f]{12}$/;
/** The earlier form, without the writer's pid. */
const OLD_TEMP = /^\..+\.tmp-[0-9a-f]{12}$/;
/** Old-form temp files are removed once they are this old. */
const STALE_TEMP_MS = 10 * 60 * 1000;
/** Temp files that a write of this process is using now. */
const tempsInUse = new Set<string>();

/** Why a name is refused, or undefined for a good one. */
export function badNameReason(name: unknown): string | undefined {
  if (typeof name !== 'string' || name === '') return 'file name missing';
  if (name === '.' || name === '..') return `file name "${name}" not allowed`;
  if (!NAME.test(name)) return 'file name may hold only A-Z a-z 0-9 . _ -';
  if (DEVICE.test(name)) return `file name "${name}" is a device name`;
  if (name.length > 200) return 'file name too long';
  return undefined;
}

function isSafeName(name: unknown): name is string {
  return badNameReason(name) === undefined;
}

/** A name from outside data reduced to a safe base name (CJK kept). */
export function safeBaseName(name: string, fallback = 'file'): string {
  const base = basename(name.replace(/\\/g, '/'));
  let out = base.replace(/[^A-Za-z0-9._\-\p{Script=Han}\p{Script=Hiragana}\p{Script=Katakana}\p{Script=Hangul}]/gu, '_');
  if (/^\.*$/.test(out)) out = fallback;
  if (DEVICE.test(out)) out = '_' + out;
  // Most file systems allow 255 bytes; keep the extension when cutting.
  while (Buffer.byteLength(out) > 200) {
    const dot = out.lastIndexOf('.');
    const ext = dot > 0 && out.length - dot <= 16 ? out.slice(dot) : '';
    const stem = [...out.slice(0, out.length - ext.length)];
    stem.pop();
    out = stem.join('') + ext;
  }
  return out;
}

interface FileStoreOptions {
  /** Test hook: runs after the temp file is written and flushed, before the rename. Throwing simulates a crash. */
  beforeRename?: (name: string, tempPath: string) => void | Promise<void>;
}

export interface FileStore {
  readonly dir: string;
  /** The text; undefined only when the file is not there; a ReadFailure for any other error (EACCES, EISDIR, EIO ...). */
  read(name: string): Promise<FileText>;
  readBytes(name: string): Promise<Uint8Array | undefined>;
  write(name: string, data: string | Uint8Array): Promise<boolean>;
  /** Writes the text when the file's text now has the version `base` (read and written in one turn of its queue). */
  writeIf(name: string, text: string, base: string): Promise<CheckedWrite>;
  exists(name: string): Promise<boolean>;
  remove(name: string): Promise<boolean>;
  rename(from: string, to: string): Promise<boolean>;
}

async function fsyncDir(dir: string): Promise<void> {
  try {
    const h = await fs.open(dir, 'r');
    try {
      await h.sync();
    } finally {
      await h.close();
    }
  } catch {
    // Not every system can open or sync a directory.
  }
}

/** Whether a process of that id is running (one of another user counts). */
function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (err) {
    return (err as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/**
 * Removes the temp files no running write owns: this process's own that no write of it is
 * using, and those of processes that have ended. The clock is not asked, so a clock that
 * jumps cannot make a fresh temp look old; only old-form names (no pid) go by age.
 */
async function removeStaleTemps(dir: string): Promise<void> {
  try {
    for (const entry of await fs.readdir(dir)) {
      const p = join(dir, entry);
      const m = TEMP.exec(entry);
      if (m) {
        const pid = Number(m[1]);
        const owned = pid === process.pid ? tempsInUse.has(p) : isRunning(pid);
        if (!owned) await fs.rm(p, { force: true });
      } else if (OLD_TEMP.test(entry)) {
        const st = await fs.stat(p).catch(() => undefined);
        if (st && Date.now() - st.mtimeMs > STALE_TEMP_MS) await fs.rm(p, { force: true });
      }
    }
  } catch {}
}

/** A new temp file's path beside dir/fileName, with this process's pid. */
function tempName(dir: string, fileName: string): string {
  return join(dir, `.${fileName}.tmp-${process.pid}-${randomBytes(6).toString('hex')}`);
}

/** Writes and flushes the temp file; false (and no file) when that fails. */
async function fillTemp(temp: string, data: string | Uint8Array): Promise<boolean> {
  try {
    const h = await fs.open(temp, 'w', 0o600);
    try {
      await h.writeFile(data);
      await h.sync();
    } finally {
      await h.close();
    }
    return true;
  } catch {
    await fs.rm(temp, { force: true }).catch(() => {});
    return false;
  }
}

/**
 * Writes dir/fileName atomically: a temp file in the same directory is
 * written and flushed, then renamed over the old file. The caller checks
 * fileName; a failure leaves any old file whole.
 */
export async function writeFileAtomic(
  dir: string,
  fileName: string,
  data: string | Uint8Array,
  beforeRename?: FileStoreOptions['beforeRename'],
): Promise<boolean> {
  const temp = tempName(dir, fileName);
  tempsInUse.add(temp);
  try {
    return await writeThroughTemp(dir, fileName, temp, data, beforeRename);
  } finally {
    tempsInUse.delete(temp);
  }
}

async function writeThroughTemp(
  dir: string,
  fileName: string,
  temp: string,
  data: string | Uint8Array,
  beforeRename: FileStoreOptions['beforeRename'],
): Promise<boolean> {
  if (!(await fillTemp(temp, data))) return false;
  try {
    await beforeRename?.(fileName, temp);
  } catch {
    // A simulated crash: the temp file stays behind, the old file is whole.
    return false;
  }
  try {
    await fs.rename(temp, join(dir, fileName));
  } catch {
    await fs.rm(temp, { force: true }).catch(() => {});
    return false;
  }
  await fsyncDir(dir);
  return true;
}

/** Writes dir/fileName whole, only when no file of that name is there (never over one, even one made meanwhile). */
export async function writeFileNew(dir: string, fileName: string, data: string | Uint8Array): Promise<'written' | 'exists' | 'failed'> {
  const temp = tempName(dir, fileName);
  tempsInUse.add(temp);
  try {
    if (!(await fillTemp(temp, data))) return 'failed';
    // A hard link is made only where no file of the name is.
    await fs.link(temp, join(dir, fileName));
    return 'written';
  } catch (e) {
    return (e as NodeJS.ErrnoException).code === 'EEXIST' ? 'exists' : 'failed';
  } finally {
    await fs.rm(temp, { force: true }).catch(() => {});
    tempsInUse.delete(temp);
    await fsyncDir(dir);
  }
}

export function createFileStore(dir: string, opts: FileStoreOptions = {}): FileStore {
  let ready: Promise<boolean> | undefined;
  const prepare = (): Promise<boolean> =>
    (ready ??= (async () => {
      try {
        await fs.mkdir(dir, { recursive: true, mode: 0o700 });
        await fs.chmod(dir, 0o700).catch(() => {});
        // Once, before this store's first operation.
        await removeStaleTemps(dir);
        return true;
      } catch {
        ready = undefined;
        return false;
      }
    })());

  // One queue per name: each operation starts when the previous one on any
  // of its names has ended, so they land in call order.
  const tails = new Map<string, Promise<unknown>>();
  function queued<T>(names: string[], fail: T, op: () => Promise<T>): Promise<T> {
    const before = Promise.all(names.map((n) => tails.get(n)));
    const run = before.then(async () => ((await prepare()) ? op() : fail)).catch(() => fail);
    for (const n of names) {
      tails.set(n, run);
      void run.then(() => {
        if (tails.get(n) === run) tails.delete(n);
      });
    }
    return run;
  }

  const pathOf = (name: string): string => join(dir, name);

  const store: FileStore = {
    dir,
    read(name) {
      if (!isSafeName(name)) return Promise.resolve(undefined);
      return queued<FileText>([name], readFailure('no directory'), async () => {
        try {
          return await fs.readFile(pathOf(name), 'utf8');
        } catch (err) {
          const code = (err as NodeJS.ErrnoException).code;
          return code === 'ENOENT' ? undefined : readFailure(code ?? 'read error');
        }
      });
    },
    readBytes(name) {
      if (!isSafeName(name)) return Promise.resolve(undefined);
      return queued([name], undefined, async () => new Uint8Array(await fs.readFile(pathOf(name))));
    },
    write(name, data) {
      if (!isSafeName(name)) return Promise.resolve(false);
      return queued([name], false, () => writeFileAtomic(dir, name, data, opts.beforeRename));
    },
    writeIf(name, text, base) {
      if (!isSafeName(name)) return Promise.resolve({ ok: false });
      return queued<CheckedWrite>([name], { ok: false }, async () => {
        let now: FileText;
        try {
          now = await fs.readFile(pathOf(name), 'utf8');
        } catch (err) {
          const code = (err as NodeJS.ErrnoException).code;
          if (code !== 'ENOENT') return { ok: false };
          now = undefined;
        }
        if (textVersion(now) !== base) return { ok: false, conflict: { text: now } };
        return { ok: await writeFileAtomic(dir, name, text, opts.beforeRename) };
      });
    },
    exists(name) {
      if (!isSafeName(name)) return Promise.resolve(false);
      return queued([name], false, async () => (await fs.stat(pathOf(name))).isFile());
    },
    remove(name) {
      if (!isSafeName(name)) return Promise.resolve(false);
      return queued([name], false, async () => {
        await fs.unlink(pathOf(name));
        await fsyncDir(dir);
        return true;
      });
    },
    rename(from, to) {
      if (!isSafeName(from) || !isSafeName(to)) return Promise.resolve(false);
      if (from === to) return store.exists(from);
      return queued([from, to], false, async () => {
        if (!(await fs.stat(pathOf(from))).isFile()) return false;
        await fs.rename(pathOf(from), pathOf(to));
        await fsyncDir(dir);
        return true;
      });
    },
  };
  return store;
}

/** String keys and values kept as one JSON object in one file of a store. */
export interface KeyValueFile {
  get(key: string): Promise<string | undefined>;
  set(key: string, value: string): Promise<boolean>;
}

export function createKeyValueFile(store: FileStore, name: string): KeyValueFile {
  let data: Promise<Map<string, string> | undefined> | undefined;
  // A file that could not be read gives undefined (tried again next time): nothing is written over it.
  const load = (): Promise<Map<string, string> | undefined> =>
    (data ??= (async () => {
      const text = await store.read(name);
      const map = new Map<string, string>();
      if (text === undefined) return map;
      if (typeof text !== 'string') {
        data = undefined;
        return undefined;
      }
      try {
        const obj = JSON.parse(text) as unknown;
        if (!obj || typeof obj !== 'object' || Array.isArray(obj)) throw new Error('not an object');
        for (const [k, v] of Object.entries(obj)) if (typeof v === 'string') map.set(k, v);
      } catch {
        // Keep a malformed file aside and start empty.
        await store.rename(name, `${name}.bad-${Date.now()}`);
      }
      return map;
    })());
  return {
    async get(key) {
      return (await load())?.get(key);
    },
    async set(key, value) {
      const map = await load();
      if (!map) return false;
      map.set(key, value);
      return store.write(name, JSON.stringify(Object.fromEntries(map)));
    },
  };
}
