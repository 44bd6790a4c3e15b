// Whether the user is flinging, tapping or typing: background work that costs the main thread waits
// until their input has been quiet a moment, so a fling right after a screen opens has every frame.
// Scroll events do not count: the app's own scrolls (a thread put at its post) fire them too.
const inputEvents = ['wheel', 'touchmove', 'pointerdown', 'keydown'] as const;
let lastInput = Number.NEGATIVE_INFINITY;
let bound: EventTarget | undefined;

const noteInput = () => {
  lastInput = performance.now();
};

/** Listens for input on `target` (the window; once), in the capture phase. */
export function watchInput(target: EventTarget | undefined = typeof window === 'undefined' ? undefined : window): void {
  if (!target || bound === target) return;
  bound = target;
  for (const type of inputEvents) target.addEventListener(type, noteInput, { capture: true, passive: true });
}

/** Resolves once no input has come for `ms` milliseconds. */
export async function whenInputQuiet(ms = 800): Promise<void> {
  watchInput();
  for (;;) {
    const wait = lastInput + ms - performance.now();
    if (wait <= 0) return;
    await new Promise((resolve) => setTimeout(resolve, wait));
  }
}
