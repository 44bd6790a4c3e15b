// The search screens' pure rules: what a typed search opens, the checked
// days of a post search, the page addresses of the three searches (every
// typed value percent-encoded) and the bid a typed board name resolves to.
import type { PostSearchSettingsFields } from './search_fields';

/** The seven texts of one post search; "" stands for a value not given. */
export type PostSearchSettings = PostSearchSettingsFields;

/** The record the search form starts with: the last 7 days, newest first. */
export function newPostSearchSettings(): PostSearchSettings {
  return { keyWord: '', owner: '', board: '', rated: '', days: '7', titleonly: '', timeorder: '1' };
}

/** What a board or user search opens: a profile for a number typed into the user tool, else the result list. */
type SimpleSearchTarget = { route: '/user'; uid: string } | { route: '/simpleSearchResult'; mode: string; keyWord: string } | undefined;

/** The target of the board or user tool for its typed text (nothing for blanks alone). */
export function simpleSearchTarget(mode: string, typed: string): SimpleSearchTarget {
  const keyWord = typed.trim();
  if (keyWord === '') return undefined;
  if (mode === 'user' && /^[+-]?\d+$/.test(keyWord)) return { route: '/user', uid: keyWord };
  return { route: '/simpleSearchResult', mode, keyWord };
}

/** The days of a post search as a whole number from 1 to 999999, or undefined when the text is not one. */
export function parseSearchDays(text: string): number | undefined {
  if (text.length >= 8 || !/^[+-]?\d+$/.test(text)) return undefined;
  const n = Number.parseInt(text, 10);
  return n >= 1 && n < 1000000 ? n : undefined;
}

const enc = encodeURIComponent;

function withPage(query: string, page: number): string {
  return page > 1 ? `${query}&page=${page}` : query;
}

/** The board or user search page ("search.php?mode=…&key=…", "&page=n" after the first). */
export function simpleSearchQuery(mode: string, keyWord: string, page: number): string {
  return withPage(`search.php?mode=${enc(mode)}&key=${enc(keyWord)}`, page);
}

/** The post search page for the settings and the resolved bid, values in the service's order. */
export function complexSearchQuery(s: PostSearchSettings, bid: string, page: number): string {
  const pairs: [string, string][] = [
    ['key', s.keyWord],
    ['owner', s.owner],
    ['board', s.board],
    ['rated', s.rated],
    ['days', s.days],
    ['titleonly', s.titleonly],
    ['timeorder', s.timeorder],
    ['bid', bid],
  ];
  return withPage('search.php?mode=post&' + pairs.map(([k, v]) => `${k}=${enc(v)}`).join('&'), page);
}

/** One person's posts of the last 7 days, newest first (first page only). */
export function ownerPostsQuery(name: string): string {
  return `search.php?mode=post&key=&owner=${enc(name)}&board=&rated=&days=7&titleonly=&timeorder=1`;
}

/** The bid of the first board whose name equals the typed one ignoring case; "" when none does or the look-up failed. */
export function resolveBid(board: string, res: { success: boolean; boards: { id: string; name: string }[] } | undefined): string {
  if (board === '' || !res || !res.success) return '';
  const want = board.toLowerCase();
  return res.boards.find((b) => b.name.toLowerCase() === want)?.id ?? '';
}
