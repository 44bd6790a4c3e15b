// Mobile home page (top ten and section cards) and the welcome banner of the
// web home page. These pages are read without the error-page check: an error
// page simply gives empty lists.
import { lookupFor, type Lookup } from '../platform/lookup';
import { pageRecord } from './record';
import { absImgSrc, absThreadLink, getTrimmedString, parseIntStrict, runParser } from './utils';

const guestTop10Notice = '校外游客暂不能访问十大热门话题，请您登录';

class BasicInfo {
  /** The thread title as shown. */
  title = '';
  /** First part of the info line: the thread's board name. */
  infoA = '';
  /** Absolute thread URL. */
  link = '';
  /** Last part of the info line (the reply count). */
  infoB = '';
}

export class Top10Item extends BasicInfo {
  /** Place in the list; -1 for the guest notice. */
  rank = -1;

  constructor(init?: Partial<Top10Item>) {
    super();
    if (init) Object.assign(this, init);
  }
}

export class BlockItem extends BasicInfo {
  constructor(init?: Partial<BlockItem>) {
    super();
    if (init) Object.assign(this, init);
  }
}

export class BlockOne {
  title = '';
  /** Absolute URL of the section page (its query carries the bid). */
  link = '';
  items: BlockItem[] = [];

  constructor(init?: Partial<BlockOne>) {
    if (init) Object.assign(this, init);
  }
}

export class HomeInfo extends pageRecord<HomeInfo>() {
  top10: Top10Item[] = [];
  blocks: BlockOne[] = [];
  errorMessage?: string;
}

export class WelcomeInfo extends pageRecord<WelcomeInfo>() {
  imgUrl = '';
  link = '';
  errorMessage?: string;
}

type InfoVariant = 'top10' | 'block';

/** Splits an item's info line into its board name and its count. */
function readInfoLine(item: Element, variant: InfoVariant, q: Lookup): [string, string] {
  const info = q.one(item, '.post-info');
  if (!info) return ['', ''];
  const nodes = info.childNodes;
  if (nodes.length >= 3) {
    return [getTrimmedString(nodes[0]), getTrimmedString(nodes[2])];
  }
  const icon = q.one(info, '.iconfont');
  if (icon) q.remove(icon);
  const pieces = getTrimmedString(info)
    .split(' ')
    .filter((p) => p !== '');
  if (pieces.length >= 2) return [pieces.slice(0, -1).join(' '), pieces[pieces.length - 1]];
  if (variant === 'block' && pieces.length === 1) return [pieces[0], ''];
  return ['', ''];
}

function hrefOf(el: Element | null): string {
  return el?.getAttribute('href') ?? '';
}

export function parseTop10(doc: Document, q: Lookup = lookupFor(doc)): Top10Item[] {
  const bigTen = q.one(doc, '.big-ten');
  if (!bigTen) return [];
  const rows = q.all(bigTen, 'li');
  if (rows.length === 1 && !q.one(rows[0], '.post-title')) {
    return [new Top10Item({ rank: -1, title: guestTop10Notice })];
  }
  return rows.map((li) => {
    const rankEl = q.one(li, '.rank-digit');
    const [infoA, infoB] = readInfoLine(li, 'top10', q);
    return new Top10Item({
      rank: parseIntStrict(rankEl?.textContent ?? '', '排名'),
      title: getTrimmedString(q.one(li, '.post-title')),
      link: absThreadLink(hrefOf(q.one(li, '.post-link'))),
      infoA,
      infoB,
    });
  });
}

export function parseBlockItem(card: Element, q: Lookup = lookupFor(card)): BlockItem[] {
  const rows = q.all(card, 'li');
  if (rows.length === 0) return [];
  if (q.one(card, '.not-available')) return [];
  return rows.map((li) => {
    const [infoA, infoB] = readInfoLine(li, 'block', q);
    return new BlockItem({
      title: getTrimmedString(q.one(li, '.post-title')),
      link: absThreadLink(hrefOf(q.one(li, '.post-link'))),
      infoA,
      infoB,
    });
  });
}

/** Section cards of the mobile home page (only cards that link to a section page). */
export function parseBlock(doc: Document, q: Lookup = lookupFor(doc)): BlockOne[] {
  const out: BlockOne[] = [];
  for (const card of q.all(doc, '.card')) {
    const more = q.one(card, '.more-link');
    const href = more?.getAttribute('href');
    if (href == null || !href.startsWith('board')) continue;
    out.push(
      new BlockOne({
        title: getTrimmedString(q.one(card, '.name')),
        link: absThreadLink(href),
        items: parseBlockItem(card, q),
      }),
    );
  }
  return out;
}

/** A mobile home page has its top ten or its section cards; a guest's may lack the first. */
const HOME_FRAME = ['.big-ten', '.more-link'];
const noErrorCheck = { skipErrorCheck: true };
const homeFrame = { skipErrorCheck: true, frame: HOME_FRAME };

/** `/v2/mobile/home.php`: its top ten and, unless `blocks` is false, its section cards. */
export function parseHome(html: string, opts: { blocks?: boolean } = {}): HomeInfo {
  return runParser(
    html,
    HomeInfo.error,
    (doc, q) => {
      const r = new HomeInfo();
      r.top10 = parseTop10(doc, q);
      if (opts.blocks !== false) r.blocks = parseBlock(doc, q);
      return r;
    },
    homeFrame,
  );
}

/** Only the top ten of a mobile home page; `blocks` stays empty. */
export function parseBigTen(html: string): HomeInfo {
  return parseHome(html, { blocks: false });
}

/** `/v2/home.php`: the day's welcome image and the link behind it. */
export function parseWelcomeFromHtml(html: string): WelcomeInfo {
  return runParser(
    html,
    WelcomeInfo.error,
    (doc, q) => {
      const r = new WelcomeInfo();
      const dialog = q.one(doc, '#dialog-welcome');
      if (!dialog) return r;
      const src = q.one(dialog, '#welcome-image')?.getAttribute('src');
      if (src != null) r.imgUrl = absImgSrc(src);
      const anchor = q.one(dialog, 'a.image');
      if (!anchor) return r;
      const href = hrefOf(anchor);
      if (href !== '') r.link = absThreadLink(href);
      return r;
    },
    noErrorCheck,
  );
}
