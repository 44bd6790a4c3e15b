// Dialog, Drawer and Snackbar with the toolkit's props, their code loaded on
// demand: the first screen draws none of them, so it does not wait for it.
// The code is fetched once the first content is up, so a later dialog opens
// at once; one opened before it is there draws nothing until it comes.
import type { DialogProps } from '@mui/material/Dialog';
import type { DrawerProps } from '@mui/material/Drawer';
import type { SnackbarProps } from '@mui/material/Snackbar';
import { lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';

import { afterFirstContent } from '../../shell/first_content';
import { ToolkitScope, withToolkit } from './mui_gate';

type Parts = typeof import('./modal_parts');
let parts: Promise<Parts> | undefined;
let loaded: Parts | undefined;

/** Fetches the modal parts' code (once); resolves when it is there. */
export function loadModalParts(): Promise<Parts> {
  parts ??= withToolkit(import('./modal_parts')).then((m) => (loaded = m));
  return parts;
}
afterFirstContent(() => void loadModalParts().catch(() => undefined));

/** The part itself once its code is there, else a lazy stand-in; chosen once per mount. */
function onDemand<P extends object>(pick: (m: Parts) => ComponentType<P>): (props: P) => ReactNode {
  const Lazy = lazy(() => loadModalParts().then((m) => ({ default: pick(m) })));
  return function OnDemand(props: P): ReactNode {
    const [Part] = useState<ComponentType<P>>(() => (loaded ? pick(loaded) : Lazy));
    return (
      <Suspense fallback={null}>
        <ToolkitScope>
          <Part {...props} />
        </ToolkitScope>
      </Suspense>
    );
  };
}

/** The toolkit's Dialog. */
export const Dialog = onDemand<DialogProps>((m) => m.Dialog);
/** The toolkit's Drawer. */
export const Drawer = onDemand<DrawerProps>((m) => m.Drawer);
/** The toolkit's Snackbar. */
export const Snackbar = onDemand<SnackbarProps>((m) => m.Snackbar);
