// The page's Content-Security-Policy: the host's header and the meta element
// the page inside the Android app carries instead.
import { JSDOM } from 'jsdom';
import { describe, expect, it } from 'vitest';

import { androidPageHtml, appPolicy } from '../../../host/page_policy';

/**
 * The nonce placeholder stands in three places: the csp-nonce meta element, the script and the
 * style sheet link. All three have to be filled in.
 */
const built = `<!doctype html>
<html lang="zh-CN">
  <head>
    <meta charset="UTF-8" />
    <title>Pellatim</title>
    <meta property="csp-nonce" nonce="VORL_CSP_NONCE">
    <script type="module" crossorigin src="/assets/main.js" nonce="VORL_CSP_NONCE"></script>
    <link rel="stylesheet" crossorigin href="/assets/main.css" nonce="VORL_CSP_NONCE">
  </head>
  <body><div id="root"></div></body>
</html>`;
const nonce = 'c2VjcmV0LW5vbmNlLTEyMzQ1';

/**
 * Splits a policy into name and value at the first space, so "img-src 'self' data:" gives img-src
 * with "'self' data:". A directive without a value would map to its own name.
 */
function directives(policy: string): Map<string, string> {
  return new Map(policy.split('; ').map((d) => [d.split(' ')[0], d.slice(d.indexOf(' ') + 1)]));
}

describe('the page policy', () => {
  // The nonce appears in style-src-elem, while script-src stays at 'self' alone.
  it('in the header: frame-ancestors none, pictures only from the page itself', () => {
    const d = directives(appPolicy('n0nce'));
    expect(d.get('frame-ancestors')).toBe("'none'");
    expect(d.get('img-src')).toBe("'self' data: blob:");
    expect(d.get('script-src')).toBe("'self'");
    expect(d.get('style-src-elem')).toBe("'self' 'nonce-n0nce'");
  });

  // The https: source already covers a service reached over https, so nothing is added for it. A
  // service over plain http is not covered and has to be listed by its own origin.
  it.each([
    ['an http service: https pictures and the service own', 'http://127.0.0.1:8090', "'self' data: blob: https: http://127.0.0.1:8090"],
    ['an https service: https pictures', 'https://bbs.example.org/', "'self' data: blob: https:"],
  ])('in the Android page, for %s', (_n, root, img) => {
    const html = androidPageHtml(built, nonce, root);
    const doc = new JSDOM(html).window.document;
    const meta = doc.querySelector('meta[http-equiv="Content-Security-Policy"]')!;
    // Right after the charset: before every script and style of the page.
    expect(doc.head.children[1]).toBe(meta);
    const d = directives(meta.getAttribute('content')!);
    expect(d.get('img-src')).toBe(img);
    // Browsers ignore frame-ancestors in a meta element, so it belongs in the header only.
    expect(d.has('frame-ancestors')).toBe(false);
    // Apart from frame-ancestors and img-src, which are checked above, the two policies must agree
    // directive for directive. A change made to just one of them fails here.
    const header = directives(appPolicy(nonce));
    header.delete('frame-ancestors');
    header.delete('img-src');
    d.delete('img-src');
    expect(d).toEqual(header);
    expect(html).not.toContain('VORL_CSP_NONCE');
    for (const el of doc.querySelectorAll('script, link[rel="stylesheet"], meta[property="csp-nonce"]')) expect(el.getAttribute('nonce')).toBe(nonce);
  });

  // Each row spoils one argument and leaves the other two usable, so the error can be traced to
  // that argument.
  it.each([
    ['a page without a charset', built.replace('<meta charset="UTF-8" />', ''), nonce, 'http://x'],
    ['a short nonce', built, 'abc', 'http://x'],
    ['a service root that is no address', built, nonce, 'bbs'],
  ])('refuses %s', (_n, html, n, root) => {
    expect(() => androidPageHtml(html, n, root)).toThrow();
  });
});
