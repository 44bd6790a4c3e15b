// The small character-reference decoder: numeric references and the basic
// named set, as text outside the parsed tree needs them.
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

/**
 * Several names may map to one character, such as lsqb and lbrack. Lookup is case-sensitive, so
 * amp and AMP need separate entries.
 */
const ASCII_NAMES: [string, string][] = [
  ['quot', '"'],
  ['QUOT', '"'],
  ['amp', '&'],
  ['AMP', '&'],
  ['lt', '<'],
  ['LT', '<'],
  ['gt', '>'],
  ['GT', '>'],
  ['apos', "'"],
  ['excl', '!'],
  ['num', '#'],
  ['dollar', '$'],
  ['percnt', '%'],
  ['lpar', '('],
  ['rpar', ')'],
  ['ast', '*'],
  ['plus', '+'],
  ['comma', ','],
  ['period', '.'],
  ['sol', '/'],
  ['colon', ':'],
  ['semi', ';'],
  ['equals', '='],
  ['quest', '?'],
  ['commat', '@'],
  ['lsqb', '['],
  ['lbrack', '['],
  ['bsol', '\\'],
  ['rsqb', ']'],
  ['rbrack', ']'],
  ['Hat', '^'],
  ['lowbar', '_'],
  ['grave', '`'],
  ['lcub', '{'],
  ['lbrace', '{'],
  ['verbar', '|'],
  ['vert', '|'],
  ['rcub', '}'],
  ['rbrace', '}'],
  ['Tab', '\t'],
  ['NewLine', '\n'],
];

/** Names that are also read without their closing semicolon. */
const LEGACY_NAMES = ['quot', 'QUOT', 'amp', 'AMP', 'lt', 'LT', 'gt', 'GT', 'nbsp', 'copy', 'COPY', 'reg', 'REG'];

/**
 * Each name in legacy must also be a key of named, because unescapeHtmlStr reads named without a
 * check once legacy has matched.
 */
interface Decoder {
  named: Map<string, string>;
  legacy: Set<string>;
  pattern: RegExp;
}

let decoder: Decoder | undefined;

/**
 * Builds the tables on the first call and keeps them in the module variable for later ones.
 */
function getDecoder(): Decoder {
  if (decoder) return decoder;
  const named = new Map<string, string>(ASCII_NAMES);
  // The position in the list gives the character: copy is at index 9, and 0xa0 + 9 = 0xa9.
  // Inserting or moving a name would shift the ones after it.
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
  // Zero, surrogates and out-of-range values become U+FFFD. Without the check String.fromCodePoint
  // would throw for values above 0x10ffff and for Infinity, which a very long run of digits parses
  // to.
  if (!Number.isFinite(cp) || cp === 0 || cp > 0x10ffff || (cp >= 0xd800 && cp <= 0xdfff)) return '\ufffd';
  return String.fromCodePoint(cp);
}

/** Decodes numeric references and the basic named set; unknown references stay as written. */
export function unescapeHtmlStr(text: string): string {
  if (!text.includes('&')) return text;
  const d = getDecoder();
  // One pass over the text, so decoded output is not read again: &amp;lt; becomes &lt; and stays
  // so. replace restarts the shared global pattern, so no position carries over between calls.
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
      // For &ampfoo the name shrinks from ampfoo to amp, giving "&foo". The bound 2 is the length
      // of lt and gt, the shortest legacy names. A matched semicolon is put back, so &gtx; gives
      // ">x;".
      const head = name.substring(0, len);
      if (d.legacy.has(head)) return d.named.get(head)! + name.substring(len) + semi;
    }
    return whole;
  });
}
