/*
 * Checks how the home-screen widget gets its top-ten text and status: from a parsed page to the
 * stored strings, and from a widget address to the right action. Each test runs on a fresh fake
 * platform with one stored account and a canned home page, which a test may swap for another
 * answer. The background callback reads the account from the accounts file, fetches the page and
 * saves a status and a text, so the tests look at requests, saved keys and the untouched file. The
 * last tests cover link addresses and the refresh asked for from inside the app.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { HomeInfo, Top10Item } from '../../../src/html_parser/top10_parser';
import { setPlatform } from '../../../src/platform';
import { createFakePlatform, htmlResponse, type FakePlatform } from '../../../src/platform/fake';
import {
  backgroundCallback,
  decideWidget,
  parseWidgetAddress,
  refreshWidgetFromPage,
  top10WidgetText,
  widgetOpenAddress,
  widgetRefreshAddress,
} from '../../../src/shell/widget';
import { serviceRoot } from '../../../src/state/globalvars';
import { globalUInfo } from '../../../src/state/users';

/**
 * One list item in the service's markup. Links are given as they stand in HTML, relative and with
 * &amp; between parameters, so the parser has to decode and complete them before they reach the
 * widget text.
 */
const li = (rank: number, title: string, link: string, board: string, count: string) =>
  `<li><span class="rank-digit">${rank}</span><a class="post-link" href="${link}"><span class="post-title">${title}</span></a>` +
  `<div class="post-info"><span>${board}</span><i class="iconfont"></i><span>${count}</span></div></li>`;
const home = (items: string) => `<html><body><ul class="big-ten">${items}</ul></body></html>`;
const twoItems = home(li(1, 'A', 'post-read.php?bid=1&amp;threadid=11', 'Joke', '3') + li(2, 'B', 'post-read.php?bid=2&amp;threadid=22', 'Water', '10'));
/**
 * The notice sits in the same list as real topics would, so finding the list is not enough to
 * count as success.
 */
const guestNotice = home('<li><span class="notice">请登录</span></li>');

/**
 * Kept as the exact string so that tests can compare the file text before and after a run.
 */
const stored = JSON.stringify({
  users: [{ name: 'lihua', skey: 'k1', uid: '10588', login: true }],
  primary: 0,
});

let fake: FakePlatform;
/**
 * The fake platform calls this through a closure at each request, so a test can assign a new
 * answer between two runs.
 */
let answer: () => ReturnType<typeof htmlResponse> | undefined;
let saves: string[];

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  answer = () => htmlResponse(twoItems);
  fake = createFakePlatform(() => answer());
  saves = [];
  // Bound and kept before the property is replaced: the wrapper below needs the original method
  // with its own object, and would otherwise call itself.
  const save = fake.widget.save.bind(fake.widget);
  fake.widget.save = async (k, v) => {
    saves.push(k);
    return save(k, v);
  };
  fake.fileMap.set('vorlusers.json', stored);
  setPlatform(fake);
  // The in-memory accounts start empty, so an account seen in a request can only have come from
  // the file.
  globalUInfo.users = [];
  globalUInfo.primary = -1;
  globalUInfo.detached = false;
});

describe('the widget text and status', () => {
  // The lines are title, link and infoB; the rank is left out and shows only through the order.
  // The last item also ends with a line break.
  it('gives three lines per item, each ended by a line break', () => {
    const items = [new Top10Item({ rank: 1, title: 'A', link: 'L1', infoB: '3' }), new Top10Item({ rank: 2, title: 'B', link: 'L2', infoB: '10' })];
    expect(top10WidgetText(items)).toBe('A\nL1\n3\nB\nL2\n10\n');
  });

  // These values are built in the describe body because the it.each table below is evaluated while
  // tests are collected, before any beforeEach runs.
  const withList = new HomeInfo();
  withList.top10 = [new Top10Item({ rank: 1, title: 'A', link: 'L1', infoB: '3' })];
  const notice = new HomeInfo();
  notice.top10 = [new Top10Item({ rank: -1, title: '校外游客暂不能访问十大热门话题，请您登录' })];

  // Only a list with a real topic replaces the old text. No page at all gives the timeout status;
  // a page that is empty, unreadable or holds just the notice of rank -1 gives the failure status.
  it.each([
    ['no page', undefined, 'old', '网络超时'],
    ['a page without a list', new HomeInfo(), 'old', '获取十大失败'],
    ['only the guest notice', notice, 'old', '获取十大失败'],
    ['a page that could not be read', HomeInfo.error('出错'), 'old', '获取十大失败'],
    ['a list', withList, 'A\nL1\n3\n', '更新十大成功'],
  ])('%s', (_name, info, text, status) => {
    expect(decideWidget(info, 'old')).toEqual({ text, status });
  });
});

describe('the background callback', () => {
  it('fetches the mobile home page as the stored account and stores the status, then the text', async () => {
    await backgroundCallback(widgetRefreshAddress);
    expect(fake.requests.map((r) => r.url)).toEqual([serviceRoot() + '/v2/mobile/home.php']);
    // The cookie carries the stored account's skey and uid, although memory held no account before
    // the call.
    expect(fake.requests[0].headers.find(([k]) => k === 'cookie')?.[1]).toContain('skey=k1; uid=10588');
    expect(saves).toEqual(['_top10status', '_top10string']);
    expect(fake.widgetData.get('_top10status')).toBe('更新十大成功');
    // The links are now absolute and their &amp; is a plain &, ready to be opened as they are.
    expect(fake.widgetData.get('_top10string')).toBe(
      `A\n${serviceRoot()}/v2/post-read.php?bid=1&threadid=11\n3\nB\n${serviceRoot()}/v2/post-read.php?bid=2&threadid=22\n10\n`,
    );
  });

  it.each([
    ['the guest notice', () => htmlResponse(guestNotice), '获取十大失败'],
    ['no network', () => undefined, '网络超时'],
  ])('%s keeps the text it had', async (_name, next, status) => {
    await backgroundCallback(widgetRefreshAddress);
    // The first run stored a good list. The second one changes the status but must leave this
    // text, so the widget goes on showing topics while it reports the problem.
    const before = fake.widgetData.get('_top10string');
    answer = next;
    await backgroundCallback(widgetRefreshAddress);
    expect(fake.widgetData.get('_top10status')).toBe(status);
    expect(fake.widgetData.get('_top10string')).toBe(before);
  });

  it('a first run without network stores an empty text', async () => {
    answer = () => undefined;
    await backgroundCallback(widgetRefreshAddress);
    expect(fake.widgetData.get('_top10string')).toBe('');
    expect(fake.widgetData.get('_top10status')).toBe('网络超时');
  });

  // The first answer renews the session with a new skey for the same uid; the second switches to
  // uid 15265, which the guest uses. The callback must keep either change out of the file, where
  // the app's own accounts are stored.
  it('never writes the accounts file, even when the service renews or drops the session', async () => {
    const writes = vi.spyOn(fake.files, 'write');
    answer = () => htmlResponse(twoItems, 200, 'skey=k2; path=/, uid=10588; path=/');
    await backgroundCallback(widgetRefreshAddress);
    answer = () => htmlResponse(twoItems, 200, 'skey=g; path=/, uid=15265; path=/');
    await backgroundCallback(widgetRefreshAddress);
    expect(writes).not.toHaveBeenCalled();
    expect(fake.fileMap.get('vorlusers.json')).toBe(stored);
    expect(fake.notifications).toEqual([]);
  });

  // Three ways to have no usable account: a name of the wrong type, a missing file and a read
  // error. The last comparison also covers the missing file, which must not be created by the run.
  it.each([
    ['an unreadable file', '{"users":[{"name":1}],"primary":0}', false],
    ['no file', undefined, false],
    ['a file that cannot be read', stored, true],
  ])('with %s it fetches as the guest and leaves the file alone', async (_name, text, failing) => {
    if (text === undefined) fake.fileMap.delete('vorlusers.json');
    else fake.fileMap.set('vorlusers.json', text);
    if (failing) fake.failingReads.set('vorlusers.json', 'EIO');
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    await backgroundCallback(widgetRefreshAddress);
    expect(fake.requests[0].headers.find(([k]) => k === 'cookie')?.[1]).toContain('uid=15265');
    expect(fake.fileMap.get('vorlusers.json')).toBe(text);
  });

  // A foreign scheme is turned away before the accounts are read. An address of the right scheme
  // with another host gets as far as reading them, but still makes no request and saves nothing.
  it.each([
    ['no address', undefined, false],
    ['another scheme', 'https://pellatimupdatetop10/', false],
    ['another host of the scheme', 'vorlviewer://pellatimopenlink?link=x', true],
  ])('%s fetches nothing', async (_name, address, readsAccounts) => {
    const reads = vi.spyOn(fake.files, 'read');
    await backgroundCallback(address);
    expect(fake.requests).toEqual([]);
    expect(fake.widgetData.size).toBe(0);
    expect(reads.mock.calls.length > 0).toBe(readsAccounts);
  });
});

describe('widget addresses', () => {
  // The link has ?, & and # of its own. Building and parsing the address must be exact opposites,
  // or the link would end at its first & or lose the part after #.
  it('keeps a link with a query of its own whole', () => {
    const link = serviceRoot() + '/v2/post-read.php?bid=1&threadid=11&page=a#p3';
    const a = parseWidgetAddress(widgetOpenAddress(link));
    expect(a).toMatchObject({ scheme: 'vorlviewer', host: 'pellatimopenlink' });
    expect(a!.query.get('link')).toBe(link);
  });

  it('asks the platform for a refresh from the page and toasts the stored status', async () => {
    // The fake refresh saves its status before it resolves, as a background run would. The page
    // has to await it and then read the stored status, which it both returns and shows.
    fake.widget.refresh = async () => {
      fake.widgetData.set('_top10status', '更新十大成功');
      return true;
    };
    expect(await refreshWidgetFromPage()).toBe('更新十大成功');
    expect(fake.toasts).toEqual(['更新十大成功']);
  });
});
