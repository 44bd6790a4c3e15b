/*
 * Checks the path from a service link to a parsed record: making links absolute, reading query
 * values, cleaning text, and the frame that runs a parser and turns its failures into a record's
 * errorMessage. The first groups call pure helpers on strings or small DOM documents. The later
 * ones install a fake platform before each test, since the page loader sends its requests through
 * the platform; a test then replaces the fake's handler to choose the answer. The recurring rule
 * is that a bad page or a failed request ends as an error record, not as an exception or an empty
 * page.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { unescapeHtmlStr } from '../../../src/html_parser/entities';
import { parseThread, ThreadPageInfo } from '../../../src/html_parser/read_thread_parser';
import { parseUser, UserProfile } from '../../../src/html_parser/user_parser';
import {
  absImgSrc,
  absThreadLink,
  checkError,
  getCollectionPathFromHttp,
  getQueryValue,
  getQueryValueImproved,
  getTrimmedHtml,
  getTrimmedOuterHtml,
  getTrimmedString,
  parseIntStrict,
  runParser,
} from '../../../src/html_parser/utils';
import { setPlatform } from '../../../src/platform';
import { createFakePlatform, htmlResponse, jsdomParseHtml, type FakePlatform } from '../../../src/platform/fake';
import { serviceRoot } from '../../../src/state/globalvars';
import { loadPage, pageUrl } from '../../../src/vorl/pages';
import { genHeaders, genHeaders2 } from '../../../src/vorl/req';

/**
 * Expected addresses are built from the configured root, so the tables hold for whichever service
 * address is set.
 */
const root = serviceRoot();
const v2 = `${root}/v2`;
/**
 * Keeps the colon, so a link starting with "//" can be completed by putting this in front of it.
 */
const scheme = root.slice(0, root.indexOf(':') + 1);

// undefined means that the page is no error page, which depends on #page-error alone. Once that
// element is there some text must come back, so a missing or blank message gives "出错啦". Blankness
// is judged without the white space, yet a real message is returned with its spaces.
describe('checkError', () => {
  it.each([
    ['no #page-error, even with #error-body', '<div id="error-body"><p>x</p></div>', undefined],
    ["the first paragraph's first node, untrimmed", '<div id="page-error"><div id="error-body"><p> 无权访问 <b>!</b></p></div></div>', ' 无权访问 '],
    ['no #error-body p', '<div id="page-error"></div>', '出错啦'],
    ['an empty paragraph', '<div id="page-error"><div id="error-body"><p></p></div></div>', '出错啦'],
    ['a blank message', '<div id="page-error"><div id="error-body"><p>  </p></div></div>', '出错啦'],
    ['an element first: its text', '<div id="page-error"><div id="error-body"><p><span>版面不存在</span>!</p></div></div>', '版面不存在'],
  ])('%s', (_n, html, expected) => {
    expect(checkError(jsdomParseHtml(html))).toBe(expected);
  });
});

describe('link absolutising', () => {
  // A path starting with "/" is joined to the service root and a bare relative one to its v2
  // folder. The last row shows that a source starting with "http" is left alone even without
  // "://".
  it.each([
    ['http://x/a.png', 'http://x/a.png'],
    ['https://x/a.png', 'https://x/a.png'],
    ['data:image/png;base64,AAAA', 'data:image/png;base64,AAAA'],
    ['/v2/images/a.png', `${root}/v2/images/a.png`],
    ['images/a.png', `${v2}/images/a.png`],
    ['//cdn.example.org/a.png', `${scheme}//cdn.example.org/a.png`],
    ['httpfile.png', 'httpfile.png'],
  ])('absImgSrc(%s)', (src, expected) => {
    expect(absImgSrc(src)).toBe(expected);
  });

  // Unlike picture sources, a data: link gets no special treatment here and is joined to the v2
  // folder like any relative path.
  it.each([
    ['post-read.php?bid=3&threadid=9', `${v2}/post-read.php?bid=3&threadid=9`],
    ['https://example.org/x', 'https://example.org/x'],
    ['/v2/thread.php?bid=1', `${root}/v2/thread.php?bid=1`],
    ['//example.org/x', `${scheme}//example.org/x`],
    ['data:text/html,x', `${v2}/data:text/html,x`],
  ])('absThreadLink(%s)', (link, expected) => {
    expect(absThreadLink(link)).toBe(expected);
  });
});

describe('query values', () => {
  // The key is found by its text and not as a whole parameter name: asking for "id" in "bid=7"
  // gives "7". The value runs to the next "&", so a fragment stays attached, and percent escapes
  // are not decoded. A key without a value gives an empty string, a missing key undefined.
  it.each([
    ['thread.php?bid=7&page=2', 'page', '2'],
    ['thread.php?bid=7&page=2', 'id', '7'],
    ['thread.php?bid=7&page=2', 'mode', undefined],
    ['user.php?uid', 'uid', ''],
    ['a.php?uid&x=1', 'uid', ''],
    ['post-read.php?bid=1&threadid=5#p3', 'threadid', '5#p3'],
    ['a.php?q=%E4%B8%AD', 'q', '%E4%B8%AD'],
  ])('getQueryValue(%s, %s)', (link, key, expected) => {
    expect(getQueryValue(link, key)).toBe(expected);
  });

  // This variant also ends the value at "#" or white space, which suits links cut out of running
  // text: "threadid=5 看这个帖子" gives "5".
  it.each([
    ['post-read.php?bid=1&threadid=5#p3', 'threadid', '5'],
    ['post-read.php?threadid=5 看这个帖子', 'threadid', '5'],
    ['post-read.php?threadid=5\n', 'threadid', '5'],
    ['post-read.php?threadid=5&x', 'threadid', '5'],
    ['post-read.php?threadid&x=1', 'threadid', ''],
    ['post-read.php?threadid', 'threadid', ''],
    ['post-read.php', 'threadid', undefined],
  ])('getQueryValueImproved(%j, %s)', (link, key, expected) => {
    expect(getQueryValueImproved(link, key)).toBe(expected);
  });

  // The path comes back with its escapes decoded, so %2F turns into a slash, and a following
  // parameter is not taken in.
  it.each([
    ['collection.php?path=a%2Fb%2Fc', 'a/b/c'],
    ['collection.php?path=a%2Fb&page=2', 'a/b'],
    ['collection.php?page=2', undefined],
  ])('getCollectionPathFromHttp(%s)', (link, expected) => {
    expect(getCollectionPathFromHttp(link)).toBe(expected);
  });
});

describe('trimmed text and HTML', () => {
  // One document serves both tests below; they only read it.
  const doc = jsdomParseHtml('<div id="d">  a\u00a0b <i>c</i>\u00a0</div>');
  const d = doc.getElementById('d');

  it('text: trimmed, no-break spaces made spaces; nothing gives ""', () => {
    expect(getTrimmedString(d)).toBe('a b c');
    expect(getTrimmedString(' x\u00a0y ')).toBe('x y');
    expect(getTrimmedString(null)).toBe('');
    expect(getTrimmedString(undefined)).toBe('');
  });

  // The trimming works on the serialised markup. The leading spaces are plain characters and go,
  // but the no-break space at the end has become the six characters "&nbsp;" and stays.
  it('inner and outer HTML trimmed; the serialised &nbsp; stays', () => {
    expect(getTrimmedHtml(d)).toBe('a&nbsp;b <i>c</i>&nbsp;');
    expect(getTrimmedOuterHtml(doc.querySelector('i'))).toBe('<i>c</i>');
    expect(getTrimmedHtml(null)).toBe('');
    expect(getTrimmedOuterHtml(null)).toBe('');
  });
});

describe('unescapeHtmlStr', () => {
  // The text is decoded in a single pass: "&amp;quot;" gives "&quot;" and not a quote mark. Some
  // names work without their semicolon, and unknown names stay as written. Numbers that are no
  // valid character (zero, above 0x10FFFF, or a surrogate) give U+FFFD.
  it.each([
    ['[&quot;a.png&quot;,&quot;b.png&quot;]', '["a.png","b.png"]'],
    ['&amp;&lt;&gt;&apos;&#39;&#x27;&#X41;', "&<>'''A"],
    ['&zzz; &unknown', '&zzz; &unknown'],
    ['&amp &lt &quot', '& < "'],
    ['&nbsp;&copy;&eacute;&yuml;&times;', '\u00a0©éÿ×'],
    ['&#128512;', '😀'],
    ['&#0;&#x110000;&#xD800;', '\ufffd\ufffd\ufffd'],
    ['no references', 'no references'],
    ['&amp;quot;', '&quot;'],
  ])('%s', (text, expected) => {
    expect(unescapeHtmlStr(text)).toBe(expected);
  });
});

describe('parser frame', () => {
  beforeEach(() => setPlatform(createFakePlatform()));

  // White space around the number and a minus sign are accepted. Everything else throws, including
  // an empty string and "12a", which parseInt would read as 12.
  it('reads whole integers only', () => {
    expect(parseIntStrict(' 12 ')).toBe(12);
    expect(parseIntStrict('-3')).toBe(-3);
    for (const bad of ['', '1.5', '12a', '0x10', '一']) expect(() => parseIntStrict(bad)).toThrow();
  });

  // The message of the thrown error ends up in errorMessage, so a caller of runParser needs no try
  // block of its own.
  it('turns any failure inside a parser into the error form', () => {
    const r = runParser('<p>x</p>', ThreadPageInfo.error, () => {
      throw new TypeError('boom');
    });
    expect(r.errorMessage).toBe('boom');
  });

  // The flag proves that the callback was not run at all; a check of the message alone would also
  // pass if the error were found after filling.
  it('answers the error page before filling', () => {
    let filled = false;
    const r = runParser('<div id="page-error"><div id="error-body"><p>错</p></div></div>', ThreadPageInfo.error, () => {
      filled = true;
      return new ThreadPageInfo();
    });
    expect([r.errorMessage, filled]).toEqual(['错', false]);
  });
});

describe('page load', () => {
  let fake: FakePlatform;
  beforeEach(() => {
    // The default answer is a thread page without posts but with a title and a breadcrumb trail.
    // Each test gets a fresh fake, so a handler replaced in one does not reach the next.
    fake = createFakePlatform(() => htmlResponse('<header><h1>T</h1></header><div class="breadcrumb-trail"></div>'));
    setPlatform(fake);
  });

  // The v2 folder is added when the path lacks it and not doubled when it is there.
  it.each([
    ['thread.php?bid=1', `${v2}/thread.php?bid=1`],
    ['/v2/thread.php?bid=1', `${v2}/thread.php?bid=1`],
    ['/thread.php', `${v2}/thread.php`],
  ])('pageUrl(%s)', (p, expected) => {
    expect(pageUrl(p)).toBe(expected);
  });

  // The header set depends on the page asked for. The loader gets parseThread in every row, even
  // for the home page, because only the request is looked at here.
  it.each([
    ['post-read.php?bid=1&threadid=2', 'ajax'],
    ['mail.php', 'ajax'],
    ['home.php', 'navigation'],
    ['mobile/home.php', 'navigation'],
    ['hot-topic.php', 'navigation'],
    ['user.php?uid=3', 'navigation'],
    ['modify-profile.php', 'navigation'],
  ])('%s is fetched with the %s header set', async (p, kind) => {
    await loadPage(p, parseThread, ThreadPageInfo.error);
    expect(fake.requests).toHaveLength(1);
    expect(fake.requests[0].method).toBe('GET');
    expect(fake.requests[0].url).toBe(pageUrl(p));
    expect(fake.requests[0].headers).toEqual(kind === 'navigation' ? genHeaders() : genHeaders2());
  });

  it('parses the body into the record', async () => {
    const r = await loadPage('post-read.php?bid=1&threadid=2', parseThread, ThreadPageInfo.error);
    expect(r.title).toBe('T');
    expect(r.errorMessage).toBeUndefined();
  });

  it('no response gives the network error and runs no parser', async () => {
    // The fake is already installed, so replacing its handler is enough; no second setPlatform
    // call is needed.
    fake.handler = () => undefined;
    let parsed = false;
    const r = await loadPage(
      'user.php?uid=1',
      (h) => {
        parsed = true;
        return parseUser(h);
      },
      UserProfile.error,
    );
    // The gender is a default of the error record, which shows that the caller gets a complete
    // UserProfile and not just a message.
    expect([r.errorMessage, r.gender, parsed]).toEqual(['网络问题，请稍后重试', '保密', false]);
  });

  // A transport that throws reads the same to the user as no response, while a parser that throws
  // keeps its own message. In both cases the promise resolves, so callers check errorMessage and
  // need no catch.
  it('a failing transport and a throwing parser both give records, never a rejection', async () => {
    fake.handler = () => {
      throw new Error('socket closed');
    };
    expect((await loadPage('x.php', parseThread, ThreadPageInfo.error)).errorMessage).toBe('网络问题，请稍后重试');
    fake.handler = () => htmlResponse('<p>page</p>');
    const r = await loadPage(
      'x.php',
      () => {
        throw new Error('bad page');
      },
      ThreadPageInfo.error,
    );
    expect(r.errorMessage).toBe('bad page');
  });

  it('the service error page and a bad number become the record error', async () => {
    fake.handler = () => htmlResponse('<div id="page-error"><div id="error-body"><p>不存在</p></div></div>', 404);
    expect((await loadPage('x.php', parseThread, ThreadPageInfo.error)).errorMessage).toBe('不存在');
    // The active paging button should hold the page number. "x" is no integer, so the parser
    // throws and the record carries that error with an empty post list.
    fake.handler = () => htmlResponse('<div class="paging-top"><a class="active">x</a></div>');
    const r = await loadPage('x.php', parseThread, ThreadPageInfo.error);
    expect(r.errorMessage).toContain('x');
    expect(r.posts).toEqual([]);
  });

  // Alternates 0xd0 and 0xd6. In UTF-8 each of them opens a two-byte character and neither can
  // continue one, so decoding yields 400 replacement characters.
  const gbkBytes = new Uint8Array(Array.from({ length: 400 }, (_, i) => (i % 2 ? 0xd6 : 0xd0)));
  // The content decides before the status does. A 500 that carries the service's own error page
  // gives that page's message, while a 200 with an empty, binary or foreign body is still an
  // error. The status appears in the message only when the page is not recognised.
  it.each([
    ['a bare 500', htmlResponse('Internal Server Error', 500), '服务返回了无法识别的页面（HTTP 500）'],
    ['a 404 of another server', htmlResponse('<h1>Not Found</h1>', 404), '服务返回了无法识别的页面（HTTP 404）'],
    ['a 500 that is the service error page', htmlResponse('<div id="page-error"><div id="error-body"><p>维护中</p></div></div>', 500), '维护中'],
    ['an empty body', htmlResponse(''), '服务返回了无法识别的页面（HTTP 200）'],
    ['white space only', htmlResponse(' \n '), '服务返回了无法识别的页面（HTTP 200）'],
    ['a log-in page of another kind', htmlResponse('<form action="login"><input name="id"></form>'), '服务返回了无法识别的页面（HTTP 200）'],
    ['a binary body', htmlResponse('\u0089PNG\r\n\u001a\n\u0000\u0000\u0000\rIHDR'), '服务返回了无法识别的页面（HTTP 200）'],
    ['a body in another encoding', htmlResponse('<html>' + new TextDecoder().decode(gbkBytes) + '</html>'), '服务返回了无法识别的页面（HTTP 200）'],
  ])('%s is an error, never an empty page', async (_n, answer, message) => {
    fake.handler = () => answer;
    const r = await loadPage('post-read.php?bid=1&threadid=2', parseThread, ThreadPageInfo.error);
    expect(r.errorMessage).toBe(message);
    expect(r.posts).toEqual([]);
  });

  // The counterpart to the table above: no posts is a valid result as long as the page has the
  // service's own structure, so the check for unknown pages must not rest on the number of posts.
  it('a thread page of the service without posts stays an empty page', async () => {
    fake.handler = () => htmlResponse('<header><h1>T</h1></header><div class="breadcrumb-trail"><a href="post-read.php?bid=1&threadid=2">T</a></div>');
    const r = await loadPage('post-read.php?bid=1&threadid=2', parseThread, ThreadPageInfo.error);
    expect([r.errorMessage, r.posts, r.title]).toEqual([undefined, [], 'T']);
  });
});
