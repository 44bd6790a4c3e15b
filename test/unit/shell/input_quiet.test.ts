// Background work waits for quiet input: a fling or a key keeps it waiting, silence lets it go.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { watchInput, whenInputQuiet } from '../../../src/shell/input_quiet';

const target = new EventTarget();

beforeEach(() => {
  // The clock and the timers are faked together, so that advancing the time moves both the
  // measured silence and the waits.
  vi.useFakeTimers({ toFake: ['setTimeout', 'performance'] });
  watchInput(target);
});
afterEach(() => vi.useRealTimers());

describe('quiet input', () => {
  it('resolves at once when nothing came, and only once the input has been quiet for the time given', async () => {
    let done = false;
    await vi.advanceTimersByTimeAsync(1000);
    // The clock does not advance during this await, so it would hang if 1000 ms of silence were
    // not already enough for 800.
    await whenInputQuiet(800);
    target.dispatchEvent(new Event('touchmove'));
    void whenInputQuiet(800).then(() => (done = true));
    await vi.advanceTimersByTimeAsync(500);
    // Another fling and a key restart the wait.
    target.dispatchEvent(new Event('wheel'));
    await vi.advanceTimersByTimeAsync(500);
    target.dispatchEvent(new Event('keydown'));
    // The key restarted the count: 700 ms after it the wait is still on, and the next 150 bring it
    // to 850, past the 800 asked for.
    await vi.advanceTimersByTimeAsync(700);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(150);
    expect(done).toBe(true);
  });

  it('scrolls (the app scrolls too) and other events do not count', async () => {
    await vi.advanceTimersByTimeAsync(5000);
    target.dispatchEvent(new Event('scroll'));
    target.dispatchEvent(new Event('mousemove'));
    let done = false;
    void whenInputQuiet(800).then(() => (done = true));
    // Advancing by zero runs the promise callback but adds no silence, so a wait restarted by the
    // scroll or the mouse move would still be pending.
    await vi.advanceTimersByTimeAsync(0);
    expect(done).toBe(true);
  });
});
