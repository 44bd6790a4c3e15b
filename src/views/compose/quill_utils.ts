// Conversions around the editor's document (a Quill Delta): the document into
// the service's post format, and the service's post HTML into a document.
import Delta, { type AttributeMap } from 'quill-delta';

import { absImgSrc } from '../../html_parser/utils';
import { platform } from '../../platform';
import { serviceRoot, vorlPrimaryColor } from '../../state/globalvars';
import { isHtmlElement, isLastChild } from '../render/html_model';
import { encodeVorlBody, postColorIndex, postColorTables, VORLAnsiText, VORLImgText, VORLQuoteText, type VORLtext } from '../render/post_format';
import { spanBackgroundText } from '../render/quote_format';

/** One operation of the editor document's JSON form. */
export interface QuillOp {
  insert?: string | Record<string, unknown>;
  attributes?: Record<string, unknown>;
  [key: string]: unknown;
}

/** A document the post format cannot carry (an attribute of the wrong type). */
class PostFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PostFormatError';
  }
}

function textOf(op: QuillOp): string | undefined {
  return typeof op.insert === 'string' ? op.insert : undefined;
}

/** Gathers each quoted line (text ops up to a line break carrying "blockquote") into one op, in place. */
function gatherQuotedLines(ops: QuillOp[]): void {
  let i = ops.length - 1;
  while (i >= 0) {
    const op = ops[i];
    const a = op.attributes;
    i--;
    if (!a || a.blockquote !== true) continue;
    op.del = true;
    let gathered = textOf(op) ?? '';
    while (i >= 0) {
      const cur = ops[i];
      const text = textOf(cur);
      if (text === undefined) break;
      const cut = text.lastIndexOf('\n');
      if (cut >= 0) {
        gathered = text.slice(cut + 1) + gathered;
        cur.insert = text.slice(0, cut + 1);
        break;
      }
      gathered = text + gathered;
      cur.del = true;
      i--;
    }
    for (let k = ops.length - 1; k >= 0; k--) if (ops[k].del !== undefined) ops.splice(k, 1);
    const attributes: Record<string, unknown> =
      a.quotehead === true
        ? {
            quoteheadProcessed: true,
            'data-username': a['data-username'] ?? '',
            'data-nickname': a['data-nickname'] ?? '',
            'data-mail': a['data-mail'] ?? false,
          }
        : { blockquoteProcessed: true };
    ops.splice(i + 1, 0, { insert: gathered, attributes });
  }
}

function flag(a: Record<string, unknown>, name: string): boolean {
  const v = a[name];
  if (v === undefined || v === null) return false;
  if (typeof v !== 'boolean') throw new PostFormatError(`属性 ${name} 不是布尔值：${JSON.stringify(v)}`);
  return v;
}

function text(a: Record<string, unknown>, name: string): string {
  const v = a[name];
  if (typeof v !== 'string') throw new PostFormatError(`属性 ${name} 不是文本：${JSON.stringify(v) ?? 'undefined'}`);
  return v;
}

function colorText(v: unknown): string | undefined {
  return typeof v === 'string' ? v : undefined;
}

function recordOf(op: QuillOp): VORLtext {
  if (op.insert !== undefined && typeof op.insert !== 'string') {
    const src = op.insert.image;
    return new VORLImgText(typeof src === 'string' ? src : '');
  }
  const content = op.insert ?? '';
  const a = op.attributes;
  if (!a) return new VORLAnsiText('ansi', false, false, 9, 9, content);
  const bold = flag(a, 'bold');
  const underline = flag(a, 'underline');
  const fore = postColorIndex(postColorTables.fc, colorText(a.color));
  const back = postColorIndex(postColorTables.bc, colorText(a.background));
  if (a.blockquote === true || a.blockquoteProcessed === true) {
    return new VORLAnsiText('quote', bold, underline, fore, back, content);
  }
  if (a.quoteheadProcessed !== true) return new VORLAnsiText('ansi', bold, underline, fore, back, content);
  return new VORLQuoteText(flag(a, 'data-mail'), text(a, 'data-username'), text(a, 'data-nickname'));
}

/**
 * The editor document's operations as the post format's JSON text. The list is
 * copied first, so the caller's document is never changed. Throws
 * PostFormatError when an attribute has the wrong type.
 */
export function quill2VORLtext(operations: readonly QuillOp[], opts: { removeLastReturn?: boolean } = {}): string {
  const ops = JSON.parse(JSON.stringify(operations)) as QuillOp[];
  gatherQuotedLines(ops);
  const records = ops.map(recordOf);
  if (opts.removeLastReturn && records.length > 0) {
    const last = records[records.length - 1];
    if (last instanceof VORLAnsiText && last.content.endsWith('\n')) {
      last.content = last.content.slice(0, -1);
      if (last.content === '') records.pop();
    }
  }
  return encodeVorlBody(records);
}

/** The conversion as a result: the body text, or the failure's text. */
type BodyResult = { ok: true; body: string } | { ok: false; error: string };

/** `quill2VORLtext` that never throws. */
export function convertBody(operations: readonly QuillOp[], opts: { removeLastReturn?: boolean } = {}): BodyResult {
  try {
    return { ok: true, body: quill2VORLtext(operations, opts) };
  } catch (e) {
    return { ok: false, error: e instanceof Error ? e.message : String(e) };
  }
}

/** One operation made from service HTML. */
export class QuillText {
  constructor(
    public insert: string | { image: string },
    public attributes?: Record<string, unknown>,
  ) {}

  toJson(): QuillOp {
    return this.attributes ? { insert: this.insert, attributes: this.attributes } : { insert: this.insert };
  }
}

const nbsp = (s: string): string => s.replace(/\u00a0/g, ' ');

/** The colour links get in the editor: the primary colour's last six hex digits. */
export function linkColorText(argb: number = vorlPrimaryColor): string {
  const hex = (argb >>> 0).toString(16);
  return '#' + (hex.length > 6 ? hex.slice(-6) : hex);
}

/** A link address made absolute against the service's root. */
function editorLinkAddress(href: string, root: string): string {
  if (href.startsWith('http')) return href;
  if (href.startsWith('/')) return root + href;
  return root + '/v2/' + href;
}

/** The quotation's mail flag: a "data-mail" attribute counts unless it says no. */
export function dataMailFlag(value: string | null): boolean {
  if (value === null) return false;
  return !['false', '0', 'no', 'off'].includes(value.trim().toLowerCase());
}

/** Appends to `out` the operations for the children of `node`; `attributes` is never changed. */
export function travelHtml2Quill(node: Node | null | undefined, attributes: Record<string, unknown>, out: QuillText[]): void {
  if (!node) return;
  for (let child = node.firstChild; child; child = child.nextSibling) {
    if (child.nodeType === 3) {
      const t = child.textContent ?? '';
      if (t !== '\n') out.push(new QuillText(nbsp(t), { ...attributes }));
      continue;
    }
    if (child.nodeType !== 1) continue;
    const el = child as Element;
    const tag = isHtmlElement(el) ? el.localName : '';
    const whole = (): string => nbsp(el.textContent ?? '');
    switch (tag) {
      case 'font': {
        const color = el.getAttribute('color');
        travelHtml2Quill(el, color === null ? { ...attributes } : { ...attributes, color }, out);
        break;
      }
      case 'span': {
        const bg = spanBackgroundText(el);
        travelHtml2Quill(el, bg === undefined ? { ...attributes } : { ...attributes, background: bg }, out);
        break;
      }
      case 'p':
        if (el.classList.contains('quotehead')) {
          out.push(new QuillText(whole()));
          out.push(
            new QuillText('\n', {
              blockquote: true,
              quotehead: true,
              'data-username': el.getAttribute('data-username') ?? '',
              'data-nickname': el.getAttribute('data-nickname') ?? '',
              'data-mail': dataMailFlag(el.getAttribute('data-mail')),
            }),
          );
        } else if (el.classList.contains('blockquote')) {
          out.push(new QuillText(whole()));
          out.push(new QuillText('\n', { blockquote: true }));
        } else {
          travelHtml2Quill(el, {}, out);
          out.push(new QuillText('\n'));
        }
        break;
      case 'h5':
        out.push(new QuillText(el.textContent ?? '', { bold: true, size: 12 }));
        if (!isLastChild(el)) out.push(new QuillText('\n'));
        break;
      case 'img': {
        const src = el.getAttribute('src');
        if (src === null) out.push(new QuillText('[未知图片]', { ...attributes }));
        else if (el.classList.contains('tex')) out.push(new QuillText(el.getAttribute('alt') ?? '[未知tex]', { ...attributes }));
        else out.push(new QuillText({ image: absImgSrc(src) }));
        break;
      }
      case 'b':
        travelHtml2Quill(el, { ...attributes, bold: true }, out);
        break;
      case 'u':
        travelHtml2Quill(el, { ...attributes, underline: true }, out);
        break;
      case 'a':
        out.push(
          new QuillText(whole().trim(), {
            link: editorLinkAddress(el.getAttribute('href') ?? '', serviceRoot()),
            color: linkColorText(),
          }),
        );
        break;
      case 'br':
        if (!isLastChild(el)) out.push(new QuillText('\n'));
        break;
      default:
        out.push(new QuillText(whole().trim()));
    }
  }
}

/** Service HTML as the editor document's operations; unreadable HTML gives none. */
export function html2Quill(html: string): QuillOp[] {
  let body: HTMLElement | null;
  try {
    body = platform().parseHtml(html).body;
  } catch {
    return [];
  }
  const out: QuillText[] = [];
  travelHtml2Quill(body, {}, out);
  return out.map((q) => q.toJson());
}

/** What the controller needs of a mounted editor box. */
export interface EditorBinding {
  getContents(): Delta;
  setContents(doc: Delta): void;
}

/** A document from a list of operations: inserts only, ending with a line break. */
function normalizeDocument(ops: readonly QuillOp[]): Delta {
  const doc = new Delta();
  for (const op of ops) {
    if (typeof op.insert !== 'string' && (typeof op.insert !== 'object' || op.insert === null)) continue;
    const a = op.attributes && typeof op.attributes === 'object' && Object.keys(op.attributes).length > 0 ? op.attributes : undefined;
    doc.insert(op.insert, a as AttributeMap | undefined);
  }
  const last = doc.ops[doc.ops.length - 1];
  if (!last || typeof last.insert !== 'string' || !last.insert.endsWith('\n')) doc.insert('\n');
  return doc;
}

/** Whether two documents hold the same operations (texts, embeds and attributes). */
export function sameDocument(a: Delta, b: Delta): boolean {
  return a.ops.length === b.ops.length && JSON.stringify(a.ops) === JSON.stringify(b.ops);
}

/**
 * The editor's controller: the document, owned by the screen, shown by the
 * editor box while one is bound to it. Other composers use only `ops`,
 * `isEmpty`, `plainText`, `setDocument`, `onChange` and `dispose`.
 */
export class EditorController {
  private doc: Delta;
  private binding?: EditorBinding;
  private readonly listeners = new Set<() => void>();
  private disposed = false;

  constructor(ops: readonly QuillOp[] = []) {
    this.doc = normalizeDocument(ops);
  }

  /** The current document. */
  document(): Delta {
    return this.binding ? this.binding.getContents() : this.doc;
  }

  /** The document's operations written out afresh (safe to hand to the conversion). */
  ops(): QuillOp[] {
    return JSON.parse(JSON.stringify(this.document().ops)) as QuillOp[];
  }

  /** The document's text without embeds. */
  plainText(): string {
    return this.document()
      .ops.map((op) => (typeof op.insert === 'string' ? op.insert : ''))
      .join('');
  }

  /** Whether the document holds nothing but its final line break. */
  isEmpty(): boolean {
    return this.document().length() <= 1;
  }

  /** Replaces the whole document. */
  setDocument(ops: readonly QuillOp[]): void {
    this.doc = normalizeDocument(ops);
    this.binding?.setContents(this.doc);
    this.changed();
  }

  /** The editor box binds itself when mounted; the controller's document goes into it. */
  attach(binding: EditorBinding): void {
    this.binding = binding;
    binding.setContents(this.doc);
  }

  /** The editor box unbinds when it goes; the controller keeps the document. */
  detach(binding: EditorBinding): void {
    if (this.binding !== binding) return;
    this.doc = binding.getContents();
    this.binding = undefined;
  }

  /** Called by the editor box after every change of the document. */
  changed(): void {
    if (this.disposed) return;
    for (const l of [...this.listeners]) l();
  }

  /** Listens to changes of the document; gives the function that stops it. */
  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}

/** A controller over the document made from service HTML; empty HTML gives an empty document. */
export function genController(html: string | null | undefined): EditorController {
  if (html === null || html === undefined || html === '') return new EditorController();
  return genControllerFromJson(html2Quill(html));
}

/** A controller over a document in the editor's own JSON form; an empty list gives an empty document. */
export function genControllerFromJson(list: readonly QuillOp[]): EditorController {
  return new EditorController(list);
}
