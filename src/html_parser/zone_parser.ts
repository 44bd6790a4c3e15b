// The board directory, `/v2/zone.php`: one entry per zone with its boards
// and administrators as (text, id) pairs.
import { type Lookup } from '../platform/lookup';
import { lastEqPiece } from './board_parser';
import { pageRecord } from './record';
import { getTrimmedString, runParser, TextAndLink } from './utils';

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

export class ZoneInfo extends pageRecord<ZoneInfo>() {
  errorMessage?: string;
  items: ZoneItemInfo[] = [];
}

/** A directory link as a (text, id) pair; the id is the last "="-piece of the href, "" without href. */
function zoneLinkPair(a: Element): TextAndLink {
  return new TextAndLink(getTrimmedString(a), lastEqPiece(a.getAttribute('href') ?? ''));
}

function parseZoneBlock(block: Element, q: Lookup): ZoneItemInfo {
  return new ZoneItemInfo({
    number: getTrimmedString(q.one(block, '.number')),
    title: getTrimmedString(q.one(block, '.name')),
    bid: lastEqPiece(q.one(block, '.block-link')?.getAttribute('href') ?? ''),
    lower: q.all(block, '.lower .inline-link').map(zoneLinkPair),
    upper: q.all(block, '.upper .inline-link').map(zoneLinkPair),
  });
}

/** The directory page has its zone list. */
const ZONE_FRAME = ['#boards-list'];

export function parseZone(html: string): ZoneInfo {
  return runParser(
    html,
    ZoneInfo.error,
    (doc, q) => {
      const r = new ZoneInfo();
      const list = q.one(doc, '#boards-list');
      if (list) r.items = q.all(list, '.board-block').map((block) => parseZoneBlock(block, q));
      return r;
    },
    { frame: ZONE_FRAME },
  );
}
