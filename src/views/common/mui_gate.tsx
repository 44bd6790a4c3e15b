// The way into the toolkit's components: its theme and style cache come in a chunk of their own,
// fetched once the first content is up, so the first screen (plain elements) does not wait for it.
import { Suspense, use, type ReactNode } from 'react';

import { afterFirstContent } from '../../shell/first_content';

type Scope = typeof import('./mui_scope');
let loading: Promise<Scope> | undefined;
let loaded: Scope | undefined;

/** Fetches the toolkit's theme and style cache (once; again after a failed fetch). */
export function loadMuiScope(): Promise<Scope> {
  loading ??= import('./mui_scope').then(
    (m) => (loaded = m),
    (e: unknown) => {
      loading = undefined;
      throw e;
    },
  );
  return loading;
}
afterFirstContent(() => void loadMuiScope().catch(() => undefined));

/** A chunk of parts drawn with the toolkit, with the toolkit's theme: resolves when both are in. */
export function withToolkit<T>(chunk: Promise<T>): Promise<T> {
  return Promise.all([chunk, loadMuiScope()]).then(([m]) => m);
}

/** Its children under the toolkit's theme; suspends (to the nearest Suspense) while the theme's code is on its way. */
export function ToolkitScope({ children }: { children: ReactNode }): ReactNode {
  const Scope = (loaded ?? use(loadMuiScope())).MuiScope;
  return <Scope>{children}</Scope>;
}

/** Its children under the toolkit's theme; `fallback` while the theme's code is still on its way. */
export function MuiGate({ children, fallback = null }: { children: ReactNode; fallback?: ReactNode }): ReactNode {
  return (
    <Suspense fallback={fallback}>
      <ToolkitScope>{children}</ToolkitScope>
    </Suspense>
  );
}
