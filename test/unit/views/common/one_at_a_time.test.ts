/*
 * Checks that a wrapped async function drops overlapping calls and accepts a new one once the
 * running call has settled.
 */
import { describe, expect, it } from 'vitest';

import { oneAtATime } from '../../../../src/views/common/one_at_a_time';

describe('oneAtATime', () => {
  it('ignores calls while a run is under way, and runs again once it has ended, also after a failure', async () => {
    let release: () => void = () => {};
    let runs = 0;
    const send = oneAtATime(async (fail: boolean) => {
      runs++;
      // Holds the run open until the test calls release, which is replaced as each run starts.
      await new Promise<void>((r) => (release = r));
      if (fail) throw new Error('boom');
      return runs;
    });
    const first = send(true);
    expect(await send(false)).toBeUndefined();
    expect(runs).toBe(1);
    release();
    await expect(first).rejects.toThrow('boom');
    const second = send(false);
    release();
    expect(await second).toBe(2);
  });
});
