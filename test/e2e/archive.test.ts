// The archive in Chromium against the demo service, as xiaoming: favourite
// folders, a board's archive folder, up and paging, an article, a new folder,
// drag ordering, batch move, copy and delete, a starred folder, and a post
// filed into a folder from a thread through the picker.
import type { Locator, Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';

import { chooseInDrawer, fileStack, signInDemo, startStack } from './harness';

let page: Page;
let uid = '';

const OWN = '/groups/personal/xiaoming';
const COMPUTER = '/groups/sci.faq/Computer';
const FAQ = '/groups/sys.faq/BBSHelp/faq';

/**
 * A locator is looked up again at every use, so a variable filled from here follows the screen on
 * top: after a tap opens another folder, it points at the new one. This relies on covered screens
 * being inert; with two matches, a click or a read would throw.
 */
const top = (): Locator => page.locator('[data-route]:not([inert])');
const node = (path: string) => s.demo.state.collection(path);
/**
 * Titles come in the order of the folder's children, which is the order the drawn rows are
 * compared with. An unknown path gives an empty list, not an error.
 */
const titlesIn = (path: string) => (node(path)?.children ?? []).map((c) => node(c)?.title);
/** The archive operations the client sent since `from`, as [name, fields]. */
const ops = (from = 0) =>
  s.demo.requests
    .slice(from)
    .filter((r) => r.url.startsWith('/v2/ajax/') && r.url.includes('collection'))
    .map((r) => [r.url.slice('/v2/ajax/'.length).replace(/\.php.*$/, ''), Object.fromEntries(new URLSearchParams(r.body ?? ''))]);
const pageRequests = () => s.demo.requests.filter((r) => r.url.startsWith('/v2/collection.php')).map((r) => r.url);

async function settle(): Promise<void> {
  await page.waitForTimeout(450);
}

/** Waits for the top screen to be a loaded folder with this caption. */
async function folderShown(title: string): Promise<Locator> {
  // The route is polled first because another kind of screen may still be on top. Moving from
  // folder to folder keeps the same route, so only the exact heading tells which folder has
  // arrived, and the list comes last because callers read its rows right away.
  const t = top();
  await expect.poll(() => t.getAttribute('data-route'), { timeout: 15000 }).toBe('/collection');
  await t.getByRole('heading', { name: title, exact: true }).waitFor({ timeout: 15000 });
  await t.getByTestId('collection-list').waitFor();
  return t;
}

/** A text as shown, without the zero-width breaks of long names. */
const plain = async (l: Locator) => ((await l.textContent()) ?? '').replace(/\u200B/g, '');
/**
 * The name is matched as a part of the row's text, so it has to occur in one row only when the
 * result is clicked: 笔记一 does not match 读书笔记, but 笔记 alone would match both.
 */
const row = (t: Locator, name: string) => t.getByTestId('collection-item').filter({ hasText: name });

const openDrawerAndChoose = (label: string) => chooseInDrawer(page, label);

/** The one dialog with this text, its button pressed. */
async function answer(text: string, button: string): Promise<void> {
  // Waiting at the end for the dialog to leave matters when another one follows, as 删除成功 does
  // after 确认删除？: the next call cannot catch the closing dialog, and no tap lands on it.
  const d = page.getByRole('dialog').filter({ hasText: text });
  await d.waitFor();
  await d.getByRole('button', { name: button, exact: true }).click();
  await d.waitFor({ state: 'detached' });
}

/** From the start screen through the favourites and up to xiaoming's own folder. */
async function openOwnFolder(): Promise<Locator> {
  // The way goes from /groups/sci.faq/Computer up to /groups/sci.faq and /groups, then down
  // through /groups/personal to xiaoming's folder. It needs 计算机技术 among the favourites, so a test
  // that removed that one would break later callers. Each folderShown has to finish before the
  // next tap, or the tap could hit the folder being left.
  await page.goto(s.host.url);
  await openDrawerAndChoose('精华区收藏夹');
  await top().getByTestId('favorite-collection').filter({ hasText: '计算机技术' }).click();
  let f = await folderShown('计算机技术');
  await f.getByRole('button', { name: '上一级' }).click();
  f = await folderShown('学术科学');
  await f.getByRole('button', { name: '上一级' }).click();
  f = await folderShown('精华区');
  await row(f, '个人文集').click();
  f = await folderShown('个人文集');
  await row(f, '小明的文集').click();
  return folderShown('小明的文集');
}

/** The rows' names as shown. */
const rowNames = async (t: Locator) =>
  (await t.getByTestId('collection-item').locator('div > div:first-child').allTextContents()).map((x) => x.replace(/\u200B/g, ''));

async function longPress(target: Locator): Promise<void> {
  // Raw mouse input uses viewport coordinates and does not scroll, so the row must already be in
  // view. The point lies 40 pixels from the left edge at half the height, and the button stays
  // down for 700 ms so that the press counts as long and not as a tap. An invisible row has no box
  // and throws.
  const b = await target.boundingBox();
  if (!b) throw new Error('nothing to press');
  await page.mouse.move(b.x + 40, b.y + b.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(700);
  await page.mouse.up();
}

async function sheetChoose(label: string): Promise<void> {
  const sheet = page.getByTestId('collection-sheet');
  await sheet.waitFor();
  // The sheet may still be moving when it first appears, so a pause comes between its appearance
  // and the tap. The wait for its removal keeps the next press from landing on the sheet instead
  // of a row.
  await settle();
  await sheet.getByRole('button', { name: label, exact: true }).click();
  await sheet.waitFor({ state: 'detached' });
}

/** Chooses a folder in the picker: opens each ancestor given, taps the last. */
async function pick(labels: string[], button: string): Promise<void> {
  const picker = page.getByRole('dialog').filter({ hasText: '选择文集' });
  await picker.getByRole('treeitem').first().waitFor();
  // With ['小明的文集', '读书笔记'] the first label (0 < 1) is only expanded, and the second is tapped as
  // the target. A child may appear only after its parent is opened, hence the wait in each round.
  for (const [i, label] of labels.entries()) {
    const item = picker.getByRole('treeitem').filter({ hasText: label }).first();
    await item.waitFor();
    if (i < labels.length - 1) await item.getByRole('button', { name: '展开' }).click();
    else await item.getByRole('button', { name: label }).click();
  }
  await settle();
  await s.shot(`archive-picker-${button}`);
  await picker.getByRole('button', { name: button, exact: true }).click();
  await picker.waitFor({ state: 'detached' });
}

/**
 * One stack serves the whole file and its state carries over: the third test looks for the folder
 * 读书笔记 that the second creates, so the order of the tests matters. The helpers above can name s
 * before this line because they are called only once the tests run.
 */
const s = fileStack(
  () => startStack(),
  (s) => {
    page = s.page;
    uid = s.demo.state.userByName('xiaoming')!.uid;
    signInDemo(s, uid, 'xiaoming');
    for (const m of s.demo.state.messages) m.read = true;
    for (const m of s.demo.state.mails.values()) m.read = true;
    // Three more articles in xiaoming's own folder to order and move around.
    for (const [i, title] of ['笔记一', '笔记二', '笔记三'].entries()) {
      // The index goes into the file name: 0, 1 and 2 give M.1790000000.A, M.1790000010.A and
      // M.1790000020.A. The batch checks below spell these names out, so both have to change
      // together.
      s.demo.state.addCollection({ path: `${OWN}/M.17900000${i}0.A`, type: 'file', title, author: 'xiaoming', time: s.demo.state.now() });
    }
  },
);

beforeEach(() => {
  // Emptying the array in place keeps it the same object for whoever writes to it. Positions taken
  // later from requests.length, and at(-1), then concern the current test alone.
  s.demo.requests.length = 0;
});

describe('the archive', () => {
  it('favourite folders open a board’s archive; up, paging and an article', async () => {
    await page.goto(s.host.url);
    await openDrawerAndChoose('精华区收藏夹');
    const fav = top();
    await fav.getByTestId('favorite-collection').first().waitFor({ timeout: 15000 });
    // Two folders are starred at the start, 计算机技术 and 笑话. The next test counts on exactly these
    // when it adds a third and removes one.
    await expect(fav.getByTestId('favorite-count').textContent()).resolves.toBe('2/40');
    await settle();
    await s.shot('archive-favourites');

    // Board 301's archive folder.
    await fav.getByTestId('favorite-collection').filter({ hasText: '计算机技术' }).click();
    let f = await folderShown('计算机技术');
    await expect.poll(() => f.getByTestId('collection-item').count()).toBe(titlesIn(COMPUTER).length);
    await expect(row(f, 'Rust 专题').getAttribute('data-type')).resolves.toBe('dir');
    await settle();
    await s.shot('archive-board-folder');

    await row(f, 'Rust 专题').click();
    f = await folderShown('Rust 专题');
    await expect(plain(f.getByTestId('collection-item').first())).resolves.toContain('wc-lite 源码解读');
    await f.getByRole('button', { name: '上一级' }).click();
    f = await folderShown('计算机技术');
    // The first page is asked for by path alone, with the slashes encoded; the page field is there
    // for page 2, as checked further down.
    expect(pageRequests().at(-1)).toBe('/v2/collection.php?path=%2Fgroups%2Fsci.faq%2FComputer');
    await f.getByRole('button', { name: '上一级' }).click();
    f = await folderShown('学术科学');
    await f.getByRole('button', { name: '上一级' }).click();
    f = await folderShown('精华区');
    expect(pageRequests().at(-1)).toBe('/v2/collection.php?path=%2Fgroups');

    // Paging through the help board's questions (two pages).
    await row(f, '本站系统').click();
    f = await folderShown('本站系统');
    await row(f, '新手帮助').click();
    f = await folderShown('新手帮助');
    await row(f, '常见问题').click();
    f = await folderShown('常见问题');
    await expect(f.getByTestId('collection-page-text').textContent()).resolves.toBe('1/2');
    await expect(f.getByRole('button', { name: '上一页' }).isDisabled()).resolves.toBe(true);
    await f.getByRole('button', { name: '下一页' }).click();
    await expect.poll(() => f.getByTestId('collection-page-text').textContent(), { timeout: 15000 }).toBe('2/2');
    expect(pageRequests().at(-1)).toBe(`/v2/collection.php?path=${encodeURIComponent(FAQ)}&page=2`);
    // A page holds 20 entries, so a folder of 25 would leave 5 rows here, and the first of them is
    // the child at index 20. The page text is polled before this, since until it changes the old
    // rows may still be shown.
    await expect.poll(() => f.getByTestId('collection-item').count()).toBe(titlesIn(FAQ).length - 20);
    await expect(plain(f.getByTestId('collection-item').first())).resolves.toContain(titlesIn(FAQ)[20]!);
    await settle();
    await s.shot('archive-folder-page2');
    await f.getByRole('button', { name: '上一页' }).click();
    await expect.poll(() => f.getByTestId('collection-page-text').textContent(), { timeout: 15000 }).toBe('1/2');

    // An article, and up to its folder.
    const first = titlesIn(FAQ)[0]!;
    await row(f, first).click();
    const a = top();
    await expect.poll(() => a.getAttribute('data-route'), { timeout: 15000 }).toBe('/collectionArticle');
    await a.getByTestId('collection-article').waitFor({ timeout: 15000 });
    await expect(plain(a.getByTestId('article-title'))).resolves.toBe(first);
    await expect(a.getByTestId('article-body').textContent()).resolves.toContain('问：');
    await expect(a.getByRole('heading', { name: '常见问题', exact: true }).count()).resolves.toBe(1);
    // This folder is not the reader's own, so the article offers no editing, only filing it into a
    // collection. In the last test the same screen does show 编辑 for xiaoming's own article.
    await expect(a.getByRole('button', { name: '编辑' }).count()).resolves.toBe(0);
    await expect(a.getByRole('button', { name: '收入文集' }).count()).resolves.toBe(1);
    await settle();
    await s.shot('archive-article');
    await a.getByRole('button', { name: '上一级' }).click();
    await folderShown('常见问题');
  });

  it('a new folder, drag ordering, batch move, copy and delete, and a starred folder', async () => {
    const f = await openOwnFolder();
    await expect.poll(() => rowNames(f)).toEqual(titlesIn(OWN));
    // A folder page without paging is one page of one, and there is no next page.
    await expect(f.getByTestId('collection-page-text').textContent()).resolves.toBe('1/1');
    await expect(f.getByRole('button', { name: '下一页' }).isDisabled()).resolves.toBe(true);

    // A new folder through the "新建" dialog.
    await f.getByRole('button', { name: '新建', exact: true }).click();
    const create = page.getByRole('dialog').filter({ hasText: '新建文件夹' });
    await create.waitFor();
    await create.getByRole('textbox', { name: '文件夹名称' }).fill('读书笔记');
    await settle();
    await s.shot('archive-create-dialog');
    await create.getByRole('button', { name: '新建文件夹' }).click();
    await answer('创建文件夹成功', '知道了');
    await expect.poll(() => rowNames(f), { timeout: 15000 }).toContain('读书笔记');
    // The service decides the path of a new folder, so it is looked up by its title. The later
    // checks of this test use notes as the target path.
    const notes = node(OWN)!.children.find((c) => node(c)?.title === '读书笔记')!;
    expect(node(notes)?.type).toBe('dir');

    // Drag the new folder from the end to the top.
    const names = await rowNames(f);
    expect(names.at(-1)).toBe('读书笔记');
    const handle = f.getByRole('button', { name: '拖动排序 读书笔记' });
    const hb = (await handle.boundingBox())!;
    const firstBox = (await f.getByTestId('collection-item').first().boundingBox())!;
    const from = s.demo.requests.length;
    await page.mouse.move(hb.x + hb.width / 2, hb.y + hb.height / 2);
    await page.mouse.down();
    // The pointer goes in 12 even steps, so the page sees a movement and not one jump. With the
    // handle 300 pixels below the top of the first row, each step is 25 pixels up, and the last
    // one (i = 12) completes the distance. The horizontal position stays on the handle.
    for (let i = 1; i <= 12; i++) await page.mouse.move(hb.x + hb.width / 2, hb.y + hb.height / 2 + ((firstBox.y - hb.y) * i) / 12);
    await s.shot('archive-dragging');
    await page.mouse.up();
    await page.getByText('移动成功').waitFor();
    // The whole drag may send just one operation, however many steps the pointer made. The
    // position counts from zero, and it is a string because ops reads the fields from a form body.
    expect(ops(from)).toEqual([['operate_collection', { action: 'movepos', path: notes, pos: '0' }]]);
    expect(titlesIn(OWN)[0]).toBe('读书笔记');
    expect((await rowNames(f))[0]).toBe('读书笔记');

    // Multi-select two articles and move them into the new folder.
    await longPress(row(f, '笔记一'));
    await sheetChoose('多选');
    await f.getByRole('checkbox', { name: '选择 笔记二' }).click();
    await expect(f.getByRole('checkbox', { name: '选择 笔记一' }).isChecked()).resolves.toBe(true);
    await settle();
    await s.shot('archive-multi-select');
    await longPress(row(f, '笔记一'));
    await settle();
    await s.shot('archive-sheet');
    await sheetChoose('移动到其他文件夹');
    let at = s.demo.requests.length;
    await pick(['小明的文集', '读书笔记'], '收入');
    await expect.poll(() => titlesIn(notes), { timeout: 15000 }).toEqual(['笔记一', '笔记二']);
    const moved = ops(at).find(([n]) => n === 'operate_collection_batched')!;
    expect(moved[1]).toEqual({ action: 'move', 'list[0]': `${OWN}/M.1790000000.A`, 'list[1]': `${OWN}/M.1790000010.A`, tobase: notes });
    await expect.poll(() => rowNames(f), { timeout: 15000 }).not.toContain('笔记一');
    // Still in multi-select mode, with nothing selected.
    await expect(f.getByRole('checkbox', { name: '选择 笔记三' }).isChecked()).resolves.toBe(false);

    // A reload leaves nothing selected.
    await f.getByRole('checkbox', { name: '选择 笔记三' }).click();
    // Without this check the unticked box after the reload would prove nothing, as it might never
    // have been ticked.
    await expect(f.getByRole('checkbox', { name: '选择 笔记三' }).isChecked()).resolves.toBe(true);
    await f.getByRole('button', { name: '刷新', exact: true }).click();
    await expect.poll(() => f.getByRole('checkbox', { name: '选择 笔记三' }).isChecked(), { timeout: 15000 }).toBe(false);

    // Copy one article into the new folder.
    await f.getByRole('checkbox', { name: '选择 笔记三' }).click();
    await longPress(row(f, '笔记三'));
    await sheetChoose('收入文集');
    // Copying asks for confirmation with the number of entries before the picker opens, while the
    // move above went straight to the picker.
    await answer('共有1个，确认收入？', '对的');
    at = s.demo.requests.length;
    await pick(['小明的文集', '读书笔记'], '收入');
    await expect.poll(() => titlesIn(notes), { timeout: 15000 }).toEqual(['笔记一', '笔记二', '笔记三']);
    expect(ops(at).find(([n]) => n === 'operate_collection_batched')![1]).toMatchObject({ action: 'copy', tobase: notes });
    expect(titlesIn(OWN)).toContain('笔记三');

    // Delete two entries in one batch.
    await expect.poll(() => f.getByRole('checkbox', { name: '选择 笔记三' }).isChecked()).toBe(false);
    // The copy must have cleared the selection first, for a click on a box that is still ticked
    // would untick it and leave 笔记三 out of the batch.
    await f.getByRole('checkbox', { name: '选择 笔记三' }).click();
    await f.getByRole('checkbox', { name: '选择 大二上学期计划' }).click();
    await longPress(row(f, '笔记三'));
    await sheetChoose('删除');
    at = s.demo.requests.length;
    await answer('确认删除？', '对的');
    await expect.poll(() => titlesIn(OWN), { timeout: 15000 }).toEqual(['读书笔记']);
    // The list is not in the order of ticking: 笔记三 was ticked first, yet its path, M.1790000020.A,
    // comes second.
    expect(ops(at)[0]).toEqual(['operate_collection_batched', { action: 'delete', 'list[0]': `${OWN}/M.1788998400.A`, 'list[1]': `${OWN}/M.1790000020.A` }]);
    await expect.poll(() => rowNames(f), { timeout: 15000 }).toEqual(['读书笔记']);
    await longPress(row(f, '读书笔记'));
    await sheetChoose('取消多选');
    await expect(f.getByRole('checkbox').count()).resolves.toBe(0);
    await settle();
    await s.shot('archive-after-batches');

    // Star the folder; it shows among the favourite folders, and one is removed there.
    await f.getByRole('button', { name: '收藏', exact: true }).click();
    await page.getByText('收藏成功').waitFor();
    expect(s.demo.state.user(uid)!.favouriteCollections).toContain(OWN);
    await page.goto(s.host.url);
    await openDrawerAndChoose('精华区收藏夹');
    const fav = top();
    await fav.getByTestId('favorite-collection').filter({ hasText: '小明的文集' }).waitFor({ timeout: 15000 });
    await expect(fav.getByTestId('favorite-count').textContent()).resolves.toBe('3/40');
    // Of 计算机技术, 笑话 and the newly starred folder, 笑话 goes: the count falls from 3 to 2, and the
    // remaining two keep their order.
    await fav.getByRole('button', { name: '取消收藏 笑话', exact: true }).click();
    await answer('笑话', '对的');
    await page.getByText('取消收藏成功').waitFor();
    await expect.poll(() => fav.getByTestId('favorite-count').textContent()).toBe('2/40');
    expect(s.demo.state.user(uid)!.favouriteCollections).toEqual([COMPUTER, OWN]);
    await settle();
    await s.shot('archive-favourites-after');
  });

  it('files a post of a thread into an own folder through the picker', async () => {
    const thread = [...s.demo.state.threads.values()].find((t) => t.title === 'Python 里如何优雅地读取大文件？')!;
    // This folder exists only because an earlier test made it. The result is compared with the
    // count taken here, so it does not matter how many articles were left in it.
    const notes = node(OWN)!.children.find((c) => node(c)?.title === '读书笔记')!;
    const before = titlesIn(notes).length;
    // The app takes the thread's full address in its link parameter. It is encoded as a whole, or
    // its own & before threadid would end the parameter early.
    await page.goto(s.host.url + '?link=' + encodeURIComponent(`${s.demo.url}/v2/post-read.php?bid=${thread.bid}&threadid=${thread.id}`));
    const card = page.locator('[data-route="/thread"]:not([aria-hidden]) [data-testid="post-card"]').first();
    await card.waitFor({ timeout: 20000 });
    await card.getByRole('button', { name: '更多操作' }).click();
    await page.getByRole('menuitem', { name: '收入文集' }).click();
    const at = s.demo.requests.length;
    await pick(['小明的文集', '读书笔记'], '单帖');
    await page.getByRole('dialog').filter({ hasText: '收入文集' }).waitFor();
    await settle();
    await s.shot('archive-filed-post');
    await answer('收藏成功', '知道了');
    expect(ops(at).find(([n]) => n === 'collection_import')![1]).toMatchObject({ from: 'post', bid: thread.bid, base: notes });
    expect(titlesIn(notes).length).toBe(before + 1);
  });

  it('writes an article in the editor, then changes it', async () => {
    let f = await openOwnFolder();
    await f.getByRole('button', { name: '新建', exact: true }).click();
    await page.getByRole('dialog').filter({ hasText: '新建文件夹' }).getByRole('button', { name: '新建文件', exact: true }).click();
    const ed = top();
    await expect.poll(() => ed.getAttribute('data-route'), { timeout: 15000 }).toBe('/collectionNew');
    await ed.getByTestId('collection-editor').waitFor({ timeout: 15000 });
    await settle();
    await s.shot('archive-editor-empty');
    await expect(ed.getByRole('heading', { name: '小明的文集', exact: true }).count()).resolves.toBe(1);

    // Nothing typed: the title is asked for first.
    await ed.getByRole('button', { name: '发布' }).click();
    // One button leads to both checks, title before content, so the first press, with both fields
    // empty, must ask for the title.
    await answer('标题不能为空', '知道了');
    await ed.getByRole('textbox', { name: '标题' }).fill('寒假读书计划');
    await ed.getByRole('button', { name: '发布' }).click();
    await answer('内容不能为空', '知道了');
    await ed.locator('.ql-editor').click();
    await page.keyboard.type('第一周：读完三体');
    // One attachment through the attachment manager.
    await ed.getByRole('button', { name: '管理附件' }).click();
    const up = page.getByRole('dialog', { name: '管理附件' });
    await up.waitFor();
    // The wait has to start before the button is pressed and must not be awaited yet: the chooser
    // opens only through the click on the next line, so awaiting it here would hang.
    const chooser = page.waitForEvent('filechooser');
    await up.getByRole('button', { name: '选取上传文件' }).click();
    await (await chooser).setFiles({ name: 'booklist.txt', mimeType: 'text/plain', buffer: Buffer.from('三体\n') });
    await up.locator('[data-testid="upload-row"][data-status="ok"]').waitFor({ timeout: 20000 });
    await up.getByRole('button', { name: '确认' }).click();
    await up.waitFor({ state: 'detached' });
    await expect.poll(() => ed.getByTestId('collection-editor').getAttribute('data-attach-count')).toBe('1');
    await settle();
    await s.shot('archive-editor');
    const at = s.demo.requests.length;
    await ed.getByRole('button', { name: '发布' }).click();
    await answer('操作成功', '知道了');
    const created = ops(at).find(([n]) => n === 'create_collection_file')!;
    expect(created[1]).toMatchObject({ title: '寒假读书计划', mode: 'new', base: OWN });
    // The cast is needed because ops mixes names and field records in one array, so the compiler
    // does not know that index 1 is the record.
    expect((created[1] as Record<string, string>).attachpath).not.toBe('');
    const article = node(OWN)!
      .children.map((c) => node(c)!)
      .find((n) => n.title === '寒假读书计划')!;
    expect(article.type).toBe('file');

    // The new article replaces the editor, above its folder.
    let a = top();
    await expect.poll(() => a.getAttribute('data-route'), { timeout: 15000 }).toBe('/collectionArticle');
    await a.getByTestId('collection-article').waitFor({ timeout: 15000 });
    await expect(plain(a.getByTestId('article-title'))).resolves.toBe('寒假读书计划');
    await expect(plain(a.getByTestId('article-body'))).resolves.toContain('第一周：读完三体');
    await expect(a.getByTestId('attachments').textContent()).resolves.toContain('booklist.txt');
    expect(article.attachments.map((x) => x.name)).toEqual(['booklist.txt']);
    await settle();
    await s.shot('archive-new-article');

    // Change it: the editor starts from the article, and the article screen is shown afresh.
    await a.getByRole('button', { name: '编辑' }).click();
    const ed2 = top();
    await expect.poll(() => ed2.getAttribute('data-route'), { timeout: 15000 }).toBe('/collectionNew');
    await ed2.getByTestId('collection-editor').waitFor({ timeout: 15000 });
    await expect(ed2.getByRole('textbox', { name: '标题' }).inputValue()).resolves.toBe('寒假读书计划');
    await expect(ed2.locator('.ql-editor').textContent()).resolves.toContain('第一周：读完三体');
    await ed2.getByRole('textbox', { name: '标题' }).fill('寒假读书计划（修订）');
    await ed2.getByRole('button', { name: '发布' }).click();
    await answer('操作成功', '知道了');
    // The article is looked up anew by its old path: an edit changes it in place and gives it no
    // new path.
    expect(node(article.path)!.title).toBe('寒假读书计划（修订）');
    a = top();
    await expect.poll(() => a.getAttribute('data-route'), { timeout: 15000 }).toBe('/collectionArticle');
    await expect.poll(() => plain(a.getByTestId('article-title')), { timeout: 15000 }).toBe('寒假读书计划（修订）');
    // Back goes to the folder: the old article screen and the editor are gone.
    await a.getByRole('button', { name: '返回' }).click();
    f = await folderShown('小明的文集');
    await f.getByRole('button', { name: '刷新', exact: true }).click();
    await expect.poll(() => rowNames(f), { timeout: 15000 }).toContain('寒假读书计划（修订）');

    // Delete it from its own screen: the same link then gives the service's error.
    await row(f, '寒假读书计划（修订）').click();
    a = top();
    await a.getByTestId('collection-article').waitFor({ timeout: 15000 });
    await a.getByRole('button', { name: '删除' }).click();
    await answer('确认删除？', '对的');
    await answer('删除成功', '知道了');
    expect(node(article.path)).toBeUndefined();
    await a.getByTestId('load-error').waitFor({ timeout: 15000 });
    await settle();
    await s.shot('archive-article-deleted');
  });
});
