/*
 * Checks the conversions between the service's HTML, the operations of a Quill document and the
 * JSON records in which a post is sent. HTML becomes operations through html2Quill, genController
 * wraps them in a document that ends with a line break, and quill2VORLtext writes a document's
 * operations as records. The first tests take each direction alone, and the last group runs HTML
 * through the whole path and compares the records. The platform and the service root are module
 * state set once before the tests, since relative links and images are resolved against that root.
 */
import { beforeAll, describe, expect, it } from 'vitest';

import { setPlatform } from '../../../../src/platform';
import { createFakePlatform } from '../../../../src/platform/fake';
import { overrideDeployConfig } from '../../../../src/state/globalvars';
import {
  convertBody,
  dataMailFlag,
  genController,
  genControllerFromJson,
  html2Quill,
  linkColorText,
  quill2VORLtext,
  sameDocument,
  type QuillOp,
} from '../../../../src/views/compose/quill_utils';

const ROOT = 'https://bbs.example.org';

// Tables passed to it.each are built before this runs, so they may use ROOT but must not call a
// conversion that needs the configured root.
beforeAll(() => {
  setPlatform(createFakePlatform());
  overrideDeployConfig({ serviceRoot: ROOT });
});

type Rec = Record<string, unknown>;
/**
 * The spread comes last so that a caller can replace any default, including the type. 9 is the
 * number written for both colours when nothing in the tables matches.
 */
const ansi = (content: string, more: Rec = {}): Rec => ({
  type: 'ansi',
  bold: false,
  underline: false,
  fore_color: 9,
  back_color: 9,
  content,
  ...more,
});
/**
 * Built from ansi with no style passed, so a quoted record that kept a bold or a colour would fail
 * the comparison.
 */
const quote = (content: string): Rec => ansi(content, { type: 'quote' });
const head = (username: string, nickname: string, mail = false): Rec => ({ type: 'quotehead', username, nickname, mail });
const img = (src: string): Rec => ({ type: 'img', src });
/**
 * Parsing the text means key order and spacing are not compared here; one test below compares the
 * raw text for that.
 */
const records = (ops: QuillOp[], removeLastReturn = false): Rec[] => JSON.parse(quill2VORLtext(ops, { removeLastReturn })) as Rec[];
const bq = { blockquote: true };

describe('quill2VORLtext', () => {
  // Quill stores a line's format on its line break, so the converter learns that text is quoted
  // after having passed it. It has to reach back to the start of that line: '第一行\n第二行' followed by
  // a quoted break splits into a plain '第一行\n' and a quoted '第二行\n'. The runs of a quoted line are
  // joined into one record, while plain runs stay one record each. Colours match by exact text, so
  // '#C00000' misses the entry for '#c00000' and gives 9.
  it.each<[string, QuillOp[], Rec[]]>([
    ['an empty document', [{ insert: '\n' }], [ansi('\n')]],
    [
      'a bold word, then a plain word and the final line break',
      [{ insert: '粗体', attributes: { bold: true } }, { insert: ' 普通\n' }],
      [ansi('粗体', { bold: true }), ansi(' 普通\n')],
    ],
    ['a quoted line of one character', [{ insert: 'x' }, { insert: '\n', attributes: bq }], [quote('x\n')]],
    [
      'two quoted lines, in their order',
      [{ insert: '一' }, { insert: '\n', attributes: bq }, { insert: '二' }, { insert: '\n', attributes: bq }],
      [quote('一\n'), quote('二\n')],
    ],
    [
      'a plain op holding a line and the start of the next, then a quoted line break',
      [{ insert: '第一行\n第二行' }, { insert: '\n', attributes: bq }],
      [ansi('第一行\n'), quote('第二行\n')],
    ],
    [
      'an image, then quoted text on the same line',
      [{ insert: { image: 'https://e/a.png' } }, { insert: '图后' }, { insert: '\n', attributes: bq }],
      [img('https://e/a.png'), quote('图后\n')],
    ],
    [
      'a bold word inside a quoted line loses its bold',
      [{ insert: '前' }, { insert: '粗', attributes: { bold: true } }, { insert: '后' }, { insert: '\n', attributes: bq }],
      [quote('前粗后\n')],
    ],
    [
      'a quotation head without a mail flag; its text is not written',
      [
        { insert: 'bob (鲍勃) 在 ta 的帖子中提到：' },
        { insert: '\n', attributes: { blockquote: true, quotehead: true, 'data-username': 'bob', 'data-nickname': '鲍勃' } },
        { insert: '引文' },
        { insert: '\n', attributes: bq },
      ],
      [head('bob', '鲍勃'), quote('引文\n')],
    ],
    [
      'the text colour #c00000 gives 1; upper-case or a link colour gives 9',
      [
        { insert: '红', attributes: { color: '#c00000' } },
        { insert: '大写', attributes: { color: '#C00000' } },
        { insert: '链接', attributes: { link: 'https://e/', color: '#e97c62' } },
        { insert: '\n' },
      ],
      [ansi('红', { fore_color: 1 }), ansi('大写'), ansi('链接'), ansi('\n')],
    ],
    [
      'backgrounds: #ffffff gives 9, #fefefe gives 7',
      [{ insert: 'a', attributes: { background: '#ffffff' } }, { insert: 'b', attributes: { background: '#fefefe', underline: true } }, { insert: '\n' }],
      [ansi('a'), ansi('b', { back_color: 7, underline: true }), ansi('\n')],
    ],
    ['empty quoted lines sharing one op', [{ insert: '甲\n' }, { insert: '\n\n', attributes: bq }], [ansi('甲\n'), quote('\n\n')]],
    [
      'an image keeps no style; neighbouring runs are never merged',
      [
        { insert: { image: 'https://e/b.png' }, attributes: { style: 'mobileAlignment:topLeft;mobileWidth:150;mobileHeight:150' } },
        { insert: 'a' },
        { insert: 'b' },
        { insert: { video: 'x' } },
        { insert: '\n' },
      ],
      [img('https://e/b.png'), ansi('a'), ansi('b'), img(''), ansi('\n')],
    ],
  ])('%s', (_name, ops, expected) => {
    expect(records(ops)).toEqual(expected);
  });

  // A single line break is taken from the last record, so 'ab\n\n' keeps one. A record left empty
  // is dropped, which is why an empty document gives no records at all.
  it.each<[string, QuillOp[], Rec[]]>([
    ['an empty document gives the empty array', [{ insert: '\n' }], []],
    ['one line break comes off the last text', [{ insert: 'ab\n\n' }], [ansi('ab\n')]],
    ['a quote at the end loses its line break', [{ insert: 'q' }, { insert: '\n', attributes: bq }], [quote('q')]],
    ['a body that ends with an image is unchanged', [{ insert: 'a\n' }, { insert: { image: 'https://e/c.png' } }], [ansi('a\n'), img('https://e/c.png')]],
  ])('removeLastReturn: %s', (_name, ops, expected) => {
    expect(records(ops, true)).toEqual(expected);
  });

  it('the mail flag of a quotation head goes last in the JSON text', () => {
    const ops: QuillOp[] = [
      { insert: 'h' },
      { insert: '\n', attributes: { blockquote: true, quotehead: true, 'data-username': 'u', 'data-nickname': 'n', 'data-mail': true } },
    ];
    // Compared as text, because parsed objects would be equal with the keys in another order.
    expect(quill2VORLtext(ops)).toBe('[{"type":"quotehead","username":"u","nickname":"n","mail":true}]');
  });

  it.each<[string, QuillOp[]]>([
    ['bold not a boolean', [{ insert: 'a', attributes: { bold: 'yes' } }, { insert: '\n' }]],
    ['underline not a boolean', [{ insert: 'a', attributes: { underline: 1 } }, { insert: '\n' }]],
    ['data-mail not a boolean', [{ insert: 'h' }, { insert: '\n', attributes: { blockquote: true, quotehead: true, 'data-mail': 'true' } }]],
    ['data-username not a text', [{ insert: 'h' }, { insert: '\n', attributes: { blockquote: true, quotehead: true, 'data-username': 3 } }]],
  ])('fails on a wrong attribute type: %s', (_name, ops) => {
    expect(() => quill2VORLtext(ops)).toThrow(/属性/);
    // The same input through convertBody comes back as a result with ok false, so its caller
    // checks a flag and needs no try.
    const r = convertBody(ops);
    expect(r.ok).toBe(false);
  });

  it("never changes the caller's list", () => {
    // The converter has to split this first operation at its line break; doing that in place would
    // alter the list. The deep copy keeps the state from before the call.
    const ops: QuillOp[] = [{ insert: 'a\nb' }, { insert: '\n', attributes: bq }];
    const copy = JSON.parse(JSON.stringify(ops)) as QuillOp[];
    quill2VORLtext(ops);
    expect(ops).toEqual(copy);
  });
});

/**
 * Links get this colour as an explicit attribute. It has no number in the colour table, so a
 * link's text goes back to the post format as 9.
 */
const link = (insert: string, href: string): QuillOp => ({ insert, attributes: { link: href, color: '#e97c62' } });

describe('html2Quill', () => {
  // toEqual tells an empty attributes object from a missing one, so these rows also fix which
  // operations carry attributes: {}. A p adds a line break at its end, and the break text between
  // two elements adds nothing. For links, an address starting with "/" gets the root, other
  // relative ones the root and /v2/, a full address stays, and a missing href gives the root with
  // /v2/ alone.
  it.each<[string, string, QuillOp[]]>([
    ['a text node of one line break adds nothing; spaces do', '<p>\n</p><p>  </p>', [{ insert: '\n' }, { insert: '  ', attributes: {} }, { insert: '\n' }]],
    [
      'a br that is the last child adds no line break',
      '<p>a<br>b<br></p>',
      [{ insert: 'a', attributes: {} }, { insert: '\n' }, { insert: 'b', attributes: {} }, { insert: '\n' }],
    ],
    [
      'an h5 adds a line break unless it is last',
      '<h5>标\u00a0题</h5><p>x</p><h5>尾</h5>',
      [
        { insert: '标\u00a0题', attributes: { bold: true, size: 12 } },
        { insert: '\n' },
        { insert: 'x', attributes: {} },
        { insert: '\n' },
        { insert: '尾', attributes: { bold: true, size: 12 } },
      ],
    ],
    [
      'bold inside a font carries both; a font outside a p does not colour it',
      '<font color="#c00000">红<b>粗</b><p>段</p></font>',
      [
        { insert: '红', attributes: { color: '#c00000' } },
        { insert: '粗', attributes: { color: '#c00000', bold: true } },
        { insert: '段', attributes: {} },
        { insert: '\n' },
      ],
    ],
    [
      'a span background from its style',
      '<p><span style="background-color: #ff4040">底</span><span backgroundColor="#40ff40">二</span></p>',
      [{ insert: '底', attributes: { background: '#ff4040' } }, { insert: '二', attributes: { background: '#40ff40' } }, { insert: '\n' }],
    ],
    [
      'a formula gives its source; an image without a source its placeholder',
      '<p><img class="tex" alt="x^2"><img class="tex" src="t.png"><img></p>',
      [{ insert: '[未知图片]', attributes: {} }, { insert: '[未知tex]', attributes: {} }, { insert: '[未知图片]', attributes: {} }, { insert: '\n' }],
    ],
    [
      'images are made absolute embeds',
      '<p><img src="/img/a.png"><img src="https://x/b.png"></p>',
      [{ insert: { image: ROOT + '/img/a.png' } }, { insert: { image: 'https://x/b.png' } }, { insert: '\n' }],
    ],
    [
      'links: relative ones get the root and /v2/; their text loses the bold',
      '<b><a href="post-read.php?bid=1"> 帖\u00a0子 </a><a href="/u/1">甲</a><a href="http://o/">乙</a><a>丙</a></b>',
      [link('帖 子', ROOT + '/v2/post-read.php?bid=1'), link('甲', ROOT + '/u/1'), link('乙', 'http://o/'), link('丙', ROOT + '/v2/')],
    ],
    [
      'a quotation: head without data-mail gives false; styles inside are dropped',
      '<p class="quotehead blockquote" data-username="bob">bob (鲍勃) 在 ta 的帖子中提到：</p>\n<p class="blockquote"><b>一\u00a0行</b></p>',
      [
        { insert: 'bob (鲍勃) 在 ta 的帖子中提到：' },
        { insert: '\n', attributes: { blockquote: true, quotehead: true, 'data-username': 'bob', 'data-nickname': '', 'data-mail': false } },
        { insert: '一 行' },
        { insert: '\n', attributes: { blockquote: true } },
      ],
    ],
    ['any other element gives its trimmed text; comments nothing', '<div> 块 </div><!-- c --><code>x</code>', [{ insert: '块' }, { insert: 'x' }]],
  ])('%s', (_name, html, expected) => {
    expect(html2Quill(html)).toEqual(expected);
  });

  // Null stands for an absent attribute. A present one counts as true even when empty, as with
  // HTML's boolean attributes, but 'false' and '0' are read as false.
  it.each<[string | null, boolean]>([
    [null, false],
    ['', true],
    ['true', true],
    ['1', true],
    ['false', false],
    ['0', false],
  ])('the data-mail attribute %j reads as %s', (value, flag) => {
    expect(dataMailFlag(value)).toBe(flag);
  });

  it('the link colour is the primary colour without its alpha digits', () => {
    // The top two of the eight hex digits are the alpha. With an alpha of 00, as in the next case,
    // the number has just six digits left, so cutting two characters off its hex text would lose
    // part of the colour.
    expect(linkColorText(0xffe97c62)).toBe('#e97c62');
    expect(linkColorText(0x00123456)).toBe('#123456');
  });
});

describe('genController', () => {
  // A Quill document ends with a line break even when nothing is in it, so the empty document is
  // one break and not an empty list.
  it.each<[string, string | null | undefined]>([
    ['absent', undefined],
    ['null', null],
    ['empty', ''],
    ['giving no operation', '<!-- nothing -->'],
  ])('%s HTML gives an empty document', (_name, html) => {
    const c = genController(html);
    expect(c.ops()).toEqual([{ insert: '\n' }]);
    expect(c.isEmpty()).toBe(true);
  });

  it('a document that does not end with a line break gets one; empty lines are not empty', () => {
    // The added break joins the plain text before it in one operation; after an image, in the next
    // case, it has to be its own.
    expect(genControllerFromJson([{ insert: 'a' }]).ops()).toEqual([{ insert: 'a\n' }]);
    expect(genControllerFromJson([{ insert: { image: 'https://e/a.png' } }]).ops()).toEqual([{ insert: { image: 'https://e/a.png' } }, { insert: '\n' }]);
    // Two breaks are already content: emptiness means exactly the single closing break.
    expect(genControllerFromJson([{ insert: '\n\n' }]).isEmpty()).toBe(false);
    expect(genControllerFromJson([]).isEmpty()).toBe(true);
  });

  it('plain text leaves images out', () => {
    // An embed is no text, so the parts around the image close up without a gap.
    const c = genControllerFromJson([{ insert: '前' }, { insert: { image: 'https://e/a.png' } }, { insert: '后\n' }]);
    expect(c.plainText()).toBe('前后\n');
  });
});

describe('sameDocument', () => {
  // Both sides pass through a controller first, so an empty list and a single line break have
  // become the same document before they are compared.
  const doc = (ops: QuillOp[]) => genControllerFromJson(ops).document();
  it.each<[string, QuillOp[], QuillOp[], boolean]>([
    ['two empty documents', [], [{ insert: '\n' }], true],
    ['the same formatted text', [{ insert: 'a', attributes: { bold: true } }], [{ insert: 'a', attributes: { bold: true } }], true],
    ['the same text, one part bold', [{ insert: 'a', attributes: { bold: true } }], [{ insert: 'a' }], false],
    ['an image and its address as text', [{ insert: { image: 'https://e/a.png' } }], [{ insert: 'https://e/a.png' }], false],
    ['a line more', [{ insert: 'a\n' }], [{ insert: 'a\n\n' }], false],
  ])('%s', (_name, a, b, same) => {
    expect(sameDocument(doc(a), doc(b))).toBe(same);
  });
});

describe('service HTML back to the post format', () => {
  // Keeps the final line break, as removeLastReturn is not passed, so the last record of each
  // expected list ends with one.
  const roundTrip = (html: string): Rec[] => JSON.parse(quill2VORLtext(genController(html).ops())) as Rec[];

  it('a post quotation: head and lines', () => {
    const html =
      '<p class="quotehead" data-username="bob" data-nickname="鲍勃">bob (鲍勃) 在 ta 的帖子中提到：</p>\n' +
      '<p class="blockquote">第一行</p>\n<p class="blockquote">第二行</p>\n<p>我的回复</p>';
    // The reply and its break come out as one record because the document merges neighbouring text
    // with equal attributes; html2Quill itself gives them as two operations.
    expect(roundTrip(html)).toEqual([head('bob', '鲍勃'), quote('第一行\n'), quote('第二行\n'), ansi('我的回复\n')]);
  });

  it('a mail quotation keeps its mail flag', () => {
    // The attribute is the text "true" here; it must arrive as a boolean, since quill2VORLtext
    // throws on a text.
    const html =
      '<p class="quotehead" data-username="amy" data-nickname="艾米" data-mail="true">amy (艾米) 在 ta 的来信中提到：</p><p class="blockquote">信</p>';
    expect(roundTrip(html)).toEqual([head('amy', '艾米', true), quote('信\n')]);
  });

  it('colours from the tables keep their numbers, others become 9', () => {
    const html = '<p><font color="#00c000">绿</font><span style="background-color: #4040ff">蓝底</span><font color="#123456">杂</font></p>';
    // Here the closing break stays a record of its own: 杂 still has its colour attribute in the
    // document, so the two cannot merge, even though that colour is then written as 9.
    expect(roundTrip(html)).toEqual([ansi('绿', { fore_color: 2 }), ansi('蓝底', { back_color: 4 }), ansi('杂'), ansi('\n')]);
  });

  it('images and text around them', () => {
    const html = '<p>看图<img src="/attach/a.png"></p><p><b>完</b></p>';
    // The relative image address is made absolute on the way in and is sent in that form. The
    // break after the image ends the first paragraph, and the bold of 完 does not spread to the
    // break after it.
    expect(roundTrip(html)).toEqual([ansi('看图'), img(ROOT + '/attach/a.png'), ansi('\n'), ansi('完', { bold: true }), ansi('\n')]);
  });
});
