// Page count of thread (and board) pages: the largest paging button.
import { parseThread } from '../../src/html_parser/read_thread_parser';
import { pageCountFromButtons } from '../../src/html_parser/utils';
import { platform } from '../../src/platform';
import type { ParserTable } from './types';

/**
 * The active button comes first, followed by the others in the order given.
 */
const bar = (buttons: string[], active = '1') =>
  `<div class="paging-top"><a class="paging-button active">${active}</a>${buttons.map((b) => `<a class="paging-button">${b}</a>`).join('')}</div>`;
/**
 * A failed parse becomes the word "failed", so it cannot be mistaken for a readable page that
 * gives 0 and 0.
 */
const paging = (html: string) => {
  const r = parseThread(html);
  return r.errorMessage === undefined ? [r.page, r.totalPage] : 'failed';
};
/**
 * Calls the counting helper directly on bare buttons, with no bar and no active button that could
 * add to the result.
 */
const count = (buttons: string[]) => pageCountFromButtons(platform().parseHtml(buttons.map((b) => `<a class="paging-button">${b}</a>`).join('')));

/**
 * Dots are dropped before a label is read: "...12" gives 12, "1.5" gives 15, and "..." leaves
 * nothing and is skipped. The known navigation words are skipped as well, but another word such as
 * 末 is an error.
 */
const table: ParserTable = {
  parser: 'paging: largest button',
  cases: [
    {
      name: 'no paging bar: 0 and 0',
      // The breadcrumb makes this a thread page, so it does not fail; the button in .paging is
      // ignored because only .paging-top is read.
      run: () => paging('<div class="breadcrumb-trail"></div><div class="paging"><a class="paging-button">9</a></div>'),
      expected: [0, 0],
    },
    { name: '1, 2, ...12, 下一页, 跳转 gives 12', run: () => paging(bar(['2', '...12', '下一页', '跳转'])), expected: [1, 12] },
    { name: 'the largest, not the last', run: () => count(['30', '4', '5']), expected: 30 },
    { name: 'dots inside a number are dropped', run: () => count(['1.5']), expected: 15 },
    { name: 'a "..." gap button is skipped', run: () => paging(bar(['...', '9', ' ... '])), expected: [1, 9] },
    { name: 'only 返回/首页/尾页/跳 buttons: 0', run: () => count(['返回', '首页', '尾页', '跳']), expected: 0 },
    { name: 'the active button counts as a button', run: () => paging(bar([], '3')), expected: [3, 3] },
    { name: 'a bar without an active button: page 0', run: () => paging('<div class="paging-top"><a class="paging-button">4</a></div>'), expected: [0, 4] },
    { name: 'only the first bar counts', run: () => paging(bar(['5']) + bar(['50'], '2')), expected: [1, 5] },
    { name: 'a button that is not a number fails the page', run: () => paging(bar(['末'])), expected: 'failed' },
    { name: 'an active page that is not a number fails the page', run: () => paging(bar(['3'], 'x')), expected: 'failed' },
  ],
};

export default table;
