// A zone's section page, `/v2/board.php?bid=N`: the hot boards, then the
// boards of each sub-section.
import { type Lookup } from '../platform/lookup';
import { AdminInfo, readCardAdmins } from './board_parser';
import { pageRecord } from './record';
import { absThreadLink, getTrimmedString, runParser, TextAndLink } from './utils';

const hotBoardsTitle = '热门版面';
const noPostInfoText = '遇到了问题';
const noUpdateText = '您没有权限访问该页面';

export class BlockBoardItem {
  boardName = '';
  engName = '';
  bid = '';
  /** A sub-board (shown indented). */
  isSub = false;
  readonly = false;
  /** The reader keeps the board as a favourite. */
  starred = false;
  admins: AdminInfo[] = [];
  /** The newest-post line and its link. */
  lastPost = new TextAndLink('', '');
  /** Only for the hot boards. */
  lastPostTitle?: string;
  /** "" for the hot boards. */
  people = '';

  /**
   * Runs after the field defaults are set, so `init` needs only the fields that differ; a key
   * passed as undefined still overwrites its default.
   */
  constructor(init?: Partial<BlockBoardItem>) {
    if (init) Object.assign(this, init);
  }
}

export class BlockBoardSet {
  title: string;
  boards: BlockBoardItem[];

  constructor(title = '', boards: BlockBoardItem[] = []) {
    this.title = title;
    this.boards = boards;
  }
}

export class BlockInfo extends pageRecord<BlockInfo>() {
  name = '';
  sets: BlockBoardSet[] = [];
  errorMessage?: string;
}

/**
 * Fills only what both kinds of card share; `lastPost`, `lastPostTitle` and `people` keep their
 * defaults until readHotCard or readListCard sets them.
 */
function readCard(card: Element, q: Lookup): BlockBoardItem {
  return new BlockBoardItem({
    boardName: getTrimmedString(q.one(card, '.name')),
    engName: getTrimmedString(q.one(card, '.eng-name')),
    bid: card.getAttribute('data-bid') ?? '',
    isSub: q.hasClass(card, 'sub-block'),
    readonly: q.one(card, '.readonly') !== null,
    starred: q.one(card, '.star.active') !== null,
    admins: readCardAdmins(card, q),
  });
}

/**
 * The info spans are joined by single spaces, so "Ann" and "12:30" give "Ann 12:30"; with no text
 * in them the fallback text stands in, while the link still comes from the title element.
 */
function readHotCard(card: Element, q: Lookup): BlockBoardItem {
  const item = readCard(card, q);
  const info = q
    .all(card, '.right .post .info span')
    .map((s) => getTrimmedString(s))
    .join(' ');
  const title = q.one(card, '.right .post .title');
  item.lastPost = new TextAndLink(info || noPostInfoText, absThreadLink(title?.getAttribute('href') ?? ''));
  item.lastPostTitle = getTrimmedString(title);
  return item;
}

/**
 * One `.update` element gives both the text and the link of the newest post; when its text is
 * empty the no-access text is shown instead.
 */
function readListCard(card: Element, q: Lookup): BlockBoardItem {
  const item = readCard(card, q);
  item.people = getTrimmedString(q.one(card, '.people'));
  const update = q.one(card, '.update');
  item.lastPost = new TextAndLink(getTrimmedString(update) || noUpdateText, absThreadLink(update?.getAttribute('href') ?? ''));
  return item;
}

/**
 * Takes the first trail link whose href contains "bid", passing over links that lead elsewhere; a
 * page without a trail gives "".
 */
function readZoneName(doc: Document, q: Lookup): string {
  const trail = q.one(doc, '.breadcrumb-trail');
  if (!trail) return '';
  const link = q.all(trail, 'a').find((a) => (a.getAttribute('href') ?? '').includes('bid'));
  return getTrimmedString(link);
}

function readSubSections(section: Element, q: Lookup): BlockBoardSet[] {
  const sets: BlockBoardSet[] = [];
  for (const sub of q.all(section, '.sub-section')) {
    // Only the heading's first child element is read, so text beside it stays out of the title.
    const title = getTrimmedString(q.one(sub, '.sub-section-title')?.firstElementChild);
    const wrapper = q.one(q.one(sub, '.section-content'), '.boards-wrapper.list');
    // A sub-section without a list wrapper is dropped whole, but one with an empty wrapper is kept
    // as a set with no boards.
    if (!wrapper) continue;
    sets.push(
      new BlockBoardSet(
        title,
        q.all(wrapper, '.board-block').map((card) => readListCard(card, q)),
      ),
    );
  }
  return sets;
}

/** A zone page has its sections. */
const BLOCK_FRAME = ['.section'];

export function parseBlock(html: string): BlockInfo {
  return runParser(
    html,
    BlockInfo.error,
    (doc, q) => {
      const r = new BlockInfo();
      const sections = q.all(doc, '.section');
      if (sections.length === 0) return r;
      r.name = readZoneName(doc, q);
      // Sections are told apart by position: the first holds the hot boards, the second the
      // sub-sections, and later ones are not read. With just one, the result has a name but no
      // sets.
      if (sections.length === 1) return r;
      const hot = q.all(sections[0], '.boards-wrapper .board-block').map((card) => readHotCard(card, q));
      // The hot set comes first even when it has no boards, so `sets[0]` is the hot one whenever
      // `sets` is filled here.
      r.sets = [new BlockBoardSet(hotBoardsTitle, hot), ...readSubSections(sections[1], q)];
      return r;
    },
    { frame: BLOCK_FRAME },
  );
}
