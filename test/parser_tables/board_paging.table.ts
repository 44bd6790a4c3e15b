// Page count of the board lists (topic and single-post mode): the largest
// number among the paging buttons. The other list pages use the "/N" rule
// (see friends_paging.table.ts).
import { parseBoardInfo } from '../../src/html_parser/board_parser';
import { parseBoardSingleInfo } from '../../src/html_parser/board_single_parser';
import type { ParserTable } from './types';

/**
 * The record of a page without a head, hence favCount "0". The fixtures below contain no head and
 * no rows, so pageCount is the one field that varies.
 */
const emptyBoard = {
  bid: '',
  title: '',
  engName: '',
  online: '',
  today: '',
  topics: '',
  posts: '',
  favCount: '0',
  originalScore: '',
  intro: '',
  canEditIntro: false,
  canOpThread: false,
  pageCount: 0,
  isFavorite: false,
  admins: [],
  threads: [],
  collectionLink: '',
};

/**
 * The same idea for single-post mode, whose record has posts instead of threads and no statistics.
 */
const emptySingle = {
  bid: '',
  title: '',
  engName: '',
  favCount: '0',
  intro: '',
  pageCount: 0,
  isFavorite: false,
  canOpThread: false,
  admins: [],
  posts: [],
  collectionLink: '',
};

// Each fixture is a board page: its (empty) thread list, then the paging bar.
const paging = (...buttons: string[]) =>
  `<div id="list-body"></div><div class="paging">${buttons.map((b) => `<div class="paging-button">${b}</div>`).join('')}</div>`;

/**
 * Spreads the defaults first so that the given count replaces the 0.
 */
const pages = (n: number) => ({ ...emptyBoard, pageCount: n });

const table: ParserTable = {
  parser: 'board page count',
  cases: [
    { name: 'no paging: 0', run: () => parseBoardInfo('<div id="list-body"></div>'), expected: pages(0) },
    { name: 'paging without buttons: 0', run: () => parseBoardInfo('<div id="list-body"></div><div class="paging"><span>1</span></div>'), expected: pages(0) },
    { name: 'the largest number, not the last', run: () => parseBoardInfo(paging('1', '9', '3')), expected: pages(9) },
    {
      name: 'back, page and jump buttons are left out',
      // Labels such as "上一页" are not numbers and must not turn the maximum into NaN; of "1" and
      // "2" the larger remains.
      run: () => parseBoardInfo(paging('返回', '上一页', '1', '2', '下一页', '跳转')),
      expected: pages(2),
    },
    { name: 'dots are removed before reading: "...37"', run: () => parseBoardInfo(paging('1', '2', '...37')), expected: pages(37) },
    { name: 'a button "..." alone is passed over', run: () => parseBoardInfo(paging('1', '2', '3', '...', '37', '下一页', '跳转')), expected: pages(37) },
    { name: 'an arrow or an ellipsis character is passed over', run: () => parseBoardInfo(paging('1', '…', '»', '12')), expected: pages(12) },
    { name: 'button texts are trimmed', run: () => parseBoardInfo(paging(' 1 ', '\n 8 \n')), expected: pages(8) },
    {
      name: 'only the first paging is read',
      // The second bar holds the larger number, so taking the maximum over the whole page would
      // give 90 instead of 4.
      run: () => parseBoardInfo(paging('1', '4') + paging('1', '90')),
      expected: pages(4),
    },
    {
      name: 'single-post mode follows the same rule',
      // The "..." becomes an empty text once its dots are gone and must not count; 58 is the
      // largest of 1, 2 and 58.
      run: () => parseBoardSingleInfo(paging('1', '2', '...', '58', '下一页')),
      expected: { ...emptySingle, pageCount: 58 },
    },
  ],
};

export default table;
