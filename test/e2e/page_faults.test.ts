// A page answer that is not the page asked for, in Chromium against the demo
// service: the board and the mailbox show the error text instead of an empty
// list, a pull-down loads again once the fault is gone, and a board or a
// mailbox that is really empty shows its empty list without an error.
import type { Locator, Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';

import { fileStack, openBoardFromDirectory as openBoard, pullDown, signInDemo, startStack } from './harness';

/**
 * Both bare 500 tests, for the board and for the mailbox, expect exactly this text; the error page
 * test expects the injected message instead.
 */
const BAD_PAGE = '服务返回了无法识别的页面（HTTP 500）';

/**
 * Assigned in the callback given to fileStack. The helpers below read it only when called, so they
 * can be defined before a browser page exists.
 */
let page: Page;

/**
 * Matches a route only while it is neither inert nor aria-hidden, so a covered copy that is still
 * in the document is not picked up.
 */
const route = (name: string): Locator => page.locator(`[data-route="${name}"]:not([inert]):not([aria-hidden])`);
/**
 * A fixed pause used only ahead of screenshots; no expectation relies on its length.
 */
const settle = () => page.waitForTimeout(450);

const openBoardFromDirectory = (bid: string): Promise<Locator> => openBoard(page, bid);

async function openMailbox(): Promise<Locator> {
  // Matched by the start of the name, so text that follows it on the button does not break the
  // lookup.
  await page.getByRole('button', { name: /^站内信/ }).click();
  return route('/mail');
}

const s = fileStack(
  () => startStack(),
  (s) => {
    page = s.page;
  },
);

beforeEach(async () => {
  // A fresh service each time, and a fresh session in it.
  s.demo.control.reset();
  // The uid is looked up after the reset, so it comes from the state this test will run against.
  signInDemo(s, s.demo.state.userByName('lihua')!.uid, 'lihua');
  await page.goto(s.host.url);
  await page.getByRole('tab', { name: '收藏' }).waitFor({ timeout: 20000 });
});

describe('answers that are not the page asked for', () => {
  it('a board answered with a bare 500 shows the error, no bar; a pull-down after the fault shows the board', async () => {
    // With a count of 1 the fault is used up by the first matching request, so the pull-down
    // further down gets the real board.
    s.demo.control.inject({ kind: 'status500', match: '^/v2/thread\\.php', count: 1 });
    const board = await openBoardFromDirectory('301');
    await expect.poll(() => board.getByTestId('load-error').textContent(), { timeout: 20000 }).toBe(BAD_PAGE);
    // These counts are read once, without polling. They mean something only after the error text
    // has appeared, because a board that is still loading has no rows either.
    expect(await board.getByTestId('board-page').count()).toBe(0);
    expect(await board.getByTestId('thread-row').count()).toBe(0);
    await settle();
    await s.shot('page-fault-board-500');

    await pullDown(page, board.getByTestId('load-error'));
    await board.getByTestId('board-header').waitFor({ timeout: 20000 });
    await expect.poll(() => board.getByTestId('thread-row').count()).toBeGreaterThan(0);
    expect(await board.getByTestId('load-error').count()).toBe(0);
  });

  it('the service’s error page in place of the board shows its message; a board without threads is an empty board, not an error', async () => {
    const bid = '301';
    // Empties the board in the service before it is opened. Deleting the current entry while
    // iterating a Map does not make the loop skip others.
    for (const [id, t] of s.demo.state.threads) if (t.bid === bid) s.demo.state.threads.delete(id);
    s.demo.control.inject({ kind: 'errorPage', match: '^/v2/thread\\.php', count: 1, message: '系统繁忙，请稍后再试' });
    const board = await openBoardFromDirectory(bid);
    await expect.poll(() => board.getByTestId('load-error').textContent(), { timeout: 20000 }).toBe('系统繁忙，请稍后再试');

    await pullDown(page, board.getByTestId('load-error'));
    await board.getByTestId('board-header').waitFor({ timeout: 20000 });
    // The header is already there at this point, so zero rows means an empty board and not one
    // that is still loading.
    expect(await board.getByTestId('thread-row').count()).toBe(0);
    expect(await board.getByTestId('load-error').count()).toBe(0);
    // The page bar is what tells the two cases apart: an empty board has exactly one, while the
    // failed board in the previous test has none.
    await expect.poll(() => board.getByTestId('board-page').count()).toBe(1);
    await settle();
    await s.shot('page-fault-board-empty');
  });

  it('the mailbox answered with a bare 500 shows the error; a pull-down shows the mails; an empty box is an empty list', async () => {
    s.demo.control.inject({ kind: 'status500', match: '^/v2/mail\\.php', count: 1 });
    const mail = await openMailbox();
    await expect.poll(() => mail.getByTestId('load-error').textContent(), { timeout: 20000 }).toBe(BAD_PAGE);
    expect(await mail.getByRole('navigation', { name: '翻页' }).count()).toBe(0);
    expect(await mail.getByTestId('mail-row').count()).toBe(0);
    await settle();
    await s.shot('page-fault-mail-500');

    await pullDown(page, mail.getByTestId('load-error'));
    await expect.poll(() => mail.getByTestId('mail-row').count(), { timeout: 20000 }).toBeGreaterThan(0);
    expect(await mail.getByTestId('load-error').count()).toBe(0);

    // The deleted box, emptied: its page has its list and no mail in it.
    const reader = s.demo.state.userByName('lihua')!;
    // Both conditions matter: mails of other owners and the reader's other boxes stay, and the
    // rows seen just above came from the box shown first.
    for (const [id, m] of s.demo.state.mails) if (m.owner === reader.uid && m.box === 'deleted') s.demo.state.mails.delete(id);
    await mail.getByLabel('信箱').click();
    await page.getByRole('menuitem', { name: '删除' }).click();
    // The heading has to change before rows are counted, or the count could still be taken from
    // the previous box, which has mails.
    await expect.poll(() => mail.locator('h1').textContent()).toBe('删除');
    await mail.getByTestId('mail-list').waitFor({ timeout: 20000 });
    expect(await mail.getByTestId('mail-row').count()).toBe(0);
    expect(await mail.getByTestId('load-error').count()).toBe(0);
    await expect.poll(() => mail.getByRole('navigation', { name: '翻页' }).count()).toBe(1);
  });
});
