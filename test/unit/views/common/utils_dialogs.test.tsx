// @vitest-environment jsdom
import { ThemeProvider } from '@mui/material/styles';
import { act } from 'react';
import { describe, expect, it } from 'vitest';

import { setPlatform } from '../../../../src/platform';
import { createFakePlatform } from '../../../../src/platform/fake';
import { SimpleTuple2 } from '../../../../src/state/tuple';
import {
  closeTopDialog,
  getOptOptions,
  hasOpenDialog,
  isValidPageInput,
  shareWithResultWrap,
  showAlertDialog,
  showConfirmDialog,
  showPageDialog,
  showTextDialog,
} from '../../../../src/views/common/dialogs';
import { genScrollableWidgetForPullRefresh } from '../../../../src/views/common/pull_refresh';
import { withDialogHost } from '../../../helpers/dialog_harness';

/**
 * Kept in a variable because the pull tests at the end render their own tree through this host's
 * root and theme.
 */
const host = withDialogHost();

function button(name: string): HTMLButtonElement {
  // The match is on the whole text of the button and takes the first in document order, so an icon
  // or a stray space in the label would make the lookup fail. The throw below then names the
  // missing button.
  const b = [...document.querySelectorAll('button')].find((e) => e.textContent === name);
  if (!b) throw new Error('no button ' + name);
  return b;
}

async function settle(): Promise<void> {
  // A real 5 ms wait inside act lets the timers and promise callbacks started by the last step
  // run, and flushes their React updates before the test goes on. It needs real timers: with faked
  // ones nobody advances, it would not return.
  await act(() => new Promise((r) => setTimeout(r, 5)));
}

async function click(el: Element): Promise<void> {
  await act(async () => {
    (el as HTMLElement).click();
  });
  await settle();
}

async function type(text: string): Promise<void> {
  const input = document.querySelector('[role="dialog"] input') as HTMLInputElement;
  await act(async () => {
    // React shadows the value property on the input element itself to remember the last value it
    // saw. Assigning input.value would update that memory too, and the event below would then look
    // like no change. The prototype's setter changes the field behind React's back, so onChange
    // runs.
    const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
    setter.call(input, text);
    input.dispatchEvent(new Event('input', { bubbles: true }));
  });
}

/** Opens a dialog; the answer comes wrapped, so awaiting the opening does not wait for it. */
async function open<T>(p: () => Promise<T>): Promise<{ answer: Promise<T> }> {
  let answer!: Promise<T>;
  await act(async () => {
    // The promise is stored and not awaited: it settles when a button or the backdrop is clicked,
    // which happens after open() has returned, so awaiting it here would hang.
    answer = p();
  });
  await settle();
  return { answer };
}

async function backdrop(): Promise<void> {
  // The last backdrop in document order is taken, which is the one added latest when several are
  // in the page.
  const el = [...document.querySelectorAll('.MuiBackdrop-root')].at(-1);
  if (!el) throw new Error('no backdrop');
  await act(async () => {
    // click() alone dispatches just a click event, so press and release go first to give handlers
    // the whole sequence of a real tap.
    el.dispatchEvent(new MouseEvent('mousedown', { bubbles: true }));
    el.dispatchEvent(new MouseEvent('mouseup', { bubbles: true }));
    (el as HTMLElement).click();
  });
  await settle();
}

describe('the confirm dialog', () => {
  it.each([
    ['对的', 'yes'],
    ['不了', 'no'],
  ])('%s answers %s', async (label, want) => {
    const { answer } = await open(() => showConfirmDialog('删除', '删除这条记录？'));
    expect(document.body.textContent).toContain('删除这条记录？');
    await click(button(label));
    expect(await answer).toBe(want);
  });

  it('dismissed outside gives no answer', async () => {
    const { answer } = await open(() => showConfirmDialog('删除', 'x'));
    // Without a button pressed the promise still has to settle, with undefined; a caller must tell
    // that apart from 'no'.
    await backdrop();
    expect(await answer).toBeUndefined();
  });
});

describe('showAlertDialog', () => {
  it('with barrierDismissible false stays open on a tap outside and on back', async () => {
    const { answer } = await open(() =>
      showAlertDialog('标题', 'c', { text: 'A', value: 'a' }, { actions2: { text: 'B', value: 'b' }, barrierDismissible: false }),
    );
    await backdrop();
    await act(async () => {
      // The result is true although the dialog stays open, as the next check shows, so a caller
      // must not read it as "closed".
      expect(closeTopDialog()).toBe(true);
    });
    expect(hasOpenDialog()).toBe(true);
    await click(button('B'));
    expect(await answer).toBe('b');
    expect(hasOpenDialog()).toBe(false);
  });
});

describe('the text dialog', () => {
  it('does not close on 确认 while empty, then gives the untrimmed text', async () => {
    const { answer } = await open(() => showTextDialog('添加'));
    await click(button('确认'));
    expect(hasOpenDialog()).toBe(true);
    // The spaces on both sides are the point: the answer must come back with them.
    await type(' bob ');
    await click(button('确认'));
    expect(await answer).toBe(' bob ');
  });

  it('starts with the default text; 取消 gives nothing', async () => {
    const { answer } = await open(() => showTextDialog('改名', { defaultText: 'abc' }));
    expect((document.querySelector('[role="dialog"] input') as HTMLInputElement).value).toBe('abc');
    await click(button('取消'));
    expect(await answer).toBeUndefined();
  });
});

describe('the page dialog', () => {
  // 0 and 6 are the nearest whole numbers outside 1 to 5; the others are a negative, a fraction
  // and texts that are not numbers.
  it.each(['0', '6', 'abc', '', '2.5', '-1'])('with 5 pages rejects %j', (text) => {
    expect(isValidPageInput(text, 5)).toBe(false);
  });

  it('stays open on rejected inputs and closes with 3', async () => {
    const { answer } = await open(() => showPageDialog(5));
    expect(document.querySelector('[role="dialog"]')?.textContent).toContain('/5');
    // All four are typed into the same open dialog; each replaces the whole field, so the '3'
    // below is not appended to leftovers.
    for (const t of ['0', '6', 'abc', '']) {
      await type(t);
      await click(button('确认'));
      expect(hasOpenDialog()).toBe(true);
    }
    await type('3');
    await click(button('确认'));
    expect(await answer).toBe('3');
  });
});

describe('getOptOptions', () => {
  it('answers the chosen value; an empty sheet dismissed gives nothing', async () => {
    const { answer } = await open(() => getOptOptions([new SimpleTuple2('复制', 'copy'), new SimpleTuple2('分享', 'share')]));
    // The first part of each tuple is the text shown and the second the answer: the row reading 分享
    // gives 'share'.
    const row = [...document.querySelectorAll('[role="button"]')].find((e) => e.textContent === '分享')!;
    await click(row);
    expect(await answer).toBe('share');

    const { answer: empty } = await open(() => getOptOptions([]));
    await backdrop();
    expect(await empty).toBeUndefined();
  });
});

describe('snack bars', () => {
  // Each share is a function, so the rejected promise is created when the share is called and not
  // while the table is built, where it would count as an unhandled rejection. The Web Share API
  // reports a dismissed sheet as an AbortError, hence the text for a cancel and not for a failure.
  it.each([
    ['a dismissed share sheet', () => Promise.reject(Object.assign(new Error('x'), { name: 'AbortError' })), '分享取消'],
    ['a platform that reports the share', () => Promise.resolve('shared'), '分享成功'],
    ['a cancelled sheet', () => Promise.resolve('dismissed'), '分享取消'],
    ['no way to share', () => Promise.resolve('unavailable'), '分享不可用'],
    ['a copy to the clipboard instead', () => Promise.resolve('copied'), '已复制到剪贴板'],
    ['a platform that says nothing', () => Promise.resolve(undefined), '分享状态未知'],
  ])('%s shows %s', async (_n, share, text) => {
    // A fresh platform for each row keeps a replaced share out of the next one.
    const p = createFakePlatform();
    p.share = share as typeof p.share;
    setPlatform(p);
    await act(async () => {
      await shareWithResultWrap('t', 's');
    });
    expect(document.body.textContent).toContain(text);
  });

  it('nothing shows when the caller is gone', async () => {
    setPlatform(createFakePlatform());
    await act(async () => {
      await shareWithResultWrap('t', 's', { stillShown: () => false });
    });
    // The texts of several rows above contain 分享, so this also relies on their snack bars having
    // left the page.
    expect(document.body.textContent).not.toContain('分享');
  });

  it("shows the web platform's toasts", async () => {
    await act(async () => {
      window.dispatchEvent(new CustomEvent('vorl-toast', { detail: '已复制到剪贴板' }));
    });
    expect(document.body.textContent).toContain('已复制到剪贴板');
  });
});

describe('pull to refresh', () => {
  function pointer(type: string, target: EventTarget, y: number): void {
    // The DOM of the test may lack PointerEvent; MouseEvent carries the coordinates and button
    // that are needed here.
    const Ctor = (globalThis.PointerEvent ?? MouseEvent) as typeof MouseEvent;
    const ev = new Ctor(type, { bubbles: true, cancelable: true, clientY: y, button: 0 });
    // The init object sets no pointerType and a MouseEvent has none, so it is defined on the event
    // itself.
    Object.defineProperty(ev, 'pointerType', { value: 'mouse' });
    target.dispatchEvent(ev);
  }

  // The distance that triggers a refresh lies somewhere between 40 and 200; the rows do not fix it
  // exactly.
  it.each([
    [200, 1],
    [40, 0],
  ])('a pull of %i px calls the refresh %i time(s)', async (distance, calls) => {
    let refreshed = 0;
    await act(async () =>
      host.root().render(
        <ThemeProvider theme={host.theme}>
          {genScrollableWidgetForPullRefresh(<span>错误：网络问题</span>, () => {
            refreshed++;
          })}
        </ThemeProvider>,
      ),
    );
    const box = document.querySelector('[data-pull-refresh]')!;
    await act(async () => {
      pointer('pointerdown', box, 100);
      // Moves and the release go to window, not the box, so they reach listeners on window alone.
      // For 200 the pointer goes from 100 to 200 and then 300.
      pointer('pointermove', window, 100 + distance / 2);
      pointer('pointermove', window, 100 + distance);
    });
    // The release has its own act so that the state set by the moves is rendered before the
    // handler for it runs.
    await act(async () => pointer('pointerup', window, 100 + distance));
    await settle();
    expect(refreshed).toBe(calls);
  });
});
