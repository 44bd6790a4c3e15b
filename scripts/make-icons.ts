// Renders public/icons/icon.svg to the manifest's PNG icons with Chromium: npx tsx scripts/make-icons.ts
import { readFileSync } from 'node:fs';

import { launchBrowser } from '../test/e2e/harness';

const svg = readFileSync('public/icons/icon.svg', 'utf8');
const browser = await launchBrowser();
for (const size of [192, 512]) {
  // The viewport and the svg's CSS size both equal `size`, and a scale factor of 1 maps one CSS
  // pixel to one image pixel, so 192 gives a 192 by 192 PNG.
  const page = await browser.newPage({ viewport: { width: size, height: size }, deviceScaleFactor: 1 });
  await page.setContent(`<style>html,body{margin:0}svg{display:block;width:${size}px;height:${size}px}</style>${svg}`);
  await page.screenshot({ path: `public/icons/icon-${size}.png`, omitBackground: false });
  await page.close();
}
await browser.close();
