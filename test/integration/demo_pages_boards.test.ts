// The demo service's board pages (thread list in both modes, ban list, note), directory
// (zones, a zone, favourites) and hot topics, read as a browser would.
import { JSDOM } from 'jsdom';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import type { Board, Post, Thread } from '../../demo-service/state';
import { rawRequest, signIn } from '../../demo-service/test_client';
import { cookieOf, cookiesOf, PASSWORDS, startTestDemo, type DemoService } from '../helpers/demo';

/**
 * All tests share this service and change its state: read marks, bans, a note and favourites carry
 * over to later tests. The last test resets everything, so a test added after it starts from fresh
 * data.
 */
let svc: DemoService;
let cookies: Record<string, string> = {};
/**
 * Kept as a constant because the same readers sign in twice, here and again after the reset in the
 * last test.
 */
const READERS = ['lihua', 'xiaoming', 'SYSOP', 'chenjing'];

beforeAll(async () => {
  svc = await startTestDemo({ testControl: true });
  cookies = await cookiesOf(svc, READERS);
});
afterAll(() => svc.close());

/**
 * Without a second argument the page is read as a guest, who has no entry in cookies. Error pages
 * must pass the 200 check as well.
 */
async function page(path: string, who: string = 'guest'): Promise<Document> {
  const res = await rawRequest(svc.url + path, { headers: [['cookie', cookies[who]]] });
  expect(res.status).toBe(200);
  return new JSDOM(res.body).window.document;
}

const text = (el: Element | null | undefined): string => (el?.textContent ?? '').replace(/\u00a0/g, ' ').trim();
const all = (root: ParentNode, sel: string): Element[] => [...root.querySelectorAll(sel)];
/**
 * The tests use it both ways: a message must match exactly, and undefined proves that a reader was
 * let in.
 */
const errorOf = (doc: Document): string | undefined =>
  doc.querySelector('#page-error') ? (doc.querySelector('#error-body p')?.firstChild?.textContent ?? '出错啦') : undefined;
/**
 * Takes the last parameter's value from a link: 'thread.php?bid=301' gives '301'. A null link
 * gives '', and a link without '=' comes back whole.
 */
const lastEq = (href: string | null): string => (href ?? '').split('=').pop() ?? '';

/** The page count as the board pages give it: the largest paging button, less the word buttons. */
function buttonPageCount(doc: Document): number {
  const bar = doc.querySelector('.paging');
  if (!bar) return 0;
  // Buttons with words for going back, paging or jumping are dropped, then dots are removed, so a
  // shortened last button such as '...12' counts as 12.
  const numbers = all(bar, '.paging-button')
    .map(text)
    .filter((t) => !/返回|页|跳/.test(t))
    .map((t) => Number(t.replace(/\./g, '')));
  // Any other wording left on a button would turn into NaN and fail here, instead of spoiling the
  // maximum without notice.
  expect(numbers.every(Number.isInteger)).toBe(true);
  // The leading 0 matters when no numbered button is left, since the maximum of nothing is
  // -Infinity.
  return Math.max(0, ...numbers);
}

/** The statistics line: the k-th "：" takes the k-th span. */
function stats(doc: Document): Record<string, string> {
  const stat = doc.querySelector('#board-head #stat')!;
  const s = stat.textContent ?? '';
  const spans = all(stat, 'span');
  const out: Record<string, string> = {};
  let k = 0;
  // The key is the two characters before the colon, so '在线：5' gives 在线 with the text of its span.
  // This needs two-character labels and one span per colon in the same order; a colon too many
  // would run past the spans and throw.
  for (let i = s.indexOf('：'); i >= 0; i = s.indexOf('：', i + 1), k++) out[s.slice(i - 2, i)] = spans[k].textContent ?? '';
  return out;
}

/**
 * A listed thread as the page shows it. number stays text because pinned and promoted rows carry a
 * word there, marks holds icon names in page order, and authors counts the author cells, one when
 * nobody has replied and two otherwise.
 */
interface Row {
  number: string;
  itemid: string;
  title: string;
  author: string;
  marks: string[];
  gl: boolean;
  unread: boolean;
  authors: number;
}

/** The rows of #list-body, skipping the negative-numbered template row. */
function rows(doc: Document): Row[] {
  // Missing parts give empty strings or false instead of throwing, so a broken row shows up in a
  // comparison. A mark is the word after 'topics/' in the image path: 'topics/lock.png' gives
  // 'lock'.
  return all(doc, '#list-body .list-item')
    .filter((r) => !/^-\d+$/.test(text(r.querySelector('.id'))))
    .map((r) => ({
      number: text(r.querySelector('.id')),
      itemid: (r.getAttribute('data-itemid') ?? '').trim(),
      title: text(r.querySelector('.title-cont')),
      author: text(r.querySelector('.author .name')),
      marks: all(r, '.title-cont img').map((i) => /topics\/(\w+)/.exec(i.getAttribute('src') ?? '')?.[1] ?? ''),
      gl: r.querySelector('.title-cont')?.classList.contains('gl') ?? false,
      unread: r.querySelector('.dot.unread') !== null,
      authors: all(r, '.author').length,
    }));
}

const board = (bid: string): Board => svc.state.board(bid)!;
const uidOf = (name: string): string => svc.state.userByName(name)!.uid;
/**
 * Takes the first thread with that title. The assertion hides a miss, so a title absent from the
 * seeded data shows up only as an error further on.
 */
const threadNamed = (title: string): Thread => [...svc.state.threads.values()].find((t) => t.title === title)!;
/**
 * One undeleted post is enough, so a thread whose opening was deleted stays in the list as long as
 * a reply is left.
 */
const live = (t: Thread): boolean => svc.state.postsOf(t).some((p) => !p.deleted);

/** The board's ordinary threads as the list orders them: newest reply first. */
function listed(bid: string): Thread[] {
  return svc.state
    .threadsOf(bid)
    .filter((t) => !t.pinned && !t.promoted && live(t))
    .sort((a, b) => b.lastReplyAt - a.lastReplyAt || Number(b.id) - Number(a.id));
}

describe('board list in topic mode', () => {
  it.each(['301', '401', '201'])('board %s has over 100 threads on 20-row pages', async (bid) => {
    const expected = listed(bid);
    expect(expected.length).toBeGreaterThan(100);
    const doc = await page(`/v2/thread.php?bid=${bid}&page=2`, 'xiaoming');
    const got = rows(doc);
    expect(got.map((r) => r.itemid)).toEqual(expected.slice(20, 40).map((t) => t.id));
    // The numbers run on from page to page and count only ordinary threads, so the second page
    // covers 21 to 40.
    expect(got.map((r) => r.number)).toEqual(Array.from({ length: 20 }, (_, i) => String(21 + i)));
    // A part-filled page counts as a page: 101 threads make 6.
    expect(buttonPageCount(doc)).toBe(Math.ceil(expected.length / 20));
  });

  it('puts pinned and promoted rows before the numbered rows of the first page only', async () => {
    const first = rows(await page('/v2/thread.php?bid=401'));
    const pinned = svc.state.threadsOf('401').filter((t) => t.pinned);
    // Without a pinned thread in the data, the checks on the first rows below would pass on empty
    // slices.
    expect(pinned.length).toBeGreaterThan(0);
    expect(first.slice(0, pinned.length).map((r) => r.number)).toEqual(pinned.map(() => '置顶'));
    expect(first.slice(0, pinned.length).every((r) => r.marks.includes('zd'))).toBe(true);
    // The running number starts right after the pinned rows, which also means that this board must
    // have no promoted thread; that case is checked on board 501.
    expect(first[pinned.length].number).toBe('1');
    expect(rows(await page('/v2/thread.php?bid=401&page=2')).some((r) => r.number === '置顶')).toBe(false);
    expect(rows(await page('/v2/thread.php?bid=501')).map((r) => r.number)).toContain('推广');
  });

  it('shows a page past the end as the last page, and a page that is no number as the first', async () => {
    const last = Math.ceil(listed('301').length / 20);
    const past = await page('/v2/thread.php?bid=301&page=999');
    expect(text(past.querySelector('.paging .active'))).toBe(String(last));
    // The slice has no end because the last page may be short: with 105 threads last is 6, and the
    // rows start at index 100.
    expect(rows(past).map((r) => r.itemid)).toEqual(
      listed('301')
        .slice((last - 1) * 20)
        .map((t) => t.id),
    );
    // 'abc' must fall back to page 1 and not to an error, unlike a missing or unknown board id.
    expect(text((await page('/v2/thread.php?bid=301&page=abc')).querySelector('.paging .active'))).toBe('1');
  });

  it('reads the head from the state: names, statistics, favourites, intro and managers', async () => {
    const b = board('301');
    const doc = await page('/v2/thread.php?bid=301', 'xiaoming');
    const head = doc.querySelector('#board-head')!;
    expect(head.getAttribute('data-bid')).toBe('301');
    expect(text(head.querySelector('#title .black'))).toBe(b.title);
    expect(text(head.querySelector('#title .eng'))).toBe(b.name);
    const posts = [...svc.state.posts.values()].filter((p) => p.bid === '301' && !p.deleted);
    // 主题 counts every thread, pinned and promoted ones included, while 帖数 and 创分 take only
    // undeleted posts. 今日 is fixed at 0, so no earlier test in this file may add a post to this
    // board.
    expect(stats(doc)).toEqual({
      在线: String(b.online),
      今日: '0',
      主题: String(svc.state.threadsOf('301').length),
      帖数: String(posts.length),
      创分: String(posts.reduce((sum, p) => sum + p.rating, 0)),
    });
    expect(text(head.querySelector('#add-fav .num'))).toBe(String(svc.state.favouriteCount('301')));
    // The star depends on the reader: it is lit here because the board is among xiaoming's
    // favourites, and unlit for chenjing on board 403 below.
    expect(head.querySelector('#add-fav .star')?.classList.contains('active')).toBe(true);
    // Compares name and uid in pairs and in order, so managers must appear as the board stores
    // them.
    expect(all(head, '#admin a').map((a) => [text(a), lastEq(a.getAttribute('href'))])).toEqual(b.managers.map((uid) => [svc.state.user(uid)!.userName, uid]));
    expect(doc.querySelector('#tab-button-collection a')?.getAttribute('href')).toBe('collection.php?path=%2Fgroups%2Fsci.faq%2FComputer');
    // Boards that show no original-work score have no 创分; a board without managers lists none.
    const game = await page('/v2/thread.php?bid=403', 'chenjing');
    expect(Object.keys(stats(game))).toEqual(['在线', '今日', '主题', '帖数']);
    expect(all(game, '#admin a')).toHaveLength(0);
    expect(game.querySelector('#add-fav .star')?.classList.contains('active')).toBe(false);
    expect(game.querySelector('#tab-button-collection')).toBeNull();
  });

  it.each([
    ['a manager', 'lihua', true],
    ['a member', 'xiaoming', false],
    ['the guest', 'guest', false],
  ])('offers the intro editor and thread operations to %s: %s', async (_label, who, manager) => {
    const doc = await page('/v2/thread.php?bid=301', who);
    expect(doc.querySelector('#board-head #intro.input-wrapper .intro-edit-button') !== null).toBe(manager);
    expect(doc.querySelector('.thread-opt') !== null).toBe(manager);
    // For a manager the intro sits in an inner element next to the edit button; for others #intro
    // holds the text directly. Reading the outer one for a manager would pick up the editor's text
    // too.
    const intro = manager ? doc.querySelector('#intro .intro-content') : doc.querySelector('#intro');
    expect(text(intro)).toBe(board('301').intro);
  });

  it('marks rows by their first post: lock, 精华, rating, attachment, digest, highlight, deleted opening', async () => {
    const row = async (bid: string, which: string | Thread): Promise<Row> => {
      const t = typeof which === 'string' ? threadNamed(which) : which;
      // The position in the list decides which page to load: index 25 gives floor(25 / 20) + 1 =
      // 2. The thread must be live and neither pinned nor promoted, otherwise the index is -1 and
      // no row is found.
      const at = listed(bid).findIndex((x) => x.id === t.id);
      const got = rows(await page(`/v2/thread.php?bid=${bid}&page=${Math.floor(at / 20) + 1}`, 'xiaoming'));
      return got.find((r) => r.itemid === t.id)!;
    };
    // An exact list: no other icon may appear, and for several marks the order counts. The digest
    // check below only asks that its icon is among them.
    expect((await row('301', '【已解决】实验室 GPU 服务器排队规则')).marks).toEqual(['lock']);
    expect((await row('301', '【精华】从零搭建个人博客全记录')).marks).toEqual(['diamond', 'yc', 'attach']);
    // The flags are read from the opening post, the first of postsOf, because the row takes its
    // marks from there and not from replies.
    const digest = listed('301').find((t) => svc.state.postsOf(t)[0].flags.digest)!;
    expect((await row('301', digest)).marks).toContain('wz');
    const highlighted = listed('301').find((t) => svc.state.postsOf(t)[0].flags.highlight)!;
    expect((await row('301', highlighted)).gl).toBe(true);
    const gone = await row('201', '出一张周六的电影票');
    expect(gone.author).toBe('原帖已删除');
    // The deleted opening changes only the starter's name; the second author cell, for the last
    // reply, is still there.
    expect(gone.authors).toBe(2);
    const lonely = listed('301').find((t) => svc.state.postsOf(t).length === 1)!;
    expect((await row('301', lonely)).authors).toBe(1);
  });

  it('marks unread threads for a member, never for the guest, and drops the mark once read', async () => {
    // Chosen once, so the three loads look at the same thread. Being the newest, it is sure to be
    // on the first page.
    const t = listed('402')[0];
    const first = async (who: string) => rows(await page('/v2/thread.php?bid=402', who)).find((r) => r.itemid === t.id)!;
    expect((await first('chenjing')).unread).toBe(true);
    expect((await first('guest')).unread).toBe(false);
    // Written to the state directly, since opening the thread page is not what is tested here. The
    // marks stay with chenjing for later tests.
    svc.state.markRead(uidOf('chenjing'), t.postIds);
    expect((await first('chenjing')).unread).toBe(false);
  });

  it.each([
    ['no board id', '/v2/thread.php', '参数错误'],
    ['an unknown board', '/v2/thread.php?bid=9999', '版面不存在'],
    ['a hidden board', '/v2/thread.php?bid=103', '您没有权限访问该版面'],
    ['an unknown board in single mode', '/v2/thread.php?bid=9999&mode=single', '版面不存在'],
  ])('gives the error page for %s', async (_label, path, message) => {
    expect(errorOf(await page(path, 'xiaoming'))).toBe(message);
  });

  it('lets the board managers and sysops into a hidden board', async () => {
    const doc = await page('/v2/thread.php?bid=103', 'SYSOP');
    expect(errorOf(doc)).toBeUndefined();
    expect(text(doc.querySelector('#title .black'))).toBe(board('103').title);
  });
});

describe('board list in single-post mode', () => {
  // deleter and deleterTime are null when their element is missing, which keeps 'no time shown'
  // apart from an empty time. A later test depends on that difference.
  const singleRows = (doc: Document) =>
    all(doc, '#list-body .list-item')
      .filter((r) => text(r.querySelector('.id')) !== '-1')
      .map((r) => ({
        number: text(r.querySelector('.id')),
        origin: r.querySelector('.id.origin') !== null,
        pin: r.querySelector('.id .pin') !== null,
        itemid: r.getAttribute('data-itemid') ?? '',
        link: r.querySelector('.link')?.getAttribute('href') ?? '',
        deleter: r.querySelector('.deleter .name') ? text(r.querySelector('.deleter .name')) : null,
        deleterTime: r.querySelector('.deleter .time') ? text(r.querySelector('.deleter .time')) : null,
        putback: r.querySelector('.putback') !== null,
      }));
  // Newest first, and for posts of the same second the higher board number first. Deleted posts
  // are included unless keep drops them, since the tests on deleted posts need them.
  const boardPosts = (bid: string, keep: (p: Post) => boolean): Post[] =>
    [...svc.state.posts.values()].filter((p) => p.bid === bid && keep(p)).sort((a, b) => b.time - a.time || b.num - a.num);

  it('lists every live post newest first, numbered by the board, after the pinned openings', async () => {
    const doc = await page('/v2/thread.php?bid=301&mode=single', 'xiaoming');
    const got = singleRows(doc);
    // Pinned openings come on top of the usual 20 rows, so the ordinary posts start at this index
    // and a full first page has 20 plus this many rows.
    const pinnedCount = svc.state.threadsOf('301').filter((t) => t.pinned).length;
    expect(got.slice(0, pinnedCount).every((r) => r.number === '置顶')).toBe(true);
    const expected = boardPosts('301', (p) => !p.deleted);
    expect(got.slice(pinnedCount).map((r) => r.itemid)).toEqual(expected.slice(0, 20).map((p) => p.id));
    // Here the number is the post's own number on the board and not its place in the list, so
    // deleted posts leave gaps.
    expect(got.slice(pinnedCount).map((r) => r.number)).toEqual(expected.slice(0, 20).map((p) => String(p.num)));
    expect(got.slice(pinnedCount).map((r) => r.origin)).toEqual(expected.slice(0, 20).map((p) => p.floor === 0));
    expect(got[pinnedCount].link).toBe(`post-read-single.php?bid=301&postid=${expected[0].id}`);
    expect(buttonPageCount(doc)).toBe(Math.ceil(expected.length / 20));
  });

  it('takes the mode from the cookie when the query names none', async () => {
    const s = await signIn(svc.url, 'xiaoming', PASSWORDS.xiaoming);
    // Built by hand because page sends only the stored session cookie, and this case needs mode in
    // the same header. The address itself names no mode.
    const res = await rawRequest(`${svc.url}/v2/thread.php?bid=301`, { headers: [['cookie', `mode=single; skey=${s.skey}; uid=${s.uid}`]] });
    expect(new JSDOM(res.body).window.document.querySelector('#list-body.single')).not.toBeNull();
  });

  // Each row pairs a type value with the rule its posts must meet: 3 keeps marked posts, 2 digests
  // and 10 those with attachments, none of them deleted.
  it.each([
    ['3', (p: Post) => !p.deleted && p.flags.mark],
    ['2', (p: Post) => !p.deleted && p.flags.digest],
    ['10', (p: Post) => !p.deleted && p.attachments.length > 0],
  ])('filters by type %s', async (type, keep) => {
    const expected = boardPosts('301', keep);
    // Guards the comparison: with nothing expected, an empty page would pass.
    expect(expected.length).toBeGreaterThan(0);
    const got = singleRows(await page(`/v2/thread.php?bid=301&mode=single&type=${type}`, 'xiaoming'));
    expect(got.map((r) => r.itemid)).toEqual(expected.slice(0, 20).map((p) => p.id));
  });

  it('shows posts deleted by others to managers only, with the deleter, the time and put-back', async () => {
    // Type 8 leaves out posts removed by their own authors; those belong to type 6, tested next.
    const expected = boardPosts('301', (p) => p.deleted && p.deletedBy !== p.authorUid);
    expect(expected.length).toBeGreaterThan(0);
    const got = singleRows(await page('/v2/thread.php?bid=301&mode=single&type=8', 'lihua'));
    expect(got.map((r) => r.itemid)).toEqual(expected.slice(0, 20).map((p) => p.id));
    expect(got.every((r) => r.deleter !== null && /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/.test(r.deleterTime ?? '') && r.putback)).toBe(true);
    // The link carries the type along, unlike links in the plain list, which end after the post
    // id.
    expect(got[0].link).toBe(`post-read-single.php?bid=301&postid=${expected[0].id}&type=8`);
    expect(singleRows(await page('/v2/thread.php?bid=301&mode=single&type=8', 'xiaoming'))).toEqual([]);
  });

  it('shows a member the posts they deleted themselves, which they may put back', async () => {
    const gone = svc.state.postsOf(threadNamed('出一张周六的电影票'))[0];
    // Author and deleter must both be xiaoming. The list is compared without a slice below, so it
    // has to fit on one page of 20.
    const own = boardPosts('201', (p) => p.deleted && p.deletedBy === p.authorUid && p.authorUid === uidOf('xiaoming'));
    expect(own.map((p) => p.id)).toContain(gone.id);
    const got = singleRows(await page('/v2/thread.php?bid=201&mode=single&type=6', 'xiaoming'));
    expect(got.map((r) => r.itemid)).toEqual(own.map((p) => p.id));
    expect(got.find((r) => r.itemid === gone.id)).toMatchObject({ deleter: 'xiaoming', putback: true, origin: true });
    expect(singleRows(await page('/v2/thread.php?bid=201&mode=single&type=6', 'chenjing'))).toEqual([]);
  });

  it('gives a post deleted without a record its deleter and no time', async () => {
    const post = listed('402')[1] && svc.state.postsOf(listed('402')[1])[0];
    // Setting the fields by hand leaves no record of the deletion, which is the case under test:
    // the deleter is known from the post, the time is not.
    post.deleted = true;
    post.deletedBy = uidOf('SYSOP');
    try {
      const got = singleRows(await page('/v2/thread.php?bid=402&mode=single&type=8', 'SYSOP')).find((r) => r.itemid === post.id)!;
      expect(got).toMatchObject({ deleter: 'SYSOP', deleterTime: null });
    } finally {
      // The state is shared, so the post is restored even when an expectation fails; otherwise
      // later tests would see it as deleted.
      post.deleted = false;
      post.deletedBy = undefined;
    }
  });

  it('marks a post pinned inside its thread in the number cell', async () => {
    const pinned = boardPosts('301', (p) => !p.deleted && p.flags.top)[0];
    // flags.top pins a post within its thread and does not move it in this list, so its page
    // follows from its place among the live posts: index 45 is on page 3.
    const at = boardPosts('301', (p) => !p.deleted).findIndex((p) => p.id === pinned.id);
    const got = singleRows(await page(`/v2/thread.php?bid=301&mode=single&page=${Math.floor(at / 20) + 1}`));
    expect(got.find((r) => r.itemid === pinned.id)?.pin).toBe(true);
  });
});

describe('ban list and note', () => {
  const banRows = (doc: Document) =>
    all(doc, '#ban-list .list-item')
      .filter((r) => !r.classList.contains('editor'))
      .map((r) => {
        // The name and reason spans are set apart, and the text of the remaining spans is joined
        // into other. Any extra text there would break the date pattern the test expects.
        const u = r.querySelector('span[data-role=ban-username]');
        const reason = r.querySelector('span[data-role=ban-reason]');
        return {
          uid: r.getAttribute('data-ban-uid'),
          userName: text(u),
          other: all(r, 'span')
            .filter((s) => s !== u && s !== reason)
            .map(text)
            .join(' '),
          reason: text(reason),
        };
      });

  it('lists the active bans with their end, leaving out those that are over', async () => {
    const b = board('301');
    const now = svc.state.now();
    // A ban runs for whole days of 86400 seconds: two days end 172800 seconds after the start, and
    // one that ends exactly now is already over.
    const active = b.bans.filter((x) => x.start + x.days * 86400 > now);
    // At least one ban must have run out, or leaving out old bans would not be tested.
    expect(active.length).toBeLessThan(b.bans.length);
    const doc = await page('/v2/ban.php?bid=301', 'xiaoming');
    expect(text(doc.querySelector('#board-head #title .black'))).toBe(b.title);
    const got = banRows(doc);
    expect(got.map((r) => [r.uid, r.userName, r.reason])).toEqual(active.map((x) => [x.uid, x.userName, x.reason]));
    expect(got.every((r) => /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/.test(r.other))).toBe(true);
    expect(doc.querySelector('#ban-list .list-item.editor')).toBeNull();
  });

  it('gives managers the editor row and shows a new ban on the next load', async () => {
    const b = board('401');
    // Pushed into the state without going through the service, so the page has to read the bans
    // afresh. The '<b>' in the reason comes back as text only if the page escapes it.
    b.bans.push({ uid: uidOf('xuming'), userName: 'xuming', reason: '刷屏 <b>', days: 2, start: svc.state.now(), byUid: uidOf('lihua') });
    const doc = await page('/v2/ban.php?bid=401', 'lihua');
    expect(doc.querySelector('#ban-list .list-item.editor')).not.toBeNull();
    expect(banRows(doc).at(-1)).toMatchObject({ uid: uidOf('xuming'), reason: '刷屏 <b>' });
  });

  it('keeps the note as the board holds it, with the blank line before it', async () => {
    const doc = await page('/v2/note.php?bid=301');
    const note = doc.querySelector('#note-content')!;
    // Looks at the raw innerHTML because text would trim the leading blank line away.
    expect(note.innerHTML.startsWith('\n\n<h5>')).toBe(true);
    expect(text(doc.querySelector('#board-head #title .black'))).toBe(board('301').title);
    // The wide space before the closing bar is part of the drawn box and has to survive; text
    // changes only no-break spaces and the two ends.
    expect(all(note, 'p').map(text)).toContain('│【求助】│问题求解，请附报错信息　│');
    expect(note.querySelector('font[color="#c00000"]')).not.toBeNull();
    // Replaces the note for the rest of the file up to the reset. The tag must arrive as readable
    // text and not as an element.
    board('402').note = [{ kind: 'p', parts: ['新版规 <script>'] }];
    expect(text((await page('/v2/note.php?bid=402')).querySelector('#note-content'))).toBe('新版规 <script>');
  });

  it.each([
    ['/v2/ban.php?bid=9999', '版面不存在'],
    ['/v2/note.php?bid=9999', '版面不存在'],
    ['/v2/note.php', '参数错误'],
    ['/v2/ban.php?bid=103', '您没有权限访问该版面'],
  ])('gives the error page for %s', async (path, message) => {
    expect(errorOf(await page(path, 'xiaoming'))).toBe(message);
  });
});

describe('board directory', () => {
  it('lists every zone with its managers and the boards the reader may see', async () => {
    const read = (doc: Document) =>
      all(doc, '#boards-list .board-block').map((z) => ({
        number: text(z.querySelector('.number')),
        title: text(z.querySelector('.name')),
        bid: lastEq(z.querySelector('.block-link')?.getAttribute('href') ?? null),
        lower: all(z, '.lower .inline-link').map((a) => [text(a), lastEq(a.getAttribute('href'))]),
        upper: all(z, '.upper .inline-link').map((a) => lastEq(a.getAttribute('href'))),
      }));
    const guest = read(await page('/v2/zone.php'));
    expect(guest.map((z) => [z.number, z.title, z.bid])).toEqual(svc.state.zones.map((z) => [z.number, z.name, z.id]));
    expect(guest.map((z) => z.upper)).toEqual(svc.state.zones.map((z) => z.admins));
    // A board link shows its title in square brackets, so the expected text is built the same way.
    expect(guest[2].lower).toEqual(['301', '302', '303', '304'].map((bid) => [`[${board(bid).title}]`, bid]));
    expect(guest[0].lower.map(([, bid]) => bid)).not.toContain('103');
    // The guest and SYSOP read the same first zone; only the second may see hidden board 103,
    // which shows that the list is filtered by reader.
    expect(read(await page('/v2/zone.php', 'SYSOP'))[0].lower.map(([, bid]) => bid)).toContain('103');
  });

  it('shows a zone: hot boards first, then one set per group with sub-boards marked', async () => {
    const doc = await page('/v2/board.php?bid=3', 'xiaoming');
    // The trail also holds links without a board id, so the zone is found by 'bid' in its address.
    const trail = all(doc, '.breadcrumb-trail a').find((a) => (a.getAttribute('href') ?? '').includes('bid'));
    expect(text(trail)).toBe('学术科学');
    const sections = all(doc, '.section');
    expect(sections).toHaveLength(2);
    const hot = all(sections[0], '.boards-wrapper .board-block');
    // Most readers online first. Array sort is stable, so boards with equal numbers are expected
    // in the order written here.
    expect(hot.map((c) => c.getAttribute('data-bid'))).toEqual(['301', '302', '303', '304'].sort((a, b) => board(b).online - board(a).online));
    const computer = hot.find((c) => c.getAttribute('data-bid') === '301')!;
    const newest = [...svc.state.posts.values()].filter((p) => p.bid === '301' && !p.deleted).sort((a, b) => b.time - a.time)[0];
    // The line shows the title of the thread, even when the newest post is a reply. Deleted posts
    // are passed over when looking for the newest.
    expect(text(computer.querySelector('.right .post .title'))).toBe(svc.state.thread(newest.threadId)!.title);
    expect(all(computer, '.right .post .info span').map(text)[0]).toBe(svc.state.user(newest.authorUid)!.userName);
    expect(computer.querySelector('.star.active')).not.toBeNull();

    const groups = all(sections[1], '.sub-section').map((s) => ({
      title: text(s.querySelector('.sub-section-title')?.firstElementChild),
      cards: all(s, '.section-content .boards-wrapper.list .board-block').map((c) => ({
        bid: c.getAttribute('data-bid'),
        sub: c.classList.contains('sub-block'),
        people: text(c.querySelector('.people')),
        admins: all(c, '.admin .inline-link').map((a) => lastEq(a.getAttribute('href'))),
      })),
    }));
    expect(groups.map((g) => g.title)).toEqual(['信息技术', '理学']);
    // Sub-boards follow their parent within the same group and differ only by a class, so 302
    // counts as a card of its own.
    expect(groups[0].cards.map((c) => [c.bid, c.sub])).toEqual([
      ['301', false],
      ['302', true],
    ]);
    expect(groups[0].cards[0].admins).toEqual(board('301').managers);
    expect(groups[0].cards[0].people).toContain(String(board('301').online));
  });

  // Board 601 appears in both sections, and each must cope with having no newest post: an empty
  // update line in the full list, no info spans among the hot boards.
  it('leaves the newest-post line empty for a board without posts', async () => {
    const doc = await page('/v2/board.php?bid=6');
    const card = doc.querySelector('.section.all .board-block[data-bid="601"]')!;
    expect(text(card.querySelector('.update'))).toBe('');
    expect(all(doc.querySelector('.section.hot')!, '.board-block[data-bid="601"] .right .post .info span')).toHaveLength(0);
  });

  it.each([
    ['/v2/board.php?bid=99', '该分区不存在'],
    ['/v2/board.php', '参数错误'],
  ])('gives the error page for %s', async (path, message) => {
    expect(errorOf(await page(path))).toBe(message);
  });
});

describe('favourite boards', () => {
  // The board id is taken from the link, as lastEq reads it, and the red dot stands for unread
  // posts.
  const favs = (doc: Document) =>
    all(doc, '#favorites-list .favorite-block').map((b) => ({
      bid: lastEq(b.querySelector('.block-link')?.getAttribute('href') ?? null),
      name: text(b.querySelector('.name')),
      unread: b.querySelector('.dot.red') !== null,
      update: text(b.querySelector('.update')),
    }));

  it('follows the user: their boards in their order', async () => {
    const user = svc.state.userByName('xiaoming')!;
    // Compared as lists, so the page must keep the user's own order and not sort by id.
    expect(favs(await page('/v2/favorite.php', 'xiaoming')).map((f) => f.bid)).toEqual(user.favouriteBoards);
    const lihua = favs(await page('/v2/favorite.php', 'lihua'));
    expect(lihua.map((f) => f.bid)).toEqual(svc.state.userByName('lihua')!.favouriteBoards);
    expect(lihua[0].name).toBe(board(lihua[0].bid).title);
  });

  it('shows a board starred through the service on the next load, with its unread mark', async () => {
    // The body is already encoded: bids is the JSON array [304]. This goes through the service, so
    // the next page load shows whether the operation reached the state.
    const star = await rawRequest(`${svc.url}/v2/ajax/set_good_boards.php`, {
      method: 'POST',
      headers: [
        ['content-type', 'application/x-www-form-urlencoded'],
        ['cookie', cookies.chenjing],
      ],
      body: 'action=add&bids=%5B304%5D',
    });
    expect(JSON.parse(star.body)).toMatchObject({ success: true });
    const before = favs(await page('/v2/favorite.php', 'chenjing'));
    expect(before.map((f) => f.bid)).toContain('304');
    expect(before.find((f) => f.bid === '304')).toMatchObject({ unread: true });
    // Every post of the board is marked, deleted ones included, so nothing is left that could keep
    // the red dot on.
    svc.state.markRead(
      uidOf('chenjing'),
      [...svc.state.posts.values()].filter((p) => p.bid === '304').map((p) => p.id),
    );
    expect(favs(await page('/v2/favorite.php', 'chenjing')).find((f) => f.bid === '304')).toMatchObject({ unread: false });
  });

  it('asks the guest to sign in', async () => {
    expect(errorOf(await page('/v2/favorite.php'))).toBe('请先登录');
  });
});

describe('hot topics', () => {
  it('lists the hundred threads with the most replies, ranked, with their authors', async () => {
    const doc = await page('/v2/hot-topic.php');
    const items = all(doc, '#hot-topic-body .list-item');
    expect(items).toHaveLength(100);
    expect(items.map((r) => Number(text(r.querySelector('.id'))))).toEqual(Array.from({ length: 100 }, (_, i) => i + 1));
    // Links in the list are relative, and the made-up host only lets URL parse them; nothing is
    // requested from it. The result has the same order as items, which the checks below rely on.
    const threads = items.map((r) => svc.state.thread(new URL(r.querySelector('.link')!.getAttribute('href')!, 'http://x/').searchParams.get('threadid')!)!);
    // The opening post is not a reply, so five undeleted posts count as four.
    const replies = threads.map((t) => svc.state.postsOf(t).filter((p) => !p.deleted).length - 1);
    // The copy is needed because sort works in place: sorting replies itself would compare the
    // array with itself. Threads with equal counts may come in either order.
    expect(replies).toEqual([...replies].sort((a, b) => b - a));
    expect(threads.some((t) => board(t.bid).hidden)).toBe(false);

    const top = items[0];
    const starter = svc.state.user(svc.state.postsOf(threads[0])[0].authorUid)!;
    expect(top.querySelector('.author .link')?.getAttribute('href')?.split('=')[1]).toBe(starter.uid);
    expect(text(top.querySelector('.name'))).toBe(starter.userName);
    expect(text(top.querySelector('.board'))).toBe(`${board(threads[0].bid).title}(${board(threads[0].bid).name})`);
    // Anonymous starters get no profile link.
    const anon = items.find((_, i) => svc.state.postsOf(threads[i])[0].anonName !== undefined)!;
    expect(anon.querySelector('.author .link')).toBeNull();
  });
});

describe('seeding', () => {
  it('gives other pages the seeded threads, and seeds a reset state again', async () => {
    // The last thread in the list order, so the check goes beyond what the first list page shows.
    const older = listed('301').at(-1)!;
    const read = await rawRequest(`${svc.url}/v2/post-read.php?bid=301&threadid=${older.id}`);
    expect(new JSDOM(read.body).window.document.querySelector('#page-error')).toBeNull();
    svc.control.reset();
    // Sessions are made anew after the reset, one reader at a time, so the entries in cookies
    // belong to the state now in use.
    for (const name of READERS) cookies[name] = await cookieOf(svc, name);
    const doc = await page('/v2/thread.php?bid=301');
    expect(listed('301').length).toBeGreaterThan(100);
    // listed reads the state after the reset, so page and state are compared on the same new data
    // and not with counts from before.
    expect(buttonPageCount(doc)).toBe(Math.ceil(listed('301').length / 20));
  });
});
