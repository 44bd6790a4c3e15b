/*
 * Drives the board managers' operations of the demo service over HTTP and checks each one three
 * ways: the JSON answer, the service's state in memory, and in places the page a reader would get.
 * One service runs for all the tests; its state is reset and two users are signed in before each,
 * lihua as manager of board 301 and xiaoming as a plain member. Refusals are table-driven and also
 * check that the state they aimed at did not change. In the answers, error 9 meets a user without
 * the right, 3 something not found and 2 a malformed request.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { intToIp } from '../../demo-service/state';
import { isThreadDeleted } from '../../demo-service/state_ops';
import { cookieOf, guestCookie, op, page, postForm, postFormat, startDemo, type DemoService } from './demo_ajax_helpers';

let svc: DemoService;
let lihua: string;
let xiaoming: string;

beforeAll(async () => {
  svc = await startDemo();
});
afterAll(() => svc.close());
beforeEach(async () => {
  // The reset must come before the sign-ins, so that both sessions belong to the state the test
  // will use.
  svc.control.reset();
  [lihua, xiaoming] = await Promise.all([cookieOf(svc, 'lihua'), cookieOf(svc, 'xiaoming')]);
});

/**
 * A function, because svc is still unset while the describe bodies run and the state should be
 * read afresh at each use.
 */
const state = () => svc.state;
const uidOf = (name: string) => state().userByName(name)!.uid;
/** A thread of Computer (301) with replies; lihua manages the board. */
const thread = () =>
  state()
    .threadsOf('301')
    .find((t) => t.postIds.length > 2 && !t.pinned)!;

describe('set_board_desc', () => {
  it('a manager sets the one-line description, which the board page shows', async () => {
    const { json } = await op(
      svc,
      'set_board_desc',
      [
        ['bid', '301'],
        ['content', '  编程 与 系统\n讨论  '],
      ],
      lihua,
    );
    expect(json).toEqual({ success: true });
    // The stored text is one line: the outer spaces are trimmed and the line break has become a
    // single space.
    expect(state().board('301')!.intro).toBe('编程 与 系统 讨论');
    expect(await page(svc, '/v2/thread.php?bid=301', lihua)).toContain('编程 与 系统 讨论');
  });

  // Cookies are given as functions because the table is built before beforeEach has signed anyone
  // in. A guest gets 10 where a signed-in member without the right gets 9.
  it.each([
    ['a member', () => xiaoming, '301', 9],
    ['a guest', () => guestCookie(svc), '301', 10],
    ['an unknown board', () => lihua, '999', 3],
  ])('refuses %s', async (_label, cookie, bid, error) => {
    // Board 301 is watched in the unknown-board row too, so a write that fell on the wrong board
    // would show there.
    const before = state().board('301')!.intro;
    expect(
      (
        await op(
          svc,
          'set_board_desc',
          [
            ['bid', bid],
            ['content', '新介绍'],
          ],
          cookie(),
        )
      ).json,
    ).toEqual({ success: false, error });
    expect(state().board('301')!.intro).toBe(before);
  });
});

describe('operate_thread', () => {
  // `list` is the text of a JSON array, so thread 123 is sent as [123].
  const operate = (cookie: string, id: string, action: string) =>
    op(
      svc,
      'operate_thread',
      [
        ['bid', '301'],
        ['list', `[${id}]`],
        ['action', action],
      ],
      cookie,
    );

  it('noreply closes every post of the thread to replies, and unnoreply opens them again', async () => {
    const t = thread();
    // `results` holds one entry for each thread listed: false when it went through, an error
    // number when it did not.
    expect((await operate(lihua, t.id, 'noreply')).json).toEqual({ success: true, results: [false] });
    expect(
      state()
        .postsOf(t)
        .every((p) => p.flags.noreply),
    ).toBe(true);
    // The page is read as a plain member, whose reply links are the ones the flag has to disable.
    const html = await page(svc, `/v2/post-read.php?bid=301&threadid=${t.id}`, xiaoming);
    expect(html).toContain('class="reply disable"');
    // The closing quote matters: class="reply" is not a part of class="reply disable", so this
    // finds enabled links only.
    expect(html).not.toContain('class="reply"');
    await operate(lihua, t.id, 'unnoreply');
    expect(
      state()
        .postsOf(t)
        .some((p) => p.flags.noreply),
    ).toBe(false);
  });

  it('delete takes the thread off the board list and marks its posts deleted', async () => {
    const t = thread();
    // Taken before the delete, since afterwards no post would pass the filter. Posts that were
    // already deleted are left out because they may carry another user's uid.
    const live = state()
      .postsOf(t)
      .filter((p) => !p.deleted);
    expect((await operate(lihua, t.id, 'delete')).json.results).toEqual([false]);
    expect(isThreadDeleted(state(), t)).toBe(true);
    expect(live.every((p) => p.deletedBy === uidOf('lihua'))).toBe(true);
    // The quote after the id keeps a longer id that starts with the same digits from matching.
    expect(await page(svc, '/v2/thread.php?bid=301', lihua)).not.toContain(`threadid=${t.id}"`);
    // A second delete is answered with 3, just as for a thread that does not exist.
    expect((await operate(lihua, t.id, 'delete')).json.results).toEqual([3]);
  });

  // Refusals come in two shapes: a bad caller or action fails the request as a whole with `error`,
  // while a bad thread is reported in its place in `results`, with success false.
  it.each([
    ['a member', () => xiaoming, () => thread().id, 'delete', { success: false, error: 9 }],
    ['an unknown thread', () => lihua, () => '777777', 'noreply', { success: false, results: [3] }],
    ['an unknown action', () => lihua, () => thread().id, 'burn', { success: false, error: 2 }],
  ])('refuses %s', async (_label, cookie, id, action, answer) => {
    // The posts are kept as text because the objects are live: a held reference would change along
    // with the state and compare equal to itself.
    const before = JSON.stringify(state().postsOf(thread()));
    expect((await operate(cookie(), id(), action)).json).toEqual(answer);
    expect(JSON.stringify(state().postsOf(thread()))).toBe(before);
  });
});

describe('create_thread_collect', () => {
  it('files the whole thread as one article of the board archive', async () => {
    const t = thread();
    const folder = state().collection('/groups/sci.faq/Computer')!;
    // The number is saved rather than the list, since `folder` is the live object and its children
    // grow with the call.
    const before = folder.children.length;
    const { json } = await op(
      svc,
      'create_thread_collect',
      [
        ['bid', '301'],
        ['threadid', t.id],
      ],
      lihua,
    );
    expect(json.success).toBe(true);
    expect(json.name).toMatch(/^M\.\d+\.A$/);
    expect(folder.children).toHaveLength(before + 1);
    const article = state().collection(`/groups/sci.faq/Computer/${json.name as string}`)!;
    expect(article.title).toBe(`[合集] ${t.title}`);
    // The article has one h5 heading for each post of the thread that is not deleted.
    expect(article.body.filter((b) => b.kind === 'h5')).toHaveLength(
      state()
        .postsOf(t)
        .filter((p) => !p.deleted).length,
    );
  });

  it('a board without an archive folder gets one', async () => {
    const movie = state().board('402')!;
    // The manager is looked up from the board's own list, because the right to file a thread goes
    // with the board.
    const manager = await cookieOf(svc, state().user(movie.managers[0])!.userName);
    const t = state().threadsOf('402')[0];
    const { json } = await op(
      svc,
      'create_thread_collect',
      [
        ['bid', '402'],
        ['threadid', t.id],
      ],
      manager,
    );
    expect(json.success).toBe(true);
    // `movie` is the live board, so the path of the folder made during the call can be read from
    // it here.
    expect(movie.collectionPath).toBe('/groups/boards/Movie');
    expect(state().collection(`/groups/boards/Movie/${json.name as string}`)?.type).toBe('file');
  });

  it('refuses a member and a thread of another board', async () => {
    expect(
      (
        await op(
          svc,
          'create_thread_collect',
          [
            ['bid', '301'],
            ['threadid', thread().id],
          ],
          xiaoming,
        )
      ).json,
    ).toEqual({ success: false, error: 9 });
    // This thread exists, but on board 401. Sent with bid 301 it is refused with 3, so the lookup
    // is bound to the board named in the request.
    const joke = state().threadsOf('401')[0];
    expect(
      (
        await op(
          svc,
          'create_thread_collect',
          [
            ['bid', '301'],
            ['threadid', joke.id],
          ],
          lihua,
        )
      ).json,
    ).toEqual({ success: false, error: 3 });
  });
});

describe('set_board_denied_user', () => {
  const ban = (cookie: string, fields: [string, string][]) => op(svc, 'set_board_denied_user', fields, cookie);
  // Posting is the probe for a ban: it answers error 9 while one holds and succeeds once it is
  // lifted.
  const write = (cookie: string) => op(svc, 'create_post', postForm({ title: '试试', content: postFormat('还能发帖吗'), bid: '301' }), cookie);

  it('a ban by uid keeps the user from posting, is changed by an edit and lifted by a delete', async () => {
    const uid = uidOf('xiaoming');
    expect(
      (
        await ban(lihua, [
          ['bid', '301'],
          ['action', 'add'],
          ['reason', '灌水'],
          ['day', '3'],
          ['uid', uid],
        ])
      ).json,
    ).toEqual({ success: true });
    // This is the live entry, not a copy, so the later checks on it show that an edit changes the
    // ban in place.
    const entry = state()
      .board('301')!
      .bans.find((b) => b.uid === uid)!;
    expect(entry).toMatchObject({ userName: 'xiaoming', reason: '灌水', days: 3, byUid: uidOf('lihua') });
    expect(await page(svc, '/v2/ban.php?bid=301', lihua)).toContain('灌水');
    expect((await write(xiaoming)).json).toEqual({ success: false, error: 9 });

    // Moves the start back an hour; otherwise it could already equal the present time and a
    // restarted ban would look like one left alone.
    entry.start -= 3600;
    const edit = [
      ['bid', '301'],
      ['action', 'edit'],
      ['reason', '恶意灌水'],
      ['day', '7'],
      ['uid', uid],
    ] as [string, string][];
    // An edit without `reclocking` is refused as malformed, although its other fields are
    // complete.
    expect((await ban(lihua, edit)).json).toEqual({ success: false, error: 2 });
    expect((await ban(lihua, [...edit, ['reclocking', '1']])).json).toEqual({ success: true });
    // With reclocking at 1 the ban counts from now again, which undoes the 3600 seconds taken off
    // above.
    expect(entry).toMatchObject({ reason: '恶意灌水', days: 7, start: state().now() });

    expect(
      (
        await ban(lihua, [
          ['action', 'delete'],
          ['bid', '301'],
          ['uid', uid],
        ])
      ).json,
    ).toEqual({ success: true });
    expect(
      state()
        .board('301')!
        .bans.some((b) => b.uid === uid),
    ).toBe(false);
    // The session signed in before the ban works again, so lifting it needs no new sign-in.
    expect((await write(xiaoming)).json.success).toBe(true);
  });

  it('a ban on an address keeps out whoever last signed in from it', async () => {
    // The state keeps the address as a number, while the request takes the dotted text. No uid is
    // sent, so the refusal below rests on the address alone.
    const ip = intToIp(state().userByName('xiaoming')!.lastLoginIp);
    expect(
      (
        await ban(lihua, [
          ['bid', '301'],
          ['action', 'add'],
          ['reason', '广告'],
          ['day', '1'],
          ['ip', ip],
        ])
      ).json,
    ).toEqual({ success: true });
    expect((await write(xiaoming)).json).toEqual({ success: false, error: 9 });
    expect(
      (
        await ban(lihua, [
          ['action', 'delete'],
          ['bid', '301'],
          ['ip', ip],
        ])
      ).json,
    ).toEqual({ success: true });
  });

  it('an anonymous writer is banned through their post', async () => {
    const love = state().threadsOf('203')[0];
    const post = state().postsOf(love)[1];
    const wangfang = await cookieOf(svc, 'wangfang');
    // The manager names only the post, and the service finds its author, so the request carries no
    // uid.
    const { json } = await ban(wangfang, [
      ['bid', '203'],
      ['action', 'add_anony'],
      ['reason', '人身攻击'],
      ['day', '2'],
      ['postid', post.id],
    ]);
    expect(json).toEqual({ success: true });
    // New bans go to the end of the list. This one holds the writer's real uid, which makes it
    // effective, but shows the name Anonymous.
    expect(state().board('203')!.bans.at(-1)).toMatchObject({ uid: post.authorUid, userName: 'Anonymous', postid: post.id });
    expect(state().activeBan(post.authorUid, '203')).toBeDefined();
  });

  it.each([
    [
      'a member',
      () => xiaoming,
      [
        ['bid', '301'],
        ['action', 'add'],
        ['reason', 'x'],
        ['day', '1'],
        ['uid', '10588'],
      ],
      9,
    ],
    [
      'an unknown user',
      () => lihua,
      [
        ['bid', '301'],
        ['action', 'add'],
        ['reason', 'x'],
        ['day', '1'],
        ['uid', '999999'],
      ],
      4,
    ],
    [
      'a user banned already',
      () => lihua,
      [
        ['bid', '301'],
        ['action', 'add'],
        ['reason', 'x'],
        ['day', '1'],
        ['uid', '13037'],
      ],
      6,
    ],
    [
      'a negative number of days',
      () => lihua,
      [
        ['bid', '301'],
        ['action', 'add'],
        ['reason', 'x'],
        ['day', '-1'],
        ['uid', '10432'],
      ],
      2,
    ],
    [
      'an empty reason',
      () => lihua,
      [
        ['bid', '301'],
        ['action', 'add'],
        ['reason', ' '],
        ['day', '1'],
        ['uid', '10432'],
      ],
      2,
    ],
    [
      'lifting a ban that is not there',
      () => lihua,
      [
        ['action', 'delete'],
        ['bid', '301'],
        ['uid', '10432'],
      ],
      3,
    ],
    [
      'a malformed address',
      () => lihua,
      [
        ['bid', '301'],
        ['action', 'add'],
        ['reason', 'x'],
        ['day', '1'],
        ['ip', '10.2.3.256'],
      ],
      2,
    ],
  ] as [string, () => string, [string, string][], number][])('refuses %s', async (_label, cookie, fields, error) => {
    // Only the length is compared, which is enough to show that no ban was added or removed.
    const before = state().board('301')!.bans.length;
    expect((await ban(cookie(), fields)).json).toEqual({ success: false, error });
    expect(state().board('301')!.bans).toHaveLength(before);
  });
});
