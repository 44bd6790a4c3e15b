// A new one-to-one message for the signed-in account raises a browser
// notification, and its click opens the conversation route: with the poll on
// the page and with the poll in a Web Worker.
import { afterEach, describe, expect, it } from 'vitest';

import { TEST_START } from '../fixtures/clock';
import { signInDemo, startStack, type Stack } from './harness';

// Records every Notification the page creates and lets the test click it.
const recordNotifications = `(() => {
  const seen = [];
  class RecordedNotification extends EventTarget {
    constructor(title, options = {}) {
      super();
      this.title = title;
      this.body = options.body ?? '';
      this.data = options.data;
      this.onclick = null;
      this.closed = false;
      seen.push(this);
    }
    static get permission() { return 'granted'; }
    static requestPermission() { return Promise.resolve('granted'); }
    close() { this.closed = true; }
  }
  window.Notification = RecordedNotification;
  window.__notifications = () => seen.map((n) => ({ title: n.title, body: n.body, data: n.data ?? null, closed: n.closed }));
  window.__clickNotification = (title) => {
    const n = seen.find((x) => x.title === title);
    if (!n || typeof n.onclick !== 'function') return false;
    n.onclick(new Event('click'));
    return true;
  };
})();`;

interface Shown {
  title: string;
  body: string;
  data: string | null;
  closed: boolean;
}

const LIHUA = '10588';
const SYSOP = '2';

let stack: Stack | undefined;

afterEach(async () => {
  await stack?.close();
  stack = undefined;
});

async function signedInStack(extraThread: boolean): Promise<Stack> {
  const s = await startStack({ initScript: recordNotifications, dist: process.env.VORL_E2E_DIST, now: false });
  signInDemo(s, LIHUA, 'lihua', { extraThread });
  // The seed's unread messages are read, so that only the one delivered below is new.
  for (const m of s.demo.state.messages) if (m.toUid === LIHUA) m.read = true;
  return s;
}

const polls = (s: Stack) => s.demo.requests.filter((r) => r.url === '/v2/ajax/get_unread_message_counts.php').length;

describe.each([
  ['on the page', false],
  ['in a Web Worker', true],
])('unread message notifications, polled %s', (_name, extraThread) => {
  it('notifies a new message and opens the conversation list on a click', async () => {
    const s = (stack = await signedInStack(extraThread));
    const page = s.page;
    await page.clock.install({ time: TEST_START * 1000 });
    await page.goto(s.host.url);
    // The first poll runs at once and finds nothing new.
    await expect.poll(() => polls(s), { timeout: 20000 }).toBeGreaterThan(0);
    await page.waitForTimeout(300);
    const all = () => page.evaluate(() => (window as unknown as { __notifications(): Shown[] }).__notifications());
    // The seed's unread mail is notified; no message is.
    const shown = async () => (await all()).filter((n) => n.data === '/message');
    await expect.poll(async () => (await all()).map((n) => n.title), { timeout: 10000 }).toContain('站内信 2 封未读');
    expect(await shown()).toEqual([]);

    // The polls run in the worker exactly when the setting is on.
    const pollWorkers = page.workers().filter((w) => w.url().includes('poll_worker'));
    expect(pollWorkers).toHaveLength(extraThread ? 2 : 0);

    s.demo.state.addMessage(SYSOP, LIHUA, '有空看一下版面公告', s.demo.state.now());
    const before = polls(s);
    await page.clock.fastForward(30000);
    await expect.poll(() => polls(s), { timeout: 20000 }).toBeGreaterThan(before);
    await expect.poll(shown, { timeout: 20000 }).toHaveLength(1);
    expect((await shown())[0]).toMatchObject({ title: '1条消息', body: '(lihua) SYSOP: 1条', data: '/message' });
    await s.shot(`notify-${extraThread ? 'worker' : 'page'}-before-click`);

    expect(await page.evaluate(() => (window as unknown as { __clickNotification(t: string): boolean }).__clickNotification('1条消息'))).toBe(true);
    await expect.poll(() => page.locator('[data-route="/message"] h1').last().textContent(), { timeout: 10000 }).toBe('消息');
    expect((await shown())[0].closed).toBe(true);
    await page.waitForTimeout(800);
    await s.shot(`notify-${extraThread ? 'worker' : 'page'}-after-click`);
    // The same unread message is not notified twice.
    await page.clock.fastForward(30000);
    await page.waitForTimeout(1000);
    expect(await shown()).toHaveLength(1);
  });
});
