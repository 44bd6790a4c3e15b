// The monospace font, downloaded on its first use and checked before it draws.
import { platform } from '../platform';
import { deployConfig, serviceRoot } from '../state/globalvars';

const monoFontFamily = 'NotoSansMonoCJKsc';

/** The downloadable font file: its address on the service, SHA-256 and size. */
export function notoSansMonoCJKscFile(): { url: string; sha256: string; size: number } {
  const c = deployConfig();
  return { url: serviceRoot() + c.monoFontPath, sha256: c.monoFontSha256.toLowerCase(), size: c.monoFontSize };
}

/** Where the font's file stands: not asked for yet, coming (bytes of the total), drawable, or failed. */
export type MonoFontState = { status: 'idle' } | { status: 'loading'; loaded: number; total?: number } | { status: 'done' } | { status: 'failed' };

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
