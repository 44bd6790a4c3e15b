/*
 * Checks parseUserStat on a fixture with two statistics tables and on single tables assembled from
 * small markup builders. The expected pairs are built by the same month-by-position idea as the
 * table columns, so a value's index decides its month. The later cases fix the failure rule: one
 * bad rowspan, year, row count or row length empties the whole result and leaves a message naming
 * the offending value.
 */
import { parseUserStat } from '../../src/html_parser/userstat_parser';
import statPage from './fixtures/userstat_page.html?raw';
import type { ParserTable } from './types';

/**
 * null and 0 differ: 0 yields a pair, null yields none.
 */
type Cell = number | null;

/** The pairs of one year; null marks a month without a value. */
const year = (y: number, values: Cell[]) => values.flatMap((value, i) => (value === null ? [] : [{ time: `${y}-${String(i + 1).padStart(2, '0')}`, value }]));

/**
 * Holds a month's place in a list. In [3, 0, 5, _, 12] the 12 has index 4 and so becomes month 05;
 * leaving the gap out would move it to 04.
 */
const _ = null;

const months = (...cells: string[]) => cells.map((c) => `<td>${c}</td>`).join('');
/**
 * Each value equals its month number, so a column read one place off shows in the result.
 */
const twelve = months('1', '2', '3', '4', '5', '6', '7', '8', '9', '10', '11', '12');

/**
 * The thead is needed: a table without one adds no series, and the failure cases would then never
 * reach their error.
 */
const statTable = (body: string) => `<table class="table-stat-normal"><thead><tr><th>年</th></tr></thead><tbody>${body}</tbody></table>`;

const table: ParserTable = {
  parser: 'userstat_parser',
  cases: [
    {
      name: 'two tables: three series of two years, then one series of per-row years',
      // A series joins its years in order. For 发帖, 2023 has two empty months and gives 10 pairs,
      // and 2024 gives 6, so 16 in all.
      run: () => parseUserStat(statPage),
      expected: {
        tables: [
          { name: '发帖', pairs: [...year(2023, [3, 0, 5, _, 12, 7, 1, 2, _, 4, 6, 9]), ...year(2024, [1, 2, 3, 4, 5, 6])] },
          {
            name: '回帖',
            pairs: [...year(2023, [10, 11, 12, 13, 14, 15, 16, 17, 18, 19, 20, 21]), ...year(2024, [8, 9, 10, 11, 12, 13])],
          },
          { name: '原创分', pairs: [...year(2023, [0, 0, 0, 0, 0, 0, 1, 0, 0, 0, 0, 2]), ...year(2024, [0, 1, 0, 0, 0, 0])] },
          { name: '登录', pairs: [...year(2023, [5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16]), ...year(2024, [1, 1, 1])] },
        ],
      },
    },
    {
      name: 'the series name is the label cell as written',
      // The th has no rowspan, which counts as one row per year.
      run: () => parseUserStat(statTable(`<tr><th>2022</th><td> 发帖 </td>${twelve}</tr>`)),
      expected: { tables: [{ name: ' 发帖 ', pairs: year(2022, [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]) }] },
    },
    {
      name: 'tables without thead, tbody or rows add no series',
      // The first table has complete data and is skipped just for its missing thead. As tables of
      // the right class exist, the result carries no error, unlike the next case.
      run: () =>
        parseUserStat(
          `<table class="table-stat-normal"><tbody><tr><th>2022</th><td>x</td>${twelve}</tr></tbody></table>` +
            '<table class="table-stat-normal"><thead><tr><th>年</th></tr></thead></table>' +
            '<table class="table-stat-normal"><thead><tr><th>年</th></tr></thead><tbody></tbody></table>',
        ),
      expected: { tables: [] },
    },
    {
      name: 'a page without statistics tables is not the statistics page',
      run: () => parseUserStat('<div class="stat-wrapper"></div>'),
      expected: { tables: [], errorMessage: '服务返回了无法识别的页面' },
    },
    {
      name: 'the error page gives its message',
      run: () => parseUserStat('<div id="page-error"><div id="error-body"><p>请先登录</p></div></div>'),
      expected: { tables: [], errorMessage: '请先登录' },
    },
    {
      name: 'a rowspan that is no number fails the page',
      // The message quotes the attribute as written; the DOM's rowSpan property would turn "two"
      // into 1 and hide the mistake.
      run: () => parseUserStat(statTable(`<tr><th rowspan="two">2022</th><td>x</td>${twelve}</tr>`)),
      expected: { tables: [], errorMessage: '页面格式错误：行数“two”无法读取' },
    },
    {
      name: 'a rowspan of 0 fails the page',
      run: () => parseUserStat(statTable(`<tr><th rowspan="0">2022</th><td>x</td>${twelve}</tr>`)),
      expected: { tables: [], errorMessage: '页面格式错误：行数“0”无法读取' },
    },
    {
      name: 'a year that is no number fails the page',
      // The message quotes 今 without 年, so that suffix is dropped before the year is read.
      run: () => parseUserStat(statTable(`<tr><th>今年</th><td>x</td>${twelve}</tr>`)),
      expected: { tables: [], errorMessage: '页面格式错误：年份“今”无法读取' },
    },
    {
      name: 'a row count that is no multiple of the block height fails the page',
      // The first rowspan sets the block height to 2, and 3 rows leave a remainder of 1.
      run: () =>
        parseUserStat(
          statTable(`<tr><th rowspan="2">2022</th><td>a</td>${twelve}</tr><tr><td>b</td>${twelve}</tr><tr><th rowspan="2">2023</th><td>a</td>${twelve}</tr>`),
        ),
      expected: { tables: [], errorMessage: '页面格式错误：统计表共 3 行，不能按每年 2 行分组' },
    },
    {
      name: 'a short row fails the page',
      // The th, the label and three months make 5 cells, where a full row has 14.
      run: () => parseUserStat(statTable(`<tr><th>2022</th><td>a</td>${months('1', '2', '3')}</tr>`)),
      expected: { tables: [], errorMessage: '页面格式错误：2022年的统计行只有 5 格' },
    },
  ],
};

export default table;
