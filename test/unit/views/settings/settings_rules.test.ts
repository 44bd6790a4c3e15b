// The settings screen's input rules and texts.
import { describe, expect, it } from 'vitest';

import {
  argbToRgba,
  colorSettingString,
  defaultColorSettingString,
  displayModeText,
  doubleText,
  fontSizeSubtitle,
  genDescription,
  maxPageNumSubtitle,
  modeSettingText,
  parseFontSizeAnswer,
  parsePageCountAnswer,
  refreshRateOptions,
  rgbaToArgb,
  type DisplayMode,
} from '../../../../src/views/settings/settings_rules';

describe('font size answer', () => {
  // Both limits, 8 and 24, are allowed, blanks around the number are ignored, and exponent
  // notation is read as a number.
  it.each([
    ['8', 8],
    ['24', 24],
    ['12.5', 12.5],
    [' 16 ', 16],
    ['1.6e1', 16],
  ])('%j is accepted as %d', (answer, size) => {
    expect(parseFontSizeAnswer(answer)).toBe(size);
  });

  // '0x10' would be 16 if handed to Number, which lies within the range, and blank text would
  // become 0, so the form of the text has to be checked as well as its value.
  it.each([['7.5'], ['25'], ['24.01'], ['abc'], [''], ['  '], ['Infinity'], ['NaN'], ['0x10'], ['12,5']])('%j changes nothing', (answer) => {
    expect(parseFontSizeAnswer(answer)).toBeUndefined();
  });

  it('a cancelled dialog changes nothing', () => {
    expect(parseFontSizeAnswer(undefined)).toBeUndefined();
  });

  it.each([
    [16, '主题帖和文集的正文字体大小：16.0'],
    [12.5, '主题帖和文集的正文字体大小：12.5'],
    [8, '主题帖和文集的正文字体大小：8.0'],
  ])('the subtitle of %d', (size, text) => {
    // Whole sizes are shown with '.0', so 16 reads as 16.0.
    expect(fontSizeSubtitle(size)).toBe(text);
  });
});

describe('page count answer', () => {
  // Three outcomes must stay apart: a value to store, a number that is too small, and a cancelled
  // dialog. Text that is not a whole number, '2.5' and the empty answer included, is stored as
  // '无穷', but a whole number below 2 is refused. The thirty-digit row must come back digit for
  // digit, which a conversion to a floating-point number would not allow, while '+007' is reduced
  // to '7'.
  it.each([
    ['2', { kind: 'set', value: '2' }],
    ['12', { kind: 'set', value: '12' }],
    ['+007', { kind: 'set', value: '7' }],
    ['123456789012345678901234567890', { kind: 'set', value: '123456789012345678901234567890' }],
    ['abc', { kind: 'set', value: '无穷' }],
    ['', { kind: 'set', value: '无穷' }],
    ['2.5', { kind: 'set', value: '无穷' }],
    ['1', { kind: 'tooSmall' }],
    ['0', { kind: 'tooSmall' }],
    ['-3', { kind: 'tooSmall' }],
    [undefined, { kind: 'cancelled' }],
  ] as const)('%j gives %j', (answer, outcome) => {
    expect(parsePageCountAnswer(answer)).toEqual(outcome);
  });

  // A stored text that is not a number reads as '无穷', so a damaged setting still gives a sensible
  // line.
  it.each([
    ['8', '最新的 8 个'],
    ['无穷', '最新的 无穷 个'],
    ['zz', '最新的 无穷 个'],
    [' 5 ', '最新的 5 个'],
  ])('the subtitle of the stored %j', (stored, text) => {
    expect(maxPageNumSubtitle(stored)).toBe(text);
  });
});

describe('primary colour', () => {
  // The colour 0xffe97c62 has its top bit set, so a bit operation turns it into -1475486. Without
  // the step back to unsigned, the same colour would be stored under two texts.
  it('the default colour is stored as its unsigned decimal text', () => {
    expect(colorSettingString(0xffe97c62)).toBe('4293491810');
    expect(defaultColorSettingString).toBe('4293491810');
    // A signed 32-bit value (as bit operations give it) is stored the same way.
    expect(colorSettingString(0xffe97c62 | 0)).toBe('4293491810');
  });

  // The values cover a set top bit and an alpha of zero, whose channels must survive too. The
  // result has to be unsigned, or the first, second and last would come back negative.
  it.each([0xffe97c62, 0x80123456, 0x00000000, 0xffffffff])('%i survives the picker round trip', (argb) => {
    expect(rgbaToArgb(argbToRgba(argb))).toBe(argb >>> 0);
  });
});

describe('refresh rate', () => {
  const mode = (id: number, width: number, height: number, refreshRate: number): DisplayMode => ({ id, width, height, refreshRate });

  // The label cuts the fraction, so 59.99 reads as 59Hz, while the stored text keeps the full
  // rate.
  it.each([
    [mode(2, 1080, 2400, 90.0), '#2 1080x2400 @ 90Hz', '2,1080,2400,90.0'],
    [mode(1, 1080, 2400, 59.99), '#1 1080x2400 @ 59Hz', '1,1080,2400,59.99'],
    [mode(3, 1440, 3200, 90.00000762939453), '#3 1440x3200 @ 90Hz', '3,1440,3200,90.00000762939453'],
  ])('mode %j reads %j and is stored as %j', (m, text, stored) => {
    expect(displayModeText(m)).toBe(text);
    expect(modeSettingText(m)).toBe(stored);
  });

  // Here the rate is rounded, so 59.6 reads as 60Hz. The id at the front of a stored mode is left
  // out of the description.
  it.each([
    ['no', '未设置'],
    ['high', '高'],
    ['low', '低'],
    ['2,1080,2400,90.0', '1080x2400 @ 90Hz'],
    ['1,1080,2400,59.6', '1080x2400 @ 60Hz'],
    ['1,1080,2400,120.00000762939453', '1080x2400 @ 120Hz'],
    // A hand-edited text that names no mode is shown as it is.
    ['fast', 'fast'],
    ['1,2', '1,2'],
  ])('the description of %j is %j', (setting, text) => {
    expect(genDescription(setting)).toBe(text);
  });

  it('the chooser offers the three words, then the modes, never one of width 0', () => {
    const modes = [mode(1, 1080, 2400, 60), mode(9, 0, 0, 0), mode(2, 1080, 2400, 120)];
    const options = refreshRateOptions(modes);
    expect(options.map((o) => [o.label, o.value])).toEqual([
      ['高', 'high'],
      ['低', 'low'],
      ['不设置（保存后重启生效）', 'no'],
      ['#1 1080x2400 @ 60Hz', '1,1080,2400,60.0'],
      ['#2 1080x2400 @ 120Hz', '2,1080,2400,120.0'],
    ]);
    // The mode of width 0 is removed from the caller's own array, not just from the options, so
    // pass a copy if the full list is still needed.
    expect(modes.map((m) => m.id)).toEqual([1, 2]);
  });

  it('doubleText always has a fractional part', () => {
    expect([doubleText(16), doubleText(0), doubleText(12.5), doubleText(-3)]).toEqual(['16.0', '0.0', '12.5', '-3.0']);
  });
});
