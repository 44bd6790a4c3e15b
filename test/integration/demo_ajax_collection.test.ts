/*
 * Drives the collection operations of a running demo service over HTTP and checks both the JSON
 * answers and the state object behind them. One service is started for the whole run and reset
 * before each test, which the tests rely on when they create, move and delete entries. Requests go
 * out through op() or page() with a session cookie, then state() looks at the result from the
 * inside. newDir and newFile build entries through the same operations and return full paths for
 * later steps. Refusals are checked by error number, and in the table-driven cases also by an
 * unchanged number of collections.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { cookieOf, guestCookie, op, page, postFormat, startDemo, type DemoService } from './demo_ajax_helpers';

let svc: DemoService;
let xiaoming: string;
let lihua: string;

beforeAll(async () => {
  svc = await startDemo();
});
afterAll(() => svc.close());
beforeEach(async () => {
  // The reset comes before the cookies are fetched, so both sessions are obtained against the
  // state the test is about to use. The two requests don't depend on each other and run in
  // parallel.
  svc.control.reset();
  [xiaoming, lihua] = await Promise.all([cookieOf(svc, 'xiaoming'), cookieOf(svc, 'lihua')]);
});

/**
 * A function and not a constant, because svc is still undefined when the module loads. Reading
 * svc.state on each call also gives the tests whatever state object the service holds at that
 * moment.
 */
const state = () => svc.state;
/**
 * The tests count on xiaoming keeping this folder and lihua keeping COMPUTER below: xiaoming's
 * changes succeed here and are refused with 9 there. Both folders must exist after a reset.
 */
const PERSONAL = '/groups/personal/xiaoming';
const COMPUTER = '/groups/sci.faq/Computer';
/**
 * The path travels as one query value, so its slashes are escaped too: "/groups/none" becomes
 * "%2Fgroups%2Fnone".
 */
const folderUrl = (path: string) => `/v2/collection.php?path=${encodeURIComponent(path)}`;
/**
 * The shape the JSON answers are cast to; nothing checks it at run time. The path field is a bare
 * name such as "rust" in a folder listing, but a full path in the managed folders.
 */
type Entry = { path: string; title: string; bms: string; isdir: boolean; islink: boolean; hasattach: boolean; time: number };

/**
 * Creates a folder and returns its full path. The service picks the name, so the path is built
 * from the answer: base "/groups/x" and name "D1" give "/groups/x/D1". The default bms of ''
 * creates it without naming keepers.
 */
async function newDir(cookie: string, base: string, title: string, bms = ''): Promise<string> {
  const { json } = await op(
    svc,
    'create_collection_dir',
    [
      ['base', base],
      ['title', title],
      ['bms', bms],
    ],
    cookie,
  );
  // A refusal has no name, so without this check the helper would return a path ending in
  // "/undefined" and the test would fail later, far from the cause.
  expect(json.success).toBe(true);
  return `${base}/${json.name as string}`;
}

/**
 * Creates an article and returns its full path, built from the answered name as in newDir. The
 * text is wrapped by postFormat because the content field carries a JSON list of records, not
 * plain text.
 */
async function newFile(cookie: string, base: string, title: string, text = '正文'): Promise<string> {
  const { json } = await op(
    svc,
    'create_collection_file',
    [
      ['title', title],
      ['content', postFormat(text)],
      ['mode', 'new'],
      ['attachpath', ''],
      ['base', base],
    ],
    cookie,
  );
  expect(json.success).toBe(true);
  return `${base}/${json.name as string}`;
}

describe('listings', () => {
  it('a folder lists its entries in order, with keepers for folders and writers for articles', async () => {
    // The listing is requested with the guest's cookie, so this also pins down that reading a
    // folder needs no member session.
    const { json } = await op(svc, 'get_collection_items', [['path', COMPUTER]], guestCookie(svc));
    expect(json.success).toBe(true);
    const result = json.result as Entry[];
    // Entries are named inside the folder: the folder's path, "/" and the name make the whole path.
    expect(result.map((e) => `${COMPUTER}/${e.path}`)).toEqual(state().collection(COMPUTER)!.children);
    // For a folder, bms holds the keepers' names. The lookup uses the bare name, since entries are
    // listed relative to their folder.
    expect(result.find((e) => e.path === 'rust')).toMatchObject({ title: 'Rust 专题', isdir: true, islink: false, bms: 'zhangsan' });
    // For an article the same bms field carries its writer, here lihua. This needs at least one
    // entry in the folder that is not a directory.
    expect(result.find((e) => !e.isdir)).toMatchObject({ bms: 'lihua', hasattach: false });
  });

  it('the managed folders are the top folders the user keeps', async () => {
    const mine = (await op(svc, 'get_managed_collections', [], xiaoming)).json.result as Entry[];
    expect(mine.map((e) => e.path)).toEqual([PERSONAL]);
    const his = (await op(svc, 'get_managed_collections', [], lihua)).json.result as Entry[];
    // arrayContaining leaves the order open and lets lihua keep further folders, so the demo data
    // can grow without breaking the test.
    expect(his.map((e) => e.path)).toEqual(expect.arrayContaining([COMPUTER, '/groups/rec.faq/Joke']));
    // The rust folder lies inside COMPUTER, which is already in the list, so it must not turn up
    // as an entry of its own.
    expect(his.map((e) => e.path)).not.toContain(`${COMPUTER}/rust`);
  });

  it('refuses an unknown folder, an article as a folder, and the guest’s managed folders', async () => {
    expect((await op(svc, 'get_collection_items', [['path', '/groups/nowhere']])).json).toEqual({ success: false, error: 3 });
    // The first child of the personal folder has to be an article for this case to mean anything.
    // Listing it gives the same error 3 as a path that doesn't exist.
    const article = state().collection(PERSONAL)!.children[0];
    expect((await op(svc, 'get_collection_items', [['path', article]])).json).toEqual({ success: false, error: 3 });
    expect((await op(svc, 'get_managed_collections', [], guestCookie(svc))).json).toEqual({ success: false, error: 10 });
  });
});

describe('folders and articles', () => {
  it('a new folder with keepers appears in its parent and on the folder page', async () => {
    const path = await newDir(xiaoming, PERSONAL, '读书笔记', 'lihua');
    // The form names keepers by user name, while the state stores their uids: 'lihua' is sent and
    // the uid of lihua is expected in managers.
    expect(state().collection(path)).toMatchObject({ type: 'dir', title: '读书笔记', managers: [state().userByName('lihua')!.uid] });
    // New entries go to the end of the parent's children. The movepos test below depends on the
    // same order.
    expect(state().collection(PERSONAL)!.children.at(-1)).toBe(path);
    expect(await page(svc, folderUrl(PERSONAL), xiaoming)).toContain('读书笔记');
  });

  // Cookies are given as functions because the table is built while tests are collected, before
  // beforeEach has filled xiaoming. A plain value there would be undefined for good.
  it.each([
    ['a folder the user does not keep', () => xiaoming, COMPUTER, '', 9],
    ['an unknown keeper', () => xiaoming, PERSONAL, 'nobody_here', 4],
    ['an unknown base', () => xiaoming, '/groups/none', '', 3],
    ['a guest', () => guestCookie(svc), PERSONAL, '', 10],
  ])('create_collection_dir refuses %s', async (_label, cookie, base, bms, error) => {
    // Taken before the request and compared afterwards, so a refusal that still left a half-made
    // folder behind would be caught.
    const before = state().collections.size;
    expect(
      (
        await op(
          svc,
          'create_collection_dir',
          [
            ['base', base],
            ['title', '新目录'],
            ['bms', bms],
          ],
          cookie(),
        )
      ).json,
    ).toEqual({ success: false, error });
    expect(state().collections.size).toBe(before);
  });

  it('an article is created, edited and read back on its page', async () => {
    const path = await newFile(xiaoming, PERSONAL, '寒假计划', '每天背 20 个单词');
    expect(state().collection(path)).toMatchObject({ type: 'file', title: '寒假计划', author: 'xiaoming' });
    // An edit names the article itself in path and uses mode 'modify', where newFile gives the
    // folder in base and uses mode 'new'.
    const { json } = await op(
      svc,
      'edit_collection_file',
      [
        ['title', '寒假计划（修订）'],
        ['content', postFormat('每天背 30 个单词')],
        ['mode', 'modify'],
        ['attachpath', ''],
        ['path', path],
      ],
      xiaoming,
    );
    // Changing the title must not change the entry's name, so the old path stays valid. The slice
    // takes what follows the last slash: "/groups/x/M1" gives "M1".
    expect(json).toEqual({ success: true, name: path.slice(path.lastIndexOf('/') + 1) });
    const html = await page(svc, `/v2/collection-read.php?path=${encodeURIComponent(path)}`, xiaoming);
    expect(html).toContain('寒假计划（修订）');
    expect(html).toContain('每天背 30 个单词');
  });

  it('edit_collection_file refuses an article the user may not change', async () => {
    // Takes the first article in a folder xiaoming doesn't keep. Children are stored as full
    // paths, so each one is looked up again to tell articles from folders.
    const theirs = state()
      .collection(COMPUTER)!
      .children.find((c) => state().collection(c)!.type === 'file')!;
    const { json } = await op(
      svc,
      'edit_collection_file',
      [
        ['title', '改'],
        ['content', postFormat('改')],
        ['mode', 'modify'],
        ['attachpath', ''],
        ['path', theirs],
      ],
      xiaoming,
    );
    expect(json).toEqual({ success: false, error: 9 });
  });
});

describe('operate_collection', () => {
  const operate = (cookie: string, fields: [string, string][]) => op(svc, 'operate_collection', fields, cookie);

  it('movepos puts an entry at the given place (counted from 0)', async () => {
    const a = await newFile(xiaoming, PERSONAL, 'A');
    const b = await newFile(xiaoming, PERSONAL, 'B');
    // Read afresh on each call, since every successful move below changes the order that the next
    // check and the next position depend on.
    const children = () => state().collection(PERSONAL)!.children;
    expect(children().slice(-2)).toEqual([a, b]);
    expect(
      (
        await operate(xiaoming, [
          ['action', 'movepos'],
          ['path', a],
          ['pos', '0'],
        ])
      ).json,
    ).toEqual({ success: true });
    expect(children()[0]).toBe(a);
    // Positions run from 0 to length - 1. With five children, '4' is the last valid place and
    // String(length), '5', is refused further down.
    const last = String(children().length - 1);
    expect(
      (
        await operate(xiaoming, [
          ['action', 'movepos'],
          ['path', a],
          ['pos', last],
        ])
      ).json,
    ).toEqual({ success: true });
    expect(children().at(-1)).toBe(a);
    // One past the end is refused and not clamped to the last place, and -1 below gets the same
    // error 2.
    expect(
      (
        await operate(xiaoming, [
          ['action', 'movepos'],
          ['path', a],
          ['pos', String(children().length)],
        ])
      ).json,
    ).toEqual({ success: false, error: 2 });
    expect(
      (
        await operate(xiaoming, [
          ['action', 'movepos'],
          ['path', a],
          ['pos', '-1'],
        ])
      ).json,
    ).toEqual({ success: false, error: 2 });
  });

  it('a folder moved elsewhere takes its articles along, and favourites follow it', async () => {
    const dir = await newDir(xiaoming, PERSONAL, '杂记');
    const file = await newFile(xiaoming, dir, '随笔');
    // The target is created before the move and starts empty, which lets a later check expect the
    // moved folder as its one and only child.
    const target = await newDir(xiaoming, PERSONAL, '归档');
    const me = state().userByName('xiaoming')!;
    // Set directly in the state, without going through set_good_collections, to keep this test
    // about the move. The old path must be replaced by the new one when the folder moves.
    me.favouriteCollections.push(dir);
    expect(
      (
        await operate(xiaoming, [
          ['action', 'move'],
          ['path', dir],
          ['tobase', target],
        ])
      ).json,
    ).toEqual({ success: true });
    // The moved folder keeps its own name under the new parent: "/p/D" moved into "/p/T" becomes
    // "/p/T/D". The article inside is then expected at "/p/T/D/F", so paths have to be rewritten
    // for the whole subtree.
    const moved = `${target}/${dir.slice(dir.lastIndexOf('/') + 1)}`;
    expect(state().collection(dir)).toBeUndefined();
    expect(state().collection(`${moved}/${file.slice(file.lastIndexOf('/') + 1)}`)?.title).toBe('随笔');
    expect(state().collection(target)!.children).toEqual([moved]);
    expect(state().collection(PERSONAL)!.children).not.toContain(dir);
    expect(me.favouriteCollections).toContain(moved);
    // The first move put dir inside target, so moved is now a child of target. Moving target into
    // it would make a folder its own ancestor, which is refused with 2.
    expect(
      (
        await operate(xiaoming, [
          ['action', 'move'],
          ['path', target],
          ['tobase', moved],
        ])
      ).json,
    ).toEqual({ success: false, error: 2 });
  });

  it('copy leaves the original; edit_title renames; delete removes the entry and what it holds', async () => {
    const dir = await newDir(xiaoming, PERSONAL, '草稿');
    const file = await newFile(xiaoming, PERSONAL, '初稿');
    expect(
      (
        await operate(xiaoming, [
          ['action', 'copy'],
          ['path', file],
          ['tobase', dir],
        ])
      ).json,
    ).toEqual({ success: true });
    // The original must survive a copy, and the folder's length of 1 shows that the copy really
    // arrived.
    expect(state().collection(file)).toBeDefined();
    expect(state().collection(dir)!.children).toHaveLength(1);
    // edit_title sends the keepers along with the title, so one request carries both fields.
    expect(
      (
        await operate(xiaoming, [
          ['action', 'edit_title'],
          ['path', dir],
          ['title', '草稿箱'],
          ['bms', 'xiaoming'],
        ])
      ).json,
    ).toEqual({ success: true });
    expect(state().collection(dir)!.title).toBe('草稿箱');
    // The copy's path must be read before the delete, because afterwards the folder is gone and
    // has no children to ask. It then serves to show that deletion reaches down to the contents.
    const inner = state().collection(dir)!.children[0];
    expect(
      (
        await operate(xiaoming, [
          ['action', 'delete'],
          ['path', dir],
        ])
      ).json,
    ).toEqual({ success: true });
    expect(state().collection(dir)).toBeUndefined();
    expect(state().collection(inner)).toBeUndefined();
    expect(await page(svc, folderUrl(PERSONAL), xiaoming)).not.toContain('草稿箱');
  });

  // Fields are functions because one case reads state() for a real article, and that works only
  // once the service is running. The cast gives the rows their tuple types, which inference would
  // widen.
  it.each([
    [
      'deleting in a folder the user does not keep',
      () => [
        ['action', 'delete'],
        ['path', `${COMPUTER}/rust`],
      ],
      9,
    ],
    [
      'an unknown entry',
      () => [
        ['action', 'delete'],
        ['path', `${PERSONAL}/M.1.A`],
      ],
      3,
    ],
    [
      'an unknown action',
      () => [
        ['action', 'shred'],
        ['path', PERSONAL],
      ],
      2,
    ],
    [
      'a copy into an unknown folder',
      () => [
        ['action', 'copy'],
        ['path', state().collection(PERSONAL)!.children[0]],
        ['tobase', '/groups/x'],
      ],
      3,
    ],
  ] as [string, () => [string, string][], number][])('refuses %s', async (_label, fields, error) => {
    const before = state().collections.size;
    // The operator is always xiaoming here, so each row differs only in its fields and the
    // expected number.
    expect((await operate(xiaoming, fields())).json).toEqual({ success: false, error });
    expect(state().collections.size).toBe(before);
  });
});

describe('operate_collection_batched', () => {
  it('moves several entries at once and answers per entry', async () => {
    const a = await newFile(xiaoming, PERSONAL, 'A');
    const b = await newFile(xiaoming, PERSONAL, 'B');
    const target = await newDir(xiaoming, PERSONAL, '收纳');
    // The entries are sent as separate fields list[0], list[1] and so on, one full path in each,
    // with a single action and target for the whole batch.
    const { json } = await op(
      svc,
      'operate_collection_batched',
      [
        ['action', 'move'],
        ['list[0]', a],
        ['list[1]', b],
        ['tobase', target],
      ],
      xiaoming,
    );
    // In results, false means that the entry went through without an error; a number would be its
    // error code. Positions follow the list indexes.
    expect(json).toEqual({ success: true, results: [false, false] });
    // Comparing titles in order shows that the entries are appended to the target in list order, A
    // before B.
    expect(
      state()
        .collection(target)!
        .children.map((c) => state().collection(c)!.title),
    ).toEqual(['A', 'B']);
  });

  it('an entry that cannot be done gets its error number; the rest are done', async () => {
    const a = await newFile(xiaoming, PERSONAL, 'A');
    const { json } = await op(
      svc,
      'operate_collection_batched',
      [
        ['action', 'delete'],
        ['list[0]', a],
        ['list[1]', `${PERSONAL}/gone`],
      ],
      xiaoming,
    );
    // A single failed entry turns success to false, yet the others are still carried out: the
    // first entry is deleted although the second answers 3. There is no rollback.
    expect(json).toEqual({ success: false, results: [false, 3] });
    expect(state().collection(a)).toBeUndefined();
    // A list that starts at index 1 is refused as a whole with 2 and gives no results array. The
    // path used was deleted just above, so the number 2 also shows that the form is rejected
    // before entries are looked up.
    expect(
      (
        await op(
          svc,
          'operate_collection_batched',
          [
            ['action', 'delete'],
            ['list[1]', a],
          ],
          xiaoming,
        )
      ).json,
    ).toEqual({ success: false, error: 2 });
  });
});

describe('set_good_collections', () => {
  it('adds and removes favourite folders, shown on the favourites page', async () => {
    // The user object is kept across both requests, so the checks below need the service to update
    // this same object and not replace it.
    const me = state().userByName('xiaoming')!;
    // Paths go as one JSON array in a single field, unlike the list[n] fields of the batched
    // operation.
    const { json } = await op(
      svc,
      'set_good_collections',
      [
        ['action', 'add'],
        ['paths', JSON.stringify([`${COMPUTER}/rust`])],
      ],
      xiaoming,
    );
    expect(json).toEqual({ success: true });
    expect(me.favouriteCollections).toContain(`${COMPUTER}/rust`);
    expect(await page(svc, '/v2/favorite-collection.php', xiaoming)).toContain('Rust 专题');
    await op(
      svc,
      'set_good_collections',
      [
        ['action', 'delete'],
        ['paths', JSON.stringify([`${COMPUTER}/rust`])],
      ],
      xiaoming,
    );
    // The delete answer isn't looked at; its effect is judged by the user's list, where the
    // earlier add had put the path.
    expect(me.favouriteCollections).not.toContain(`${COMPUTER}/rust`);
  });

  it('refuses an unknown folder and a guest', async () => {
    const paths = JSON.stringify(['/groups/none']);
    expect(
      (
        await op(
          svc,
          'set_good_collections',
          [
            ['action', 'add'],
            ['paths', paths],
          ],
          xiaoming,
        )
      ).json,
    ).toEqual({ success: false, error: 3 });
    // The guest asks for a folder that exists, so the 10 comes from the missing membership and not
    // from an unknown path.
    expect(
      (
        await op(
          svc,
          'set_good_collections',
          [
            ['action', 'add'],
            ['paths', JSON.stringify([COMPUTER])],
          ],
          guestCookie(svc),
        )
      ).json,
    ).toEqual({
      success: false,
      error: 10,
    });
  });
});

describe('collection_import and collection_import_thread', () => {
  // Picks the second post of a known thread on board 301, which the import test expects to be by
  // zhangsan. It's a function so that the lookup runs on the state of the current test.
  const post = () => {
    const thread = state()
      .threadsOf('301')
      .find((t) => t.title.startsWith('Python 里如何优雅地读取大文件'))!;
    return state().postsOf(thread)[1];
  };

  it('files a post, a whole thread and a mail as articles', async () => {
    const p = post();
    const one = await op(
      svc,
      'collection_import',
      [
        ['from', 'post'],
        ['bid', '301'],
        ['postid', p.id],
        ['threadid', p.threadId],
        ['base', PERSONAL],
      ],
      xiaoming,
    );
    expect(one.json.success).toBe(true);
    const article = state().collection(`${PERSONAL}/${one.json.name as string}`)!;
    expect(article).toMatchObject({ type: 'file', title: p.title, author: 'zhangsan' });
    // An imported article starts with two extra body entries, and the source post's body follows
    // unchanged from index 2 on.
    expect(article.body.slice(2)).toEqual(p.body);

    // The thread import takes the same fields as the single one and still names a post, but the
    // article gets the thread's title instead of the post's.
    const all = await op(
      svc,
      'collection_import_thread',
      [
        ['from', 'post'],
        ['bid', '301'],
        ['postid', p.id],
        ['threadid', p.threadId],
        ['base', PERSONAL],
      ],
      xiaoming,
    );
    const whole = state().collection(`${PERSONAL}/${all.json.name as string}`)!;
    expect(whole.title).toBe(state().thread(p.threadId)!.title);

    const mail = state().mailsOf(state().userByName('xiaoming')!.uid, 'inbox')[0];
    // A mail needs neither bid nor threadid; its id alone goes into postid.
    const filed = await op(
      svc,
      'collection_import',
      [
        ['from', 'mail'],
        ['postid', mail.id],
        ['base', PERSONAL],
      ],
      xiaoming,
    );
    expect(state().collection(`${PERSONAL}/${filed.json.name as string}`)?.title).toBe(mail.title);
  });

  // The post and mail ids are looked up when a case runs. The row for another user's mail expects
  // 3, the same answer as for a post that doesn't exist.
  it.each([
    [
      'a folder the user does not keep',
      () => [
        ['from', 'post'],
        ['bid', '301'],
        ['postid', post().id],
        ['threadid', post().threadId],
        ['base', COMPUTER],
      ],
      9,
    ],
    [
      'an unknown post',
      () => [
        ['from', 'post'],
        ['bid', '301'],
        ['postid', '5'],
        ['threadid', ''],
        ['base', PERSONAL],
      ],
      3,
    ],
    [
      'another user’s mail',
      () => [
        ['from', 'mail'],
        ['postid', state().mailsOf(state().userByName('lihua')!.uid, 'inbox')[0].id],
        ['base', PERSONAL],
      ],
      3,
    ],
  ] as [string, () => [string, string][], number][])('refuses %s', async (_label, fields, error) => {
    const before = state().collections.size;
    expect((await op(svc, 'collection_import', fields(), xiaoming)).json).toEqual({ success: false, error });
    expect(state().collections.size).toBe(before);
  });
});
