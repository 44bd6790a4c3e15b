// Changes made on one screen that another screen, still on the stack below, shows:
// each is a count that moves on every change, and a screen reloads when it moves.
import { useEffect, useRef } from 'react';

import { ValueNotifier } from '../../shell/unread_state';

/** Moves when the favourite boards change (a board starred or unstarred). */
export const favoriteBoardsChanged = new ValueNotifier(0);
/** Moves when the signed-in account's profile was saved. */
export const profileSaved = new ValueNotifier(0);

/** Tells the screens watching `n` that its data changed. */
export function noteChange(n: ValueNotifier<number>): void {
  n.value = n.value + 1;
}

/** Calls `reload` whenever `n` moves while the component is mounted. */
export function useReloadOnChange(n: ValueNotifier<number>, reload: () => void): void {
  const cb = useRef(reload);
  useEffect(() => {
    cb.current = reload;
  });
  useEffect(() => n.addListener(() => cb.current()), [n]);
}
