// Element lookups for the parsers: the DOM's own querySelector in a browser,
// or the lookup the platform hands out (an index over the tree under jsdom).
import { hasPlatform, platform } from './index';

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

/** The Lookup for the tree `node` is part of: the platform's own, else the DOM's selectors. */
export function lookupFor(node: Node): Lookup {
  const make = hasPlatform() ? platform().lookupFor : undefined;
  return make ? make(node) : nativeLookup;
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

const COMPOUND_PART = /([a-zA-Z][a-zA-Z0-9-]*)|\.([a-zA-Z_][\w-]*)|#([a-zA-Z_][\w-]*)|\[([a-zA-Z_][\w-]*)(?:=(?:'([^']*)'|"([^"]*)"|([a-zA-Z_][\w-]*)))?\]/y;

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
export class IndexedLookup implements Lookup {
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
