// The colour values of the default primary colour, as the colour library
// gives them: with them the first screen is themed without loading that
// library (a unit test checks them against it). The role names of a scheme.
import { defaultPrimaryColor } from '../../state/globalvars';

/**
 * Each colour is one 32-bit ARGB number with alpha in the top byte: 0xff904b3b is opaque, with red
 * 0x90, green 0x4b and blue 0x3b. No field is optional, so a role added here has to be filled in
 * for both the light and the dark default scheme before the code type-checks.
 */
export interface SchemeRoles {
  /**
   * The one field that is not a colour; it is absent from `roleNames`, so a loop over those names
   * reads numbers only.
   */
  brightness: 'light' | 'dark';
  primary: number;
  onPrimary: number;
  /**
   * The container pairs swap between the default schemes: light has 0xffffdad2 under 0xff723426,
   * dark has 0xff723426 under 0xffffdad2.
   */
  primaryContainer: number;
  onPrimaryContainer: number;
  secondary: number;
  onSecondary: number;
  secondaryContainer: number;
  onSecondaryContainer: number;
  tertiary: number;
  onTertiary: number;
  tertiaryContainer: number;
  onTertiaryContainer: number;
  error: number;
  onError: number;
  errorContainer: number;
  onErrorContainer: number;
  background: number;
  onBackground: number;
  surface: number;
  onSurface: number;
  surfaceVariant: number;
  onSurfaceVariant: number;
  /**
   * The five container steps move away from the extreme of their brightness: in the default
   * schemes light runs from 0xffffffff down to 0xfff1dfdb, dark from 0xff140c0a up to 0xff3d3230.
   */
  surfaceContainerLowest: number;
  surfaceContainerLow: number;
  surfaceContainer: number;
  surfaceContainerHigh: number;
  surfaceContainerHighest: number;
  outline: number;
  outlineVariant: number;
  shadow: number;
  scrim: number;
  surfaceTint: number;
  inverseSurface: number;
  inverseOnSurface: number;
  /**
   * In the default schemes this is the `primary` of the opposite brightness.
   */
  inversePrimary: number;
}

/**
 * `satisfies` rejects a name that is no key of `SchemeRoles`, but it does not notice a key left
 * out, so a new colour role must be added here by hand.
 */
export const roleNames = [
  'primary',
  'onPrimary',
  'primaryContainer',
  'onPrimaryContainer',
  'secondary',
  'onSecondary',
  'secondaryContainer',
  'onSecondaryContainer',
  'tertiary',
  'onTertiary',
  'tertiaryContainer',
  'onTertiaryContainer',
  'error',
  'onError',
  'errorContainer',
  'onErrorContainer',
  'background',
  'onBackground',
  'surface',
  'onSurface',
  'surfaceVariant',
  'onSurfaceVariant',
  'surfaceContainerLowest',
  'surfaceContainerLow',
  'surfaceContainer',
  'surfaceContainerHigh',
  'surfaceContainerHighest',
  'outline',
  'outlineVariant',
  'shadow',
  'scrim',
  'surfaceTint',
  'inverseSurface',
  'inverseOnSurface',
  'inversePrimary',
] as const satisfies readonly (keyof SchemeRoles)[];

/** The seed schemes of the default primary colour. */
const defaultSchemes: Record<'light' | 'dark', SchemeRoles> = {
  light: {
    brightness: 'light',
    primary: 0xff904b3b,
    onPrimary: 0xffffffff,
    primaryContainer: 0xffffdad2,
    onPrimaryContainer: 0xff723426,
    secondary: 0xff77574f,
    onSecondary: 0xffffffff,
    secondaryContainer: 0xffffdad2,
    onSecondaryContainer: 0xff5d3f38,
    tertiary: 0xff6d5d2e,
    onTertiary: 0xffffffff,
    tertiaryContainer: 0xfff8e1a6,
    onTertiaryContainer: 0xff544519,
    error: 0xffba1a1a,
    onError: 0xffffffff,
    errorContainer: 0xffffdad6,
    onErrorContainer: 0xff93000a,
    background: 0xfffff8f6,
    onBackground: 0xff231917,
    surface: 0xfffff8f6,
    onSurface: 0xff231917,
    surfaceVariant: 0xfff5ddd8,
    onSurfaceVariant: 0xff534340,
    surfaceContainerLowest: 0xffffffff,
    surfaceContainerLow: 0xfffff0ed,
    surfaceContainer: 0xfffceae6,
    surfaceContainerHigh: 0xfff7e4e0,
    surfaceContainerHighest: 0xfff1dfdb,
    outline: 0xff85736f,
    outlineVariant: 0xffd8c2bd,
    shadow: 0xff000000,
    scrim: 0xff000000,
    surfaceTint: 0xff904b3b,
    inverseSurface: 0xff392e2c,
    inverseOnSurface: 0xffffede9,
    inversePrimary: 0xffffb4a3,
  },
  dark: {
    brightness: 'dark',
    primary: 0xffffb4a3,
    onPrimary: 0xff561f12,
    primaryContainer: 0xff723426,
    onPrimaryContainer: 0xffffdad2,
    secondary: 0xffe7bdb3,
    onSecondary: 0xff442a23,
    secondaryContainer: 0xff5d3f38,
    onSecondaryContainer: 0xffffdad2,
    tertiary: 0xffdac58c,
    onTertiary: 0xff3c2f04,
    tertiaryContainer: 0xff544519,
    onTertiaryContainer: 0xfff8e1a6,
    error: 0xffffb4ab,
    onError: 0xff690005,
    errorContainer: 0xff93000a,
    onErrorContainer: 0xffffdad6,
    background: 0xff1a110f,
    onBackground: 0xfff1dfdb,
    surface: 0xff1a110f,
    onSurface: 0xfff1dfdb,
    surfaceVariant: 0xff534340,
    onSurfaceVariant: 0xffd8c2bd,
    surfaceContainerLowest: 0xff140c0a,
    surfaceContainerLow: 0xff231917,
    surfaceContainer: 0xff271d1b,
    surfaceContainerHigh: 0xff322825,
    surfaceContainerHighest: 0xff3d3230,
    outline: 0xffa08c88,
    outlineVariant: 0xff534340,
    shadow: 0xff000000,
    scrim: 0xff000000,
    surfaceTint: 0xffffb4a3,
    inverseSurface: 0xfff1dfdb,
    inverseOnSurface: 0xff392e2c,
    inversePrimary: 0xff904b3b,
  },
};

/** The scheme of a seed without the library, when it is the default colour's. */
export function knownSeedScheme(seed: number, dark: boolean): SchemeRoles | undefined {
  // `>>> 0` turns a colour that bitwise operations made negative back into its unsigned form:
  // -16777216 becomes 0xff000000. For any seed but the default the answer is undefined, and the
  // caller has to get the scheme another way.
  if (seed >>> 0 !== defaultPrimaryColor) return undefined;
  // A fresh copy for each call, so a caller that changes a role does not alter the shared table;
  // the fields are plain values, so a shallow copy is enough.
  return { ...defaultSchemes[dark ? 'dark' : 'light'] };
}

/** The harmonisations start-up needs for the default colour: the home screen's tab indicator. */
const knownHarmonized = new Map<string, number>([[`${0x9fd6350d}:${defaultPrimaryColor}`, 0x9fd6350c]]);

/** A harmonisation without the library, when it is a known one. */
export function knownHarmonize(color: number, toward: number): number | undefined {
  // The key is text because a Map would compare pairs held in arrays by identity. Both halves are
  // made unsigned to match the stored key: -1613351667 and 0x9fd6350d both give "2681615629". The
  // order and the alpha count too, so the same colour with another alpha gives undefined.
  return knownHarmonized.get(`${color >>> 0}:${toward >>> 0}`);
}
