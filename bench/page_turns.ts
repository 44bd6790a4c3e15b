// Page turns in a paged thread, timed in the page: the tap on "下一页"/"上一页" to the new page's
// cards drawn (the frame after), with the longest task between; against a static swap of the
// same drawn cards; unthrottled and at 4x CPU. Then the heap over 40 turns, its verdict taken
// over the windows between snapshots every 10 turns.
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Page } from 'playwright-core';

import { f1, LONG_TASKS, median, printRows, startBenchStack, throttle, type Row } from './common';
import { heapGrowth, heapKinds, heapVerdict, usedHeapMb, type HeapKinds } from './heap';

/**
 * Leaves out a thread route marked aria-hidden, so a lookup finds the view on show. The constant
 * is handed to each page function as an argument, because code run in the browser cannot see this
 * module's variables.
 */
const VIEW = '[data-route="/thread"]:not([aria-hidden]) [data-testid="thread-view"]';
/**
 * From starting page p this visits p+1, p+2, p+1, p, p+1, p: it needs two pages after the start,
 * none before it, and ends where it began.
 */
const TURNS = ['next', 'next', 'prev', 'prev', 'next', 'prev'] as const;

/**
 * `longest` is 0 when no recorded task overlaps the turn.
 */
interface Turn {
  ms: number;
  longest: number;
}

/** Taps the page button in the page; until the view shows the new page's cards, drawn. */
async function turnPage(page: Page, dir: 'next' | 'prev'): Promise<Turn> {
  return page.evaluate(
    async ([view, dir]) => {
      const w = window as unknown as { __longTasks: { start: number; duration: number }[] };
      const v = document.querySelector(view);
      // With data-page "1", a next turn waits for "2" and compares it as a string, as the
      // attribute holds it.
      const want = String(Number(v?.getAttribute('data-page')) + (dir === 'next' ? 1 : -1));
      const button = v?.querySelector<HTMLElement>(`[aria-label="${dir === 'next' ? '下一页' : '上一页'}"]`);
      if (!button) throw new Error('bench: no page button ' + dir);
      // Looks the view up afresh on each call, so it still works if the app replaces the element.
      // The number alone is not enough: a card must be there too.
      const shown = () => {
        const now = document.querySelector(view);
        return now?.getAttribute('data-page') === want && now.querySelector('[data-testid="post-card"]') !== null;
      };
      const t0 = performance.now();
      const done = new Promise<number>((resolve) => {
        // Observing starts before the click, so changes made synchronously by the click handler
        // are seen as well. The attribute filter covers a turn that ends with a changed page
        // number or a route being revealed, with no node added.
        const mo = new MutationObserver(() => {
          if (!shown()) return;
          mo.disconnect();
          // The frame callback runs before painting; the timeout queued inside it runs after, so
          // the time includes the frame's layout and paint.
          requestAnimationFrame(() => setTimeout(() => resolve(performance.now()), 0));
        });
        mo.observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['data-page', 'aria-hidden'] });
      });
      button.click();
      const t = await done;
      // Keeps tasks that overlap the turn, each at its full length: with t0 = 1000 and t = 1080, a
      // task from 990 to 1060 counts as 70 ms, one starting at 1085 not at all.
      const tasks = w.__longTasks.filter((x) => x.start + x.duration >= t0 && x.start < t);
      return { ms: t - t0, longest: tasks.reduce((m, x) => Math.max(m, x.duration), 0) };
    },
    [VIEW, dir] as const,
  );
}

/** The drawn list of the page shown, as markup placed where it is. */
async function drawnList(page: Page): Promise<{ html: string; rect: { x: number; y: number; width: number; height: number } }> {
  return page.evaluate((view) => {
    const list = document.querySelector(`${view} [data-testid="thread-list"]`)!;
    const r = list.getBoundingClientRect();
    // The markup carries no listeners or app state, and the rectangle is in viewport coordinates,
    // which suits the fixed box in staticSwaps.
    return { html: list.outerHTML, rect: { x: r.x, y: r.y, width: r.width, height: r.height } };
  }, VIEW);
}

/** The anchor: a tap on a plain button swapping one drawn list for the other; until the frame after. */
async function staticSwaps(page: Page, lists: { html: string; rect: { x: number; y: number; width: number; height: number } }[], n: number): Promise<number[]> {
  return page.evaluate(
    async ([lists, n]) => {
      const r = lists[0].rect;
      const box = document.createElement('div');
      box.style.cssText = `position:fixed;left:${r.x}px;top:${r.y}px;width:${r.width}px;height:${r.height}px;overflow:hidden;z-index:99999;background:inherit`;
      const button = document.createElement('button');
      let k = 0;
      button.addEventListener('click', () => {
        // The box starts on list 0, so the first click shows list 1 and later clicks alternate;
        // two lists are needed.
        k = 1 - k;
        box.innerHTML = lists[k].html;
      });
      box.innerHTML = lists[0].html;
      document.body.append(box, button);
      const times: number[] = [];
      for (let i = 0; i < n; i++) {
        // The pause keeps work left over from the previous swap out of the next time.
        await new Promise((res) => setTimeout(res, 200));
        const t0 = performance.now();
        button.click();
        // Ends at the same point as turnPage does, so the two medians can be divided.
        times.push(await new Promise<number>((res) => requestAnimationFrame(() => setTimeout(() => res(performance.now() - t0), 0))));
      }
      box.remove();
      button.remove();
      return times;
    },
    [lists, n] as const,
  );
}

export async function pageTurnRows(distDir = 'dist'): Promise<Row[]> {
  const stack = await startBenchStack(distDir);
  const rows: Row[] = [];
  try {
    const threads = [...stack.demo.state.threads.values()];
    const paged = threads.find((t) => t.title === '大家都用什么编辑器写代码？') ?? threads[0];
    const url = stack.host.url + '?link=' + encodeURIComponent(`${stack.demo.url}/v2/post-read.php?bid=${paged.bid}&threadid=${paged.id}`);
    const context = await stack.newContext(LONG_TASKS);
    const open = async () => {
      const page = await context.newPage();
      await page.goto(url);
      await page.waitForSelector('[data-testid="post-card"]', { timeout: 30000 });
      await page.waitForTimeout(800);
      return page;
    };
    for (const rate of [1, 4]) {
      const at = rate === 1 ? '' : ', 4x CPU';
      const page = await open();
      await throttle(context, page, rate);
      const turns: Turn[] = [];
      const lists = [await drawnList(page)];
      for (const d of TURNS) {
        turns.push(await turnPage(page, d));
        // The wait grows with the slowdown: 300 ms unthrottled, 1200 ms at rate 4.
        await page.waitForTimeout(300 * rate);
        // Taken after the first turn only, giving the starting page and its neighbour.
        if (lists.length < 2) lists.push(await drawnList(page));
      }
      // Runs in the same page while the throttle still applies, so both sides of the ratio are
      // slowed alike.
      const swaps = await staticSwaps(page, lists, TURNS.length);
      await page.close();
      const ms = median(turns.map((t) => t.ms));
      const still = median(swaps);
      rows.push({ what: `page turn: tap → new page's cards drawn (ms, median of ${TURNS.length}${at})`, value: f1(ms) });
      rows.push({ what: `page turn: a static swap of the same drawn cards (ms${at})`, value: f1(still) });
      // A turn of 60 ms against a swap of 40 ms reads 1.50.
      rows.push({ what: `page turn: app / static swap${at}`, value: (ms / still).toFixed(2) });
      rows.push({
        what: `page turn: longest task (ms, median; most${at})`,
        value: `${f1(median(turns.map((t) => t.longest)))}; ${f1(Math.max(...turns.map((t) => t.longest)))}`,
      });
    }

    // The heap over 40 turns (unthrottled), after a collection each time, a snapshot every 10.
    {
      const page = await open();
      const cdp = await context.newCDPSession(page);
      const heaps = [await usedHeapMb(cdp)];
      const kinds: HeapKinds[] = [];
      // Pages 1 and 2 in turn: what a reader paging on and back leaves behind.
      for (let i = 1; i <= 40; i++) {
        // Odd turns go forward and even ones back, so every tenth turn lands on the starting page
        // and the snapshots compare like with like.
        await turnPage(page, i % 2 === 1 ? 'next' : 'prev');
        if (i % 10 === 0) {
          heaps.push(await usedHeapMb(cdp));
          kinds.push(await heapKinds(cdp));
        }
      }
      await cdp.detach();
      // Four snapshots make three windows, judged by the middle one: app growth of 100, 10 and 5
      // KiB has a median of 10, under the 64 KiB limit, so one early jump is not called a leak.
      const verdict = heapVerdict(kinds);
      rows.push({ what: 'heap after load / 10 / 20 / 30 / 40 page turns (MB)', value: heaps.map(f1).join(' / ') });
      rows.push({ what: 'heap growth 10 → 40 page turns, by kind', value: heapGrowth(kinds[0], kinds.at(-1)!).text });
      rows.push({ what: "heap: the app's objects in each window of 10 turns", value: verdict.perWindow });
      rows.push({
        what: 'heap verdict over the three windows',
        value: verdict.leak ? "the app's objects grow: a leak" : "no leak: the app's objects stay; compiled code and the browser's buffers fill",
      });
      await page.close();
    }
    await context.close();
    return rows;
  } finally {
    await stack.close();
  }
}

// Alone: npx tsx bench/page_turns.ts [distDir]
if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  printRows(await pageTurnRows(process.argv[2] ?? 'dist'));
  process.exit(0);
}
