// The repeating poll's schedule: every interval while shown, the longer one
// while hidden, at once when shown again unless it has just run.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { repeatWhileShown, type Visibility } from '../../../src/shell/poll_clock';

let hidden: boolean;
let listeners: Set<() => void>;
/**
 * As in the real interface, onChange returns the function that removes the listener, so the size
 * of the set shows whether stop cleaned up.
 */
const visibility: Visibility = { hidden: () => hidden, onChange: (l) => (listeners.add(l), () => listeners.delete(l)) };
const setHidden = (h: boolean) => {
  hidden = h;
  // Loops over a copy, so a listener that adds or removes listeners while it runs does not disturb
  // the loop.
  for (const l of [...listeners]) l();
};

beforeEach(() => {
  vi.useFakeTimers({ now: Date.UTC(2027, 0, 1, 0, 0, 0) });
  hidden = false;
  listeners = new Set();
});

afterEach(() => vi.useRealTimers());

describe('repeatWhileShown', () => {
  it('counts the hidden interval from the last run, and runs at once when shown after it', () => {
    const runs: number[] = [];
    const t0 = Date.now();
    const stop = repeatWhileShown(() => runs.push(Date.now() - t0), { shownMs: 30000, hiddenMs: 300000, visibility });
    vi.advanceTimersByTime(30000);
    setHidden(true);
    vi.advanceTimersByTime(330000);
    setHidden(false);
    vi.advanceTimersByTime(30000);
    // Hidden at 30000, the next run is due 300000 after the last one, at 330000. Shown at 360000,
    // that run is 30000 old, so another comes at once and the next at 390000.
    expect(runs).toEqual([30000, 330000, 360000, 390000]);
    stop();
    vi.advanceTimersByTime(600000);
    expect(runs).toHaveLength(4);
    expect(listeners.size).toBe(0);
  });

  it('shown again just after a run: no second run, the schedule goes on', () => {
    const runs: number[] = [];
    const t0 = Date.now();
    repeatWhileShown(() => runs.push(Date.now() - t0), { shownMs: 30000, hiddenMs: 300000, runAtStart: true, visibility });
    vi.advanceTimersByTime(1000);
    setHidden(true);
    setHidden(false);
    vi.advanceTimersByTime(29000);
    // The run at 0 is just 1000 ms old when the page is shown again, so the next stays due at
    // 30000, not 31000.
    expect(runs).toEqual([0, 30000]);
  });

  it('a run that throws does not end the schedule', () => {
    let n = 0;
    repeatWhileShown(
      () => {
        // Counted before the throw, so the runs at 1000, 2000 and 3000 ms all show.
        n++;
        throw new Error('poll failed');
      },
      { shownMs: 1000, hiddenMs: 5000, visibility },
    );
    vi.advanceTimersByTime(3000);
    expect(n).toBe(3);
  });
});
