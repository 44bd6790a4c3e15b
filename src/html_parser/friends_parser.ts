// One page of the reader's user lists, `/v2/friend.php[?mode=fan|reject]`:
// followed users, fans or the block list.
import { absImgSrc, getTrimmedString, parseIntStrict, runParser } from './utils';

const defaultPortrait = '/v2/images/user/portrait-neu.png';

export class FriendInfo {
  /** The card's `data-friend-id` (the user's uid), as written. */
  friendId = '';
  /** The card is marked as a two-way friend. */
  mutual = false;
  userName = '';
  nickname = '';
  avatarUrl = '';
  status = '';

  constructor(init?: Partial<FriendInfo>) {
    if (init) Object.assign(this, init);
  }
}

export class FriendsInfo {
  errorMessage?: string;
  items: FriendInfo[] = [];
  pageCount = 0;

  static empty(): FriendsInfo {
    return new FriendsInfo();
  }

  static error(message: string): FriendsInfo {
    const r = new FriendsInfo();
    r.errorMessage = message;
    return r;
  }
}

/** Page total of the list pages: the first paging `div` whose text starts with "/", read from its third character. */
export function parseSlashPageCount(doc: Document): number {
  for (const div of Array.from(doc.querySelectorAll('.paging div'))) {
    const text = getTrimmedString(div);
    if (text.startsWith('/')) return parseIntStrict(text.substring(2), '总页数');
  }
  return 0;
}

function readCard(card: Element): FriendInfo {
  const userId = card.querySelector('.user-id');
  return new FriendInfo({
    friendId: card.getAttribute('data-friend-id') ?? '',
    mutual: card.querySelector('div.friend') !== null,
    userName: getTrimmedString(userId?.querySelector('span')),
    nickname: getTrimmedString(card.querySelector('.nickname')),
    avatarUrl: absImgSrc(card.querySelector('.avatar img')?.getAttribute('src') ?? defaultPortrait),
    status: getTrimmedString(userId?.querySelector('span.status')),
  });
}

export function parseFriends(html: string): FriendsInfo {
  return runParser(html, FriendsInfo.error, (doc) => {
    const r = new FriendsInfo();
    const list = doc.querySelector('.friend-list');
    if (!list) return r;
    r.items = Array.from(list.querySelectorAll('.friend-card')).map(readCard);
    r.pageCount = parseSlashPageCount(doc);
    return r;
  });
}
