// The frame every screen is shown in: an app bar with the drawer's menu
// button or a back arrow, the title and actions, then the body. Plain
// elements and one static CSS file; the theme's values as variables.
import { lazy, Suspense, useCallback, useState, type ComponentType, type CSSProperties, type ReactNode } from 'react';

import './scaffold.css';

import { afterFirstContent } from '../../shell/first_content';
import { nv2Close, useNavContext } from '../../shell/nav';
import { arrowBackPath, menuPath, PathIcon } from './icons';
import { useLook, type Look } from './look';
import { ToolkitScope, withToolkit } from './mui_gate';

type DrawerProps = { open: boolean; onClose: () => void; selectedIdx: number };

// The drawer's code comes once the first screen's content is up (or at the
// first tap on the menu button, if sooner): the first screen does not wait for it.
let drawerModule: Promise<{ default: ComponentType<DrawerProps> }> | undefined;
function loadDrawer(): Promise<{ default: ComponentType<DrawerProps> }> {
  drawerModule ??= withToolkit(import('./drawer')).then((m) => ({ default: m.DrawerOverlay }));
  return drawerModule;
}
afterFirstContent(() => void loadDrawer().catch(() => undefined));
const DrawerOverlay = lazy(loadDrawer);

const frameLooks = new WeakMap<Look, CSSProperties>();

/** The frame's theme values as the CSS variables scaffold.css reads, worked out once per theme. */
export function frameLookOf(theme: Look): CSSProperties {
  let look = frameLooks.get(theme);
  if (look) return look;
  const bar = (theme.components?.MuiAppBar?.styleOverrides?.root ?? {}) as CSSProperties;
  const elevation = (theme.components?.MuiAppBar?.defaultProps?.elevation as number | undefined) ?? 4;
  const { h6, button } = theme.typography;
  const { active, hoverOpacity, focusOpacity } = theme.palette.action;
  const v = (x: unknown) => (x === undefined ? undefined : String(x));
  look = {
    '--sf-bar-bg': bar.backgroundColor ?? theme.palette.background.paper,
    '--sf-bar-fg': bar.color ?? theme.palette.text.primary,
    '--sf-bar-shadow': theme.shadows[elevation] ?? 'none',
    '--sf-title-family': h6.fontFamily,
    '--sf-title-weight': v(h6.fontWeight),
    '--sf-title-line': v(h6.lineHeight),
    '--sf-title-spacing': v(h6.letterSpacing) ?? 'normal',
    '--sf-tab-family': button.fontFamily,
    '--sf-tab-weight': v(button.fontWeight),
    '--sf-tab-spacing': v(button.letterSpacing) ?? 'normal',
    '--sf-hover': theme.alpha(active, hoverOpacity),
    '--sf-press': theme.alpha(active, focusOpacity),
  } as CSSProperties;
  frameLooks.set(theme, look);
  return look;
}

/** The app bar's round icon button; `edge` pulls it to the bar's start or end. */
export function BarButton(props: { label: string; d: string; onClick: () => void; edge?: 'start' | 'end' }): ReactNode {
  const edge = props.edge === 'start' ? ' sf-start' : props.edge === 'end' ? ' sf-end' : '';
  return (
    <button type="button" className={'sf-btn' + edge} aria-label={props.label} onClick={props.onClick}>
      <PathIcon d={props.d} />
    </button>
  );
}

interface PageScaffoldProps {
  title: ReactNode;
  /** Pushed over another screen: a back arrow instead of the drawer. */
  needBack?: boolean;
  /** A top-level screen's drawer destination; the drawer is offered when there is no back arrow. */
  drawerIdx?: number;
  /** The app bar's actions. */
  actions?: ReactNode;
  /** Under the app bar (a tab bar). */
  bottom?: ReactNode;
  children?: ReactNode;
}

/** A screen: app bar (back arrow, or the drawer's menu button), then the body filling the rest. */
export function PageScaffold(props: PageScaffoldProps): ReactNode {
  const { title, needBack, drawerIdx, actions, bottom, children } = props;
  const ctx = useNavContext();
  const look = frameLookOf(useLook());
  const [open, setOpen] = useState(false);
  // Made at the first tap, closed, then opened: the drawer slides in as it does later.
  const [made, setMade] = useState(false);
  const withDrawer = !needBack && drawerIdx !== undefined;
  const close = useCallback(() => setOpen(false), []);
  const openDrawer = () => {
    setMade(true);
    requestAnimationFrame(() => setOpen(true));
  };
  return (
    <div className="sf-frame" style={look}>
      <header className="sf-bar">
        <div className="sf-toolbar">
          {needBack ? (
            <BarButton label="返回" d={arrowBackPath} edge="start" onClick={() => nv2Close(ctx)} />
          ) : withDrawer ? (
            <BarButton label="打开导航菜单" d={menuPath} edge="start" onClick={openDrawer} />
          ) : null}
          <h1 className={needBack || withDrawer ? 'sf-title' : 'sf-title sf-alone'}>{title}</h1>
          {actions}
        </div>
        {bottom}
      </header>
      <main className="sf-main">{children}</main>
      {withDrawer && made && (
        <Suspense fallback={null}>
          <ToolkitScope>
            <DrawerOverlay open={open} onClose={close} selectedIdx={drawerIdx} />
          </ToolkitScope>
        </Suspense>
      )}
    </div>
  );
}
