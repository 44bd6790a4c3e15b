// The navigation API: pushes checked against the route table's arguments,
// each on the stack of the screen's context (or of the main screen around its
// dialogs), the screen's own entry, system back on the main stack.
import { createContext, useCallback, useContext } from 'react';

import { mayLeave } from './leave_guard';
import type { MyRouteConfig } from './route_entry';
import type { MainRouterDelegate } from './route_stack';
import type { RouteArgs, RouteName } from './routes';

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
