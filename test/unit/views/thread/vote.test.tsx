// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { jsonResponse } from '../../../../src/platform/fake';
import type { HttpResponse } from '../../../../src/platform/types';
import { applyVote, voteActionFor, VoteComponent, voteErrorText, voteTexts, type VoteState } from '../../../../src/views/thread/vote';
import { NETWORK_ERROR_TEXT } from '../../../../src/vorl/frame';
import { VoteRes } from '../../../../src/vorl/res';
import { click, deferred, hasText, settle, startRig, type Rig } from '../../../helpers/post_ops_harness';

/**
 * Every state starts with counts 3 and 1, so only the flags differ between rows of the table
 * below.
 */
const st = (upVoted: boolean, downVoted: boolean): VoteState => ({ upVoted, downVoted, upCount: 3, downCount: 1 });

describe('the vote to send', () => {
  // Tapping the side that already holds the vote sends 'clear', and tapping the other side sends
  // that side directly. Switching therefore takes one request: voted up and tapped down gives
  // 'down', with no 'clear' sent first.
  it.each([
    [st(false, false), 'up', 'up'],
    [st(true, false), 'up', 'clear'],
    [st(true, false), 'down', 'down'],
    [st(false, true), 'down', 'clear'],
    [st(false, true), 'up', 'up'],
  ] as const)('%o tapped %s sends %s', (state, tapped, want) => {
    expect(voteActionFor(state, tapped)).toBe(want);
  });

  // The flags follow from the action that was sent, while the counts come from the reply (9 and 4)
  // and are not worked out locally by adding or subtracting one.
  it.each([
    ['clear', false, false],
    ['up', true, false],
    ['down', false, true],
  ] as const)('a confirmed %s sets the flags and takes the service counts', (action, up, down) => {
    expect(applyVote(action, new VoteRes({ success: true, up: 9, down: 4 }))).toEqual({
      upVoted: up,
      downVoted: down,
      upCount: 9,
      downCount: 4,
    });
  });

  // For -1 the text is whatever errorMessage holds, so without one the result is empty rather than
  // the general failure text. Codes 9 and 16 share one text, 11 has its own, and 3 shows the
  // general failure.
  it.each([
    [-1, NETWORK_ERROR_TEXT, NETWORK_ERROR_TEXT],
    [-1, undefined, ''],
    [9, undefined, voteTexts.noRight],
    [16, undefined, voteTexts.noRight],
    [11, undefined, voteTexts.notNow],
    [3, undefined, voteTexts.failed],
  ])('error %d', (error, errorMessage, want) => {
    expect(voteErrorText(new VoteRes({ success: false, error, errorMessage }))).toBe(want);
  });
});

describe('VoteComponent', () => {
  let rig: Rig;
  let reported: unknown[][];
  beforeEach(async () => {
    rig = await startRig();
    // A fresh array per test keeps callbacks recorded by one test out of the exact comparisons in
    // the next.
    reported = [];
  });
  afterEach(() => rig.close());

  // Calling this a second time in a test renders into the same rig with new props, which the test
  // about parent values relies on. Fields left out fall back to no vote and counts 3 and 1.
  const mount = (init: Partial<VoteState> = {}) =>
    rig.render(
      <VoteComponent
        bid="103"
        postid="55"
        upVoted={init.upVoted ?? false}
        downVoted={init.downVoted ?? false}
        upCount={init.upCount ?? 3}
        downCount={init.downCount ?? 1}
        callBack={(...a) => reported.push(a)}
      />,
    );
  // Looks the element up anew at every call, so an assertion after a click reads the document as
  // it stands then.
  const part = (side: 'up' | 'down') => document.querySelector(`[data-vote="${side}"]`) as HTMLElement;

  it('tapping up on a post voted up takes the vote back', async () => {
    rig.answers.post_up_down_vote = { success: true, counts: { up: 2, down: 1 } };
    await mount({ upVoted: true });
    await click(part('up'));
    expect(rig.sent()).toEqual([{ op: 'post_up_down_vote', form: { bid: '103', postid: '55', action: 'clear' } }]);
    expect(part('up').getAttribute('aria-pressed')).toBe('false');
    expect(part('down').getAttribute('aria-pressed')).toBe('false');
    expect(part('up').textContent).toBe('2');
    // The callback takes its values in the order up flag, up count, down flag, down count. Here
    // the up vote was cleared, so the up count is the 2 from the reply and both flags are false.
    expect(reported).toEqual([[false, 2, false, 1]]);
  });

  it('tapping down on a post voted up sends down; only down is filled', async () => {
    rig.answers.post_up_down_vote = { success: true, counts: { up: 2, down: 2 } };
    await mount({ upVoted: true });
    await click(part('down'));
    expect(rig.sent()[0].form.action).toBe('down');
    expect(part('up').getAttribute('aria-pressed')).toBe('false');
    expect(part('down').getAttribute('aria-pressed')).toBe('true');
    expect(reported).toEqual([[false, 2, true, 2]]);
  });

  it('a second tap while the first vote is pending is ignored', async () => {
    // Holding the answer back keeps the first vote open, so the next two taps arrive while it is
    // pending.
    const held = deferred<HttpResponse>();
    rig.answers.post_up_down_vote = () => held.promise;
    await mount();
    await click(part('up'));
    await click(part('up'));
    // The other side is blocked too, not just the one tapped first. Three taps leave a single
    // request.
    await click(part('down'));
    expect(rig.sent()).toHaveLength(1);
    held.resolve(jsonResponse({ success: true, counts: { up: 4, down: 1 } }));
    await settle();
    expect(part('up').getAttribute('aria-pressed')).toBe('true');
    // Once answered, the next tap is computed from the new state.
    rig.answers.post_up_down_vote = { success: true, counts: { up: 3, down: 1 } };
    await click(part('up'));
    expect(rig.sent().map((s) => s.form.action)).toEqual(['up', 'clear']);
  });

  it('without network the counts stay and the network text shows', async () => {
    // No answer is set for the vote operation, and that is how this test plays a missing network.
    // State changes only after a confirmed reply, so there is nothing to roll back and the parent
    // is not called.
    await mount({ upCount: 3 });
    await click(part('up'));
    expect(part('up').textContent).toBe('3');
    expect(part('up').getAttribute('aria-pressed')).toBe('false');
    expect(hasText(NETWORK_ERROR_TEXT)).toBe(true);
    expect(reported).toEqual([]);
  });

  it.each([9, 16])('error %d says the reader may not vote here', async (error) => {
    rig.answers.post_up_down_vote = { success: false, error };
    await mount();
    await click(part('down'));
    expect(hasText(voteTexts.noRight)).toBe(true);
  });

  it('keeps its own state when the parent passes new values', async () => {
    rig.answers.post_up_down_vote = { success: true, counts: { up: 4, down: 1 } };
    await mount();
    await click(part('up'));
    // The props only seed the state at first render. The count stays at the 4 from the reply
    // although the parent now passes 100.
    await mount({ upCount: 100 });
    expect(part('up').textContent).toBe('4');
  });

  it('a vote answered after the box is gone still reaches the post record', async () => {
    const held = deferred<HttpResponse>();
    rig.answers.post_up_down_vote = () => held.promise;
    const warn = vi.spyOn(console, 'error');
    await mount();
    await click(part('up'));
    // Rendering null unmounts the component while its request is still open. The callback must
    // still run afterwards, because the parent's record would otherwise miss a vote the service
    // accepted.
    await rig.render(null);
    held.resolve(jsonResponse({ success: true, counts: { up: 4, down: 1 } }));
    await settle();
    expect(reported).toEqual([[true, 4, false, 1]]);
    // Nothing may be written to console.error when the late answer arrives at the unmounted
    // component.
    expect(warn).not.toHaveBeenCalled();
  });
});
