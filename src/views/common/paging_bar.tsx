// The paging bar of every list: buttons of its own (refresh, new thread, …),
// previous, the "page/count" label that opens the page dialog, next.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import type { ReactNode } from 'react';

import { LongPressIconButton } from './buttons';
import { showPageDialog } from './dialogs';
import { ArrowBackIcon, ArrowForwardIcon, RefreshIcon } from './icon_set';
import { useMounted } from './load';
import { useLongPress } from './long_press';
import { pageFromAnswer, pageTextLongPressTarget, pagingState, pagingTexts } from './paging';

interface PagingBarProps {
  page: number;
  /** 0 with `openEnded`: an unknown count ("1/?", forward stays on). */
  pageCount: number;
  openEnded?: boolean;
  /** Gets the page to show; called only while the bar is shown. */
  onPage: (page: number) => void;
  /** Instead of `onPage` when the dialog names the page shown. */
  onSamePage?: () => void;
  /** Buttons before the arrows. */
  leading?: ReactNode;
  labelTestId: string;
  /** A line above the bar (the default), a raised sheet, or bare with long presses (the thread's). */
  frame?: 'line' | 'raised' | 'bare';
  /** The arrows' icons, when not the plain arrows. */
  icons?: { prev: ReactNode; next: ReactNode };
  /** The bare bar's colours and height. */
  bare?: { color: string; disabled: string; height?: number };
  testId?: string;
}

/** One list's paging bar; the page dialog's answer becomes a page number here alone. */
export function PagingBar(props: PagingBarProps): ReactNode {
  const { page, onPage, onSamePage, frame = 'line' } = props;
  const st = pagingState(page, props.pageCount, { openEnded: props.openEnded });
  const mounted = useMounted();
  const jump = async (): Promise<void> => {
    const n = pageFromAnswer(await showPageDialog(st.count));
    if (n === undefined || !mounted()) return;
    if (n === page && onSamePage) onSamePage();
    else onPage(n);
  };
  const prevIcon = props.icons?.prev ?? <ArrowBackIcon />;
  const nextIcon = props.icons?.next ?? <ArrowForwardIcon />;
  if (frame === 'bare') {
    const bare = props.bare ?? { color: 'rgb(0, 0, 0)', disabled: 'rgba(0, 0, 0, 0.26)' };
    const toOtherEnd = () => {
      const target = pageTextLongPressTarget(page, st.count);
      if (target !== undefined) onPage(target);
    };
    return (
      <Box data-testid={props.testId} sx={{ height: bare.height ?? 'auto', display: 'flex', alignItems: 'center', justifyContent: 'space-evenly' }}>
        {props.leading}
        <LongPressIconButton
          enabled={st.prev}
          color={st.prev ? bare.color : bare.disabled}
          label={pagingTexts.prev}
          icon={prevIcon}
          onTap={() => onPage(page - 1)}
          onLongPress={() => onPage(1)}
        />
        <PageLabel label={st.label} testId={props.labelTestId} color={bare.color} onTap={() => void jump()} onLongPress={toOtherEnd} />
        <LongPressIconButton
          enabled={st.next}
          color={st.next ? bare.color : bare.disabled}
          label={pagingTexts.next}
          icon={nextIcon}
          onTap={() => onPage(page + 1)}
          onLongPress={() => onPage(st.count)}
        />
      </Box>
    );
  }
  const color = (on: boolean) => ({ color: on ? 'primary.main' : 'action.disabled' });
  const row = (
    <>
      {props.leading}
      <IconButton aria-label={pagingTexts.prev} title={pagingTexts.prev} disabled={!st.prev} sx={color(st.prev)} onClick={() => onPage(page - 1)}>
        {prevIcon}
      </IconButton>
      <Button data-testid={props.labelTestId} onClick={() => void jump()} sx={frame === 'raised' ? { color: 'primary.main', minWidth: 56 } : undefined}>
        {st.label}
      </Button>
      <IconButton aria-label={pagingTexts.next} title={pagingTexts.next} disabled={!st.next} sx={color(st.next)} onClick={() => onPage(page + 1)}>
        {nextIcon}
      </IconButton>
    </>
  );
  const layout = { display: 'flex', justifyContent: 'space-evenly', alignItems: 'center' } as const;
  if (frame === 'raised') {
    return (
      <Paper square elevation={6} component="nav" aria-label={pagingTexts.bar} data-testid={props.testId} sx={{ ...layout, flex: 'none', py: 0.5 }}>
        {row}
      </Paper>
    );
  }
  return (
    <Box
      component="nav"
      aria-label={pagingTexts.bar}
      data-testid={props.testId}
      sx={{ ...layout, borderTop: 1, borderColor: 'divider', py: 0.25, flexShrink: 0 }}
    >
      {row}
    </Box>
  );
}

/** A refresh button for a bar's leading buttons. */
export function RefreshButton(props: { onClick: () => void }): ReactNode {
  return (
    <IconButton aria-label={pagingTexts.refresh} title={pagingTexts.refresh} sx={{ color: 'primary.main' }} onClick={props.onClick}>
      <RefreshIcon />
    </IconButton>
  );
}

function PageLabel(props: { label: string; testId: string; color: string; onTap: () => void; onLongPress: () => void }): ReactNode {
  const press = useLongPress(props.onTap, props.onLongPress);
  return (
    <ButtonBase
      {...press}
      aria-label={pagingTexts.jump}
      data-testid={props.testId}
      sx={{ px: 1.5, py: 1, borderRadius: 2, color: props.color, fontSize: 16, minWidth: 56 }}
    >
      {props.label}
    </ButtonBase>
  );
}
