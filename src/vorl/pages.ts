// The page fetch: a page's address and headers, and loadPage (fetch, then
// parse). A failed fetch gives the record's error; nothing here rejects.
import type { Pairs } from '../platform';
import { describeFailure, NETWORK_ERROR_TEXT, pageDir } from '../html_parser/utils';
import { genHeaders, genHeaders2, vorlClient } from './req';

/** Pages the service expects as top-level navigations: fetched with genHeaders. */
const NAVIGATION_PAGES = new Set(['home.php', 'mobile/home.php', 'hot-topic.php', 'user.php', 'modify-profile.php']);

/** The absolute URL of a page given as "thread.php?bid=1" (a leading "/" or "/v2/" is accepted). */
export function pageUrl(pageAndQuery: string): string {
  const p = pageAndQuery.replace(/^\/+/, '').replace(/^v2\//, '');
  return pageDir() + '/' + p;
}

/** Which header set a page is fetched with. */
export function pageHeaders(pageAndQuery: string): Pairs {
  const name = pageAndQuery.replace(/^\/+/, '').replace(/^v2\//, '').split(/[?#]/)[0];
  return NAVIGATION_PAGES.has(name) ? genHeaders() : genHeaders2();
}

/**
 * Fetches one page and parses it. No response gives `error(NETWORK_ERROR_TEXT)`
 * and no parser runs; a failure anywhere becomes `error(...)`, never a rejection.
 */
export async function loadPage<T>(
  pageAndQuery: string,
  parse: (html: string) => T,
  error: (msg: string) => T,
): Promise<T> {
  const body = await fetchPage(pageAndQuery);
  if (body === undefined) return error(NETWORK_ERROR_TEXT);
  try {
    return parse(body);
  } catch (e) {
    return error(describeFailure(e));
  }
}

/** The text of one page with its headers; undefined when no answer came. Never rejects. */
export async function fetchPage(pageAndQuery: string): Promise<string | undefined> {
  try {
    const res = await vorlClient.get(pageUrl(pageAndQuery), pageHeaders(pageAndQuery));
    return res ? res.body : undefined;
  } catch {
    return undefined;
  }
}
