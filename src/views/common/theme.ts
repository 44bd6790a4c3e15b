// The app's light and dark themes from the primary colour: seed-generated
// schemes, harmonisation, the wallpaper's colour, and the two design
// generations (the newer one, `useMD3_1`, as MUI overrides: colour roles
// from the seed scheme, larger corners, its type scale, tonal buttons). The
// colour library loads on demand: the default colour's values are known.
import { alpha, createTheme, type Theme } from '@mui/material/styles';
import { argbToCss } from '../../state/globalvars';
import { knownHarmonize, knownSeedScheme, type SchemeRoles } from './known_colors';
import { readableOn } from './contrast';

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

interface ThemeInput {
  /** The global primary colour (0xAARRGGBB). */
  primary: number;
  useMD3_1: boolean;
  useDynamicColor: boolean;
  /** The wallpaper's colour, when the platform has one. */
  wallpaper?: number;
}

interface CardLook {
  color: number;
  shadow: number;
  surfaceTint: number;
}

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

// ---- MUI themes -----------------------------------------------------------

interface VorlThemeExtras {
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

let numberFormat: Intl.NumberFormat | undefined;
/** A count in Chinese digits grouping; the formatter is made on first use (making one costs a phone tens of milliseconds). */
function formatCount(n: number): string {
  if (!Number.isFinite(n)) return String(n);
  numberFormat ??= new Intl.NumberFormat('zh-CN');
  return numberFormat.format(n);
}

/** The toolkit's built-in texts in Chinese, for the components that have any. */
const zhToolkitTexts = {
  components: {
    MuiBreadcrumbs: { defaultProps: { expandText: '展开' } },
    MuiTablePagination: {
      defaultProps: {
        getItemAriaLabel: (type: string) => (type === 'first' ? '第一页' : type === 'last' ? '最后一页' : type === 'next' ? '下一页' : '上一页'),
        labelRowsPerPage: '每页行数:',
        labelDisplayedRows: ({ from, to, count }: { from: number; to: number; count: number }) =>
          `第 ${formatCount(from)} 条到第 ${formatCount(to)} 条，${count !== -1 ? `共 ${formatCount(count)} 条` : `至少 ${formatCount(to)} 条`}`,
      },
    },
    MuiRating: { defaultProps: { getLabelText: (value: number) => `${value} 颗星`, emptyLabelText: '无标签' } },
    MuiAutocomplete: { defaultProps: { clearText: '清空', closeText: '关闭', loadingText: '加载中……', noOptionsText: '没有可用选项', openText: '打开' } },
    MuiAlert: { defaultProps: { closeText: '关闭' } },
    MuiPagination: {
      defaultProps: {
        'aria-label': '分页导航',
        getItemAriaLabel: (type: string, page: number | null, selected: boolean) =>
          type === 'page'
            ? `${selected ? '' : '转到'}第 ${page} 页`
            : type === 'first'
              ? '转到第一页'
              : type === 'last'
                ? '转到最后一页'
                : type === 'next'
                  ? '转到下一页'
                  : '转到上一页',
      },
    },
  },
};

/** The built-in texts of the toolkit in the page's language: Chinese, or the toolkit's own English. */
function toolkitLocale() {
  const lang = typeof navigator === 'undefined' ? 'zh' : (navigator.language || 'zh');
  return lang.toLowerCase().startsWith('en') ? {} : zhToolkitTexts;
}

/** One MUI theme from a scheme. */
function muiTheme(roles: SchemeRoles, opts: { md3: boolean; custom: CustomColors; card?: CardLook }): Theme {
  const { md3, card } = opts;
  const dark = roles.brightness === 'dark';
  const appBar = md3 || dark ? { bg: roles.surface, fg: roles.onSurface } : { bg: roles.primary, fg: roles.onPrimary };
  const onSurface = css(roles.onSurface);
  const cardShadow = card ? `0 1px 4px ${alpha(css(card.shadow), 0.45)}` : undefined;
  return createTheme({
    vorl: { md3, roles, custom: opts.custom, card },
    palette: {
      mode: roles.brightness,
      // Text buttons and links draw their text in it: readable on the surface (a light seed colour is darkened).
      primary: { main: css(readableOn(roles.primary, roles.surface)), contrastText: css(roles.onPrimary) },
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

export interface AppTheme {
  theme: Theme;
  /** The primary colour the app goes on with. */
  primary: number;
}

/** The MUI theme of one brightness for the current settings and primary colour (the other is built when the brightness changes). */
export function buildTheme(input: ThemeInput, dark: boolean): AppTheme {
  const plan = planScheme(input, dark);
  return { theme: muiTheme(plan.roles, { md3: plan.md3, custom: plan.custom, card: plan.card }), primary: plan.primary };
}

/** The home screen's tab indicator: 0x9FD6350D harmonised towards the primary colour. */
export function tabIndicatorColor(primary: number): number {
  return harmonize(0x9fd6350d, primary);
}
