// The board directory, `/v2/zone.php`: one entry per zone with its boards
// and administrators as (text, id) pairs.
import { lastEqPiece } from './board_parser';
import { TextAndLink, getTrimmedString, runParser } from './utils';

export class ZoneItemInfo {
  number = '';
  title = '';
  /** The zone's id, from its section link. */
  bid = '';
  /** The zone's boards: `text` the link text, `link` the board's id. */
  lower: TextAndLink[] = [];
  /** The zone's administrators: `text` the name, `link` the uid. */
  upper: TextAndLink[] = [];

  constructor(init?: Partial<ZoneItemInfo>) {
    if (init) Object.assign(this, init);
  }
}

export class ZoneInfo {
  errorMessage?: string;
  items: ZoneItemInfo[] = [];

  static empty(): ZoneInfo {
    return new ZoneInfo();
  }

  static error(message: string): ZoneInfo {
    const r = new ZoneInfo();
    r.errorMessage = message;
    return r;
  }
}

/** A directory link as a (text, id) pair; the id is the last "="-piece of the href, "" without href. */
export function zoneLinkPair(a: Element): TextAndLink {
  return new TextAndLink(getTrimmedString(a), lastEqPiece(a.getAttribute('href') ?? ''));
}

function parseZoneBlock(block: Element): ZoneItemInfo {
  return new ZoneItemInfo({
    number: getTrimmedString(block.querySelector('.number')),
    title: getTrimmedString(block.querySelector('.name')),
    bid: lastEqPiece(block.querySelector('.block-link')?.getAttribute('href') ?? ''),
    lower: Array.from(block.querySelectorAll('.lower .inline-link')).map(zoneLinkPair),
    upper: Array.from(block.querySelectorAll('.upper .inline-link')).map(zoneLinkPair),
  });
}

export function parseZone(html: string): ZoneInfo {
  return runParser(html, ZoneInfo.error, (doc) => {
    const r = new ZoneInfo();
    const list = doc.querySelector('#boards-list');
    if (list) r.items = Array.from(list.querySelectorAll('.board-block')).map(parseZoneBlock);
    return r;
  });
}
