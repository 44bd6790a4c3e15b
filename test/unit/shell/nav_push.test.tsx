// @vitest-environment jsdom
// The typed push: a screen's hook pushes on its own stack and nowhere without
// one; the route table's argument types reject a wrong push at compile time.
import { act, useEffect, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { NavCtx, nv2Push, nv2Replace, rootContext, setGlobalRouterDelegate, usePush, type NavContext, type TypedPush } from '../../../src/shell/nav';
import { MainRouterDelegate } from '../../../src/shell/route_stack';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

function stack(): MainRouterDelegate {
  const d = new MainRouterDelegate();
  d.resolve = (e) => ({ route: e.name, screen: e.name, props: {} });
  d.attached = true;
  return d;
}

let push: TypedPush | undefined;
function Probe(): ReactNode {
  const p = usePush();
  useEffect(() => {
    push = p;
  });
  return null;
}

describe('usePush', () => {
  const host = document.createElement('div');
  document.body.append(host);
  let root = createRoot(host);
  let global: MainRouterDelegate;
  beforeEach(() => {
    root = createRoot(host);
    global = stack();
    setGlobalRouterDelegate(global);
  });
  afterEach(() => {
    act(() => root.unmount());
    setGlobalRouterDelegate(undefined);
    push = undefined;
  });

  it('pushes on the stack of the context it runs in', () => {
    const own = stack();
    act(() =>
      root.render(
        <NavCtx.Provider value={rootContext(own)}>
          <Probe />
        </NavCtx.Provider>,
      ),
    );
    act(() => push!('/thread', { bid: '7', threadid: '99', page: '1' }));
    act(() => push!('/user', '10588'));
    expect(own.stack.map((e) => [e.name, e.arguments])).toEqual([
      ['/thread', { bid: '7', threadid: '99', page: '1' }],
      ['/user', '10588'],
    ]);
    expect(global.stack).toEqual([]);
  });

  it('outside any screen pushes nothing, not even on the main stack', () => {
    act(() => root.render(<Probe />));
    act(() => push!('/search'));
    expect(global.stack).toEqual([]);
  });
});

/** Never run: each marked line must fail to compile (tsc checks the test files). */
export function wrongPushes(ctx: NavContext, p: TypedPush): void {
  // @ts-expect-error a name the route table does not hold
  nv2Push(ctx, '/threads', { bid: '7', threadid: '99', page: '1' });
  // @ts-expect-error "/thread" needs its thread id
  nv2Push(ctx, '/thread', { bid: '7', page: '1' });
  // @ts-expect-error "/thread" needs its arguments
  nv2Push(ctx, '/thread');
  // @ts-expect-error a key "/thread" does not read
  nv2Push(ctx, '/thread', { bid: '7', threadid: '99', page: '1', pageNo: '2' });
  // @ts-expect-error a number where "/thread" reads a text
  p('/thread', { bid: 7, threadid: '99', page: '1' });
  // @ts-expect-error "/user" takes a bare text
  p('/user', { uid: '1' });
  // @ts-expect-error "/search" takes no arguments
  nv2Replace(ctx, '/search', { q: 'x' });
  // @ts-expect-error "/complexSearchResult" needs its settings
  p('/complexSearchResult', {});
  // The right forms compile.
  nv2Push(ctx, '/thread', { bid: '7', threadid: '99', page: '1', needToBoard: true });
  nv2Push(ctx, '/mail');
  nv2Push(ctx, '/mail', { box: 'sent' });
  p('/messagePerson');
  p('/messagePerson', 'lihua');
}
