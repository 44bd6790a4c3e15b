// Request parsing and a small method+path router for the demo service.
import type { IncomingMessage } from 'node:http';

import type { MultipartPart, Pairs, Reply } from './reply';
import type { Session } from './session';

// The answer builders live in ./reply (which imports nothing); handlers reach them here too.
export * from './reply';

/** Percent-decodes one component of a query or urlencoded form (UTF-8, "+" is a space). */
function decodeComponent(text: string): string {
  const spaced = text.replace(/\+/g, ' ');
  try {
    return decodeURIComponent(spaced);
  } catch {
    // A malformed escape: decode what can be decoded, keep the rest as written.
    return spaced.replace(/(%[0-9a-fA-F]{2})+/g, (run) => {
      try {
        return decodeURIComponent(run);
      } catch {
        return run;
      }
    });
  }
}

/** Parses "a=1&b=2" into ordered pairs; a name without "=" gets the empty value. */
export function parseUrlencoded(text: string): Pairs {
  const out: Pairs = [];
  if (!text) return out;
  for (const piece of text.split('&')) {
    if (!piece) continue;
    const eq = piece.indexOf('=');
    const name = eq < 0 ? piece : piece.slice(0, eq);
    const value = eq < 0 ? '' : piece.slice(eq + 1);
    out.push([decodeComponent(name), decodeComponent(value)]);
  }
  return out;
}

/** Parses a cookie header: "a=1; b=2; ; c=3" into ordered pairs, empty items skipped. */
function parseCookieHeader(text: string): Pairs {
  const out: Pairs = [];
  for (const item of text.split(';')) {
    const trimmed = item.trim();
    if (!trimmed) continue;
    const eq = trimmed.indexOf('=');
    if (eq < 0) out.push([trimmed, '']);
    else out.push([trimmed.slice(0, eq).trim(), trimmed.slice(eq + 1).trim()]);
  }
  return out;
}

function headerParam(value: string, param: string): string | undefined {
  const re = new RegExp(`(?:^|;)\\s*${param}\\s*=\\s*(?:"([^"]*)"|([^;]*))`, 'i');
  const m = re.exec(value);
  if (!m) return undefined;
  return (m[1] ?? m[2] ?? '').trim();
}

/** Splits a multipart/form-data body by its boundary; undefined when it is not one. */
export function parseMultipart(body: Buffer, contentType: string): MultipartPart[] | undefined {
  if (!/^multipart\/form-data/i.test(contentType)) return undefined;
  const boundary = headerParam(contentType, 'boundary');
  if (!boundary) return undefined;
  const delimiter = Buffer.from('--' + boundary);
  const parts: MultipartPart[] = [];
  let pos = body.indexOf(delimiter);
  if (pos < 0) return undefined;
  for (;;) {
    pos += delimiter.length;
    // "--" after the delimiter closes the body.
    if (body[pos] === 0x2d && body[pos + 1] === 0x2d) break;
    if (body[pos] === 0x0d && body[pos + 1] === 0x0a) pos += 2;
    const headEnd = body.indexOf('\r\n\r\n', pos);
    if (headEnd < 0) return undefined;
    const next = body.indexOf(Buffer.concat([Buffer.from('\r\n'), delimiter]), headEnd + 4);
    if (next < 0) return undefined;
    const headers: Pairs = [];
    for (const line of body.subarray(pos, headEnd).toString('utf8').split('\r\n')) {
      const colon = line.indexOf(':');
      if (colon > 0) headers.push([line.slice(0, colon).trim(), line.slice(colon + 1).trim()]);
    }
    const disposition = headers.find(([n]) => n.toLowerCase() === 'content-disposition')?.[1] ?? '';
    const type = headers.find(([n]) => n.toLowerCase() === 'content-type')?.[1];
    parts.push({
      name: headerParam(disposition, 'name') ?? '',
      filename: headerParam(disposition, 'filename'),
      contentType: type,
      headers,
      data: body.subarray(headEnd + 4, next),
    });
    pos = next + 2;
  }
  return parts;
}

/** One request as the handlers see it. */
export class DemoRequest {
  readonly method: string;
  /** Path and query exactly as received. */
  readonly url: string;
  /** The path without the query, as received (not percent-decoded). */
  readonly path: string;
  readonly rawQuery: string;
  readonly query: Pairs;
  /** Header pairs in arrival order, names as the client wrote them. */
  readonly rawHeaders: Pairs;
  readonly body: Buffer;
  readonly cookies: Pairs;
  /** Filled by the server before the handler runs. */
  session!: Session;
  private formCache?: Pairs;

  constructor(method: string, url: string, rawHeaders: Pairs, body: Buffer) {
    this.method = method.toUpperCase();
    this.url = url;
    const q = url.indexOf('?');
    this.path = q < 0 ? url : url.slice(0, q);
    this.rawQuery = q < 0 ? '' : url.slice(q + 1);
    this.query = parseUrlencoded(this.rawQuery.replace(/#.*$/, ''));
    this.rawHeaders = rawHeaders;
    this.body = body;
    this.cookies = parseCookieHeader(this.header('cookie') ?? '');
  }

  static fromNode(req: IncomingMessage, body: Buffer): DemoRequest {
    const pairs: Pairs = [];
    for (let i = 0; i + 1 < req.rawHeaders.length; i += 2) pairs.push([req.rawHeaders[i], req.rawHeaders[i + 1]]);
    return new DemoRequest(req.method ?? 'GET', req.url ?? '/', pairs, body);
  }

  /** The first header of that name (any case); several cookie lines are joined with "; ". */
  header(name: string): string | undefined {
    const lower = name.toLowerCase();
    const values = this.rawHeaders.filter(([n]) => n.toLowerCase() === lower).map(([, v]) => v);
    if (values.length === 0) return undefined;
    return lower === 'cookie' ? values.join('; ') : values[0];
  }

  /** The first query value of that name. */
  q(name: string): string | undefined {
    return this.query.find(([n]) => n === name)?.[1];
  }

  /** The last cookie of that name (a repeated cookie counts by its last occurrence). */
  cookie(name: string): string | undefined {
    let value: string | undefined;
    for (const [n, v] of this.cookies) if (n === name) value = v;
    return value;
  }

  get bodyText(): string {
    return this.body.toString('utf8');
  }

  /** The urlencoded form body, fields in order (empty for other bodies). */
  form(): Pairs {
    if (!this.formCache) {
      const type = this.header('content-type') ?? '';
      const isForm = type === '' || /application\/x-www-form-urlencoded/i.test(type);
      this.formCache = isForm ? parseUrlencoded(this.bodyText) : [];
    }
    return this.formCache;
  }

  /** The first form field of that name. */
  field(name: string): string | undefined {
    return this.form().find(([n]) => n === name)?.[1];
  }

  multipart(): MultipartPart[] | undefined {
    return parseMultipart(this.body, this.header('content-type') ?? '');
  }

  /** The JSON body, or undefined when it is not JSON. */
  json(): unknown {
    try {
      return JSON.parse(this.bodyText || 'null');
    } catch {
      return undefined;
    }
  }

  /** "http://host:port" as the client addressed the service. */
  get origin(): string {
    return 'http://' + (this.header('host') ?? '127.0.0.1');
  }
}

type Handler = (req: DemoRequest) => Reply | Promise<Reply>;

interface PrefixRoute {
  method: string;
  prefix: string;
  handler: Handler;
}

/** Handlers registered by method and exact path, or by method and path prefix. */
export class Router {
  private readonly exact = new Map<string, Handler>();
  private readonly prefixes: PrefixRoute[] = [];

  on(method: string, path: string, handler: Handler): this {
    const key = method.toUpperCase() + ' ' + path;
    if (this.exact.has(key)) throw new Error(`route registered twice: ${key}`);
    this.exact.set(key, handler);
    return this;
  }

  get(path: string, handler: Handler): this {
    return this.on('GET', path, handler);
  }

  post(path: string, handler: Handler): this {
    return this.on('POST', path, handler);
  }

  /** A handler for every path that starts with the prefix (longest prefix wins). */
  prefix(method: string, prefix: string, handler: Handler): this {
    this.prefixes.push({ method: method.toUpperCase(), prefix, handler });
    this.prefixes.sort((a, b) => b.prefix.length - a.prefix.length);
    return this;
  }

  find(method: string, path: string): Handler | undefined {
    const m = method.toUpperCase();
    const exact = this.exact.get(m + ' ' + path) ?? (m === 'HEAD' ? this.exact.get('GET ' + path) : undefined);
    if (exact) return exact;
    for (const route of this.prefixes) {
      if ((route.method === m || (m === 'HEAD' && route.method === 'GET')) && path.startsWith(route.prefix)) return route.handler;
    }
    return undefined;
  }

  /** The registered "METHOD path" keys, for diagnostics and tests. */
  routes(): string[] {
    return [...this.exact.keys(), ...this.prefixes.map((r) => `${r.method} ${r.prefix}*`)];
  }
}
