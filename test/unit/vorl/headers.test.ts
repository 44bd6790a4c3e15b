/*
 * Compares the request headers built for the three kinds of request with full tables of expected
 * entries, including their order. The tables are filled with a key and uid, so the same one serves
 * the signed-in account and an account passed in. The last tests go the other way and read the
 * account back out of a finished header list. The signed-in account is global state and is set
 * again before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { setPlatform } from '../../../src/platform';
import { createFakePlatform } from '../../../src/platform/fake';
import { deployConfig, serviceRoot } from '../../../src/state/globalvars';
import { globalUInfo, Uitem } from '../../../src/state/users';
import { genHeaders, genHeaders2, genHeadersForUpload, requestAccount } from '../../../src/vorl/req';

const lang = 'zh-CN,zh;q=0.9,en;q=0.8,en-GB;q=0.7,en-US;q=0.6';
const ua104 = '"Chromium";v="104", " Not A;Brand";v="99", "Microsoft Edge";v="104"';
/**
 * The upload table expects this value while the other two expect the one above. Both the version
 * and the order of the brands differ, so the two cannot be merged.
 */
const ua105 = '"Microsoft Edge";v="105", " Not;A Brand";v="99", "Chromium";v="105"';
const doc = 'text/html,application/xhtml+xml,application/xml;q=0.9,image/webp,image/apng,*/*;q=0.8,application/signed-exchange;v=b3;q=0.9';

/**
 * The cookie text is compared character by character, so its repeated entries and the bare '; ;'
 * are part of the expectation. The page headers further down have the same cookie without that
 * bare part.
 */
function headers2(skey: string, uid: string): [string, string][] {
  return [
    ['accept', '*/*'],
    ['accept-language', lang],
    ['sec-ch-ua', ua104],
    ['sec-ch-ua-mobile', '?0'],
    ['sec-ch-ua-platform', '"Windows"'],
    ['sec-fetch-dest', 'empty'],
    ['sec-fetch-mode', 'cors'],
    ['sec-fetch-site', 'same-origin'],
    ['x-requested-with', 'XMLHttpRequest'],
    ['cookie', `mode=topic; mode=topic; ; favorite_mode=list; favorite_mode=list; skey=${skey}; uid=${uid}`],
    ['Referer', serviceRoot() + '/'],
    ['Referrer-Policy', 'strict-origin-when-cross-origin'],
  ];
}

/**
 * Unlike the table above, this one describes a page navigation: the accept value is for documents,
 * and the Referer is the home page instead of the service root.
 */
function headers(skey: string, uid: string): [string, string][] {
  return [
    ['accept', doc],
    ['accept-language', lang],
    ['cache-control', 'max-age=0'],
    ['sec-ch-ua', ua104],
    ['sec-ch-ua-mobile', '?0'],
    ['sec-ch-ua-platform', '"Windows"'],
    ['sec-fetch-dest', 'document'],
    ['sec-fetch-mode', 'navigate'],
    ['sec-fetch-site', 'same-origin'],
    ['sec-fetch-user', '?1'],
    ['upgrade-insecure-requests', '1'],
    ['cookie', `mode=topic; mode=topic; favorite_mode=list; favorite_mode=list; skey=${skey}; uid=${uid}`],
    ['Referer', serviceRoot() + '/v2/home.php'],
    ['Referrer-Policy', 'strict-origin-when-cross-origin'],
  ];
}

/**
 * The list ends with the cookie. Adding a Referer or Referrer-Policy entry would fail the
 * comparison of names.
 */
function uploadHeaders(skey: string, uid: string): [string, string][] {
  return [
    ['accept', doc],
    ['accept-language', lang],
    ['cache-control', 'max-age=0'],
    ['content-type', 'multipart/form-data'],
    ['sec-ch-ua', ua105],
    ['sec-ch-ua-mobile', '?0'],
    ['sec-ch-ua-platform', '"Windows"'],
    ['sec-fetch-dest', 'iframe'],
    ['sec-fetch-mode', 'navigate'],
    ['sec-fetch-site', 'same-origin'],
    ['sec-fetch-user', '?1'],
    ['upgrade-insecure-requests', '1'],
    ['cookie', `mode=topic; mode=topic; ; favorite_mode=list; favorite_mode=list; skey=${skey}; uid=${uid}`],
  ];
}

beforeEach(() => {
  setPlatform(createFakePlatform());
  globalUInfo.users = [new Uitem('k-alice', '101', 'alice', true)];
  globalUInfo.primary = 0;
});

// The builders are wrapped in functions because they read the signed-in account when called, and
// that account is set only in beforeEach. The expected tables take fixed values and can be built
// at once.
describe.each([
  ['genHeaders2', () => genHeaders2(), headers2('k-alice', '101')],
  ['genHeaders2 for a given account', () => genHeaders2({ skey: 'k-bob', uid: '202' }), headers2('k-bob', '202')],
  ['genHeaders', () => genHeaders(), headers('k-alice', '101')],
  ['genHeadersForUpload', () => genHeadersForUpload(), uploadHeaders('k-alice', '101')],
])('%s', (_name, make, want) => {
  // Comparing all names together catches an extra or missing entry, which the tests per entry
  // below would not always show.
  it('has the entries of the table in order', () => {
    expect(make().map(([k]) => k)).toEqual(want.map(([k]) => k));
  });
  // Entries are numbered from 1 for the test titles, hence the step back by one when indexing.
  it.each(want.map((w, i) => [i + 1, w[0], w[1]] as const))('entry %i: %s', (i, k, v) => {
    expect(make()[i - 1]).toEqual([k, v]);
  });
});

describe('the cookie of the guest', () => {
  it('carries the guest key from the build settings', () => {
    // The stored account stays in the list; the index -1 alone selects the guest.
    globalUInfo.primary = -1;
    const cookie = genHeaders2().find(([k]) => k === 'cookie')?.[1];
    // The '$' requires the uid to be the last thing in the cookie.
    expect(cookie).toMatch(new RegExp(`skey=${deployConfig().guestSkey}; uid=${deployConfig().guestUid}$`));
  });

  it('is read back as the account a request was made as', () => {
    expect(requestAccount(genHeaders())).toEqual({ uid: '101', skey: 'k-alice' });
    expect(requestAccount(genHeaders2({ skey: 'k-bob', uid: '202' }))).toEqual({ uid: '202', skey: 'k-bob' });
    // A list without a cookie names no account, so the result is undefined rather than the guest.
    expect(requestAccount([])).toBeUndefined();
  });
});
