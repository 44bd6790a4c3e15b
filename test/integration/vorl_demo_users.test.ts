// Look-ups, relations, forwarding, read marks, favourite boards and the profile against the demo service.
import { describe, expect, it } from 'vitest';

import { profileDetails } from '../../demo-service/state_ops';
import { vorlForwrad } from '../../src/vorl/forward';
import { vorlTopSearch } from '../../src/vorl/search';
import { vorlSetBoardRead, vorlSetPostRead, vorlSetThreadRead } from '../../src/vorl/set_read';
import { vorlSetProfile } from '../../src/vorl/settings';
import { vorlStarBoard } from '../../src/vorl/star_board';
import { vorlGetFriends, vorlUserInfoSearch, vorlUserNameToUID, vorlUsers } from '../../src/vorl/users';
import { forwardCases, forwardRefusals } from '../fixtures/vorl/forward';
import { searchCases } from '../fixtures/vorl/search';
import { setReadCases, setReadRefusals } from '../fixtures/vorl/set_read';
import { settingsCases, settingsRefusals } from '../fixtures/vorl/settings';
import { starBoardCases, starBoardRefusals } from '../fixtures/vorl/star_board';
import { usersCases } from '../fixtures/vorl/users';
import { caseNamed, faultRow, runFaultTable, runFormTable, withDemoService, wrongKindsRow, type FaultRow } from './demo_setup';

/**
 * Gives the tests the account xiaoming and the service's state. The client calls change relations,
 * read marks, favourites and the profile, and the checks then look at that account's own record.
 * Exact lists such as the favourite boards depend on the starting data, so changes must not carry
 * over from one test to the next. The requests recorded in h matter for forwarding, where one call
 * can send two.
 */
const h = withDemoService({ signInAs: 'xiaoming' });

const state = () => h.demo.state;
/**
 * Reads the account's record anew at each use, so an expectation after a call sees the changed
 * lists.
 */
const me = () => state().userByName('xiaoming')!;
const pyThread = () => [...state().threads.values()].find((t) => t.title === 'Python 里如何优雅地读取大文件？')!;

runFormTable(h, 'search: the forms that arrive', searchCases);
runFormTable(h, 'users: the forms that arrive', usersCases);
runFormTable(h, 'forward: the forms that arrive', [...forwardCases, ...forwardRefusals]);
runFormTable(h, 'set_read: the forms that arrive', [...setReadCases, ...setReadRefusals]);
runFormTable(h, 'star_board: the forms that arrive', [...starBoardCases, ...starBoardRefusals]);
runFormTable(h, 'settings: the forms that arrive', [...settingsCases, ...settingsRefusals]);

// The look-up gets its answer; the fault is on the forward itself.
const forwardRow: FaultRow = {
  name: 'vorlForwrad',
  // The post is looked up inside the function, because the state is needed when the row runs and
  // not when it is defined.
  call: () => vorlForwrad('post', 'post', '301', pyThread().postIds[0], 'joke'),
  path: '/v2/ajax/forward.php',
  network: { success: false, error: -1, errorMessage: '网络问题，请稍后重试' },
};

// forwardRow is written by hand and used both plain and through wrongKindsRow; the other rows come
// from the form cases by name.
runFaultTable(h, 'search, users, forward, set_read, star_board, settings: no usable answer', [
  faultRow(caseNamed(searchCases, 'vorlTopSearch')),
  faultRow(caseNamed(usersCases, 'vorlUserInfoSearch')),
  faultRow(caseNamed(usersCases, 'vorlUsers follow')),
  forwardRow,
  faultRow(caseNamed(setReadCases, 'vorlSetBoardRead')),
  faultRow(caseNamed(starBoardCases, 'vorlStarBoard add')),
  faultRow(caseNamed(settingsCases, 'vorlSetProfile with both hide flags')),
  wrongKindsRow(faultRow(caseNamed(searchCases, 'vorlTopSearch'))),
  wrongKindsRow(faultRow(caseNamed(usersCases, 'vorlUserInfoSearch'))),
  wrongKindsRow(forwardRow),
  wrongKindsRow(faultRow(caseNamed(setReadCases, 'vorlSetBoardRead'))),
  wrongKindsRow(faultRow(caseNamed(starBoardCases, 'vorlStarBoard add'))),
  wrongKindsRow(faultRow(caseNamed(settingsCases, 'vorlSetProfile with both hide flags'))),
]);

describe('search and users: answers of the service', () => {
  it('the prefix search lists users and boards', async () => {
    const res = await vorlTopSearch('li');
    // An array inside toMatchObject must agree in length, so Linux has to be the one board found.
    // The users are checked more loosely below, as other names may share the prefix.
    expect(res).toMatchObject({ success: true, error: 0, boards: [{ id: '302', name: 'Linux' }] });
    expect(res.users.map((u) => u.name)).toContain('lihua');
    expect(res.users.find((u) => u.name === 'lihua')!.id).toBe(h.uid('lihua'));
  });

  it('names are looked up; an unknown one is false', async () => {
    const res = await vorlUserInfoSearch(['lihua', 'nosuchuser']);
    // Results keep the order of the names asked for, with false in the place of an unknown one, so
    // a result can be matched to its name by index.
    expect(res).toMatchObject({ success: true, items: [{ id: h.uid('lihua'), name: 'lihua' }, false] });
    // The address is read from the raw body, which the test parses itself.
    expect(JSON.parse(res.rawBody).result[0].ip).toBe(state().userByName('lihua')!.lastLoginIp);
    // The look-up ignores case: ZhangSan finds zhangsan. A name without a user gives undefined,
    // not false as in the list above.
    expect(await vorlUserNameToUID('ZhangSan')).toBe(h.uid('zhangsan'));
    expect(await vorlUserNameToUID('nosuchuser')).toBeUndefined();
  });

  it('the friend list, following and blocking change the account’s relations', async () => {
    const friends = await vorlGetFriends();
    // The expected list follows the order of the account's friends, with uids turned into names.
    expect(friends.items).toEqual(me().friends.map((uid) => ({ id: uid, name: state().user(uid)!.userName })));
    // Without a third argument the call works on the friends; with 'reject' the same add and
    // delete work on the blocked list.
    expect(await vorlUsers(h.uid('chenjing'), 'add')).toEqual({ success: true, error: 0 });
    expect(me().friends).toContain(h.uid('chenjing'));
    expect(await vorlUsers(h.uid('lihua'), 'delete')).toEqual({ success: true, error: 0 });
    expect(me().friends).not.toContain(h.uid('lihua'));
    expect(await vorlUsers(h.uid('wangfang'), 'add', 'reject')).toEqual({ success: true, error: 0 });
    expect(me().blocked).toContain(h.uid('wangfang'));
    // Someone just blocked must not appear among the friends.
    expect(me().friends).not.toContain(h.uid('wangfang'));
    expect(await vorlUsers(h.uid('wangfang'), 'delete', 'reject')).toEqual({ success: true, error: 0 });
    expect(me().blocked).not.toContain(h.uid('wangfang'));
  });

  // The uids come from functions, so h.uid is called when the test runs.
  it.each([
    ['oneself', () => h.uid('xiaoming'), 11],
    ['a uid nobody has', () => '99999999', 4],
  ])('following %s is refused with the service’s number', async (_n, uid, code) => {
    expect(await vorlUsers(uid(), 'add')).toEqual({ success: false, error: code });
  });
});

describe('forward: answers of the service', () => {
  it('a post is reposted on the board typed, matched ignoring case', async () => {
    const post = state().post(pyThread().postIds[0])!;
    expect(await vorlForwrad('post', 'post', '301', post.id, 'JOKE')).toEqual({ success: true, error: 0 });
    // The typed name is sent to the look-up as it is, and the board's id from the answer, 401,
    // goes into tobid. The whole list is compared, so an extra request or another order would
    // fail.
    expect(h.sent()).toEqual([
      { path: '/v2/ajax/get_topsearch.php', form: [['pref', 'JOKE']] },
      {
        path: '/v2/ajax/forward.php',
        form: [
          ['from', 'post'],
          ['bid', '301'],
          ['postid', post.id],
          ['to', 'post'],
          ['tobid', '401'],
        ],
      },
    ]);
    // A repost opens a thread of its own, so it is searched for among the first posts of the
    // board's threads, by the title with its prefix.
    const repost = state()
      .threadsOf('401')
      .map((t) => state().post(t.postIds[0])!)
      .find((p) => p.title === `[转载] ${post.title}`);
    expect(repost?.authorUid).toBe(h.uid('xiaoming'));
  });

  it('a mail is forwarded to a user', async () => {
    const mail = state().mailsOf(h.uid('xiaoming'), 'inbox')[0];
    expect(await vorlForwrad('mail', 'mail', '', mail.id, 'zhangsan')).toEqual({ success: true, error: 0 });
    // The inbox lists the newest mail first, so the forwarded one is at index 0.
    expect(state().mailsOf(h.uid('zhangsan'), 'inbox')[0]).toMatchObject({ title: `[转寄] ${mail.title}`, fromUid: h.uid('xiaoming') });
  });

  // The last column is the number of requests. Lin is the start of Linux but not the full name, so
  // the client stops after the look-up: one request and error 1. The other two name a board in
  // full, so the forward is sent as well and the service refuses it.
  it.each([
    [
      'to a board typed only in part (nothing sent to forward)',
      () => vorlForwrad('post', 'post', '301', pyThread().postIds[0], 'Lin'),
      { success: false, error: 1 },
      1,
    ],
    ['a deleted post', () => vorlForwrad('post', 'post', '301', pyThread().postIds[4], 'Joke'), { success: false, error: 3 }, 2],
    ['to a read-only board', () => vorlForwrad('post', 'post', '301', pyThread().postIds[0], 'Announce'), { success: false, error: 9 }, 2],
  ])('forwarding %s is refused', async (_n, call, record, requests) => {
    const posts = state().posts.size;
    expect(await call()).toEqual(record);
    expect(h.sent()).toHaveLength(requests);
    expect(state().posts.size).toBe(posts);
  });
});

describe('set_read, star_board, settings: answers of the service', () => {
  it('threads, posts and boards are marked read for the account', async () => {
    // Within this test me is the uid and hides the function of the same name above, because
    // hasRead takes a uid.
    const me = h.uid('xiaoming');
    // Picks a thread in which the account has read no post, so the check after the call cannot
    // hold by an earlier read mark.
    const thread = [...state().threads.values()].find((t) => t.bid === '401' && !t.postIds.some((id) => state().hasRead(me, id)))!;
    expect(await vorlSetThreadRead('401', [Number(thread.id)])).toEqual({ success: true, error: 0 });
    expect(thread.postIds.every((id) => state().hasRead(me, id))).toBe(true);
    // Again a post not yet read is chosen, for the same reason. The client takes ids as numbers,
    // the state as strings.
    const post = [...state().posts.values()].find((p) => p.bid === '402' && !state().hasRead(me, p.id))!;
    expect(await vorlSetPostRead('402', [Number(post.id)])).toEqual({ success: true, error: 0 });
    expect(state().hasRead(me, post.id)).toBe(true);
    expect(await vorlSetBoardRead([601])).toEqual({ success: true, error: 0 });
    expect([...state().posts.values()].filter((p) => p.bid === '601').every((p) => state().hasRead(me, p.id))).toBe(true);
    // One unknown board among the ids is enough for a refusal, even though 601 alone was accepted.
    expect(await vorlSetBoardRead([601, 999])).toEqual({ success: false, error: 3 });
  });

  it('a board is added to the favourites and removed again', async () => {
    expect(await vorlStarBoard(402, 'add')).toEqual({ success: true, error: 0 });
    // A new favourite goes to the end, and removing 301 below leaves the order of the others as it
    // was.
    expect(me().favouriteBoards).toEqual(['301', '401', '201', '203', '402']);
    expect(await vorlStarBoard(301, 'delete')).toEqual({ success: true, error: 0 });
    expect(me().favouriteBoards).toEqual(['401', '201', '203', '402']);
    expect(await vorlStarBoard(999, 'add')).toEqual({ success: false, error: 3 });
  });

  it('the profile is saved; a bad birthday is refused', async () => {
    const args = {
      birthday: 9,
      birthmonth: 3,
      birthyear: 2004,
      desc: JSON.stringify([{ type: 'ansi', bold: false, underline: false, fore_color: 9, back_color: 9, content: '新的简介\n' }]),
      gender: 'M',
      hideGender: true,
      hideHoroscope: false,
      nickname: '小明明',
      ranksys: '1',
    };
    expect(await vorlSetProfile(args)).toEqual({ success: true });
    expect(me().nickname).toBe('小明明');
    // The request's flat names are matched to the stored ones, birthyear to birthYear and so on.
    // One hide flag is true and the other false, so mixing them up would fail.
    expect(profileDetails(me())).toMatchObject({ birthYear: 2004, birthMonth: 3, birthDay: 9, hideGender: true, hideHoroscope: false, rankSys: '1' });
    // 30 February is not a date. The nickname is changed in the same request, so the next check
    // shows that a refused profile is not saved in part.
    expect(await vorlSetProfile({ ...args, birthmonth: 2, birthday: 30, nickname: '不会保存' })).toEqual({ success: false });
    expect(me().nickname).toBe('小明明');
  });
});
