// The post card and its menus in Chromium through the test page, against the
// demo service: what the cards show for a real thread, and that votes,
// administration actions, filing and bans reach the service.
import type { Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { fileStack, startStack } from './harness';

const sysop = { userName: 'SYSOP', password: 'sysop123' };
const pyfile = { bid: '301', title: 'Python 里如何优雅地读取大文件？' };

describe('the post card in Chromium', () => {
  // Collects over the whole describe block and is checked by its last test, so a test added after
  // that one would not be covered.
  const dialogs: string[] = [];

  const s = fileStack(
    () => startStack({ dist: 'dist-test' }),
    async (s) => {
      // Registered before the page is opened, so a dialog raised during loading is recorded too.
      // Once a listener exists, Playwright leaves the dialog to it, and the page would hang if it
      // were not dismissed.
      s.page.on('dialog', (d) => {
        dialogs.push(d.message());
        void d.dismiss();
      });
      await s.page.goto(s.host.url + 'test.html');
      // mount calls a function that the test page puts on window, so nothing may be mounted before
      // the page reports that it is ready.
      await s.page.waitForFunction(() => (window as unknown as { testPageReady?: boolean }).testPageReady === true);
    },
  );

  async function mount(name: string, props: Record<string, unknown>): Promise<void> {
    // evaluate passes a single argument to the page, hence the tuple. The props are serialized on
    // the way, so they can hold plain data but no functions.
    const ok = await s.page.evaluate(([n, p]) => (window as unknown as { mountComponent: (n: string, p: unknown) => Promise<boolean> }).mountComponent(n, p), [
      name,
      props,
    ] as const);
    expect(ok).toBe(true);
  }

  async function cards(props: Record<string, unknown>): Promise<Locator> {
    // Each call mounts the cards anew, but the demo service is not reset between tests: votes and
    // marks made by one test are still there for the next.
    await mount('ThreadCards', props);
    const list = s.page.getByTestId('thread-cards');
    await list.waitFor({ timeout: 20000 });
    return list;
  }

  /** The operations the demo service received since `from`: [name, form]. */
  function ops(from: number): [string, Record<string, string>][] {
    // The request log keeps growing, so callers note its length first and pass it as `from`. A
    // request for /v2/ajax/operate_post.php comes out as operate_post with its form fields as an
    // object; page requests are dropped, and a null body gives an empty form.
    return s.demo.requests
      .slice(from)
      .filter((r) => r.url.startsWith('/v2/ajax/'))
      .map((r) => [r.url.replace('/v2/ajax/', '').replace('.php', ''), Object.fromEntries(new URLSearchParams(r.body ?? ''))]);
  }

  it('a guest sees the thread as cards: author column, body, IP line, votes, bar', async () => {
    const list = await cards(pyfile);
    const all = list.locator('[data-testid="post-card"]');
    // A later test votes on the third card, so the thread needs more than a couple of posts.
    expect(await all.count()).toBeGreaterThan(4);
    const first = all.first();
    await expect(first.getByText('楼主').count()).resolves.toBe(1);
    await expect(first.getByText('IP：').count()).resolves.toBe(1);
    await expect(first.locator('[data-vote="up"]').textContent()).resolves.toBe('5');
    for (const label of ['回帖', '转载', '转寄']) await expect(first.getByRole('button', { name: label }).count()).resolves.toBe(1);
    // The highlighted floor has no IP line.
    const hl = list.locator('[data-testid="post-card"]').filter({ hasText: '高亮' });
    await expect(hl.getByText('IP：').count()).resolves.toBe(0);
    await s.shot('post-card-guest');
    await hl.scrollIntoViewIfNeeded();
    await s.shot('post-card-guest-highlight');
  });

  it('the IP line looks the address up on demand', async () => {
    await cards(pyfile);
    const first = s.page.locator('[data-testid="post-card"]').first();
    // Taken after the cards are mounted, so that the operations compared below are only those the
    // click causes.
    const from = s.demo.requests.length;
    await first.getByRole('button', { name: '点击查看' }).click();
    // Either a half-masked address or the failed-lookup text ends the wait; the next line then
    // checks that exactly one lookup was sent.
    await expect.poll(async () => first.getByTestId('post-ip').textContent()).toMatch(/^(\d+\.\d+\.\*\.\*|查询失败)$/);
    expect(ops(from).map((o) => o[0])).toEqual(['get_post_by_num']);
    await expect(first.getByRole('button', { name: '隐藏' }).count()).resolves.toBe(1);
  });

  it('a signed-in reader votes and sees the service count', async () => {
    const list = await cards({ ...pyfile, login: sysop });
    const target = list.locator('[data-testid="post-card"]').nth(2);
    const up = target.locator('[data-vote="up"]');
    // The count is read from the card instead of being fixed: if it shows 3, the test expects 4
    // after the vote and 3 again after the second tap.
    const before = Number(await up.textContent());
    const from = s.demo.requests.length;
    await up.click();
    await expect.poll(async () => Number(await up.textContent())).toBe(before + 1);
    await expect(up.getAttribute('aria-pressed')).resolves.toBe('true');
    // The whole list is compared, so a vote sent twice would fail here.
    expect(ops(from)).toEqual([['post_up_down_vote', expect.objectContaining({ bid: '301', action: 'up' })]]);
    await target.scrollIntoViewIfNeeded();
    await s.shot('post-card-voted');
    // Tapping it again takes the vote back.
    await up.click();
    await expect.poll(async () => Number(await up.textContent())).toBe(before);
    // `from` still points before the first tap, so both operations appear, in the order they were
    // sent.
    expect(ops(from).map((o) => o[1].action)).toEqual(['up', 'clear']);
  });

  it('the administration menu marks a post and the cards reload', async () => {
    const list = await cards({ ...pyfile, login: sysop });
    const target = list.locator('[data-testid="post-card"]').last();
    await target.scrollIntoViewIfNeeded();
    await target.getByRole('button', { name: '管理' }).click();
    const sheet = s.page.getByRole('dialog');
    await sheet.waitFor();
    await s.page.waitForTimeout(400);
    await s.shot('post-admin-menu');
    const labels = await sheet.locator('[role="button"]').allTextContents();
    // Compared as a whole list, which fixes the order of the entries as well as their presence.
    expect(labels).toEqual(['置顶', '保留', '文摘', '高亮', '设为不可回复', '删除', '打原创分', '封禁']);
    const from = s.demo.requests.length;
    await sheet.getByRole('button', { name: '保留', exact: true }).click();
    await expect.poll(async () => list.getAttribute('data-reloads')).toBe('1');
    // Only the first operation is compared, since the reload that follows may send requests of its
    // own.
    expect(ops(from)[0]).toEqual(['operate_post', expect.objectContaining({ bid: '301', action: 'mark' })]);
    // The reloaded page shows the label in the author column.
    const marked = s.page.locator('[data-testid="post-card"]').last();
    // The exact match keeps out longer texts that merely contain the label.
    await expect.poll(async () => marked.getByText('保留', { exact: true }).count()).toBe(1);
    await marked.getByTestId('post-number').scrollIntoViewIfNeeded();
    await s.shot('post-card-marked');
  });

  it('rating asks for a score', async () => {
    // The dialog is mounted without a card: a button opens it, and its answer is left in the
    // data-answer attribute that the last line reads.
    await mount('RatePostDialog', {});
    await s.page.getByRole('button', { name: '打开' }).click();
    await s.page.getByRole('dialog').waitFor();
    await s.page.waitForTimeout(400);
    await s.shot('rate-dialog');
    await s.page.getByRole('button', { name: '2 分' }).click();
    await expect(s.page.getByTestId('dialog-answer').getAttribute('data-answer')).resolves.toBe('2');
  });

  it('the popup menu files a post into an archive folder', async () => {
    const list = await cards({ ...pyfile, login: sysop });
    const first = list.locator('[data-testid="post-card"]').first();
    await first.getByRole('button', { name: '更多操作' }).click();
    await s.page.getByRole('menu').waitFor();
    await s.page.waitForTimeout(400);
    await s.shot('post-popup-menu');
    await s.page.getByRole('menuitem', { name: '收入文集' }).click();
    const picker = s.page.getByRole('dialog');
    await picker.waitFor();
    await picker.getByRole('treeitem').first().waitFor();
    const expander = picker.getByRole('button', { name: '展开' }).first();
    // The button exists only if some folder can be expanded. count does not wait, so the tree
    // items must have appeared before it is asked.
    if (await expander.count()) await expander.click();
    await s.page.waitForTimeout(400);
    await s.shot('collection-dialog');
    const folder = picker.getByRole('treeitem').first().locator('button').last();
    await folder.click();
    // Taken after the folder has been chosen, so that requests made while browsing the tree do not
    // count and the import is the only operation expected.
    const from = s.demo.requests.length;
    await picker.getByRole('button', { name: '单帖' }).click();
    await s.page.getByRole('dialog').filter({ hasText: '收入文集' }).waitFor();
    expect(ops(from)).toEqual([['collection_import', expect.objectContaining({ from: 'post', bid: '301', base: expect.any(String) })]]);
    await expect(s.page.getByRole('dialog').filter({ hasText: '收入文集' }).textContent()).resolves.toContain('收藏成功');
    await s.page.waitForTimeout(400);
    await s.shot('collection-import-result');
    await s.page.getByRole('button', { name: '知道了' }).click();
  });

  it('the ban dialog bans the user whose name it shows, also after the name was edited', async () => {
    // The uid given here goes with the original name. Once the name is edited it must not be sent
    // any more, which the check against 99999 below verifies.
    await mount('BanUserDialog', {
      boardName: 'Computer',
      bid: '301',
      userName: 'zhaolei',
      uid: '99999',
      postid: '',
      showPostid: true,
      isEdit: false,
      login: sysop,
    });
    await s.page.getByRole('button', { name: '打开' }).click();
    const dlg = s.page.getByRole('dialog');
    await dlg.waitFor();
    await dlg.getByLabel('用户名').fill('liuyang');
    await dlg.getByLabel('封禁时间（天）').fill('1');
    await dlg.getByLabel('禁言原因').fill('跑题');
    await s.page.waitForTimeout(300);
    await s.shot('ban-dialog');
    const from = s.demo.requests.length;
    await dlg.getByRole('button', { name: '确认' }).click();
    // Waits for either outcome, so that after a refused ban the test still gets to compare what
    // was sent. Success is demanded further down, with a short timeout because the result is
    // already on screen.
    await s.page
      .getByRole('dialog')
      .filter({ hasText: /封禁(成功|失败)/ })
      .waitFor();
    const sent = ops(from);
    // The order is part of the check: the edited name has to be turned into a uid before the ban,
    // which is sent by uid, can go out.
    expect(sent.map((o) => o[0])).toEqual(['get_userinfo_by_names', 'set_board_denied_user']);
    // The names travel as a JSON array in one form field, even when there is just one.
    expect(sent[0][1].names).toBe('["liuyang"]');
    expect(sent[1][1]).toMatchObject({ bid: '301', action: 'add', day: '1', reason: '跑题' });
    expect(sent[1][1].uid).not.toBe('99999');
    await s.page.waitForTimeout(400);
    await s.shot('ban-dialog-done');
    await s.page.getByRole('dialog').filter({ hasText: '封禁成功' }).waitFor({ timeout: 1000 });
    await s.page.getByRole('button', { name: '知道了' }).click();
    await expect.poll(async () => s.page.getByTestId('dialog-answer').getAttribute('data-answer')).toBe('success');
  });

  it('attachments: files as rows, pictures as thumbnails', async () => {
    const list = await cards({ bid: '301', title: '分享一个 Rust 写的小工具（附源码）' });
    const att = list.getByTestId('attachments').first();
    await att.scrollIntoViewIfNeeded();
    await expect(att.locator('[data-attachment="file"]').count()).resolves.toBe(2);
    await expect(att.locator('[data-attachment="image"] img').count()).resolves.toBe(1);
    // An img element is present even if its picture failed to load; a natural width above zero
    // shows that the picture was really decoded.
    await expect.poll(async () => att.locator('img').evaluate((i) => (i as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    await s.shot('post-card-attachments');
  });

  it('anonymous authors, and a folded card of a hidden user', async () => {
    const list = await cards({ bid: '203', title: '有没有人和我一样，开学就想家', hiddenUsers: [] });
    await expect(list.locator('[data-testid="post-card"]').count()).resolves.toBe(3);
    await s.shot('post-card-anonymous');
    const folded = await cards({ ...pyfile, hiddenUsers: ['zhaolei'] });
    // Anchored only at the end, so the label may begin with anything, such as a name. The backtick
    // and the apostrophe are literal characters of the label.
    const button = folded.getByRole('button', { name: /该帖子被`不看ta'折叠，点击展开$/ });
    // On a timeout this takes a picture of the page and rethrows, so the test still fails with the
    // original error.
    await button.waitFor({ timeout: 10000 }).catch(async (e: unknown) => {
      await s.shot('post-card-folded-missing');
      throw e;
    });
    await button.scrollIntoViewIfNeeded();
    await s.shot('post-card-folded');
    // Playwright refuses to click a locator that matches several elements, so this also requires
    // that exactly one card is folded.
    await button.click();
    await expect(folded.locator('[data-folded]').count()).resolves.toBe(0);
  });

  // Has to stay last, because it judges what all the tests above have collected.
  it('no page dialog was raised', () => {
    expect(dialogs).toEqual([]);
  });
});
