// Repeating polls that slow down while the page is hidden and run once at
// once when it is shown again; the intervals are deployment values.
import { deployConfig } from '../state/globalvars';

/** Whether the page is shown, and its changes. */
export interface Visibility {
  hidden(): boolean;
  /** Calls back on every change; the answer stops it. */
  onChange(listener: () => void): () => void;
}

/** The page's own visibility; always shown where there is no document (Node, a worker). */
function pageVisibility(): Visibility {
  if (typeof document === 'undefined') return { hidden: () => false, onChange: () => () => {} };
  return {
    hidden: () => document.visibilityState === 'hidden',
    onChange(listener) {
      document.addEventListener('visibilitychange', listener);
      return () => document.removeEventListener('visibilitychange', listener);
    },
  };
}

export interface RepeatOptions {
  /** The interval while the page is shown. */
  shownMs: number;
  /** The interval while it is hidden. */
  hiddenMs: number;
  /** Whether the first run is at once (otherwise after one interval). */
  runAtStart?: boolean;
  visibility?: Visibility;
}

/** Shown again sooner than this after the last run: no extra run, the schedule goes on. */
const minGapMs = 2000;

/**
 * Runs `run` every `shownMs` while the page is shown and every `hiddenMs`
 * while it is hidden, counted from the last run; shown again, it runs at
 * once. The answer stops it.
 */
export function repeatWhileShown(run: () => void, opts: RepeatOptions): () => void {
  const vis = opts.visibility ?? pageVisibility();
  let last = Date.now();
  let timer: ReturnType<typeof setTimeout> | undefined;
  let stopped = false;

  const fire = () => {
    last = Date.now();
    try {
      run();
    } catch {}
    schedule();
  };
  function schedule(): void {
    if (timer !== undefined) clearTimeout(timer);
    const wait = vis.hidden() ? opts.hiddenMs : opts.shownMs;
    timer = setTimeout(fire, Math.max(0, last + wait - Date.now()));
  }
  const stopWatching = vis.onChange(() => {
    if (stopped) return;
    if (!vis.hidden() && Date.now() - last >= minGapMs) fire();
    else schedule();
  });
  if (opts.runAtStart) fire();
  else schedule();
  return () => {
    stopped = true;
    stopWatching();
    if (timer !== undefined) clearTimeout(timer);
  };
}

/** The poll intervals of this deployment, in milliseconds. */
export function pollIntervals(): { unreadMs: number; hiddenMs: number; chatMs: number } {
  const c = deployConfig();
  const ms = (s: number, fallback: number) => (Number.isFinite(s) && s > 0 ? s * 1000 : fallback);
  return {
    unreadMs: ms(c.unreadPollSeconds, 30000),
    hiddenMs: ms(c.hiddenPollSeconds, 300000),
    chatMs: ms(c.chatPollSeconds, 10000),
  };
}
