// @vitest-environment jsdom
import type { ReactNode } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';

import { buildLook, LookCtx } from '../../../../src/views/common/look';
import { LinearBar, Spinner, type LinearBarProps, type SpinnerProps } from '../../../../src/views/common/progress';

/**
 * Renders to static markup and lets jsdom parse it, so classes, attributes and inline styles can
 * be read without mounting; effects do not run. The result is the component's own root element.
 */
function draw(el: ReactNode): HTMLElement {
  const box = document.createElement('div');
  box.innerHTML = renderToStaticMarkup(el);
  return box.firstElementChild as HTMLElement;
}

/** The circle's length: radius 20.2 in a 44 box. */
const circle = 2 * Math.PI * 20.2;

describe('Spinner', () => {
  // A case lists only the fields it cares about, and null means the attribute or style is absent.
  // The offset is the undrawn part of the circle: its length is about 126.92, so a value of 25
  // leaves 126.92 × 0.75 = 95.19. Values outside 0 to 100 are clamped for drawing, so 150 gives
  // offset 0 and -5 the full length.
  it.each<[string, SpinnerProps, Record<string, string | number | null>]>([
    ['turning, 40px, primary', {}, { width: '40px', height: '40px', classes: 'pg-spin pg-ind', transform: '', valuenow: null, dash: null, offset: null }],
    ['a size in pixels', { size: 28 }, { width: '28px', height: '28px' }],
    ['a size as a CSS length', { size: '3rem' }, { width: '3rem', height: '3rem' }],
    ['the text colour', { color: 'inherit' }, { classes: 'pg-spin pg-ind pg-inherit' }],
    ['a quarter done', { value: 25 }, { classes: 'pg-spin pg-det', transform: 'rotate(-90deg)', valuenow: '25', dash: circle, offset: 95.19 }],
    ['nothing done yet', { value: 0 }, { valuenow: '0', offset: circle }],
    ['all done', { value: 100 }, { offset: 0 }],
    ['past the end is drawn full', { value: 150 }, { offset: 0 }],
    ['below zero is drawn empty', { value: -5 }, { offset: circle }],
    ['its own class and style', { className: 'x', style: { backgroundColor: 'red' }, size: 28 }, { classes: 'pg-spin pg-ind x', width: '28px', bg: 'red' }],
  ])('%s', (_n, props, want) => {
    const root = draw(<Spinner {...props} />);
    const c = root.querySelector('circle') as SVGCircleElement;
    // An unset style reads as an empty string and becomes null; parseFloat drops a unit if there
    // is one.
    const num = (s: string) => (s === '' ? null : parseFloat(s));
    const got: Record<string, string | number | null> = {
      width: root.style.width,
      height: root.style.height,
      classes: root.className,
      transform: root.style.transform,
      valuenow: root.getAttribute('aria-valuenow'),
      dash: num(c.style.strokeDasharray),
      offset: num(c.style.strokeDashoffset),
      bg: root.style.backgroundColor,
    };
    for (const [k, v] of Object.entries(want)) {
      // Lengths come from floating-point sums and pass through text, so numbers are compared to
      // two decimals, while strings and null must match exactly.
      if (typeof v === 'number') expect(got[k], k).toBeCloseTo(v, 2);
      else expect(got[k], k).toBe(v);
    }
    expect(root.getAttribute('role')).toBe('progressbar');
    // A 44-unit box that starts at 22 has its centre at 44, 44.
    expect(root.querySelector('svg')!.getAttribute('viewBox')).toBe('22 22 44 44');
  });

  it('passes its label on, and gives a range only with a value', () => {
    const turning = draw(<Spinner aria-label="加载中" />);
    expect(turning.getAttribute('aria-label')).toBe('加载中');
    // While the amount is unknown there is no value to place in a range, so the range attributes
    // must be absent as well.
    expect(turning.hasAttribute('aria-valuemin')).toBe(false);
    const still = draw(<Spinner value={40} aria-valuetext="40%" />);
    expect([still.getAttribute('aria-valuemin'), still.getAttribute('aria-valuemax'), still.getAttribute('aria-valuetext')]).toEqual(['0', '100', '40%']);
  });
});

describe('LinearBar', () => {
  // The bar takes its brightness from the look in the context. No colour library is loaded first,
  // as this primary is the default colour.
  const dark = buildLook({ primary: 0xffe97c62, useMD3_1: true, useDynamicColor: false }, true);
  // The fill is a full-width bar moved left by the missing part: 30 gives 30 - 100 = -70 %. A
  // value of 120 is drawn as 100, hence 0 %, yet the reported value stays 120.
  it.each<[string, LinearBarProps, boolean, { classes: string; bars: number; fill: string; valuenow: string | null }]>([
    ['two running bars', {}, false, { classes: 'pg-bar pg-ind', bars: 2, fill: '', valuenow: null }],
    ['filled to the value', { value: 30 }, false, { classes: 'pg-bar pg-det', bars: 1, fill: 'translateX(-70%)', valuenow: '30' }],
    ['clamped at the end', { value: 120 }, false, { classes: 'pg-bar pg-det', bars: 1, fill: 'translateX(0%)', valuenow: '120' }],
    ['the dark track', {}, true, { classes: 'pg-bar pg-ind pg-dark', bars: 2, fill: '', valuenow: null }],
  ])('%s', (_n, props, isDark, want) => {
    const bar = <LinearBar {...props} />;
    // Without a provider the context's default look applies, and the track does not get the dark
    // class.
    const root = draw(isDark ? <LookCtx.Provider value={dark}>{bar}</LookCtx.Provider> : bar);
    const bars = root.querySelectorAll('span');
    expect({
      classes: root.className,
      bars: bars.length,
      fill: (bars[0] as HTMLElement).style.transform,
      valuenow: root.getAttribute('aria-valuenow'),
    }).toEqual(want);
    expect(root.getAttribute('role')).toBe('progressbar');
  });
});
