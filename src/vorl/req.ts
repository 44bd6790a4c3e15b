// The one HTTP access to the service: browser-like headers with the session
// cookie, a 15-second limit on the whole response, and the session check on
// every answer to a request made as a signed-in account.
import { platform, type HttpRequest, type HttpResponse, type MultipartPart, type Pairs } from '../platform';
import { log } from '../platform/log';
import { serviceRoot } from '../state/globalvars';
import { sendNotification } from '../state/notification';
import { globalUInfo, guestUitem, type SessionReport } from '../state/users';

const requestTimeoutMs = 15000;
const uploadTimeoutMs = 60000;

const acceptLanguage = 'zh-CN,zh;q=0.9,en;q=0.8,en-GB;q=0.7,en-US;q=0.6';
const secChUa104 = '"Chromium";v="104", " Not A;Brand";v="99", "Microsoft Edge";v="104"';
const secChUa105 = '"Microsoft Edge";v="105", " Not;A Brand";v="99", "Chromium";v="105"';
const acceptDocument = 'text/html,application/xhtml+xml,application/xml;q=0.9,image/webp,image/apng,*/*;q=0.8,application/signed-exchange;v=b3;q=0.9';

function cookieWithEmptyItem(skey: string, uid: string): string {
  return 'mode=topic; mode=topic; ; favorite_mode=list; favorite_mode=list; skey=' + skey + '; uid=' + uid;
}

/** The account a request is made as: the values of its session cookie. */
export interface RequestAccount {
  uid: string;
  skey: string;
}

/** The current account (the guest's values when none is signed in), as it is now. */
export function currentRequestAccount(): RequestAccount {
  return { uid: globalUInfo.uid, skey: globalUInfo.skey };
}

/** Headers of operations and most page fetches; the account's cookie (the current one unless given). */
export function genHeaders2(opts: { skey?: string; uid?: string } = {}): Pairs {
  const skey = opts.skey ?? globalUInfo.skey;
  const uid = opts.uid ?? globalUInfo.uid;
  return [
    ['accept', '*/*'],
    ['accept-language', acceptLanguage],
    ['sec-ch-ua', secChUa104],
    ['sec-ch-ua-mobile', '?0'],
    ['sec-ch-ua-platform', '"Windows"'],
    ['sec-fetch-dest', 'empty'],
    ['sec-fetch-mode', 'cors'],
    ['sec-fetch-site', 'same-origin'],
    ['x-requested-with', 'XMLHttpRequest'],
    ['cookie', cookieWithEmptyItem(skey, uid)],
    ['Referer', serviceRoot() + '/'],
    ['Referrer-Policy', 'strict-origin-when-cross-origin'],
  ];
}

/** Headers of pages the service expects as top-level navigations. */
export function genHeaders(account: RequestAccount = currentRequestAccount()): Pairs {
  return [
    ['accept', acceptDocument],
    ['accept-language', acceptLanguage],
    ['cache-control', 'max-age=0'],
    ['sec-ch-ua', secChUa104],
    ['sec-ch-ua-mobile', '?0'],
    ['sec-ch-ua-platform', '"Windows"'],
    ['sec-fetch-dest', 'document'],
    ['sec-fetch-mode', 'navigate'],
    ['sec-fetch-site', 'same-origin'],
    ['sec-fetch-user', '?1'],
    ['upgrade-insecure-requests', '1'],
    ['cookie', 'mode=topic; mode=topic; favorite_mode=list; favorite_mode=list; skey=' + account.skey + '; uid=' + account.uid],
    ['Referer', serviceRoot() + '/v2/home.php'],
    ['Referrer-Policy', 'strict-origin-when-cross-origin'],
  ];
}

/** Headers of file uploads. */
export function genHeadersForUpload(account: RequestAccount = currentRequestAccount()): Pairs {
  return [
    ['accept', acceptDocument],
    ['accept-language', acceptLanguage],
    ['cache-control', 'max-age=0'],
    ['content-type', 'multipart/form-data'],
    ['sec-ch-ua', secChUa105],
    ['sec-ch-ua-mobile', '?0'],
    ['sec-ch-ua-platform', '"Windows"'],
    ['sec-fetch-dest', 'iframe'],
    ['sec-fetch-mode', 'navigate'],
    ['sec-fetch-site', 'same-origin'],
    ['sec-fetch-user', '?1'],
    ['upgrade-insecure-requests', '1'],
    ['cookie', cookieWithEmptyItem(account.skey, account.uid)],
  ];
}

/** The account a request's cookie header names, if it names one. */
export function requestAccount(headers: Pairs): { uid: string; skey: string } | undefined {
  let cookie: string | undefined;
  for (const [k, v] of headers) if (k.toLowerCase() === 'cookie') cookie = v;
  if (cookie === undefined) return undefined;
  let uid: string | undefined;
  let skey: string | undefined;
  for (const item of cookie.split(';')) {
    const t = item.trim();
    if (t.startsWith('uid=')) uid = t.slice(4);
    else if (t.startsWith('skey=')) skey = t.slice(5);
  }
  if (uid === undefined || skey === undefined) return undefined;
  return { uid, skey };
}

function isServiceUrl(url: string): boolean | undefined {
  let u: URL;
  let root: URL;
  try {
    u = new URL(url);
    root = new URL(serviceRoot());
  } catch {
    return undefined;
  }
  if (u.protocol !== 'http:' && u.protocol !== 'https:') return undefined;
  return u.origin === root.origin;
}

let lostSessionNotifier = async (title: string, body: string): Promise<void> => {
  await sendNotification(title, body, { payload: '/login' });
};

/** Where the "登录失效" notice goes (a background worker reports to the interface instead). */
export function setLostSessionNotifier(fn: (title: string, body: string) => Promise<void>): void {
  lostSessionNotifier = fn;
}

async function reportLost(username: string, uid: string): Promise<void> {
  const body = username + '（' + uid + '）登录已失效';
  log.info(body);
  try {
    await lostSessionNotifier('登录失效', body);
  } catch {}
}

/** The session check after a response to a request made as (skey, uid). */
export async function checkStatus(setCookie: string, skey: string, uid: string, username: string): Promise<void> {
  if (uid === guestUitem.uid) return;
  const lost = await globalUInfo.checkAndLogout(setCookie, skey, uid);
  if (lost && !globalUInfo.detached) await reportLost(username, uid);
}

/**
 * Applies to the interface's store a session change that a background
 * worker saw on its copy, and raises "登录失效" when it removed an account.
 */
export async function applyWorkerSessionReport(r: SessionReport): Promise<boolean> {
  const name = r.kind === 'drop' ? (globalUInfo.findUser(r.uid, r.skey)?.name ?? r.uid) : '';
  const lost = await globalUInfo.applySessionReport(r);
  if (lost) await reportLost(name, r.uid);
  return lost;
}

interface RequestOptions {
  /** false: no session check for this request (the log-out settles the store itself). */
  sessionCheck?: boolean;
  timeoutMs?: number;
  /** The account the request is made as, whose session the check concerns; without it, the account its cookie names. */
  account?: RequestAccount;
}

function withLimit<T>(p: Promise<T>, ms: number): Promise<T | undefined> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(undefined), ms);
    p.then(
      (v) => {
        clearTimeout(timer);
        resolve(v);
      },
      () => {
        clearTimeout(timer);
        resolve(undefined);
      },
    );
  });
}

export class VorlClient {
  private async send(req: HttpRequest, sessionCheck: boolean, named?: RequestAccount): Promise<HttpResponse | undefined> {
    const own = isServiceUrl(req.url);
    if (own === undefined) return undefined;
    if (!own) {
      // Nothing of the session leaves for another origin; only plain GETs go there.
      if (req.method !== 'GET') return undefined;
      req = { ...req, headers: [] };
      sessionCheck = false;
    }
    // The stored account the request is made as (its cookie), taken before it is sent.
    const cookie = sessionCheck ? (named ?? requestAccount(req.headers)) : undefined;
    const stored = cookie ? globalUInfo.findUser(cookie.uid, cookie.skey) : undefined;
    const account = stored ? { uid: stored.uid, skey: stored.skey, name: stored.name } : undefined;
    const limit = req.timeoutMs ?? requestTimeoutMs;
    let res: HttpResponse | undefined;
    try {
      res = await withLimit(platform().http(req), limit);
    } catch {
      return undefined;
    }
    if (!res) return undefined;
    if (account) {
      try {
        await checkStatus(res.setCookie ?? '', account.skey, account.uid, account.name);
      } catch {
        return undefined;
      }
    }
    return res;
  }

  async get(url: string, headers: Pairs, opts: RequestOptions = {}): Promise<HttpResponse | undefined> {
    log.debug('req: get');
    return this.send({ method: 'GET', url, headers, timeoutMs: opts.timeoutMs ?? requestTimeoutMs }, opts.sessionCheck ?? true, opts.account);
  }

  async post(url: string, form: Pairs, headers: Pairs, opts: RequestOptions = {}): Promise<HttpResponse | undefined> {
    log.debug('req: post');
    return this.send({ method: 'POST', url, headers, form, timeoutMs: opts.timeoutMs ?? requestTimeoutMs }, opts.sessionCheck ?? true, opts.account);
  }

  /** A multipart upload; it runs no session check. */
  async postMultipart(url: string, parts: MultipartPart[], headers: Pairs, timeoutMs = uploadTimeoutMs): Promise<HttpResponse | undefined> {
    log.debug('req: post multipart');
    if (isServiceUrl(url) !== true) return undefined;
    return this.send({ method: 'POST', url, headers, multipart: parts, timeoutMs }, false);
  }
}

export const vorlClient = new VorlClient();
