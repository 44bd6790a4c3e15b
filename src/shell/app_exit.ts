// Leaving the application: once, through the handler the main screen sets.

let exitHandler: (() => void) | undefined;
let left = false;

/** Where the app goes when the user leaves it (the main screen sets it). */
export function setExitHandler(fn: (() => void) | undefined): void {
  exitHandler = fn;
}

/** Leaves the application; later calls do nothing. */
export function exitApp(): void {
  if (left) return;
  left = true;
  try {
    exitHandler?.();
  } catch {
    console.warn('exit: leaving the application failed');
  }
}
