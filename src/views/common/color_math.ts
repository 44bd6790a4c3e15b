// The colour library's part of the themes: seed-generated schemes and hue
// harmonisation. Loaded on demand: the default colour's values are known
// without it (see known_colors.ts), so start-up usually does without it.
import { Blend, Hct, SchemeTonalSpot } from '@material/material-color-utilities';

import { roleNames, type SchemeRoles } from './known_colors';

/** The Material 3 scheme generated from a seed colour (0xAARRGGBB). */
export function computeSeedScheme(seed: number, dark: boolean): SchemeRoles {
  const s = new SchemeTonalSpot(Hct.fromInt(seed >>> 0), dark, 0);
  const out = { brightness: dark ? 'dark' : 'light' } as SchemeRoles;
  for (const k of roleNames) out[k] = s[k] >>> 0;
  return out;
}

/** `color`'s hue turned towards `toward`'s by half their difference, at most 15°; its alpha is kept. */
export function computeHarmonize(color: number, toward: number): number {
  const a = (color >>> 24) & 0xff;
  const rgb = Blend.harmonize((color | 0xff000000) >>> 0, (toward | 0xff000000) >>> 0) & 0xffffff;
  return ((a << 24) | rgb) >>> 0;
}
