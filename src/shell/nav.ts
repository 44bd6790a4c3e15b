// The navigation API: the route stack owned by one delegate, changed by
// route name. Only the topmost `maxPageNum` entries keep a built screen; the
// others keep their name and arguments and get a fresh screen when they come
// back into reach. System back closes an open overlay first, then pops, and on
// the last entry asks to leave. Imports no view: the router view supplies the
// dialogs system back uses.
import { createContext, useCallback, useContext, useEffect, useRef } from 'react';
import type { CachedImage } from '../platform';
import { globalConfigInfo } from '../state/config';
import { mayLeave } from './leave_guard';
import type { ResolvedRoute, RouteArgs, RouteName } from './routes';

/** The route table's reading of an entry (`loose`: arguments read from an address); shell/routes installs it when it loads. */
type RouteTable = (name: string, args: unknown, loose: boolean) => ResolvedRoute | undefined;
let routeTable: RouteTable | undefined;

/** Installs the route table (shell/routes does, so the navigation API need not import the screens). */
export function setRouteTable(resolve: RouteTable): void {
  routeTable = resolve;
}

function resolveRoute(name: string, args: unknown, loose = false): ResolvedRoute | undefined {
  if (!routeTable) throw new Error('nav: the route table (shell/routes) is not loaded');
  return routeTable(name, args, loose);
}

// ---- route entries --------------------------------------------------------

export class MyRouteConfig {
  /** Shared by all entries of the run; never reset, so no two entries share an idx. */
  static routeCounter = 0;

  name: string;
  arguments: unknown;
  /** Set when the route table gave no screen; such entries are dropped after the build. */
  toRemove = false;
  /** Read from an address: its arguments are texts, read loosely. */
  fromAddress = false;
  idx = 0;

  constructor(name: string, args?: unknown) {
    this.name = name;
    this.arguments = args;
    this.incIdx();
  }

  incIdx(): void {
    this.idx = MyRouteConfig.routeCounter;
    MyRouteConfig.routeCounter += 1;
  }

  /** The page key that ties a shown page to its entry. */
  toKey(): string {
    return this.name + '+' + this.idx;
  }

  toJson(): { name: string; arguments: string } {
    let args: string;
    try {
      args = JSON.stringify(this.arguments ?? null);
    } catch {
      args = 'null';
    }
    return { name: this.name, arguments: args };
  }
}

/** One built screen of the stack. */
export interface BuiltPage {
  entry: MyRouteConfig;
  key: string;
  resolved: ResolvedRoute;
}

/**
 * How many topmost entries keep a screen: the `maxPageNum` text read as an
 * integer n; no cap (undefined) when it is not an integer, n < 1, or n is at
 * least the number of entries.
 */
export function pageCap(maxPageNum: string, entries: number): number | undefined {
  const t = maxPageNum.trim();
  if (!/^[+-]?\d+$/.test(t)) return undefined;
  const n = Number(t);
  if (n < 1 || n >= entries) return undefined;
  return n;
}

function sameValue(a: unknown, b: unknown, depth = 0): boolean {
  if (Object.is(a, b)) return true;
  if (depth > 4 || typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b) || Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false;
  if (Object.getPrototypeOf(a) !== Object.prototype && !Array.isArray(a)) return false;
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  if (ka.length !== kb.length) return false;
  return ka.every((k) => sameValue((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k], depth + 1));
}

function sameRoute(a: ResolvedRoute, b: ResolvedRoute): boolean {
  return a.route === b.route && a.screen === b.screen && a.unknown === b.unknown && sameValue(a.props, b.props);
}

// ---- reload marker --------------------------------------------------------

let reloadValue = -1;

/** The reload marker: the id of a post that thread screens should reload at; -1 for none. */
export function getReload(): number {
  return reloadValue;
}

/** The composer sets it right before it pops; the first thread screen that reloads sets it back to -1. */
export function setReload(value: number): void {
  reloadValue = value;
}

/** What a build hands to the screens: the marker's value, and a count that moves whenever they must reload. */
interface ReloadMarker {
  value: number;
  serial: number;
}

// ---- system back ----------------------------------------------------------

/** What system back needs of the world around the stack. */
export interface BackEnv {
  /** Closes the topmost dialog, sheet or drawer; false when there is none. */
  closeOverlay(): boolean;
  /** The exit question: "yes" to leave. */
  confirmExit(): Promise<string | undefined>;
  /** Leaves the application. */
  leave(): void;
}

const overlayClosers: (() => void)[] = [];

/** An open drawer (or similar overlay) that system back should close first; the answer unregisters it. */
export function pushBackHandler(close: () => void): () => void {
  overlayClosers.push(close);
  return () => {
    const i = overlayClosers.lastIndexOf(close);
    if (i >= 0) overlayClosers.splice(i, 1);
  };
}

/** Closes the most recent overlay registered with pushBackHandler; false when there is none. */
export function popBackHandler(): boolean {
  const close = overlayClosers.pop();
  if (!close) return false;
  close();
  return true;
}

let backEnvDefault: BackEnv = {
  closeOverlay: popBackHandler,
  confirmExit: async () => undefined,
  leave: () => exitApp(),
};

/** The system back every new delegate starts with (the router view sets the one with its dialogs). */
export function setDefaultBackEnv(env: BackEnv): void {
  backEnvDefault = env;
}

// ---- leaving the application ----------------------------------------------

let exitHandler: (() => void) | undefined;
let left = false;

/** Where the app goes when the user leaves it (the main screen sets it). */
export function setExitHandler(fn: (() => void) | undefined): void {
  exitHandler = fn;
}

/** Leaves the application; later calls do nothing. */
export function exitApp(): void {
  if (left) return;
  left = true;
  try {
    exitHandler?.();
  } catch {
    console.warn('exit: leaving the application failed');
  }
}

// ---- the delegate ---------------------------------------------------------

interface Snapshot {
  pages: BuiltPage[];
  marker: ReloadMarker;
  version: number;
}

export class MainRouterDelegate {
  stack: MyRouteConfig[] = [];
  /** True while the exit question is open, and after the user confirmed it. */
  exitPending = false;
  /** The pages of the latest build, oldest first. */
  pages: BuiltPage[] = [];
  /** Whether a view shows the pages (the navigator exists). */
  attached = false;
  /** The route table. */
  resolve: (entry: MyRouteConfig) => ResolvedRoute | undefined = (e) => resolveRoute(e.name, e.arguments, e.fromAddress);
  maxPageNum: () => string = () => globalConfigInfo.maxPageNum;
  backEnv: BackEnv = backEnvDefault;

  private left = false;
  private listeners = new Set<() => void>();
  private watchers = new Set<() => void>();
  private snapshot: Snapshot = { pages: [], marker: { value: -1, serial: 0 }, version: 0 };

  constructor() {
    this.init();
  }

  init(): void {
    this.stack = [];
    this.exitPending = false;
    this.pages = [];
    this.left = false;
  }

  push(name: string, args?: unknown): void {
    this.stack.push(new MyRouteConfig(name, args));
    this.notify();
  }

  pop(): void {
    if (this.stack.length === 0) return;
    this.stack.pop();
    this.notify();
  }

  replace(name: string, args?: unknown): void {
    if (this.stack.length > 0) this.stack.pop();
    this.stack.push(new MyRouteConfig(name, args));
    this.notify();
  }

  pushAndRemoveAll(name: string): void {
    this.stack = [new MyRouteConfig(name)];
    this.notify();
  }

  /** Puts these entries in place of the stack (the browser's back and forward). */
  setStack(entries: MyRouteConfig[]): void {
    this.stack = [...entries];
    this.notify();
  }

  /**
   * Changes an entry's arguments in place where its screen moved on by itself
   * (a thread's page, a mailbox): the screen is not built again, its address follows.
   */
  amend(entry: MyRouteConfig, patch: Record<string, unknown>): void {
    const base = entry.arguments !== null && typeof entry.arguments === 'object' && !Array.isArray(entry.arguments) ? entry.arguments : {};
    const next: Record<string, unknown> = { ...(base as Record<string, unknown>) };
    for (const [k, v] of Object.entries(patch)) {
      if (v === undefined) delete next[k];
      else next[k] = v;
    }
    entry.arguments = next;
    const page = this.pages.find((p) => p.entry === entry);
    const resolved = page && this.resolve(entry);
    if (page && resolved) page.resolved = resolved;
    for (const w of [...this.watchers]) w();
  }

  /** Called after every change of the stack or of an entry's arguments; the answer unregisters. */
  watch(fn: () => void): () => void {
    this.watchers.add(fn);
    return () => this.watchers.delete(fn);
  }

  /** The pages for the current stack; drops the entries the table gave no screen. */
  build(): BuiltPage[] {
    // A page whose screen and props did not change is handed on as it was, so its screen is not drawn again.
    const before = new Map(this.pages.map((p) => [p.key, p]));
    for (let round = 0; round < 2; round++) {
      if (this.stack.length === 0) this.stack.push(new MyRouteConfig('/home'));
      const cap = pageCap(this.maxPageNum(), this.stack.length);
      const pages: BuiltPage[] = [];
      for (let i = this.stack.length - 1; i >= 0; i--) {
        const entry = this.stack[i];
        const resolved = this.resolve(entry);
        if (!resolved) {
          entry.toRemove = true;
          continue;
        }
        const key = entry.toKey();
        const old = before.get(key);
        pages.unshift(old && sameRoute(old.resolved, resolved) ? old : { entry, key, resolved });
        if (cap !== undefined && pages.length >= cap) break;
      }
      this.stack = this.stack.filter((e) => !e.toRemove);
      this.pages = pages;
      // Every entry was dropped: start again from the home screen rather than show nothing.
      if (pages.length > 0) break;
    }
    return this.pages;
  }

  /** A page closed by its own back arrow: drops its entry when it is among the shown pages. */
  removePage(key: string): void {
    if (!this.pages.some((p) => p.key === key)) return;
    this.stack = this.stack.filter((e) => e.toKey() !== key);
    this.notify();
  }

  /** System back: true when handled, false when the application may close. */
  async popRoute(): Promise<boolean> {
    if (!this.attached || this.left) return false;
    if (!this.exitPending) {
      if (this.backEnv.closeOverlay()) return true;
      const top = this.pages[this.pages.length - 1];
      if (this.stack.length > 1 && top && !(await mayLeave([top.key]))) return true;
      if (this.pages.length > 1) {
        this.removePage(top.key);
        return true;
      }
    }
    if (this.stack.length > 1) {
      this.pop();
      return true;
    }
    if (this.exitPending) return false;
    this.exitPending = true;
    const answer = await this.backEnv.confirmExit();
    if (answer === 'yes' || this.left) return false;
    this.exitPending = false;
    return true;
  }

  /** Leaves the application (after popRoute answered false). */
  leave(): void {
    if (this.left) return;
    this.left = true;
    this.exitPending = true;
    this.backEnv.leave();
  }

  /** Builds every page anew without a change of the stack (a screen was registered, the account changed). */
  refresh(): void {
    this.pages = [];
    this.notify();
  }

  // -- for the view --

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): Snapshot => {
    if (this.snapshot.version === 0) this.rebuild();
    return this.snapshot;
  };

  private rebuild(): void {
    const pages = this.build();
    const old = this.snapshot.marker;
    const value = reloadValue;
    const marker = value !== old.value && value !== -1 ? { value, serial: old.serial + 1 } : value !== old.value ? { ...old, value } : old;
    this.snapshot = { pages, marker, version: this.snapshot.version + 1 };
  }

  private notify(): void {
    this.rebuild();
    for (const l of [...this.listeners]) l();
    for (const w of [...this.watchers]) w();
  }
}

// ---- the one delegate and the helpers -------------------------------------

/** Set by the main screen when it starts; reached by code without a screen of its own. */
export let globalRouterDelegate: MainRouterDelegate | undefined;

export function setGlobalRouterDelegate(d: MainRouterDelegate | undefined): void {
  globalRouterDelegate = d;
}

/** What a screen knows of the stack it is on. */
export interface NavContext {
  delegate: MainRouterDelegate;
  /** The entry of the screen; absent for the global context. */
  entry?: MyRouteConfig;
  /** Whether the screen is still shown (checked after an asynchronous answer). */
  isShown(): boolean;
  /** Whether the screen is the topmost one. */
  isTop: boolean;
  /** Closes a screen shown above the dialogs (it has no entry on the stack). */
  close?: () => void;
}

/** The context each shown screen is given (provided by the router view). */
export const NavCtx = createContext<NavContext | undefined>(undefined);
/** The reload marker of the latest build (provided by the router view). */
export const ReloadCtx = createContext<ReloadMarker>({ value: -1, serial: 0 });

/** The stack above this screen; undefined outside any (the main screen provides one around its dialogs). */
export function useNavContext(): NavContext | undefined {
  return useContext(NavCtx);
}

/** The context of the whole stack, for what is shown outside any one screen (the dialogs). */
export function rootContext(d: MainRouterDelegate): NavContext {
  return { delegate: d, isShown: () => d.attached, isTop: true };
}

/** The arguments of a push of route `K`: optional where the route can be shown without them. */
export type PushArgs<K extends RouteName> = undefined extends RouteArgs[K] ? [args?: RouteArgs[K]] : [args: RouteArgs[K]];

/** A push checked against the route's arguments. */
export type TypedPush = <K extends RouteName>(name: K, ...args: PushArgs<K>) => void;

/** Pushes a route on the context's stack; nothing without a context. */
export function nv2Push<K extends RouteName>(ctx: NavContext | undefined, name: K, ...args: PushArgs<K>): void {
  ctx?.delegate.push(name, args[0]);
}

/** Puts a route in place of the topmost entry of the context's stack; nothing without a context. */
export function nv2Replace<K extends RouteName>(ctx: NavContext | undefined, name: K, ...args: PushArgs<K>): void {
  ctx?.delegate.replace(name, args[0]);
}

export function nv2Pop(ctx: NavContext | undefined): void {
  ctx?.delegate.pop();
}

export function nv2PushAndRemoveAll(ctx: NavContext | undefined, name: RouteName): void {
  ctx?.delegate.pushAndRemoveAll(name);
}

/** One route with its arguments, checked as a push is. */
export type RouteEntry = { [K in RouteName]: { name: K; args: RouteArgs[K] } }[RouteName];

/** The push of the screen this hook runs in: `const push = usePush(); push('/thread', { bid, threadid, page: '1' })`. */
export function usePush(): TypedPush {
  const ctx = useContext(NavCtx);
  return useCallback<TypedPush>((name, ...args) => nv2Push(ctx, name, ...args), [ctx]);
}

/** Closes the screen of the context (its back arrow), once its unsaved work is settled; pops when the context names no screen. */
export function nv2Close(ctx: NavContext | undefined): void {
  if (!ctx) return;
  if (ctx.close) return ctx.close();
  const d = ctx.delegate;
  const entry = ctx.entry;
  if (!entry) return d.pop();
  void mayLeave([entry.toKey()]).then((ok) => {
    if (ok && ctx.isShown()) d.removePage(entry.toKey());
  });
}

/** Pushes on the main screen's stack, for code with no screen of its own; nothing before the main screen has made it. */
export function nv2RawPush<K extends RouteName>(name: K, ...args: PushArgs<K>): void {
  globalRouterDelegate?.push(name, args[0]);
}

/** The main screen's stack as a context, for code with no screen of its own; undefined before the pages are shown. */
export function getGlobalContext(): NavContext | undefined {
  const d = globalRouterDelegate;
  if (!d || !d.attached) return undefined;
  return rootContext(d);
}

/** System back on the global stack: pops, asks, or leaves. */
export async function systemBack(d: MainRouterDelegate | undefined = globalRouterDelegate): Promise<void> {
  if (!d) return;
  const handled = await d.popRoute();
  if (!handled) d.leave();
}

/** Moves the screen's own entry on where the screen moved by itself (a thread's page); its address follows. */
export function useAmendEntry(): (patch: Record<string, unknown>) => void {
  const ctx = useContext(NavCtx);
  return useCallback(
    (patch: Record<string, unknown>) => {
      if (ctx?.entry && !ctx.close) ctx.delegate.amend(ctx.entry, patch);
    },
    [ctx],
  );
}

/** The reload marker of the latest build. */
function useReloadMarker(): ReloadMarker {
  return useContext(ReloadCtx);
}

/** Calls `onReload` with the marker's value whenever a build asks the screens to reload. */
export function useOnReload(onReload: (postId: number) => void): void {
  const marker = useReloadMarker();
  const seen = useRef(marker.serial);
  const cb = useRef(onReload);
  useEffect(() => {
    cb.current = onReload;
  });
  useEffect(() => {
    if (marker.serial === seen.current) return;
    seen.current = marker.serial;
    cb.current(marker.value);
  }, [marker]);
}

// ---- the image viewer -----------------------------------------------------

/** Shows a route's screen above the open dialogs; false when nothing is open above the stack (it is pushed then). */
export type RouteOverlay = (name: string, args: unknown) => boolean;

let routeOverlay: RouteOverlay | undefined;

/** The router view supplies how a screen is shown above the dialogs; the answer unregisters it. */
export function setRouteOverlay(fn: RouteOverlay): () => void {
  routeOverlay = fn;
  return () => {
    if (routeOverlay === fn) routeOverlay = undefined;
  };
}

/**
 * Opens the viewer ("/detailImage"): one link, bytes in memory, a list of
 * links or a list of cached files. Over an open dialog it opens above it, and
 * the dialog stays beneath; otherwise it is pushed on the stack.
 */
export function gotoDetailImage(
  ctx: NavContext | undefined,
  link: string,
  opts: { name?: string; imgData?: Uint8Array; imgLinks?: string[]; imgNames?: string[]; imgFiles?: CachedImage[]; curIdx?: number } = {},
): void {
  const args: RouteArgs['/detailImage'] & Record<string, unknown> = { link };
  for (const [k, v] of Object.entries(opts)) if (v !== undefined) args[k] = v;
  if (routeOverlay?.('/detailImage', args)) return;
  nv2Push(ctx, '/detailImage', args);
}
