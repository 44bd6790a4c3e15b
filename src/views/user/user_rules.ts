import { NETWORK_ERROR_TEXT } from '../../html_parser/utils';

// The profile screen's pure rules: its title, the header's trailing control,
// the personal collection item, the administered boards' targets, the follow
// and block switches' labels and messages, and who may edit the rank system.

/** The current account as these rules read it. */
interface AccountLike {
  uid: string;
  username: string;
  login: boolean;
}

/** "我" on the signed-in account's own profile, "用户" otherwise. */
export function profileTitle(uid: string, account: AccountLike): string {
  return account.login && account.uid === uid ? '我' : '用户';
}

/** The header's trailing control: none for the guest, log-out on the own profile, else the follow/block pair. */
export function trailingControl(uid: string, account: AccountLike, guestUid: string): 'none' | 'logout' | 'ops' {
  if (account.uid === guestUid) return 'none';
  if (account.login && account.uid === uid) return 'logout';
  return 'ops';
}

/** How the personal collection line behaves by its link. */
export function collectionItemKind(link: string | undefined): 'folder' | 'apply' | 'plain' {
  if (link === undefined || link === '') return 'plain';
  return link.includes('collection-application.php') ? 'apply' : 'folder';
}

/** The board an administered-board button opens: the name up to its first "(", the bid after the link's last "=". */
export function adminBoardTarget(displayName: string, link: string): { boardName: string; bid: string } {
  const paren = displayName.indexOf('(');
  return {
    boardName: paren < 0 ? displayName : displayName.slice(0, paren),
    bid: link.slice(link.lastIndexOf('=') + 1),
  };
}

/** The gender row's icon. */
export function genderIcon(gender: string): 'lock' | 'male' | 'female' {
  if (gender.includes('保密')) return 'lock';
  return gender === '男' ? 'male' : 'female';
}

/** The nickname colour of an identity kind (undefined: the nickname's own HTML). */
export function identityColor(kind: number): string | undefined {
  return ({ 0: '#45C2EE', 1: '#E63229', 2: '#F3B467' } as Record<number, string>)[kind];
}

/** A follow switch ("add", "friend", anything but "reject") or a block switch ("reject"). */
function isBlockKind(kind: string): boolean {
  return kind === 'reject';
}

/** The switch's label for its kind and flag. */
export function userOpLabel(kind: string, flag: boolean): string {
  if (isBlockKind(kind)) return flag ? '变白' : '拉黑';
  return flag ? '取关' : '关注';
}

/** The friends operation a tap sends: the action and the mode (none for following). */
export function userOpRequest(kind: string, flag: boolean): { action: 'add' | 'delete'; mode?: 'reject' } {
  const action = flag ? 'delete' : 'add';
  return isBlockKind(kind) ? { action, mode: 'reject' } : { action };
}

/** The dialog text after the operation. */
export function userOpMessage(kind: string, flag: boolean, res: { success: boolean; error: number }): string {
  const name = isBlockKind(kind) ? '拉黑' : '关注';
  if (res.success) return (flag ? '成功取消' : '成功') + name;
  return res.error === -1 ? NETWORK_ERROR_TEXT : '失败啦，请稍候再试';
}

/** The profile header's pair of flags. */
export interface FollowBlockPair {
  following: boolean;
  blocked: boolean;
}

/** After the follow switch succeeded: following flips, blocked stays. */
export function afterFollowChange(p: FollowBlockPair): FollowBlockPair {
  return { following: !p.following, blocked: p.blocked };
}

/** After the block switch succeeded: unblocking keeps following; blocking also ends it. */
export function afterBlockChange(p: FollowBlockPair): FollowBlockPair {
  return p.blocked ? { following: p.following, blocked: false } : { following: false, blocked: true };
}

/** Whether the rank line offers its edit button: on the signed-in account's own profile, names compared ignoring case. */
export function canEditRank(account: AccountLike, userName: string): boolean {
  return account.login && account.username.toLowerCase() === userName.toLowerCase();
}

/** The friends page of one tab ("" follows, "fan", "reject") and page. */
export function friendsQuery(mode: string, page: number): string {
  const base = mode === 'fan' || mode === 'reject' ? `friend.php?mode=${mode}` : 'friend.php';
  if (page <= 1) return base;
  return `${base}${base.includes('?') ? '&' : '?'}page=${page}`;
}
