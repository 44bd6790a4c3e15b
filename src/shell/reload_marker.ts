// The reload marker: the post the thread screens reload at after the composer
// closes, handed to the screens with each build of the stack.
import { createContext, useContext, useEffect, useRef } from 'react';

let reloadValue = -1;

/** The reload marker: the id of a post that thread screens should reload at; -1 for none. */
export function getReload(): number {
  return reloadValue;
}

/** The composer sets it right before it pops; the first thread screen that reloads sets it back to -1. */
export function setReload(value: number): void {
  reloadValue = value;
}

/** What a build hands to the screens: the marker's value, and a count that moves whenever they must reload. */
export interface ReloadMarker {
  value: number;
  serial: number;
}

/** The reload marker of the latest build (provided by the router view). */
export const ReloadCtx = createContext<ReloadMarker>({ value: -1, serial: 0 });

/** The reload marker of the latest build. */
function useReloadMarker(): ReloadMarker {
  return useContext(ReloadCtx);
}

/** Calls `onReload` with the marker's value whenever a build asks the screens to reload. */
export function useOnReload(onReload: (postId: number) => void): void {
  const marker = useReloadMarker();
  const seen = useRef(marker.serial);
  const cb = useRef(onReload);
  useEffect(() => {
    cb.current = onReload;
  });
  useEffect(() => {
    if (marker.serial === seen.current) return;
    seen.current = marker.serial;
    cb.current(marker.value);
  }, [marker]);
}
