/*
 * Pairs board page HTML with the record parseBoardInfo must return in topic mode. One fixture
 * covers a full page; the other cases feed small fragments, so that each rule for the head, the
 * statistics, the description or the rows is seen alone. Expected records are spread from
 * defaults: emptyBoard when there is no head, bareHead when there is one, and row for each thread.
 * A changed default in the parser therefore shows up in many cases at once.
 */
import { parseBoardInfo } from '../../src/html_parser/board_parser';
import { serviceRoot } from '../../src/state/globalvars';
import boardPage from './fixtures/board_topic.html?raw';
import type { ParserTable } from './types';

const v2 = `${serviceRoot()}/v2`;

/** The record of a page that shows nothing: every default. */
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

/** A head that holds nothing but its id: texts "", and "" (not "0") for the missing favourite count. */
const bareHead = { ...emptyBoard, bid: '5', favCount: '' };

const noFlags = { lock: false, attach: false, bl: false, wz: false, diamond: false, zd: false, yc: false, gl: false };

/**
 * A thread row that shows nothing but its place in the list. A missing title link resolves to the
 * service's v2 root, so link is not "". Cases override single fields and flags after the spread,
 * which must come first or it would undo them.
 */
const row = {
  itemNumber: '',
  unread: false,
  title: '',
  link: `${v2}/`,
  itemid: '',
  author: '',
  time: '',
  replyNum: '',
  lastUser: '',
  lastTime: '',
  ...noFlags,
};

/**
 * The id is fixed at 5, which is why bareHead expects bid "5".
 */
const head = (inner: string) => `<div id="board-head" data-bid="5">${inner}</div>`;
const list = (rows: string) => `<div id="list-body">${rows}</div>`;

const table: ParserTable = {
  parser: 'board_parser',
  cases: [
    {
      name: 'a full board page in topic mode',
      run: () => parseBoardInfo(boardPage),
      expected: {
        bid: '103',
        title: '数学',
        engName: 'Mathematics',
        online: '12',
        today: '5',
        topics: '3,021',
        posts: '45012',
        favCount: '1024',
        originalScore: '88',
        intro: '数学爱好者的家园 欢迎',
        canEditIntro: true,
        canOpThread: true,
        pageCount: 37,
        isFavorite: true,
        admins: [
          { name: 'alice', uid: '201' },
          { name: 'bob', uid: '202' },
        ],
        threads: [
          {
            ...row,
            itemNumber: '置顶',
            title: '版规',
            link: `${v2}/post-read.php?bid=103&threadid=9001`,
            itemid: '9001',
            author: 'alice',
            time: '2024-01-01',
            replyNum: '0',
            zd: true,
            gl: true,
          },
          {
            ...row,
            itemNumber: '3021',
            unread: true,
            title: '求助：一道积分题',
            link: `${v2}/post-read.php?bid=103&threadid=9002`,
            itemid: '9002',
            author: 'carol',
            time: '06-01 09:12',
            replyNum: '17',
            lastUser: 'dave',
            lastTime: '06-02 20:40',
            attach: true,
            wz: true,
          },
          {
            ...row,
            itemNumber: '推广',
            title: '活动',
            link: 'https://ads.example/x',
            itemid: '9005',
            author: '原帖已删除',
            replyNum: '3',
            diamond: true,
            bl: true,
            yc: true,
            lock: true,
          },
          { ...row, itemNumber: '3019', author: 'erin' },
        ],
        collectionLink: `${v2}/collection.php?path=groups%2Fsci%2FMath`,
      },
    },
    {
      name: 'the error page gives its message only',
      // A head with an id follows the error, yet bid stays "" and favCount stays "0": once the
      // error page is found, the head adds nothing to the record.
      run: () => parseBoardInfo(`<div id="page-error"><div id="error-body"><p>版面不存在</p></div></div>${head('')}`),
      expected: { ...emptyBoard, errorMessage: '版面不存在' },
    },
    {
      name: 'an error page without its text gives the default message',
      run: () => parseBoardInfo('<div id="page-error"></div>'),
      expected: { ...emptyBoard, errorMessage: '出错啦' },
    },
    {
      name: 'without a head the rows, paging, archive link and operations are still read',
      // Each of these parts lies outside the head, so a missing head must not stop the reading.
      // The root-relative archive link is completed with the service root, and the paging button's
      // 4 becomes the number pageCount.
      run: () =>
        parseBoardInfo(
          '<div class="thread-opt"></div><div id="tab-button-collection"><a href="/v2/collection.php?path=a">c</a></div>' +
            '<div class="paging"><div class="paging-button">4</div></div>' +
            list('<div class="list-item"><div class="id">1</div><div class="title-cont">t</div></div>'),
        ),
      expected: {
        ...emptyBoard,
        canOpThread: true,
        pageCount: 4,
        collectionLink: `${serviceRoot()}/v2/collection.php?path=a`,
        threads: [{ ...row, itemNumber: '1', title: 't' }],
      },
    },
    {
      name: 'a head without its parts: empty texts, favourite count "" and no admins',
      run: () => parseBoardInfo(head('')),
      expected: bareHead,
    },
    {
      name: 'statistics: four keys and no score',
      // Texts are taken as they stand: the span with spaces around 8 gives " 8 ", untrimmed. With
      // no fifth key the score keeps its "".
      run: () => parseBoardInfo(head('<div id="stat">在线：<span> 8 </span>今日：<span>2</span>主题：<span>30</span>帖数：<span>400</span></div>')),
      expected: { ...bareHead, online: ' 8 ', today: '2', topics: '30', posts: '400' },
    },
    {
      name: 'statistics: an unknown key still takes its span',
      // Keys and spans are paired in order. The unknown 版主 uses up the span "x"; if it were
      // skipped without its span, online would become "x" instead of "8".
      run: () => parseBoardInfo(head('<div id="stat">版主：<span>x</span> 在线：<span>8</span> 帖数：<span>400</span></div>')),
      expected: { ...bareHead, online: '8', posts: '400' },
    },
    {
      name: 'statistics: a stray colon at the start is passed over, the rest is read',
      // The leading colon has no key before it but still uses up the span "?", so 在线 is paired
      // with 8 and 今日 with 2.
      run: () => parseBoardInfo(head('<div id="stat">：<span>?</span>在线：<span>8</span>今日：<span>2</span></div>')),
      expected: { ...bareHead, online: '8', today: '2' },
    },
    {
      name: 'statistics: a key without its span stays empty',
      // The 3 after 今日 is plain text outside a span, so today stays "" and does not take the
      // number.
      run: () => parseBoardInfo(head('<div id="stat">在线：<span>8</span> 今日：3 主题：</div>')),
      expected: { ...bareHead, online: '8' },
    },
    {
      name: 'a plain description cannot be edited, even with an edit button',
      // Without the input-wrapper class the text of the whole element is the description, so the
      // button's own label 编辑 ends up in it. The leading space is trimmed.
      run: () => parseBoardInfo(head('<div id="intro"> 只读&nbsp;说明 <a class="intro-edit-button">编辑</a></div>')),
      expected: { ...bareHead, intro: '只读 说明 编辑' },
    },
    {
      name: 'a description in an input wrapper without edit button',
      // Here the wrapper class is present, but it takes an edit button as well to make
      // canEditIntro true.
      run: () => parseBoardInfo(head('<div id="intro" class="input-wrapper"><span class="intro-content">说明</span></div>')),
      expected: { ...bareHead, intro: '说明' },
    },
    {
      name: 'a star without "active" is no favourite',
      run: () => parseBoardInfo(head('<div id="add-fav"><span class="star"></span><span class="num">3</span></div>')),
      expected: { ...bareHead, favCount: '3' },
    },
    {
      name: 'an empty archive link gives ""',
      // An empty href must stay "" and not be completed to the service root, which would look like
      // a real archive link.
      run: () => parseBoardInfo('<div id="tab-button-collection"><a href="">c</a></div>'),
      expected: emptyBoard,
    },
    {
      name: 'rows: -1 and negative numbers are left out, words are kept',
      // Of the six ids three survive. "-1", "-12" and " -3 " are dropped, the last one despite its
      // spaces; "0" is not negative, and "12a" is not a number, so both stay.
      run: () => parseBoardInfo(list(['-1', '-12', ' -3 ', '0', '置顶', '12a'].map((n) => `<div class="list-item"><div class="id">${n}</div></div>`).join(''))),
      expected: {
        ...emptyBoard,
        threads: [
          { ...row, itemNumber: '0' },
          { ...row, itemNumber: '置顶' },
          { ...row, itemNumber: '12a' },
        ],
      },
    },
    {
      name: 'rows: an image sets at most one flag, the first that matches',
      // The limit is per image, not per row: row 1 has two images and gets two flags. In row 2 the
      // first path contains both yc and lock but sets lock alone, and the second image sets
      // nothing, its file name being in upper case and its path without a leading slash.
      run: () =>
        parseBoardInfo(
          list(
            '<div class="list-item"><div class="id">1</div><div class="title-cont"><img src="/x/topics/zd.png"><img src="/x/topics/attach.png"></div></div>' +
              '<div class="list-item"><div class="id">2</div><div class="title-cont"><img src="/x/topics/yc-topics/lock.png"><img src="topics/ZD.png"></div></div>',
          ),
        ),
      expected: {
        ...emptyBoard,
        threads: [
          { ...row, itemNumber: '1', zd: true, attach: true },
          { ...row, itemNumber: '2', lock: true },
        ],
      },
    },
    {
      // `.author .time` is the first match in the row, so it may come from the second block.
      name: 'rows: one author block gives no last reply; a third one is not read',
      // In row 2 the first block has no time, so the search across the row finds t2 in the second
      // block, and time and lastTime are both t2. The second block has no name, so lastUser stays
      // ""; the "c" of the third block appears nowhere.
      run: () =>
        parseBoardInfo(
          list(
            '<div class="list-item"><div class="id">1</div><div class="author"><span class="name">a</span><span class="time">t1</span></div></div>' +
              '<div class="list-item"><div class="id">2</div><div class="author"><span class="name">a</span></div><div class="author"><span class="time">t2</span></div><div class="author"><span class="name">c</span></div></div>',
          ),
        ),
      expected: {
        ...emptyBoard,
        threads: [
          { ...row, itemNumber: '1', author: 'a', time: 't1' },
          { ...row, itemNumber: '2', author: 'a', time: 't2', lastTime: 't2' },
        ],
      },
    },
    {
      name: 'rows outside #list-body are not read',
      // The row has a valid id, so its absence from threads comes from its place outside the list.
      // The archive tab holds no link, which leaves collectionLink "".
      run: () => parseBoardInfo('<div id="tab-button-collection"></div><div class="list-item"><div class="id">1</div></div>'),
      expected: emptyBoard,
    },
  ],
};

export default table;
