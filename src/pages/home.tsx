// The home screen "/home": app bar with the unread badges, search and the
// account; three tabs (热点, 百大, 收藏) and their views;
// the drawer with "首页" marked.
import AccountCircleIcon from '@mui/icons-material/AccountCircle';
import MailIcon from '@mui/icons-material/Mail';
import MessageIcon from '@mui/icons-material/Message';
import SearchIcon from '@mui/icons-material/Search';
import StarIcon from '@mui/icons-material/Star';
import TrendingUpIcon from '@mui/icons-material/TrendingUp';
import WhatshotIcon from '@mui/icons-material/Whatshot';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import { lazy, Suspense, useRef, useState, useSyncExternalStore, type ComponentType, type ReactElement, type ReactNode } from 'react';
import { argbToCss, vorlPrimaryColor } from '../state/globalvars';
import { mailCount, messageCount, type ValueNotifier } from '../shell/pollers';
import { nv2Push, nv2PushAndRemoveAll, useNavContext } from '../shell/nav';
import { globalUInfo } from '../state/users';
import { PageScaffold } from '../views/common/scaffold';
import { tabIndicatorColor } from '../views/common/theme';
import { TopHomeView } from '../views/home/top10';
import { Top100View } from '../views/home/top100';
import { LoadingView } from '../views/common/load';

// ---- the tabs' views ------------------------------------------------------

type HomeTab = 'top10' | 'top100' | 'favorite';

// The favourites (the board lists' parts) load when their tab is first shown.
const FavoriteTabView = lazy(() => import('../views/board/favorite_view').then((m) => ({ default: m.FavoriteFutureView })));

function FavoriteTab(): ReactNode {
  return (
    <Suspense fallback={<LoadingView />}>
      <FavoriteTabView />
    </Suspense>
  );
}

const tabViews: Record<HomeTab, ComponentType> = { top10: TopHomeView, top100: Top100View, favorite: FavoriteTab };

const tabs: readonly { tab: HomeTab; label: string; icon: ReactElement }[] = [
  { tab: 'top10', label: '热点', icon: <WhatshotIcon /> },
  { tab: 'top100', label: '百大', icon: <TrendingUpIcon /> },
  { tab: 'favorite', label: '收藏', icon: <StarIcon /> },
];

// ---- badges ---------------------------------------------------------------

/** The badge's text: none at 0, the number from 1 to 9, "9+" from 10. */
export function badgeText(count: number): string | undefined {
  if (count <= 0) return undefined;
  return count >= 10 ? '9+' : String(count);
}

/** An icon button with a count badge over its top right. */
export function StackIcon(props: { count: number; icon: ReactNode; onPressed: () => void; label: string }): ReactNode {
  const text = badgeText(props.count);
  return (
    <Box sx={{ position: 'relative', display: 'inline-flex' }}>
      <IconButton color="inherit" aria-label={text ? `${props.label}（${text}）` : props.label} onClick={props.onPressed}>
        {props.icon}
      </IconButton>
      {text !== undefined && (
        <Box
          data-testid="badge"
          sx={{
            position: 'absolute',
            top: 10,
            right: 0,
            width: 16,
            height: 16,
            borderRadius: '50%',
            bgcolor: '#f44336',
            color: '#fff',
            fontSize: 8,
            lineHeight: '16px',
            textAlign: 'center',
            pointerEvents: 'none',
          }}
        >
          {text}
        </Box>
      )}
    </Box>
  );
}

function useNotifier(n: ValueNotifier<number>): number {
  return useSyncExternalStore(
    (cb) => n.addListener(() => cb()),
    () => n.value,
  );
}

// ---- the screen -----------------------------------------------------------

const swipeMin = 60;

export function HomePage(): ReactNode {
  const ctx = useNavContext();
  const mails = useNotifier(mailCount);
  const messages = useNotifier(messageCount);
  const [tab, setTab] = useState(0);
  const [visited, setVisited] = useState<Set<number>>(() => new Set([0]));
  const touch = useRef<{ x: number; y: number } | undefined>(undefined);

  const select = (i: number) => {
    const next = Math.max(0, Math.min(tabs.length - 1, i));
    setTab(next);
    setVisited((v) => (v.has(next) ? v : new Set(v).add(next)));
  };

  const account = () => {
    if (globalUInfo.login) nv2Push(ctx, '/user', globalUInfo.uid);
    else nv2PushAndRemoveAll(ctx, '/login');
  };

  const indicator = argbToCss(tabIndicatorColor(vorlPrimaryColor));

  const actions = (
    <>
      <StackIcon label="站内信" count={mails} icon={<MailIcon />} onPressed={() => nv2Push(ctx, '/mail')} />
      <StackIcon label="消息" count={messages} icon={<MessageIcon />} onPressed={() => nv2Push(ctx, '/message')} />
      <IconButton color="inherit" aria-label="搜索" onClick={() => nv2Push(ctx, '/search')}>
        <SearchIcon />
      </IconButton>
      <IconButton color="inherit" aria-label="我的账号" edge="end" onClick={account}>
        <AccountCircleIcon />
      </IconButton>
    </>
  );

  const tabBar = (
    <Tabs
      value={tab}
      onChange={(_e, v: number) => select(v)}
      variant="fullWidth"
      textColor="inherit"
      aria-label="首页"
      slotProps={{ indicator: { sx: { backgroundColor: indicator, height: 3 } } }}
    >
      {tabs.map((t) => (
        <Tab
          key={t.tab}
          icon={t.icon}
          iconPosition="start"
          label={t.label}
          sx={{ minHeight: 48, gap: '10px', fontSize: 12, '& .MuiTab-icon': { m: 0 } }}
        />
      ))}
    </Tabs>
  );

  return (
    <PageScaffold title="首页" drawerIdx={0} actions={actions} bottom={tabBar}>
      <Box
        sx={{ position: 'absolute', inset: 0 }}
        onTouchStart={(e) => {
          const t = e.touches[0];
          touch.current = t ? { x: t.clientX, y: t.clientY } : undefined;
        }}
        onTouchEnd={(e) => {
          const start = touch.current;
          const t = e.changedTouches[0];
          touch.current = undefined;
          if (!start || !t) return;
          const dx = t.clientX - start.x;
          const dy = t.clientY - start.y;
          if (Math.abs(dx) >= swipeMin && Math.abs(dx) > 2 * Math.abs(dy)) select(tab + (dx < 0 ? 1 : -1));
        }}
      >
        {tabs.map((t, i) => {
          if (!visited.has(i)) return null;
          const View = tabViews[t.tab];
          return (
            <Box
              key={t.tab}
              role="tabpanel"
              aria-label={t.label}
              sx={{ position: 'absolute', inset: 0, visibility: i === tab ? 'inherit' : 'hidden', display: 'flex', flexDirection: 'column' }}
              inert={i !== tab}
            >
              <View />
            </Box>
          );
        })}
      </Box>
    </PageScaffold>
  );
}

export default HomePage;
