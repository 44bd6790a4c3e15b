// The paging bar under a result list: previous, "page/count" (opens the page
// dialog), next, and optionally a refresh button first.
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import RefreshIcon from '@mui/icons-material/Refresh';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import type { ReactNode } from 'react';
import { showPageDialog } from '../common/dialogs';
import { pagingState } from '../common/paging';

/** Previous / page label / next, spread evenly; `onPage` gets the new page (acting only while shown is the caller's). */
export function PagingBar(props: { page: number; pageCount: number; onPage: (page: number) => void; onRefresh?: () => void }): ReactNode {
  const { page, pageCount, onPage, onRefresh } = props;
  // `page` belongs to the caller: this bar keeps no page state, and a move shows only once the
  // caller passes a new `page`.
  const st = pagingState(page, pageCount);
  const color = (on: boolean) => (on ? 'primary.main' : 'text.disabled');
  const pick = async (): Promise<void> => {
    // An undefined or empty answer leaves the page as it is. The text is tested before `Number`
    // because `Number('')` is 0, which would otherwise reach `onPage` as a page; "3" arrives as 3.
    const v = await showPageDialog(st.count);
    if (v !== undefined && v !== '') onPage(Number(v));
  };
  // The arrows hand on `page - 1` and `page + 1` without a range check of their own, so `disabled`
  // is what holds them at the ends. The spans around them are needed because a disabled button
  // fires no pointer events, and the tooltip would have nothing to listen to. Without `onRefresh`
  // the refresh button is left out.
  return (
    <Box
      data-testid="paging-bar"
      sx={{ display: 'flex', justifyContent: 'space-evenly', alignItems: 'center', borderTop: 1, borderColor: 'divider', py: 0.25, flexShrink: 0 }}
    >
      {onRefresh && (
        <Tooltip title="刷新">
          <IconButton aria-label="刷新" onClick={onRefresh} sx={{ color: 'primary.main' }}>
            <RefreshIcon />
          </IconButton>
        </Tooltip>
      )}
      <Tooltip title="上一页">
        <span>
          <IconButton aria-label="上一页" disabled={!st.prev} onClick={() => onPage(page - 1)} sx={{ color: color(st.prev) }}>
            <ArrowBackIcon />
          </IconButton>
        </span>
      </Tooltip>
      <Button data-testid="paging-label" onClick={() => void pick()}>
        {st.label}
      </Button>
      <Tooltip title="下一页">
        <span>
          <IconButton aria-label="下一页" disabled={!st.next} onClick={() => onPage(page + 1)} sx={{ color: color(st.next) }}>
            <ArrowForwardIcon />
          </IconButton>
        </span>
      </Tooltip>
    </Box>
  );
}
