// The route table: every route name of the app with the arguments its screen
// takes and their defaults, and the registry through which each screen
// module makes its component known by route name. A route whose screen is
// not registered yet shows a placeholder with its name and arguments.
import type { ComponentType } from 'react';
import { SelfProfileInfo } from '../html_parser/modify_profile_parser';
import type { CachedImage } from '../platform';
import { globalUInfo, guestUitem } from '../state/users';

/**
 * Text sizes for the two styles `/about` gets; `fontWeight` may be left out, as its body style
 * does.
 */
export interface TextStyle {
  fontSize: number;
  fontWeight?: number;
}

/** The seven fields of an advanced post search, as the search form hands them on. */
export interface PostSearchSettingsFields {
  /**
   * All seven are texts, and `/complexSearchResult` refuses a settings map in which one is
   * missing, null or of another type; an empty text passes.
   */
  keyWord: string;
  owner: string;
  board: string;
  rated: string;
  days: string;
  titleonly: string;
  timeorder: string;
}

/** The props each screen is built with, by the registry key of its screen. */
export interface RouteProps {
  '/home': Record<string, never>;
  '/board': { bid: string; boardName: string };
  '/boardSingle': { bid: string; boardName: string; stype?: string; smode: string };
  '/boardNote': { bid: string; boardName: string };
  '/boardBan': { bid: string; boardName: string };
  '/thread': {
    /**
     * `bid`, `threadid` and `page` must be in the entry, and `page` is a text, so a number there
     * drops the entry. The optional props are absent rather than undefined when not given.
     */
    bid: string;
    threadid: string;
    page: string;
    boardName: string;
    postid?: string;
    viewmode?: string;
    uid?: string;
    needToBoard?: boolean;
  };
  '/singlePost': { bid: string; postid: string; boardName?: string; type?: string };
  '/post': { bid: string; boardName: string; postid?: string; parentid?: string; nickName?: string };
  '/zone': { needBack: boolean };
  '/favorite': Record<string, never>;
  '/block': { bid: string; title: string };
  '/collection': { link: string; title: string };
  '/collectionArticle': { link: string; title: string };
  '/collectionNew': { mode: string; baseOrPath: string; title: string };
  '/login': { needBack: boolean };
  '/about': { headingStyle: TextStyle; bodyStyle: TextStyle };
  '/mail': Record<string, never>;
  '/mailDetail': { postid: string; type: string };
  '/mailNew': { bid?: string; parentid?: string; receiver?: string };
  '/friend': Record<string, never>;
  '/favoriteCollection': Record<string, never>;
  '/search': Record<string, never>;
  '/simpleSearchResult': { mode: string; keyWord: string };
  '/complexSearchResult': { settings: PostSearchSettingsFields };
  /** Also the screen of "/me" for a logged-in account (then `needBack` is false). */
  '/user': { uid: string; needBack: boolean };
  '/compareIP': { count: number };
  '/message': Record<string, never>;
  '/messagePerson': { name: string };
  '/funfunfun': Record<string, never>;
  '/recentThread': Record<string, never>;
  '/markedThread': Record<string, never>;
  '/postHistory': Record<string, never>;
  '/seeNoThem': Record<string, never>;
  '/friendsPosts': Record<string, never>;
  '/settings': Record<string, never>;
  '/userStat': Record<string, never>;
  '/modifyProfile': { selfProfileInfo: SelfProfileInfo };
  '/cachedImages': { files: CachedImage[] };
  '/detailImage': {
    /**
     * `link` falls back to an empty text, so an entry may carry only bytes or lists. `curIdx` is
     * checked to be an integer but not against the length of any list.
     */
    link: string;
    name?: string;
    imgData?: Uint8Array;
    imgDataStr?: string;
    imgLinks?: string[];
    imgNames?: string[];
    imgFiles?: CachedImage[];
    curIdx?: number;
  };
}

/**
 * `/me` is a route name but no key here, because it borrows the screen of `/user` or `/login`.
 */
export type ScreenName = keyof RouteProps;

/** What the table makes of one route entry. */
export interface ResolvedRoute {
  /** The route name of the entry. */
  route: string;
  /** The registry key of the screen that shows it ("/me" gives "/login" or "/user"). */
  screen: ScreenName | '';
  /**
   * Typed loosely, so the compiler does not compare what a `build` returns with `RouteProps`; a
   * change to one has to be carried over to the other by hand.
   */
  props: Record<string, unknown>;
  /** A name the table does not hold: the "未知页面" screen. */
  unknown?: boolean;
}

/** What "/me" reads of the account store. */
export interface AccountView {
  login: boolean;
  uid: string;
}

// ---- argument readers -----------------------------------------------------

class BadArgument extends Error {}

type ArgMap = Record<string, unknown>;

/**
 * Arrays and byte arrays are objects to `typeof` too, hence the two exclusions. Class instances
 * pass, which lets a `SelfProfileInfo` object count as a map.
 */
function isMap(v: unknown): v is ArgMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && !(v instanceof Uint8Array);
}

/**
 * Looks at own keys only, so a name inherited from `Object.prototype` reads as absent. Turning
 * null into undefined lets the readers below test for a single absent value.
 */
function present(m: ArgMap, key: string): unknown {
  const v = Object.prototype.hasOwnProperty.call(m, key) ? m[key] : undefined;
  return v === null ? undefined : v;
}

/**
 * Keeps absent and wrong apart: `{ bid: null }` gives undefined and the caller's default applies,
 * while `{ bid: 5 }` throws and the whole entry is refused. An empty text is returned as it is, so
 * `??` does not replace it.
 */
function text(m: ArgMap, key: string): string | undefined {
  const v = present(m, key);
  if (v === undefined) return undefined;
  if (typeof v !== 'string') throw new BadArgument(key);
  return v;
}

/**
 * Only absence is refused on top of the type check of `text`; an empty text satisfies it.
 */
function req(m: ArgMap, key: string): string {
  const v = text(m, key);
  if (v === undefined) throw new BadArgument(key);
  return v;
}

/**
 * A given false survives the callers' `?? false` and `compact`, since both react to absence and
 * not to falsy values. The text "true" throws.
 */
function bool(m: ArgMap, key: string): boolean | undefined {
  const v = present(m, key);
  if (v === undefined) return undefined;
  if (typeof v !== 'boolean') throw new BadArgument(key);
  return v;
}

/**
 * `Number.isInteger` also turns away NaN, the infinities and fractions such as 1.5; negative
 * integers pass.
 */
function int(m: ArgMap, key: string): number | undefined {
  const v = present(m, key);
  if (v === undefined) return undefined;
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new BadArgument(key);
  return v;
}

/**
 * One element that is not a text refuses the whole list, null included; an empty list passes. The
 * caller's own array is returned, not a copy.
 */
function texts(m: ArgMap, key: string): string[] | undefined {
  const v = present(m, key);
  if (v === undefined) return undefined;
  if (!Array.isArray(v) || !v.every((x) => typeof x === 'string')) throw new BadArgument(key);
  return v as string[];
}

/**
 * Checks only that the value is an array. `T` is the caller's claim about the elements, which
 * nothing here verifies.
 */
function list<T>(m: ArgMap, key: string): T[] | undefined {
  const v = present(m, key);
  if (v === undefined) return undefined;
  if (!Array.isArray(v)) throw new BadArgument(key);
  return v as T[];
}

/**
 * A plain array of numbers or an `ArrayBuffer` is refused, not converted.
 */
function bytes(m: ArgMap, key: string): Uint8Array | undefined {
  const v = present(m, key);
  if (v === undefined) return undefined;
  if (!(v instanceof Uint8Array)) throw new BadArgument(key);
  return v;
}

/** Drops the keys whose value is undefined, so optional props stay absent. */
function compact<T extends Record<string, unknown>>(o: T): T {
  // Deletes from the object passed in and returns that same object, so it should be handed a fresh
  // literal, as the table does. Empty texts, 0 and false stay.
  for (const k of Object.keys(o)) if (o[k] === undefined) delete o[k];
  return o;
}

// ---- the table ------------------------------------------------------------

type ArgsForm = 'none' | 'map' | 'mapOrNone' | 'text';

/**
 * `form` is settled by `resolveRoute` before `build` runs, so a `build` may rely on the shape of
 * its input. It refuses an entry by throwing `BadArgument`; the route name is added by
 * `resolveRoute` afterwards.
 */
interface RouteSpec {
  form: ArgsForm;
  /** `a` is the map (an empty one for "mapOrNone" without a map; `given` tells them apart), `bare` the bare text. */
  build: (a: ArgMap, bare: string | undefined, account: AccountView, given: boolean) => Omit<ResolvedRoute, 'route'>;
}

/**
 * Builds a new empty props object on each call, so no two entries share one.
 */
const noArgs =
  (screen: ScreenName): RouteSpec => ({ form: 'none', build: () => ({ screen, props: {} }) });

/**
 * Has to list the same keys as `PostSearchSettingsFields`; a field missing here would reach the
 * screen unchecked.
 */
const searchKeys = ['keyWord', 'owner', 'board', 'rated', 'days', 'titleonly', 'timeorder'] as const;

/** The route names and how each builds its screen's props. */
export const routeTable: Readonly<Record<string, RouteSpec>> = {
  '/home': noArgs('/home'),
  '/board': {
    form: 'map',
    // No key is required: an empty map still shows the screen, with an empty `bid` and the default
    // title.
    build: (a) => ({ screen: '/board', props: { bid: text(a, 'bid') ?? '', boardName: text(a, 'boardName') ?? '版面' } }),
  },
  '/boardSingle': {
    form: 'map',
    // `smode` is the one required key; without it the entry is dropped even when `bid` is there.
    build: (a) => ({
      screen: '/boardSingle',
      props: compact({
        bid: text(a, 'bid') ?? '',
        boardName: text(a, 'boardName') ?? '版面',
        stype: text(a, 'stype'),
        smode: req(a, 'smode'),
      }),
    }),
  },
  '/boardNote': {
    form: 'map',
    build: (a) => ({ screen: '/boardNote', props: { bid: text(a, 'bid') ?? '', boardName: text(a, 'boardName') ?? '版面' } }),
  },
  '/boardBan': {
    form: 'map',
    // Unlike `/boardNote`, this one refuses an entry without `bid`.
    build: (a) => ({ screen: '/boardBan', props: { bid: req(a, 'bid'), boardName: text(a, 'boardName') ?? '禁言' } }),
  },
  '/thread': {
    form: 'map',
    // `compact` removes the last four keys when they were not given, so the screen can tell an
    // absent `needToBoard` from a false one.
    build: (a) => ({
      screen: '/thread',
      props: compact({
        bid: req(a, 'bid'),
        threadid: req(a, 'threadid'),
        page: req(a, 'page'),
        boardName: text(a, 'boardName') ?? '',
        postid: text(a, 'postid'),
        viewmode: text(a, 'viewmode'),
        uid: text(a, 'uid'),
        needToBoard: bool(a, 'needToBoard'),
      }),
    }),
  },
  '/singlePost': {
    form: 'map',
    build: (a) => ({
      screen: '/singlePost',
      props: compact({ bid: req(a, 'bid'), postid: req(a, 'postid'), boardName: text(a, 'boardName'), type: text(a, 'type') }),
    }),
  },
  '/post': {
    form: 'map',
    // Nothing is required: `{}` gives an empty `bid`, the default title and none of the three
    // optional props.
    build: (a) => ({
      screen: '/post',
      props: compact({
        bid: text(a, 'bid') ?? '',
        boardName: text(a, 'boardName') ?? '版面',
        postid: text(a, 'postid'),
        parentid: text(a, 'parentid'),
        nickName: text(a, 'nickName'),
      }),
    }),
  },
  '/zone': { form: 'mapOrNone', build: (a) => ({ screen: '/zone', props: { needBack: bool(a, 'needBack') ?? false } }) },
  '/favorite': noArgs('/favorite'),
  '/block': { form: 'map', build: (a) => ({ screen: '/block', props: { bid: req(a, 'bid'), title: req(a, 'title') } }) },
  '/collection': {
    form: 'map',
    build: (a) => ({ screen: '/collection', props: { link: req(a, 'link'), title: req(a, 'title') } }),
  },
  '/collectionArticle': {
    form: 'map',
    build: (a) => ({ screen: '/collectionArticle', props: { link: req(a, 'link'), title: req(a, 'title') } }),
  },
  '/collectionNew': {
    form: 'map',
    build: (a) => ({
      screen: '/collectionNew',
      props: { mode: req(a, 'mode'), baseOrPath: req(a, 'baseOrPath'), title: req(a, 'title') },
    }),
  },
  '/login': { form: 'mapOrNone', build: (a) => ({ screen: '/login', props: { needBack: bool(a, 'needBack') ?? false } }) },
  '/about': {
    form: 'none',
    build: () => ({ screen: '/about', props: { headingStyle: { fontSize: 20, fontWeight: 400 }, bodyStyle: { fontSize: 16 } } }),
  },
  '/mail': noArgs('/mail'),
  '/mailDetail': {
    form: 'map',
    build: (a) => ({ screen: '/mailDetail', props: { postid: req(a, 'postid'), type: req(a, 'type') } }),
  },
  '/mailNew': {
    form: 'mapOrNone',
    // With no map at all, all three readers find nothing and the props come out as `{}`.
    build: (a) => ({
      screen: '/mailNew',
      props: compact({ bid: text(a, 'bid'), parentid: text(a, 'parentid'), receiver: text(a, 'receiver') }),
    }),
  },
  '/friend': noArgs('/friend'),
  '/favoriteCollection': noArgs('/favoriteCollection'),
  '/search': noArgs('/search'),
  '/simpleSearchResult': {
    form: 'map',
    build: (a) => ({ screen: '/simpleSearchResult', props: { mode: req(a, 'mode'), keyWord: req(a, 'keyWord') } }),
  },
  '/complexSearchResult': {
    form: 'map',
    // The calls to `req` are made for their throw alone. The settings map is then passed on as the
    // same object, including any further keys it holds.
    build: (a) => {
      const s = present(a, 'settings');
      if (!isMap(s)) throw new BadArgument('settings');
      for (const k of searchKeys) req(s, k);
      return { screen: '/complexSearchResult', props: { settings: s } };
    },
  },
  '/me': {
    form: 'none',
    // The choice is made when the entry is resolved, so a later login or logout shows only once it
    // is resolved again. The result's `route` stays `/me` in both cases.
    build: (_a, _bare, account) =>
      account.login
        ? { screen: '/user', props: { uid: account.uid, needBack: false } }
        : { screen: '/login', props: { needBack: false } },
  },
  '/user': {
    form: 'text',
    // The guest's uid stands in only when no text was given; an empty text is kept as the uid.
    build: (_a, bare) => ({ screen: '/user', props: { uid: bare ?? guestUitem.uid, needBack: true } }),
  },
  '/compareIP': { form: 'none', build: () => ({ screen: '/compareIP', props: { count: 2 } }) },
  '/message': noArgs('/message'),
  '/messagePerson': { form: 'text', build: (_a, bare) => ({ screen: '/messagePerson', props: { name: bare ?? 'deliver' } }) },
  '/funfunfun': noArgs('/funfunfun'),
  '/recentThread': noArgs('/recentThread'),
  '/markedThread': noArgs('/markedThread'),
  '/postHistory': noArgs('/postHistory'),
  '/seeNoThem': noArgs('/seeNoThem'),
  '/friendsPosts': noArgs('/friendsPosts'),
  '/settings': noArgs('/settings'),
  '/userStat': noArgs('/userStat'),
  '/modifyProfile': {
    form: 'mapOrNone',
    // No arguments give an empty profile, but a map without a usable `selfProfileInfo` is refused.
    // The value's own fields are not checked, so the cast rests on the caller.
    build: (a, _bare, _account, given) => {
      const v = present(a, 'selfProfileInfo');
      if (given && !isMap(v)) throw new BadArgument('selfProfileInfo');
      return { screen: '/modifyProfile', props: { selfProfileInfo: (v as SelfProfileInfo | undefined) ?? SelfProfileInfo.empty() } };
    },
  },
  '/cachedImages': {
    form: 'mapOrNone',
    // No arguments mean an empty list, as does `{ files: [] }`; `{}` is refused, because a map was
    // given without its list.
    build: (a, _bare, _account, given) => {
      const files = list<CachedImage>(a, 'files');
      if (given && files === undefined) throw new BadArgument('files');
      return { screen: '/cachedImages', props: { files: files ?? [] } };
    },
  },
  '/detailImage': {
    form: 'map',
    // Every key may be missing, but a present one of the wrong type still refuses the entry.
    build: (a) => ({
      screen: '/detailImage',
      props: compact({
        link: text(a, 'link') ?? '',
        name: text(a, 'name'),
        imgData: bytes(a, 'imgData'),
        imgDataStr: text(a, 'imgDataStr'),
        imgLinks: texts(a, 'imgLinks'),
        imgNames: texts(a, 'imgNames'),
        imgFiles: list<CachedImage>(a, 'imgFiles'),
        curIdx: int(a, 'curIdx'),
      }),
    }),
  },
};

/** Every route name the table holds. */
export const routeNames: readonly string[] = Object.keys(routeTable);

/**
 * Serves as a default parameter, so the store is read anew on each `resolveRoute` call that passes
 * no account.
 */
function currentAccount(): AccountView {
  return { login: globalUInfo.login, uid: globalUInfo.uid };
}

/**
 * The screen of one route entry, or undefined when the entry cannot be
 * shown (a map that the route needs is missing, a required key is missing,
 * or a value has another type): the route stack then drops the entry.
 */
export function resolveRoute(name: string, args: unknown, account: AccountView = currentAccount()): ResolvedRoute | undefined {
  // The own-key test keeps a name such as "constructor" from finding an inherited member. An
  // unknown name yields a result and not undefined, so it is not treated as an entry to drop.
  if (!Object.prototype.hasOwnProperty.call(routeTable, name)) return { route: name, screen: '', props: {}, unknown: true };
  const spec = routeTable[name];
  let map: ArgMap = {};
  let given = false;
  let bare: string | undefined;
  // Null and undefined both count as no arguments, which the two optional forms accept.
  const none = args === undefined || args === null;
  switch (spec.form) {
    case 'map':
      // Missing arguments are refused here too, since `isMap` is false for null and undefined.
      if (!isMap(args)) return undefined;
      map = args;
      given = true;
      break;
    case 'mapOrNone':
      if (isMap(args)) {
        map = args;
        given = true;
      } else if (!none) return undefined;
      // Without a map, `map` stays empty and `given` false, which is how a `build` recognises the
      // case.
      break;
    case 'text':
      if (typeof args === 'string') bare = args;
      else if (!none) return undefined;
      break;
    // Arguments passed to such a route are ignored, not refused.
    case 'none':
      break;
  }
  try {
    // For example, `/user` with "abc" gives route and screen `/user` with props `{ uid: 'abc',
    // needBack: true }`.
    return { route: name, ...spec.build(map, bare, account, given) };
  } catch (e) {
    // Matches the `BadArgument` class of this module alone; the one exported by `route_def.ts` is
    // a separate class and would be rethrown, like any other error.
    if (e instanceof BadArgument) {
      console.warn(`routes: ${name} cannot be shown with the arguments given (${e.message})`);
      return undefined;
    }
    throw e;
  }
}

// ---- screen registry ------------------------------------------------------

// eslint-disable-next-line @typescript-eslint/no-explicit-any
const screens = new Map<string, ComponentType<any>>();
/**
 * Listeners are not told which screen arrived, so they have to look up what they need again.
 */
const registryListeners = new Set<() => void>();

/** Makes a screen known by its registry key; one line per screen in src/pages/screens.ts. */
export function registerScreen<K extends ScreenName>(name: K, component: ComponentType<RouteProps[K]>): void {
  // Stored before the listeners run, so `screenFor` already finds the screen when they call it.
  // Registering a name again replaces its component.
  screens.set(name, component);
  // Iterates over a copy, so a listener that adds or removes others does not change the current
  // round. A listener that throws keeps the later ones from being called.
  for (const l of [...registryListeners]) l();
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function screenFor(name: string): ComponentType<any> | undefined {
  // Undefined until the screen has been registered, so a caller needs something to show meanwhile.
  return screens.get(name);
}

/**
 * Reports later registrations only, not screens already known. The same function added twice is
 * held once, and the first returned unsubscriber removes it.
 */
export function onScreenRegistered(listener: () => void): () => void {
  registryListeners.add(listener);
  return () => registryListeners.delete(listener);
}
