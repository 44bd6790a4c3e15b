// Service HTML (post bodies, signatures, mail, board notes, articles, user
// descriptions) turned into a small render model of inline spans. Only the
// elements and attributes handled here reach the screen: everything else
// becomes its plain text. Colours are accepted only as "#rrggbb", images only
// as http(s) addresses or base64 image data, links only as targets for the
// link handler. No markup from the service is ever passed on as markup.
import { absImgSrc } from '../../html_parser/utils';
import { platform } from '../../platform';
import { globalImmConfigInfo } from '../../state/config';
import { serviceRoot } from '../../state/globalvars';
import { preprocessTextSpan, textNodes } from './html_text';
import { checkImageAddress } from './image_address';

export { checkImageAddress };

/** The base style of a rendered text (CSS-like values). */
export interface TextStyle {
  fontSize?: number;
  fontWeight?: number;
  lineHeight?: number;
  fontFamily?: string;
  /** "#rrggbb" */
  color?: string;
}

/** What a span sets for itself and its children. */
export interface SpanStyle {
  /** "#rrggbb", already checked. */
  color?: string;
  /** "#rrggbb", already checked. */
  background?: string;
  /** The interface's primary colour (read when drawn). */
  primary?: boolean;
  fontWeight?: number;
  underline?: boolean;
  fontSize?: number;
  lineHeight?: number;
}

export type InlineNode =
  | { kind: 'text'; text: string; style?: SpanStyle }
  | { kind: 'span'; style: SpanStyle; children: InlineNode[] }
  /** "@name" standing alone; a tap looks the user up. */
  | { kind: 'mention'; text: string; name: string; tappable: boolean }
  /** A link: `target` goes to the link handler; `auto` for one found in plain text. */
  | { kind: 'link'; text: string; target: string; tappable: boolean; auto?: boolean }
  | { kind: 'quoteIcon'; size: number }
  | { kind: 'code'; lang: string; text: string }
  /** A remote image: `src` is an absolute http(s) address. */
  | { kind: 'image'; src: string; alt?: string; tappable: boolean }
  /** Inline image bytes: `base64` is checked base64, `ext` the file extension. */
  | { kind: 'dataImage'; ext: string; base64: string; tappable: boolean }
  /** An `img` without `src`. */
  | { kind: 'imageMissing' }
  /** An image address that cannot be shown, with the reason. */
  | { kind: 'imageError'; src: string; message: string; alt?: string }
  /** The invisible "|" that keeps trailing white space of a paragraph. */
  | { kind: 'filler' }
  /** The leading gap of half a letter's width. */
  | { kind: 'gap'; width: number }
  /** The invisible leading letter. */
  | { kind: 'lead'; width: number; style?: TextStyle };

export const quoteIconColor = '#a6dde3';
export const quoteTextColor = '#9e9e9e';
export const mentionColor = '#e97c62';
export const boardNoteMonoFont = 'Noto Sans Mono CJK SC';
export const parseErrorText = '解析错误';

/** Deeper markup is shown as its text: hostile nesting must not exhaust the stack. */
export const maxWalkDepth = 200;

export interface WalkOptions {
  /** Replaces the name in the parentheses of quote heads (top level only). */
  nickName?: string;
  isBoardNote?: boolean;
  /** Whether links, mentions and images get taps (a walk with a screen behind it). */
  interactive?: boolean;
  /** The board-note font family list; defaults to the stored setting. */
  boardNoteFont?: string;
}

const XHTML = 'http://www.w3.org/1999/xhtml';

/** An element of the HTML vocabulary (not SVG or MathML, whose tags may look alike). */
export function isHtmlElement(node: Node): node is Element {
  return node.nodeType === 1 && (node as Element).namespaceURI === XHTML;
}

/**
 * Whether nothing that shows follows the node among its siblings: comments,
 * processing instructions and text nodes that are exactly "\n" add nothing.
 */
export function isLastChild(node: Node): boolean {
  for (let n = node.nextSibling; n; n = n.nextSibling) {
    if (n.nodeType === 1) return false;
    if (n.nodeType === 3 && n.textContent !== '\n') return false;
  }
  return true;
}

const hexColor = /^#[0-9a-fA-F]{6}$/;

/** "#rrggbb" (lower-cased) for a colour text of exactly that form; undefined otherwise. */
export function checkedColor(text: string | null | undefined): string | undefined {
  if (text === null || text === undefined || !hexColor.test(text)) return undefined;
  return text.toLowerCase();
}

/** A span's background colour text: "#" and six characters from `style`, else the `backgroundColor` attribute. */
export function spanBackground(el: Element): string | undefined {
  const style = el.getAttribute('style');
  if (style !== null) {
    const at = style.indexOf('background-color');
    if (at >= 0) {
      const hash = style.indexOf('#', at);
      return hash >= 0 ? checkedColor(style.substring(hash, hash + 7)) : undefined;
    }
  }
  return checkedColor(el.getAttribute('backgroundColor'));
}

/** A link's target: "http..." kept, "/..." after the service's root, anything else after root + "/v2/". */
export function absLinkTarget(href: string): string {
  if (href.startsWith('http')) return href;
  if (href.startsWith('/')) return serviceRoot() + href;
  return serviceRoot() + '/v2/' + href;
}

/**
 * The percent-decoded form of an image address (for file names), or the
 * reason it cannot be decoded: a malformed escape is an error, not silence.
 */
export function decodeImageAddress(url: string): { ok: true; value: string } | { ok: false; error: string } {
  const bad = /%(?![0-9a-fA-F]{2})/.exec(url);
  if (bad) return { ok: false, error: `图片地址有误：第 ${bad.index + 1} 个字符处的“%”后不是两位十六进制数` };
  try {
    return { ok: true, value: decodeURI(url) };
  } catch {
    return { ok: false, error: '图片地址有误：“%”转义不是有效的 UTF-8 文字' };
  }
}

const base64Body = /^[A-Za-z0-9+/]+={0,2}$/;

/** The model of an `img` element (nothing for a data address without base64 data). */
export function imageNode(el: Element, interactive: boolean): InlineNode | undefined {
  const src = el.getAttribute('src');
  if (src === null) return { kind: 'imageMissing' };
  if (src.startsWith('data')) {
    const at = src.indexOf('base64,');
    if (at < 0) return undefined;
    const head = src.substring(0, at);
    const data = src.substring(at + 'base64,'.length).replace(/\s+/g, '');
    if (!base64Body.test(data) || data.length % 4 === 1) return undefined;
    let ext = 'png';
    const typeAt = head.indexOf(':image/');
    if (typeAt >= 0) {
      const semi = head.indexOf(';', typeAt);
      if (semi >= 0) ext = head.substring(typeAt + ':image/'.length, semi);
    }
    if (!/^[A-Za-z0-9.+-]{1,32}$/.test(ext)) ext = 'png';
    return { kind: 'dataImage', ext: ext.toLowerCase(), base64: data, tappable: interactive };
  }
  const abs = absImgSrc(src);
  const alt = el.getAttribute('alt') ?? undefined;
  const problem = checkImageAddress(abs);
  if (problem !== undefined) return { kind: 'imageError', src: abs, message: problem, alt };
  return { kind: 'image', src: abs, alt, tappable: interactive };
}

/** Whether the output so far ends in white space (following the last span down its last children). */
export function endsInWhitespace(out: readonly InlineNode[]): boolean {
  let node: InlineNode | undefined = out[out.length - 1];
  while (node && node.kind === 'span' && node.children.length > 0) node = node.children[node.children.length - 1];
  if (!node) return false;
  let text: string;
  switch (node.kind) {
    case 'text':
    case 'mention':
    case 'link':
      text = node.text;
      break;
    case 'span':
      text = '';
      break;
    default:
      return false;
  }
  return text.length > text.trimEnd().length;
}

/** The text of a code paragraph: text nodes, "\n" for inner `br`s, other elements' whole text; tabs as four spaces. */
export function codeText(p: Element): string {
  let text = '';
  for (let n = p.firstChild; n; n = n.nextSibling) {
    if (n.nodeType === 3) text += n.textContent ?? '';
    else if (n.nodeType === 1) {
      if (isHtmlElement(n) && n.localName === 'br') {
        if (!isLastChild(n)) text += '\n';
      } else text += n.textContent ?? '';
    }
  }
  return text.replace(/\t/g, '    ');
}

/** A quote head's text with the name in its parentheses replaced. */
export function replaceQuoteName(text: string, nickName: string): string {
  const open = text.indexOf('(');
  if (open < 0) return text;
  const close = text.indexOf(')', open + 1);
  if (close < 0 || close === open + 1) return text;
  return text.substring(0, open + 1) + nickName + text.substring(close);
}

interface Walk {
  style: TextStyle | undefined;
  nickName?: string;
  isBoardNote: boolean;
  mono: boolean;
  interactive: boolean;
  depth: number;
}

function paragraph(el: Element, w: Walk, out: InlineNode[]): void {
  const classes = el.classList;
  let isCode = false;
  if (classes.contains('quotehead') || classes.contains('blockquote')) {
    const size = w.style?.fontSize ?? 14;
    let text = el.textContent ?? '';
    if (classes.contains('quotehead') && w.nickName !== undefined) text = replaceQuoteName(text, w.nickName);
    out.push({ kind: 'quoteIcon', size });
    out.push({ kind: 'text', text, style: { color: quoteTextColor, fontSize: size } });
  } else if (classes.contains('zz-info')) {
    out.push({ kind: 'span', style: { primary: true }, children: walkChildren(el, child(w)) });
  } else if (classes.contains('code')) {
    isCode = true;
    const lang = el.getAttribute('data-lang') ?? 'js';
    out.push({ kind: 'code', lang, text: codeText(el) });
  } else {
    out.push({ kind: 'span', style: {}, children: walkChildren(el, child(w)) });
  }
  if (w.isBoardNote || endsInWhitespace(out)) out.push({ kind: 'filler' });
  if (!isLastChild(el) && !isCode) out.push({ kind: 'text', text: '\n' });
}

function child(w: Walk): Walk {
  return { ...w, nickName: undefined, depth: w.depth + 1 };
}

function element(el: Element, w: Walk, out: InlineNode[]): void {
  if (!isHtmlElement(el) || w.depth >= maxWalkDepth) {
    out.push({ kind: 'text', text: el.textContent ?? '' });
    return;
  }
  switch (el.localName) {
    case 'font': {
      const color = checkedColor(el.getAttribute('color'));
      out.push({ kind: 'span', style: color ? { color } : {}, children: walkChildren(el, child(w)) });
      return;
    }
    case 'span': {
      const background = spanBackground(el);
      out.push({ kind: 'span', style: background ? { background } : {}, children: walkChildren(el, child(w)) });
      return;
    }
    case 'p':
      paragraph(el, w, out);
      return;
    case 'h5':
      out.push({ kind: 'text', text: el.textContent ?? '', style: { fontSize: 12, fontWeight: 700, lineHeight: 1.5 } });
      if (!isLastChild(el)) out.push({ kind: 'text', text: '\n' });
      return;
    case 'img': {
      const img = imageNode(el, w.interactive);
      if (img) out.push(img);
      return;
    }
    case 'b':
      out.push({ kind: 'span', style: { fontWeight: w.isBoardNote ? 400 : 700 }, children: walkChildren(el, child(w)) });
      return;
    case 'u':
      out.push({ kind: 'span', style: { underline: true }, children: walkChildren(el, child(w)) });
      return;
    case 'a': {
      const href = el.getAttribute('href');
      const text = (el.textContent ?? '').trim().replace(/\u00a0/g, ' ');
      out.push({ kind: 'link', text, target: absLinkTarget(href ?? ''), tappable: w.interactive && href !== null });
      return;
    }
    case 'br':
      if (!isLastChild(el)) out.push({ kind: 'text', text: '\n' });
      return;
    default:
      // An element whose content the parser takes as text (an unclosed one takes all the rest):
      // the text is markup that came after the tag, and is shown as such, not as its source.
      if (SOURCE_TAKING.has(el.localName)) {
        const inner = bodyOf(platform().parseHtml(el.textContent ?? ''));
        if (inner) out.push(...walkChildren(inner, child(w)));
        return;
      }
      out.push({ kind: 'text', text: el.textContent ?? '' });
  }
}

/** Elements whose content HTML parsing keeps as text, up to their end tag or the end of the fragment. */
const SOURCE_TAKING = new Set(['textarea', 'title', 'xmp', 'plaintext', 'noembed', 'noframes', 'iframe']);

function walkChildren(node: Node, w: Walk): InlineNode[] {
  const out: InlineNode[] = [];
  for (let n = node.firstChild; n; n = n.nextSibling) {
    if (n.nodeType === 3) {
      const text = n.textContent ?? '';
      if (text === '\n') continue;
      out.push(...textNodes(text, { mono: w.mono, interactive: w.interactive }));
    } else if (n.nodeType === 1) {
      element(n as Element, w, out);
    }
  }
  return out;
}

/** The walk: the spans of `node`'s children, in document order. Null for no node. */
export function travelHtml(node: Node | null | undefined, style?: TextStyle, opts: WalkOptions = {}): InlineNode[] | null {
  if (!node) return null;
  const isBoardNote = opts.isBoardNote ?? false;
  const font = opts.boardNoteFont ?? globalImmConfigInfo.boardNoteFont;
  return walkChildren(node, {
    style,
    nickName: opts.nickName,
    isBoardNote,
    mono: isBoardNote && font === boardNoteMonoFont,
    interactive: opts.interactive ?? false,
    depth: 0,
  });
}

/** The body of a parsed fragment (a frameset document has none). */
function bodyOf(doc: Document): HTMLElement | undefined {
  const b = doc.body;
  return b && b.localName === 'body' ? b : undefined;
}

/** The model shown by `HtmlComponent`: the walk of the fragment's body with the leading gap. */
export function htmlComponentModel(htmlStr: string, opts: WalkOptions & { ts?: TextStyle } = {}): InlineNode[] {
  const body = bodyOf(platform().parseHtml(htmlStr));
  const spans = travelHtml(body, opts.ts, { interactive: true, ...opts }) ?? [];
  return preprocessTextSpan(spans, true, opts.ts) ?? [];
}

/** The model of a fragment as one text without taps (nicknames); a parse failure gives "解析错误". */
export function html2Model(html: string): InlineNode[] {
  try {
    const body = bodyOf(platform().parseHtml(html));
    return preprocessTextSpan(travelHtml(body) ?? [], false) ?? [];
  } catch {
    return [{ kind: 'text', text: parseErrorText }];
  }
}

/** The plain text a model shows (for tests and accessibility). */
export function modelText(nodes: readonly InlineNode[]): string {
  let s = '';
  for (const n of nodes) {
    switch (n.kind) {
      case 'text':
      case 'mention':
      case 'link':
        s += n.text;
        break;
      case 'span':
        s += modelText(n.children);
        break;
      case 'code':
        s += n.text;
        break;
      case 'imageMissing':
        s += '图片';
        break;
      default:
    }
  }
  return s;
}
