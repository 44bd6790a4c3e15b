// @vitest-environment jsdom
// The shared paging bar as a person uses it: the arrows by the count rule, the
// label's page dialog (its range message, its answer as a page), and the icons it draws.
import { ThemeProvider } from '@mui/material/styles';
import { act, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { renderToStaticMarkup } from 'react-dom/server';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { StarIcon } from '../../../../src/views/common/icon_set';
import { PathIcon } from '../../../../src/views/common/icons';
import { PagingBar } from '../../../../src/views/common/paging_bar';
import { withDialogHost } from '../../../helpers/dialog_harness';
import { byText, click, settle, typeInto } from '../../../helpers/post_ops_harness';

const host = withDialogHost();
/**
 * The root of the latest mount, kept here so that the hook below can take it down even when a test
 * fails halfway.
 */
let bar: Root | undefined;

/**
 * Renders inside the dialog host's theme and waits for React to finish, so the returned container
 * can be queried at once.
 */
async function mount(el: ReactNode): Promise<HTMLElement> {
  const container = document.createElement('div');
  document.body.appendChild(container);
  bar = createRoot(container);
  await act(async () => bar!.render(<ThemeProvider theme={host.theme}>{el}</ThemeProvider>));
  return container;
}

afterEach(async () => {
  // The frame loop has already unmounted its last bar by now; unmounting a root a second time does
  // nothing.
  await act(async () => bar?.unmount());
  bar = undefined;
});

/**
 * Gives the disabled flags in the order back, forward. A missing arrow throws here instead of
 * passing as enabled.
 */
const arrows = (c: HTMLElement) => ['上一页', '下一页'].map((l) => (c.querySelector(`[aria-label="${l}"]`) as HTMLButtonElement).disabled);

describe('the paging bar', () => {
  it.each<[string, number, number, boolean, string, boolean[]]>([
    ['a middle page', 2, 5, false, '2/5', [false, false]],
    ['a list without paging', 1, 0, false, '1/1', [true, true]],
    // The single-post list: a count of 0 is unknown, so forward stays on.
    ['an open-ended list', 1, 0, true, '1/?', [true, false]],
    ['an open-ended list with a count', 3, 3, true, '3/3', [false, true]],
  ])('%s: page %i of %i', async (_name, page, count, openEnded, label, disabled) => {
    // The frame may change only the appearance, so each of the three must show the same label and
    // arrow states.
    for (const frame of ['line', 'raised', 'bare'] as const) {
      const c = await mount(<PagingBar frame={frame} page={page} pageCount={count} openEnded={openEnded} onPage={() => {}} labelTestId="label" />);
      expect(c.querySelector('[data-testid="label"]')!.textContent).toBe(label);
      expect(arrows(c)).toEqual(disabled);
      // Takes the bar down before the next frame is mounted, because the variable holds one root
      // at a time.
      await act(async () => bar!.unmount());
      c.remove();
    }
  });

  it('an arrow names the page next to this one', async () => {
    const onPage = vi.fn();
    const c = await mount(<PagingBar page={2} pageCount={5} onPage={onPage} labelTestId="label" />);
    await click(c.querySelector('[aria-label="下一页"]')!);
    await click(c.querySelector('[aria-label="上一页"]')!);
    // The page prop stays 2 since nothing here feeds the new page back. The second click therefore
    // gives 1, not 2.
    expect(onPage.mock.calls).toEqual([[3], [1]]);
  });

  it('the label asks for a page: out of range it says so, in range it goes there, the shown page reloads', async () => {
    const onPage = vi.fn();
    const onSamePage = vi.fn();
    const c = await mount(<PagingBar page={2} pageCount={3} onPage={onPage} onSamePage={onSamePage} labelTestId="label" />);
    await click(c.querySelector('[data-testid="label"]')!);
    // With 3 pages, 4 is just past the end. The dialog stays open after the message, so the next
    // number is typed into the same field.
    await typeInto('4');
    await click(byText('确认'));
    expect(document.querySelector('[data-testid="page-problem"]')!.textContent).toBe('页码应在 1 到 3 之间');
    await typeInto('3');
    await click(byText('确认'));
    await settle(20);
    // One call in all: the refused 4 never reached the callback.
    expect(onPage.mock.calls).toEqual([[3]]);
    await click(c.querySelector('[data-testid="label"]')!);
    // The bar still shows page 2 because its prop has not changed, so this answer is the shown
    // page and goes to the reload callback, leaving the earlier page call as the only one.
    await typeInto('2');
    await click(byText('确认'));
    await settle(20);
    expect(onSamePage).toHaveBeenCalledTimes(1);
    expect(onPage.mock.calls).toEqual([[3]]);
  });
});

describe('the icon registry', () => {
  it.each<[string, ReactNode, string]>([
    ['a plain icon', <StarIcon />, 'vi-icon'],
    ['a small one with a class of its parent', <StarIcon fontSize="small" className="chip-icon" />, 'vi-icon vi-icon-small chip-icon'],
    ['a path in a class of its own', <PathIcon d="M0 0h24v24H0z" className="pc-svg" />, 'pc-svg'],
  ])('%s', (_name, el, cls) => {
    // Parsing as XML makes the icon's svg the document element, with no wrapper to step through.
    const svg = new DOMParser().parseFromString(renderToStaticMarkup(el), 'image/svg+xml').documentElement;
    // The whole string is compared, so order counts: base class, size class, then the class given
    // by the parent.
    expect(svg.getAttribute('class')).toBe(cls);
    expect(svg.getAttribute('viewBox')).toBe('0 0 24 24');
    expect(svg.getAttribute('aria-hidden')).toBe('true');
    expect(svg.querySelectorAll('path').length).toBe(1);
  });

  it('a path icon without a class has none, and draws each of several paths', () => {
    const svg = new DOMParser().parseFromString(
      renderToStaticMarkup(<PathIcon d={['M0 0h1v1z', 'M2 2h1v1z']} className="" />),
      'image/svg+xml',
    ).documentElement;
    expect(svg.hasAttribute('class')).toBe(false);
    // The order of the paths is checked too, as SVG paints later shapes over earlier ones.
    expect([...svg.querySelectorAll('path')].map((p) => p.getAttribute('d'))).toEqual(['M0 0h1v1z', 'M2 2h1v1z']);
  });
});
