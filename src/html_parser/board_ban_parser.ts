// A board's ban list, `/v2/ban.php?bid=N`.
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

export class BoardBanInfo {
  boardName = '';
  items: BanItemInfo[] = [];
  errorMessage?: string;

  static empty(): BoardBanInfo {
    return new BoardBanInfo();
  }

  static error(message: string): BoardBanInfo {
    const r = new BoardBanInfo();
    r.errorMessage = message;
    return r;
  }
}

function parseBanRow(row: Element): BanItemInfo {
  const user = row.querySelector('span[data-role=ban-username]');
  const reason = row.querySelector('span[data-role=ban-reason]');
  const others = Array.from(row.querySelectorAll('span')).filter((s) => s !== user && s !== reason);
  return new BanItemInfo({
    banUid: row.getAttribute('data-ban-uid') ?? '',
    userName: getTrimmedString(user),
    otherText: others.map((s) => getTrimmedString(s)).join(' '),
    reason: getTrimmedString(reason),
  });
}

export function parseBoardBanInfo(html: string): BoardBanInfo {
  return runParser(html, BoardBanInfo.error, (doc) => {
    const r = new BoardBanInfo();
    r.boardName = getTrimmedString(doc.querySelector('#board-head')?.querySelector('#title .black'));
    const list = doc.querySelector('#ban-list');
    if (list) {
      r.items = Array.from(list.querySelectorAll('.list-item'))
        .filter((row) => !row.classList.contains('editor'))
        .map(parseBanRow);
    }
    return r;
  });
}
