// Tap and long press on one element (touch, pen or mouse; the context menu
// counts as a long press), for rows that answer both.
import { useEffect, useRef, type MouseEvent, type PointerEvent } from 'react';

const longPressDelayMs = 500;

export interface LongPressHandlers {
  onPointerDown: (e: PointerEvent) => void;
  onPointerUp: () => void;
  onPointerLeave: () => void;
  onPointerCancel: () => void;
  onContextMenu: (e: MouseEvent) => void;
  onClick: (e: MouseEvent) => void;
}

/** Tap and long press on one element; a click right after a long press does nothing. */
export function useLongPress(onTap: (() => void) | undefined, onLongPress: (() => void) | undefined): LongPressHandlers {
  return usePressOn(one, onTap && (() => onTap()), onLongPress && (() => onLongPress()), true);
}

const one = (): true => true;

/**
 * Tap and long press for the target each event names (`targetOf`; undefined:
 * the event is on no target and does nothing). A click right after a long
 * press is not a tap; `blockClick` also cancels its default.
 */
export function usePressOn<T>(
  targetOf: (e: { target: EventTarget | null }) => T | undefined,
  onTap: ((t: T) => void) | undefined,
  onLongPress: ((t: T) => void) | undefined,
  blockClick = false,
): LongPressHandlers {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const fired = useRef(false);
  const live = useRef({ onTap, onLongPress });
  useEffect(() => {
    live.current = { onTap, onLongPress };
  });
  const cancel = () => {
    if (timer.current !== undefined) clearTimeout(timer.current);
    timer.current = undefined;
  };
  useEffect(() => cancel, []);
  const fire = (t: T) => {
    cancel();
    fired.current = true;
    live.current.onLongPress?.(t);
  };
  return {
    onPointerDown: (e) => {
      if (e.button !== 0) return;
      const t = targetOf(e);
      fired.current = false;
      cancel();
      if (t !== undefined) timer.current = setTimeout(() => fire(t), longPressDelayMs);
    },
    onPointerUp: cancel,
    onPointerLeave: cancel,
    onPointerCancel: cancel,
    onContextMenu: (e) => {
      const t = targetOf(e);
      if (t === undefined) return;
      e.preventDefault();
      if (!fired.current) fire(t);
    },
    onClick: (e) => {
      cancel();
      if (fired.current) {
        fired.current = false;
        if (blockClick) e.preventDefault();
        return;
      }
      const t = targetOf(e);
      if (t !== undefined) live.current.onTap?.(t);
    },
  };
}

/** Enter or Space on a row's focused control does what its tap does. */
export function enterOpens(e: { key: string; preventDefault: () => void }, open: () => void): void {
  if (e.key !== 'Enter' && e.key !== ' ') return;
  e.preventDefault();
  open();
}
