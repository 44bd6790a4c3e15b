// Code blocks of posts: highlighted through a syntax tree (lowlight) that is
// turned into React elements with the styles of one light theme. No HTML
// string is ever made.
import type { Element as HastElement, ElementContent, Root } from 'hast';
import { common, createLowlight } from 'lowlight';
import { useMemo, type CSSProperties, type ReactNode } from 'react';

let lowlight: ReturnType<typeof createLowlight> | undefined;

function highlighter(): ReturnType<typeof createLowlight> {
  lowlight ??= createLowlight(common);
  return lowlight;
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

/** Whether the highlighter knows a language name or alias. */
export function knownLanguage(lang: string): boolean {
  return lang !== '' && highlighter().registered(lang);
}

/** The code as highlighted tokens; a language the highlighter does not know gives the plain text. */
export function highlightCode(lang: string, text: string): CodeToken[] {
  if (!knownLanguage(lang)) return [text];
  let root: Root;
  try {
    root = highlighter().highlight(lang, text);
  } catch {
    return [text];
  }
  return tokensOf(root.children.filter((c): c is ElementContent => c.type === 'element' || c.type === 'text'));
}

export const codeBaseColor = '#333333';
export const codeBackground = '#f8f8f8';

/** The theme: scope (without the "hljs-" prefix) to its style. */
export const codeTheme: Readonly<Record<string, CSSProperties>> = {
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
