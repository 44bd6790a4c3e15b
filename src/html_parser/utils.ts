// Shared pieces of every page parser: the page load, the service's error
// page, link absolutising, query values, trimmed text/HTML and the small
// character-reference decoder.
import { hasPlatform, platform } from '../platform';
import type { Pairs } from '../platform';
import { serviceRoot } from '../state/globalvars';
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
 * `error(message)`, otherwise runs `fill` with the document and its Lookup.
 * Any failure inside `fill` becomes `error(description)`; the frame never throws.
 */
export function runParser<T>(
  html: string,
  error: (msg: string) => T,
  fill: (doc: Document, q: Lookup) => T,
  opts: { skipErrorCheck?: boolean } = {},
): T {
  try {
    const doc = platform().parseHtml(html);
    const q = lookupFor(doc);
    if (!opts.skipErrorCheck) {
      const msg = checkError(doc, q);
      if (msg !== undefined) return error(msg);
    }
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

// ---------------------------------------------------------------------------
// Element lookups
//
// Parsers find elements through a Lookup made for their document. In a
// browser (and the Android WebView) it is the DOM's own querySelector, which
// is native code. Under jsdom (Node) every querySelector call runs a selector
// engine written in JS over the subtree it is given, which on list pages was
// most of a parser's time; there the Lookup reads the tree once into arrays
// (each element with its class attribute, tag name and subtree extent) and
// answers the parsers' selectors from them as jsdom would. jsdom reads
// querySelector (and querySelectorAll of a bare tag name) with one engine:
// class tokens as written, a tag name also after a prefix ("x:a" is an "a"),
// attribute names and values without regard to case; and the other
// querySelectorAll calls with a second engine: tag names whole, and, in a
// quirks-mode document, classes without regard to case. Both look ids up in
// ways that differ from a plain reading only when an id is on more than one
// element. What the index does not read the same way goes to jsdom itself:
// those ids, querySelectorAll in quirks mode or over class attributes holding
// white space other than ASCII's, and selectors outside the grammar below.

/** Finds elements the way querySelector(All) does. */
export interface Lookup {
  /** `scope.querySelector(selector)`; null for no scope. */
  one(scope: ParentNode | null | undefined, selector: string): Element | null;
  /** `scope.querySelectorAll(selector)` as an array; [] for no scope. */
  all(scope: ParentNode | null | undefined, selector: string): Element[];
  /** `el.classList.contains(name)`. */
  hasClass(el: Element, name: string): boolean;
  /** `el.children` as an array. */
  children(el: Element): Element[];
  /** `el.remove()`, kept in step with later lookups. */
  remove(el: Element): void;
}

/** A NodeList or HTMLCollection as an array (an index loop: Array.from's iterator is slower in browsers). */
function toArray(list: ArrayLike<Element>): Element[] {
  const out: Element[] = [];
  for (let i = 0, n = list.length; i < n; i++) out.push(list[i]);
  return out;
}

/** The DOM's own selectors: what a browser's native engine answers fastest. */
const nativeLookup: Lookup = {
  one: (scope, selector) => (scope ? scope.querySelector(selector) : null),
  all: (scope, selector) => (scope ? toArray(scope.querySelectorAll(selector)) : []),
  hasClass: (el, name) => el.classList.contains(name),
  children: (el) => toArray(el.children),
  remove: (el) => el.remove(),
};

/** The Lookup for the tree `node` is part of: native in a browser, indexed under jsdom. */
export function lookupFor(node: Node): Lookup {
  const kind = hasPlatform() ? platform().kind : 'web';
  return kind === 'node' || kind === 'fake' ? new IndexedLookup(node) : nativeLookup;
}

function isAsciiSpace(c: number): boolean {
  return c === 0x20 || c === 0x09 || c === 0x0a || c === 0x0c || c === 0x0d;
}

/** Whether a class attribute value holds `name` as one of its tokens. */
function classListHas(list: string, name: string): boolean {
  for (let at = list.indexOf(name); at >= 0; at = list.indexOf(name, at + 1)) {
    const end = at + name.length;
    if ((at === 0 || isAsciiSpace(list.charCodeAt(at - 1))) && (end === list.length || isAsciiSpace(list.charCodeAt(end)))) {
      return true;
    }
  }
  return false;
}

/** One compound selector: `tag#id.class[attr][attr=value]`, names and values lower-cased. */
interface Compound {
  tag?: string;
  id?: string;
  classes: string[];
  attrs: { name: string; value?: string }[];
}

/** A compiled selector: compounds joined by descendant combinators, or one child of the scope. */
interface Compiled {
  chain: Compound[];
  scopeChild: boolean;
  /** The ids the selector names. */
  ids: string[];
  /** Whether some compound tests an attribute. */
  hasAttrs: boolean;
  /** A lone tag name, which querySelectorAll reads as querySelector does. */
  bareTag: boolean;
}

const COMPOUND_PART =
  /([a-zA-Z][a-zA-Z0-9-]*)|\.([a-zA-Z_][\w-]*)|#([a-zA-Z_][\w-]*)|\[([a-zA-Z_][\w-]*)(?:=(?:'([^']*)'|"([^"]*)"|([a-zA-Z_][\w-]*)))?\]/y;

function compileCompound(text: string): Compound | undefined {
  const c: Compound = { classes: [], attrs: [] };
  COMPOUND_PART.lastIndex = 0;
  while (COMPOUND_PART.lastIndex < text.length) {
    const at = COMPOUND_PART.lastIndex;
    const m = COMPOUND_PART.exec(text);
    if (!m) return undefined;
    if (m[1] !== undefined) {
      if (at !== 0) return undefined;
      c.tag = m[1].toLowerCase();
    } else if (m[2] !== undefined) {
      c.classes.push(m[2]);
    } else if (m[3] !== undefined) {
      if (c.id !== undefined) return undefined;
      c.id = m[3];
    } else {
      const value = m[5] ?? m[6] ?? m[7];
      c.attrs.push({ name: m[4].toLowerCase(), value: value?.toLowerCase() });
    }
  }
  return text === '' ? undefined : c;
}

const compiledSelectors = new Map<string, Compiled | null>();

/** The selector compiled, or null when it is outside the grammar read here. */
function compileSelector(selector: string): Compiled | null {
  let compiled = compiledSelectors.get(selector);
  if (compiled !== undefined) return compiled;
  compiled = null;
  let text = selector.trim();
  const child = /^:scope\s*>\s*/.exec(text);
  if (child) text = text.substring(child[0].length);
  const chain = text.split(/\s+/).map(compileCompound);
  if (chain.every((c) => c !== undefined) && (!child || chain.length === 1)) {
    const compounds = chain as Compound[];
    const ids = compounds.flatMap((c) => (c.id === undefined ? [] : [c.id]));
    const hasAttrs = compounds.some((c) => c.attrs.length > 0);
    const only = compounds[0];
    const bareTag = !child && compounds.length === 1 && only.tag !== undefined && only.id === undefined && only.classes.length === 0 && !hasAttrs;
    compiled = { chain: compounds, scopeChild: child !== null, ids, hasAttrs, bareTag };
  }
  compiledSelectors.set(selector, compiled);
  return compiled;
}

/** Whether an element's local name answers a (lower-case) tag selector, as jsdom reads it. */
function tagMatches(localName: string, tag: string): boolean {
  if (localName === tag) return true;
  const colon = localName.indexOf(':');
  return colon > -1 && localName.substring(colon + 1) === tag;
}

/**
 * The elements of one tree in document order, with what selectors test: the
 * class attribute, the local name and the subtree extent.
 */
class ElementIndex {
  readonly root: Node;
  readonly els: Element[] = [];
  readonly cls: string[] = [];
  readonly tags: string[] = [];
  /** The descendants of els[i] are els[i + 1] up to, not including, els[ends[i]]. */
  readonly ends: number[] = [];
  readonly parents: number[] = [];
  private readonly pos = new Map<Element, number>();
  /** Attribute values by lower-cased name, read on first use. */
  private readonly attrValues = new Map<string, (string[] | undefined)[]>();
  /** The elements' ids and how many elements carry each, read on first use. */
  private ids?: string[];
  private idCounts?: Map<string, number>;
  /** Whether some id holds a line break (jsdom's second engine reads "a\n" as "a"). */
  private oddIds = false;
  private oddClasses?: boolean;
  /** Set for elements taken out of the tree after indexing. */
  removed?: Uint8Array;

  /** Indexes the whole tree `node` is in. */
  constructor(node: Node) {
    let top = node;
    while (top.parentNode !== null) top = top.parentNode;
    this.root = top;
    const { els, cls, tags, ends, parents, pos } = this;
    // The open ancestors' indexes.
    const stack: number[] = [];
    // A detached element at the top is indexed too: it is an ancestor of the rest.
    let el: Element | null = top.nodeType === 1 ? (top as Element) : (top as ParentNode).firstElementChild;
    while (el !== null) {
      const i = els.length;
      els.push(el);
      cls.push(el.getAttribute('class') ?? '');
      tags.push(el.localName);
      ends.push(0);
      parents.push(stack.length > 0 ? stack[stack.length - 1] : -1);
      pos.set(el, i);
      let next = el.firstElementChild;
      if (next !== null) {
        stack.push(i);
      } else {
        ends[i] = i + 1;
        // Up to the next element in document order; the first one indexed is the last to close.
        let cur = i;
        while (cur !== 0 && (next = els[cur].nextElementSibling) === null) {
          cur = stack.pop() ?? 0;
          ends[cur] = els.length;
        }
        if (cur === 0) next = null;
      }
      el = next;
    }
    for (const open of stack) ends[open] = els.length;
  }

  /** The position of a live element of this tree; undefined for anything else. */
  at(el: Node): number | undefined {
    const i = this.pos.get(el as Element);
    return i === undefined || this.removed?.[i] ? undefined : i;
  }

  /** The values of the attributes an `[name]` selector sees on els[i], lower-cased, as jsdom reads them. */
  private valuesOf(i: number, name: string): string[] {
    let byElement = this.attrValues.get(name);
    if (!byElement) this.attrValues.set(name, (byElement = []));
    let values = byElement[i];
    if (values === undefined) {
      values = [];
      const el = this.els[i];
      for (const qualified of el.getAttributeNames()) {
        const n = qualified.toLowerCase();
        const colon = n.indexOf(':');
        let hit = n === name;
        if (colon > -1) {
          const prefix = n.substring(0, colon);
          const local = n.substring(colon + 1).replace(/^:/, '');
          hit = prefix === '' ? name === ':' + local : !(prefix === 'xml' && local === 'lang') && name === local;
        }
        if (hit) values.push((el.getAttribute(qualified) ?? '').toLowerCase());
      }
      byElement[i] = values;
    }
    return values;
  }

  private readIds(): string[] {
    if (!this.ids) {
      this.ids = this.els.map((el) => el.id);
      this.idCounts = new Map();
      for (const id of this.ids) {
        if (id === '') continue;
        this.idCounts.set(id, (this.idCounts.get(id) ?? 0) + 1);
        if (id.includes('\n')) this.oddIds = true;
      }
    }
    return this.ids;
  }

  /**
   * Whether the second engine may read this tree differently: quirks mode, a
   * class attribute with white space it splits at and class tokens do not,
   * an id with a line break.
   */
  readsOddly(sel: Compiled): boolean {
    const doc = this.root.nodeType === 9 ? (this.root as Document) : this.root.ownerDocument;
    if (doc?.compatMode === 'BackCompat' || sel.hasAttrs) return true;
    this.oddClasses ??= this.cls.some((c) => /[^\S\t\n\f\r ]/.test(c));
    if (this.oddClasses) return true;
    if (sel.ids.length > 0) this.readIds();
    return this.oddIds;
  }

  /** Whether no two elements of the tree share any of `ids`. */
  idsUnique(ids: string[]): boolean {
    this.readIds();
    return ids.every((id) => (this.idCounts!.get(id) ?? 0) <= 1);
  }

  /** Whether els[i] matches compound `c`; `wholeTags` as the second engine reads tag names. */
  matches(i: number, c: Compound, wholeTags: boolean): boolean {
    if (c.tag !== undefined && !(wholeTags ? this.tags[i] === c.tag : tagMatches(this.tags[i], c.tag))) return false;
    for (const name of c.classes) if (!classListHas(this.cls[i], name)) return false;
    if (c.id !== undefined && this.readIds()[i] !== c.id) return false;
    for (const a of c.attrs) {
      const values = this.valuesOf(i, a.name);
      if (values.length === 0 || (a.value !== undefined && !values.includes(a.value))) return false;
    }
    return true;
  }

  /** Whether els[i] matches the whole chain: its last compound, then each earlier one on some ancestor. */
  matchesChain(i: number, chain: Compound[], wholeTags: boolean): boolean {
    if (!this.matches(i, chain[chain.length - 1], wholeTags)) return false;
    let p = i;
    for (let k = chain.length - 2; k >= 0; k--) {
      do p = this.parents[p];
      while (p >= 0 && !this.matches(p, chain[k], wholeTags));
      if (p < 0) return false;
    }
    return true;
  }

  /** The matches of `sel` under `scope` (a live element of this tree or its root), in document order. */
  query(scope: Node, sel: Compiled, firstOnly: boolean, wholeTags: boolean): Element[] {
    const out: Element[] = [];
    let from = 0;
    let to = this.els.length;
    if (scope !== this.root || scope.nodeType === 1) {
      const s = this.at(scope)!;
      from = s + 1;
      to = this.ends[s];
    }
    const step = sel.scopeChild ? (i: number) => this.ends[i] : (i: number) => i + 1;
    for (let i = from; i < to; i = step(i)) {
      if (this.removed?.[i] || !this.matchesChain(i, sel.chain, wholeTags)) continue;
      out.push(this.els[i]);
      if (firstOnly) break;
    }
    return out;
  }

  remove(el: Element): void {
    const i = this.pos.get(el);
    if (i !== undefined) {
      this.removed ??= new Uint8Array(this.els.length);
      this.removed.fill(1, i, this.ends[i]);
    }
  }
}

function isBareId(c: Compound): boolean {
  return c.id !== undefined && c.tag === undefined && c.classes.length === 0 && c.attrs.length === 0;
}

/** The Lookup over an ElementIndex, built on the first lookup that needs it. */
class IndexedLookup implements Lookup {
  private index?: ElementIndex;

  constructor(private readonly node: Node) {}

  /** The index that holds `scope` live: this tree's, or one of the tree `scope` is in now. */
  private indexFor(scope: Node): ElementIndex {
    this.index ??= new ElementIndex(this.node);
    const ix = this.index;
    if ((scope === ix.root && scope.nodeType !== 1) || ix.at(scope) !== undefined) return ix;
    return new ElementIndex(scope);
  }

  private query(scope: ParentNode | null | undefined, selector: string, firstOnly: boolean): Element[] {
    if (!scope) return [];
    const sel = compileSelector(selector);
    const node = scope as Node;
    // A bare `#id` on the whole document is what jsdom's engine reads it as: getElementById.
    if (sel && firstOnly && node.nodeType === 9 && sel.chain.length === 1 && isBareId(sel.chain[0])) {
      const found = (node as Document).getElementById(sel.chain[0].id!);
      return found ? [found] : [];
    }
    const ix = sel ? this.indexFor(node) : undefined;
    // querySelectorAll, but for a bare tag name, is jsdom's second engine.
    const second = !firstOnly && !sel?.bareTag;
    if (!sel || !ix || (sel.ids.length > 0 && !ix.idsUnique(sel.ids)) || (second && (sel.scopeChild || ix.readsOddly(sel)))) {
      return firstOnly ? [scope.querySelector(selector)].filter((e) => e !== null) : Array.from(scope.querySelectorAll(selector));
    }
    return ix.query(node, sel, firstOnly, second);
  }

  one(scope: ParentNode | null | undefined, selector: string): Element | null {
    return this.query(scope, selector, true)[0] ?? null;
  }

  all(scope: ParentNode | null | undefined, selector: string): Element[] {
    return this.query(scope, selector, false);
  }

  hasClass(el: Element, name: string): boolean {
    const ix = this.indexFor(el);
    const i = ix.at(el);
    return i === undefined ? el.classList.contains(name) : classListHas(ix.cls[i], name);
  }

  children(el: Element): Element[] {
    const ix = this.indexFor(el);
    const i = ix.at(el);
    if (i === undefined) return Array.from(el.children);
    const out: Element[] = [];
    for (let j = i + 1; j < ix.ends[i]; j = ix.ends[j]) if (!ix.removed?.[j]) out.push(ix.els[j]);
    return out;
  }

  remove(el: Element): void {
    this.index?.remove(el);
    el.remove();
  }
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
