/*
 * Checks how the HTML of a quoted post becomes the JSON list of records that fills a reply. Each
 * case feeds in a small piece of HTML and compares the records that come out, mostly after parsing
 * them back so that only their values count. Two cases compare the raw string instead, because key
 * order and compact form matter there. The fake platform is set once, before the first case runs.
 */
import { beforeAll, describe, expect, it } from 'vitest';

import { setPlatform } from '../../../../src/platform';
import { createFakePlatform } from '../../../../src/platform/fake';
import { vorlTextFormat } from '../../../../src/views/render/quote_format';

beforeAll(() => {
  setPlatform(createFakePlatform());
});

type Rec = Record<string, unknown>;
/**
 * The defaults describe plain text with colour 9 on both sides. The overrides are spread last, so
 * they can replace even the type, which is how quote() is made.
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
const quote = (content: string): Rec => ansi(content, { type: 'quote' });
const nl = ansi('\n');
const head = (username: string, nickname: string, mail = false): Rec => ({ type: 'quotehead', username, nickname, mail });

/**
 * Parsing drops the key order, so a change of order shows up only in the cases that compare the
 * raw string.
 */
const records = (html: string, mail = false, nickName?: string): Rec[] => JSON.parse(vorlTextFormat(html, mail, { nickName })) as Rec[];

const serviceQuote =
  '<p class="quotehead" data-username="bob" data-nickname="鲍勃">bob (鲍勃) 在 ta 的帖子中提到：</p>\n' +
  '<p class="blockquote">第一行</p>\n<p class="blockquote">第二行</p>';

describe('vorlTextFormat', () => {
  it('an empty quote is exactly one line break', () => {
    const empty = '[{"type":"ansi","bold":false,"underline":false,"fore_color":9,"back_color":9,"content":"\\n"}]';
    expect(vorlTextFormat('', false)).toBe(empty);
    // The skipped h5 leaves nothing behind, and with no quote head the mail flag has nowhere to
    // go, so the result equals that of empty input.
    expect(vorlTextFormat('\n<h5>x</h5>', true)).toBe(empty);
  });

  it('a quote head and two quoted lines', () => {
    // One break stands between the two quoted lines. None follows the quote head or the last line,
    // and the line feeds between the paragraphs in the HTML add no records.
    expect(records(serviceQuote)).toEqual([head('bob', '鲍勃'), quote('第一行'), nl, quote('第二行')]);
  });

  it('the output is compact JSON with the keys in order', () => {
    expect(vorlTextFormat('<p class="blockquote">a</p>', false)).toBe(
      '[{"type":"quote","bold":false,"underline":false,"fore_color":9,"back_color":9,"content":"a"}]',
    );
  });

  it('only the last quote head gets mail and the nickname', () => {
    const html = '<p class="quotehead" data-username="a" data-nickname="A"></p><p class="quotehead" data-username="b"></p>';
    // The first head keeps its own nickname and mail false although both options are given.
    expect(records(html, true, '匿名')).toEqual([head('a', 'A'), head('b', '匿名', true)]);
  });

  // Styles pass down through nested tags, so the u inside b yields text that is both bold and
  // underlined. Links and unlisted elements break that chain: their text comes out with default
  // style. An image with an empty src gives no record, and a br at the very end adds no break.
  it.each<[string, string, Rec[]]>([
    ['a colour of the table', '<p><font color="#c00000">x</font></p>', [ansi('x', { fore_color: 1 })]],
    ['a colour of no table gives 9', '<p><font color="#123456">x</font></p>', [ansi('x')]],
    ['upper-case digits are no table key', '<p><font color="#C00000">x</font></p>', [ansi('x')]],
    ['a font without colour keeps its text', '<p>a<font face="x">b<b>c</b></font></p>', [ansi('a'), ansi('b'), ansi('c', { bold: true })]],
    ['a span without colour keeps its text', '<p><span class="x">b</span></p>', [ansi('b')]],
    ['a span background from style', '<p><span style="background-color: #ff4040">x</span></p>', [ansi('x', { back_color: 1 })]],
    ['a span backgroundColor attribute', '<span backgroundColor="#fefefe">x</span>', [ansi('x', { back_color: 7 })]],
    ['bold and underline nest', '<b>a<u>b</u></b>', [ansi('a', { bold: true }), ansi('b', { bold: true, underline: true })]],
    ['an empty quoted line: "\\n" and no extra break', '<p class="blockquote"></p>\n<p>x</p>', [quote('\n'), ansi('x')]],
    [
      'a link keeps only its text, without the colour',
      '<p class="x"><font color="#c00000">a<a href="y">link</a></font></p>',
      [ansi('a', { fore_color: 1 }), ansi('link')],
    ],
    ['an image with src, as written', '<img src="/a.png"><img src="">', [{ type: 'img', src: '/a.png' }]],
    ['br: a break unless last', 'a<br>b<br>', [ansi('a'), nl, ansi('b')]],
    ['h5 is skipped', '<h5>head</h5>x', [ansi('x')]],
    ['other elements give their whole text, plain', '<b><div>a<i>b</i></div></b>', [ansi('ab')]],
    ['script text stays text', '<p><script>alert(1)</script></p>', [ansi('alert(1)')]],
  ])('%s', (_n, html, expected) => {
    expect(records(html)).toEqual(expected);
  });
});
