// The accounts signed in on this device, which one is current, and the
// built-in guest account. Kept in "vorlusers.json".
import { deployConfig } from './globalvars';
import { asArray, asBool, asInteger, asObject, asString, loadStore, saveStoreText } from './store';
import { mergeJson, type Merged } from './store_merge';

export const usersFileName = 'vorlusers.json';

/** Most accounts stored at once. */
export const maxUsers = 3;

interface UitemMap {
  name: string;
  skey: string;
  uid: string;
  login: boolean;
}

export class Uitem {
  skey: string;
  uid: string;
  name: string;
  login: boolean;

  constructor(skey = '', uid = '', name = '', login = false) {
    this.skey = skey;
    this.uid = uid;
    this.name = name;
    this.login = login;
  }

  toMap(): UitemMap {
    return { name: this.name, skey: this.skey, uid: this.uid, login: this.login };
  }

  briefInfo(): string {
    return this.name + ' (' + this.uid + ')';
  }
}

/** The service's own guest account; its key and uid are build settings. */
export const guestUitem: Readonly<Uitem> = Object.freeze(
  Object.create(Uitem.prototype, {
    skey: { get: () => deployConfig().guestSkey, enumerable: true },
    uid: { get: () => deployConfig().guestUid, enumerable: true },
    name: { value: 'guest', enumerable: true },
    login: { value: false, enumerable: true },
  }) as Uitem,
);

export enum CheckUserStat {
  full = 'full',
  exist = 'exist',
  logout = 'logout',
  ok = 'ok',
}

export function checkUserStatText(s: CheckUserStat): string {
  return 'CheckUserStat.' + s;
}

/**
 * A session change seen on a copy of the store (a background worker's):
 * the interface's store applies it with `applySessionReport`.
 */
export type SessionReport = { kind: 'renew'; uid: string; oldSkey: string; newSkey: string } | { kind: 'drop'; uid: string; skey: string };

interface UserChange {
  /** The current account after the change. */
  uid: string;
  username: string;
  login: boolean;
}

type UserChangeListener = (change: UserChange) => void | Promise<void>;

/** The stored file's content: also what a background worker is given as its copy. */
export interface UinfoSnapshot {
  users: UitemMap[];
  primary: number;
}

/**
 * Reads the session out of a set-cookie text: [uid, skey], or [] when the
 * text does not carry both values. Each value runs from after the last
 * "skey=" / "uid=" up to the next ";" (or "," between joined cookies).
 */
export function parseCookie(text: string): string[] {
  const ks = text.lastIndexOf('skey=');
  if (ks < 0) return [];
  const us = text.lastIndexOf('uid=');
  if (us < 0) return [];
  const valueAt = (start: number): string => {
    const rest = text.slice(start);
    const end = rest.search(/[;,]/);
    return (end < 0 ? rest : rest.slice(0, end)).trim();
  };
  const skey = valueAt(ks + 5);
  const uid = valueAt(us + 4);
  if (skey === '' || uid === '') return [];
  return [uid, skey];
}

/** The current account of a stored file's content by uid, so that two clients' lists can be merged. */
function byUid(v: unknown): { users: unknown[]; current: string | null } | undefined {
  if (v === undefined) return { users: [], current: null };
  if (typeof v !== 'object' || v === null || !Array.isArray((v as UinfoSnapshot).users)) return undefined;
  const { users, primary } = v as UinfoSnapshot;
  const at = users[primary] as Partial<UitemMap> | undefined;
  return { users, current: typeof at?.uid === 'string' ? at.uid : null };
}

/**
 * Two clients' account lists merged: accounts added or removed on either
 * side; the current one by uid, this client's when it changed it; a uid twice
 * or too many accounts is a conflict.
 */
export function mergeUsers(base: unknown, mine: unknown, theirs: unknown): Merged {
  const [b, m, t] = [byUid(base), byUid(mine), byUid(theirs)];
  if (!b || !m || !t) return undefined;
  const users = mergeJson(b.users, m.users, t.users).value as UitemMap[];
  const current = m.current !== b.current ? m.current : t.current;
  const uids = users.map((u) => u.uid);
  if (new Set(uids).size !== uids.length || users.length > maxUsers) return undefined;
  return { value: { users, primary: current === null ? -1 : uids.indexOf(current) }, clash: false };
}

export class Uinfo {
  readonly fileName = usersFileName;
  primary = -1;
  users: Uitem[] = [];
  /** A copy held by a background worker: it never writes the file and reports its session changes. */
  detached = false;

  private changeListeners: UserChangeListener[] = [];
  private reportListeners: ((r: SessionReport) => void)[] = [];

  get current(): Readonly<Uitem> {
    return this.primary >= 0 && this.primary < this.users.length ? this.users[this.primary] : guestUitem;
  }
  get uid(): string {
    return this.current.uid;
  }
  get skey(): string {
    return this.current.skey;
  }
  get username(): string {
    return this.current.name;
  }
  get login(): boolean {
    return this.current.login;
  }

  /** Called after every change of the current account or of its session (pollers clear and restart). */
  onUserChange(listener: UserChangeListener): () => void {
    this.changeListeners.push(listener);
    return () => {
      this.changeListeners = this.changeListeners.filter((l) => l !== listener);
    };
  }

  /** Every renewal or drop that the session check applies to this store. */
  onSessionReport(listener: (r: SessionReport) => void): () => void {
    this.reportListeners.push(listener);
    return () => {
      this.reportListeners = this.reportListeners.filter((l) => l !== listener);
    };
  }

  /** The last load found the file unreadable (kept aside or left as it was) and started from no accounts. */
  loadProblem = false;

  async init({ useGuest = false }: { useGuest?: boolean } = {}): Promise<boolean> {
    const outcome = await loadStore(this.fileName, {
      initialText: () => JSON.stringify({ users: [], primary: -1 }),
      read: (json) => this.fromJson(json),
      merge: mergeUsers,
      reset: () => {
        this.users = [];
        this.primary = -1;
      },
    });
    this.loadProblem = outcome === 'readFailed' || outcome === 'setAside';
    if (outcome === 'read' && useGuest) this.primary = -1;
    return true;
  }

  private fromJson(json: unknown): void {
    const obj = asObject(json, usersFileName);
    const list = asArray(obj.users, 'users');
    const users = list.map((e, i) => {
      const o = asObject(e, `users[${i}]`);
      return new Uitem(
        asString(o.skey, `users[${i}].skey`),
        asString(o.uid, `users[${i}].uid`),
        asString(o.name, `users[${i}].name`),
        asBool(o.login, `users[${i}].login`),
      );
    });
    let primary = asInteger(obj.primary, 'primary');
    if (primary < -1 || primary >= users.length) {
      console.warn(`store: ${usersFileName} names no stored account as current; the guest is current`);
      primary = -1;
    }
    this.users = users;
    this.primary = primary;
  }

  toJson(): UinfoSnapshot {
    return { users: this.users.map((u) => u.toMap()), primary: this.primary };
  }

  /** A copy for a background worker. */
  snapshot(): UinfoSnapshot {
    return this.toJson();
  }

  /** Makes this store a worker's copy of the interface's store. */
  adoptSnapshot(s: UinfoSnapshot): void {
    this.users = s.users.map((u) => new Uitem(u.skey, u.uid, u.name, u.login));
    this.primary = s.primary >= -1 && s.primary < this.users.length ? s.primary : -1;
    this.detached = true;
  }

  async writeInit(name: string = this.fileName): Promise<void> {
    await saveStoreText(name, JSON.stringify({ users: [], primary: -1 }));
  }

  async update(): Promise<boolean> {
    if (this.detached) return true;
    return saveStoreText(this.fileName, () => JSON.stringify(this.toJson()));
  }

  /**
   * Stores a signed-in account and makes it current. Refuses (false) when
   * the store is already full, so that log-ins that ran together never
   * store a fourth account.
   */
  async addUser(skey: string, uid: string, name: string): Promise<boolean> {
    const gu = guestUitem.uid;
    const kept = this.users.filter((u) => u.uid !== gu);
    if (kept.length >= maxUsers) return false;
    kept.push(new Uitem(skey, uid, name, true));
    this.users = kept;
    this.primary = kept.length - 1;
    await this.doAfterChangeUser();
    return true;
  }

  checkUserCanLogin(name: string): CheckUserStat {
    if (this.users.length > maxUsers - 1) return CheckUserStat.full;
    const hit = this.users.find((u) => u.name === name);
    if (hit) return hit.login ? CheckUserStat.exist : CheckUserStat.logout;
    return CheckUserStat.ok;
  }

  /**
   * The session check after a response to a request made with the account
   * (skey, uid). Keeps a renewed key; removes the account when the service
   * has put the guest session in its place (answers true then).
   */
  async checkAndLogout(setCookie: string, skey: string, uid: string): Promise<boolean> {
    const gu = guestUitem.uid;
    if (uid === gu) return false;
    const pair = parseCookie(setCookie);
    if (pair.length !== 2) return false;
    const [cookieUid, cookieSkey] = pair;
    if (cookieUid === uid) {
      if (cookieSkey !== skey) {
        const entry = this.users.find((u) => u.uid === uid && u.skey === skey);
        if (entry) {
          entry.skey = cookieSkey;
          entry.login = true;
          this.report({ kind: 'renew', uid, oldSkey: skey, newSkey: cookieSkey });
          await this.doAfterChangeUser();
        }
      }
      return false;
    }
    if (cookieUid === gu) {
      this.report({ kind: 'drop', uid, skey });
      await this.setLogout(skey, uid);
      return true;
    }
    return false;
  }

  /**
   * Applies a session change that a copy of the store observed. Answers
   * true when a dropped session removed a stored account here.
   */
  async applySessionReport(r: SessionReport): Promise<boolean> {
    if (r.kind === 'renew') {
      const entry = this.users.find((u) => u.uid === r.uid && u.skey === r.oldSkey);
      if (!entry || r.newSkey === '') return false;
      entry.skey = r.newSkey;
      entry.login = true;
      await this.doAfterChangeUser();
      return false;
    }
    if (r.uid === guestUitem.uid) return false;
    const had = this.users.some((u) => u.uid === r.uid && u.skey === r.skey);
    if (!had) return false;
    await this.setLogout(r.skey, r.uid);
    return true;
  }

  /** The stored entry that a request with this cookie was made as, if any. */
  findUser(uid: string, skey: string): Uitem | undefined {
    return this.users.find((u) => u.uid === uid && u.skey === skey);
  }

  async setLogout(skey?: string, uid?: string): Promise<void> {
    await this.removeUser(uid ?? this.uid, skey ?? this.skey);
  }

  async removeUser(uid: string, skey: string): Promise<void> {
    const notedUid = this.uid;
    const notedSkey = this.skey;
    const gu = guestUitem.uid;
    this.users = this.users.filter((u) => !(u.uid === uid && (uid === gu || u.skey === skey)));
    this.updatePrimary(notedUid, notedSkey);
    if (uid === notedUid && skey === notedSkey) await this.doAfterChangeUser();
    else await this.update();
  }

  updatePrimary(uid: string, skey: string): void {
    const gu = guestUitem.uid;
    this.primary = this.users.findIndex((u) => u.uid === uid && (u.skey === skey || u.uid === gu));
  }

  async switchByUid(uid: string): Promise<boolean> {
    const idx = this.users.findIndex((u) => u.uid === uid);
    if (idx >= 0) {
      this.primary = idx;
      await this.doAfterChangeUser();
      return true;
    }
    if (uid === guestUitem.uid) {
      this.primary = -1;
      await this.doAfterChangeUser();
      return true;
    }
    return false;
  }

  containsGuest(): boolean {
    return this.users.some((u) => u.name === guestUitem.name);
  }

  /** One line for the developer console; never the session key. */
  gist(): string {
    return `${this.username}(${this.uid}): ${this.login ? 'online' : 'offline'}`;
  }

  async doAfterChangeUser(): Promise<void> {
    const change: UserChange = { uid: this.uid, username: this.username, login: this.login };
    for (const l of [...this.changeListeners]) {
      try {
        await l(change);
      } catch {
        console.warn('users: a listener of the account change failed');
      }
    }
    await this.update();
  }

  private report(r: SessionReport): void {
    for (const l of [...this.reportListeners]) {
      try {
        l(r);
      } catch {}
    }
  }
}

export const globalUInfo = new Uinfo();
