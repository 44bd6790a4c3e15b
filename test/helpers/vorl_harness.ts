// Runs the operation case tables on the fake platform: canned answers for
// the operation and its look-ups, and checks of every request that goes out.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { setPlatform } from '../../src/platform';
import { createFakePlatform, htmlResponse, jsonResponse, type FakePlatform } from '../../src/platform/fake';
import type { HttpRequest, HttpResponse, Pairs } from '../../src/platform/types';
import { deployConfig, serviceRoot } from '../../src/state/globalvars';
import { globalUInfo } from '../../src/state/users';
import type { JsonValue } from '../../src/vorl/frame';
import type { OpCase, RefusalCase, Sent } from '../fixtures/vorl/types';

/** The operation headers, exactly, for an account. */
export function opHeaders(skey: string, uid: string): Pairs {
  // expectSent compares this list with toEqual, so the order of the pairs, the letter case of the
  // names and the repeated parts of the cookie all count.
  return [
    ['accept', '*/*'],
    ['accept-language', 'zh-CN,zh;q=0.9,en;q=0.8,en-GB;q=0.7,en-US;q=0.6'],
    ['sec-ch-ua', '"Chromium";v="104", " Not A;Brand";v="99", "Microsoft Edge";v="104"'],
    ['sec-ch-ua-mobile', '?0'],
    ['sec-ch-ua-platform', '"Windows"'],
    ['sec-fetch-dest', 'empty'],
    ['sec-fetch-mode', 'cors'],
    ['sec-fetch-site', 'same-origin'],
    ['x-requested-with', 'XMLHttpRequest'],
    ['cookie', `mode=topic; mode=topic; ; favorite_mode=list; favorite_mode=list; skey=${skey}; uid=${uid}`],
    ['Referer', serviceRoot() + '/'],
    ['Referrer-Policy', 'strict-origin-when-cross-origin'],
  ];
}

export function guestHeaders(): Pairs {
  // The configuration is read at each call, so an override made before the check is followed.
  return opHeaders(deployConfig().guestSkey, deployConfig().guestUid);
}

export function resetAccounts(): void {
  // With no account stored and primary at -1, requests go out under the guest session, which is
  // what expectSent demands.
  globalUInfo.users = [];
  globalUInfo.primary = -1;
  // The client notes every request on the debug console.
  vi.spyOn(console, 'debug').mockImplementation(() => {});
}

function pathOf(req: HttpRequest): string {
  // A URL outside the service root comes back whole, so it matches no operation path and shows in
  // full when a comparison fails.
  return req.url.startsWith(serviceRoot()) ? req.url.slice(serviceRoot().length) : req.url;
}

/**
 * An answer of undefined stands for a request that got no response.
 */
type OpAnswer = () => HttpResponse | undefined | Promise<HttpResponse | undefined>;

/** A fake platform that answers the operation's path with `answer` and look-ups from the table. */
export function installFake(opPath: string | undefined, answer: OpAnswer, lookups: Record<string, JsonValue> = {}): FakePlatform {
  const fake = createFakePlatform((req) => {
    // The operation's path is tried before the look-ups, so `answer` wins if both name it. With
    // opPath undefined the comparison never holds and only the look-ups answer.
    const path = pathOf(req);
    if (path === opPath) return answer();
    return path in lookups ? jsonResponse(lookups[path]) : undefined;
  });
  setPlatform(fake);
  return fake;
}

export function expectSent(fake: FakePlatform, sends: Sent[]): void {
  // The whole list is compared, so an extra, missing or reordered request fails, look-ups
  // included.
  expect(fake.requests.map((r) => ({ path: pathOf(r), form: r.form }))).toEqual(sends);
  for (const r of fake.requests) {
    expect(r.method).toBe('POST');
    // This also catches a URL outside the service root: pathOf returns it whole, and the root put
    // before it no longer gives the same text.
    expect(r.url).toBe(serviceRoot() + pathOf(r));
    expect(r.headers).toEqual(guestHeaders());
  }
}

const htmlErrorPage = '<!DOCTYPE html><html><body><div id="page-error">出错啦</div></body></html>';

/** The table of one family: every reply case, plus no answer and answers that are not JSON objects. */
export function runOpTable(title: string, cases: OpCase[]): void {
  describe(title, () => {
    beforeEach(() => resetAccounts());
    afterEach(() => vi.useRealTimers());

    async function run(c: OpCase, answer: OpAnswer): Promise<{ fake: FakePlatform; result: unknown }> {
      // The operation must be the last entry of `sends`, after its look-ups; an empty list would
      // throw here.
      const fake = installFake(c.sends[c.sends.length - 1].path, answer, c.lookups);
      if (c.now !== undefined) {
        // Only Date is faked, so real timers still run while the call is awaited. The clock is set
        // before the call, which may read it, and afterEach puts it back.
        vi.useFakeTimers({ toFake: ['Date'] });
        vi.setSystemTime(c.now);
      }
      const result = await c.call();
      return { fake, result };
    }

    // A case with four replies gives seven rows: one for each reply with its own record, then
    // three failures that must all end in the case's `network` record.
    const rows = cases.flatMap((c) => [
      ...c.replies.map((rc) => ({
        name: `${c.name}: ${rc.label}`,
        c,
        answer: (() => jsonResponse(rc.reply)) as OpAnswer,
        record: rc.record,
      })),
      { name: `${c.name}: no answer`, c, answer: (() => undefined) as OpAnswer, record: c.network },
      { name: `${c.name}: HTML error page`, c, answer: (() => htmlResponse(htmlErrorPage)) as OpAnswer, record: c.network },
      { name: `${c.name}: JSON that is not an object`, c, answer: (() => jsonResponse('[true]')) as OpAnswer, record: c.network },
    ]);

    it.each(rows)('$name', async ({ c, answer, record }) => {
      const { fake, result } = await run(c, answer);
      expectSent(fake, c.sends);
      expect(result).toEqual(record);
    });
  });
}

/** Calls whose arguments cannot form the request: nothing reaches the operation. */
export function runRefusalTable(title: string, cases: RefusalCase[]): void {
  describe(title, () => {
    beforeEach(() => resetAccounts());

    it.each(cases)('$name', async (c) => {
      // No operation path is given, so a request that slips through gets no answer and then fails
      // expectSent, whose list may hold look-ups only.
      const fake = installFake(undefined, () => undefined, c.lookups);
      const result = await c.call();
      expectSent(fake, c.sends);
      expect(result).toEqual(c.record);
    });
  });
}
