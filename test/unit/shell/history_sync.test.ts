/*
 * Runs the router's stack against an in-memory session history and checks that the two stay in
 * step in both directions. Changes made through the delegate must appear as entries and addresses,
 * while traversals made through the fake window arrive as popstate events that pop or rebuild
 * screens, close an overlay or ask a leave guard. Traversals finish in later timer turns, so a
 * test awaits tick before it looks at the result. The Android cases check the opposite: there the
 * stack leaves the history alone.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { type BackEnv } from '../../../src/shell/back_handlers';
import { bindBack, HistorySync, type HistoryWindow } from '../../../src/shell/history_sync';
import { setLeaveGuard } from '../../../src/shell/leave_guard';
import { MyRouteConfig } from '../../../src/shell/route_entry';
import { MainRouterDelegate } from '../../../src/shell/route_stack';

/** A browser's session history: entries, the current index, popstate after each traversal. */
class FakeWindow implements HistoryWindow {
  entries: { state: unknown; url: string }[];
  index = 0;
  /** Set when back went below the first entry: the browser left the app. */
  leftApp = false;
  private listeners = new Map<string, Set<(ev: Event) => void>>();
  location: { pathname: string; search: string };

  constructor(url = '/', state: unknown = null) {
    this.entries = [{ state, url }];
    this.location = this.locationOf(url);
  }

  private locationOf(url: string) {
    const u = new URL('http://app' + url);
    return { pathname: u.pathname, search: u.search };
  }

  history = {
    // The state getter below has the history object as its own this, so it reaches the window's
    // entries through this arrow function, which keeps the instance.
    get: () => this,
    get state(): unknown {
      return this.get().entries[this.get().index].state;
    },
    // As in a browser, a push drops the entries ahead of the current one and fires no popstate.
    // The state is cloned, so later changes to the caller's object do not reach the entry, and a
    // value that cannot be cloned throws.
    pushState: (state: unknown, _u: string, url: string) => {
      this.entries = this.entries.slice(0, this.index + 1);
      this.entries.push({ state: structuredClone(state), url });
      this.index++;
      this.location = this.locationOf(url);
    },
    replaceState: (state: unknown, _u: string, url: string) => {
      this.entries[this.index] = { state: structuredClone(state), url };
      this.location = this.locationOf(url);
    },
    // The move happens in a later timer turn, and the target is worked out there, so two queued
    // go(-1) calls from index 2 end at 0. Going below the first entry sets leftApp and keeps the
    // index; going past the last does nothing. Neither fires popstate.
    go: (delta: number) => {
      setTimeout(() => {
        const to = this.index + delta;
        if (to < 0) {
          this.leftApp = true;
          return;
        }
        if (to >= this.entries.length) return;
        this.index = to;
        this.location = this.locationOf(this.entries[to].url);
        const ev = Object.assign(new Event('popstate'), { state: this.entries[to].state });
        for (const l of this.listeners.get('popstate') ?? []) l(ev);
      }, 0);
    },
  };

  addEventListener(type: string, fn: (ev: Event) => void): void {
    if (!this.listeners.has(type)) this.listeners.set(type, new Set());
    this.listeners.get(type)!.add(fn);
  }

  removeEventListener(type: string, fn: (ev: Event) => void): void {
    this.listeners.get(type)?.delete(fn);
  }

  /**
   * The event must be cancelable, or preventDefault in a listener would leave defaultPrevented
   * false.
   */
  fire(type: string): Event {
    const ev = new Event(type, { cancelable: true });
    for (const l of this.listeners.get(type) ?? []) l(ev);
    return ev;
  }

  back = () => this.history.go(-1);
  forward = () => this.history.go(1);
  get url(): string {
    return this.entries[this.index].url;
  }
  get urls(): string[] {
    return this.entries.map((e) => e.url);
  }
}

/** Lets the history's traversals that are due run, one zero timer after another, so their order holds under load. */
const tick = async () => {
  // A popstate listener may itself call go, which queues a further timer, so one round would not
  // be enough.
  for (let i = 0; i < 6; i++) await new Promise((r) => setTimeout(r, 0));
};
const names = (d: MainRouterDelegate) => d.stack.map((e) => e.name);

function delegate(): MainRouterDelegate & { asked: number } {
  const d = new MainRouterDelegate() as MainRouterDelegate & { asked: number };
  d.maxPageNum = () => '8';
  d.asked = 0;
  const env: BackEnv = {
    closeOverlay: () => false,
    // Counts the exit questions and answers no, so a test can tell whether the user was asked
    // without the app leaving.
    confirmExit: async () => {
      d.asked++;
      return 'no';
    },
    leave: () => undefined,
  };
  d.backEnv = env;
  d.attached = true;
  return d;
}

/** A delegate mirrored into a fake window, started as the main screen starts it. */
function started(w: FakeWindow, overlays = { open: 0 }) {
  const d = delegate();
  // Closes one overlay per call and reports true, or reports false when none is open, which lets
  // the back go on to the stack.
  const sync = new HistorySync(d, w, () => (overlays.open > 0 ? (overlays.open--, true) : false));
  // The order matters: restore settles the stack from the history before build makes its pages,
  // and start then begins the mirroring.
  sync.restore();
  d.build();
  const stop = sync.start();
  return { d, stop };
}

const thread = { bid: '3', threadid: '12', page: '2', boardName: '灌水' };

beforeEach(() => {
  // The counter is static, so without this it would carry on from the test before.
  MyRouteConfig.routeCounter = 0;
});

describe('the stack in the history', () => {
  it('writes push, pop and replace as history entries, and back and forward walk them', async () => {
    const w = new FakeWindow('/');
    const { d } = started(w);
    // Starting adds an entry, so home sits at index 1 with another '/' below it. That spare entry
    // lets a back from home arrive as a popstate instead of leaving the page at once.
    expect(w.urls).toEqual(['/', '/']);
    d.push('/thread', thread);
    d.push('/user', '10588');
    expect(w.urls).toEqual(['/', '/', '/thread/3/12?page=2&boardName=%E7%81%8C%E6%B0%B4', '/user/10588']);
    expect(w.index).toBe(3);

    w.back();
    await tick();
    expect(names(d)).toEqual(['/home', '/thread']);
    w.forward();
    await tick();
    expect(names(d)).toEqual(['/home', '/thread', '/user']);
    // The earlier back took this entry off the stack, so forward has to bring its argument back as
    // well as its name.
    expect(d.stack[2].arguments).toBe('10588');

    // The app's own pop steps the history back with it; a replace writes over the top.
    d.pop();
    await tick();
    expect(w.index).toBe(2);
    d.replace('/board', { bid: '33', boardName: '版面' });
    await tick();
    expect(w.url).toBe('/board/33?boardName=%E7%89%88%E9%9D%A2');
    expect(w.index).toBe(2);
    expect(names(d)).toEqual(['/home', '/board']);
  });

  it("keeps '/home' under a stack that starts elsewhere: a drawer screen's back comes home, home's back leaves", async () => {
    const w = new FakeWindow('/');
    const { d } = started(w);
    d.replace('/zone', undefined);
    expect(names(d)).toEqual(['/zone']);
    // Replacing the lone home entry adds to the history instead of writing over it: '/zone' is at
    // index 2 and home stays at 1, where the first back lands.
    expect(w.urls).toEqual(['/', '/', '/zone']);
    w.back();
    await tick();
    expect(names(d)).toEqual(['/home']);
    expect(d.asked).toBe(0);
    w.back();
    // The back moves from 1 to 0, and leftApp needs a target below 0, so a second traversal has to
    // follow the first; the extra tick leaves room for it.
    await tick();
    await tick();
    expect(w.leftApp).toBe(true);
    expect(d.asked).toBe(0);
  });

  it('opens the screen of the address it starts at, with home below it', async () => {
    const w = new FakeWindow('/thread/3/12?page=2&needToBoard=true');
    const { d } = started(w);
    expect(names(d)).toEqual(['/thread']);
    expect(d.stack[0].fromAddress).toBe(true);
    // The query holds text, yet needToBoard arrives as a boolean, while the ids and the page stay
    // strings.
    expect(d.pages[0].resolved.props).toMatchObject({ bid: '3', threadid: '12', page: '2', needToBoard: true });
    expect(w.urls).toEqual(['/', '/', '/thread/3/12?page=2&needToBoard=true']);
    w.back();
    await tick();
    expect(names(d)).toEqual(['/home']);
  });

  it('rebuilds the whole stack after a reload; entries whose arguments were not plain JSON are left out', async () => {
    const w = new FakeWindow('/');
    const first = started(w);
    first.d.push('/thread', thread);
    first.d.push('/post', { bid: '3', parentid: '12' });
    first.d.push('/detailImage', { link: 'x', imgData: new Uint8Array([1]) });
    // The current entry is the image screen's, at index 4, but the address is still that of the
    // thread: the two screens above it put no address of their own in the history.
    expect(w.url).toBe('/thread/3/12?page=2&boardName=%E7%81%8C%E6%B0%B4');
    // The second start uses the same window, so the first mirror is stopped before it, or both
    // would answer the same popstate.
    first.stop();

    // The page loads again on the same history entry.
    const { d } = started(w);
    await tick();
    expect(names(d)).toEqual(['/home', '/thread', '/post']);
    expect(d.stack[2].arguments).toEqual({ bid: '3', parentid: '12' });
    // The image entry at index 4 was left out, so the history has stepped back to 3 to match the
    // stack: home at 1, thread at 2, post at 3.
    expect(w.index).toBe(3);
    w.back();
    await tick();
    expect(names(d)).toEqual(['/home', '/thread']);
  });

  it("moves an entry's arguments on in place: the address follows, the screen is not built again", () => {
    const w = new FakeWindow('/');
    const { d } = started(w);
    d.push('/thread', { ...thread, page: 'a', postid: '77' });
    const page = d.pages[1];
    const entry = d.stack[1];
    // A key set to undefined is removed: postid disappears from the address, and page goes from
    // 'a' to '3'.
    d.amend(entry, { page: '3', postid: undefined });
    expect(w.url).toBe('/thread/3/12?page=3&boardName=%E7%81%8C%E6%B0%B4');
    expect(w.index).toBe(2);
    d.push('/user', '1');
    // The push makes the delegate work out its pages again; the same object for the thread shows
    // that the amended entry kept its page.
    expect(d.pages[1]).toBe(page);
  });
});

describe('back in the browser', () => {
  it('closes an open dialog first and returns the history to where it was', async () => {
    const w = new FakeWindow('/');
    const overlays = { open: 0 };
    const { d } = started(w, overlays);
    d.push('/thread', thread);
    overlays.open = 1;
    w.back();
    await tick();
    expect(overlays.open).toBe(0);
    expect(names(d)).toEqual(['/home', '/thread']);
    // The browser had already moved from 2 to 1 when the overlay took the back, so the history
    // must be sent forward again, or the next back would skip a screen.
    expect(w.index).toBe(2);
  });

  it('closes a dialog open over the root screen, and leaves at the next back', async () => {
    const w = new FakeWindow('/');
    const overlays = { open: 1 };
    const { d } = started(w, overlays);
    w.back();
    await tick();
    await tick();
    expect(overlays.open).toBe(0);
    // Here the back went from 1 to 0, and returning to 1 restores the spare entry below home that
    // the next back needs.
    expect(w.index).toBe(1);
    expect(w.leftApp).toBe(false);
    w.back();
    await tick();
    await tick();
    expect(w.leftApp).toBe(true);
    expect(names(d)).toEqual(['/home']);
  });

  it('asks a screen with unsaved work; staying keeps it and its history entry, leaving pops it', async () => {
    const w = new FakeWindow('/');
    const { d } = started(w);
    d.push('/post', { bid: '3' });
    const answers: boolean[] = [false, true];
    let asked = 0;
    // The guard is tied to the key of one stack entry. Its answers are taken in turn: false keeps
    // the screen at the first back, true lets it go at the second.
    const stop = setLeaveGuard(d.stack[1].toKey(), { dirty: () => true, ask: async () => (asked++, answers.shift()!) });
    w.back();
    // The guard answers asynchronously and the history is moved back only after that, hence two
    // ticks.
    await tick();
    await tick();
    expect(asked).toBe(1);
    expect(names(d)).toEqual(['/home', '/post']);
    // By the time the question is asked the browser is already at index 1, so staying means going
    // forward to 2 again.
    expect(w.index).toBe(2);
    w.back();
    await tick();
    await tick();
    expect(asked).toBe(2);
    expect(names(d)).toEqual(['/home']);
    stop();
  });

  it('holds a page unload while a screen has unsaved work', () => {
    const w = new FakeWindow('/');
    const { d } = started(w);
    d.push('/post', { bid: '3' });
    // Nothing is held before a guard is set: the screen being open is not enough.
    expect(w.fire('beforeunload').defaultPrevented).toBe(false);
    const stop = setLeaveGuard(d.stack[1].toKey(), { dirty: () => true, ask: async () => true });
    expect(w.fire('beforeunload').defaultPrevented).toBe(true);
    stop();
  });
});

describe('the platform rule', () => {
  it('on Android keeps system back with its exit question, and reads no address', async () => {
    const w = new FakeWindow('/thread/3/12?page=2');
    const d = delegate();
    let onBack: (() => void) | undefined;
    // The last argument receives the system back handler; keeping it in onBack lets the test press
    // back by calling it. The function it returns is the unsubscribe.
    const back = bindBack(
      d,
      'android',
      w,
      () => false,
      (fn) => ((onBack = fn), () => undefined),
    );
    d.build();
    back.start();
    expect(names(d)).toEqual(['/home']);
    expect(w.urls).toEqual(['/thread/3/12?page=2']);
    d.push('/thread', thread);
    // The push changed the stack but added no history entry, so system back is the one way back
    // here.
    expect(w.urls).toHaveLength(1);
    onBack!();
    await tick();
    expect(names(d)).toEqual(['/home']);
    onBack!();
    await tick();
    // The first press popped the thread; the second met the root screen, and only that one asks to
    // leave.
    expect(d.asked).toBe(1);
  });

  it('in a browser reads the address and never asks to leave', async () => {
    const w = new FakeWindow('/user/10588');
    const d = delegate();
    const back = bindBack(
      d,
      'web',
      w,
      () => false,
      () => {
        // Throwing makes the test fail if the web path ever registers for system back.
        throw new Error('not on the web');
      },
    );
    d.build();
    back.start();
    expect(names(d)).toEqual(['/user']);
    // Opening at an address leaves the history at index 2, so three backs are enough to pass below
    // the first entry: 2, 1, 0, out.
    for (let i = 0; i < 3; i++) {
      w.back();
      await tick();
    }
    expect(w.leftApp).toBe(true);
    expect(d.asked).toBe(0);
  });
});
