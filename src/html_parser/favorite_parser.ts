// The reader's favourite boards, `/v2/favorite.php`.
import { type Lookup } from '../platform/lookup';
import { AdminInfo, readCardAdmins } from './board_parser';
import { pageRecord } from './record';
import { absThreadLink, getTrimmedString, runParser, TextAndLink } from './utils';

export class FavoriteBoard {
  boardName = '';
  engName = '';
  people = '';
  admins: AdminInfo[] = [];
  /** The board shows the red unread dot; the favourites screen may clear it. */
  unread = false;
  /** Absolute URL of the board page. */
  link = '';
  /** The newest-post line and its absolute link. */
  update = new TextAndLink('', '');
  readonly = false;

  constructor(init?: Partial<FavoriteBoard>) {
    if (init) Object.assign(this, init);
  }

  toString(): string {
    return `${this.boardName}(${this.engName}): ${this.people} ${this.unread} ${this.admins.length}`;
  }
}

export class FavoriteBoardInfo extends pageRecord<FavoriteBoardInfo>() {
  errorMessage?: string;
  items: FavoriteBoard[] = [];
}

function readFavoriteBlock(block: Element, q: Lookup): FavoriteBoard {
  const update = q.one(block, '.update');
  return new FavoriteBoard({
    boardName: getTrimmedString(q.one(block, '.name')),
    engName: getTrimmedString(q.one(block, '.eng-name')),
    people: getTrimmedString(q.one(block, '.people')),
    admins: readCardAdmins(block, q),
    unread: q.one(block, '.dot.red') !== null,
    link: absThreadLink(q.one(block, '.block-link')?.getAttribute('href') ?? ''),
    update: new TextAndLink(getTrimmedString(update), absThreadLink(update?.getAttribute('href') ?? '')),
    readonly: q.one(block, '.readonly') !== null,
  });
}

/** A favourite boards page has its list, empty or not. */
const FAVORITE_FRAME = ['#favorites-list'];

export function parseFavoriteBoard(html: string): FavoriteBoardInfo {
  return runParser(
    html,
    FavoriteBoardInfo.error,
    (doc, q) => {
      const r = new FavoriteBoardInfo();
      const list = q.one(doc, '#favorites-list');
      if (list) r.items = q.all(list, '.favorite-block').map((block) => readFavoriteBlock(block, q));
      return r;
    },
    { frame: FAVORITE_FRAME },
  );
}
