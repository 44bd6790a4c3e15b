// The content of a loaded thread page: the app bar (board, star, share,
// menu), the title, the posts as cards in page or reply-tree order in a
// virtualised list, the bottom bar for paging, the floating menu that steps
// from post to post, the horizontal drag that turns pages, and the scroll to
// the post a load asked for.
import AccountTreeIcon from '@mui/icons-material/AccountTree';
import AccountTreeOutlinedIcon from '@mui/icons-material/AccountTreeOutlined';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ArrowBackRoundedIcon from '@mui/icons-material/ArrowBackRounded';
import ArrowDownwardIcon from '@mui/icons-material/ArrowDownward';
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import ArrowForwardRoundedIcon from '@mui/icons-material/ArrowForwardRounded';
import ArrowUpwardIcon from '@mui/icons-material/ArrowUpward';
import CloseIcon from '@mui/icons-material/Close';
import ListIcon from '@mui/icons-material/List';
import MenuIcon from '@mui/icons-material/Menu';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import RefreshIcon from '@mui/icons-material/Refresh';
import RemoveIcon from '@mui/icons-material/Remove';
import SaveAltIcon from '@mui/icons-material/SaveAlt';
import ShareIcon from '@mui/icons-material/Share';
import StarIcon from '@mui/icons-material/Star';
import StarBorderIcon from '@mui/icons-material/StarBorder';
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
import {
  memo,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
} from 'react';
import { Virtuoso, type VirtuosoHandle } from 'react-virtuoso';
import { globalConfigInfo, globalImmConfigInfo } from '../../state/config';
import { argbToCss, onPrimaryColorChange, vorlPrimaryColor } from '../../state/globalvars';
import type { OnePostInfo, ThreadPageInfo } from '../../html_parser/read_thread_parser';
import { pageUrl } from '../../vorl/pages';
import { globalMarkedThread } from '../../state/local_lists';
import { nv2Push, useNavContext } from '../../shell/nav';
import { showSnackBar } from '../common/dialog_host';
import { useLongPress } from '../common/long_press';
import { threadPagePath } from './navi_thread';
import { OnePostComponent } from './post_card';
import { computeNewOrder, shownDepth, type TiebaFormItemInfo } from './reply_tree';
import { LongPressIconButton } from '../common/buttons';
import { shareWithResultWrap, showAlertDialog, showInformDialog, showPageDialog } from '../common/dialogs';
import { PageScaffold } from '../common/scaffold';

export const threadViewTexts = {
  refresh: '刷新',
  toBoard: '返回本版',
  prevPage: '上一页',
  nextPage: '下一页',
  pageJump: '跳页',
  mark: '收藏',
  unmark: '取消收藏',
  share: '分享',
  shareSubject: '分享帖子',
  menu: '更多',
  tiebaForm: '切换回复形式',
  saveContent: '保存本页内容',
  notYet: '暂未实现',
  full: '收藏数量已达上限',
  cancel: '取消',
  clean: '清理',
  lastPage: '已是最后一页',
  firstPage: '已是第一页',
  fabMenu: '帖子导航',
  fabRemove: '移除导航按钮',
  fabPrev: '上一帖',
  fabNext: '下一帖',
} as const;

const edgeSnackMs = 600;
const farScrollMs = 1500;
/** When the scroll to a post is done again, after pictures above it may have loaded. */
const revealAgainMs = 1600;

// ---- rules ----------------------------------------------------------------

/** The board text up to its first "(" (the whole text when there is none). */
export function shortBoardText(board: string): string {
  const at = board.indexOf('(');
  return at < 0 ? board : board.substring(0, at);
}

/** The text a thread is shared with: its address, then the title and the board. */
export function threadShareText(info: Pick<ThreadPageInfo, 'bid' | 'threadid' | 'title' | 'board'>): string {
  return pageUrl(threadPagePath(info.bid, info.threadid)) + ' \n' + info.title + ' - ' + info.board.text;
}

/** Where a long press on the page text goes: the last page, or page 1 from the last; undefined when that is the current one. */
export function pageTextLongPressTarget(page: number, total: number): number | undefined {
  const target = page === total ? 1 : total;
  return target === page ? undefined : target;
}

/** The drag's decision: 1 next page (dragged left), -1 previous page (dragged right), 0 none. */
export function dragDecision(distance: number, threshold: number): -1 | 0 | 1 {
  if (Math.abs(distance) < threshold || distance === 0) return 0;
  return distance < 0 ? 1 : -1;
}

export interface DragIndicator {
  diameter: number;
  left: number;
  top: number;
  /** The arrow drawn: forward when dragging left, back when dragging right. */
  arrow: 'forward' | 'back';
  decided: boolean;
}

/** The drag indicator's circle for a drag distance; undefined when nothing is drawn. */
export function dragIndicator(distance: number, threshold: number, width: number, height: number): DragIndicator | undefined {
  if (distance === 0) return undefined;
  const b = Math.min(Math.abs(distance), threshold);
  const r = b / threshold;
  const d = Math.min(20 + 32 * r, 36);
  const inset = 12 + 12 * r;
  const left = distance > 0 ? inset : width - d - inset;
  return { diameter: d, left, top: height / 2 - d / 2, arrow: distance < 0 ? 'forward' : 'back', decided: dragDecision(distance, threshold) !== 0 };
}

/** The drag needed to turn a page. */
export function dragThreshold(screenWidth: number): number {
  return Math.min(screenWidth / 4, 108);
}

/** The bottom bar's height when shown; undefined for its natural height. */
export function bottomBarHeight(md3: boolean, autoHide: boolean): number | undefined {
  if (md3) return 80;
  if (autoHide) return 40;
  return undefined;
}

/**
 * The post the floating menu steps to. `displayOf[i]` is where post i is
 * shown; `offsetOf(d)` the top of the card at display position d relative
 * to the list's top (+Infinity below the drawn cards, -Infinity above).
 * Next: the first post in page order below the top; previous: the last one above it.
 */
export function pickPost(kind: 'next' | 'previous', displayOf: readonly number[], offsetOf: (d: number) => number): number | undefined {
  let found: number | undefined;
  for (let i = 0; i < displayOf.length; i++) {
    const off = offsetOf(displayOf[i]);
    if (kind === 'next' && off > 0.001) return displayOf[i];
    if (kind === 'previous' && off < -0.001) found = displayOf[i];
  }
  return found;
}

/** One card of the list: the post and its depth in the reply tree (absent in page order). */
export interface ShownPost {
  index: number;
  post: OnePostInfo;
  depth?: number;
}

export function shownPosts(posts: readonly OnePostInfo[], order: readonly TiebaFormItemInfo[] | undefined): ShownPost[] {
  if (!order) return posts.map((post, index) => ({ index, post }));
  return order.map((o) => ({ index: o.index, post: posts[o.index], depth: o.depth }));
}

export function isHiddenAuthor(post: OnePostInfo, seeNoThem: ReadonlySet<string> = globalImmConfigInfo.seeNoThem): boolean {
  return seeNoThem.has(post.author.userName.toLowerCase());
}

// ---- small parts ----------------------------------------------------------

function usePrimaryColor(): string {
  const [color, setColor] = useState(vorlPrimaryColor);
  useEffect(() => onPrimaryColorChange(setColor), []);
  return argbToCss(color);
}

export interface ThreadDetailPageProps {
  refresh: () => void;
  goPage: (n: number) => void;
  info: ThreadPageInfo;
  threadLink: string;
  page: number;
  /** The first post's author. */
  userName: string;
  bid: string;
  threadid: string;
  revealPostId?: string;
  needToBoard?: boolean;
  tiebaForm: boolean;
  toggleTiebaForm: () => void;
  showFab: boolean;
  viewmode?: string;
}

const PostRow = memo(function PostRow(props: {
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
    <Box data-post-number={item.post.postNumber} data-post-index={item.index} sx={{ contain: 'layout paint', pb: 0.25 }}>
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
    </Box>
  );
});

function MarkStar(props: { link: string; boardText: string; title: string; userName: string }): ReactNode {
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

function ThreadMenu(props: { tiebaForm: boolean; toggle: () => void }): ReactNode {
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
          <ListItemIcon>{props.tiebaForm ? <AccountTreeIcon color="primary" /> : <AccountTreeOutlinedIcon />}</ListItemIcon>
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

function PageText(props: { page: number; total: number; goPage: (n: number) => void; color: string }): ReactNode {
  const { page, total, goPage, color } = props;
  const press = useLongPress(
    () => {
      void showPageDialog(total).then((answer) => {
        if (answer !== undefined && answer !== '') goPage(Number(answer));
      });
    },
    () => {
      const target = pageTextLongPressTarget(page, total);
      if (target !== undefined) goPage(target);
    },
  );
  return (
    <ButtonBase
      {...press}
      aria-label={threadViewTexts.pageJump}
      data-testid="thread-page-text"
      sx={{ px: 1.5, py: 1, borderRadius: 2, color, fontSize: 16, minWidth: 56 }}
    >
      {page + '/' + total}
    </ButtonBase>
  );
}

function BottomBar(props: {
  shown: boolean;
  page: number;
  total: number;
  goPage: (n: number) => void;
  refresh: () => void;
  toBoard?: () => void;
}): ReactNode {
  const { shown, page, total, goPage, refresh, toBoard } = props;
  const theme = useTheme();
  const primary = usePrimaryColor();
  const grey = theme.palette.action.disabled;
  const height = bottomBarHeight(globalConfigInfo.useMD3_1, globalConfigInfo.autoHideBottomBar);
  const canBack = page >= 2;
  const canForward = page < total;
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
      <Box sx={{ height: height ?? 'auto', display: 'flex', alignItems: 'center', justifyContent: 'space-evenly' }}>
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
        <LongPressIconButton
          enabled={canBack}
          color={canBack ? primary : grey}
          label={threadViewTexts.prevPage}
          icon={<ArrowBackIcon />}
          onTap={() => goPage(page - 1)}
          onLongPress={() => goPage(1)}
        />
        <PageText page={page} total={total} goPage={goPage} color={primary} />
        <LongPressIconButton
          enabled={canForward}
          color={canForward ? primary : grey}
          label={threadViewTexts.nextPage}
          icon={<ArrowForwardIcon />}
          onTap={() => goPage(page + 1)}
          onLongPress={() => goPage(total)}
        />
      </Box>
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

/** The floating menu: opens to the remove, previous and next buttons. */
export function MyFloatingActionButtonMenu(props: {
  visible: boolean;
  next: (far?: boolean) => void;
  previous: (far?: boolean) => void;
  onOpenChange: (value: boolean) => void;
  /** Changes whenever the view is rebuilt with new values; the menu then collapses. */
  generation: unknown;
  bottom: number;
}): ReactNode {
  const { next, previous, onOpenChange, generation, bottom } = props;
  const primary = usePrimaryColor();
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
}

function DragIndicatorView(props: { distance: number; threshold: number }): ReactNode {
  const theme = useTheme();
  const primary = usePrimaryColor();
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
      <Arrow sx={{ fontSize: 0.6 * ind.diameter, color: ind.decided ? primary : theme.palette.grey[500] }} />
    </Box>
  );
}

/**
 * Horizontal drags (touch or pen) on the list: the distance while dragging,
 * and the decision when released. A drag that starts vertical is the
 * list's scroll and is left alone.
 */
function usePageDrag(onDecision: (d: -1 | 1) => void): {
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
function easeScroll(el: HTMLElement, to: () => number, ms: number): () => void {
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

// ---- the view -------------------------------------------------------------

export function ThreadDetailPage(props: ThreadDetailPageProps): ReactNode {
  const { refresh, goPage, info, threadLink, page, userName, bid, threadid, revealPostId, needToBoard, tiebaForm, toggleTiebaForm, showFab, viewmode } =
    props;
  const nav = useNavContext();
  const virtuoso = useRef<VirtuosoHandle | null>(null);
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const [barShown, setBarShown] = useState(true);
  const autoHide = useRef(true);
  const boardText = info.board.text;

  // The reply tree is computed when the order is on and the page changes; page order needs none.
  const order = useMemo(() => (tiebaForm ? computeNewOrder(info.posts) : undefined), [tiebaForm, info.posts]);
  const items = useMemo(() => shownPosts(info.posts, order), [info.posts, order]);
  /** Where each post (page order) is shown. */
  const displayOf = useMemo(() => {
    const d = new Array<number>(info.posts.length);
    items.forEach((it, k) => (d[it.index] = k));
    return d;
  }, [items, info.posts.length]);

  // Rebuilt with new values: the bar may hide again and the menu collapses.
  const [gen, setGen] = useState({ info, page, tiebaForm, revealPostId, needToBoard, viewmode, n: 0 });
  if (
    gen.info !== info ||
    gen.page !== page ||
    gen.tiebaForm !== tiebaForm ||
    gen.revealPostId !== revealPostId ||
    gen.needToBoard !== needToBoard ||
    gen.viewmode !== viewmode
  ) {
    setGen({ info, page, tiebaForm, revealPostId, needToBoard, viewmode, n: gen.n + 1 });
  }
  const generation = gen.n;
  useEffect(() => {
    autoHide.current = true;
  }, [generation]);

  // Auto-hide of the bottom bar by the user's scroll direction. Scrolls the
  // list makes by itself (measuring cards, revealing a post) do not count.
  useEffect(() => {
    if (!scroller || !globalConfigInfo.autoHideBottomBar) return;
    let last = scroller.scrollTop;
    let userUntil = 0;
    let touching = false;
    const user = () => {
      userUntil = performance.now() + 600;
    };
    const touchStart = () => {
      touching = true;
      user();
    };
    const touchEnd = () => {
      touching = false;
      user();
    };
    const on = () => {
      const top = scroller.scrollTop;
      const delta = top - last;
      last = top;
      if (!autoHide.current || delta === 0) return;
      if (!touching && performance.now() > userUntil) return;
      setBarShown(delta < 0);
    };
    scroller.addEventListener('scroll', on, { passive: true });
    scroller.addEventListener('wheel', user, { passive: true });
    scroller.addEventListener('touchstart', touchStart, { passive: true });
    scroller.addEventListener('touchend', touchEnd, { passive: true });
    scroller.addEventListener('touchcancel', touchEnd, { passive: true });
    scroller.addEventListener('keydown', user);
    scroller.addEventListener('pointerdown', user);
    return () => {
      scroller.removeEventListener('scroll', on);
      scroller.removeEventListener('wheel', user);
      scroller.removeEventListener('touchstart', touchStart);
      scroller.removeEventListener('touchend', touchEnd);
      scroller.removeEventListener('touchcancel', touchEnd);
      scroller.removeEventListener('keydown', user);
      scroller.removeEventListener('pointerdown', user);
    };
  }, [scroller, generation]);

  const stopFar = useRef<(() => void) | undefined>(undefined);
  useEffect(() => () => stopFar.current?.(), []);

  /** The top of the card at display position d relative to the list's top; ±Infinity for cards not drawn. */
  const offsetOf = useCallback(
    (d: number): number => {
      if (!scroller) return Number.NaN;
      const listTop = scroller.getBoundingClientRect().top;
      const drawn = scroller.querySelectorAll<HTMLElement>('[data-item-index]');
      let min = Infinity;
      let max = -Infinity;
      for (const el of drawn) {
        const k = Number(el.dataset.itemIndex);
        if (k === d) return el.getBoundingClientRect().top - listTop;
        if (k < min) min = k;
        if (k > max) max = k;
      }
      if (d > max) return Infinity;
      if (d < min) return -Infinity;
      return Number.NaN;
    },
    [scroller],
  );

  const step = useCallback(
    (kind: 'next' | 'previous', far?: boolean) => {
      const v = virtuoso.current;
      if (!v || !scroller) return;
      stopFar.current?.();
      if (far) {
        const end = () => scroller.scrollHeight - scroller.clientHeight;
        stopFar.current = easeScroll(scroller, kind === 'next' ? end : () => 0, farScrollMs);
        return;
      }
      const d = pickPost(kind, displayOf, offsetOf);
      if (d === undefined) return;
      v.scrollToIndex({ index: d, align: 'start', behavior: 'auto' });
    },
    [scroller, displayOf, offsetOf],
  );
  const gotoNextPostRaw = useCallback((far?: boolean) => step('next', far), [step]);
  const gotoPreviousPostRaw = useCallback((far?: boolean) => step('previous', far), [step]);

  // Reveal the post the load asked for, twice: the second pass corrects for pictures that loaded meanwhile.
  useEffect(() => {
    if (revealPostId === undefined || revealPostId === '' || !scroller) return;
    const i = info.posts.findIndex((p) => p.postid === revealPostId);
    if (i <= 0) return;
    const d = displayOf[i];
    let t2: ReturnType<typeof setTimeout> | undefined;
    const t1 = setTimeout(() => {
      virtuoso.current?.scrollToIndex({ index: d, align: 'start', behavior: 'smooth' });
      t2 = setTimeout(() => virtuoso.current?.scrollToIndex({ index: d, align: 'start', behavior: 'smooth' }), revealAgainMs);
    }, 0);
    return () => {
      clearTimeout(t1);
      if (t2 !== undefined) clearTimeout(t2);
    };
    // Only after a load: a change of order does not scroll again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [info, scroller]);

  const turn = useCallback(
    (decision: -1 | 1) => {
      if (decision === 1) {
        if (page < info.totalPage) goPage(page + 1);
        else showSnackBar(threadViewTexts.lastPage, edgeSnackMs);
      } else if (page < 2) showSnackBar(threadViewTexts.firstPage, edgeSnackMs);
      else goPage(page - 1);
    },
    [page, info.totalPage, goPage],
  );
  const drag = usePageDrag(turn);

  const titlePress = useLongPress(undefined, () => gotoNextPostRaw(true));
  const toBoard = needToBoard ? () => nv2Push(nav, '/board', { boardName: shortBoardText(boardText), bid: info.bid }) : undefined;
  const fabBottom = barShown ? (bottomBarHeight(globalConfigInfo.useMD3_1, globalConfigInfo.autoHideBottomBar) ?? 48) + 16 : 16;

  const actions = (
    <>
      <MarkStar link={threadLink} boardText={boardText} title={info.title} userName={userName} />
      <IconButton
        color="inherit"
        aria-label={threadViewTexts.share}
        onClick={() => void shareWithResultWrap(threadShareText(info), threadViewTexts.shareSubject, { stillShown: () => nav?.isShown() ?? true })}
      >
        <ShareIcon />
      </IconButton>
      <ThreadMenu tiebaForm={tiebaForm} toggle={toggleTiebaForm} />
    </>
  );

  return (
    <PageScaffold title={shortBoardText(boardText)} needBack actions={actions}>
      <Box data-testid="thread-view" data-page={page} data-total-page={info.totalPage} data-tieba={tiebaForm ? 'true' : 'false'} sx={{ height: '100%', display: 'flex', flexDirection: 'column', position: 'relative' }}>
        <Typography
          component="h2"
          data-testid="thread-title"
          onDoubleClick={() => gotoPreviousPostRaw(true)}
          onPointerDown={titlePress.onPointerDown}
          onPointerUp={titlePress.onPointerUp}
          onPointerLeave={titlePress.onPointerLeave}
          onPointerCancel={titlePress.onPointerCancel}
          onContextMenu={titlePress.onContextMenu}
          sx={{ fontSize: 18, fontWeight: 700, px: 1.5, py: 1, flex: 'none', overflowWrap: 'anywhere', userSelect: 'text' }}
        >
          {info.title}
        </Typography>
        <Box {...drag.handlers} sx={{ flex: 1, minHeight: 0, touchAction: 'pan-y' }}>
          <Virtuoso
            ref={virtuoso}
            scrollerRef={(el) => setScroller(el instanceof HTMLElement ? el : null)}
            data={items}
            computeItemKey={(_k, it) => it.index}
            increaseViewportBy={{ top: 600, bottom: 1200 }}
            style={{ height: '100%', overscrollBehaviorY: 'contain', touchAction: 'pan-y' }}
            itemContent={(_k, it) => (
              <PostRow item={it} bid={bid} threadid={threadid} boardName={boardText} title={info.title} refresh={refresh} viewmode={viewmode} />
            )}
            components={{ Footer: ListFooter }}
          />
        </Box>
        <BottomBar shown={barShown} page={page} total={info.totalPage} goPage={goPage} refresh={refresh} toBoard={toBoard} />
        {showFab && (
          <MyFloatingActionButtonMenu
            visible
            next={gotoNextPostRaw}
            previous={gotoPreviousPostRaw}
            onOpenChange={(v) => {
              autoHide.current = v;
            }}
            generation={generation}
            bottom={fabBottom}
          />
        )}
      </Box>
      <DragIndicatorView distance={drag.distance} threshold={drag.threshold} />
    </PageScaffold>
  );
}

/** Room under the last card so the floating menu does not cover it. */
function ListFooter(): ReactNode {
  return <Box sx={{ height: 88 }} />;
}
