// Plain screens for routes whose screens are not built yet (name and
// arguments shown), for route names the table does not hold ("未知页面"),
// and for a screen that failed while drawing.
import type { ReactNode } from 'react';

import './fallback_pages.css';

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
      <div data-testid="placeholder" className="fb-placeholder">
        <p data-testid="placeholder-route" className="fb-route">
          {route}
        </p>
        <p className="fb-body2 lk-body2">此页面尚未完成</p>
        <p className="fb-sub">参数</p>
        <pre data-testid="placeholder-args" className="fb-pre fb-shaded">
          {describeArgs(args)}
        </pre>
        {props.screen !== route && props.screen !== '' && (
          <>
            <p className="fb-sub fb-gap">{props.screen}</p>
            <pre data-testid="placeholder-props" className="fb-pre">
              {describeArgs(props.props)}
            </pre>
          </>
        )}
      </div>
    </PageScaffold>
  );
}

const unknownPageText = '未知页面';

/** A route name the table does not hold. */
export function UnknownPage(): ReactNode {
  return (
    <PageScaffold title={unknownPageText} needBack>
      <div className="fb-center">
        <p className="fb-body1 lk-body1">{unknownPageText}</p>
      </div>
    </PageScaffold>
  );
}

/** A screen that failed while drawing: its route and the failure, with a way back. */
export function FailedPage(props: { route: string; error: unknown }): ReactNode {
  return (
    <PageScaffold title={props.route} needBack>
      <div className="fb-center fb-pad">
        <p data-testid="page-failed" className="fb-body1 lk-body1 fb-failed">
          {'错误：' + describeFailure(props.error)}
        </p>
      </div>
    </PageScaffold>
  );
}
