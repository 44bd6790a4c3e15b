/*
 * Runs the post fixture tables, then checks the time part that begins an action id.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { actionIdTimePart, genActionId } from '../../../src/vorl/posts';
import { postsCases, postsRefusals } from '../../fixtures/vorl/posts';
import { runOpTable, runRefusalTable } from '../../helpers/vorl_harness';

runOpTable('post operations', postsCases);
runRefusalTable('post operations that refuse their arguments', postsRefusals);

describe('action id time part', () => {
  afterEach(() => vi.useRealTimers());
  // The part is whole seconds modulo 100000000, without leading zeros: 1712345678999 ms gives
  // 1712345678 s and so '12345678', while 1700000000 s gives '0'.
  it.each([
    [1700000000000, '0'],
    [1700000000999, '0'],
    [1712345678999, '12345678'],
    [1700000042000, '42'],
    [99999999999, '99999999'],
  ])('%i ms gives %s', (ms, part) => {
    expect(actionIdTimePart(ms)).toBe(part);
  });
  it('reads the clock when no time is given', () => {
    // Only `Date` is faked; other timers stay real.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(1700000007000);
    expect(genActionId('{}', '')).toMatch(/^7[0-9a-f]{16}$/);
  });
});
