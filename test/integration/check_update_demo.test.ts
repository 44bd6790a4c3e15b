// The update check against the demo service's release article.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { setPlatform } from '../../src/platform';
import { createNodePlatform, type NodePlatform } from '../../src/platform/node';
import { checkUpdate } from '../../src/shell/check_update';
import { deployConfig, overrideDeployConfig } from '../../src/state/globalvars';
import { globalUInfo } from '../../src/state/users';
import { startTestDemo, type DemoService } from '../helpers/demo';

/**
 * Stays undefined until a test has started its service, so the clean-up also works when the start
 * fails.
 */
let demo: DemoService | undefined;
let p: NodePlatform;
/**
 * Read while the file loads, before a test overrides it, so that afterEach can put it back.
 */
const rootBefore = deployConfig().serviceRoot;

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  p = createNodePlatform({ docsDir: '/nonexistent/docs' });
  setPlatform(p);
  globalUInfo.users = [];
  globalUInfo.primary = -1;
});

afterEach(async () => {
  await demo?.close();
  // Cleared so that a failed start in the next test does not close this service a second time.
  demo = undefined;
  overrideDeployConfig({ serviceRoot: rootBefore });
  vi.restoreAllMocks();
});

describe('the update check against the demo service', () => {
  // Publishing 1.11.0 brings no notification, while 1.12.0 brings exactly one, with the version as
  // its body.
  it.each([
    ['1.11.0', 'checked', []],
    ['1.12.0', 'checksuccess-1.12.0', [['新版本', '1.12.0', 'version']]],
  ])('published %s gives %s', async (version, result, notified) => {
    demo = await startTestDemo({ config: { releaseVersion: version } });
    // The address is known only once the service listens on its free port, and it must be in place
    // before checkUpdate runs.
    overrideDeployConfig({ serviceRoot: demo.url });
    expect(await checkUpdate()).toBe(result);
    expect(p.notifications.map((n) => [n.title, n.body, n.payload])).toEqual(notified);
    // One request is the whole traffic: the check reads the release article and nothing else.
    expect(demo.requests.map((r) => r.url)).toEqual(['/v2/collection-read.php?path=' + encodeURIComponent(deployConfig().releaseArticlePath)]);
  });
});
