// The demo service's mail and archive pages, read as a browser would.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { p } from '../../demo-service/post_body';
import { FAQ_ARTICLES, HELP_FAQ, HELP_ROOT, LIHUA_OLD_MAILS } from '../../demo-service/seed/reading';
import type { Mail } from '../../demo-service/state';
import { setMailStarred } from '../../demo-service/state_ops';
import { cookieOf, errorOf, guestCookie, listPages, op, page, postFormat, startService, text, uidOf, type DemoService } from './demo_reader_helpers';

/**
 * One running service and its state are shared by the whole file, and nothing resets them between
 * tests. Tests take their expected values from svc.state and compare them with the fetched page,
 * and several leave changes behind: a sent mail, read and star flags, a favourite, added folders
 * and articles. Tests with fixed counts or full listings of an archive folder therefore have to
 * run before the ones that add entries to it.
 */
let svc: DemoService;
/**
 * These three hold session cookies, not user names or uids. Leaving the cookie out of a page call
 * makes the request without a session.
 */
let lihua: string;
let xiaoming: string;
let sysop: string;

beforeAll(async () => {
  svc = await startService();
  // The cookies need a running service, so this waits for startService first. Promise.all keeps
  // the order of its inputs, which is what ties each cookie to the right variable.
  [lihua, xiaoming, sysop] = await Promise.all([cookieOf(svc, 'lihua'), cookieOf(svc, 'xiaoming'), cookieOf(svc, 'SYSOP')]);
});
afterAll(() => svc.close());

/**
 * Ids come back in document order, so comparing with toEqual checks the sorting as well as the
 * membership. A row without the attribute yields an empty string and breaks the comparison instead
 * of dropping out of it.
 */
const rowIds = (doc: Document): string[] => [...doc.querySelectorAll('#mail-list .list-item')].map((r) => r.getAttribute('data-itemid') ?? '');
/**
 * The expected side of the mail tests. They count on getting the service's own Mail objects in
 * display order: a flag set on one shows on the next page, and a flag changed by a page can be
 * read back from it.
 */
const box = (name: string, type: Mail['box']): Mail[] => svc.state.mailsOf(uidOf(svc, name), type);
const enc = encodeURIComponent;

describe('mail list', () => {
  it('pages a box of more than 40 mails by 20, newest first', async () => {
    const inbox = box('lihua', 'inbox');
    // Stops here if the inbox holds nothing beyond the seeded old mails, before the page figures
    // below are worked out from its length.
    expect(inbox.length).toBeGreaterThan(LIHUA_OLD_MAILS);
    // With 45 mails this gives 3 pages, and the last one starts at index 40 and has 5 rows. With
    // exactly 60 it is still 3, the last one full.
    const pages = Math.ceil(inbox.length / 20);
    const first = await page(svc, '/v2/mail.php', lihua);
    expect(rowIds(first)).toEqual(inbox.slice(0, 20).map((m) => m.id));
    expect(listPages(first)).toBe(pages);
    const last = await page(svc, `/v2/mail.php?page=${pages}`, lihua);
    expect(rowIds(last)).toEqual(inbox.slice((pages - 1) * 20).map((m) => m.id));
    // A page number past the end falls back to the last page, and one that is not a number to the
    // first. The 99 works as past the end or as the last page while the inbox has at most 1980
    // mails.
    expect(rowIds(await page(svc, '/v2/mail.php?page=99', lihua))).toEqual(rowIds(last));
    expect(rowIds(await page(svc, '/v2/mail.php?page=x', lihua))).toEqual(rowIds(first));
  });

  it('shows the sender, time, unread mark, star and attachment of a row, and the capacity', async () => {
    const mail = box('lihua', 'inbox').find((m) => m.attachments.length > 0)!;
    // Both flags are forced so that one row must show every mark, whatever the seed gave it. They
    // stay set for the tests that follow.
    mail.read = false;
    setMailStarred(mail, true);
    // The position decides which page to fetch: index 19 is on page 1, index 20 on page 2. indexOf
    // compares by identity, so it needs the same object from this second box call; a miss would be
    // -1 and ask for page 0.
    const at = box('lihua', 'inbox').indexOf(mail);
    const doc = await page(svc, `/v2/mail.php?page=${Math.floor(at / 20) + 1}`, lihua);
    const row = doc.querySelector(`.list-item[data-itemid="${mail.id}"]`)!;
    const sender = svc.state.user(mail.fromUid)!;
    expect(row.querySelector('.portrait')!.getAttribute('href')).toBe(`user.php?uid=${sender.uid}`);
    expect(text(row.querySelector('span.mail div.from span.id'))).toBe(sender.userName);
    expect(row.querySelector('span.info .unread')).not.toBeNull();
    expect(row.querySelector('.star.active')).not.toBeNull();
    expect(row.querySelector('span.mail img')!.getAttribute('src')).toContain('topics/attach');
    expect(text(row.querySelector('div.title'))).toBe(mail.title);
    // The pattern wants exactly two decimals and nothing after the percent sign, so 0.42% fits and
    // 0.4% does not. The used size is left open below, and only the 5.0MB limit is fixed.
    expect(doc.querySelector('.top-right-capacity span.capacity')!.getAttribute('style')).toMatch(/^width: \d+\.\d\d%$/);
    expect(text(doc.querySelector('.top-right-capacity span.size'))).toMatch(/\/5\.0MB$/);
  });

  // Each row pairs the type number of the query with the box name in the state and a function
  // picking the uid the row should link to: the first receiver for sent mails, the sender for
  // deleted ones. The const assertion keeps the box names as literals, which the type of box
  // requires.
  it.each([
    ['4', 'sent', (m: Mail) => m.toUids[0]],
    ['5', 'deleted', (m: Mail) => m.fromUid],
  ] as const)('box type %s lists the %s mails with the other party', async (type, name, party) => {
    const mails = box('xiaoming', name);
    // An empty box would let the id comparison pass with two empty lists and leave mails[0]
    // undefined for the link check.
    expect(mails.length).toBeGreaterThan(0);
    const doc = await page(svc, `/v2/mail.php?type=${type}`, xiaoming);
    expect(rowIds(doc)).toEqual(mails.slice(0, 20).map((m) => m.id));
    expect(doc.querySelector('.list-item .portrait')!.getAttribute('href')).toBe(`user.php?uid=${party(mails[0])}`);
  });

  it('a mail sent through the operation shows first in the receiver inbox and the sender sent box', async () => {
    // Sends through the same operation a client calls, not by editing the state, so both copies of
    // the mail must come from the service. The receivers travel as a JSON array of numbers, hence
    // the conversion of the uid. The mail stays in both boxes for later tests.
    const answer = await op(
      svc,
      'create_mail',
      [
        ['rcvuids', JSON.stringify([Number(uidOf(svc, 'lihua'))])],
        ['title', '周五的分享会'],
        ['content', postFormat('分享会改到周五晚上了')],
        ['postinfo', '{}'],
        ['attachpath', ''],
        ['signature', ''],
      ],
      xiaoming,
    );
    expect(answer.success).toBe(true);
    const inbox = await page(svc, '/v2/mail.php', lihua);
    // querySelector returns the first match, so reading the new title from this row also proves
    // that the newest mail is on top.
    const row = inbox.querySelector('#mail-list .list-item')!;
    expect(text(row.querySelector('div.title'))).toBe('周五的分享会');
    expect(text(row.querySelector('span.id'))).toBe('xiaoming');
    expect(row.querySelector('.unread')).not.toBeNull();
    expect(text(row.querySelector('div.content'))).toBe('分享会改到周五晚上了');
    const sent = await page(svc, '/v2/mail.php?type=4', xiaoming);
    expect(text(sent.querySelector('#mail-list .list-item div.title'))).toBe('周五的分享会');
    // The same element names the other party in each box: the sender in the inbox, the receiver
    // among the sent mails.
    expect(text(sent.querySelector('#mail-list .list-item span.id'))).toBe('lihua');
  });

  it('the starred box follows the star operation', async () => {
    const mail = box('xiaoming', 'inbox')[0];
    // The mail must start unstarred, otherwise finding it in the box after the operation would
    // prove nothing.
    expect(rowIds(await page(svc, '/v2/mail.php?type=3', xiaoming))).not.toContain(mail.id);
    // The list field is JSON array text built around the id, so id 5001 is sent as [5001].
    expect(
      (
        await op(
          svc,
          'operate_mail',
          [
            ['list', `[${mail.id}]`],
            ['action', 'mark'],
          ],
          xiaoming,
        )
      ).success,
    ).toBe(true);
    expect(rowIds(await page(svc, '/v2/mail.php?type=3', xiaoming))).toContain(mail.id);
    // Takes the star off again, which also returns the mail to its starting state. The page
    // fetched next shows whether it took effect.
    await op(
      svc,
      'operate_mail',
      [
        ['list', `[${mail.id}]`],
        ['action', 'unmark'],
      ],
      xiaoming,
    );
    expect(rowIds(await page(svc, '/v2/mail.php?type=3', xiaoming))).not.toContain(mail.id);
  });

  it('an empty box has no rows and no paging; an unknown box is the error page', async () => {
    const doc = await page(svc, '/v2/mail.php?type=5', lihua);
    // The list container is still present when the box is empty, which tells this page from the
    // error page. The test needs lihua to have no deleted mails, so a test that deletes one for
    // her would break it.
    expect(doc.querySelector('#mail-list')).not.toBeNull();
    expect(rowIds(doc)).toEqual([]);
    expect(listPages(doc)).toBe(0);
    expect(errorOf(await page(svc, '/v2/mail.php?type=9', lihua))).toBe('参数错误');
  });
});

describe('mail reading', () => {
  it('shows the sender, title, body, signature and attachments, and marks the mail read', async () => {
    // Prefers a mail with attachments and no signature, and takes the newest one if there is none.
    // In that fallback the attachment comparison may be between two empty lists.
    const mail = box('xiaoming', 'inbox').find((m) => m.attachments.length > 0 && m.signature === undefined) ?? box('xiaoming', 'inbox')[0];
    // Cleared first so that the true expected at the end can only come from opening the page.
    mail.read = false;
    const doc = await page(svc, `/v2/mail-read.php?postid=${mail.id}`, xiaoming);
    const body = doc.querySelector('.mail-body')!;
    const sender = svc.state.user(mail.fromUid)!;
    // The title block also contains the sender line, so only its first child is compared with the
    // title.
    expect(text(body.querySelector('.title')!.firstElementChild)).toBe(mail.title);
    const senderLine = body.querySelector('.title .sender')!;
    // The label is what stands before the full-width colon; an ASCII colon would leave the whole
    // line unsplit.
    expect(senderLine.textContent!.split('：')[0]).toBe('发信人');
    expect(senderLine.querySelector('a')!.getAttribute('href')).toBe(`user.php?uid=${sender.uid}`);
    expect(body.querySelector('img.avatar')!.getAttribute('src')).toBe(sender.avatar);
    expect(text(body.querySelector('.content .right'))).toContain('发信时间');
    // An image attachment carries its name in the alt text, any other in its link text. The
    // fallback applies only when there is no image or no alt attribute, not when the alt is empty.
    const names = [...body.querySelectorAll('.attachment li')].map((li) => li.querySelector('img')?.getAttribute('alt') ?? text(li.querySelector('a')));
    expect(names).toEqual(mail.attachments.map((a) => a.name));
    expect(mail.read).toBe(true);
  });

  it('a sent mail names its receivers; a signature has its own block', async () => {
    // Falls back to xiaoming's sent box, which has a mail once the sending test above has run. The
    // owner then picks the cookie, because a mail is readable only in its owner's session.
    const mail = box('lihua', 'sent')[0] ?? box('xiaoming', 'sent')[0];
    const owner = svc.state.user(mail.owner)!.userName;
    const doc = await page(svc, `/v2/mail-read.php?type=4&postid=${mail.id}`, owner === 'lihua' ? lihua : xiaoming);
    const line = doc.querySelector('.mail-body .title .sender')!;
    expect(line.textContent!.split('：')[0]).toBe('收信人');
    expect(text(line.querySelector('a'))).toBe(svc.state.user(mail.toUids[0])!.userName);
    const signed = box('xiaoming', 'inbox').find((m) => m.signature !== undefined)!;
    const withSig = await page(svc, `/v2/mail-read.php?postid=${signed.id}`, xiaoming);
    expect(withSig.querySelector('.mail-body .signature.file-read')).not.toBeNull();
    // Body and signature both have the file-read class. The first one in document order must be
    // the body, so the signature has to come after it.
    expect(withSig.querySelector('.mail-body .file-read')!.classList.contains('signature')).toBe(false);
  });

  // The paths are functions because Vitest builds this table while collecting tests, before
  // beforeAll has set svc; calling box here directly would fail. A mail of another user or in
  // another box gets the same message as an id that does not exist.
  it.each([
    ['an unknown id', () => '/v2/mail-read.php?postid=999999', '该信件不存在'],
    ['another user mail', () => `/v2/mail-read.php?postid=${box('lihua', 'inbox')[0].id}`, '该信件不存在'],
    ['a box the mail is not in', () => `/v2/mail-read.php?type=5&postid=${box('xiaoming', 'inbox')[0].id}`, '该信件不存在'],
    ['an unknown box', () => `/v2/mail-read.php?type=7&postid=${box('xiaoming', 'inbox')[0].id}`, '参数错误'],
  ])('%s gives the error page', async (_label, path, message) => {
    expect(errorOf(await page(svc, path(), xiaoming))).toBe(message);
  });
});

describe('mail editor', () => {
  it('a reply proposes the sender and "Re:" title and offers the quote modes', async () => {
    const mail = box('xiaoming', 'inbox')[0];
    const doc = await page(svc, `/v2/mail-new.php?parentid=${mail.id}`, xiaoming);
    const editor = doc.querySelector('.vorl-editor')!;
    expect(editor.querySelector<HTMLInputElement>('input[data-role=receivers]')!.value).toBe(svc.state.user(mail.fromUid)!.userName);
    // One leading "Re: " is removed before one is added, so both "Hello" and "Re: Hello" give "Re:
    // Hello" and replies do not pile up prefixes.
    expect(editor.querySelector<HTMLInputElement>('input[data-role=mail-title]')!.value).toBe(`Re: ${mail.title.replace(/^Re: /, '')}`);
    expect([...editor.querySelectorAll('select[data-role=quote-mode] option')].map((o) => o.getAttribute('value'))).toEqual(['simple', 'full']);
    const sig = editor.querySelector('.row select.cs-select[data-role=signature]')!;
    expect(sig.getAttribute('data-signature-count')).toBe(String(svc.state.userByName('xiaoming')!.signatures.length));
    const dir = editor.querySelector('a[data-action=file-upload]')!.getAttribute('data-upload-dir')!;
    // Opening the editor registers an upload directory in the state under the user's uid, and the
    // page hands its key to the upload link.
    expect(svc.state.uploads.get(dir)?.ownerUid).toBe(uidOf(svc, 'xiaoming'));
  });

  it('a new mail has no quote modes; a mail to a post author names them, except an anonymous one', async () => {
    const blank = await page(svc, '/v2/mail-new.php', xiaoming);
    expect(blank.querySelector('select[data-role=quote-mode]')).toBeNull();
    expect(blank.querySelector<HTMLInputElement>('input[data-role=receivers]')!.value).toBe('');
    const posts = [...svc.state.posts.values()].filter((x) => !x.deleted);
    // The seed must hold at least one live post of each sort, named and anonymous; without one,
    // the lookups below throw.
    const named = posts.find((x) => x.anonName === undefined)!;
    const anon = posts.find((x) => x.anonName !== undefined)!;
    const toNamed = await page(svc, `/v2/mail-new.php?frombid=${named.bid}&frompostid=${named.id}`, xiaoming);
    expect(toNamed.querySelector<HTMLInputElement>('input[data-role=receivers]')!.value).toBe(svc.state.user(named.authorUid)!.userName);
    const toAnon = await page(svc, `/v2/mail-new.php?frombid=${anon.bid}&frompostid=${anon.id}`, xiaoming);
    // The receiver stays blank for an anonymous post, so the editor does not give away its author.
    expect(toAnon.querySelector<HTMLInputElement>('input[data-role=receivers]')!.value).toBe('');
    // The board id is swapped for one that cannot be the post's own: 401 when the post is in 301,
    // otherwise 301. A valid post id is refused when the board does not match.
    expect(errorOf(await page(svc, `/v2/mail-new.php?frombid=${named.bid === '301' ? '401' : '301'}&frompostid=${named.id}`, xiaoming))).toBe(
      '该帖子不存在或已被删除',
    );
    expect(errorOf(await page(svc, `/v2/mail-new.php?parentid=${box('lihua', 'inbox')[0].id}`, xiaoming))).toBe('该信件不存在');
  });
});

describe('the guest', () => {
  it.each([
    '/v2/mail.php',
    '/v2/mail-read.php?postid=5001',
    '/v2/mail-new.php',
    '/v2/favorite-collection.php',
    `/v2/collection-new.php?mode=new&base=${HELP_ROOT}`,
  ])('gets the sign-in error page for %s', async (path) => {
    // A guest session and a request with no cookie at all must be turned away alike.
    expect(errorOf(await page(svc, path, guestCookie(svc)))).toBe('请先登录');
    expect(errorOf(await page(svc, path))).toBe('请先登录');
  });
});

/**
 * Reads the rows of a folder page in display order. The id is the number printed in the row, which
 * counts through the whole folder and not from the top of each page.
 */
const entries = (doc: Document) =>
  [...doc.querySelectorAll('.collection-list .collection-item')].map((li) => ({
    id: Number(text(li.querySelector('.item-id'))),
    name: text(li.querySelector('.item-name')),
    type: li.getAttribute('data-type'),
    href: li.querySelector('.item-name')!.getAttribute('href'),
  }));

describe('archive folders', () => {
  it('the top folder lists its folders and names itself in the path bar', async () => {
    const doc = await page(svc, '/v2/collection.php');
    const root = svc.state.collection('/groups')!;
    // A folder's children are stored as paths, so each is looked up to get the title the page
    // shows, in the same order.
    expect(entries(doc).map((e) => e.name)).toEqual(root.children.map((c) => svc.state.collection(c)!.title));
    expect(entries(doc).every((e) => e.type === 'dir' && e.href!.startsWith('collection.php?path=%2Fgroups%2F'))).toBe(true);
    const bar = [...doc.querySelectorAll('.collection-path a')];
    expect(text(bar[bar.length - 1])).toBe(root.title);
    expect(doc.querySelector('#page-collection')!.getAttribute('data-total')).toBe(String(root.children.length));
    // A folder that fits on one page has no pager at all, so the count is 0 and not 1.
    expect(listPages(doc)).toBe(0);
  });

  it('pages a long folder by 20 and numbers its entries through the folder', async () => {
    const first = await page(svc, `/v2/collection.php?path=${enc(HELP_FAQ)}`);
    expect(entries(first).map((e) => e.id)).toEqual(Array.from({ length: 20 }, (_, i) => i + 1));
    expect(listPages(first)).toBe(2);
    expect(first.querySelector('#page-collection')!.getAttribute('data-total')).toBe(String(FAQ_ARTICLES));
    const second = await page(svc, `/v2/collection.php?path=${enc(HELP_FAQ)}&page=2`);
    // Numbering goes on from the first page: 25 articles would show 21 to 25 here. Two pages mean
    // FAQ_ARTICLES lies between 21 and 40, and this test must come before the one that adds an
    // article to the folder.
    expect(entries(second).map((e) => e.id)).toEqual(Array.from({ length: FAQ_ARTICLES - 20 }, (_, i) => i + 21));
    expect(entries(second).every((e) => e.type === 'file' && e.href!.startsWith('collection-read.php?path='))).toBe(true);
    const bar = [...second.querySelectorAll('.collection-path a')].map(text);
    expect(bar).toEqual(['精华区', '本站系统', '新手帮助', '常见问题']);
  });

  it('nests folders and articles, and shows a folder made in the state', async () => {
    const help = await page(svc, `/v2/collection.php?path=${enc(HELP_ROOT)}`);
    // This full listing holds only until the next statement adds a fourth folder, which stays for
    // the rest of the run.
    expect(entries(help).map((e) => [e.name, e.type])).toEqual([
      ['账号与登录', 'dir'],
      ['发帖与回复', 'dir'],
      ['常见问题', 'dir'],
    ]);
    svc.state.addCollection({ path: `${HELP_ROOT}/mobile`, type: 'dir', title: '手机访问', author: 'SYSOP', time: svc.state.now() });
    expect(entries(await page(svc, `/v2/collection.php?path=${enc(HELP_ROOT)}`)).map((e) => e.name)).toContain('手机访问');
  });

  // The table holds user names because the cookies do not exist yet when it is built; the test
  // body swaps each name for its cookie. The guest case sends none.
  it.each([
    ['the guest', undefined, []],
    ['a keeper of another folder', 'xiaoming', ['archive']],
    ['the sysop', 'SYSOP', ['archive', 'move', 'delete', 'add-file', 'add-dir', 'sort']],
  ] as const)('the toolbar offers %s its buttons', async (_label, who, buttons) => {
    const cookie = who === 'SYSOP' ? sysop : who === 'xiaoming' ? xiaoming : undefined;
    const doc = await page(svc, `/v2/collection.php?path=${enc(HELP_ROOT)}`, cookie);
    // Filtering a fixed list puts the found buttons in that list's order, so the comparison checks
    // which buttons exist and not how the toolbar arranges them.
    const shown = ['archive', 'move', 'delete', 'add-file', 'add-dir', 'sort'].filter((b) => doc.querySelector(`.toolbar-button.${b}`));
    expect(shown).toEqual(buttons);
  });

  // The second path reads svc.state, so it has to be a function that runs after beforeAll.
  it.each([
    ['an unknown path', () => '/v2/collection.php?path=%2Fgroups%2Fnowhere'],
    ['an article path', () => `/v2/collection.php?path=${enc(svc.state.config.releaseArticlePath)}`],
  ])('%s gives the error page', async (_label, path) => {
    expect(errorOf(await page(svc, path()))).toBe('该目录不存在');
  });
});

describe('archive articles', () => {
  it('the release article holds the newest version in its first paragraph', async () => {
    const path = svc.state.config.releaseArticlePath;
    const doc = await page(svc, `/v2/collection-read.php?path=${enc(path)}`);
    expect(text(doc.querySelector('.collection-body .file-read p'))).toBe(svc.state.config.releaseVersion);
    expect(doc.querySelector('div#page-collection-read')!.getAttribute('data-path')).toBe(path);
  });

  it('shows author, title, time, body and attachments; the trail ends with the folder and the article', async () => {
    const node = [...svc.state.collections.values()].find((n) => n.type === 'file' && n.path.startsWith(HELP_ROOT) && n.attachments.length > 0)!;
    const doc = await page(svc, `/v2/collection-read.php?path=${enc(node.path)}`, lihua);
    const body = doc.querySelector('.collection-body')!;
    const author = svc.state.userByName(node.author)!;
    expect(text(body.querySelector('.title')!.firstElementChild)).toBe(node.title);
    expect(body.querySelector('.title .sender a')!.getAttribute('href')).toBe(`user.php?uid=${author.uid}`);
    expect(body.querySelector('.portrait')!.getAttribute('src')).toBe(author.avatar);
    expect(body.querySelectorAll('.attachment li')).toHaveLength(node.attachments.length);
    const trail = [...doc.querySelectorAll('.breadcrumb-trail a')];
    // Cutting at the last slash gives the parent, so /groups/a/b leads to /groups/a.
    const folder = svc.state.collection(node.path.slice(0, node.path.lastIndexOf('/')))!;
    // innerHTML is compared with the raw title, so this link may hold no nested tags or padding,
    // and a title with an ampersand would not match.
    expect(trail[trail.length - 2].innerHTML).toBe(folder.title);
    expect(text(trail[trail.length - 1])).toBe(node.title);
    // lihua keeps no folder here and none elsewhere: no edit, no delete.
    expect(doc.querySelector('.toolbox a.delete')).toBeNull();
    expect([...doc.querySelectorAll('.toolbox a')].some((a) => text(a) === '编辑')).toBe(false);
  });

  it('offers its keeper edit and delete, the edit link naming the article path', async () => {
    // The trailing slash limits the search to articles inside this folder and keeps out any folder
    // whose name merely begins the same way.
    const node = [...svc.state.collections.values()].find((n) => n.type === 'file' && n.path.startsWith('/groups/personal/xiaoming/'))!;
    const doc = await page(svc, `/v2/collection-read.php?path=${enc(node.path)}`, xiaoming);
    expect(doc.querySelector('.toolbox a.delete')).not.toBeNull();
    const edit = [...doc.querySelectorAll('.toolbox a')].find((a) => text(a) === '编辑')!;
    // The base address only makes the relative link parseable. searchParams.get already decodes
    // once; the outer call also accepts a path encoded twice and leaves a path without percent
    // signs unchanged.
    expect(decodeURIComponent(new URL(edit.getAttribute('href')!, 'http://x/v2/').searchParams.get('path')!)).toBe(node.path);
  });

  it.each([
    ['an unknown article', '/v2/collection-read.php?path=%2Fgroups%2Fsys.faq%2FM.1.A'],
    ['a folder', `/v2/collection-read.php?path=${enc(HELP_ROOT)}`],
  ])('%s gives the error page', async (_label, path) => {
    expect(errorOf(await page(svc, path))).toBe('该文件不存在');
  });
});

describe('archive editor and favourite folders', () => {
  it('editing an article gives its title, body and attachments; a new one starts empty', async () => {
    const node = [...svc.state.collections.values()].find((n) => n.type === 'file' && n.path.startsWith(HELP_ROOT) && n.attachments.length > 0)!;
    const edit = await page(svc, `/v2/collection-new.php?mode=modify&path=${node.path}`, sysop);
    const editor = edit.querySelector('.vorl-editor')!;
    expect(editor.querySelector<HTMLInputElement>('.title-input input')!.value).toBe(node.title);
    // A paragraph tag is asked for only when the article's first body block is a paragraph.
    expect(editor.querySelector('#collection-origin')!.innerHTML).toContain(node.body[0].kind === 'p' ? '<p>' : '');
    const upload = editor.querySelector('a[data-action=file-upload]')!;
    expect(JSON.parse(upload.getAttribute('data-file-list')!)).toEqual(node.attachments.map((a) => a.name));
    // Opening an article for editing fills a new upload directory with its present files. The page
    // lists them by name, while the state is checked by path.
    expect(svc.state.uploads.get(upload.getAttribute('data-upload-dir')!)?.files.map((f) => f.path)).toEqual(node.attachments.map((a) => a.path));

    const fresh = await page(svc, `/v2/collection-new.php?mode=new&base=${HELP_FAQ}`, sysop);
    expect(fresh.querySelector<HTMLInputElement>('.vorl-editor .title-input input')!.value).toBe('');
    expect(fresh.querySelector('#collection-origin')).toBeNull();
  });

  // All rows run as xiaoming, who has no right in HELP_FAQ. The unknown mode there still gives the
  // parameter error, so the mode is judged before the rights.
  it.each([
    ['no right in the folder', `/v2/collection-new.php?mode=new&base=${HELP_FAQ}`, '您没有足够权限执行此操作'],
    ['an unknown folder', '/v2/collection-new.php?mode=new&base=/groups/nowhere', '该目录不存在'],
    ['an unknown mode', `/v2/collection-new.php?mode=copy&base=${HELP_FAQ}`, '参数错误'],
  ])('%s gives the error page', async (_label, path, message) => {
    expect(errorOf(await page(svc, path, xiaoming))).toBe(message);
  });

  it('lists the favourite folders, following the favourites operation', async () => {
    const doc = await page(svc, '/v2/favorite-collection.php', xiaoming);
    const blocks = [...doc.querySelectorAll('#favorites-list .favorite-block')];
    const paths = svc.state.userByName('xiaoming')!.favouriteCollections;
    // The blocks must follow the stored order of the favourites. At least one favourite is needed,
    // since the checks below use the first.
    expect(blocks.map((b) => b.getAttribute('data-path'))).toEqual(paths);
    const first = svc.state.collection(paths[0])!;
    expect(text(blocks[0].querySelector('.name'))).toBe(first.title);
    // The short name is the last segment of the path, so /groups/a/b shows b.
    expect(text(blocks[0].querySelector('.eng-name'))).toBe(paths[0].slice(paths[0].lastIndexOf('/') + 1));
    expect(blocks[0].querySelector('.block-link')!.getAttribute('href')).toBe(`collection.php?path=${enc(paths[0])}`);

    expect(
      (
        await op(
          svc,
          'set_good_collections',
          [
            ['action', 'add'],
            ['paths', JSON.stringify([HELP_FAQ])],
          ],
          xiaoming,
        )
      ).success,
    ).toBe(true);
    const after = await page(svc, '/v2/favorite-collection.php', xiaoming);
    expect([...after.querySelectorAll('.favorite-block')].map((b) => b.getAttribute('data-path'))).toContain(HELP_FAQ);
  });

  it('an article created in the state shows in its folder', async () => {
    // Kept last because it raises the article count of HELP_FAQ, on which the paging test relies.
    svc.state.addCollection({
      path: `${HELP_FAQ}/M.1799999999.A`,
      type: 'file',
      title: '新增的问答',
      author: 'SYSOP',
      time: svc.state.now(),
      body: [p('内容')],
    });
    // Looking on page 2 expects the new article after the older ones, and works while FAQ_ARTICLES
    // is below 40; at 40 it would move to a third page.
    const doc = await page(svc, `/v2/collection.php?path=${enc(HELP_FAQ)}&page=2`);
    expect(entries(doc).map((e) => e.name)).toContain('新增的问答');
  });
});
