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

/** The paging bar's texts. */
export const pagingTexts = { bar: '翻页', prev: '上一页', next: '下一页', refresh: '刷新', jump: '跳页' } as const;

/** A page dialog's answer as a page number; undefined when it is empty or not a whole number. */
export function pageFromAnswer(answer: string | undefined): number | undefined {
  if (answer === undefined || !/^\s*\d+\s*$/.test(answer)) return undefined;
  const n = Number(answer);
  return n >= 1 ? n : undefined;
}

/** Where a long press on the page label goes: the last page, or the first from the last; undefined when that is this page. */
export function pageTextLongPressTarget(page: number, total: number): number | undefined {
  const target = page === total ? 1 : total;
  return target === page ? undefined : target;
}
