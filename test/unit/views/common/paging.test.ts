// The paging bar's state shared by the board, mail, search, friends and archive lists.
import { describe, expect, it } from 'vitest';

import { pageFromAnswer, pagingState } from '../../../../src/views/common/paging';

describe('paging bar', () => {
  it.each([
    [1, 12, { prev: false, next: true, label: '1/12', count: 12 }],
    [3, 12, { prev: true, next: true, label: '3/12', count: 12 }],
    [12, 12, { prev: true, next: false, label: '12/12', count: 12 }],
    // A list without paging is one page: no "1/0", no forward arrow.
    [1, 0, { prev: false, next: false, label: '1/1', count: 1 }],
    [1, 1, { prev: false, next: false, label: '1/1', count: 1 }],
  ])('page %i of %i', (page, count, want) => {
    expect(pagingState(page, count)).toEqual(want);
  });

  it.each([
    // The single-post list: a count of 0 is unknown, so it can always be paged forward.
    [1, 0, { prev: false, next: true, label: '1/?', count: 1 }],
    [4, 0, { prev: true, next: true, label: '4/?', count: 4 }],
    // A known count pages as any list.
    [3, 12, { prev: true, next: true, label: '3/12', count: 12 }],
    [12, 12, { prev: true, next: false, label: '12/12', count: 12 }],
  ])('open-ended list: page %i of %i', (page, count, want) => {
    expect(pagingState(page, count, { openEnded: true })).toEqual(want);
  });
});

describe('paging', () => {
  it.each([
    [undefined, undefined],
    ['', undefined],
    ['2', 2],
    [' 7 ', 7],
    ['0', undefined],
    ['2.5', undefined],
    ['abc', undefined],
  ])('page answer %j gives %j', (answer, want) => {
    expect(pageFromAnswer(answer)).toBe(want);
  });
});
