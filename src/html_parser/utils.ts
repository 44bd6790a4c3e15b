// Shared pieces of every page parser: the parser frame, page counts, the
// service's error page, link absolutising, query values and trimmed text/HTML.
import { platform } from '../platform';
import { lookupFor, type Lookup } from '../platform/lookup';
import { serviceRoot } from '../state/globalvars';

export const NETWORK_ERROR_TEXT = '网络问题，请稍后重试';
const DEFAULT_ERROR_TEXT = '出错啦';
/** An answer that is not the page asked for (a bare 500, an empty body, another site's page). */
const UNRECOGNISED_PAGE_TEXT = '服务返回了无法识别的页面';

/** The error text of an answer that is not the page asked for, with its status when known. */
export function unrecognisedPageText(status?: number): string {
  return status === undefined ? UNRECOGNISED_PAGE_TEXT : `${UNRECOGNISED_PAGE_TEXT}（HTTP ${status}）`;
}

let pageStatus: number | undefined;

/** Runs a parse with the status of the answer it reads, so that its error can name it. */
export function withPageStatus<T>(status: number, parse: () => T): T {
  const before = pageStatus;
  pageStatus = status;
  try {
    return parse();
  } finally {
    pageStatus = before;
  }
}

/** One option of a choice list read from a page (signature, quote mode, filter). */
export class SignatureItem {
  constructor(
    readonly label: string,
    readonly value: string,
  ) {}
}

/** A shown text with the service link behind it; `link` is absent when there is none. */
export class TextAndLink {
  constructor(
    public text: string = '',
    public link?: string,
  ) {}
}

// ---------------------------------------------------------------------------
// Parse failures

/** Thrown inside a parser when a text that must be a number is not one; the frame turns it into the record's error. */
export class ParseFailure extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ParseFailure';
  }
}

/** Reads a whole decimal integer (optional sign, surrounding blanks allowed); anything else fails the parse. */
export function parseIntStrict(text: string, what = '数字'): number {
  if (/^\s*[+-]?\d+\s*$/.test(text)) return Number.parseInt(text, 10);
  throw new ParseFailure(`页面格式错误：${what}“${text}”无法读取`);
}

/** Like parseIntStrict, but gives `fallback` instead of failing. For decorations that must not sink a page. */
export function parseIntOr(text: string, fallback: number): number {
  return /^\s*[+-]?\d+\s*$/.test(text) ? Number.parseInt(text, 10) : fallback;
}

/** The text of a failure as a screen shows it after "错误：". */
export function describeFailure(e: unknown): string {
  if (e instanceof ParseFailure) return e.message;
  if (e instanceof Error) return e.message || e.name;
  return String(e);
}

/**
 * The parser frame: parses the text, answers the service's error page with
 * `error(message)`, a page without any of its `frame` elements (not the page
 * asked for) with the unrecognised-page error, otherwise runs `fill` with the
 * document and its Lookup. Any failure inside `fill` becomes
 * `error(description)`; the frame never throws.
 */
export function runParser<T>(
  html: string,
  error: (msg: string) => T,
  fill: (doc: Document, q: Lookup) => T,
  opts: { skipErrorCheck?: boolean; frame?: readonly string[] } = {},
): T {
  try {
    const doc = platform().parseHtml(html);
    const q = lookupFor(doc);
    if (!opts.skipErrorCheck) {
      const msg = checkError(doc, q);
      if (msg !== undefined) return error(msg);
    }
    // An empty page of this kind still has its frame: a page without it is another page.
    if (opts.frame && !opts.frame.some((sel) => q.one(doc, sel))) return error(checkError(doc, q) ?? unrecognisedPageText(pageStatus));
    return fill(doc, q);
  } catch (e) {
    return error(describeFailure(e));
  }
}

// ---------------------------------------------------------------------------
// Page counts: two rules, used by different pages

/**
 * Thread and board pages: the largest number among the ".paging-button"s of a
 * paging bar, skipping "返回"/"页"/"跳" buttons and dots ("...27" is 27); 0 when
 * none is left. A button of dots alone ("...") is a gap marker and is skipped;
 * any other text that is not a number fails the parse.
 */
export function pageCountFromButtons(paging: ParentNode & Node, q: Lookup = lookupFor(paging)): number {
  let max = 0;
  for (const b of q.all(paging, '.paging-button')) {
    const t = getTrimmedString(b);
    if (t.includes('返回') || t.includes('页') || t.includes('跳')) continue;
    const digits = t.replace(/\./g, '');
    if (digits.trim() === '') continue;
    const n = parseIntStrict(digits, '页码');
    if (n > max) max = n;
  }
  return max;
}

/**
 * Mail, archive, search and friends pages: the first ".paging div" whose text
 * starts with "/" holds "/ <count>"; the count is read from its third character
 * on. 0 when there is no such element.
 */
export function pageCountFromSlash(doc: ParentNode & Node, q: Lookup = lookupFor(doc)): number {
  for (const d of q.all(doc, '.paging div')) {
    const t = getTrimmedString(d);
    if (t.startsWith('/')) return parseIntStrict(t.substring(2), '总页数');
  }
  return 0;
}

// ---------------------------------------------------------------------------
// Page addresses

/** The page directory: root + "/v2". */
export function pageDir(): string {
  return serviceRoot() + '/v2';
}

// ---------------------------------------------------------------------------
// Helpers

/** The service's error page ("#page-error") to its message; undefined for any other page. */
export function checkError(doc: Document | (ParentNode & Node), q: Lookup = lookupFor(doc)): string | undefined {
  if (!q.one(doc, '#page-error')) return undefined;
  const p = q.one(doc, '#error-body p');
  const text = p?.firstChild?.textContent;
  // An empty message would read as success to the screens: use the default.
  if (text === undefined || text === null || text.trim() === '') return DEFAULT_ERROR_TEXT;
  return text;
}

function rootScheme(): string {
  const m = /^[A-Za-z][A-Za-z0-9+.-]*:/.exec(serviceRoot());
  return m ? m[0] : 'https:';
}

function absolutise(src: string): string {
  // Protocol-relative: keep the host, take the service's scheme.
  if (src.startsWith('//')) return rootScheme() + src;
  if (src.startsWith('/')) return serviceRoot() + src;
  return pageDir() + '/' + src;
}

/** An image source made absolute; http(s) and data: sources are kept. */
export function absImgSrc(src: string): string {
  if (src.startsWith('http') || src.startsWith('data')) return src;
  return absolutise(src);
}

/** A page link made absolute; links starting with "http" are kept. */
export function absThreadLink(link: string): string {
  if (link.startsWith('http')) return link;
  return absolutise(link);
}

/**
 * The text after `key` (and one skipped character, normally "=") up to the next
 * "&". A plain substring search: "id" also matches inside "bid". No decoding.
 */
export function getQueryValue(link: string, key: string): string | undefined {
  const at = link.indexOf(key);
  if (at < 0) return undefined;
  const start = at + key.length + 1;
  let end = link.indexOf('&', at);
  if (end < 0) end = link.length;
  if (start >= end) return '';
  return link.substring(start, end);
}

/** Like getQueryValue, but the value also stops at white space and "#" (links copied from text). */
export function getQueryValueImproved(link: string, key: string): string | undefined {
  const at = link.indexOf(key);
  if (at < 0) return undefined;
  const start = at + key.length + 1;
  // The search starts at the skipped character, so "key&" gives "" as in getQueryValue.
  const rest = link.substring(at + key.length);
  const m = /&|\s|#/.exec(rest);
  const end = m ? at + key.length + m.index : link.length;
  if (start >= end) return '';
  return link.substring(start, end);
}

/** The archive path of a link's "path" value, "%2F" decoded. */
export function getCollectionPathFromHttp(link: string): string | undefined {
  const v = getQueryValue(link, 'path');
  return v === undefined ? undefined : v.replace(/%2F/g, '/');
}

function cleanText(s: string): string {
  const t = s.trim();
  return t.includes('\u00a0') ? t.replace(/\u00a0/g, ' ') : t;
}

/** Text content (or the text given), trimmed, no-break spaces made spaces; "" for nothing. */
export function getTrimmedString(value: Node | string | null | undefined): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return cleanText(value);
  return cleanText(value.textContent ?? '');
}

/** Inner HTML, trimmed, no-break spaces made spaces; "" for nothing. */
export function getTrimmedHtml(el: Element | null | undefined): string {
  if (!el) return '';
  return cleanText(el.innerHTML);
}

/** Outer HTML, trimmed, no-break spaces made spaces; "" for nothing. */
export function getTrimmedOuterHtml(el: Element | null | undefined): string {
  if (!el) return '';
  return cleanText(el.outerHTML);
}
