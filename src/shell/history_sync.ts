// The route stack mirrored in the browser's history: every entry has a
// history entry with its address, written as the stack changes and read at
// start-up; the browser's back and forward walk the stack. The history
// always has "/home" at its bottom, so back from a screen opened by its
// address, or from a drawer screen, comes home, and back at home leaves the
// app as a browser does. On Android system back keeps its own rule instead.
import type { Platform } from '../platform';
import { addressOf, isJsonValue, isNavState, routeOfAddress, type NavState, type TrailStep } from './address';
import { hasUnsavedWork, mayLeave } from './leave_guard';
import { systemBack } from './nav';
import { MyRouteConfig } from './route_entry';
import { type MainRouterDelegate } from './route_stack';

/** What the history needs of the window. */
export interface HistoryWindow {
  history: {
    readonly state: unknown;
    pushState(state: unknown, unused: string, url: string): void;
    replaceState(state: unknown, unused: string, url: string): void;
    go(delta: number): void;
  };
  location: { pathname: string; search: string };
  addEventListener(type: 'popstate' | 'beforeunload', fn: (ev: Event) => void): void;
  removeEventListener(type: 'popstate' | 'beforeunload', fn: (ev: Event) => void): void;
}

/** How the browser's back reaches the stack: through addresses, or as the system back of the device. */
function backRule(kind: Platform['kind']): 'addresses' | 'systemBack' {
  return kind === 'android' ? 'systemBack' : 'addresses';
}

interface Step {
  id: string;
  entry: MyRouteConfig;
  /** An entry the history holds that could not be rebuilt: it is not on the stack. */
  dead?: boolean;
}

const runId = Math.random().toString(36).slice(2, 8);

/** The state of the spare history entry below the stack's. */
const BASE = { pellatim: 'navBase' } as const;

function isBase(v: unknown): boolean {
  return typeof v === 'object' && v !== null && (v as { pellatim?: unknown }).pellatim === BASE.pellatim;
}

export class HistorySync {
  /** The entries the history holds up to the current one, oldest first. */
  private mirror: Step[] = [];
  /** The history index a go() of ours is on its way to. */
  private expecting: number | undefined;
  /** A back waits for the answer of a screen with unsaved work. */
  private asking = false;
  private readonly ids = new WeakMap<MyRouteConfig, string>();
  /** The arguments of the entries of this run, exact (bytes and records too), by id. */
  private readonly argsById = new Map<string, unknown>();
  private home: MyRouteConfig | undefined;
  private written = '';
  private readonly d: MainRouterDelegate;
  private readonly w: HistoryWindow;
  private readonly closeOverlay: () => boolean;

  constructor(d: MainRouterDelegate, w: HistoryWindow, closeOverlay: () => boolean) {
    this.d = d;
    this.w = w;
    this.closeOverlay = closeOverlay;
  }

  /** Puts the stack of the page's history entry, or of its address, on the delegate; before the first build. */
  restore(): void {
    const st = this.w.history.state;
    if (isNavState(st)) {
      this.mirror = st.trail.map((s) => this.stepOf(s));
      this.d.stack = this.mirror.filter((s) => !s.dead).map((s) => s.entry);
      return;
    }
    const target = routeOfAddress(this.w.location.pathname, this.w.location.search);
    if (!target) return;
    const e = new MyRouteConfig(target.name, target.args);
    e.fromAddress = true;
    this.d.stack = [e];
  }

  /** Starts writing the history as the stack changes, and answering back and forward. */
  start(): () => void {
    this.w.addEventListener('popstate', this.onPop);
    this.w.addEventListener('beforeunload', this.onUnload);
    const unwatch = this.d.watch(() => this.reconcile());
    if (this.mirror.length === 0) {
      // A spare entry below the stack's: back at the root lands there, so that an open dialog is closed first.
      const want = this.want();
      this.w.history.replaceState(BASE, '', this.urlOf(want, 0));
      this.w.history.pushState(this.stateOf(want, 0), '', this.urlOf(want, 0));
      this.mirror = [this.stepFor(want[0])];
    }
    this.reconcile();
    return () => {
      unwatch();
      this.w.removeEventListener('popstate', this.onPop);
      this.w.removeEventListener('beforeunload', this.onUnload);
    };
  }

  // -- the stack and its history entries --

  /** The entries the history should hold: the stack, with "/home" below it when it does not start there. */
  private want(): MyRouteConfig[] {
    const s = this.d.stack;
    if (s.length > 0 && s[0].name === '/home') return s;
    const base = this.mirror[0]?.entry;
    const home = base && base.name === '/home' && !s.includes(base) ? base : (this.home ??= new MyRouteConfig('/home'));
    this.home = home;
    return [home, ...s];
  }

  private idOf(e: MyRouteConfig): string {
    let id = this.ids.get(e);
    if (id === undefined) {
      id = `${runId}.${e.idx}`;
      this.ids.set(e, id);
    }
    return id;
  }

  private stepFor(e: MyRouteConfig): Step {
    return { id: this.idOf(e), entry: e };
  }

  /** An entry rebuilt from a history entry's step: exact within the run, from JSON after a reload. */
  private stepOf(s: TrailStep): Step {
    const known = this.argsById.has(s.id);
    const e = new MyRouteConfig(s.name, known ? this.argsById.get(s.id) : s.args);
    e.fromAddress = s.loose === true;
    this.ids.set(e, s.id);
    if (known) this.argsById.set(s.id, e.arguments);
    return { id: s.id, entry: e, dead: !known && s.lost === true ? true : undefined };
  }

  private stateOf(entries: MyRouteConfig[], depth: number): NavState {
    const trail = entries.slice(0, depth + 1).map((e): TrailStep => {
      const id = this.idOf(e);
      this.argsById.set(id, e.arguments);
      const step: TrailStep = { id, name: e.name };
      if (e.arguments !== undefined && e.arguments !== null) {
        if (isJsonValue(e.arguments)) step.args = e.arguments;
        else step.lost = true;
      }
      if (e.fromAddress) step.loose = true;
      return step;
    });
    return { pellatim: 'nav', depth, trail };
  }

  /** The address of the entry at `depth`: its own, or the one of the nearest entry below that has one. */
  private urlOf(entries: MyRouteConfig[], depth: number): string {
    for (let i = depth; i >= 0; i--) {
      const a = addressOf(entries[i].name, entries[i].arguments);
      if (a !== undefined) return a;
    }
    return '/';
  }

  /** Moves the history to an index of the mirror; the move ends in onPop. */
  private goTo(index: number): void {
    const delta = index - (this.mirror.length - 1);
    if (delta === 0) return;
    this.expecting = index;
    this.w.history.go(delta);
  }

  /** Brings the history in line with the stack. */
  private reconcile(): void {
    if (this.expecting !== undefined || this.asking) return;
    const want = this.want();
    const m = this.mirror;
    let k = 0;
    while (k < m.length && k < want.length && m[k].entry === want[k]) k++;
    if (k < m.length) {
      // The entries from k on are gone: stand on k to write over it, or on k-1 when nothing takes its place.
      const stand = want.length > k ? k : k - 1;
      if (stand < m.length - 1) return this.goTo(stand);
      this.w.history.replaceState(this.stateOf(want, k), '', this.urlOf(want, k));
      m[k] = this.stepFor(want[k]);
      k++;
    }
    for (; k < want.length; k++) {
      this.w.history.pushState(this.stateOf(want, k), '', this.urlOf(want, k));
      m.push(this.stepFor(want[k]));
    }
    // The top's arguments may have moved on (a thread's page): its entry follows.
    const top = want.length - 1;
    const state = this.stateOf(want, top);
    const url = this.urlOf(want, top);
    const text = url + JSON.stringify(state);
    if (text !== this.written) {
      this.written = text;
      this.w.history.replaceState(state, '', url);
    }
  }

  private readonly onPop = (ev: Event): void => {
    const st = (ev as PopStateEvent).state ?? this.w.history.state;
    if (isBase(st)) return this.atBase();
    if (!isNavState(st)) return;
    const depth = st.depth;
    if (this.expecting !== undefined) {
      const arrived = depth === this.expecting;
      this.expecting = undefined;
      if (arrived) {
        this.mirror = this.mirror.slice(0, depth + 1);
        this.reconcile();
        return;
      }
    }
    if (this.asking) return;
    const top = this.mirror.length - 1;
    if (depth < top) void this.back(depth);
    else if (depth > top) this.forward(st);
  };

  /** The browser went back to `depth`: an open dialog or drawer closes first, unsaved work asks. */
  private async back(depth: number): Promise<void> {
    // The history stands at `depth` now; the mirror still holds what is above it until the stack follows.
    const returnTo = () => {
      this.expecting = this.mirror.length - 1;
      this.w.history.go(this.mirror.length - 1 - depth);
    };
    if (this.closeOverlay()) return returnTo();
    const leaving = this.mirror.slice(depth + 1).map((s) => s.entry.toKey());
    this.asking = true;
    let ok: boolean;
    try {
      ok = await mayLeave(leaving);
    } finally {
      this.asking = false;
    }
    if (!ok) return returnTo();
    const kept = this.mirror.slice(0, depth + 1);
    this.mirror = kept;
    const onStack = kept.filter((s) => !s.dead && this.d.stack.includes(s.entry)).map((s) => s.entry);
    this.d.setStack(onStack.length > 0 ? onStack : [kept[0].entry]);
  }

  /** Back went below the stack's entries: an open dialog closes and the history returns, else the app is left. */
  private atBase(): void {
    this.expecting = undefined;
    if (this.asking) return;
    if (this.closeOverlay()) {
      this.expecting = this.mirror.length - 1;
      this.w.history.go(this.mirror.length);
      return;
    }
    this.w.history.go(-1);
  }

  /** The browser went forward: the entries above the mirror come back from their steps. */
  private forward(st: NavState): void {
    const same = this.mirror.every((s, i) => st.trail[i]?.id === s.id);
    const base = same ? this.mirror : [];
    const added = st.trail.slice(base.length).map((s) => this.stepOf(s));
    this.mirror = [...base, ...added];
    const live = added.filter((s) => !s.dead).map((s) => s.entry);
    this.d.setStack(same ? [...this.d.stack, ...live] : this.mirror.filter((s) => !s.dead).map((s) => s.entry));
  }

  private readonly onUnload = (ev: Event): void => {
    if (!hasUnsavedWork()) return;
    ev.preventDefault();
    // Older browsers ask only when a return value is set.
    try {
      (ev as BeforeUnloadEvent).returnValue = '';
    } catch {}
  };
}

/**
 * Binds the browser's back to the stack by the platform's rule: addresses
 * and history entries in a browser, the stack restored from them at once;
 * on Android `keepTop` keeps one extra entry on top and each back is the
 * system back, with its exit question. `start` begins and answers the end.
 */
export function bindBack(
  d: MainRouterDelegate,
  kind: Platform['kind'],
  w: HistoryWindow,
  closeOverlay: () => boolean,
  keepTop: (onBack: () => void) => () => void,
): { start(): () => void } {
  if (backRule(kind) === 'systemBack') return { start: () => keepTop(() => void systemBack(d)) };
  const sync = new HistorySync(d, w, closeOverlay);
  sync.restore();
  return { start: () => sync.start() };
}
