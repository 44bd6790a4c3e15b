// The frame of both board screens: the load of the current page, the app bar
// (route name until loaded, then the board's title and actions), the bottom
// bar with refresh, new thread, the paging arrows and the page dialog.
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { useCallback, useEffect, useState, type ReactNode } from 'react';

import { nv2Push, useAmendEntry, useNavContext } from '../../shell/nav';
import { AddIcon } from '../common/icon_set';
import { LoadView, useLoad, type Load } from '../common/load';
import { PagingBar, RefreshButton } from '../common/paging_bar';
import { PageScaffold } from '../common/scaffold';
import { initialPageNumber } from '../thread/navi_thread';
import { boardTexts } from './board_rules';

/** What the frame reads of a loaded page record. */
interface BoardRecord {
  bid: string;
  title: string;
  pageCount: number;
  errorMessage?: string;
}

interface BoardFrameProps<T extends BoardRecord> {
  /** The route's bid and board name. */
  bid: string;
  boardName: string;
  /** The page to start at (from the screen's address); the first by default. */
  startPage?: string;
  /** Loads one page of the list. */
  loader: (page: number) => Promise<T>;
  /** The app bar's actions for a loaded record. */
  actions: (info: T) => ReactNode;
  /** The list for a loaded record. */
  children: (info: T, page: number, refresh: () => void) => ReactNode;
  /** A page count of 0 means an unknown count: the forward arrow stays on. */
  openEnded?: boolean;
}

/** One board list screen: progress, the error alone, or the list with its bars. */
export function BoardFrame<T extends BoardRecord>(props: BoardFrameProps<T>): ReactNode {
  const { bid, boardName, loader, actions, children } = props;
  const ctx = useNavContext();
  const [page, setPage] = useState(() => initialPageNumber(props.startPage ?? ''));
  const amend = useAmendEntry();
  // The address names the page shown.
  useEffect(() => amend({ page: page > 1 ? String(page) : undefined }), [amend, page]);
  const load: Load<T> = useLoad<T>(() => loader(page), [page, bid]);
  const refresh = load.reload;
  const info = load.value;
  const ok = info !== undefined && info.errorMessage === undefined;
  const onPost = useCallback(() => nv2Push(ctx, '/post', { bid, boardName: info?.title ?? boardName }), [ctx, bid, boardName, info]);
  return (
    <PageScaffold
      title={ok && load.state.status === 'done' ? info.title : boardName}
      needBack
      actions={ok && load.state.status === 'done' ? actions(info) : undefined}
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        <Box sx={{ flex: 1, minHeight: 0 }}>
          <LoadView load={load} recordErrorPrefix="" pullToRefresh={false} wrapContent={false}>
            {(v) => (
              <Box data-testid="board-list" sx={{ height: '100%', overflowY: 'auto', overscrollBehaviorY: 'contain', pb: 1 }}>
                {children(v, page, refresh)}
              </Box>
            )}
          </LoadView>
        </Box>
        {ok && load.state.status === 'done' && (
          <PagingBar
            frame="raised"
            page={page}
            pageCount={info.pageCount}
            openEnded={props.openEnded}
            onPage={setPage}
            labelTestId="board-page"
            leading={
              <>
                <RefreshButton onClick={refresh} />
                <IconButton aria-label={boardTexts.post} title={boardTexts.post} sx={{ color: 'primary.main' }} onClick={onPost}>
                  <AddIcon />
                </IconButton>
              </>
            }
          />
        )}
      </Box>
    </PageScaffold>
  );
}
