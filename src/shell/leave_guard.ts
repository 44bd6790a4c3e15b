// Unsaved work on a screen: back (the app bar's arrow, system back, the
// browser's back) asks the screen's guard before the screen is left, and a
// page unload is held while any screen has work it would drop.

/** A screen's guard: whether there is unsaved work, and the question that settles it (true: leave). */
interface LeaveGuard {
  dirty(): boolean;
  ask(): Promise<boolean>;
}

const guards = new Map<string, LeaveGuard>();

/** Sets the guard of the screen with that page key; the answer removes it. */
export function setLeaveGuard(key: string, guard: LeaveGuard): () => void {
  guards.set(key, guard);
  return () => {
    if (guards.get(key) === guard) guards.delete(key);
  };
}

/** Whether the screens of these page keys may be left: each one with unsaved work asks, topmost first. */
export async function mayLeave(keys: readonly string[]): Promise<boolean> {
  for (const key of [...keys].reverse()) {
    const g = guards.get(key);
    if (g && g.dirty() && !(await g.ask())) return false;
  }
  return true;
}

/** Whether any screen holds work a page unload would drop. */
export function hasUnsavedWork(): boolean {
  for (const g of guards.values()) if (g.dirty()) return true;
  return false;
}
