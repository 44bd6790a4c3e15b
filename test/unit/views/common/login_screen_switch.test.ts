/*
 * Runs the account-switch list and its two actions, removing an account and applying a choice,
 * against a fake platform that stands in for network and files. The tests share one global store,
 * which is emptied together with the platform before each test. A test then fills the store, acts,
 * and reads the result back as rows, recorded requests or a saved file.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { setPlatform } from '../../../../src/platform';
import { createFakePlatform, jsonResponse, type FakePlatform } from '../../../../src/platform/fake';
import { deployConfig } from '../../../../src/state/globalvars';
import { globalUInfo, Uitem } from '../../../../src/state/users';
import { processSwitchUsersDialog, removeSwitchUser, switchUsersList } from '../../../../src/views/common/switch_users';

const G = deployConfig().guestUid;
let p: FakePlatform;

beforeEach(() => {
  // A fresh fake for each test keeps requests and files of an earlier test out of the counts
  // below.
  p = createFakePlatform();
  setPlatform(p);
  globalUInfo.users = [];
  // An index of -1 means that the guest is current; choosing the guest's uid leads to the same
  // value.
  globalUInfo.primary = -1;
  globalUInfo.detached = false;
});

/**
 * Reads the rows anew on each call, so it can be used after an action to see its effect.
 */
const brief = () => switchUsersList().map((u) => u.briefInfo());

describe('the rows of "切换账号"', () => {
  it('lists the stored accounts in order, then the guest', () => {
    globalUInfo.users = [new Uitem('ka', '1', 'a', true), new Uitem('kb', '2', 'b', true)];
    expect(brief()).toEqual(['a (1)', 'b (2)', `guest (${G})`]);
  });

  it('adds no guest row when an entry is named "guest"', () => {
    globalUInfo.users = [new Uitem('k', '77', 'guest', false)];
    expect(brief()).toEqual(['guest (77)']);
  });

  it('rows are copies: changing one leaves the store alone', () => {
    globalUInfo.users = [new Uitem('ka', '1', 'a', true)];
    switchUsersList()[0].name = 'changed';
    expect(globalUInfo.users[0].name).toBe('a');
  });
});

describe('removing an account', () => {
  it('logs a valid session out and drops it when the service confirms', async () => {
    globalUInfo.users = [new Uitem('ka', '1', 'a', true), new Uitem('kb', '2', 'b', true)];
    // Account b is current at index 1. Once a is removed, b sits at index 0, so the last check
    // shows that b is still the current one after the shift.
    globalUInfo.primary = 1;
    p.handler = () => jsonResponse({ success: true });
    await removeSwitchUser(globalUInfo.users[0]);
    expect(p.requests).toHaveLength(1);
    // Headers are a list of name and value pairs, so the cookie is found by name. The session sent
    // must be that of the removed account, not of the current one.
    const cookie = p.requests[0].headers.find(([k]) => k === 'cookie')?.[1];
    expect(cookie).toContain('skey=ka; uid=1');
    expect(brief()).toEqual(['b (2)', `guest (${G})`]);
    expect(globalUInfo.username).toBe('b');
  });

  // Both accounts are marked as logged in, so the row may go only after a confirmed log-out; no
  // answer and a refusal both count as unconfirmed.
  it.each([
    ['no network', () => undefined],
    ['a refusal', () => jsonResponse({ success: false, error: 11 })],
  ])('keeps the account on %s', async (_n, handler) => {
    globalUInfo.users = [new Uitem('ka', '1', 'a', true)];
    p.handler = handler;
    await removeSwitchUser(globalUInfo.users[0]);
    expect(brief()).toEqual(['a (1)', `guest (${G})`]);
  });

  it('drops an account marked as logged out without a request', async () => {
    globalUInfo.users = [new Uitem('ka', '1', 'a', false)];
    // The only account is also the current one, so its removal has to fall back to the guest.
    globalUInfo.primary = 0;
    await removeSwitchUser(globalUInfo.users[0]);
    expect(p.requests).toHaveLength(0);
    expect(globalUInfo.users).toHaveLength(0);
    expect(globalUInfo.uid).toBe(G);
  });
});

describe('applying the answer', () => {
  // Runs after the outer hook, which has just emptied the store; a is current at index 0.
  beforeEach(() => {
    globalUInfo.users = [new Uitem('ka', '1', 'a', true), new Uitem('kb', '2', 'b', true)];
    globalUInfo.primary = 0;
  });

  it('a uid makes that account current, then refreshes with it', async () => {
    const refresh = vi.fn();
    await processSwitchUsersDialog('2', { refresh, push: vi.fn() });
    expect(globalUInfo.username).toBe('b');
    expect(refresh).toHaveBeenCalledWith('2');
  });

  it("the guest's uid makes the guest current", async () => {
    await processSwitchUsersDialog(G, { push: vi.fn() });
    expect(globalUInfo.primary).toBe(-1);
    expect(globalUInfo.login).toBe(false);
  });

  it('"" opens the log-in screen with a back arrow and changes nothing', async () => {
    const push = vi.fn();
    const refresh = vi.fn();
    await processSwitchUsersDialog('', { push, refresh });
    expect(push).toHaveBeenCalledWith('/login', { needBack: true });
    expect(refresh).not.toHaveBeenCalled();
    expect(globalUInfo.username).toBe('a');
  });

  it('no answer changes nothing and saves nothing', async () => {
    const push = vi.fn();
    const refresh = vi.fn();
    await processSwitchUsersDialog(undefined, { push, refresh });
    expect(push).not.toHaveBeenCalled();
    expect(refresh).not.toHaveBeenCalled();
    expect(globalUInfo.username).toBe('a');
    // The fake platform is new for this test, so the file could exist only if this call had saved
    // it.
    expect(await p.files.exists('vorlusers.json')).toBe(false);
  });

  it('a switch saves the store with the new current account', async () => {
    await processSwitchUsersDialog('2', { push: vi.fn() });
    const saved = JSON.parse(p.fileMap.get('vorlusers.json') ?? '{}') as { primary: number };
    // The saved value is the index of the account in the list, not its uid: uid 2 sits at index 1.
    expect(saved.primary).toBe(1);
  });
});
