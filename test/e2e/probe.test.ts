/*
 * Opens the app in the browser and waits for its probe element to report status 200. The demo
 * service's own request log must also show the home page request, so a result that never reached
 * the service fails the test.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStack, type Stack } from './harness';

describe('the app against the demo service', () => {
  let s: Stack;
  beforeAll(async () => {
    s = await startStack();
  });
  afterAll(async () => {
    await s?.close();
  });

  it('shows a page fetched from the demo service through the host', async () => {
    await s.page.goto(s.host.url);
    const result = s.page.getByTestId('probe-result');
    await result.waitFor({ timeout: 20000 });
    await expect(result.textContent()).resolves.toMatch(/\(200\)/);
    const seen = s.demo.requests.filter((r) => r.path.startsWith('/v2/mobile/home.php'));
    expect(seen.length).toBeGreaterThan(0);
    await s.shot('probe-home');
  });
});
