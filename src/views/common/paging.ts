// The state of a list's paging bar: which arrows work, the "page/count" text,
// and the count the page dialog offers.

/** A list's paging bar for page `page` of `pageCount`; a list without paging is one page ("1/1", not "1/0"). */
export function pagingState(page: number, pageCount: number): { prev: boolean; next: boolean; label: string; count: number } {
  const count = Math.max(pageCount, 1);
  return { prev: page > 1, next: page < count, label: `${page}/${count}`, count };
}
