// The thread view's parts: post rows, the star, the menu, the page text and
// bottom bar, the floating button menu, the page drag and its indicator.
import { AccountTreeIcon, AccountTreeOutlinedIcon, ArrowBackRoundedIcon, ArrowDownwardIcon, ArrowForwardRoundedIcon, ArrowUpwardIcon, CloseIcon, ListIcon, MenuIcon, MoreVertIcon, RefreshIcon, RemoveIcon, SaveAltIcon, StarBorderIcon, StarIcon } from '../common/icons';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import { memo, useEffect, useRef, useState, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import { useSetting } from '../common/stores';
import { globalMarkedThread } from '../../state/local_lists';
import { nv2Push, useNavContext } from '../../shell/nav';
import { useLongPress } from '../common/long_press';
import { OnePostComponent } from './post_card';
import { shownDepth } from './reply_tree';
import { PagingBar } from '../common/paging_bar';
import { showAlertDialog, showInformDialog } from '../common/dialogs';
import { threadViewTexts, bottomBarHeight, dragDecision, dragIndicator, dragThreshold, isHiddenAuthor, type ShownPost } from './thread_rules';
import { usePrimaryTextColor } from '../common/contrast';

// ---- small parts ----------------------------------------------------------



export const PostRow = memo(function PostRow(props: {
  item: ShownPost;
  bid: string;
  threadid: string;
  boardName: string;
  title: string;
  refresh: () => void;
  viewmode?: string;
}): ReactNode {
  const { item, bid, threadid, boardName, title, refresh, viewmode } = props;
  return (
    <div className="tl-row" data-post-number={item.post.postNumber} data-post-index={item.index}>
      <OnePostComponent
        onePostInfo={item.post}
        bid={bid}
        threadid={threadid}
        boardName={boardName}
        title={title}
        refreshCallBack={refresh}
        subIdx={item.depth === undefined ? undefined : shownDepth(item.depth)}
        hidden={isHiddenAuthor(item.post)}
        viewmode={viewmode}
      />
    </div>
  );
});

export function MarkStar(props: { link: string; boardText: string; title: string; userName: string }): ReactNode {
  const { link, boardText, title, userName } = props;
  const nav = useNavContext();
  const [marked, setMarked] = useState(() => globalMarkedThread.contains(link));
  const press = async () => {
    if (marked) {
      setMarked(false);
      await globalMarkedThread.removeOne(link);
      return;
    }
    const ok = await globalMarkedThread.addOne({ boardName: boardText, link, timestamp: Date.now(), title, userName });
    if (ok) {
      setMarked(true);
      return;
    }
    if (nav && !nav.isShown()) return;
    const answer = await showAlertDialog(
      threadViewTexts.full,
      <Typography>rt</Typography>,
      { text: threadViewTexts.cancel },
      { actions2: { text: threadViewTexts.clean, value: 'clean' } },
    );
    if (answer === 'clean') nv2Push(nav, '/markedThread');
  };
  return (
    <IconButton color="inherit" aria-label={marked ? threadViewTexts.unmark : threadViewTexts.mark} aria-pressed={marked} onClick={() => void press()}>
      {marked ? <StarIcon /> : <StarBorderIcon />}
    </IconButton>
  );
}

export function ThreadMenu(props: { tiebaForm: boolean; toggle: () => void }): ReactNode {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const close = () => setAnchor(null);
  return (
    <>
      <IconButton color="inherit" aria-label={threadViewTexts.menu} onClick={(e) => setAnchor(e.currentTarget)}>
        <MoreVertIcon />
      </IconButton>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={close}>
        <MenuItem
          sx={{ minHeight: 48 }}
          aria-checked={props.tiebaForm}
          role="menuitemcheckbox"
          onClick={() => {
            close();
            props.toggle();
          }}
        >
          <ListItemIcon sx={props.tiebaForm ? { color: 'primary.main' } : undefined}>{props.tiebaForm ? <AccountTreeIcon /> : <AccountTreeOutlinedIcon />}</ListItemIcon>
          <ListItemText>{threadViewTexts.tiebaForm}</ListItemText>
        </MenuItem>
        <MenuItem
          sx={{ minHeight: 48 }}
          onClick={() => {
            close();
            void showInformDialog(threadViewTexts.notYet, 'rt');
          }}
        >
          <ListItemIcon>
            <SaveAltIcon />
          </ListItemIcon>
          <ListItemText>{threadViewTexts.saveContent}</ListItemText>
        </MenuItem>
      </Menu>
    </>
  );
}

export function BottomBar(props: {
  shown: boolean;
  page: number;
  total: number;
  goPage: (n: number) => void;
  refresh: () => void;
  toBoard?: () => void;
}): ReactNode {
  const { shown, page, total, goPage, refresh, toBoard } = props;
  const theme = useTheme();
  const primary = usePrimaryTextColor();
  const grey = theme.palette.action.disabled;
  const height = bottomBarHeight(useSetting('useMD3_1'), useSetting('autoHideBottomBar'));
  return (
    <Box
      component="nav"
      aria-label="翻页"
      data-testid="thread-bottom-bar"
      data-shown={shown ? 'true' : 'false'}
      sx={{
        flex: 'none',
        overflow: 'hidden',
        height: shown ? height : 0,
        transition: 'height 200ms linear',
        bgcolor: theme.vorl?.md3 ? alpha(primary, 0.08) : 'background.paper',
        borderTop: theme.vorl?.md3 ? 'none' : `1px solid ${theme.palette.divider}`,
      }}
    >
      <PagingBar
        frame="bare"
        page={page}
        pageCount={total}
        onPage={goPage}
        labelTestId="thread-page-text"
        bare={{ color: primary, disabled: grey, height }}
        leading={
          <>
            <Tooltip title={threadViewTexts.refresh}>
              <IconButton aria-label={threadViewTexts.refresh} onClick={refresh} sx={{ color: primary }}>
                <RefreshIcon />
              </IconButton>
            </Tooltip>
            {toBoard && (
              <Tooltip title={threadViewTexts.toBoard}>
                <IconButton aria-label={threadViewTexts.toBoard} onClick={toBoard} sx={{ color: primary }}>
                  <ListIcon />
                </IconButton>
              </Tooltip>
            )}
          </>
        }
      />
    </Box>
  );
}

function RoundButton(props: { label: string; icon: ReactNode; onTap: () => void; onLongPress: () => void; primary: string }): ReactNode {
  const press = useLongPress(props.onTap, props.onLongPress);
  return (
    <ButtonBase
      {...press}
      aria-label={props.label}
      centerRipple
      sx={{
        width: 48,
        height: 48,
        borderRadius: '50%',
        bgcolor: '#fff',
        border: `1px solid ${props.primary}`,
        color: props.primary,
        boxShadow: 2,
      }}
    >
      {props.icon}
    </ButtonBase>
  );
}

/** The floating menu: opens to the remove, previous and next buttons; the same values draw nothing again. */
export const MyFloatingActionButtonMenu = memo(function MyFloatingActionButtonMenu(props: {
  visible: boolean;
  next: (far?: boolean) => void;
  previous: (far?: boolean) => void;
  onOpenChange: (value: boolean) => void;
  /** Changes whenever the view is rebuilt with new values; the menu then collapses. */
  generation: unknown;
  bottom: number;
}): ReactNode {
  const { next, previous, onOpenChange, generation, bottom } = props;
  const primary = usePrimaryTextColor();
  const [expanded, setExpanded] = useState(false);
  const [visible, setVisible] = useState(props.visible);
  const [seen, setSeen] = useState(generation);
  if (seen !== generation) {
    setSeen(generation);
    setExpanded(false);
  }
  if (!visible) return null;
  return (
    <Box
      data-testid="thread-fab"
      sx={{
        position: 'absolute',
        right: 16,
        bottom,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: '5px',
        zIndex: 2,
        transition: 'bottom 200ms linear',
      }}
    >
      {expanded && (
        <>
          <RoundButton
            label={threadViewTexts.fabRemove}
            icon={<RemoveIcon />}
            primary={primary}
            onTap={() => {
              onOpenChange(true);
              setVisible(false);
            }}
            onLongPress={() => {
              onOpenChange(true);
              setVisible(false);
            }}
          />
          <RoundButton label={threadViewTexts.fabPrev} icon={<ArrowUpwardIcon />} primary={primary} onTap={() => previous()} onLongPress={() => previous(true)} />
          <RoundButton label={threadViewTexts.fabNext} icon={<ArrowDownwardIcon />} primary={primary} onTap={() => next()} onLongPress={() => next(true)} />
        </>
      )}
      <Fab
        aria-label={threadViewTexts.fabMenu}
        aria-expanded={expanded}
        onClick={() => {
          onOpenChange(expanded);
          setExpanded(!expanded);
        }}
        sx={{ bgcolor: primary, color: '#fff', '&:hover': { bgcolor: primary } }}
      >
        {expanded ? <CloseIcon /> : <MenuIcon />}
      </Fab>
    </Box>
  );
});

export function DragIndicatorView(props: { distance: number; threshold: number }): ReactNode {
  const theme = useTheme();
  const primary = usePrimaryTextColor();
  const [size, setSize] = useState(() => ({ w: window.innerWidth, h: window.innerHeight }));
  useEffect(() => {
    const on = () => setSize({ w: window.innerWidth, h: window.innerHeight });
    window.addEventListener('resize', on);
    return () => window.removeEventListener('resize', on);
  }, []);
  const ind = dragIndicator(props.distance, props.threshold, size.w, size.h);
  if (!ind) return null;
  // The canvas tinted with the primary colour at the bottom bar's elevation.
  const bg = `linear-gradient(${alpha(primary, 0.14)}, ${alpha(primary, 0.14)}), ${theme.palette.background.paper}`;
  const Arrow = ind.arrow === 'forward' ? ArrowForwardRoundedIcon : ArrowBackRoundedIcon;
  return (
    <Box
      aria-hidden
      data-testid="thread-drag-indicator"
      data-decided={ind.decided ? 'true' : 'false'}
      sx={{
        position: 'fixed',
        left: ind.left,
        top: ind.top,
        width: ind.diameter,
        height: ind.diameter,
        borderRadius: '50%',
        background: bg,
        boxShadow: 3,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        pointerEvents: 'none',
        zIndex: 1300,
      }}
    >
      <Arrow style={{ fontSize: 0.6 * ind.diameter, color: ind.decided ? primary : theme.palette.grey[500] }} />
    </Box>
  );
}

/**
 * Horizontal drags (touch or pen) on the list: the distance while dragging,
 * and the decision when released. A drag that starts vertical is the
 * list's scroll and is left alone.
 */
export function usePageDrag(onDecision: (d: -1 | 1) => void): {
  distance: number;
  threshold: number;
  handlers: {
    onPointerDown: (e: ReactPointerEvent) => void;
    onPointerMove: (e: ReactPointerEvent) => void;
    onPointerUp: (e: ReactPointerEvent) => void;
    onPointerCancel: (e: ReactPointerEvent) => void;
  };
} {
  const [distance, setDistance] = useState(0);
  const [threshold, setThreshold] = useState(() => dragThreshold(window.innerWidth));
  const s = useRef({ id: -1, x: 0, y: 0, dragging: false, distance: 0 });
  const live = useRef(onDecision);
  useEffect(() => {
    live.current = onDecision;
  });
  useEffect(() => {
    const on = () => setThreshold(dragThreshold(window.innerWidth));
    window.addEventListener('resize', on);
    return () => window.removeEventListener('resize', on);
  }, []);
  const reset = () => {
    s.current = { id: -1, x: 0, y: 0, dragging: false, distance: 0 };
    setDistance(0);
  };
  const slop = 10;
  return {
    distance,
    threshold,
    handlers: {
      onPointerDown: (e) => {
        if (e.pointerType === 'mouse') return;
        s.current = { id: e.pointerId, x: e.clientX, y: e.clientY, dragging: false, distance: 0 };
      },
      onPointerMove: (e) => {
        const st = s.current;
        if (st.id !== e.pointerId) return;
        const dx = e.clientX - st.x;
        const dy = e.clientY - st.y;
        if (!st.dragging) {
          if (Math.abs(dy) > slop && Math.abs(dy) >= Math.abs(dx)) {
            st.id = -1;
            return;
          }
          if (Math.abs(dx) <= slop) return;
          st.dragging = true;
        }
        st.distance = dx;
        setDistance(dx);
      },
      onPointerUp: (e) => {
        const st = s.current;
        if (st.id !== e.pointerId) return;
        const decision = st.dragging ? dragDecision(st.distance, threshold) : 0;
        reset();
        if (decision !== 0) live.current(decision);
      },
      onPointerCancel: (e) => {
        if (s.current.id === e.pointerId) reset();
      },
    },
  };
}

/**
 * Scrolls the element to `to()` over `ms` with an ease curve; the target is
 * read on every frame, since the list's height is an estimate until every
 * card has been measured. The answer stops the animation.
 */
export function easeScroll(el: HTMLElement, to: () => number, ms: number): () => void {
  const from = el.scrollTop;
  const start = performance.now();
  let raf = 0;
  const frame = (t: number) => {
    const k = Math.min(1, (t - start) / ms);
    const e = k < 0.5 ? 4 * k * k * k : 1 - Math.pow(-2 * k + 2, 3) / 2;
    el.scrollTop = from + (to() - from) * e;
    if (k < 1) raf = requestAnimationFrame(frame);
  };
  raf = requestAnimationFrame(frame);
  return () => cancelAnimationFrame(raf);
}
