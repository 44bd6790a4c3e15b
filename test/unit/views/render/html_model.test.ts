/*
 * Feeds HTML fragments to the converter that turns service markup into a tree of inline nodes, and
 * compares the resulting trees or their joined text. Most cases go through walk, which parses with
 * jsdom, calls travelHtml on the body and lets clean drop the empty pieces. The cases for whole
 * components call htmlComponentModel and html2Model with a string instead, so those depend on the
 * parser of the platform set beforehand. That platform is shared by the file, and a test that
 * swaps it has to put it back.
 */
import { beforeAll, describe, expect, it } from 'vitest';

import { setPlatform } from '../../../../src/platform';
import { createFakePlatform, jsdomParseHtml } from '../../../../src/platform/fake';
import { serviceRoot } from '../../../../src/state/globalvars';
import {
  checkImageAddress,
  decodeImageAddress,
  endsInWhitespace,
  html2Model,
  htmlComponentModel,
  maxWalkDepth,
  modelText,
  travelHtml,
  type InlineNode,
  type WalkOptions,
} from '../../../../src/views/render/html_model';
import { preprocessTextSpan } from '../../../../src/views/render/html_text';

/**
 * Expected addresses are built from the same root the converter uses, so they follow it if it
 * changes. The protocol-relative image case is the exception: it expects http: and so needs this
 * root to be an http address.
 */
const root = serviceRoot();

// The entry points that take a string parse it through the platform, so one must be set before any
// of them runs.
beforeAll(() => {
  setPlatform(createFakePlatform());
});

/** The model without the empty text pieces the walk leaves between mentions. */
function clean(nodes: readonly InlineNode[] | null): InlineNode[] {
  // Null counts as an empty list. Only an empty text without a style is dropped; a styled empty
  // text or an empty span stays and would still fail a comparison. Spans are copied with cleaned
  // children, so the model itself is not changed.
  return (nodes ?? [])
    .filter((n) => !(n.kind === 'text' && n.text === '' && n.style === undefined))
    .map((n) => (n.kind === 'span' ? { ...n, children: clean(n.children) } : n));
}

/**
 * The options come last in the spread, so a test can override the two defaults, for example with
 * interactive false. The style argument plays the part of the style inherited from the
 * surroundings.
 */
function walk(html: string, opts: WalkOptions = {}, style?: { fontSize?: number }): InlineNode[] {
  return clean(travelHtml(jsdomParseHtml(html).body, style, { interactive: true, boardNoteFont: '', ...opts }));
}

const t = (text: string): InlineNode => ({ kind: 'text', text });
const nl = t('\n');
/**
 * An expected span without a style means an empty style object. A colour the converter refuses
 * must therefore leave no defined key behind, though toEqual does let a key with the value
 * undefined pass.
 */
const span = (children: InlineNode[], style = {}): InlineNode => ({ kind: 'span', style, children });

// These elements make an HTML parser read the tags after them as plain characters, up to the
// closing tag or the end of input. Left to itself, an unclosed one would put the source of the
// rest on the screen, so "a<textarea>b<b>c</b>" has to come out as "abc".
describe('unbalanced hostile markup', () => {
  it.each([
    ['an unclosed textarea in a mail', 'a<textarea>b<b>c</b>', 'abc'],
    ['an unclosed title in a nickname', '<font color="#ff0000">n</font><title><b>x</b>', 'nx'],
    ['plaintext', 'a<plaintext><b>b</b>', 'ab'],
    ['xmp, closed', 'a<xmp><u>b</u></xmp>c', 'abc'],
    ['an iframe', '<iframe><b>b</b>', 'b'],
  ])('%s: the rest is shown as markup, never as its source', (_n, html, text) => {
    // Line feeds are taken out because only the order and completeness of the letters matter here.
    expect(modelText(htmlComponentModel(html)).replace(/\n/g, '')).toBe(text);
    expect(modelText(html2Model(html))).not.toContain('<');
  });
});

describe('text nodes', () => {
  it.each<[string, string, InlineNode[]]>([
    ['a lone "\\n" adds nothing', '\n', []],
    ['no-break spaces become spaces', 'a\u00a0b', [t('a b')]],
    ['U+06E3 gets a NUL in front', 'x\u06e3', [t('x\u0000\u06e3')]],
    ['a name standing alone is a mention', '@bob', [{ kind: 'mention', text: '@bob', name: 'bob', tappable: true }]],
    ['between a space and a line feed', 'hi @Al_x\nok', [t('hi '), { kind: 'mention', text: '@Al_x', name: 'Al_x', tappable: true }, t('\nok')]],
    ['glued to a letter: no mention', 'a@bob', [t('a'), t('@bob')]],
    ['followed by a comma: no mention', '@bob, hi', [t('@bob'), t(', hi')]],
    ['digits end the name', '@bob1', [t('@bob'), t('1')]],
  ])('%s', (_n, html, expected) => {
    expect(walk(html)).toEqual(expected);
  });

  it('mentions are not tappable in a walk without a screen', () => {
    // Without a screen the node keeps its kind and name and only tappable changes, so the text
    // still looks like a mention.
    expect(walk('@bob', { interactive: false })).toEqual([{ kind: 'mention', text: '@bob', name: 'bob', tappable: false }]);
  });

  it.each<[string, string, string | undefined]>([
    ['a written-out https address', 'see https://example.com/a?b=1 now', 'https://example.com/a?b=1'],
    ['a www. address gets http', 'go www.example.com', 'http://www.example.com'],
    ['a mention inside an address stays part of it', 'x https://example.com/@bob/1', 'https://example.com/@bob/1'],
    ['a file name with a country ending is no link', 'see readme.md', undefined],
    ['javascript: is no link', 'javascript:alert(1)', undefined],
    ['mail addresses are no links', 'a@example.com', undefined],
  ])('links in plain text: %s', (_n, html, href) => {
    const links = walk(html).filter((n) => n.kind === 'link');
    // No href means that not a single link node may appear. Otherwise the array must hold exactly
    // one, which also catches an address broken into two links. The auto flag marks links found in
    // plain text; the links made from a elements are expected without it.
    if (href === undefined) expect(links).toEqual([]);
    else expect(links).toEqual([expect.objectContaining({ kind: 'link', target: href, auto: true, tappable: true })]);
  });

  it('board notes in the monospace font replace the look-alike glyphs, in order', () => {
    // Written as escapes because several of these glyphs look the same in an editor. Some are
    // replaced by a glyph plus spaces to keep columns aligned, so the 10 characters here become
    // 18.
    const text = '\u03bf\u02cb\u2032\u02ca\u2013\u02d9\u2014\u00b0\u02c7\u001b';
    const expected = 'o  `\u2032 \u02ca  -\u00b7\u4e00\u09f9 \u02c7   ';
    expect(modelText(walk(text, { isBoardNote: true, boardNoteFont: 'Noto Sans Mono CJK SC' }))).toBe(expected);
    // Both conditions are needed: a board note in another font keeps its text, and so does this
    // font outside a board note.
    expect(modelText(walk(text, { isBoardNote: true, boardNoteFont: 'SimSun' }))).toBe(text);
    expect(modelText(walk(text, { isBoardNote: false, boardNoteFont: 'Noto Sans Mono CJK SC' }))).toBe(text);
  });
});

// A refused colour still yields a span, just without a style, so the text is never lost. Accepted
// colours come out in lower case, "#C00000" as "#c00000". The two sources differ in strictness: a
// font colour with anything after the six digits is refused whole, while from a style attribute
// just "#40ff40" is cut out and the rest is ignored.
describe('colours: only #rrggbb', () => {
  it.each<[string, string, InlineNode[]]>([
    ['font colour', '<font color="#C00000">x</font>', [span([t('x')], { color: '#c00000' })]],
    ['a three-digit colour is none', '<font color="#f00">x</font>', [span([t('x')])]],
    ['a colour name is none', '<font color="red">x</font>', [span([t('x')])]],
    ['CSS in a colour is none', '<font color="#000000;background:url(http://e/x)">x</font>', [span([t('x')])]],
    ['no colour attribute', '<font>x</font>', [span([t('x')])]],
    ['span background from style', '<span style="background-color: #FF4040">x</span>', [span([t('x')], { background: '#ff4040' })]],
    [
      'only the seven characters after "#" are read from style',
      '<span style="background-color:#40ff40;position:fixed;top:0">x</span>',
      [span([t('x')], { background: '#40ff40' })],
    ],
    ['background-color without "#"', '<span style="background-color: red">x</span>', [span([t('x')])]],
    ['other CSS in style is ignored', '<span style="color:#ff0000;position:fixed">x</span>', [span([t('x')])]],
    ['the backgroundColor attribute', '<span backgroundColor="#4040ff">x</span>', [span([t('x')], { background: '#4040ff' })]],
    [
      'nested colours nest',
      '<font color="#000000">a<font color="#c00000">b</font></font>',
      [span([t('a'), span([t('b')], { color: '#c00000' })], { color: '#000000' })],
    ],
  ])('%s', (_n, html, expected) => {
    expect(walk(html)).toEqual(expected);
  });
});

// The line feed separates paragraphs, so it stands between two and not after the last. The filler
// belongs to the paragraph that ends in white space and comes before that line feed: "a " then "b"
// gives span, filler, line feed, span. A blockquote is flattened to one text, so the bold in it is
// gone, and 14 is the size used when none is inherited.
describe('paragraphs', () => {
  it.each<[string, string, InlineNode[]]>([
    ['two paragraphs: one line feed between, none after', '<p>a</p><p>b</p>', [span([t('a')]), nl, span([t('b')])]],
    ['the service\'s "\\n" between blocks does not count', '<p>a</p>\n<p>b</p>\n', [span([t('a')]), nl, span([t('b')])]],
    ['trailing spaces get the invisible filler', '<p>a </p><p>b</p>', [span([t('a ')]), { kind: 'filler' }, nl, span([t('b')])]],
    ['a paragraph ending in a letter gets none', '<p>a</p>', [span([t('a')])]],
    ['the filler looks into the last child', '<p><b>a </b></p>', [span([span([t('a ')], { fontWeight: 700 })]), { kind: 'filler' }]],
    ['zz-info in the primary colour', '<p class="zz-info">编辑</p>', [span([t('编辑')], { primary: true })]],
    [
      'blockquote: icon and the whole text in grey',
      '<p class="blockquote">a <b>b</b></p>',
      [
        { kind: 'quoteIcon', size: 14 },
        { kind: 'text', text: 'a b', style: { color: '#9e9e9e', fontSize: 14 } },
      ],
    ],
  ])('%s', (_n, html, expected) => {
    expect(walk(html)).toEqual(expected);
  });

  it('quote icon and text take the inherited font size', () => {
    // The inherited 20 has to reach both the icon and the text in place of the default 14, or the
    // two would no longer match in size.
    expect(walk('<p class="quotehead">x</p>', {}, { fontSize: 20 })).toEqual([
      { kind: 'quoteIcon', size: 20 },
      { kind: 'text', text: 'x', style: { color: '#9e9e9e', fontSize: 20 } },
    ]);
  });

  it.each<[string, string, string | undefined, string]>([
    ['the name in parentheses is replaced', '<p class="quotehead">bob (xyz) 在 ta 的帖子中提到：</p>', '匿名', 'bob (匿名) 在 ta 的帖子中提到：'],
    ['empty parentheses are left alone', '<p class="quotehead">bob () 提到：</p>', '匿名', 'bob () 提到：'],
    ['without a nickName nothing changes', '<p class="quotehead">bob (xyz)</p>', undefined, 'bob (xyz)'],
    ['only at the top level', '<font color="#000000"><p class="quotehead">bob (xyz)</p></font>', '匿名', 'bob (xyz)'],
  ])('quote head: %s', (_n, html, nickName, text) => {
    // Only the joined text is compared, and the quote icon adds nothing to it. A nickName of
    // undefined behaves as if the option were not given.
    expect(modelText(walk(html, { nickName }))).toBe(text);
  });

  it('a code paragraph: its text, inner br as line feeds, tabs as spaces, no line feed after it', () => {
    // Traced through: the first br becomes a line feed, the tab four spaces, the b tag vanishes
    // but its text stays, and the br at the end leaves no trailing line feed.
    const html = '<p class="code" data-lang="python">def f():<br>\treturn 1<b>  # x</b><br></p><p>after</p>';
    // No line feed stands between the code and the next paragraph, unlike between two ordinary
    // paragraphs.
    expect(walk(html)).toEqual([{ kind: 'code', lang: 'python', text: 'def f():\n    return 1  # x' }, span([t('after')])]);
  });

  it('code without data-lang is js', () => {
    expect(walk('<p class="code">x</p>')).toEqual([{ kind: 'code', lang: 'js', text: 'x' }]);
  });

  it('board notes: a filler after every paragraph, bold at weight 400', () => {
    // Neither text ends in white space, so outside a board note there would be no filler at all.
    // Here even the last paragraph gets one, and the filler again comes before the line feed.
    expect(walk('<p><b>a</b></p><p>b</p>', { isBoardNote: true })).toEqual([
      span([span([t('a')], { fontWeight: 400 })]),
      { kind: 'filler' },
      nl,
      span([t('b')]),
      { kind: 'filler' },
    ]);
  });
});

// The b and u elements keep their children as a styled span. An h5, a div, SVG and MathML are
// reduced to their joined text instead, so nothing inside them is walked: the picture in the div
// disappears, and the a element inside the SVG cannot become a link whatever its href says.
describe('other elements', () => {
  it.each<[string, string, InlineNode[]]>([
    ['b', '<b>x</b>', [span([t('x')], { fontWeight: 700 })]],
    ['u', '<u>x</u>', [span([t('x')], { underline: true })]],
    ['br between texts', 'a<br>b', [t('a'), nl, t('b')]],
    ['a last br adds nothing', 'a<br>', [t('a')]],
    [
      'h5: one span of its whole text, then a line feed unless last',
      '<h5>T<b>i</b></h5>x',
      [{ kind: 'text', text: 'Ti', style: { fontSize: 12, fontWeight: 700, lineHeight: 1.5 } }, nl, t('x')],
    ],
    ['any other element is its whole text', '<div>a<b>b</b><img src="x.png"></div>', [t('ab')]],
    ['script text is shown, never run', '<p>x<script>alert(1)</script></p>', [span([t('x'), t('alert(1)')])]],
    ['style text is shown as text', '<p><style>p{color:red}</style></p>', [span([t('p{color:red}')])]],
    ['an iframe is its (empty) text', '<iframe src="javascript:alert(1)"></iframe>', []],
    ['SVG is its text; its <a> is no link', '<svg><a href="javascript:alert(1)"><text>hi</text></a></svg>', [t('hi')]],
    ['MathML is its text', '<math><mi>x</mi><mtext><b>y</b></mtext></math>', [t('xy')]],
    ['comments add nothing', 'a<!-- <b>x</b> -->b', [t('a'), t('b')]],
  ])('%s', (_n, html, expected) => {
    expect(walk(html)).toEqual(expected);
  });

  it('event attributes and unknown attributes leave no trace in the model', () => {
    const model = walk('<p onclick="alert(1)" style="x"><b onmouseover="alert(2)" class="a" id="b">x</b></p>');
    expect(model).toEqual([span([span([t('x')], { fontWeight: 700 })])]);
    expect(JSON.stringify(model)).not.toMatch(/alert|onclick|onmouseover/);
  });

  it('nesting deeper than the limit is shown as text instead of walked', () => {
    // Goes 100 levels past the limit, so the innermost part has to take the path that no longer
    // recurses, and its text must still arrive.
    const depth = maxWalkDepth + 100;
    const model = walk('<b>'.repeat(depth) + 'deep' + '</b>'.repeat(depth));
    expect(modelText(model)).toBe('deep');
    let d = 0;
    // Each b has a single child, so following the first child visits the whole chain. The loop
    // stops at the text node, leaving the number of nested spans in d.
    for (let n: InlineNode | undefined = model[0]; n && n.kind === 'span'; n = n.children[0]) d++;
    expect(d).toBeLessThanOrEqual(maxWalkDepth);
  });
});

// An address that is not absolute is resolved against the v2 folder of the service. That also
// disarms "javascript:alert(1)", which turns into a page name under that folder and is no longer a
// script address. A missing href resolves to the bare folder, which is why tappable has to be
// false there.
describe('links', () => {
  it.each<[string, string, string, string, boolean]>([
    ['a relative page', '<a href="post-read.php?bid=1&threadid=2">t</a>', `${root}/v2/post-read.php?bid=1&threadid=2`, 't', true],
    ['a rooted page', '<a href="/v2/thread.php?bid=3">t</a>', `${root}/v2/thread.php?bid=3`, 't', true],
    ['an absolute address is kept', '<a href="https://example.com/x">t</a>', 'https://example.com/x', 't', true],
    ['javascript: becomes a page of the service', '<a href="javascript:alert(1)">t</a>', `${root}/v2/javascript:alert(1)`, 't', true],
    ['no href: shown, not tappable', '<a> \u00a0x\u00a0 </a>', `${root}/v2/`, 'x', false],
    ['the text is trimmed, markup dropped', '<a href="x"> <b>bo</b>ld </a>', `${root}/v2/x`, 'bold', true],
  ])('%s', (_n, html, target, text, tappable) => {
    expect(walk(html)).toEqual([{ kind: 'link', text, target, tappable }]);
  });

  it('nothing is tappable without a screen', () => {
    expect(walk('<a href="x">t</a>', { interactive: false })).toEqual([{ kind: 'link', text: 't', target: `${root}/v2/x`, tappable: false }]);
  });
});

describe('images', () => {
  // Each case with a valid data address expects this string back unchanged, since the model
  // carries the base64 text and does not decode it.
  const gif = 'R0lGODlhAQABAAAAACw=';
  it.each<[string, string, InlineNode[]]>([
    ['no src', '<img>', [{ kind: 'imageMissing' }]],
    ['a relative src is made absolute', '<img src="/img/a.png" alt="A">', [{ kind: 'image', src: `${root}/img/a.png`, alt: 'A', tappable: true }]],
    [
      'a protocol-relative src takes the service scheme',
      '<img src="//cdn.example/a.png">',
      [{ kind: 'image', src: 'http://cdn.example/a.png', alt: undefined, tappable: true }],
    ],
    ['a data gif in base64', `<img src="data:image/gif;base64,${gif}">`, [{ kind: 'dataImage', ext: 'gif', base64: gif, tappable: true }]],
    ['a data address without a type is png', `<img src="data:;base64,${gif}">`, [{ kind: 'dataImage', ext: 'png', base64: gif, tappable: true }]],
    ['a data address without base64 shows nothing', '<img src="data:image/svg+xml,<svg onload=alert(1)>">', []],
    ['data that is not base64 shows nothing', '<img src="data:image/png;base64,<script>">', []],
    [
      'a strange type is read as png',
      `<img src="data:image/png&quot;onerror=x;base64,${gif}">`,
      [{ kind: 'dataImage', ext: 'png', base64: gif, tappable: true }],
    ],
    [
      'a malformed % escape is reported',
      '<img src="http://example.com/a%zz.png" alt="x">',
      [{ kind: 'imageError', src: 'http://example.com/a%zz.png', alt: 'x', message: expect.stringContaining('%') as unknown as string }],
    ],
  ])('%s', (_n, html, expected) => {
    expect(walk(html)).toEqual(expected);
  });

  // The last column tells the reader why an address is refused; its words are not compared, as any
  // message passes. Undefined means the address is acceptable.
  it.each<[string, string | undefined]>([
    ['http://example.com/a.png', undefined],
    ['https://example.com/%E5%9B%BE.png', undefined],
    ['https://example.com/%D6%D0.png', undefined],
    ['http://example.com/100%.png', 'malformed'],
    ['http://example.com/a%2.png', 'malformed'],
    ['ftp://example.com/a.png', 'scheme'],
    ['javascript:alert(1)', 'scheme'],
    ['http://example.com/\ud800.png', 'surrogate'],
  ])('checkImageAddress(%s)', (url, problem) => {
    // Only the form of an escape counts here: "%D6%D0" passes although those bytes are not valid
    // UTF-8, while "100%.png" and "a%2.png" lack two hex digits after the percent sign.
    const r = checkImageAddress(url);
    if (problem === undefined) expect(r).toBeUndefined();
    else expect(r).toEqual(expect.any(String));
  });

  it('decodeImageAddress reports a malformed escape instead of failing quietly', () => {
    expect(decodeImageAddress('http://e/a%20b.png')).toEqual({ ok: true, value: 'http://e/a b.png' });
    expect(decodeImageAddress('http://e/a%zzb.png')).toEqual({ ok: false, error: expect.stringContaining('%') });
    // The escape is well formed, but the byte FF never occurs in UTF-8, so decoding has to fail
    // even though the form is right.
    expect(decodeImageAddress('http://e/%FF.png').ok).toBe(false);
  });
});

describe('the whole text', () => {
  it('an empty fragment gives no spans, and no filler is added', () => {
    // Empty content must stay an empty list, with neither the gap nor the invisible letter in
    // front, so that a caller can tell there is nothing to show. A single line feed counts as
    // empty too.
    expect(htmlComponentModel('')).toEqual([]);
    expect(htmlComponentModel('\n')).toEqual([]);
  });

  it('the component puts the gap and the invisible letter in front', () => {
    const m = htmlComponentModel('x', { ts: { fontSize: 16 } });
    expect(m.map((n) => n.kind)).toEqual(['gap', 'lead', 'text']);
    // The invisible letter comes from this step, which adds no gap here. For an empty list it adds
    // nothing, even with the second argument true.
    expect(preprocessTextSpan([t('x')], false)!.map((n) => n.kind)).toEqual(['lead', 'text']);
    expect(preprocessTextSpan([], true)).toEqual([]);
  });

  it('html2Model has no taps and gives "解析错误" when parsing fails', () => {
    // The leading letter is filtered out so that only nodes made from the markup are compared.
    expect(clean(html2Model('<a href="x">n</a> @bob')).filter((n) => n.kind !== 'lead')).toEqual([
      { kind: 'link', text: 'n', target: `${root}/v2/x`, tappable: false },
      t(' '),
      { kind: 'mention', text: '@bob', name: 'bob', tappable: false },
    ]);
    // A separate fake with a parser that throws, as breaking the shared one would affect the other
    // tests.
    const p = createFakePlatform();
    p.parseHtml = () => {
      throw new Error('boom');
    };
    setPlatform(p);
    try {
      // The message stands alone, with no leading letter, so a failure is one plain text node and
      // not an exception.
      expect(html2Model('<b>x</b>')).toEqual([t('解析错误')]);
    } finally {
      // The platform is set once for the whole file. Without this step, also on a failed
      // expectation, the later tests would parse with the throwing parser.
      setPlatform(createFakePlatform());
    }
  });

  // In HTML a frameset takes the place of the body element, so there is no content to walk and the
  // frame address must not surface.
  it('a frameset document has no body and shows nothing', () => {
    expect(htmlComponentModel('<frameset><frame src="javascript:alert(1)"></frameset>')).toEqual([]);
  });

  it.each<[string, InlineNode[], boolean]>([
    ['empty output', [], false],
    ['a text ending in a space', [t('a ')], true],
    ['a line feed counts as white space', [t('\n')], true],
    ['an empty span', [span([])], false],
    ['an image last', [{ kind: 'imageMissing' }], false],
  ])('endsInWhitespace: %s', (_n, out, expected) => {
    // The answer depends on the last node alone. An empty list, an empty span and a node without
    // text all have no last character and give false.
    expect(endsInWhitespace(out)).toBe(expected);
  });
});
