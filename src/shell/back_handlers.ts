// System back's view of the world around the stack: the overlays it closes
// first (a drawer registers itself), the exit question, the leaving.
import { exitApp } from './app_exit';

/** What system back needs of the world around the stack. */
export interface BackEnv {
  /** Closes the topmost dialog, sheet or drawer; false when there is none. */
  closeOverlay(): boolean;
  /** The exit question: "yes" to leave. */
  confirmExit(): Promise<string | undefined>;
  /** Leaves the application. */
  leave(): void;
}

const overlayClosers: (() => void)[] = [];

/** An open drawer (or similar overlay) that system back should close first; the answer unregisters it. */
export function pushBackHandler(close: () => void): () => void {
  overlayClosers.push(close);
  return () => {
    const i = overlayClosers.lastIndexOf(close);
    if (i >= 0) overlayClosers.splice(i, 1);
  };
}

/** Closes the most recent overlay registered with pushBackHandler; false when there is none. */
export function popBackHandler(): boolean {
  const close = overlayClosers.pop();
  if (!close) return false;
  close();
  return true;
}

let backEnvDefault: BackEnv = {
  closeOverlay: popBackHandler,
  confirmExit: async () => undefined,
  leave: () => exitApp(),
};

/** The system back every new delegate starts with (the router view sets the one with its dialogs). */
export function setDefaultBackEnv(env: BackEnv): void {
  backEnvDefault = env;
}

/** The system back a new delegate starts with. */
export function defaultBackEnv(): BackEnv {
  return backEnvDefault;
}
