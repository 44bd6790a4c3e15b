/*
 * Checks how a route name and its untyped arguments become a screen key with complete props.
 * `resolveRoute` has three outcomes: a screen with defaults filled in, undefined for arguments
 * that don't fit, and a marked unknown screen for a name outside the table. The session passed in
 * matters too, since some routes take their uid or even their screen from it. Screens themselves
 * are looked up separately by key, through a registry that `registerScreen` changes.
 */
import { describe, expect, it } from 'vitest';

import { SelfProfileInfo } from '../../../src/html_parser/modify_profile_parser';
import { registerScreen, resolveRoute, routeNames, screenFor } from '../../../src/shell/routes';

/**
 * A guest still has a uid, and "/user" without arguments falls back to it, hence 15265 in the
 * table below.
 */
const guest = { login: false, uid: '15265' };
const alice = { login: true, uid: '501' };

/**
 * A complete set of search settings. Empty strings are valid values; the rejected case further
 * down spreads this object and unsets only `days`.
 */
const search = { keyWord: 'k', owner: '', board: '', rated: '', days: '7', titleonly: '', timeorder: '' };

describe('the route table', () => {
  it('holds every route of the app', () => {
    // Both lists are sorted, so order is free, but a missing, extra or doubled name fails. A new
    // route has to be added here as well.
    expect([...routeNames].sort()).toEqual(
      [
        '/home',
        '/board',
        '/boardSingle',
        '/boardNote',
        '/boardBan',
        '/thread',
        '/singlePost',
        '/post',
        '/zone',
        '/favorite',
        '/block',
        '/collection',
        '/collectionArticle',
        '/collectionNew',
        '/login',
        '/about',
        '/mail',
        '/mailDetail',
        '/mailNew',
        '/friend',
        '/favoriteCollection',
        '/search',
        '/simpleSearchResult',
        '/complexSearchResult',
        '/me',
        '/user',
        '/compareIP',
        '/message',
        '/messagePerson',
        '/funfunfun',
        '/recentThread',
        '/markedThread',
        '/postHistory',
        '/seeNoThem',
        '/friendsPosts',
        '/settings',
        '/userStat',
        '/modifyProfile',
        '/cachedImages',
        '/detailImage',
      ].sort(),
    );
  });

  // Each row is route, arguments, expected screen and expected props. A null `boardName` gets the
  // default just as a missing one does, an argument the route doesn't know is left out of the
  // props, and `page: 'a'` passes, as only its type counts and not whether it reads as a number.
  it.each<[string, unknown, string, Record<string, unknown>]>([
    ['/board', { bid: '33' }, '/board', { bid: '33', boardName: '版面' }],
    ['/board', {}, '/board', { bid: '', boardName: '版面' }],
    ['/boardBan', { bid: '33' }, '/boardBan', { bid: '33', boardName: '禁言' }],
    ['/boardNote', { bid: '9', boardName: null }, '/boardNote', { bid: '9', boardName: '版面' }],
    ['/boardSingle', { smode: 'g' }, '/boardSingle', { bid: '', boardName: '版面', smode: 'g' }],
    ['/user', undefined, '/user', { uid: '15265', needBack: true }],
    ['/user', '42', '/user', { uid: '42', needBack: true }],
    ['/messagePerson', undefined, '/messagePerson', { name: 'deliver' }],
    ['/messagePerson', 'bob', '/messagePerson', { name: 'bob' }],
    ['/mailNew', undefined, '/mailNew', {}],
    ['/mailNew', { receiver: 'bob' }, '/mailNew', { receiver: 'bob' }],
    ['/zone', { needBack: true }, '/zone', { needBack: true }],
    ['/zone', undefined, '/zone', { needBack: false }],
    ['/login', undefined, '/login', { needBack: false }],
    ['/thread', { bid: '1', threadid: '2', page: 'a', postid: '3' }, '/thread', { bid: '1', threadid: '2', page: 'a', boardName: '', postid: '3' }],
    ['/singlePost', { bid: '1', postid: '2' }, '/singlePost', { bid: '1', postid: '2' }],
    ['/post', { bid: '1', parentid: '5' }, '/post', { bid: '1', boardName: '版面', parentid: '5' }],
    ['/detailImage', { imgLinks: ['a', 'b', 'c'], curIdx: 2 }, '/detailImage', { link: '', imgLinks: ['a', 'b', 'c'], curIdx: 2 }],
    ['/cachedImages', undefined, '/cachedImages', { files: [] }],
    ['/compareIP', undefined, '/compareIP', { count: 2 }],
    ['/about', undefined, '/about', { headingStyle: { fontSize: 20, fontWeight: 400 }, bodyStyle: { fontSize: 16 } }],
    ['/complexSearchResult', { settings: search }, '/complexSearchResult', { settings: search }],
    ['/mail', { ignored: 1 }, '/mail', { box: '' }],
  ])('%s with %j builds %s with its defaults', (route, args, screen, props) => {
    expect(resolveRoute(route, args, guest)).toEqual({ route, screen, props });
  });

  // Wrong types are refused, not converted: `bid: 33` fails where '33' passes. "/board" also needs
  // an arguments object, though an empty one is enough, as the table above shows. An optional
  // argument is checked once it is present, as `needToBoard: 'yes'` shows.
  it.each<[string, unknown]>([
    ['/board', undefined],
    ['/board', 'text'],
    ['/board', { bid: 33 }],
    ['/boardBan', { boardName: 'x' }],
    ['/boardSingle', { bid: '1' }],
    ['/thread', { bid: '1', threadid: '2' }],
    ['/thread', { bid: '1', threadid: '2', page: '1', needToBoard: 'yes' }],
    ['/detailImage', undefined],
    ['/detailImage', { curIdx: 1.5 }],
    ['/mailDetail', { postid: '1' }],
    ['/collectionNew', { mode: 'new', title: 't' }],
    ['/complexSearchResult', { settings: { ...search, days: undefined } }],
    ['/user', 42],
    ['/modifyProfile', {}],
    ['/cachedImages', { files: 'x' }],
  ])('%s with %j gives no screen, so the stack drops the entry', (route, args) => {
    expect(resolveRoute(route, args, guest)).toBeUndefined();
  });

  it('builds "/me" as the log-in screen for the guest and the own profile with the drawer otherwise', () => {
    // `route` stays "/me" in both cases and only `screen` changes, so the same entry can resolve
    // differently after a log-in.
    expect(resolveRoute('/me', undefined, guest)).toEqual({ route: '/me', screen: '/login', props: { needBack: false } });
    expect(resolveRoute('/me', undefined, alice)).toEqual({ route: '/me', screen: '/user', props: { uid: '501', needBack: false } });
  });

  it('starts the profile editor from the empty record without arguments', () => {
    const r = resolveRoute('/modifyProfile', undefined, guest);
    expect(r?.props.selfProfileInfo).toEqual(SelfProfileInfo.empty());
    const given = new SelfProfileInfo();
    given.nickname = 'n';
    // `toBe` asks for the very object that was passed, not an equal copy.
    expect(resolveRoute('/modifyProfile', { selfProfileInfo: given }, guest)?.props.selfProfileInfo).toBe(given);
  });

  it('builds the "未知页面" screen for a name it does not hold', () => {
    // An unknown name still gives a result, so its entry stays and can show a page, whereas
    // undefined would drop it. The arguments are not passed on.
    expect(resolveRoute('/nosuch', { a: 1 }, guest)).toEqual({ route: '/nosuch', screen: '', props: {}, unknown: true });
  });

  it('finds a registered screen by its key', () => {
    const Screen = () => null;
    expect(screenFor('/userStat')).not.toBe(Screen);
    // The registry belongs to the module and this entry is not taken back, so a later test in this
    // file would get the null screen for "/userStat".
    registerScreen('/userStat', Screen);
    expect(screenFor('/userStat')).toBe(Screen);
  });
});
