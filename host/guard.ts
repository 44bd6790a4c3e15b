// The host's first checks: a request must name this host (no DNS rebinding),
// may come only from this origin, and bridge calls must come from the app's
// own page (by Sec-Fetch-Site); the session and page key are door.ts's.
import type { IncomingMessage } from 'node:http';
import { isIP } from 'node:net';

import { HttpError } from './http_util';

const WILDCARD = new Set(['0.0.0.0', '::', '']);

/** Decides which Host values name this host. */
export function hostMatcher(bindHost: string, port: number): (host: string) => boolean {
  const own = new Set([`127.0.0.1:${port}`, `localhost:${port}`, `[::1]:${port}`]);
  if (!WILDCARD.has(bindHost)) own.add(isIP(bindHost) === 6 ? `[${bindHost}]:${port}` : `${bindHost}:${port}`.toLowerCase());
  return (host) => {
    let h = host.toLowerCase();
    if (!/:\d+$/.test(h)) h += ':80';
    if (own.has(h)) return true;
    // Bound to every interface: any address literal with our port will do;
    // a rebinding attack needs a name, never a literal.
    if (!WILDCARD.has(bindHost)) return false;
    const m = /^(\[[0-9a-f:.]+\]|[0-9.]+):(\d+)$/.exec(h);
    return !!m && Number(m[2]) === port && isIP(m[1].replace(/^\[|\]$/g, '')) !== 0;
  };
}

export function checkHostAndOrigin(req: IncomingMessage, isOwnHost: (host: string) => boolean): void {
  const host = req.headers.host;
  if (!host || !isOwnHost(host)) throw new HttpError(421, 'unknown Host: this host answers only to its own address');
  const origin = req.headers.origin;
  if (origin === undefined) return;
  let ok = false;
  try {
    const u = new URL(origin);
    ok = u.protocol === 'http:' && u.origin === origin && isOwnHost(u.host);
  } catch {}
  if (!ok) throw new HttpError(403, 'foreign Origin: bridge calls are accepted only from the app itself');
}

/** Every port of 127.0.0.1 is one site for cookies: a bridge call from another local page is refused by its Sec-Fetch-Site. */
export function checkFetchSite(req: IncomingMessage): void {
  const site = req.headers['sec-fetch-site'];
  if (site === undefined || site === 'same-origin' || site === 'none') return;
  throw new HttpError(403, `bridge calls are accepted only from the app's own page (Sec-Fetch-Site: ${String(site)})`);
}
