// The outgoing HTTP transport for Node (the Node platform and the host's
// bridge). Headers go out exactly as given, in order and case; the transport
// adds only Host, Content-Length, Connection and, for a form or multipart
// body, its Content-Type. Every failure gives undefined, and so does an answer
// past its byte cap.
import { randomBytes } from 'node:crypto';
import http from 'node:http';
import https from 'node:https';
import type { LookupFunction } from 'node:net';

import { decodeBody, escapeDispositionValue, MAX_DOWNLOAD_BYTES, MAX_IMAGE_BYTES, MAX_PAGE_BYTES } from './http_codec';
import type { HttpRequest, HttpResponse, MultipartPart, Pairs } from './types';

export { decodeBody, escapeDispositionValue, MAX_DOWNLOAD_BYTES, MAX_IMAGE_BYTES, MAX_PAGE_BYTES };

const DEFAULT_TIMEOUT_MS = 15000;

/** The byte cap of a request: its own, never above the download cap. */
export function byteCap(req: HttpRequest): number {
  const fallback = req.wantBytes ? MAX_DOWNLOAD_BYTES : MAX_PAGE_BYTES;
  const given = req.maxBytes;
  return typeof given === 'number' && Number.isFinite(given) && given >= 0 ? Math.min(given, MAX_DOWNLOAD_BYTES) : fallback;
}

/** Headers the transport owns: a given one of these names is not sent. */
const TRANSPORT_HEADERS = new Set(['host', 'content-length', 'connection', 'transfer-encoding']);

function encodeForm(form: Pairs): Buffer {
  // URLSearchParams serialises as a browser form does: UTF-8, fields in order.
  return Buffer.from(new URLSearchParams(form).toString(), 'utf8');
}

function encodeMultipart(parts: MultipartPart[], boundary: string): Buffer {
  const chunks: Buffer[] = [];
  for (const part of parts) {
    let head = `--${boundary}\r\nContent-Disposition: form-data; name="${escapeDispositionValue(part.name)}"`;
    if (part.data !== undefined) {
      head += `; filename="${escapeDispositionValue(part.filename ?? 'blob')}"\r\n`;
      head += `Content-Type: ${(part.contentType ?? 'application/octet-stream').replace(/[\r\n]/g, '')}\r\n\r\n`;
      chunks.push(Buffer.from(head, 'utf8'), Buffer.from(part.data), Buffer.from('\r\n'));
    } else {
      head += '\r\n\r\n';
      chunks.push(Buffer.from(head + (part.value ?? '') + '\r\n', 'utf8'));
    }
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return Buffer.concat(chunks);
}

/** The request's header lines as they go on the wire, and its body. */
function buildRequest(req: HttpRequest, url: URL): { headers: [string, string][]; body?: Buffer } {
  const given = req.headers.filter(([k]) => !TRANSPORT_HEADERS.has(k.toLowerCase()));
  let body: Buffer | undefined;
  let contentType: string | undefined;
  if (req.multipart) {
    const boundary = '----vorlFormBoundary' + randomBytes(12).toString('hex');
    body = encodeMultipart(req.multipart, boundary);
    contentType = `multipart/form-data; boundary=${boundary}`;
  } else if (req.form) {
    body = encodeForm(req.form);
    contentType = 'application/x-www-form-urlencoded';
  }
  const headers: [string, string][] = [['Host', url.host]];
  let typed = false;
  for (const [k, v] of given) {
    if (contentType && k.toLowerCase() === 'content-type') {
      typed = true;
      // A given multipart type without a boundary gets ours, in its place and case.
      if (req.multipart && !/boundary=/i.test(v)) {
        headers.push([k, contentType]);
        continue;
      }
    }
    headers.push([k, v]);
  }
  if (contentType && !typed) headers.push(['Content-Type', contentType]);
  if (body) headers.push(['Content-Length', String(body.length)]);
  else if (!['GET', 'HEAD', 'DELETE', 'OPTIONS'].includes(req.method.toUpperCase())) headers.push(['Content-Length', '0']);
  return { headers, body };
}

function pairsOf(raw: string[]): Pairs {
  const out: Pairs = [];
  for (let i = 0; i + 1 < raw.length; i += 2) out.push([raw[i], raw[i + 1]]);
  return out;
}

/** How a request goes out beyond its own fields (the host's guards). */
export interface TransportOptions {
  /** Resolves the name to connect to; refusing an address fails the request. */
  lookup?: LookupFunction;
  /** Takes the answer's bytes as they arrive; a refused take fails the request. */
  lease?: { take(n: number): boolean };
}

/** A request function of the transport's shape (nodeHttp, or a test's). */
export type HttpFn = (req: HttpRequest, via?: TransportOptions) => Promise<HttpResponse | undefined>;

/** Whether the value is an http(s) address. */
export function isHttpUrl(url: unknown): url is string {
  if (typeof url !== 'string') return false;
  try {
    const u = new URL(url);
    return u.protocol === 'http:' || u.protocol === 'https:';
  } catch {
    return false;
  }
}

/** Sends one request; the time limit covers the whole response, body included. */
export function nodeHttp(req: HttpRequest, via: TransportOptions = {}): Promise<HttpResponse | undefined> {
  return new Promise((resolve) => {
    let done = false;
    let timer: NodeJS.Timeout | undefined;
    let request: http.ClientRequest | undefined;
    const finish = (res: HttpResponse | undefined): void => {
      if (done) return;
      done = true;
      if (timer) clearTimeout(timer);
      if (res === undefined) request?.destroy();
      resolve(res);
    };
    try {
      const url = new URL(req.url);
      const lib = url.protocol === 'https:' ? https : url.protocol === 'http:' ? http : undefined;
      if (!lib) return finish(undefined);
      const { headers, body } = buildRequest(req, url);
      const cap = byteCap(req);
      timer = setTimeout(() => finish(undefined), req.timeoutMs ?? DEFAULT_TIMEOUT_MS);
      request = lib.request(
        {
          protocol: url.protocol,
          hostname: url.hostname.replace(/^\[|\]$/g, ''),
          port: url.port || undefined,
          method: req.method.toUpperCase(),
          path: url.pathname + url.search,
          headers: headers.flat(),
          setHost: false,
          ...(via.lookup ? { lookup: via.lookup } : {}),
        },
        (res) => {
          const declared = Number(res.headers['content-length']);
          if (declared > cap) {
            res.destroy();
            return finish(undefined);
          }
          // A declared length is taken whole at once, so an answer let in can always finish.
          let held = 0;
          if (via.lease && Number.isFinite(declared) && declared >= 0) {
            if (!via.lease.take(declared)) {
              res.destroy();
              return finish(undefined);
            }
            held = declared;
          }
          const chunks: Buffer[] = [];
          let size = 0;
          const head = req.onChunk ? { status: res.statusCode ?? 0, headers: pairsOf(res.rawHeaders) } : undefined;
          res.on('data', (c: Buffer) => {
            size += c.length;
            const more = size - held;
            if (size > cap || (more > 0 && via.lease && !via.lease.take(more))) {
              chunks.length = 0;
              res.destroy();
              finish(undefined);
              return;
            }
            held = Math.max(held, size);
            chunks.push(c);
            if (head) {
              try {
                req.onChunk?.(c, head);
              } catch {
                // The listener's failure is its own; the answer is still read.
              }
            }
          });
          res.on('error', () => finish(undefined));
          res.on('aborted', () => finish(undefined));
          res.on('close', () => {
            if (!res.complete) finish(undefined);
          });
          res.on('end', () => {
            if (done || !res.complete) return finish(undefined);
            try {
              const bytes = new Uint8Array(Buffer.concat(chunks));
              const cookies = res.headers['set-cookie'] ?? [];
              finish({
                status: res.statusCode ?? 0,
                headers: pairsOf(res.rawHeaders),
                setCookie: cookies.join(', '),
                // Bytes asked for (images, downloads) are never decoded as text.
                body: req.wantBytes ? '' : decodeBody(bytes, res.headers['content-type']),
                ...(req.wantBytes ? { bytes } : {}),
              });
            } catch {
              finish(undefined);
            }
          });
        },
      );
      request.on('error', () => finish(undefined));
      request.end(body);
    } catch {
      // Bad URL, a header value with a line break, and the like.
      finish(undefined);
    }
  });
}
