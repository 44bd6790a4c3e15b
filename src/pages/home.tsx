// The home screen "/home": app bar with the unread badges, search and the
// account; three tabs (热点, 百大, 收藏) and their views;
// the drawer with "首页" marked.
import { lazy, Suspense, useRef, useState, useSyncExternalStore, type ComponentType, type CSSProperties, type KeyboardEvent, type ReactNode } from 'react';
import { argbToCss, vorlPrimaryColor } from '../state/globalvars';
import { mailCount, messageCount, type ValueNotifier } from '../shell/pollers';
import { nv2Push, nv2PushAndRemoveAll, useNavContext } from '../shell/nav';
import { globalUInfo } from '../state/users';
import { BarButton, PageScaffold, PathIcon } from '../views/common/scaffold';
import { tabIndicatorColor } from '../views/common/theme';
import { TopHomeView } from '../views/home/top10';
import { Top100View } from '../views/home/top100';
import { LoadingView } from '../views/common/load';

// ---- the tabs' views ------------------------------------------------------

type HomeTab = 'top10' | 'top100' | 'favorite';

// The favourites (the board lists' parts) load when their tab is first shown.
const FavoriteTabView = lazy(() => import('../views/board/favorite_view').then((m) => ({ default: m.FavoriteFutureView })));

/**
 * The lazy view suspends while its chunk loads. This boundary catches that here, so the app bar
 * and the other tabs stay on screen.
 */
function FavoriteTab(): ReactNode {
  return (
    <Suspense fallback={<LoadingView />}>
      <FavoriteTabView />
    </Suspense>
  );
}

const tabViews: Record<HomeTab, ComponentType> = { top10: TopHomeView, top100: Top100View, favorite: FavoriteTab };

/**
 * The order is significant: the index is the value of `tab`, the key in `visited`, the direction
 * of a swipe and the indicator's place. The first entry is the one shown at start.
 */
const tabs: readonly { tab: HomeTab; label: string; icon: string }[] = [
  {
    tab: 'top10',
    label: '热点',
    icon: 'M13.5.67s.74 2.65.74 4.8c0 2.06-1.35 3.73-3.41 3.73-2.07 0-3.63-1.67-3.63-3.73l.03-.36C5.21 7.51 4 10.62 4 14c0 4.42 3.58 8 8 8s8-3.58 8-8C20 8.61 17.41 3.8 13.5.67M11.71 19c-1.78 0-3.22-1.4-3.22-3.14 0-1.62 1.05-2.76 2.81-3.12 1.77-.36 3.6-1.21 4.62-2.58.39 1.29.59 2.65.59 4.04 0 2.65-2.15 4.8-4.8 4.8',
  },
  { tab: 'top100', label: '百大', icon: 'm16 6 2.29 2.29-4.88 4.88-4-4L2 16.59 3.41 18l6-6 4 4 6.3-6.29L22 12V6z' },
  { tab: 'favorite', label: '收藏', icon: 'M12 17.27 18.18 21l-1.64-7.03L22 9.24l-7.19-.61L12 2 9.19 8.63 2 9.24l5.46 4.73L5.82 21z' },
];

const icons = {
  mail: 'M20 4H4c-1.1 0-1.99.9-1.99 2L2 18c0 1.1.9 2 2 2h16c1.1 0 2-.9 2-2V6c0-1.1-.9-2-2-2m0 4-8 5-8-5V6l8 5 8-5z',
  message: 'M20 2H4c-1.1 0-1.99.9-1.99 2L2 22l4-4h14c1.1 0 2-.9 2-2V4c0-1.1-.9-2-2-2m-2 12H6v-2h12zm0-3H6V9h12zm0-3H6V6h12z',
  search:
    'M15.5 14h-.79l-.28-.27C15.41 12.59 16 11.11 16 9.5 16 5.91 13.09 3 9.5 3S3 5.91 3 9.5 5.91 16 9.5 16c1.61 0 3.09-.59 4.23-1.57l.27.28v.79l5 4.99L20.49 19zm-6 0C7.01 14 5 11.99 5 9.5S7.01 5 9.5 5 14 7.01 14 9.5 11.99 14 9.5 14',
  account:
    'M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2m0 4c1.93 0 3.5 1.57 3.5 3.5S13.93 13 12 13s-3.5-1.57-3.5-3.5S10.07 6 12 6m0 14c-2.03 0-4.43-.82-6.14-2.88C7.55 15.8 9.68 15 12 15s4.45.8 6.14 2.12C16.43 19.18 14.03 20 12 20',
} as const;

// ---- badges ---------------------------------------------------------------

/** The badge's text: none at 0, the number from 1 to 9, "9+" from 10. */
export function badgeText(count: number): string | undefined {
  // A negative count gives no badge either.
  if (count <= 0) return undefined;
  return count >= 10 ? '9+' : String(count);
}

/** An icon button with a count badge over its top right. */
export function StackIcon(props: { count: number; icon: string; onPressed: () => void; label: string }): ReactNode {
  // The badge's text also goes into the button's label, so a screen reader announces the count
  // that sighted users see.
  const text = badgeText(props.count);
  return (
    <div className="sf-badged">
      <BarButton label={text ? `${props.label}（${text}）` : props.label} d={props.icon} onClick={props.onPressed} />
      {text !== undefined && (
        <div data-testid="badge" className="sf-badge">
          {text}
        </div>
      )}
    </div>
  );
}

/** The tab bar's keys: the arrows, Home and End move the focus along the tabs, as a tab list's do. */
function tabKeys(e: KeyboardEvent<HTMLDivElement>): void {
  // The tabs are read from the DOM on each key press, so the order followed is the one on screen.
  const list = [...e.currentTarget.querySelectorAll<HTMLButtonElement>('[role="tab"]')];
  const at = list.indexOf(document.activeElement as HTMLButtonElement);
  // The arrows wrap round. With three tabs, right from index 2 gives 3 % 3 = 0, and left from 0
  // gives (0 - 1 + 3) % 3 = 2; adding the length keeps the remainder from being negative.
  const to =
    e.key === 'ArrowRight' ? (at + 1) % list.length
    : e.key === 'ArrowLeft' ? (at - 1 + list.length) % list.length
    : e.key === 'Home' ? 0
    : e.key === 'End' ? list.length - 1
    : undefined;
  // Any other key keeps its normal effect, above all Enter and Space, which click the focused tab.
  if (to === undefined) return;
  // Otherwise the browser would also scroll on these keys.
  e.preventDefault();
  // Focus moves without selecting: the shown view changes when the focused button is clicked.
  list[to]?.focus();
}

const panelStyle: CSSProperties = { position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' };
/**
 * `inherit` and not `visible`: a visible child would show through even if an ancestor of the
 * screen were hidden.
 */
const shownPanel: CSSProperties = { ...panelStyle, visibility: 'inherit' };
/**
 * Hiding by visibility keeps the panel's layout, and with it the scroll positions inside, which
 * `display: none` would lose.
 */
const hiddenPanel: CSSProperties = { ...panelStyle, visibility: 'hidden' };
const fillStyle: CSSProperties = { position: 'absolute', inset: 0 };

/**
 * addListener has to return the function that unsubscribes, since React calls it on unmount. The
 * snapshot is a plain number, so a notification with an unchanged value causes no new render.
 */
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
  // Holds the tabs opened so far; indexes are added and never taken out, so a view once mounted
  // lives as long as the screen.
  const [visited, setVisited] = useState<Set<number>>(() => new Set([0]));
  const touch = useRef<{ x: number; y: number } | undefined>(undefined);

  // Taps and swipes both come through here. The clamp lets a swipe pass tab - 1 or tab + 1 without
  // checking the ends.
  const select = (i: number) => {
    const next = Math.max(0, Math.min(tabs.length - 1, i));
    setTab(next);
    // A known tab returns the same Set, which React treats as no change. A new one needs a copy,
    // because adding to the old Set in place would go unnoticed.
    setVisited((v) => (v.has(next) ? v : new Set(v).add(next)));
  };

  // The login state is read at the moment of the tap, not at render, so a login or logout in
  // between is respected.
  const account = () => {
    if (globalUInfo.login) nv2Push(ctx, '/user', globalUInfo.uid);
    else nv2PushAndRemoveAll(ctx, '/login');
  };

  // With tab 1 of 3 the bar starts at one third of the width and is one third wide.
  const indicator: CSSProperties = {
    backgroundColor: argbToCss(tabIndicatorColor(vorlPrimaryColor)),
    left: `calc(100% * ${tab} / ${tabs.length})`,
    width: `calc(100% / ${tabs.length})`,
  };

  const actions = (
    <>
      <StackIcon label="站内信" count={mails} icon={icons.mail} onPressed={() => nv2Push(ctx, '/mail')} />
      <StackIcon label="消息" count={messages} icon={icons.message} onPressed={() => nv2Push(ctx, '/message')} />
      <BarButton label="搜索" d={icons.search} onClick={() => nv2Push(ctx, '/search')} />
      <BarButton label="我的账号" d={icons.account} edge="end" onClick={account} />
    </>
  );

  // The selected tab alone can be reached with the Tab key (tabIndex 0); the others have -1 and
  // get the focus through tabKeys.
  const tabBar = (
    <div className="sf-tabs">
      <div className="sf-tabs-scroller">
        <div className="sf-tabs-list" role="tablist" aria-label="首页" onKeyDown={tabKeys}>
          {tabs.map((t, i) => (
            <button key={t.tab} type="button" role="tab" className="sf-tab" aria-selected={i === tab} tabIndex={i === tab ? 0 : -1} onClick={() => select(i)}>
              <PathIcon d={t.icon} />
              {t.label}
            </button>
          ))}
        </div>
        <span className="sf-tabs-indicator" style={indicator} />
      </div>
    </div>
  );

  return (
    <PageScaffold title="首页" drawerIdx={0} actions={actions} bottom={tabBar}>
      <div
        style={fillStyle}
        onTouchStart={(e) => {
          const t = e.touches[0];
          touch.current = t ? { x: t.clientX, y: t.clientY } : undefined;
        }}
        onTouchEnd={(e) => {
          const start = touch.current;
          const t = e.changedTouches[0];
          // Cleared before the checks, so a start point serves one gesture at most.
          touch.current = undefined;
          if (!start || !t) return;
          const dx = t.clientX - start.x;
          const dy = t.clientY - start.y;
          // dx -70 with dy 30 passes (70 is at least 60 and more than 60) and goes to the next
          // tab; with dy 35 it fails, as 70 is not more than 70, and counts as scrolling.
          if (Math.abs(dx) >= swipeMin && Math.abs(dx) > 2 * Math.abs(dy)) select(tab + (dx < 0 ? 1 : -1));
        }}
      >
        {tabs.map((t, i) => {
          // An unopened tab renders nothing, so its view does not mount and the favourites' chunk
          // is not requested. Opened tabs stay mounted, and `inert` keeps focus and clicks out of
          // the hidden ones.
          if (!visited.has(i)) return null;
          const View = tabViews[t.tab];
          return (
            <div key={t.tab} role="tabpanel" aria-label={t.label} style={i === tab ? shownPanel : hiddenPanel} inert={i !== tab}>
              <View />
            </div>
          );
        })}
      </div>
    </PageScaffold>
  );
}

export default HomePage;
