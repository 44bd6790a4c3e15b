// The loads of the search screens: board and user results, post results
// with the board's bid resolved first, and one person's recent posts.
import { ComplexSearchRes, parseBoardSearch, parsePostSearch, parseUserSearch, SimpleSearchRes } from '../../html_parser/search_parser';
import { loadPage } from '../../vorl/pages';
import { vorlTopSearch } from '../../vorl/search';
import { complexSearchQuery, ownerPostsQuery, resolveBid, simpleSearchQuery, type PostSearchSettings } from './search_rules';

/** One page of a board ("board") or user ("user") search. */
export function getSimpleSearch(mode: string, keyWord: string, page: number): Promise<SimpleSearchRes> {
  const parse = mode === 'user' ? parseUserSearch : mode === 'board' ? parseBoardSearch : undefined;
  if (!parse) return Promise.resolve(SimpleSearchRes.error('未知搜索'));
  return loadPage(simpleSearchQuery(mode, keyWord, page), parse, (m) => SimpleSearchRes.error(m));
}

/** The bid of the typed board (looked up anew on every page), "" when none matches or the look-up fails. */
async function findBid(board: string, topSearch: typeof vorlTopSearch = vorlTopSearch): Promise<string> {
  if (board === '') return '';
  return resolveBid(board, await topSearch(board));
}

/** One page of a post search. */
export async function getComplexSearch(settings: PostSearchSettings, page: number): Promise<ComplexSearchRes> {
  const bid = await findBid(settings.board);
  return loadPage(complexSearchQuery(settings, bid, page), parsePostSearch, (m) => ComplexSearchRes.error(m));
}

/** The first page of one person's posts of the last 7 days. */
export function getOwnerPosts(name: string): Promise<ComplexSearchRes> {
  return loadPage(ownerPostsQuery(name), parsePostSearch, (m) => ComplexSearchRes.error(m));
}
