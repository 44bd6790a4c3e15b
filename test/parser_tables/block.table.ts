/*
 * Pairs zone page HTML with the record parseBlock must return for it, from a full fixture page
 * down to fragments that lack one part each. Every case holds a run function, so parsing waits
 * until it is called, while the expected records are built when the module loads. The table
 * compares nothing itself; it is exported as data. Expected boards are spread from one default
 * record, so a case spells out just the fields its HTML changes.
 */
import { parseBlock } from '../../src/html_parser/block_parser';
import { serviceRoot } from '../../src/state/globalvars';
import zonePage from './fixtures/block_zone.html?raw';
import type { ParserTable } from './types';

const v2 = `${serviceRoot()}/v2`;

/**
 * A board whose card shows nothing. The link is the service's v2 root, not "", because that is
 * what a missing last post yields. lastPostTitle is left out on purpose of the default: boards of
 * the hot set carry it, even as "", and listed boards do not have it.
 */
const board = {
  boardName: '',
  engName: '',
  bid: '',
  isSub: false,
  readonly: false,
  starred: false,
  admins: [],
  lastPost: { text: '', link: `${v2}/` },
  people: '',
};

/**
 * Order matters: the first section is read as the hot boards, the second as the listed
 * sub-sections.
 */
const sections = (hot: string, list: string) => `<div class="section">${hot}</div><div class="section">${list}</div>`;

const table: ParserTable = {
  parser: 'block_parser',
  cases: [
    {
      name: 'a zone page: the hot boards first, then one set per listed sub-section',
      run: () => parseBlock(zonePage),
      expected: {
        name: '学术科学',
        sets: [
          {
            title: '热门版面',
            boards: [
              {
                ...board,
                boardName: '数学',
                engName: 'Mathematics',
                bid: '103',
                starred: true,
                admins: [{ name: 'alice', uid: '201' }],
                lastPost: { text: 'carol 06-01 09:12', link: `${v2}/post-read.php?bid=103&threadid=9002` },
                lastPostTitle: '求助：一道积分题',
              },
              {
                ...board,
                boardName: '统计',
                engName: 'Statistics',
                bid: '104',
                isSub: true,
                readonly: true,
                lastPost: { text: '遇到了问题', link: `${v2}/` },
                lastPostTitle: '',
              },
            ],
          },
          {
            title: '理科',
            boards: [
              {
                ...board,
                boardName: '物理',
                engName: 'Physics',
                bid: '88',
                admins: [
                  { name: 'phil', uid: '301' },
                  { name: 'pam', uid: '302' },
                ],
                lastPost: { text: '06-02 量子计算', link: `${v2}/post-read.php?bid=88&threadid=5` },
                people: '在线 32',
              },
              {
                ...board,
                boardName: '天文',
                engName: 'Astronomy',
                bid: '89',
                isSub: true,
                readonly: true,
                starred: true,
                lastPost: { text: '您没有权限访问该页面', link: `${v2}/` },
                people: '在线 3',
              },
            ],
          },
          { title: '空分区', boards: [] },
        ],
      },
    },
    {
      name: 'one section only: the zone name and no sets',
      // The section does hold a board block, yet no set comes out: a single section is not taken
      // as the hot one.
      run: () =>
        parseBlock(
          '<div class="breadcrumb-trail"><a href="board.php?bid=2">文艺</a></div><div class="section"><div class="boards-wrapper"><div class="board-block"></div></div></div>',
        ),
      expected: { name: '文艺', sets: [] },
    },
    {
      name: 'two sections: the hot set comes first even when empty',
      run: () => parseBlock(sections('', '')),
      expected: { name: '', sets: [{ title: '热门版面', boards: [] }] },
    },
    {
      name: 'no section at all: not a zone page, whatever else it holds',
      // The breadcrumb would give the name 文艺, but without a section the name stays "" and the
      // error message is set.
      run: () => parseBlock('<div class="breadcrumb-trail"><a href="board.php?bid=2">文艺</a></div>'),
      expected: { name: '', sets: [], errorMessage: '服务返回了无法识别的页面' },
    },
    {
      name: 'a breadcrumb link without "bid" is passed over; without any the name is ""',
      // In the first page the links are tried in order: zone.php has no bid, the next has no href,
      // and the third gives 体育.
      run: () => [
        parseBlock('<div class="breadcrumb-trail"><a href="zone.php">目录</a><a>无</a><a href="board.php?bid=6">体育</a></div>' + sections('', '')),
        parseBlock('<div class="breadcrumb-trail"><a href="zone.php">目录</a></div>' + sections('', '')),
      ],
      expected: [
        { name: '体育', sets: [{ title: '热门版面', boards: [] }] },
        { name: '', sets: [{ title: '热门版面', boards: [] }] },
      ],
    },
    {
      name: 'a listed board with neither people nor update',
      // A listed board without an update gets the no-permission text, where a hot board without a
      // last post gets 遇到了问题. The sub-section has no title element, so its set is titled "".
      run: () =>
        parseBlock(
          sections(
            '',
            '<div class="sub-section"><div class="section-content"><div class="boards-wrapper list"><div class="board-block"></div></div></div></div>',
          ),
        ),
      expected: {
        name: '',
        sets: [
          { title: '热门版面', boards: [] },
          { title: '', boards: [{ ...board, lastPost: { text: '您没有权限访问该页面', link: `${v2}/` } }] },
        ],
      },
    },
    {
      name: 'the error page gives its message',
      // The two sections after the error would normally give an empty hot set; the error page wins
      // and sets stays empty.
      run: () => parseBlock('<div id="page-error"><div id="error-body"><p>分区不存在</p></div></div>' + sections('', '')),
      expected: { name: '', sets: [], errorMessage: '分区不存在' },
    },
  ],
};

export default table;
