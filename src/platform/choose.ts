// Chooses the platform at start-up: inside the Android app (Capacitor's
// bridge is in the page) the native adapter, loaded on demand so that the
// browser's first script never carries it; elsewhere the host's web adapter.
import type { CapacitorOptions } from './capacitor';
import type { Platform } from './types';
import { createWebPlatform } from './web';

interface CapacitorGlobal {
  isNativePlatform?: () => boolean;
}

/** Whether the page runs inside the native app. */
export function inNativeApp(g: { Capacitor?: CapacitorGlobal } = globalThis as { Capacitor?: CapacitorGlobal }): boolean {
  try {
    return g.Capacitor?.isNativePlatform?.() === true;
  } catch {
    return false;
  }
}

/** The platform of this run; the web one hands the host's deployment values to `applyDeployConfig`. */
export async function createPlatform<C extends object>(applyDeployConfig: (values: Partial<C>) => void, opts: CapacitorOptions = {}): Promise<Platform> {
  if (!inNativeApp()) return createWebPlatform(applyDeployConfig);
  const { startCapacitorPlatform } = await import('./capacitor_start');
  return startCapacitorPlatform(opts);
}
