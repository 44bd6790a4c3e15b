// State the board, directory and statistics pages keep beside state.ts: who deleted a post
// and when, and users' monthly activity. Kept in weak maps keyed by the records of state.ts,
// so a reset of the state to its seed drops them too.
import { Random } from './seed/random';
import type { DemoState, Post, User, Zone } from './state';

interface DeletionRecord {
  /** Uid of whoever deleted the post. */
  by: string;
  time: number;
}

const deletions = new WeakMap<Post, DeletionRecord>();

/** Records who deleted a post and when (operations that delete posts call this). */
export function recordDeletion(post: Post, by: string, time: number): void {
  deletions.set(post, { by, time });
}

/** The deletion record of a deleted post; without one, its deleter alone when known. */
export function deletionOf(post: Post): { by?: string; time?: number } | undefined {
  if (!post.deleted) return undefined;
  return deletions.get(post) ?? { by: post.deletedBy };
}

/** One month of a user's activity. */
interface MonthActivity {
  /** Posts written that month before the forum's own records begin (added to the user's monthly counts). */
  posts: number;
  logins: number;
  /** Minutes online. */
  minutes: number;
}

export const monthKey = (year: number, month: number): string => `${year}-${String(month).padStart(2, '0')}`;

/** "YYYY-MM" of Unix seconds in the service's time zone. */
export function monthOf(unixSeconds: number): string {
  return new Date((unixSeconds + 8 * 3600) * 1000).toISOString().slice(0, 7);
}

const activities = new WeakMap<User, Map<string, MonthActivity>>();

/** Monthly activity from the user's registration up to the current month, the same for the same user. */
export function activityOf(state: DemoState, user: User): Map<string, MonthActivity> {
  let out = activities.get(user);
  if (out) return out;
  out = new Map();
  const rng = new Random(Number(user.uid) * 7919 + 17);
  const keen = 0.2 + rng.next() * 0.8;
  const last = monthOf(state.now());
  // The month of the oldest seeded thread: posts before it exist only as counts.
  const recordsFrom = monthOf(state.seedBase - 122 * 86400);
  let [y, m] = monthOf(user.registeredAt).split('-').map(Number);
  for (let key = monthKey(y, m); key <= last; key = monthKey(y, m)) {
    // Quieter in the holiday months.
    const holiday = m === 2 || m === 7 || m === 8 ? 0.4 : 1;
    const logins = Math.round(rng.int(3, 40) * keen * holiday);
    out.set(key, {
      posts: key < recordsFrom ? Math.round(rng.int(0, 30) * keen * holiday) : 0,
      logins,
      minutes: logins * rng.int(10, 90),
    });
    m += 1;
    if (m > 12) {
      m = 1;
      y += 1;
    }
  }
  activities.set(user, out);
  return out;
}

// The zone list is replaced by a reset, so it marks which filling of the state is seeded.
const seeded = new WeakSet<Zone[]>();

export function isBoardSeedApplied(state: DemoState): boolean {
  return seeded.has(state.zones);
}

export function markBoardSeedApplied(state: DemoState): void {
  seeded.add(state.zones);
}
