// The bounded memo the post renderer and the code highlighter keep their results in.
import { describe, expect, it } from 'vitest';

import { recentCache } from '../../../../src/views/render/recent_cache';

describe('recent cache', () => {
  it('makes a value once, keeps the recently used, drops the oldest past its size', () => {
    const made: string[] = [];
    const c = recentCache<string>(2);
    const get = (k: string) => c.get(k, () => (made.push(k), k.toUpperCase()));
    expect([get('a'), get('b'), get('a')]).toEqual(['A', 'B', 'A']);
    get('c'); // b is the oldest now: it goes
    get('a');
    get('b');
    expect(made).toEqual(['a', 'b', 'c', 'b']);
  });
});
