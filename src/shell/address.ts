// Addresses of route entries: each route with its arguments as a readable
// path ("/thread/<bid>/<threadid>?page=2"), read back at start-up; the
// service's own page addresses open the same screens; the history state
// that lets a reload rebuild the whole stack.
import { serviceRoot } from '../state/globalvars';
import { serviceLinkTarget, type LinkTarget } from '../views/render/link_target';
import { resolveRoute, routeDef, routeNames } from './routes';

type Scalar = string | number | boolean;

function isPlain(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && Object.getPrototypeOf(v) === Object.prototype;
}

/** The map of an entry's arguments when every value is a text, number or bool; undefined otherwise. */
function scalarMap(args: unknown): Record<string, Scalar> | undefined {
  if (args === undefined || args === null) return {};
  if (!isPlain(args)) return undefined;
  const out: Record<string, Scalar> = {};
  for (const [k, v] of Object.entries(args)) {
    if (v === undefined || v === null) continue;
    if (typeof v !== 'string' && typeof v !== 'number' && typeof v !== 'boolean') return undefined;
    out[k] = v;
  }
  return out;
}

const missing = Symbol('missing');

/** A pattern's path, and the defaults its query part gives arguments an address leaves out ("/thread/:bid/:threadid?page=1"). */
function patternOf(pattern: string): { path: string; defaults: URLSearchParams } {
  const q = pattern.indexOf('?', pattern.lastIndexOf('/'));
  // A "?" right after a ":key" marks the part optional, not a query.
  if (q < 0 || q === pattern.length - 1) return { path: pattern, defaults: new URLSearchParams() };
  return { path: pattern.slice(0, q), defaults: new URLSearchParams(pattern.slice(q + 1)) };
}

/**
 * The address of a route entry, or undefined when it has none of its own:
 * a private screen, an unknown route, or arguments an address cannot hold
 * (bytes, records, lists).
 */
export function addressOf(name: string, args: unknown): string | undefined {
  const def = routeDef(name);
  if (!def || def.private) return undefined;
  let bare: string | undefined;
  let map: Record<string, Scalar> = {};
  if (def.form === 'text') {
    if (typeof args === 'string') bare = args;
    else if (args !== undefined && args !== null) return undefined;
  } else {
    const m = scalarMap(args);
    if (!m) return undefined;
    map = m;
  }
  const used = new Set<string>();
  const segments: (string | typeof missing)[] = patternOf(def.path ?? name)
    .path.split('/')
    .map((seg) => {
      if (!seg.startsWith(':')) return seg;
      const optional = seg.endsWith('?');
      const key = seg.slice(1, optional ? -1 : undefined);
      const v = key === '_' ? bare : map[key] !== undefined ? String(map[key]) : undefined;
      used.add(key);
      if (v === undefined || v === '') return optional ? '' : missing;
      return encodeURIComponent(v);
    });
  if (segments.includes(missing)) return undefined;
  // An optional last part left out leaves no trailing slash.
  const path = segments.join('/').replace(/(.)\/$/, '$1') || '/';
  const query = new URLSearchParams();
  for (const [k, v] of Object.entries(map)) if (!used.has(k)) query.append(k, String(v));
  const q = query.toString();
  return q === '' ? path : path + '?' + q;
}

/** The parameters of a path that fits the pattern (":key", ":_", a last ":key?" that may be left out). */
function matchPattern(pattern: string, segments: string[]): Record<string, string> | undefined {
  const parts = pattern.split('/');
  const lastOptional = parts[parts.length - 1].endsWith('?');
  if (parts.length !== segments.length && !(lastOptional && parts.length === segments.length + 1)) return undefined;
  const params: Record<string, string> = {};
  for (let i = 0; i < segments.length; i++) {
    const p = parts[i];
    if (p.startsWith(':')) {
      if (segments[i] === '') return undefined;
      params[p.slice(1).replace(/\?$/, '')] = segments[i];
    } else if (p !== segments[i]) return undefined;
  }
  return params;
}

function decodeSegments(pathname: string): string[] | undefined {
  try {
    const trimmed = pathname.length > 1 && pathname.endsWith('/') ? pathname.slice(0, -1) : pathname;
    return trimmed.split('/').map((s) => decodeURIComponent(s));
  } catch {
    return undefined;
  }
}

/**
 * The route an address names, with its arguments as texts (read loosely):
 * the app's own addresses, and the service's page addresses on the app's
 * host ("/v2/post-read.php?bid=..&threadid=.."). Undefined for an address
 * that names no screen that can be shown.
 */
export function routeOfAddress(rawPath: string, search: string): LinkTarget | undefined {
  const pathname = rawPath.replace(/\/{2,}/g, '/');
  const target = pathname.startsWith('/v2/') ? serviceLinkTarget(serviceRoot() + pathname + search) : ownRoute(pathname, search);
  if (!target) return undefined;
  return resolveRoute(target.name, target.args, undefined, true) ? target : undefined;
}

/** The launch parameters of the page's address (a launch link, a shortcut): not a screen's arguments. */
const launchKeys = new Set(['link', 'shortcut']);

function ownRoute(pathname: string, search: string): LinkTarget | undefined {
  const segments = decodeSegments(pathname);
  if (!segments) return undefined;
  for (const name of routeNames) {
    const def = routeDef(name);
    if (!def || def.private) continue;
    const pattern = patternOf(def.path ?? name);
    const params = matchPattern(pattern.path, segments);
    if (!params) continue;
    if (def.form === 'text') return { name, args: params._ };
    const map: Record<string, string> = Object.fromEntries(pattern.defaults);
    for (const [k, v] of new URLSearchParams(search)) if (!launchKeys.has(k)) map[k] = v;
    Object.assign(map, params);
    const none = Object.keys(map).length === 0;
    return { name, args: none && def.form !== 'map' ? undefined : map };
  }
  return undefined;
}

// ---- history state --------------------------------------------------------

/** One entry of the stack as a history entry keeps it. */
export interface TrailStep {
  id: string;
  name: string;
  /** The arguments, when they are plain JSON. */
  args?: unknown;
  /** The arguments were not plain JSON: the entry cannot be rebuilt after a reload. */
  lost?: boolean;
  /** The arguments came from an address (texts). */
  loose?: boolean;
}

/** The state of one history entry: its depth in the stack and the stack up to it. */
export interface NavState {
  pellatim: 'nav';
  depth: number;
  trail: TrailStep[];
}

export function isNavState(v: unknown): v is NavState {
  if (!isPlain(v) || v.pellatim !== 'nav' || typeof v.depth !== 'number' || !Array.isArray(v.trail)) return false;
  const trail = v.trail as unknown[];
  return trail.length === v.depth + 1 && trail.every((s) => isPlain(s) && typeof s.id === 'string' && typeof s.name === 'string');
}

/** Whether a value survives JSON unchanged (texts, numbers, bools, null, plain lists and maps). */
export function isJsonValue(v: unknown, depth = 0): boolean {
  if (depth > 8) return false;
  if (v === null || typeof v === 'string' || typeof v === 'boolean') return true;
  if (typeof v === 'number') return Number.isFinite(v);
  if (Array.isArray(v)) return v.every((x) => isJsonValue(x, depth + 1));
  if (isPlain(v)) return Object.values(v).every((x) => x === undefined || isJsonValue(x, depth + 1));
  return false;
}
