// The content of a loaded thread page: the app bar (board, star, share,
// menu), the title, the posts as cards in page or reply-tree order in the
// thread list (progress in its place while a new page loads), the bottom bar for paging, the floating menu that steps
// from post to post, the horizontal drag that turns pages, and the scroll to
// the post a load asked for.
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { memo, useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';

import type { ThreadPageInfo } from '../../html_parser/read_thread_parser';
import { nv2Push, useNavContext } from '../../shell/nav';
import { globalConfigInfo } from '../../state/config';
import { showSnackBar } from '../common/dialog_host';
import { shareWithResultWrap } from '../common/dialogs';
import { ShareIcon } from '../common/icon_set';
import { LoadView } from '../common/load';
import { useLongPress } from '../common/long_press';
import { PageScaffold } from '../common/scaffold';
import { useSetting } from '../common/stores';
import { DragIndicatorView, easeScroll, usePageDrag } from './page_drag';
import { computeNewOrder } from './reply_tree';
import { ThreadList, type ThreadListHandle } from './thread_list';
import { BottomBar, MarkStar, MyFloatingActionButtonMenu, PostRow, ThreadMenu } from './thread_parts';
import {
  bottomBarHeight,
  edgeSnackMs,
  farScrollMs,
  pickPost,
  revealAgainMs,
  shortBoardText,
  shownPosts,
  threadShareText,
  threadViewTexts,
} from './thread_rules';

interface ThreadDetailPageProps {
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
  /** A new page is on its way: progress in place of the cards. */
  loading?: boolean;
}

// ---- the view -------------------------------------------------------------

function ThreadDetailPageImpl(props: ThreadDetailPageProps): ReactNode {
  const {
    refresh,
    goPage,
    info,
    threadLink,
    page,
    userName,
    bid,
    threadid,
    revealPostId,
    needToBoard,
    tiebaForm,
    toggleTiebaForm,
    showFab,
    viewmode,
    loading,
  } = props;
  const nav = useNavContext();
  const list = useRef<ThreadListHandle | null>(null);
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

  // The card the list is scrolling to (a revealed post, a step's target) until
  // the user scrolls by hand: steps count from it, not from where the cards
  // stand while they settle. stopReveal cancels the reveal's second pass.
  const anchor = useRef<number | undefined>(undefined);
  const stopReveal = useRef<(() => void) | undefined>(undefined);

  // The list's scroller, kept out of the view's state: a new list (a page turn) does not draw the frame again.
  // Its listeners: the bottom bar's auto-hide by the user's scroll direction (scrolls the list makes
  // by itself, measuring cards or revealing a post, do not count), and a scroll by hand ending a reveal.
  const scrollerRef = useRef<HTMLElement | null>(null);
  const hide = useRef({ last: 0, userUntil: 0, touching: false });
  const unwatch = useRef<(() => void) | undefined>(undefined);
  const onScroller = useCallback((el: HTMLElement | null) => {
    if (el === scrollerRef.current) return;
    unwatch.current?.();
    unwatch.current = undefined;
    scrollerRef.current = el;
    if (el)
      unwatch.current = watchScroller(el, hide.current, autoHide, setBarShown, () => {
        anchor.current = undefined;
        stopReveal.current?.();
      });
  }, []);
  useEffect(() => () => unwatch.current?.(), []);
  useEffect(() => {
    const h = hide.current;
    h.last = scrollerRef.current?.scrollTop ?? 0;
    h.userUntil = 0;
    h.touching = false;
  }, [generation]);

  const stopFar = useRef<(() => void) | undefined>(undefined);
  useEffect(() => () => stopFar.current?.(), []);

  /** The top of the card at display position d relative to the list's top; ±Infinity for cards not drawn. */
  const offsetOf = useCallback((d: number): number => {
    const scroller = scrollerRef.current;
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
  }, []);

  const step = useCallback(
    (kind: 'next' | 'previous', far?: boolean) => {
      const v = list.current;
      const scroller = scrollerRef.current;
      if (!v || !scroller) return;
      stopFar.current?.();
      stopReveal.current?.();
      if (far) {
        anchor.current = undefined;
        if (kind === 'next') v.ensureDrawn(items.length - 1);
        const end = () => scroller.scrollHeight - scroller.clientHeight;
        stopFar.current = easeScroll(scroller, kind === 'next' ? end : () => 0, farScrollMs);
        return;
      }
      const from = anchor.current;
      const d = pickPost(kind, displayOf, from === undefined ? offsetOf : (x) => x - from);
      if (d === undefined) return;
      anchor.current = d;
      v.scrollToIndex(d, 'auto');
    },
    [displayOf, offsetOf, items.length],
  );
  const gotoNextPostRaw = useCallback((far?: boolean) => step('next', far), [step]);
  const gotoPreviousPostRaw = useCallback((far?: boolean) => step('previous', far), [step]);

  // Reveal the post the load asked for, twice: the second pass corrects for pictures that loaded meanwhile.
  useEffect(() => {
    anchor.current = undefined;
    if (revealPostId === undefined || revealPostId === '' || !scrollerRef.current) return;
    const i = info.posts.findIndex((p) => p.postid === revealPostId);
    if (i <= 0) return;
    const d = displayOf[i];
    anchor.current = d;
    let t2: ReturnType<typeof setTimeout> | undefined;
    const t1 = setTimeout(() => {
      list.current?.scrollToIndex(d, 'smooth');
      t2 = setTimeout(() => {
        stopReveal.current = undefined;
        list.current?.scrollToIndex(d, 'smooth');
      }, revealAgainMs);
    }, 0);
    const stop = () => {
      clearTimeout(t1);
      if (t2 !== undefined) clearTimeout(t2);
      stopReveal.current = undefined;
    };
    stopReveal.current = stop;
    return stop;
    // Only after a load: a change of order does not scroll again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [info]);

  // While a new page loads, the old cards are hidden at once and taken down in a later task of their own.
  const [dropped, setDropped] = useState<ThreadPageInfo | undefined>(undefined);
  useEffect(() => {
    if (!loading) return;
    const t = setTimeout(() => setDropped(info), 0);
    return () => clearTimeout(t);
  }, [loading, info]);

  const revealIndex = revealPostId ? info.posts.findIndex((p) => p.postid === revealPostId) : -1;
  const firstIndex = revealIndex > 0 ? displayOf[revealIndex] : undefined;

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
  const md3 = useSetting('useMD3_1');
  const autoHideBar = useSetting('autoHideBottomBar');
  const fabBottom = barShown ? (bottomBarHeight(md3, autoHideBar) ?? 48) + 16 : 16;

  // The app bar's buttons, and the floating menu's, kept from one page to the next: a page turn draws them again only when they change.
  const star = useMemo(
    () => <MarkStar link={threadLink} boardText={boardText} title={info.title} userName={userName} />,
    [threadLink, boardText, info.title, userName],
  );
  const shareText = threadShareText(info);
  const share = useMemo(
    () => (
      <IconButton
        color="inherit"
        aria-label={threadViewTexts.share}
        onClick={() => void shareWithResultWrap(shareText, threadViewTexts.shareSubject, { stillShown: () => nav?.isShown() ?? true })}
      >
        <ShareIcon />
      </IconButton>
    ),
    [shareText, nav],
  );
  const menu = useMemo(() => <ThreadMenu tiebaForm={tiebaForm} toggle={toggleTiebaForm} />, [tiebaForm, toggleTiebaForm]);
  const actions = (
    <>
      {star}
      {share}
      {menu}
    </>
  );
  const steps = useRef({ next: gotoNextPostRaw, previous: gotoPreviousPostRaw });
  useEffect(() => {
    steps.current = { next: gotoNextPostRaw, previous: gotoPreviousPostRaw };
  });
  const fabNext = useCallback((far?: boolean) => steps.current.next(far), []);
  const fabPrevious = useCallback((far?: boolean) => steps.current.previous(far), []);
  const fabOpenChange = useCallback((v: boolean) => {
    autoHide.current = v;
  }, []);

  return (
    <PageScaffold title={shortBoardText(boardText)} needBack actions={actions}>
      <Box
        data-testid="thread-view"
        data-page={page}
        data-total-page={info.totalPage}
        data-tieba={tiebaForm ? 'true' : 'false'}
        sx={{ height: '100%', display: 'flex', flexDirection: 'column', position: 'relative' }}
      >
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
          {loading && <LoadView load={{ state: { status: 'loading' }, reload: refresh, value: undefined }}>{() => null}</LoadView>}
          {(!loading || dropped !== info) && (
            <ThreadList
              key={listKey(info)}
              hidden={loading}
              ref={list}
              onScroller={onScroller}
              items={items}
              keyOf={(it) => it.index}
              firstIndex={firstIndex}
              render={(it) => (
                <PostRow item={it} bid={bid} threadid={threadid} boardName={boardText} title={info.title} refresh={refresh} viewmode={viewmode} />
              )}
            />
          )}
        </Box>
        <BottomBar shown={barShown} page={page} total={info.totalPage} goPage={goPage} refresh={refresh} toBoard={toBoard} />
        {showFab && (
          <MyFloatingActionButtonMenu visible next={fabNext} previous={fabPrevious} onOpenChange={fabOpenChange} generation={generation} bottom={fabBottom} />
        )}
      </Box>
      <DragIndicatorView distance={drag.distance} threshold={drag.threshold} />
    </PageScaffold>
  );
}

/** The thread view; the same values draw nothing again. */
export const ThreadDetailPage = memo(ThreadDetailPageImpl);

// Each record gets a list of its own: a new page starts at its top (or at the post asked for).
const listKeys = new WeakMap<object, number>();
let nextListKey = 1;
function listKey(info: ThreadPageInfo): number {
  let k = listKeys.get(info);
  if (k === undefined) listKeys.set(info, (k = nextListKey++));
  return k;
}

/** Watches a list's scroller: the auto-hide of the bottom bar (when set) and a scroll by hand; returns the undo. */
function watchScroller(
  scroller: HTMLElement,
  h: { last: number; userUntil: number; touching: boolean },
  autoHide: { current: boolean },
  setBarShown: (shown: boolean) => void,
  byHand: () => void,
): () => void {
  const offs: (() => void)[] = [];
  const on = <K extends keyof HTMLElementEventMap>(kind: K, f: (e: HTMLElementEventMap[K]) => void) => {
    scroller.addEventListener(kind, f, { passive: true });
    offs.push(() => scroller.removeEventListener(kind, f));
  };
  if (globalConfigInfo.autoHideBottomBar) {
    h.last = scroller.scrollTop;
    h.userUntil = 0;
    h.touching = false;
    const user = () => {
      h.userUntil = performance.now() + 600;
    };
    const touchEnd = () => {
      h.touching = false;
      user();
    };
    on('scroll', () => {
      const top = scroller.scrollTop;
      const delta = top - h.last;
      h.last = top;
      if (!autoHide.current || delta === 0) return;
      if (!h.touching && performance.now() > h.userUntil) return;
      setBarShown(delta < 0);
    });
    on('wheel', user);
    on('touchstart', () => {
      h.touching = true;
      user();
    });
    on('touchend', touchEnd);
    on('touchcancel', touchEnd);
    on('keydown', user);
    on('pointerdown', user);
  }
  for (const k of ['wheel', 'touchstart', 'keydown', 'pointerdown'] as const) on(k, byHand);
  return () => {
    for (const off of offs) off();
  };
}
