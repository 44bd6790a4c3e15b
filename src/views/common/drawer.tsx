// The side drawer of every top-level screen (eight destinations; choosing
// one replaces the top route).
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Drawer from '@mui/material/Drawer';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import { alpha, useTheme } from '@mui/material/styles';
import { useEffect, useState, type ReactNode } from 'react';

import { pushBackHandler } from '../../shell/back_handlers';
import { nv2Replace, useNavContext } from '../../shell/nav';
import { argbToCss, vorlPrimaryColor } from '../../state/globalvars';
import { drawerRoutes } from './drawer_index';
import {
  CelebrationIcon,
  CelebrationOutlinedIcon,
  FolderIcon,
  FolderOutlinedIcon,
  HomeIcon,
  HomeOutlinedIcon,
  InfoIcon,
  InfoOutlinedIcon,
  ListIcon,
  ListOutlinedIcon,
  PeopleIcon,
  PeopleOutlinedIcon,
  PersonIcon,
  PersonOutlinedIcon,
  StarBorderIcon,
  StarIcon,
} from './icon_set';
import { useAccount } from './stores';
import { useCurrentUserName } from './switch_users';

/**
 * `index` is compared with the caller's `selectedIdx` to mark the current entry, while `route` is
 * what a tap navigates to. Typing `route` by the entries of `drawerRoutes` makes a path outside
 * that table a compile error.
 */
export interface DrawerDestination {
  label: string;
  icon: ReactNode;
  selectedIcon: ReactNode;
  index: number;
  route: (typeof drawerRoutes)[number];
}

/**
 * Each `index` must equal the position of its route in `drawerRoutes`, because `drawerIndexOf`
 * answers with that position and the list marks the entry whose `index` matches. The compiler
 * doesn't check this pairing: reordering the routes alone would change both where a label leads
 * and which one is marked. Array order here is display order.
 */
const drawerDestinations: readonly DrawerDestination[] = [
  { index: 0, label: '首页', icon: <HomeOutlinedIcon />, selectedIcon: <HomeIcon />, route: drawerRoutes[0] },
  { index: 1, label: '版面目录', icon: <ListOutlinedIcon />, selectedIcon: <ListIcon />, route: drawerRoutes[1] },
  { index: 2, label: '版面收藏夹', icon: <StarBorderIcon />, selectedIcon: <StarIcon />, route: drawerRoutes[2] },
  { index: 3, label: '我', icon: <PersonOutlinedIcon />, selectedIcon: <PersonIcon />, route: drawerRoutes[3] },
  { index: 4, label: '关注/粉丝', icon: <PeopleOutlinedIcon />, selectedIcon: <PeopleIcon />, route: drawerRoutes[4] },
  { index: 5, label: '精华区收藏夹', icon: <FolderOutlinedIcon />, selectedIcon: <FolderIcon />, route: drawerRoutes[5] },
  { index: 6, label: '小工具', icon: <CelebrationOutlinedIcon />, selectedIcon: <CelebrationIcon />, route: drawerRoutes[6] },
  { index: 7, label: '关于', icon: <InfoOutlinedIcon />, selectedIcon: <InfoIcon />, route: drawerRoutes[7] },
];

/** The older generation's drawer: 70 % of the screen, at most 280. */
export function olderDrawerWidth(screenWidth: number): number {
  // A 360 wide screen gives 252; from 400 upwards the cap holds, so 412 gives 280 rather than
  // 288.4.
  return Math.min(screenWidth * 0.7, 280);
}

/** The newer generation's drawer: 360, leaving at least 56 of the screen. */
export function newerDrawerWidth(screenWidth: number): number {
  // A 412 wide screen gives 356 and anything from 416 up gives 360. The outer `Math.max` matters
  // below 56, where the subtraction turns negative: 40 gives 0, not -16.
  return Math.max(0, Math.min(360, screenWidth - 56));
}

/** The avatar's letter: the first character of the name, in upper case. */
export function avatarLetter(name: string): string {
  // `Array.from` splits by code point, so a name starting with an emoji or a rare ideograph
  // outside the 16-bit range keeps that character whole, where `name[0]` would give half a
  // surrogate pair. An empty name gives an empty string.
  const first = Array.from(name)[0] ?? '';
  return first.toUpperCase();
}

function useScreenWidth(): number {
  // The 412 applies only where there is no `window`, so rendering outside a browser doesn't throw.
  const [w, setW] = useState(() => (typeof window === 'undefined' ? 412 : window.innerWidth));
  useEffect(() => {
    // The same function object goes to both add and remove; a fresh closure in the cleanup would
    // leave the listener attached after unmount.
    const on = () => setW(window.innerWidth);
    window.addEventListener('resize', on);
    return () => window.removeEventListener('resize', on);
  }, []);
  return w;
}

const useLoggedIn = (): boolean => useAccount((u) => u.login);

function DrawerHeader(): ReactNode {
  const theme = useTheme();
  const name = useCurrentUserName();
  const login = useLoggedIn();
  const dark = theme.palette.mode === 'dark';
  // The packed number must become CSS text first, since `alpha` and the gradient string below both
  // need a CSS colour.
  const p = argbToCss(vorlPrimaryColor);
  // Stands in for the header pictures: a warm picture for the light theme, a grey one for the dark.
  const picture = dark
    ? 'radial-gradient(circle at 80% 20%, #6d6d6d 0, transparent 45%), linear-gradient(135deg, #4a4a4a, #1f1f1f)'
    : `radial-gradient(circle at 80% 15%, rgba(255,255,255,0.55) 0, transparent 40%), linear-gradient(135deg, ${alpha(p, 0.35)}, ${p})`;
  // `flexShrink: 0` keeps the full 160 height when the list below is too long for the column, so
  // the list scrolls instead. The name starts at 72, which is the avatar's 10 offset plus its 50
  // width and a 12 gap; with `right` also set, long names have a bounded box to be cut with an
  // ellipsis.
  return (
    <Box data-testid="drawer-header" sx={{ position: 'relative', height: 160, flexShrink: 0, background: picture }}>
      <Avatar
        aria-hidden
        sx={{
          position: 'absolute',
          left: 10,
          bottom: 10,
          width: 50,
          height: 50,
          fontSize: 30,
          color: '#fff',
          bgcolor: login ? p : 'grey.500',
        }}
      >
        {avatarLetter(name)}
      </Avatar>
      <Box
        data-testid="drawer-user-name"
        sx={{
          position: 'absolute',
          left: 72,
          right: 10,
          bottom: 22,
          color: '#fff',
          fontSize: 18,
          fontWeight: 500,
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
          textShadow: '0 1px 3px rgba(0,0,0,0.6)',
        }}
      >
        {name}
      </Box>
    </Box>
  );
}

/** The drawer's content with `selectedIdx` marked; `onChosen` runs after a destination was chosen. */
export function MyDrawer(props: { selectedIdx: number; onChosen?: () => void }): ReactNode {
  // A `selectedIdx` that matches no destination simply leaves every entry unmarked.
  const { selectedIdx, onChosen } = props;
  const theme = useTheme();
  const ctx = useNavContext();
  // A theme without `vorl` counts as the newer generation. `DrawerOverlay` uses the same fallback,
  // and the two must agree or the list style and the panel width would come from different
  // generations.
  const md3 = theme.vorl?.md3 ?? true;
  const choose = (d: DrawerDestination) => {
    // The callback comes before the navigation, so in the overlay the close is requested first and
    // the route replaced second. Tapping the entry already marked takes the same path; nothing
    // here skips it.
    onChosen?.();
    nv2Replace(ctx, d.route);
  };
  if (md3) {
    // The hover selector below repeats this colour because the toolkit otherwise gives a selected
    // row a different background under the pointer.
    const indicator = alpha(argbToCss(vorlPrimaryColor), 0.8);
    return (
      <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        <DrawerHeader />
        <List component="nav" aria-label="导航" sx={{ px: 1.5, py: 1, overflowY: 'auto' }}>
          {drawerDestinations.map((d) => {
            const selected = d.index === selectedIdx;
            return (
              <ListItemButton
                key={d.index}
                selected={selected}
                aria-current={selected ? 'page' : undefined}
                onClick={() => choose(d)}
                sx={{
                  borderRadius: 28,
                  height: 56,
                  pl: 2,
                  mb: 0.25,
                  '&.Mui-selected, &.Mui-selected:hover': { bgcolor: indicator },
                }}
              >
                <ListItemIcon sx={{ minWidth: 40, color: 'inherit' }}>{selected ? d.selectedIcon : d.icon}</ListItemIcon>
                <ListItemText primary={d.label} slotProps={{ primary: { sx: { fontWeight: selected ? 600 : 500, fontSize: 14 } } }} />
              </ListItemButton>
            );
          })}
        </List>
      </Box>
    );
  }
  // The older layout puts each entry in its own card and shows the `selectedIcon` for all of them,
  // so selection is told by colour and `aria-current`, not by the icon's shape.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <DrawerHeader />
      <List component="nav" aria-label="导航" sx={{ overflowY: 'auto', px: 0.5 }}>
        {drawerDestinations.map((d) => {
          const selected = d.index === selectedIdx;
          return (
            <Card key={d.index} sx={{ my: 0.5 }}>
              <ListItemButton
                selected={selected}
                aria-current={selected ? 'page' : undefined}
                onClick={() => choose(d)}
                sx={{ '&.Mui-selected': { color: 'primary.main' } }}
              >
                <ListItemIcon sx={{ minWidth: 0, mr: 0, color: 'inherit' }}>{d.selectedIcon}</ListItemIcon>
                <ListItemText primary={d.label} />
              </ListItemButton>
            </Card>
          );
        })}
      </List>
    </Box>
  );
}

/** The drawer as an overlay; system back closes it first. */
export function DrawerOverlay(props: { open: boolean; onClose: () => void; selectedIdx: number }): ReactNode {
  const { open, onClose, selectedIdx } = props;
  const theme = useTheme();
  const width = useScreenWidth();
  const md3 = theme.vorl?.md3 ?? true;
  // The function returned by `pushBackHandler` becomes the effect's cleanup, so the handler is
  // registered only while the drawer is open and withdrawn on close or unmount. Because `onClose`
  // is a dependency, a caller passing a new function on each render makes the handler be removed
  // and pushed again each time.
  useEffect(() => (open ? pushBackHandler(onClose) : undefined), [open, onClose]);
  return (
    <Drawer
      open={open}
      onClose={onClose}
      slotProps={{
        paper: {
          'aria-label': '导航菜单',
          sx: {
            width: md3 ? newerDrawerWidth(width) : olderDrawerWidth(width),
            borderRadius: md3 ? '0 16px 16px 0' : 0,
            overflow: 'hidden',
          },
        },
      }}
    >
      <MyDrawer selectedIdx={selectedIdx} onChosen={onClose} />
    </Drawer>
  );
}
