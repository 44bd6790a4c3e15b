// npm run a11y: Lighthouse's accessibility score (mobile) of the home, thread, board and mail screens
// against the demo service, with the failing audits of any screen below 100.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Page } from 'puppeteer-core';

import { startDemoService } from '../demo-service/server';
import { startSession } from '../demo-service/session';
import { hostDirs, startHost } from '../host/server';
import { lighthouseScores, type LighthouseRun } from './lighthouse';

const timeout = 30000;

/** Taps the first element the selector finds, once it is there. */
async function tap(page: Page, selector: string): Promise<void> {
  await page.locator(selector).setTimeout(timeout).click();
}

async function shown(page: Page, selector: string): Promise<void> {
  await page.waitForSelector(selector, { timeout, visible: true });
  // The screen's entrance and its pictures settle; a snack bar that fades in or out (the unread
  // mail's) is measured half transparent, so the audit waits until none is shown.
  await new Promise((r) => setTimeout(r, 1200));
  await page.waitForFunction(() => !document.querySelector('.MuiSnackbar-root'), { timeout: 20000 }).catch(() => undefined);
  await new Promise((r) => setTimeout(r, 300));
}

const screens: { name: string; signedIn: boolean; prepare: LighthouseRun['prepare'] }[] = [
  // A first start: the welcome dialog over the home screen.
  { name: 'home (first start, welcome dialog)', signedIn: false, prepare: (p) => shown(p, '[role="dialog"]') },
  { name: 'home', signedIn: true, prepare: (p) => shown(p, '.home-card-area') },
  {
    name: 'thread',
    signedIn: true,
    prepare: async (p) => {
      await tap(p, '.home-card-area');
      await shown(p, '[data-route="/thread"] [data-testid="post-card"]');
    },
  },
  {
    name: 'board',
    signedIn: true,
    prepare: async (p) => {
      await tap(p, '[aria-label="打开导航菜单"]');
      await tap(p, 'nav[aria-label="导航"] ::-p-text(版面目录)');
      await tap(p, '[data-route="/zone"] [data-bid]');
      await shown(p, '[data-route="/board"] [data-testid="thread-row"]');
    },
  },
  {
    name: 'mail',
    signedIn: true,
    prepare: async (p) => {
      await tap(p, '[aria-label^="站内信"]');
      await shown(p, '[data-route="/mail"] [data-testid="mail-row"]');
    },
  },
];

async function main(): Promise<void> {
  const demo = await startDemoService({ port: 0 });
  const rows: string[] = [];
  let worst = 100;
  try {
    for (const screen of screens) {
      const dataDir = mkdtempSync(join(tmpdir(), 'vorl-a11y-'));
      const host = await startHost({ port: 0, serviceRoot: demo.url, dataDir, distDir: resolve('dist') });
      try {
        if (screen.signedIn) {
          const docs = hostDirs(dataDir).documents;
          mkdirSync(docs, { recursive: true });
          const uid = [...demo.state.users.values()].find((u) => u.userName === 'lihua')!.uid;
          const skey = startSession(demo.state, uid, true);
          writeFileSync(join(docs, 'vorlusers.json'), JSON.stringify({ users: [{ name: 'lihua', skey, uid, login: true }], primary: 0 }));
          writeFileSync(join(docs, 'vorlconfig.json'), JSON.stringify({ showWelcome: false }));
        }
        const r = await lighthouseScores({ url: host.url, session: host, prepare: screen.prepare });
        const score = r.scores.accessibility ?? 0;
        worst = Math.min(worst, score);
        rows.push(`${screen.name.padEnd(36)} ${String(r.scores.accessibility)}`);
        for (const f of r.failures) rows.push(`    ${f.id}: ${f.title}${f.items.length ? '\n      ' + f.items.slice(0, 40).join('\n      ') : ''}`);
      } finally {
        await host.close();
        rmSync(dataDir, { recursive: true, force: true });
      }
    }
  } finally {
    await demo.close();
  }
  console.log('Lighthouse accessibility (mobile), one run each\n' + rows.join('\n'));
  process.exitCode = worst === 100 ? 0 : 1;
}

void main();
