// The MUI theme of one brightness from its scheme, in either design generation, with the toolkit's texts.
import { alpha, createTheme, type Theme } from '@mui/material/styles';

import { argbToCss } from '../../state/globalvars';
import { readableOn } from './contrast';
import type { SchemeRoles } from './known_colors';
import { planScheme, type CardLook, type CustomColors, type ThemeInput } from './theme';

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
  const lang = typeof navigator === 'undefined' ? 'zh' : navigator.language || 'zh';
  return lang.toLowerCase().startsWith('en') ? {} : zhToolkitTexts;
}

/** One MUI theme from a scheme. */
function muiTheme(roles: SchemeRoles, opts: { md3: boolean; custom: CustomColors; card?: CardLook }): Theme {
  const { md3, card } = opts;
  const dark = roles.brightness === 'dark';
  const appBar = md3 || dark ? { bg: roles.surface, fg: roles.onSurface } : { bg: roles.primary, fg: roles.onPrimary };
  const onSurface = css(roles.onSurface);
  const cardShadow = card ? `0 1px 4px ${alpha(css(card.shadow), 0.45)}` : undefined;
  return createTheme(
    {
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
    },
    toolkitLocale(),
  );
}

/** A built theme and the primary colour it was built for. */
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
