// Friends' recent posts: the service's relative times made absolute (with an
// injected clock), one person's matches merged into the newest-first list,
// and the progress header.
import { localStamp } from '../../state/local_time';

/** One matching line of one person's results. */
export interface FriendsPostsItem {
  ownerName: string;
  line: { text: string; link: string; time: string };
  title: string;
  boardName: string;
  /** "YYYY-MM-DD hh:mm" (or the service's full date as given); "" when the time could not be read. */
  absoluteTime: string;
}

const dateText = (d: Date): string => localStamp(d).date;
const clockText = (d: Date): string => localStamp(d).time.slice(0, 5);

/**
 * The absolute form of a time as the service shows it ("5分钟前", "08:15",
 * "昨天 08:15", "前天 08:15", "12-25 08:15", "2025-12-25 08:15"), or undefined
 * when it cannot be read. A month and day later than today lies in the last
 * year (December read in January).
 */
export function absoluteTime(t: string, now: Date): string | undefined {
  const blank = t.indexOf(' ');
  const pieces = (blank < 0 ? t : t.slice(0, blank)).split('-');
  if (pieces.length >= 3) return t;
  if (pieces.length === 2) {
    const month = Number(pieces[0]);
    const day = Number(pieces[1]);
    if (!Number.isInteger(month) || !Number.isInteger(day)) return undefined;
    const today = now.getMonth() + 1 < month || (now.getMonth() + 1 === month && now.getDate() < day);
    return `${now.getFullYear() - (today ? 1 : 0)}-${t}`;
  }
  const p = pieces[0];
  if (p === '昨天' || p === '前天') {
    const rest = t.slice(3);
    if (!/^\d{1,2}:\d{2}/.test(rest)) return undefined;
    const back = new Date(now.getTime() - (p === '昨天' ? 86400000 : 172800000));
    return `${dateText(back)} ${rest}`;
  }
  if (p.includes(':')) return `${dateText(now)} ${t}`;
  // A count of minutes: the leading digits before the first wide character ("5分钟前"); none counts as 0.
  let digits = '';
  for (const ch of p) {
    if (ch.charCodeAt(0) >= 255) break;
    if (ch < '0' || ch > '9') return undefined;
    digits += ch;
  }
  const minutes = digits === '' ? 0 : Number(digits);
  const at = new Date(now.getTime() - minutes * 60000);
  return `${dateText(at)} ${clockText(at)}`;
}

/** What `updateFriendsPostsItem` reads of one post search result. */
export interface PostSearchResultLike {
  items: { title: string; boardName: string; briefs: { text: string; link: string; time: string }[] }[];
}

/** Adds one person's matching lines to the merged list, then sorts it newest first; unreadable times sort last. */
export function updateFriendsPostsItem(list: FriendsPostsItem[], res: PostSearchResultLike, name: string, now: Date): void {
  for (const item of res.items) {
    for (const line of item.briefs) {
      list.push({ ownerName: name, line, title: item.title, boardName: item.boardName, absoluteTime: absoluteTime(line.time, now) ?? '' });
    }
  }
  list.sort((a, b) => (a.absoluteTime < b.absoluteTime ? 1 : a.absoluteTime > b.absoluteTime ? -1 : 0));
}

/** The header while the searches run: "3/(10+1) name 共 12 条". */
export function friendsPostsHeader(doneCount: number, friendCount: number, currentName: string, itemCount: number): string {
  return `${doneCount}/(${friendCount}+1) ${currentName} 共 ${itemCount} 条`;
}

/** The pause after the k-th of `total` people, in milliseconds: 3 s after the last, 6 s after every other. */
export function pauseAfter(k: number, total: number): number {
  return k >= total ? 3000 : 6000;
}
