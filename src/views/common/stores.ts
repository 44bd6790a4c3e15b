// The hooks through which views read the app's records (re-rendering when they change) and the last commit's values.
import { useCallback, useEffect, useLayoutEffect, useRef, useSyncExternalStore } from 'react';

import { globalConfigInfo, type VORLConfigJson } from '../../state/config';
import { globalUInfo, type Uinfo } from '../../state/users';

const subscribeSettings = (cb: () => void) => globalConfigInfo.subscribe(cb);

/** One setting; the view re-renders only when this one changes. */
export function useSetting<K extends keyof VORLConfigJson>(key: K): VORLConfigJson[K] {
  const read = () => globalConfigInfo[key];
  return useSyncExternalStore(subscribeSettings, read, read);
}

const subscribeAccount = (cb: () => void) => globalUInfo.onUserChange(() => cb());

/** A value of the current account (pick a plain value: login, uid, name); re-renders when it changes. */
export function useAccount<T extends string | number | boolean>(pick: (u: Uinfo) => T): T {
  const read = () => pick(globalUInfo);
  return useSyncExternalStore(subscribeAccount, read, read);
}

/** What the unread counts and other watched values offer. */
interface Watched<T> {
  readonly value: T;
  addListener(l: (v: T) => void): () => void;
}

/** The current value of a watched value (the unread counts); re-renders when it changes. */
export function useWatched<T>(n: Watched<T>): T {
  return useSyncExternalStore(
    (cb) => n.addListener(() => cb()),
    () => n.value,
    () => n.value,
  );
}

/** A ref that holds `value` as of the last commit: for handlers and timers, never read while rendering. */
export function useLatest<T>(value: T): { readonly current: T } {
  const ref = useRef(value);
  useLayoutEffect(() => {
    ref.current = value;
  });
  return ref;
}

/** Whether the component is still mounted, for actions that follow an asynchronous answer. */
export function useMounted(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}
