// Tap and long press on one element (touch, pen or mouse; the context menu
// counts as a long press), for rows that answer both.
import { useEffect, useRef, type MouseEvent, type PointerEvent } from 'react';

export const longPressDelayMs = 500;

export interface LongPressHandlers {
  onPointerDown: (e: PointerEvent) => void;
  onPointerUp: () => void;
  onPointerLeave: () => void;
  onPointerCancel: () => void;
  onContextMenu: (e: MouseEvent) => void;
  onClick: (e: MouseEvent) => void;
}

export function useLongPress(onTap: (() => void) | undefined, onLongPress: (() => void) | undefined): LongPressHandlers {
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
  const fire = () => {
    cancel();
    fired.current = true;
    live.current.onLongPress?.();
  };
  return {
    onPointerDown: (e) => {
      if (e.button !== 0) return;
      fired.current = false;
      cancel();
      timer.current = setTimeout(fire, longPressDelayMs);
    },
    onPointerUp: cancel,
    onPointerLeave: cancel,
    onPointerCancel: cancel,
    onContextMenu: (e) => {
      e.preventDefault();
      if (!fired.current) fire();
    },
    onClick: (e) => {
      cancel();
      if (fired.current) {
        fired.current = false;
        e.preventDefault();
        return;
      }
      live.current.onTap?.();
    },
  };
}
