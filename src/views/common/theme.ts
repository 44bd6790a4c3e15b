// The app's light and dark themes from the primary colour: seed-generated
// schemes, harmonisation, the wallpaper's colour, and the two design
// generations (the newer one, `useMD3_1`, as MUI overrides: colour roles
// from the seed scheme, larger corners, its type scale, tonal buttons).
import { Blend, Hct, SchemeTonalSpot } from '@material/material-color-utilities';
import { enUS, zhCN } from '@mui/material/locale';
import { alpha, createTheme, type Theme } from '@mui/material/styles';
import { argbToCss } from '../../state/globalvars';

export interface SchemeRoles {
  brightness: 'light' | 'dark';
  primary: number;
  onPrimary: number;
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
  inversePrimary: number;
}

const roleNames = [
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

/** The Material 3 scheme generated from a seed colour (0xAARRGGBB). */
export function seedScheme(seed: number, dark: boolean): SchemeRoles {
  const s = new SchemeTonalSpot(Hct.fromInt(seed >>> 0), dark, 0);
  const out = { brightness: dark ? 'dark' : 'light' } as SchemeRoles;
  for (const k of roleNames) out[k] = s[k] >>> 0;
  return out;
}

/** `color`'s hue turned towards `toward`'s by half their difference, at most 15°; its alpha is kept. */
export function harmonize(color: number, toward: number): number {
  const a = (color >>> 24) & 0xff;
  const rgb = Blend.harmonize((color | 0xff000000) >>> 0, (toward | 0xff000000) >>> 0) & 0xffffff;
  return ((a << 24) | rgb) >>> 0;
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
export function fixedScheme(p: number, dark: boolean, md3: boolean): SchemeRoles {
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

export interface ThemeInput {
  /** The global primary colour (0xAARRGGBB). */
  primary: number;
  useMD3_1: boolean;
  useDynamicColor: boolean;
  /** The wallpaper's colour, when the platform has one. */
  wallpaper?: number;
}

export interface CardLook {
  color: number;
  shadow: number;
  surfaceTint: number;
}

export interface SchemePlan {
  light: SchemeRoles;
  dark: SchemeRoles;
  customLight: CustomColors;
  customDark: CustomColors;
  /** The light theme's cards (only without dynamic colour). */
  lightCard?: CardLook;
  /** The primary colour the app goes on with: the wallpaper scheme's with dynamic colour on. */
  primary: number;
  md3: boolean;
}

/** The schemes of both brightnesses, before they become MUI themes. */
export function planSchemes(input: ThemeInput): SchemePlan {
  let p = input.primary >>> 0;
  let customLight = new CustomColors(p);
  let customDark = new CustomColors(p);
  let dynLight: SchemeRoles;
  let dynDark: SchemeRoles;
  if (input.wallpaper === undefined) {
    dynLight = seedScheme(p, false);
    dynDark = seedScheme(p, true);
  } else {
    dynLight = harmonizeErrors(seedScheme(input.wallpaper, false));
    dynDark = harmonizeErrors(seedScheme(input.wallpaper, true));
    if (input.useDynamicColor) p = dynLight.primary;
    customLight = customLight.harmonized(dynLight);
    customDark = customDark.harmonized(dynDark);
  }
  const md3 = input.useMD3_1;
  if (input.useDynamicColor) return { light: dynLight, dark: dynDark, customLight, customDark, primary: p, md3 };
  return {
    light: fixedScheme(p, false, md3),
    dark: fixedScheme(p, true, md3),
    customLight,
    customDark,
    lightCard: { color: white, shadow: p, surfaceTint: white },
    primary: p,
    md3,
  };
}

// ---- MUI themes -----------------------------------------------------------

export interface VorlThemeExtras {
  md3: boolean;
  roles: SchemeRoles;
  custom: CustomColors;
  card?: CardLook;
}

declare module '@mui/material/styles' {
  interface Theme {
    vorl: VorlThemeExtras;
  }
  interface ThemeOptions {
    vorl?: VorlThemeExtras;
  }
}

declare module '@mui/material/Button' {
  interface ButtonPropsVariantOverrides {
    tonal: true;
  }
}

const fontFamily = ['Roboto', '"Noto Sans CJK SC"', '"Noto Sans SC"', '"PingFang SC"', '"Microsoft YaHei"', 'sans-serif'].join(', ');

type Scale = [size: number, line: number, weight: number, tracking: number];

/** The newer generation's type scale (size, line height, weight, letter spacing in px); line heights are given as ratios, so they follow any font size. */
const md3Scale: Record<string, Scale> = {
  h1: [57, 64, 400, -0.25],
  h2: [45, 52, 400, 0],
  h3: [36, 44, 400, 0],
  h4: [28, 36, 400, 0],
  h5: [24, 32, 400, 0],
  h6: [22, 28, 400, 0],
  subtitle1: [16, 24, 500, 0.15],
  subtitle2: [14, 20, 500, 0.1],
  body1: [16, 24, 400, 0.5],
  body2: [14, 20, 400, 0.25],
  button: [14, 20, 500, 0.1],
  caption: [12, 16, 400, 0.4],
  overline: [11, 16, 500, 0.5],
};

function md3Typography() {
  const out: Record<string, unknown> = { fontFamily };
  for (const [k, [size, line, weight, tracking]] of Object.entries(md3Scale)) {
    out[k] = { fontSize: size, lineHeight: Math.round((line / size) * 1000) / 1000, fontWeight: weight, letterSpacing: `${tracking}px` };
  }
  (out.button as Record<string, unknown>).textTransform = 'none';
  return out;
}

const css = argbToCss;

/** The built-in texts of the toolkit in the page's language ("zh" or "en"). */
function toolkitLocale() {
  const lang = typeof navigator === 'undefined' ? 'zh' : (navigator.language || 'zh');
  return lang.toLowerCase().startsWith('en') ? enUS : zhCN;
}

/** One MUI theme from a scheme. */
export function muiTheme(roles: SchemeRoles, opts: { md3: boolean; custom: CustomColors; card?: CardLook }): Theme {
  const { md3, card } = opts;
  const dark = roles.brightness === 'dark';
  const appBar = md3 || dark ? { bg: roles.surface, fg: roles.onSurface } : { bg: roles.primary, fg: roles.onPrimary };
  const onSurface = css(roles.onSurface);
  const cardShadow = card ? `0 1px 4px ${alpha(css(card.shadow), 0.45)}` : undefined;
  return createTheme({
    vorl: { md3, roles, custom: opts.custom, card },
    palette: {
      mode: roles.brightness,
      primary: { main: css(roles.primary), contrastText: css(roles.onPrimary) },
      secondary: { main: css(roles.secondary), contrastText: css(roles.onSecondary) },
      error: { main: css(roles.error), contrastText: css(roles.onError) },
      background: { default: css(md3 ? roles.surface : roles.background), paper: css(roles.surface) },
      text: {
        primary: alpha(onSurface, dark ? 1 : 0.87),
        secondary: alpha(onSurface, 0.6),
        disabled: alpha(onSurface, 0.38),
      },
      divider: md3 ? css(roles.outlineVariant) : alpha(onSurface, 0.12),
    },
    shape: { borderRadius: md3 ? 12 : 4 },
    typography: md3 ? md3Typography() : { fontFamily },
    components: {
      MuiCssBaseline: {
        styleOverrides: {
          // Long words and links wrap anywhere by CSS: the text copied stays as it is.
          body: { transition: 'background-color 200ms linear, color 200ms linear', overflowWrap: 'anywhere' },
        },
      },
      MuiPaper: { styleOverrides: { root: { backgroundImage: 'none' } } },
      MuiAppBar: {
        defaultProps: { elevation: md3 ? 0 : 4, color: 'inherit' },
        styleOverrides: {
          root: { backgroundColor: css(appBar.bg), color: css(appBar.fg), transition: 'background-color 200ms linear' },
        },
      },
      MuiButton: {
        defaultProps: { disableElevation: md3 },
        styleOverrides: { root: md3 ? { borderRadius: 20, paddingLeft: 16, paddingRight: 16 } : {} },
        variants: [
          {
            props: { variant: 'tonal' },
            style: {
              backgroundColor: css(roles.secondaryContainer),
              color: css(roles.onSecondaryContainer),
              '&:hover': { backgroundColor: alpha(css(roles.secondaryContainer), 0.85) },
            },
          },
        ],
      },
      MuiCard: {
        defaultProps: { elevation: md3 ? 1 : 2 },
        styleOverrides: {
          root: {
            borderRadius: md3 ? 12 : 4,
            ...(card ? { backgroundColor: css(card.color), boxShadow: cardShadow } : md3 ? { backgroundColor: css(roles.surfaceContainerLow) } : {}),
          },
        },
      },
      MuiDialog: {
        styleOverrides: {
          paper: md3 ? { borderRadius: 28, backgroundColor: css(roles.surfaceContainerHigh) } : {},
        },
      },
      MuiDrawer: {
        styleOverrides: {
          paper: md3 ? { backgroundColor: css(roles.surfaceContainerLow) } : {},
        },
      },
      MuiFab: { styleOverrides: { root: md3 ? { borderRadius: 16 } : {} } },
      MuiChip: { styleOverrides: { root: md3 ? { borderRadius: 8 } : {} } },
      MuiTab: { styleOverrides: { root: { textTransform: 'none' } } },
      MuiSnackbarContent: { styleOverrides: { root: md3 ? { borderRadius: 4 } : {} } },
    },
  }, toolkitLocale());
}

export interface AppThemes {
  light: Theme;
  dark: Theme;
  /** The primary colour the app goes on with. */
  primary: number;
}

/** The light and dark MUI themes for the current settings and primary colour. */
export function buildThemes(input: ThemeInput): AppThemes {
  const plan = planSchemes(input);
  return {
    light: muiTheme(plan.light, { md3: plan.md3, custom: plan.customLight, card: plan.lightCard }),
    dark: muiTheme(plan.dark, { md3: plan.md3, custom: plan.customDark }),
    primary: plan.primary,
  };
}

/** The home screen's tab indicator: 0x9FD6350D harmonised towards the primary colour. */
export function tabIndicatorColor(primary: number): number {
  return harmonize(0x9fd6350d, primary);
}
