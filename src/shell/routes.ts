// The list of route modules: one import line and one list entry per module.
// A later definition of a route name replaces an earlier one.
import type { ComponentType } from 'react';

import { route as about } from '../pages/about.route';
import { route as block } from '../pages/block.route';
import { route as boardBan } from '../pages/board_ban.route';
import { route as boardNote } from '../pages/board_note.route';
import { route as boardSingle } from '../pages/board_single.route';
import { route as board } from '../pages/board.route';
import { route as collectionArticle } from '../pages/collection_article.route';
import { route as collectionNew } from '../pages/collection_new.route';
import { route as collection } from '../pages/collection.route';
import { route as compareIp } from '../pages/compare_ip.route';
import { route as complexSearchResult } from '../pages/complex_search_result.route';
import { route as detailImage } from '../pages/detail_image.route';
import { route as favoriteCollection } from '../pages/favorite_collection.route';
import { route as favorite } from '../pages/favorite.route';
import { route as friend } from '../pages/friend.route';
import { route as friendsPosts } from '../pages/friends_posts.route';
import { route as home } from '../pages/home.route';
import { route as imageCache } from '../pages/image_cache.route';
import { routes as localLists } from '../pages/local_lists.route';
import { routes as login } from '../pages/login.route';
import { route as mailDetail } from '../pages/mail_detail.route';
import { route as mailNew } from '../pages/mail_new.route';
import { route as mail } from '../pages/mail.route';
import { route as messagePerson } from '../pages/message_person.route';
import { route as message } from '../pages/message.route';
import { route as modifyProfile } from '../pages/modify_profile.route';
import { route as postNew } from '../pages/post_new.route';
import { route as readThread } from '../pages/read_thread.route';
import { route as search } from '../pages/search.route';
import { route as seeNoThem } from '../pages/see_no_them.route';
import { route as settings } from '../pages/settings.route';
import { route as simpleSearchResult } from '../pages/simple_search_result.route';
import { route as singlePost } from '../pages/single_post.route';
import { route as tools } from '../pages/tools.route';
import { route as userStat } from '../pages/user_stat.route';
import { route as user } from '../pages/user.route';
import { route as zone } from '../pages/zone.route';
import { globalUInfo } from '../state/users';
import { whenInputQuiet } from './input_quiet';
import { ArgReader, BadArgument, isMap, type AccountView, type ArgMap, type RouteArgsOf, type RouteDef, type RoutePropsOf } from './route_def';
import { setRouteTable } from './route_stack';

const routeList = [
  home,
  ...login,
  about,
  settings,
  tools,
  imageCache,
  readThread,
  singlePost,
  detailImage,
  mail,
  mailDetail,
  mailNew,
  message,
  messagePerson,
  postNew,
  collection,
  collectionArticle,
  collectionNew,
  favoriteCollection,
  search,
  simpleSearchResult,
  complexSearchResult,
  friendsPosts,
  userStat,
  user,
  friend,
  compareIp,
  modifyProfile,
  board,
  boardSingle,
  boardNote,
  boardBan,
  zone,
  block,
  favorite,
  seeNoThem,
  ...localLists,
] as const;

type AnyRoute = (typeof routeList)[number];

/** The props each screen is built with, by its route name. */
type RouteProps = { [R in AnyRoute as R['name']]: RoutePropsOf<R> };

type ScreenName = keyof RouteProps;

/** The arguments each route is pushed with, by its route name. */
export type RouteArgs = { [R in AnyRoute as R['name']]: RouteArgsOf<R> };

/** Every route name of the table. */
export type RouteName = keyof RouteArgs;

/** What the table makes of one route entry. */
export interface ResolvedRoute {
  /** The route name of the entry. */
  route: string;
  /** The route name of the screen that shows it ("/me" gives "/login" or "/user"). */
  screen: string;
  props: Record<string, unknown>;
  /** A name the table does not hold: the "未知页面" screen. */
  unknown?: boolean;
}

const table = new Map<string, RouteDef>();
for (const r of routeList as readonly RouteDef[]) {
  table.delete(r.name);
  table.set(r.name, r);
}

/** Every route name the table holds. */
export const routeNames: readonly string[] = [...table.keys()];

/** The definition of a route name, or undefined. */
export function routeDef(name: string): RouteDef | undefined {
  return table.get(name);
}

function currentAccount(): AccountView {
  return { login: globalUInfo.login, uid: globalUInfo.uid };
}

/**
 * The screen of one route entry, or undefined when the entry cannot be
 * shown (a map that the route needs is missing, a required key is missing,
 * or a value has another type): the route stack then drops the entry.
 */
export function resolveRoute(name: string, args: unknown, account: AccountView = currentAccount(), loose = false): ResolvedRoute | undefined {
  const def = table.get(name);
  if (!def) return { route: name, screen: '', props: {}, unknown: true };
  let map: ArgMap = {};
  let given = false;
  let bare: string | undefined;
  const none = args === undefined || args === null;
  switch (def.form) {
    case 'map':
      if (!isMap(args)) return undefined;
      map = args;
      given = true;
      break;
    case 'mapOrNone':
      if (isMap(args)) {
        map = args;
        given = true;
      } else if (!none) return undefined;
      break;
    case 'text':
      if (typeof args === 'string') bare = args;
      else if (!none) return undefined;
      break;
    case 'none':
      break;
  }
  const reader = new ArgReader(map, given, bare, account, loose);
  try {
    const props = def.args(reader) as Record<string, unknown>;
    return { route: name, screen: def.screenOf ? def.screenOf(reader) : name, props };
  } catch (e) {
    if (e instanceof BadArgument) {
      console.warn(`routes: ${name} cannot be shown with the arguments given (${e.message})`);
      return undefined;
    }
    throw e;
  }
}

setRouteTable((name, args, loose) => resolveRoute(name, args, undefined, loose));

// ---- screens --------------------------------------------------------------

// eslint-disable-next-line @typescript-eslint/no-explicit-any
const registered = new Map<string, ComponentType<any>>();
const registryListeners = new Set<() => void>();

/** Puts a screen in place of a route's own (tests mount stand-ins this way). */
export function registerScreen<K extends ScreenName>(name: K, component: ComponentType<RouteProps[K]>): void {
  registered.set(name, component);
  for (const l of [...registryListeners]) l();
}

/** The screen of a route name: a registered one, else the route's own; undefined: the placeholder. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function screenFor(name: string): ComponentType<any> | undefined {
  return registered.get(name) ?? table.get(name)?.screen;
}

/** The next moment the page is idle (a short timer where the browser cannot say), once the user's input has been quiet a moment. */
async function whenIdle(): Promise<void> {
  await whenInputQuiet();
  return new Promise((resolve) => {
    const g = globalThis as { requestIdleCallback?: (cb: () => void, opts?: { timeout: number }) => number };
    if (typeof g.requestIdleCallback === 'function') g.requestIdleCallback(() => resolve(), { timeout: 2000 });
    else setTimeout(resolve, 50);
  });
}

/**
 * Loads the chunks of the given routes' screens one after another, each when
 * the page is idle, so that no long task stands between a tap and its answer
 * (those already loaded cost nothing). Ends when all are in.
 */
export async function preloadScreens(names: readonly string[]): Promise<void> {
  for (const n of names) {
    const preload = table.get(n)?.preload;
    if (!preload) continue;
    await whenIdle();
    await preload().catch(() => undefined);
  }
}

// The screens a user most likely opens next from each one: from the home screen a thread, a
// section or a board (and the log-in screen for the guest, whose notice leads there); from a
// thread the reply composer and a writer's page.
const likelyNext: Record<string, readonly string[]> = {
  '/home': ['/thread', '/block', '/board'],
  '/thread': ['/post', '/user'],
  '/block': ['/board', '/thread'],
  '/board': ['/thread', '/post'],
};

/** The screens likely opened next from a route's screen, loaded ahead (none for most screens). */
export function preloadNextOf(name: string): Promise<void> {
  const next = likelyNext[name] ?? [];
  return preloadScreens(name === '/home' && !currentAccount().login ? [...next, '/login'] : next);
}

export function onScreenRegistered(listener: () => void): () => void {
  registryListeners.add(listener);
  return () => registryListeners.delete(listener);
}
