// The entries of the route stack: a route name with its arguments, the page
// built from one, and how many of the topmost entries keep a built screen.
import type { ResolvedRoute } from './routes';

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

/** Whether two readings of an entry give the same screen with the same props. */
export function sameRoute(a: ResolvedRoute, b: ResolvedRoute): boolean {
  return a.route === b.route && a.screen === b.screen && a.unknown === b.unknown && sameValue(a.props, b.props);
}
