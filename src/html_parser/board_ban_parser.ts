// A board's ban list, `/v2/ban.php?bid=N`.
import { type Lookup } from '../platform/lookup';
import { pageRecord } from './record';
import { getTrimmedString, runParser } from './utils';

export class BanItemInfo {
  /** The row's `data-ban-uid`, as written. */
  banUid = '';
  userName = '';
  /** The row's other cells joined by spaces: the end of the ban. */
  otherText = '';
  reason = '';

  constructor(init?: Partial<BanItemInfo>) {
    if (init) Object.assign(this, init);
  }
}

export class BoardBanInfo extends pageRecord<BoardBanInfo>() {
  boardName = '';
  items: BanItemInfo[] = [];
  errorMessage?: string;
}

function parseBanRow(row: Element, q: Lookup): BanItemInfo {
  const user = q.one(row, 'span[data-role=ban-username]');
  const reason = q.one(row, 'span[data-role=ban-reason]');
  const others = q.all(row, 'span').filter((s) => s !== user && s !== reason);
  return new BanItemInfo({
    banUid: row.getAttribute('data-ban-uid') ?? '',
    userName: getTrimmedString(user),
    otherText: others.map((s) => getTrimmedString(s)).join(' '),
    reason: getTrimmedString(reason),
  });
}

/** A ban list page has its list (empty or not) or the board's head. */
const BAN_FRAME = ['#ban-list', '#board-head'];

export function parseBoardBanInfo(html: string): BoardBanInfo {
  return runParser(
    html,
    BoardBanInfo.error,
    (doc, q) => {
      const r = new BoardBanInfo();
      r.boardName = getTrimmedString(q.one(q.one(doc, '#board-head'), '#title .black'));
      const list = q.one(doc, '#ban-list');
      if (list) {
        r.items = q
          .all(list, '.list-item')
          .filter((row) => !q.hasClass(row, 'editor'))
          .map((row) => parseBanRow(row, q));
      }
      return r;
    },
    { frame: BAN_FRAME },
  );
}
