/*
 * Tests the update check from its pure parts up to the dialog: comparing versions, deciding
 * whether a check is due, then fetching the release article and reporting. Network, notifications
 * and files come from a fake platform, whose answer each test can swap. The check yields a text
 * such as "checksuccess-1.12.0", and the dialog text is derived from it. The time of the last
 * check lives in shared global state, so it is reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { setPlatform } from '../../../src/platform';
import { createFakePlatform, htmlResponse, type FakePlatform } from '../../../src/platform/fake';
import { checkUpdate, checkUpdateByTime, compareVersion, isCheckDue, parseLocalIso, showUpdateDialog, updateDialogText } from '../../../src/shell/check_update';
import { globalNotConfigInfo, localIsoString } from '../../../src/state/config';
import { deployConfig, serviceRoot } from '../../../src/state/globalvars';
import { globalUInfo } from '../../../src/state/users';
import { genHeaders2 } from '../../../src/vorl/req';

/**
 * The version stands in the first paragraph with spaces around it. compareVersion refuses a
 * leading space, so the check has to trim before comparing.
 */
const article = (first: string) => `<html><body><div class="collection-body"><div class="file-read"><p> ${first} </p><p>更新说明</p></div></div></body></html>`;
const errorPage = '<html><body><div id="page-error">文章不存在</div></body></html>';

describe('version comparison', () => {
  it.each([
    ['1.11.0', false],
    ['1.12.0', true],
    ['1.11.1', true],
    ['2.0.0', true],
    ['1.10.9', false],
    ['0.99.99', false],
    ['1.11.0.5', false],
    ['1.11.10', true],
    ['1.9.99', false],
  ])('%s against 1.11.0: newer %s', (published, newer) => {
    expect(compareVersion(published, '1.11.0')).toEqual({ newer });
  });

  // Fewer than three pieces, an empty piece or one that is not purely digits gives an error
  // instead of a verdict, so an unreadable version is not mistaken for an old one.
  it.each(['1.12', '1.x.0', '', '1..0', '1.12.0-beta', ' 1.12.0'])('"%s" cannot be compared', (published) => {
    expect(compareVersion(published, '1.11.0')).toHaveProperty('error');
  });
});

describe('the six-day rule', () => {
  // Months count from 0, so 4 is May. This is noon local time.
  const now = new Date(2024, 4, 20, 12, 0, 0);
  const ago = (ms: number) => localIsoString(new Date(now.getTime() - ms));
  const h = 3600_000;

  // Whole days are what count: 6 days and 23 hours is still six and not due, while 7 days is.
  // Unreadable times count as due, and 31 February must be refused, not rolled over into March. In
  // the last row the pattern has one group, so $1456 means group 1 followed by 456, and .000
  // becomes .000456.
  it.each([
    ['never checked', '', true],
    ['an unreadable time', 'gestern', true],
    ['an impossible date', '2024-02-31T10:00:00.000', true],
    ['six days and 23 hours ago', ago((6 * 24 + 23) * h), false],
    ['seven days ago', ago(7 * 24 * h), true],
    ['a month ago', ago(30 * 24 * h), true],
    ['an hour ago', ago(h), false],
    ['a day ahead', ago(-24 * h), false],
    ['a time with microseconds, eight days ago', ago(8 * 24 * h).replace(/\.(\d{3})$/, '.$1456'), true],
  ])('%s: due %s', (_name, last, due) => {
    expect(isCheckDue(last, now)).toBe(due);
  });

  // A bare date means local midnight here, whereas Date's own parser takes it as UTC. With +08:00,
  // eight in the morning is 0:00 UTC.
  it('reads local times as local and zoned times by their zone', () => {
    expect(parseLocalIso('2024-05-01T08:09:10.123')?.getTime()).toBe(new Date(2024, 4, 1, 8, 9, 10, 123).getTime());
    expect(parseLocalIso('2024-05-01')?.getTime()).toBe(new Date(2024, 4, 1).getTime());
    expect(parseLocalIso('2024-05-01T08:00:00Z')?.getTime()).toBe(Date.UTC(2024, 4, 1, 8));
    expect(parseLocalIso('2024-05-01T08:00:00+08:00')?.getTime()).toBe(Date.UTC(2024, 4, 1, 0));
  });
});

describe('the check against the release article', () => {
  let fake: FakePlatform;
  let answer: () => ReturnType<typeof htmlResponse> | undefined;
  const now = new Date(2024, 4, 20, 12, 0, 0);

  beforeEach(() => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    answer = () => htmlResponse(article('1.11.0'));
    // Wrapped in a function so that the current answer is looked up at each request. Passing
    // answer itself would fix the first one and ignore later changes.
    fake = createFakePlatform(() => answer());
    setPlatform(fake);
    globalUInfo.users = [];
    globalUInfo.primary = -1;
    globalNotConfigInfo.lastCheckTime = '';
  });
  afterEach(() => vi.restoreAllMocks());

  it('fetches the article named by the deployment settings', async () => {
    await checkUpdate();
    expect(fake.requests).toHaveLength(1);
    const [req] = fake.requests;
    expect(req.method).toBe('GET');
    expect(req.url).toBe(serviceRoot() + '/v2/collection-read.php?path=' + encodeURIComponent(deployConfig().releaseArticlePath));
    expect(req.headers).toEqual(genHeaders2());
  });

  // Remembered tells whether the check time is stored. A version that was found but cannot be
  // compared still counts as a check, while a missing answer or article does not, so the next
  // attempt is not put off for a week. A row without a dialog expects inform not to be called. The
  // current version 1.11.0 is not set here, so these rows depend on the program's own.
  const cases: {
    name: string;
    answer: () => ReturnType<typeof htmlResponse> | undefined;
    result: string;
    notified: { title: string; body: string; payload?: string }[];
    dialog?: string;
    remembered: boolean;
  }[] = [
    { name: 'the same version', answer: () => htmlResponse(article('1.11.0')), result: 'checked', notified: [], remembered: true },
    {
      name: 'a newer version',
      answer: () => htmlResponse(article('1.12.0')),
      result: 'checksuccess-1.12.0',
      notified: [{ title: '新版本', body: '1.12.0', payload: 'version' }],
      dialog: '最新版本：1.12.0\n当前版本：1.11.0',
      remembered: true,
    },
    {
      name: 'a version of two pieces',
      answer: () => htmlResponse(article('1.12')),
      result: 'checkfail-版本号应有三段数字：1.12',
      notified: [{ title: '新版本检查失败', body: '版本号应有三段数字：1.12', payload: undefined }],
      dialog: '失败：版本号应有三段数字：1.12',
      remembered: true,
    },
    {
      name: 'a failure whose description holds a dash',
      answer: () => htmlResponse(article('1.12.0-rc1')),
      result: 'checkfail-版本号中的“0-rc1”不是整数',
      notified: [{ title: '新版本检查失败', body: '版本号中的“0-rc1”不是整数', payload: undefined }],
      // The dialog shows the description up to its own "-"; the notification has it whole.
      dialog: '失败：版本号中的“0',
      remembered: true,
    },
    { name: 'no answer', answer: () => undefined, result: '', notified: [], remembered: false },
    { name: 'the error page', answer: () => htmlResponse(errorPage), result: '', notified: [], remembered: false },
    { name: 'an article without a paragraph', answer: () => htmlResponse('<div class="collection-body"></div>'), result: '', notified: [], remembered: false },
  ];

  it.each(cases)('$name', async (c) => {
    answer = c.answer;
    const shown: [string, string][] = [];
    await showUpdateDialog({ stillShown: () => true, inform: async (t, x) => void shown.push([t, x]), now: () => now });
    expect(fake.notifications.map((n) => ({ title: n.title, body: n.body, payload: n.payload }))).toEqual(c.notified);
    expect(shown).toEqual(c.dialog ? [['检查新版本', c.dialog]] : []);
    // The fixed clock makes the stored time exact. An empty string shows that a check without an
    // article left it alone.
    expect(globalNotConfigInfo.lastCheckTime).toBe(c.remembered ? localIsoString(now) : '');
    // The time must also reach the saved file, or the wait would be forgotten at the next start.
    if (c.remembered) expect(JSON.parse(fake.fileMap.get('vorlnotconfig.json')!).lastCheckTime).toBe(localIsoString(now));

    // The result text itself.
    globalNotConfigInfo.lastCheckTime = '';
    fake.notifications.length = 0;
    // The result keeps the whole description, dashes included; shortening happens only when the
    // dialog text is made.
    expect(await checkUpdate()).toBe(c.result);
  });

  it('does not check before the week is over, and checks again after a check without an answer', async () => {
    // Three days is within the wait, so the call must end without sending a request.
    globalNotConfigInfo.lastCheckTime = localIsoString(new Date(now.getTime() - 3 * 24 * 3600_000));
    expect(await checkUpdateByTime(() => now)).toBe('');
    expect(fake.requests).toEqual([]);

    globalNotConfigInfo.lastCheckTime = '';
    // An unanswered check leaves the last time empty, so the next call asks again at once. That
    // accounts for the two requests counted below.
    answer = () => undefined;
    expect(await checkUpdateByTime(() => now)).toBe('');
    answer = () => htmlResponse(article('1.11.0'));
    expect(await checkUpdateByTime(() => now)).toBe('checked');
    expect(fake.requests).toHaveLength(2);
  });

  it('shows no dialog once the main screen is gone', async () => {
    answer = () => htmlResponse(article('9.0.0'));
    const inform = vi.fn(async () => {});
    // stillShown guards just the dialog. The version is still fetched, and the notification still
    // goes out.
    await showUpdateDialog({ stillShown: () => false, inform, now: () => now });
    expect(inform).not.toHaveBeenCalled();
    expect(fake.notifications).toHaveLength(1);
  });

  // The text is split at "-" and the second piece is shown, so checkfail-a-b gives a. When that
  // piece is missing, 原因未知 takes its place. An empty result and "checked" have nothing to show.
  it.each([
    ['', undefined],
    ['checked', undefined],
    ['checksuccess', '最新版本：原因未知\n当前版本：1.11.0'],
    ['checkfail-a-b', '失败：a'],
    ['checksuccess-1.12.0', '最新版本：1.12.0\n当前版本：1.11.0'],
  ])('dialog text for "%s"', (result, text) => {
    expect(updateDialogText(result)).toBe(text);
  });
});
