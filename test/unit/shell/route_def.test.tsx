// @vitest-environment jsdom
// A route's screen loaded on demand: mounted once whether its chunk came
// before or after the first draw, and drawn at once when it was already in.
import { act, createElement, Suspense, useEffect, type ComponentType, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, describe, expect, it } from 'vitest';

import { defineRoute, noArgs } from '../../../src/shell/route_def';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let mounts = 0;
function Probe(): ReactNode {
  useEffect(() => {
    mounts++;
  }, []);
  return createElement('p', { id: 'probe' }, 'shown');
}

function later<T>(): { promise: Promise<T>; resolve: (v: T) => void } {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

const host = document.createElement('div');
document.body.append(host);
let root = createRoot(host);

afterEach(() => {
  act(() => root.unmount());
  root = createRoot(host);
  mounts = 0;
});

// A new draw of the same screen, as the route stack gives after a change.
function draw(Screen: ComponentType<Record<string, never>>, n: number): void {
  act(() =>
    root.render(createElement(Suspense, { fallback: createElement('i', { id: 'wait' }) }, createElement('div', { 'data-n': n }, createElement(Screen)))),
  );
}

describe('a screen loaded on demand', () => {
  it('is mounted once when its chunk comes after the first draw, through later draws of the stack', async () => {
    const chunk = later<{ default: () => ReactNode }>();
    const route = defineRoute({ name: '/probe', form: 'none', args: noArgs, screen: () => chunk.promise });
    draw(route.screen!, 1);
    expect(host.querySelector('#wait')).not.toBeNull();
    await act(async () => chunk.resolve({ default: Probe }));
    expect(host.querySelector('#probe')).not.toBeNull();
    draw(route.screen!, 2);
    draw(route.screen!, 3);
    expect(mounts).toBe(1);
  });

  it('is drawn at once, without the fallback, once its chunk is in', async () => {
    const route = defineRoute({ name: '/probe', form: 'none', args: noArgs, screen: async () => ({ default: Probe }) });
    await route.preload!();
    draw(route.screen!, 1);
    expect(host.querySelector('#wait')).toBeNull();
    expect(host.querySelector('#probe')).not.toBeNull();
    expect(mounts).toBe(1);
  });
});
