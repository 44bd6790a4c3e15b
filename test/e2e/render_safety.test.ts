// The post renderer against hostile HTML in Chromium, through the test page:
// no script runs, nothing is fetched from a foreign address, everything shows
// as text or as one of the few elements the renderer makes.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { startStack, type Stack } from './harness';
import { hostileFragments, type HostileFragment } from './render_safety_corpus';

interface Inspection {
  /**
   * One entry per finding; an empty list means the subtree passed.
   */
  violations: string[];
  text: string;
}

/** Runs in the page: checks the mounted subtree against what the renderer may make. */
function inspectMounted(): Inspection {
  // An allow list by tag, so whatever is not named here is reported. The keys differ in case
  // because tagName is upper case for HTML elements and keeps lower case for SVG ones. It is
  // declared inside the function because evaluate sends only the function's source to the page,
  // where nothing from this module exists.
  const allowed: Record<string, string[]> = {
    DIV: ['style', 'data-testid', 'data-html-component'],
    SPAN: ['style', 'role', 'tabindex', 'aria-hidden', 'data-link', 'data-mention', 'data-code-block', 'data-lang', 'data-image-state', 'data-html-text'],
    CODE: ['style'],
    IMG: ['src', 'alt', 'style', 'decoding', 'referrerpolicy', 'data-image-kind'],
    svg: ['class', 'focusable', 'aria-hidden', 'viewBox', 'style', 'data-testid'],
    path: ['d'],
  };
  const root = document.querySelector('[data-testid="mounted"]');
  const violations: string[] = [];
  // Reported as a violation so that a failed mount cannot pass as an empty, harmless result.
  if (!root) return { violations: ['nothing mounted'], text: '' };
  for (const el of root.querySelectorAll('*')) {
    const attrs = allowed[el.tagName];
    if (!attrs) {
      violations.push(`element <${el.tagName}>`);
      // An unknown element is reported once, without its attributes. Its descendants are still
      // checked, because the selector lists every element below the root.
      continue;
    }
    for (const a of el.getAttributeNames()) {
      if (!attrs.includes(a)) violations.push(`attribute ${a} on <${el.tagName}>`);
    }
    const style = el.getAttribute('style') ?? '';
    // A plain search in the style text, so `background-position` is caught by `position` as well.
    if (/url\(|expression|@import|javascript|position|behavior/i.test(style)) violations.push(`style "${style}"`);
    if (el.tagName === 'IMG') {
      const src = el.getAttribute('src') ?? '';
      // The bridge's image cache, inline data, or this page's own object URL of bytes it loaded through the bridge.
      const own = src.startsWith(`blob:${location.origin}/`);
      // The address is cut to 80 characters to keep the report readable when a picture is inlined
      // as data.
      if (!own && !src.startsWith('/bridge/image?url=') && !/^data:image\/[a-z0-9.+-]+;base64,/i.test(src)) violations.push(`img src ${src.slice(0, 80)}`);
    }
  }
  return { violations, text: root.textContent ?? '' };
}

describe('the post renderer with hostile HTML in Chromium', () => {
  let s: Stack;
  let hostOrigin = '';
  // These four lists fill up across the whole block and are judged together near its end, so they
  // are not cleared between tests.
  const foreign: string[] = [];
  const dialogs: string[] = [];
  const popups: string[] = [];
  const navigations: string[] = [];

  beforeAll(async () => {
    s = await startStack({ dist: 'dist-test', hostileMarkup: true });
    hostOrigin = new URL(s.host.url).origin;
    // Attached before the first goto, so requests made while the page loads are checked too.
    s.page.on('request', (r) => {
      const u = r.url();
      // A data URL has the opaque origin `null`, so without this line each inline picture would
      // count as foreign. A blob URL needs no such exception: its origin is that of the page that
      // made it.
      if (u.startsWith('data:')) return;
      if (new URL(u).origin !== hostOrigin) foreign.push(u);
    });
    s.page.on('dialog', (d) => {
      dialogs.push(d.message());
      void d.dismiss();
    });
    s.context.on('page', (p) => popups.push(p.url()));
    await s.page.goto(s.host.url + 'test.html');
    await s.page.waitForFunction(() => (window as unknown as { testPageReady?: boolean }).testPageReady === true);
    // Attached only after the test page has loaded, so that its own navigation is not listed and
    // any entry means the page was led elsewhere.
    s.page.on('framenavigated', (f) => {
      if (f === s.page.mainFrame()) navigations.push(f.url());
    });
  });
  afterAll(async () => {
    // The stack is undefined if its start failed; the optional call keeps that first error from
    // being joined by a second one.
    await s?.close();
  });

  async function mount(name: string, props: Record<string, unknown>): Promise<Inspection> {
    const ok = await s.page.evaluate(([n, p]) => (window as unknown as { mountComponent: (n: string, p: unknown) => Promise<boolean> }).mountComponent(n, p), [
      name,
      props,
    ] as const);
    expect(ok).toBe(true);
    // Inspects the page as soon as the mount has resolved; effects that come later, such as image
    // errors, are left to the test that checks the collected lists.
    return s.page.evaluate(inspectMounted);
  }

  const cases = hostileFragments.map((f) => [f.name, f] as [string, HostileFragment]);

  it('the corpus is large enough to mean something', () => {
    expect(hostileFragments.length).toBeGreaterThanOrEqual(40);
  });

  it.each(cases)('post body: %s', async (_n, f) => {
    const seen = await mount('HtmlComponent', { htmlStr: f.html, ts: { fontSize: 16, fontWeight: 400 } });
    expect(seen.violations).toEqual([]);
    // Only fragments that name an expected text are checked for it; the others must just produce
    // no violation.
    if (f.shows) expect(seen.text).toContain(f.shows);
  });

  // Fragments of 100000 characters or more are left to the post body test, so that they are not
  // mounted two more times here.
  it.each(cases.filter(([, f]) => f.html.length < 100000))('board note and nickname: %s', async (_n, f) => {
    // The nickname is the same markup each time, so this mount tests two inputs at once: the
    // fragment as a note and an image tag as a name.
    const note = await mount('HtmlComponent', { htmlStr: f.html, isBoardNote: true, needSelect: false, nickName: '<img src=x onerror=alert(1)>' });
    expect(note.violations).toEqual([]);
    const nick = await mount('Html2TextSpan', { html: f.html });
    expect(nick.violations).toEqual([]);
  });

  it('a tapped script link only asks, and "不了" opens nothing', async () => {
    await mount('HtmlComponent', { htmlStr: '<p><a href="javascript:window.__pwned=1">点我</a> 和 https://example.com/x</p>' });
    await s.page.getByRole('link', { name: '点我' }).click();
    const question = s.page.getByRole('dialog');
    await question.waitFor();
    await expect(question.textContent()).resolves.toContain('使用默认浏览器打开链接?');
    await s.page.getByRole('button', { name: '不了' }).click();
    // The first question must be gone before the next link is tapped, or the wait for the second
    // question could be met by the first.
    await question.waitFor({ state: 'detached' });
    // This address was plain text in the input, so finding it under the link role shows that the
    // renderer made the link.
    await s.page.getByRole('link', { name: 'https://example.com/x' }).click();
    await s.page.getByRole('dialog').waitFor();
    await s.page.getByRole('button', { name: '不了' }).click();
    await s.page.getByRole('dialog').waitFor({ state: 'detached' });
  });

  it('no script ran, nothing foreign was asked for, and the page still answers', async () => {
    // Let late image errors and timers fire.
    await s.page.waitForTimeout(500);
    // The promise resolves from an animation frame, so an answer also proves that the page still
    // draws; a page stuck in a loop would never give one.
    const state = await s.page.evaluate(
      () =>
        new Promise<{ pwned: unknown; title: string }>((resolve) =>
          requestAnimationFrame(() => resolve({ pwned: (window as unknown as { __pwned?: unknown }).__pwned, title: document.title })),
        ),
    );
    // The script link tapped in the previous test would have set this property had it run.
    expect(state.pwned).toBeUndefined();
    expect(state.title).toBe('test page');
    expect(dialogs).toEqual([]);
    expect(foreign).toEqual([]);
    expect(popups).toEqual([]);
    expect(navigations).toEqual([]);
  });

  // Must come after the test above, because it adds a foreign request on purpose and that test
  // expects the list to be empty.
  it('the checks themselves see a planted element, attribute and foreign request', async () => {
    await mount('HtmlComponent', { htmlStr: '<p>plain</p>' });
    const before = foreign.length;
    // The element is put into the document directly, bypassing the renderer, so what is tested
    // here is inspectMounted and the request listener.
    const seen = await s.page.evaluate(() => {
      const img = document.createElement('img');
      img.setAttribute('src', 'http://evil.invalid/planted.png');
      img.setAttribute('onerror', '');
      document.querySelector('[data-html-component]')!.appendChild(img);
      return null;
    });
    expect(seen).toBeNull();
    const planted = await s.page.evaluate(inspectMounted);
    expect(planted.violations).toEqual(expect.arrayContaining(['attribute onerror on <IMG>', expect.stringContaining('img src http://evil.invalid')]));
    // Compared with the length noted earlier, so only a request made after the planting satisfies
    // it.
    await expect.poll(() => foreign.length).toBeGreaterThan(before);
    // The page's policy blocks the planted picture too; that report is this check's own.
    await expect.poll(() => s.cspViolations.some((v) => v.startsWith('img-src blocked http://evil.invalid/planted.png'))).toBe(true);
    // Changes the array in place, so that whoever else holds it sees the same contents. Only
    // reports about the planted picture are removed; any other violation stays.
    s.cspViolations.splice(0, s.cspViolations.length, ...s.cspViolations.filter((v) => !v.includes('evil.invalid/planted.png')));
  });
});

describe('a rich post as a person sees it', () => {
  let s: Stack;
  beforeAll(async () => {
    s = await startStack({ dist: 'dist-test' });
    await s.page.goto(s.host.url + 'test.html');
    await s.page.waitForFunction(() => (window as unknown as { testPageReady?: boolean }).testPageReady === true);
  });
  afterAll(async () => {
    await s?.close();
  });

  it('quotes, colours, code and images', async () => {
    // Trailing slashes are cut because the paths appended below begin with one.
    const demo = s.demo.url.replace(/\/+$/, '');
    // Fetched by the test process and embedded as base64, so that the post has an inline picture
    // next to one given by address.
    const lake = Buffer.from(await (await fetch(demo + '/v2/images/post/lake.png')).arrayBuffer()).toString('base64');
    const html = [
      '<p class="quotehead" data-username="alice" data-nickname="爱丽丝">alice (爱丽丝) 在 ta 的帖子中提到：</p>',
      '<p class="blockquote">: 周末一起去爬山吗？天气预报说是晴天。</p>',
      '<p class="blockquote">: 记得带水和防晒霜。</p>',
      '<p>好啊！<font color="#c00000">红色提醒</font>、<font color="#00c000">绿色</font>和' +
        '<span style="background-color: #ffff40">黄色底色</span>，还有<b>粗体</b>与<u>下划线</u>。 @bob 你来吗？</p>',
      '<p>路线见 https://example.com/route?id=42 或者 <a href="post-read.php?bid=1&amp;threadid=2">这个帖子</a>。</p>',
      '<h5>代码示例</h5>',
      '<p class="code" data-lang="js">// 计算路程<br>const km = [3.2, 4.5, 2.1];<br>function total(list) {<br>\treturn list.reduce((a, b) =&gt; a + b, 0);<br>}</p>',
      '<p class="code" data-lang="python">def hello(name: str) -&gt; str:<br>    return f"你好，{name}"  # 问候</p>',
      `<p>照片：<img src="${demo}/v2/images/post/sunset.png" alt="日落"> <img src="data:image/png;base64,${lake}"></p>`,
      '<p>坏图：<img src="/v2/images/post/none.png" alt="不存在的图"> <img src="http://example.com/a%zz.png" alt="坏地址"> <img></p>',
      '<p class="zz-info">※ 修改:·alice 于 2026-09-01 10:00:00 修改本文</p>',
    ].join('\n');
    await s.page.evaluate(([p]) => (window as unknown as { mountComponent: (n: string, p: unknown) => Promise<boolean> }).mountComponent('HtmlComponent', p), [
      { htmlStr: html, ts: { fontSize: 16, fontWeight: 400 } },
    ] as const);
    await s.page.locator('[data-image-state="loaded"]').first().waitFor();
    // Waits for a second failed image. The input has three candidates: a missing file, an address
    // with a malformed percent escape, and an img without a source.
    await s.page.locator('[data-image-state="failed"]').nth(1).waitFor();
    const shot = await s.shot('render-rich-post');
    expect(shot).toMatch(/render-rich-post\.png$/);
    const text = await s.page.locator('[data-html-component]').textContent();
    expect(text).toContain('alice (爱丽丝) 在 ta 的帖子中提到：');
    expect(text).toContain('return list.reduce');
    // The input does not contain this word, so it can only come from the renderer.
    expect(text).toContain('图片');
  });
});
