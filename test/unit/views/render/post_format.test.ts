/*
 * Pins the exact JSON text that post records encode to, and the colour tables that turn an HTML
 * colour into a number. Records are built by hand and compared as whole strings, so key order,
 * escaping and the compact layout are all part of the contract. The cases share no state.
 */
import { describe, expect, it } from 'vitest';

import {
  encodeVorlBody,
  postColorIndex,
  postColorTables,
  VORLAnsiText,
  VORLImgText,
  vorlLineBreak,
  VORLQuoteText,
} from '../../../../src/views/render/post_format';

describe('post format records', () => {
  it('an empty document body is one line break', () => {
    expect(encodeVorlBody([vorlLineBreak()])).toBe('[{"type":"ansi","bold":false,"underline":false,"fore_color":9,"back_color":9,"content":"\\n"}]');
  });

  it('keys in their order; a quote head lists mail last in JSON and second in its debug text', () => {
    const q = new VORLQuoteText(true, 'bob', '鲍勃');
    expect(encodeVorlBody([q, new VORLImgText('http://e/a.png')])).toBe(
      '[{"type":"quotehead","username":"bob","nickname":"鲍勃","mail":true},{"type":"img","src":"http://e/a.png"}]',
    );
    expect(q.toString()).toBe('{"type":"quotehead","mail":true,"username":"bob","nickname":"鲍勃"}');
  });

  it('texts are escaped in the body but not in the debug text', () => {
    // A quote mark or a line feed in the content leaves the debug text unparseable, so
    // encodeVorlBody is the one to use where JSON is needed.
    const r = new VORLAnsiText('quote', true, true, 1, 7, 'say "hi"\nnow');
    expect(encodeVorlBody([r])).toBe('[{"type":"quote","bold":true,"underline":true,"fore_color":1,"back_color":7,"content":"say \\"hi\\"\\nnow"}]');
    expect(r.toString()).toBe('{"type":"quote","bold":true,"underline":true,"fore_color":1,"back_color":7,"content":"say "hi"\nnow"}');
  });

  it('with() copies; the original is untouched', () => {
    const a = new VORLAnsiText();
    const b = a.with({ bold: true, content: 'x' });
    expect(a.toJson()).toEqual({ type: 'ansi', bold: false, underline: false, fore_color: 9, back_color: 9, content: '' });
    expect(b.toJson()).toMatchObject({ bold: true, content: 'x' });
  });
});

describe('colour tables', () => {
  // The lookup compares the text exactly: '#c00000' gives 1, while '#C00000' falls to 9, as do an
  // empty, missing or unknown colour. 'constructor' is a name that plain objects inherit, so its
  // row fails if the lookup reaches past the table's own keys.
  it.each<[keyof typeof postColorTables, string | undefined, number]>([
    ['fc', '#c00000', 1],
    ['fc', '#C00000', 9],
    ['fc', '#333333', 9],
    ['fc', '#c0c0c0', 7],
    ['bc', '#ffffff', 9],
    ['bc', '#fefefe', 7],
    ['bc', '#404040', 0],
    ['bc', 'red', 9],
    ['bc', '', 9],
    ['fc', 'constructor', 9],
    ['fc', undefined, 9],
  ])('%s[%s] is %i', (table, color, n) => {
    expect(postColorIndex(postColorTables[table], color)).toBe(n);
  });

  it('rows stand in their order, the default first', () => {
    expect(Object.keys(postColorTables)).toEqual(['bc', 'fc']);
    // Keys like '#ffffff' keep their insertion order in an object, so moving a row in the source
    // breaks this check.
    expect(Object.values(postColorTables.fc)).toEqual([9, 0, 1, 2, 3, 4, 5, 6, 7]);
    expect(Object.keys(postColorTables.bc)[0]).toBe('#ffffff');
  });
});
