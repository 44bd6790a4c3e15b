// The route stack owned by one delegate, changed by route name. Only the
// topmost `maxPageNum` entries keep a built screen; the others keep their name
// and arguments and get a fresh screen when they come back into reach. System
// back closes an open overlay first, then pops, and on the last entry asks to
// leave. Imports no view: the router view supplies the dialogs system back uses.
import { globalConfigInfo } from '../state/config';
import { defaultBackEnv, type BackEnv } from './back_handlers';
import { mayLeave } from './leave_guard';
import { getReload, type ReloadMarker } from './reload_marker';
import { MyRouteConfig, pageCap, sameRoute, type BuiltPage } from './route_entry';
import type { ResolvedRoute } from './routes';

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
  /** A view shows the pages from now on; the answer says it has gone. */
  attach(): () => void {
    this.attached = true;
    return () => {
      this.attached = false;
    };
  }
  /** The route table. */
  resolve: (entry: MyRouteConfig) => ResolvedRoute | undefined = (e) => resolveRoute(e.name, e.arguments, e.fromAddress);
  maxPageNum: () => string = () => globalConfigInfo.maxPageNum;
  backEnv: BackEnv = defaultBackEnv();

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
    const value = getReload();
    const marker = value !== old.value && value !== -1 ? { value, serial: old.serial + 1 } : value !== old.value ? { ...old, value } : old;
    this.snapshot = { pages, marker, version: this.snapshot.version + 1 };
  }

  private notify(): void {
    this.rebuild();
    for (const l of [...this.listeners]) l();
    for (const w of [...this.watchers]) w();
  }
}
