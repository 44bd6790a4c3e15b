// The pollers with `extraThread` on: each worker runs the routine in a module
// graph of its own (its own account store and platform), and only copied
// messages cross, as between a page and a Web Worker.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { setPlatform, type HttpRequest, type WorkerPort } from '../../../src/platform';
import { createFakePlatform, jsonResponse, type FakeHandler, type FakePlatform } from '../../../src/platform/fake';
import { initPollers, messageCount, unreadMail, unreadMessage, updateUnreadMailData, updateUnreadMessageData } from '../../../src/shell/pollers';
import { pollWorkerNames, workerReadyTimeoutMs } from '../../../src/shell/worker_poller';
import { globalConfigInfo } from '../../../src/state/config';
import { globalUInfo, Uitem } from '../../../src/state/users';

/**
 * One spawned worker as the page and the tests see it. Tests read these records through `workers`,
 * in the order of spawning.
 */
interface FakeWorker {
  name: string;
  /** What the page sent, in order. */
  received: unknown[];
  /**
   * Set only once the routine asks for its platform, so it is missing on a silent worker or one
   * still loading; the checks that may meet such a worker use `?.`.
   */
  platform?: FakePlatform;
  /**
   * The worker closes itself, the page terminates it. Either flag stops delivery in both
   * directions.
   */
  closed: boolean;
  terminated: boolean;
}

let page: FakePlatform;
let workers: FakeWorker[];
/**
 * Read anew on each request a worker makes, so a test can swap the answers after the workers have
 * started.
 */
let workerHandler: FakeHandler;
/** Set to make new workers never answer. */
let silent: boolean;

/**
 * Delivers in a later task, so `post` returns before the other side runs. `setTimeout` is looked
 * up at each call, so under fake timers the messages wait for the fake clock too.
 */
const later = (fn: () => void) => setTimeout(fn, 0);

/**
 * Builds both ends of a message channel around the real worker routine. The page's port comes back
 * at once while the routine is still loading; what the page posts meanwhile waits in `inbox`. A
 * silent worker never loads the routine, so its messages pile up there unanswered.
 */
function spawn(name: string): WorkerPort {
  const w: FakeWorker = { name, received: [], closed: false, terminated: false };
  workers.push(w);
  const toPage: ((m: unknown) => void)[] = [];
  const inbox: unknown[] = [];
  let deliver: ((m: unknown) => void) | undefined;
  const alive = () => !w.closed && !w.terminated;
  if (!silent) {
    void (async () => {
      // A fresh module graph: the worker's own globals.
      vi.resetModules();
      // Must come after the module reset: the import then evaluates the routine and its store
      // again, while the static imports at the top keep the page's instances.
      const routine = await import('../../../src/shell/poll_worker_routine');
      routine.pollWorkerWork(
        {
          post: (m) => {
            // Copied at the time of posting, so later changes by the sender don't reach the
            // receiver, and a value that can't be cloned throws here as it would with a real
            // worker.
            const copy = structuredClone(m);
            // Liveness is tested when the timer fires, not when the message is posted: one sent
            // just before closing is lost.
            later(() => alive() && toPage.forEach((h) => h(copy)));
          },
          // Sets `deliver` first, then empties the backlog in order of arrival; `splice(0)` leaves
          // the inbox empty, so nothing is handed over twice.
          onMessage: (h) => {
            deliver = h;
            for (const m of inbox.splice(0)) h(m);
          },
          close: () => {
            w.closed = true;
          },
        },
        async () => (w.platform = createFakePlatform((req) => workerHandler(req))),
      );
    })();
  }
  return {
    post: (m) => {
      const copy = structuredClone(m);
      // Recorded before the liveness check, so this shows what the page sent even if the worker
      // never got it.
      w.received.push(copy);
      later(() => {
        if (!alive()) return;
        if (deliver) deliver(copy);
        else inbox.push(copy);
      });
    },
    onMessage: (h) => toPage.push(h),
    terminate: () => {
      w.terminated = true;
    },
  };
}

/**
 * Gives an empty string when there is no cookie header, so an expectation fails with a readable
 * message rather than an exception. The name is matched in lower case only.
 */
function cookieOf(req: HttpRequest): string {
  return req.headers.find(([k]) => k === 'cookie')?.[1] ?? '';
}

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  workers = [];
  silent = false;
  workerHandler = (req) =>
    req.url.endsWith('get_unread_message_counts.php')
      ? jsonResponse({ success: true, result: [{ with: 'A', count: 2 }] })
      : jsonResponse({ success: true, count: 1, newest: [{ owner: 'A', ownuid: 1, title: 't', content: 'c', filename: '7', time: 100 }] });
  // Page and workers have separate platforms, so a request in `page.requests` proves that a poll
  // ran on the page.
  page = createFakePlatform(() => undefined);
  page.worker = (name) => spawn(name);
  setPlatform(page);
  globalConfigInfo.extraThread = true;
  globalUInfo.users = [new Uitem('k1', '10588', 'me', true)];
  globalUInfo.primary = 0;
  globalUInfo.detached = false;
  unreadMessage.clearAll();
  unreadMail.clearAll();
});

// The pollers are module-level objects shared by the tests: their workers and ports have to go
// before the next test spawns its own, or `workers` would no longer match what the pollers talk
// to.
afterEach(async () => {
  await unreadMessage.disposeWorker();
  await unreadMail.disposeWorker();
  unreadMessage.pToWorker = undefined;
  unreadMail.pToWorker = undefined;
  globalConfigInfo.extraThread = false;
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('polls in background workers', () => {
  it('starts one worker per poller with a copy of the accounts and polls through it', async () => {
    await initPollers();
    expect(workers.map((w) => w.name)).toEqual([pollWorkerNames.message, pollWorkerNames.mail]);
    expect(workers[0].received[0]).toEqual({ type: 'start', kind: 'message', accounts: globalUInfo.snapshot() });

    await updateUnreadMessageData();
    await updateUnreadMailData();
    // The poll went through the worker: nothing was requested on the page, and the worker's one
    // request bore the account's cookie from the start message.
    expect(page.requests).toEqual([]);
    expect(workers[0].platform!.requests.map(cookieOf)).toEqual([expect.stringContaining('skey=k1; uid=10588')]);
    expect(page.notifications.map((n) => n.title)).toEqual(['2条消息', '站内信 1 封未读']);
    expect(page.notifications[0].body).toBe('(me) A: 2条');
    expect(messageCount.value).toBe(2);
    // The record came back whole: one mail can be cleared from it.
    unreadMail.clearOne('7');
    expect(unreadMail.mailInfo.count).toBe(0);
  });

  it('answers overlapping requests in order and ends the worker on null', async () => {
    await initPollers();
    // Both calls are made before either is answered. Each has to get its own reply, and two
    // requests on the worker show that they are not merged into one.
    const answers = await Promise.all([unreadMessage.updateByWorker(), unreadMessage.updateByWorker()]);
    expect(answers.map((a) => a?.items.map((i) => [i.with, i.count]))).toEqual([[['A', 2]], [['A', 2]]]);
    expect(workers[0].platform!.requests).toHaveLength(2);
    await unreadMessage.disposeWorker();
    expect(workers[0].received.at(-1)).toBeNull();
    // Either ending is accepted: the routine closing itself on null, or the page terminating it.
    await vi.waitFor(() => expect(workers[0].closed || workers[0].terminated).toBe(true));
    // Without a live worker a poll gives nothing.
    unreadMessage.pToWorker = undefined;
    expect(await unreadMessage.updateByWorker()).toBeUndefined();
  });

  it('applies a renewed session key to the one store, which alone writes the file, and restarts the workers', async () => {
    await initPollers();
    // Only the message poll's address contains "message", so only that reply carries the cookies
    // with the new key k2.
    workerHandler = (req) => jsonResponse({ success: true, result: [] }, 200, req.url.includes('message') ? 'skey=k2; path=/, uid=10588; path=/' : '');
    await updateUnreadMessageData();
    await vi.waitFor(() => expect(globalUInfo.users[0].skey).toBe('k2'));
    await vi.waitFor(() => expect(page.fileMap.get('vorlusers.json')).toContain('"skey":"k2"'));
    // Neither worker wrote anything.
    for (const w of workers) expect(w.platform?.fileMap.size ?? 0).toBe(0);
    // Fresh workers hold the new key.
    await vi.waitFor(() => expect(workers).toHaveLength(4));
    // Four spawned workers does not yet mean four ready ones; a poll before the port is set would
    // give nothing.
    await vi.waitFor(() => expect(unreadMessage.pToWorker).toBeDefined());
    // No cookies in these replies, so this poll can't set off another renewal and restart.
    workerHandler = () => jsonResponse({ success: true, result: [] });
    await updateUnreadMessageData();
    // At the first start the message worker has index 0; after the restart its request is looked
    // for at index 3, the last one spawned.
    expect(cookieOf(workers[3].platform!.requests[0])).toContain('skey=k2; uid=10588');
  });

  it('applies a dropped session to the one store and raises "登录失效" on the page', async () => {
    await initPollers();
    // The reply names uid 15265 instead of the account's 10588, which counts as the session being
    // gone.
    workerHandler = () => jsonResponse({ success: true, result: [] }, 200, 'skey=guestkey; path=/, uid=15265; path=/');
    await updateUnreadMessageData();
    await vi.waitFor(() => expect(globalUInfo.users).toEqual([]));
    await vi.waitFor(() => expect(page.notifications.map((n) => [n.title, n.payload])).toEqual([['登录失效', '/login']]));
    expect(JSON.parse(page.fileMap.get('vorlusers.json')!)).toEqual({ users: [], primary: -1 });
    for (const w of workers) expect(w.platform?.notifications ?? []).toEqual([]);
  });

  it('a worker that never says it is ready leaves the poller without one', async () => {
    // Has to precede `initWorker`, so that its wait for readiness is set on the fake clock.
    vi.useFakeTimers();
    silent = true;
    const started = unreadMessage.initWorker();
    // Time is moved on before `started` is awaited; the other way round the test would hang, as
    // nothing else ends the wait.
    await vi.advanceTimersByTimeAsync(workerReadyTimeoutMs);
    await started;
    expect(unreadMessage.pToWorker).toBeUndefined();
    expect(workers[0].terminated).toBe(true);
    expect(await unreadMessage.getData()).toBeUndefined();
  });

  it('with the setting on but no worker started, polls give nothing and make no request', async () => {
    page.worker = () => undefined;
    await initPollers();
    await updateUnreadMessageData();
    expect(page.requests).toEqual([]);
    expect(page.notifications).toEqual([]);
  });

  it('on a platform without background workers (Android), polls run here with the setting on', async () => {
    const spawned = vi.fn(spawn);
    page.worker = spawned;
    (page as { backgroundWorkers: boolean }).backgroundWorkers = false;
    // Sender B with one message differs from the workers' default of A with two, so the title
    // "1条消息" can only come from the page's own poll.
    page.handler = () => jsonResponse({ success: true, result: [{ with: 'B', count: 1 }] });
    await initPollers();
    await updateUnreadMessageData();
    expect(spawned).not.toHaveBeenCalled();
    expect(page.requests.map(cookieOf)).toEqual([expect.stringContaining('skey=k1; uid=10588')]);
    expect(page.notifications.map((n) => n.title)).toEqual(['1条消息']);
  });

  it('with the setting off again, polls run here at once', async () => {
    await initPollers();
    // The workers are still alive here: the setting is read at each poll, and turning it off is
    // enough to bypass them.
    globalConfigInfo.extraThread = false;
    page.handler = () => jsonResponse({ success: true, result: [{ with: 'B', count: 1 }] });
    await updateUnreadMessageData();
    expect(page.requests).toHaveLength(1);
    expect(workers[0].platform!.requests).toHaveLength(0);
  });
});
