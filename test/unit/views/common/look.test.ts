// The plain look agrees with the MUI theme made from the same settings, value for value.
import { describe, expect, it } from 'vitest';

import { buildLook, rootVariables } from '../../../../src/views/common/look';
import { buildTheme } from '../../../../src/views/common/mui_theme';
import { loadColorMath, type ThemeInput } from '../../../../src/views/common/theme';

/**
 * Each entry is a name and the settings passed unchanged to both builders. Together they vary the
 * design, the primary colour, dynamic colour and the wallpaper.
 */
const inputs: [string, ThemeInput][] = [
  ['default colour, newer design', { primary: 0xffe97c62, useMD3_1: true, useDynamicColor: false }],
  ['default colour, older design', { primary: 0xffe97c62, useMD3_1: false, useDynamicColor: false }],
  ['own colour, dynamic colour', { primary: 0xff3355aa, useMD3_1: true, useDynamicColor: true }],
  ['own colour, older design, wallpaper', { primary: 0xff228833, useMD3_1: false, useDynamicColor: false, wallpaper: 0xff884422 }],
  ['light colour that needs darkening', { primary: 0xffffee58, useMD3_1: true, useDynamicColor: false }],
];

describe('the look without the toolkit', () => {
  // Every input is run in light and in dark, so five inputs give ten cases. The const assertion
  // keeps each row a tuple, which gives the test's parameters their own types.
  it.each(inputs.flatMap(([name, input]) => [false, true].map((dark) => [`${name}, ${dark ? 'dark' : 'light'}`, input, dark] as const)))(
    '%s: the same values as the MUI theme',
    async (_name, input, dark) => {
      // Has to finish before the builders run, since colours other than the default one need the
      // library.
      await loadColorMath();
      const { look, primary } = buildLook(input, dark);
      const built = buildTheme(input, dark);
      const t = built.theme;
      expect(primary).toBe(built.primary);
      // The theme is cut down to the fields the look carries and compared as one object, so an
      // additional palette value in the look would fail here.
      expect(look.palette).toEqual({
        mode: t.palette.mode,
        primary: { main: t.palette.primary.main, contrastText: t.palette.primary.contrastText },
        background: t.palette.background,
        text: { primary: t.palette.text.primary, secondary: t.palette.text.secondary, disabled: t.palette.text.disabled },
        divider: t.palette.divider,
        action: { active: t.palette.action.active, hoverOpacity: t.palette.action.hoverOpacity, focusOpacity: t.palette.action.focusOpacity },
      });
      expect(look.shape).toEqual(t.shape);
      for (const k of ['h6', 'button', 'body1', 'body2', 'caption'] as const) expect(look.typography[k]).toEqual(t.typography[k]);
      expect(look.typography.fontFamily).toBe(t.typography.fontFamily);
      // The look may carry fewer shadows than the theme; those it has must match from index 0 on,
      // because an elevation is an index into this list.
      expect(look.shadows).toEqual(t.shadows.slice(0, look.shadows.length));
      expect(look.components.MuiAppBar.defaultProps.elevation).toBe(t.components?.MuiAppBar?.defaultProps?.elevation);
      expect(look.components.MuiAppBar.styleOverrides.root).toEqual(t.components?.MuiAppBar?.styleOverrides?.root);
      expect(look.components.MuiCard.defaultProps.elevation).toBe(t.components?.MuiCard?.defaultProps?.elevation);
      expect(look.components.MuiCard.styleOverrides.root).toEqual(t.components?.MuiCard?.styleOverrides?.root);
      // Covers theme colours, a short hex form and a colour that already has an alpha, as the
      // helper has to parse each of these notations as MUI does.
      for (const c of [look.palette.action.active, look.palette.primary.main, '#abc', 'rgba(1, 2, 3, 0.5)'])
        expect(look.alpha(c, look.palette.action.hoverOpacity)).toBe(t.alpha(c, look.palette.action.hoverOpacity));
    },
  );

  it('root variables: every value set, sizes in CSS units', () => {
    const vars = rootVariables(buildLook({ primary: 0xffe97c62, useMD3_1: false, useDynamicColor: false }, false).look);
    // The variable's name is passed as the message, so a failure tells which one is blank.
    for (const [k, v] of Object.entries(vars)) expect(v, k).toMatch(/\S/);
    expect(vars['--lk-b1-size']).toBe('1rem');
    // The newer design holds the body size as the plain number 16, which needs a unit to be valid
    // CSS; the older one already has a rem string.
    expect(rootVariables(buildLook({ primary: 0xffe97c62, useMD3_1: true, useDynamicColor: false }, true).look)['--lk-b1-size']).toBe('16px');
  });
});
