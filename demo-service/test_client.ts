// A plain HTTP client for tests of the demo service: headers go out exactly as given.
import { createHash } from 'node:crypto';
import { request } from 'node:http';

import type { Pairs } from './router';

export interface RawResponse {
  status: number;
  /** Response header pairs in order. */
  headers: Pairs;
  /** The set-cookie lines. */
  setCookies: string[];
  body: string;
  bodyBytes: Buffer;
}

interface RawRequestOptions {
  method?: string;
  headers?: Pairs;
  body?: string | Buffer;
  /** Milliseconds before the request is abandoned (default 20000). */
  timeoutMs?: number;
}

/** Sends one request; rejects on a transport failure (a dropped connection, the time-out). */
export function rawRequest(url: string, opts: RawRequestOptions = {}): Promise<RawResponse> {
  return new Promise((resolve, reject) => {
    const flat: string[] = [];
    // Node sends no Host of its own when headers are given as a list.
    if (!(opts.headers ?? []).some(([n]) => n.toLowerCase() === 'host')) flat.push('Host', new URL(url).host);
    for (const [n, v] of opts.headers ?? []) flat.push(n, v);
    const body = opts.body === undefined ? undefined : Buffer.isBuffer(opts.body) ? opts.body : Buffer.from(opts.body, 'utf8');
    if (body !== undefined && !(opts.headers ?? []).some(([n]) => n.toLowerCase() === 'content-length')) flat.push('content-length', String(body.length));
    const req = request(url, { method: opts.method ?? 'GET', headers: flat as unknown as Record<string, string> }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        const headers: Pairs = [];
        for (let i = 0; i + 1 < res.rawHeaders.length; i += 2) headers.push([res.rawHeaders[i], res.rawHeaders[i + 1]]);
        const bytes = Buffer.concat(chunks);
        resolve({
          status: res.statusCode ?? 0,
          headers,
          setCookies: headers.filter(([n]) => n.toLowerCase() === 'set-cookie').map(([, v]) => v),
          body: bytes.toString('utf8'),
          bodyBytes: bytes,
        });
      });
      res.on('error', reject);
    });
    req.setTimeout(opts.timeoutMs ?? 20000, () => req.destroy(new Error('timeout')));
    req.on('error', reject);
    req.end(body);
  });
}

/** The log-in form as the app sends it. */
export function loginForm(username: string, password: string, time = String(Math.floor(Date.now() / 1000))): string {
  const t = createHash('md5')
    .update(password + username + time + password, 'utf8')
    .digest('hex');
  return new URLSearchParams([
    ['username', username],
    ['password', password],
    ['keepalive', '1'],
    ['time', time],
    ['t', t],
  ]).toString();
}

/** "skey=..; uid=.." from set-cookie lines; undefined when either is missing. */
export function sessionFromCookies(setCookies: string[]): { skey: string; uid: string } | undefined {
  const value = (name: string): string | undefined => {
    const line = setCookies.find((c) => c.startsWith(name + '='));
    return line?.slice(name.length + 1, line.indexOf(';') < 0 ? undefined : line.indexOf(';'));
  };
  const skey = value('skey');
  const uid = value('uid');
  return skey !== undefined && uid !== undefined ? { skey, uid } : undefined;
}

/** The cookie header the app sends with operations. */
export function appCookie(skey: string, uid: string): string {
  return `mode=topic; mode=topic; ; favorite_mode=list; favorite_mode=list; skey=${skey}; uid=${uid}`;
}

/** Signs in through the service and gives the session. */
export async function signIn(root: string, username: string, password: string): Promise<{ skey: string; uid: string }> {
  const res = await rawRequest(root + '/v2/ajax/login.php', {
    method: 'POST',
    headers: [['content-type', 'application/x-www-form-urlencoded']],
    body: loginForm(username, password),
  });
  const session = sessionFromCookies(res.setCookies);
  if (!session) throw new Error(`log-in failed: ${res.body}`);
  return session;
}
