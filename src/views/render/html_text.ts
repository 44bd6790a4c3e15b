// The plain text of service HTML as spans: web links and "@name" mentions
// found in it, the board-note font's replacements, and the invisible leading
// letter (and gap) put in front of a rendered text.
import { find as findLinks } from 'linkifyjs';

import type { InlineNode, TextStyle } from './html_model';

/** Letters the board-note font draws too narrow, with what is shown instead. */
const monoReplacements: [string, string][] = [
  ['\u03bf', 'o '],
  ['\u02cb', ' `'],
  ['\u2032', '\u2032 '],
  ['\u02ca', '\u02ca '],
  ['\u2013', ' -'],
  ['\u02d9', '\u00b7'],
  ['\u2014', '\u4e00'],
  ['\u00b0', '\u09f9 '],
  ['\u02c7', '\u02c7 '],
  ['\u001b', '  '],
];

/** "@name" is a mention only between the text's ends, spaces and line feeds. */
export function validUserMention(start: number, end: number, text: string): boolean {
  const before = start > 0 ? text[start - 1] : undefined;
  const after = end < text.length ? text[end] : undefined;
  const edge = (c: string | undefined) => c === undefined || c === ' ' || c === '\n';
  return edge(before) && edge(after);
}

interface Range {
  start: number;
  end: number;
  href: string;
}

/** Web links written out in plain text (with a scheme or "www."); nothing else is taken for a link. */
export function findTextLinks(text: string): Range[] {
  if (!/https?:\/\/|www\./i.test(text)) return [];
  const out: Range[] = [];
  for (const l of findLinks(text, 'url')) {
    if (!/^(https?:\/\/|www\.)/i.test(l.value)) continue;
    if (!/^https?:\/\//i.test(l.href)) continue;
    out.push({ start: l.start, end: l.end, href: l.href });
  }
  return out;
}

const mentionPattern = /@[a-zA-Z_]+/g;

/** Plain text cut at mentions: pieces between matches, matches as mentions or plain text. */
function mentionPieces(text: string, from: number, to: number, out: InlineNode[], interactive: boolean): void {
  mentionPattern.lastIndex = 0;
  const part = text.substring(from, to);
  let last = 0;
  for (let m = mentionPattern.exec(part); m; m = mentionPattern.exec(part)) {
    out.push({ kind: 'text', text: part.substring(last, m.index) });
    const start = from + m.index;
    const end = start + m[0].length;
    if (validUserMention(start, end, text)) {
      out.push({ kind: 'mention', text: m[0], name: m[0].substring(1), tappable: interactive });
    } else {
      out.push({ kind: 'text', text: m[0] });
    }
    last = m.index + m[0].length;
  }
  out.push({ kind: 'text', text: part.substring(last) });
}

/** The spans of one text node (after the no-op "\n" check). */
export function textNodes(raw: string, opts: { mono: boolean; interactive: boolean }): InlineNode[] {
  let text = raw.replace(/\u00a0/g, ' ').replace(/\u06e3/g, '\u0000\u06e3');
  if (opts.mono) for (const [from, to] of monoReplacements) text = text.split(from).join(to);
  const out: InlineNode[] = [];
  let at = 0;
  for (const l of findTextLinks(text)) {
    mentionPieces(text, at, l.start, out, opts.interactive);
    out.push({ kind: 'link', text: text.substring(l.start, l.end), target: l.href, tappable: opts.interactive, auto: true });
    at = l.end;
  }
  mentionPieces(text, at, text.length, out, opts.interactive);
  return out;
}

/** Measures the width of the letter "a" in a style; one cache for the process. */
export class GetTextWidth {
  private readonly widths = new Map<string, number>();

  constructor(private readonly measure: (style: TextStyle | undefined) => number = estimateWidth) {}

  static genUniqueKey(style: TextStyle | undefined): string {
    if (!style) return 'a-null-null-null-null';
    return `a-${style.fontSize ?? 'null'}-${style.fontFamily ?? 'null'}-null-${JSON.stringify(style)}`;
  }

  getTextWidth(style: TextStyle | undefined): number {
    const key = GetTextWidth.genUniqueKey(style);
    const hit = this.widths.get(key);
    if (hit !== undefined) return hit;
    const w = this.measure(style);
    this.widths.set(key, w);
    return w;
  }
}

function estimateWidth(style: TextStyle | undefined): number {
  const size = style?.fontSize ?? 14;
  if (typeof document !== 'undefined') {
    try {
      const ctx = document.createElement('canvas').getContext('2d');
      if (ctx) {
        ctx.font = `${style?.fontWeight ?? 400} ${size}px ${style?.fontFamily ?? 'sans-serif'}`;
        return ctx.measureText('a').width;
      }
    } catch {}
  }
  return size * 0.55;
}

let widthCache: GetTextWidth | undefined;

/** The one width cache of the process. */
export function getTextWidthObject(): GetTextWidth {
  widthCache ??= new GetTextWidth();
  return widthCache;
}

/** The leading gap (when asked for) and the invisible letter in front of the spans. */
export function preprocessTextSpan(spans: InlineNode[] | null, gap: boolean, style?: TextStyle): InlineNode[] | null {
  if (!spans || spans.length === 0) return spans;
  const w = getTextWidthObject().getTextWidth(style);
  const head: InlineNode[] = [];
  if (gap) head.push({ kind: 'gap', width: w / 2 });
  head.push({ kind: 'lead', width: w, style });
  return [...head, ...spans];
}
