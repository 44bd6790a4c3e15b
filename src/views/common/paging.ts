// The state of a list's paging bar: which arrows work, the "page/count" text,
// and the count the page dialog offers.

/** What a paging bar shows and allows. */
export interface PagingState {
  prev: boolean;
  next: boolean;
  label: string;
  /** The highest page the page dialog accepts. */
  count: number;
}

/**
 * A list's paging bar for page `page` of `pageCount`. A list without paging
 * is one page ("1/1", not "1/0"). An open-ended list (the board's single-post
 * list) reads a count of 0 as unknown instead: the forward arrow stays on,
 * the text says "?" for the count, and the dialog offers the pages up to this one.
 */
export function pagingState(page: number, pageCount: number, opts: { openEnded?: boolean } = {}): PagingState {
  if (opts.openEnded && pageCount <= 0) return { prev: page > 1, next: true, label: `${page}/?`, count: Math.max(page, 1) };
  const count = Math.max(pageCount, 1);
  return { prev: page > 1, next: page < count, label: `${page}/${count}`, count };
}
