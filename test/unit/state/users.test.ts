/*
 * Exercises the account store against a fake platform, from reading a session cookie to saving the
 * account list in vorlusers.json. The tests share the single globalUInfo object: each sets users
 * and primary directly, calls one operation, then compares the list, the current uid and the
 * stored file text. The primary field is an index into users, and -1 makes the guest current.
 * Session reports link two stores: a detached copy emits them and the main store applies them. The
 * hook before each test resets both the store and the platform, so no case depends on an earlier
 * one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { setPlatform } from '../../../src/platform';
import { createFakePlatform, type FakePlatform } from '../../../src/platform/fake';
import { deployConfig } from '../../../src/state/globalvars';
import { CheckUserStat, checkUserStatText, globalUInfo, guestUitem, parseCookie, Uinfo, Uitem, type SessionReport } from '../../../src/state/users';

/**
 * Read at load time because the case tables below use it, and those tables are built before any
 * beforeEach hook runs.
 */
const G = deployConfig().guestUid;
let p: FakePlatform;

/**
 * Builds a store separate from globalUInfo. The tuples put the key first and the uid second, the
 * order of the Uitem constructor. Leaving out primary gives -1, so the guest is current.
 */
function fresh(users: [string, string, string, boolean][] = [], primary = -1): Uinfo {
  const u = new Uinfo();
  u.users = users.map(([skey, uid, name, login]) => new Uitem(skey, uid, name, login));
  u.primary = primary;
  return u;
}

/**
 * Reads back what the store wrote. If nothing was written the result is null, so reading users or
 * primary from it throws and the test fails.
 */
function saved(): { users: Record<string, unknown>[]; primary: number } {
  return JSON.parse(p.fileMap.get('vorlusers.json') ?? 'null');
}

// globalUInfo outlives a single test, so its fields must be put back by hand, while a new platform
// brings an empty file map. Listeners are not cleared here, which is why tests that subscribe to
// globalUInfo call the returned function to unsubscribe.
beforeEach(() => {
  p = createFakePlatform();
  setPlatform(p);
  globalUInfo.users = [];
  globalUInfo.primary = -1;
  globalUInfo.detached = false;
});

describe('parseCookie', () => {
  // The answer is uid first and skey second, whichever came first in the text. Repeated names
  // overwrite: "skey=old; uid=1; skey=new; uid=2;" gives 2 and new. Both values are required, so
  // one without the other, or an empty skey, gives an empty array. No boundary is needed before
  // the name, so "xuid=9;" counts as uid 9.
  it.each([
    ['uid first', 'uid=7; path=/, skey=abc; path=/', ['7', 'abc']],
    ['skey first', 'skey=abc; path=/, uid=7; path=/', ['7', 'abc']],
    ['last occurrence counts', 'skey=old; uid=1; skey=new; uid=2;', ['2', 'new']],
    ['uid as the end of a longer name', 'skey=k; xuid=9;', ['9', 'k']],
    ['value at the end of the text', 'uid=7; skey=abc', ['7', 'abc']],
    ['empty text', '', []],
    ['no skey', 'uid=7; path=/', []],
    ['skey but no uid', 'skey=abc; path=/', []],
    ['an emptied cookie carries no session', 'skey=; uid=7;', []],
  ])('%s', (_name, text, want) => {
    expect(parseCookie(text)).toEqual(want);
  });
});

describe('the guest and the current account', () => {
  // With primary at -1 the getters answer from the guest values although users is empty. The guest
  // entry is frozen, so an assignment to one of its fields cannot change it.
  it('gives the guest values while nothing is stored', () => {
    expect([globalUInfo.uid, globalUInfo.skey, globalUInfo.username, globalUInfo.login]).toEqual([G, deployConfig().guestSkey, 'guest', false]);
    expect(guestUitem.briefInfo()).toBe(`guest (${G})`);
    expect(Object.isFrozen(guestUitem)).toBe(true);
  });

  // JSON.stringify follows the insertion order of these keys, so a different order in toMap would
  // change the saved text that the addUser test compares as a whole.
  it('writes entries with the keys in file order', () => {
    expect(Object.keys(new Uitem('k', '1', 'a', true).toMap())).toEqual(['name', 'skey', 'uid', 'login']);
    expect(checkUserStatText(CheckUserStat.full)).toBe('CheckUserStat.full');
  });

  it('never puts the session key in its console line', () => {
    const u = fresh([['secretkey123', '5', 'alice', true]], 0);
    expect(u.gist()).toBe('alice(5): online');
    expect(u.gist()).not.toContain('secretkey123');
  });
});

describe('checkUserCanLogin', () => {
  // Three entries fill the store; slice(0, 2) in the cases below leaves one place free so that the
  // name itself is looked at.
  const three: [string, string, string, boolean][] = [
    ['k1', '1', 'a', true],
    ['k2', '2', 'b', false],
    ['k3', '3', 'c', true],
  ];
  // The size check comes before the name check: "a" is stored and logged in, yet with three
  // accounts the answer is full, not exist. Only below that limit does the entry's login flag
  // choose between exist and logout.
  it.each([
    ['three stored, even a stored name', three, 'a', CheckUserStat.full],
    ['stored and valid', three.slice(0, 2), 'a', CheckUserStat.exist],
    ['stored and logged out', three.slice(0, 2), 'b', CheckUserStat.logout],
    ['names compare case-sensitively', three.slice(0, 2), 'A', CheckUserStat.ok],
    ['not stored', [], 'x', CheckUserStat.ok],
  ])('%s', (_n, users, name, want) => {
    expect(fresh(users as [string, string, string, boolean][]).checkUserCanLogin(name)).toBe(want);
  });
});

describe('checkAndLogout', () => {
  // The two pair fields run in opposite orders: req is the key and then the uid the request was
  // sent with, while users lists the uid and then the key expected afterwards. lost is the
  // expected return value, true only where an entry is removed.
  type Case = {
    name: string;
    cookie: string;
    req: [string, string];
    lost: boolean;
    users: [string, string][];
    primaryUid: string;
  };
  // Store: a (uid 1, key ka) and b (uid 2, key kb), b current.
  const cases: Case[] = [
    {
      name: 'a guest request is not checked',
      cookie: `skey=x; uid=${G};`,
      req: [deployConfig().guestSkey, G],
      lost: false,
      users: [
        ['1', 'ka'],
        ['2', 'kb'],
      ],
      primaryUid: '2',
    },
    {
      name: 'no cookie changes nothing',
      cookie: '',
      req: ['kb', '2'],
      lost: false,
      users: [
        ['1', 'ka'],
        ['2', 'kb'],
      ],
      primaryUid: '2',
    },
    {
      name: 'the same key changes nothing',
      cookie: 'skey=kb; uid=2;',
      req: ['kb', '2'],
      lost: false,
      users: [
        ['1', 'ka'],
        ['2', 'kb'],
      ],
      primaryUid: '2',
    },
    {
      name: 'a new key renews the entry',
      cookie: 'skey=kb2; uid=2;',
      req: ['kb', '2'],
      lost: false,
      users: [
        ['1', 'ka'],
        ['2', 'kb2'],
      ],
      primaryUid: '2',
    },
    {
      name: 'a renewal for a key no longer stored is passed over',
      cookie: 'skey=kz; uid=2;',
      req: ['old', '2'],
      lost: false,
      users: [
        ['1', 'ka'],
        ['2', 'kb'],
      ],
      primaryUid: '2',
    },
    {
      name: 'a guest cookie on A after switching to B removes A',
      cookie: `skey=gg; uid=${G};`,
      req: ['ka', '1'],
      lost: true,
      users: [['2', 'kb']],
      primaryUid: '2',
    },
    {
      name: 'a guest cookie on the current account makes the guest current',
      cookie: `skey=gg; uid=${G};`,
      req: ['kb', '2'],
      lost: true,
      users: [['1', 'ka']],
      primaryUid: G,
    },
    {
      name: 'another account in the cookie changes nothing',
      cookie: 'skey=zz; uid=9;',
      req: ['kb', '2'],
      lost: false,
      users: [
        ['1', 'ka'],
        ['2', 'kb'],
      ],
      primaryUid: '2',
    },
  ];
  // Each case starts with b current at index 1. The check is on the current uid rather than the
  // index, because removing a moves b down to index 0 while b must stay current. Removing b itself
  // has to fall back to the guest, not to the remaining account a.
  it.each(cases)('$name', async (c) => {
    globalUInfo.users = [new Uitem('ka', '1', 'a', true), new Uitem('kb', '2', 'b', true)];
    globalUInfo.primary = 1;
    const lost = await globalUInfo.checkAndLogout(c.cookie, c.req[0], c.req[1]);
    expect(lost).toBe(c.lost);
    expect(globalUInfo.users.map((u) => [u.uid, u.skey])).toEqual(c.users);
    expect(globalUInfo.uid).toBe(c.primaryUid);
  });

  // The report carries the old key as well as the new one, so a receiving store can tell whether
  // its own entry is still the one that was renewed. The rest of the saved entry must stay as it
  // was.
  it('saves a renewed key and reports it', async () => {
    globalUInfo.users = [new Uitem('ka', '1', 'a', true)];
    globalUInfo.primary = 0;
    const reports: SessionReport[] = [];
    const off = globalUInfo.onSessionReport((r) => reports.push(r));
    await globalUInfo.checkAndLogout('skey=ka2; uid=1;', 'ka', '1');
    off();
    expect(saved().users[0]).toEqual({ name: 'a', skey: 'ka2', uid: '1', login: true });
    expect(reports).toEqual([{ kind: 'renew', uid: '1', oldSkey: 'ka', newSkey: 'ka2' }]);
  });
});

describe('changing the stored accounts', () => {
  // Traced: the guest entry at index 0 is dropped, a moves to index 0, b is appended at index 1
  // and primary becomes 1. The listener hears the uid of the new current account once.
  it('addUser drops guest entries, appends, makes the new account current and tells the listeners', async () => {
    globalUInfo.users = [new Uitem('g', G, 'guest', true), new Uitem('k1', '1', 'a', true)];
    const seen: string[] = [];
    const off = globalUInfo.onUserChange((c) => {
      seen.push(c.uid);
    });
    expect(await globalUInfo.addUser('k2', '2', 'b')).toBe(true);
    off();
    expect(globalUInfo.users.map((u) => u.uid)).toEqual(['1', '2']);
    expect(globalUInfo.uid).toBe('2');
    expect(seen).toEqual(['2']);
    // Comparing the raw text pins the key order and the absence of spacing, which a comparison of
    // parsed objects would miss.
    expect(p.fileMap.get('vorlusers.json')).toBe(
      '{"users":[{"name":"a","skey":"k1","uid":"1","login":true},{"name":"b","skey":"k2","uid":"2","login":true}],"primary":1}',
    );
  });

  // A refusal is reported by the return value false, not by an exception, and leaves the list
  // untouched.
  it('addUser refuses a fourth account', async () => {
    globalUInfo.users = [new Uitem('k1', '1', 'a', true), new Uitem('k2', '2', 'b', true), new Uitem('k3', '3', 'c', true)];
    expect(await globalUInfo.addUser('k4', '4', 'd')).toBe(false);
    expect(globalUInfo.users).toHaveLength(3);
  });

  // An exception from one listener must be caught inside addUser, or the new account would be lost
  // at the next start. The spy only keeps the console quiet; its calls are not checked.
  it('a failing listener does not stop the save', async () => {
    const off = globalUInfo.onUserChange(() => {
      throw new Error('boom');
    });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    await globalUInfo.addUser('k1', '1', 'a');
    off();
    warn.mockRestore();
    expect(saved().primary).toBe(0);
  });

  // For the guest uid the key argument is ignored: neither x nor y equals "other", yet both
  // entries go. The account between them moves from index 1 to 0, and primary has to follow it.
  it('removeUser with the guest uid removes every entry with it, whatever the key', async () => {
    globalUInfo.users = [new Uitem('x', G, 'guest', true), new Uitem('k1', '1', 'a', true), new Uitem('y', G, 'guest', false)];
    globalUInfo.primary = 1;
    await globalUInfo.removeUser(G, 'other');
    expect(globalUInfo.users.map((u) => u.uid)).toEqual(['1']);
    expect(globalUInfo.uid).toBe('1');
  });

  // The index changes from 1 to 0 but the current account is the same, so listeners must stay
  // silent. The file still has to be written, since the old index would now point past the end of
  // the list.
  it('removing another account keeps the current one and only saves', async () => {
    globalUInfo.users = [new Uitem('k1', '1', 'a', true), new Uitem('k2', '2', 'b', true)];
    globalUInfo.primary = 1;
    const listener = vi.fn();
    const off = globalUInfo.onUserChange(listener);
    await globalUInfo.removeUser('1', 'k1');
    off();
    expect(globalUInfo.uid).toBe('2');
    expect(globalUInfo.primary).toBe(0);
    expect(listener).not.toHaveBeenCalled();
    expect(saved().primary).toBe(0);
  });

  // The columns are the uid asked for, the return value and the uid current afterwards. The guest
  // can be chosen without an entry in users; an unknown uid leaves the current account alone.
  it.each([
    ['a stored uid', '2', true, '2'],
    ['the guest uid', G, true, G],
    ['an unknown uid', '99', false, '1'],
  ])('switchByUid with %s', async (_n, uid, ok, current) => {
    globalUInfo.users = [new Uitem('k1', '1', 'a', true), new Uitem('k2', '2', 'b', true)];
    globalUInfo.primary = 0;
    expect(await globalUInfo.switchByUid(uid)).toBe(ok);
    expect(globalUInfo.uid).toBe(current);
  });

  // Both entries have the ordinary uid 1, so only the name can make the difference.
  it('containsGuest looks at names', () => {
    expect(fresh([['k', '1', 'guest', true]]).containsGuest()).toBe(true);
    expect(fresh([['k', '1', 'a', true]]).containsGuest()).toBe(false);
  });
});

describe('loading vorlusers.json', () => {
  it('writes the initial content on a first start', async () => {
    await globalUInfo.init();
    expect(p.fileMap.get('vorlusers.json')).toBe('{"users":[],"primary":-1}');
  });

  // The guest choice is held in memory only. The stored index 1 and both accounts survive, because
  // init must not save after overriding primary.
  it('with useGuest makes the guest current in memory; the file keeps its value', async () => {
    const text = '{"users":[{"name":"a","skey":"k","uid":"1","login":true},{"name":"b","skey":"k2","uid":"2","login":true}],"primary":1}';
    p.fileMap.set('vorlusers.json', text);
    await globalUInfo.init({ useGuest: true });
    expect(globalUInfo.primary).toBe(-1);
    expect(globalUInfo.users).toHaveLength(2);
    expect(p.fileMap.get('vorlusers.json')).toBe(text);
  });

  // With one entry, 0 is the only index that names an account, so 4 falls back to -1. The account
  // itself is kept; only the choice of the current one is dropped.
  it('a current index outside the list makes the guest current', async () => {
    p.fileMap.set('vorlusers.json', '{"users":[{"name":"a","skey":"k","uid":"1","login":true}],"primary":4}');
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    await globalUInfo.init();
    warn.mockRestore();
    expect(globalUInfo.primary).toBe(-1);
    expect(globalUInfo.users).toHaveLength(1);
  });
});

describe('a background worker copy', () => {
  // structuredClone stands for the copy made when data is passed between threads; it throws on
  // functions, so a snapshot has to be plain data. The copy still updates its own list, renewing a
  // and dropping b, but passes the changes on only as reports.
  it('never writes the file and its reports reach the interface store', async () => {
    globalUInfo.users = [new Uitem('ka', '1', 'a', true), new Uitem('kb', '2', 'b', true)];
    globalUInfo.primary = 0;
    const copy = new Uinfo();
    copy.adoptSnapshot(structuredClone(globalUInfo.snapshot()));
    const reports: SessionReport[] = [];
    copy.onSessionReport((r) => reports.push(r));
    await copy.checkAndLogout('skey=ka2; uid=1;', 'ka', '1');
    await copy.checkAndLogout(`skey=g; uid=${G};`, 'kb', '2');
    // This has to be checked before the reports are applied below, because applying them makes the
    // main store write the file.
    expect(p.fileMap.has('vorlusers.json')).toBe(false);
    expect(copy.users.map((u) => u.skey)).toEqual(['ka2']);

    const lost = [];
    // Reports are applied one after another in the order they were made. The renewal returns false
    // because no login was lost, and the drop returns true.
    for (const r of reports) lost.push(await globalUInfo.applySessionReport(r));
    expect(lost).toEqual([false, true]);
    expect(globalUInfo.users.map((u) => [u.uid, u.skey])).toEqual([['1', 'ka2']]);
    expect(saved().users).toEqual([{ name: 'a', skey: 'ka2', uid: '1', login: true }]);
  });

  // Both reports name the key ka while the store already holds ka2. Matching on the key as well as
  // the uid keeps a late report from removing or overwriting a newer session.
  it('a stale report changes nothing', async () => {
    globalUInfo.users = [new Uitem('ka2', '1', 'a', true)];
    globalUInfo.primary = 0;
    expect(await globalUInfo.applySessionReport({ kind: 'drop', uid: '1', skey: 'ka' })).toBe(false);
    expect(await globalUInfo.applySessionReport({ kind: 'renew', uid: '1', oldSkey: 'ka', newSkey: 'x' })).toBe(false);
    expect(globalUInfo.users.map((u) => u.skey)).toEqual(['ka2']);
  });
});
