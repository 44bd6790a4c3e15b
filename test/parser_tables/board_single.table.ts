/*
 * Pairs inputs for parseBoardSingleInfo with the exact record each must give, and exports the
 * pairs as one table. Each run is a closure, so the parser is called only when a case is run,
 * while the expected records are built as the module loads. Those records spread emptySingle and
 * post, so a case spells out just the fields its markup changes. The first case reads a whole
 * fixture page; the others use small strings of markup, some of them wrapped by list or
 * headWithStat.
 */
import { parseBoardSingleInfo } from '../../src/html_parser/board_single_parser';
import { serviceRoot } from '../../src/state/globalvars';
import singlePage from './fixtures/board_single.html?raw';
import type { ParserTable } from './types';

/**
 * The root is read once, at module load, so the links expected below keep the value it had then.
 */
const v2 = `${serviceRoot()}/v2`;

/**
 * favCount is text and defaults to '0' on a page without a board head, but a head that lacks the
 * count gives ''. The statistics case overrides it for that reason. pageCount, by contrast, is a
 * number.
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

/**
 * A row without a link still gets the service address plus a slash, not ''. deleterName and
 * deleterTime are left out on purpose: a row without a deleter note has neither key, so cases add
 * them one by one.
 */
const post = {
  itemNumber: '',
  unread: false,
  isOrigin: false,
  title: '',
  link: `${v2}/`,
  itemid: '',
  author: '',
  time: '',
  lock: false,
  attach: false,
  bl: false,
  wz: false,
  diamond: false,
  pinned: false,
  yc: false,
  gl: false,
  isPutback: false,
};

/**
 * Holds rows and no board head, so the header fields of the result stay at the emptySingle
 * defaults.
 */
const list = (rows: string) => `<div id="list-body">${rows}</div>`;

/**
 * The statistics go between title and intro, and an empty argument leaves them out altogether.
 * There is no list here, so posts stays empty.
 */
const headWithStat = (stat: string) =>
  `<div id="board-head" data-bid="8"><div id="title"><span class="black">物理</span><span class="eng">Physics</span></div>${stat}<div id="intro">说明</div></div>`;

const table: ParserTable = {
  parser: 'board_single_parser',
  cases: [
    {
      name: 'a full board page in single-post mode',
      // The last expected row shows how little a row may carry: only its numbers and the deleter's
      // name are set, and its link falls back to the default of post.
      run: () => parseBoardSingleInfo(singlePage),
      expected: {
        bid: '103',
        title: '数学',
        engName: 'Mathematics',
        favCount: '1024',
        intro: '数学爱好者的家园',
        pageCount: 2,
        isFavorite: false,
        canOpThread: true,
        admins: [{ name: 'alice', uid: '201' }],
        posts: [
          {
            ...post,
            itemNumber: '88001',
            isOrigin: true,
            title: '版规',
            link: `${v2}/post-read-single.php?bid=103&type=&postid=70001`,
            itemid: '70001',
            author: 'alice',
            time: '2024-01-01',
            pinned: true,
          },
          {
            ...post,
            itemNumber: '88002',
            unread: true,
            title: 'Re: 求助',
            link: `${v2}/post-read-single.php?bid=103&type=&postid=70002`,
            itemid: '70002',
            author: 'carol',
            time: '06-01 09:12',
            pinned: true,
            attach: true,
            gl: true,
          },
          {
            ...post,
            itemNumber: '88004',
            title: '已删除的帖子',
            link: `${v2}/post-read-single.php?bid=103&type=&postid=70004`,
            itemid: '70004',
            author: 'dave',
            time: '06-02',
            isPutback: true,
            deleterName: 'alice',
            deleterTime: '06-03 08:00',
          },
          // A deleter note with a name and no time.
          { ...post, itemNumber: '88005', itemid: '70005', deleterName: 'bob' },
        ],
        collectionLink: `${v2}/collection.php?path=groups%2Fsci%2FMath`,
      },
    },
    {
      name: 'the error page gives its message only',
      // The message is the paragraph's text, and it is added to the otherwise untouched defaults,
      // so favCount is '0' here too.
      run: () => parseBoardSingleInfo('<div id="page-error"><div id="error-body"><p>本版只读</p></div></div>'),
      expected: { ...emptySingle, errorMessage: '本版只读' },
    },
    {
      name: 'the same page with and without statistics gives the same record',
      // Both pages are parsed in one run and compared with two equal records, so a stray value
      // such as the "x" in the statistics must not leak into any field.
      run: () => [parseBoardSingleInfo(headWithStat('<div id="stat">在线：<span>1</span>：<span>x</span></div>')), parseBoardSingleInfo(headWithStat(''))],
      expected: [0, 1].map(() => ({ ...emptySingle, bid: '8', title: '物理', engName: 'Physics', favCount: '', intro: '说明' })),
    },
    {
      name: 'a pin in the number cell, or a zd image, pins the row; a pin elsewhere does not',
      // Row 1 has the pin inside its id cell and row 2 has the zd.png image in its title cell, so
      // both are pinned. In row 3 the pin is a sibling of the id cell and pinned stays false.
      run: () =>
        parseBoardSingleInfo(
          list(
            '<div class="list-item"><div class="id">1<i class="pin"></i></div></div>' +
              '<div class="list-item"><div class="id">2</div><div class="title-cont"><img src="/v2/images/topics/zd.png"></div></div>' +
              '<div class="list-item"><div class="id">3</div><span class="pin"></span></div>',
          ),
        ),
      expected: {
        ...emptySingle,
        posts: [
          { ...post, itemNumber: '1', pinned: true },
          { ...post, itemNumber: '2', pinned: true },
          { ...post, itemNumber: '3' },
        ],
      },
    },
    {
      name: 'deleter note: absent without one, the time absent when only the name is given, "" for an empty name',
      // A missing key and '' mean different things: row 1 has no note and gets no key, row 2 gets
      // only deleterTime, and row 3 has an empty name element and gets deleterName ''.
      run: () =>
        parseBoardSingleInfo(
          list(
            '<div class="list-item"><div class="id">1</div></div>' +
              '<div class="list-item"><div class="id">2</div><div class="deleter"><span class="time">t</span></div></div>' +
              '<div class="list-item"><div class="id">3</div><div class="deleter"><span class="name"></span></div></div>',
          ),
        ),
      expected: {
        ...emptySingle,
        posts: [
          { ...post, itemNumber: '1' },
          { ...post, itemNumber: '2', deleterTime: 't' },
          { ...post, itemNumber: '3', deleterName: '' },
        ],
      },
    },
    {
      name: 'rows numbered -1 or below zero are left out, whatever they hold',
      // -1 and -40 are dropped, even though the first also has an origin mark and a deleter. The
      // text 置顶 is not a number and must survive, so a filter that kept only values of 0 or more
      // would wrongly lose it, since a comparison with NaN is false.
      run: () =>
        parseBoardSingleInfo(
          list(
            '<div class="list-item"><div class="id origin">-1</div><div class="deleter"><span class="name">x</span></div></div>' +
              '<div class="list-item"><div class="id">-40</div></div><div class="list-item"><div class="id">置顶</div></div>',
          ),
        ),
      expected: { ...emptySingle, posts: [{ ...post, itemNumber: '置顶' }] },
    },
  ],
};

export default table;
