/*
 * Compares the hand-kept tables and on-demand loading of the code block module with the real
 * highlight.js grammars. One test derives aliases and embedded languages from the grammar
 * definitions and expects the tables to match. The others watch which grammars get registered and
 * compare the tokens with those of a highlighter that has the whole common set. Registration is
 * module state, so the check for an empty list must run before anything is highlighted, and the
 * last test imports a fresh module for each name.
 */
import type { Root, RootContent } from 'hast';
import hljs from 'highlight.js/lib/core';
import { common, createLowlight } from 'lowlight';
import { describe, expect, it, vi } from 'vitest';

import { commonAliases, commonEmbedded, grammarOf, highlightCode, loadedGrammars, type CodeToken } from '../../../../src/views/render/code_block';

/**
 * The few grammar fields that the walk below reads; nested modes are left unknown because they may
 * be objects, arrays or strings.
 */
type Mode = { aliases?: string[]; subLanguage?: string | string[]; contains?: unknown; variants?: unknown; starts?: unknown };

/** Every language a grammar's modes hand embedded code to. */
function embeddedOf(mode: unknown, seen = new Set<unknown>(), out = new Set<string>()): Set<string> {
  // Strings and missing values end the walk. The seen set ends it on modes that refer back to each
  // other, which would otherwise recurse forever.
  if (typeof mode !== 'object' || mode === null || seen.has(mode)) return out;
  seen.add(mode);
  const m = mode as Mode;
  for (const l of typeof m.subLanguage === 'string' ? [m.subLanguage] : (m.subLanguage ?? [])) out.add(l);
  // Each field may hold one mode or a list, so a single value is wrapped first. Sharing seen and
  // out lets the whole tree fill one result.
  for (const v of [m.contains, m.variants, m.starts]) for (const x of Array.isArray(v) ? v : [v]) embeddedOf(x, seen, out);
  return out;
}

/**
 * Brings lowlight's tree into the module's own token shape: text nodes become strings, elements
 * become their classes with converted children, and other nodes disappear.
 */
function tokensOf(nodes: readonly RootContent[]): CodeToken[] {
  return nodes.flatMap((n): CodeToken[] => {
    if (n.type === 'text') return [n.value];
    if (n.type !== 'element') return [];
    const cls = n.properties?.className;
    return [{ classes: Array.isArray(cls) ? cls.map(String) : [], children: tokensOf(n.children) }];
  });
}

/**
 * One text mixes several syntaxes, with CSS and JavaScript inside HTML, so that a grammar missing
 * for embedded code would show up as different tokens.
 */
const sample = [
  '<!DOCTYPE html><div class="a" id=\'b\'>x &amp; y</div>',
  '<style>p { color: #f00; }</style><script>const a = `t${1}`; // c</script>',
  '# Title\n* item **bold** <b>inline</b>',
  '$ ls -la | grep "x"\n>>> print(1 + 2)\nkey: [1, "two"] # note',
  '<?php echo $a; ?> def f(x): return None',
  'int main() { return 0; } /* block */ fn x() -> i32 { 1 }',
  "SELECT * FROM t WHERE a = 'q';",
].join('\n');

describe('grammars registered per language', () => {
  it('the alias and embedding tables are what the grammars declare', () => {
    const aliases: Record<string, string> = {};
    const embedded: Record<string, string[]> = {};
    for (const [name, grammar] of Object.entries(common)) {
      const def = grammar(hljs) as Mode;
      // Keys are lowered, and if two grammars declare the same alias the later one wins.
      for (const a of def.aliases ?? []) aliases[a.toLowerCase()] = name;
      // Keeps embedded languages that belong to the common set and leaves out the language itself,
      // which is registered anyway.
      const inner = [...embeddedOf(def)].filter((l) => l !== name && Object.hasOwn(common, l));
      if (inner.length > 0) embedded[name] = inner;
    }
    expect(commonAliases).toEqual(aliases);
    // The order of embedded languages does not matter, so both sides are sorted; the exported
    // lists are copied first because sort changes an array in place.
    expect(Object.fromEntries(Object.entries(commonEmbedded).map(([k, v]) => [k, [...v].sort()]))).toEqual(
      Object.fromEntries(Object.entries(embedded).map(([k, v]) => [k, v.sort()])),
    );
  });

  it('registers nothing before the first block, then only the language and what it embeds', () => {
    expect(loadedGrammars()).toEqual([]);
    expect(grammarOf('Python')).toBe('python');
    // constructor exists on every plain object through its prototype, so a lookup that did not
    // check own keys would return a function here.
    expect(grammarOf('constructor')).toBeUndefined();
    highlightCode('HTML', '<p>x</p>');
    // HTML resolves to xml, which embeds css and javascript; graphql comes in through javascript,
    // so embedding is followed over more than one step.
    expect(loadedGrammars().sort()).toEqual(['css', 'graphql', 'javascript', 'xml']);
  });

  it('gives the tokens of a highlighter with every grammar, for every name and alias as the first block', async () => {
    const full = createLowlight(common);
    for (const lang of [...Object.keys(common), ...Object.keys(commonAliases), 'JS', 'no-such-lang', '']) {
      // Drops the cached module, so the import below starts with no grammar registered and each
      // name really is the first block.
      vi.resetModules();
      const fresh = await import('../../../../src/views/render/code_block');
      // A name the full highlighter does not know must give the text back as a single plain token.
      const expected = full.registered(lang) ? tokensOf((full.highlight(lang, sample) as Root).children) : [sample];
      expect(fresh.highlightCode(lang, sample), lang).toEqual(expected);
    }
  });
});
