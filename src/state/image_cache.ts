// Emptying the image caches: the screens' in-memory ones and the platform's cached files.
import { platform } from '../platform';

const memoryImageCaches = new Set<() => void>();

/** Screens' in-memory image caches register here to be emptied by clearAllImageCache. */
export function registerMemoryImageCache(clear: () => void): () => void {
  memoryImageCaches.add(clear);
  return () => memoryImageCaches.delete(clear);
}

/** Empties every registered in-memory cache and the platform's cache (only with `really`). */
export function clearAllImageCache({ really = false }: { really?: boolean } = {}): void {
  if (!really) return;
  for (const clear of [...memoryImageCaches]) {
    try {
      clear();
    } catch {}
  }
  setTimeout(() => {
    platform()
      .imageCache.clear()
      .catch(() => undefined);
  }, 0);
}
