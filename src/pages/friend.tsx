// The friends screen ("/friend"): followed users, fans and the block list in
// three tabs, switched by a tap or a swipe.
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import { useRef, useState, type ReactNode } from 'react';

import { nv2Push, useNavContext } from '../shell/nav';
import { SearchIcon } from '../views/common/icon_set';
import { PageScaffold } from '../views/common/scaffold';
import { FriendView } from '../views/user/friends_view';

/**
 * Keeps one friend list per mode mounted and hides all but the chosen one, so a change of tab does
 * not discard a list's state. The choice is a single index, set by the tab bar or by a sideways
 * swipe over the lists. A touch start stores the position, and the touch end measures the distance
 * from it.
 */
const tabs: readonly [string, string][] = [
  ['关注', ''],
  ['粉丝', 'fan'],
  ['黑名单', 'reject'],
];

export default function FriendsPage(): ReactNode {
  const nav = useNavContext();
  const [tab, setTab] = useState(0);
  const start = useRef<{ x: number; y: number } | undefined>(undefined);
  return (
    <PageScaffold
      title="关注/粉丝"
      drawerIdx={4}
      actions={
        <IconButton color="inherit" aria-label="搜索" onClick={() => nv2Push(nav, '/search')}>
          <SearchIcon />
        </IconButton>
      }
      bottom={
        <Tabs value={tab} onChange={(_e, v: number) => setTab(v)} variant="fullWidth" textColor="inherit" indicatorColor="secondary">
          {tabs.map(([label]) => (
            <Tab key={label} label={label} />
          ))}
        </Tabs>
      }
    >
      <Box
        sx={{ height: '100%' }}
        onTouchStart={(e) => {
          const t = e.touches[0];
          start.current = { x: t.clientX, y: t.clientY };
        }}
        onTouchEnd={(e) => {
          const s = start.current;
          const t = e.changedTouches[0];
          // Cleared before the early returns, so an old start point cannot be used twice.
          start.current = undefined;
          if (!s) return;
          const dx = t.clientX - s.x;
          // Keeps scrolling from changing the tab: 80 px across with 30 down counts as a swipe, 80
          // with 50 does not, since 80 is less than 100.
          if (Math.abs(dx) < 60 || Math.abs(dx) < 2 * Math.abs(t.clientY - s.y)) return;
          // A leftward swipe goes to the next tab; the clamp makes a swipe past either end change
          // nothing.
          setTab((i) => Math.max(0, Math.min(tabs.length - 1, i + (dx < 0 ? 1 : -1))));
        }}
      >
        {tabs.map(([label, mode], i) => (
          <Box key={label} role="tabpanel" hidden={tab !== i} sx={{ height: '100%' }}>
            <FriendView mode={mode} />
          </Box>
        ))}
      </Box>
    </PageScaffold>
  );
}
