// The app's colour schemes from the primary colour: seed-generated schemes,
// harmonisation, the wallpaper's colour, and the hand-made schemes of the two
// design generations (the MUI theme is made from them in mui_theme.ts). The
// colour library loads on demand: the default colour's values are known.
import { knownHarmonize, knownSeedScheme, type SchemeRoles } from './known_colors';

// ---- the colour library, loaded on demand ----------------------------------

let math: typeof import('./color_math') | undefined;
let mathLoading: Promise<void> | undefined;

/** Loads the colour library; needed for every colour but the default one (see canBuildTheme). */
export function loadColorMath(): Promise<void> {
  mathLoading ??= import('./color_math').then((m) => {
    math = m;
  });
  return mathLoading;
}

/** The Material 3 scheme generated from a seed colour (0xAARRGGBB); other seeds than the default need loadColorMath first. */
export function seedScheme(seed: number, dark: boolean): SchemeRoles {
  const known = knownSeedScheme(seed, dark);
  if (known) return known;
  if (!math) throw new Error('theme: the colour library is not loaded');
  return math.computeSeedScheme(seed, dark);
}

/**
 * `color`'s hue turned towards `toward`'s by half their difference, at most
 * 15°; its alpha is kept. Before the library is in, an unknown pair gives
 * `color` itself and the library starts loading.
 */
export function harmonize(color: number, toward: number): number {
  const known = knownHarmonize(color, toward);
  if (known !== undefined) return known;
  if (!math) {
    void loadColorMath();
    return color >>> 0;
  }
  return math.computeHarmonize(color, toward);
}

/** Whether the theme of these settings can be built now: the default colour without a wallpaper needs no library. */
export function canBuildTheme(input: ThemeInput): boolean {
  return math !== undefined || (input.wallpaper === undefined && knownSeedScheme(input.primary, false) !== undefined);
}

function lerpChannel(a: number, b: number, t: number): number {
  return Math.max(0, Math.min(255, Math.round(a + (b - a) * t)));
}

/** Linear interpolation of two 0xAARRGGBB colours, channel by channel. */
export function lerpColor(a: number, b: number, t: number): number {
  let out = 0;
  for (const shift of [24, 16, 8, 0]) out = out * 256 + lerpChannel((a >>> shift) & 0xff, (b >>> shift) & 0xff, t);
  return out >>> 0;
}

/** The theme extension that carries the app's one custom colour. */
export class CustomColors {
  constructor(readonly customColor: number) {}

  copyWith(customColor?: number): CustomColors {
    return new CustomColors(customColor ?? this.customColor);
  }

  lerp(other: unknown, t: number): CustomColors {
    if (!(other instanceof CustomColors)) return this;
    return new CustomColors(lerpColor(this.customColor, other.customColor, t));
  }

  harmonized(scheme: Pick<SchemeRoles, 'primary'>): CustomColors {
    return this.copyWith(harmonize(this.customColor, scheme.primary));
  }
}

const white = 0xffffffff;
const black = 0xff000000;

/** P at 80 % opacity. */
function at80(c: number): number {
  return ((0xcc << 24) | (c & 0xffffff)) >>> 0;
}

function withSurfaces(base: SchemeRoles, given: Partial<SchemeRoles>): SchemeRoles {
  const surface = given.surface ?? base.surface;
  const background = given.background ?? surface;
  const onSurface = given.onSurface ?? base.onSurface;
  // A scheme given by hand keeps its surfaces plain; accents come from the seed.
  return {
    ...base,
    surfaceContainerLowest: surface,
    surfaceContainerLow: surface,
    surfaceContainer: surface,
    surfaceContainerHigh: surface,
    surfaceContainerHighest: surface,
    surfaceTint: surface,
    background,
    onBackground: given.onBackground ?? onSurface,
    ...given,
  };
}

/** The hand-made schemes of each design generation, completed from the seed scheme of P. */
function fixedScheme(p: number, dark: boolean, md3: boolean): SchemeRoles {
  const base = seedScheme(p, dark);
  if (md3) {
    return withSurfaces(
      base,
      dark
        ? {
            brightness: 'dark',
            primary: p,
            onPrimary: black,
            secondary: at80(p),
            onSecondary: black,
            error: 0xffcf6679,
            onError: black,
            surface: 0xff424242,
            onSurface: white,
            outlineVariant: 0xffcccccc,
          }
        : {
            brightness: 'light',
            primary: p,
            onPrimary: white,
            secondary: at80(p),
            onSecondary: black,
            error: 0xffb00020,
            onError: white,
            surface: white,
            onSurface: black,
            outlineVariant: 0xffcccccc,
          },
    );
  }
  return withSurfaces(
    base,
    dark
      ? {
          brightness: 'dark',
          primary: p,
          onPrimary: black,
          secondary: 0xff03dac6,
          onSecondary: black,
          error: 0xffcf6679,
          onError: black,
          surface: 0xff424242,
          onSurface: white,
          background: 0xff121212,
          onBackground: white,
        }
      : {
          brightness: 'light',
          primary: p,
          onPrimary: white,
          secondary: 0xff03dac6,
          onSecondary: black,
          error: 0xffb00020,
          onError: white,
          surface: white,
          onSurface: black,
          background: white,
          onBackground: black,
        },
  );
}

/** The wallpaper scheme with its error colours harmonised to its primary. */
function harmonizeErrors(s: SchemeRoles): SchemeRoles {
  return {
    ...s,
    error: harmonize(s.error, s.primary),
    onError: harmonize(s.onError, s.primary),
    errorContainer: harmonize(s.errorContainer, s.primary),
    onErrorContainer: harmonize(s.onErrorContainer, s.primary),
  };
}

/** The settings a theme is built from. */
export interface ThemeInput {
  /** The global primary colour (0xAARRGGBB). */
  primary: number;
  useMD3_1: boolean;
  useDynamicColor: boolean;
  /** The wallpaper's colour, when the platform has one. */
  wallpaper?: number;
}

/** The light theme's cards without dynamic colour. */
export interface CardLook {
  color: number;
  shadow: number;
  surfaceTint: number;
}

/** The scheme of one brightness and what goes with it. */
export interface SchemePlan {
  roles: SchemeRoles;
  custom: CustomColors;
  /** The light theme's cards (only without dynamic colour). */
  card?: CardLook;
  /** The primary colour the app goes on with: the wallpaper scheme's with dynamic colour on. */
  primary: number;
  md3: boolean;
}

/** The scheme of one brightness, before it becomes a MUI theme; only what that brightness needs is generated. */
export function planScheme(input: ThemeInput, dark: boolean): SchemePlan {
  let p = input.primary >>> 0;
  let custom = new CustomColors(p);
  const md3 = input.useMD3_1;
  if (input.wallpaper === undefined) {
    if (input.useDynamicColor) return { roles: seedScheme(p, dark), custom, primary: p, md3 };
  } else {
    const dyn = harmonizeErrors(seedScheme(input.wallpaper, dark));
    custom = custom.harmonized(dyn);
    if (input.useDynamicColor) {
      // Both brightnesses go on with the light wallpaper scheme's primary.
      p = dark ? seedScheme(input.wallpaper, false).primary : dyn.primary;
      return { roles: dyn, custom, primary: p, md3 };
    }
  }
  return {
    roles: fixedScheme(p, dark, md3),
    custom,
    card: dark ? undefined : { color: white, shadow: p, surfaceTint: white },
    primary: p,
    md3,
  };
}

/** The home screen's tab indicator: 0x9FD6350D harmonised towards the primary colour. */
export function tabIndicatorColor(primary: number): number {
  return harmonize(0x9fd6350d, primary);
}
