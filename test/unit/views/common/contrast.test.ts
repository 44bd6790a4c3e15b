/*
 * Checks that a text colour is shifted until it can be read on its ground, and hardly further.
 * Colours are 32-bit numbers with alpha in the top byte, followed by red, green and blue.
 * contrastRatio also measures the results of the other two functions, so its own table of ratios
 * comes first.
 */
import { describe, expect, it } from 'vitest';

import { contrastRatio, readableOn, readableText } from '../../../../src/views/common/contrast';

describe('readable text colours', () => {
  it.each([
    ['black on white', 0xff000000, 0xffffffff, 21],
    ['white on white', 0xffffffff, 0xffffffff, 1],
    ['the default primary on white', 0xffe97c62, 0xffffffff, 2.79],
    ['grey 9e9e9e on white', 0xff9e9e9e, 0xffffffff, 2.68],
  ])('contrast of %s', (_n, a, b, ratio) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 1);
    // The ratio must not depend on which colour is the text and which the ground.
    expect(contrastRatio(b, a)).toBeCloseTo(ratio, 1);
  });

  it.each([
    ['the default primary on white', 0xffe97c62, 0xffffffff],
    ['grey on white', 0xff9e9e9e, 0xffffffff],
    ['the online green on white', 0xff5cae97, 0xffffffff],
    ['white text on a grey badge', 0xffffffff, 0xff9e9e9e],
    ['a dark blue on near black', 0xff1a237e, 0xff121212],
    ['a tinted ground', 0xffe97c62, 0xfffdf5f2],
  ])('%s becomes readable, and only as much as needed', (_n, fg, bg) => {
    const c = readableOn(fg, bg);
    expect(contrastRatio(c, bg)).toBeGreaterThanOrEqual(4.5);
    // The upper limit catches a jump straight to black or white; black on white would reach 21.
    expect(contrastRatio(c, bg)).toBeLessThan(4.8);
  });

  it('keeps a colour that is already readable, and its alpha', () => {
    expect(readableOn(0xff333333, 0xffffffff)).toBe(0xff333333);
    expect(readableOn(0xffe97c62, 0xff121212)).toBe(0xffe97c62);
    // The unsigned shift is needed because the top bit is set: >> would give -128 instead of 0x80.
    expect(readableOn(0x80e97c62, 0xffffffff) >>> 24).toBe(0x80);
  });

  it('darkens on the light theme, lightens on the dark', () => {
    const light = readableText(0xff90caf9, false);
    expect(contrastRatio(light, 0xffffffff)).toBeGreaterThanOrEqual(4.5);
    // Comparing the red byte shows the direction of the shift: it falls below 0x90 on light and
    // rises above 0x1a on dark.
    expect((light >>> 16) & 0xff).toBeLessThan(0x90);
    const dark = readableText(0xff1a237e, true);
    expect(contrastRatio(dark, 0xff121212)).toBeGreaterThanOrEqual(4.5);
    expect((dark >>> 16) & 0xff).toBeGreaterThan(0x1a);
  });
});
