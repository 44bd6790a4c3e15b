/*
 * Checks the pure functions behind the archive pages: building and shortening folder addresses,
 * reading entry links, working out drag positions, collecting selected rows and turning service
 * answers into texts. They take plain values and return plain values, so no platform or page is
 * set up. The drag functions form a chain in which a resting row becomes a raw index, and that
 * index gives both the new local order and the position on the service. One test runs the whole
 * chain to keep its parts in agreement.
 */
import { describe, expect, it } from 'vitest';

import { FavoriteCollectionItem } from '../../../../src/html_parser/collection_parser';
import {
  archiveErrorText,
  articleUpTarget,
  batchOutcome,
  canGoUp,
  chosenFolder,
  collectionPageUrl,
  collectionUpTarget,
  dragPosition,
  dropReorder,
  dropRowAt,
  editorPageUrl,
  entryPath,
  entryRoute,
  nextPageOffset,
  publishAttachPath,
  publishedArticlePath,
  rawDropIndex,
  selectedPaths,
  servicePage,
  toggleAll,
} from '../../../../src/views/archive/archive_rules';
import { isFavoriteFolder } from '../../../../src/views/archive/favorite_folders';

const R = 'https://bbs.example';
const F = R + '/v2/collection.php';
const A = R + '/v2/collection-read.php';

describe('folder page addresses', () => {
  // Page 1 adds no parameter, so a link to the first page stays identical to the folder's own
  // link.
  it.each([
    [F + '?path=a%2Fb', 1, F + '?path=a%2Fb'],
    [F + '?path=a%2Fb', 2, F + '?path=a%2Fb&page=2'],
    // The root folder's link has no query of its own: its page link starts one.
    [F, 3, F + '?page=3'],
    [F, 1, F],
  ])('%s page %i', (link, page, want) => {
    expect(collectionPageUrl(link, page)).toBe(want);
  });
});

// Both the origin and the v2 directory are removed when present, and a link that is already
// relative passes through unchanged.
it.each([
  [F + '?path=a', 'collection.php?path=a'],
  [R + '/favicon.ico', 'favicon.ico'],
  ['collection.php', 'collection.php'],
])('the page fetch takes %s as %s', (link, want) => {
  expect(servicePage(link, R)).toBe(want);
});

describe('up targets', () => {
  // The last path segment is removed and the rest is encoded again, so "a/b/c" comes back as
  // "a%2Fb". A leading separator belongs to the path and is kept. When one segment or no path is
  // left, the target is the bare folder page.
  it.each([
    ['a folder three deep', F + '?path=a%2Fb%2Fc', F + '?path=a%2Fb'],
    ['a top-level folder', F + '?path=a', F],
    ['a path with a leading separator', F + '?path=%2Fgroups%2Fsci.faq', F + '?path=%2Fgroups'],
    ['slashes left unencoded', F + '?path=a/b/c', F + '?path=a/b'],
    ['another query value only', F + '?page=2', F],
  ])('folder: %s', (_, link, want) => {
    expect(collectionUpTarget(link, R)).toBe(want);
  });

  // The parent of an article is a folder, so the page changes from the article reader to the
  // folder page as well as the path getting shorter.
  it.each([
    ['an article three deep', A + '?path=a%2Fb%2Fc', F + '?path=a%2Fb'],
    ['an article at the top', A + '?path=c', F],
    ['slashes left unencoded', A + '?path=x/y', F + '?path=x'],
  ])('article: %s', (_, link, want) => {
    expect(articleUpTarget(link, R)).toBe(want);
  });

  it('the root has no up action', () => {
    expect(canGoUp(F)).toBe(false);
    expect(canGoUp(F + '?path=a')).toBe(true);
  });
});

describe('entries', () => {
  // The path comes back decoded, with other parameters such as x=1 ignored. A link without a path
  // gives undefined, which selectedPaths relies on to leave such rows out.
  it.each([
    ['collection.php?path=a%2Fb', 'a/b'],
    ['collection-read.php?path=%2Fg%2FM.1.A&x=1', '/g/M.1.A'],
    ['collection.php', undefined],
  ])('path of %s', (href, want) => {
    expect(entryPath(href)).toBe(want);
  });

  it.each([
    ['dir', '/collection'],
    ['link_dir', '/collection'],
    ['file', '/collectionArticle'],
    ['link_file', '/collectionArticle'],
    ['other', undefined],
  ])('type %s opens %s', (type, want) => {
    expect(entryRoute(type)).toBe(want);
  });

  // Entry ids count from 1 across pages, so the offset is the first id minus one: 21 gives 20. An
  // empty page has no first id to count from.
  it('the numbering offset follows the first entry; an empty list keeps the earlier one', () => {
    expect(nextPageOffset([{ id: 21 }, { id: 22 }], 0)).toBe(20);
    expect(nextPageOffset([], 20)).toBe(20);
    expect(nextPageOffset([{ id: 1 }], 20)).toBe(0);
  });
});

describe('drag positions', () => {
  // The raw index counts the gaps while the dragged row is still in the list, so a move down is
  // one too high. Row 0 to raw 3 at offset 20 gives 3 - 1 + 20 = 22; row 4 up to raw 1 needs no
  // correction and gives 1.
  it.each([
    // [dragIndex, raw newIndex, pageOffset, pos]
    ['page 2, first row down to raw 3', 0, 3, 20, 22],
    ['page 1, row 4 up to raw 1', 4, 1, 0, 1],
    ['dropped on its own place (raw = index)', 2, 2, 0, 2],
    ['dropped on its own place (raw = index + 1)', 2, 3, 0, 2],
    ['to the end of a page of 5', 1, 5, 40, 44],
  ])('%s', (_, dragIndex, newIndex, offset, pos) => {
    expect(dragPosition(dragIndex, newIndex, offset)).toBe(pos);
  });

  // Raw 1 and raw 2 are the gaps on either side of row 1, so both leave the order alone. Raw 4 is
  // the gap after the last of the four rows.
  it.each([
    [0, 3, ['b', 'c', 'a', 'd']],
    [3, 0, ['d', 'a', 'b', 'c']],
    [1, 1, ['a', 'b', 'c', 'd']],
    [1, 2, ['a', 'b', 'c', 'd']],
    [0, 4, ['b', 'c', 'd', 'a']],
  ])('local order after moving row %i to raw %i', (from, raw, want) => {
    expect(dropReorder(['a', 'b', 'c', 'd'], from, raw)).toEqual(want);
  });

  it('the resting row, its raw index and the position agree with the local order', () => {
    const middles = [20, 60, 100, 140];
    // Row 0 dragged so that its middle sits between rows 2 and 3.
    const to = dropRowAt(0, 120, middles);
    // 120 lies beyond the middles 60 and 100 but before 140, so row 0 passes two rows and rests at
    // 2. The raw index is then 3, and taking the one off again gives position 2.
    expect(to).toBe(2);
    const raw = rawDropIndex(0, to);
    expect(dropReorder(['a', 'b', 'c', 'd'], 0, raw)).toEqual(['b', 'c', 'a', 'd']);
    expect(dragPosition(0, raw, 0)).toBe(2);
    expect(dropRowAt(3, 10, middles)).toBe(0);
    expect(dropRowAt(1, 61, middles)).toBe(1);
  });
});

describe('selection', () => {
  const e = (id: number, type: string, href: string) => ({ id, type, href });
  const dir = e(3, 'dir', 'collection.php?path=x%2Fd');
  const f1 = e(1, 'file', 'collection-read.php?path=x%2Ff1');
  const f2 = e(2, 'link_file', 'collection-read.php?path=x%2Ff2');
  // This row has no path in its link, and its id of 0 would put it first if it were not left out.
  const none = e(0, 'file', 'collection-read.php');

  // The set is filled in a mixed order, but the result follows the ids 1, 2, 3. Paths are
  // therefore sent in folder order, not in the order the rows were ticked.
  it.each([
    ['all, in folder order', false, ['x/f1', 'x/f2', 'x/d']],
    ['articles only', true, ['x/f1', 'x/f2']],
  ])('%s', (_, onlyFile, want) => {
    expect(selectedPaths(new Set([dir, f2, none, f1]), onlyFile)).toEqual(want);
  });

  it('only folders selected gives no article paths', () => {
    expect(selectedPaths([dir], true)).toEqual([]);
  });

  // A partial selection is completed rather than inverted; only a full one is cleared.
  it('a long press on a checkbox selects every row, or none when all are held', () => {
    const rows = [f1, f2, dir];
    expect(toggleAll(new Set([f1]), rows)).toEqual(new Set(rows));
    expect(toggleAll(new Set(rows), rows).size).toBe(0);
  });
});

describe('outcomes', () => {
  // In results, false means that an item had no error, so two false values are a success. An
  // explicit success field outranks the list: true with results [2] still counts as done. A
  // message from the answer replaces the standard text when the outcome is not done.
  it.each([
    ['results all false', { results: [false, false] }, { done: true, text: '成功' }],
    ['a result not false', { results: [false, true] }, { done: false, text: '不完全成功' }],
    ['own message', { results: [3], errorMessage: '部分失败' }, { done: false, text: '部分失败' }],
    ['success true', { success: true, results: [2] }, { done: true, text: '成功' }],
    ['success false', { success: false, results: [] }, { done: false, text: '失败' }],
    ['success false with message', { success: false, results: [], errorMessage: '网络问题，请稍后重试' }, { done: false, text: '网络问题，请稍后重试' }],
  ])('batch: %s', (_, res, want) => {
    expect(batchOutcome(res)).toEqual(want);
  });

  // Only error -1 shows the message that came with the answer. Error 9 has a fixed text about
  // rights, and error 3 gets the general text even though it brings a message.
  it.each([
    [{ error: -1, errorMessage: '网络问题，请稍后重试' }, '网络问题，请稍后重试'],
    [{ error: -1 }, '发生错误啦><'],
    [{ error: 9, errorMessage: 'x' }, '您没有足够权限执行此操作'],
    [{ error: 3, errorMessage: 'x' }, '发生错误啦><'],
  ])('error text of %j', (res, want) => {
    expect(archiveErrorText(res)).toBe(want);
  });

  // Both the empty text and the word "none" mean that no folder was picked, so callers have just
  // undefined to test for.
  it.each([
    [undefined, undefined],
    ['', undefined],
    ['none', undefined],
    ['/g/a', '/g/a'],
  ])('picker answer %j', (answer, want) => {
    expect(chosenFolder(answer)).toBe(want);
  });
});

describe('the editor', () => {
  // A new article passes its folder as base, while an edit passes the article itself as path. The
  // path is inserted without encoding, so the blank in "/g/a b" stays a blank.
  it.each([
    ['new', '/g/a b', R + '/v2/collection-new.php?mode=new&base=/g/a b'],
    ['modify', '/g/M.1.A', R + '/v2/collection-new.php?mode=modify&path=/g/M.1.A'],
  ])('page of %s', (mode, p, want) => {
    expect(editorPageUrl(R, mode, p)).toBe(want);
  });

  // A new article without attachments sends an empty value. An edit keeps the path even with a
  // count of 0.
  it.each([
    ['new', 0, ''],
    ['new', 2, 'up/1'],
    ['modify', 0, 'up/1'],
  ])('attachpath of %s with %i attachments', (mode, count, want) => {
    expect(publishAttachPath(mode, 'up/1', count)).toBe(want);
  });

  // For a new article the path is a folder and the returned name is appended; without a name there
  // is nothing to open. For an edit the path already names the article, so the empty name does not
  // matter.
  it.each([
    ['new', '/g', 'M.9.A', '/g/M.9.A'],
    ['new', '/g', '', undefined],
    ['modify', '/g/M.1.A', '', '/g/M.1.A'],
  ])('published path of %s', (mode, p, name, want) => {
    expect(publishedArticlePath(mode, p, name)).toBe(want);
  });
});

describe('favourite folders', () => {
  const fav = (dataPath: string) => Object.assign(new FavoriteCollectionItem(), { dataPath });
  // The second item has an empty path on purpose: without a guard, an empty path asked for below
  // would match it.
  const items = [fav('/groups/GROUP_1/Abc/D0'), fav('')];
  // Paths are compared after decoding and without a trailing slash. The match is on the whole
  // path, so a folder inside a favourite is not itself starred.
  it.each([
    ['the same path', '/groups/GROUP_1/Abc/D0', true],
    ['the same path, encoded', '%2Fgroups%2FGROUP_1%2FAbc%2FD0', true],
    ['the same path with a trailing slash', '/groups/GROUP_1/Abc/D0/', true],
    ['a folder inside it', '/groups/GROUP_1/Abc/D0/E1', false],
    ['no path', undefined, false],
    ['an empty path (never matches an item without one)', '', false],
  ])('%s', (_n, path, starred) => {
    expect(isFavoriteFolder(items, path)).toBe(starred);
  });
});
