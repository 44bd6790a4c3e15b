// Shared set-up of the tests that run the client against the demo service:
// the service in-process on a free port, the Node platform over real HTTP,
// a demo account signed in through the client's own log-in, and readers for
// what arrived at the service.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import type { DemoService, FaultSpec, RecordedRequest } from '../../demo-service/server';
import { setPlatform } from '../../src/platform';
import { createNodePlatform, type NodePlatform } from '../../src/platform/node';
import { nodeHttp } from '../../src/platform/node_http';
import type { Pairs } from '../../src/platform/types';
import { deployConfig, overrideDeployConfig } from '../../src/state/globalvars';
import { globalUInfo } from '../../src/state/users';
import { vorlLogin } from '../../src/vorl/login';
import { genHeaders2 } from '../../src/vorl/req';
import type { OpCase, RefusalCase, Sent } from '../fixtures/vorl/types';
import { PASSWORDS, startTestDemo } from '../helpers/demo';

export type { DemoService };

export interface DemoHarness {
  readonly demo: DemoService;
  readonly platform: NodePlatform;
  /** The limits the client asked of the transport, one per request, in order. */
  readonly limits: number[];
  /** Signs the account in through the client (it becomes the current one). */
  signIn(name: string): Promise<void>;
  /** The form operations that reached the service since the last `clearSent`, log-ins left out. */
  sent(): Sent[];
  /** The same, as recorded (headers and raw body). */
  sentRequests(): RecordedRequest[];
  /** The recorded requests to one operation since the last `clearSent`. */
  requestsTo(op: string): RecordedRequest[];
  clearSent(): void;
  /** Makes the transport give up after `ms` (undefined: the limit the client asks for). */
  capTransport(ms: number | undefined): void;
  uid(name: string): string;
}

const NOT_SENT_BY_CLIENT = new Set(['host', 'content-length', 'connection', 'content-type']);

/** The header pairs a request carried, without those the transport adds. */
export function givenHeaders(r: RecordedRequest): Pairs {
  return r.rawHeaders.filter(([k]) => !NOT_SENT_BY_CLIENT.has(k.toLowerCase()));
}

function formOf(r: RecordedRequest): Pairs {
  return [...new URLSearchParams(r.body)];
}

function opPath(r: RecordedRequest): string {
  return r.url.split('?')[0];
}

/**
 * Starts the demo service for the file (its clock started at `now`, by default
 * the pinned test start) and points the client at it. Before
 * each test the service is back at its seed, the account store is empty and,
 * when `signInAs` is given, that account is signed in.
 */
export function withDemoService(opts: { signInAs?: string; now?: number } = {}): DemoHarness {
  let demo: DemoService | undefined;
  let platform: NodePlatform | undefined;
  let docsDir = '';
  let cap: number | undefined;
  let mark = 0;
  const limits: number[] = [];
  const savedRoot = deployConfig().serviceRoot;

  beforeAll(async () => {
    demo = await startTestDemo({ now: opts.now, testControl: true });
    overrideDeployConfig({ serviceRoot: demo.url });
    docsDir = await mkdtemp(join(tmpdir(), 'vorl-demo-'));
    platform = createNodePlatform({
      docsDir,
      http: (req) => {
        limits.push(req.timeoutMs ?? -1);
        return nodeHttp(cap === undefined ? req : { ...req, timeoutMs: Math.min(cap, req.timeoutMs ?? cap) });
      },
    });
    setPlatform(platform);
  });

  afterAll(async () => {
    overrideDeployConfig({ serviceRoot: savedRoot });
    await demo?.close();
    if (docsDir) await rm(docsDir, { recursive: true, force: true });
  });

  beforeEach(async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    vi.spyOn(console, 'info').mockImplementation(() => {});
    cap = undefined;
    limits.length = 0;
    h.demo.control.reset();
    h.demo.control.clearRequests();
    mark = 0;
    globalUInfo.users = [];
    globalUInfo.primary = -1;
    globalUInfo.detached = false;
    await rm(join(docsDir, 'vorlusers.json'), { force: true });
    await globalUInfo.init();
    if (opts.signInAs) await h.signIn(opts.signInAs);
    h.clearSent();
  });

  const h: DemoHarness = {
    get demo() {
      if (!demo) throw new Error('demo service not started');
      return demo;
    },
    get platform() {
      if (!platform) throw new Error('platform not made');
      return platform;
    },
    limits,
    async signIn(name) {
      const res = await vorlLogin(name, PASSWORDS[name] ?? 'demo123');
      expect(res.success, `log-in of ${name}`).toBe(true);
    },
    sent() {
      return h.sentRequests().map((r) => ({ path: opPath(r), form: formOf(r) }));
    },
    sentRequests() {
      return h.demo.requests.slice(mark).filter((r) => r.method === 'POST' && r.url.startsWith('/v2/ajax/') && opPath(r) !== '/v2/ajax/login.php');
    },
    requestsTo(op) {
      return h.demo.requests.slice(mark).filter((r) => opPath(r) === `/v2/ajax/${op}.php`);
    },
    clearSent() {
      mark = h.demo.requests.length;
    },
    capTransport(ms) {
      cap = ms;
    },
    uid(name) {
      const u = h.demo.state.userByName(name);
      if (!u) throw new Error(`no demo user ${name}`);
      return u.uid;
    },
  };
  return h;
}

export function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** The case of a shared table with this name. */
export function caseNamed<T extends { name: string }>(cases: T[], name: string): T {
  const c = cases.find((x) => x.name === name);
  if (!c) throw new Error(`no case ${name}`);
  return c;
}

const LONE_SURROGATE = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/g;

/** A form as UTF-8 can carry it: a lone surrogate arrives as U+FFFD. */
function onTheWire(s: Sent): Sent {
  return { path: s.path, form: s.form.map(([k, v]) => [k.replace(LONE_SURROGATE, '\ufffd'), v.replace(LONE_SURROGATE, '\ufffd')]) };
}

/**
 * Runs every case of a shared operation table against the service: the
 * requests that arrive carry exactly the forms of the table, in order, with
 * the current account's operation headers. Look-ups are answered by the
 * service itself, so a case whose look-up finds nothing there stops early:
 * what did arrive must still be the table's first requests.
 */
export function runFormTable(h: DemoHarness, title: string, cases: (OpCase | RefusalCase)[]): void {
  describe(title, () => {
    afterEach(() => vi.useRealTimers());

    it.each(cases)('$name', async (c) => {
      if ('now' in c && c.now !== undefined) {
        vi.useFakeTimers({ toFake: ['Date'] });
        vi.setSystemTime(c.now);
      }
      const result = await c.call();
      vi.useRealTimers();
      const sent = h.sent();
      // A refusal made before anything is sent is the routine's own record.
      if ('record' in c && c.sends.length === 0) expect(result).toEqual(c.record);
      const sends = c.sends.map(onTheWire);
      if (c.lookups) {
        expect(sent.length).toBeGreaterThan(0);
        expect(sent).toEqual(sends.slice(0, sent.length));
      } else {
        expect(sent).toEqual(sends);
      }
      for (const r of h.sentRequests()) expect(givenHeaders(r)).toEqual(genHeaders2());
    });
  });
}

export interface FaultRow {
  /** The routine and its arguments; the fault replaces the service's answer, so any arguments do. */
  name: string;
  call: () => Promise<unknown>;
  /** The path of the operation the fault is put on. */
  path: string;
  /** The routine's record for no answer. */
  network: unknown;
  /** The faults the row is run against; without it, all but wrongKinds. */
  kinds?: FaultKind[];
}

export function faultRow(c: OpCase): FaultRow {
  return { name: c.name, call: c.call, path: c.sends[c.sends.length - 1].path, network: c.network };
}

const SHORT_LIMIT_MS = 300;
const LATE_MS = 900;

type FaultKind = 'drop' | 'delay' | 'status500' | 'errorPage' | 'badJson' | 'wrongKinds';
const FAULTS: FaultKind[] = ['drop', 'delay', 'status500', 'errorPage', 'badJson'];

/** The row against the service's own answer with every member of another kind. */
export function wrongKindsRow(row: FaultRow): FaultRow {
  return { ...row, kinds: ['wrongKinds'] };
}

/**
 * Each routine against each fault of the service: a dropped connection, an
 * answer later than the limit (the transport's limit shortened for the test),
 * status 500, the service's HTML error page, malformed JSON and (for the rows
 * that ask for it) members of the wrong kind all give the routine's record for
 * no answer, and the account stays signed in.
 */
export function runFaultTable(h: DemoHarness, title: string, rows: FaultRow[]): void {
  const table = rows.flatMap((row) => (row.kinds ?? FAULTS).map((kind) => ({ ...row, kind, label: `${row.name}: ${kind}` })));
  describe(title, () => {
    it.each(table)('$label', async ({ call, path, network, kind }) => {
      const spec: FaultSpec = { kind, count: 1, match: `^${path.replace(/[.]/g, '\\.')}` };
      if (kind === 'delay') {
        spec.delayMs = LATE_MS;
        h.capTransport(SHORT_LIMIT_MS);
      }
      h.demo.control.inject(spec);
      const uid = globalUInfo.uid;
      const result = await call();
      expect(result).toEqual(network);
      expect(h.requestsTo(path.slice('/v2/ajax/'.length, -'.php'.length))).toHaveLength(1);
      // The one request used the fault up (wrongKinds only by a JSON answer).
      expect(h.demo.control.faults()).toEqual([]);
      // The client asked for its own limit; only the transport was told to give up sooner.
      expect(h.limits.at(-1)).toBe(15000);
      expect(globalUInfo.uid).toBe(uid);
      expect(globalUInfo.login).toBe(true);
      // Let a late answer be written before the next test resets the service.
      if (kind === 'delay') await sleep(LATE_MS - SHORT_LIMIT_MS + 100);
    });
  });
}
