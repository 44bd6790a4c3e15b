// Starts the demo service for a test: in-process on a free port at the pinned
// test start, with its demo accounts' passwords and sessions signed in over HTTP.
import { startDemoService, type DemoService, type DemoServiceOptions } from '../../demo-service/server';
import { appCookie, signIn } from '../../demo-service/test_client';
import { TEST_START } from '../fixtures/clock';

export type { DemoService };

/** The seeded accounts' passwords; every other member's is demo123. */
export const PASSWORDS: Record<string, string> = {
  SYSOP: 'sysop123',
  lihua: 'lihua123',
  xiaoming: 'xiaoming123',
  zhangsan: 'zhangsan123',
  wangfang: 'wangfang123',
  chenjing: 'chenjing123',
};

/** The demo service on a free port, started at the test start unless `now` says otherwise. */
export function startTestDemo(opts: DemoServiceOptions = {}): Promise<DemoService> {
  return startDemoService({ port: 0, ...opts, now: opts.now ?? TEST_START });
}

/** The cookie header of a fresh session of the user, signed in through the service. */
export async function cookieOf(svc: DemoService, userName: string): Promise<string> {
  const s = await signIn(svc.url, userName, PASSWORDS[userName] ?? 'demo123');
  return appCookie(s.skey, s.uid);
}

/** The cookie header of the service's guest account. */
export function guestCookie(svc: DemoService): string {
  return appCookie(svc.state.config.guestSkey, svc.state.config.guestUid);
}

/** Fresh sessions of the named users, and `guest`'s, by name. */
export async function cookiesOf(svc: DemoService, names: readonly string[]): Promise<Record<string, string>> {
  const cookies: Record<string, string> = { guest: guestCookie(svc) };
  for (const name of names) cookies[name] = await cookieOf(svc, name);
  return cookies;
}
