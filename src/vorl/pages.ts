// The page fetch: a page's address and headers, and loadPage (fetch, then
// parse). A failed fetch, or an answer that is not a page of the service,
// gives the record's error; nothing here rejects. A page may be asked for
// ahead (start-up asks for the first screen's page before drawing it): the
// next load of it, as the same account, takes that answer. The reading pages
// are kept on the device where the platform can, and read from there when
// no answer comes while the app is offline (a failing service shows its error).
import { checkError, describeFailure, NETWORK_ERROR_TEXT, pageDir, unrecognisedPageText, withPageStatus } from '../html_parser/utils';
import { platform, type Pairs } from '../platform';
import { currentRequestAccount, genHeaders, genHeaders2, vorlClient, type RequestAccount } from './req';

/** Pages the service expects as top-level navigations: fetched with genHeaders. */
const NAVIGATION_PAGES = new Set(['home.php', 'mobile/home.php', 'hot-topic.php', 'user.php', 'modify-profile.php']);

/** The absolute URL of a page given as "thread.php?bid=1" (a leading "/" or "/v2/" is accepted). */
export function pageUrl(pageAndQuery: string): string {
  const p = pageAndQuery.replace(/^\/+/, '').replace(/^v2\//, '');
  return pageDir() + '/' + p;
}

/** Which header set a page is fetched with, as `account` (the current one unless given). */
function pageHeaders(pageAndQuery: string, account: RequestAccount = currentRequestAccount()): Pairs {
  const name = pageAndQuery.replace(/^\/+/, '').replace(/^v2\//, '').split(/[?#]/)[0];
  return NAVIGATION_PAGES.has(name) ? genHeaders(account) : genHeaders2(account);
}

/** Whether a body decoded as text is no page text at all: NUL characters, or many undecodable bytes. */
function looksBinary(body: string): boolean {
  if (body.includes('\u0000')) return true;
  let bad = 0;
  for (let i = body.indexOf('\ufffd'); i >= 0; i = body.indexOf('\ufffd', i + 1)) bad++;
  return bad > 8 && bad * 100 > body.length;
}

/**
 * Why an answer is not a page to parse, as the record's error text; undefined
 * for a page. A failed status shows the service's error page's message when
 * it is one; an empty or binary body is never a page.
 */
function answerError(status: number, body: string): string | undefined {
  if (status < 200 || status > 299) {
    if (body.trim() !== '' && !looksBinary(body)) {
      try {
        const msg = checkError(platform().parseHtml(body));
        if (msg !== undefined) return msg;
      } catch {}
    }
    return unrecognisedPageText(status);
  }
  if (body.trim() === '' || looksBinary(body)) return unrecognisedPageText(status);
  return undefined;
}

/**
 * Fetches one page and parses it. No response gives `error(NETWORK_ERROR_TEXT)`
 * and no parser runs; an answer that is not a page gives its error text (see
 * answerError) and no parser runs; a failure anywhere becomes `error(...)`, never a rejection.
 */
export async function loadPage<T>(pageAndQuery: string, parse: (html: string) => T, error: (msg: string) => T): Promise<T> {
  const fetched = await fetchPageAnswer(pageAndQuery);
  const answer = fetched ?? (await keptAnswer(pageAndQuery));
  if (answer === undefined) return error(NETWORK_ERROR_TEXT);
  const bad = answerError(answer.status, answer.body);
  if (bad !== undefined) return error(bad);
  if (fetched) keepAnswer(pageAndQuery, fetched);
  try {
    return withPageStatus(answer.status, () => parse(answer.body));
  } catch (e) {
    return error(describeFailure(e));
  }
}

type PageAnswer = { status: number; body: string } | undefined;

/** The pages a reader comes back to: the home lists, the boards, the threads. */
const KEPT_PAGES = new Set(['mobile/home.php', 'hot-topic.php', 'thread.php', 'post-read.php']);

function keptKey(pageAndQuery: string): string | undefined {
  const url = pageUrl(pageAndQuery);
  const name = url.slice(pageDir().length + 1).split(/[?#]/)[0];
  return KEPT_PAGES.has(name) ? url : undefined;
}

function keepAnswer(pageAndQuery: string, answer: { status: number; body: string }): void {
  const key = keptKey(pageAndQuery);
  const kept = key === undefined ? undefined : platform().keptPages;
  if (key !== undefined && kept) void kept.put(key, answer);
}

async function keptAnswer(pageAndQuery: string): Promise<PageAnswer> {
  const key = keptKey(pageAndQuery);
  const kept = key === undefined ? undefined : platform().keptPages;
  return key !== undefined && kept?.offline() ? kept.get(key) : undefined;
}

/** Drops every kept page (on log-out). */
export async function dropKeptPages(): Promise<void> {
  await platform().keptPages?.clear();
}

async function fetchAs(pageAndQuery: string, account: RequestAccount): Promise<PageAnswer> {
  try {
    const res = await vorlClient.get(pageUrl(pageAndQuery), pageHeaders(pageAndQuery, account), { account });
    return res ? { status: res.status, body: res.body } : undefined;
  } catch {
    return undefined;
  }
}

/** How long an answer asked for ahead may wait for its load; after that the load fetches anew. */
export const aheadTtlMs = 15000;
const ahead = new Map<string, { answer: Promise<PageAnswer>; at: number }>();

const aheadKey = (pageAndQuery: string, account: RequestAccount) => `${account.uid}\n${account.skey}\n${pageUrl(pageAndQuery)}`;

/** Starts fetching a page now, as the current account; the next load of it as that account takes the answer. */
export function fetchPageAhead(pageAndQuery: string): void {
  const account = currentRequestAccount();
  const key = aheadKey(pageAndQuery, account);
  const known = ahead.get(key);
  if (known && Date.now() - known.at <= aheadTtlMs) return;
  ahead.set(key, { answer: fetchAs(pageAndQuery, account), at: Date.now() });
}

/** The status and text of one page fetched with its headers; undefined when no answer came. Never rejects. */
async function fetchPageAnswer(pageAndQuery: string): Promise<PageAnswer> {
  const account = currentRequestAccount();
  const key = aheadKey(pageAndQuery, account);
  const early = ahead.get(key);
  if (early) {
    // Taken once: a later load (a pull-down) fetches anew.
    ahead.delete(key);
    if (Date.now() - early.at <= aheadTtlMs) return early.answer;
  }
  return fetchAs(pageAndQuery, account);
}

/** The text of one page with its headers; undefined when no answer came. Never rejects. */
export async function fetchPage(pageAndQuery: string): Promise<string | undefined> {
  return (await fetchPageAnswer(pageAndQuery))?.body;
}
