// The three-way merge of a stored record when another client saved it
// meanwhile: what this client last had on disk (base), its record now (mine)
// and the file now (theirs). Changes to different values both stand; for a
// value both changed differently this client's change stands, and `clash`
// says so, for the caller to tell the user.

/** The merged value and whether both sides changed one value differently; undefined: no merge could be made. */
export type Merged = { value: unknown; clash: boolean } | undefined;

function same(a: unknown, b: unknown): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}

function isPlainObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * Objects merge key by key; lists as sets of their entries (what one side
 * added is added, what it removed is removed, the other's order kept); any
 * other value changed on both sides is this client's (a clash).
 */
export function mergeJson(base: unknown, mine: unknown, theirs: unknown): { value: unknown; clash: boolean } {
  if (same(mine, base) || same(mine, theirs)) return { value: theirs, clash: false };
  if (same(theirs, base)) return { value: mine, clash: false };
  if (isPlainObject(mine) && isPlainObject(theirs) && (base === undefined || isPlainObject(base))) {
    const from = base ?? {};
    const out: Record<string, unknown> = {};
    let clash = false;
    for (const key of new Set([...Object.keys(theirs), ...Object.keys(mine)])) {
      const m = mergeJson(from[key], mine[key], theirs[key]);
      clash ||= m.clash;
      if (m.value !== undefined) out[key] = m.value;
    }
    return { value: out, clash };
  }
  if (Array.isArray(mine) && Array.isArray(theirs) && (base === undefined || Array.isArray(base))) {
    const key = (v: unknown) => JSON.stringify(v);
    const baseKeys = new Set(((base as unknown[] | undefined) ?? []).map(key));
    const mineKeys = new Set(mine.map(key));
    const removed = new Set([...baseKeys].filter((k) => !mineKeys.has(k)));
    const kept = theirs.filter((v) => !removed.has(key(v)));
    const keptKeys = new Set(kept.map(key));
    const added = mine.filter((v) => !baseKeys.has(key(v)) && !keptKeys.has(key(v)));
    return { value: [...kept, ...added], clash: false };
  }
  return { value: mine, clash: true };
}
