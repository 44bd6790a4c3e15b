// The pull-to-refresh box: a scroll box whose pull-down at the top refreshes.
import { useEffect, useRef, useState, type ReactNode } from 'react';

import './pull_refresh.css';

import { pullRefreshThreshold } from './constants';
import { Spinner } from './progress';

/** A scroll box whose pull-down at the top calls `onRefresh` (touch, pen or mouse drag). */
export function PullRefreshBox(props: { onRefresh?: () => unknown; children?: ReactNode }): ReactNode {
  const { onRefresh, children } = props;
  const boxRef = useRef<HTMLDivElement | null>(null);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  // The DOM listeners below are attached once, so they would keep seeing the first render's state
  // and `onRefresh`. This mutable record gives them the current values, while the two states above
  // exist for drawing.
  const live = useRef({ startY: 0, tracking: false, pull: 0, refreshing: false, onRefresh });
  useEffect(() => {
    live.current.onRefresh = onRefresh;
  }, [onRefresh]);

  useEffect(() => {
    const el = boxRef.current;
    if (!el) return;
    const s = live.current;
    // Sets the pull in both places: the record is read at once by `end`, the state redraws the
    // box.
    const setP = (v: number) => {
      s.pull = v;
      setPull(v);
    };
    const begin = (y: number) => {
      // A pull starts only with the box scrolled to its top, a handler present and no refresh
      // running; otherwise the drag stays an ordinary scroll.
      if (s.refreshing || !s.onRefresh || el.scrollTop > 0) return;
      s.tracking = true;
      s.startY = y;
    };
    const move = (y: number, ev: Event) => {
      if (!s.tracking) return;
      const dy = y - s.startY;
      // Moving back above the start point ends the tracking, so the rest of the drag scrolls
      // normally; exactly at the start (dy 0) the pull is cleared but tracking goes on.
      if (dy <= 0 || el.scrollTop > 0) {
        if (s.pull !== 0) setP(0);
        if (dy < 0) s.tracking = false;
        return;
      }
      if (ev.cancelable) ev.preventDefault();
      // The box follows at half the drag's distance: 30 px of drag give a pull of 15, up to the
      // cap of twice the threshold. Firing therefore takes a drag of two thresholds.
      setP(Math.min(dy * 0.5, pullRefreshThreshold * 2));
    };
    const end = () => {
      if (!s.tracking) return;
      s.tracking = false;
      const fire = s.pull >= pullRefreshThreshold && s.onRefresh;
      if (!fire) {
        setP(0);
        return;
      }
      // Set on the record at once, so `begin` refuses a new pull even before the next render.
      s.refreshing = true;
      setRefreshing(true);
      setP(pullRefreshThreshold);
      // Calling the handler inside `then` turns a synchronous throw into a rejection too, so the
      // box returns to rest whether the refresh succeeds or fails.
      Promise.resolve()
        .then(() => s.onRefresh?.())
        .catch(() => undefined)
        .finally(() => {
          s.refreshing = false;
          setRefreshing(false);
          setP(0);
        });
    };
    const onTouchStart = (e: TouchEvent) => begin(e.touches[0]?.clientY ?? 0);
    const onTouchMove = (e: TouchEvent) => move(e.touches[0]?.clientY ?? 0, e);
    const onPointerDown = (e: PointerEvent) => {
      // Touch already arrives through the touch listeners; handling its pointer events as well
      // would process one drag twice.
      if (e.pointerType === 'touch' || e.button !== 0) return;
      begin(e.clientY);
    };
    const onPointerMove = (e: PointerEvent) => {
      if (e.pointerType === 'touch') return;
      move(e.clientY, e);
    };
    const onPointerUp = (e: PointerEvent) => {
      if (e.pointerType === 'touch') return;
      end();
    };
    el.addEventListener('touchstart', onTouchStart, { passive: true });
    // Must not be passive, since `move` calls `preventDefault` to keep the browser from scrolling
    // during a pull.
    el.addEventListener('touchmove', onTouchMove, { passive: false });
    el.addEventListener('touchend', end);
    el.addEventListener('touchcancel', end);
    el.addEventListener('pointerdown', onPointerDown);
    // Listened for on the window, so a mouse drag that leaves the box is still followed and ended.
    window.addEventListener('pointermove', onPointerMove);
    window.addEventListener('pointerup', onPointerUp);
    return () => {
      el.removeEventListener('touchstart', onTouchStart);
      el.removeEventListener('touchmove', onTouchMove);
      el.removeEventListener('touchend', end);
      el.removeEventListener('touchcancel', end);
      el.removeEventListener('pointerdown', onPointerDown);
      window.removeEventListener('pointermove', onPointerMove);
      window.removeEventListener('pointerup', onPointerUp);
    };
  }, []);

  const shown = pull > 0 || refreshing;
  return (
    // A column, so the content box below fills at least the visible area.
    <div ref={boxRef} data-pull-refresh="" className="pr-box">
      {shown && (
        <div className="pr-indicator" style={{ transform: `translateY(${Math.max(pull - 40, 4)}px)` }}>
          <Spinner
            size={28}
            aria-label={refreshing ? '正在刷新' : '下拉刷新'}
            value={refreshing ? undefined : Math.min(100, (pull / pullRefreshThreshold) * 100)}
          />
        </div>
      )}
      <div className="pr-content" style={pull > 0 ? { transform: `translateY(${pull}px)` } : undefined}>
        {children}
      </div>
    </div>
  );
}

/**
 * Wraps a short view (a progress indicator, an error) in a pull-down box,
 * centred in the visible area, so a pull anywhere on it still refreshes.
 */
export function genScrollableWidgetForPullRefresh(view: ReactNode, onRefresh?: () => unknown): ReactNode {
  return (
    <PullRefreshBox onRefresh={onRefresh}>
      <div className="pr-center">{view}</div>
    </PullRefreshBox>
  );
}
