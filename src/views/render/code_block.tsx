// Code blocks of posts: highlighted through a syntax tree (lowlight) that is
// turned into React elements with the styles of one light theme. No HTML
// string is ever made.
import type { ElementContent, Element as HastElement, Root } from 'hast';
import { common, createLowlight } from 'lowlight';
import { useMemo, type CSSProperties, type ReactNode } from 'react';

import { recentCache } from './recent_cache';

// Grammars are registered one at a time, on the first block of their
// language (with the grammars it hands embedded code to), so a page without
// code registers none. The two tables below are what the grammars declare
// themselves; the unit tests check them against the grammars.

/** Aliases (lower case) of the common grammars, to the grammar's name. */
export const commonAliases: Readonly<Record<string, string>> = {
  ino: 'arduino',
  sh: 'bash',
  zsh: 'bash',
  h: 'c',
  cc: 'cpp',
  'c++': 'cpp',
  'h++': 'cpp',
  hpp: 'cpp',
  hh: 'cpp',
  hxx: 'cpp',
  cxx: 'cpp',
  cs: 'csharp',
  'c#': 'csharp',
  patch: 'diff',
  golang: 'go',
  gql: 'graphql',
  toml: 'ini',
  jsp: 'java',
  js: 'javascript',
  jsx: 'javascript',
  mjs: 'javascript',
  cjs: 'javascript',
  jsonc: 'json',
  json5: 'json',
  kt: 'kotlin',
  kts: 'kotlin',
  pluto: 'lua',
  mk: 'makefile',
  mak: 'makefile',
  make: 'makefile',
  md: 'markdown',
  mkdown: 'markdown',
  mkd: 'markdown',
  mm: 'objectivec',
  objc: 'objectivec',
  'obj-c': 'objectivec',
  'obj-c++': 'objectivec',
  'objective-c++': 'objectivec',
  pl: 'perl',
  pm: 'perl',
  text: 'plaintext',
  txt: 'plaintext',
  py: 'python',
  gyp: 'python',
  ipython: 'python',
  pycon: 'python-repl',
  rb: 'ruby',
  gemspec: 'ruby',
  podspec: 'ruby',
  thor: 'ruby',
  irb: 'ruby',
  rs: 'rust',
  console: 'shell',
  shellsession: 'shell',
  ts: 'typescript',
  tsx: 'typescript',
  mts: 'typescript',
  cts: 'typescript',
  vb: 'vbnet',
  html: 'xml',
  xhtml: 'xml',
  rss: 'xml',
  atom: 'xml',
  xjb: 'xml',
  xsd: 'xml',
  xsl: 'xml',
  plist: 'xml',
  wsf: 'xml',
  svg: 'xml',
  yml: 'yaml',
};

/** The common grammars each grammar highlights embedded code with. */
export const commonEmbedded: Readonly<Record<string, readonly string[]>> = {
  javascript: ['xml', 'css', 'graphql'],
  markdown: ['xml'],
  'php-template': ['xml', 'php'],
  'python-repl': ['python'],
  shell: ['bash'],
  typescript: ['xml', 'css', 'graphql'],
  xml: ['css', 'javascript'],
  yaml: ['ruby'],
};

const own = (o: object, k: string) => Object.prototype.hasOwnProperty.call(o, k);

/** The common grammar of a language name or alias (any case), or undefined. */
export function grammarOf(lang: string): string | undefined {
  const l = lang.toLowerCase();
  if (own(common, l)) return l;
  return own(commonAliases, l) ? commonAliases[l] : undefined;
}

let lowlight: ReturnType<typeof createLowlight> | undefined;
const loaded = new Set<string>();

/** The highlighter with `name` and the grammars it embeds registered. */
function highlighterFor(name: string): ReturnType<typeof createLowlight> {
  lowlight ??= createLowlight();
  const todo = [name];
  for (let n = todo.pop(); n !== undefined; n = todo.pop()) {
    if (loaded.has(n) || !own(common, n)) continue;
    loaded.add(n);
    lowlight.register(n, common[n]);
    if (own(commonEmbedded, n)) todo.push(...commonEmbedded[n]);
  }
  return lowlight;
}

/** The grammars registered so far. */
export function loadedGrammars(): string[] {
  return [...loaded];
}

/** A highlighted piece: plain text, or the scope classes and the pieces inside. */
export type CodeToken = string | { classes: string[]; children: CodeToken[] };

function tokensOf(nodes: readonly ElementContent[]): CodeToken[] {
  const out: CodeToken[] = [];
  for (const n of nodes) {
    if (n.type === 'text') out.push(n.value);
    else if (n.type === 'element') out.push(elementToken(n));
  }
  return out;
}

function elementToken(el: HastElement): CodeToken {
  const cls: unknown = el.properties?.className;
  const classes = Array.isArray(cls) ? cls.map(String) : typeof cls === 'string' ? cls.split(/\s+/) : [];
  return { classes, children: tokensOf(el.children) };
}

// The tokens last highlighted, by language and text: a block drawn again is not highlighted again.
const tokenCache = recentCache<CodeToken[]>(200);

/** The code as highlighted tokens; a language the highlighter does not know gives the plain text. */
export function highlightCode(lang: string, text: string): CodeToken[] {
  return tokenCache.get(lang + '\u0000' + text, () => highlightUncached(lang, text));
}

function highlightUncached(lang: string, text: string): CodeToken[] {
  const name = grammarOf(lang);
  if (name === undefined) return [text];
  let root: Root;
  try {
    root = highlighterFor(name).highlight(name, text);
  } catch {
    return [text];
  }
  return tokensOf(root.children.filter((c): c is ElementContent => c.type === 'element' || c.type === 'text'));
}

const codeBaseColor = '#333333';
const codeBackground = '#f8f8f8';

/** The theme: scope (without the "hljs-" prefix) to its style. */
const codeTheme: Readonly<Record<string, CSSProperties>> = {
  comment: { color: '#999988', fontStyle: 'italic' },
  quote: { color: '#999988', fontStyle: 'italic' },
  keyword: { fontWeight: 700 },
  'selector-tag': { fontWeight: 700 },
  subst: { fontWeight: 400 },
  number: { color: '#008080' },
  literal: { color: '#008080' },
  variable: { color: '#008080' },
  'template-variable': { color: '#008080' },
  string: { color: '#dd1144' },
  doctag: { color: '#dd1144' },
  title: { color: '#990000', fontWeight: 700 },
  section: { color: '#990000', fontWeight: 700 },
  'selector-id': { color: '#990000', fontWeight: 700 },
  type: { color: '#445588', fontWeight: 700 },
  tag: { color: '#000080' },
  name: { color: '#000080' },
  attribute: { color: '#000080' },
  attr: { color: '#000080' },
  regexp: { color: '#009926' },
  link: { color: '#009926' },
  symbol: { color: '#990073' },
  bullet: { color: '#990073' },
  built_in: { color: '#0086b3' },
  'builtin-name': { color: '#0086b3' },
  meta: { color: '#999999', fontWeight: 700 },
  deletion: { backgroundColor: '#ffdddd' },
  addition: { backgroundColor: '#ddffdd' },
  emphasis: { fontStyle: 'italic' },
  strong: { fontWeight: 700 },
};

/** The style of a token's scope classes, merged in order. */
export function tokenStyle(classes: readonly string[]): CSSProperties {
  let style: CSSProperties = {};
  for (const c of classes) {
    const scope = c.startsWith('hljs-') ? c.substring(5) : c;
    if (Object.prototype.hasOwnProperty.call(codeTheme, scope)) style = { ...style, ...codeTheme[scope] };
  }
  return style;
}

function renderTokens(tokens: readonly CodeToken[]): ReactNode[] {
  return tokens.map((t, i) =>
    typeof t === 'string' ? (
      t
    ) : (
      <span key={i} style={tokenStyle(t.classes)}>
        {renderTokens(t.children)}
      </span>
    ),
  );
}

const blockStyle: CSSProperties = {
  display: 'block',
  color: codeBaseColor,
  backgroundColor: codeBackground,
  fontFamily: '"Noto Sans Mono CJK SC", ui-monospace, SFMono-Regular, Menlo, Consolas, monospace',
  fontSize: '0.875em',
  lineHeight: 1.5,
  whiteSpace: 'pre',
  overflowX: 'auto',
  padding: '8px 10px',
  margin: '4px 0',
  borderRadius: 4,
  textAlign: 'left',
  overflowWrap: 'normal',
  wordBreak: 'normal',
};

/** One code block; an unknown language shows as plain text in the same box. */
export function CodeBlock(props: { lang: string; text: string }): ReactNode {
  const tokens = useMemo(() => highlightCode(props.lang, props.text), [props.lang, props.text]);
  return (
    <span data-code-block="" data-lang={props.lang} style={blockStyle}>
      <code style={{ fontFamily: 'inherit' }}>{renderTokens(tokens)}</code>
    </span>
  );
}
