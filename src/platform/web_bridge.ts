// The web page's calls to the host's bridge, with the page key that goes with each.
import { log } from './log';
import { fromBase64, isHttpUrl, toBase64 } from './page_common';
import { noteHostReach } from './reach';
import type { HttpRequest, HttpResponse, RequestFailure } from './types';

// ---- the page key ---------------------------------------------------------

const PAGE_KEY_HEADER = 'x-vorl-page';
const PAGE_KEY_PARAM = 'vorlpage';
const KEY_FRAGMENT = '#vorl-key=';
const KEY_STORE = 'vorl-page-key';
/** The message that hands a worker its key. */
export const KEY_MESSAGE = 'vorl-page-key';

/** The key where storage is refused (it then lasts as long as the page). */
let keptKey: string | undefined;
/** A worker's key, from the page's first message. */
let workerKey: Promise<string | undefined> | undefined;

/** The key kept in this origin's storage, or the page's own where storage is refused. */
export function storedKey(): string | undefined {
  try {
    return localStorage.getItem(KEY_STORE) ?? keptKey;
  } catch {
    return keptKey;
  }
}

/** Takes the key the launch redirect handed over in the address's fragment, and clears the fragment. */
export function takeKeyFromAddress(): void {
  const hash = window.location.hash;
  if (!hash.startsWith(KEY_FRAGMENT)) return;
  const key = hash.slice(KEY_FRAGMENT.length);
  keptKey = key;
  try {
    localStorage.setItem(KEY_STORE, key);
  } catch {}
  history.replaceState(history.state, '', window.location.pathname + window.location.search);
}

// In a worker, the page's first message is the key: listened for from the start, so it is never missed.
if (typeof document === 'undefined' && typeof self !== 'undefined') {
  workerKey = new Promise((done) => {
    const scope = self as unknown as { addEventListener(t: 'message', l: (e: MessageEvent) => void): void };
    scope.addEventListener('message', (e: MessageEvent) => {
      const m = e.data as { type?: unknown; key?: unknown } | null;
      if (m && m.type === KEY_MESSAGE) done(typeof m.key === 'string' ? m.key : undefined);
    });
  });
}

/** The page key: the origin's stored one (another tab may have renewed it), or a worker's from its page. */
async function pageKey(): Promise<string | undefined> {
  return workerKey ?? storedKey();
}

/** The header of the page key, for a bridge address the page fetches itself. */
export async function keyHeader(): Promise<Record<string, string>> {
  const key = await pageKey();
  return key ? { [PAGE_KEY_HEADER]: key } : {};
}

// ---- bridge calls ---------------------------------------------------------

/** Why the latest bridge call failed; undefined after one that went through. */
let lastFailure: RequestFailure | undefined;

/** Why the latest bridge call failed; undefined after one that went through. */
export const bridgeFailure = (): RequestFailure | undefined => lastFailure;

/** A call's outcome; status 0: no answer at all. */
type Sent = { ok: true; value: unknown } | { ok: false; status: number; error: string };

async function send(path: string, body: unknown, key: string | undefined, timeoutMs: number): Promise<Sent> {
  const ctl = new AbortController();
  const timer = setTimeout(() => ctl.abort(), timeoutMs);
  let answered = false;
  try {
    const res = await fetch(path, {
      method: 'POST',
      credentials: 'include',
      headers: { 'content-type': 'application/json', ...(key ? { [PAGE_KEY_HEADER]: key } : {}) },
      body: JSON.stringify(body),
      signal: ctl.signal,
    });
    answered = true;
    noteHostReach(true);
    if (!res.ok) {
      const err = (await res.json().catch(() => undefined)) as { error?: string } | undefined;
      return { ok: false, status: res.status, error: err?.error ?? '' };
    }
    return { ok: true, value: await res.json() };
  } catch {
    // Not answered at all (not a time-out): the host is down or the browser offline.
    if (!answered && !ctl.signal.aborted) noteHostReach(false);
    return { ok: false, status: 0, error: 'no answer' };
  } finally {
    clearTimeout(timer);
  }
}

/**
 * One bridge call. Refused at the host's door, it is sent once more when the
 * origin's stored key has changed since (a new launch in another tab); the
 * host's cookie and key survive a restart of the host, so nothing else renews.
 */
export async function call<T>(path: string, body: unknown, timeoutMs = 30000): Promise<T | undefined> {
  const key = await pageKey();
  let res = await send(path, body, key, timeoutMs);
  if (!res.ok && res.status === 403 && res.error.includes('(door:')) {
    const again = await pageKey();
    if (again !== key) res = await send(path, body, again, timeoutMs);
  }
  if (res.ok) {
    lastFailure = undefined;
    return res.value as T;
  }
  if (res.status === 0) lastFailure = 'host';
  else if (res.status === 403 && res.error.includes('(door:')) lastFailure = 'door';
  else if (res.status === 503) lastFailure = 'busy';
  else if (res.status === 502 && path === '/bridge/http') lastFailure = 'service';
  log.debug(`bridge ${path}: ${res.status} ${res.error}`);
  return undefined;
}

/** A service request through the host. */
export async function http(req: HttpRequest): Promise<HttpResponse | undefined> {
  const limit = req.timeoutMs ?? (req.multipart ? 60000 : 15000);
  const body = {
    ...req,
    timeoutMs: limit,
    multipart: req.multipart?.map((p) => (p.data ? { ...p, data: toBase64(p.data) } : p)),
  };
  // The host keeps the limit; the page waits a little longer for its answer.
  const res = await call<Omit<HttpResponse, 'bytes'> & { bytes?: string }>('/bridge/http', body, limit + 5000);
  if (!res) return undefined;
  const { bytes, ...rest } = res;
  return bytes !== undefined ? { ...rest, bytes: fromBase64(bytes) } : rest;
}

/** A bridge address loaded by the browser itself (a picture, the font), which can carry no header: the key goes in its query. */
export function keyed(address: string): string {
  const key = storedKey();
  return key ? `${address}${address.includes('?') ? '&' : '?'}${PAGE_KEY_PARAM}=${encodeURIComponent(key)}` : address;
}

/** The address a picture is shown from: through the host's image bridge, with the key. */
export function imageSrc(url: string): string {
  if (url.startsWith('data:') || url.startsWith('blob:')) return url;
  return isHttpUrl(url) ? keyed('/bridge/image?url=' + encodeURIComponent(url)) : '';
}
