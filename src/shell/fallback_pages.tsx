// Plain screens for routes whose screens are not built yet (name and
// arguments shown), for route names the table does not hold ("未知页面"),
// and for a screen that failed while drawing.
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';

import { describeFailure } from '../html_parser/utils';
import { drawerIndexOf } from '../views/common/drawer_index';
import { PageScaffold } from '../views/common/scaffold';

/** The arguments as readable JSON: bytes as their length, no failure on cycles. */
function describeArgs(value: unknown): string {
  const seen = new WeakSet<object>();
  try {
    const text = JSON.stringify(
      value ?? null,
      (_k, v: unknown) => {
        if (v instanceof Uint8Array) return `<${v.length} bytes>`;
        if (typeof v === 'object' && v !== null) {
          if (seen.has(v)) return '<cycle>';
          seen.add(v);
        }
        return v;
      },
      2,
    );
    return text ?? 'null';
  } catch {
    return String(value);
  }
}

/**
 * A screen not built yet: the route's name and the arguments it was built
 * with. Top-level routes show the drawer (unless pushed with a back arrow).
 */
export function PlaceholderPage(props: { route: string; screen: string; args: unknown; props: Record<string, unknown> }): ReactNode {
  const { route, args } = props;
  // The log-in screen without a back arrow is the drawer's "我".
  const drawerIdx = drawerIndexOf(route) ?? (props.screen === '/login' ? drawerIndexOf('/me') : undefined);
  const needBack = drawerIdx === undefined || props.props.needBack === true;
  return (
    <PageScaffold title={route} needBack={needBack} drawerIdx={drawerIdx}>
      <Box data-testid="placeholder" sx={{ p: 2, height: '100%', overflowY: 'auto' }}>
        <Typography data-testid="placeholder-route" variant="h5" component="p" sx={{ fontFamily: 'monospace', mb: 1 }}>
          {route}
        </Typography>
        <Typography variant="body2" color="text.secondary" sx={{ mb: 2 }}>
          此页面尚未完成
        </Typography>
        <Typography variant="subtitle2" component="p">
          参数
        </Typography>
        <Box
          component="pre"
          data-testid="placeholder-args"
          sx={{ m: 0, p: 1, borderRadius: 1, bgcolor: 'action.hover', fontSize: 13, whiteSpace: 'pre-wrap', wordBreak: 'break-all' }}
        >
          {describeArgs(args)}
        </Box>
        {props.screen !== route && props.screen !== '' && (
          <>
            <Typography variant="subtitle2" component="p" sx={{ mt: 2 }}>
              {props.screen}
            </Typography>
            <Box component="pre" data-testid="placeholder-props" sx={{ m: 0, p: 1, fontSize: 13, whiteSpace: 'pre-wrap', wordBreak: 'break-all' }}>
              {describeArgs(props.props)}
            </Box>
          </>
        )}
      </Box>
    </PageScaffold>
  );
}

const unknownPageText = '未知页面';

/** A route name the table does not hold. */
export function UnknownPage(): ReactNode {
  return (
    <PageScaffold title={unknownPageText} needBack>
      <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Typography>{unknownPageText}</Typography>
      </Box>
    </PageScaffold>
  );
}

/** A screen that failed while drawing: its route and the failure, with a way back. */
export function FailedPage(props: { route: string; error: unknown }): ReactNode {
  return (
    <PageScaffold title={props.route} needBack>
      <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', p: 2 }}>
        <Typography data-testid="page-failed" sx={{ textAlign: 'center', wordBreak: 'break-word' }}>
          {'错误：' + describeFailure(props.error)}
        </Typography>
      </Box>
    </PageScaffold>
  );
}
