// A small seeded generator, so that generated content is the same on every start.

export class Random {
  private s: number;

  constructor(seed: number) {
    this.s = seed >>> 0;
  }

  /** A float in [0, 1) (mulberry32). */
  next(): number {
    this.s = (this.s + 0x6d2b79f5) >>> 0;
    let t = this.s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }

  /** An integer in [min, max]. */
  int(min: number, max: number): number {
    return min + Math.floor(this.next() * (max - min + 1));
  }

  pick<T>(items: readonly T[]): T {
    return items[Math.floor(this.next() * items.length)];
  }

  chance(p: number): boolean {
    return this.next() < p;
  }

  /** Up to n distinct items, in list order. */
  some<T>(items: readonly T[], n: number): T[] {
    const chosen = new Set<number>();
    const want = Math.min(n, items.length);
    while (chosen.size < want) chosen.add(Math.floor(this.next() * items.length));
    return [...chosen].sort((a, b) => a - b).map((i) => items[i]);
  }
}

const DAY_SECONDS = 86400;
const UTC8 = 8 * 3600;

/**
 * The seed's starting time for a service started at `now` (Unix seconds): midnight in the
 * service's time zone (UTC+8), 45 days before that day, so the seeded forum always looks
 * recent (the last weeks of posts fall inside "7 days" searches and friends' news).
 */
export function seedBaseTime(now: number): number {
  return Math.floor((now + UTC8) / DAY_SECONDS) * DAY_SECONDS - UTC8 - 45 * DAY_SECONDS;
}
