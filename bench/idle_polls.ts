// Service requests of an idle, signed-in home screen per minute, shown and
// hidden: the built app against the demo service with every poll interval
// divided by 30 (so ten minutes take twenty seconds), the requests the demo
// service saw counted over ten such minutes and given per real minute.
import { signInDemo, startStack, VISIBILITY_SWITCH } from '../test/e2e/harness';

interface Row {
  what: string;
  value: string;
}

/** Every poll interval is this many times shorter than the deployment's own. */
const SCALE = 30;
const MINUTES = 10;

export async function idlePollRows(): Promise<Row[]> {
  const s = await startStack({
    config: { unreadPollSeconds: 30 / SCALE, hiddenPollSeconds: 300 / SCALE, chatPollSeconds: 10 / SCALE },
    initScript: VISIBILITY_SWITCH,
  });
  try {
    signInDemo(s, '10588', 'lihua');
    await s.page.goto(s.host.url);
    await s.page.getByTestId('block-item').first().waitFor({ timeout: 30000 });
    // The start's own requests and first polls are over before counting begins.
    await s.page.waitForTimeout(3000);
    const perMinute = async (): Promise<number> => {
      const from = s.demo.requests.length;
      await s.page.waitForTimeout((MINUTES * 60000) / SCALE);
      return (s.demo.requests.length - from) / MINUTES;
    };
    const shown = await perMinute();
    await s.page.evaluate(`window.__setHidden(true)`);
    const hidden = await perMinute();
    return [
      { what: 'idle signed-in home: service requests per minute, shown (intervals ÷30, 10 minutes)', value: shown.toFixed(1) },
      { what: 'idle signed-in home: service requests per minute, hidden (÷ shown)', value: `${hidden.toFixed(1)} (${(hidden / shown).toFixed(2)}×)` },
    ];
  } finally {
    await s.close();
  }
}
