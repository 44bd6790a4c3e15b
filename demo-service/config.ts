// Deployment values the stand-in shares with the app: the guest account, the
// release article and the monospace font's address.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

export interface DemoConfig {
  guestUid: string;
  guestSkey: string;
  releaseArticlePath: string;
  /** Version number written into the release article. */
  releaseVersion: string;
  /** Where the monospace font is served. */
  monoFontPath: string;
  /** The font file served there (committed beside the sources). */
  monoFontFile: string;
}

const DEPLOY_FILE = fileURLToPath(new URL('../deploy.config.json', import.meta.url));
// One folder up from demo-service/ and from the bundle in dist-host/ alike.
const FONT_FILE = fileURLToPath(new URL('../demo-service/fonts/DejaVuSansMono.ttf', import.meta.url));

export function loadDemoConfig(overrides: Partial<DemoConfig> = {}): DemoConfig {
  const raw = JSON.parse(readFileSync(DEPLOY_FILE, 'utf8')) as Record<string, unknown>;
  const text = (key: string, fallback: string): string => (typeof raw[key] === 'string' ? (raw[key] as string) : fallback);
  return {
    guestUid: text('guestUid', '15265'),
    guestSkey: text('guestSkey', ''),
    releaseArticlePath: text('releaseArticlePath', '/groups/sci.faq/release/M.1700000000.A'),
    releaseVersion: '1.11.0',
    monoFontPath: text('monoFontPath', '/attach/fonts/DejaVuSansMono.ttf'),
    monoFontFile: FONT_FILE,
    ...overrides,
  };
}
