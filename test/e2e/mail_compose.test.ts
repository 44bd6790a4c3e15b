// Writing mail in Chromium between two demo accounts: lihua answers a mail of
// xiaoming with its quote, a text and an attachment; the sent box shows it;
// xiaoming, signed in next, is notified, sees the unread badge, reads it with
// its attachment and answers it. A receivers text of separators only is refused.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { fileStack, signInDemo, startStack } from './harness';

/**
 * Both uids are strings, because they are compared strictly with `owner` and `fromUid` in the
 * state; a number would match no mail.
 */
const LIHUA = '10588';
const XIAOMING = '10432';

// Records every Notification the page creates.
const recordNotifications = `(() => {
  const seen = [];
  class RecordedNotification extends EventTarget {
    constructor(title, options = {}) { super(); this.title = title; this.body = options.body ?? ''; this.data = options.data; seen.push(this); }
    static get permission() { return 'granted'; }
    static requestPermission() { return Promise.resolve('granted'); }
    close() {}
  }
  window.Notification = RecordedNotification;
  window.__notifications = () => seen.map((n) => ({ title: n.title, body: n.body, data: n.data ?? null }));
})();`;

let page: Page;

const shown = (route: string) => page.locator(`[data-route="${route}"]:not([aria-hidden])`);
/**
 * Matches whichever dialog is open. Playwright refuses to read text from a locator with two
 * matches, so where dialogs can overlap the tests ask for one by name.
 */
const dialog = () => page.getByRole('dialog');

const s = fileStack(
  () => startStack({ initScript: recordNotifications }),
  (s) => {
    // No account is signed in here, unlike in a file with a single user: each test signs in the
    // one it needs before it loads the page.
    page = s.page;
    // xiaoming's own unread mail is read, so that only the answer below is new for him.
    for (const m of s.demo.state.mails.values()) if (m.owner === XIAOMING) m.read = true;
  },
);

/**
 * Must start from the home screen, where the mail button is. A row matches when it contains the
 * title, so 'Re: X' also matches X and the first hit is taken; the exact comparison at the end
 * catches a wrong pick.
 */
async function openMail(title: string): Promise<void> {
  await page.getByRole('button', { name: /^站内信/ }).click();
  await shown('/mail').getByTestId('mail-row').filter({ hasText: title }).first().click();
  await expect.poll(() => shown('/mailDetail').getByTestId('mail-title').textContent(), { timeout: 20000 }).toBe(title);
}

describe('writing mail', () => {
  it('refuses receivers of separators only and sends nothing', async () => {
    signInDemo(s, LIHUA, 'lihua');
    await page.goto(s.host.url);
    await page.getByRole('button', { name: /^站内信/ }).click();
    await shown('/mail').getByLabel('写信').click();
    const form = shown('/mailNew').getByTestId('mail-new');
    await expect.poll(() => form.count(), { timeout: 20000 }).toBe(1);
    // The field is not empty as text, but splitting it at the separators leaves no name, and that
    // is the case to be refused.
    await form.getByLabel('收件人').fill(';,');
    await form.getByLabel('标题').fill('测试');
    // The keyboard types into whatever has the focus, so the editor has to be clicked first.
    await form.locator('.ql-editor').click();
    await page.keyboard.type('正文');
    // Taken after the form is filled in, so that only requests following the click on send are
    // looked at.
    const before = s.demo.requests.length;
    await form.getByRole('button', { name: '发送' }).click();
    // Waiting for the refusal first gives the click time to take effect; looking at the log
    // straight away could pass before anything had happened.
    await expect.poll(() => dialog().textContent()).toContain('收件人不能为空');
    await page.getByRole('button', { name: '知道了' }).click();
    expect(s.demo.requests.slice(before).filter((r) => r.url.includes('/ajax/'))).toEqual([]);
  });

  it('answers a mail with its quote and an attachment; the receiver reads and answers it', async () => {
    signInDemo(s, LIHUA, 'lihua');
    await page.goto(s.host.url);
    await openMail('申请加入 Computer 版版务');
    await shown('/mailDetail').getByRole('button', { name: '回复' }).click();
    const form = shown('/mailNew').getByTestId('mail-new');
    await expect.poll(() => form.count(), { timeout: 20000 }).toBe(1);
    // The receiver and the title are filled in from the mail being answered, and are read once the
    // form exists.
    expect(await form.getByLabel('收件人').inputValue()).toBe('xiaoming');
    // The space after 'Re:' may be missing, but the anchors rule out a second prefix or added
    // text.
    expect(await form.getByLabel('标题').inputValue()).toMatch(/^Re: ?申请加入 Computer 版版务$/);
    // Polled, unlike the two fields above, because the quote is loaded by a request of its own and
    // may arrive after the form.
    await expect.poll(() => form.getByTestId('mail-quote').textContent()).toContain('版主好，我想申请做 Computer 版的版副');
    await form.locator('.ql-editor').click();
    await page.keyboard.type('欢迎加入！明天开版务会。');

    await form.getByRole('button', { name: '管理附件' }).click();
    // The wait is started without `await` before the click that opens the chooser. Started
    // afterwards it could miss the event, and awaited here it would block the click.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '选取上传文件' }).click();
    await (await chooser).setFiles({ name: '版务须知.txt', mimeType: 'text/plain', buffer: Buffer.from('1. 每周例会\n2. 及时处理举报\n') });
    // The upload must have finished before the picker is confirmed, as the form counts the
    // attachment afterwards.
    await expect.poll(() => page.getByTestId('upload-row').getAttribute('data-status'), { timeout: 20000 }).toBe('ok');
    // With "上传后弹出链接" on, the attachment's link is shown first.
    await expect.poll(() => page.getByRole('dialog', { name: '附件链接' }).textContent()).toContain('/attach/');
    // Limited to the link dialog, so the click cannot land on a button of the upload picker.
    await page.getByRole('dialog', { name: '附件链接' }).getByRole('button', { name: '知道了' }).click();
    await page.waitForTimeout(300);
    await s.shot('mail-compose-upload');
    await page.getByRole('button', { name: '确认' }).click();
    // The button is found by the start of its name because the name itself gains the count: 管理附件
    // becomes 管理附件（1）.
    await expect.poll(() => form.getByRole('button', { name: /^管理附件/ }).textContent()).toBe('管理附件（1）');
    await page.waitForTimeout(300);
    await s.shot('mail-compose-form');

    await form.getByRole('button', { name: '发送' }).click();
    await expect.poll(() => dialog().textContent(), { timeout: 20000 }).toContain('发送成功');
    await page.getByRole('button', { name: '知道了' }).click();
    // After sending, the composer gives way to the mail that was answered, and the steps below go
    // back from there.
    await expect.poll(() => shown('/mailDetail').count()).toBe(1);

    // The inbox lists the newest mail first, so index 0 is the one just sent.
    const got = s.demo.state.mailsOf(XIAOMING, 'inbox')[0];
    expect(got).toMatchObject({ fromUid: LIHUA, read: false });
    expect(got.title).toMatch(/申请加入 Computer 版版务$/);
    // The body is a structure, so it is searched as JSON text; Chinese characters are not escaped
    // there. The second phrase was not typed here, so it can only come from the quote of the
    // answered mail.
    expect(JSON.stringify(got.body)).toContain('欢迎加入！明天开版务会。');
    expect(JSON.stringify(got.body)).toContain('每天都能在线');
    expect(got.attachments.map((a) => a.name)).toEqual(['版务须知.txt']);

    // The sender's sent box lists it first.
    await shown('/mailDetail').getByLabel('返回').click();
    await shown('/mail').getByLabel('信箱').click();
    await page.getByRole('menuitem', { name: '已发送' }).click();
    await expect.poll(() => shown('/mail').getByTestId('mail-row').first().textContent(), { timeout: 20000 }).toContain(got.title);
    expect(await shown('/mail').getByTestId('mail-row').first().textContent()).toContain('xiaoming');

    // xiaoming: the notification, the badge, the mail with its attachment, and an answer.
    signInDemo(s, XIAOMING, 'xiaoming');
    // The page is loaded again after the sign-in, so that it starts as the new account.
    await page.goto(s.host.url);
    // The recorder keeps its list in the page's window, so a fresh load starts with an empty one
    // and this returns only what the receiver's page has created.
    const all = () => page.evaluate(() => (window as unknown as { __notifications(): { title: string; body: string; data: string }[] }).__notifications());
    // The whole list is compared, so a second mail notification would fail. The count of 1 relies
    // on the setup, which marked his older mails as read.
    await expect.poll(async () => (await all()).filter((n) => n.data === '/mail').map((n) => n.title), { timeout: 20000 }).toEqual(['站内信 1 封未读']);
    expect((await all()).find((n) => n.data === '/mail')!.body).toContain('(xiaoming) lihua');
    await expect.poll(() => page.getByRole('button', { name: '站内信（1）' }).count()).toBe(1);
    // The title is taken from the state, so it fits whether or not 'Re:' was followed by a space.
    await openMail(got.title);
    await expect.poll(() => shown('/mailDetail').getByTestId('attachments').textContent()).toContain('版务须知.txt');
    expect(await shown('/mailDetail').getByTestId('mail-body').textContent()).toContain('欢迎加入！明天开版务会。');
    await page.waitForTimeout(300);
    await s.shot('mail-compose-received');

    await shown('/mailDetail').getByRole('button', { name: '回复' }).click();
    const answer = shown('/mailNew').getByTestId('mail-new');
    await expect.poll(() => answer.count(), { timeout: 20000 }).toBe(1);
    expect(await answer.getByLabel('收件人').inputValue()).toBe('lihua');
    await answer.locator('.ql-editor').click();
    await page.keyboard.type('收到，谢谢学长！');
    await answer.getByRole('button', { name: '发送' }).click();
    await expect.poll(() => dialog().textContent(), { timeout: 20000 }).toContain('发送成功');
    await page.getByRole('button', { name: '知道了' }).click();
    const back = s.demo.state.mailsOf(LIHUA, 'inbox')[0];
    expect(back.fromUid).toBe(XIAOMING);
    expect(JSON.stringify(back.body)).toContain('收到，谢谢学长！');
    // The mark is set on the mail that was answered, not on the new one, so it is looked up by the
    // earlier id.
    expect(s.demo.state.mails.get(got.id)!.replied).toBe(true);
  });
  // Relies on the test before it: the mail opened here is the answer written there, so this test
  // cannot run alone.
  it('a quote that failed to load is never sent: the composer asks, then sends without it', async () => {
    signInDemo(s, LIHUA, 'lihua');
    await page.goto(s.host.url);
    // xiaoming's answer above, the newest of the inbox.
    await page.getByRole('button', { name: /^站内信/ }).click();
    await shown('/mail').getByTestId('mail-row').first().click();
    await expect.poll(() => shown('/mailDetail').getByTestId('mail-body').textContent(), { timeout: 20000 }).toContain('收到，谢谢学长！');
    // The failure is set up after the mail has opened and just before the reply, whose quote
    // request is the one it matches. With a count of 1 it is used up by that request, so the
    // sending below is not touched.
    s.demo.control.inject({ kind: 'status500', match: 'get_mail_quote', count: 1 });
    await shown('/mailDetail').getByRole('button', { name: '回复' }).click();
    const form = shown('/mailNew').getByTestId('mail-new');
    // The error text appears in the same element that otherwise holds the quote, so it could be
    // taken for the quote when the mail is put together; the last checks rule that out.
    await expect.poll(() => form.getByTestId('mail-quote').textContent(), { timeout: 20000 }).toBe('引文加载失败：网络问题，请稍后重试');
    await form.locator('.ql-editor').click();
    await page.keyboard.type('引文没能加载，这封信不带引文。');
    await form.getByRole('button', { name: '发送' }).click();
    // Asked for by name, since the dialog that follows the sending would match `dialog()` too.
    const ask = page.getByRole('dialog', { name: '引文未能加载' });
    await expect.poll(() => ask.textContent()).toContain('发送后信里不会有引文');
    await page.waitForTimeout(300);
    await s.shot('mail-compose-quote-failed');
    await ask.getByRole('button', { name: '对的' }).click();
    await expect.poll(() => dialog().textContent(), { timeout: 20000 }).toContain('发送成功');
    await page.getByRole('button', { name: '知道了' }).click();
    const sent = s.demo.state.mailsOf(XIAOMING, 'inbox')[0];
    expect(sent.fromUid).toBe(LIHUA);
    const body = JSON.stringify(sent.body);
    expect(body).toContain('引文没能加载，这封信不带引文。');
    // Neither the error text nor the text of the answered mail may have reached the receiver. The
    // first would mean the message was sent as a quote, the second that a quote went along
    // although the user was told there would be none.
    expect(body).not.toContain('网络问题');
    expect(body).not.toContain('收到，谢谢学长');
  });
});
