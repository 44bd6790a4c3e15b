/*
 * Runs the disk-backed stores and the Node platform built on them against a real directory, made
 * fresh for each test and removed afterwards. The file store is checked for the names it accepts,
 * for replacing a file through a temp and a rename, for keeping operations on one name in call
 * order, and for clearing stale temps. The key-value file sits on top of a file store and relies
 * on it telling a failed read from a missing file. Refusals and failures are expected as return
 * values, not as exceptions. Several tests hold a write just before its rename to create the
 * overlap they need.
 */
import { spawnSync } from 'node:child_process';
import { chmodSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { readFailure } from '../../../src/platform/file_text';
import { createNodePlatform } from '../../../src/platform/node';
import { createFileStore, createKeyValueFile, safeBaseName, type FileStore } from '../../../src/platform/node_files';

let root: string;
beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'vorl-files-'));
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

describe('file store names', () => {
  // The refused names cover path steps, both kinds of separator, a blank, a non-ASCII letter, a
  // NUL, and Windows device names in any case, with or without an extension.
  it.each(['..', '.', '', 'a/b', '../x', 'a\\b', 'a b', 'ä.json', 'x\0', 'CON', 'nul.txt', 'COM1', 'lpt9.json', 'Aux'])(
    'refuses %j and writes nothing',
    async (name) => {
      const store = createFileStore(join(root, 'docs'));
      expect(await store.write(name, 'x')).toBe(false);
      expect(await store.read(name)).toBeUndefined();
      expect(await store.exists(name)).toBe(false);
      expect(await store.remove(name)).toBe(false);
      expect(await store.rename('ok.json', name)).toBe(false);
      // The store lives one level below `root`, so a name that climbed out, such as `../x`, would
      // leave a file here.
      expect(readdirSync(root).filter((f) => f !== 'docs')).toEqual([]);
    },
  );

  it('keeps plain names and the directory owner-only', async () => {
    const store = createFileStore(join(root, 'docs'));
    expect(await store.write('vorlconfig.json', '{"a":1}')).toBe(true);
    expect(await store.read('vorlconfig.json')).toBe('{"a":1}');
    // The mask strips the file type bits from the mode. The next check looks at group and others
    // alone and leaves the owner's bits open.
    expect(statSync(join(root, 'docs')).mode & 0o777).toBe(0o700);
    expect(statSync(join(root, 'docs', 'vorlconfig.json')).mode & 0o077).toBe(0);
  });
});

describe('file store writes', () => {
  it('leaves the old file whole when the process dies before the rename', async () => {
    const dir = join(root, 'docs');
    const good = createFileStore(dir);
    await good.write('vorlusers.json', '{"old":true}');
    // The hook runs once the temp is on disk and before it takes the real name, so throwing here
    // leaves the write at its most delicate point.
    const crashing = createFileStore(dir, {
      beforeRename: () => {
        throw new Error('crash');
      },
    });
    expect(await crashing.write('vorlusers.json', '{"new":')).toBe(false);
    expect(readFileSync(join(dir, 'vorlusers.json'), 'utf8')).toBe('{"old":true}');
    expect(await good.read('vorlusers.json')).toBe('{"old":true}');
  });

  it('lands concurrent writes to one name in call order', async () => {
    // The first write is held back; a later one must still land after it.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    let first = true;
    const store = createFileStore(join(root, 'docs'), {
      beforeRename: async () => {
        // Just the first write waits. If the store did not queue by name, the second and third
        // would finish first and the held "1" would land last.
        if (first) {
          first = false;
          await held;
        }
      },
    });
    const writes = [store.write('a.json', '1'), store.write('a.json', '2'), store.write('a.json', '3')];
    // Issued while all three writes are pending, the read must wait its turn as well, or it would
    // find no file yet.
    const read = store.read('a.json');
    setTimeout(release, 50);
    expect(await Promise.all(writes)).toEqual([true, true, true]);
    expect(await read).toBe('3');
    // No temp may remain beside the finished file.
    expect(readdirSync(join(root, 'docs'))).toEqual(['a.json']);
  });

  it('renames and removes in order with the writes', async () => {
    const store = createFileStore(join(root, 'docs'));
    // Deliberately not awaited: the rename has to queue behind this write, or it would find no
    // `x.json` and give false.
    void store.write('x.json', 'bad');
    const renamed = store.rename('x.json', 'x.json.bad');
    const rewritten = store.write('x.json', 'fresh');
    expect(await renamed).toBe(true);
    expect(await rewritten).toBe(true);
    expect(await store.read('x.json.bad')).toBe('bad');
    expect(await store.read('x.json')).toBe('fresh');
    expect(await store.remove('x.json')).toBe(true);
    expect(await store.exists('x.json')).toBe(false);
    expect(await store.remove('x.json')).toBe(false);
  });
});

describe('temp files left behind', () => {
  // A time long past on any clock the tests may run under.
  const YEAR_AGO = new Date('2001-01-01T00:00:00Z');
  /** The pid of a process that has ended. */
  const endedPid = (): number => spawnSync(process.execPath, ['-e', '']).pid!;
  // The old timestamp makes each planted temp look abandoned by age, so a temp that survives was
  // spared for another reason.
  const plant = (dir: string, entry: string): void => {
    mkdirSync(dir, { recursive: true });
    writeFileSync(join(dir, entry), 'partial');
    utimesSync(join(dir, entry), YEAR_AGO, YEAR_AGO);
  };

  afterEach(() => vi.useRealTimers());

  // The number after `tmp-` is the writer's pid. The parent process is alive, so its temp stays. A
  // temp with this process's own pid goes when no write here is using it, and one without a pid is
  // judged by age.
  it.each([
    ['of an ended process', () => `.a.json.tmp-${endedPid()}-0123456789ab`, false],
    ['of another running process', () => `.a.json.tmp-${process.ppid}-0123456789ab`, true],
    ['of this process that no write uses', () => `.a.json.tmp-${process.pid}-0123456789ab`, false],
    ['of the old form, long untouched', () => '.a.json.tmp-0123456789ab', false],
  ])('a temp %s is kept only while a write may own it', async (_what, name, kept) => {
    const dir = join(root, 'docs');
    const entry = name();
    plant(dir, entry);
    const store = createFileStore(dir);
    // The name asked for does not matter: any first operation will do, and the clean-up must be
    // over by the time it settles.
    expect(await store.read('other.json')).toBeUndefined();
    expect(readdirSync(dir).includes(entry)).toBe(kept);
  });

  it('a write in progress keeps its temp when another store starts and the clock has jumped ahead', async () => {
    const dir = join(root, 'docs');
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    let reached!: () => void;
    const atRename = new Promise<void>((r) => (reached = r));
    const writer = createFileStore(dir, {
      beforeRename: async (_name, temp) => {
        // The temp looks years old, and the clock has jumped far ahead.
        utimesSync(temp, YEAR_AGO, YEAR_AGO);
        reached();
        await held;
      },
    });
    const write = writer.write('vorlusers.json', '{"users":[1]}');
    // Waiting for the hook guarantees that the temp exists before the second store starts.
    await atRename;
    // Faking `Date` alone leaves `setTimeout` real, which the pause below depends on.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2040-01-01T00:00:00Z'));
    // This store did not create the temp, so what it knows from its own writes is not enough to
    // spare it. Deleting it would make the held rename fail.
    const other = createFileStore(dir);
    expect(await other.read('x.json')).toBeUndefined();
    // Room for a clean-up that runs beside the store's operations.
    await new Promise((r) => setTimeout(r, 100));
    release();
    expect(await write).toBe(true);
    expect(readFileSync(join(dir, 'vorlusers.json'), 'utf8')).toBe('{"users":[1]}');
    expect(readdirSync(dir)).toEqual(['vorlusers.json']);
  });
});

describe('file store reads', () => {
  // A directory in the file's place fails as root too (where a mode of 000 does not stop a read).
  type Make = (dir: string, name: string) => void;
  const asDirectory: Make = (dir, name) => void mkdirSync(join(dir, name), { recursive: true });
  const unreadableMode: Make = (dir, name) => {
    writeFileSync(join(dir, name), '{"users":[]}');
    chmodSync(join(dir, name), 0o000);
  };
  // `getuid` does not exist on Windows; the optional call then gives undefined, which counts as
  // not root.
  const runsAsRoot = process.getuid?.() === 0;

  const cases: [string, Make, string][] = [['a directory in its place', asDirectory, 'EISDIR']];
  if (!runsAsRoot) cases.push(['a file of mode 000', unreadableMode, 'EACCES']);

  it.each(cases)('%s is a failed read (its code), never a missing file; a missing one is undefined', async (_what, make, code) => {
    const dir = join(root, 'docs');
    const store = createFileStore(dir);
    // This write also creates the directory, which the mode 000 case needs before it can place its
    // file.
    expect(await store.write('other.json', '1')).toBe(true);
    make(dir, 'vorlusers.json');
    // The error code has to come through. A caller that took this for a missing file would start
    // empty and could overwrite the data.
    expect(await store.read('vorlusers.json')).toEqual(readFailure(code));
    expect(await store.read('missing.json')).toBeUndefined();
    expect(await store.read('other.json')).toBe('1');
  });

  it('a key-value file that cannot be read is not written over, and is read once it can be', async () => {
    const dir = join(root, 'host');
    mkdirSync(dir, { recursive: true });
    writeFileSync(join(dir, 'widget.json'), '{"a":"1"}');
    const store = createFileStore(dir);
    // A copy of the store with only `read` replaced; writes would still reach the disk, so an
    // unwanted one would be seen.
    const failing: FileStore = { ...store, read: async () => readFailure('EIO') };
    const kv = createKeyValueFile(failing, 'widget.json');
    expect(await kv.get('a')).toBeUndefined();
    // Setting `b` without knowing the old content would save a file that has lost `a`, so it is
    // refused.
    expect(await kv.set('b', '2')).toBe(false);
    expect(readFileSync(join(dir, 'widget.json'), 'utf8')).toBe('{"a":"1"}');
    // The same `kv` object is asked again, which shows that a failed read is not remembered as an
    // empty file.
    failing.read = store.read;
    expect(await kv.get('a')).toBe('1');
  });
});

describe('safeBaseName', () => {
  // Only the last path segment is kept, split at either slash. Other unsuitable characters become
  // one underscore each, so CR and LF give two, while Chinese letters stay. A device name gets a
  // leading underscore, but only if it is the whole stem: `console.png` is untouched.
  it.each([
    ['a:b?.png', 'a_b_.png'],
    ['../../etc/passwd', 'passwd'],
    ['C:\\x\\y.jpg', 'y.jpg'],
    ['图片 1.png', '图片_1.png'],
    ['..', 'file'],
    ['.', 'file'],
    ['', 'file'],
    ['a\r\nb<script>.png', 'a__b_script_.png'],
    ['CON', '_CON'],
    ['nul.txt', '_nul.txt'],
    ['com1.png', '_com1.png'],
    ['console.png', 'console.png'],
  ])('%j → %j', (name, safe) => {
    expect(safeBaseName(name)).toBe(safe);
  });

  it('cuts a long name and keeps its extension', () => {
    // Each of these characters takes 3 bytes in UTF-8, so the name is 604 bytes long. The limit
    // counts bytes, not characters, and the cut must come out of the stem.
    const out = safeBaseName('长'.repeat(200) + '.png');
    expect(Buffer.byteLength(out)).toBeLessThanOrEqual(200);
    expect(out.endsWith('.png')).toBe(true);
  });
});

describe('key-value file', () => {
  it('keeps values across instances and sets a malformed file aside', async () => {
    const dir = join(root, 'host');
    const kv = createKeyValueFile(createFileStore(dir), 'widget.json');
    await kv.set('_top10status', '更新十大成功');
    // A new instance has nothing in memory, so the value must come from the disk.
    expect(await createKeyValueFile(createFileStore(dir), 'widget.json').get('_top10status')).toBe('更新十大成功');
    writeFileSync(join(dir, 'widget.json'), '{not json');
    const fresh = createKeyValueFile(createFileStore(dir), 'widget.json');
    expect(await fresh.get('_top10status')).toBeUndefined();
    // The malformed file is moved to a new name, not deleted, so its content can still be looked
    // at.
    expect(readdirSync(dir).some((f) => f.startsWith('widget.json.bad-'))).toBe(true);
  });
});

describe('node platform', () => {
  it('keeps documents, downloads and widget data on disk', async () => {
    const p = createNodePlatform({ docsDir: join(root, 'documents'), tempDir: join(root, 'tmp') });
    expect(await p.files.write('vorlhistory.json', '[]')).toBe(true);
    expect(readFileSync(join(root, 'documents', 'vorlhistory.json'), 'utf8')).toBe('[]');
    expect(await p.files.write('../x.json', '[]')).toBe(false);
    const dl = (await p.downloads.publicDir())!;
    // No download directory was passed in; it is placed beside the documents directory.
    expect(dl).toBe(join(root, 'Download'));
    expect(await p.downloads.dirExists(dl)).toBe(true);
    expect(await p.downloads.write(join(dl, 'a:b?.png'), new Uint8Array([1]))).toBe(true);
    // The lookup cleans the name just as the write did, so callers can keep using the name they
    // asked for.
    expect(await p.downloads.exists(join(dl, 'a:b?.png'))).toBe(true);
    expect(readdirSync(dl)).toEqual(['a_b_.png']);
    // A second save of one name keeps the first.
    expect(await p.downloads.write(join(dl, 'a:b?.png'), new Uint8Array([2]))).toBe(true);
    // The number goes before the extension. Sorting is needed because the order of a directory
    // listing is not guaranteed.
    expect(readdirSync(dl).sort()).toEqual(['a_b_.png', 'a_b__1.png']);
    expect([...readFileSync(join(dl, 'a_b_.png'))]).toEqual([1]);
    // The target is one level above the download directory, so it is refused.
    expect(await p.downloads.write(join(root, 'escape.png'), new Uint8Array([1]))).toBe(false);
    await p.widget.save('_top10status', '网络超时');
    // A second platform over the same documents directory finds the value, so widget data does not
    // depend on the instance or on `tempDir`.
    expect(await createNodePlatform({ docsDir: join(root, 'documents') }).widget.get('_top10status')).toBe('网络超时');
    expect(p.parseHtml('<p class="a">x</p>').querySelector('.a')?.textContent).toBe('x');
    await p.notify({ id: 1, title: '登录失效', body: 'b', payload: '/login' });
    expect(p.notifications.map((n) => n.title)).toEqual(['登录失效']);
  });
});
