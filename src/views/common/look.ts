// The app's look without the toolkit: the values of the MUI theme that plain elements read (palette,
// type, shape, the app bar and cards), worked out from the same scheme, so the first screen needs no
// MUI code; the root CSS variables made from them; and the React context that carries the look.
import { createContext, useContext, useEffect, useState } from 'react';

import { argbToCss, defaultPrimaryColor, onPrimaryColorChange, vorlPrimaryColor } from '../../state/globalvars';
import { readableOn, readableText } from './contrast';
import type { SchemeRoles } from './known_colors';
import { planScheme, type CardLook, type CustomColors, type ThemeInput } from './theme';

/** The font stack of every text. */
export const fontFamily = ['Roboto', '"Noto Sans CJK SC"', '"Noto Sans SC"', '"PingFang SC"', '"Microsoft YaHei"', 'sans-serif'].join(', ');

/** One text style, as the toolkit's theme gives it. */
export interface TypeStyle {
  fontFamily: string;
  fontSize: number | string;
  fontWeight: number;
  lineHeight: number;
  letterSpacing?: string;
  textTransform?: 'none' | 'uppercase';
}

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

/** The newer generation's typography, as the theme's options. */
export function md3Typography(): Record<string, unknown> {
  const out: Record<string, unknown> = { fontFamily };
  for (const [k, [size, line, weight, tracking]] of Object.entries(md3Scale)) {
    out[k] = { fontSize: size, lineHeight: Math.round((line / size) * 1000) / 1000, fontWeight: weight, letterSpacing: `${tracking}px` };
  }
  (out.button as Record<string, unknown>).textTransform = 'none';
  return out;
}

/** The older generation's styles the plain elements read: the toolkit's defaults for a font stack of one's own (no letter spacing). */
const md2Type: Record<'h6' | 'button' | 'body1' | 'body2' | 'caption', Omit<TypeStyle, 'fontFamily'>> = {
  h6: { fontWeight: 500, fontSize: '1.25rem', lineHeight: 1.6 },
  button: { fontWeight: 500, fontSize: '0.875rem', lineHeight: 1.75, textTransform: 'uppercase' },
  body1: { fontWeight: 400, fontSize: '1rem', lineHeight: 1.5 },
  body2: { fontWeight: 400, fontSize: '0.875rem', lineHeight: 1.43 },
  caption: { fontWeight: 400, fontSize: '0.75rem', lineHeight: 1.66 },
};

/** The toolkit's first elevations (0 to 4). */
export const shadows: readonly string[] = [
  'none',
  '0px 2px 1px -1px rgba(0,0,0,0.2),0px 1px 1px 0px rgba(0,0,0,0.14),0px 1px 3px 0px rgba(0,0,0,0.12)',
  '0px 3px 1px -2px rgba(0,0,0,0.2),0px 2px 2px 0px rgba(0,0,0,0.14),0px 1px 5px 0px rgba(0,0,0,0.12)',
  '0px 3px 3px -2px rgba(0,0,0,0.2),0px 3px 4px 0px rgba(0,0,0,0.14),0px 1px 8px 0px rgba(0,0,0,0.12)',
  '0px 2px 4px -1px rgba(0,0,0,0.2),0px 4px 5px 0px rgba(0,0,0,0.14),0px 1px 10px 0px rgba(0,0,0,0.12)',
];

/** A CSS colour (#rgb, #rrggbb, rgb() or rgba()) with its alpha set, written as the toolkit writes it. */
export function alpha(color: string, value: number): string {
  let rgb: number[];
  if (color.startsWith('#')) {
    const hex = color.length === 4 ? [...color.slice(1)].map((c) => c + c).join('') : color.slice(1, 7);
    rgb = [0, 2, 4].map((i) => parseInt(hex.slice(i, i + 2), 16));
  } else {
    rgb = (color.match(/[\d.]+/g) ?? []).slice(0, 3).map(Number);
  }
  return `rgba(${rgb.join(', ')}, ${Math.min(1, Math.max(0, value))})`;
}

/** The app bar's and the cards' settings, in the theme's components' shape. */
export interface LookComponents {
  MuiAppBar: { defaultProps: { elevation: number }; styleOverrides: { root: { backgroundColor: string; color: string; transition: string } } };
  MuiCard: { defaultProps: { elevation: number }; styleOverrides: { root: { borderRadius: number; backgroundColor?: string; boxShadow?: string } } };
}

/** The look: the part of the MUI theme plain elements read, with the same names. */
export interface Look {
  palette: {
    mode: 'light' | 'dark';
    primary: { main: string; contrastText: string };
    background: { default: string; paper: string };
    text: { primary: string; secondary: string; disabled: string };
    divider: string;
    action: { active: string; hoverOpacity: number; focusOpacity: number };
  };
  shape: { borderRadius: number };
  typography: { fontFamily: string } & Record<'h6' | 'button' | 'body1' | 'body2' | 'caption', TypeStyle>;
  shadows: readonly string[];
  components: LookComponents;
  alpha: (color: string, value: number) => string;
  vorl: { md3: boolean; roles: SchemeRoles; custom: CustomColors; card?: CardLook };
}

const css = argbToCss;

/** The look of one scheme; the MUI theme made from the same scheme has these values. */
export function lookOfScheme(roles: SchemeRoles, opts: { md3: boolean; custom: CustomColors; card?: CardLook }): Look {
  const { md3, card } = opts;
  const dark = roles.brightness === 'dark';
  const onSurface = css(roles.onSurface);
  const appBar = md3 || dark ? { bg: roles.surface, fg: roles.onSurface } : { bg: roles.primary, fg: roles.onPrimary };
  const md3Type = md3 ? (md3Typography() as Record<string, Omit<TypeStyle, 'fontFamily'>>) : undefined;
  const type = (k: keyof typeof md2Type): TypeStyle => ({ ...(md3Type?.[k] ?? md2Type[k]), fontFamily });
  const cardRoot = card
    ? { borderRadius: md3 ? 12 : 4, backgroundColor: css(card.color), boxShadow: `0 1px 4px ${alpha(css(card.shadow), 0.45)}` }
    : md3
      ? { borderRadius: 12, backgroundColor: css(roles.surfaceContainerLow) }
      : { borderRadius: 4 };
  return {
    palette: {
      mode: roles.brightness,
      primary: { main: css(readableOn(roles.primary, roles.surface)), contrastText: css(roles.onPrimary) },
      background: { default: css(md3 ? roles.surface : roles.background), paper: css(roles.surface) },
      text: { primary: alpha(onSurface, dark ? 1 : 0.87), secondary: alpha(onSurface, 0.6), disabled: alpha(onSurface, 0.38) },
      divider: md3 ? css(roles.outlineVariant) : alpha(onSurface, 0.12),
      action: dark ? { active: '#fff', hoverOpacity: 0.08, focusOpacity: 0.12 } : { active: 'rgba(0, 0, 0, 0.54)', hoverOpacity: 0.04, focusOpacity: 0.12 },
    },
    shape: { borderRadius: md3 ? 12 : 4 },
    typography: { fontFamily, h6: type('h6'), button: type('button'), body1: type('body1'), body2: type('body2'), caption: type('caption') },
    shadows,
    components: {
      MuiAppBar: {
        defaultProps: { elevation: md3 ? 0 : 4 },
        styleOverrides: { root: { backgroundColor: css(appBar.bg), color: css(appBar.fg), transition: 'background-color 200ms linear' } },
      },
      MuiCard: { defaultProps: { elevation: md3 ? 1 : 2 }, styleOverrides: { root: cardRoot } },
    },
    alpha,
    vorl: { md3, roles, custom: opts.custom, card },
  };
}

/** The look of one brightness for the settings, and the primary colour it was made for. */
export interface AppLook {
  look: Look;
  /** What it was made from (the MUI theme is made from the same). */
  input: ThemeInput;
  dark: boolean;
  primary: number;
}

/** The look for the current settings and brightness. */
export function buildLook(input: ThemeInput, dark: boolean): AppLook {
  const plan = planScheme(input, dark);
  return { look: lookOfScheme(plan.roles, { md3: plan.md3, custom: plan.custom, card: plan.card }), input, dark, primary: plan.primary };
}

const fontSizePx = (s: number | string) => (typeof s === 'number' ? `${s}px` : s);

/** The variables every static stylesheet may read, on the document's root (dialogs and menus are drawn outside the app's column). */
export function rootVariables(look: Look): Record<string, string> {
  const { palette: p, typography: t } = look;
  const b1 = t.body1;
  const b2 = t.body2;
  const btn = t.button;
  return {
    '--lk-primary': p.primary.main,
    '--lk-on-primary': p.primary.contrastText,
    '--lk-fg': p.text.primary,
    '--lk-fg2': p.text.secondary,
    '--lk-disabled': p.text.disabled,
    '--lk-bg': p.background.default,
    '--lk-paper': p.background.paper,
    '--lk-divider': p.divider,
    '--lk-action': p.action.active,
    '--lk-hover': alpha(p.action.active, p.action.hoverOpacity),
    '--lk-primary-hover': alpha(p.primary.main, p.action.hoverOpacity),
    '--lk-radius': `${look.shape.borderRadius}px`,
    '--lk-font': t.fontFamily,
    '--lk-b1-size': fontSizePx(b1.fontSize),
    '--lk-b1-fw': String(b1.fontWeight),
    '--lk-b1-lh': String(b1.lineHeight),
    '--lk-b1-ls': b1.letterSpacing ?? 'normal',
    '--lk-b2-size': fontSizePx(b2.fontSize),
    '--lk-b2-fw': String(b2.fontWeight),
    '--lk-b2-lh': String(b2.lineHeight),
    '--lk-b2-ls': b2.letterSpacing ?? 'normal',
    '--lk-btn-size': fontSizePx(btn.fontSize),
    '--lk-btn-fw': String(btn.fontWeight),
    '--lk-btn-lh': String(btn.lineHeight),
    '--lk-btn-ls': btn.letterSpacing ?? 'normal',
    '--lk-btn-tt': btn.textTransform ?? 'none',
    '--lk-btn-radius': look.vorl.md3 ? '20px' : `${look.shape.borderRadius}px`,
  };
}

/** Sets the look's variables on the document's root. */
export function applyRootVariables(look: Look, root: HTMLElement = document.documentElement): void {
  for (const [k, v] of Object.entries(rootVariables(look))) root.style.setProperty(k, v);
}

/** The look shown, for the screens below the main screen. */
export const LookCtx = createContext<AppLook | undefined>(undefined);

let fallbackLook: AppLook | undefined;

/** The look above a component (the default light one outside the main screen). */
export function useAppLook(): AppLook {
  const got = useContext(LookCtx);
  if (got) return got;
  fallbackLook ??= buildLook({ primary: defaultPrimaryColor, useMD3_1: true, useDynamicColor: false }, false);
  return fallbackLook;
}

/** The look's values above a component. */
export function useLook(): Look {
  return useAppLook().look;
}

/** The primary colour for text on the app's ground, kept up to date with the setting and the look's brightness. */
export function usePrimaryTextColor(): string {
  const { dark } = useAppLook();
  const [color, setColor] = useState(vorlPrimaryColor);
  useEffect(() => onPrimaryColorChange(setColor), []);
  return argbToCss(readableText(color, dark));
}
