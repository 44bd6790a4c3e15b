// Sessions: which account a request speaks for, and the cookies that start, renew or end one.
import { randomBytes } from 'node:crypto';

import type { DemoRequest } from './router';
import type { DemoState, User } from './state';

export interface Session {
  uid: string;
  /** The signed-in user; undefined for the guest. */
  user?: User;
  isGuest: boolean;
  /** The key the request carried (undefined without a cookie). */
  skey?: string;
  /** The request carried a member's cookie whose session no longer exists. */
  stale: boolean;
}

const MONTH = 30 * 86400;

/** A session key as the service issues them: 16 lower-case hexadecimal digits. */
function newSkey(): string {
  return randomBytes(8).toString('hex');
}

function cookieExpiry(now: number, seconds: number): string {
  const d = new Date((now + seconds) * 1000);
  // PHP style: "Wed, 20-Jan-2027 10:00:00 GMT"
  const [wd, day, mon, year, time] = d.toUTCString().replace(',', '').split(' ');
  return `${wd}, ${day}-${mon}-${year} ${time} GMT`;
}

/** The two cookies of a session, skey first; `now` is the service's clock (Unix seconds). */
export function sessionCookies(uid: string, skey: string, keepalive: boolean, now: number): string[] {
  const life = keepalive ? `; expires=${cookieExpiry(now, MONTH)}; Max-Age=${MONTH}` : '';
  return [`skey=${skey}${life}; path=/; HttpOnly`, `uid=${uid}${life}; path=/`];
}

/** The guest session's cookies: what a dropped session falls back to. */
export function guestCookies(state: DemoState): string[] {
  return [`skey=${state.config.guestSkey}; path=/; HttpOnly`, `uid=${state.config.guestUid}; path=/`];
}

/** Cookies that remove the session from the browser after a log-out. */
export function clearedCookies(): string[] {
  const gone = 'expires=Thu, 01-Jan-1970 00:00:01 GMT; Max-Age=0; path=/';
  return [`skey=deleted; ${gone}; HttpOnly`, `uid=deleted; ${gone}`];
}

/** Starts a session for the user and gives its key. */
export function startSession(state: DemoState, uid: string, keepalive: boolean): string {
  const skey = newSkey();
  const now = state.now();
  state.sessions.set(skey, { skey, uid, createdAt: now, lastSeen: now, keepalive });
  return skey;
}

/** Replaces a session's key; the old key keeps working for a minute. */
export function renewSession(state: DemoState, oldSkey: string): string | undefined {
  const old = state.sessions.get(oldSkey);
  if (!old) return undefined;
  const skey = newSkey();
  const now = state.now();
  state.sessions.set(skey, { ...old, skey, createdAt: now, lastSeen: now, expiresAt: undefined });
  old.expiresAt = now + 60;
  return skey;
}

export function endSessionsOf(state: DemoState, uid: string): number {
  let n = 0;
  for (const [skey, s] of state.sessions) {
    if (s.uid === uid) {
      state.sessions.delete(skey);
      n++;
    }
  }
  return n;
}

/** Reads the request's skey/uid cookie. */
export function resolveSession(state: DemoState, req: DemoRequest): Session {
  const skey = req.cookie('skey');
  const uid = req.cookie('uid');
  const guest: Session = { uid: state.config.guestUid, isGuest: true, skey, stale: false };
  if (uid === undefined || skey === undefined || uid === state.config.guestUid) return guest;
  let record = state.sessions.get(skey);
  if (record?.expiresAt !== undefined && record.expiresAt < state.now()) {
    state.sessions.delete(skey);
    record = undefined;
  }
  const user = record && record.uid === uid ? state.user(uid) : undefined;
  if (!record || !user) return { ...guest, stale: true };
  record.lastSeen = state.now();
  return { uid, user, isGuest: false, skey, stale: false };
}
