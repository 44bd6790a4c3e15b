/*
 * Checks that highlighting returns a tree of tokens whose strings, joined in order, are the source
 * code again, and that token classes map to the right style. The helpers flatten the tree so that
 * text and classes can be compared apart.
 */
import { describe, expect, it } from 'vitest';

import { highlightCode, tokenStyle, type CodeToken } from '../../../../src/views/render/code_block';

/**
 * A string is a leaf and takes the classes gathered on the way down; a node adds its own to those
 * of its parents.
 */
function flat(tokens: readonly CodeToken[], scope: string[] = []): [string, string[]][] {
  return tokens.flatMap((t) => (typeof t === 'string' ? [[t, scope] as [string, string[]]] : flat(t.children, [...scope, ...t.classes])));
}

const textOf = (tokens: readonly CodeToken[]) =>
  flat(tokens)
    .map(([s]) => s)
    .join('');

describe('code highlighting through a tree', () => {
  it.each([
    ['js', 'const a = "x"; // c', ['hljs-keyword', 'hljs-string', 'hljs-comment']],
    ['python', 'def f():\n    return 1', ['hljs-keyword', 'hljs-title', 'hljs-number']],
    ['cpp', '#include <x>\nint main() { return 0; }', ['hljs-meta', 'hljs-type']],
  ])('%s: the text is kept whole and its scopes are found', (lang, code, scopes) => {
    const tokens = highlightCode(lang, code);
    expect(textOf(tokens)).toBe(code);
    // Scopes are collected over all leaves, so a case may name just a few.
    const seen = new Set(flat(tokens).flatMap(([, s]) => s));
    for (const s of scopes) expect(seen).toContain(s);
  });

  it('an unknown language is plain text', () => {
    expect(highlightCode('no-such-lang', 'a < b')).toEqual(['a < b']);
    expect(highlightCode('', 'x')).toEqual(['x']);
  });

  it('markup in code stays text (tokens carry no HTML)', () => {
    const code = '<script>alert(1)</script><img src=x onerror=alert(2)>';
    const tokens = highlightCode('html', code);
    expect(textOf(tokens)).toBe(code);
  });

  it.each<[string[], Record<string, unknown>]>([
    [['hljs-comment'], { color: '#999988', fontStyle: 'italic' }],
    [['hljs-title', 'class_'], { color: '#990000', fontWeight: 700 }],
    [['hljs-string'], { color: '#dd1144' }],
    [['hljs-addition'], { backgroundColor: '#ddffdd' }],
    [['hljs-unknown', 'constructor', '__proto__'], {}],
  ])('theme of %j', (classes, style) => {
    // "constructor" and "__proto__" exist on ordinary objects by inheritance, so a careless table
    // lookup would return something other than an empty style.
    expect(tokenStyle(classes)).toEqual(style);
  });
});
