// Where the reply composer's opening goes, from a Chromium trace at 4x CPU: "回帖" tapped on a
// post card to the editor focused, as a timeline of the page's main-thread tasks (each with its
// biggest kinds of work) and its requests, and the functions that took the most time.
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Page } from 'playwright-core';

import { LONG_TASKS, startBenchStack, throttle } from './common';
import { replyThread } from './composer_open';
import type { TraceEvent as StartTraceEvent } from './start_trace';

const RATE = 4;
/**
 * The composer screen while it is not marked aria-hidden. It is handed to page.evaluate as an
 * argument, because a function run in the page cannot see this module's constants.
 */
const COMPOSER = '[data-route="/post"]:not([aria-hidden])';

type TraceEvent = Omit<StartTraceEvent, 'args'> & { args?: { data?: { url?: string; functionName?: string; requestId?: string } } };

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
  hitCount?: number;
  children?: number[];
}

/**
 * Trace event names that count as work inside a task. The task events themselves are not listed,
 * so a task never hides its own contents in the nesting check of tracedOpen, and an unlisted event
 * neither appears in the summary nor hides a listed one.
 */
const WORK = new Set([
  'FunctionCall',
  'EvaluateScript',
  'TimerFire',
  'FireAnimationFrame',
  'EventDispatch',
  'UpdateLayoutTree',
  'Layout',
  'Paint',
  'PrePaint',
  'Layerize',
  'Commit',
  'ParseHTML',
  'HitTest',
  'RunMicrotasks',
  'v8.compile',
  'v8.compileModule',
  'MajorGC',
  'MinorGC',
  'V8.GC_SCAVENGER',
  'ScheduleStyleRecalculation',
  'UpdateLayer',
  'PaintImage',
  'Decode Image',
  'FireIdleCallback',
  'XHRReadyStateChange',
  'ResourceReceiveResponse',
]);

/** One traced open: the page's timeline from the tap to the focused editor. */
async function tracedOpen(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const events: TraceEvent[] = [];
  const on = cdp as unknown as { on(e: string, f: (d: { value: TraceEvent[] }) => void): void; once(e: string, f: () => void): void };
  // Subscribed before tracing starts: with ReportEvents the trace arrives as batches of these
  // events, not as the result of a call.
  on.on('Tracing.dataCollected', (d) => events.push(...d.value));
  await cdp.send('Profiler.enable');
  // Microseconds, so about ten samples per millisecond; it has to be set before the profiler
  // starts.
  await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
  await cdp.send('Tracing.start', {
    categories: 'devtools.timeline,disabled-by-default-devtools.timeline,disabled-by-default-devtools.timeline.stack,v8.execute,blink.user_timing,loading,v8',
    transferMode: 'ReportEvents',
  });
  // The profile runs from here to Profiler.stop and is not cut to the marks below, so the function
  // lists also hold a little time around the opening, while the task list is limited to it.
  await cdp.send('Profiler.start');
  const marks = await page.evaluate(async (composer) => {
    const card = document.querySelector('[data-route="/thread"]:not([aria-hidden]) [data-testid="post-card"]');
    const reply = [...(card?.querySelectorAll('button') ?? [])].find((b) => b.textContent?.trim() === '回帖' || b.getAttribute('aria-label') === '回帖')!;
    const ready = () => {
      const ed = document.querySelector<HTMLElement>(`${composer} [data-testid="editor-text"][contenteditable="true"]`);
      return ed !== null && ed.contains(document.activeElement);
    };
    // Milliseconds from the tap to the first sight of each stage; the guards in check keep the
    // first value when later mutations call it again.
    const seen: Record<string, number> = {};
    const t0 = performance.now();
    // Puts the tap into the trace as a user timing event, since trace timestamps run on a
    // different clock from performance.now().
    performance.mark('tap');
    const done = new Promise<number>((resolve) => {
      const check = () => {
        if (!seen.view && document.querySelector(`${composer}`)) seen.view = performance.now() - t0;
        if (!seen.form && document.querySelector(`${composer} [data-testid="post-new-view"]`)) seen.form = performance.now() - t0;
        if (!seen.editor && document.querySelector(`${composer} [data-testid="editor-text"]`)) seen.editor = performance.now() - t0;
        if (!ready()) return false;
        seen.focused = performance.now() - t0;
        mo.disconnect();
        // The frame callback runs before the paint and the zero timer after it, so the total
        // includes drawing the frame, while seen.focused does not.
        requestAnimationFrame(() => setTimeout(() => resolve(performance.now()), 0));
        return true;
      };
      const mo = new MutationObserver(check);
      mo.observe(document, { childList: true, subtree: true, attributes: true });
      // Moving the focus need not change the DOM, so the observer alone could miss the moment the
      // editor becomes ready.
      document.addEventListener('focusin', check, true);
    });
    reply.click();
    const t = await done;
    performance.mark('done');
    const res = performance
      .getEntriesByType('resource')
      .filter((e) => e.startTime >= t0)
      .map((e) => `${(e.startTime - t0).toFixed(1)}→${((e as PerformanceResourceTiming).responseEnd - t0).toFixed(1)} ${e.name.slice(0, 110)}`);
    return { total: t - t0, seen, res };
  }, COMPOSER);
  const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: { nodes: ProfileNode[]; samples: number[]; timeDeltas: number[] } };
  // The listener is in place before Tracing.end is sent, so the completion event cannot slip past;
  // once it fires, all batches have been delivered.
  const done = new Promise<void>((r) => on.once('Tracing.tracingComplete', r));
  await cdp.send('Tracing.end');
  await done;
  await cdp.detach();
  console.log('total', marks.total.toFixed(1), 'seen', JSON.stringify(marks.seen));
  for (const r of marks.res) console.log('  fetch', r);
  const count = new Map<string, number>();
  for (const e of events) if (e.name === 'FunctionCall') count.set(`${e.pid}:${e.tid}`, (count.get(`${e.pid}:${e.tid}`) ?? 0) + 1);
  // A trace covers several processes and threads; the one with the most FunctionCall events is
  // taken as the page's main thread. With 900 on "12:1" and 40 on "12:7", "12:1" wins. Without any
  // such event, mine stays empty and no task is printed.
  const main = [...count].sort((a, b) => b[1] - a[1])[0]?.[0];
  const mine = events.filter((e) => `${e.pid}:${e.tid}` === main);
  const tap = mine.find((e) => e.name === 'tap' || (e.name === 'TimeStamp' && false));
  const t0 = tap?.ts ?? mine.filter((e) => e.name === 'EventDispatch')[0]?.ts ?? 0;
  const end = mine.find((e) => e.name === 'done')?.ts ?? Infinity;
  // Keeps tasks that overlap the opening, not just those inside it. Timestamps are microseconds:
  // with t0 at 5000, a task at 4000 lasting 3000 ends at 7000 and is kept, printed as @-1.0 3.0ms.
  const tasks = mine.filter(
    (e) => e.ph === 'X' && (e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask') && e.ts + (e.dur ?? 0) >= t0 && e.ts <= end,
  );
  for (const task of tasks) {
    const inner = mine.filter((e) => e.ph === 'X' && WORK.has(e.name) && e.ts >= task.ts && e.ts < task.ts + (task.dur ?? 0));
    const by = new Map<string, number>();
    // Top-level kinds only: skip those inside another listed event.
    for (const e of inner) {
      // A 2 ms Layout inside a 10 ms FunctionCall is skipped, as its time is already in the 10.
      // The outer event must be strictly longer, so two events with the same span both count.
      const nested = inner.some((o) => o !== e && o.ts <= e.ts && o.ts + (o.dur ?? 0) >= e.ts + (e.dur ?? 0) && (o.dur ?? 0) > (e.dur ?? 0));
      if (nested) continue;
      const key = e.name === 'FunctionCall' ? `JS(${e.args?.data?.functionName || '?'})` : e.name;
      by.set(key, (by.get(key) ?? 0) + (e.dur ?? 0) / 1000);
    }
    const parts = [...by]
      .sort((a, b) => b[1] - a[1])
      .slice(0, 5)
      .map(([k, v]) => `${k} ${v.toFixed(1)}`)
      .join(', ');
    if ((task.dur ?? 0) / 1000 < 0.5) continue;
    console.log(`  task @${((task.ts - t0) / 1000).toFixed(1)} ${((task.dur ?? 0) / 1000).toFixed(1)}ms: ${parts}`);
    // Any non-empty DETAIL lists the task's events of at least 0.7 ms; a number above 1 also
    // widens their printed arguments from 160 to 2000 characters.
    if (process.env.DETAIL)
      for (const e of mine)
        if (e.ph === 'X' && e !== task && e.ts >= task.ts && e.ts < task.ts + (task.dur ?? 0) && (e.dur ?? 0) >= 700)
          console.log(
            `      ${((e.ts - t0) / 1000).toFixed(1)} ${e.name} ${((e.dur ?? 0) / 1000).toFixed(1)} ${JSON.stringify(e.args ?? {}).slice(0, Number(process.env.DETAIL) > 1 ? 2000 : 160)}`,
          );
  }
  // Self time by function from the sampled profile.
  const self = new Map<number, number>();
  // Each sample's time delta goes to the node on top of the stack. Samples 3, 3, 5 with deltas
  // 100, 120, 90 give node 3 0.22 ms and node 5 0.09 ms.
  profile.samples.forEach((id, i) => self.set(id, (self.get(id) ?? 0) + (profile.timeDeltas[i] ?? 0) / 1000));
  const byFn = new Map<string, number>();
  for (const n of profile.nodes) {
    const t = self.get(n.id) ?? 0;
    const f = n.callFrame;
    // A function has one node per call path, so nodes are merged by name, script file and line.
    const key = `${f.functionName || '(anon)'} ${f.url.split('/').pop()}:${f.lineNumber}`;
    byFn.set(key, (byFn.get(key) ?? 0) + t);
  }
  const top = [...byFn].filter(([k]) => !k.startsWith('(idle)') && !k.startsWith('(program)')).sort((a, b) => b[1] - a[1]);
  console.log(
    '  top self:',
    top
      .slice(0, 25)
      .map(([k, v]) => `${k}=${v.toFixed(1)}`)
      .join('\n    '),
  );
  // Inclusive time by function: every function on a sample's stack counts the sample once.
  const parent = new Map<number, number>();
  // The profile links nodes downwards only; this map lets the loop below climb from a sampled node
  // to the root, which has no parent and ends it.
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const nodeById = new Map(profile.nodes.map((n) => [n.id, n]));
  const incl = new Map<string, number>();
  profile.samples.forEach((id, i) => {
    const dt = (profile.timeDeltas[i] ?? 0) / 1000;
    const seenKeys = new Set<string>();
    for (let at: number | undefined = id; at !== undefined; at = parent.get(at)) {
      const f = nodeById.get(at)!.callFrame;
      const key = `${f.functionName || '(anon)'} ${f.url.split('/').pop()}:${f.lineNumber}`;
      // For a recursive stack a → b → a, the second a is skipped; otherwise one sample would be
      // charged to it twice.
      if (seenKeys.has(key)) continue;
      seenKeys.add(key);
      incl.set(key, (incl.get(key) ?? 0) + dt);
    }
  });
  // The root is on every stack, so its total would just be the length of the profile.
  const topIncl = [...incl].filter(([k]) => !k.startsWith('(root)')).sort((a, b) => b[1] - a[1]);
  console.log(
    '  top inclusive:',
    topIncl
      .slice(0, 40)
      .map(([k, v]) => `${k}=${v.toFixed(1)}`)
      .join('\n    '),
  );
  console.log('  program', (byFn.get('(program) :-1') ?? 0).toFixed(1), 'gc', (byFn.get('(garbage collector) :-1') ?? 0).toFixed(1));
}

/**
 * Traces two openings in one page, the first and then a repeat, which shows what the first paid
 * for once.
 */
export async function composerTrace(distDir = 'dist'): Promise<void> {
  const stack = await startBenchStack(distDir);
  try {
    const t = replyThread(stack);
    const context = await stack.newContext(LONG_TASKS);
    const page = await context.newPage();
    await page.goto(stack.host.url + '?link=' + encodeURIComponent(`${stack.demo.url}/v2/post-read.php?bid=${t.bid}&threadid=${t.id}`));
    await page.locator('[data-testid="post-card"]').first().waitFor({ timeout: 30000 });
    await page.waitForTimeout(1500);
    // Slowed only after the thread has loaded and settled, so loading runs at full speed.
    await throttle(context, page, RATE);
    await tracedOpen(page);
    await page.waitForTimeout(300 * RATE);
    // And the second one in the same page.
    await page.locator(COMPOSER).getByRole('button', { name: '返回', exact: true }).click();
    // The old composer must be gone, or the second trace would find its editor and record the
    // stages too early.
    await page.locator(COMPOSER).waitFor({ state: 'detached', timeout: 20000 });
    await page.waitForTimeout(300 * RATE);
    console.log('--- second');
    await tracedOpen(page);
    await context.close();
  } finally {
    await stack.close();
  }
}

// Alone: npx tsx bench/composer_trace.ts [distDir]
if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  await composerTrace(process.argv[2] ?? 'dist');
  process.exit(0);
}
