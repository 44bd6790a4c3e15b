// The board screen ("/board"): one board's thread list in topic mode, a page
// at a time, with the statistics and in-board search in the app bar.
import IconButton from '@mui/material/IconButton';
import type { ReactNode } from 'react';

import { BoardInfo, parseBoardInfo } from '../html_parser/board_parser';
import { useNavContext } from '../shell/nav';
import { BoardFrame } from '../views/board/board_frame';
import { boardPagePath, boardTexts } from '../views/board/board_rules';
import { showBoardSearchDialog } from '../views/board/board_search_dialog';
import { BoardView, showBoardStats } from '../views/board/board_view';
import { InfoOutlinedIcon, SearchIcon } from '../views/common/icon_set';
import { loadPage } from '../vorl/pages';

/** Loads one topic-mode page of the board. */
function getBoardData(bid: string, page: number): Promise<BoardInfo> {
  return loadPage(boardPagePath(bid, page), parseBoardInfo, BoardInfo.error);
}

export default function BoardPage(props: { bid: string; boardName: string; page?: string }): ReactNode {
  const { bid, boardName } = props;
  const ctx = useNavContext();
  return (
    <BoardFrame<BoardInfo>
      bid={bid}
      boardName={boardName}
      startPage={props.page}
      loader={(page) => getBoardData(bid, page)}
      actions={(info) => (
        <>
          <IconButton color="inherit" aria-label={boardTexts.stats} onClick={() => showBoardStats(info)}>
            <InfoOutlinedIcon />
          </IconButton>
          <IconButton color="inherit" aria-label={boardTexts.search} onClick={() => showBoardSearchDialog(ctx, info.engName, bid)}>
            <SearchIcon />
          </IconButton>
        </>
      )}
    >
      {(info, page, refresh) => <BoardView bid={bid} info={info} page={page} refresh={refresh} />}
    </BoardFrame>
  );
}
