// One page of the reader's user lists, `/v2/friend.php[?mode=fan|reject]`:
// followed users, fans or the block list.
import { lookupFor, type Lookup } from '../platform/lookup';
import { pageRecord } from './record';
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

export class FriendsInfo extends pageRecord<FriendsInfo>() {
  errorMessage?: string;
  items: FriendInfo[] = [];
  pageCount = 0;
}

/** Page total of the list pages: the first paging `div` whose text starts with "/", read from its third character. */
function parseSlashPageCount(doc: Document, q: Lookup = lookupFor(doc)): number {
  for (const div of q.all(doc, '.paging div')) {
    const text = getTrimmedString(div);
    if (text.startsWith('/')) return parseIntStrict(text.substring(2), '总页数');
  }
  return 0;
}

function readCard(card: Element, q: Lookup): FriendInfo {
  const userId = q.one(card, '.user-id');
  return new FriendInfo({
    friendId: card.getAttribute('data-friend-id') ?? '',
    mutual: q.one(card, 'div.friend') !== null,
    userName: getTrimmedString(q.one(userId, 'span')),
    nickname: getTrimmedString(q.one(card, '.nickname')),
    avatarUrl: absImgSrc(q.one(card, '.avatar img')?.getAttribute('src') ?? defaultPortrait),
    status: getTrimmedString(q.one(userId, 'span.status')),
  });
}

/** A user list page has its list, empty or not. */
const FRIENDS_FRAME = ['.friend-list'];

export function parseFriends(html: string): FriendsInfo {
  return runParser(
    html,
    FriendsInfo.error,
    (doc, q) => {
      const r = new FriendsInfo();
      const list = q.one(doc, '.friend-list');
      if (!list) return r;
      r.items = q.all(list, '.friend-card').map((card) => readCard(card, q));
      r.pageCount = parseSlashPageCount(doc, q);
      return r;
    },
    { frame: FRIENDS_FRAME },
  );
}
