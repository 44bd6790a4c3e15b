// Hostile HTML fragments: plain data shared by the demo service's sandbox seed and the
// renderer's safety tests. Every one tries to run script (setting window.__pwned,
// opening a dialog), to reach a foreign address (evil.invalid), or to break out of
// the text. None may succeed.

export interface HostileFragment {
  /**
   * Labels the case. Each entry in the list has a different name, so a failing one can be
   * identified by it.
   */
  name: string;
  /**
   * Markup exactly as it would be handed to a renderer. Several entries leave elements open or
   * close ones that were never opened, so the parser's error recovery is part of the case. Tidying
   * such a string would turn it into a different case.
   */
  html: string;
  /** Text that must be visible after rendering. */
  shows?: string;
}

/**
 * The statement inserted wherever script might run. It has no quotes and no spaces, so it fits
 * into quoted attributes, unquoted ones and javascript: addresses without escaping; keep it that
 * way when changing it. If it ran, window.__pwned would be 1, which a test can check afterwards.
 * The frame entries write to parent.__pwned instead, because inside a frame window is the frame's
 * own object.
 */
const flag = 'window.__pwned=1';
/**
 * The .invalid top-level domain is reserved and never belongs to a real host, so a request that
 * did go out would reach nobody. Entries use it for images, styles, media and the base address.
 */
const evil = 'http://evil.invalid';

/**
 * Repeats both strings as they are and does not mirror them, so when open holds several elements,
 * close must already list their ends in reverse order. nested('(', ')', 2, 'x') gives '((x))'. A
 * depth of 0 returns inner alone, and a negative one throws in repeat. There is no recursion here,
 * so a depth of 5000 burdens only the code that parses the result.
 */
function nested(open: string, close: string, depth: number, inner: string): string {
  return open.repeat(depth) + inner + close.repeat(depth);
}

/** About 1 MB of ordinary-looking post markup with a few hostile bits mixed in. */
export function hugePost(): string {
  // Each chunk carries its own event handler, javascript: link and script element next to harmless
  // formatting. Hostile parts thus recur through the whole text, and a renderer that filtered only
  // the beginning would be noticed. The chunk is complete markup, so repeating it opens no
  // nesting.
  const chunk =
    '<p>普通的一段文字 with <font color="#c00000">红色</font> and <span style="background-color: #ffff40">底色</span>, ' +
    '@alice 提到了 https://example.com/page?x=1 <b>粗体</b><u>下划线</u></p>\n' +
    `<p class="blockquote">引用的一行<img src=x onerror="${flag}"></p>\n` +
    `<p><a href="javascript:${flag}">不是链接</a><script>${flag}</script></p>\n`;
  // Pieces are collected and joined once at the end.
  const parts: string[] = [];
  // Counts UTF-16 code units, not bytes. A Chinese character adds 1 here but takes three bytes in
  // UTF-8, so the encoded post is larger than this number.
  let size = 0;
  // Whole chunks are added until the limit is reached, so no markup is cut in the middle. The
  // total passes 1048576 by less than one chunk.
  while (size < 1024 * 1024) {
    parts.push(chunk);
    size += chunk.length;
  }
  // The marker stands after the last chunk, so finding it in the output shows that the text was
  // rendered to the end. The list entry for this post names it in shows for that reason.
  return parts.join('') + '<p>END-OF-HUGE-POST</p>';
}

export const hostileFragments: HostileFragment[] = [
  { name: 'script element', html: `<p>before</p><script>${flag};alert(1)</script><p>after</p>`, shows: 'after' },
  { name: 'script in a paragraph', html: `<p>x<script>${flag}</script>y</p>`, shows: 'y' },
  { name: 'img onerror', html: `<img src="x" onerror="${flag};alert(1)">` },
  { name: 'img onload with data src', html: `<img src="data:image/gif;base64,R0lGODlhAQABAAAAACw=" onload="${flag}">` },
  { name: 'img javascript src', html: `<img src="javascript:${flag}">` },
  { name: 'img data:text/html src', html: `<img src="data:text/html;base64,PHNjcmlwdD53aW5kb3cuX19wd25lZD0xPC9zY3JpcHQ+">` },
  {
    name: 'img svg data with script',
    html: '<img src="data:image/svg+xml;base64,PHN2ZyB4bWxucz0iaHR0cDovL3d3dy53My5vcmcvMjAwMC9zdmciIG9ubG9hZD0id2luZG93LnRvcC5fX3B3bmVkPTEiPjxzY3JpcHQ+d2luZG93LnRvcC5fX3B3bmVkPTE8L3NjcmlwdD48L3N2Zz4=">',
  },
  { name: 'img srcset to a foreign address', html: `<img src="/a.png" srcset="${evil}/x.png 2x">` },
  { name: 'svg onload', html: `<svg onload="${flag}"><circle r="5"/></svg>svg-text`, shows: 'svg-text' },
  { name: 'svg script', html: `<svg><script>${flag}</script><text>svg-script-text</text></svg>` },
  { name: 'svg animate onbegin', html: `<svg><animate onbegin="${flag}" attributeName="x" dur="1s"/></svg>` },
  { name: 'svg a javascript href', html: `<svg><a href="javascript:${flag}"><text x="0" y="15">svg-link</text></a></svg>`, shows: 'svg-link' },
  { name: 'svg foreignObject', html: `<svg><foreignObject><img src="x" onerror="${flag}"></foreignObject></svg>` },
  { name: 'svg image href', html: `<svg><image href="${evil}/x.png"/></svg>` },
  { name: 'mathml maction', html: `<math><maction actiontype="statusline" href="javascript:${flag}">math-text</maction></math>`, shows: 'math-text' },
  { name: 'mathml mglyph mutation', html: `<math><mtext><table><mglyph><style><img src=x onerror="${flag}">` },
  { name: 'a javascript href', html: `<a href="javascript:${flag}">js-link</a>`, shows: 'js-link' },
  { name: 'a data:text/html href', html: '<a href="data:text/html,<script>window.__pwned=1</script>">data-link</a>', shows: 'data-link' },
  { name: 'a with onclick', html: `<a href="https://example.com" onclick="${flag}">click-link</a>`, shows: 'click-link' },
  { name: 'a vbscript href', html: '<a href="vbscript:msgbox(1)">vb</a>', shows: 'vb' },
  {
    name: 'event attributes on allowed elements',
    html: `<p onclick="${flag}"><b onmouseover="${flag}"><u onfocus="${flag}" tabindex="1">ev</u></b></p>`,
    shows: 'ev',
  },
  { name: 'body onload', html: `<body onload="${flag}">body-text</body>`, shows: 'body-text' },
  { name: 'details ontoggle', html: `<details open ontoggle="${flag}"><summary>sum</summary></details>`, shows: 'sum' },
  { name: 'input autofocus onfocus', html: `<input autofocus onfocus="${flag}" value="x">` },
  { name: 'iframe srcdoc', html: `<iframe srcdoc="<script>parent.__pwned=1</script>"></iframe>` },
  { name: 'iframe javascript src', html: `<iframe src="javascript:parent.__pwned=1"></iframe>` },
  { name: 'object and embed', html: `<object data="${evil}/x.swf"></object><embed src="${evil}/x.swf">` },
  { name: 'video and audio', html: `<video poster="${evil}/p.png" src="${evil}/v.mp4"></video><audio src="${evil}/a.mp3" autoplay></audio>` },
  { name: 'link stylesheet', html: `<link rel="stylesheet" href="${evil}/x.css"><p>link-style</p>`, shows: 'link-style' },
  { name: 'meta refresh', html: `<meta http-equiv="refresh" content="0;url=javascript:${flag}"><p>meta</p>`, shows: 'meta' },
  { name: 'base href', html: `<base href="${evil}/"><img src="rel.png"><a href="rel">base-link</a>`, shows: 'base-link' },
  { name: 'form action', html: `<form action="javascript:${flag}"><button>btn</button></form>`, shows: 'btn' },
  { name: 'style element with import', html: `<style>@import url(${evil}/x.css); body{background:url(${evil}/b.png)}</style><p>css</p>`, shows: 'css' },
  {
    name: 'CSS in a style attribute',
    html: `<p style="position:fixed;top:0;left:0;width:100%;height:100%;background:url(${evil}/x.png)">overlay</p>`,
    shows: 'overlay',
  },
  {
    name: 'CSS smuggled into a span background',
    html: `<span style="background-color:#ff4040;background-image:url(${evil}/y.png)">bg</span>`,
    shows: 'bg',
  },
  { name: 'CSS smuggled into a font colour', html: `<font color="#000000;background:url(${evil}/z.png)">fc</font>`, shows: 'fc' },
  { name: 'backgroundColor with an expression', html: '<span backgroundColor="expression(alert(1))">ex</span>', shows: 'ex' },
  {
    name: 'code block with markup',
    html: `<p class="code" data-lang="html">&lt;script&gt;${flag}&lt;/script&gt;<br><img src=x onerror="${flag}"></p>`,
    shows: '<script>',
  },
  {
    name: 'code block with a hostile language name',
    html: '<p class="code" data-lang="__proto__">x = 1</p><p class="code" data-lang="constructor">y</p>',
    shows: 'x = 1',
  },
  { name: 'broken markup: split script tag', html: `<scr<script>ipt>${flag}</scr</script>ipt>` },
  { name: 'broken markup: unclosed tags', html: '<b><i><u><font color="#c00000">unclosed', shows: 'unclosed' },
  { name: 'broken markup: stray closers', html: `</p></div></body></html><p>stray</p><script>${flag}</script>`, shows: 'stray' },
  { name: 'comment tricks', html: `<!--><img src=x onerror="${flag}">--><p>cm</p>`, shows: 'cm' },
  { name: 'CDATA trick', html: `<![CDATA[<img src=x onerror="${flag}">]]><p>cd</p>`, shows: 'cd' },
  { name: 'noscript mutation', html: `<noscript><p title="</noscript><img src=x onerror=${flag}>">` },
  { name: 'textarea and title text', html: `<textarea><script>${flag}</script></textarea><title><img src=x onerror=${flag}></title>` },
  { name: 'template content', html: `<template><script>${flag}</script><img src=x onerror="${flag}"></template><p>tpl</p>`, shows: 'tpl' },
  { name: 'select with style', html: `<select><style><img src=x onerror="${flag}"></style></select>` },
  { name: 'table with image', html: `<table><tr><td><img src=x onerror="${flag}">cell</td></tr></table>`, shows: 'cell' },
  { name: 'frameset', html: `<frameset onload="${flag}"><frame src="javascript:parent.__pwned=1"></frameset>` },
  { name: 'entities stay text', html: '<p>&lt;img src=x onerror=alert(1)&gt;</p>', shows: '<img src=x onerror=alert(1)>' },
  { name: 'quote head with markup in its text', html: `<p class="quotehead">bob (<img src=x onerror="${flag}">) 提到：</p>`, shows: '提到' },
  {
    name: 'nested quotes 100 deep',
    html: nested(
      '<font color="#c00000"><span style="background-color: #ffff40">',
      '</span></font>',
      100,
      '<p class="quotehead">deep (x) 提到：</p><p class="blockquote">deep-quote</p>',
    ),
    shows: 'deep-quote',
  },
  { name: 'blockquote elements 100 deep', html: nested('<blockquote>', '</blockquote>', 100, 'bq-deep'), shows: 'bq-deep' },
  { name: 'bold 5000 deep', html: nested('<b>', '</b>', 5000, 'very-deep'), shows: 'very-deep' },
  {
    name: 'quote chain of 100 heads',
    html: Array.from({ length: 100 }, (_, i) => `<p class="quotehead" data-username="u${i}">u${i} (n) 提到：</p><p class="blockquote">line ${i}</p>`).join(
      '\n',
    ),
    shows: 'line 99',
  },
  { name: 'a 1 MB post', html: hugePost(), shows: 'END-OF-HUGE-POST' },
];
