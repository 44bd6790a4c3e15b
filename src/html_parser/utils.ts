// Shared pieces of every page parser: the page load, the service's error
// page, link absolutising, query values, trimmed text/HTML and the small
// character-reference decoder.
import { platform } from '../platform';
import type { Pairs } from '../platform';
import { serviceRoot } from '../globalvars';
import { genHeaders, genHeaders2, vorlClient } from '../vorl/req';

export const NETWORK_ERROR_TEXT = '网络问题，请稍后重试';
export const DEFAULT_ERROR_TEXT = '出错啦';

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
 * `error(message)`, otherwise runs `fill`. Any failure inside `fill` becomes
 * `error(description)`; the frame never throws.
 */
export function runParser<T>(
  html: string,
  error: (msg: string) => T,
  fill: (doc: Document) => T,
  opts: { skipErrorCheck?: boolean } = {},
): T {
  try {
    const doc = platform().parseHtml(html);
    if (!opts.skipErrorCheck) {
      const msg = checkError(doc);
      if (msg !== undefined) return error(msg);
    }
    return fill(doc);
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
export function pageCountFromButtons(paging: ParentNode): number {
  let max = 0;
  for (const b of paging.querySelectorAll('.paging-button')) {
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
export function pageCountFromSlash(doc: ParentNode): number {
  for (const d of doc.querySelectorAll('.paging div')) {
    const t = getTrimmedString(d);
    if (t.startsWith('/')) return parseIntStrict(t.substring(2), '总页数');
  }
  return 0;
}

// ---------------------------------------------------------------------------
// Page load

/** Pages the service expects as top-level navigations: fetched with genHeaders. */
const NAVIGATION_PAGES = new Set(['home.php', 'mobile/home.php', 'hot-topic.php', 'user.php', 'modify-profile.php']);

/** The page directory: root + "/v2". */
export function pageDir(): string {
  return serviceRoot() + '/v2';
}

/** The absolute URL of a page given as "thread.php?bid=1" (a leading "/" or "/v2/" is accepted). */
export function pageUrl(pageAndQuery: string): string {
  const p = pageAndQuery.replace(/^\/+/, '').replace(/^v2\//, '');
  return pageDir() + '/' + p;
}

/** Which header set a page is fetched with. */
export function pageHeaders(pageAndQuery: string): Pairs {
  const name = pageAndQuery.replace(/^\/+/, '').replace(/^v2\//, '').split(/[?#]/)[0];
  return NAVIGATION_PAGES.has(name) ? genHeaders() : genHeaders2();
}

/**
 * Fetches one page and parses it. No response gives `error(NETWORK_ERROR_TEXT)`
 * and no parser runs; a failure anywhere becomes `error(...)`, never a rejection.
 */
export async function loadPage<T>(
  pageAndQuery: string,
  parse: (html: string) => T,
  error: (msg: string) => T,
): Promise<T> {
  let body: string;
  try {
    const res = await vorlClient.get(pageUrl(pageAndQuery), pageHeaders(pageAndQuery));
    if (!res) return error(NETWORK_ERROR_TEXT);
    body = res.body;
  } catch {
    return error(NETWORK_ERROR_TEXT);
  }
  try {
    return parse(body);
  } catch (e) {
    return error(describeFailure(e));
  }
}

// ---------------------------------------------------------------------------
// Helpers

/** The service's error page ("#page-error") to its message; undefined for any other page. */
export function checkError(doc: Document | ParentNode): string | undefined {
  if (!doc.querySelector('#page-error')) return undefined;
  const p = doc.querySelector('#error-body p');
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
  return s.trim().replace(/\u00a0/g, ' ');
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

// ---------------------------------------------------------------------------
// Character references

const LATIN1_NAMES = (
  'nbsp iexcl cent pound curren yen brvbar sect uml copy ordf laquo not shy reg macr ' +
  'deg plusmn sup2 sup3 acute micro para middot cedil sup1 ordm raquo frac14 frac12 frac34 iquest ' +
  'Agrave Aacute Acirc Atilde Auml Aring AElig Ccedil Egrave Eacute Ecirc Euml Igrave Iacute Icirc Iuml ' +
  'ETH Ntilde Ograve Oacute Ocirc Otilde Ouml times Oslash Ugrave Uacute Ucirc Uuml Yacute THORN szlig ' +
  'agrave aacute acirc atilde auml aring aelig ccedil egrave eacute ecirc euml igrave iacute icirc iuml ' +
  'eth ntilde ograve oacute ocirc otilde ouml divide oslash ugrave uacute ucirc uuml yacute thorn yuml'
).split(' ');

const ASCII_NAMES: [string, string][] = [
  ['quot', '"'], ['QUOT', '"'], ['amp', '&'], ['AMP', '&'], ['lt', '<'], ['LT', '<'], ['gt', '>'], ['GT', '>'],
  ['apos', "'"], ['excl', '!'], ['num', '#'], ['dollar', '$'], ['percnt', '%'], ['lpar', '('], ['rpar', ')'],
  ['ast', '*'], ['plus', '+'], ['comma', ','], ['period', '.'], ['sol', '/'], ['colon', ':'], ['semi', ';'],
  ['equals', '='], ['quest', '?'], ['commat', '@'], ['lsqb', '['], ['lbrack', '['], ['bsol', '\\'],
  ['rsqb', ']'], ['rbrack', ']'], ['Hat', '^'], ['lowbar', '_'], ['grave', '`'], ['lcub', '{'], ['lbrace', '{'],
  ['verbar', '|'], ['vert', '|'], ['rcub', '}'], ['rbrace', '}'], ['Tab', '\t'], ['NewLine', '\n'],
];

/** Names that are also read without their closing semicolon. */
const LEGACY_NAMES = ['quot', 'QUOT', 'amp', 'AMP', 'lt', 'LT', 'gt', 'GT', 'nbsp', 'copy', 'COPY', 'reg', 'REG'];

interface Decoder {
  named: Map<string, string>;
  legacy: Set<string>;
  pattern: RegExp;
}

let decoder: Decoder | undefined;

function getDecoder(): Decoder {
  if (decoder) return decoder;
  const named = new Map<string, string>(ASCII_NAMES);
  LATIN1_NAMES.forEach((n, i) => named.set(n, String.fromCharCode(0xa0 + i)));
  named.set('COPY', '\u00a9');
  named.set('REG', '\u00ae');
  decoder = {
    named,
    legacy: new Set(LEGACY_NAMES),
    pattern: /&(?:#(\d+)|#[xX]([0-9a-fA-F]+)|([A-Za-z][A-Za-z0-9]*))(;?)/g,
  };
  return decoder;
}

function fromCodePoint(cp: number): string {
  if (!Number.isFinite(cp) || cp === 0 || cp > 0x10ffff || (cp >= 0xd800 && cp <= 0xdfff)) return '\ufffd';
  return String.fromCodePoint(cp);
}

/** Decodes numeric references and the basic named set; unknown references stay as written. */
export function unescapeHtmlStr(text: string): string {
  if (!text.includes('&')) return text;
  const d = getDecoder();
  return text.replace(d.pattern, (whole, dec: string | undefined, hex: string | undefined, name: string | undefined, semi: string) => {
    if (dec !== undefined) return fromCodePoint(Number.parseInt(dec, 10));
    if (hex !== undefined) return fromCodePoint(Number.parseInt(hex, 16));
    if (name === undefined) return whole;
    if (semi) {
      const v = d.named.get(name);
      if (v !== undefined) return v;
    }
    // Without a semicolon (or with an unknown name) take the longest legacy prefix.
    for (let len = name.length; len >= 2; len--) {
      const head = name.substring(0, len);
      if (d.legacy.has(head)) return d.named.get(head)! + name.substring(len) + semi;
    }
    return whole;
  });
}
