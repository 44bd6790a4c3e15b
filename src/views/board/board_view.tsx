// The content of both board screens: the header on the first page (title
// and star, English name and archive link, description with clear-unread,
// administrators, the filter and mode bar), then the rows.
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import { useState, type ReactNode } from 'react';

import type { AdminInfo, BoardInfo } from '../../html_parser/board_parser';
import type { BoardSingleInfo } from '../../html_parser/board_single_parser';
import { nv2Push, useNavContext } from '../../shell/nav';
import { vorlSetPostRead, vorlSetThreadRead } from '../../vorl/set_read';
import { showSnackBar } from '../common/dialog_host';
import { showComplexInformDialog } from '../common/dialogs';
import { useMounted } from '../common/load';
import { AdminsRow, BoardExtraComponent, BoardIntroComponent, LinkText, StarBoard } from './board_header';
import { PostRows, ThreadRows, type ListEnv } from './board_rows';
import { boardStatLines, boardTexts, clearUnreadSnackMs, clearUnreadText, readInt, unreadIdsToClear } from './board_rules';

/**
 * Assembles a board screen from a parsed page: the header on the first page, then the rows. The
 * topic and single-post views differ in the description they put in the header, the request that
 * marks items read, and the row list they render. Each view owns a cleared flag, set by the
 * header's clear-unread link and read by the rows through the list environment, which is how a tap
 * in the header removes dots further down. A refresh callback travels the same way and is run by
 * the moderation menus after a success.
 */
interface HeaderRecord {
  bid: string;
  title: string;
  engName: string;
  /**
   * Kept as page text; the header reads it as a number and falls back to 0 when it is not a whole
   * number.
   */
  favCount: string;
  isFavorite: boolean;
  intro: string;
  canOpThread: boolean;
  admins: AdminInfo[];
  collectionLink: string;
}

/**
 * The description and the bar come in as ready elements because the two views build them
 * differently, while the rest of the header is shared.
 */
function BoardHeader(props: { info: HeaderRecord; intro: ReactNode; onClearUnread: () => void; bar: ReactNode }): ReactNode {
  const { info } = props;
  const ctx = useNavContext();
  // The star needs a numeric id: "12" gives 12 and shows it, while text such as "12a" gives
  // undefined and leaves the star out.
  const bidNumber = readInt(info.bid);
  // The clear-unread link sits in the same block as the description, so an empty description hides
  // both. The administrators row likewise disappears for an empty list.
  return (
    <Box data-testid="board-header" sx={{ pt: 1 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', px: 1.5 }}>
        <Box component="h2" sx={{ flex: 1, minWidth: 0, m: 0, fontSize: 18, fontWeight: 700, userSelect: 'text', wordBreak: 'break-word' }}>
          {info.title}
        </Box>
        {bidNumber !== undefined && <StarBoard favCount={readInt(info.favCount) ?? 0} isFavorite={info.isFavorite} bid={bidNumber} />}
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', px: 1.5 }}>
        <Box sx={{ flex: 1, minWidth: 0, color: 'text.secondary', fontSize: 14, userSelect: 'text' }}>{info.engName}</Box>
        <LinkText
          text={boardTexts.collection}
          testId="board-collection-link"
          onTap={() => {
            // A board without an archive link still shows the text, but tapping it does nothing.
            if (info.collectionLink !== '') nv2Push(ctx, '/collection', { link: info.collectionLink, title: info.title });
          }}
        />
      </Box>
      {info.intro !== '' && (
        <Box sx={{ display: 'flex', alignItems: 'flex-start', px: 1.5, gap: 1 }}>
          {props.intro}
          <LinkText text={boardTexts.clearUnread} testId="board-clear-unread" onTap={props.onClearUnread} />
        </Box>
      )}
      {info.admins.length > 0 && (
        <AdminsRow admins={info.admins} canOpThread={info.canOpThread} onBan={() => nv2Push(ctx, '/boardBan', { bid: info.bid, boardName: info.title })} />
      )}
      {props.bar}
      <Divider />
    </Box>
  );
}

/** Clear-unread: sends the ids and, on success, clears the dots without a reload. */
function useClearUnread(send: () => Promise<{ success: boolean; error: number; errorMessage?: string }>): [boolean, () => void] {
  const [cleared, setCleared] = useState(false);
  const mounted = useMounted();
  const run = async () => {
    const res = await send();
    // The answer may arrive after the user has left; neither the message nor the state change
    // should then happen.
    if (!mounted()) return;
    showSnackBar(clearUnreadText(res), clearUnreadSnackMs);
    // A failure leaves the dots in place, so they keep showing what the page reported.
    if (res.success) setCleared(true);
  };
  return [cleared, () => void run()];
}

/** The topic-mode list. */
export function BoardView(props: { bid: string; info: BoardInfo; page: number; refresh: () => void }): ReactNode {
  const { bid, info, page, refresh } = props;
  // Sends the ids of this page's threads whose number and item id are both whole numbers, which
  // leaves out pinned and promoted rows. With the numbers "置顶", "57" and "56", two ids are sent.
  // The list is built at the tap, from the info of the latest render.
  const [cleared, clearUnread] = useClearUnread(() => vorlSetThreadRead(bid, unreadIdsToClear(info.threads)));
  const env: ListEnv = { bid: info.bid, boardName: info.title, canOpThread: info.canOpThread, refresh, cleared };
  // Pages 0 and 1 both count as the first page, matching how the page addresses are built. The bar
  // gets the filter "-1" because this mode lists threads unfiltered, and that value also makes the
  // mode dropdown available.
  return (
    <>
      {page <= 1 && (
        <BoardHeader
          info={info}
          intro={<BoardIntroComponent intro={info.intro} canEdit={info.canEditIntro} bid={info.bid} />}
          onClearUnread={clearUnread}
          bar={<BoardExtraComponent bid={bid} boardName={info.title} smode="thread" filter="-1" />}
        />
      )}
      <ThreadRows rows={info.threads} env={env} />
    </>
  );
}

/** The single-post list. */
export function BoardSingleView(props: {
  bid: string;
  info: BoardSingleInfo;
  page: number;
  stype: string | undefined;
  smode: string;
  refresh: () => void;
}): ReactNode {
  const { bid, info, page, stype, smode, refresh } = props;
  // Marks posts read instead of threads, with the same choice of ids.
  const [cleared, clearUnread] = useClearUnread(() => vorlSetPostRead(bid, unreadIdsToClear(info.posts)));
  const env: ListEnv = { bid: info.bid, boardName: info.title, canOpThread: info.canOpThread, refresh, cleared };
  // The description is plain text here, without the editor that the topic view offers. The filter
  // goes to the bar and also to the rows, where it affects the post menu.
  return (
    <>
      {page <= 1 && (
        <BoardHeader
          info={info}
          intro={<Box sx={{ flex: 1, minWidth: 0, fontSize: 14, userSelect: 'text', wordBreak: 'break-word' }}>{info.intro}</Box>}
          onClearUnread={clearUnread}
          bar={<BoardExtraComponent bid={bid} boardName={info.title} smode={smode} filter={stype} />}
        />
      )}
      <PostRows rows={info.posts} env={env} stype={stype} />
    </>
  );
}

/** The statistics dialog "属性". */
export function showBoardStats(info: BoardInfo): void {
  // Each line begins with its own caption, so the line text is unique and can serve as key even
  // when two counts are equal.
  void showComplexInformDialog(
    boardTexts.stats,
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', userSelect: 'text' }} data-testid="board-stats">
      {boardStatLines(info).map((l) => (
        <div key={l}>{l}</div>
      ))}
    </Box>,
  );
}
