// The demo service's thread page, home pages, error page and files, read as a browser would.
import { JSDOM } from 'jsdom';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { p } from '../../demo-service/post_body';
import type { Thread } from '../../demo-service/state';
import { rawRequest } from '../../demo-service/test_client';
import { cookieOf, startTestDemo, type DemoService } from '../helpers/demo';

let svc: DemoService;
let lihua: string;
let xiaoming: string;

// The service is started once and not reset between tests, so what a test adds stays for those
// after it. Both cookies remain valid for the whole file.
beforeAll(async () => {
  svc = await startTestDemo();
  lihua = await cookieOf(svc, 'lihua');
  xiaoming = await cookieOf(svc, 'xiaoming');
});
afterAll(() => svc.close());

/**
 * Insists on status 200 and the HTML type for error pages as well, then parses the body. JSDOM
 * does not run the page's scripts by default, so the tests see the markup as the server sent it.
 */
async function page(path: string, cookie?: string): Promise<Document> {
  const res = await rawRequest(svc.url + path, { headers: cookie ? [['cookie', cookie]] : [] });
  expect(res.status).toBe(200);
  expect(res.headers.find(([n]) => n === 'content-type')?.[1]).toBe('text/html; charset=utf-8');
  return new JSDOM(res.body).window.document;
}

/**
 * No-break spaces become plain ones and a missing element gives an empty string, so a failed
 * lookup shows up as a text difference and not as an exception.
 */
const text = (el: Element | null | undefined): string => (el?.textContent ?? '').replace(/\u00a0/g, ' ').trim();

function threadNamed(title: string): Thread {
  const t = [...svc.state.threads.values()].find((x) => x.title === title);
  // Throws with the title in the message, so a changed seed is easier to trace than through an
  // undefined thread.
  if (!t) throw new Error(`no thread ${title}`);
  return t;
}

const threadPath = (t: Thread, extra = '') => `/v2/post-read.php?bid=${t.bid}&threadid=${t.id}${extra}`;

/** The page number and page count as the paging bar shows them. */
function paging(doc: Document): { page: number; total: number; labels: string[] } {
  const bar = doc.querySelector('.paging-top')!;
  const labels = [...bar.querySelectorAll('.paging-button')].map(text);
  // Labels for going back, stepping or jumping are dropped and the dots removed from the rest, so
  // "...7" counts as 7.
  const numbers = labels.filter((l) => !/返回|页|跳/.test(l)).map((l) => Number(l.replace(/\./g, '')));
  // The total is the largest number on the bar. The 0 keeps Math.max from returning -Infinity when
  // no numbered button is left.
  return { page: Number(text(bar.querySelector('.active'))), total: Math.max(0, ...numbers), labels };
}

describe('thread page', () => {
  // A function, because the service does not run yet when the tests are being collected.
  const canteen = () => threadNamed('二食堂新开的麻辣烫窗口怎么样？');

  it('pages a 130-post thread in pages of 20', async () => {
    const t = canteen();
    expect(t.postIds).toHaveLength(130);
    const first = await page(threadPath(t), xiaoming);
    expect(paging(first)).toMatchObject({ page: 1, total: 7 });
    expect(paging(first).labels).toContain('...7');
    // Leaves out the copies of pinned posts that the first page puts on top, which would shift the
    // comparison with the thread's own order.
    const own = (doc: Document) => [...doc.querySelectorAll('.post-card')].filter((c) => text(c.querySelector('.post-id')) !== '置顶');
    expect(own(first).map((c) => c.getAttribute('data-postid'))).toEqual(t.postIds.slice(0, 20));

    const fourth = await page(threadPath(t, '&page=4'), xiaoming);
    expect(paging(fourth)).toMatchObject({ page: 4, total: 7 });
    const ids = [...fourth.querySelectorAll('.post-card')].map((c) => c.getAttribute('data-postid'));
    // Page 4 holds indexes 60 to 79, as three pages of 20 come before it.
    expect(ids).toEqual(t.postIds.slice(60, 80));

    const last = await page(threadPath(t, '&page=7'), xiaoming);
    // 130 posts fill six pages and leave 10 for the seventh, which offers no button to a next
    // page.
    expect(last.querySelectorAll('.post-card')).toHaveLength(10);
    expect(paging(last).labels).not.toContain('下一页');
  });

  // Index 45 lies in the range 40 to 59, so its page is 3. The third column is the page the bar
  // must mark as active.
  it.each([
    ['page=a with a post id opens the page holding it', (t: Thread) => `&page=a&postid=${t.postIds[45]}`, 3],
    ['a page past the end shows the last page', () => '&page=99', 7],
    ['a page that is no number shows the first', () => '&page=x', 1],
  ])('%s', async (_label, extra, expected) => {
    const t = canteen();
    expect(paging(await page(threadPath(t, extra(t)), xiaoming)).page).toBe(expected);
  });

  it('names the board and the thread in the breadcrumb and the header', async () => {
    const t = canteen();
    const doc = await page(threadPath(t));
    // The href is read as an attribute and so stays relative as written; the property would give a
    // resolved address.
    const links = [...doc.querySelectorAll('.breadcrumb-trail a')].map((a) => [a.getAttribute('href'), text(a)]);
    expect(links).toContainEqual([`thread.php?bid=${t.bid}`, '校园信息(Campus)']);
    expect(links).toContainEqual([`post-read.php?bid=${t.bid}&threadid=${t.id}`, t.title]);
    expect(text(doc.querySelector('header')?.firstElementChild)).toBe(t.title);
  });

  it('repeats pinned posts above the first page, labelled 置顶', async () => {
    const t = threadNamed('大家都用什么编辑器写代码？');
    const cards = [...(await page(threadPath(t), xiaoming)).querySelectorAll('.post-card')];
    expect(text(cards[0].querySelector('.post-id'))).toBe('置顶');
    // The 20 posts of the page and one pinned copy above them.
    expect(cards).toHaveLength(21);
    // The copies belong to the first page alone, so page 2 starts with an ordinary floor number.
    expect(text((await page(threadPath(t, '&page=2'), xiaoming)).querySelector('.post-card .post-id'))).toMatch(/^#\d+/);
  });

  it('shows flags, votes, highlight, deleted posts and signatures as the reader sees them', async () => {
    const t = threadNamed('Python 里如何优雅地读取大文件？');
    const cards = [...(await page(threadPath(t), lihua)).querySelectorAll('.post-card')];
    // Works by position in the seeded thread: the opening post, the highlighted answer next to it,
    // and the fifth post, which is deleted.
    const [firstPost, answer, , , deleted] = cards;
    const srcs = [...firstPost.querySelectorAll('.post-id img')].map((i) => i.getAttribute('src'));
    expect(srcs).toEqual(['/v2/images/topics/wz.png', '/v2/images/topics/yc.png']);
    expect(firstPost.querySelector('.lz-tag')).not.toBeNull();
    expect([...firstPost.querySelectorAll('.post-vote-line .text')].map(text)).toEqual(['赞(5)', '踩(0)']);
    // lihua voted up on the first post.
    expect(firstPost.querySelector('.post-vote-line .checked')?.getAttribute('data-action')).toBe('upvote');
    expect(firstPost.querySelector('.sl-triangle-container .down-list')).not.toBeNull();
    expect(text(firstPost.querySelector('.content .signature'))).toContain('今天也要好好学习');

    expect(text(answer.querySelector('.post-id'))).toMatch(/^#\d+ 高亮$/);
    expect(answer.querySelector('a[data-action=clear-highlight-post]')).not.toBeNull();
    expect(answer.querySelector('p.code[data-lang=python]')).not.toBeNull();
    expect(answer.querySelector('p.quotehead')?.getAttribute('data-username')).toBe('xiaoming');

    // A deleted post keeps its card and its place but loses its text and its vote line, so the
    // posts after it do not move up.
    expect(text(deleted.querySelector('.body'))).toBe('本帖已被删除');
    expect(deleted.querySelector('.post-vote-line')).toBeNull();
  });

  it('offers operations by the reader: none to the guest, edit to the writer, administration to a manager', async () => {
    const t = threadNamed('Python 里如何优雅地读取大文件？');
    const first = (doc: Document) => doc.querySelector('.post-card')!;
    // Counts only entries that contain a link, so an item without one is not taken for an
    // operation on offer.
    const ops = (card: Element) => [...card.querySelectorAll('.operations .ops li')].filter((li) => li.querySelector('a')).map(text);
    // Finds the reply entry by its label. The link is there for each of the readers tested, and
    // the class disable tells whether it may be used.
    const reply = (card: Element) => [...card.querySelectorAll('.operations .toolbox li')].find((li) => text(li) === '回帖')!.querySelector('a')!;

    const guest = first(await page(threadPath(t)));
    expect(reply(guest).classList.contains('disable')).toBe(true);
    expect(ops(guest)).toEqual([]);
    expect(guest.querySelector('a[data-action=top-post]')).toBeNull();

    const writer = first(await page(threadPath(t), xiaoming));
    expect(reply(writer).classList.contains('disable')).toBe(false);
    // The writer may see further operations, so only these two are required, in any order.
    expect(ops(writer)).toEqual(expect.arrayContaining(['修改', '删除']));
    expect(writer.querySelector('a[data-action=top-post]')).toBeNull();

    const manager = first(await page(threadPath(t), lihua));
    // lihua gets the administration links on this board, while the writer, checked above, does
    // not.
    expect(manager.querySelector('a[data-action=top-post]')).not.toBeNull();
    expect(manager.querySelector('a[data-action=clear-digest-post]')).not.toBeNull();
  });

  it('closes replies on a no-reply post', async () => {
    const t = threadNamed('求助：gcc 编译报错 undefined reference to sqrt');
    const cards = [...(await page(threadPath(t), xiaoming)).querySelectorAll('.post-card')];
    const replyLink = (c: Element) => [...c.querySelectorAll('.toolbox li')].find((li) => text(li) === '回帖')!.querySelector('a')!;
    expect(replyLink(cards[0]).classList.contains('disable')).toBe(false);
    // The third post is the one closed to replies; the first stays open, which shows that the lock
    // belongs to a post and not to the thread.
    expect(replyLink(cards[2]).classList.contains('disable')).toBe(true);
  });

  it('marks verified identities by class and keeps a coloured nickname as HTML', async () => {
    const t = threadNamed('Python 里如何优雅地读取大文件？');
    const doc = await page(threadPath(t));
    // Takes the first owner block with that user name and returns its nickname element, whose
    // class and inner HTML are compared below.
    const nickOf = (name: string) =>
      [...doc.querySelectorAll('.post-owner')].find((o) => text(o.querySelector('.username a')) === name)!.querySelector('.nickname')!;
    expect(nickOf('zhangsan').className).toBe('nickname identity-0');
    expect(nickOf('lihua').className).toBe('nickname');
    // Compared as inner HTML because the text alone would lose the colour markup.
    expect(nickOf('lihua').innerHTML).toBe('<font color="#c00000">李华</font>');
    const owner = doc.querySelector('.post-owner')!;
    expect(owner.querySelector('.portrait-container')?.getAttribute('href')).toBe('user.php?uid=10432');
    expect(text(owner.querySelector('.username span'))).toBe('在线');
  });

  it('hides who writes on an anonymous board and can show one anonymous writer alone', async () => {
    const t = threadNamed('有没有人和我一样，开学就想家');
    const doc = await page(threadPath(t));
    const owners = [...doc.querySelectorAll('.post-owner')];
    expect(owners.map((o) => text(o.querySelector('.username a')))).toEqual(['Anonymous', 'Anonymous', 'Anonymous']);
    // The first and third post share an invented name because they have the same writer, so
    // readers can follow a conversation without knowing who speaks.
    expect(owners.map((o) => text(o.querySelector('.nickname')))).toEqual(['孤独的鲸鱼', '勇敢的海豚', '孤独的鲸鱼']);
    expect(owners.every((o) => !o.querySelector('.portrait-container')?.hasAttribute('href'))).toBe(true);
    // Searches the whole body, so the writer's uid and user name may not turn up in a link or an
    // attribute either.
    expect(doc.body.innerHTML).not.toMatch(/uid=13074|sunli/);

    // The post id stands for its anonymous writer: giving the first post keeps the posts at
    // indexes 0 and 2 and leaves out the other writer's.
    const alone = await page(threadPath(t, `&page=a&viewmode=anony&postid=${t.postIds[0]}`));
    expect([...alone.querySelectorAll('.post-card')].map((c) => c.getAttribute('data-postid'))).toEqual([t.postIds[0], t.postIds[2]]);
  });

  it('shows one author with viewmode=nonanony', async () => {
    const t = threadNamed('大家都用什么编辑器写代码？');
    const doc = await page(threadPath(t, '&page=a&viewmode=nonanony&uid=10588'));
    const names = [...doc.querySelectorAll('.post-card .username a')].map(text);
    // At least two posts are needed, or the check that all names are lihua would say little.
    expect(names.length).toBeGreaterThan(1);
    expect(new Set(names)).toEqual(new Set(['lihua']));
    // Pages are counted over the filtered posts, so this long thread shrinks to a single one.
    expect(paging(doc)).toMatchObject({ page: 1, total: 1 });
  });

  it('lists file attachments as links and pictures as thumbnails', async () => {
    const t = threadNamed('分享一个 Rust 写的小工具（附源码）');
    const items = [...(await page(threadPath(t))).querySelectorAll('.post-card')[1].querySelectorAll('.attachment li')];
    expect(items).toHaveLength(3);
    const [zip, shot] = items;
    expect(text(zip.querySelector('a'))).toBe('wc-lite-0.1.0.tar.gz');
    // Accepts sizes such as (532B), (12KB) or (1.5MB), with at most one decimal.
    expect(text(zip.querySelector('.size'))).toMatch(/^\(\d+(\.\d)?[KM]?B\)$/);
    expect(shot.querySelector('a')!.classList.contains('highslide')).toBe(true);
    expect(shot.querySelector('img')?.getAttribute('alt')).toBe('screenshot.png');
    const file = await rawRequest(svc.url + zip.querySelector('a')!.getAttribute('href')!);
    expect(file.status).toBe(200);
    // The bytes 0x1f 0x8b open every gzip file, so the link delivers a real archive and not an
    // error page.
    expect(file.bodyBytes.subarray(0, 2)).toEqual(Buffer.from([0x1f, 0x8b]));
  });

  it('escapes titles and names it puts into the markup', async () => {
    const board = svc.state.board('403')!;
    const title = '<b>粗体</b> & "引号" \'单\'';
    // No thread is named, so the post opens a new one, and its threadId leads to the page.
    const post = svc.state.addPost({ bid: board.bid, authorUid: '12001', title, body: [p('<img src=x onerror=alert(1)>')], time: svc.state.now() });
    const doc = await page(`/v2/post-read.php?bid=${board.bid}&threadid=${post.threadId}`);
    // Reading the text back gives the title with its tags and quotes intact, which holds only if
    // it was escaped exactly once.
    expect(text(doc.querySelector('header h1'))).toBe(title);
    expect(doc.querySelector('header b')).toBeNull();
    expect(doc.querySelector('.post-card .body img')).toBeNull();
    expect(text(doc.querySelector('.post-card .body'))).toBe('<img src=x onerror=alert(1)>');
  });

  // Paths that need a thread from the seed are functions, since the table is built before the
  // service has started. The plain strings need nothing from it.
  it.each([
    ['an unknown thread', '/v2/post-read.php?bid=301&threadid=1', '该主题不存在或已被删除'],
    ['a thread of another board', () => `/v2/post-read.php?bid=301&threadid=${threadNamed('冷笑话一则').id}`, '该主题不存在或已被删除'],
    ['an unknown board', '/v2/post-read.php?bid=999&threadid=1', '版面不存在'],
    ['a hidden board for a guest', () => `/v2/post-read.php?bid=103&threadid=${threadNamed('本周站务例会纪要').id}`, '您没有权限访问该版面'],
    ['missing ids', '/v2/post-read.php?bid=301', '参数错误'],
  ])('answers %s with the error page', async (_label, path, message) => {
    const doc = await page(typeof path === 'function' ? path() : path);
    expect(doc.querySelector('#page-error')).not.toBeNull();
    // Takes the first text node alone, so anything else in the paragraph is ignored.
    expect(doc.querySelector('#error-body p')?.firstChild?.textContent).toBe(message);
    expect(doc.querySelector('.post-card')).toBeNull();
  });
});

describe('home pages', () => {
  // Without a cookie the list still has one entry, and it lacks a title element, which tells the
  // notice from a thread.
  it('gives the guest only the log-in notice in the top ten', async () => {
    const doc = await page('/v2/mobile/home.php');
    const items = doc.querySelectorAll('.big-ten li');
    expect(items).toHaveLength(1);
    expect(items[0].querySelector('.post-title')).toBeNull();
  });

  it('lists the top ten for a member, each with rank, title, link and a three-node info line', async () => {
    const doc = await page('/v2/mobile/home.php', xiaoming);
    const items = [...doc.querySelectorAll('.big-ten li')];
    expect(items.map((li) => text(li.querySelector('.rank-digit')))).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '10']);
    const first = items[0];
    expect(text(first.querySelector('.post-title'))).toBe('每日一笑 接龙楼');
    const info = first.querySelector('.post-info')!;
    // childNodes counts text nodes as well, so even stray white space between the parts would
    // break the three-node layout.
    expect(info.childNodes).toHaveLength(3);
    expect(info.childNodes[0].textContent).toBe('笑话');
    const chain = threadNamed('每日一笑 接龙楼');
    const live = chain.postIds.filter((id) => !svc.state.post(id)!.deleted).length;
    // Counts replies: deleted posts are left out and the opening post is subtracted, so a chain
    // with 12 live posts shows 11.
    expect(info.childNodes[2].textContent).toBe(String(live - 1));
    const href = first.querySelector('.post-link')!.getAttribute('href')!;
    // Follows the link's thread id back into the state, so title and link must belong to the same
    // thread.
    expect(svc.state.thread(/threadid=(\d+)/.exec(href)![1])?.title).toBe('每日一笑 接龙楼');
  });

  it('has one card per zone, with a section link and hot threads or a not-available mark', async () => {
    const doc = await page('/v2/mobile/home.php');
    // Keeps the cards whose link leads to a board section and drops others on the page; the zones
    // must then appear in the order of the state.
    const cards = [...doc.querySelectorAll('.card')].filter((c) => c.querySelector('.more-link')?.getAttribute('href')?.startsWith('board'));
    expect(cards.map((c) => text(c.querySelector('.name')))).toEqual(svc.state.zones.map((z) => z.name));
    const sport = cards.find((c) => text(c.querySelector('.name')) === '体育健身')!;
    expect(sport.querySelector('.not-available')).not.toBeNull();
    // A zone without hot threads shows the mark in place of rows, never both.
    expect(sport.querySelectorAll('li')).toHaveLength(0);
    const science = cards.find((c) => text(c.querySelector('.name')) === '学术科学')!;
    expect(science.querySelector('.more-link')?.getAttribute('href')).toBe('board.php?bid=3');
    const rows = [...science.querySelectorAll('li')];
    expect(rows.length).toBeGreaterThan(0);
    for (const li of rows) {
      const info = li.querySelector('.post-info')!;
      // Here the info line is a single text node, unlike the three nodes in the top ten.
      expect(info.childNodes).toHaveLength(1);
      // Requires at least three parts separated by spaces, the last one a number, as in "a b 12".
      expect(text(info)).toMatch(/^\S.* \S+ \d+$/);
    }
    // No thread of the hidden board shows up anywhere.
    expect(doc.body.innerHTML).not.toContain('bid=103');
  });

  it('shows the welcome picture and its link on the web home page', async () => {
    const doc = await page('/v2/home.php');
    const dialog = doc.querySelector('#dialog-welcome')!;
    const src = dialog.querySelector('#welcome-image')!.getAttribute('src')!;
    const picture = await rawRequest(svc.url + src);
    expect(picture.headers.find(([n]) => n === 'content-type')?.[1]).toBe('image/png');
    // A PNG file starts with one byte that is not text, followed by the letters PNG, hence bytes 1
    // to 3.
    expect(picture.bodyBytes.subarray(1, 4).toString('ascii')).toBe('PNG');
    expect(dialog.querySelector('a.image')?.getAttribute('href')).toMatch(/^post-read\.php\?bid=101&threadid=\d+$/);
  });
});

describe('files', () => {
  it('serves every portrait the pages point at, and 404 for unknown files', async () => {
    const doc = await page(threadPath(threadNamed('冷笑话一则')));
    // The Set removes repeats, so a portrait used by several posts is fetched once.
    const srcs = new Set([...doc.querySelectorAll('.post-owner img.portrait')].map((i) => i.getAttribute('src')!));
    for (const src of srcs) expect((await rawRequest(svc.url + src)).status).toBe(200);
    expect((await rawRequest(svc.url + '/attach/00/00/none/x.png')).status).toBe(404);
  });
});
