/*
 * Covers what the operations have in common: building ordered forms and compact JSON, completing
 * links, choosing the account and giving up on slow answers. `vorlStarBoard` stands for ordinary
 * operations and `vorlUpload` for uploads, which have a longer limit. The tests that send
 * something reset the accounts first and install a fake answer for one path.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { jsonResponse } from '../../../src/platform/fake';
import { deployConfig } from '../../../src/state/globalvars';
import { globalUInfo, Uitem } from '../../../src/state/users';
import { compactJson, OrderedForm, withScheme } from '../../../src/vorl/frame';
import { vorlStarBoard } from '../../../src/vorl/star_board';
import { vorlUpload } from '../../../src/vorl/upload';
import { installFake, opHeaders, resetAccounts } from '../../helpers/vorl_harness';

describe('ordered form', () => {
  // Setting 'title' a second time replaces 't' with 'T' but leaves the key in front, so the pairs
  // and the JSON text keep the same order.
  it('keeps insertion order, and a key set again keeps its first place', () => {
    const form = new OrderedForm().set('title', 't').set('content', 'c').set('bid', '1').set('title', 'T');
    expect(form.pairs()).toEqual([
      ['title', 'T'],
      ['content', 'c'],
      ['bid', '1'],
    ]);
    expect(form.toJsonText()).toBe('{"title":"T","content":"c","bid":"1"}');
  });

  // The text has no spaces, and slashes and Chinese characters stay unescaped; only quotes and
  // backslashes gain a backslash.
  it.each([
    [[1, 2, 3], '[1,2,3]'],
    [['a/b', '中文', 'q"\\'], '["a/b","中文","q\\"\\\\"]'],
    [{ mail_re: true, parentid: 123 }, '{"mail_re":true,"parentid":123}'],
    [{}, '{}'],
  ])('compact JSON of %j', (value, text) => {
    expect(compactJson(value)).toBe(text);
  });
});

describe('links', () => {
  // Only a link that starts with `//` gains `http:`. Full links, site paths and empty text come
  // back unchanged.
  it.each([
    ['//files.example.org/a.png', 'http://files.example.org/a.png'],
    ['https://x.org/a', 'https://x.org/a'],
    ['/attach/a.png', '/attach/a.png'],
    ['', ''],
  ])('%j → %j', (link, abs) => {
    expect(withScheme(link)).toBe(abs);
  });
});

describe('operations and the account', () => {
  beforeEach(() => resetAccounts());

  it('send the cookie of the account current at the call', async () => {
    globalUInfo.users = [new Uitem('aaaa1111', '101', 'alice', true), new Uitem('bbbb2222', '202', 'bob', true)];
    // Bob is the second entry, so a call that took the first account would send the wrong cookie.
    globalUInfo.primary = 1;
    const fake = installFake('/v2/ajax/set_good_boards.php', () => jsonResponse({ success: true }));
    await vorlStarBoard(1, 'add');
    expect(fake.requests[0].headers).toEqual(opHeaders('bbbb2222', '202'));
  });

  it('pass their answers through the session check', async () => {
    globalUInfo.users = [new Uitem('aaaa1111', '101', 'alice', true)];
    globalUInfo.primary = 0;
    const { guestUid, guestSkey } = deployConfig();
    const fake = installFake('/v2/ajax/set_good_boards.php', () =>
      jsonResponse({ success: false, error: 9 }, 200, `uid=${guestUid}; path=/, skey=${guestSkey}; path=/`),
    );
    // The caller still gets the server's own error 9, while the session check removes alice and
    // notifies as a side effect.
    expect(await vorlStarBoard(1, 'add')).toEqual({ success: false, error: 9 });
    expect(globalUInfo.users).toEqual([]);
    expect(fake.notifications.map((n) => n.title)).toEqual(['登录失效']);
  });
});

describe('answers that come too late', () => {
  beforeEach(() => {
    resetAccounts();
    vi.useFakeTimers();
  });
  afterEach(() => vi.useRealTimers());

  // A promise that never settles, so only the time limit can end the call.
  const never = () => new Promise<never>(() => {});

  it('an operation gives its network-failure record after 15 seconds', async () => {
    installFake('/v2/ajax/set_good_boards.php', never);
    let result: unknown = 'pending';
    // The call is not awaited, because it settles only once the fake clock is moved below.
    void vorlStarBoard(1, 'add').then((r) => (result = r));
    await vi.advanceTimersByTimeAsync(14000);
    expect(result).toBe('pending');
    // 14000 + 1500 = 15500 ms, just past the 15-second limit.
    await vi.advanceTimersByTimeAsync(1500);
    expect(result).toEqual({ success: false, error: -1, errorMessage: '网络问题，请稍后重试' });
  });

  it('an upload waits 60 seconds before it fails', async () => {
    installFake('/v2/ajax/upload.php', never);
    let result: unknown = 'pending';
    void vorlUpload('d', 'a.png', new Uint8Array([1])).then((r) => (result = r));
    await vi.advanceTimersByTimeAsync(59000);
    expect(result).toBe('pending');
    // 59000 + 1500 = 60500 ms, so the failure falls between 59 and 60.5 seconds.
    await vi.advanceTimersByTimeAsync(1500);
    expect(result).toEqual({ success: false });
  });
});
