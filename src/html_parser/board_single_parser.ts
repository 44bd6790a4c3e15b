// A board's list in single-post mode, `/v2/thread.php?bid=N&mode=single`.
// The head is read as in topic mode, without the statistics.
import { lookupFor, type Lookup } from '../platform/lookup';
import {
  AdminInfo,
  BOARD_FRAME,
  isHiddenRowNumber,
  parseBoardPageCount,
  readBoardAdmins,
  readCollectionLink,
  readFavourite,
  readIntro,
  readTitleCell,
} from './board_parser';
import { pageRecord } from './record';
import { absThreadLink, getTrimmedString, runParser } from './utils';

export class BoardSinglePostInfo {
  itemNumber = '';
  unread = false;
  isOrigin = false;
  title = '';
  link = '';
  itemid = '';
  author = '';
  time = '';
  lock = false;
  attach = false;
  bl = false;
  wz = false;
  diamond = false;
  pinned = false;
  yc = false;
  gl = false;
  isPutback = false;
  /** Absent when the row has no deleter note. */
  deleterName?: string;
  deleterTime?: string;

  /**
   * Copies init over the field defaults, which are already set when the constructor body runs. A
   * key that is present with the value undefined also overwrites its default.
   */
  constructor(init?: Partial<BoardSinglePostInfo>) {
    if (init) Object.assign(this, init);
  }
}

export class BoardSingleInfo extends pageRecord<BoardSingleInfo>() {
  bid = '';
  title = '';
  engName = '';
  favCount = '0';
  intro = '';
  pageCount = 0;
  isFavorite = false;
  canOpThread = false;
  admins: AdminInfo[] = [];
  posts: BoardSinglePostInfo[] = [];
  collectionLink = '';
  errorMessage?: string;
}

/**
 * Keeps a missing element apart from one without text: the first gives undefined, the second its
 * trimmed text.
 */
function optionalText(el: Element | null): string | undefined {
  return el ? getTrimmedString(el) : undefined;
}

/**
 * Turns the rows of the list element into records. A null list gives an empty array, so a caller
 * can pass its lookup result straight in; without q a lookup is built from the list itself.
 */
export function parseBoardSinglePost(listBody: Element | null, q?: Lookup): BoardSinglePostInfo[] {
  if (!listBody) return [];
  q ??= lookupFor(listBody);
  const out: BoardSinglePostInfo[] = [];
  for (const row of q.all(listBody, '.list-item')) {
    const itemNumber = getTrimmedString(q.one(row, '.id'));
    if (isHiddenRowNumber(itemNumber)) continue;
    // zd is taken out of the flags because the record has no such field: it feeds pinned below.
    // The rest are spread in, and pinned comes after the spread so that its combined value wins.
    const { title, zd, ...flags } = readTitleCell(row, q);
    out.push(
      new BoardSinglePostInfo({
        itemNumber,
        unread: q.one(row, '.dot.unread') !== null,
        isOrigin: q.one(row, '.id.origin') !== null,
        title,
        link: absThreadLink(q.one(row, '.link')?.getAttribute('href') ?? ''),
        itemid: getTrimmedString(row.getAttribute('data-itemid') ?? ''),
        author: getTrimmedString(q.one(row, '.author .name')),
        time: getTrimmedString(q.one(row, '.author .time')),
        ...flags,
        pinned: zd || q.one(row, '.id .pin') !== null,
        isPutback: q.one(row, '.putback') !== null,
        deleterName: optionalText(q.one(row, '.deleter .name')),
        deleterTime: optionalText(q.one(row, '.deleter .time')),
      }),
    );
  }
  return out;
}

export function parseBoardSingleInfo(html: string): BoardSingleInfo {
  return runParser(
    html,
    BoardSingleInfo.error,
    (doc, q) => {
      const r = new BoardSingleInfo();
      const head = q.one(doc, '#board-head');
      // Without a head the board fields keep their defaults, but the page count, collection link,
      // posts and thread options are still read.
      if (head) {
        r.bid = head.getAttribute('data-bid') ?? '';
        r.title = getTrimmedString(q.one(head, '#title .black'));
        r.engName = getTrimmedString(q.one(head, '#title .eng'));
        r.intro = readIntro(head, q).intro;
        // favCount and isFavorite have no assignment of their own here, so they leave their
        // defaults only if the copied object carries keys of those names.
        Object.assign(r, readFavourite(head, q));
        r.admins = readBoardAdmins(head, q);
      }
      r.pageCount = parseBoardPageCount(doc, q);
      r.collectionLink = readCollectionLink(doc, q);
      r.posts = parseBoardSinglePost(q.one(doc, '#list-body'), q);
      r.canOpThread = q.one(doc, '.thread-opt') !== null;
      return r;
    },
    { frame: BOARD_FRAME },
  );
}
