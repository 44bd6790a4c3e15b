// One route's definition: its name, the form its arguments come in, the
// reader that turns them into the screen's props with their defaults, and
// the screen loaded on demand. A route without a screen shows the
// placeholder with its name and arguments.
import { createElement, lazy, useState, type ComponentType, type ReactNode } from 'react';

import { ToolkitScope, withToolkit } from '../views/common/mui_gate';

/** How a route takes its arguments: a map, a map or nothing, a bare text, or none at all. */
type ArgsForm = 'none' | 'map' | 'mapOrNone' | 'text';

/** A route's arguments as a map. */
export type ArgMap = Record<string, unknown>;

/** What "/me" and other account-dependent routes read of the account store. */
export interface AccountView {
  login: boolean;
  uid: string;
}

declare const needed: unique symbol;

/** A value a route's arguments must hold (`req` and `reqMap` give one); it reads as `T`, and marks its key required in the route's arguments. */
export type Needed<T> = T & { readonly [needed]?: true };

/** An argument the route cannot be shown with (missing or of another type). */
export class BadArgument extends Error {}

/** Whether a value is an argument map. */
export function isMap(v: unknown): v is ArgMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && !(v instanceof Uint8Array);
}

function present(m: ArgMap, key: string): unknown {
  const v = Object.prototype.hasOwnProperty.call(m, key) ? m[key] : undefined;
  return v === null ? undefined : v;
}

function typed<T>(m: ArgMap, key: string, ok: (v: unknown) => boolean): T | undefined {
  const v = present(m, key);
  if (v === undefined) return undefined;
  if (!ok(v)) throw new BadArgument(key);
  return v as T;
}

/** Reads one route entry's arguments; a value of another type throws BadArgument. */
export class ArgReader {
  /** The map (an empty one when none was given). */
  readonly map: ArgMap;
  /** Whether a map was given ("mapOrNone" routes tell the two apart). */
  readonly given: boolean;
  /** The bare text of a "text" route. */
  readonly bare: string | undefined;
  readonly account: AccountView;
  /** Arguments read from an address are all texts: "true", "false" and whole numbers then count as such. */
  readonly loose: boolean;

  constructor(map: ArgMap, given: boolean, bare: string | undefined, account: AccountView, loose = false) {
    this.map = map;
    this.given = given;
    this.bare = bare;
    this.account = account;
    this.loose = loose;
  }

  /** The value of a key; null reads as absent. */
  present(key: string): unknown {
    return present(this.map, key);
  }

  text(key: string): string | undefined {
    return typed<string>(this.map, key, (v) => typeof v === 'string');
  }

  /** A text that must be there. */
  req(key: string): Needed<string> {
    const v = this.text(key);
    if (v === undefined) throw new BadArgument(key);
    return v;
  }

  bool(key: string): boolean | undefined {
    const v = present(this.map, key);
    if (this.loose && (v === 'true' || v === 'false')) return v === 'true';
    return typed<boolean>(this.map, key, (x) => typeof x === 'boolean');
  }

  int(key: string): number | undefined {
    const v = present(this.map, key);
    if (this.loose && typeof v === 'string' && /^-?\d{1,15}$/.test(v)) return Number(v);
    return typed<number>(this.map, key, (x) => typeof x === 'number' && Number.isInteger(x));
  }

  texts(key: string): string[] | undefined {
    return typed<string[]>(this.map, key, (v) => Array.isArray(v) && v.every((x) => typeof x === 'string'));
  }

  list<T>(key: string): T[] | undefined {
    return typed<T[]>(this.map, key, Array.isArray);
  }

  bytes(key: string): Uint8Array | undefined {
    return typed<Uint8Array>(this.map, key, (v) => v instanceof Uint8Array);
  }

  /** A map that must be there, with every key of `keys` a text. */
  reqMap(key: string, keys: readonly string[] = []): Needed<ArgMap> {
    const v = this.present(key);
    if (!isMap(v)) throw new BadArgument(key);
    for (const k of keys) if (typeof present(v, k) !== 'string') throw new BadArgument(key + '.' + k);
    return v;
  }
}

/** An object type whose keys that may hold undefined are optional instead. */
type Compact<T> = {
  [K in keyof T as undefined extends T[K] ? never : K]: T[K];
} & { [K in keyof T as undefined extends T[K] ? K : never]?: Exclude<T[K], undefined> } extends infer O
  ? { [K in keyof O]: O[K] }
  : never;

/** Drops the keys whose value is undefined, so optional props stay absent. */
export function compact<T extends Record<string, unknown>>(o: T): Compact<T> {
  for (const k of Object.keys(o)) if (o[k] === undefined) delete o[k];
  return o as unknown as Compact<T>;
}

/** One route as its module defines it. */
export interface RouteDef<N extends string = string, P extends object = object, F extends ArgsForm = ArgsForm> {
  name: N;
  form: F;
  /** The screen's props from the entry's arguments, with their defaults. */
  args: (r: ArgReader) => P;
  /** The route whose screen shows this one ("/me" shows "/login" or "/user"); this route's own by default. */
  screenOf?: (r: ArgReader) => string;
  /** The screen (loaded when the route is first shown, unless it is part of the main chunk); absent: the placeholder. */
  screen?: ComponentType<P>;
  /** Starts loading the screen's chunk. */
  preload?: () => Promise<unknown>;
  /** The address pattern ("/thread/:bid/:threadid", ":_" the bare text); the route name by default. */
  path?: string;
  /** A screen of the user's own work (a composer, the settings): it has no address of its own. */
  private?: boolean;
}

/** The props a route's reader gives its screen. */
export type RoutePropsOf<R> = R extends RouteDef<string, infer P> ? P : never;

/** The keys of props whose value the reader requires (`Needed`). */
type NeededKeys<P> = { [K in keyof P]-?: typeof needed extends keyof NonNullable<P[K]> ? K : never }[keyof P];

/** An argument map for these props: the required keys, and every other one optional. */
type ArgMapOf<P> = { [K in NeededKeys<P>]: P[K] } & { [K in Exclude<keyof P, NeededKeys<P>>]?: P[K] } extends infer O ? { [K in keyof O]: O[K] } : never;

/** What a route is pushed with, by its form: nothing, a bare text, a map, or a map or nothing. */
type ArgsFor<F extends ArgsForm, P> = F extends 'none'
  ? undefined
  : F extends 'text'
    ? string | undefined
    : F extends 'mapOrNone'
      ? ArgMapOf<P> | undefined
      : ArgMapOf<P>;

/** The arguments a route is pushed with, from its reader's props and its form. */
export type RouteArgsOf<R> = R extends RouteDef<string, infer P, infer F> ? ArgsFor<F, P> : never;

/**
 * Defines one route. `screen` is the dynamic import of its page module (its
 * own chunk); `component` is for the home screen alone, which is part of the
 * main chunk.
 */
export function defineRoute<const N extends string, P extends object, const F extends ArgsForm>(def: {
  name: N;
  form: F;
  args: (r: ArgReader) => P;
  screenOf?: (r: ArgReader) => string;
  screen?: () => Promise<{ default: ComponentType<NoInfer<P>> }>;
  component?: ComponentType<NoInfer<P>>;
  path?: string;
  private?: boolean;
}): RouteDef<N, P, F> {
  const { screen, component, ...rest } = def;
  if (component) return { ...rest, screen: component };
  if (!screen) return rest;
  let loading: Promise<{ default: ComponentType<P> }> | undefined;
  let loaded: ComponentType<P> | undefined;
  // A screen of its own chunk is drawn with the toolkit's components: its theme comes with it.
  const load = () =>
    (loading ??= withToolkit(screen()).then((m) => {
      loaded = m.default;
      return m;
    }));
  const Lazy = lazy(load);
  // Once its chunk is in, the screen is drawn at once, without a round through Suspense. The
  // choice is made once per mount: switching component types later would mount the screen anew.
  const Screen = (props: P): ReactNode => {
    const [Shown] = useState(() => (loaded ?? Lazy) as ComponentType<P>);
    return createElement(ToolkitScope, null, createElement(Shown, props));
  };
  return { ...rest, screen: Screen, preload: load };
}

/** A route that takes no arguments and gives its screen no props. */
export function noArgs(): Record<string, never> {
  return {};
}
