// Rules of the board lists in topic and single-post mode: page addresses,
// the filter and mode bar's route changes, row kinds, moderation menus,
// paging arrows, clear-unread and the header's star and description.
import { getActionName } from '../../state/action_names';

/** Texts of the board screens. */
export const boardTexts = {
  defaultBoardName: '版面',
  refresh: '刷新',
  post: '发帖',
  prevPage: '上一页',
  nextPage: '下一页',
  stats: '属性',
  statsOk: '知道了',
  search: '版内搜索',
  collection: '精华区',
  clearUnread: '清除未读',
  clearUnreadOk: '清除未读成功',
  clearUnreadFailed: '清除未读失败',
  ban: '禁言',
  note: '备忘录',
  admins: '版务',
  introPlaceholder: '请用一句话介绍本版面',
  introEditFailed: '编辑失败',
  introEditRetry: '编辑失败~请稍后重试',
  starFailed: '失败',
  starUnknown: '不知道为什么',
  gotIt: '知道了',
  postedAt: ' 发表于 ',
  lastReplyAt: ' 最后回复于 ',
  deletedAuthor: '原帖已删除',
  promoted: '推广',
  pinned: '置顶',
  threadOpFailed: '同主题操作失败',
  opFailed: '操作失败',
  retrySuffix: '失败~请稍后重试',
  confirmDelete: '是否确定删除帖子',
  confirmCollect: '是否确定在版面生成本主题帖的合集',
  collectRetry: '合集失败~请稍后重试',
  deleteTitle: '删除',
  deletedUnknown: '已删除',
} as const;

/** The snack bar time of clear-unread. */
export const clearUnreadSnackMs = 600;

const q = encodeURIComponent;

/** Page number part: nothing for the first page (0 or 1). */
function pagePart(page: number): string {
  return page === 0 || page === 1 ? '' : `&page=${page}`;
}

/** The topic-mode list page of a board. */
export function boardPagePath(bid: string, page: number): string {
  return `thread.php?bid=${q(bid)}${pagePart(page)}`;
}

/** The single-post list page; the filter is sent whenever given (also "-1"). */
export function boardSinglePagePath(bid: string, stype: string | undefined, page: number): string {
  const type = stype === undefined ? '' : `&type=${q(stype)}`;
  return `thread.php?bid=${q(bid)}&mode=single${type}${pagePart(page)}`;
}

/** The ban list, note, section, directory and favourites pages. */
export const banPagePath = (bid: string): string => `ban.php?bid=${q(bid)}`;
export const notePagePath = (bid: string): string => `note.php?bid=${q(bid)}`;
export const blockPagePath = (bid: string): string => `board.php?bid=${q(bid)}`;
export const zonePagePath = 'zone.php';
export const favoritePagePath = 'favorite.php';

// ---- filter and mode bar ----------------------------------------------------

interface BarOption {
  label: string;
  value: string;
}

/** The six post filters, in the bar's order. */
export const filterOptions: readonly BarOption[] = [
  { label: '全部', value: '-1' },
  { label: '保留', value: '3' },
  { label: '文摘', value: '2' },
  { label: '附件', value: '10' },
  { label: '自删', value: '6' },
  { label: '删除', value: '8' },
];

/** The two view modes. */
export const modeOptions: readonly BarOption[] = [
  { label: '主题模式', value: 'thread' },
  { label: '单帖模式', value: 'post' },
];

/** The mode a bar starts from: "post" only for "post". */
export function initialMode(smode: string): 'thread' | 'post' {
  return smode === 'post' ? 'post' : 'thread';
}

/** The filter a bar starts from: the matching option's value, else "-1". */
export function initialFilter(value: string | undefined): string {
  return filterOptions.some((o) => o.value === value) ? (value as string) : '-1';
}

/** The mode dropdown shows only under the filter "-1" (absent counts as "-1"). */
export function showsModeDropdown(filterValue: string | undefined): boolean {
  return (filterValue ?? '-1') === '-1';
}

type BoardRoute =
  | { name: '/board'; args: { bid: string; boardName: string } }
  | { name: '/boardSingle'; args: { bid: string; boardName: string; stype: string; smode: string } };

interface BarArgs {
  bid: string;
  boardName: string;
  smode: string;
}

/** The route a filter choice replaces the screen with; undefined for the option already chosen. */
export function filterTarget(chosen: string | undefined, current: string, a: BarArgs): BoardRoute | undefined {
  if (chosen === undefined || chosen === current) return undefined;
  if (chosen === '-1' && a.smode === 'thread') return { name: '/board', args: { bid: a.bid, boardName: a.boardName } };
  return { name: '/boardSingle', args: { bid: a.bid, boardName: a.boardName, stype: chosen, smode: a.smode } };
}

/** The route a mode choice replaces the screen with; undefined for the mode already chosen. */
export function modeTarget(chosen: string | undefined, current: string, a: { bid: string; boardName: string }): BoardRoute | undefined {
  if (chosen === undefined || chosen === current) return undefined;
  if (chosen === 'thread') return { name: '/board', args: { bid: a.bid, boardName: a.boardName } };
  return { name: '/boardSingle', args: { bid: a.bid, boardName: a.boardName, stype: '-1', smode: 'post' } };
}

// ---- rows ------------------------------------------------------------------

/** Whether a thread row has a last reply to show (a thread without replies has neither name nor time). */
export function hasLastReply(lastUser: string, lastTime: string): boolean {
  return lastUser.trim() !== '' || lastTime.trim() !== '';
}

export type RowKind = 'pinned' | 'promoted' | 'normal';

/** A row's kind by its number cell. */
export function rowKind(itemNumber: string): RowKind {
  if (itemNumber === boardTexts.pinned) return 'pinned';
  if (itemNumber === boardTexts.promoted) return 'promoted';
  return 'normal';
}

/** The labels a row shows, in order, by its flags. */
export function rowLabels(f: { top: boolean; mark: boolean; digest: boolean; rated: boolean; diamond: boolean }): string[] {
  const out: string[] = [];
  if (f.top) out.push('置顶');
  if (f.mark) out.push('保留');
  if (f.digest) out.push('文摘');
  if (f.rated) out.push('原创分');
  if (f.diamond) out.push('精华');
  return out;
}

const wholeNumber = /^\d+$/;

/** The item ids clear-unread sends: rows whose number and item id are both whole numbers. */
export function unreadIdsToClear(rows: readonly { itemNumber: string; itemid: string }[]): number[] {
  return rows.filter((r) => wholeNumber.test(r.itemNumber.trim()) && wholeNumber.test(r.itemid.trim())).map((r) => Number(r.itemid.trim()));
}

/** The snack bar text after clear-unread. */
export function clearUnreadText(res: { success: boolean; error: number; errorMessage?: string }): string {
  if (res.success) return boardTexts.clearUnreadOk;
  if (res.error === -1) return res.errorMessage ?? boardTexts.clearUnreadFailed;
  return boardTexts.clearUnreadFailed;
}

// ---- menus -----------------------------------------------------------------

export interface MenuEntry {
  label: string;
  action: string;
}

/** The whole-thread menu of a normal row. */
export const threadMenu: readonly MenuEntry[] = [
  { label: '同主题不可回复', action: 'noreply' },
  { label: '同主题取消不可回复', action: 'unnoreply' },
  { label: '同主题合集', action: 'create-collect' },
  { label: '同主题删除', action: 'delete' },
];

const entry = (action: string): MenuEntry => ({ label: getActionName(action), action });
const toggle = (on: boolean, off: string, onAction: string): MenuEntry => entry(on ? onAction : off);

export interface PostFlags {
  top: boolean;
  mark: boolean;
  digest: boolean;
  highlight: boolean;
  noreply: boolean;
}

/** The pinned-post menu of a pinned topic-mode row. */
export function pinnedPostMenu(f: PostFlags): MenuEntry[] {
  return [
    entry('untop'),
    toggle(f.mark, 'mark', 'unmark'),
    toggle(f.digest, 'digest', 'undigest'),
    toggle(f.highlight, 'highlight_top', 'unhighlight_top'),
    toggle(f.noreply, 'noreply', 'unnoreply'),
    entry('rate'),
  ];
}

/** The post menu of a single-post row; the digest list keeps posts in the digest area. */
export function postMenu(f: PostFlags, stype: string | undefined): MenuEntry[] {
  const out = [
    toggle(f.top, 'top', 'untop'),
    stype === '2' ? toggle(f.mark, 'mark_digest', 'unmark_digest') : toggle(f.mark, 'mark', 'unmark'),
    toggle(f.digest, 'digest', 'undigest'),
    toggle(f.highlight, 'highlight', 'unhighlight'),
    toggle(f.noreply, 'noreply', 'unnoreply'),
    entry('rate'),
  ];
  if (!f.mark) out.push(entry('delete'));
  return out;
}

/** The recover menu of a put-back row. */
export const recoverMenu: readonly MenuEntry[] = [{ label: getActionName('recover'), action: 'recover' }];

/** Which menu a topic-mode row's long press opens. */
export function threadRowMenu(kind: RowKind, canOpThread: boolean): 'thread' | 'pinned' | undefined {
  if (!canOpThread || kind === 'promoted') return undefined;
  return kind === 'pinned' ? 'pinned' : 'thread';
}

/** Which menu a single-post row's long press opens. */
export function postRowMenu(kind: RowKind, isPutback: boolean, canOpThread: boolean): 'recover' | 'post' | undefined {
  if (isPutback) return 'recover';
  if (!canOpThread || kind === 'promoted') return undefined;
  return 'post';
}

/** Failure text of a whole-thread operation. */
export function threadOpFailureText(action: string, errorMessage: string | undefined): string {
  if (errorMessage) return errorMessage;
  return action === 'create-collect' ? boardTexts.collectRetry : `${action} ${boardTexts.retrySuffix}`;
}

/** Failure text of a post operation. */
export function postOpFailureText(action: string, errorMessage: string | undefined): string {
  if (errorMessage) return errorMessage;
  return getActionName(action) + boardTexts.retrySuffix;
}

/** The heading of the recover menu: who deleted the post and when, as far as known ("已删除" when neither is). */
export function recoverHeading(deleterName: string | undefined, deleterTime: string | undefined): string {
  const known = [deleterName, deleterTime].filter((s) => s !== undefined && s !== '');
  return known.length === 0 ? boardTexts.deletedUnknown : known.join(' ');
}

// ---- header ----------------------------------------------------------------

/** The statistics dialog's lines; the score only when the board shows one. */
export function boardStatLines(i: { online: string; today: string; topics: string; posts: string; originalScore: string }): string[] {
  const out = [`在线：${i.online}`, `今日：${i.today}`, `主题：${i.topics}`, `帖数：${i.posts}`];
  if (i.originalScore !== '') out.push(`原创分：${i.originalScore}`);
  return out;
}

/** A whole number read from a page text; undefined for anything else. */
export function readInt(text: string): number | undefined {
  const t = text.trim();
  return /^[+-]?\d+$/.test(t) ? Number(t) : undefined;
}

export interface StarState {
  count: number;
  favorite: boolean;
  /** A request is on its way: further taps are ignored until it answers. */
  pending: boolean;
}

/** A tap on the star: the action to send and the state while it runs; undefined while one is pending. */
export function starTap(s: StarState): { action: 'add' | 'delete'; next: StarState } | undefined {
  if (s.pending) return undefined;
  return { action: s.favorite ? 'delete' : 'add', next: { ...s, pending: true } };
}

/** The star after the answer: moved by one on success, as it was on failure. */
export function starAnswer(s: StarState, action: 'add' | 'delete', success: boolean): StarState {
  if (!success) return { ...s, pending: false };
  return action === 'add' ? { count: s.count + 1, favorite: true, pending: false } : { count: s.count - 1, favorite: false, pending: false };
}

/** The failure text of the star. */
export function starFailureText(res: { error: number; errorMessage?: string }): string {
  return res.error === -1 && res.errorMessage ? res.errorMessage : boardTexts.starUnknown;
}

/** What the description editor opens with. */
export function introEditorText(shown: string): string {
  return shown === boardTexts.introPlaceholder ? '' : shown;
}

/** The description shown after a successful save. */
export function introAfterSave(text: string): string {
  return text === '' ? boardTexts.introPlaceholder : text;
}

/** The single-post route a post row's link opens; undefined for a link that is no single-post link or lacks its ids. */
export function singlePostArgsOf(
  link: string,
  boardName: string,
  queryValue: (link: string, key: string) => string | undefined,
): { bid: string; postid: string; type?: string; boardName: string } | undefined {
  if (!link.includes('post-read-single.php')) return undefined;
  const bid = queryValue(link, 'bid');
  const postid = queryValue(link, 'postid');
  if (bid === undefined || postid === undefined) return undefined;
  const type = queryValue(link, 'type');
  return type === undefined ? { bid, postid, boardName } : { bid, postid, type, boardName };
}
