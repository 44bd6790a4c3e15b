// Start-up without a screen: the stored state in its fixed order, the primary
// colour, the monospace font, the refresh rate, the one-tab rule, the places
// where the background services (pollers, widget, update check) hook into
// start-up and into the main screen's life, and what launcher shortcuts and
// launch links open.
import { globalConfigInfo, globalImmConfigInfo, globalNotConfigInfo, VORLConfig, VORLImmConfig, VORLNotConfig } from '../state/config';
import { defaultPrimaryColor, deployConfig, serviceRoot, setVorlPrimaryColor } from '../state/globalvars';
import { globalContactInfo, globalMarkedThread, globalPostHistoryData, globalThreadHistory, TmpContactInfo } from '../state/local_lists';
import { initFlnInstance } from '../state/notification';
import { platform, type RefreshRateMode, type Shortcut } from '../platform';
import { globalRouterDelegate } from './nav';
import { type MainRouterDelegate } from './route_stack';
import { globalUInfo } from '../state/users';
import { forgetPrimedStores, primeStores } from '../state/store';
import { initialPageNumber, naviGotoThreadByLink, revealAfterReload, threadPageRequest } from '../views/thread/navi_thread';
import { top10Page } from '../views/home/home_data';
import { fetchPageAhead } from '../vorl/pages';
import { parseWidgetAddress, widgetOpenHost, widgetScheme } from './widget';

// ---- the primary colour ---------------------------------------------------

/**
 * The stored colour text as a 0xAARRGGBB value: decimal digits with an
 * optional sign, or "0x" and hexadecimal digits, white space around allowed;
 * the low 32 bits count. undefined when the text is not such a number.
 */
export function parsePrimaryColorString(text: string): number | undefined {
  const t = text.trim();
  const m = /^([+-]?)(?:0[xX]([0-9a-fA-F]+)|(\d+))$/.exec(t);
  if (!m) return undefined;
  let n = m[2] !== undefined ? BigInt('0x' + m[2]) : BigInt(m[3]);
  if (m[1] === '-') n = -n;
  return Number(BigInt.asUintN(32, n));
}

/** Sets the global primary colour from the `primaryColorString` setting. */
export function initPrimaryColor(): void {
  setVorlPrimaryColor(parsePrimaryColorString(globalConfigInfo.primaryColorString) ?? defaultPrimaryColor);
}

// ---- the monospace font ---------------------------------------------------

const monoFontFamily = 'NotoSansMonoCJKsc';

/** The downloadable font file: its address on the service, SHA-256 and size. */
export function notoSansMonoCJKscFile(): { url: string; sha256: string; size: number } {
  const c = deployConfig();
  return { url: serviceRoot() + c.monoFontPath, sha256: c.monoFontSha256.toLowerCase(), size: c.monoFontSize };
}

/** Where the font's file stands: not asked for yet, coming (bytes of the total), drawable, or failed. */
export type MonoFontState =
  | { status: 'idle' }
  | { status: 'loading'; loaded: number; total?: number }
  | { status: 'done' }
  | { status: 'failed' };

interface MonoFont {
  state: MonoFontState;
  running?: Promise<boolean>;
  listeners: Set<() => void>;
}

/** One font state per platform (for the life of the process). */
const monoFonts = new WeakMap<object, MonoFont>();

function monoFont(): MonoFont {
  const p = platform();
  let f = monoFonts.get(p);
  if (!f) {
    f = { state: { status: 'idle' }, listeners: new Set() };
    monoFonts.set(p, f);
  }
  return f;
}

function setMonoFont(f: MonoFont, state: MonoFontState): void {
  f.state = state;
  for (const l of [...f.listeners]) l();
}

/**
 * Makes the family known at start-up (weight 400, normal style). Nothing is
 * fetched: the file comes on the family's first use (`loadDynamicFont`), and
 * until then the fallback font draws the text.
 */
export function registerDynamicFont(): void {
  monoFont();
}

/** The font's state now. */
export function dynamicFontState(): MonoFontState {
  return monoFont().state;
}

/** Calls `listener` on each change of the font's state; gives the unsubscribe. */
export function onDynamicFontChange(listener: () => void): () => void {
  const f = monoFont();
  f.listeners.add(listener);
  return () => f.listeners.delete(listener);
}

/**
 * Loads the font's file unless it is loading or drawable already: the one
 * kept, else a download accepted only with the expected size and SHA-256.
 * A failed load is tried anew by the next call.
 */
export function loadDynamicFont(): Promise<boolean> {
  const f = monoFont();
  if (f.state.status === 'done') return Promise.resolve(true);
  if (f.running) return f.running;
  const file = notoSansMonoCJKscFile();
  let step = -1;
  setMonoFont(f, { status: 'loading', loaded: 0 });
  const run = platform()
    .loadFont(monoFontFamily, file.url, file.sha256, file.size, (loaded, total) => {
      // One change per whole percent; none while the size is unknown.
      const at = total ? Math.floor((loaded * 100) / total) : -1;
      if (at === step) return;
      step = at;
      setMonoFont(f, { status: 'loading', loaded, total });
    })
    .catch(() => false)
    .then((ok) => {
      f.running = undefined;
      setMonoFont(f, ok ? { status: 'done' } : { status: 'failed' });
      return ok;
    });
  f.running = run;
  return run;
}

// ---- the refresh rate -----------------------------------------------------

type RefreshRateRequest =
  | { kind: 'none' }
  | { kind: 'high' }
  | { kind: 'low' }
  | { kind: 'mode'; id: number; width: number; height: number; rate: number };

/** What a `refreshRate` setting asks for; a text that is none of the forms asks for nothing. */
export function parseRefreshRate(setting: string): RefreshRateRequest {
  if (setting === 'no') return { kind: 'none' };
  if (setting === 'high') return { kind: 'high' };
  if (setting === 'low') return { kind: 'low' };
  const parts = setting.split(',').map((p) => p.trim());
  if (parts.length !== 4) return { kind: 'none' };
  const ints = parts.slice(0, 3);
  if (!ints.every((p) => /^[+-]?\d+$/.test(p))) return { kind: 'none' };
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(parts[3])) return { kind: 'none' };
  const [id, width, height] = ints.map(Number);
  return { kind: 'mode', id, width, height, rate: Number(parts[3]) };
}

/** The refresh rate a mode's label names ("… 120Hz"), when it names one. */
export function modeRate(mode: RefreshRateMode): number | undefined {
  const m = /(\d+(?:\.\d+)?)\s*hz/i.exec(mode.label);
  return m ? Number(m[1]) : undefined;
}

/** Applies the refresh-rate setting through the platform; nothing where the platform cannot. */
export async function setHighRefreshRate(setting: string): Promise<void> {
  const want = parseRefreshRate(setting);
  if (want.kind === 'none') return;
  try {
    const display = platform().display;
    if (!(await display.supported())) return;
    if (want.kind === 'mode') {
      await display.setMode(want.id);
      return;
    }
    const rated = (await display.modes())
      .map((m) => ({ m, rate: modeRate(m) }))
      .filter((x): x is { m: RefreshRateMode; rate: number } => x.rate !== undefined);
    if (rated.length === 0) return;
    rated.sort((a, b) => a.rate - b.rate);
    await display.setMode((want.kind === 'high' ? rated[rated.length - 1] : rated[0]).m.id);
  } catch {
    console.warn('start-up: the refresh rate could not be applied');
  }
}

// ---- hooks of the background services --------------------------------------

/** What the main screen hands to its start hooks. */
export interface MainStartContext {
  /** Whether the main screen is still up. */
  stillShown(): boolean;
}

/** Runs when the main screen starts; the answer, when given, runs when it ends. */
export type MainStartHook = (ctx: MainStartContext) => void | (() => void);
/** Runs once after the first screen's content has been drawn. */
export type FirstFrameHook = (ctx: MainStartContext) => void | Promise<void>;

const workerHooks: (() => Promise<void> | void)[] = [];
const mainStartHooks: MainStartHook[] = [];
const firstFrameHooks: FirstFrameHook[] = [];

/** Start-up step 11 (after the accounts are loaded): the pollers' background workers. */
export function onStartupWorkers(hook: () => Promise<void> | void): void {
  workerHooks.push(hook);
}

/** The main screen's start: timers, widget callback ... (the answer runs at its end). */
export function onMainStart(hook: MainStartHook): void {
  mainStartHooks.push(hook);
}

/** After the first screen's content has been drawn: the account offer, the update check. */
export function onFirstFrame(hook: FirstFrameHook): void {
  firstFrameHooks.push(hook);
}

/** The main screen's start: runs the start hooks and gives the routine that ends them. */
export function runMainStartHooks(ctx: MainStartContext): () => void {
  const ends: (() => void)[] = [];
  for (const hook of mainStartHooks) {
    try {
      const end = hook(ctx);
      if (typeof end === 'function') ends.push(end);
    } catch (e) {
      console.warn('main screen: a start hook failed', e);
    }
  }
  return () => {
    for (const end of ends.reverse()) {
      try {
        end();
      } catch {
        console.warn('main screen: an end hook failed');
      }
    }
  };
}

export async function runFirstFrameHooks(ctx: MainStartContext): Promise<void> {
  for (const hook of firstFrameHooks) {
    if (!ctx.stillShown()) return;
    try {
      await hook(ctx);
    } catch (e) {
      console.warn('main screen: a first-frame hook failed', e);
    }
  }
}

// ---- start-up -------------------------------------------------------------

interface StartupStep {
  name: string;
  run: () => Promise<unknown> | unknown;
}

/** Every file the start-up steps load, read in one call before them. */
export function startupFileNames(): string[] {
  return [
    TmpContactInfo.fileName,
    VORLConfig.fileName,
    VORLNotConfig.fileName,
    globalUInfo.fileName,
    VORLImmConfig.fileName,
    globalThreadHistory.fileName,
    globalMarkedThread.fileName,
    globalPostHistoryData.fileName,
  ];
}

/** The steps before the first screen, in their order; each waits for the one before. */
export function startupSteps(): StartupStep[] {
  return [
    { name: 'stored files', run: () => primeStores(startupFileNames()) },
    { name: 'contacts', run: () => globalContactInfo.init() },
    { name: 'settings', run: () => globalConfigInfo.init() },
    { name: 'reminder dates', run: () => globalNotConfigInfo.init() },
    { name: 'accounts', run: () => globalUInfo.init({ useGuest: globalConfigInfo.guestFirst }) },
    { name: 'second settings', run: () => globalImmConfigInfo.init(globalConfigInfo) },
    { name: 'read history', run: () => globalThreadHistory.init() },
    { name: 'marked threads', run: () => globalMarkedThread.init() },
    { name: 'own posts', run: () => globalPostHistoryData.init() },
    { name: 'notifications', run: () => initFlnInstance() },
    { name: 'primary colour', run: () => initPrimaryColor() },
    {
      name: 'workers',
      run: async () => {
        for (const hook of workerHooks) await hook();
      },
    },
    { name: 'font', run: () => registerDynamicFont() },
    { name: 'refresh rate', run: () => setHighRefreshRate(globalConfigInfo.refreshRate) },
  ];
}

/**
 * Runs the start-up steps in order. A step that fails is reported on the
 * console and passed over: its record keeps its defaults, and the app
 * still starts. Answers the names of the steps that failed.
 */
export async function runStartup(steps: StartupStep[] = startupSteps()): Promise<string[]> {
  const failed: string[] = [];
  for (const step of steps) {
    try {
      await step.run();
    } catch (e) {
      failed.push(step.name);
      console.warn(`start-up: ${step.name} failed; going on with defaults`, e instanceof Error ? e.message : '');
    }
  }
  forgetPrimedStores();
  return failed;
}

// ---- one tab holds the stores ---------------------------------------------

const storesLockName = 'pellatim-stores';

interface LockManagerLike {
  request(name: string, options: { ifAvailable?: boolean; mode?: 'exclusive' }, cb: (lock: unknown) => Promise<unknown>): Promise<unknown>;
}

function lockManager(): LockManagerLike | undefined {
  const nav = (globalThis as { navigator?: { locks?: LockManagerLike } }).navigator;
  return nav?.locks;
}

/**
 * Takes the stores' lock for as long as the page lives. When another tab
 * holds it, `onWait` runs once and the answer comes when that tab lets go.
 * Where the platform has no locks (one app, one process) it answers at once.
 */
export async function holdStoresLock(onWait: () => void, locks: LockManagerLike | undefined = lockManager()): Promise<void> {
  if (!locks) return;
  const forever = new Promise<void>(() => {});
  const got = await new Promise<boolean>((resolve) => {
    locks
      .request(storesLockName, { ifAvailable: true, mode: 'exclusive' }, (lock) => {
        resolve(lock !== null);
        return lock !== null ? forever : Promise.resolve();
      })
      .catch(() => resolve(true));
  });
  if (got) return;
  onWait();
  await new Promise<void>((resolve) => {
    locks
      .request(storesLockName, { mode: 'exclusive' }, () => {
        resolve();
        return forever;
      })
      .catch(() => resolve());
  });
}

// ---- launcher shortcuts ---------------------------------------------------

export const launcherShortcuts: readonly Shortcut[] = [
  { type: '/message', label: '消息' },
  { type: '/mail', label: '站内信' },
  { type: '/search', label: '搜索' },
  { type: '/recentThread', label: '最近浏览' },
  { type: '/markedThread', label: '帖子收藏' },
];

/** A launcher shortcut: "/me" and "/favorite" replace the top route, any other pushes. */
export function handleShortcut(type: string, d: MainRouterDelegate | undefined = globalRouterDelegate): void {
  if (!d) return;
  if (type === '/me' || type === '/favorite') d.replace(type);
  else d.push(type);
}

// ---- launch links ---------------------------------------------------------

const safeValue = /^[A-Za-z0-9_-]+$/;

/**
 * The "/thread" arguments of a thread link of the service, or undefined for
 * any other link. The link comes from outside the app, so only the
 * service's own address and plain values are taken.
 */
export function launchThreadArguments(link: string): Record<string, unknown> | undefined {
  let url: URL;
  let root: URL;
  try {
    root = new URL(serviceRoot() + '/v2/');
    url = new URL(link, root);
  } catch {
    return undefined;
  }
  if (url.origin !== root.origin) return undefined;
  const args: Record<string, unknown> | undefined = naviGotoThreadByLink(undefined, url.search, '', { needToBoard: true, getArguments: true });
  if (args === undefined) return undefined;
  if (args.page === '') args.page = '1';
  for (const k of ['bid', 'threadid', 'page', 'postid', 'viewmode', 'uid']) {
    const v = args[k];
    if (v === undefined) continue;
    if (v === '' && k !== 'bid' && k !== 'threadid') delete args[k];
    else if (typeof v !== 'string' || !safeValue.test(v)) return undefined;
  }
  return args;
}

/** An address from the home-screen widget: vorlviewer://pellatimopenlink?link=<thread link> opens the thread. */
export function launchedFromWidget(address: string | undefined, d: MainRouterDelegate | undefined = globalRouterDelegate): void {
  const a = parseWidgetAddress(address);
  if (!a || a.scheme !== widgetScheme || a.host !== widgetOpenHost) return;
  const link = a.query.get('link') ?? '';
  if (link === '') return;
  const args = launchThreadArguments(link);
  if (args && d) d.push('/thread', args);
}

/** A link the app was opened with: a widget address, or a thread link of the service. */
export function handleLaunchLink(link: string, d: MainRouterDelegate | undefined = globalRouterDelegate): void {
  if (link.startsWith(widgetScheme + ':')) {
    launchedFromWidget(link, d);
    return;
  }
  const args = launchThreadArguments(link);
  if (args && d) d.push('/thread', args);
}

// ---- the first pages, asked for ahead -------------------------------------

/** The page a launch link's thread screen loads first, or undefined for a link that opens no thread. */
export function launchThreadPage(link: string): string | undefined {
  if (link.startsWith(widgetScheme + ':')) {
    const a = parseWidgetAddress(link);
    if (!a || a.host !== widgetOpenHost) return undefined;
    link = a.query.get('link') ?? '';
  }
  const args = launchThreadArguments(link);
  if (!args || typeof args.bid !== 'string' || typeof args.threadid !== 'string') return undefined;
  const str = (k: string) => (typeof args[k] === 'string' ? (args[k] as string) : undefined);
  const first = { bid: args.bid, threadid: args.threadid, viewmode: str('viewmode'), uid: str('uid'), postid: str('postid') };
  return threadPageRequest(first, initialPageNumber(str('page') ?? '1'), revealAfterReload(-1, first.postid), true).path;
}

/**
 * Start-up's last step before the first screen is drawn: the home screen's
 * page, and a launch link's thread page, are asked for now, so that their
 * answers are on the way while the screens are made.
 */
export async function fetchFirstPagesAhead(): Promise<void> {
  fetchPageAhead(top10Page);
  let link: string | undefined;
  try {
    link = await platform().launchLinks.initial();
  } catch {
    link = undefined;
  }
  const page = link ? launchThreadPage(link) : undefined;
  if (page !== undefined) fetchPageAhead(page);
}
