/*
 * Checks the pure functions behind suggesting names after an "@": one finds the name being typed
 * at the caret, one places the suggestion box, and one turns the lookup's result into what the box
 * shows. They share no state and need no page, so each case is a plain table of inputs and
 * results.
 */
import { describe, expect, it } from 'vitest';

import { detectMention, suggestBoxPosition, suggestViewOf } from '../../../../src/views/compose/mention';

describe('detectMention', () => {
  // The numbers are the caret and the index just after the "@", so start is where a chosen name
  // would go. In 'hi @' the "@" is at 3, giving start 4 and an empty prefix.
  it.each<[string, string, number, { prefix: string; start: number } | undefined]>([
    ['a bare "@" after a space offers the friends', 'hi @', 4, { prefix: '', start: 4 }],
    ['"@" at the start of the text', '@ab', 3, { prefix: 'ab', start: 1 }],
    ['"@" after a line break', 'x\n@ab', 5, { prefix: 'ab', start: 3 }],
    ['an "@" inside a word starts none', 'mail@ab', 7, undefined],
    ['a prefix of 12 characters', '@abcdefghijkl', 13, { prefix: 'abcdefghijkl', start: 1 }],
    ['a prefix of 13 characters', '@abcdefghijklm', 14, undefined],
    ['a digit in the prefix', '@ab1', 4, undefined],
    ['a non-ASCII letter in the prefix', '@李', 2, undefined],
    ['a caret in the middle of a word', '@abc', 2, undefined],
    ['a caret before a space ends the word', '@ab cd', 3, { prefix: 'ab', start: 1 }],
    ['a space between "@" and the caret', '@a b', 4, undefined],
    ['a caret at the start', '@ab', 0, undefined],
    ['underscores count as name characters', ' @a_b', 5, { prefix: 'a_b', start: 2 }],
  ])('%s', (_name, text, caret, expected) => {
    expect(detectMention(text, caret)).toEqual(expected);
  });
});

describe('the suggestion box', () => {
  it('sits 5 below the caret but never below the editor, and 170 from a near right edge', () => {
    // Left is 10 + 20 = 30 and top 100 + 30 + 5 = 135. With the caret at 290 the sum is 395, cut
    // to the editor's bottom of 300. At 300 across, 310 exceeds 412 - 170 = 242, so 242 wins.
    const editor = { left: 10, top: 100, bottom: 300 };
    expect(suggestBoxPosition(editor, 20, 30, 412)).toEqual({ left: 30, top: 135 });
    expect(suggestBoxPosition(editor, 20, 290, 412)).toEqual({ left: 30, top: 300 });
    expect(suggestBoxPosition(editor, 300, 30, 412)).toEqual({ left: 242, top: 135 });
  });

  // 太短 needs both a refusal and a one-character prefix.
  it.each<[string, { success: boolean; names: string[] } | undefined, string, unknown]>([
    ['names in the service order', { success: true, names: ['b', 'a'] }, 'x', { kind: 'names', names: ['b', 'a'] }],
    ['a failed lookup', undefined, 'ab', { kind: 'message', text: '查询失败' }],
    ['success without users', { success: true, names: [] }, 'ab', { kind: 'message', text: '查询失败' }],
    ['a refused one-character prefix', { success: false, names: [] }, 'a', { kind: 'message', text: '太短' }],
    ['a refusal otherwise', { success: false, names: [] }, 'ab', { kind: 'message', text: '查询失败' }],
  ])('shows %s', (_name, res, prefix, expected) => {
    expect(suggestViewOf(res, prefix)).toEqual(expected);
  });
});
