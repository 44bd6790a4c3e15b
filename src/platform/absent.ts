// The one default of each device service an adapter does not have: the
// least its callers expect (nothing to choose, nothing to give).
import type { Platform } from './types';

/** No choice of the display's refresh rate (the settings row says it is not supported); a fresh object per adapter. */
export function noDisplay(): Platform['display'] {
  return {
    supported: async () => false,
    modes: async () => [],
    setMode: async () => false,
    active: async () => undefined,
  };
}

/** No wallpaper colour: the theme keeps the primary colour. */
export const noDynamicColor: Platform['dynamicColor'] = async () => undefined;

/** No background worker: the pollers run their polls in the page. */
export const noWorker: Platform['worker'] = () => undefined;

/** No font loading: the default monospace font stays. */
export const noFont: Platform['loadFont'] = async () => false;
