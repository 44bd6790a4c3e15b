// The tools screen's big-ten text and the image cache's figures and lists.
import { describe, expect, it } from 'vitest';

import type { CachedImage } from '../../../../src/platform/types';
import { serviceRoot } from '../../../../src/state/globalvars';
import {
  authorField,
  bigTenHeader,
  bigTenThreadUrl,
  boardField,
  composeBigTen,
  displayWidth,
  ownPostSearchSettings,
  timeField,
  TimeLineError,
  titleField,
} from '../../../../src/views/home/big_ten';
import { cachedImageSubtitle, displayNames, formatSize, imageCacheSubtitle, sortBySize, sortByTime } from '../../../../src/views/settings/image_cache_logic';

const ESC = '\u001b';

describe('big-ten fields', () => {
  // The link is rebuilt on the service root with bid first and threadid second, whatever host or
  // order it came with. The page is dropped, a fragment after the thread id stays, and a link
  // lacking either id gives undefined.
  it.each([
    ['post-read.php?bid=5&threadid=12', `${serviceRoot()}/v2/post-read.php?bid=5&threadid=12`],
    ['http://x/v2/post-read.php?threadid=77&bid=3&page=a', `${serviceRoot()}/v2/post-read.php?bid=3&threadid=77`],
    ['post-read.php?bid=5&threadid=12#p1', `${serviceRoot()}/v2/post-read.php?bid=5&threadid=12#p1`],
    ['post-read.php?threadid=12', undefined],
    ['thread.php?bid=5', undefined],
    ['', undefined],
  ])('the thread of %j', (link, url) => {
    expect(bigTenThreadUrl(link)).toBe(url);
  });

  // The name is taken from after the last opening bracket, so 'a(b(Deep)' gives 'Deep'. It is
  // padded to 20 characters, and a longer name is kept whole, which makes that row wider.
  it.each([
    ['灌水(Water)', 'Water'.padEnd(20)],
    ['Water', 'Wate'.padEnd(20)],
    ['a(b(Deep)', 'Deep'.padEnd(20)],
    ['(VeryLongBoardNameOfThirtyChars)', 'VeryLongBoardNameOfThirtyChars'],
  ])('board %j', (text, field) => {
    expect(boardField(text)).toBe(field);
  });

  // The month must be exactly two digits from 01 to 12, otherwise it reads UKN while the day is
  // still used. Text before the date is ignored, and the last word of the line is what follows the
  // day.
  it.each([
    ['2024-03-07 21:05:33', 'Mar.07 21:05:33'],
    ['2024-12-31 00:00:01', 'Dec.31 00:00:01'],
    ['2024-13-07 21:05:33', 'UKN.07 21:05:33'],
    ['2024-3-07 21:05:33', 'UKN.07 21:05:33'],
    ['2024-03-07 21:05:33 修改', 'Mar.07 修改'],
    ['发表于 2026-11-19 22:54:00', 'Nov.19 22:54:00'],
    ['  发表于   2024-05-01  10:00  ', 'May.01 10:00'],
  ])('time %j', (line, field) => {
    expect(timeField(line)).toBe(field);
  });

  // Without year, month and day together there is nothing to build the field from, so '2024-05
  // 10:00' throws instead of giving a partial field.
  it('a time line without a full date is an error', () => {
    expect(() => timeField('21:05:33')).toThrow(TimeLineError);
    expect(() => timeField('发表于 2024-05 10:00')).toThrow(TimeLineError);
    expect(() => timeField('')).toThrow(TimeLineError);
  });

  it('the author is padded on the left to 19 characters', () => {
    // Five letters leave 14 blanks in front; a name over 19 characters is not cut.
    expect(authorField('lihua')).toBe(' '.repeat(14) + 'lihua');
    expect(authorField('x'.repeat(25))).toBe('x'.repeat(25));
  });

  // Titles are filled to 62 columns, counting wide characters as two: twenty of them take 40
  // columns and get 22 blanks. Counting string length would give 42 blanks and push the coloured
  // bar out of line. A title over 62 columns is kept whole.
  it.each([
    ['中'.repeat(20), 40, 22],
    ['中'.repeat(31), 62, 0],
    ['a'.repeat(70), 70, 0],
    ['abc', 3, 59],
    ['😀é', 3, 59],
  ])('title %j: %d columns, %d blanks', (title, width, blanks) => {
    expect(displayWidth(title)).toBe(width);
    expect(titleField(title)).toBe(title + ' '.repeat(blanks));
  });
});

describe('big-ten text', () => {
  const entries = Array.from({ length: 10 }, (_, i) => ({
    board: boardField(`B(b${i})`),
    time: 'Mar.07 21:05:33',
    author: authorField('u' + i),
    title: titleField('t' + i),
  }));
  const text = composeBigTen(entries);

  it('starts with the header and ends with the line feed of entry 10', () => {
    expect(bigTenHeader).toBe(
      ' '.repeat(16) +
        `${ESC}[1;34m-----${ESC}[37m=====${ESC}[41;37m 本日十大热门话题 ${ESC}[0;1;37m=====${ESC}[34m-----${ESC}[0;37m` +
        ' '.repeat(20) +
        `${ESC}[m\n\n`,
    );
    expect(text.startsWith(bigTenHeader)).toBe(true);
    expect(text.endsWith(`${ESC}[m\n`)).toBe(true);
    // The header accounts for two lines, the ten entries for two each, and the final line feed
    // leaves one empty string after the split: 23 in all.
    expect(text.split('\n').length).toBe(2 + 20 + 1);
  });

  // Entry n begins at index 2n, after the two header lines, so entry 1 is at 2 and entry 10 at 20.
  // The blank before a single digit keeps the columns level with '10'.
  it('writes entries 1 to 9 with a blank before the digit and entry 10 as "10"', () => {
    const lines = text.split('\n');
    expect(lines[2]).toBe(
      `${ESC}[1;30m第 ${ESC}[31m 1${ESC}[30m 名 信区 : ${ESC}[33m${'b0'.padEnd(20)}${ESC}[0;37m【${ESC}[1;32mMar.07 21:05:33` +
        `${ESC}[0;37m】${ESC}[1;35m${authorField('u0')}${ESC}[m`,
    );
    expect(lines[3]).toBe(`${ESC}[1m     标题 : ${ESC}[44;37m${titleField('t0')}${ESC}[m`);
    expect(lines[20]).toContain(`${ESC}[31m10${ESC}[30m`);
  });

  it('the own-post search is by author alone over 99999 days', () => {
    expect(ownPostSearchSettings('guest')).toEqual({
      keyWord: '',
      owner: 'guest',
      board: '',
      rated: '',
      days: '99999',
      titleonly: '',
      timeorder: '1',
    });
  });
});

describe('image cache', () => {
  // The value is divided by 1024 until it drops below that, but GB is the largest unit, so 5 *
  // 2^40 bytes read as 5120 GB.
  it.each([
    [0, '0.000 B'],
    [1023, '1023.000 B'],
    [1024, '1.000 KB'],
    [1536, '1.500 KB'],
    [1024 * 1024, '1.000 MB'],
    [5 * 2 ** 40, '5120.000 GB'],
  ])('formatSize(%d) is %j', (bytes, text) => {
    expect(formatSize(bytes)).toBe(text);
  });

  // For the disk figure, undefined means still counting and null means the count failed, so the
  // two must not be merged. A size above zero is shown with '>' in front, while zero is shown
  // plainly.
  it.each([
    [0, undefined, '内存：0.000 B；硬盘：计算中'],
    [0, null, '内存：0.000 B；硬盘：计算失败'],
    [2048, 0, '内存：2.000 KB；硬盘：0.000 B'],
    [0, 1536, '内存：0.000 B；硬盘：>1.500 KB'],
  ])('the card of memory %d and disk %j', (memory, disk, text) => {
    expect(imageCacheSubtitle(memory, disk)).toBe(text);
  });

  const file = (key: string, size: number, time: number): CachedImage => ({ key, url: 'http://x/' + key, size, time });

  // Both sorts reorder the given array itself, newest first or largest first. The names are worked
  // out from the array as it stands, so they must be read again after a sort.
  it('sorting twice returns to time order and the names follow their files', () => {
    const files = [file('a', 10, 100), file('b', 30, 300), file('c', 20, 200)];
    sortByTime(files);
    expect(displayNames(files)).toEqual(['b.jpg', 'c.jpg', 'a.jpg']);
    sortBySize(files);
    expect(files.map((f) => [f.key, f.size])).toEqual([
      ['b', 30],
      ['c', 20],
      ['a', 10],
    ]);
    sortByTime(files);
    sortBySize(files);
    sortByTime(files);
    expect(displayNames(files)).toEqual(['b.jpg', 'c.jpg', 'a.jpg']);
  });

  it("a row's subtitle has the local time, the size and its place", () => {
    const t = new Date(2024, 2, 7, 21, 5, 33, 999).getTime();
    // The index counts from zero, so 1 of 3 shows as 2/3, and the 999 milliseconds are dropped
    // rather than rounded up.
    expect(cachedImageSubtitle(file('a', 1536, t), 1, 3)).toBe('2024-03-07 21:05:33 1.500 KB 2/3');
  });
});
