// A board's list in single-post mode, `/v2/thread.php?bid=N&mode=single`.
// The head is read as in topic mode, without the statistics.
import {
  AdminInfo,
  isHiddenRowNumber,
  parseBoardPageCount,
  readBoardAdmins,
  readCollectionLink,
  readFavourite,
  readIntro,
  readTitleCell,
} from './board_parser';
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

  constructor(init?: Partial<BoardSinglePostInfo>) {
    if (init) Object.assign(this, init);
  }
}

export class BoardSingleInfo {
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

  static empty(): BoardSingleInfo {
    return new BoardSingleInfo();
  }

  static error(message: string): BoardSingleInfo {
    const r = new BoardSingleInfo();
    r.errorMessage = message;
    return r;
  }
}

function optionalText(el: Element | null): string | undefined {
  return el ? getTrimmedString(el) : undefined;
}

export function parseBoardSinglePost(listBody: Element | null): BoardSinglePostInfo[] {
  if (!listBody) return [];
  const out: BoardSinglePostInfo[] = [];
  for (const row of Array.from(listBody.querySelectorAll('.list-item'))) {
    const itemNumber = getTrimmedString(row.querySelector('.id'));
    if (isHiddenRowNumber(itemNumber)) continue;
    const { title, zd, ...flags } = readTitleCell(row);
    out.push(
      new BoardSinglePostInfo({
        itemNumber,
        unread: row.querySelector('.dot.unread') !== null,
        isOrigin: row.querySelector('.id.origin') !== null,
        title,
        link: absThreadLink(row.querySelector('.link')?.getAttribute('href') ?? ''),
        itemid: getTrimmedString(row.getAttribute('data-itemid') ?? ''),
        author: getTrimmedString(row.querySelector('.author .name')),
        time: getTrimmedString(row.querySelector('.author .time')),
        ...flags,
        pinned: zd || row.querySelector('.id .pin') !== null,
        isPutback: row.querySelector('.putback') !== null,
        deleterName: optionalText(row.querySelector('.deleter .name')),
        deleterTime: optionalText(row.querySelector('.deleter .time')),
      }),
    );
  }
  return out;
}

export function parseBoardSingleInfo(html: string): BoardSingleInfo {
  return runParser(html, BoardSingleInfo.error, (doc) => {
    const r = new BoardSingleInfo();
    const head = doc.querySelector('#board-head');
    if (head) {
      r.bid = head.getAttribute('data-bid') ?? '';
      r.title = getTrimmedString(head.querySelector('#title .black'));
      r.engName = getTrimmedString(head.querySelector('#title .eng'));
      r.intro = readIntro(head).intro;
      Object.assign(r, readFavourite(head));
      r.admins = readBoardAdmins(head);
    }
    r.pageCount = parseBoardPageCount(doc);
    r.collectionLink = readCollectionLink(doc);
    r.posts = parseBoardSinglePost(doc.querySelector('#list-body'));
    r.canOpThread = doc.querySelector('.thread-opt') !== null;
    return r;
  });
}
