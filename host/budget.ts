// One memory budget for the bytes the host holds for requests in flight
// (bodies read, answers gathered, their encodings): each request takes its
// bytes from a lease as they arrive and gives them all back when it ends.
// A take past the budget is refused, and the request answers 503.

/** The bytes of one request. */
export interface Lease {
  /** Takes n bytes more; false (and nothing taken) when the budget has no room. */
  take(n: number): boolean;
  /** Whether a take was refused. */
  readonly refused: boolean;
  /** Gives back everything taken; later takes are refused. */
  release(): void;
}

export interface MemoryBudget {
  readonly limit: number;
  /** Bytes held now. */
  readonly used: number;
  /** The most ever held at once. */
  readonly peak: number;
  lease(): Lease;
}

/** The default budget of the host: 256 MiB. */
export const DEFAULT_MEMORY_BUDGET = 256 * 1024 * 1024;

/** The text of the 503 a request past the budget gets. */
export const BUDGET_TEXT = 'the host is at its memory budget for answers in flight: try again in a moment';

export function createMemoryBudget(limit = DEFAULT_MEMORY_BUDGET): MemoryBudget {
  let used = 0;
  let peak = 0;
  return {
    limit,
    get used() {
      return used;
    },
    get peak() {
      return peak;
    },
    lease() {
      let held = 0;
      let refused = false;
      let ended = false;
      return {
        take(n) {
          if (ended || used + n > limit) {
            refused = true;
            return false;
          }
          used += n;
          held += n;
          peak = Math.max(peak, used);
          return true;
        },
        get refused() {
          return refused;
        },
        release() {
          if (ended) return;
          ended = true;
          used -= held;
          held = 0;
        },
      };
    },
  };
}
