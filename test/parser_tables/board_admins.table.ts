// Administrator uids: the last "="-piece of the link's href, the guest uid
// when the link has none. The board head reads every link of #admin, the
// directory cards the .inline-link elements of their first .admin.
import { parseBlock } from '../../src/html_parser/block_parser';
import { parseBoardInfo } from '../../src/html_parser/board_parser';
import { parseBoardSingleInfo } from '../../src/html_parser/board_single_parser';
import { parseFavoriteBoard } from '../../src/html_parser/favorite_parser';
import { deployConfig, serviceRoot } from '../../src/state/globalvars';
import type { ParserTable } from './types';

/**
 * Taken from the configuration, as a literal here would break these cases when the configured
 * guest uid changes.
 */
const guest = deployConfig().guestUid;
const v2 = `${serviceRoot()}/v2`;

const boardHead = (links: string) => `<div id="board-head" data-bid="1"><div id="admin">版主：${links}</div></div>`;

/**
 * The whole record is expected, not just the administrators, so the links must not leak into
 * another field. favCount is "" because boardHead supplies a head without a count.
 */
const boardWith = (admins: { name: string; uid: string }[]) => ({
  bid: '1',
  title: '',
  engName: '',
  online: '',
  today: '',
  topics: '',
  posts: '',
  favCount: '',
  originalScore: '',
  intro: '',
  canEditIntro: false,
  canOpThread: false,
  pageCount: 0,
  isFavorite: false,
  admins,
  threads: [],
  collectionLink: '',
});

/**
 * One card with nothing but administrators; both links fall back to the v2 root because the card
 * has no anchor for them.
 */
const favoriteWith = (admins: { name: string; uid: string }[]) => ({
  items: [
    {
      boardName: '',
      engName: '',
      people: '',
      admins,
      unread: false,
      link: `${v2}/`,
      update: { text: '', link: `${v2}/` },
      readonly: false,
    },
  ],
});

const favoritePage = (adminHtml: string) => `<div id="favorites-list"><div class="favorite-block">${adminHtml}</div></div>`;

const table: ParserTable = {
  parser: 'administrator uid',
  cases: [
    {
      name: 'board head: user.php?uid=N gives N; a link without href gives the guest uid',
      // The second link has no href at all, which is the one case that leads to the guest uid
      // here.
      run: () => parseBoardInfo(boardHead('<a href="user.php?uid=201">alice</a><a>nobody</a>')),
      expected: boardWith([
        { name: 'alice', uid: '201' },
        { name: 'nobody', uid: guest },
      ]),
    },
    {
      name: 'board head: the last "="-piece, the whole href without "=", "" for an empty href',
      // Splitting the first href at "=" gives "user.php?a", "1&uid" and "7", and the last piece is
      // taken. "alice" has no "=", so it is its own last piece. An empty href counts as present
      // and gives "", not the guest uid.
      run: () => parseBoardInfo(boardHead('<a href="user.php?a=1&amp;uid=7">a</a><a href="alice">b</a><a href="">c</a>')),
      expected: boardWith([
        { name: 'a', uid: '7' },
        { name: 'b', uid: 'alice' },
        { name: 'c', uid: '' },
      ]),
    },
    {
      name: 'board head in single-post mode: the same rule',
      // The single-post record has posts where the topic record has threads, and no statistics
      // fields, so boardWith cannot be reused for it.
      run: () => parseBoardSingleInfo(boardHead('<a href="user.php?uid=9">z</a><a>g</a>')),
      expected: {
        bid: '1',
        title: '',
        engName: '',
        favCount: '',
        intro: '',
        pageCount: 0,
        isFavorite: false,
        canOpThread: false,
        admins: [
          { name: 'z', uid: '9' },
          { name: 'g', uid: guest },
        ],
        posts: [],
        collectionLink: '',
      },
    },
    {
      name: 'favourite card: .inline-link elements of the first .admin only',
      // Three links are set against the rule: uid 32 lacks the class, and uid 33 sits in a second
      // .admin, so both are left out. The span m2 has the class and is kept; having no href, it
      // gets the guest uid.
      run: () =>
        parseFavoriteBoard(
          favoritePage(
            '<div class="admin"><a class="inline-link" href="user.php?uid=31">m1</a><a href="user.php?uid=32">plain</a><span class="inline-link">m2</span></div>' +
              '<div class="admin"><a class="inline-link" href="user.php?uid=33">m3</a></div>',
          ),
        ),
      expected: favoriteWith([
        { name: 'm1', uid: '31' },
        { name: 'm2', uid: guest },
      ]),
    },
    {
      name: 'favourite card without .admin: no administrators',
      // The link has the right class but no .admin around it, so it is not picked up.
      run: () => parseFavoriteBoard(favoritePage('<a class="inline-link" href="user.php?uid=1">x</a>')),
      expected: favoriteWith([]),
    },
    {
      name: 'zone page card: the same rule as the favourite card',
      // The empty second section is needed: with one section alone parseBlock returns no sets and
      // the card would not be read. It adds no set of its own.
      run: () =>
        parseBlock(
          '<div class="section"><div class="boards-wrapper"><div class="board-block" data-bid="4">' +
            '<div class="admin"><a class="inline-link" href="user.php?uid=41">h</a><a class="inline-link">g</a></div></div></div></div><div class="section"></div>',
        ),
      expected: {
        name: '',
        sets: [
          {
            title: '热门版面',
            boards: [
              {
                boardName: '',
                engName: '',
                bid: '4',
                isSub: false,
                readonly: false,
                starred: false,
                admins: [
                  { name: 'h', uid: '41' },
                  { name: 'g', uid: guest },
                ],
                lastPost: { text: '遇到了问题', link: `${v2}/` },
                lastPostTitle: '',
                people: '',
              },
            ],
          },
        ],
      },
    },
  ],
};

export default table;
