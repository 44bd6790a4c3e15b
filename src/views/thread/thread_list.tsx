// The thread view's list of cards: one plain scroller. The first screenful
// is drawn in the first commit; the cards below follow in small chunks, each
// in its own task, while the drawn ones end less than two screens below the
// view, with room kept for the rest. Drawn cards stay; those off the screen
// skip style, layout and paint (content-visibility), so scrolling moves no
// card and re-renders nothing.
import { useTheme } from '@mui/material/styles';
import { forwardRef, startTransition, useCallback, useEffect, useImperativeHandle, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { flushSync } from 'react-dom';

import { firstCards, firstDrawn, nextChunkSize } from './thread_rules';

import './thread_list.css';

/** What the view asks of the list. */
export interface ThreadListHandle {
  /** Draws every card up to display position d now (if it is not yet drawn). */
  ensureDrawn(d: number): void;
  /** The drawn card at display position d, if any. */
  cardAt(d: number): HTMLElement | undefined;
  /** Puts the top of the card at display position d at the list's top. */
  scrollToIndex(d: number, behavior: ScrollBehavior): void;
}

export interface ThreadListProps<T> {
  items: readonly T[];
  /** Kept but not shown (a new page is loading). */
  hidden?: boolean;
  keyOf: (item: T) => number;
  render: (item: T) => ReactNode;
  /** Drawn in the first commit with the first screenful (a post the load asked for). */
  firstIndex?: number;
  onScroller?: (el: HTMLElement | null) => void;
}

/** How far below the view cards are drawn ahead, in screens. */
const aheadScreens = 2;
const groupSize = 8;

function ThreadListImpl<T>(props: ThreadListProps<T>, ref: React.ForwardedRef<ThreadListHandle>): ReactNode {
  const { items, hidden, keyOf, render, firstIndex, onScroller } = props;
  const theme = useTheme();
  const [drawn, setDrawn] = useState(() => firstDrawn(items.length, firstIndex));
  const scroller = useRef<HTMLDivElement | null>(null);
  const content = useRef<HTMLDivElement | null>(null);
  const spacer = useRef<HTMLDivElement | null>(null);
  const count = Math.min(drawn, items.length);
  // The scheduler's state: the next chunk's size, when the running one started, the pending timer, the drawn cards' bottom.
  const run = useRef({ size: 2, started: 0, timer: undefined as ReturnType<typeof setTimeout> | undefined, bottom: 0, count, total: items.length });

  /** The next chunk, when the drawn cards end less than a screen or two below the view. */
  const maybeMore = useCallback(() => {
    const r = run.current;
    const el = scroller.current;
    if (!el || r.count >= r.total) return;
    const below = el.scrollTop + el.clientHeight - r.bottom;
    if (below > 0 && r.count > 0) {
      // The view is past the drawn cards (a fling, a drag of the scroll bar): cover it now, not in the background.
      const want = r.count + Math.ceil((below + el.clientHeight) / (r.bottom / r.count));
      if (r.timer !== undefined) clearTimeout(r.timer);
      r.timer = undefined;
      setDrawn((n) => Math.max(n, want));
      return;
    }
    if (r.timer !== undefined) return;
    if (-below > aheadScreens * el.clientHeight) return;
    r.timer = setTimeout(() => {
      r.timer = undefined;
      r.started = performance.now();
      const from = r.count;
      // Built in slices that yield to the browser; taps and scrolling come first.
      startTransition(() => setDrawn((n) => Math.max(n, from + r.size)));
    }, 0);
  }, []);

  /** The drawn cards' bottom, the room kept for the cards still to come, and more cards while the screen is not covered. */
  const recheck = useCallback(() => {
    const el = scroller.current;
    const box = content.current;
    const sp = spacer.current;
    if (!el || !box || !sp) return;
    const r = run.current;
    r.bottom = box.offsetHeight;
    const rest = r.total - r.count;
    sp.style.height = rest > 0 && r.count > 0 ? `${Math.round((r.bottom / r.count) * rest)}px` : '0px';
    if (rest > 0 && r.bottom - el.scrollTop < el.clientHeight + 200) {
      const from = r.count;
      startTransition(() => setDrawn((n) => Math.max(n, from + firstCards)));
      return;
    }
    maybeMore();
  }, [maybeMore]);

  // After each commit: the chunk's time (building it, not laying it out). The check waits for the
  // layout the browser does anyway (the size observer below), so the commit does not force one.
  useLayoutEffect(() => {
    const r = run.current;
    r.count = count;
    r.total = items.length;
    if (r.started > 0) r.size = nextChunkSize(r.size, performance.now() - r.started);
    r.started = 0;
    if (typeof ResizeObserver !== 'undefined') return;
    const t = setTimeout(recheck, 0);
    return () => clearTimeout(t);
  }, [count, items.length, recheck]);

  // Cards change size once drawn (pictures, a first layout after the placeholder size): check again; and on every scroll.
  useEffect(() => {
    const el = scroller.current;
    const box = content.current;
    const r = run.current;
    if (!el || !box) return;
    const ro = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(recheck);
    ro?.observe(box);
    el.addEventListener('scroll', maybeMore, { passive: true });
    return () => {
      ro?.disconnect();
      el.removeEventListener('scroll', maybeMore);
      if (r.timer !== undefined) clearTimeout(r.timer);
      r.timer = undefined;
    };
  }, [maybeMore, recheck]);

  useImperativeHandle(
    ref,
    () => ({
      ensureDrawn(d) {
        if (d < run.current.count) return;
        flushSync(() => setDrawn((n) => Math.max(n, d + firstCards)));
      },
      cardAt(d) {
        const el = scroller.current?.querySelector<HTMLElement>(`[data-item-index="${d}"]`);
        return el ?? undefined;
      },
      scrollToIndex(d, behavior) {
        this.ensureDrawn(d);
        const el = scroller.current;
        const card = this.cardAt(d);
        if (!el || !card) return;
        const top = el.scrollTop + card.getBoundingClientRect().top - el.getBoundingClientRect().top;
        el.scrollTo({ top, behavior });
      },
    }),
    [],
  );

  const onScrollerRef = useRef(onScroller);
  useEffect(() => {
    onScrollerRef.current = onScroller;
  });
  const setScroller = useCallback((el: HTMLDivElement | null) => {
    scroller.current = el;
    onScrollerRef.current?.(el);
  }, []);

  // Cards in groups: off the screen, a whole group is skipped, so a frame's work does not grow with the cards drawn.
  const groups: ReactNode[] = [];
  for (let g = 0; g < count; g += groupSize) {
    const rows: ReactNode[] = [];
    for (let k = g; k < Math.min(count, g + groupSize); k++) {
      const it = items[k];
      rows.push(
        <div key={keyOf(it)} className="tl-item" data-item-index={k}>
          {render(it)}
        </div>,
      );
    }
    groups.push(
      <div key={g} className="tl-group">
        {rows}
      </div>,
    );
  }
  // An opaque scroller is scrolled by the compositor, without painting its cards again.
  return (
    <div
      ref={setScroller}
      className="tl-scroller"
      data-testid="thread-list"
      tabIndex={0}
      style={{ backgroundColor: theme.palette.background.default, display: hidden ? 'none' : undefined }}
    >
      <div ref={content}>{groups}</div>
      <div ref={spacer} aria-hidden />
      <div className="tl-footer" />
    </div>
  );
}

/** Every card of a thread page in one scroller; see the file's head. */
export const ThreadList = forwardRef(ThreadListImpl) as <T>(p: ThreadListProps<T> & { ref?: React.Ref<ThreadListHandle> }) => ReactNode;
