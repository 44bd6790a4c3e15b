// The MUI theme of one brightness from its scheme, in either design generation, with the toolkit's texts.
import { alpha, createTheme, type Theme } from '@mui/material/styles';

import { argbToCss } from '../../state/globalvars';
import type { SchemeRoles } from './known_colors';
import { buildLook, fontFamily, md3Typography, type Look } from './look';
import type { CardLook, CustomColors, ThemeInput } from './theme';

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

/** One MUI theme from a look: the look's values, the toolkit's other defaults, the app's component settings. */
function muiTheme(look: Look): Theme {
  const { md3, roles } = look.vorl;
  const { MuiAppBar, MuiCard } = look.components;
  const { action: _action, ...palette } = look.palette;
  return createTheme(
    {
      vorl: look.vorl,
      palette: {
        ...palette,
        secondary: { main: css(roles.secondary), contrastText: css(roles.onSecondary) },
        error: { main: css(roles.error), contrastText: css(roles.onError) },
      },
      shape: look.shape,
      typography: md3 ? md3Typography() : { fontFamily },
      components: {
        MuiCssBaseline: {
          styleOverrides: {
            // Long words and links wrap anywhere by CSS: the text copied stays as it is.
            body: { transition: 'background-color 200ms linear, color 200ms linear', overflowWrap: 'anywhere' },
          },
        },
        MuiPaper: { styleOverrides: { root: { backgroundImage: 'none' } } },
        MuiAppBar: { defaultProps: { elevation: MuiAppBar.defaultProps.elevation, color: 'inherit' }, styleOverrides: MuiAppBar.styleOverrides },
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
        MuiCard: MuiCard,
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

const themes = new WeakMap<Look, Theme>();

/** The MUI theme of a look, made once per look. */
export function themeOfLook(look: Look): Theme {
  let theme = themes.get(look);
  if (!theme) themes.set(look, (theme = muiTheme(look)));
  return theme;
}

/** The MUI theme of one brightness for the current settings and primary colour (the other is built when the brightness changes). */
export function buildTheme(input: ThemeInput, dark: boolean): AppTheme {
  const made = buildLook(input, dark);
  return { theme: themeOfLook(made.look), primary: made.primary };
}
