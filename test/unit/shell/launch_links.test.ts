/*
 * Checks which launch links yield arguments for the thread screen and which yield nothing.
 * Accepted links are compared with the whole argument object, rejected ones must give undefined
 * and not throw.
 */
import { describe, expect, it } from 'vitest';

import { launchThreadArguments } from '../../../src/shell/launch';
import { serviceRoot } from '../../../src/state/globalvars';

describe('launchThreadArguments', () => {
  const root = serviceRoot();

  // A missing or empty page becomes '1', while an empty postid is dropped altogether.
  it.each<[string, string, Record<string, unknown>]>([
    ['a plain thread link', '/v2/post-read.php?bid=3&threadid=8', { bid: '3', threadid: '8', page: '1', boardName: '', needToBoard: true }],
    [
      'every query part it reads',
      '/v2/post-read.php?bid=3&threadid=8&page=2&postid=55&viewmode=nonanony&uid=7',
      { bid: '3', threadid: '8', page: '2', boardName: '', needToBoard: true, postid: '55', viewmode: 'nonanony', uid: '7' },
    ],
    [
      'empty optional values, dropped',
      '/v2/post-read.php?bid=3&threadid=8&page=&postid=',
      { bid: '3', threadid: '8', page: '1', boardName: '', needToBoard: true },
    ],
    ['a fragment after the query', '/v2/post-read.php?bid=3&threadid=8#top', { bid: '3', threadid: '8', page: '1', boardName: '', needToBoard: true }],
  ])('reads %s', (_what, path, args) => {
    // toEqual treats a key holding undefined as absent, so it does not tell a dropped value from
    // an undefined one.
    expect(launchThreadArguments(root + path)).toEqual(args);
  });

  // Values are judged as written: %33 would decode to 3, yet the link is refused. The last row
  // cannot be parsed as an address.
  it.each([
    ['another site', 'https://elsewhere.example/v2/post-read.php?bid=3&threadid=8'],
    ['a post link without a thread', root + '/v2/post-read-single.php?bid=3&postid=8'],
    ['an empty thread id', root + '/v2/post-read.php?bid=3&threadid='],
    ['an escaped value', root + '/v2/post-read.php?bid=%33&threadid=8'],
    ['a value with a path in it', root + '/v2/post-read.php?bid=3&threadid=8/../../x'],
    ['not a link', 'http://['],
  ])('takes nothing from %s', (_what, link) => {
    expect(launchThreadArguments(link)).toBeUndefined();
  });
});
