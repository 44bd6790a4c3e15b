// The root of the interface: the one route delegate, the themes (light and
// dark from the primary colour, with the wallpaper's colour where there is
// one), launcher shortcuts and launch links, the toast channel, the browser's
// back button, and the hooks of the background services.
import {
  createContext,
  lazy,
  Suspense,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useReducer,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';

import { platform } from '../platform';
import { defaultPrimaryColor, onPrimaryColorChange, setVorlPrimaryColor, vorlPrimaryColor } from '../state/globalvars';
import { clearAllImageCache } from '../state/image_cache';
import { setNotificationRouter } from '../state/notification';
import { DialogHost } from '../views/common/dialog_host';
import { applyRootVariables, buildLook, LookCtx, type AppLook } from '../views/common/look';
import { MuiGate } from '../views/common/mui_gate';
import { Spinner } from '../views/common/progress';
import { useSetting } from '../views/common/stores';
import { canBuildTheme, loadColorMath } from '../views/common/theme';
import { setExitHandler } from './app_exit';
import { FailedPage, PlaceholderPage, UnknownPage } from './fallback_pages';
import { afterFirstContent } from './first_content';
import { bindBack } from './history_sync';
import { handleLaunchLink, handleShortcut, launchedFromWidget, launcherShortcuts } from './launch';
import { NavCtx, rootContext, setGlobalRouterDelegate } from './nav';
import { type BuiltPage } from './route_entry';
import { MainRouterDelegate } from './route_stack';
import { bindBrowserBack, closeTopOverlay, RouterView } from './router';
import { screenFor } from './routes';
import { runFirstFrameHooks, runMainStartHooks } from './services';

import '../views/common/baseline.css';
import './main_page.css';

let platformBound = false;

/** The platform's launch events reach the stack through the global delegate; bound once per process. */
function bindPlatformLaunches(): void {
  if (platformBound) return;
  platformBound = true;
  const p = platform();
  try {
    p.shortcuts.onShortcut((type) => handleShortcut(type));
    void p.shortcuts.set([...launcherShortcuts]).catch(() => undefined);
  } catch {
    console.warn('main screen: launcher shortcuts are not available');
  }
  try {
    p.widget.onLaunch((address) => launchedFromWidget(address));
  } catch {}
  try {
    p.launchLinks.onLink((link) => handleLaunchLink(link));
    void p.launchLinks
      .initial()
      .then((link) => {
        if (link) handleLaunchLink(link);
      })
      .catch(() => undefined);
  } catch {}
}

// ---- the screens of the stack ---------------------------------------------

/** What a screen shows while its chunk loads: the page's background, a progress ring after a moment. */
function ScreenLoading(): ReactNode {
  return (
    <div data-testid="screen-loading" className="screen-loading">
      <Spinner aria-label="加载中" className="screen-loading-ring" />
    </div>
  );
}

/** The screen of one built page: its component (loaded on demand), or a placeholder. */
function renderPage(page: BuiltPage): ReactNode {
  const r = page.resolved;
  if (r.unknown) return <UnknownPage />;
  const Screen = screenFor(r.screen);
  if (Screen)
    return (
      <Suspense fallback={<ScreenLoading />}>
        <Screen {...r.props} />
      </Suspense>
    );
  return <PlaceholderPage route={r.route} screen={r.screen} args={page.entry.arguments} props={r.props} />;
}

function renderError(page: BuiltPage, error: unknown): ReactNode {
  return <FailedPage route={page.entry.name} error={error} />;
}

// ---- the main screen ------------------------------------------------------

export interface MainPageState {
  /** Builds the whole application again (themes included), after a change of colours or design. */
  refresh(): void;
}

const MainPageCtx = createContext<MainPageState | undefined>(undefined);
let currentMainPage: MainPageState | undefined;

/** The main screen above a component, or none. */
export function useMainPage(): MainPageState | undefined {
  return useContext(MainPageCtx);
}

function useWallpaperColor(): number | undefined {
  const [color, setColor] = useState<number | undefined>(undefined);
  useEffect(() => {
    let live = true;
    platform()
      .dynamicColor()
      // A wallpaper colour needs the colour library before the themes can follow it.
      .then(async (c) => {
        if (c !== undefined) await loadColorMath();
        if (live) setColor(c);
      })
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, []);
  return color;
}

/** Whether a media query matches, followed as it changes. */
function useMedia(query: string): boolean {
  const [list] = useState(() => window.matchMedia(query));
  return useSyncExternalStore(
    (changed) => {
      list.addEventListener('change', changed);
      return () => list.removeEventListener('change', changed);
    },
    () => list.matches,
  );
}

/** The look's variables on the document's root, set before the screen is painted. */
function useRootVariables(shown: AppLook): void {
  useLayoutEffect(() => applyRootVariables(shown.look), [shown]);
}

export function MainPage(): ReactNode {
  const [{ delegate, back, rootCtx }] = useState(() => {
    const d = new MainRouterDelegate();
    setGlobalRouterDelegate(d);
    // In a browser the stack starts from the page's history entry or its address.
    return { delegate: d, back: bindBack(d, platform().kind, window, closeTopOverlay, bindBrowserBack), rootCtx: rootContext(d) };
  });
  const [version, refresh] = useReducer((x: number) => x + 1, 0);
  const wallpaper = useWallpaperColor();
  const prefersDark = useMedia('(prefers-color-scheme: dark)');

  const state = useMemo<MainPageState>(() => ({ refresh }), []);
  useEffect(() => {
    currentMainPage = state;
    return () => {
      if (currentMainPage === state) currentMainPage = undefined;
    };
  }, [state]);
  useEffect(() => onPrimaryColorChange(() => refresh()), []);

  // Only the scheme in use is built; the other is built when the brightness changes. A colour
  // that needs the colour library keeps the theme shown until the library is in.
  const useMD3_1 = useSetting('useMD3_1');
  const useDynamicColor = useSetting('useDynamicColor');
  // `version` stands for the primary colour, which a change of it refreshes.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const input = useMemo(() => ({ primary: vorlPrimaryColor, useMD3_1, useDynamicColor, wallpaper }), [version, useMD3_1, useDynamicColor, wallpaper]);
  const ready = canBuildTheme(input);
  const [shownLook, setShownLook] = useState<AppLook | undefined>(undefined);
  const built = useMemo(() => (ready ? buildLook(input, prefersDark) : undefined), [ready, input, prefersDark]);
  const first = useMemo(
    () => (built || shownLook ? undefined : buildLook({ ...input, primary: defaultPrimaryColor }, prefersDark)),
    [built, shownLook, input, prefersDark],
  );
  const looks = built ?? shownLook ?? first!;
  if (looks !== shownLook) setShownLook(looks);
  useRootVariables(looks);
  useEffect(() => {
    if (!ready) void loadColorMath().then(refresh);
  }, [ready]);
  useEffect(() => {
    if (ready && looks.primary !== vorlPrimaryColor) setVorlPrimaryColor(looks.primary);
  }, [looks, ready]);

  useEffect(() => {
    setGlobalRouterDelegate(delegate);
    let shown = true;
    const ctx = { stillShown: () => shown };
    setNotificationRouter({ push: (route, args) => delegate.push(route, args) });
    bindPlatformLaunches();
    const endHooks = runMainStartHooks(ctx);
    const unbindBack = back.start();
    // Once the first screen's content has been drawn: nothing of this competes with it.
    const cancelDeferred = afterFirstContent(() => {
      void runFirstFrameHooks(ctx);
    });
    return () => {
      shown = false;
      cancelDeferred();
      unbindBack();
      endHooks();
      setNotificationRouter(undefined);
      clearAllImageCache({ really: true });
    };
  }, [delegate, back]);

  return (
    <MainPageCtx.Provider value={state}>
      <LookCtx.Provider value={looks}>
        <div className="app-column" data-testid="app-column">
          <RouterView delegate={delegate} render={renderPage} renderError={renderError} />
        </div>
        <NavCtx.Provider value={rootCtx}>
          <DialogHost />
        </NavCtx.Provider>
      </LookCtx.Provider>
    </MainPageCtx.Provider>
  );
}

// ---- the application ------------------------------------------------------

const exitedTexts = { text: '已退出应用', reopen: '重新打开' } as const;

// The end screen's parts come with the toolkit: it is shown only after leaving.
const ExitedScreen = lazy(() => import('./exited_screen'));

/** The end screen's colour: the primary one, or the default while the colour library is not in. */
function exitedScreenColor(): number {
  const input = { primary: vorlPrimaryColor, useMD3_1: true, useDynamicColor: false };
  return canBuildTheme(input) ? vorlPrimaryColor : defaultPrimaryColor;
}

/** The end screen in the default design and the primary colour. */
function Exited(): ReactNode {
  const [look] = useState(() => buildLook({ primary: exitedScreenColor(), useMD3_1: true, useDynamicColor: false }, false));
  useRootVariables(look);
  return (
    <LookCtx.Provider value={look}>
      <MuiGate>
        <ExitedScreen text={exitedTexts.text} reopen={exitedTexts.reopen} />
      </MuiGate>
    </LookCtx.Provider>
  );
}

/** The main screen until the user leaves the application. */
export function App(): ReactNode {
  const [left, setLeft] = useState(false);
  useEffect(() => {
    // Where the platform cannot close the app, its end screen shows instead.
    setExitHandler(() => {
      void platform()
        .leaveApp()
        .catch(() => false)
        .then((closed) => closed || setLeft(true));
    });
    return () => setExitHandler(undefined);
  }, []);
  if (left) return <Exited />;
  return <MainPage />;
}
