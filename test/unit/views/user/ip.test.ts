/*
 * Checks how a numeric IP address becomes text and who may see all four parts of it. The
 * conversion cases come first, then the privilege test that picks the masked or whole form, and
 * then the post and user look-ups built on both. The signed-in account and the deploy settings are
 * shared module state, so they are reset before each test and the settings are put back after it.
 * Look-ups run against a fake platform or an injected search function, which also shows when no
 * request was made.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { setPlatform } from '../../../../src/platform';
import { createFakePlatform, jsonResponse, type FakePlatform } from '../../../../src/platform/fake';
import { deployConfig, overrideDeployConfig, serviceRoot } from '../../../../src/state/globalvars';
import { globalUInfo, Uitem } from '../../../../src/state/users';
import { canSeeAllIP, genIPStr, ipTexts, lookupPostIp, lookupUserIp, parseIP, postIpText, userIpText } from '../../../../src/views/user/ip';
import { IDandName, NumToPostInfoRes, PostInfoResItem, UserInfoRes } from '../../../../src/vorl/res';

/**
 * The first part of the address sits in the lowest byte: 192 + 168 * 256 + 0 + 16777216 = 16820416
 * stands for 192.168.0.1.
 */
const ip192 = 192 + 168 * 256 + 0 * 65536 + 1 * 16777216;
/**
 * Copied at load time, before any test overrides the settings, so that afterEach can restore the
 * real values.
 */
const original = { ...deployConfig() };

/**
 * Replaces the whole account list, so the new account is at index 0 and primary must point there.
 */
function signIn(uid: string, name: string, login = true): void {
  globalUInfo.users = [new Uitem('k', uid, name, login)];
  globalUInfo.primary = 0;
}

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  globalUInfo.users = [];
  // With an empty list, -1 means that no account is selected, which is the guest case.
  globalUInfo.primary = -1;
  overrideDeployConfig({ privilegedUid: '7', privilegedUserName: 'Boss' });
});

afterEach(() => {
  overrideDeployConfig(original);
  vi.restoreAllMocks();
});

describe('parseIP and genIPStr', () => {
  // parseIP returns the highest byte first, so the text is built from the end of the array: [1, 0,
  // 168, 192] reads 192.168.0.1. Masking hides the last two parts of the text. The last row is
  // 3355443210 - 4294967296 = -939524086, a negative number that still yields 10.0.0.200.
  it.each([
    [ip192, [1, 0, 168, 192], '192.168.*.*', '192.168.0.1'],
    [0, [0, 0, 0, 0], '0.0.*.*', '0.0.0.0'],
    [4294967295, [255, 255, 255, 255], '255.255.*.*', '255.255.255.255'],
    // A signed 32-bit value reads as the same bits.
    [-1, [255, 255, 255, 255], '255.255.*.*', '255.255.255.255'],
    [10 + 200 * 16777216 - 4294967296, [200, 0, 0, 10], '10.0.*.*', '10.0.0.200'],
  ])('%d', (value, bytes, masked, whole) => {
    expect(parseIP(value)).toEqual(bytes);
    expect(genIPStr(value, false)).toBe(masked);
    expect(genIPStr(value, true)).toBe(whole);
  });

  // Accepted values run from -2147483648 to 4294967295, covering signed and unsigned readings of
  // 32 bits. The first two cases lie one step outside each end. A fraction and NaN are refused as
  // well.
  it.each([4294967296, -2147483649, 1.5, Number.NaN])('refuses %d', (value) => {
    expect(() => parseIP(value)).toThrow(RangeError);
  });
});

describe('canSeeAllIP', () => {
  // The uid, the name in any case and the login flag must all match. The table holds setup
  // functions rather than calling signIn directly, because beforeEach would clear an account set
  // while the table is being built.
  it.each([
    ['the privileged account, logged in, name in another case', () => signIn('7', 'boss'), true],
    ['the privileged account logged out', () => signIn('7', 'Boss', false), false],
    ['another account', () => signIn('8', 'Boss'), false],
    ['the guest', () => undefined, false],
  ])('%s', (_name, setup, want) => {
    setup();
    expect(canSeeAllIP()).toBe(want);
    // Without its second argument genIPStr asks for the privilege itself, so its output changes
    // with the signed-in account.
    expect(genIPStr(ip192)).toBe(want ? '192.168.0.1' : '192.168.*.*');
  });

  it('nobody is privileged when the settings are empty', () => {
    overrideDeployConfig({ privilegedUid: '', privilegedUserName: '' });
    signIn('', '');
    expect(canSeeAllIP()).toBe(false);
  });
});

describe('postIpText', () => {
  const res = (init: Partial<NumToPostInfoRes>) => new NumToPostInfoRes(init);
  // 2 ** 40 does not fit in 32 bits, so parseIP refuses it. The caller gets the failure text
  // instead of an exception. A missing record has a text of its own, apart from a refused or empty
  // one.
  it.each([
    ['a record', res({ success: true, items: [new PostInfoResItem({ ip: ip192 })] }), '192.168.*.*'],
    ['no record', undefined, ipTexts.noRecord],
    ['refused', res({ success: false, items: [] }), ipTexts.failed],
    ['no items', res({ success: true, items: [] }), ipTexts.failed],
    ['a value out of range', res({ success: true, items: [new PostInfoResItem({ ip: 2 ** 40 })] }), ipTexts.failed],
  ])('%s', (_n, r, want) => {
    expect(postIpText(r, false)).toBe(want);
  });
});

describe('lookupPostIp', () => {
  let fake: FakePlatform;
  let answer: unknown;
  beforeEach(() => {
    answer = undefined;
    // The variable is read when a request arrives, so a test can set its answer after this setup.
    // Left undefined, the fake gives no response at all.
    fake = createFakePlatform(() => (answer === undefined ? undefined : jsonResponse(answer)));
    setPlatform(fake);
  });

  it('asks by board and number and masks the address', async () => {
    answer = { success: true, list: [{ owner: 'alice', ip: ip192, postid: 55 }] };
    expect(await lookupPostIp('alice', '103', '12')).toBe('192.168.*.*');
    expect(fake.requests.map((r) => [r.url, r.form])).toEqual([
      [
        serviceRoot() + '/v2/ajax/get_post_by_num.php',
        [
          ['bid', '103'],
          ['num', '12'],
        ],
      ],
    ]);
  });

  // A post entry without an address counts as 0 and is still formatted, unlike a user reply
  // without one, which reads as a failure further down.
  it('an entry without "ip" shows 0.0.*.*, the whole form to the privileged account', async () => {
    answer = { success: true, list: [{ owner: 'alice', postid: 55 }] };
    expect(await lookupPostIp('alice', '103', '12')).toBe('0.0.*.*');
    signIn('7', 'Boss');
    expect(await lookupPostIp('alice', '103', '12')).toBe('0.0.0.0');
  });

  // The name is compared before anything is sent, so the request list stays empty.
  it('the privileged user is never looked up', async () => {
    expect(await lookupPostIp('BOSS', '103', '12')).toBe(ipTexts.notMe);
    expect(fake.requests).toEqual([]);
  });

  it('no answer reads as a failed look-up', async () => {
    expect(await lookupPostIp('alice', '103', '12')).toBe(ipTexts.failed);
  });
});

describe('the profile line', () => {
  // The address is read from the raw reply text, as the item objects built here are given only an
  // id and a name. The body and the items therefore have to describe the same user.
  const reply = (body: unknown, items: (IDandName | boolean)[]) => new UserInfoRes({ success: true, rawBody: JSON.stringify(body), items });
  it.each([
    ['an address', reply({ success: true, result: [{ id: 1, ip: ip192 }] }, [new IDandName('1', 'a')]), '192.168.*.*'],
    ['no "ip" for the user', reply({ success: true, result: [{ id: 1 }] }, [new IDandName('1', 'a')]), ipTexts.failed],
    ['an unknown name', reply({ success: true, result: [false] }, [false]), ipTexts.failed],
    ['refused', new UserInfoRes({ success: false }), ipTexts.failed],
    ['no record', undefined, ipTexts.noRecord],
  ])('%s', (_n, r, want) => {
    expect(userIpText(r, false)).toBe(want);
  });

  it('never looks up the privileged name, in any case', async () => {
    const search = vi.fn(async () => new UserInfoRes({ success: false }));
    // The privileged name gives its fixed text before the search function is touched. Any other
    // name is passed on as a list of one.
    expect(await lookupUserIp('BOSS', search)).toBe(ipTexts.notMe);
    expect(search).not.toHaveBeenCalled();
    expect(await lookupUserIp('lihua', search)).toBe(ipTexts.failed);
    expect(search).toHaveBeenCalledWith(['lihua']);
  });
});
