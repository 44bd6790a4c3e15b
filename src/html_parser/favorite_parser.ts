// The reader's favourite boards, `/v2/favorite.php`.
import { AdminInfo, readCardAdmins } from './board_parser';
import { TextAndLink, absThreadLink, getTrimmedString, runParser } from './utils';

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

export class FavoriteBoardInfo {
  errorMessage?: string;
  items: FavoriteBoard[] = [];

  static empty(): FavoriteBoardInfo {
    return new FavoriteBoardInfo();
  }

  static error(message: string): FavoriteBoardInfo {
    const r = new FavoriteBoardInfo();
    r.errorMessage = message;
    return r;
  }
}

function readFavoriteBlock(block: Element): FavoriteBoard {
  const update = block.querySelector('.update');
  return new FavoriteBoard({
    boardName: getTrimmedString(block.querySelector('.name')),
    engName: getTrimmedString(block.querySelector('.eng-name')),
    people: getTrimmedString(block.querySelector('.people')),
    admins: readCardAdmins(block),
    unread: block.querySelector('.dot.red') !== null,
    link: absThreadLink(block.querySelector('.block-link')?.getAttribute('href') ?? ''),
    update: new TextAndLink(getTrimmedString(update), absThreadLink(update?.getAttribute('href') ?? '')),
    readonly: block.querySelector('.readonly') !== null,
  });
}

export function parseFavoriteBoard(html: string): FavoriteBoardInfo {
  return runParser(html, FavoriteBoardInfo.error, (doc) => {
    const r = new FavoriteBoardInfo();
    const list = doc.querySelector('#favorites-list');
    if (list) r.items = Array.from(list.querySelectorAll('.favorite-block')).map(readFavoriteBlock);
    return r;
  });
}
