/*
 * Exercises the layer between the records and their files: loading, saving, and reading several
 * files ahead in one call. A load takes the text read ahead or reads its file, passes the parsed
 * JSON to the record, and answers whether the file was read, created, set aside or could not be
 * read. That answer matters later, because a save after a failed read must first bring the unread
 * bytes out of the way. The tests swap single functions of the fake platform to make it slow,
 * failing or wrong.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { setPlatform } from '../../../src/platform';
import { createFakePlatform, type FakePlatform } from '../../../src/platform/fake';
import { readFailure } from '../../../src/platform/file_text';
import { VORLConfig } from '../../../src/state/config';
import { MarkedThreadInfo, RecentThreadInfo, TmpContactInfo } from '../../../src/state/local_lists';
import { genAppFilename, loadStore, primeStores, saveStoreText } from '../../../src/state/store';
import { globalUInfo } from '../../../src/state/users';

let p: FakePlatform;

beforeEach(() => {
  p = createFakePlatform();
  setPlatform(p);
  globalUInfo.users = [];
  globalUInfo.primary = -1;
});

describe('saving', () => {
  it('writes to one file land in the order they were made, even when the platform is slow on the first', async () => {
    const landed: string[] = [];
    // Without a queue the texts would land as 2, 3, 1, because the first write takes 30 ms, the
    // second none and the third 10, and the file would end with the oldest text.
    const delays = [30, 0, 10];
    p.files.write = async (name, text) => {
      await new Promise((r) => setTimeout(r, delays.shift() ?? 0));
      landed.push(text);
      p.fileMap.set(name, text);
      return true;
    };
    await Promise.all([saveStoreText('f.json', '1'), saveStoreText('f.json', '2'), saveStoreText('f.json', '3')]);
    expect(landed).toEqual(['1', '2', '3']);
    expect(p.fileMap.get('f.json')).toBe('3');
  });

  it('a failed write is reported as false and later writes still run', async () => {
    // Only the first write throws. The queue for a file must outlive that rejection, or later
    // saves of the same file would fail along with it; the caller gets false and no exception.
    let first = true;
    p.files.write = async (name, text) => {
      if (first) {
        first = false;
        throw new Error('disk full');
      }
      p.fileMap.set(name, text);
      return true;
    };
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(await saveStoreText('f.json', 'a')).toBe(false);
    warn.mockRestore();
    expect(await saveStoreText('f.json', 'b')).toBe(true);
    expect(p.fileMap.get('f.json')).toBe('b');
  });

  it('names a stored file inside the documents directory', async () => {
    expect(await genAppFilename('vorlusers.json')).toBe('/fake/documents/vorlusers.json');
  });
});

describe('loading a bad file', () => {
  // Placed in the stored accounts so the tests can search the console output for it. The message
  // of a JSON.parse error may quote part of the text, so logging that message as it is could print
  // a key.
  const secret = 'deadbeefcafe0001';
  // Two rows fail to parse; the others parse but have a wrong type, such as a numeric uid, a
  // primary given as a string or a timestamp of 1.5. One bad entry is enough to set the whole file
  // aside, as the 2 in ["a",2] shows.
  it.each([
    ['vorlusers.json', `{"users":[{"name":"a","skey":"${secret}","uid":1,"login":true}],"primary":0}`, () => globalUInfo.init()],
    ['vorlusers.json', `{"users":[{"name":"a","skey":"${secret}"`, () => globalUInfo.init()],
    ['vorlusers.json', '{"users":[],"primary":"0"}', () => globalUInfo.init()],
    ['vorlconfig.json', '{not json', () => new VORLConfig().init()],
    ['vorlhistory.json', '[{"link":5}]', () => new RecentThreadInfo().init()],
    ['vorlmarked.json', '{"a":1}', () => new MarkedThreadInfo().init()],
    ['vorlhistory.json', '[{"link":"x","timestamp":1.5}]', () => new RecentThreadInfo().init()],
    ['vorlcontact.json', '["a",2]', () => new TmpContactInfo().init()],
  ])('%s holding %s: set aside, defaults, one console line without the key', async (name, text, init) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    p.fileMap.set(name, text);
    // A bad file does not make init fail, so start-up can go on with the defaults.
    await expect(init()).resolves.toBe(true);
    const lines = warn.mock.calls.map((c) => c.join(' '));
    warn.mockRestore();
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain(name);
    expect(lines[0]).not.toContain(secret);
    const aside = [...p.fileMap.keys()].filter((k) => /\.bad-\d+$/.test(k));
    expect(aside.map((k) => p.fileMap.get(k))).toEqual([text]);
    // The new name must stay a plain file name, without slashes, colons or spaces that a file
    // system could refuse or take for a folder.
    expect(aside[0]).toMatch(/^[A-Za-z0-9._-]+$/);
  });

  it('starts the accounts from the guest after a bad file', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // An account with nothing but a name makes the whole list invalid. The guest state is written
    // back at once, so the next start finds a valid file.
    p.fileMap.set('vorlusers.json', '{"users":[{"name":"a"}],"primary":0}');
    await globalUInfo.init();
    vi.restoreAllMocks();
    expect(globalUInfo.users).toEqual([]);
    expect(globalUInfo.primary).toBe(-1);
    expect(p.fileMap.get('vorlusers.json')).toBe('{"users":[],"primary":-1}');
  });

  it('an empty file is replaced by the initial content without a warning', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // JSON.parse throws on an empty text, so this case has to be caught before parsing to be
    // treated like a missing file.
    p.fileMap.set('vorlcontact.json', '');
    await new TmpContactInfo().init();
    expect(warn).not.toHaveBeenCalled();
    warn.mockRestore();
    expect(p.fileMap.get('vorlcontact.json')).toBe('[]');
  });
});

describe('the stored files read ahead in one call', () => {
  /** A record that keeps the JSON it was given. */
  function keeper(initial = '{}') {
    // These members are what loadStore works with: initialText for a file to be created, read for
    // parsed JSON, and reset for going back to defaults.
    const got: unknown[] = [];
    return { got, initialText: () => initial, read: (j: unknown) => void got.push(j), reset: () => undefined };
  }

  it('loads take their text from the one call; a write made after it is not lost to the text read ahead', async () => {
    p.fileMap.set('a.json', '{"v":"a"}');
    p.fileMap.set('b.json', '{"v":"old"}');
    const reads: string[] = [];
    // Logs the single-file reads only. The read-ahead call does not pass through here, so the log
    // shows which loads were not served by it.
    const read = p.files.read;
    p.files.read = async (n) => {
      reads.push(n);
      return read(n);
    };
    // c.json does not exist, and that is remembered too: its load creates the file without reading
    // again.
    await primeStores(['a.json', 'b.json', 'c.json']);
    // A save has to discard the text read ahead for its file; otherwise the load below would
    // return 'old' and bring back a replaced value.
    await saveStoreText('b.json', '{"v":"new"}');
    const a = keeper();
    const b = keeper();
    const c = keeper('{"v":"c"}');
    expect(await loadStore('a.json', a)).toBe('read');
    expect(await loadStore('b.json', b)).toBe('read');
    expect(await loadStore('c.json', c)).toBe('created');
    expect([a.got, b.got]).toEqual([[{ v: 'a' }], [{ v: 'new' }]]);
    expect(p.fileMap.get('c.json')).toBe('{"v":"c"}');
    // b.json was read again after its write; a text read ahead is taken once only.
    expect(reads).toEqual(['b.json']);
    // The text read ahead was used up by the first load, so this change is seen.
    p.fileMap.set('a.json', '{"v":"a2"}');
    await loadStore('a.json', a);
    expect(a.got.at(-1)).toEqual({ v: 'a2' });
  });

  // Inside the answer, undefined means that one file is missing; undefined instead of the answer
  // means the call failed. Confusing the two would make existing files look missing and overwrite
  // them with initial content. One text for two names cannot be matched to either, so it counts as
  // a failure too.
  it.each([
    ['fails as a whole', async () => undefined],
    ['throws', async () => Promise.reject(new Error('bridge gone'))],
    ['answers the wrong number of texts', async () => [undefined]],
  ])('when the call %s, nothing counts as missing: each load reads its own file', async (_w, readMany) => {
    p.fileMap.set('a.json', '{"v":"a"}');
    p.fileMap.set('b.json', '{"v":"b"}');
    p.files.readMany = readMany as typeof p.files.readMany;
    await primeStores(['a.json', 'b.json']);
    const a = keeper();
    expect(await loadStore('a.json', a)).toBe('read');
    expect(a.got).toEqual([{ v: 'a' }]);
    expect(p.fileMap.get('a.json')).toBe('{"v":"a"}');
  });
});

describe('a stored file that is there but cannot be read', () => {
  const secret = 'deadbeefcafe0002';
  const accounts = `{"users":[{"name":"a","skey":"${secret}","uid":"1","login":true}],"primary":0}`;
  /** A record that keeps the JSON it was given, and counts its resets. */
  function keeper(initial = '{"v":0}') {
    const r = { got: [] as unknown[], resets: 0, initialText: () => initial, read: (j: unknown) => void r.got.push(j), reset: () => void r.resets++ };
    return r;
  }

  // Columns: the case, the stored text, the read error, the expected answer and the file's text
  // afterwards. A failed read must not be taken for a missing file: its bytes stay, while a
  // missing or set-aside file gets the initial text.
  it.each([
    ['read fails', accounts, 'EACCES', 'readFailed', accounts],
    ['missing', undefined, undefined, 'created', '{"v":0}'],
    ['present', '{"v":1}', undefined, 'read', '{"v":1}'],
    ['unreadable JSON', '{"v":', undefined, 'setAside', '{"v":0}'],
  ])('%s: the load says so and leaves the file as expected', async (_what, stored, failure, outcome, after) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Each row has its own file name, as the store remembers a failed read by name.
    const name = `outcome-${outcome}.json`;
    if (stored !== undefined) p.fileMap.set(name, stored);
    // Only reading fails; the text stays in fileMap, where the test can still compare it.
    if (failure) p.failingReads.set(name, failure);
    const r = keeper();
    expect(await loadStore(name, r)).toBe(outcome);
    const lines = warn.mock.calls.map((c) => c.join(' '));
    warn.mockRestore();
    expect(p.fileMap.get(name)).toBe(after);
    expect(lines.join('\n')).not.toContain(secret);
    const aside = [...p.fileMap.keys()].filter((k) => k !== name);
    expect(aside).toHaveLength(outcome === 'setAside' ? 1 : 0);
    if (outcome === 'readFailed') {
      // The record returns to its defaults in memory alone, and the one warning carries the file
      // name and the error code.
      expect(r.resets).toBe(1);
      expect(lines).toEqual([expect.stringContaining(name)]);
      expect(lines[0]).toContain('EACCES');
    }
  });

  it('the accounts start from the guest in memory; the file keeps every account, byte for byte', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    p.fileMap.set('vorlusers.json', accounts);
    p.failingReads.set('vorlusers.json', 'EIO');
    globalUInfo.users = [];
    await expect(globalUInfo.init()).resolves.toBe(true);
    warn.mockRestore();
    expect(globalUInfo.users).toEqual([]);
    expect(globalUInfo.primary).toBe(-1);
    // Compares the whole disk, which rules out both a rewrite and an extra copy. Writing the guest
    // state here would wipe out accounts that may be readable at the next start.
    expect([...p.fileMap]).toEqual([['vorlusers.json', accounts]]);
  });

  it('the first save after it moves the unread file aside, bytes kept, then writes; later saves just write', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    p.fileMap.set('kept.json', accounts);
    p.failingReads.set('kept.json', 'EACCES');
    await loadStore('kept.json', keeper());
    // After the failed load this save cannot know what it would replace, so it renames the file
    // first. The next save has nothing left to protect, hence a single .unread- file after two
    // saves.
    expect(await saveStoreText('kept.json', '{"v":2}')).toBe(true);
    expect(await saveStoreText('kept.json', '{"v":3}')).toBe(true);
    const lines = warn.mock.calls.map((c) => c.join(' '));
    warn.mockRestore();
    const aside = [...p.fileMap.keys()].filter((k) => /^kept\.json\.unread-\d+$/.test(k));
    expect(aside.map((k) => p.fileMap.get(k))).toEqual([accounts]);
    expect(p.fileMap.get('kept.json')).toBe('{"v":3}');
    expect(lines.join('\n')).not.toContain(secret);
  });

  it('a save is refused while the unread file can be neither moved nor read; it goes through once a load reads the file', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    p.fileMap.set('stuck.json', accounts);
    p.failingReads.set('stuck.json', 'EISDIR');
    // With renaming refused and reading failing, the old bytes cannot be kept anywhere, so the
    // save gives up and answers false. A later successful load lifts the block, because the record
    // then knows the content it replaces.
    p.files.rename = async () => false;
    expect(await loadStore('stuck.json', keeper())).toBe('readFailed');
    expect(await saveStoreText('stuck.json', '{"v":2}')).toBe(false);
    expect(p.fileMap.get('stuck.json')).toBe(accounts);
    p.failingReads.delete('stuck.json');
    const r = keeper();
    expect(await loadStore('stuck.json', r)).toBe('read');
    warn.mockRestore();
    expect(r.got).toEqual([JSON.parse(accounts)]);
    expect(await saveStoreText('stuck.json', '{"v":4}')).toBe(true);
    expect(p.fileMap.get('stuck.json')).toBe('{"v":4}');
  });

  it('a save goes through when the unread file has gone meanwhile', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    p.fileMap.set('gone.json', '{"v":1}');
    p.failingReads.set('gone.json', 'EIO');
    expect(await loadStore('gone.json', keeper())).toBe('readFailed');
    warn.mockRestore();
    // With the file gone there are no bytes to keep, so the save needs no rename.
    p.fileMap.delete('gone.json');
    p.failingReads.delete('gone.json');
    expect(await saveStoreText('gone.json', '{"v":2}')).toBe(true);
    expect(p.fileMap.get('gone.json')).toBe('{"v":2}');
  });

  it('a file that failed in the one start-up call is read again by its own load', async () => {
    p.fileMap.set('a.json', '{"v":"a"}');
    p.fileMap.set('b.json', '{"v":"b"}');
    // The failure marks one name and leaves the other texts usable. It is not final: a.json gets a
    // second chance in its own load, which succeeds and therefore answers 'read'.
    p.files.readMany = async (names) => names.map((n) => (n === 'a.json' ? readFailure('EIO') : p.fileMap.get(n)));
    await primeStores(['a.json', 'b.json']);
    const a = keeper();
    expect(await loadStore('a.json', a)).toBe('read');
    expect(a.got).toEqual([{ v: 'a' }]);
  });
});
