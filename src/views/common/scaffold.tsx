// The frame every screen is shown in: an app bar with the drawer's menu
// button or a back arrow, the title and actions, then the body.
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import MenuIcon from '@mui/icons-material/Menu';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useCallback, useState, type ReactNode } from 'react';
import { nv2Close, useNavContext } from '../../shell/nav';
import { DrawerOverlay } from './drawer';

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
  const withDrawer = !needBack && drawerIdx !== undefined;
  const close = useCallback(() => setOpen(false), []);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      <AppBar position="static">
        <Toolbar sx={{ gap: 0.5, px: { xs: 1 } }}>
          {needBack ? (
            <IconButton aria-label="返回" edge="start" color="inherit" onClick={() => nv2Close(ctx)}>
              <ArrowBackIcon />
            </IconButton>
          ) : withDrawer ? (
            <IconButton aria-label="打开导航菜单" edge="start" color="inherit" onClick={() => setOpen(true)}>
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
      {withDrawer && <DrawerOverlay open={open} onClose={close} selectedIdx={drawerIdx} />}
    </Box>
  );
}
