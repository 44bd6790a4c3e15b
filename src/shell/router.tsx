// The router view: shows the delegate's pages, the topmost one visible and
// the others kept underneath; a screen opened over a dialog is shown above
// the dialogs instead; gives system back its dialogs (the exit question
// "退出应用") and binds the browser's back button to it.
import { Component, memo, useEffect, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore, type ErrorInfo, type ReactNode } from 'react';

import './router.css';

import { closeAllDialogs, closeTopDialog, hasOpenDialog, openDialog, type DialogControls } from '../views/common/dialog_host';
import { Dialog } from '../views/common/lazy_modal';
import { exitApp } from './app_exit';
import { popBackHandler, setDefaultBackEnv, type BackEnv } from './back_handlers';
import { afterFirstContent, firstContentShown } from './first_content';
import { setRouteOverlay, type RouteOverlay } from './image_detail';
import { NavCtx, type NavContext } from './nav';
import { ReloadCtx } from './reload_marker';
import { MyRouteConfig, type BuiltPage } from './route_entry';
import { type MainRouterDelegate } from './route_stack';
import { onScreenRegistered, preloadNextOf } from './routes';

// ---- system back ----------------------------------------------------------

const exitTexts = { title: '退出应用', text: 'rt' } as const;

/**
 * The topmost open modal layer of the toolkit (menu, sheet, dialog, drawer),
 * or undefined. A closed one still mounted, and every one under the topmost,
 * is aria-hidden.
 */
function topOpenModal(): HTMLElement | undefined {
  if (typeof document === 'undefined') return undefined;
  const open = document.querySelectorAll<HTMLElement>('.MuiModal-root:not(.MuiModal-hidden):not([aria-hidden="true"])');
  return open[open.length - 1];
}

/** Closes the topmost dialog, sheet, menu or drawer; false when none is open. */
export function closeTopOverlay(): boolean {
  return defaultBackEnv.closeOverlay();
}

const defaultBackEnv: BackEnv = {
  closeOverlay() {
    // The topmost layer first, whatever opened it: its own Escape closes it alone.
    const top = topOpenModal();
    if (top) {
      top.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }));
      return true;
    }
    if (hasOpenDialog()) {
      closeTopDialog();
      return true;
    }
    return popBackHandler();
  },
  // The dialogs' code comes with the question: the first screen does not wait for it.
  confirmExit: () => import('../views/common/dialogs').then((m) => m.showConfirmDialog(exitTexts.title, exitTexts.text)),
  leave() {
    closeAllDialogs();
    exitApp();
  },
};

setDefaultBackEnv(defaultBackEnv);

// ---- the browser's back button --------------------------------------------

/**
 * Makes the browser's back button system back: one extra history entry
 * stays on top of the app's; each back returns to it and runs `onBack`.
 */
export function bindBrowserBack(onBack: () => void): () => void {
  if (typeof window === 'undefined' || !window.history) return () => {};
  const top = { pellatim: 'top' };
  const state = window.history.state as { pellatim?: string } | null;
  if (state?.pellatim !== 'top') {
    window.history.replaceState({ pellatim: 'base' }, '');
    window.history.pushState(top, '');
  }
  const onPop = () => {
    window.history.pushState(top, '');
    onBack();
  };
  window.addEventListener('popstate', onPop);
  return () => window.removeEventListener('popstate', onPop);
}

// ---- the view -------------------------------------------------------------

class PageErrorBoundary extends Component<{ fallback: (error: unknown) => ReactNode; children: ReactNode }, { error: unknown; failed: boolean }> {
  state = { error: undefined as unknown, failed: false };

  static getDerivedStateFromError(error: unknown) {
    return { error, failed: true };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.warn('a screen failed', error instanceof Error ? error.message : error, info.componentStack?.split('\n')[1] ?? '');
  }

  render(): ReactNode {
    return this.state.failed ? this.props.fallback(this.state.error) : this.props.children;
  }
}

const PageFrame = memo(function PageFrame(props: {
  page: BuiltPage;
  top: boolean;
  delegate: MainRouterDelegate;
  animate: boolean;
  render: (page: BuiltPage) => ReactNode;
  renderError: (page: BuiltPage, error: unknown) => ReactNode;
}): ReactNode {
  const { page, top, delegate, render, renderError } = props;
  const shown = useRef(true);
  const [animate] = useState(props.animate);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const entry = page.entry;
  const onTop = useRef(top);
  useLayoutEffect(() => {
    onTop.current = top;
  }, [top]);
  // Neither the context nor the screen's element changes when another screen comes over this one
  // or leaves it: a screen going under is not drawn again (a long thread's cards would all be).
  const ctx = useMemo<NavContext>(
    () => ({
      delegate,
      entry,
      isShown: () => shown.current,
      get isTop() {
        return onTop.current;
      },
    }),
    [delegate, entry],
  );
  const body = useMemo(() => render(page), [render, page]);
  // The screens likely opened next from this one load once it is on top and the first content is in.
  useEffect(() => (top ? afterFirstContent(() => void preloadNextOf(entry.name)) : undefined), [top, entry.name]);
  return (
    // Hidden whatever a screen's own parts say about their visibility.
    <div
      data-route={page.entry.name}
      data-page-key={page.key}
      aria-hidden={top ? undefined : true}
      inert={!top}
      className={`rt-page${top ? '' : ' rt-under'}${animate ? ' rt-enter' : ''}`}
    >
      <NavCtx.Provider value={ctx}>
        <PageErrorBoundary fallback={(e) => renderError(page, e)}>{body}</PageErrorBoundary>
      </NavCtx.Provider>
    </div>
  );
});

// ---- a screen above the dialogs -------------------------------------------

type PageRender = (page: BuiltPage) => ReactNode;
type ErrorRender = (page: BuiltPage, error: unknown) => ReactNode;

/** One screen in a full-screen layer of the dialog host; its back arrow and system back close the layer alone. */
function OverlayFrame(props: {
  c: DialogControls<void>;
  page: BuiltPage;
  delegate: MainRouterDelegate;
  render: PageRender;
  renderError: ErrorRender;
}): ReactNode {
  const { c, page, delegate, render, renderError } = props;
  const shown = useRef(c.open);
  useEffect(() => {
    shown.current = c.open;
    return () => {
      shown.current = false;
    };
  }, [c.open]);
  const close = c.close;
  const ctx = useMemo<NavContext>(
    () => ({ delegate, entry: page.entry, isShown: () => shown.current, isTop: true, close: () => close() }),
    [delegate, page, close],
  );
  return (
    <Dialog
      fullScreen
      open={c.open}
      onClose={c.dismiss}
      slotProps={{ transition: { onExited: c.exited }, paper: { sx: { bgcolor: 'background.default', borderRadius: 0 } } }}
    >
      <div data-route={page.entry.name} data-page-key={page.key} data-overlay className="rt-overlay">
        <NavCtx.Provider value={ctx}>
          <PageErrorBoundary fallback={(e) => renderError(page, e)}>{render(page)}</PageErrorBoundary>
        </NavCtx.Provider>
      </div>
    </Dialog>
  );
}

/** Shows a route above the open modal layers (a dialog, a sheet); false when none is open. */
function overlayOf(delegate: MainRouterDelegate, render: PageRender, renderError: ErrorRender): RouteOverlay {
  return (name, args) => {
    if (!topOpenModal() && !hasOpenDialog()) return false;
    const entry = new MyRouteConfig(name, args);
    const resolved = delegate.resolve(entry);
    if (!resolved) return false;
    const page: BuiltPage = { entry, key: entry.toKey(), resolved };
    void openDialog<void>((c) => <OverlayFrame c={c} page={page} delegate={delegate} render={render} renderError={renderError} />);
    return true;
  };
}

/**
 * Shows the delegate's pages: the topmost one visible, the others kept underneath. A screen pushed
 * before any content was shown (a launch link's thread over the home screen) does not slide in.
 */
export function RouterView(props: {
  delegate: MainRouterDelegate;
  render: (page: BuiltPage) => ReactNode;
  renderError: (page: BuiltPage, error: unknown) => ReactNode;
}): ReactNode {
  const { delegate, render, renderError } = props;
  const snap = useSyncExternalStore(delegate.subscribe, delegate.getSnapshot, delegate.getSnapshot);
  const [firstVersion] = useState(snap.version);
  useEffect(() => delegate.attach(), [delegate]);
  useEffect(() => onScreenRegistered(() => delegate.refresh()), [delegate]);
  useEffect(() => setRouteOverlay(overlayOf(delegate, render, renderError)), [delegate, render, renderError]);
  const pages = snap.pages;
  return (
    <ReloadCtx.Provider value={snap.marker}>
      <div className="rt-stack">
        {pages.map((p, i) => (
          <PageFrame
            key={p.key}
            page={p}
            top={i === pages.length - 1}
            delegate={delegate}
            animate={snap.version !== firstVersion && i === pages.length - 1 && firstContentShown()}
            render={render}
            renderError={renderError}
          />
        ))}
      </div>
    </ReloadCtx.Provider>
  );
}
