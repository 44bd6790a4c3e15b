/*
 * Checks signing in from the typed fields to the stored account. The fields are trimmed and
 * checked first, then handed to a log-in function, and a refusal is turned into the text shown.
 * Some tests pass a mock as that function to see what it receives; others pass the real operation,
 * which reads and changes the shared account list and sends its request through the fake platform.
 * That shared state is why each test starts from a new platform and an empty list.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { checkLoginInput, loginFailureMessage, submitLogin } from '../../../src/pages/login_logic';
import { setPlatform } from '../../../src/platform';
import { createFakePlatform, jsonResponse, type FakePlatform } from '../../../src/platform/fake';
import { deployConfig } from '../../../src/state/globalvars';
import { globalUInfo, Uitem } from '../../../src/state/users';
import { LoginRes, vorlLogin } from '../../../src/vorl/login';

const G = deployConfig().guestUid;
let p: FakePlatform;

// globalUInfo is one object for the whole module, so an account stored by one test would otherwise
// count towards the limit or the name check in the next.
beforeEach(() => {
  p = createFakePlatform();
  setPlatform(p);
  globalUInfo.users = [];
  globalUInfo.primary = -1;
  globalUInfo.detached = false;
});

describe('the two fields', () => {
  it.each([
    ['', 'pw', '用户名不能为空'],
    ['   ', 'pw', '用户名不能为空'],
    ['alice', '', '密码不能为空'],
    ['alice', '  \t ', '密码不能为空'],
    ['', '', '用户名不能为空'],
  ])('name %j, password %j: %s', (name, pw, message) => {
    // White space alone counts as empty, tabs included. With both fields empty the name's message
    // is given, so the name is checked first.
    expect(checkLoginInput(name, pw)).toEqual({ ok: false, message });
  });

  it('sends both fields without surrounding white space', async () => {
    const login = vi.fn(async () => new LoginRes(true, 0));
    expect(await submitLogin('  alice ', ' p w  ', login)).toEqual({ kind: 'success' });
    // Only the ends are trimmed: ' p w  ' is sent as 'p w', its inner space kept.
    expect(login).toHaveBeenCalledWith('alice', 'p w');
  });

  it('does not sign in when a field is empty', async () => {
    const login = vi.fn(async () => new LoginRes(true, 0));
    expect(await submitLogin('alice', ' ', login)).toEqual({ kind: 'input', message: '密码不能为空' });
    expect(login).not.toHaveBeenCalled();
  });
});

describe('the message of a refused log-in', () => {
  it.each([
    [4, undefined, '您输入的用户名不存在'],
    [5, undefined, '您输入的密码有误，请重新输入'],
    [7, undefined, '其他错误发生，错误码 7'],
    [-1, '网络问题，请稍后重试', '网络问题，请稍后重试'],
    [1, '已登录账号数已达上限', '已登录账号数已达上限'],
    [1, '该账号已存在', '该账号已存在'],
    [12, '', '其他错误发生，错误码 12'],
  ])('error %i with %j', (error, errorMessage, text) => {
    // Numbers 4 and 5 have fixed texts. For the others a given message is shown, and a missing or
    // empty one falls back to the number, so 12 with '' gives the text ending in 12.
    expect(loginFailureMessage({ error, errorMessage })).toBe(text);
  });
});

describe('the form against the log-in operation', () => {
  const answer = (v: unknown) => () => jsonResponse(v);

  it.each([
    ['an unknown user name', answer({ success: false, error: 4 }), '您输入的用户名不存在'],
    ['a wrong password', answer({ success: false, error: 5 }), '您输入的密码有误，请重新输入'],
    ['another error number', answer({ success: false, error: 7 }), '其他错误发生，错误码 7'],
    ['no network', () => undefined, '网络问题，请稍后重试'],
  ])('%s', async (_n, handler, message) => {
    p.handler = handler;
    expect(await submitLogin('alice', 'pw', vorlLogin)).toEqual({ kind: 'failed', message });
    // One request means that a refusal or a dead network is not followed by a second try.
    expect(p.requests).toHaveLength(1);
    expect(globalUInfo.users).toHaveLength(0);
  });

  it('three stored accounts: refused without a request', async () => {
    globalUInfo.users = ['1', '2', '3'].map((uid) => new Uitem('k' + uid, uid, 'u' + uid, true));
    expect(await submitLogin('new', 'pw', vorlLogin)).toEqual({ kind: 'failed', message: '已登录账号数已达上限' });
    expect(p.requests).toHaveLength(0);
  });

  it('a stored name: refused without a request', async () => {
    globalUInfo.users = [new Uitem('k1', '1', 'alice', true)];
    expect(await submitLogin('alice', 'pw', vorlLogin)).toEqual({ kind: 'failed', message: '该账号已存在' });
    expect(p.requests).toHaveLength(0);
  });

  it('success stores the account as the current one; the guest entry goes', async () => {
    globalUInfo.users = [new Uitem('g', G, 'guest', true)];
    // The body carries no uid. The 101 expected below comes from the cookie header, where two
    // cookies are joined by a comma.
    p.handler = () => jsonResponse({ success: true }, 200, 'skey=abc; path=/, uid=101; path=/');
    expect(await submitLogin('alice', 'pw', vorlLogin)).toEqual({ kind: 'success' });
    expect(globalUInfo.users.map((u) => u.briefInfo())).toEqual(['alice (101)']);
    expect(globalUInfo.username).toBe('alice');
    // The form is a list of name and value pairs, so the password is looked up by its name.
    const form = p.requests[0].form ?? [];
    expect(form.find(([k]) => k === 'password')?.[1]).toBe('pw');
  });
});
