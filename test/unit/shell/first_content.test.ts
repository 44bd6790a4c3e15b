/*
 * Checks the gate that holds deferred work back until content has been drawn. Callbacks are
 * registered with afterFirstContent, then a test either reports content through noteFirstContent
 * or lets the fallback time pass. Fake timers step both waits by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// A fresh module each time: the first content happens once per page.
async function fresh() {
  // Without the reset, import would return the cached module, with the shown flag an earlier test
  // left set.
  vi.resetModules();
  return import('../../../src/shell/first_content');
}

describe('work deferred until the first content', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('waits for the first content, then runs after the frame that draws it, once', async () => {
    const m = await fresh();
    const fn = vi.fn();
    m.afterFirstContent(fn);
    await vi.advanceTimersByTimeAsync(1000);
    expect(fn).not.toHaveBeenCalled();
    m.noteFirstContent();
    expect(fn).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(50);
    expect(fn).toHaveBeenCalledTimes(1);
    m.noteFirstContent();
    // Waiting twice the fallback time would expose a fallback timer still running after the
    // callback ran.
    await vi.advanceTimersByTimeAsync(m.firstContentFallbackMs * 2);
    expect(fn).toHaveBeenCalledTimes(1);
  });

  it('runs after the fallback when no content comes (a request that hangs), and not again when it comes', async () => {
    const m = await fresh();
    const fn = vi.fn();
    m.afterFirstContent(fn);
    await vi.advanceTimersByTimeAsync(m.firstContentFallbackMs + 50);
    expect(fn).toHaveBeenCalledTimes(1);
    m.noteFirstContent();
    await vi.advanceTimersByTimeAsync(50);
    expect(fn).toHaveBeenCalledTimes(1);
  });

  it('runs at the next frame when the content is already shown; a cancelled run never happens', async () => {
    const m = await fresh();
    m.noteFirstContent();
    expect(m.firstContentShown()).toBe(true);
    const later = vi.fn();
    const cancelled = vi.fn();
    m.afterFirstContent(later);
    m.afterFirstContent(cancelled)();
    const waiting = vi.fn();
    const m2 = await fresh();
    // This copy has seen no content yet, so the cancel hits a waiting callback; the one above hits
    // a run already due at the next frame.
    m2.afterFirstContent(waiting)();
    m2.noteFirstContent();
    await vi.advanceTimersByTimeAsync(m.firstContentFallbackMs + 50);
    expect(later).toHaveBeenCalledTimes(1);
    expect(cancelled).not.toHaveBeenCalled();
    expect(waiting).not.toHaveBeenCalled();
  });
});
