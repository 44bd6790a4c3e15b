// The demo service's profile, single-post, post editor and search pages, read as a browser would.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { THREADS_PER_PAGE } from '../../demo-service/pages/search';
import { p } from '../../demo-service/post_body';
import type { Post } from '../../demo-service/state';
import { profileDetails, RANK_SYSTEMS, setProfileDetails } from '../../demo-service/state_ops';
import { cookieOf, errorOf, guestCookie, listPages, page, startService, text, uidOf, type DemoService } from './demo_reader_helpers';

/**
 * One service instance serves the whole file, so state written by one test is seen by the later
 * ones. The rank test and the closed-to-replies test put their change back in a finally block; the
 * follow test and the post added by the days test leave theirs in place.
 */
let svc: DemoService;
/**
 * Cookie header values of three signed-in accounts, handed to page() as its third argument.
 * Leaving that argument out sends no cookie header at all.
 */
let lihua: string;
let xiaoming: string;
let chenjing: string;

// The service has to be up before cookieOf can use it. The three log-ins do not depend on each
// other and run together; Promise.all keeps the order of its input, so each cookie lands in the
// variable of its own name.
beforeAll(async () => {
  svc = await startService();
  [lihua, xiaoming, chenjing] = await Promise.all([cookieOf(svc, 'lihua'), cookieOf(svc, 'xiaoming'), cookieOf(svc, 'chenjing')]);
});
afterAll(() => svc.close());

/** The profile table's values by label. */
function profileRows(doc: Document): Map<string, string> {
  const rows = new Map<string, string>();
  for (const div of doc.querySelectorAll('.profile .table-layout div')) {
    // A row splits at the full-width colon: "性别：男" becomes the label "性别" and the value "男". A row
    // without that colon gets an empty value, and a label that comes twice keeps the later one.
    const [label, value = ''] = text(div)
      .split('：')
      .map((s) => s.trim());
    rows.set(label, value);
  }
  return rows;
}

describe('user page', () => {
  it('shows names, online state, the profile table, the description and the boards managed', async () => {
    const user = svc.state.userByName('lihua')!;
    // lihua's profile is read as xiaoming on purpose: the follow button and the absence of the
    // online time, both checked below, belong to a view by somebody else.
    const doc = await page(svc, `/v2/user.php?uid=${user.uid}`, xiaoming);
    const nick = doc.querySelector('.basic-info .nick')!;
    expect(text(nick.querySelector('.bbsid'))).toBe('lihua');
    expect(text(nick.querySelector('.nickname'))).toBe(user.nickname);
    expect(text(nick.querySelector('.status'))).toBe(user.online ? '在线' : '离线');
    expect(nick.querySelector('.verified-identity')).toBeNull();
    expect(doc.querySelector('.basic-info .portrait')!.getAttribute('src')).toBe(user.avatar);
    const rows = profileRows(doc);
    expect(rows.get('性别')).toBe(user.gender);
    expect(rows.get('发帖数')).toBe(String(user.stats.posts));
    expect(rows.get('等级')).toBe(user.stats.rank);
    expect(rows.has('注册时间')).toBe(true);
    expect(rows.has('在线总时长')).toBe(false);
    // profileRows keeps plain text only, so the row is looked up again here to reach the markup
    // that carries the nickname colour.
    const nickRow = [...doc.querySelectorAll('.profile .table-layout div')].find((d) => text(d.querySelector('label')).startsWith('昵称'))!;
    expect(nickRow.innerHTML).toContain(`<font color="${user.nicknameColor}">`);
    expect(text(doc.querySelector('.profile .signature'))).toContain('Computer 版、Joke 版版主');
    const boards = [...doc.querySelectorAll('.profile .link')];
    // The expected boards come from the state by the same uid, in the order the state holds them,
    // so the comparison of links also fixes their order on the page.
    const managed = [...svc.state.boards.values()].filter((b) => b.managers.includes(user.uid));
    expect(boards.map((a) => a.getAttribute('href'))).toEqual(managed.map((b) => `thread.php?bid=${b.bid}`));
    expect(text(doc.querySelector('.operations-button span'))).toBe('已关注');
    expect(doc.querySelector('#tab-user a')!.getAttribute('href')).toBe(`user.php?uid=${user.uid}`);
  });

  // Identity 0 is a class like the others: zhangsan has to carry identity-0, so a page that left
  // the mark out for a falsy number would fail here.
  it.each([
    ['SYSOP', 1],
    ['zhangsan', 0],
    ['wangfang', 2],
  ] as const)('%s carries the identity class %i with its own label', async (name, identity) => {
    const user = svc.state.userByName(name)!;
    const doc = await page(svc, `/v2/user.php?uid=${user.uid}`);
    const mark = doc.querySelector('.nick .verified-identity')!;
    expect(mark.classList.contains(`identity-${identity}`)).toBe(true);
    expect(text(mark)).toBe(user.identityText);
  });

  it('the own profile shows the online time; the personal archive links its folder or the application', async () => {
    const own = await page(svc, `/v2/user.php?uid=${uidOf(svc, 'xiaoming')}`, xiaoming);
    expect(profileRows(own).has('在线总时长')).toBe(true);
    expect(own.querySelector('.operations-button')).toBeNull();
    // The folder path travels as one query value, so its slashes appear as %2F:
    // /groups/personal/xiaoming.
    expect(own.querySelector('.nick .link')!.getAttribute('href')).toBe('collection.php?path=%2Fgroups%2Fpersonal%2Fxiaoming');
    const other = await page(svc, `/v2/user.php?uid=${uidOf(svc, 'chenjing')}`, chenjing);
    expect(other.querySelector(".nick a[href='collection-application.php']")).not.toBeNull();
    // The same profile is read a second time by another user. chenjing has no personal archive, so
    // she gets the link to the application, while xiaoming gets only the notice that there is
    // none.
    const seen = await page(svc, `/v2/user.php?uid=${uidOf(svc, 'chenjing')}`, xiaoming);
    expect(seen.querySelector(".nick a[href='collection-application.php']")).toBeNull();
    expect(text(seen.querySelector('.nick .personal-collection'))).toBe('暂无个人文集');
    expect(seen.querySelector('.profile .link')).toBeNull();
  });

  it('follows the follow operation and the online state', async () => {
    const zhangsan = svc.state.userByName('zhangsan')!;
    const reader = svc.state.userByName('chenjing')!;
    // Taking zhangsan out first gives a known start whatever the demo data holds, so the first
    // read has to show "关注". The push below then turns the same button to "已关注", which shows that
    // the page reads the friends list anew on each request.
    reader.friends = reader.friends.filter((u) => u !== zhangsan.uid);
    expect(text((await page(svc, `/v2/user.php?uid=${zhangsan.uid}`, chenjing)).querySelector('.operations-button span'))).toBe('关注');
    reader.friends.push(zhangsan.uid);
    zhangsan.online = true;
    const doc = await page(svc, `/v2/user.php?uid=${zhangsan.uid}`, chenjing);
    expect(text(doc.querySelector('.operations-button span'))).toBe('已关注');
    expect(text(doc.querySelector('.nick .status'))).toBe('在线');
  });

  it('names the rank in the rank system the user chose', async () => {
    const user = svc.state.userByName('zhangsan')!;
    const details = profileDetails(user);
    // The stored rank is a name from the first rank system. Its position there is the step that
    // has to be named in the chosen system, so a rank at index 2 is expected as entry 2 of system
    // 3.
    const step = RANK_SYSTEMS[0].desc.indexOf(user.stats.rank);
    // Without this check an unknown rank would give step -1, and the lookup below would expect
    // undefined, which a missing table row would also yield.
    expect(step).toBeGreaterThanOrEqual(0);
    // The spread carries over the other details, as the whole set is written back; only rankSys
    // changes, and it is a string here although it picks an array entry below.
    setProfileDetails(user, { ...details, rankSys: '3' });
    try {
      const rows = profileRows(await page(svc, `/v2/user.php?uid=${user.uid}`));
      expect(rows.get('等级')).toBe(RANK_SYSTEMS[3].desc[step]);
    } finally {
      // Runs even when the expectation fails, so that later tests find zhangsan with his own rank
      // system.
      setProfileDetails(user, details);
    }
  });

  // A number no user has, a text that is no number and an empty value must all end in the same
  // message.
  it.each(['999999', 'abc', ''])('the uid "%s" gives the error page', async (uid) => {
    expect(errorOf(await page(svc, `/v2/user.php?uid=${uid}`))).toBe('该用户不存在');
  });
});

/**
 * A function and not a list, because svc is set only in beforeAll and because tests add posts and
 * change flags. Posts of hidden boards are left out so that a request without a cookie can open
 * what it returns.
 */
const livePosts = (): Post[] => [...svc.state.posts.values()].filter((x) => !x.deleted && !svc.state.board(x.bid)!.hidden);

describe('single post page', () => {
  it('shows the post card, the board and thread in the trail and the link to the whole thread', async () => {
    // A floor above 0 picks a reply, so the post and the thread it hangs in are told apart.
    // Anonymous posts are skipped because the name on the card is compared with the real author
    // below.
    const post = livePosts().find((x) => x.floor > 0 && x.anonName === undefined)!;
    const thread = svc.state.thread(post.threadId)!;
    const doc = await page(svc, `/v2/post-read-single.php?bid=${post.bid}&postid=${post.id}`);
    const cards = doc.querySelectorAll('.post-card');
    expect(cards).toHaveLength(1);
    expect(cards[0].getAttribute('data-postid')).toBe(post.id);
    expect(text(cards[0].querySelector('.post-owner .username a'))).toBe(svc.state.user(post.authorUid)!.userName);
    const full = doc.querySelector('.view-full-post')!.getAttribute('href')!;
    // The link is relative, so the query is cut off by hand after the "?" instead of being parsed
    // as a full URL.
    expect(new URLSearchParams(full.slice(full.indexOf('?') + 1)).get('threadid')).toBe(thread.id);
    const trail = [...doc.querySelectorAll('.breadcrumb-trail a')].map((a) => [a.getAttribute('href'), text(a)]);
    expect(trail).toContainEqual([`thread.php?bid=${post.bid}`, expect.stringContaining(svc.state.board(post.bid)!.title)]);
    expect(trail.find(([href]) => href!.includes('post-read'))![1]).toBe(thread.title);
  });

  // The queries are functions because the table is built while the tests are being collected,
  // before beforeAll has started the service. In the second row a post of board 301 is asked for
  // under 401 and any other post under 301, so the board in the query differs from the post's own.
  it.each([
    ['an unknown post', (x: Post) => `bid=${x.bid}&postid=987654321`, '该帖子不存在或已被删除'],
    ['a post of another board', (x: Post) => `bid=${x.bid === '301' ? '401' : '301'}&postid=${x.id}`, '该帖子不存在或已被删除'],
    ['an unknown board', (x: Post) => `bid=999&postid=${x.id}`, '版面不存在'],
    ['no post id', (x: Post) => `bid=${x.bid}`, '参数错误'],
  ])('%s gives the error page', async (_label, query, message) => {
    expect(errorOf(await page(svc, `/v2/post-read-single.php?${query(livePosts()[0])}`))).toBe(message);
  });

  it('a post of a hidden board is refused to the guest', async () => {
    // The hidden post does exist, so the expected message is about access and not about a missing
    // post.
    const hidden = [...svc.state.posts.values()].find((x) => svc.state.board(x.bid)!.hidden)!;
    expect(errorOf(await page(svc, `/v2/post-read-single.php?bid=${hidden.bid}&postid=${hidden.id}`))).toBe('您没有权限访问该版面');
  });
});

describe('post editor page', () => {
  // Reads the attributes as the server wrote them, not the live state of the element. A box that
  // is missing altogether makes the helper throw, so "disabled" cannot be confused with "not
  // there".
  const checkbox = (doc: Document, id: string) => {
    const box = doc.querySelector<HTMLInputElement>(`.vorl-editor input#${id}`)!;
    return { checked: box.hasAttribute('checked'), enabled: !box.hasAttribute('disabled') };
  };

  it('a new thread: empty title, signatures, no quote modes, its own upload directory', async () => {
    const doc = await page(svc, '/v2/post-new.php?bid=301', xiaoming);
    const editor = doc.querySelector('.vorl-editor')!;
    expect(editor.querySelector<HTMLInputElement>('.title-input input')!.getAttribute('value')).toBe('');
    const user = svc.state.userByName('xiaoming')!;
    const sig = [...editor.querySelectorAll('.row select.cs-select')].filter((s) => s.getAttribute('data-role') === 'signature');
    expect(sig).toHaveLength(1);
    expect(sig[0].getAttribute('data-signature-count')).toBe(String(user.signatures.length));
    // The values are the empty choice, "random" and then the index of each signature: a user with
    // two signatures gets '', 'random', '0', '1'.
    expect([...sig[0].querySelectorAll('option')].map((o) => o.getAttribute('value'))).toEqual(['', 'random', ...user.signatures.map((_, i) => String(i))]);
    expect(editor.querySelector('select[data-role=quote-mode]')).toBeNull();
    expect(checkbox(doc, 'input-noreply')).toEqual({ checked: false, enabled: true });
    expect(checkbox(doc, 'input-remind')).toEqual({ checked: true, enabled: true });
    // Board 301 does not allow anonymous posts: the box is still on the page, but disabled. The
    // reply test below shows the other case on board 203.
    expect(checkbox(doc, 'input-anonymous')).toEqual({ checked: false, enabled: false });
    const upload = editor.querySelector('a[data-action=file-upload]')!;
    expect(JSON.parse(upload.getAttribute('data-file-list')!)).toEqual([]);
    // The directory named in the link must already be registered in the state under the writer. An
    // unknown name gives undefined through the optional chaining and fails the comparison.
    expect(svc.state.uploads.get(upload.getAttribute('data-upload-dir')!)?.ownerUid).toBe(user.uid);
    expect(doc.querySelector('#post-origin')).toBeNull();
    expect(doc.querySelector('#signature-origin')).toBeNull();
  });

  it('a reply on an anonymous board: "Re:" title, quote modes, the anonymous box offered and ticked', async () => {
    // Posts closed to replies are passed over, since for those xiaoming would get the error page
    // instead of the editor.
    const parent = livePosts().find((x) => x.bid === '203' && !x.flags.noreply)!;
    const thread = svc.state.thread(parent.threadId)!;
    const doc = await page(svc, `/v2/post-new.php?bid=203&parentid=${parent.id}`, xiaoming);
    // The prefix goes before the title of the thread, not before that of the post being answered.
    expect(doc.querySelector<HTMLInputElement>('.vorl-editor .title-input input')!.getAttribute('value')).toBe(`Re: ${thread.title}`);
    expect([...doc.querySelectorAll('select[data-role=quote-mode] option')].map((o) => o.getAttribute('value'))).toEqual(['simple', 'full']);
    expect(checkbox(doc, 'input-anonymous')).toEqual({ checked: true, enabled: true });
  });

  it('an edit: the post title, body, signature and attachments, "keep" chosen, options fixed', async () => {
    // The post needs an attachment, a signature and an open author, because each of the three is
    // used below. The editor is then opened with the author's own log-in, as xiaoming's try at
    // another writer's post is refused in the table further down.
    const post = livePosts().find((x) => x.attachments.length > 0 && x.signature !== undefined && x.anonName === undefined)!;
    const board = svc.state.board(post.bid)!;
    const author = svc.state.user(post.authorUid)!;
    const cookie = await cookieOf(svc, author.userName);
    const doc = await page(svc, `/v2/post-new.php?bid=${board.bid}&mode=modify&postid=${post.id}`, cookie);
    const editor = doc.querySelector('.vorl-editor')!;
    expect(editor.querySelector<HTMLInputElement>('.title-input input')!.getAttribute('value')).toBe(post.title);
    expect(editor.querySelector('#post-origin')!.innerHTML.trim().length).toBeGreaterThan(0);
    expect(text(editor.querySelector('#signature-origin'))).not.toBe('');
    expect(editor.querySelector('select[data-role=signature] option[selected]')!.getAttribute('value')).toBe('keep');
    const upload = editor.querySelector('a[data-action=file-upload]')!;
    // The list in the attribute is JSON and holds only the file names, in the order of the post's
    // attachments.
    expect(JSON.parse(upload.getAttribute('data-file-list')!)).toEqual(post.attachments.map((a) => a.name));
    expect(checkbox(doc, 'input-noreply').enabled).toBe(false);
  });

  // Cookies and paths are wrapped in functions because chenjing, xiaoming and svc are still
  // undefined when this table is built; the test body calls them after beforeAll has run.
  it.each([
    ['the guest', () => guestCookie(svc), () => '/v2/post-new.php?bid=301', '请先登录'],
    ['a user banned on the board', () => chenjing, () => '/v2/post-new.php?bid=401', '您没有在本版发文的权限'],
    ['an unknown board', () => xiaoming, () => '/v2/post-new.php?bid=999', '版面不存在'],
    ['an unknown parent', () => xiaoming, () => '/v2/post-new.php?bid=301&parentid=987654321', '该帖子不存在或已被删除'],
    [
      'an edit of another writer post',
      () => xiaoming,
      () => {
        const x = livePosts().find((q) => q.bid === '301' && q.authorUid !== uidOf(svc, 'xiaoming'))!;
        return `/v2/post-new.php?bid=301&mode=modify&postid=${x.id}`;
      },
      '您没有权限修改该帖子',
    ],
  ])('%s gets the error page', async (_label, cookie, path, message) => {
    expect(errorOf(await page(svc, path(), cookie()))).toBe(message);
  });

  it('a post closed to replies is refused, except to the board managers', async () => {
    const post = livePosts().find((x) => x.bid === '301')!;
    // The flag is set straight in the state and cleared in the finally block, because other tests
    // pick posts of the same board.
    post.flags.noreply = true;
    try {
      expect(errorOf(await page(svc, `/v2/post-new.php?bid=301&parentid=${post.id}`, xiaoming))).toBe('该帖已设置为不可回复');
      // undefined means that the page is not the error page. An error page without a text would
      // give an empty string, so this check does not let it through. lihua gets the editor as a
      // manager of the board.
      expect(errorOf(await page(svc, `/v2/post-new.php?bid=301&parentid=${post.id}`, lihua))).toBeUndefined();
    } finally {
      post.flags.noreply = false;
    }
  });
});

/**
 * Turns each result block into plain data for comparison. The first span of .info is left out and
 * the rest are taken as times, one for each brief. A brief without a link gets an empty href.
 */
const blocks = (doc: Document) =>
  [...doc.querySelectorAll('.search-result .post-block')].map((b) => ({
    tid: b.getAttribute('data-tid'),
    bid: b.getAttribute('data-bid'),
    author: text(b.querySelector('.name')),
    board: text(b.querySelector('.from a')),
    briefs: [...b.querySelectorAll('.brief div')].map((d) => ({ text: text(d), href: d.querySelector('a')?.getAttribute('href') ?? '' })),
    times: [...b.querySelectorAll('.info span')].slice(1).map(text),
  }));

/**
 * Writes all eight filters in a fixed order, with an empty value for those not given: { key: 'a' }
 * starts with key=a&owner=&board=. The page number is added only from page 2 on.
 */
const postQuery = (values: Record<string, string>, page = 1): string => {
  const keys = ['key', 'owner', 'board', 'rated', 'days', 'titleonly', 'timeorder', 'bid'];
  const q = keys.map((k) => `${k}=${encodeURIComponent(values[k] ?? '')}`).join('&');
  return `/v2/search.php?mode=post&${q}${page > 1 ? `&page=${page}` : ''}`;
};

describe('search pages', () => {
  // "comp" is a part of the board name in another case and "计算机" a Chinese key word, yet both lead
  // to board 301. For users, the name is matched without regard to case, and a number finds the
  // account with that uid.
  it.each([
    ['board', 'comp', '.board-block', 'data-bid', ['301']],
    ['board', '计算机', '.board-block', 'data-bid', ['301']],
    ['user', 'LIHUA', '.user-block', 'data-uid', ['10588']],
    ['user', '10432', '.user-block', 'data-uid', ['10432']],
  ])('the %s search for "%s" finds its names', async (mode, key, selector, attr, ids) => {
    const doc = await page(svc, `/v2/search.php?mode=${mode}&key=${encodeURIComponent(key)}`);
    const found = [...doc.querySelectorAll(`.search-result ${selector}`)];
    expect(found.map((b) => b.getAttribute(attr))).toEqual(ids);
    expect(found[0].querySelector('.name')).not.toBeNull();
    expect(found[0].querySelector('.eng-name')).not.toBeNull();
  });

  it('pages the user search by 20 and leaves the guest account out', async () => {
    const members = [...svc.state.users.values()].filter((u) => u.userName.includes('n') && u.uid !== svc.state.guestUid);
    expect(members.length).toBeGreaterThan(20);
    const first = await page(svc, '/v2/search.php?mode=user&key=n');
    expect(first.querySelectorAll('.user-block')).toHaveLength(20);
    expect(listPages(first)).toBe(Math.ceil(members.length / 20));
    const second = await page(svc, '/v2/search.php?mode=user&key=n&page=2');
    // The second page holds the whole remainder, which is true only with 21 to 40 matching
    // members. With more of them in the demo data, this line has to change.
    expect(second.querySelectorAll('.user-block')).toHaveLength(members.length - 20);
  });

  it('finds the posts of a key word, grouped by thread, with board line, links and times', async () => {
    // A limit of 24855 days is about 68 years, so the age of the demo posts does not thin out the
    // results.
    const doc = await page(svc, postQuery({ key: '读大文件', days: '24855', timeorder: '1' }));
    const found = blocks(doc);
    // An empty result would skip the loop and pass without checking a thing.
    expect(found.length).toBeGreaterThan(0);
    for (const b of found) {
      const thread = svc.state.thread(b.tid!)!;
      const board = svc.state.board(b.bid!)!;
      expect(thread.bid).toBe(b.bid);
      expect(b.board.split(' ')[0]).toBe(board.name);
      expect(b.times).toHaveLength(b.briefs.length);
      for (const brief of b.briefs) {
        // Every brief links to a post of its own, and that post must lie in the thread of the
        // block around it. This is what proves the grouping.
        const postid = new URLSearchParams(brief.href.slice(brief.href.indexOf('?') + 1)).get('postid')!;
        expect(svc.state.post(postid)!.threadId).toBe(thread.id);
      }
    }
  });

  it('pages the post results and keeps every filter in the paging links', async () => {
    // No key word is given: the board filter alone is enough for a search.
    const all = await page(svc, postQuery({ board: 'Computer', days: '24855', timeorder: '1' }));
    const pages = listPages(all);
    expect(pages).toBeGreaterThan(1);
    expect(blocks(all)).toHaveLength(THREADS_PER_PAGE);
    expect(blocks(all).every((b) => b.bid === '301')).toBe(true);
    const next = all.querySelector('.paging .next a')!.getAttribute('href')!;
    expect(next).toContain('board=Computer');
    expect(next).toContain('page=2');
    const second = await page(svc, postQuery({ board: 'Computer', days: '24855', timeorder: '1' }, 2));
    const firstIds = new Set(blocks(all).map((b) => b.tid));
    // Paging goes by thread, so no thread of the first page may turn up on the second.
    expect(blocks(second).some((b) => firstIds.has(b.tid))).toBe(false);
  });

  it('an author search never gives away anonymous posts', async () => {
    const anon = livePosts().find((x) => x.anonName !== undefined)!;
    const writer = svc.state.user(anon.authorUid)!;
    // The search names the real writer of the anonymous post, the one case in which a hit would
    // reveal who wrote it.
    const doc = await page(svc, postQuery({ owner: writer.userName, days: '24855' }));
    const postIds = blocks(doc).flatMap((b) => b.briefs.map((br) => new URLSearchParams(br.href.split('?')[1]).get('postid')));
    // The writer must have other, open posts in the results; otherwise the check below would hold
    // for an empty list as well.
    expect(postIds.length).toBeGreaterThan(0);
    expect(postIds).not.toContain(anon.id);
  });

  it('the days limit counts back from now; a new post is found within one day', async () => {
    // Shows that the words are not in the data beforehand, so the later hit can only be the post
    // added here.
    const before = blocks(await page(svc, postQuery({ key: '蓝莓松饼', days: '1' })));
    expect(before).toEqual([]);
    const post = svc.state.addPost({
      bid: '301',
      authorUid: uidOf(svc, 'zhangsan'),
      title: '周末烤了蓝莓松饼',
      body: [p('配方见下')],
      time: svc.state.now() - 600,
    });
    const after = blocks(await page(svc, postQuery({ key: '蓝莓松饼', days: '1' })));
    expect(after.map((b) => b.tid)).toEqual([post.threadId]);
    expect(after[0].author).toBe('zhangsan');
    // The time was set 600 seconds back, and 600 / 60 gives the 10 minutes shown.
    expect(after[0].times[0]).toBe('10分钟前');
    // The same search with one more filter that the post does not meet has to come back empty:
    // another author here, and rated posts only in the next line.
    expect(blocks(await page(svc, postQuery({ key: '蓝莓松饼', days: '1', owner: 'lihua' })))).toEqual([]);
    expect(blocks(await page(svc, postQuery({ key: '蓝莓松饼', days: '1', rated: '1' })))).toEqual([]);
  });

  // The key word %20 decodes to a single space and counts as empty. In the third row the board is
  // given by name, and an unknown name is an error rather than an empty result.
  it.each([
    ['an unknown mode', '/v2/search.php?mode=thread&key=a', '参数错误'],
    ['an empty key word', '/v2/search.php?mode=board&key=%20', '请输入搜索关键字'],
    ['an unknown board', '/v2/search.php?mode=post&key=a&board=NoSuchBoard&days=7', '版面不存在'],
    ['days that are no number', '/v2/search.php?mode=post&key=a&days=x', '参数错误'],
  ])('%s gives the error page', async (_label, path, message) => {
    expect(errorOf(await page(svc, path))).toBe(message);
  });
});
