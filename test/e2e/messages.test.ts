// One-to-one messages in Chromium against the demo service: the conversation
// list with its unread badges, a chat with bubbles, emoji and sending, the
// read-only notices of "deliver" with their page link, adding and removing a
// conversation; the unread counts clear as conversations are read.
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';

import { fileStack, longPress, signInDemo, startStack } from './harness';

const LIHUA = '10588';

let page: Page;

const shown = (route: string) => page.locator(`[data-route="${route}"]:not([aria-hidden])`);
/**
 * Gives the names in the order of the rows. It does not wait and returns an empty list while
 * nothing is drawn, so it is used inside `expect.poll`.
 */
const rowNames = () =>
  shown('/message')
    .getByTestId('conversation-row')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-name')));
/**
 * A conversation without unread messages has no badge element at all, so the tests check for a
 * count of 0 and not for the text '0'.
 */
const badgeOf = (name: string) => shown('/message').locator(`[data-name="${name}"] [data-testid="conversation-badge"]`);
/**
 * The URL is compared whole, which works because these calls carry their parameters in the body
 * and not in a query.
 */
const ops = (name: string) => s.demo.requests.filter((r) => r.url === `/v2/ajax/${name}.php`);

const s = fileStack(
  () => startStack(),
  (s) => {
    // The helpers above look at `page` on each call, so it is enough to set it once here.
    page = s.page;
    signInDemo(s, LIHUA, 'lihua');
  },
);

beforeEach(() => {
  // Empties the log in place, so counts such as the single read request below belong to one test
  // only.
  s.demo.requests.length = 0;
});

describe('messages', () => {
  it('lists the unread conversations, chats with a peer and reads the notices of deliver', async () => {
    await page.goto(s.host.url);
    // The 2 is the sum of two conversations with one unread message each, as the badges in the
    // list show next.
    const badge = page.getByRole('button', { name: '消息（2）' });
    await expect.poll(() => badge.count(), { timeout: 20000 }).toBe(1);
    await badge.click();
    // An exact list: both the order and the absence of further conversations are checked.
    await expect.poll(rowNames, { timeout: 20000 }).toEqual(['deliver', 'wangfang']);
    expect(await badgeOf('deliver').textContent()).toBe('1');
    expect(await badgeOf('wangfang').textContent()).toBe('1');
    await page.waitForTimeout(300);
    await s.shot('messages-list');

    await shown('/message').locator('[data-name="wangfang"]').click();
    const bubbles = shown('/messagePerson').getByTestId('message-bubble');
    await expect.poll(() => bubbles.count(), { timeout: 20000 }).toBe(1);
    expect(await bubbles.first().textContent()).toContain('下周记者团想采访一下版主，有空吗');
    // The direction is seen from the account signed in: '0' is a message received, '1' one it
    // wrote itself, as the sent bubble below shows.
    expect(await bubbles.first().getAttribute('data-dir')).toBe('0');
    // Polled because the page reports the conversation as read in a request of its own, which may
    // come after the bubble is drawn.
    await expect.poll(() => ops('set_user_message_read').length).toBe(1);

    const input = shown('/messagePerson').getByLabel('输入消息');
    await input.fill('好的，周三下午有空');
    await shown('/messagePerson').getByLabel('表情').click();
    await page.getByRole('button', { name: '[微笑]' }).click();
    // In the input an emoji is plain text in brackets, added behind what was typed. It becomes an
    // image only in the bubble.
    expect(await input.inputValue()).toBe('好的，周三下午有空[微笑]');
    await shown('/messagePerson').getByRole('button', { name: '发送' }).click();
    await expect.poll(() => bubbles.count(), { timeout: 20000 }).toBe(2);
    const mine = bubbles.last();
    expect(await mine.getAttribute('data-dir')).toBe('1');
    // The text of an element leaves out the `alt` of images, so the words are checked here and the
    // emoji separately by its image.
    expect(await mine.textContent()).toContain('好的，周三下午有空');
    expect(await mine.locator('img[alt="[微笑]"]').count()).toBe(1);
    expect(await input.inputValue()).toBe('');
    const sent = s.demo.state.messages.at(-1)!;
    // The service stores the bracket form, not the image, and the stored text equals what stood in
    // the input.
    expect(sent).toMatchObject({ fromUid: LIHUA, toUid: s.demo.state.userByName('wangfang')!.uid, text: '好的，周三下午有空[微笑]' });
    await page.waitForTimeout(500);
    await s.shot('messages-chat');

    await shown('/messagePerson').getByRole('button', { name: '消息条数' }).click();
    // Until the first such request is logged there is no body, and the empty string lets the poll
    // go on. The last request counts, since opening the chat may already have asked with another
    // number.
    await expect.poll(() => ops('get_messages').at(-1)?.body ?? '').toContain('num=100');

    await shown('/messagePerson').getByLabel('返回').click();
    // Reading one conversation takes away its own badge only; the other must still show 1, which
    // the next check confirms.
    await expect.poll(() => badgeOf('wangfang').count()).toBe(0);
    expect(await badgeOf('deliver').textContent()).toBe('1');

    await shown('/message').locator('[data-name="deliver"]').click();
    await expect.poll(() => shown('/messagePerson').getByTestId('message-bubble').count(), { timeout: 20000 }).toBe(2);
    // An attribute without a value reads as an empty string and a missing one as null, so only the
    // comparison with null tells whether it is set.
    expect(await shown('/messagePerson').getByLabel('输入消息').getAttribute('readonly')).not.toBeNull();
    expect(await shown('/messagePerson').getByRole('button', { name: '发送' }).isDisabled()).toBe(true);
    expect(await shown('/messagePerson').getByLabel('表情').isDisabled()).toBe(true);
    const notice = shown('/messagePerson').getByTestId('message-bubble').last();
    expect(await notice.textContent()).toContain('zhangsan 在 Computer 版提到了你[点击查看]');
    // The address in the notice is replaced by the link's words, so nothing of it may remain in
    // the visible text.
    expect(await notice.textContent()).not.toContain('http');
    await page.waitForTimeout(300);
    await s.shot('messages-deliver');
    // The link leads to a thread page inside the app, and the way back below passes through the
    // chat before it reaches the list.
    await notice.getByRole('link', { name: '[点击查看]' }).click();
    await expect.poll(() => shown('/thread').count(), { timeout: 20000 }).toBe(1);

    await shown('/thread').getByLabel('返回').first().click();
    await shown('/messagePerson').getByLabel('返回').click();
    await expect.poll(() => badgeOf('deliver').count()).toBe(0);
    // "强制提醒" forgets the reminder state: the badge goes until the next poll.
    s.demo.state.addMessage(s.demo.state.userByName('zhangsan')!.uid, LIHUA, '在吗？', s.demo.state.now());
    // The message was put straight into the service's state, so the page learns of it only by its
    // next regular query; hence the longer limit of 40 seconds.
    await expect.poll(() => badgeOf('zhangsan').count(), { timeout: 40000 }).toBe(1);
    await shown('/message').getByLabel('强制提醒').click();
    await expect.poll(() => page.getByRole('dialog').textContent()).toContain('清空消息提醒数据，下次查询时提醒所有新旧未读消息');
    await page.getByRole('button', { name: '对的' }).click();
    await expect.poll(() => badgeOf('zhangsan').count()).toBe(0);
    await shown('/message').getByLabel('返回').click();
    // Without `exact` the name would also match '消息（1）'. The plain name shows that no unread count
    // is left.
    await expect.poll(() => page.getByRole('button', { name: '消息', exact: true }).count()).toBe(1);
  });

  it('adds a conversation by name, filters the list and removes it by long press', async () => {
    await page.goto(s.host.url);
    // Matches the button with or without a count, so the test does not depend on how many messages
    // are unread by now.
    await page.getByRole('button', { name: /^消息/ }).click();
    await expect.poll(rowNames, { timeout: 20000 }).toContain('deliver');
    await shown('/message').getByLabel('添加对话').click();
    // Written in another case on purpose of the check below: the row must carry the account's own
    // spelling, 'xiaoming', not the text typed in.
    await page.getByRole('dialog').getByRole('textbox').fill('XiaoMing');
    await page.getByRole('button', { name: '确认' }).click();
    await expect.poll(rowNames).toContain('xiaoming');

    await shown('/message').getByLabel('添加对话').click();
    await page.getByRole('dialog').getByRole('textbox').fill('nobody_here');
    await page.getByRole('button', { name: '确认' }).click();
    // An unknown name ends in a message and must be dismissed, or the dialog would stand in the
    // way of the following steps.
    await expect.poll(() => page.getByRole('dialog').textContent()).toContain('用户 nobody_here 不存在');
    await page.getByRole('button', { name: '知道了' }).click();

    // Spaces at the ends and the case of letters must not count: '  MING ' comes down to 'ming',
    // which is found inside 'xiaoming' but not in the other names.
    await shown('/message').getByLabel('筛选对话').fill('  MING ');
    await expect.poll(rowNames).toEqual(['xiaoming']);
    await s.shot('messages-filter');
    await shown('/message').getByLabel('清除筛选').click();
    await expect.poll(rowNames).toContain('deliver');

    // The row's icon looks the user up and offers the profile; a second tap goes there at once.
    await shown('/message').locator('[data-name="xiaoming"]').getByLabel('查看用户').click();
    await expect.poll(() => page.getByRole('dialog').textContent(), { timeout: 20000 }).toContain('xiaoming：10432');
    // Cancelling leaves the user looked up but the profile closed, which is the state the second
    // tap starts from.
    await page.getByRole('button', { name: '取消' }).click();
    await shown('/message').locator('[data-name="xiaoming"]').getByLabel('查看用户').click();
    await expect.poll(() => page.locator('[data-route="/user"]').count(), { timeout: 20000 }).toBe(1);
    await page.locator('[data-route="/user"]').getByLabel('返回').first().click();
    await expect.poll(() => shown('/message').count()).toBe(1);

    await longPress(page, shown('/message').locator('[data-name="xiaoming"]'));
    await expect.poll(() => page.getByRole('dialog').textContent()).toContain('删除此对话？');
    await page.getByRole('button', { name: '对的' }).click();
    // Polled until the name has gone, since the list is drawn again after the question is
    // answered.
    await expect.poll(rowNames).not.toContain('xiaoming');
  });

  // Builds on the first test of this file: the message read here is the one written there, in the
  // same service state.
  it('the peer reads the message, answers it, and the answer reaches the first writer', async () => {
    const wangfang = s.demo.state.userByName('wangfang')!.uid;
    signInDemo(s, wangfang, 'wangfang');
    await page.goto(s.host.url);
    // The opening bracket requires a count in the name, so the click waits until the unread
    // message has been noticed.
    await page.getByRole('button', { name: /^消息（/ }).click();
    await expect.poll(() => badgeOf('lihua').count(), { timeout: 20000 }).toBe(1);
    await shown('/message').locator('[data-name="lihua"]').click();
    const bubbles = shown('/messagePerson').getByTestId('message-bubble');
    await expect.poll(() => bubbles.last().textContent(), { timeout: 20000 }).toContain('好的，周三下午有空');
    // The same message had direction '1' for its writer; for the receiver it must be '0'.
    expect(await bubbles.last().getAttribute('data-dir')).toBe('0');
    await shown('/messagePerson').getByLabel('输入消息').fill('那就周三 3 点，地点见 www.example.com');
    await shown('/messagePerson').getByRole('button', { name: '发送' }).click();
    // The last bubble is still the received one at first, so waiting for its direction to turn to
    // '1' means waiting for the sent message to appear.
    await expect.poll(() => bubbles.last().getAttribute('data-dir'), { timeout: 20000 }).toBe('1');
    // The address was typed without a scheme; the link puts http in front, as the browser would
    // otherwise take it for a path of the current site.
    expect(await bubbles.last().getByRole('link', { name: 'www.example.com' }).getAttribute('href')).toBe('http://www.example.com');
    // A middle click and a click with a modifier go through the question too: nothing opens by itself.
    const pages = page.context().pages().length;
    for (const click of [{ button: 'middle' as const }, { modifiers: ['Control' as const] }]) {
      await bubbles.last().getByRole('link', { name: 'www.example.com' }).click(click);
      await expect.poll(() => page.getByRole('dialog').textContent()).toContain('使用默认浏览器打开链接?');
      await page.getByRole('dialog').getByRole('button').first().click();
      // The dialog must be gone before the second round, or its poll could read the old question
      // and pass without the click having asked anything.
      await page.getByRole('dialog').waitFor({ state: 'detached' });
    }
    expect(page.context().pages().length).toBe(pages);

    signInDemo(s, LIHUA, 'lihua');
    await page.goto(s.host.url);
    await page.getByRole('button', { name: /^消息/ }).click();
    // The peer's answer is the only unread message in this conversation, as the earlier one was
    // read in the first test.
    await expect.poll(() => badgeOf('wangfang').textContent(), { timeout: 20000 }).toBe('1');
    await shown('/message').locator('[data-name="wangfang"]').click();
    await expect.poll(() => shown('/messagePerson').getByTestId('message-bubble').last().textContent(), { timeout: 20000 }).toContain('那就周三 3 点');
    await page.waitForTimeout(300);
    await s.shot('messages-answer');
  });
});
