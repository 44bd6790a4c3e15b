// The reply composer at 4x CPU, timed in the page: "回帖" tapped on a post card to the editor
// editable and focused in the composer drawn (the frame after), with the longest task between;
// against inserting the same drawn composer as static markup and focusing its editor.
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Page } from 'playwright-core';

import { BENCH_USER, f1, LONG_TASKS, median, printRows, startBenchStack, throttle, type BenchStack, type Row } from './common';

const RATE = 4;
const RUNS = 5;
const COMPOSER = '[data-route="/post"]:not([aria-hidden])';

interface Open {
  ms: number;
  longest: number;
}

/** Taps "回帖" on the first post card; until the composer's editor is editable, focused and drawn. */
async function openComposer(page: Page): Promise<Open> {
  return page.evaluate(async (composer) => {
    const w = window as unknown as { __longTasks: { start: number; duration: number }[] };
    const card = document.querySelector('[data-route="/thread"]:not([aria-hidden]) [data-testid="post-card"]');
    const reply = [...(card?.querySelectorAll('button') ?? [])].find((b) => b.textContent?.trim() === '回帖' || b.getAttribute('aria-label') === '回帖');
    if (!reply) throw new Error('bench: no 回帖 button on the first post card');
    const ready = () => {
      const ed = document.querySelector<HTMLElement>(`${composer} [data-testid="editor-text"][contenteditable="true"]`);
      return ed !== null && ed.contains(document.activeElement);
    };
    const t0 = performance.now();
    const done = new Promise<number>((resolve) => {
      const check = () => {
        if (!ready()) return false;
        mo.disconnect();
        document.removeEventListener('focusin', check, true);
        requestAnimationFrame(() => setTimeout(() => resolve(performance.now()), 0));
        return true;
      };
      const mo = new MutationObserver(check);
      mo.observe(document, { childList: true, subtree: true, attributes: true });
      document.addEventListener('focusin', check, true);
    });
    reply.click();
    const t = await done;
    const tasks = w.__longTasks.filter((x) => x.start + x.duration >= t0 && x.start < t);
    return { ms: t - t0, longest: tasks.reduce((m, x) => Math.max(m, x.duration), 0) };
  }, COMPOSER);
}

/** Leaves the composer by its back button (confirming if the app asks), back to the thread. */
async function closeComposer(page: Page): Promise<void> {
  await page.locator(COMPOSER).getByRole('button', { name: '返回', exact: true }).click();
  const gone = page.locator(COMPOSER).waitFor({ state: 'detached', timeout: 3000 });
  if (
    await gone.then(
      () => true,
      () => false,
    )
  )
    return;
  const dialog = page.getByRole('dialog');
  if ((await dialog.count()) > 0) await dialog.getByRole('button').last().click();
  await page.locator(COMPOSER).waitFor({ state: 'detached', timeout: 20000 });
}

/** Inserts the drawn composer's markup and focuses its editor; until the frame after. */
async function insertStatic(page: Page, html: string): Promise<number> {
  return page.evaluate(async (html) => {
    const box = document.createElement('div');
    box.style.cssText = 'position:fixed;inset:0;z-index:99999;background:inherit';
    const t0 = performance.now();
    box.innerHTML = html;
    document.body.appendChild(box);
    box.querySelector<HTMLElement>('[contenteditable="true"]')?.focus();
    const t = await new Promise<number>((r) => requestAnimationFrame(() => setTimeout(() => r(performance.now()), 0)));
    box.remove();
    return t - t0;
  }, html);
}

/** A short thread the bench user may reply to, with a first post by someone else. */
export function replyThread(stack: BenchStack): { id: string; bid: string } {
  const st = stack.demo.state;
  const me = [...st.users.values()].find((u) => u.userName === BENCH_USER)!.uid;
  const t = [...st.threads.values()].find((t) => {
    const board = st.board(t.bid);
    const first = st.post(t.postIds[0]);
    return (
      board && st.canPostOn(me, board) && !board.anonymous && t.postIds.length >= 2 && first && first.authorUid !== me && !first.flags.noreply && !first.deleted
    );
  });
  if (!t) throw new Error('bench: no thread to reply to');
  return t;
}

export async function composerRows(distDir = 'dist'): Promise<Row[]> {
  const stack = await startBenchStack(distDir);
  try {
    const t = replyThread(stack);
    const context = await stack.newContext(LONG_TASKS);
    // Each run a new page: its first composer, then a second one in the same page.
    const first: Open[] = [];
    const again: Open[] = [];
    let html = '';
    let page: Page | undefined;
    for (let i = 0; i < RUNS; i++) {
      page = await context.newPage();
      await page.goto(stack.host.url + '?link=' + encodeURIComponent(`${stack.demo.url}/v2/post-read.php?bid=${t.bid}&threadid=${t.id}`));
      await page.locator('[data-testid="post-card"]').first().waitFor({ timeout: 30000 });
      await page.waitForTimeout(1500);
      await throttle(context, page, RATE);
      for (const into of [first, again]) {
        into.push(await openComposer(page));
        await page.waitForTimeout(300 * RATE);
        if (!html) html = await page.locator(COMPOSER).evaluate((el) => el.outerHTML);
        await closeComposer(page);
        await page.waitForTimeout(300 * RATE);
      }
      if (i < RUNS - 1) await page.close();
    }
    const anchor: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      anchor.push(await insertStatic(page!, html));
      await page!.waitForTimeout(200);
    }
    await context.close();
    const ms = median(first.map((o) => o.ms));
    const still = median(anchor);
    return [
      { what: `composer: "回帖" → editor editable and focused (ms, first in a page, median of ${RUNS}, 4x CPU)`, value: f1(ms) },
      { what: 'composer: the second one in the same page (ms, median, 4x CPU)', value: f1(median(again.map((o) => o.ms))) },
      { what: 'composer: inserting the same drawn composer, focused (ms, 4x CPU)', value: f1(still) },
      { what: 'composer: app (first) / static insert, 4x CPU (target ≤ 2)', value: (ms / still).toFixed(2) },
      {
        what: 'composer: longest task (ms; first, second, medians, 4x CPU; target none over 50)',
        value: `${f1(median(first.map((o) => o.longest)))}, ${f1(median(again.map((o) => o.longest)))}`,
      },
    ];
  } finally {
    await stack.close();
  }
}

// Alone: npx tsx bench/composer_open.ts [distDir]
if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  printRows(await composerRows(process.argv[2] ?? 'dist'));
  process.exit(0);
}
