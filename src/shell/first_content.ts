// The moment the first screen shows its content (or its error): what start-up
// does not need before then (polls, the update check, the other screens'
// chunks) waits for it, so that it does not compete with the first screen.

/** The longest wait for the first content; after it, deferred work runs anyway (a request that hangs). */
export const firstContentFallbackMs = 4000;

let shown = false;
const waiting = new Set<() => void>();

/** Called once a load of a screen has settled and its result is on the screen; later calls do nothing. */
export function noteFirstContent(): void {
  if (shown) return;
  shown = true;
  for (const w of [...waiting]) w();
  waiting.clear();
}

/** Whether the first content has been shown. */
export function firstContentShown(): boolean {
  return shown;
}

/**
 * Runs `fn` once the first content has been drawn (the frame after it), or
 * after `fallbackMs` without it. Gives the routine that cancels a run not yet made.
 */
export function afterFirstContent(fn: () => void, fallbackMs = firstContentFallbackMs): () => void {
  let done = false;
  let raf: number | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let fallback: ReturnType<typeof setTimeout> | undefined;
  const run = () => {
    if (done) return;
    done = true;
    fn();
  };
  // After the frame that draws it and the next one, so that the drawn frame is on the screen (its
  // paint, not the commit, is when the content shows): a timer from inside an animation frame runs once that frame is painted.
  const afterFrame = () => {
    if (done) return;
    waiting.delete(afterFrame);
    if (fallback !== undefined) clearTimeout(fallback);
    if (typeof requestAnimationFrame === 'function') raf = requestAnimationFrame(() => (raf = requestAnimationFrame(() => (timer = setTimeout(run, 0)))));
    else timer = setTimeout(run, 0);
  };
  if (shown) afterFrame();
  else {
    waiting.add(afterFrame);
    fallback = setTimeout(afterFrame, fallbackMs);
  }
  return () => {
    done = true;
    waiting.delete(afterFrame);
    if (fallback !== undefined) clearTimeout(fallback);
    if (raf !== undefined && typeof cancelAnimationFrame === 'function') cancelAnimationFrame(raf);
    if (timer !== undefined) clearTimeout(timer);
  };
}
