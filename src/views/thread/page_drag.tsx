// The thread view's page drag: a sideways drag on the list turns the page, with its indicator; and the eased scroll.
import Box from '@mui/material/Box';
import { alpha, useTheme } from '@mui/material/styles';
import { useEffect, useRef, useState, type ReactNode, type PointerEvent as ReactPointerEvent } from 'react';

import { ArrowBackRoundedIcon, ArrowForwardRoundedIcon } from '../common/icon_set';
import { usePrimaryTextColor } from '../common/look';
import { dragDecision, dragIndicator, dragThreshold } from './thread_rules';

/** The round arrow that follows a sideways drag; coloured once the drag would turn the page. */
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
