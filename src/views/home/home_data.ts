// Loads of the home screen's lists and of the daily welcome image, and the
// once-a-day rule of the welcome dialog. No React here, so the widget's
// background update can reuse getDataTop10.
import { HomeInfo, parseHome, parseWelcomeFromHtml, WelcomeInfo } from '../../html_parser/top10_parser';
import { parseTop100, Top100Info } from '../../html_parser/top100_parser';
import { loadPage } from '../../vorl/pages';

/** The page of the home screen's first tab. */
export const top10Page = 'mobile/home.php';

/** The mobile home page: the site's top ten and the hot threads of each section. */
export function getDataTop10(): Promise<HomeInfo> {
  return loadPage(top10Page, parseHome, HomeInfo.error);
}

/** The web home page's welcome image and the link behind it. */
export function getWelcomeData(): Promise<WelcomeInfo> {
  return loadPage('home.php', parseWelcomeFromHtml, WelcomeInfo.error);
}

/** The hundred hottest topics. */
export function getTop100Data(): Promise<Top100Info> {
  return loadPage('hot-topic.php', parseTop100, Top100Info.error);
}

/** "y-m-d" of a local date, plain numbers without leading zeros. */
function dayText(d: Date): string {
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
}

const isoPattern = /^([+-]?\d{4,6})-(\d{2})-(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d{1,9}))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

/**
 * An ISO-8601 text as a Date: without a zone designator it is local time
 * (date-only texts too), with one it is that instant. undefined when it
 * does not parse or names an impossible date.
 */
export function parseIsoLocal(text: string): Date | undefined {
  const m = isoPattern.exec(text.trim());
  if (!m) return undefined;
  const [, ys, mos, ds, hs, mis, ss, frac, zone] = m;
  const y = Number(ys);
  const mo = Number(mos);
  const d = Number(ds);
  const h = hs === undefined ? 0 : Number(hs);
  const mi = mis === undefined ? 0 : Number(mis);
  const s = ss === undefined ? 0 : Number(ss);
  const ms = frac === undefined ? 0 : Math.floor(Number('0.' + frac) * 1000);
  if (mo < 1 || mo > 12 || d < 1 || d > 31 || h > 23 || mi > 59 || s > 59) return undefined;
  if (zone === undefined) {
    const local = new Date(y, mo - 1, d, h, mi, s, ms);
    // new Date rolls 31 February over into March: such a text does not parse.
    if (local.getFullYear() !== y || local.getMonth() !== mo - 1 || local.getDate() !== d) return undefined;
    return local;
  }
  let offsetMin = 0;
  if (zone.toUpperCase() !== 'Z') {
    const sign = zone.startsWith('-') ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    offsetMin = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0'));
  }
  const utc = Date.UTC(y, mo - 1, d, h, mi, s, ms) - offsetMin * 60000;
  const check = new Date(Date.UTC(y, mo - 1, d));
  if (check.getUTCMonth() !== mo - 1 || check.getUTCDate() !== d) return undefined;
  return new Date(utc);
}

/** Whether the welcome dialog is due: the setting is on and it was not offered on this local day. */
export function shouldOfferWelcome(showWelcome: boolean, lastLoginTime: string, now: Date = new Date()): boolean {
  if (!showWelcome) return false;
  const last = parseIsoLocal(lastLoginTime);
  if (last === undefined) return true;
  return dayText(last) !== dayText(now);
}

/** The board name of a hot topic: its board text before the first "(". */
export function boardNameOf(board: string): string {
  const at = board.indexOf('(');
  return at < 0 ? board : board.slice(0, at);
}

/** Colour of a top-ten rank badge (0xAARRGGBB); undefined: the toolkit's grey. */
export function rankBadgeColor(rank: number): number | undefined {
  if (rank === 1) return 0xffea6242;
  if (rank === 2) return 0xfff7a95e;
  if (rank === 3) return 0xfff8d0ab;
  return undefined;
}
