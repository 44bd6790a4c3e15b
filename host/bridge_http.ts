// POST /bridge/http: carries one request of the page. Any method goes to the
// configured service origin; other http(s) addresses get plain GETs only,
// with the few headers a browser's picture or page fetch sends (an allow-list).
import { byteCap, type HttpFn } from '../src/platform/node_http';
import type { HttpRequest, HttpResponse, MultipartPart, Pairs } from '../src/platform/types';
import { BUDGET_TEXT, type Lease } from './budget';
import { fromBase64, HttpError } from './http_util';

const MAX_TIMEOUT_MS = 300000;
const METHOD = /^[A-Za-z]{1,16}$/;
/** The only headers a request to another origin may carry. */
const OUTSIDE_HEADERS = new Set(['accept', 'accept-language', 'user-agent', 'range', 'if-none-match', 'if-modified-since', 'cache-control', 'pragma']);

/**
 * Returns the same array it was given, so order and repeated names survive. An empty list passes.
 */
function pairs(value: unknown, what: string): Pairs {
  if (!Array.isArray(value)) throw new HttpError(400, `"${what}" must be a list of [name, value] pairs`);
  for (const p of value) {
    if (!Array.isArray(p) || p.length !== 2 || typeof p[0] !== 'string' || typeof p[1] !== 'string') {
      throw new HttpError(400, `"${what}" must be a list of [name, value] pairs`);
    }
  }
  return value as Pairs;
}

/**
 * Treats null like a missing member, while an empty string counts as given and is returned.
 */
function optionalString(v: unknown, what: string): string | undefined {
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw new HttpError(400, `"${what}" must be a string`);
  return v;
}

/**
 * Builds a new object per part from the known members, so anything else the page put in a part is
 * dropped. The index in the messages starts at 0.
 */
function parts(value: unknown): MultipartPart[] {
  if (!Array.isArray(value)) throw new HttpError(400, '"multipart" must be a list of parts');
  return value.map((p: unknown, i) => {
    if (!p || typeof p !== 'object') throw new HttpError(400, `multipart part ${i} must be an object`);
    const o = p as Record<string, unknown>;
    const name = optionalString(o.name, `multipart[${i}].name`);
    if (name === undefined) throw new HttpError(400, `multipart[${i}].name is missing`);
    const part: MultipartPart = { name };
    const value = optionalString(o.value, `multipart[${i}].value`);
    const filename = optionalString(o.filename, `multipart[${i}].filename`);
    const contentType = optionalString(o.contentType, `multipart[${i}].contentType`);
    if (value !== undefined) part.value = value;
    if (filename !== undefined) part.filename = filename;
    if (contentType !== undefined) part.contentType = contentType;
    if (o.data !== undefined && o.data !== null) part.data = fromBase64(o.data, `multipart[${i}].data`);
    return part;
  });
}

/** The page's JSON turned into a checked HttpRequest (multipart data is base64). */
function parseHttpRequest(body: Record<string, unknown>): HttpRequest {
  const { method, url } = body;
  if (typeof method !== 'string' || !METHOD.test(method)) throw new HttpError(400, '"method" must be an HTTP method name');
  if (typeof url !== 'string') throw new HttpError(400, '"url" must be a string');
  let u: URL;
  try {
    u = new URL(url);
  } catch {
    throw new HttpError(400, '"url" is not an absolute address');
  }
  if (u.protocol !== 'http:' && u.protocol !== 'https:') throw new HttpError(400, 'only http and https addresses');
  // The address goes on as the page wrote it; the parsed form above serves the checks alone.
  // Missing or null headers become an empty list.
  const req: HttpRequest = { method, url, headers: pairs(body.headers ?? [], 'headers') };
  // An empty list is still truthy, so "form": [] counts as a form in the test against multipart
  // and in checkDestination.
  if (body.form !== undefined && body.form !== null) req.form = pairs(body.form, 'form');
  if (body.multipart !== undefined && body.multipart !== null) req.multipart = parts(body.multipart);
  if (req.form && req.multipart) throw new HttpError(400, 'give "form" or "multipart", not both');
  if (body.timeoutMs !== undefined && body.timeoutMs !== null) {
    const t = body.timeoutMs;
    // JSON.parse turns a number such as 1e400 into Infinity, which the finiteness test refuses.
    // Zero is refused too.
    if (typeof t !== 'number' || !Number.isFinite(t) || t <= 0) throw new HttpError(400, '"timeoutMs" must be a positive number');
    req.timeoutMs = Math.min(t, MAX_TIMEOUT_MS);
  } else {
    // Has to run after the multipart member is set on req: an upload gets 60 seconds, other
    // requests 15.
    req.timeoutMs = req.multipart ? 60000 : 15000;
  }
  if (body.wantBytes === true) req.wantBytes = true;
  if (body.maxBytes !== undefined && body.maxBytes !== null) {
    const m = body.maxBytes;
    // Zero passes; 1.5 and -1 do not.
    if (typeof m !== 'number' || !Number.isInteger(m) || m < 0) throw new HttpError(400, '"maxBytes" must be a whole number of bytes');
    req.maxBytes = m;
  }
  return req;
}

/** Refuses what may not leave for an origin other than the service's. */
function checkDestination(req: HttpRequest, serviceRoot: string): void {
  const target = new URL(req.url).origin;
  if (target === new URL(serviceRoot).origin) return;
  if (req.method.toUpperCase() !== 'GET' || req.form || req.multipart) {
    throw new HttpError(403, `only GET may go to ${target}: other methods go to the service origin alone`);
  }
  for (const [k] of req.headers) {
    const name = k.trim().toLowerCase();
    if (!OUTSIDE_HEADERS.has(name)) {
      throw new HttpError(
        403,
        `a request to ${target} may not carry ${name === 'cookie' ? 'a cookie' : `a ${k.trim()} header`}: other origins get only ${[...OUTSIDE_HEADERS].join(', ')}`,
      );
    }
  }
}

/**
 * Sends the request through `http` (which refuses private addresses of other
 * origins); the answer's bytes, and then its encoding, are taken from the lease.
 */
export async function bridgeHttp(body: Record<string, unknown>, serviceRoot: string, http: HttpFn, lease: Lease): Promise<HttpResponse> {
  const req = parseHttpRequest(body);
  checkDestination(req, serviceRoot);
  // Each byte of the answer is held more than once: the pieces and the whole, and then the text and its JSON
  // (bytes go out as base64 in pieces, see sendJsonWithBytes).
  const factor = req.wantBytes ? 3 : 5;
  const res = await http(req, { lease: { take: (n) => lease.take(n * factor) } });
  if (lease.refused) throw new HttpError(503, BUDGET_TEXT);
  if (!res)
    throw new HttpError(
      502,
      `no answer from ${new URL(req.url).origin} (network failure, time-out, a refused address, or an answer past ${byteCap(req)} bytes)`,
    );
  return res;
}
