// @vitest-environment jsdom
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, describe, expect, it } from 'vitest';

import { globalConfigInfo, VORLConfig } from '../../../../src/state/config';
import { useSetting } from '../../../../src/views/common/stores';

// React looks for this global flag; without it, act warns that the environment is not set up for
// it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

afterEach(() => {
  // The settings record is one shared object, so its values are reset in place. Otherwise a font
  // size of 20 from one test would still be there in the next.
  Object.assign(globalConfigInfo, new VORLConfig());
  document.body.innerHTML = '';
});

/** Mounts one view per setting and counts how often each one renders. */
function mountReaders(): { renders: Record<string, number>; text: () => string } {
  // The same object is returned to the test, so counts read later include later renders.
  const renders: Record<string, number> = { font: 0, md3: 0 };
  function Font() {
    renders.font++;
    return <i>{useSetting('contentFontSize')}</i>;
  }
  function Md3() {
    renders.md3++;
    return <b>{String(useSetting('useMD3_1'))}</b>;
  }
  const el = document.createElement('div');
  document.body.append(el);
  act(() =>
    createRoot(el).render(
      <>
        <Font />
        <Md3 />
      </>,
    ),
  );
  return { renders, text: () => el.textContent ?? '' };
}

describe('settings store', () => {
  it('a change re-renders only the views that read that setting', () => {
    const { renders, text } = mountReaders();
    // The two views' texts follow each other without a gap: size 16, then true.
    expect(text()).toBe('16true');
    act(() => globalConfigInfo.set('contentFontSize', 20));
    expect(text()).toBe('20true');
    // Each view rendered once on mounting; only the font view had a second render.
    expect(renders).toEqual({ font: 2, md3: 1 });
    // Setting the same value again tells nobody.
    act(() => globalConfigInfo.set('contentFontSize', 20));
    expect(renders).toEqual({ font: 2, md3: 1 });
  });

  it('a file read into the record reaches the views', () => {
    const { text } = mountReaders();
    // Reading a file has to notify the views as a single set does, for both fields at once.
    act(() => globalConfigInfo.fromJson({ useMD3_1: false, contentFontSize: 18 }));
    expect(text()).toBe('18false');
  });

  it('a subscriber stops hearing once it unsubscribes', () => {
    const heard: number[] = [];
    const stop = globalConfigInfo.subscribe(() => heard.push(globalConfigInfo.contentFontSize));
    globalConfigInfo.set('contentFontSize', 12);
    stop();
    globalConfigInfo.set('contentFontSize', 14);
    // The 14 was set after unsubscribing, so only 12 was recorded.
    expect(heard).toEqual([12]);
  });
});
