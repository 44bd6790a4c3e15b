// Parts of the demo service on their own: request parsing, post bodies, pictures, the seed.
import { inflateSync } from 'node:zlib';
import { JSDOM } from 'jsdom';
import { describe, expect, it } from 'vitest';

import { loadDemoConfig } from '../../../demo-service/config';
import { gradientPng, solidPng } from '../../../demo-service/images';
import { pagingBar } from '../../../demo-service/pages/common';
import { bodyFromPostFormat, code, colored, img, link, p, quote, renderBody } from '../../../demo-service/post_body';
import { DemoRequest, parseMultipart, parseUrlencoded } from '../../../demo-service/router';
import { seedState } from '../../../demo-service/seed';
import { DemoState, intToIp, ipToInt } from '../../../demo-service/state';
import { TEST_START } from '../../fixtures/clock';

/**
 * The wrapping div gives the markup a single root element, so the tests can query it whatever
 * number of top-level nodes the HTML has.
 */
const fragment = (html: string) => JSDOM.fragment(`<div>${html}</div>`).firstElementChild!;

describe('request parsing', () => {
  // The result is a list of pairs, not a map, which is why both bid entries survive in order. A
  // name without "=" gets an empty value, and a value with one malformed escape stays undecoded as
  // a whole: "%E4%zz" comes back unchanged.
  it('reads a urlencoded form in order, as UTF-8, with "+" as a space and bad escapes kept', () => {
    expect(parseUrlencoded('title=%E4%BD%A0%E5%A5%BD+x&bid=1&bid=2&empty=&flag&bad=%E4%zz')).toEqual([
      ['title', '你好 x'],
      ['bid', '1'],
      ['bid', '2'],
      ['empty', ''],
      ['flag', ''],
      ['bad', '%E4%zz'],
    ]);
  });

  it('splits a multipart body into fields and files', () => {
    const boundary = '----vorl123';
    // The file's bytes contain a line break of their own (0x0d 0x0a), so a parser that cut at line
    // breaks instead of at the boundary would lose the final 0x00.
    const body = Buffer.concat([
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="path"\r\n\r\n/tmp/up\r\n`),
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="图.png"\r\nContent-Type: image/png\r\n\r\n`),
      Buffer.from([0x89, 0x50, 0x0d, 0x0a, 0x00]),
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ]);
    const parts = parseMultipart(body, `multipart/form-data; boundary=${boundary}`)!;
    expect(parts.map((x) => [x.name, x.filename, x.contentType])).toEqual([
      ['path', undefined, undefined],
      ['file', '图.png', 'image/png'],
    ]);
    expect(parts[0].data.toString()).toBe('/tmp/up');
    // The line break just before the closing boundary belongs to the delimiter and must not appear
    // in the data.
    expect([...parts[1].data]).toEqual([0x89, 0x50, 0x0d, 0x0a, 0x00]);
    // A content type other than multipart gives undefined rather than an empty list, so callers
    // can tell "not multipart" from "no parts".
    expect(parseMultipart(body, 'application/x-www-form-urlencoded')).toBeUndefined();
  });

  // The header holds skey twice, and the later value "abc" wins over "old". The empty item between
  // two semicolons must be skipped without disturbing the items after it.
  it('reads cookies with empty items and repeated names, the last one counting', () => {
    const req = new DemoRequest('GET', '/v2/x.php?a=1', [['Cookie', 'mode=topic; mode=topic; ; skey=old; skey=abc; uid=7']], Buffer.alloc(0));
    expect(req.cookie('skey')).toBe('abc');
    expect(req.cookie('uid')).toBe('7');
    expect(req.cookie('mode')).toBe('topic');
    expect(req.q('a')).toBe('1');
  });
});

describe('post bodies', () => {
  // Every piece of input here carries markup or a quote that would break out of its element or
  // attribute if it were written unescaped. The checks run on the parsed DOM, so they show what a
  // browser would build and not just how the string looks.
  it('escapes text, code, quotes and attributes; keeps only safe colours and links', () => {
    const html = renderBody([
      p('<b>not bold</b>', colored('x', '#C00000'), colored('y', 'red" onclick="z')),
      code('js', 'if (a < b && c) {\n\treturn "x";\n}'),
      quote('bob"', 'B<ob>', ['<i>line</i>']),
      p(link('javascript:alert(1)', 'bad'), link('post-read.php?bid=1&threadid=2', 'ok')),
      img('/v2/images/a.png" onerror="x', '<alt>'),
    ]);
    const el = fragment(html);
    expect(el.querySelector('b')).toBeNull();
    expect(el.querySelector('i')).toBeNull();
    expect(el.querySelector('[onclick],[onerror]')).toBeNull();
    // Two coloured texts go in and one font element comes out: the hex colour is kept in lower
    // case, while the value that is no plain colour yields no font element at all.
    expect([...el.querySelectorAll('font')].map((f) => f.getAttribute('color'))).toEqual(['#c00000']);
    const codeP = el.querySelector('p.code')!;
    expect(codeP.getAttribute('data-lang')).toBe('js');
    // The code has three lines, so two br elements stand for its line breaks. They add nothing to
    // textContent, which is why the expected text below runs the lines together but keeps the tab.
    expect(codeP.querySelectorAll('br')).toHaveLength(2);
    expect(codeP.textContent).toBe('if (a < b && c) {\treturn "x";}');
    const head = el.querySelector('p.quotehead')!;
    expect(head.getAttribute('data-username')).toBe('bob"');
    expect(head.textContent).toBe('bob" (B<ob>) 在 ta 的帖子中提到：');
    expect(el.querySelector('p.blockquote')!.textContent).toBe('<i>line</i>');
    // A link with a refused scheme keeps its element and gets "#" as its target; the relative link
    // passes through with its query intact.
    expect([...el.querySelectorAll('a')].map((a) => a.getAttribute('href'))).toEqual(['#', 'post-read.php?bid=1&threadid=2']);
  });

  // Data pictures and relative paths are allowed as sources. A refused scheme becomes "#", so the
  // number and order of the pictures do not change.
  it('keeps inline data pictures and drops other schemes from image sources', () => {
    const el = fragment(renderBody([img('data:image/png;base64,iVBORw0KGgo='), img('javascript:alert(1)'), img('../attach/a.png')]));
    expect([...el.querySelectorAll('img')].map((i) => i.getAttribute('src'))).toEqual(['data:image/png;base64,iVBORw0KGgo=', '#', '../attach/a.png']);
  });

  it('turns the post format into paragraphs, quotes, code blocks and pictures', () => {
    // Colour number 9 for both fore and back leaves the text plain, so "第一行" becomes a bare
    // string. Fore 1 and back 3 come out as #c00000 and #ffff40. The code fence is recognised
    // inside an ordinary text record, and a quotehead is joined with the quote record after it
    // into one block.
    const records = [
      { type: 'ansi', bold: false, underline: false, fore_color: 9, back_color: 9, content: '第一行\n' },
      { type: 'ansi', bold: true, underline: false, fore_color: 1, back_color: 3, content: '红字' },
      { type: 'ansi', bold: false, underline: false, fore_color: 9, back_color: 9, content: '\n```python\nprint(1)\n```\n' },
      { type: 'img', src: '/attach/a.png' },
      { type: 'quotehead', username: 'alice', nickname: '爱丽丝', mail: false },
      { type: 'quote', bold: false, underline: false, fore_color: 9, back_color: 9, content: '原文' },
    ];
    expect(bodyFromPostFormat(JSON.stringify(records))).toEqual([
      p('第一行'),
      p({ text: '红字', color: '#c00000', bg: '#ffff40', bold: true, underline: false }),
      code('python', 'print(1)'),
      img('/attach/a.png'),
      quote('alice', '爱丽丝', ['原文']),
    ]);
    // Two short builders for plain records: q takes what a builds and changes just the type, so
    // quoted and ordinary text differ in nothing else.
    const a = (content: string) => ({ type: 'ansi', bold: false, underline: false, fore_color: 9, back_color: 9, content });
    const q = (content: string) => ({ ...a(content), type: 'quote' });
    // The editor's records: quoted lines with their line breaks, code tags written as text.
    expect(
      bodyFromPostFormat(
        JSON.stringify([
          a('正文\n'),
          { type: 'quotehead', username: 'bob', nickname: '鲍勃', mail: false },
          q('一'),
          a('\n'),
          q('二\n三\n'),
          a('前 <code lang="ts">let x = 1;\nx++;</code> 后\n'),
          a('<code lang="bad lang">y</code>\n'),
        ]),
      ),
    ).toEqual([p('正文'), quote('bob', '鲍勃', ['一', '二', '三']), p('前 '), code('ts', 'let x = 1;\nx++;'), p(' 后'), code('text', 'y')]);
    // Text that is no JSON and JSON that is no array both give undefined, not an empty body.
    expect(bodyFromPostFormat('not json')).toBeUndefined();
    expect(bodyFromPostFormat('{"type":"ansi"}')).toBeUndefined();
  });
});

describe('pictures', () => {
  it.each([
    ['solid', solidPng(3, 2, '#ff0000'), 3, 2],
    ['gradient', gradientPng(5, 4, '#000000', '#ffffff'), 5, 4],
  ])('%s PNG has its size and one filtered row per line', (_k, png, w, h) => {
    // The eight-byte signature that opens every PNG.
    expect(png.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
    // Width and height are the first fields of the IHDR chunk: 8 signature bytes, 4 of length and
    // 4 of type put the width at 16 and the height at 20.
    expect(png.readUInt32BE(16)).toBe(w);
    expect(png.readUInt32BE(20)).toBe(h);
    // IHDR takes 25 bytes (4 length, 4 type, 13 data, 4 checksum), so the next chunk starts at 8 +
    // 25 = 33, its type at 37 and its data at 41.
    const idatLength = png.readUInt32BE(33);
    expect(png.subarray(37, 41).toString('ascii')).toBe('IDAT');
    // Each row is one filter byte plus three bytes per pixel: (3 * 3 + 1) * 2 = 20 for the solid
    // picture and (5 * 3 + 1) * 4 = 64 for the gradient.
    expect(inflateSync(png.subarray(41, 41 + idatLength))).toHaveLength((w * 3 + 1) * h);
  });
});

describe('seed', () => {
  // JSON.stringify writes a Map as {}, so the maps are spread into arrays first; otherwise any two
  // states would compare equal. Insertion order is thereby compared too. The mail time is named
  // explicitly because a spread copies own enumerable properties only.
  const snapshot = (s: DemoState) =>
    JSON.stringify({
      threads: [...s.threads.values()],
      posts: [...s.posts.values()],
      users: [...s.users.values()],
      mails: [...s.mails.values()].map((m) => ({ ...m, time: m.time })),
      collections: [...s.collections.values()],
    });

  it('gives the same content on every start', () => {
    // Both states get the same fixed clock, so a difference can come only from the seeding or the
    // state itself, for instance from an unseeded random number.
    const a = new DemoState(loadDemoConfig(), () => TEST_START);
    const b = new DemoState(loadDemoConfig(), () => TEST_START);
    seedState(a);
    seedState(b);
    expect(snapshot(a)).toBe(snapshot(b));
  });

  it('has what the pages and tests rely on', () => {
    const s = new DemoState(loadDemoConfig(), () => TEST_START);
    seedState(s);
    expect(s.boards.size).toBeGreaterThanOrEqual(8);
    // Threads with more than 100 posts.
    const long = [...s.threads.values()].filter((t) => t.postIds.length > 100);
    expect(long.length).toBeGreaterThanOrEqual(3);
    expect([...s.posts.values()].some((x) => x.deleted)).toBe(true);
    expect([...s.posts.values()].some((x) => x.anonName !== undefined)).toBe(true);
    expect(s.userByName('SYSOP')?.isSysop).toBe(true);
    expect(s.isManager(s.userByName('lihua')!.uid, '301')).toBe(true);
    const release = s.collection(s.config.releaseArticlePath)!;
    expect(release.type).toBe('file');
    expect(release.body[0]).toEqual(p('1.11.0'));
    // Every folder above the release article exists and lists its child.
    const parent = s.collection(release.path.slice(0, release.path.lastIndexOf('/')))!;
    expect(parent.children).toContain(release.path);
    // Board numbers follow time.
    const joke = [...s.posts.values()].filter((x) => x.bid === '401').sort((x, y) => x.num - y.num);
    // Sorted by number, no post may be older than the one before it; equal times are allowed, and
    // the first post has nothing to compare with.
    expect(joke.every((x, i) => i === 0 || joke[i - 1].time <= x.time)).toBe(true);
  });

  it('encodes addresses with the first octet in the lowest byte', () => {
    // The bytes of 0x0100a8c0 from low to high are c0, a8, 00 and 01, that is 192, 168, 0 and 1.
    // The second check goes there and back with four different octets, so a swapped pair would
    // show.
    expect(ipToInt('192.168.0.1')).toBe(0x0100a8c0);
    expect(intToIp(ipToInt('10.20.1.17'))).toBe('10.20.1.17');
  });
});

describe('paging bar', () => {
  const labels = (page: number, total: number) =>
    [...fragment(pagingBar('paging-top', page, total, (n) => `x.php?page=${n}`)).querySelectorAll('.paging-button')].map((b) => b.textContent);
  // The bar shows the current page with two neighbours on each side. Page 5 of 9 gives 3 to 7, and
  // the ends beyond the gap become "1..." and "...9". On page 4 of 7 the window 2 to 6 touches
  // both ends, so 1 and 7 appear without dots. The previous button is missing on the first page
  // and the next button on the last.
  it.each([
    [1, 1, ['1', '跳转']],
    [1, 7, ['1', '2', '3', '...7', '下一页', '跳转']],
    [4, 7, ['上一页', '1', '2', '3', '4', '5', '6', '7', '下一页', '跳转']],
    [5, 9, ['上一页', '1...', '3', '4', '5', '6', '7', '...9', '下一页', '跳转']],
    [7, 7, ['上一页', '1...', '5', '6', '7', '跳转']],
    [3, 4, ['上一页', '1', '2', '3', '4', '下一页', '跳转']],
  ])('page %i of %i', (page, total, expected) => {
    expect(labels(page, total)).toEqual(expected);
  });
});
