// The demo service: a local stand-in for the forum, on plain node:http.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

import { registerOperations } from './ajax';
import { demoClock, type DemoClockSpec } from './clock';
import { loadDemoConfig, type DemoConfig } from './config';
import type { DemoContext } from './context';
import { ANSWER_FAULT_KINDS, DemoControl, FAULT_KINDS, registerControl, wrongKindsText, type ActiveFault, type RecordedRequest } from './control';
import { errorPage } from './html';
import { registerPages } from './pages';
import { DemoRequest, JSON_TYPE, jsonTextReply, notFoundReply, replyHasCookies, Router, textReply, withCookies, type Reply } from './router';
import { seedState } from './seed';
import { endSessionsOf, guestCookies, renewSession, resolveSession, sessionCookies } from './session';
import { DemoState } from './state';

export type { RecordedRequest, FaultSpec, ActiveFault } from './control';
export type { DemoState } from './state';

export interface DemoServiceOptions {
  /** 0 picks a free port; default 8090. */
  port?: number;
  /** Default 127.0.0.1. */
  host?: string;
  /** Serve /__control/ (test-only); default false. */
  testControl?: boolean;
  /** Replaces deployment values (guest key, release article...). */
  config?: Partial<DemoConfig>;
  /** Adds the hostile sandbox board, whose posts, signatures and nicknames carry unescaped hostile markup (test-only); default false. */
  hostileSeed?: boolean;
  /** The service's clock: a start time (Unix seconds, running on from there) or a clock; default the system's. The seed is dated from it. */
  now?: DemoClockSpec;
  /** Seeds at the first request instead of before listening (the host's --demo, which never reads the state itself); default false. */
  seedAtFirstRequest?: boolean;
}

/**
 * A handle on the running service. Its state, requests and control are the live objects the
 * handlers work with, so a change made through them affects later requests.
 */
export interface DemoService {
  /** e.g. http://127.0.0.1:8090 */
  url: string;
  /**
   * The port really bound, which matters when port 0 was asked for.
   */
  port: number;
  state: DemoState;
  /** Every request except the control's own, in arrival order. */
  requests: RecordedRequest[];
  control: DemoControl;
  router: Router;
  close(): Promise<void>;
}

const MAX_BODY = 64 * 1024 * 1024;
const DEFAULT_DELAY_MS = 16000;
const DEFAULT_SLOW_BODY_MS = 4000;
const SLOW_BODY_PIECES = 20;
/**
 * Cut off inside the literal true, so JSON.parse throws on it.
 */
const MALFORMED_JSON = '{"success":tru';
/** Faults decided when the request arrives; the others change the answer once it is made. */
const REQUEST_FAULT_KINDS = FAULT_KINDS.filter((k) => !ANSWER_FAULT_KINDS.includes(k));

/**
 * Compares the media type alone, without parameters or letter case on the reply's side. A reply
 * without a content-type header counts as not JSON.
 */
function isJsonReply(reply: Reply): boolean {
  const type = reply.headers.find(([n]) => n.toLowerCase() === 'content-type')?.[1] ?? '';
  return type.split(';')[0].trim().toLowerCase() === JSON_TYPE.split(';')[0];
}

/**
 * Never rejects: undefined stands for a body over MAX_BODY or a failed stream, while a request
 * without a body gives an empty buffer.
 */
function readBody(req: IncomingMessage): Promise<Buffer | undefined> {
  return new Promise((resolve) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (c: Buffer) => {
      size += c.length;
      if (size > MAX_BODY) {
        resolve(undefined);
        req.destroy();
        return;
      }
      chunks.push(c);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', () => resolve(undefined));
  });
}

function writeReply(res: ServerResponse, reply: Reply, head: boolean): void {
  // The client may have gone away during a delay or a slow handler; there is nothing left to write
  // to then.
  if (res.destroyed || res.writableEnded) return;
  const body = typeof reply.body === 'string' ? Buffer.from(reply.body, 'utf8') : reply.body;
  // A flat name, value list keeps repeated headers apart, such as the two Set-Cookie lines of a
  // session.
  const flat: string[] = [];
  for (const [name, value] of reply.headers) flat.push(name, value);
  // Counted in bytes after encoding, not in characters: 汐 alone takes three. A HEAD answer
  // declares the same length but sends no body.
  flat.push('content-length', String(body.length));
  res.writeHead(reply.status, flat);
  res.end(head ? undefined : body);
}

export async function startDemoService(opts: DemoServiceOptions = {}): Promise<DemoService> {
  const config = loadDemoConfig(opts.config);
  const state = new DemoState(config, demoClock(opts.now));
  const seed = { hostileSeed: opts.hostileSeed ?? false };
  const requests: RecordedRequest[] = [];
  const control = new DemoControl(state, requests, seed);
  const ctx: DemoContext = { state, config };

  // The seed and the pages made from it (board pages are seeded as their routes register).
  const router = new Router();
  const startedAt = state.now();
  let seeded = false;
  const seedOnce = () => {
    if (seeded) return;
    seeded = true;
    // Dated from the start, however late it runs: the clock reads the start time while seeding.
    const clock = state.clock;
    state.clock = () => startedAt;
    try {
      seedState(state, seed);
      registerPages(router, ctx);
      registerOperations(router, ctx);
    } finally {
      state.clock = clock;
    }
  };
  if (!opts.seedAtFirstRequest) seedOnce();
  const controlRouter = new Router();
  registerControl(controlRouter, control);

  const timers = new Set<NodeJS.Timeout>();
  const sleep = (ms: number): Promise<void> =>
    new Promise((resolve) => {
      const t = setTimeout(() => {
        timers.delete(t);
        resolve();
      }, ms);
      timers.add(t);
    });

  async function answer(req: DemoRequest, faults: ActiveFault[]): Promise<Reply> {
    req.session = resolveSession(state, req);
    const replacing = faults.find((f) => f.kind === 'status500' || f.kind === 'errorPage' || f.kind === 'badJson');
    let reply: Reply;
    if (replacing?.kind === 'status500') reply = textReply('Internal Server Error', 500);
    else if (replacing?.kind === 'errorPage') reply = errorPage(replacing.message ?? '系统繁忙，请稍后再试');
    else if (replacing?.kind === 'badJson') reply = jsonTextReply(MALFORMED_JSON);
    else {
      const handler = router.find(req.method, req.path);
      try {
        reply = handler ? await handler(req) : notFoundReply();
      } catch (err) {
        console.error('demo-service: handler failed for', req.method, req.path, err);
        reply = textReply('Internal Server Error', 500);
      }
    }
    const session = req.session;
    if (faults.some((f) => f.kind === 'guestCookie')) {
      // The service drops the session and answers with the guest's cookie.
      if (session.user) endSessionsOf(state, session.uid);
      reply = { ...reply, headers: reply.headers.filter(([n]) => n.toLowerCase() !== 'set-cookie') };
      return withCookies(reply, guestCookies(state));
    }
    if (replyHasCookies(reply)) return reply;
    if (session.stale) return withCookies(reply, guestCookies(state));
    if (session.user && session.skey && control.takeRenewal(session.uid)) {
      const keepalive = state.sessions.get(session.skey)?.keepalive ?? true;
      const skey = renewSession(state, session.skey);
      if (skey) return withCookies(reply, sessionCookies(session.uid, skey, keepalive, state.now()));
    }
    return reply;
  }

  /** wrongKinds: the next matching JSON answer (an object or a list) gets members of another kind. */
  function changeAnswer(url: string, reply: Reply): Reply {
    if (!isJsonReply(reply)) return reply;
    const text = wrongKindsText(typeof reply.body === 'string' ? reply.body : reply.body.toString('utf8'));
    if (text === undefined || control.takeFaults(url, ANSWER_FAULT_KINDS).length === 0) return reply;
    return { ...reply, body: text };
  }

  async function onRequest(nodeReq: IncomingMessage, res: ServerResponse): Promise<void> {
    seedOnce();
    const body = await readBody(nodeReq);
    if (body === undefined) {
      writeReply(res, textReply('Payload Too Large', 413), false);
      return;
    }
    const req = DemoRequest.fromNode(nodeReq, body);
    const head = req.method === 'HEAD';
    if (req.path.startsWith('/__control/')) {
      const handler = opts.testControl ? controlRouter.find(req.method, req.path) : undefined;
      writeReply(res, handler ? await handler(req) : notFoundReply(), head);
      return;
    }
    requests.push({ method: req.method, url: req.url, rawHeaders: req.rawHeaders, body: req.bodyText, bodyBytes: body, time: Date.now() });
    const faults = control.takeFaults(req.url, REQUEST_FAULT_KINDS);
    const delay = faults.filter((f) => f.kind === 'delay').reduce((sum, f) => sum + (f.delayMs ?? DEFAULT_DELAY_MS), 0);
    if (delay > 0) await sleep(delay);
    if (faults.some((f) => f.kind === 'drop')) {
      nodeReq.socket.destroy();
      return;
    }
    const huge = faults.find((f) => f.kind === 'hugeBody');
    if (huge) return streamFiller(res, huge.sizeBytes ?? 64 * 1024 * 1024, huge.contentType ?? 'text/html; charset=utf-8', head);
    const reply = changeAnswer(req.url, await answer(req, faults));
    const slow = faults.find((f) => f.kind === 'slowBody');
    if (slow && !head) return sendSlowly(res, reply, slow.delayMs ?? DEFAULT_SLOW_BODY_MS);
    writeReply(res, reply, head);
  }

  /** Sends the answer with its length, its body in pieces spread over `ms`. */
  async function sendSlowly(res: ServerResponse, reply: Reply, ms: number): Promise<void> {
    const body = typeof reply.body === 'string' ? Buffer.from(reply.body, 'utf8') : reply.body;
    const flat: string[] = [];
    for (const [name, value] of reply.headers) flat.push(name, value);
    flat.push('content-length', String(body.length));
    res.writeHead(reply.status, flat);
    const size = Math.max(1, Math.ceil(body.length / SLOW_BODY_PIECES));
    for (let at = 0; at < body.length && !res.destroyed; at += size) {
      if (at > 0) await sleep(ms / SLOW_BODY_PIECES);
      res.write(body.subarray(at, at + size));
    }
    res.end();
  }

  /** Streams n bytes of filler without a declared length, as fast as the reader takes them, until it goes away. */
  async function streamFiller(res: ServerResponse, n: number, contentType: string, head: boolean): Promise<void> {
    res.writeHead(200, { 'Content-Type': contentType });
    if (head) return void res.end();
    const chunk = Buffer.alloc(64 * 1024, 0x61);
    let left = n;
    while (left > 0 && !res.destroyed) {
      const part = left >= chunk.length ? chunk : chunk.subarray(0, left);
      left -= part.length;
      if (!res.write(part)) await new Promise<void>((ok) => (res.once('drain', ok), res.once('close', ok)));
    }
    res.end();
  }

  const sockets = new Set<Socket>();
  const server = createServer((req, res) => {
    onRequest(req, res).catch((err) => {
      console.error('demo-service: request failed', err);
      if (!res.headersSent) writeReply(res, textReply('Internal Server Error', 500), false);
    });
  });
  server.on('connection', (s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });

  const host = opts.host ?? '127.0.0.1';
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(opts.port ?? 8090, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const port = (server.address() as AddressInfo).port;
  const shownHost = host.includes(':') ? `[${host}]` : host;

  return {
    url: `http://${shownHost}:${port}`,
    port,
    state,
    requests,
    control,
    router,
    close: () =>
      new Promise<void>((resolve) => {
        for (const t of timers) clearTimeout(t);
        timers.clear();
        server.close(() => resolve());
        for (const s of sockets) s.destroy();
      }),
  };
}
