/*
 * Drives the thread screen's reducer through arrivals, page turns, failures and reopenings, with
 * no rendering involved. Each step takes a state and an action and gives the next state. Several
 * checks use toBe on the state itself, because an action that changes nothing must return the same
 * object.
 */
import { describe, expect, it } from 'vitest';

import { ThreadPageInfo } from '../../../../src/html_parser/read_thread_parser';
import { initialThreadScreen, threadScreenReducer as step } from '../../../../src/views/thread/thread_screen_state';

/** A page record as the service served it. */
const pageOf = (page: number): ThreadPageInfo => Object.assign(ThreadPageInfo.error(''), { errorMessage: undefined, page });

describe('thread screen states', () => {
  it('a served page other than the one asked is adopted once per record', () => {
    const served = pageOf(4);
    let s = step(initialThreadScreen(1, 'p9'), { type: 'arrived', info: served });
    expect(s).toMatchObject({ page: 4, shown: { info: served, page: 4, reveal: 'p9' } });
    // A turn asked for meanwhile is not undone by the same record seen again.
    s = step(s, { type: 'goPage', page: 2 });
    // The record was already adopted, so page stays 2 instead of jumping back to 4.
    expect(step(s, { type: 'arrived', info: served })).toBe(s);
    expect(s).toMatchObject({ page: 2, firstTime: false });
  });

  it('a record without a page number keeps the page asked for', () => {
    // Page 0 in a record stands for no number, so the 3 asked for is kept.
    expect(step(initialThreadScreen(3, undefined), { type: 'arrived', info: pageOf(0) }).page).toBe(3);
  });

  it('a failure drops the page on screen; a reply opens the thread again', () => {
    const shown = step(initialThreadScreen(1, undefined), { type: 'arrived', info: pageOf(1) });
    expect(step(shown, { type: 'failed' }).shown).toBeUndefined();
    const turned = step(shown, { type: 'goPage', page: 2 });
    // Reopening keeps the page but sets firstTime again, which goPage had cleared.
    expect(step(turned, { type: 'reopened', reveal: 'p3' })).toMatchObject({ reveal: 'p3', firstTime: true, page: 2 });
  });

  it('a request that reveals the same post changes nothing', () => {
    const s = initialThreadScreen(1, 'p1');
    expect(step(s, { type: 'requested', reveal: 'p1' })).toBe(s);
    expect(step(s, { type: 'requested', reveal: undefined }).reveal).toBeUndefined();
  });
});
