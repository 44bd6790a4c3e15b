// A guard for actions that must not run twice at once (a send button pressed again while its send runs).

/** Wraps an action: while one run is under way, further calls do nothing and give undefined. */
export function oneAtATime<A extends unknown[], T>(action: (...args: A) => Promise<T>): (...args: A) => Promise<T | undefined> {
  let running = false;
  return async (...args: A) => {
    if (running) return undefined;
    running = true;
    try {
      return await action(...args);
    } finally {
      running = false;
    }
  };
}
