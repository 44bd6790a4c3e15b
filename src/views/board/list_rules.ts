// Rules of the directory, favourites, ban list, board note, hidden users and
// the local thread lists: names handed on, bids read from links, the font
// choices, sorting and the lists' time text.
import { lastEqPiece } from '../../html_parser/board_parser';
import { localTimeText } from '../../state/local_time';
import { SimpleTuple2 } from '../../state/tuple';

/** Texts of the directory and list screens. */
export const listTexts = {
  zoneTitle: '版面目录',
  zoneAdmins: '区务：',
  favoriteTitle: '版面收藏夹',
  banSuffix: '-禁言',
  banDefaultName: '禁言',
  banEnd: '结束时间：',
  banReason: '禁言原因：',
  banEdit: '修改',
  banLift: '解封',
  banLifted: '解封成功',
  banLiftFailed: '解封失败',
  banLiftRetry: '解封失败，请稍后重试',
  noteDefaultTitle: '备忘录',
  switchFont: '切换字体',
  chooseFont: '选择字体',
  aboutFont: '关于字体',
  aboutFontText: '应该用 SimSun，但是可能会有版权问题，因此用了 Noto Sans Mono CJK SC，凑合一下。\n点击“切换字体”下载。\n手机可以旋转横屏看。',
  fontDownloading: '下载字体中',
  fontProgress: '字体下载进度',
  fontDone: '下载完成',
  fontFailed: '字体下载失败',
  fontRetry: '重试',
  hiddenTitle: '不看ta',
  add: '添加',
  addFailed: '添加失败',
  lookupFailed: '查找用户失败',
  addAnyway: '仍要添加',
  gotIt: '知道了',
  timePrefix: '时间：',
  unknownTime: '未知',
  deleteOne: '删除',
  deleteAll: '删除所有',
  confirmBody: 'rt',
} as const;

/** The board name a directory cell hands on: its text less the first and last character (short texts whole). */
export function zoneBoardName(text: string): string {
  const chars = Array.from(text);
  return chars.length < 2 ? text : chars.slice(1, -1).join('');
}

/** A favourite board's bid: the text after the last "=" of its link. */
export function favoriteBid(link: string): string {
  return lastEqPiece(link);
}

/** The bids clear-unread sends for the favourites, in order; a link without a numeric bid is left out. */
export function favoriteBidsForRead(links: readonly string[]): number[] {
  return links
    .map(favoriteBid)
    .filter((b) => /^\d+$/.test(b))
    .map(Number);
}

// ---- board note ------------------------------------------------------------

/** The two font choices, in the dialog's order (also the stored values). */
export const noteFontChoices = ['SimSun, monospace, roboto, serif', 'Noto Sans Mono CJK SC'] as const;

/** The downloadable family of the second choice. */
export const noteMonoFamily = 'NotoSansMonoCJKsc';

/** Whether a stored choice draws with the downloadable family (anything but the first choice). */
export function usesDownloadFont(choice: string): boolean {
  return choice !== noteFontChoices[0];
}

/** The note's text style for a stored choice. */
export function noteFontStyle(choice: string): { fontFamily: string; fontSize: number; lineHeight: number } {
  const fontFamily = usesDownloadFont(choice) ? `"${noteMonoFamily}", monospace` : 'SimSun, monospace, roboto, serif';
  return { fontFamily, fontSize: 14, lineHeight: 1.0 };
}

/** The body of the "下载字体中" dialog: the file's address, a blank, a line break and its size in MB (16393784 bytes: 15.6MB). */
export function fontDownloadText(serviceRoot: string, fontPath: string, size: number): string {
  return `${serviceRoot}${fontPath} \n${(size / 1048576).toFixed(1)}MB`;
}

// ---- hidden users ----------------------------------------------------------

/** The name a typed text is looked up as (trimmed); undefined for a blank text, which is never stored. */
export function hiddenLookupName(text: string): string | undefined {
  const t = text.trim();
  return t === '' ? undefined : t;
}

/** The hidden names in plain text order. */
export function sortedHiddenNames(names: Iterable<string>): string[] {
  return [...names].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

/** The text of a lookup answer's unknown-user dialog. */
export const unknownUserText = (name: string): string => `用户 ${name} 不存在`;

// ---- local thread lists ----------------------------------------------------

/** A list copy, newest first. */
export function newestFirst<T>(items: readonly T[]): T[] {
  return [...items].reverse();
}

/** "时间：" and the local time to the second, or "未知" without a time. */
export function listTimeText(timestamp: number): string {
  if (timestamp === 0) return listTexts.timePrefix + listTexts.unknownTime;
  return listTexts.timePrefix + localTimeText(new Date(timestamp));
}

/** The three local lists' screens. */
export const localListScreens = {
  recent: { route: '/recentThread', title: '最近浏览', allowSingle: false, empty: '还没有浏览记录' },
  marked: { route: '/markedThread', title: '已收藏', allowSingle: false, empty: '还没有收藏' },
  posts: { route: '/postHistory', title: '发帖历史', allowSingle: true, empty: '还没有发帖记录' },
} as const;

export type LocalListKind = keyof typeof localListScreens;

// ---- ban list --------------------------------------------------------------

/** The option sheet of a ban row. */
export const banRowOptions: readonly SimpleTuple2[] = [new SimpleTuple2(listTexts.banEdit, 'edit'), new SimpleTuple2(listTexts.banLift, 'delete')];

/** A ban row's first line. */
export const banRowTitle = (userName: string, uid: string): string => `${userName} (uid: ${uid})`;
