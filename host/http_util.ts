// Small helpers shared by the host's handlers: JSON in and out, errors with
// a status, and the headers every host response carries.
import type { IncomingMessage, ServerResponse } from 'node:http';

import { BUDGET_TEXT } from './budget';

/** An answer with a status and a clear message; thrown by handlers, sent by the server. */
export class HttpError extends Error {
  /**
   * The server's catch tells this class from other errors by instanceof: its status and message
   * reach the client, whereas other errors become a plain 500.
   */
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

const BASE_HEADERS: [string, string][] = [
  ['Referrer-Policy', 'no-referrer'],
  ['X-Content-Type-Options', 'nosniff'],
  ['X-Frame-Options', 'DENY'],
];

/**
 * The server calls this before its first check, so refusals carry these headers too.
 */
export function setBaseHeaders(res: ServerResponse): void {
  for (const [k, v] of BASE_HEADERS) res.setHeader(k, v);
}

export function sendJson(res: ServerResponse, status: number, value: unknown): void {
  // Encoded before the response is touched, and measured in bytes: "é" is one character but counts
  // as 2 in Content-Length.
  const body = Buffer.from(JSON.stringify(value), 'utf8');
  res.statusCode = status;
  res.setHeader('Content-Type', 'application/json; charset=utf-8');
  res.setHeader('Content-Length', String(body.length));
  res.setHeader('Cache-Control', 'no-store');
  res.end(body);
}

/**
 * Sends a JSON object with one member more, "bytes": the base64 of `bytes`,
 * written piece by piece as the client reads, never made as one string.
 */
export async function sendJsonWithBytes(res: ServerResponse, value: object, bytes: Uint8Array): Promise<void> {
  const json = JSON.stringify(value);
  const head = Buffer.from(json.slice(0, -1) + (json === '{}' ? '' : ',') + '"bytes":"', 'utf8');
  const tail = Buffer.from('"}', 'utf8');
  res.statusCode = 200;
  res.setHeader('Content-Type', 'application/json; charset=utf-8');
  res.setHeader('Content-Length', String(head.length + 4 * Math.ceil(bytes.length / 3) + tail.length));
  res.setHeader('Cache-Control', 'no-store');
  res.write(head);
  const step = 3 * 64 * 1024;
  for (let i = 0; i < bytes.length && !res.destroyed; i += step) {
    const piece = Buffer.from(bytes.buffer, bytes.byteOffset + i, Math.min(step, bytes.length - i)).toString('base64');
    if (!res.write(piece)) await new Promise<void>((ok) => (res.once('drain', ok), res.once('close', ok)));
  }
  res.end(tail);
}

export function sendError(res: ServerResponse, status: number, message: string): void {
  // Once headers are out the status cannot change, for instance in an image passed on halfway, so
  // the connection is cut instead.
  if (res.headersSent) {
    res.destroy();
    return;
  }
  sendJson(res, status, { error: message });
}

export const MiB = 1024 * 1024;

/** Reads a JSON object body of at most maxBytes; its bytes (twice: read, then decoded) are taken from the lease. */
export async function readJson(req: IncomingMessage, maxBytes: number, lease?: { take(n: number): boolean }): Promise<Record<string, unknown>> {
  if (req.method !== 'POST') throw new HttpError(405, 'use POST');
  const type = (req.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
  if (type !== 'application/json') throw new HttpError(415, 'the body must be application/json');
  const declared = Number(req.headers['content-length'] ?? NaN);
  if (declared > maxBytes) throw new HttpError(413, `body larger than ${maxBytes} bytes`);
  const chunks: Buffer[] = [];
  let size = 0;
  let refused = false;
  for await (const chunk of req as AsyncIterable<Buffer>) {
    size += chunk.length;
    if (size > maxBytes) throw new HttpError(413, `body larger than ${maxBytes} bytes`);
    // Past the budget the rest is read and dropped, so that the client reads the answer.
    if (refused || (lease && !lease.take(chunk.length * 3))) {
      refused = true;
      chunks.length = 0;
      continue;
    }
    chunks.push(chunk);
  }
  if (refused) throw new HttpError(503, BUDGET_TEXT);
  let value: unknown;
  try {
    value = JSON.parse(Buffer.concat(chunks).toString('utf8'));
  } catch {
    throw new HttpError(400, 'the body is not valid JSON');
  }
  if (!value || typeof value !== 'object' || Array.isArray(value)) throw new HttpError(400, 'the body must be a JSON object');
  return value as Record<string, unknown>;
}

export function requireGet(req: IncomingMessage): void {
  if (req.method !== 'GET' && req.method !== 'HEAD') throw new HttpError(405, 'use GET');
}

/** A string member of a request body, or a 400. */
export function str(body: Record<string, unknown>, key: string): string {
  // An empty string passes; callers that need more check it themselves.
  const v = body[key];
  if (typeof v !== 'string') throw new HttpError(400, `"${key}" must be a string`);
  return v;
}

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

export function fromBase64(value: unknown, what: string): Uint8Array {
  // Buffer.from skips characters outside the alphabet without an error, so the text is checked
  // first. "QQ==" passes, "QQ" fails on its length, and an empty string gives zero bytes.
  if (typeof value !== 'string' || value.length % 4 !== 0 || !BASE64.test(value)) {
    throw new HttpError(400, `${what} must be base64 text`);
  }
  return new Uint8Array(Buffer.from(value, 'base64'));
}

/**
 * The result is typed as a plain string, so callers still end their switch with a throw.
 */
export function op(body: Record<string, unknown>, ops: readonly string[]): string {
  const v = body.op;
  if (typeof v !== 'string' || !ops.includes(v)) throw new HttpError(400, `"op" must be one of ${ops.join(', ')}`);
  return v;
}
