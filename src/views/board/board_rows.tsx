// The rows of a board's lists: thread rows of the topic mode and post rows
// of the single-post mode, each list with one tap / long-press handler that
// opens the row or its moderation menu.
import { memo, type ReactNode } from 'react';

import type { BoardPostInfo } from '../../html_parser/board_parser';
import type { BoardSinglePostInfo } from '../../html_parser/board_single_parser';
import { getQueryValue } from '../../html_parser/utils';
import { nv2Push, useNavContext } from '../../shell/nav';
import { argbToCss, vorlPrimaryColor } from '../../state/globalvars';
import { attachFilePath, lockPath, pushPinPath } from '../common/icon_set';
import { chatBubbleOutlinePath } from '../common/icons';
import { useMounted } from '../common/load';
import { Icon, RowLabel, rowStyles, useListPress } from '../common/rows';
import { innerLinkJump } from '../render/link_handler';
import { runPostMenu, runThreadMenu } from './board_ops';
import {
  boardTexts,
  hasLastReply,
  pinnedPostMenu,
  postMenu,
  postRowMenu,
  recoverHeading,
  recoverMenu,
  rowKind,
  rowLabels,
  singlePostArgsOf,
  threadRowMenu,
  type RowKind,
} from './board_rules';

/**
 * Draws the parsed rows of a board page as cards and turns a tap or long press into a route push
 * or a moderation menu. Both lists pass through the same frame, which works out the row kind from
 * the number cell; that kind decides the marks, whether the sub lines appear, and which menu a
 * long press gets. Each list has one press handler on its container, which receives a row index
 * and looks the row up in the array being rendered. Data flows down from the parsed page, and a
 * menu that succeeds calls the list's refresh instead of changing a row.
 */
const highlightColor = '#ea6242';

/** The marks before and after a title. */
interface TitleMarks {
  /**
   * Selects the leading mark: a pin icon, the promoted text, or for a normal row the unread dot.
   */
  kind: RowKind;
  unread: boolean;
  title: string;
  highlight: boolean;
  attach: boolean;
  lock: boolean;
  labels: string[];
}

/**
 * At most one leading mark appears, since the three tests on the kind exclude each other; an
 * unread pinned row therefore shows its pin and no dot. The label text can serve as React key
 * because rowLabels adds each text at most once.
 */
function TitleLine({ m, primary }: { m: TitleMarks; primary: string }): ReactNode {
  return (
    <div style={rowStyles.title}>
      {m.kind === 'pinned' && <Icon path={pushPinPath} size={16} color={primary} label="置顶" />}
      {m.kind === 'promoted' && <span style={rowStyles.promoted}>{boardTexts.promoted}</span>}
      {m.kind === 'normal' && m.unread && <span data-testid="unread-dot" style={{ ...rowStyles.dot, background: primary }} />}
      <span style={m.highlight ? { color: highlightColor } : undefined}>{m.title}</span>
      {m.attach && <Icon path={attachFilePath} size={16} color={primary} label="附件" />}
      {m.lock && <Icon path={lockPath} size={16} color={primary} label="不可回复" />}
      {m.labels.map((l) => (
        <RowLabel key={l} text={l} fallback={vorlPrimaryColor} />
      ))}
    </div>
  );
}

/**
 * For a deleted original the author field holds a fixed notice instead of a name, so it is shown
 * alone, without the name font or the posting time.
 */
function AuthorPart({ author, time }: { author: string; time: string }): ReactNode {
  if (author === boardTexts.deletedAuthor) return <span>{author}</span>;
  return (
    <>
      <span style={rowStyles.serif}>{author}</span>
      {boardTexts.postedAt + time}
    </>
  );
}

/** What both row kinds read for their title line. */
interface RowMarks {
  itemid: string;
  /**
   * Decides the row kind by exact comparison: "置顶" gives pinned, "推广" gives promoted, and other
   * text, such as "123", gives normal.
   */
  itemNumber: string;
  title: string;
  /**
   * Becomes the highlight mark, which colours the title.
   */
  gl: boolean;
  attach: boolean;
  lock: boolean;
  bl: boolean;
  wz: boolean;
  yc: boolean;
  diamond: boolean;
}

/**
 * One row of either list: the card with the title line and, for a normal
 * row (not pinned or promoted), the lines under it.
 */
function RowFrame(props: {
  testId: 'thread-row' | 'post-row';
  row: RowMarks;
  /** The 置顶 mark of the row kind. */
  top: boolean;
  index: number;
  unread: boolean;
  primary: string;
  children: ReactNode;
}): ReactNode {
  const { testId, row, index, primary } = props;
  // The kind comes from the number cell and not from the top flag, so a row with a plain number
  // and the flag set stays normal and merely gains the "置顶" label.
  const kind = rowKind(row.itemNumber);
  const marks: TitleMarks = {
    kind,
    unread: props.unread,
    title: row.title,
    highlight: row.gl,
    attach: row.attach,
    lock: row.lock,
    labels: rowLabels({ top: props.top, mark: row.bl, digest: row.wz, rated: row.yc, diamond: row.diamond }),
  };
  // The data-row index must match the row's position in the array given to the list, because the
  // press handlers index that same array. Sub lines are left out for pinned and promoted rows even
  // though the callers pass them.
  return (
    <div data-row={index} data-testid={testId} data-kind={kind} data-itemid={row.itemid} style={rowStyles.card}>
      <TitleLine m={marks} primary={primary} />
      {kind === 'normal' && props.children}
    </div>
  );
}

/**
 * Memoised on the row object, index, unread flag and colour. Clearing the dots therefore renders
 * again just the rows whose unread value changes, as long as the row objects stay the same.
 */
const ThreadRow = memo(function ThreadRow(props: { row: BoardPostInfo; index: number; unread: boolean; primary: string }): ReactNode {
  const { row } = props;
  return (
    <RowFrame testId="thread-row" row={row} top={row.zd} index={props.index} unread={props.unread} primary={props.primary}>
      <div style={rowStyles.sub}>
        <AuthorPart author={row.author} time={row.time} />
        {'\u00a0\u00a0\u00a0'}
        <Icon path={chatBubbleOutlinePath} size={12} color="currentColor" /> {row.replyNum}
      </div>
      {hasLastReply(row.lastUser, row.lastTime) && (
        <div style={rowStyles.sub}>
          <span style={rowStyles.serif}>{row.lastUser}</span>
          {boardTexts.lastReplyAt + row.lastTime}
        </div>
      )}
    </RowFrame>
  );
});

export interface ListEnv {
  bid: string;
  boardName: string;
  /**
   * Gates the moderation menus; the recover menu of a put-back post opens regardless of it.
   */
  canOpThread: boolean;
  refresh: () => void;
  /** Unread dots cleared by clear-unread. */
  cleared: boolean;
}

/** The thread rows of a topic-mode page. */
export function ThreadRows(props: { rows: readonly BoardPostInfo[]; env: ListEnv }): ReactNode {
  const { rows, env } = props;
  const ctx = useNavContext();
  const mounted = useMounted();
  const primary = argbToCss(vorlPrimaryColor);
  const press = useListPress(
    (i) => {
      const row = rows[i];
      // A normal row has the ids needed to build the thread route and starts at page 1; pinned and
      // promoted rows follow their own link instead.
      if (rowKind(row.itemNumber) === 'normal') nv2Push(ctx, '/thread', { bid: env.bid, threadid: row.itemid, boardName: env.boardName, page: '1' });
      else void innerLinkJump(row.link, ctx);
    },
    (i) => {
      const row = rows[i];
      // Undefined for promoted rows and for users without moderation rights, in which case the
      // long press does nothing.
      const menu = threadRowMenu(rowKind(row.itemNumber), env.canOpThread);
      // Passes mounted as a function, not a value, because the menus ask again after each dialog
      // or request whether the list is still shown.
      const menuEnv = { bid: env.bid, itemid: row.itemid, mounted, refresh: env.refresh };
      if (menu === 'thread') void runThreadMenu(menuEnv);
      else if (menu === 'pinned')
        void runPostMenu(menuEnv, pinnedPostMenu({ top: row.zd, mark: row.bl, digest: row.wz, highlight: row.gl, noreply: row.lock }));
    },
  );
  return (
    <div {...press} data-testid="thread-rows">
      {rows.map((row, i) => (
        <ThreadRow key={i} row={row} index={i} unread={row.unread && !env.cleared} primary={primary} />
      ))}
    </div>
  );
}

/**
 * Shares the frame with thread rows but has no reply count or last reply; its second line shows
 * the number cell, in bold for a thread's original post.
 */
const PostRow = memo(function PostRow(props: { row: BoardSinglePostInfo; index: number; unread: boolean; primary: string }): ReactNode {
  const { row } = props;
  return (
    <RowFrame testId="post-row" row={row} top={row.pinned} index={props.index} unread={props.unread} primary={props.primary}>
      <div style={rowStyles.sub}>
        <AuthorPart author={row.author} time={row.time} />
      </div>
      <div style={row.isOrigin ? { ...rowStyles.sub, fontWeight: 700 } : rowStyles.sub}>{row.itemNumber}</div>
    </RowFrame>
  );
});

/** The post rows of a single-post page. */
export function PostRows(props: { rows: readonly BoardSinglePostInfo[]; env: ListEnv; stype: string | undefined }): ReactNode {
  const { rows, env, stype } = props;
  const ctx = useNavContext();
  const mounted = useMounted();
  const primary = argbToCss(vorlPrimaryColor);
  const press = useListPress(
    (i) => {
      const row = rows[i];
      // Undefined when the link is not a single-post link or lacks bid or postid; the general link
      // handler then takes the link as it is.
      const args = singlePostArgsOf(row.link, env.boardName, getQueryValue);
      if (args) nv2Push(ctx, '/singlePost', args);
      else void innerLinkJump(row.link, ctx);
    },
    (i) => {
      const row = rows[i];
      // The put-back test comes first, so such a row offers recovery even when it is promoted or
      // the user lacks moderation rights.
      const menu = postRowMenu(rowKind(row.itemNumber), row.isPutback, env.canOpThread);
      const menuEnv = { bid: env.bid, itemid: row.itemid, mounted, refresh: env.refresh };
      if (menu === 'recover') {
        const desc = <div style={{ textAlign: 'center', padding: 12, userSelect: 'text' }}>{recoverHeading(row.deleterName, row.deleterTime)}</div>;
        void runPostMenu(menuEnv, recoverMenu, { desc });
      } else if (menu === 'post') {
        // The flags pick the direction of each toggle, for example a pinned post offers "untop".
        // With the filter "2" the mark entry uses the digest variant, and a marked post gets no
        // delete entry.
        void runPostMenu(menuEnv, postMenu({ top: row.pinned, mark: row.bl, digest: row.wz, highlight: row.gl, noreply: row.lock }, stype));
      }
    },
  );
  return (
    <div {...press} data-testid="post-rows">
      {rows.map((row, i) => (
        <PostRow key={i} row={row} index={i} unread={row.unread && !env.cleared} primary={primary} />
      ))}
    </div>
  );
}
