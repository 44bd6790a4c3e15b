/*
 * Checks that a page requested early is used by one later load, and which page a launch link leads
 * to. The fake platform records each request with the account it was made for and numbers its
 * answers, so a test can tell from the text whether a load took the waiting answer or made a
 * request of its own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { setPlatform } from '../../../src/platform';
import { createFakePlatform, htmlResponse } from '../../../src/platform/fake';
import { launchThreadPage } from '../../../src/shell/launch';
import { widgetOpenAddress } from '../../../src/shell/widget';
import { serviceRoot } from '../../../src/state/globalvars';
import { globalUInfo, Uitem } from '../../../src/state/users';
import { aheadTtlMs, fetchPage, fetchPageAhead } from '../../../src/vorl/pages';

let asked: string[];

beforeEach(() => {
  asked = [];
  let n = 0;
  setPlatform(
    createFakePlatform((req) => {
      // Records the path below the service root and the account cookie, such as
      // '/v2/mobile/home.php uid=1'; without such a cookie the part after the space is empty.
      asked.push(req.url.slice(serviceRoot().length) + ' ' + (req.headers.find(([k]) => k === 'cookie')?.[1].match(/uid=\w+/)?.[0] ?? ''));
      return htmlResponse(`<html><body>answer ${++n}</body></html>`);
    }),
  );
  globalUInfo.users = [new Uitem('ka', '1', 'a', true), new Uitem('kb', '2', 'b', true)];
  globalUInfo.primary = 0;
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('a page asked for ahead', () => {
  it('is fetched once and taken by the next load of it; the load after that fetches anew', async () => {
    fetchPageAhead('mobile/home.php');
    // The short and the full form of the path name the same page, so the second call adds no
    // request.
    fetchPageAhead('/v2/mobile/home.php');
    expect(asked).toEqual(['/v2/mobile/home.php uid=1']);
    expect(await fetchPage('mobile/home.php')).toContain('answer 1');
    expect(asked).toHaveLength(1);
    expect(await fetchPage('mobile/home.php')).toContain('answer 2');
  });

  it('is not taken by a load as another account, nor by a load of another page', async () => {
    fetchPageAhead('mobile/home.php');
    globalUInfo.primary = 1;
    // Answer 1 belongs to uid 1 and stays waiting; the load as uid 2 makes the second request.
    expect(await fetchPage('mobile/home.php')).toContain('answer 2');
    expect(await fetchPage('hot-topic.php')).toContain('answer 3');
    expect(asked).toEqual(['/v2/mobile/home.php uid=1', '/v2/mobile/home.php uid=2', '/v2/hot-topic.php uid=2']);
    // Back as the first account, whose answer is still waiting.
    globalUInfo.primary = 0;
    expect(await fetchPage('mobile/home.php')).toContain('answer 1');
  });

  it('is not taken once it has waited too long: the load fetches the page as it is now', async () => {
    // Only Date is faked: the age of an answer can be set by hand while real timers keep the
    // requests running.
    vi.useFakeTimers({ toFake: ['Date'] });
    fetchPageAhead('mobile/home.php');
    vi.setSystemTime(Date.now() + aheadTtlMs + 1);
    expect(await fetchPage('mobile/home.php')).toContain('answer 2');
    // A page asked for ahead again after so long is fetched again.
    fetchPageAhead('mobile/home.php');
    vi.setSystemTime(Date.now() + aheadTtlMs + 1);
    fetchPageAhead('mobile/home.php');
    // The four are the first early request, the load that found it too old, the second early
    // request, and its repeat after that one had aged too.
    expect(asked).toHaveLength(4);
  });
});

describe('the page a launch link opens first', () => {
  const root = serviceRoot();
  it.each<[string, string, string | undefined]>([
    ['a thread link', `${root}/v2/post-read.php?bid=3&threadid=8`, 'post-read.php?bid=3&threadid=8'],
    ['a link to its second page', `${root}/v2/post-read.php?bid=3&threadid=8&page=2`, 'post-read.php?bid=3&threadid=8&page=2'],
    ['a link to a post in it', `${root}/v2/post-read.php?bid=3&threadid=8&postid=55`, 'post-read.php?bid=3&threadid=8&page=a&postid=55'],
    ['a one-author link', `${root}/v2/post-read.php?bid=3&threadid=8&viewmode=nonanony&uid=7`, 'post-read.php?bid=3&threadid=8&page=a&viewmode=nonanony&uid=7'],
    ['the widget opening a thread', widgetOpenAddress(`${root}/v2/post-read.php?bid=3&threadid=8`), 'post-read.php?bid=3&threadid=8'],
    ['another site', 'https://elsewhere.example/v2/post-read.php?bid=3&threadid=8', undefined],
    ['a post link', `${root}/v2/post-read-single.php?bid=3&postid=8`, undefined],
  ])('%s', (_what, link, page) => {
    // A plain link gets no page part, though its screen arguments say page 1. A link to a post or
    // to one author that names no page gets page=a.
    expect(launchThreadPage(link)).toBe(page);
  });
});
