/*
 * Checks how a primary colour, the design flags and an optional wallpaper become colour roles in
 * planScheme and a MUI theme in buildTheme, along with small rules for drawers, avatars and
 * badges. Colours are 32-bit integers with alpha in the top byte. Order matters: the first block
 * needs the colour library not to be loaded yet, and later blocks load it in their own beforeAll.
 */
import { Hct } from '@material/material-color-utilities';
import { beforeAll, describe, expect, it } from 'vitest';

import { badgeText } from '../../../../src/pages/home';
import { defaultPrimaryColor } from '../../../../src/state/globalvars';
import { avatarLetter, newerDrawerWidth, olderDrawerWidth } from '../../../../src/views/common/drawer';
import { knownHarmonize, knownSeedScheme } from '../../../../src/views/common/known_colors';
import { buildTheme } from '../../../../src/views/common/mui_theme';
import {
  canBuildTheme,
  CustomColors,
  harmonize,
  lerpColor,
  loadColorMath,
  planScheme,
  seedScheme,
  tabIndicatorColor,
} from '../../../../src/views/common/theme';

const P = 0xffe97c62;
const wallpaper = 0xff3366cc;

describe('the default colour without the colour library', () => {
  it('themes the first screen before the library is loaded; another colour or a wallpaper waits for it', () => {
    expect(canBuildTheme({ primary: defaultPrimaryColor, useMD3_1: true, useDynamicColor: false })).toBe(true);
    // Dynamic colour alone does not need the library: without a wallpaper the seed is still the
    // default primary, whose scheme is known in advance.
    expect(canBuildTheme({ primary: defaultPrimaryColor, useMD3_1: false, useDynamicColor: true })).toBe(true);
    expect(buildTheme({ primary: defaultPrimaryColor, useMD3_1: true, useDynamicColor: false }, true).theme.palette.mode).toBe('dark');
    expect(canBuildTheme({ primary: 0xff3366cc, useMD3_1: true, useDynamicColor: false })).toBe(false);
    // A wallpaper becomes the seed here, and its scheme has to be computed even though the primary
    // is the default.
    expect(canBuildTheme({ primary: defaultPrimaryColor, useMD3_1: true, useDynamicColor: true, wallpaper })).toBe(false);
    expect(() => seedScheme(0xff3366cc, false)).toThrow();
  });

  it.each([false, true])('knows the values the library gives the default colour (dark: %s)', async (dark) => {
    const { computeHarmonize, computeSeedScheme } = await import('../../../../src/views/common/color_math');
    // The stored values must equal the computed ones in full. If either side changes alone, the
    // first screen would shift in colour once the library takes over.
    expect(knownSeedScheme(defaultPrimaryColor, dark)).toEqual(computeSeedScheme(defaultPrimaryColor, dark));
    expect(knownHarmonize(0x9fd6350d, defaultPrimaryColor)).toBe(computeHarmonize(0x9fd6350d, defaultPrimaryColor));
  });
});

function hueDistance(a: number, b: number): number {
  // Hues are angles, so the shorter way round counts: 350 and 10 differ by 340, which is more than
  // 180 and gives 20.
  const d = Math.abs(Hct.fromInt(a).hue - Hct.fromInt(b).hue) % 360;
  return d > 180 ? 360 - d : d;
}

/** Both brightnesses' plans, as the app builds them one at a time. */
function plans(input: Parameters<typeof planScheme>[0]) {
  const light = planScheme(input, false);
  const dark = planScheme(input, true);
  return {
    light: light.roles,
    dark: dark.roles,
    customLight: light.custom,
    customDark: dark.custom,
    lightCard: light.card,
    darkCard: dark.card,
    primary: light.primary,
    darkPrimary: dark.primary,
  };
}

const themes = (input: Parameters<typeof buildTheme>[0]) => ({ light: buildTheme(input, false).theme, dark: buildTheme(input, true).theme });

describe('the schemes', () => {
  // Needed because the wallpaper used below is not a known seed, so its scheme cannot be built
  // without the library.
  beforeAll(() => loadColorMath());

  it('uses the older design scheme without dynamic colour: teal secondary, white cards with a primary shadow', () => {
    const plan = plans({ primary: P, useMD3_1: false, useDynamicColor: false });
    expect(plan.light).toMatchObject({
      primary: P,
      onPrimary: 0xffffffff,
      secondary: 0xff03dac6,
      error: 0xffb00020,
      surface: 0xffffffff,
      background: 0xffffffff,
    });
    // The primary is the same in both brightnesses, but the colour on top of it turns from white
    // to black.
    expect(plan.dark).toMatchObject({ primary: P, onPrimary: 0xff000000, surface: 0xff424242, background: 0xff121212, error: 0xffcf6679 });
    expect(plan.lightCard).toEqual({ color: 0xffffffff, shadow: P, surfaceTint: 0xffffffff });
    // Only the light plan has a card entry; readers of the card have to accept undefined.
    expect(plan.darkCard).toBeUndefined();
    const { light } = themes({ primary: P, useMD3_1: false, useDynamicColor: false });
    expect(light.palette.secondary.main).toBe('#03dac6');
    expect(light.vorl.md3).toBe(false);
    expect(light.shape.borderRadius).toBe(4);
  });

  it('uses the newer design scheme: secondary is P at 80 %, roles filled from the seed', () => {
    const plan = plans({ primary: P, useMD3_1: true, useDynamicColor: false });
    // 80 % of 255 is 204, or 0xcc, so the secondary is P with only its alpha byte changed.
    expect(plan.light).toMatchObject({ secondary: 0xcce97c62, outlineVariant: 0xffcccccc, onSecondary: 0xff000000 });
    // Roles that this design does not set itself are taken from the scheme seeded with P.
    expect(plan.light.secondaryContainer).toBe(seedScheme(P, false).secondaryContainer);
    expect(plan.dark).toMatchObject({ surface: 0xff424242, onSurface: 0xffffffff, secondary: 0xcce97c62 });
    const { light, dark } = themes({ primary: P, useMD3_1: true, useDynamicColor: false });
    expect(light.shape.borderRadius).toBe(12);
    expect(light.typography.body1.fontSize).toBe(16);
    // A ratio, so that a larger body font (22 px) gets lines as far apart as its size asks.
    expect(light.typography.body1.lineHeight).toBe(1.5);
    // A 12 px caption on a 16 px line gives a ratio of about 1.333.
    expect(light.typography.caption.lineHeight).toBeCloseTo(16 / 12, 3);
    expect(light.vorl.card?.shadow).toBe(P);
    expect(dark.vorl.card).toBeUndefined();
    expect(dark.palette.mode).toBe('dark');
  });

  it('seeds from the primary colour with dynamic colour on and no wallpaper; the primary stays', () => {
    const plan = plans({ primary: P, useMD3_1: true, useDynamicColor: true });
    expect(plan.light).toEqual(seedScheme(P, false));
    expect(plan.dark).toEqual(seedScheme(P, true));
    // The plan's own primary is separate from the primary role: the roles come wholly from the
    // seeded scheme, while this field keeps P.
    expect(plan.primary).toBe(P);
    expect(plan.lightCard).toBeUndefined();
  });

  it('follows the wallpaper with dynamic colour on: the primary becomes its scheme primary, errors harmonised', () => {
    const plan = plans({ primary: P, useMD3_1: true, useDynamicColor: true, wallpaper });
    // The light scheme of the wallpaper is the reference for both brightnesses where the plan's
    // own primary is concerned.
    const seeded = seedScheme(wallpaper, false);
    expect(plan.primary).toBe(seeded.primary);
    // The dark theme goes on with the light wallpaper scheme's primary too.
    expect(plan.darkPrimary).toBe(seeded.primary);
    expect(plan.light.primary).toBe(seeded.primary);
    // The dark role, unlike the plan's own primary, comes from the dark wallpaper scheme, so the
    // two can differ within one dark plan.
    expect(plan.dark).toMatchObject({ primary: seedScheme(wallpaper, true).primary });
    // The custom colour is P turned towards the primary role of its own brightness, so light and
    // dark are harmonised against different colours.
    expect(plan.customDark.customColor).toBe(harmonize(P, seedScheme(wallpaper, true).primary));
    expect(plan.light.error).toBe(harmonize(seeded.error, seeded.primary));
    expect(plan.customLight.customColor).toBe(harmonize(P, seeded.primary));
  });

  it('keeps the own primary with a wallpaper but dynamic colour off', () => {
    // The wallpaper is ignored unless dynamic colour is on, so passing one must not disturb the
    // primary.
    const plan = plans({ primary: P, useMD3_1: false, useDynamicColor: false, wallpaper });
    expect(plan.primary).toBe(P);
    expect(plan.light.primary).toBe(P);
  });
});

describe('harmonisation and custom colours', () => {
  beforeAll(() => loadColorMath());

  it('turns the hue towards the other colour by half the difference, at most 15°, keeping alpha', () => {
    const near = 0xffe98a62;
    const h = harmonize(near, P);
    // Zero decimals allow just under half a degree of error, because a colour rounded to 8 bits
    // per channel cannot hit a hue exactly.
    expect(hueDistance(h, P)).toBeCloseTo(hueDistance(near, P) / 2, 0);
    const far = 0xff2a62e9;
    // The limit is 15°; the additional half degree again leaves room for rounding.
    expect(hueDistance(far, harmonize(far, P))).toBeLessThanOrEqual(15.5);
    // The unsigned shift matters: the top bit is set in 0x9f, so a signed shift would give a
    // negative number.
    expect(tabIndicatorColor(P) >>> 24).toBe(0x9f);
  });

  it('lerps only with another CustomColors', () => {
    const a = new CustomColors(0xff000000);
    const b = new CustomColors(0xffffffff);
    expect(a.lerp(b, 0.5).customColor).toBe(lerpColor(0xff000000, 0xffffffff, 0.5));
    // The middle of 0 and 255 is 127.5, which rounds up to 128, or 0x80; alpha is ff at both ends
    // and stays so.
    expect(lerpColor(0xff000000, 0xffffffff, 0.5)).toBe(0xff808080);
    // Anything that is not a CustomColors gives back the very same instance, not a copy.
    expect(a.lerp('x', 0.5)).toBe(a);
    expect(a.copyWith(0xff123456).customColor).toBe(0xff123456);
  });
});

describe('drawer and badges', () => {
  // The widths fit 70 % of the screen with a cap of 280: 360 gives 252, while 412 would give 288.4
  // and is held at 280.
  it.each([
    [360, 252],
    [500, 280],
    [412, 280],
  ])('an older-design drawer on a screen %i wide is %i wide', (w, want) => {
    expect(olderDrawerWidth(w)).toBeCloseTo(want);
  });

  it('leaves a strip of the screen beside the newer drawer', () => {
    // 412 - 356 leaves a strip of 56. On a screen of 800 the width stops at 360 instead.
    expect(newerDrawerWidth(412)).toBe(356);
    expect(newerDrawerWidth(800)).toBe(360);
  });

  // Latin letters are put in upper case, and a name in another script shows its first character as
  // it is.
  it.each([
    ['alice', 'A'],
    ['guest', 'G'],
    ['', ''],
    ['汐明', '汐'],
  ])('the avatar of %j shows %j', (name, letter) => {
    expect(avatarLetter(name)).toBe(letter);
  });

  // Undefined means no badge, for zero and for negative counts alike. 9 is the last count shown
  // exactly; from 10 on the text stays the same.
  it.each([
    [0, undefined],
    [-1, undefined],
    [7, '7'],
    [9, '9'],
    [10, '9+'],
    [123, '9+'],
  ])('a count of %i shows %j', (count, text) => {
    expect(badgeText(count)).toBe(text);
  });
});
