// Start-up without a screen: the stored state in its fixed order, the primary
// colour, the refresh rate, the one-tab rule, and the places where the
// background services (pollers, widget, update check) hook into start-up and
// into the main screen's life.
import { platform, type RefreshRateMode } from '../platform';
import { globalConfigInfo, globalImmConfigInfo, globalNotConfigInfo, VORLConfig, VORLImmConfig, VORLNotConfig } from '../state/config';
import { defaultPrimaryColor, setVorlPrimaryColor } from '../state/globalvars';
import { globalContactInfo, globalMarkedThread, globalPostHistoryData, globalThreadHistory, TmpContactInfo } from '../state/local_lists';
import { initFlnInstance } from '../state/notification';
import { forgetPrimedStores, primeStores } from '../state/store';
import { globalUInfo } from '../state/users';
import { registerDynamicFont } from './mono_font';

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

// ---- the refresh rate -----------------------------------------------------

type RefreshRateRequest = { kind: 'none' } | { kind: 'high' } | { kind: 'low' } | { kind: 'mode'; id: number; width: number; height: number; rate: number };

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
    const rated = (await display.modes()).map((m) => ({ m, rate: modeRate(m) })).filter((x): x is { m: RefreshRateMode; rate: number } => x.rate !== undefined);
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
const accountHooks: (() => void)[] = [];

/** Runs once the accounts are loaded, without holding up the steps after it (the first screen's page asked for early). */
export function onAccountsLoaded(hook: () => void): void {
  accountHooks.push(hook);
}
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

/** After the first screen's content: runs the first-frame hooks in order while the main screen is up. */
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
    {
      name: 'accounts',
      run: async () => {
        await globalUInfo.init({ useGuest: globalConfigInfo.guestFirst });
        for (const hook of accountHooks) hook();
      },
    },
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
