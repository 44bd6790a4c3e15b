// A bounded memo of the values made last: a hit moves its key to the newest
// end, and past the size the oldest key goes.

/** `get(key, make)` gives the kept value for `key`, or makes, keeps and gives it. */
export function recentCache<V>(size: number): { get(key: string, make: () => V): V } {
  const kept = new Map<string, V>();
  return {
    get(key, make) {
      if (kept.has(key)) {
        const known = kept.get(key) as V;
        kept.delete(key);
        kept.set(key, known);
        return known;
      }
      const value = make();
      kept.set(key, value);
      if (kept.size > size) kept.delete(kept.keys().next().value as string);
      return value;
    },
  };
}
