/*
 * Checks the two-way mapping between route entries (a name with arguments) and page addresses.
 * addressOf writes an entry as a path and query, or gives undefined when the entry should have no
 * address. routeOfAddress reads such an address back and also accepts the service's own .php
 * addresses. Types narrow on the way, since a query carries only text. isJsonValue is tested
 * separately for which values count as plain JSON.
 */
import { describe, expect, it } from 'vitest';

import { addressOf, isJsonValue, routeOfAddress } from '../../../src/shell/address';
import { serviceRoot } from '../../../src/state/globalvars';

describe('the address of a route entry', () => {
  // Identifying arguments go into the path and the rest into the query in their given order. An
  // empty query value is kept, as in boardName=, but an empty mail box is an optional path part
  // and disappears, leaving /mail. Routes that take bare text put it straight into the path,
  // percent-encoded.
  it.each([
    ['/home', undefined, '/'],
    ['/thread', { bid: '3', threadid: '12', page: '2', boardName: '灌水' }, '/thread/3/12?page=2&boardName=%E7%81%8C%E6%B0%B4'],
    [
      '/thread',
      { bid: '3', threadid: '12', page: 'a', boardName: '', postid: '77', needToBoard: true },
      '/thread/3/12?page=a&boardName=&postid=77&needToBoard=true',
    ],
    ['/board', { bid: '33', boardName: '版面' }, '/board/33?boardName=%E7%89%88%E9%9D%A2'],
    ['/boardSingle', { bid: '33', smode: '1', stype: 'g' }, '/board/33/single?smode=1&stype=g'],
    ['/user', '10588', '/user/10588'],
    ['/messagePerson', 'li hua', '/message/li%20hua'],
    ['/mail', { box: 'sent', page: '2' }, '/mail/sent?page=2'],
    ['/mail', { box: '' }, '/mail'],
    ['/mail', undefined, '/mail'],
    ['/zone', { needBack: true }, '/zone?needBack=true'],
    ['/favorite', undefined, '/favorite'],
  ])('%s %j is %s', (name, args, address) => {
    expect(addressOf(name, args)).toBe(address);
  });

  // Undefined covers two kinds of case: routes that have no address at all, and routes that have
  // one but were given arguments it cannot hold. An empty bid would leave a hole in the path, and
  // bytes or a nested record do not fit in a query.
  it.each([
    ['a composer', '/post', { bid: '3', parentid: '5' }],
    ['the settings', '/settings', undefined],
    ['the image viewer', '/detailImage', { link: 'x' }],
    ['an unknown route', '/nosuch', undefined],
    ['a route given bytes', '/board', { bid: '3', data: new Uint8Array(2) }],
    ['a route given a record', '/complexSearchResult', { settings: { user: 'a' } }],
    ['a path part left empty', '/board', { bid: '' }],
    ['a bare-text route without its text', '/user', undefined],
  ])('%s has no address of its own', (_n, name, args) => {
    expect(addressOf(name, args)).toBeUndefined();
  });
});

describe('the route of an address', () => {
  // Doubled and trailing slashes make no difference. A thread without a page gets page "1", and
  // the home route ignores its query. Mail with neither box nor query gives undefined arguments,
  // not an empty record.
  it.each([
    ['/', '', { name: '/home', args: undefined }],
    ['/', '?link=x&shortcut=%2Fmail', { name: '/home', args: undefined }],
    ['/thread/3/12', '?page=2&boardName=%E7%81%8C%E6%B0%B4', { name: '/thread', args: { bid: '3', threadid: '12', page: '2', boardName: '灌水' } }],
    ['/thread/3/12', '', { name: '/thread', args: { page: '1', bid: '3', threadid: '12' } }],
    ['/user/10588', '', { name: '/user', args: '10588' }],
    ['/user/10588/', '', { name: '/user', args: '10588' }],
    ['//user//10588', '', { name: '/user', args: '10588' }],
    ['/message/li%20hua', '', { name: '/messagePerson', args: 'li hua' }],
    ['/mail/sent', '?page=3', { name: '/mail', args: { box: 'sent', page: '3' } }],
    ['/mail', '', { name: '/mail', args: undefined }],
    ['/zone', '?needBack=true', { name: '/zone', args: { needBack: 'true' } }],
    ['/board/33/note', '', { name: '/boardNote', args: { bid: '33' } }],
  ])('%s%s opens %j', (pathname, search, target) => {
    expect(routeOfAddress(pathname, search)).toEqual(target);
  });

  it('reads an address back to the entry it was written from', () => {
    // The page "a" is kept as it is, so the round trip does not depend on the page being a number.
    const args = { bid: '3', threadid: '12', page: 'a', boardName: '跳转', postid: '77', needToBoard: true };
    // URL needs an absolute address to parse, so a throwaway origin is put in front. Only the path
    // and query are used afterwards.
    const a = new URL('http://x' + addressOf('/thread', args));
    // The boolean true was written as text and comes back as 'true'; the other fields return
    // unchanged.
    expect(routeOfAddress(a.pathname, a.search)).toEqual({ name: '/thread', args: { ...args, needToBoard: 'true' } });
  });

  // Service addresses carry ids but no board name, so 跳转 is filled in. Threads also get
  // needToBoard as a real boolean, unlike the text 'true' read from a page address. The page
  // defaults to "1" and is otherwise taken over, as with page=4.
  it.each([
    [
      'a service thread',
      '/v2/post-read.php',
      '?bid=3&threadid=12',
      { name: '/thread', args: { bid: '3', threadid: '12', page: '1', boardName: '跳转', needToBoard: true } },
    ],
    [
      'a mobile service thread at its page',
      '/v2/mobile/post-read.php',
      '?bid=3&threadid=12&page=4',
      { name: '/thread', args: { bid: '3', threadid: '12', page: '4', boardName: '跳转', needToBoard: true } },
    ],
    ['a service board', '/v2/thread.php', '?bid=33', { name: '/board', args: { bid: '33', boardName: '跳转' } }],
    ['a service user', '/v2/user.php', '?uid=10588', { name: '/user', args: '10588' }],
  ])('opens %s', (_n, pathname, search, target) => {
    expect(routeOfAddress(pathname, search)).toEqual(target);
    expect(serviceRoot()).not.toBe('');
  });

  // The last row holds a cut-off escape on which decodeURIComponent throws. The reader must turn
  // that into undefined, like the other addresses it cannot open.
  it.each([
    ['an unknown path', '/nosuch/place', ''],
    ['a private screen', '/settings', ''],
    ['a composer', '/post', '?bid=3'],
    ['a service page that needs a lookup', '/v2/post-read-single.php', '?bid=3&postid=9'],
    ['a service user without a uid', '/v2/user.php', ''],
    ['a malformed escape', '/user/%E0%A4%A', ''],
  ])('opens nothing for %s', (_n, pathname, search) => {
    expect(routeOfAddress(pathname, search)).toBeUndefined();
  });
});

describe('plain JSON values', () => {
  // A property set to undefined passes, as JSON simply omits it. Bytes, dates and NaN fail because
  // they would come back from JSON as something else: NaN, for instance, turns into null.
  it.each([
    [{ a: '1', b: [1, true, null], c: { d: 'x' } }, true],
    [{ a: undefined }, true],
    [{ a: new Uint8Array(1) }, false],
    [{ a: new Date(0) }, false],
    [{ a: Number.NaN }, false],
  ])('%j is %s', (v, ok) => {
    expect(isJsonValue(v)).toBe(ok);
  });
});
