// The post composer in Chromium against the demo service: a reply with its
// quotation, colours and an image lands in the thread, which scrolls to it;
// an edit changes the post; the draft comes back after leaving; attachments
// upload, are listed and are deleted; a new thread from the board opens as its own.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { fileStack, startSignedIn } from './harness';

/**
 * The user id handed to startSignedIn below; the tests compare it with the demo state's authorUid
 * and ownerUid, so it has to be the id of the signed-in user.
 */
const LIHUA = '10588';

/**
 * Filled in by the second callback of fileStack, before which it is undefined; the helpers below
 * therefore read it when they are called, not when they are defined.
 */
let page: Page;

/**
 * Takes the last screen in document order that is not marked aria-hidden. Callers poll it, because
 * the route changes some time after the click that causes it.
 */
const topRoute = (): Promise<string | null> => page.locator('[data-route]:not([aria-hidden])').last().getAttribute('data-route');
/**
 * Built anew on each call, and matches just a composer that is not aria-hidden, so one left behind
 * under another screen is not driven by mistake.
 */
const composer = () => page.locator('[data-route="/post"]:not([aria-hidden])');
const threadView = () => page.locator('[data-route="/thread"]:not([aria-hidden]) [data-testid="thread-view"]');

/** A short thread lihua may reply to (one page), with a first post by someone else. */
function replyTarget(): { id: string; bid: string; first: string } {
  // The state is read at each call, so replies already sent count: a thread that grew from 6 posts
  // to 7 no longer qualifies, and the next call moves on to another.
  const st = s.demo.state;
  for (const t of st.threads.values()) {
    const board = st.board(t.bid);
    if (!board || !st.canPostOn(LIHUA, board) || t.postIds.length < 2 || t.postIds.length > 6) continue;
    const first = st.post(t.postIds[0]);
    // The first post has to exist, be by another user, accept replies and not be deleted, because
    // the tests press 回帖 on its card and most of them expect its quotation.
    if (!first || first.authorUid === LIHUA || first.flags.noreply || first.deleted || board.anonymous) continue;
    // Ids are returned instead of the state's objects; callers look the thread or post up again
    // when they need its present contents.
    return { id: t.id, bid: t.bid, first: first.id };
  }
  throw new Error('no thread to reply to');
}

function demoImage(): string {
  // Matches by prefix, so a type with parameters after it, such as "image/png; charset=x", would
  // count as well.
  for (const [path, f] of s.demo.state.files) if (f.contentType.startsWith('image/png')) return s.demo.url + path;
  throw new Error('no demo image');
}

async function openThread(t: { id: string; bid: string }): Promise<void> {
  // The inner address has its own ? and &. Unencoded, "&threadid=" would end the link value and
  // become a parameter of the host's address, losing the thread id.
  await page.goto(s.host.url + '?link=' + encodeURIComponent(`${s.demo.url}/v2/post-read.php?bid=${t.bid}&threadid=${t.id}`));
  // First the single visible thread view, then a drawn card: callers click a button inside a card
  // straight afterwards.
  await expect.poll(() => threadView().count(), { timeout: 20000 }).toBe(1);
  await page.locator('[data-testid="post-card"]').first().waitFor();
}

/** Selects `n` characters from the start of the line (or back from its end) with the keyboard. */
async function selectKeys(from: 'start' | 'end', n: number): Promise<void> {
  // The caret is put at one edge of the line and moved with Shift held, which extends the
  // selection. On "红色的回复 加粗", ('start', 2) selects 红色 and ('end', 2) selects 加粗.
  await page.keyboard.press(from === 'start' ? 'Home' : 'End');
  await page.keyboard.down('Shift');
  for (let i = 0; i < n; i++) await page.keyboard.press(from === 'start' ? 'ArrowRight' : 'ArrowLeft');
  // Shift must be let go here, or the keys pressed later in the test would go on extending the
  // selection.
  await page.keyboard.up('Shift');
}

/**
 * Waits for the dialog of this title, confirms it and waits until it has left the page, so that it
 * cannot cover the next click or be mistaken for a later dialog of the same title.
 */
async function ok(title: string): Promise<void> {
  const d = page.getByRole('dialog', { name: title });
  await d.waitFor({ timeout: 20000 });
  await d.getByRole('button', { name: '知道了' }).click();
  await d.waitFor({ state: 'detached' });
}

/**
 * The first callback starts the signed-in stack and the second keeps its page. The helpers above
 * mention s before this line, which works because they run inside tests, after it has been set.
 */
const s = fileStack(
  () => startSignedIn(LIHUA, 'lihua', { suggestUser: false }),
  (s) => {
    page = s.page;
  },
);

describe('the post composer', () => {
  it('a reply with quote, colours and image appears in the thread, which scrolls to it', async () => {
    const t = replyTarget();
    const parent = s.demo.state.post(t.first)!;
    await openThread(t);
    // A number is taken, not the array, since the array may be the one that grows when the reply
    // arrives.
    const before = s.demo.state.thread(t.id)!.postIds.length;
    await page.locator(`[data-testid="post-card"][data-postid="${t.first}"]`).getByRole('button', { name: '回帖' }).click();
    await composer().getByTestId('post-new-view').waitFor({ timeout: 20000 });
    expect(await composer().getByRole('heading').first().textContent()).toMatch(/\/回帖$/);
    await composer().getByTestId('quote-preview').waitFor();
    expect(await composer().getByTestId('quote-preview').textContent()).toContain(parent.title === '' ? '' : '在 ta 的帖子中提到');

    const editor = composer().getByTestId('editor-text');
    await editor.click();
    await page.keyboard.type('红色的回复 加粗');
    // The first two characters, 红色, are selected before the colour is picked; the colour applies
    // to that selection.
    await selectKeys('start', 2);
    await composer().getByRole('button', { name: '文字颜色' }).click();
    await page.getByRole('button', { name: '#c00000' }).click();
    // The colour dialog has to be gone before the next keys, which must reach the editor and not
    // the dialog.
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await selectKeys('end', 2);
    await composer().getByRole('button', { name: '粗体' }).click();
    // Drops the selection of 加粗 and leaves the caret at the line's end, so the image goes in after
    // the text instead of replacing the bold word.
    await page.keyboard.press('End');
    await composer().getByRole('button', { name: '图片' }).click();
    await page.getByRole('dialog').getByRole('textbox').fill(demoImage());
    await page.getByRole('button', { name: '确认' }).click();
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await s.shot('composer-reply-form');

    // Names match by substring unless exact is set, so without it another button whose name
    // contains 发布 could match too.
    const publish = composer().getByRole('button', { name: '发布', exact: true });
    await publish.click();
    await ok('发送成功');
    await expect.poll(() => topRoute(), { timeout: 20000 }).toBe('/thread');

    const thread = s.demo.state.thread(t.id)!;
    expect(thread.postIds.length).toBe(before + 1);
    // The new reply is taken to be the last id, which the count of exactly one more post just
    // above supports.
    const newId = thread.postIds[thread.postIds.length - 1];
    const post = s.demo.state.post(newId)!;
    // The typed line, the image, a paragraph after the image and then the quotation, in this
    // order.
    expect(post.body.map((b) => b.kind)).toEqual(['p', 'img', 'p', 'quote']);
    // The eight typed characters split into runs of 2, 4 and 2; the space stays with the unstyled
    // middle run, which is a bare string. toEqual treats an undefined property like a missing one,
    // so the undefined entries do not require those keys to exist.
    expect(post.body[0]).toEqual({
      kind: 'p',
      parts: [
        { text: '红色', color: '#c00000', bg: undefined, bold: false, underline: false },
        '的回复 ',
        { text: '加粗', bold: true, color: undefined, bg: undefined, underline: false },
      ],
    });

    // A locator is resolved again at each use, so this one still finds the card after the edit
    // below, provided the post keeps its id.
    const card = page.locator(`[data-testid="post-card"][data-postid="${newId}"]`);
    await card.waitFor({ timeout: 20000 });
    await expect
      .poll(
        () =>
          card.evaluate((el) => {
            // Any vertical overlap with the window is enough: in a window 800 high, a card from
            // 790 to 1000 passes and one from 800 to 1000 does not. It is polled because scrolling
            // may still be under way.
            const r = el.getBoundingClientRect();
            return r.top < window.innerHeight && r.bottom > 0;
          }),
        { timeout: 20000 },
      )
      .toBe(true);
    // The browser reports computed colours in decimal: #c00000 has hex c0 = 12 × 16 = 192 for red
    // and 0 for the other two.
    await expect(
      card
        .getByText('红色')
        .first()
        .evaluate((el) => getComputedStyle(el).color),
    ).resolves.toBe('rgb(192, 0, 0)');
    await expect(card.locator('img').count()).resolves.toBeGreaterThan(0);
    await expect(card.getByText('在 ta 的帖子中提到').count()).resolves.toBeGreaterThan(0);
    await page.waitForTimeout(400);
    await s.shot('composer-reply-in-thread');

    // Editing the reply changes it on the service.
    await card.getByRole('button', { name: '修改' }).click();
    await composer().getByTestId('post-new-view').waitFor({ timeout: 20000 });
    expect(await composer().getByRole('heading').first().textContent()).toMatch(/\/修改$/);
    await composer().getByTestId('editor-text').click();
    // The click leaves the caret wherever it landed in the text; Control+End takes it to the end
    // of the content, so the addition does not split the existing words.
    await page.keyboard.press('Control+End');
    await page.keyboard.type('（已修改）');
    await composer().getByRole('button', { name: '发布', exact: true }).click();
    await ok('发送成功');
    await expect.poll(() => topRoute(), { timeout: 20000 }).toBe('/thread');
    // Looked up under the same id as before the edit, so this also shows that the post was changed
    // in place and not replaced by a new one.
    const edited = s.demo.state.post(newId)!;
    expect(JSON.stringify(edited.body)).toContain('（已修改）');
    await expect.poll(() => card.textContent(), { timeout: 20000 }).toContain('（已修改）');
    await expect
      .poll(
        () =>
          card.evaluate((el) => {
            const r = el.getBoundingClientRect();
            return r.top < window.innerHeight && r.bottom > 0;
          }),
        { timeout: 20000 },
      )
      .toBe(true);
    await page.waitForTimeout(400);
    await s.shot('composer-edited-in-thread');
  });

  it('a failed quote is never posted: the composer asks, then sends without it; "发布" is off while sending', async () => {
    const t = replyTarget();
    await openThread(t);
    // Set up after the thread is open and before 回帖 is pressed, so that the one failure is waiting
    // when the composer asks for the quotation.
    s.demo.control.inject({ kind: 'status500', match: 'get_post_quote', count: 1 });
    await page.locator(`[data-testid="post-card"][data-postid="${t.first}"]`).getByRole('button', { name: '回帖' }).click();
    await composer().getByTestId('post-new-view').waitFor({ timeout: 20000 });
    // The failure text stands in the same element as a quotation would, which is why the checks
    // after sending make sure that it did not end up in the post.
    await expect(composer().getByTestId('quote-preview').textContent()).resolves.toBe('引文加载失败：网络问题，请稍后重试');
    await composer().getByTestId('editor-text').click();
    await page.keyboard.type('没有引文的回复');
    await s.shot('composer-quote-failed');
    const publish = composer().getByRole('button', { name: '发布', exact: true });
    await publish.click();
    const ask = page.getByRole('dialog', { name: '引文未能加载' });
    await ask.waitFor();
    // Has to be in place before 对的 is pressed, since that sends the post. The 1.5 second delay
    // leaves time to see the button disabled.
    s.demo.control.inject({ kind: 'delay', delayMs: 1500, match: 'create_post', count: 1 });
    await ask.getByRole('button', { name: '对的' }).click();
    await expect.poll(() => publish.isDisabled()).toBe(true);
    await ok('发送成功');
    const thread = s.demo.state.thread(t.id)!;
    const post = s.demo.state.post(thread.postIds[thread.postIds.length - 1])!;
    expect(JSON.stringify(post.body)).toContain('没有引文的回复');
    // Two separate checks: no block of kind quote, and below it no trace of the failure message in
    // any other block.
    expect(post.body.some((b) => b.kind === 'quote')).toBe(false);
    expect(JSON.stringify(post.body)).not.toContain('网络问题');
    await expect.poll(() => topRoute(), { timeout: 20000 }).toBe('/thread');
  });

  it('a reply can be typed while the posting page is on its way; its title and options follow, and an untouched one leaves without asking', async () => {
    const t = replyTarget();
    const thread = s.demo.state.thread(t.id)!;
    await openThread(t);
    const reply = page.locator(`[data-testid="post-card"][data-postid="${t.first}"]`).getByRole('button', { name: '回帖' });
    const editor = composer().getByTestId('editor-text');
    // Uses contains because the focus may be on the editor itself or on an element inside it; a
    // node contains itself, so both count.
    const focused = () => editor.evaluate((el) => el.contains(document.activeElement));

    // Untouched: the page's title comes in, and back leaves at once.
    s.demo.control.inject({ kind: 'delay', delayMs: 1500, match: 'post-new', count: 1 });
    await reply.click();
    // Waits for the editor to be editable, not merely drawn.
    await composer().locator('[data-testid="editor-text"][contenteditable="true"]').waitFor({ timeout: 20000 });
    await expect.poll(focused).toBe(true);
    // count() does not wait, so this looks at the present moment: the editor is usable while the
    // posting page is still held back. The next line then waits for the page's options to come in.
    expect(await composer().getByTestId('signature-select').count()).toBe(0);
    await composer().getByTestId('signature-select').waitFor({ timeout: 20000 });
    await expect(composer().getByTestId('post-title').inputValue()).resolves.toBe(`Re: ${thread.title}`);
    await composer().getByRole('button', { name: '返回', exact: true }).click();
    await expect.poll(() => topRoute(), { timeout: 20000 }).toBe('/thread');
    // Counted once the thread is back on top, so a question about leaving would have had to appear
    // by now.
    expect(await page.getByRole('dialog').count()).toBe(0);

    // Typed before the page came: the text stays and is what is sent.
    s.demo.control.inject({ kind: 'delay', delayMs: 1500, match: 'post-new', count: 1 });
    const before = thread.postIds.length;
    await reply.click();
    await composer().locator('[data-testid="editor-text"][contenteditable="true"]').waitFor({ timeout: 20000 });
    // No click precedes the typing here, and keys go to whatever has the focus, so the editor must
    // have taken it by itself first.
    await expect.poll(focused).toBe(true);
    await page.keyboard.type('先写的回复');
    // Shows that the typing was finished before the posting page arrived; if the delay ran out
    // earlier, this would fail and the case would not have been exercised.
    expect(await composer().getByTestId('quote-preview').count()).toBe(0);
    await composer().getByTestId('quote-preview').waitFor({ timeout: 20000 });
    // An exact comparison, so the arriving page may neither clear the text nor add anything to it.
    await expect(editor.textContent()).resolves.toBe('先写的回复');
    await expect(composer().getByTestId('post-title').inputValue()).resolves.toBe(`Re: ${thread.title}`);
    await composer().getByRole('button', { name: '发布', exact: true }).click();
    await ok('发送成功');
    await expect.poll(() => topRoute(), { timeout: 20000 }).toBe('/thread');
    expect(thread.postIds.length).toBe(before + 1);
    expect(JSON.stringify(s.demo.state.post(thread.postIds[thread.postIds.length - 1])!.body)).toContain('先写的回复');
  });

  it('a new thread from the board opens as its own thread', async () => {
    const st = s.demo.state;
    // The board must allow posting, not be anonymous and already hold a thread, so the new thread
    // is not its first.
    const board = [...st.boards.values()].find((b) => st.canPostOn(LIHUA, b) && !b.anonymous && st.threadsOf(b.bid).length > 0)!;
    await page.goto(s.host.url);
    const home = page.locator('[data-route="/home"]');
    await home.getByRole('button', { name: '打开导航菜单' }).click();
    const drawer = page.getByRole('navigation', { name: '导航' });
    await drawer.getByRole('button', { name: '版面目录', exact: true }).click();
    // The drawer must have left the page before the board is clicked, or it could still cover the
    // list.
    await drawer.waitFor({ state: 'detached' });
    // The same board may be listed in more than one place; a click on several matches would be an
    // error, so the first is taken.
    await page.locator('[data-route="/zone"]').locator(`[data-bid="${board.bid}"]`).first().click();
    const boardScreen = page.locator('[data-route="/board"]');
    await boardScreen.getByTestId('board-header').waitFor({ timeout: 20000 });
    await boardScreen.getByRole('button', { name: '发帖' }).click();
    await composer().getByTestId('post-new-view').waitFor({ timeout: 20000 });
    // A new thread has no quotation; its title field takes the focus.
    expect(await composer().getByTestId('quote-preview').count()).toBe(0);
    // Polled because the focus arrives after the view is drawn. The function runs in the browser
    // and returns the data-testid of the focused element.
    await expect.poll(() => page.evaluate(() => (document.activeElement as HTMLElement | null)?.dataset.testid)).toBe('post-title');
    const publish = composer().getByRole('button', { name: '发布', exact: true });
    // Pressed three times in this test. With both fields empty the title is complained about
    // first; with the title filled in, the content; with both, the post is sent.
    await publish.click();
    await page.getByRole('dialog', { name: '有问题' }).getByText('标题不能为空').waitFor();
    await ok('有问题');
    await composer().getByTestId('post-title').fill('组合测试的新主题');
    await publish.click();
    await page.getByRole('dialog', { name: '有问题' }).getByText('内容不能为空').waitFor();
    await ok('有问题');
    await composer().getByTestId('editor-text').click();
    await page.keyboard.type('新主题的正文');
    await s.shot('composer-new-thread-form');
    await publish.click();
    await ok('发送成功');
    await expect.poll(() => topRoute(), { timeout: 20000 }).toBe('/thread');
    // The new thread's id is not known here, so it is found by its title, which no other thread
    // may share for this to be the right one.
    const thread = [...st.threads.values()].find((t) => t.title === '组合测试的新主题')!;
    expect(thread.bid).toBe(board.bid);
    await threadView().waitFor({ timeout: 20000 });
    await expect.poll(() => page.locator('[data-route="/thread"]:not([aria-hidden])').textContent(), { timeout: 20000 }).toContain('新主题的正文');
    await s.shot('composer-new-thread-opened');
  });

  it('the draft is offered after leaving the composer', async () => {
    const t = replyTarget();
    await openThread(t);
    await page.locator(`[data-testid="post-card"][data-postid="${t.first}"]`).getByRole('button', { name: '回帖' }).click();
    await composer().getByTestId('post-new-view').waitFor({ timeout: 20000 });
    await composer().getByTestId('editor-text').click();
    await page.keyboard.type('草稿里的一句话');
    // The draft is saved explicitly. Leaving right afterwards is expected to go straight back to
    // the thread, since no dialog is answered on the way.
    await composer().getByRole('button', { name: '保存草稿' }).click();
    await ok('已保存草稿');
    await composer().getByRole('button', { name: '返回' }).click();
    await expect.poll(() => topRoute()).toBe('/thread');

    await page.locator(`[data-testid="post-card"][data-postid="${t.first}"]`).getByRole('button', { name: '回帖' }).click();
    await composer().getByTestId('post-new-view').waitFor({ timeout: 20000 });
    // A reopened composer starts empty: the saved text comes in through 加载草稿 and its confirmation,
    // not by itself.
    expect(await composer().getByTestId('editor-text').textContent()).toBe('');
    await composer().getByRole('button', { name: '加载草稿' }).click();
    const d = page.getByRole('dialog', { name: '加载草稿' });
    await d.waitFor();
    expect(await d.getByTestId('draft-preview').textContent()).toContain('草稿里的一句话');
    await page.waitForTimeout(400);
    await s.shot('composer-draft-offer');
    await d.getByRole('button', { name: '对的' }).click();
    await expect.poll(() => composer().getByTestId('editor-text').textContent()).toBe('草稿里的一句话');
  });

  it('the quote mode and signature pickers open their options by keyboard and by tap', async () => {
    const t = replyTarget();
    await openThread(t);
    await page.locator(`[data-testid="post-card"][data-postid="${t.first}"]`).getByRole('button', { name: '回帖' }).click();
    await composer().getByTestId('post-new-view').waitFor({ timeout: 20000 });
    // The composer puts the focus in its editor once drawn; the pickers are used after that.
    await expect
      .poll(
        () =>
          composer()
            .getByTestId('editor-text')
            .evaluate((el) => el.contains(document.activeElement)),
        { timeout: 20000 },
      )
      .toBe(true);
    const quoteMode = composer().getByRole('combobox', { name: '引文模式' });
    expect(await quoteMode.textContent()).toBe('精简引文');
    await quoteMode.focus();
    await page.keyboard.press('ArrowDown');
    const list = page.getByRole('listbox', { name: '引文模式' });
    // The open menu puts the focus on the chosen option.
    const optionFocused = () => page.evaluate(() => document.activeElement?.getAttribute('aria-selected'));
    await expect.poll(optionFocused).toBe('true');
    expect(await list.getByRole('option').allTextContents()).toEqual(['精简引文', '完整引文']);
    expect(await list.getByRole('option', { selected: true }).textContent()).toBe('精简引文');
    // Closes the list without a choice. The focus must return to the picker, as checked below,
    // because the following Enter is sent to whatever is focused and has to open the list again.
    await page.keyboard.press('Escape');
    await list.waitFor({ state: 'detached' });
    await expect.poll(() => quoteMode.evaluate((el) => el === document.activeElement)).toBe(true);
    await page.keyboard.press('Enter');
    await expect.poll(optionFocused).toBe('true');
    // The list opens on the chosen first option, 精简引文, so one step down reaches 完整引文 and Enter
    // takes it.
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');
    await list.waitFor({ state: 'detached' });
    await expect.poll(() => quoteMode.textContent()).toBe('完整引文');

    const signature = composer().getByRole('combobox', { name: '签名档' });
    // This picker is used by pointer, whereas the one above was used by keyboard alone.
    await signature.click();
    const sigs = page.getByRole('listbox', { name: '签名档' });
    await sigs.waitFor();
    await page.waitForTimeout(400);
    await s.shot('composer-signature-menu');
    await sigs.getByRole('option', { name: '随机签名档' }).click();
    await sigs.waitFor({ state: 'detached' });
    // Kept as the remembered signature first, then shown.
    await expect.poll(() => signature.textContent()).toBe('随机签名档');
    expect(await signature.getAttribute('aria-expanded')).toBe('false');
  });

  it('an attachment uploads, is listed and is deleted', async () => {
    const bytes = Buffer.from('hello attachment');
    // An async function called on the spot: it opens the attachment dialog, uploads the file and
    // returns the dialog's locator, which the rest of the test uses as dir.
    const dir = await (async () => {
      // Nothing here opens a composer, so one must already be on screen; the test before this one
      // ends with its composer open. Run alone, this click would find no button.
      await composer().getByRole('button', { name: '管理附件' }).click();
      const d = page.getByRole('dialog', { name: '管理附件' });
      await d.waitFor();
      // The wait is started, but not awaited, before the click. Started after it, it could miss
      // the event and run into its timeout.
      const chooser = page.waitForEvent('filechooser');
      await d.getByRole('button', { name: '选取上传文件' }).click();
      // The file comes from memory, not from disk. Its name has a space on purpose of the check
      // below: "my notes.txt" is listed and linked as "my_notes.txt".
      await (await chooser).setFiles({ name: 'my notes.txt', mimeType: 'text/plain', buffer: bytes });
      // "上传后弹出链接" is on: the new attachment's link is shown first.
      const link = page.getByRole('dialog', { name: '附件链接' });
      await link.waitFor({ timeout: 20000 });
      expect(await link.textContent()).toContain('/my_notes.txt');
      await s.shot('composer-attachment-link');
      await link.getByRole('button', { name: '知道了' }).click();
      await link.waitFor({ state: 'detached' });
      // Waits for the row's finished status, not just for a row, before the dialog is handed back.
      await d.locator('[data-testid="upload-row"][data-status="ok"]').waitFor({ timeout: 20000 });
      return d;
    })();
    expect(await dir.getByTestId('upload-row').textContent()).toBe('my_notes.txt');
    // Looks at the service's side, matching the owner as well as the name, so the row in the
    // dialog is backed by a stored file of this user.
    const upload = [...s.demo.state.uploads.values()].find((u) => u.ownerUid === LIHUA && u.files.some((f) => f.name === 'my_notes.txt'));
    expect(upload).toBeDefined();
    await s.shot('composer-attachment-listed');
    await dir.getByRole('button', { name: '删除 my_notes.txt' }).click();
    await expect.poll(() => dir.getByTestId('upload-row').count(), { timeout: 10000 }).toBe(0);
    // Reads the upload found before the deletion, so it relies on the demo state changing that
    // same object. It comes after the row has gone, when the service has had time to act.
    expect(upload!.files.some((f) => f.name === 'my_notes.txt')).toBe(false);
    await dir.getByRole('button', { name: '确认' }).click();
    await dir.waitFor({ state: 'detached' });
  });
});
