// One host at the app's root renders the stack of open dialogs and sheets,
// so any code (not only a component) can open one and await its answer.
import { useEffect, useSyncExternalStore, type ReactNode } from 'react';

import { Snackbar } from './lazy_modal';
import { MuiGate } from './mui_gate';

export interface DialogControls<T> {
  /** false once the dialog is closing (let its exit transition run). */
  open: boolean;
  /** Closes with an answer, or with none. */
  close: (value?: T) => void;
  /** A tap outside or system back: closes with no answer unless the dialog is not dismissible. */
  dismiss: () => void;
  /** Call when the closing transition has ended, to unmount. */
  exited: () => void;
}

interface Entry {
  id: number;
  open: boolean;
  dismissible: boolean;
  render: (c: DialogControls<unknown>) => ReactNode;
  controls: DialogControls<unknown>;
}

interface SnackEntry {
  id: number;
  text: string;
  durationMs: number;
}

let entries: Entry[] = [];
let snacks: SnackEntry[] = [];
let nextId = 1;
let hostsMounted = 0;
let warnedNoHost = false;
const listeners = new Set<() => void>();

interface HostState {
  entries: Entry[];
  snacks: SnackEntry[];
}
let state: HostState = { entries, snacks };

function changed(): void {
  state = { entries, snacks };
  for (const l of [...listeners]) l();
}

function subscribe(l: () => void): () => void {
  listeners.add(l);
  return () => listeners.delete(l);
}

/** Exit transitions end on their own; this only guards against a missed end. */
const unmountFallbackMs = 1000;

/**
 * Opens a dialog rendered by `render` and resolves with its answer (undefined
 * when it was dismissed). `dismissible` false: only its own buttons close it.
 */
export function openDialog<T>(render: (c: DialogControls<T>) => ReactNode, opts: { dismissible?: boolean } = {}): Promise<T | undefined> {
  if (hostsMounted === 0 && !warnedNoHost) {
    warnedNoHost = true;
    console.warn('dialogs: no <DialogHost/> is mounted yet; the dialog shows once one is');
  }
  return new Promise<T | undefined>((resolve) => {
    const id = nextId++;
    let settled = false;
    const remove = () => {
      if (!entries.some((e) => e.id === id)) return;
      entries = entries.filter((e) => e.id !== id);
      changed();
    };
    const close = (value?: T) => {
      if (settled) return;
      settled = true;
      entries = entries.map((e) => (e.id === id ? { ...e, open: false } : e));
      changed();
      resolve(value);
      setTimeout(remove, unmountFallbackMs);
    };
    const entry: Entry = {
      id,
      open: true,
      dismissible: opts.dismissible ?? true,
      render: render as (c: DialogControls<unknown>) => ReactNode,
      controls: {
        open: true,
        close: close as (v?: unknown) => void,
        dismiss: () => {
          if (entry.dismissible) close(undefined);
        },
        exited: remove,
      },
    };
    entries = [...entries, entry];
    changed();
  });
}

/** Whether a dialog is open (system back closes it first). */
export function hasOpenDialog(): boolean {
  return entries.some((e) => e.open);
}

/**
 * System back: dismisses the topmost open dialog. Answers true when a dialog
 * was open (also when it is not dismissible and stays).
 */
export function closeTopDialog(): boolean {
  const top = [...entries].reverse().find((e) => e.open);
  if (!top) return false;
  top.controls.dismiss();
  return true;
}

/** Closes every open dialog with no answer (a screen change that must not leave one behind). */
export function closeAllDialogs(): void {
  for (const e of [...entries]) if (e.open) e.controls.close(undefined);
}

/** A short message at the bottom of the screen. */
export function showSnackBar(text: string, durationMs = 2000): void {
  snacks = [...snacks, { id: nextId++, text, durationMs }];
  changed();
}

/** Drops every pending snack bar. */
export function clearSnackBars(): void {
  snacks = [];
  changed();
}

function removeSnack(id: number): void {
  snacks = snacks.filter((s) => s.id !== id);
  changed();
}

/** Mount once at the app's root. */
export function DialogHost(): ReactNode {
  const s = useSyncExternalStore(
    subscribe,
    () => state,
    () => state,
  );
  useEffect(() => {
    hostsMounted++;
    // The web platform's stand-in for system toasts.
    const onToast = (e: Event) => {
      const msg = (e as CustomEvent<unknown>).detail;
      if (typeof msg === 'string') showSnackBar(msg);
    };
    window.addEventListener('vorl-toast', onToast);
    return () => {
      hostsMounted--;
      window.removeEventListener('vorl-toast', onToast);
    };
  }, []);
  const snack = s.snacks[0];
  // Dialogs are drawn with the toolkit's parts: under its theme, once its code is in (not asked
  // for while nothing is shown).
  if (s.entries.length === 0 && !snack) return null;
  return (
    <MuiGate>
      {s.entries.map((e) => (
        <EntryView key={e.id} entry={e} />
      ))}
      {snack && (
        <Snackbar
          key={snack.id}
          open
          message={snack.text}
          autoHideDuration={snack.durationMs}
          onClose={(_ev, reason) => {
            if (reason !== 'clickaway') removeSnack(snack.id);
          }}
        />
      )}
    </MuiGate>
  );
}

function EntryView({ entry }: { entry: Entry }): ReactNode {
  return entry.render({ ...entry.controls, open: entry.open });
}
