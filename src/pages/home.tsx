// The home screen "/home": app bar with the unread badges, search and the
// account; three tabs (热点, 百大, 收藏) and their views;
// the drawer with "首页" marked.
import { lazy, Suspense, useRef, useState, type ComponentType, type CSSProperties, type KeyboardEvent, type ReactNode } from 'react';

import { nv2Push, nv2PushAndRemoveAll, useNavContext } from '../shell/nav';
import { mailCount, messageCount } from '../shell/pollers';
import { argbToCss, vorlPrimaryColor } from '../state/globalvars';
import { globalUInfo } from '../state/users';
import { accountCirclePath, mailPath, messagePath, PathIcon, searchPath, starPath, trendingUpPath, whatshotPath } from '../views/common/icons';
import { LoadingView } from '../views/common/load';
import { ToolkitScope, withToolkit } from '../views/common/mui_gate';
import { BarButton, PageScaffold } from '../views/common/scaffold';
import { useWatched } from '../views/common/stores';
import { tabIndicatorColor } from '../views/common/theme';
import { TopHomeView } from '../views/home/top10';
import { Top100View } from '../views/home/top100';

// ---- the tabs' views ------------------------------------------------------

type HomeTab = 'top10' | 'top100' | 'favorite';

// The favourites (the board lists' parts) load when their tab is first shown.
const FavoriteTabView = lazy(() => withToolkit(import('../views/board/favorite_view')).then((m) => ({ default: m.FavoriteFutureView })));

/**
 * The lazy view suspends until its module has arrived. This boundary keeps the loading view inside
 * the tab, so the app bar and the other tabs stay in place meanwhile.
 */
function FavoriteTab(): ReactNode {
  return (
    <Suspense fallback={<LoadingView />}>
      <ToolkitScope>
        <FavoriteTabView />
      </ToolkitScope>
    </Suspense>
  );
}

/**
 * The Record type forces an entry for each tab name. The components are fixed at module level, so
 * a new render of the home screen does not remount them.
 */
const tabViews: Record<HomeTab, ComponentType> = { top10: TopHomeView, top100: Top100View, favorite: FavoriteTab };

/**
 * The position in this list is the index that `tab`, `visited` and the indicator use; index 0 is
 * the tab shown first.
 */
const tabs: readonly { tab: HomeTab; label: string; icon: string }[] = [
  {
    tab: 'top10',
    label: '热点',
    icon: whatshotPath,
  },
  { tab: 'top100', label: '百大', icon: trendingUpPath },
  { tab: 'favorite', label: '收藏', icon: starPath },
];

// ---- badges ---------------------------------------------------------------

/** The badge's text: none at 0, the number from 1 to 9, "9+" from 10. */
export function badgeText(count: number): string | undefined {
  // A negative count is treated like 0.
  if (count <= 0) return undefined;
  return count >= 10 ? '9+' : String(count);
}

/** An icon button with a count badge over its top right. */
export function StackIcon(props: { count: number; icon: string; onPressed: () => void; label: string }): ReactNode {
  // The text also goes into the button's label, so the count is not only visual: 12 mails give
  // "站内信（9+）".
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
  // Document order equals the order of `tabs`, so positions in this list are tab indexes.
  const list = [...e.currentTarget.querySelectorAll<HTMLButtonElement>('[role="tab"]')];
  const at = list.indexOf(document.activeElement as HTMLButtonElement);
  // The arrows wrap around. With three tabs, ArrowRight from 2 gives 3 % 3 = 0, and ArrowLeft from
  // 0 gives (0 - 1 + 3) % 3 = 2; adding the length keeps the remainder from going negative.
  const to =
    e.key === 'ArrowRight'
      ? (at + 1) % list.length
      : e.key === 'ArrowLeft'
        ? (at - 1 + list.length) % list.length
        : e.key === 'Home'
          ? 0
          : e.key === 'End'
            ? list.length - 1
            : undefined;
  // Other keys leave before `preventDefault`, so Tab, Enter and Space keep their normal effect.
  if (to === undefined) return;
  e.preventDefault();
  // Moves the focus only; the tab changes when Enter or Space clicks the focused button.
  list[to]?.focus();
}

const panelStyle: CSSProperties = { position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' };
/**
 * 'inherit' instead of 'visible': a visible child would show even inside an ancestor that is
 * hidden through `visibility`.
 */
const shownPanel: CSSProperties = { ...panelStyle, visibility: 'inherit' };
/**
 * Hidden this way a panel keeps its layout, and with it its size and scroll position, which
 * `display: none` would lose.
 */
const hiddenPanel: CSSProperties = { ...panelStyle, visibility: 'hidden' };
const fillStyle: CSSProperties = { position: 'absolute', inset: 0 };

// ---- the screen -----------------------------------------------------------

const swipeMin = 60;

export function HomePage(): ReactNode {
  const ctx = useNavContext();
  const mails = useWatched(mailCount);
  const messages = useWatched(messageCount);
  const [tab, setTab] = useState(0);
  const [visited, setVisited] = useState<Set<number>>(() => new Set([0]));
  const touch = useRef<{ x: number; y: number } | undefined>(undefined);

  // Taps and swipes both change the tab through here, which keeps `tab` and `visited` in step.
  const select = (i: number) => {
    // A swipe past the first or last tab selects that same tab again.
    const next = Math.max(0, Math.min(tabs.length - 1, i));
    setTab(next);
    // Indexes are added and never taken out, so a view once shown stays mounted. A known index
    // returns the same set and causes no update; a new one needs a copy, because React compares by
    // identity.
    setVisited((v) => (v.has(next) ? v : new Set(v).add(next)));
  };

  const account = () => {
    // Read when the button is tapped, not at render, so a login or logout since the last render
    // counts.
    if (globalUInfo.login) nv2Push(ctx, '/user', globalUInfo.uid);
    else nv2PushAndRemoveAll(ctx, '/login');
  };

  // With three tabs and index 1, the bar starts at one third of the width and is one third wide.
  const indicator: CSSProperties = {
    backgroundColor: argbToCss(tabIndicatorColor(vorlPrimaryColor)),
    left: `calc(100% * ${tab} / ${tabs.length})`,
    width: `calc(100% / ${tabs.length})`,
  };

  const actions = (
    <>
      <StackIcon label="站内信" count={mails} icon={mailPath} onPressed={() => nv2Push(ctx, '/mail')} />
      <StackIcon label="消息" count={messages} icon={messagePath} onPressed={() => nv2Push(ctx, '/message')} />
      <BarButton label="搜索" d={searchPath} onClick={() => nv2Push(ctx, '/search')} />
      <BarButton label="我的账号" d={accountCirclePath} edge="end" onClick={account} />
    </>
  );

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
          // Reset before the checks, so each start point serves one touch end at most.
          touch.current = undefined;
          if (!start || !t) return;
          const dx = t.clientX - start.x;
          const dy = t.clientY - start.y;
          // 80 px across with 30 down selects the neighbour; 60 with 30 does not, because 60 is
          // not more than twice 30.
          if (Math.abs(dx) >= swipeMin && Math.abs(dx) > 2 * Math.abs(dy)) select(tab + (dx < 0 ? 1 : -1));
        }}
      >
        {tabs.map((t, i) => {
          // A tab not yet visited renders nothing, so its view does no work and the favourites
          // module is not requested.
          if (!visited.has(i)) return null;
          const View = tabViews[t.tab];
          // Panels of visited tabs remain in the page, so `inert` is needed to keep focus and
          // input out of the hidden ones.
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
