// Rules of the in-board search dialog: what the typed text looks like, the
// two post searches it starts and the jump to a post by its number.
import { isValidUserName } from '../../state/text_checks';
import type { PostSearchSettingsFields } from '../search/search_fields';

/** Texts of the in-board search dialog. */
export const boardSearchTexts = {
  title: '版内搜索',
  cancel: '取消',
  byNumber: '帖子序号',
  byUser: '搜索用户',
  byContent: '搜索内容',
  jumpFailed: '跳转失败',
  errorCode: '错误码：',
} as const;

export type BoardSearchType = 'str' | 'number' | 'user';

const signedWhole = /^[+-]?\d+$/;

/** What the trimmed text is: a user name, a post number other than 0, or plain text. */
export function boardSearchType(text: string): BoardSearchType {
  const t = text.trim();
  if (isValidUserName(t)) return 'user';
  if (signedWhole.test(t) && Number(t) !== 0) return 'number';
  return 'str';
}

/** The seven fields of a post search, as the search form hands them on too. */
type BoardPostSearch = PostSearchSettingsFields;

/** The search the dialog starts, by content or by author; undefined for an empty text. */
export function boardPostSearch(text: string, engName: string, by: 'content' | 'author'): BoardPostSearch | undefined {
  const t = text.trim();
  if (t === '') return undefined;
  return {
    keyWord: by === 'content' ? t : '',
    owner: by === 'author' ? t : '',
    board: engName,
    rated: '',
    days: '24855',
    titleonly: '',
    timeorder: '1',
  };
}

/** The post number sent, as a plain decimal (007 gives 7); undefined for text that is no whole number. */
export function postNumberText(text: string): string | undefined {
  const t = text.trim();
  if (!signedWhole.test(t)) return undefined;
  return String(Number(t));
}

type JumpOutcome = { kind: 'open'; postid: string } | { kind: 'none' } | { kind: 'fail'; text: string };

/** What a post-number answer leads to: the post, nothing (post id -1) or the failure dialog's text. */
export function jumpOutcome(res: { success: boolean; error: number; items: readonly { postid: number }[]; errorMessage?: string }): JumpOutcome {
  if (res.success && res.items.length > 0) {
    const id = res.items[0].postid;
    return id === -1 ? { kind: 'none' } : { kind: 'open', postid: String(id) };
  }
  return { kind: 'fail', text: res.errorMessage ?? boardSearchTexts.errorCode + res.error };
}
