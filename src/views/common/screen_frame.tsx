// The shell's own screens in the shared page frame: a scrolling body and an
// optional floating button over it.
import Box from '@mui/material/Box';
import type { ReactNode } from 'react';

import { PageScaffold } from './scaffold';

export function ScreenFrame(props: {
  title: string;
  actions?: ReactNode;
  /** Top-level screens: the drawer with this entry marked, in place of the back arrow. */
  drawerIndex?: number;
  fab?: ReactNode;
  /** false: the body scrolls by itself (a virtualised list). */
  scroll?: boolean;
  children?: ReactNode;
}): ReactNode {
  const top = props.drawerIndex !== undefined;
  return (
    <PageScaffold title={props.title} needBack={!top} drawerIdx={props.drawerIndex} actions={props.actions}>
      <Box sx={{ height: '100%', overflowY: props.scroll === false ? 'hidden' : 'auto', overscrollBehaviorY: 'contain' }}>{props.children}</Box>
      {props.fab}
    </PageScaffold>
  );
}
