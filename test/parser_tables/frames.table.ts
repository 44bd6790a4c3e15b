// Every page parser on answers that are not its page (a bare 500 page, the
// service's answer to a guest, a log-in form, another site's page, an empty
// body) and on a page of its kind that is really empty: the first give the
// record's error form, the last an empty record without an error.
import { BlockInfo, parseBlock } from '../../src/html_parser/block_parser';
import { BoardBanInfo, parseBoardBanInfo } from '../../src/html_parser/board_ban_parser';
import { BoardNoteInfo, parseBoardNoteInfo } from '../../src/html_parser/board_note_parser';
import { BoardInfo, parseBoardInfo } from '../../src/html_parser/board_parser';
import { BoardSingleInfo, parseBoardSingleInfo } from '../../src/html_parser/board_single_parser';
import {
  CollectionArticle,
  CollectionList,
  CollectionNewInfo,
  FavoriteCollectionInfo,
  parseCollectionArticle,
  parseCollectionList,
  parseCollectionNew,
  parseFavoriteCollection,
} from '../../src/html_parser/collection_parser';
import { FavoriteBoardInfo, parseFavoriteBoard } from '../../src/html_parser/favorite_parser';
import { FriendsInfo, parseFriends } from '../../src/html_parser/friends_parser';
import { MailDetailInfo, MailListInfo, MailNewInfo, parseMailDetailInfo, parseMailList, parseMailNew } from '../../src/html_parser/mail_parser';
import { parseSelfProfile, SelfProfileInfo } from '../../src/html_parser/modify_profile_parser';
import { parsePostNew, PostNewInfo } from '../../src/html_parser/post_new_parser';
import { parseThread, ThreadPageInfo } from '../../src/html_parser/read_thread_parser';
import { ComplexSearchRes, parseBoardSearch, parsePostSearch, parseUserSearch, SimpleSearchRes } from '../../src/html_parser/search_parser';
import { parseSinglePost, SinglePostInfo } from '../../src/html_parser/single_post_parser';
import { HomeInfo, parseBigTen, parseHome } from '../../src/html_parser/top10_parser';
import { parseTop100, Top100Info } from '../../src/html_parser/top100_parser';
import { parseUser, UserProfile } from '../../src/html_parser/user_parser';
import { parseUserStat, TableDataInfo } from '../../src/html_parser/userstat_parser';
import { parseZone, ZoneInfo } from '../../src/html_parser/zone_parser';
import { plain, type ParserCase, type ParserTable } from './types';

/**
 * Written out here instead of taken from the parsers, so a change of their wording makes these
 * cases fail until this text is changed too.
 */
const UNRECOGNISED = '服务返回了无法识别的页面';

/**
 * Wraps a body in a complete document, so the parsers meet a head and title as in a real answer.
 * The empty body and the picture's bytes skip it, because they must arrive without any markup.
 */
const page = (body: string, title = '') => `<!DOCTYPE html><html><head><meta charset="utf-8"><title>${title}</title></head><body>${body}</body></html>`;

/** Answers that are not the page asked for, each with the error it must give. */
const notThePage: [string, string, string][] = [
  ['a bare 500 page', page('<center><h1>500 Internal Server Error</h1></center><hr><center>nginx</center>', '500 Internal Server Error'), UNRECOGNISED],
  ['a bare 404 page', page('<h1>Not Found</h1><p>The requested URL was not found on this server.</p>', '404 Not Found'), UNRECOGNISED],
  [
    'the service’s answer to a guest',
    page('<div id="page-error"><div id="error-body"><p>请先登录</p><a href="login.php">登录</a></div></div>', '出错啦'),
    '请先登录',
  ],
  [
    'a log-in form',
    page(
      '<form class="login-form" method="post" action="ajax/login.php"><input name="id" placeholder="用户名"><input name="passwd" type="password"><button type="submit">登录</button></form>',
      '登录',
    ),
    UNRECOGNISED,
  ],
  [
    'another site’s page',
    page(
      '<header><h1>Welcome</h1></header><nav><a href="/">Home</a></nav><main><div class="content"><ul><li>one</li><li>two</li></ul></div></main><footer>©</footer>',
      'Example',
    ),
    UNRECOGNISED,
  ],
  ['an empty body', '', UNRECOGNISED],
  ['a picture’s bytes read as text', '\u0089PNG\r\n\u001a\n\u0000\u0000\u0000\rIHDR\u0000\u0000\u0001\u0000\ufffd\ufffd', UNRECOGNISED],
];

/**
 * One row for each parser. The results are typed unknown so that parsers with different record
 * types fit in one list, which leaves the checks to look up fields by name at run time.
 */
interface FramedParser {
  /**
   * Starts the name of each case made from this row, so it should differ from row to row or
   * failures cannot be told apart.
   */
  name: string;
  parse: (html: string) => unknown;
  /**
   * Builds the expected record, so a row need not repeat the defaults of its type. The rows store
   * it detached from its class and it is called as p.error(message), so a static method put here
   * must not rely on this being the class.
   */
  error: (message: string) => unknown;
  /** A page of this kind with nothing in it, and a check of what it gives (no error); none for a page that always shows one thing (a post, a mail, an article). */
  empty?: [string, (record: unknown) => void];
}

/** The record has no error and the named list is empty. */
const emptyList =
  (field: string) =>
  (record: unknown): void => {
    // Has to be checked as well as the list, because an error form can also hold an empty list:
    // the friends record for a rejected page has items [] beside its errorMessage. The length
    // alone would let a wrongly rejected page pass.
    noError(record);
    // The cast means the compiler does not check the field name. A misspelt name gives undefined
    // here, which the next test rejects.
    const list = (record as Record<string, unknown>)[field];
    // A missing field, a value that is not an array and an array with entries all fail, and the
    // message shows what was found.
    if (!Array.isArray(list) || list.length !== 0) throw new Error(`expected an empty ${field}, got ${JSON.stringify(list)}`);
  };

/**
 * Also used directly as the check for pages whose record has no single list to test, such as the
 * composers, the zone and the user profile.
 */
function noError(record: unknown): void {
  // Null and undefined both count as no error, but an empty string does not: a record with
  // errorMessage '' fails with "expected no error, got" and nothing after it.
  const msg = (record as { errorMessage?: string | null }).errorMessage;
  // A check returns nothing, so throwing is its way to report a failure.
  if (msg !== undefined && msg !== null) throw new Error(`expected no error, got ${msg}`);
}

/**
 * Shared by the four board pages: board, single-post mode, ban list and memo. Each adds its own
 * container after it, and that container is what makes the page an empty one of its kind.
 */
const boardHead = '<div id="board-head" data-bid="301"><div id="title"><span class="black">数学</span><span class="eng">Math</span></div></div>';
/**
 * Shared by the post composer, the mail composer and the archive editor, which all accept a blank
 * editor without an error.
 */
const editor = '<div class="vorl-editor"><div class="title-input"><input value=""></div></div>';

/**
 * To add a parser, give its parse function, the error builder of the same record type and, if the
 * page can be empty, a minimal page with its check. The field passed to emptyList must be the
 * record's own: the two board rows use threads and posts, the home rows top10, and many others
 * items. The single post, mail and archive article rows have no empty page, so they are tested on
 * wrong answers only.
 */
const parsers: FramedParser[] = [
  {
    name: 'thread',
    parse: parseThread,
    error: ThreadPageInfo.error,
    // A page past the last post: breadcrumb and paging, no cards.
    empty: [
      page(
        '<div class="breadcrumb-trail"><a href="thread.php?bid=301">数学</a></div><div class="paging-top"><span class="paging-button active">3</span></div>',
      ),
      emptyList('posts'),
    ],
  },
  { name: 'single post', parse: parseSinglePost, error: SinglePostInfo.error },
  { name: 'post composer', parse: parsePostNew, error: PostNewInfo.error, empty: [page(editor), noError] },
  {
    name: 'board',
    parse: parseBoardInfo,
    error: BoardInfo.error,
    empty: [page(`${boardHead}<div id="list-body" class="list-body"></div>`), emptyList('threads')],
  },
  {
    name: 'board, single-post mode',
    parse: parseBoardSingleInfo,
    error: BoardSingleInfo.error,
    empty: [page(`${boardHead}<div id="list-body" class="list-body single"></div>`), emptyList('posts')],
  },
  {
    name: 'ban list',
    parse: parseBoardBanInfo,
    error: BoardBanInfo.error,
    empty: [page(`${boardHead}<div id="ban-list"><p class="empty">目前没有被禁言的用户</p></div>`), emptyList('items')],
  },
  {
    name: 'board memo',
    parse: parseBoardNoteInfo,
    error: BoardNoteInfo.error,
    empty: [page(`${boardHead}<div id="note-content" class="file-read"></div>`), noError],
  },
  { name: 'directory', parse: parseZone, error: ZoneInfo.error, empty: [page('<div id="boards-list"></div>'), emptyList('items')] },
  {
    name: 'zone',
    parse: parseBlock,
    error: BlockInfo.error,
    empty: [page('<div class="section hot"><div class="boards-wrapper"></div></div><div class="section all"></div>'), noError],
  },
  {
    name: 'favourite boards',
    parse: parseFavoriteBoard,
    error: FavoriteBoardInfo.error,
    empty: [page('<div id="favorites-list" class="list"></div>'), emptyList('items')],
  },
  {
    name: 'mailbox',
    parse: parseMailList,
    error: MailListInfo.error,
    empty: [
      page(
        '<div class="top-right-capacity"><span class="capacity" style="width: 0%"></span><span class="size">0B/1MB</span></div><div id="mail-list"><p class="empty">没有信件</p></div>',
      ),
      emptyList('items'),
    ],
  },
  { name: 'mail', parse: parseMailDetailInfo, error: MailDetailInfo.error },
  { name: 'mail composer', parse: parseMailNew, error: MailNewInfo.error, empty: [page(editor), noError] },
  {
    name: 'archive folder',
    parse: parseCollectionList,
    error: CollectionList.error,
    empty: [page('<div id="page-collection" data-total="0"><ul class="collection-list"></ul><p class="empty">该目录为空</p></div>'), emptyList('items')],
  },
  { name: 'archive article', parse: parseCollectionArticle, error: CollectionArticle.error },
  { name: 'archive editor', parse: parseCollectionNew, error: CollectionNewInfo.error, empty: [page(editor), noError] },
  {
    name: 'favourite folders',
    parse: parseFavoriteCollection,
    error: FavoriteCollectionInfo.error,
    empty: [page('<div id="favorites-list"><p class="empty">还没有收藏文集</p></div>'), emptyList('items')],
  },
  {
    name: 'post search',
    parse: parsePostSearch,
    error: ComplexSearchRes.error,
    empty: [page('<div class="search-result" data-mode="post"><p class="empty">没有找到相关帖子</p></div>'), emptyList('items')],
  },
  {
    name: 'board search',
    parse: parseBoardSearch,
    error: SimpleSearchRes.error,
    empty: [page('<div class="search-result" data-mode="board"><p class="empty">没有找到结果</p></div>'), emptyList('items')],
  },
  {
    name: 'user search',
    parse: parseUserSearch,
    error: SimpleSearchRes.error,
    empty: [page('<div class="search-result" data-mode="user"><p class="empty">没有找到结果</p></div>'), emptyList('items')],
  },
  { name: 'mobile home', parse: parseHome, error: HomeInfo.error, empty: [page('<ul class="big-ten"></ul>'), emptyList('top10')] },
  { name: 'top ten alone', parse: parseBigTen, error: HomeInfo.error, empty: [page('<ul class="big-ten"></ul>'), emptyList('top10')] },
  { name: 'hot topics', parse: parseTop100, error: Top100Info.error, empty: [page('<div id="hot-topic-body" class="list-body"></div>'), emptyList('items')] },
  {
    name: 'user profile',
    parse: parseUser,
    error: UserProfile.error,
    empty: [page('<div class="basic-info"><div class="nick"><span class="bbsid">alice</span></div></div><div class="profile"></div>'), noError],
  },
  {
    name: 'statistics',
    parse: parseUserStat,
    error: TableDataInfo.error,
    empty: [page('<table class="table-stat-normal"><thead><tr><th>年份</th></tr></thead><tbody></tbody></table>'), emptyList('tables')],
  },
  { name: 'profile form', parse: parseSelfProfile, error: SelfProfileInfo.error, empty: [page('<div class="main-block"></div>'), noError] },
  {
    name: 'user lists',
    parse: parseFriends,
    error: FriendsInfo.error,
    empty: [page('<div class="friend-list" data-mode="friend"><p class="empty">列表为空</p></div>'), emptyList('items')],
  },
];

/**
 * Crosses every parser with every wrong answer, then adds the empty page where there is one. With
 * seven answers, the mailbox row gives 8 cases and the mail row 7; the 27 rows give 27 × 7 + 24 =
 * 213. A new entry in notThePage therefore adds 27 cases at once.
 */
const cases: ParserCase[] = parsers.flatMap((p) => [
  ...notThePage.map(([what, html, message]) => ({
    name: `${p.name}: ${what} gives the error form with ${message}`,
    // Only the parsing waits for the run. The expected record beside it is built while the module
    // loads, so an error builder that throws stops the whole table from loading, not just one
    // case. For the empty page, expected is a check function instead of a record.
    run: () => p.parse(html),
    expected: plain(p.error(message)),
  })),
  ...(p.empty ? [{ name: `${p.name}: an empty page of its kind is no error`, run: () => p.parse(p.empty![0]), expected: p.empty[1] }] : []),
]);

/**
 * The label names the subject and not a parser module, since the cases span all the page parsers
 * imported above.
 */
const table: ParserTable = { parser: 'page frames', cases };

export default table;
