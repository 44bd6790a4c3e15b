// The page as the Android app carries it (the policy as a meta element, the
// build's nonce filled in), served without any policy header: Chromium starts
// the app under that policy alone, its scripts and styles run, nothing is blocked.
import { readFileSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, resolve } from 'node:path';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { androidPageHtml } from '../../host/page_policy';
import { launchBrowser } from './harness';

const dist = resolve(process.env.VORL_E2E_DIST ?? 'dist');
const nonce = 'YW5kcm9pZC1wYWdlLW5vbmNl';
const types: Record<string, string> = {
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.webmanifest': 'application/manifest+json',
  '.json': 'application/json',
};

let server: http.Server;
let base: string;
let browser: Browser;

beforeAll(async () => {
  const page = androidPageHtml(readFileSync(join(dist, 'index.html'), 'utf8'), nonce, 'http://127.0.0.1:8090');
  server = http.createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://x').pathname;
    const file = join(dist, path);
    if (path.startsWith('/assets/') || path === '/manifest.webmanifest') {
      try {
        const body = readFileSync(file);
        res.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' });
        return res.end(body);
      } catch {
        res.writeHead(404);
        return res.end();
      }
    }
    if (path.startsWith('/bridge/')) {
      res.writeHead(404);
      return res.end();
    }
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
    res.end(page);
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await new Promise((r) => server?.close(r));
});

describe('the page inside the Android app', () => {
  it('starts under the policy of its meta element, with its styles, and nothing is blocked', async () => {
    const context = await browser.newContext({ viewport: { width: 412, height: 915 }, locale: 'zh-CN', isMobile: true, hasTouch: true });
    await context.addInitScript(
      `window.__violations = []; document.addEventListener('securitypolicyviolation', (e) => window.__violations.push(e.violatedDirective + ' ' + (e.blockedURI || 'inline')));`,
    );
    const page = await context.newPage();
    const answer = await page.goto(base);
    expect(answer?.headers()['content-security-policy']).toBeUndefined();
    await page.locator('[data-route="/home"]').waitFor({ timeout: 20000 });
    // The home screen is plain elements; what comes over it by itself (the welcome dialog, the
    // notice that the accounts could not be read) is drawn with the toolkit, whose style elements
    // carry the page's nonce and apply.
    await page.locator('.MuiDialog-paper, .MuiSnackbarContent-root').first().waitFor({ timeout: 20000 });
    const styled = await page.evaluate(() => [...document.querySelectorAll('style')].map((s) => s.nonce));
    expect(styled.length).toBeGreaterThan(0);
    expect(styled.every((n) => n === 'YW5kcm9pZC1wYWdlLW5vbmNl')).toBe(true);
    // An inline script, which the policy allows nowhere, is blocked.
    await page.evaluate(() => {
      const s = document.createElement('script');
      s.textContent = 'window.__ran = true';
      document.body.appendChild(s);
    });
    expect(await page.evaluate(() => (window as unknown as { __ran?: boolean }).__ran)).toBeUndefined();
    const violations = await page.evaluate(() => (window as unknown as { __violations: string[] }).__violations);
    expect(violations).toEqual(['script-src-elem inline']);
    await page.waitForTimeout(300);
    await page.screenshot({ path: resolve('test-results', 'android-page-policy.png') });
    await context.close();
  });
});
