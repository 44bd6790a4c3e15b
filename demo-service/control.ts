// Test-only control: injected faults, session renewal and drop, reset, recorded requests.
import { jsonReply, type DemoRequest, type Router } from './router';
import { seedState, type SeedOptions } from './seed';
import { endSessionsOf } from './session';
import type { DemoState } from './state';

/**
 * "wrongKinds": the next matching JSON answer has each member replaced by a value of another kind.
 * "hugeBody": the answer is sizeBytes bytes of filler, streamed, with the given content type.
 * "slowBody": the real answer, with its length, sent in pieces spread over delayMs.
 */
export const FAULT_KINDS = ['delay', 'drop', 'status500', 'errorPage', 'badJson', 'guestCookie', 'wrongKinds', 'hugeBody', 'slowBody'] as const;
type FaultKind = (typeof FAULT_KINDS)[number];

/** Kinds that change an answer once it is made; they are used up only by answers they apply to. */
export const ANSWER_FAULT_KINDS: readonly FaultKind[] = ['wrongKinds'];

export interface FaultSpec {
  kind: FaultKind;
  /** Applies to the next N matching requests; without it, to every matching request until cleared. */
  count?: number;
  /** A regular expression tested against the request's path and query; without it every request matches. */
  match?: string;
  /** For "delay": milliseconds before the request is handled (default 16000); for "slowBody": over which the body is sent (default 4000). */
  delayMs?: number;
  /** For "errorPage": the message (default "系统繁忙，请稍后再试"). */
  message?: string;
  /** For "hugeBody": the body's length (default 64 MiB). */
  sizeBytes?: number;
  /** For "hugeBody": its Content-Type (default "text/html; charset=utf-8"). */
  contentType?: string;
}

export interface ActiveFault extends FaultSpec {
  id: number;
  /** Requests this fault has applied to. */
  hits: number;
}

export interface RecordedRequest {
  method: string;
  /** Path and query as received. */
  url: string;
  /** Header pairs exactly as received, in order. */
  rawHeaders: [string, string][];
  /** The body decoded as UTF-8. */
  body: string;
  bodyBytes: Buffer;
  /** Milliseconds since the epoch at arrival. */
  time: number;
}

/** Checks a fault description from a test; gives an error text when it is not usable. */
function checkFaultSpec(value: unknown): FaultSpec | string {
  if (!value || typeof value !== 'object') return 'fault must be an object';
  const v = value as Record<string, unknown>;
  if (!FAULT_KINDS.includes(v.kind as FaultKind)) return `kind must be one of ${FAULT_KINDS.join(', ')}`;
  if (v.count !== undefined && !(Number.isInteger(v.count) && (v.count as number) > 0)) return 'count must be a positive integer';
  if (v.match !== undefined) {
    if (typeof v.match !== 'string') return 'match must be a string';
    try {
      new RegExp(v.match);
    } catch {
      return 'match is not a regular expression';
    }
  }
  if (v.delayMs !== undefined && !(typeof v.delayMs === 'number' && v.delayMs >= 0 && v.delayMs <= 600000)) return 'delayMs must be between 0 and 600000';
  if (v.message !== undefined && typeof v.message !== 'string') return 'message must be a string';
  if (v.sizeBytes !== undefined && !(Number.isInteger(v.sizeBytes) && (v.sizeBytes as number) >= 0 && (v.sizeBytes as number) <= 2 ** 32))
    return 'sizeBytes must be a whole number up to 4 GiB';
  if (v.contentType !== undefined && (typeof v.contentType !== 'string' || /[\r\n]/.test(v.contentType))) return 'contentType must be a one-line string';
  return {
    kind: v.kind as FaultKind,
    count: v.count as number | undefined,
    match: v.match as string | undefined,
    delayMs: v.delayMs as number | undefined,
    message: v.message as string | undefined,
    sizeBytes: v.sizeBytes as number | undefined,
    contentType: v.contentType as string | undefined,
  };
}

export class DemoControl {
  private active: ActiveFault[] = [];
  private nextFaultId = 1;
  private renewals = new Set<string>();

  constructor(
    private readonly state: DemoState,
    private readonly recorded: RecordedRequest[],
    /** The seed the service was started with; a reset without options goes back to it. */
    private readonly seed: SeedOptions = {},
  ) {}

  /** Adds a fault; throws on a description that is not usable. */
  inject(spec: FaultSpec): number {
    const checked = checkFaultSpec(spec);
    if (typeof checked === 'string') throw new Error(checked);
    const fault: ActiveFault = { ...checked, id: this.nextFaultId++, hits: 0 };
    this.active.push(fault);
    return fault.id;
  }

  faults(): ActiveFault[] {
    return this.active.map((f) => ({ ...f }));
  }

  clearFaults(id?: number): void {
    this.active = id === undefined ? [] : this.active.filter((f) => f.id !== id);
  }

  /** The faults of these kinds that apply to this request; counted ones are used up. */
  takeFaults(url: string, kinds: readonly FaultKind[] = FAULT_KINDS): ActiveFault[] {
    const hit: ActiveFault[] = [];
    for (const f of this.active) {
      if (!kinds.includes(f.kind)) continue;
      if (f.match !== undefined && !new RegExp(f.match).test(url)) continue;
      f.hits++;
      hit.push({ ...f });
      if (f.count !== undefined) f.count--;
    }
    this.active = this.active.filter((f) => f.count === undefined || f.count > 0);
    return hit;
  }

  /** The next answer to a request of this user's session carries a new session key. */
  renewSession(uid: string): void {
    this.renewals.add(uid);
  }

  /** Used by the server: whether a renewal is due for the uid (and clears it). */
  takeRenewal(uid: string): boolean {
    return this.renewals.delete(uid);
  }

  /** Ends every session of the user: its next request gets the guest cookie. */
  dropSession(uid: string): number {
    this.renewals.delete(uid);
    return endSessionsOf(this.state, uid);
  }

  /** State back to the seed (sessions included); faults and pending renewals cleared. */
  reset(opts: SeedOptions = {}): void {
    this.state.clear();
    seedState(this.state, { hostileSeed: opts.hostileSeed ?? this.seed.hostileSeed });
    this.active = [];
    this.renewals.clear();
  }

  requests(): RecordedRequest[] {
    return [...this.recorded];
  }

  /** Empties the record and gives what it held. */
  clearRequests(): RecordedRequest[] {
    return this.recorded.splice(0, this.recorded.length);
  }
}

/** A value of another kind: true → "true", 12 → "12", "ab" → 2 (a numeric text → its number), [a, b] → {"0": a, "1": b}, {k: v} → [v]. */
function otherKind(value: unknown): unknown {
  if (typeof value === 'boolean' || typeof value === 'number') return String(value);
  if (typeof value === 'string') return /^-?\d+(\.\d+)?$/.test(value) ? Number(value) : value.length;
  if (Array.isArray(value)) return Object.fromEntries(value.map((v, i) => [String(i), v]));
  if (value && typeof value === 'object') return Object.values(value);
  return value;
}

/**
 * The answer with each member (each entry, for a list) replaced by a value of another kind,
 * keys kept; undefined when the text is no JSON object or list.
 */
export function wrongKindsText(text: string): string | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (Array.isArray(value)) return JSON.stringify(value.map(otherKind));
  if (value && typeof value === 'object') return JSON.stringify(Object.fromEntries(Object.entries(value).map(([k, v]) => [k, otherKind(v)])));
  return undefined;
}

function bodyObject(req: DemoRequest): Record<string, unknown> {
  const v = req.json();
  return v && typeof v === 'object' ? (v as Record<string, unknown>) : {};
}

const requestJson = (r: RecordedRequest) => ({
  method: r.method,
  url: r.url,
  rawHeaders: r.rawHeaders,
  body: r.body,
  time: r.time,
});

/** The HTTP face of the control, under /__control/ (only when the service runs with it). */
export function registerControl(router: Router, control: DemoControl): void {
  router.get('/__control/faults', () => jsonReply({ ok: true, faults: control.faults() }));
  router.post('/__control/faults', (req) => {
    const spec = checkFaultSpec(req.json());
    if (typeof spec === 'string') return jsonReply({ ok: false, error: spec }, 400);
    return jsonReply({ ok: true, id: control.inject(spec) });
  });
  router.post('/__control/faults/clear', (req) => {
    const id = bodyObject(req).id;
    control.clearFaults(typeof id === 'number' ? id : undefined);
    return jsonReply({ ok: true });
  });
  router.post('/__control/session/renew', (req) => {
    const uid = bodyObject(req).uid;
    if (typeof uid !== 'string' || !uid) return jsonReply({ ok: false, error: 'uid required' }, 400);
    control.renewSession(uid);
    return jsonReply({ ok: true });
  });
  router.post('/__control/session/drop', (req) => {
    const uid = bodyObject(req).uid;
    if (typeof uid !== 'string' || !uid) return jsonReply({ ok: false, error: 'uid required' }, 400);
    return jsonReply({ ok: true, ended: control.dropSession(uid) });
  });
  router.post('/__control/reset', (req) => {
    const hostileSeed = bodyObject(req).hostileSeed;
    if (hostileSeed !== undefined && typeof hostileSeed !== 'boolean') return jsonReply({ ok: false, error: 'hostileSeed must be a boolean' }, 400);
    control.reset({ hostileSeed });
    return jsonReply({ ok: true });
  });
  router.get('/__control/requests', () => jsonReply({ ok: true, requests: control.requests().map(requestJson) }));
  router.post('/__control/requests/clear', () => jsonReply({ ok: true, requests: control.clearRequests().map(requestJson) }));
}
