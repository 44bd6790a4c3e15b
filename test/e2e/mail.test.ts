// Site mail in Chromium against the demo service: the inbox with its unread
// badge, paging, the box menu, reading a mail (which clears its unread mark),
// starring by long press, filing into an archive folder, and deleting.
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';

import { isMailStarred } from '../../demo-service/state_ops';
import { fileStack, longPress, signInDemo, startStack } from './harness';

/**
 * The uid is kept as a string because it is handed as it stands to the sign-in and to the state
 * look-ups.
 */
const LIHUA = '10588';

let page: Page;

/**
 * Reads `s`, which is declared further down; that works because the arrow runs only inside the
 * tests, after the module has loaded. The prefix matches both the list page mail.php and
 * mail-read.php, in the order the service logged them, so `.at(-1)` is the latest.
 */
const mailRequests = () => s.demo.requests.filter((r) => r.url.startsWith('/v2/mail')).map((r) => r.url);
/**
 * A page can stay in the DOM under the current one, so elements with an aria-hidden attribute are
 * left out. The route is compared whole: '/mail' does not match '/mailDetail'.
 */
const shown = (route: string) => page.locator(`[data-route="${route}"]:not([aria-hidden])`);
const rows = () => shown('/mail').getByTestId('mail-row');

const s = fileStack(
  () => startStack(),
  (s) => {
    // The locator helpers read `page` when they are called, so it has to be set here before a test
    // uses them.
    page = s.page;
    signInDemo(s, LIHUA, 'lihua');
  },
);

beforeEach(() => {
  // The array is emptied in place instead of being replaced, so whoever else holds it goes on
  // writing to the same log. After this, a test can compare the whole list with what it caused
  // itself.
  s.demo.requests.length = 0;
});

describe('site mail', () => {
  it('opens the inbox from the home badge, pages, switches boxes and reads a mail', async () => {
    await page.goto(s.host.url);
    // `filter` makes its own array before the page opens, so its length still tells the number
    // from before the reading when the badge is checked at the end.
    const unread = s.demo.state.mailsOf(LIHUA, 'inbox').filter((m) => !m.read);
    expect(unread.length).toBeGreaterThan(0);
    // The badge name below has the number 2 written into it, so a change in the demo data fails
    // here, with a clear number, and not as a badge that cannot be found.
    expect(unread.length).toBe(2);
    const badge = page.getByRole('button', { name: '站内信（2）' });
    await expect.poll(() => badge.count(), { timeout: 20000 }).toBe(1);
    await badge.click();
    await expect.poll(() => rows().count(), { timeout: 20000 }).toBe(20);
    // The whole log is compared: the first page of the inbox is asked for once, without a page or
    // type parameter, and a second load would fail the test.
    expect(mailRequests()).toEqual(['/v2/mail.php']);
    const first = s.demo.state.mailsOf(LIHUA, 'inbox')[0];
    // The state lists mails in the order the page shows them, so index 0 must be the top row. Its
    // id is used again below to recognise the inbox after switching boxes.
    await expect.poll(() => rows().first().getAttribute('data-itemid')).toBe(first.id);
    expect(await shown('/mail').getByTestId('mail-unread').count()).toBeGreaterThan(0);
    const pageText = shown('/mail').getByTestId('mail-page');
    // Accepts 1/3 up to 1/9: the box needs at least three pages, so that the step to page 2 is not
    // a step to the end.
    await expect.poll(() => pageText.textContent()).toMatch(/^1\/[3-9]$/);
    await page.waitForTimeout(300);
    await s.shot('mail-inbox');

    await shown('/mail').getByLabel('下一页').click();
    // The page text is awaited before the log is read, because the check of the last request below
    // looks just once and does not retry.
    await expect.poll(() => pageText.textContent()).toMatch(/^2\//);
    expect(mailRequests().at(-1)).toBe('/v2/mail.php?page=2');
    await expect.poll(() => rows().count()).toBeGreaterThan(0);

    await shown('/mail').getByLabel('信箱').click();
    await page.getByRole('menuitem', { name: '已发送' }).click();
    await expect.poll(() => shown('/mail').locator('h1').textContent()).toBe('已发送');
    // The box was switched while page 2 was open, yet the request carries no page parameter: a new
    // box starts at its first page.
    expect(mailRequests().at(-1)).toBe('/v2/mail.php?type=4');
    // Compares the rows of one page with the whole sent box, which can only hold while the sent
    // mails fit on a single page.
    await expect.poll(() => rows().count()).toBe(s.demo.state.mailsOf(LIHUA, 'sent').length);
    await page.waitForTimeout(300);
    await s.shot('mail-sent');

    await shown('/mail').getByLabel('信箱').click();
    await page.getByRole('menuitem', { name: '收件箱' }).click();
    // The inbox is the box without a type parameter, so going back to it gives the same URL as the
    // first load. The top row is then compared with the id noted at the start.
    await expect.poll(() => mailRequests().at(-1)).toBe('/v2/mail.php');
    await expect.poll(() => rows().first().getAttribute('data-itemid')).toBe(first.id);

    // The row is looked for on the page now shown, so the first unread mail must be among the rows
    // of page one.
    const target = unread[0];
    await shown('/mail').locator(`[data-itemid="${target.id}"]`).click();
    await expect.poll(() => shown('/mailDetail').getByTestId('mail-title').textContent(), { timeout: 20000 }).toBe(target.title);
    // A mail opened from the inbox is asked for by postid alone; the next test opens one from the
    // starred box, and there the type comes along.
    expect(mailRequests().at(-1)).toBe(`/v2/mail-read.php?postid=${target.id}`);
    expect(await shown('/mailDetail').getByTestId('mail-sender').textContent()).toContain('发信人 ');
    // An exact list, so both the set of buttons and their order are fixed.
    expect(await shown('/mailDetail').getByTestId('mail-ops').getByRole('button').allTextContents()).toEqual(['回复', '收入文集', '转载', '转寄', '删除']);
    // Opening the mail is enough to mark it read in the service; no further action was taken on
    // the page.
    expect(s.demo.state.mails.get(target.id)!.read).toBe(true);
    await page.waitForTimeout(300);
    await s.shot('mail-read');

    // Back on the home screen the badge counts the mail no more, before the next poll.
    await shown('/mailDetail').getByLabel('返回').click();
    await shown('/mail').getByLabel('返回').click();
    // The button is found by the start of its name because the number in it changes. `unread`
    // still holds 2 mails, so 2 > 2 is false and '站内信（1）' is expected; with 3 it would be
    // '站内信（2）'.
    await expect
      .poll(() => page.getByRole('button', { name: /^站内信/ }).getAttribute('aria-label'))
      .toBe(unread.length > 2 ? `站内信（${unread.length - 1}）` : '站内信（1）');
  });

  it('stars a mail by long press, files it into a folder and deletes it', async () => {
    // The mail must not be starred yet, or the long press could not show the change. It must also
    // stand on the first inbox page, since its row is looked up there without paging.
    const target = s.demo.state.mailsOf(LIHUA, 'inbox').find((m) => !isMailStarred(m) && m.attachments.length === 0)!;
    await page.goto(s.host.url);
    await page.getByRole('button', { name: /^站内信/ }).click();
    await expect.poll(() => rows().count(), { timeout: 20000 }).toBe(20);
    const row = shown('/mail').locator(`[data-itemid="${target.id}"]`);
    await longPress(page, row);
    // Without `exact`, Playwright matches part of a name, so another button whose name contains 星标
    // would match too.
    await page.getByRole('button', { name: '星标', exact: true }).click();
    await expect.poll(() => page.getByRole('dialog').textContent()).toContain('星标成功');
    expect(isMailStarred(s.demo.state.mails.get(target.id)!)).toBe(true);
    await page.getByRole('button', { name: '知道了' }).click();
    // The row locator is resolved afresh on each try, so it finds the star even if the list has
    // drawn the row again.
    await expect.poll(() => row.getByTestId('mail-star').count()).toBe(1);

    await shown('/mail').getByLabel('信箱').click();
    await page.getByRole('menuitem', { name: '星标' }).click();
    await expect.poll(() => mailRequests().at(-1)).toBe('/v2/mail.php?type=3');
    await shown('/mail').locator(`[data-itemid="${target.id}"]`).click();
    await expect.poll(() => shown('/mailDetail').getByTestId('mail-title').textContent(), { timeout: 20000 }).toBe(target.title);
    // The type of the box travels with the mail's own request. The page therefore stays tied to
    // the starred box, which decides what its reload finds after the deletion.
    expect(mailRequests().at(-1)).toBe(`/v2/mail-read.php?type=3&postid=${target.id}`);

    await shown('/mailDetail').getByRole('button', { name: '收入文集' }).click();
    const tree = page.getByRole('tree');
    await expect.poll(() => tree.getByRole('treeitem').count(), { timeout: 20000 }).toBeGreaterThan(0);
    const folder = tree.getByRole('treeitem').first();
    // Kept only for the failure message of the count below; the check itself does not look at
    // which folder got the file.
    const folderName = (await folder.textContent())!;
    await folder.getByRole('button').last().click();
    await page.waitForTimeout(200);
    await s.shot('mail-collect-picker');
    await page.getByRole('button', { name: '收入' }).click();
    await expect.poll(() => page.getByRole('dialog').textContent(), { timeout: 20000 }).toContain('收藏成功');
    // The filed copy is recognised by its type and title in the service's collections. Exactly one
    // must exist, so filing it twice fails as well.
    const filed = [...s.demo.state.collections.values()].filter((n) => n.type === 'file' && n.title === target.title);
    expect(filed.length, `filed into ${folderName}`).toBe(1);
    await page.getByRole('button', { name: '知道了' }).click();

    await shown('/mailDetail').getByRole('button', { name: '删除' }).click();
    await page.getByRole('button', { name: '对的' }).click();
    await expect.poll(() => page.getByRole('dialog').textContent()).toContain('删除成功');
    await page.getByRole('button', { name: '知道了' }).click();
    // Deleting moves the mail to another box and keeps its entry, which is why the look-up by id
    // still works.
    expect(s.demo.state.mails.get(target.id)!.box).toBe('deleted');
    // The reload asks the starred box for a mail that is no longer in it.
    await expect.poll(() => shown('/mailDetail').getByTestId('load-error').count(), { timeout: 20000 }).toBe(1);
    await s.shot('mail-deleted');
  });

  it('shows the mailbox fill level and forwards a mail to a user and to a board', async () => {
    await page.goto(s.host.url);
    await page.getByRole('button', { name: /^站内信/ }).click();
    await expect.poll(() => rows().count(), { timeout: 20000 }).toBe(20);
    await shown('/mail').getByLabel('属性').click();
    // Only the limit of 5.0 MB is fixed, with or without a space before the unit; the used amount
    // may be anything, as it depends on the mails present.
    await expect.poll(() => page.getByTestId('mail-capacity').textContent()).toMatch(/^容量： .*\/5\.0 ?MB$/);
    await page.waitForTimeout(300);
    await s.shot('mail-capacity');
    await page.getByRole('button', { name: '知道了' }).click();

    const target = s.demo.state.mailsOf(LIHUA, 'inbox')[0];
    await rows().first().click();
    await expect.poll(() => shown('/mailDetail').getByTestId('mail-title').textContent(), { timeout: 20000 }).toBe(target.title);
    // Counted before forwarding, so that the later check asks for exactly one more mail, whatever
    // the receiver's inbox already held.
    const inboxBefore = s.demo.state.mailsOf(s.demo.state.userByName('zhangsan')!.uid, 'inbox').length;
    await shown('/mailDetail').getByRole('button', { name: '转寄' }).click();
    await page.getByRole('dialog').getByRole('textbox').fill('zhangsan');
    await page.getByRole('button', { name: '确认' }).click();
    await expect.poll(() => page.getByRole('dialog', { name: '转寄' }).textContent(), { timeout: 20000 }).toContain('成功');
    await page.getByRole('button', { name: '知道了' }).click();
    expect(s.demo.state.mailsOf(s.demo.state.userByName('zhangsan')!.uid, 'inbox')).toHaveLength(inboxBefore + 1);

    await shown('/mailDetail').getByRole('button', { name: '转载' }).click();
    // A board name that does not exist leads to the refusal, so this covers the error path of
    // forwarding to a board and not a successful post.
    await page.getByRole('dialog').getByRole('textbox').fill('NoSuchBoard');
    await page.getByRole('button', { name: '确认' }).click();
    await expect.poll(() => page.getByRole('dialog', { name: '转载' }).textContent(), { timeout: 20000 }).toContain('该版面不存在，或需要特殊权限');
    await page.getByRole('button', { name: '知道了' }).click();
  });
});
