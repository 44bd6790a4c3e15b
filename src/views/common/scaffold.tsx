// The frame every screen is shown in: an app bar with the drawer's menu
// button or a back arrow, the title and actions, then the body.
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import MenuIcon from '@mui/icons-material/Menu';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { lazy, Suspense, useCallback, useState, type ComponentType, type ReactNode } from 'react';
import { afterFirstContent } from '../../shell/first_content';
import { nv2Close, useNavContext } from '../../shell/nav';

type DrawerProps = { open: boolean; onClose: () => void; selectedIdx: number };

// The drawer's code comes once the first screen's content is up (or at the
// first tap on the menu button, if sooner): the first screen does not wait for it.
let drawerModule: Promise<{ default: ComponentType<DrawerProps> }> | undefined;
function loadDrawer(): Promise<{ default: ComponentType<DrawerProps> }> {
  drawerModule ??= import('./drawer').then((m) => ({ default: m.DrawerOverlay }));
  return drawerModule;
}
afterFirstContent(() => void loadDrawer().catch(() => undefined));
const DrawerOverlay = lazy(loadDrawer);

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
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      <AppBar position="static">
        <Toolbar sx={{ gap: 0.5, px: { xs: 1 } }}>
          {needBack ? (
            <IconButton aria-label="返回" edge="start" color="inherit" onClick={() => nv2Close(ctx)}>
              <ArrowBackIcon />
            </IconButton>
          ) : withDrawer ? (
            <IconButton aria-label="打开导航菜单" edge="start" color="inherit" onClick={openDrawer}>
              <MenuIcon />
            </IconButton>
          ) : null}
          <Typography
            variant="h6"
            component="h1"
            noWrap
            sx={{ flex: 1, minWidth: 0, ml: needBack || withDrawer ? 0.5 : 1, fontSize: 20 }}
          >
            {title}
          </Typography>
          {actions}
        </Toolbar>
        {bottom}
      </AppBar>
      <Box component="main" sx={{ flex: 1, minHeight: 0, position: 'relative', overflow: 'hidden' }}>
        {children}
      </Box>
      {withDrawer && made && (
        <Suspense fallback={null}>
          <DrawerOverlay open={open} onClose={close} selectedIdx={drawerIdx} />
        </Suspense>
      )}
    </Box>
  );
}
