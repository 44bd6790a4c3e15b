// Run by `cap copy` and `cap sync` after they copy the bundle into the Android
// app (package.json: capacitor:copy:after): gives the page there the same
// Content-Security-Policy as the host's, as a meta element, with a nonce of
// this build.
import { randomBytes } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { androidPageHtml } from '../host/page_policy';

if ((process.env.CAPACITOR_PLATFORM_NAME ?? 'android') === 'android') {
  const root = process.env.CAPACITOR_ROOT_DIR ?? process.cwd();
  const page = join(root, 'android/app/src/main/assets/public/index.html');
  const { serviceRoot } = JSON.parse(readFileSync(join(root, 'deploy.config.json'), 'utf8')) as { serviceRoot: string };
  writeFileSync(page, androidPageHtml(readFileSync(page, 'utf8'), randomBytes(18).toString('base64'), serviceRoot));
  console.log(`android page: policy written into ${page}`);
}
