// The hostile sandbox thread of the demo service read through the real thread
// screen: every page of it renders, no script runs, nothing leaves for a
// foreign address, and the page keeps answering.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

import { SANDBOX } from '../../demo-service/seed/sandbox';
import { hostDirs } from '../../host/server';
import { fileStack, startStack } from './harness';

// Opens the sandbox thread page by page in one browser page and inspects the rendered DOM after
// each load. Listeners attached at set-up gather foreign requests, dialogs, popups and page errors
// in four shared arrays. Nothing empties those arrays between cases, so the last case judges every
// page load before it and has to stay last.
describe('hostile posts, signatures and nicknames in the thread screen', () => {
  let hostOrigin = '';
  const foreign: string[] = [];
  const dialogs: string[] = [];
  const popups: string[] = [];
  const pageErrors: string[] = [];

  const s = fileStack(
    () => startStack({ hostileSeed: true, hostileMarkup: true }),
    (s) => {
      // No welcome dialog over the thread.
      writeFileSync(join(hostDirs(s.dataDir).documents, 'vorlconfig.json'), JSON.stringify({ showWelcome: false }));
      hostOrigin = new URL(s.host.url).origin;
      s.page.on('request', (r) => {
        const u = r.url();
        // These URLs carry their content or point into the browser's memory, so no host is
        // contacted. A data: URL has the origin "null" and would otherwise count as foreign.
        if (u.startsWith('data:') || u.startsWith('blob:')) return;
        if (new URL(u).origin !== hostOrigin) foreign.push(u);
      });
      s.page.on('dialog', (d) => {
        dialogs.push(d.message());
        // With a listener attached, Playwright leaves the dialog open until it is answered, and an
        // open dialog blocks the page.
        void d.dismiss();
      });
      s.page.on('pageerror', (e) => pageErrors.push(String(e)));
      s.context.on('page', (p) => popups.push(p.url()));
    },
  );

  const view = () => s.page.locator('[data-route="/thread"]:not([aria-hidden]) [data-testid="thread-view"]');
  // Rounded up so that a partly filled last page gets its case too: 41 posts give 3 pages.
  const pageCount = Math.ceil(SANDBOX.postCount / 20);

  it.each(Array.from({ length: pageCount }, (_, i) => [i + 1]))('page %i renders without running anything', async (n) => {
    const link = `${s.demo.url}/v2/post-read.php?bid=${SANDBOX.bid}&threadid=${SANDBOX.threadId}&page=${n}`;
    // The link has its own "?" and "&"; unencoded, threadid and page would be read as parameters
    // of the host's URL.
    await s.page.goto(s.host.url + '?link=' + encodeURIComponent(link));
    await expect.poll(() => view().count(), { timeout: 20000 }).toBe(1);
    await expect.poll(() => view().locator('[data-testid="post-card"]').count(), { timeout: 20000 }).toBeGreaterThan(0);

    // Scroll through the page so every card (and its images) is drawn once.
    for (let i = 0; i < 30; i++) {
      await s.page.mouse.wheel(0, 900);
      await s.page.waitForTimeout(40);
    }
    const state = await s.page.evaluate(() => ({
      pwned: (window as unknown as { __pwned?: unknown }).__pwned,
      scripts: [...document.querySelectorAll('#root script, #root iframe, #root object, #root embed, #root form, #root svg a')].length,
      handlers: [...document.querySelectorAll('#root *')].filter((el) => el.getAttributeNames().some((a) => a.startsWith('on'))).length,
      hrefs: [...document.querySelectorAll('#root a[href]')].map((a) => a.getAttribute('href')),
    }));
    expect(state.pwned).toBeUndefined();
    expect(state.scripts).toBe(0);
    expect(state.handlers).toBe(0);
    // The raw attribute is tested, with leading blanks and any letter case allowed, because
    // browsers accept both in a scheme.
    expect(state.hrefs.filter((h) => /^\s*(javascript|data|vbscript):/i.test(h ?? ''))).toEqual([]);
    // Still answering: a round trip through the page's event loop.
    await expect(s.page.evaluate(() => 1 + 1)).resolves.toBe(2);
    if (n === 1) await s.shot('safety-thread-page1');
  });

  it('ran no script, opened nothing and fetched nothing foreign', () => {
    expect(dialogs).toEqual([]);
    expect(popups).toEqual([]);
    expect(foreign).toEqual([]);
    expect(pageErrors).toEqual([]);
  });
});
