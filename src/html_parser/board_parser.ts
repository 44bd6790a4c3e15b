// A board's thread list in topic mode, `/v2/thread.php?bid=N[&page=P]`.
// The head readers (administrators, paging, archive link, title cell) are
// shared with the single-post mode and the directory parsers.
import { lookupFor, type Lookup } from '../platform/lookup';
import { deployConfig } from '../state/globalvars';
import { pageRecord } from './record';
import { absThreadLink, getTrimmedString, parseIntOr, runParser } from './utils';

/** One administrator of a board or zone. */
export class AdminInfo {
  name: string;
  uid: string;

  constructor(name = '', uid = '') {
    this.name = name;
    this.uid = uid;
  }
}

/** The last piece of a value split at every "=" (the whole value without one). */
export function lastEqPiece(value: string): string {
  const pieces = value.split('=');
  return pieces[pieces.length - 1];
}

/** An administrator link: its text, and the uid at the end of its href (the guest uid without href). */
function adminFromLink(a: Element): AdminInfo {
  const href = a.getAttribute('href');
  return new AdminInfo(getTrimmedString(a), href == null ? deployConfig().guestUid : lastEqPiece(href));
}

/**
 * Page count of the board lists: the largest number among the first `.paging`'s
 * buttons, leaving out the back, page and jump buttons. A button that is no
 * number once its dots are gone (an ellipsis, an arrow) is a decoration and
 * is left out too.
 */
export function parseBoardPageCount(doc: Document, q: Lookup = lookupFor(doc)): number {
  const paging = q.one(doc, '.paging');
  if (!paging) return 0;
  let count = 0;
  for (const button of q.all(paging, '.paging-button')) {
    const text = getTrimmedString(button);
    if (text.includes('返回') || text.includes('页') || text.includes('跳')) continue;
    const n = parseIntOr(text.replace(/\./g, ''), 0);
    if (n > count) count = n;
  }
  return count;
}

/** Absolute link of the board's archive tab, or "". */
export function readCollectionLink(doc: Document, q: Lookup = lookupFor(doc)): string {
  const href = q.one(doc, '#tab-button-collection a')?.getAttribute('href') ?? '';
  return href === '' ? '' : absThreadLink(href);
}

interface TitleCell {
  title: string;
  lock: boolean;
  attach: boolean;
  wz: boolean;
  diamond: boolean;
  bl: boolean;
  yc: boolean;
  zd: boolean;
  gl: boolean;
}

const topicImages: [string, keyof TitleCell][] = [
  ['topics/lock', 'lock'],
  ['topics/attach', 'attach'],
  ['topics/wz', 'wz'],
  ['topics/diamond', 'diamond'],
  ['topics/bl', 'bl'],
  ['topics/yc', 'yc'],
  ['topics/zd', 'zd'],
];

/** A row's title and the marks of its topic images; each image sets at most one mark. */
export function readTitleCell(row: Element, q: Lookup = lookupFor(row)): TitleCell {
  const cell = q.one(row, '.title-cont');
  const out: TitleCell = {
    title: getTrimmedString(cell),
    lock: false,
    attach: false,
    wz: false,
    diamond: false,
    bl: false,
    yc: false,
    zd: false,
    gl: cell ? q.hasClass(cell, 'gl') : false,
  };
  if (!cell) return out;
  for (const img of q.all(cell, 'img')) {
    const src = img.getAttribute('src') ?? '';
    const hit = topicImages.find(([part]) => src.includes(part));
    if (hit) (out as unknown as Record<string, boolean>)[hit[1]] = true;
  }
  return out;
}

/** Rows numbered "-1" or below zero are not listed; words ("置顶") are kept. */
export function isHiddenRowNumber(itemNumber: string): boolean {
  return itemNumber === '-1' || parseIntOr(itemNumber, 0) < 0;
}

/** The board's description; editable only when it sits in an input wrapper with an edit button. */
export function readIntro(head: Element, q: Lookup = lookupFor(head)): { intro: string; canEditIntro: boolean } {
  if (q.one(head, '#intro.input-wrapper')) {
    return {
      intro: getTrimmedString(q.one(head, '#intro .intro-content')),
      canEditIntro: q.one(head, '#intro .intro-edit-button') !== null,
    };
  }
  return { intro: getTrimmedString(q.one(head, '#intro')), canEditIntro: false };
}

export function readFavourite(head: Element, q: Lookup = lookupFor(head)): { favCount: string; isFavorite: boolean } {
  const star = q.one(head, '#add-fav .star');
  return {
    favCount: getTrimmedString(q.one(head, '#add-fav .num')),
    isFavorite: star ? q.hasClass(star, 'active') : false,
  };
}

/** Administrators of the board head: every link of `#admin`. */
export function readBoardAdmins(head: Element, q: Lookup = lookupFor(head)): AdminInfo[] {
  return q.all(head, '#admin a').map(adminFromLink);
}

/** Administrators of a directory card: the `.inline-link`s of its first `.admin`. */
export function readCardAdmins(card: Element, q: Lookup = lookupFor(card)): AdminInfo[] {
  const admin = q.one(card, '.admin');
  return admin ? q.all(admin, '.inline-link').map(adminFromLink) : [];
}

export class BoardPostInfo {
  itemNumber = '';
  unread = false;
  title = '';
  link = '';
  itemid = '';
  author = '';
  time = '';
  replyNum = '';
  lastUser = '';
  lastTime = '';
  lock = false;
  attach = false;
  bl = false;
  wz = false;
  diamond = false;
  zd = false;
  yc = false;
  gl = false;

  constructor(init?: Partial<BoardPostInfo>) {
    if (init) Object.assign(this, init);
  }
}

export class BoardInfo extends pageRecord<BoardInfo>() {
  bid = '';
  title = '';
  engName = '';
  online = '';
  today = '';
  topics = '';
  posts = '';
  favCount = '0';
  originalScore = '';
  intro = '';
  canEditIntro = false;
  canOpThread = false;
  pageCount = 0;
  isFavorite = false;
  admins: AdminInfo[] = [];
  threads: BoardPostInfo[] = [];
  collectionLink = '';
  errorMessage?: string;
}

type StatField = 'online' | 'today' | 'topics' | 'posts' | 'originalScore';

const statKeys: Record<string, StatField> = {
  在线: 'online',
  今日: 'today',
  主题: 'topics',
  帖数: 'posts',
  创分: 'originalScore',
};

/**
 * The statistics line: the k-th full-width colon's value is the k-th span, and
 * the two characters before the colon name it. A colon with no key before it,
 * or a key without its span, leaves that statistic empty.
 */
function readBoardStats(stat: Element, q: Lookup = lookupFor(stat)): Partial<Record<StatField, string>> {
  const text = stat.textContent ?? '';
  const spans = q.all(stat, 'span');
  const out: Partial<Record<StatField, string>> = {};
  let k = 0;
  for (let i = text.indexOf('：'); i !== -1; i = text.indexOf('：', i + 1), k++) {
    if (i < 2) continue;
    const field = statKeys[text.slice(i - 2, i)];
    if (field !== undefined && k < spans.length) out[field] = spans[k].textContent ?? '';
  }
  return out;
}

/** The thread rows of `#list-body`. */
export function parseBoardPost(listBody: Element | null, q?: Lookup): BoardPostInfo[] {
  if (!listBody) return [];
  q ??= lookupFor(listBody);
  const out: BoardPostInfo[] = [];
  for (const row of q.all(listBody, '.list-item')) {
    const itemNumber = getTrimmedString(q.one(row, '.id'));
    if (isHiddenRowNumber(itemNumber)) continue;
    const { title, ...flags } = readTitleCell(row, q);
    const authors = q.all(row, '.author');
    const last = authors.length >= 2 ? authors[1] : null;
    out.push(
      new BoardPostInfo({
        itemNumber,
        unread: q.one(row, '.dot.unread') !== null,
        title,
        link: absThreadLink(q.one(row, '.link')?.getAttribute('href') ?? ''),
        itemid: getTrimmedString(row.getAttribute('data-itemid') ?? ''),
        author: getTrimmedString(q.one(row, '.author .name')),
        time: getTrimmedString(q.one(row, '.author .time')),
        replyNum: getTrimmedString(q.one(row, '.reply-num')),
        lastUser: last ? getTrimmedString(q.one(last, '.name')) : '',
        lastTime: last ? getTrimmedString(q.one(last, '.time')) : '',
        ...flags,
      }),
    );
  }
  return out;
}

/** A board page has its head, its thread list (empty or not) or its archive tab. */
export const BOARD_FRAME = ['#board-head', '#list-body', '#tab-button-collection'];

export function parseBoardInfo(html: string): BoardInfo {
  return runParser(
    html,
    BoardInfo.error,
    (doc, q) => {
      const r = new BoardInfo();
      const head = q.one(doc, '#board-head');
      if (head) {
        r.bid = head.getAttribute('data-bid') ?? '';
        r.title = getTrimmedString(q.one(head, '#title .black'));
        r.engName = getTrimmedString(q.one(head, '#title .eng'));
        const stat = q.one(head, '#stat');
        if (stat) Object.assign(r, readBoardStats(stat, q));
        Object.assign(r, readIntro(head, q), readFavourite(head, q));
        r.admins = readBoardAdmins(head, q);
      }
      r.pageCount = parseBoardPageCount(doc, q);
      r.collectionLink = readCollectionLink(doc, q);
      r.threads = parseBoardPost(q.one(doc, '#list-body'), q);
      r.canOpThread = q.one(doc, '.thread-opt') !== null;
      return r;
    },
    { frame: BOARD_FRAME },
  );
}
