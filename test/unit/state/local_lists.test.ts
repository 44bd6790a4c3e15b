/*
 * Checks four lists that live in memory and in a JSON file each, and that differ in how they treat
 * repeats and size. The read history moves a repeated link to the end and drops its oldest entry
 * when full, marks are refused when full, own posts keep repeats, and contacts are a Set whose
 * order matters. In the thread lists the oldest entry comes first. The tests look at both the
 * memory and the file, since a change has to reach the two of them.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { setPlatform } from '../../../src/platform';
import { createFakePlatform, type FakePlatform } from '../../../src/platform/fake';
import { MarkedThreadInfo, PostHistoryData, RecentThreadInfo, RecentThreadItemInfo, TmpContactInfo } from '../../../src/state/local_lists';

let p: FakePlatform;

beforeEach(() => {
  p = createFakePlatform();
  setPlatform(p);
});

/**
 * The title follows from the link unless given, so l0 starts as 'tl0' and a changed title is
 * visible.
 */
function entry(link: string, title = 't' + link) {
  return { boardName: 'b', link, timestamp: 1, title, userName: 'u' };
}

/**
 * Sets items directly, which writes no file and applies no limit; that is how a history of 250 can
 * exist at all. Links run from l0, the oldest, to l(n-1).
 */
function fill<T extends RecentThreadInfo>(list: T, n: number): T {
  list.items = Array.from({ length: n }, (_, i) => new RecentThreadItemInfo(entry('l' + i)));
  return list;
}

function fileLinks(name: string): string[] {
  return (JSON.parse(p.fileMap.get(name)!) as { link: string }[]).map((e) => e.link);
}

describe('the read history', () => {
  it('moves a thread read again to the end with its new title and time', async () => {
    const h = fill(new RecentThreadInfo(), 3);
    await h.addOne({ ...entry('l0', 'new title'), timestamp: 99 });
    expect(h.items.map((e) => e.link)).toEqual(['l1', 'l2', 'l0']);
    expect(h.items[2]).toMatchObject({ title: 'new title', timestamp: 99 });
    expect(fileLinks('vorlhistory.json')).toEqual(['l1', 'l2', 'l0']);
  });

  // From 200 entries on, an add drops one from the front: 200 stays 200, and 250 stays 250 instead
  // of being cut down to 200. With 10 entries nothing is dropped and l0 remains the oldest.
  it.each([
    [200, 200, 'l1'],
    [250, 250, 'l1'],
    [10, 11, 'l0'],
  ])('with %i entries a new read gives %i, oldest now %s', async (n, after, first) => {
    const h = fill(new RecentThreadInfo(), n);
    await h.addOne(entry('new'));
    expect(h.items).toHaveLength(after);
    expect(h.items[0].link).toBe(first);
    expect(h.items.at(-1)?.link).toBe('new');
  });

  it('round-trips its file with the keys in order and defaults for missing ones', async () => {
    p.fileMap.set('vorlhistory.json', '[{"link":"a","title":"t","userName":"u","boardName":"b","timestamp":5},{"link":"b"}]');
    const h = new RecentThreadInfo();
    await h.init();
    expect(h.items[1].toJson()).toEqual({ link: 'b', title: '', userName: '', boardName: '', timestamp: 0 });
    // toEqual ignores key order, so only the text written here pins down the order of the keys.
    await h.update();
    expect(p.fileMap.get('vorlhistory.json')).toBe(
      '[{"link":"a","title":"t","userName":"u","boardName":"b","timestamp":5},{"link":"b","title":"","userName":"","boardName":"","timestamp":0}]',
    );
  });
});

describe('marked threads and own posts', () => {
  it('refuses a 401st mark', async () => {
    const m = fill(new MarkedThreadInfo(), 400);
    expect(await m.addOne(entry('x'))).toBe(false);
    expect(m.items).toHaveLength(400);
    expect(p.fileMap.has('vorlmarked.json')).toBe(false);
    // Down to 399, the list has room for one more and ends at exactly 400.
    m.items.pop();
    expect(await m.addOne(entry('x'))).toBe(true);
    expect(m.contains('x')).toBe(true);
    expect(fileLinks('vorlmarked.json')).toHaveLength(400);
  });

  it('own posts keep duplicates; removeOne removes every entry of a link', async () => {
    const h = new PostHistoryData();
    await h.addOne(entry('a'));
    await h.addOne(entry('b'));
    await h.addOne(entry('a'));
    expect(h.items.map((e) => e.link)).toEqual(['a', 'b', 'a']);
    await h.removeOne('a');
    expect(fileLinks('vorlposthistory.json')).toEqual(['b']);
    // Clearing leaves a file with an empty list behind; it does not delete the file.
    await h.removeAll();
    expect(p.fileMap.get('vorlposthistory.json')).toBe('[]');
  });
});

describe('contacts', () => {
  // Adding a name that a Set already holds does not move it, so bringing it forward needs a new
  // order. For c and d put before a, b, c the result is c, d, a, b: c moves instead of appearing
  // twice, and the new names keep their own order.
  it.each([
    ['memInsertOne moves a name to the front', ['a', 'b', 'c'], (c: TmpContactInfo) => c.memInsertOne('b'), ['b', 'a', 'c']],
    ['memInsertMany puts the new names first', ['a', 'b', 'c'], (c: TmpContactInfo) => c.memInsertMany(['c', 'd']), ['c', 'd', 'a', 'b']],
  ])('%s', (_n, start, act, want) => {
    const c = new TmpContactInfo();
    c.names = new Set(start);
    act(c);
    expect([...c.names]).toEqual(want);
  });

  it('addOne writes the names sorted while memory keeps the new one first; the file order comes back', async () => {
    const c = new TmpContactInfo();
    c.names = new Set(['c', 'a']);
    await c.addOne('b');
    expect([...c.names]).toEqual(['b', 'c', 'a']);
    // The sorted list is a copy for the file; names itself is not reordered. With order false the
    // memory order is written, and init takes the file's order as it stands.
    expect(p.fileMap.get('vorlcontact.json')).toBe('["a","b","c"]');
    await c.update({ order: false });
    expect(p.fileMap.get('vorlcontact.json')).toBe('["b","c","a"]');
    const again = new TmpContactInfo();
    await again.init();
    expect([...again.names]).toEqual(['b', 'c', 'a']);
  });

  it('add and remove started together both land', async () => {
    const c = new TmpContactInfo();
    c.names = new Set(['x']);
    await Promise.all([c.addOne('Zed'), c.removeOne('x'), c.addOne('alice')]);
    // Capitals sort before small letters here, so Zed precedes alice; a locale-aware sort would
    // swap them.
    expect(p.fileMap.get('vorlcontact.json')).toBe('["Zed","alice"]');
  });
});
