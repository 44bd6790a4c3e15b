// The single-post mode of a board ("/boardSingle"): the board's posts one by
// one, all of them or those of one filter.
import IconButton from '@mui/material/IconButton';
import type { ReactNode } from 'react';

import { BoardSingleInfo, parseBoardSingleInfo } from '../html_parser/board_single_parser';
import { useNavContext } from '../shell/nav';
import { BoardFrame } from '../views/board/board_frame';
import { boardSinglePagePath, boardTexts } from '../views/board/board_rules';
import { showBoardSearchDialog } from '../views/board/board_search_dialog';
import { BoardSingleView } from '../views/board/board_view';
import { SearchIcon } from '../views/common/icon_set';
import { loadPage } from '../vorl/pages';

/** Loads one single-post page of the board. */
function getBoardSingleData(bid: string, stype: string | undefined, page: number): Promise<BoardSingleInfo> {
  // `stype` may be undefined and is handed on as such, leaving the path builder to form the
  // address without a filter value.
  return loadPage(boardSinglePagePath(bid, stype, page), parseBoardSingleInfo, BoardSingleInfo.error);
}

/**
 * Supplies `BoardFrame` with a loader, app bar actions and a body; the frame passes back the page
 * number and the loaded record. `stype` is used twice, for the request and for the view, and the
 * two must agree so that the view is told the filter its posts were loaded with. `smode` goes to
 * the view alone and does not affect what is loaded.
 */
export default function BoardSinglePage(props: { bid: string; boardName: string; stype?: string; smode: string; page?: string }): ReactNode {
  const { bid, boardName, stype, smode } = props;
  const ctx = useNavContext();
  // The search action takes the board's English name from the loaded `info`, since the route
  // carries only the bid and the display name.
  return (
    <BoardFrame<BoardSingleInfo>
      bid={bid}
      boardName={boardName}
      startPage={props.page}
      openEnded
      loader={(page) => getBoardSingleData(bid, stype, page)}
      actions={(info) => (
        <IconButton color="inherit" aria-label={boardTexts.search} onClick={() => showBoardSearchDialog(ctx, info.engName, bid)}>
          <SearchIcon />
        </IconButton>
      )}
    >
      {(info, page, refresh) => <BoardSingleView bid={bid} info={info} page={page} stype={stype} smode={smode} refresh={refresh} />}
    </BoardFrame>
  );
}
