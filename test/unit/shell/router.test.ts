/*
 * Drives the router delegate without any drawing: pushes and pops change its stack, a build turns
 * the topmost entries into pages, and the tests compare the two. Pages can be fewer than entries
 * because of the cap, and a build also drops entries the route table can't resolve. System back
 * runs against a fake environment that counts dialogs, exit questions and exits. The entry counter
 * and the reload marker are module state, so they are reset before each test; the exact keys
 * expected here depend on it.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { type BackEnv } from '../../../src/shell/back_handlers';
import { gotoDetailImage, setRouteOverlay } from '../../../src/shell/image_detail';
import { nv2Close } from '../../../src/shell/nav';
import { getReload, setReload } from '../../../src/shell/reload_marker';
import { MyRouteConfig, pageCap } from '../../../src/shell/route_entry';
import { MainRouterDelegate } from '../../../src/shell/route_stack';
// The route table, which the delegate reads.
import '../../../src/shell/routes';

/**
 * `overlays` is the number of open dialogs, which a test sets itself; `asked` and `left` count
 * calls. `answer` stands for the user's reply to the exit question, undefined meaning it was
 * dismissed.
 */
interface FakeBack extends BackEnv {
  overlays: number;
  asked: number;
  left: number;
  answer: (a: string | undefined) => void;
}

function fakeBack(): FakeBack {
  // Resolver of the latest exit question. Until one has been asked, `answer` and `leave` find
  // nothing to settle and the optional call does nothing.
  let settle: ((a: string | undefined) => void) | undefined;
  const env: FakeBack = {
    overlays: 0,
    asked: 0,
    left: 0,
    // Closes one overlay per call and reports whether there was one; false lets system back go on
    // to the stack.
    closeOverlay() {
      if (env.overlays === 0) return false;
      env.overlays--;
      return true;
    },
    confirmExit() {
      env.asked++;
      // Stays pending until `answer` or `leave` settles it, so a test can look at the state while
      // the question is open.
      return new Promise((r) => (settle = r));
    },
    leave() {
      env.left++;
      // Leaving also settles the open question, otherwise the first `popRoute` would wait for
      // ever.
      settle?.(undefined);
    },
    answer: (a) => settle?.(a),
  };
  return env;
}

/**
 * A delegate ready for system back: it needs `attached`, or `popRoute` answers false at once. The
 * cap is given as text, as the setting holds it.
 */
function delegate(maxPageNum = '8'): MainRouterDelegate & { env: FakeBack } {
  const d = new MainRouterDelegate() as MainRouterDelegate & { env: FakeBack };
  d.maxPageNum = () => maxPageNum;
  d.env = fakeBack();
  d.backEnv = d.env;
  d.attached = true;
  return d;
}

const names = (d: MainRouterDelegate) => d.pages.map((p) => p.key);
/**
 * Waits one task, long enough for pending promise steps to run, so that `popRoute` has reached the
 * question or a guard's answer has taken effect.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  MyRouteConfig.routeCounter = 0;
  setReload(-1);
});

describe('building the pages', () => {
  it('gives an empty stack one page, /home+0', () => {
    const d = delegate();
    expect(d.build().map((p) => p.key)).toEqual(['/home+0']);
    expect(d.stack.map((e) => e.toKey())).toEqual(['/home+0']);
  });

  it('keeps the eight topmost of ten entries and builds the two oldest fresh after two pops', () => {
    const d = delegate('8');
    for (let i = 0; i < 10; i++) d.push('/search');
    // Entries 0 to 9 with a cap of 8 leave 0 and 1 without a page. After two pops entries 0 to 7
    // remain, all fit, and just those first two are new.
    expect(names(d)).toEqual(d.stack.slice(2).map((e) => e.toKey()));
    const before = new Set(names(d));
    d.pop();
    d.pop();
    expect(d.pages).toHaveLength(8);
    const fresh = names(d).filter((k) => !before.has(k));
    expect(fresh).toEqual(d.stack.slice(0, 2).map((e) => e.toKey()));
  });

  // Surrounding spaces and a plus sign are accepted. Zero, negatives, fractions, empty text and
  // words mean no cap, so all ten entries get a page.
  it.each([
    ['8', 10, 8],
    ['1', 3, 1],
    [' 3 ', 5, 3],
    ['+2', 5, 2],
    ['9', 9, 9],
    ['无穷', 10, 10],
    ['0', 10, 10],
    ['-3', 10, 10],
    ['2.5', 10, 10],
    ['', 10, 10],
  ])('maxPageNum %j with %i entries builds %i pages', (max, entries, built) => {
    const d = delegate(max);
    for (let i = 0; i < entries; i++) d.push('/search');
    expect(d.pages).toHaveLength(built);
    expect(pageCap(max, entries) ?? entries).toBe(built);
  });

  it('drops an entry the table cannot show and shows the one below', () => {
    const d = delegate();
    d.push('/home');
    // "/board" without arguments doesn't resolve, so the build removes the entry from the stack
    // itself, not just from the pages.
    d.push('/board');
    expect(d.stack.map((e) => e.name)).toEqual(['/home']);
    expect(d.pages.map((p) => p.entry.name)).toEqual(['/home']);
  });

  it('does not count a dropped entry towards the cap', () => {
    const d = delegate('2');
    d.push('/home');
    d.push('/search');
    d.push('/mail');
    d.push('/board');
    // With the cap of 2 counted before dropping, "/board" would have used up one place and "/mail"
    // would stand alone.
    expect(d.pages.map((p) => p.entry.name)).toEqual(['/search', '/mail']);
  });

  it('starts again from /home when every entry was dropped', () => {
    const d = delegate();
    d.pushAndRemoveAll('/thread');
    expect(d.pages.map((p) => p.entry.name)).toEqual(['/home']);
  });

  it('replaces on an empty stack by appending, and gives equal entries their own keys', () => {
    const d = delegate();
    d.replace('/mail');
    expect(d.stack.map((e) => e.name)).toEqual(['/mail']);
    d.push('/board', { bid: '1' });
    d.push('/board', { bid: '1' });
    const keys = names(d);
    expect(new Set(keys).size).toBe(keys.length);
  });

  it('never reuses an idx, not even after push-and-remove-all', () => {
    const d = delegate();
    d.push('/mail');
    d.pushAndRemoveAll('/login');
    d.push('/mail');
    // The first "/mail" took 0, so the counter goes on with 1 and 2 although the stack was
    // cleared. Reuse would give a new entry the key of an old page.
    expect(d.stack.map((e) => e.toKey())).toEqual(['/login+1', '/mail+2']);
  });

  it('hands on an unchanged page as it was, so its screen is not drawn again', () => {
    const d = delegate();
    d.push('/about');
    const about = d.pages[0];
    d.push('/board', { bid: '1' });
    // Identity matters here, not equality: the same page object is what spares the screen a new
    // draw. `refresh` makes a new object but keeps the key.
    expect(d.pages[0]).toBe(about);
    d.pop();
    expect(d.pages[0]).toBe(about);
    d.refresh();
    expect(d.pages[0]).not.toBe(about);
    expect(d.pages[0].key).toBe(about.key);
  });

  it('closes a page by its key only while it is shown', () => {
    const d = delegate('1');
    d.push('/mail');
    d.push('/search');
    const hidden = d.stack[0].toKey();
    // With a cap of 1 only "/search" has a page, so the key of the hidden "/mail" entry is
    // ignored; the key of the shown one works.
    d.removePage(hidden);
    expect(d.stack).toHaveLength(2);
    d.removePage(d.stack[1].toKey());
    expect(d.stack.map((e) => e.name)).toEqual(['/mail']);
  });
});

describe('system back', () => {
  it('closes an open dialog or drawer first and leaves the stack as it is', async () => {
    const d = delegate();
    d.push('/home');
    d.push('/mail');
    d.env.overlays = 1;
    await expect(d.popRoute()).resolves.toBe(true);
    expect(d.stack).toHaveLength(2);
    await expect(d.popRoute()).resolves.toBe(true);
    expect(d.stack.map((e) => e.name)).toEqual(['/home']);
  });

  it('pops entries without a page when the cap left only one', async () => {
    const d = delegate('1');
    d.push('/home');
    d.push('/mail');
    d.push('/search');
    await d.popRoute();
    expect(d.pages.map((p) => p.entry.name)).toEqual(['/mail']);
    await d.popRoute();
    expect(d.pages.map((p) => p.entry.name)).toEqual(['/home']);
    // Not awaited, as it stays open until the answer is given. "yes" then resolves it to false,
    // which tells the caller that back was not used up and the app may go.
    const last = d.popRoute();
    await tick();
    expect(d.env.asked).toBe(1);
    d.env.answer('yes');
    await expect(last).resolves.toBe(false);
  });

  it('asks "退出应用" on the last entry; "no" keeps the app and a later back asks again', async () => {
    const d = delegate();
    d.push('/home');
    const first = d.popRoute();
    await tick();
    expect(d.exitPending).toBe(true);
    d.env.answer('no');
    await expect(first).resolves.toBe(true);
    expect(d.exitPending).toBe(false);
    const second = d.popRoute();
    await tick();
    expect(d.env.asked).toBe(2);
    // Dismissing the question counts as "no": back is handled and the app stays.
    d.env.answer(undefined);
    await expect(second).resolves.toBe(true);
  });

  it('leaves on a second back while the question is open, without closing it as a dialog first', async () => {
    const d = delegate();
    d.push('/home');
    const first = d.popRoute();
    await tick();
    d.env.overlays = 1; // the question itself is an open dialog
    // The overlay count staying at 1 shows that the pending question is checked before dialogs are
    // closed; otherwise this back would merely close the question.
    await expect(d.popRoute()).resolves.toBe(false);
    expect(d.env.overlays).toBe(1);
    d.leave();
    await expect(first).resolves.toBe(false);
    expect(d.env.left).toBe(1);
    // A second `leave` has no effect, and `exitPending` stays true once the app is being left.
    d.leave();
    expect(d.env.left).toBe(1);
    expect(d.exitPending).toBe(true);
  });

  it('answers false before the pages are shown', async () => {
    const d = delegate();
    d.attached = false;
    await expect(d.popRoute()).resolves.toBe(false);
    expect(d.env.asked).toBe(0);
  });
});

describe('the reload marker', () => {
  const marker = (d: MainRouterDelegate) => d.getSnapshot().marker;

  it('moves when a build carries a new post id, and not for -1', () => {
    const d = delegate();
    d.push('/home');
    d.push('/thread', { bid: '1', threadid: '2', page: '1' });
    d.push('/post', { bid: '1' });
    const start = marker(d).serial;
    setReload(77);
    // The serial goes up when a build sees an id other than -1 that differs from the value before.
    // From start s: 77 gives s+1, 77 again stays s+1, -1 changes the value only, and 77 after that
    // gives s+2, so the same post can count twice.
    d.pop();
    expect(marker(d)).toEqual({ value: 77, serial: start + 1 });
    d.refresh();
    expect(marker(d).serial).toBe(start + 1);
    setReload(-1);
    d.refresh();
    expect(marker(d)).toEqual({ value: -1, serial: start + 1 });
    setReload(77);
    d.refresh();
    expect(marker(d).serial).toBe(start + 2);
    expect(getReload()).toBe(77);
  });
});

describe('route entries', () => {
  it('keys and serialises as name+idx and name with JSON arguments', () => {
    const e = new MyRouteConfig('/board', { bid: '7' });
    expect(e.toKey()).toBe('/board+0');
    expect(e.toJson()).toEqual({ name: '/board', arguments: '{"bid":"7"}' });
    // Missing arguments are written as the text 'null', so the field stays valid JSON.
    expect(new MyRouteConfig('/home').toJson().arguments).toBe('null');
  });
});

describe('the viewer over a dialog', () => {
  it('opens above the dialogs when they say so, else pushes; a screen above them closes alone', () => {
    const d = delegate();
    d.build();
    const ctx = { delegate: d, isShown: () => true, isTop: true };
    const shownAbove: unknown[] = [];
    let dialogOpen = true;
    // The return value decides: true means the viewer was shown above the dialogs and nothing is
    // pushed, false falls back to a push.
    const unregister = setRouteOverlay((name, args) => {
      if (!dialogOpen) return false;
      shownAbove.push([name, args]);
      return true;
    });
    gotoDetailImage(ctx, 'http://img.test/a.png', { name: 'a.png', curIdx: undefined });
    expect(shownAbove).toEqual([['/detailImage', { link: 'http://img.test/a.png', name: 'a.png' }]]);
    expect(d.stack.map((e) => e.name)).toEqual(['/home']);

    let closed = 0;
    // A context with its own `close` is closed through that alone. Popping the stack here would
    // take away the page under the dialog.
    nv2Close({ ...ctx, entry: new MyRouteConfig('/detailImage'), close: () => void closed++ });
    expect(closed).toBe(1);
    expect(d.stack.map((e) => e.name)).toEqual(['/home']);

    dialogOpen = false;
    gotoDetailImage(ctx, 'http://img.test/b.png');
    expect(d.stack.map((e) => e.name)).toEqual(['/home', '/detailImage']);
    // Once unregistered, the callback is no longer asked even with a dialog open, so the third
    // image is pushed and `shownAbove` keeps its single record.
    unregister();
    dialogOpen = true;
    gotoDetailImage(ctx, 'http://img.test/c.png');
    expect(d.stack).toHaveLength(3);
    expect(shownAbove).toHaveLength(1);
  });
});

describe('unsaved work on system back and the back arrow', () => {
  it('keeps a screen whose guard says stay, and drops it once the guard lets it go', async () => {
    const { setLeaveGuard } = await import('../../../src/shell/leave_guard');
    const d = delegate();
    d.build();
    d.push('/post', { bid: '3' });
    let leave = false;
    // The guard belongs to one page's key. `ask` reads `leave` at the time of the call, so
    // changing the variable changes the next answer.
    const stop = setLeaveGuard(d.pages[1].key, { dirty: () => true, ask: async () => leave });
    // True means that back was dealt with, even though the guard kept the screen and the stack is
    // unchanged.
    expect(await d.popRoute()).toBe(true);
    expect(d.stack.map((e) => e.name)).toEqual(['/home', '/post']);
    const ctx = { delegate: d, entry: d.stack[1], isShown: () => true, isTop: true };
    nv2Close(ctx);
    // The guard answers asynchronously, so without this wait the check would pass before the guard
    // had any say.
    await tick();
    expect(d.stack.map((e) => e.name)).toEqual(['/home', '/post']);
    leave = true;
    nv2Close(ctx);
    await tick();
    expect(d.stack.map((e) => e.name)).toEqual(['/home']);
    stop();
  });
});
