import type { Platform } from './types';

export * from './types';

let current: Platform | undefined;

/** Chosen once at start-up by the entry point (web, Android, Node or a test). */
export function setPlatform(p: Platform): void {
  current = p;
}

export function platform(): Platform {
  if (!current) throw new Error('platform not set');
  return current;
}

export function hasPlatform(): boolean {
  return current !== undefined;
}
