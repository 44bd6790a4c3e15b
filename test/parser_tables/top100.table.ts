/*
 * Feeds parseTop100 one fixture page and several small inline pages, and states the whole record
 * expected from each. Nothing is parsed at import: a runner calls a case's run later and compares
 * the result with expected as JSON. The cases fix three outcomes: rows in page order, an empty
 * list without an error, and an empty list with a message when the page or a rank cannot be read.
 */
import { parseTop100 } from '../../src/html_parser/top100_parser';
import { serviceRoot } from '../../src/state/globalvars';
import hotPage from './fixtures/top100_page.html?raw';
import type { ParserTable } from './types';

/**
 * Read once, when the module is imported, although the cases parse later. The absolute links below
 * match only if the parser sees the same root then.
 */
const root = serviceRoot();

const row = (id: string, author: string) =>
  `<div id="hot-topic-body"><div class="list-item"><span class="id">${id}</span><span class="title">t</span>${author}</div></div>`;

const table: ParserTable = {
  parser: 'top100_parser',
  cases: [
    {
      name: 'hot-topics page: every row in order',
      // The third record keeps its link to another host unchanged, while the service's own links
      // carry the root.
      run: () => parseTop100(hotPage),
      expected: {
        items: [
          {
            rank: 1,
            title: '期末 复习资料汇总',
            userName: 'alice',
            uid: '201',
            avatar: `${root}/v2/images/user/portrait/201.jpg`,
            board: '数学(Mathematics)',
            time: '2024-06-01 10:00',
            href: `${root}/v2/post-read.php?bid=103&threadid=9001`,
          },
          {
            rank: 2,
            title: '食堂新窗口',
            userName: 'bob',
            uid: '305',
            avatar: `${root}/v2/images/user/portrait-neu.png`,
            board: '校园生活(Campus)',
            time: '昨天',
            href: `${root}/v2/post-read.php?bid=7&threadid=42`,
          },
          {
            rank: 3,
            title: '无作者链接',
            userName: '匿名',
            uid: '',
            avatar: `${root}/v2/images/user/x.png`,
            board: '站务(Service)',
            time: '刚刚',
            href: 'https://other.example/post-read.php?bid=1&threadid=3',
          },
        ],
      },
    },
    {
      name: 'a page without the list body is not the hot-topics page',
      // The row has a usable rank, yet it is not listed, because it stands outside
      // #hot-topic-body.
      run: () => parseTop100('<div class="list-item"><span class="id">1</span></div>'),
      expected: { items: [], errorMessage: '服务返回了无法识别的页面' },
    },
    {
      name: 'an empty list body: no rows, no error',
      run: () => parseTop100('<div id="hot-topic-body"></div>'),
      expected: { items: [] },
    },
    {
      name: 'the error page is not checked first, but it is no hot-topics page: its message',
      // With no #hot-topic-body either, the text from #error-body replaces the general message of
      // the case above.
      run: () => parseTop100('<div id="page-error"><div id="error-body"><p>请先登录</p></div></div>'),
      expected: { items: [], errorMessage: '请先登录' },
    },
    {
      name: 'a row with nothing but its rank gets defaults (thread link: the page directory)',
      // The default link is the base directory itself, which is what an empty relative link
      // resolves to.
      run: () => parseTop100('<div id="hot-topic-body"><div class="list-item"><span class="id">9</span></div></div>'),
      expected: {
        items: [
          {
            rank: 9,
            title: '',
            userName: '',
            uid: '',
            avatar: `${root}/v2/images/user/portrait-neu.png`,
            board: '',
            time: '',
            href: `${root}/v2/`,
          },
        ],
      },
    },
    {
      name: 'a rank that is no number fails the page',
      // One unreadable rank empties the whole result instead of dropping that row.
      run: () => parseTop100(row('置顶', '')),
      expected: { items: [], errorMessage: '页面格式错误：排名“置顶”无法读取' },
    },
    {
      name: 'a missing rank fails the page',
      run: () => parseTop100('<div id="hot-topic-body"><div class="list-item"><span class="title">t</span></div></div>'),
      expected: { items: [], errorMessage: '页面格式错误：排名“”无法读取' },
    },
  ],
};

export default table;
