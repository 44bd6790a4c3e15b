// The host's door: the launch secret kept in the data folder, the session
// cookie that the first load with it sets, and the page key that every bridge
// call carries in a header. The cookie reaches every port of 127.0.0.1; the
// page key lives only in the origin's own storage, so a leaked cookie opens
// nothing. Both are derived from the secret: they survive a restart of the host.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { promises as fs } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { join } from 'node:path';

import { HttpError } from './http_util';

/** The header that carries the page key on every bridge call. */
export const PAGE_KEY_HEADER = 'x-vorl-page';
/** The query parameter that carries it where a header cannot go (a picture's or the font's address). */
export const PAGE_KEY_PARAM = 'vorlpage';
/** The query parameter of the launch secret in the printed address. */
export const SECRET_PARAM = 'k';
/** The fragment the launch redirect hands the page key over in (never sent to any server). */
export const KEY_FRAGMENT = 'vorl-key=';
const SECRET_FILE = 'launch-secret';
const ADDRESS_FILE = 'app-address.txt';
const SECRET = /^[A-Za-z0-9_-]{43}$/;

export interface Door {
  /** The printed address with the secret. */
  launchUrl: string;
  /** Where the address is also written (readable by the user alone). */
  addressFile: string;
  /** The session cookie's name and value, for a client that holds them (tests). */
  cookieName: string;
  cookieValue: string;
  /** The value a bridge call carries in its header. */
  pageKey: string;
  /** Whether a page request carries the session cookie. */
  hasSession(req: IncomingMessage): boolean;
  /** Refuses a bridge call without the session cookie and the page key. */
  checkBridge(req: IncomingMessage, url: URL): void;
  /** Handles a page load with the secret in its address: cookie and redirect (true), or nothing to do (false). */
  admit(url: URL, res: ServerResponse): boolean;
}

async function readSecret(file: string): Promise<string | undefined> {
  const text = await fs.readFile(file, 'utf8').catch(() => undefined);
  const s = text?.trim();
  return s !== undefined && SECRET.test(s) ? s : undefined;
}

/** The secret kept in the folder; a new one when asked, or when there is none. */
export async function launchSecret(dir: string, renew: boolean): Promise<string> {
  const file = join(dir, SECRET_FILE);
  const kept = renew ? undefined : await readSecret(file);
  if (kept) {
    await fs.chmod(file, 0o600).catch(() => {});
    return kept;
  }
  const secret = randomBytes(32).toString('base64url');
  await fs.writeFile(file, secret + '\n', { mode: 0o600 });
  await fs.chmod(file, 0o600);
  return secret;
}

function derive(secret: string, what: string): string {
  return createHmac('sha256', secret).update(what).digest('base64url');
}

function same(given: string | undefined, wanted: string): boolean {
  if (given === undefined) return false;
  const a = Buffer.from(given);
  const b = Buffer.from(wanted);
  return a.length === b.length && timingSafeEqual(a, b);
}

function cookieValue(header: string | undefined, name: string): string | undefined {
  for (const part of (header ?? '').split(';')) {
    const i = part.indexOf('=');
    if (i > 0 && part.slice(0, i).trim() === name) return part.slice(i + 1).trim();
  }
  return undefined;
}

/** Opens the door of a host on this port: reads (or makes) the secret, writes the address file. */
export async function openDoor(dir: string, port: number, appUrl: string, renew = false): Promise<Door> {
  const secret = await launchSecret(dir, renew);
  const cookieName = `vorl_session_${port}`;
  const session = derive(secret, 'session');
  const pageKey = derive(secret, 'page');
  const launchUrl = `${appUrl}?${SECRET_PARAM}=${secret}`;
  const addressFile = join(dir, ADDRESS_FILE);
  await fs.writeFile(addressFile, launchUrl + '\n', { mode: 0o600 });
  await fs.chmod(addressFile, 0o600);
  const hasSession = (req: IncomingMessage) => same(cookieValue(req.headers.cookie, cookieName), session);
  return {
    launchUrl,
    addressFile,
    cookieName,
    cookieValue: session,
    pageKey,
    hasSession,
    checkBridge(req, url) {
      if (!hasSession(req)) throw new HttpError(403, 'no session with the host: open the address the host printed (door: session)');
      const header = req.headers[PAGE_KEY_HEADER];
      const given = typeof header === 'string' ? header : (url.searchParams.get(PAGE_KEY_PARAM) ?? undefined);
      if (!same(given, pageKey)) throw new HttpError(403, "a bridge call without the page's key: open the address the host printed (door: page)");
    },
    admit(url, res) {
      const given = url.searchParams.get(SECRET_PARAM);
      if (given === null) return false;
      // A wrong secret is a client without one: it gets the door page, and no cookie.
      if (!same(given, secret)) return false;
      url.searchParams.delete(SECRET_PARAM);
      res.statusCode = 303;
      res.setHeader('Set-Cookie', `${cookieName}=${session}; HttpOnly; SameSite=Strict; Path=/`);
      res.setHeader('Location', `${url.pathname}${url.search}#${KEY_FRAGMENT}${pageKey}`);
      res.setHeader('Cache-Control', 'no-store');
      res.setHeader('Content-Length', '0');
      res.end();
      return true;
    },
  };
}

/** The short page a client without a session gets: where the address is, and no cookie. */
export function sendDoorPage(res: ServerResponse, addressFile: string): void {
  const text =
    '<!doctype html><html lang="zh-CN"><meta charset="utf-8"><meta name="viewport" content="width=device-width">' +
    '<title>Pellatim</title><body style="font-family:sans-serif;margin:2em;line-height:1.6">' +
    '<h1 style="font-size:1.3em">请用主机给出的地址打开</h1>' +
    '<p>这个主机只让打开过它所给地址的浏览器进入。地址（以 <code>?k=</code> 结尾的那一行 “App: …”）在启动主机的终端里，也写在文件：</p>' +
    `<p><code>${addressFile.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)}</code></p>` +
    '<p>再次运行 <code>npm start</code> 也会给出它。</p></body></html>';
  const body = Buffer.from(text, 'utf8');
  res.statusCode = 403;
  res.setHeader('Content-Type', 'text/html; charset=utf-8');
  res.setHeader('Content-Security-Policy', "default-src 'none'; style-src-attr 'unsafe-inline'; frame-ancestors 'none'");
  res.setHeader('Cache-Control', 'no-store');
  res.setHeader('Content-Length', String(body.length));
  res.end(body);
}
