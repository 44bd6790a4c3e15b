// A zone's section page, `/v2/board.php?bid=N`: the hot boards, then the
// boards of each sub-section.
import { AdminInfo, readCardAdmins } from './board_parser';
import { TextAndLink, absThreadLink, getTrimmedString, runParser } from './utils';

export const hotBoardsTitle = '热门版面';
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

export class BlockInfo {
  name = '';
  sets: BlockBoardSet[] = [];
  errorMessage?: string;

  static empty(): BlockInfo {
    return new BlockInfo();
  }

  static error(message: string): BlockInfo {
    const r = new BlockInfo();
    r.errorMessage = message;
    return r;
  }
}

function readCard(card: Element): BlockBoardItem {
  return new BlockBoardItem({
    boardName: getTrimmedString(card.querySelector('.name')),
    engName: getTrimmedString(card.querySelector('.eng-name')),
    bid: card.getAttribute('data-bid') ?? '',
    isSub: card.classList.contains('sub-block'),
    readonly: card.querySelector('.readonly') !== null,
    starred: card.querySelector('.star.active') !== null,
    admins: readCardAdmins(card),
  });
}

function readHotCard(card: Element): BlockBoardItem {
  const item = readCard(card);
  const info = Array.from(card.querySelectorAll('.right .post .info span'))
    .map((s) => getTrimmedString(s))
    .join(' ');
  const title = card.querySelector('.right .post .title');
  item.lastPost = new TextAndLink(info || noPostInfoText, absThreadLink(title?.getAttribute('href') ?? ''));
  item.lastPostTitle = getTrimmedString(title);
  return item;
}

function readListCard(card: Element): BlockBoardItem {
  const item = readCard(card);
  item.people = getTrimmedString(card.querySelector('.people'));
  const update = card.querySelector('.update');
  item.lastPost = new TextAndLink(
    getTrimmedString(update) || noUpdateText,
    absThreadLink(update?.getAttribute('href') ?? ''),
  );
  return item;
}

function readZoneName(doc: Document): string {
  const trail = doc.querySelector('.breadcrumb-trail');
  if (!trail) return '';
  const link = Array.from(trail.querySelectorAll('a')).find((a) => (a.getAttribute('href') ?? '').includes('bid'));
  return getTrimmedString(link);
}

function readSubSections(section: Element): BlockBoardSet[] {
  const sets: BlockBoardSet[] = [];
  for (const sub of Array.from(section.querySelectorAll('.sub-section'))) {
    const title = getTrimmedString(sub.querySelector('.sub-section-title')?.firstElementChild);
    const wrapper = sub.querySelector('.section-content')?.querySelector('.boards-wrapper.list');
    if (!wrapper) continue;
    sets.push(new BlockBoardSet(title, Array.from(wrapper.querySelectorAll('.board-block')).map(readListCard)));
  }
  return sets;
}

export function parseBlock(html: string): BlockInfo {
  return runParser(html, BlockInfo.error, (doc) => {
    const r = new BlockInfo();
    const sections = doc.querySelectorAll('.section');
    if (sections.length === 0) return r;
    r.name = readZoneName(doc);
    if (sections.length === 1) return r;
    const hot = Array.from(sections[0].querySelectorAll('.boards-wrapper .board-block')).map(readHotCard);
    r.sets = [new BlockBoardSet(hotBoardsTitle, hot), ...readSubSections(sections[1])];
    return r;
  });
}
