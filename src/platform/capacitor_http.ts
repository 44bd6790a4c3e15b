// Service requests through Capacitor's native HTTP. Headers go out as given
// (the native layer adds only what HTTP needs, and a User-Agent when none is
// given); the cookie travels only in the given header, since the native
// side keeps no cookie jar (MainActivity). Redirects are not followed, so
// the session check sees every set-cookie. An error status without a body
// gives its status; every other failure gives undefined.
import type { HttpOptions, HttpResponse as NativeResponse } from '@capacitor/core';

import type { CapacitorPlugins } from './capacitor_plugins';
import { decodeBody, escapeDispositionValue } from './http_codec';
import { fromBase64, toBase64 } from './page_common';
import type { HttpRequest, HttpResponse, Pairs } from './types';

const defaultTimeoutMs = 15000;
const uploadTimeoutMs = 60000;

function has(headers: Pairs, name: string): boolean {
  return headers.some(([k]) => k.toLowerCase() === name);
}

/** Ordered header pairs as the plugin's map; a repeated name joins its values ("; " for cookies). */
export function headerMap(headers: Pairs): Record<string, string> {
  const out: Record<string, string> = {};
  const byLower = new Map<string, string>();
  for (const [k, v] of headers) {
    const lower = k.toLowerCase();
    const seen = byLower.get(lower);
    if (seen === undefined) {
      byLower.set(lower, k);
      out[k] = v;
    } else out[seen] += (lower === 'cookie' ? '; ' : ', ') + v;
  }
  return out;
}

/** The plugin's options for one request. */
export function nativeOptions(req: HttpRequest): HttpOptions {
  const limit = req.timeoutMs ?? (req.multipart ? uploadTimeoutMs : defaultTimeoutMs);
  const headers = [...req.headers];
  const opts: HttpOptions = {
    url: req.url,
    method: req.method.toUpperCase(),
    responseType: 'arraybuffer',
    connectTimeout: limit,
    readTimeout: limit,
    disableRedirects: true,
    shouldEncodeUrlParams: false,
  };
  if (req.multipart) {
    // Without a Content-Type the native side sends no body; it adds the boundary when the type has none.
    if (!has(headers, 'content-type')) headers.push(['Content-Type', 'multipart/form-data']);
    opts.dataType = 'formData';
    opts.data = req.multipart.map((p) =>
      p.data !== undefined
        ? {
            type: 'base64File',
            key: escapeDispositionValue(p.name),
            value: toBase64(p.data),
            fileName: escapeDispositionValue(p.filename ?? 'blob'),
            contentType: (p.contentType ?? 'application/octet-stream').replace(/[\r\n]/g, ''),
          }
        : { type: 'string', key: escapeDispositionValue(p.name), value: p.value ?? '' },
    );
  } else if (req.form) {
    if (!has(headers, 'content-type')) headers.push(['Content-Type', 'application/x-www-form-urlencoded']);
    // Sent as the text given: fields in order, UTF-8, as a browser form encodes them.
    opts.data = new URLSearchParams(req.form).toString();
  }
  opts.headers = headerMap(headers);
  return opts;
}

function headerValue(headers: Pairs, name: string): string | undefined {
  return headers.find(([k]) => k.toLowerCase() === name)?.[1];
}

/**
 * The plugin's answer as the app's response. The native side hands a JSON
 * body over already parsed and an error status's body as text; every other
 * body comes as base64 bytes and is decoded here by its charset.
 */
export function fromNative(res: NativeResponse, wantBytes: boolean): HttpResponse {
  const headers: Pairs = Object.entries(res.headers ?? {}).map(([k, v]) => [k, String(v)]);
  const contentType = headerValue(headers, 'content-type');
  const setCookie = headerValue(headers, 'set-cookie') ?? '';
  let body: string;
  let bytes: Uint8Array | undefined;
  if (contentType !== undefined && contentType.includes('application/json')) {
    body = typeof res.data === 'string' ? res.data : JSON.stringify(res.data);
  } else if (res.status >= 400) {
    body = typeof res.data === 'string' ? res.data : JSON.stringify(res.data ?? '');
  } else {
    bytes = typeof res.data === 'string' ? fromBase64(res.data) : new Uint8Array();
    body = decodeBody(bytes, contentType);
  }
  const out: HttpResponse = { status: res.status, headers, setCookie, body };
  if (wantBytes) out.bytes = bytes ?? new TextEncoder().encode(body);
  return out;
}

/**
 * The status of an error answer that came without a body. The native side
 * then reads the missing body and rejects: java.net's FileNotFoundException
 * (its message the address) for 404 and 410, told apart by nothing, so 404;
 * an IOException "Server returned HTTP response code: N" for the others.
 * undefined for any other rejection (no network, a time-out).
 */
function statusOfRejection(err: unknown): number | undefined {
  const e = typeof err === 'object' && err !== null ? (err as { code?: unknown; message?: unknown }) : {};
  if (e.code === 'FileNotFoundException') return 404;
  const m = /Server returned HTTP response code: (\d{3})\b/.exec(typeof e.message === 'string' ? e.message : '');
  return m && Number(m[1]) >= 400 ? Number(m[1]) : undefined;
}

/** One request; undefined on any failure or when the whole answer takes longer than the limit. */
export async function nativeHttp(plugins: Pick<CapacitorPlugins, 'http'>, req: HttpRequest): Promise<HttpResponse | undefined> {
  let opts: HttpOptions;
  try {
    opts = nativeOptions(req);
  } catch {
    return undefined;
  }
  const limit = opts.readTimeout ?? defaultTimeoutMs;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<undefined>((resolve) => {
    timer = setTimeout(() => resolve(undefined), limit);
  });
  try {
    const res = await Promise.race([plugins.http.request(opts), late]);
    return res ? fromNative(res, !!req.wantBytes) : undefined;
  } catch (err) {
    const status = statusOfRejection(err);
    if (status === undefined) return undefined;
    const out: HttpResponse = { status, headers: [], setCookie: '', body: '' };
    if (req.wantBytes) out.bytes = new Uint8Array();
    return out;
  } finally {
    clearTimeout(timer);
  }
}
