// The root of the interface: the one route delegate, the themes (light and
// dark from the primary colour, with the wallpaper's colour where there is
// one), launcher shortcuts and launch links, the toast channel, the browser's
// back button, and the hooks of the background services.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import CssBaseline from '@mui/material/CssBaseline';
import { keyframes, ThemeProvider } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import useMediaQuery from '@mui/material/useMediaQuery';
import { createContext, Suspense, useContext, useEffect, useMemo, useReducer, useState, type ReactNode } from 'react';

import { platform } from '../platform';
import { defaultPrimaryColor, onPrimaryColorChange, setVorlPrimaryColor, vorlPrimaryColor } from '../state/globalvars';
import { clearAllImageCache } from '../state/image_cache';
import { setNotificationRouter } from '../state/notification';
import { DialogHost } from '../views/common/dialog_host';
import { buildTheme, type AppTheme } from '../views/common/mui_theme';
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

import './main_page.css';

const appear = keyframes`to { opacity: 1; }`;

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
    <Box data-testid="screen-loading" sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <CircularProgress aria-label="加载中" sx={{ opacity: 0, animation: `${appear} 0s 300ms forwards` }} />
    </Box>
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

export function MainPage(): ReactNode {
  const [{ delegate, back, rootCtx }] = useState(() => {
    const d = new MainRouterDelegate();
    setGlobalRouterDelegate(d);
    // In a browser the stack starts from the page's history entry or its address.
    return { delegate: d, back: bindBack(d, platform().kind, window, closeTopOverlay, bindBrowserBack), rootCtx: rootContext(d) };
  });
  const [version, refresh] = useReducer((x: number) => x + 1, 0);
  const wallpaper = useWallpaperColor();
  const prefersDark = useMediaQuery('(prefers-color-scheme: dark)', { noSsr: true });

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
  const [shownTheme, setShownTheme] = useState<AppTheme | undefined>(undefined);
  const built = useMemo(() => (ready ? buildTheme(input, prefersDark) : undefined), [ready, input, prefersDark]);
  const first = useMemo(
    () => (built || shownTheme ? undefined : buildTheme({ ...input, primary: defaultPrimaryColor }, prefersDark)),
    [built, shownTheme, input, prefersDark],
  );
  const themes = built ?? shownTheme ?? first!;
  if (themes !== shownTheme) setShownTheme(themes);
  useEffect(() => {
    if (!ready) void loadColorMath().then(refresh);
  }, [ready]);
  useEffect(() => {
    if (ready && themes.primary !== vorlPrimaryColor) setVorlPrimaryColor(themes.primary);
  }, [themes, ready]);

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
      <ThemeProvider theme={themes.theme}>
        <CssBaseline />
        <div className="app-column" data-testid="app-column">
          <RouterView delegate={delegate} render={renderPage} renderError={renderError} />
        </div>
        <NavCtx.Provider value={rootCtx}>
          <DialogHost />
        </NavCtx.Provider>
      </ThemeProvider>
    </MainPageCtx.Provider>
  );
}

// ---- the application ------------------------------------------------------

const exitedTexts = { text: '已退出应用', reopen: '重新打开' } as const;

function ExitedScreen(): ReactNode {
  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2 }}>
      <Typography data-testid="app-exited">{exitedTexts.text}</Typography>
      <Button variant="outlined" onClick={() => window.location.reload()}>
        {exitedTexts.reopen}
      </Button>
    </Box>
  );
}

/** The end screen's colour: the primary one, or the default while the colour library is not in. */
function exitedScreenColor(): number {
  const input = { primary: vorlPrimaryColor, useMD3_1: true, useDynamicColor: false };
  return canBuildTheme(input) ? vorlPrimaryColor : defaultPrimaryColor;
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
  if (left) {
    return (
      <ThemeProvider theme={buildTheme({ primary: exitedScreenColor(), useMD3_1: true, useDynamicColor: false }, false).theme}>
        <CssBaseline />
        <ExitedScreen />
      </ThemeProvider>
    );
  }
  return <MainPage />;
}
