/*
 * Checks the post, board and user search parsers on inline HTML. They share one rule: the
 * search-result section shows that the page is a search page, so a section without hits is an
 * empty result, while a page without the section is an error. Post search returns its page count
 * as pageCount, the other two as totalPage. The small builders below make blocks with a chosen
 * number of briefs and time spans.
 */
import { parseBoardSearch, parsePostSearch, parseUserSearch } from '../../src/html_parser/search_parser';
import { errorPage, v2 } from './post_defaults';
import type { ParserTable } from './types';

/**
 * attrs is pasted directly after the class attribute, so it has to begin with a space.
 */
const block = (inner: string, attrs = '') => `<div class="search-result"><div class="post-block"${attrs}>${inner}</div></div>`;
/**
 * What a post block with nothing in it still gives: one item of empty fields, not a skipped one.
 */
const item = { title: '', boardName: '', boardEngName: '', bid: '', threadid: '', author: '', briefs: [] };
const briefs = (n: number) => `<div class="brief">${Array.from({ length: n }, (_, i) => `<div>b${i + 1}</div>`).join('')}</div>`;
/**
 * Spans are numbered from s0, which takes the place of the leading count text and is not a time.
 */
const info = (n: number) => `<div class="info">${Array.from({ length: n }, (_, i) => `<span>s${i}</span>`).join('')}</div>`;
/**
 * Only the first item is looked at, so the page must hold one block.
 */
const times = (nBriefs: number, nSpans: number) => parsePostSearch(block(briefs(nBriefs) + info(nSpans))).items[0].briefs.map((b) => b.time);

const table: ParserTable = {
  parser: 'search_parser',
  cases: [
    {
      name: 'post search: a block with board line, briefs and times',
      // The board line is split at white space, the first word being the English name and the next
      // the Chinese one. Runs of spaces and the line break inside a brief shrink to one space.
      // There is one time span after the count, so the second brief gets an empty time. "/ 4" is
      // read as 4 pages.
      run: () =>
        parsePostSearch(
          block(
            `<div class="title"> 群论&nbsp;入门 </div><div class="from"><a href="thread.php?bid=33"> Wisdom  智慧 </a></div><span class="name">alice</span>
             <div class="brief"><div>  第一行
               的   内容 <a href="post-read.php?bid=33&amp;threadid=9&amp;postid=1">#1</a></div><div>没有链接</div></div>
             <div class="info"><span>共 2 条</span><span>2024-01-01</span></div>`,
            ' data-tid="9" data-bid="33"',
          ) + '<div class="paging"><div>1</div><div>/ 4</div></div>',
        ),
      expected: {
        pageCount: 4,
        items: [
          {
            title: '群论 入门',
            boardName: '智慧',
            boardEngName: 'Wisdom',
            bid: '33',
            threadid: '9',
            author: 'alice',
            briefs: [
              { text: '第一行 的 内容 #1', link: `${v2}/post-read.php?bid=33&threadid=9&postid=1`, time: '2024-01-01' },
              { text: '没有链接', link: '', time: '' },
            ],
          },
        ],
      },
    },
    {
      name: 'post search: one-word board line gives that word twice; an empty one gives ""',
      // With a single word both names are the same. In the third block the text is not inside a
      // link, so it is not read.
      run: () =>
        [block('<div class="from"><a>Wisdom</a></div>'), block('<div class="from"><a> </a></div>'), block('<div class="from">x</div>')].map((h) => {
          const it = parsePostSearch(h).items[0];
          return [it.boardEngName, it.boardName];
        }),
      expected: [
        ['Wisdom', 'Wisdom'],
        ['', ''],
        ['', ''],
      ],
    },
    {
      name: 'post search: spans after the first give the briefs their times',
      // Span i+1 belongs to brief i. With 3 briefs and 2 spans only s1 is left to give out, and
      // the rest stay empty; with 6 spans s4 and s5 are dropped; without briefs the spans are
      // ignored.
      run: () => [times(3, 4), times(3, 2), times(3, 6), times(0, 3)],
      expected: [['s1', 's2', 's3'], ['s1', '', ''], ['s1', 's2', 's3'], []],
    },
    {
      name: 'post search: a block with nothing in it; no paging',
      run: () => parsePostSearch(block('')),
      expected: { pageCount: 0, items: [item] },
    },
    {
      name: 'post search: no result section',
      // A block outside the result section is not picked up.
      run: () => parsePostSearch('<div class="post-block"></div>'),
      expected: { errorMessage: '服务返回了无法识别的页面', pageCount: 0, items: [] },
    },
    {
      name: 'post search: no hits',
      // The section is there, so finding no blocks is a valid answer without an errorMessage.
      run: () => parsePostSearch('<div class="search-result" data-mode="post"><p class="empty">没有找到相关帖子</p></div>'),
      expected: { pageCount: 0, items: [] },
    },
    {
      name: 'post search: error page',
      run: () => parsePostSearch(errorPage('搜索过于频繁')),
      expected: { errorMessage: '搜索过于频繁', pageCount: 0, items: [] },
    },
    {
      name: 'board search',
      // The user block in the same section is skipped, but the board block without data is kept as
      // an empty item.
      run: () =>
        parseBoardSearch(
          '<div class="search-result"><div class="board-block" data-bid="33"><span class="name">数学</span><span class="eng-name">Math</span></div><div class="board-block"></div><div class="user-block" data-uid="1"></div></div><div class="paging"><div>/ 2</div></div>',
        ),
      expected: {
        totalPage: 2,
        items: [
          { id: '33', name: '数学', engName: 'Math' },
          { id: '', name: '', engName: '' },
        ],
      },
    },
    {
      name: 'user search: a block without data-uid gives an empty id',
      // Users are returned in the same shape as boards, with the second name in engName. The block
      // without a uid keeps its name instead of being dropped.
      run: () =>
        parseUserSearch(
          '<div class="search-result"><div class="user-block" data-uid="12"><span class="name">alice</span><span class="eng-name">爱丽丝</span></div><div class="user-block"><span class="name">bob</span></div></div>',
        ),
      expected: {
        totalPage: 0,
        items: [
          { id: '12', name: 'alice', engName: '爱丽丝' },
          { id: '', name: 'bob', engName: '' },
        ],
      },
    },
    {
      name: 'user search: no result section',
      run: () => parseUserSearch('<p>无</p>'),
      expected: { errorMessage: '服务返回了无法识别的页面', totalPage: 0, items: [] },
    },
    { name: 'user search: no hits', run: () => parseUserSearch('<div class="search-result"><p>没有找到结果</p></div>'), expected: { totalPage: 0, items: [] } },
    { name: 'board search: error page', run: () => parseBoardSearch(errorPage('出错了')), expected: { errorMessage: '出错了', totalPage: 0, items: [] } },
  ],
};

export default table;
