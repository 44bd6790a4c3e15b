// The operation bar at the foot of a post card (reply, repost, forward,
// edit and a menu of the rarer operations) and the post's administration
// menu for board managers. The bar is plain buttons styled by post_card.css.
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { useEffect, useRef, useState, type ReactNode } from 'react';

import type { OnePostInfo } from '../../html_parser/read_thread_parser';
import { nv2Push, useNavContext, type NavContext } from '../../shell/nav';
import { getActionName } from '../../state/action_names';
import { argbToCss, serviceRoot, vorlPrimaryColor } from '../../state/globalvars';
import { SimpleTuple2 } from '../../state/tuple';
import { vorlAdminBoardOperatePost, type AdminBoardOperateRes } from '../../vorl/admin_board';
import { vorlCollectionImport, type CollectionImportRes } from '../../vorl/collection';
import { vorlForwrad, type ForwardRes } from '../../vorl/forward';
import { vorlDeletePost, vorlOperatePost, type PostRes } from '../../vorl/posts';
import { showCollectionDialog, splitCollectionAnswer } from '../archive/collection_dialog';
import { showBanUserDialog } from '../board/ban_dialog';
import { showRatePostDialog } from '../board/rate_dialog';
import { showSnackBar } from '../common/dialog_host';
import { getOptOptions, shareWithResultWrap, showConfirmDialog, showInformDialog, showTextDialog } from '../common/dialogs';
import { moreHorizPath } from '../common/icon_set';
import { PathIcon } from '../common/icons';

/**
 * Draws the row of operation buttons under a post and carries out what they start, plus the
 * separate administration sheet that the card opens from its gear button. Small pure functions
 * turn the post record and its place into arguments, menu entries and result texts; the async
 * functions then ask the user, send the request and show the outcome. A tap packs the current
 * screen, place and record into a context and a place object, so the async part depends on no
 * component state except the refresh callback. After a wait, dialogs and snack bars depend on the
 * screen still being shown.
 */
export const postOpTexts = {
  reply: '回帖',
  repost: '转载',
  forward: '转寄',
  modify: '修改',
  more: '更多操作',
  repostTo: '转载到的版面',
  forwardTo: '转寄给',
  done: '成功',
  noBoard: '该版面不存在，或需要特殊权限',
  noUser: '用户不存在',
  unsetNoreply: '取消不可回复',
  setNoreply: '设为不可回复',
  delete: '删除',
  file: '收入文集',
  mailReply: '回站内信',
  toSingle: '到单帖',
  share: '分享',
  opDone: '操作成功',
  opFailed: '操作失败',
  deleteTitle: '删除帖子',
  deleteAsk: '确认删除？',
  deleteDone: '删除成功',
  deleteFailed: '删除失败',
  fileDone: '收藏成功',
  noRight: '您没有足够权限执行此操作',
  fileFailed: '发生错误啦><',
  shareSubject: '分享帖子',
  rateFailed: '打原创分失败~请稍后重试',
  tryLater: '失败~请稍后重试',
} as const;

const snackMs = 1000;

/** Where a post's operations run: the screen's stack and whether that screen is still shown. */
interface PostOpContext {
  nav: NavContext | undefined;
  /** Checked after every answer, before a dialog or snack bar. */
  stillShown: () => boolean;
}

/**
 * Without a navigation context there is no screen to have left, so the operation counts as still
 * shown and its result dialogs appear.
 */
export function opContextOf(nav: NavContext | undefined): PostOpContext {
  return { nav, stillShown: () => nav?.isShown() ?? true };
}

/** The board's display text up to its first "(" (the name the operations use). */
export function shortBoardName(boardName: string): string {
  // "Name(Alias)" gives "Name", and a text without "(" comes back whole. Applying it twice changes
  // nothing, because the first result holds no "(" any more; the reply and edit buttons rely on
  // that.
  const at = boardName.indexOf('(');
  return at < 0 ? boardName : boardName.slice(0, at);
}

/**
 * The comparison ignores case, so "Anonymous" and "anonymous" both match. The result decides
 * whether a reply carries a nickname and whether mail to the author is possible.
 */
function isAnonymousAuthor(post: OnePostInfo): boolean {
  return post.author.userName.toLowerCase() === 'anonymous';
}

/** A floor label of the form "#" + number. */
function isFloorLabel(postNumber: string): boolean {
  // Only the leading "#" is tested; what follows it is not parsed.
  return postNumber.startsWith('#');
}

/**
 * Identifies the post for the operations without its content. The bar builds a new one per tap, so
 * a flow that waits on a dialog keeps the values of the moment it started.
 */
export interface PostPlace {
  bid: string;
  /** The board's display text. */
  boardName: string;
  title: string;
  threadid: string;
  postid: string;
  /** The card's vote counts, when they differ from the record's (the reader voted). */
  votes?: { upCount: number; downCount: number };
}

/** The composer's arguments for a reply. */
export function replyArgs(place: PostPlace, post: OnePostInfo): Record<string, string> {
  const args: Record<string, string> = {
    bid: place.bid,
    boardName: shortBoardName(place.boardName) + '/回帖',
    parentid: place.postid,
  };
  // An anonymous post passes on its nickname markup; for other authors the key is left out
  // altogether, not set to an empty string.
  if (isAnonymousAuthor(post)) args.nickName = post.author.nicknameHtml;
  return args;
}

export function modifyArgs(place: PostPlace): Record<string, string> {
  return { bid: place.bid, boardName: shortBoardName(place.boardName) + '/修改', postid: place.postid };
}

/** The text of the repost ("post") or forward ("mail") result dialog. */
export function forwardResultText(to: 'post' | 'mail', res: ForwardRes): string {
  if (res.success) return postOpTexts.done;
  // Error -1 is the case that brings its own message. Other codes are read as a wrong target: an
  // unknown or restricted board for "post", an unknown user for "mail".
  if (res.error === -1) return res.errorMessage ?? '';
  return to === 'post' ? postOpTexts.noBoard : postOpTexts.noUser;
}

/**
 * The label is what the reader sees; the value selects the action in runPopupEntry and is also the
 * React key, so values must stay unique within one menu. They can differ: the label "到单帖" has the
 * value "单帖".
 */
interface MenuEntry {
  label: string;
  value: string;
  disabled: boolean;
}

/** The popup menu as the post record stands when it opens. */
export function popupMenuEntries(post: OnePostInfo): MenuEntry[] {
  const out: MenuEntry[] = [];
  if (post.canSetNoreply) {
    // Here the value is the label itself, and both forms contain "回复", the text runPopupEntry
    // looks for. Rewording either label without it would leave the entry doing nothing.
    const label = post.isNoreply ? postOpTexts.unsetNoreply : postOpTexts.setNoreply;
    out.push({ label, value: label, disabled: false });
  }
  if (post.canDelete) out.push({ label: postOpTexts.delete, value: '删除', disabled: false });
  out.push({ label: postOpTexts.file, value: '收入文集', disabled: false });
  out.push({ label: postOpTexts.mailReply, value: '回站内信', disabled: isAnonymousAuthor(post) });
  // A post with a "#" label gets no entry for the single-post screen; pinned, highlighted and
  // other labels do.
  if (!isFloorLabel(post.postNumber)) out.push({ label: postOpTexts.toSingle, value: '单帖', disabled: false });
  out.push({ label: postOpTexts.share, value: '分享', disabled: false });
  return out;
}

/** The share text: the post's address, the thread and board, the floor with its votes. */
export function postShareText(place: PostPlace, post: OnePostInfo): string {
  // The card's own counts win over the record's, so a vote just cast is included: with a record of
  // 5/1 and place votes of 6/1, the last line for "#3" reads "#3 赞6/踩1".
  const { bid, threadid, postid } = place;
  return (
    `${serviceRoot()}/v2/post-read.php?bid=${bid}&threadid=${threadid}&page=a&postid=${postid}#${postid} \n` +
    `${place.title} - ${place.boardName} \n` +
    `${post.postNumber} 赞${(place.votes ?? post).upCount}/踩${(place.votes ?? post).downCount}`
  );
}

export function collectionImportText(res: CollectionImportRes): string {
  if (res.success) return postOpTexts.fileDone;
  // An empty message also falls back to the general failure text, because "||" is used here and
  // not "??".
  if (res.error === -1) return res.errorMessage || postOpTexts.fileFailed;
  if (res.error === 9) return postOpTexts.noRight;
  return postOpTexts.fileFailed;
}

export function deleteResultText(res: PostRes): string {
  if (res.success) return postOpTexts.deleteDone;
  if (res.error === -1) return res.quote ?? postOpTexts.deleteFailed;
  return postOpTexts.deleteFailed;
}

/** The administration menu's action keys, in order. */
export function adminMenuKeys(post: OnePostInfo): string[] {
  // Each flag offers the opposite of its present state. A post that is on top and marked, with the
  // other flags off, gives untop, unmark, digest, highlight, noreply, rate, ban; delete is missing
  // because the post is marked.
  const keys = [
    post.isTop ? 'untop' : 'top',
    post.isMark ? 'unmark' : 'mark',
    post.isDigest ? 'undigest' : 'digest',
    post.isHighlight ? 'unhighlight' : 'highlight',
    post.isNoreply ? 'unnoreply' : 'noreply',
  ];
  if (!post.isMark) keys.push('delete');
  keys.push('rate', 'ban');
  return keys;
}

export function adminFailureText(key: string, res: AdminBoardOperateRes): string {
  // A message from the service takes precedence. Otherwise rating has a complete sentence of its
  // own, while other actions put their name before the shared "失败~请稍后重试".
  if (res.errorMessage) return res.errorMessage;
  return key === 'rate' ? postOpTexts.rateFailed : getActionName(key) + postOpTexts.tryLater;
}

// ---- actions ----------------------------------------------------------------

async function forwardFlow(ctx: PostOpContext, to: 'post' | 'mail', place: PostPlace): Promise<void> {
  const answer = await showTextDialog(to === 'post' ? postOpTexts.repostTo : postOpTexts.forwardTo);
  // A dismissed dialog and a blank answer both end the flow before any request is sent.
  if (answer === undefined || answer.trim() === '') return;
  const res = await vorlForwrad('post', to, place.bid, place.postid, answer);
  if (!ctx.stillShown()) return;
  await showInformDialog(to === 'post' ? postOpTexts.repost : postOpTexts.forward, forwardResultText(to, res));
}

/** Repost to a board (`to` "post") or forward by mail (`to` "mail"). */
function forwardPost(ctx: PostOpContext, to: 'post' | 'mail', place: PostPlace): Promise<void> {
  return forwardFlow(ctx, to, place);
}

/** Runs one value of the popup menu. */
async function runPopupEntry(ctx: PostOpContext, value: string, place: PostPlace, post: OnePostInfo, refresh: () => void): Promise<void> {
  const { bid, postid, threadid } = place;
  // Both noreply entries are caught here, ahead of the switch. The direction of the change comes
  // from the record's flag, not from which label was picked.
  if (value.includes('回复')) {
    const res = await vorlOperatePost(post.isNoreply ? 'unnoreply' : 'noreply', bid, postid);
    if (!ctx.stillShown()) return;
    showSnackBar(res.success ? postOpTexts.opDone : postOpTexts.opFailed, snackMs);
    if (res.success) refresh();
    return;
  }
  switch (value) {
    case '收入文集': {
      const choice = splitCollectionAnswer(await showCollectionDialog());
      if (!choice) return;
      const res = await vorlCollectionImport({ base: choice.path, bid, from: 'post', mode: choice.mode, postid, threadid });
      if (!ctx.stillShown()) return;
      await showInformDialog(postOpTexts.file, collectionImportText(res));
      return;
    }
    case '删除': {
      // Anything but an explicit "yes" cancels. After a successful delete the refresh waits until
      // the result dialog has closed, so the list does not reload beneath it.
      if ((await showConfirmDialog(postOpTexts.deleteTitle, postOpTexts.deleteAsk)) !== 'yes') return;
      const res = await vorlDeletePost(bid, postid);
      if (!ctx.stillShown()) return;
      await showInformDialog(postOpTexts.delete, deleteResultText(res));
      if (res.success) refresh();
      return;
    }
    case '回站内信':
      // Repeats the condition that disables the menu entry, so an anonymous author is not used as
      // a receiver even if this value arrives another way.
      if (isAnonymousAuthor(post)) return;
      nv2Push(ctx.nav, '/mailNew', { bid, parentid: postid, receiver: post.author.userName });
      return;
    case '单帖':
      nv2Push(ctx.nav, '/singlePost', { bid, postid, boardName: place.boardName });
      return;
    case '分享':
      // The share helper receives the shown check itself, as it reports its result after its own
      // wait.
      await shareWithResultWrap(postShareText(place, post), postOpTexts.shareSubject, { stillShown: ctx.stillShown });
      return;
    default:
      return;
  }
}

/** The gear button's menu: a bottom sheet of the post's administration actions. */
export async function showPostAdminMenu(ctx: PostOpContext, post: OnePostInfo, bid: string, boardName: string, refresh: () => void): Promise<void> {
  const keys = adminMenuKeys(post);
  const key = await getOptOptions(keys.map((k) => new SimpleTuple2(getActionName(k), k)));
  // The answer must be one of the keys offered for this post; a closed sheet gives undefined and
  // ends here.
  if (key === undefined || !keys.includes(key)) return;
  const postid = post.postid;
  // Banning acts on the author through its own dialog, so it returns before the request and result
  // handling that the other keys share.
  if (key === 'ban') {
    if (!ctx.stillShown()) return;
    await showBanUserDialog({
      boardName: shortBoardName(boardName),
      bid,
      userName: post.author.userName,
      uid: post.author.uid,
      postid,
      showPostid: true,
      isEdit: false,
    });
    return;
  }
  let res: AdminBoardOperateRes;
  if (key === 'rate') {
    if (!ctx.stillShown()) return;
    // Rating needs a score first, from 1 to 3, and sends it as an extra field; leaving that dialog
    // sends nothing.
    const score = await showRatePostDialog([1, 2, 3]);
    if (score === undefined) return;
    res = await vorlAdminBoardOperatePost('rate', bid, postid, { rating: score });
  } else {
    res = await vorlAdminBoardOperatePost(key, bid, postid);
  }
  if (res.success) {
    refresh();
    return;
  }
  if (ctx.stillShown()) await showInformDialog(postOpTexts.opFailed, adminFailureText(key, res));
}

// ---- the bar ------------------------------------------------------------------

interface OperateComponentProps {
  bid: string;
  /** The board's display text. */
  boardName: string;
  /** The thread's title. */
  title: string;
  threadid: string;
  postid: string;
  refreshCallBack: () => void;
  onePostInfo: OnePostInfo;
  /** The card's vote counts. */
  votes?: { upCount: number; downCount: number };
}

/**
 * "off" only changes the styling. The button still receives taps, so the caller's handler must
 * check for itself whether the action is allowed.
 */
function BarButton({ text, off, onPress }: { text: string; off?: boolean; onPress: () => void }): ReactNode {
  return (
    <button type="button" className={off ? 'pc-btn pc-tbtn pc-bar pc-off' : 'pc-btn pc-tbtn pc-bar'} onClick={onPress}>
      {text}
    </button>
  );
}

/** The bar of plain buttons; its menu is made on the first tap of "更多操作". */
export function OperateComponent(props: OperateComponentProps): ReactNode {
  const { bid, title, threadid, postid, onePostInfo: post } = props;
  const nav = useNavContext();
  // The short name is taken once; a later board text does not change it.
  const [shortName] = useState(() => shortBoardName(props.boardName));
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);
  const [entries, setEntries] = useState<MenuEntry[] | undefined>(undefined);
  // Holds the props and navigation context of the latest render. The effect below has no
  // dependency list and so runs after each commit, which lets callbacks that finish much later
  // reach current values instead of those of the render that created them.
  const live = useRef({ props, nav });
  useEffect(() => {
    live.current = { props, nav };
  });
  const ctx = (): PostOpContext => opContextOf(live.current.nav);
  // Board text and votes are read at the moment of the call, so a vote cast since the last menu
  // opening shows up in the shared text.
  const place = (): PostPlace => ({ bid, boardName: live.current.props.boardName, title, threadid, postid, votes: live.current.props.votes });
  const color = argbToCss(vorlPrimaryColor);

  const pick = (value: string) => {
    setMenuAnchor(null);
    const p = live.current.props;
    // The refresh callback is looked up when it is run, not when the entry is picked, because a
    // request or dialog may lie between the two and the card may have new props by then.
    void runPopupEntry(ctx(), value, place(), p.onePostInfo, () => live.current.props.refreshCallBack());
  };

  return (
    <div className="pc-ops" data-testid="post-ops">
      <BarButton
        text={postOpTexts.reply}
        off={!post.canReply}
        onPress={() => {
          // Checked again at the tap on the latest record, since the dimmed button is not
          // disabled.
          if (!live.current.props.onePostInfo.canReply) return;
          // The short name taken at mount replaces the live board text in the place; replyArgs
          // shortens it once more without effect and adds "/回帖".
          nv2Push(nav, '/post', replyArgs({ ...place(), boardName: shortName }, live.current.props.onePostInfo));
        }}
      />
      <BarButton text={postOpTexts.repost} onPress={() => void forwardPost(ctx(), 'post', place())} />
      <BarButton text={postOpTexts.forward} onPress={() => void forwardPost(ctx(), 'mail', place())} />
      {post.canModify && <BarButton text={postOpTexts.modify} onPress={() => nv2Push(nav, '/post', modifyArgs({ ...place(), boardName: shortName }))} />}
      <button
        type="button"
        className="pc-btn pc-icon pc-more"
        style={{ color }}
        aria-label={postOpTexts.more}
        aria-haspopup="menu"
        onClick={(e) => {
          // The entries are a snapshot taken at the tap. They stay in state after the menu closes,
          // so its content is still there while it fades out, and the next tap replaces them.
          setEntries(popupMenuEntries(live.current.props.onePostInfo));
          setMenuAnchor(e.currentTarget);
        }}
      >
        <PathIcon className="pc-svg" d={moreHorizPath} />
      </button>
      {entries !== undefined && (
        <Menu anchorEl={menuAnchor} open={menuAnchor !== null} onClose={() => setMenuAnchor(null)}>
          {entries.map((e) => (
            <MenuItem key={e.value} disabled={e.disabled} onClick={() => pick(e.value)} sx={{ minHeight: 48 }}>
              {e.label}
            </MenuItem>
          ))}
        </Menu>
      )}
    </div>
  );
}
