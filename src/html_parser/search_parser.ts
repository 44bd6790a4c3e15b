// Search result pages (search.php): posts, boards, users.
import { pageRecord } from './record';
import { absThreadLink, getTrimmedString, pageCountFromSlash, runParser } from './utils';

export class TextAndLinkAndTime {
  constructor(
    public text: string = '',
    /** Absolute link of the line's post, "" when it has none. */
    public link: string = '',
    /** "" when the page gives no time for the line. */
    public time: string = '',
  ) {}
}

/**
 * `briefs` is filled in two passes by `parsePostSearch`: text and link come from the brief's rows,
 * and the times are added afterwards from a separate info line.
 */
export class ComplexSearchResItem {
  title = '';
  /** The last word of the board line. */
  boardName = '';
  /** The first word of the board line. */
  boardEngName = '';
  bid = '';
  threadid = '';
  author = '';
  briefs: TextAndLinkAndTime[] = [];
}

export class ComplexSearchRes extends pageRecord<ComplexSearchRes>() {
  errorMessage?: string;
  pageCount = 0;
  items: ComplexSearchResItem[] = [];
}

export class SimpleSearchResItem {
  constructor(
    /** The board id or the user id. */
    public id: string = '',
    public name: string = '',
    public engName: string = '',
  ) {}
}

export class SimpleSearchRes extends pageRecord<SimpleSearchRes>() {
  errorMessage?: string;
  totalPage = 0;
  items: SimpleSearchResItem[] = [];
}

/**
 * Dropping the empty pieces makes runs of spaces act as one and turns "" into an empty list, which
 * callers have to expect.
 */
function words(text: string): string[] {
  return text.split(' ').filter((s) => s !== '');
}

/** A search answer has its result block, empty or not. */
const SEARCH_FRAME = ['.search-result'];

export function parsePostSearch(body: string): ComplexSearchRes {
  return runParser(
    body,
    ComplexSearchRes.error,
    (doc, q) => {
      const results = q.one(doc, '.search-result');
      // Gives no items and a page count of 0, without reading the paging.
      if (!results) return ComplexSearchRes.empty();
      const r = new ComplexSearchRes();
      for (const block of q.all(results, '.post-block')) {
        const it = new ComplexSearchResItem();
        it.title = getTrimmedString(q.one(block, '.title'));
        const from = q.one(block, '.from');
        if (from) {
          // A board line without a word leaves the board names empty.
          const w = words(getTrimmedString(q.one(from, 'a')));
          // For "Alpha Beta Gamma" the name is "Gamma" and the English name "Alpha"; words between
          // are not kept. A single word fills both fields.
          it.boardName = w.length > 0 ? w[w.length - 1] : '';
          it.boardEngName = w.length > 0 ? w[0] : '';
        }
        it.author = getTrimmedString(q.one(block, '.name'));
        it.threadid = block.getAttribute('data-tid') ?? '';
        it.bid = block.getAttribute('data-bid') ?? '';

        const brief = q.one(block, '.brief');
        if (brief) {
          for (const div of q.all(brief, 'div')) {
            // Line breaks become spaces first, because `words` splits on spaces only. "a\r\n  b"
            // ends up as "a b".
            const text = words(getTrimmedString(div).replace(/\r\n|\r|\n/g, ' ')).join(' ');
            // A row without a link, or with an empty one, keeps "" instead of having an absolute
            // link built from nothing.
            const href = q.one(div, 'a')?.getAttribute('href');
            it.briefs.push(new TextAndLinkAndTime(text, href ? absThreadLink(href) : '', ''));
          }
        }
        const spans = q.all(q.one(block, '.info'), 'span');
        // The first span is not a time, so span i belongs to brief i - 1: with three spans and two
        // briefs, spans 1 and 2 go to briefs 0 and 1. The loop stops at the shorter list, so
        // surplus spans are ignored and briefs without a span keep "". It must run after the
        // briefs are filled.
        for (let i = 1; i < spans.length && i - 1 < it.briefs.length; i++) {
          it.briefs[i - 1].time = getTrimmedString(spans[i]);
        }
        r.items.push(it);
      }
      // Read from the whole document, not from the result block.
      r.pageCount = pageCountFromSlash(doc, q);
      return r;
    },
    { frame: SEARCH_FRAME },
  );
}

/**
 * The shared reader behind the board and user searches, which differ only in the selector of a
 * result block and the attribute that holds its id. A missing attribute gives an item with the id
 * "", not a dropped row.
 */
function parseSimpleSearch(body: string, blockSel: string, idAttr: string): SimpleSearchRes {
  return runParser(
    body,
    SimpleSearchRes.error,
    (doc, q) => {
      const results = q.one(doc, '.search-result');
      if (!results) return SimpleSearchRes.empty();
      const r = new SimpleSearchRes();
      for (const block of q.all(results, blockSel)) {
        r.items.push(
          new SimpleSearchResItem(block.getAttribute(idAttr) ?? '', getTrimmedString(q.one(block, '.name')), getTrimmedString(q.one(block, '.eng-name'))),
        );
      }
      r.totalPage = pageCountFromSlash(doc, q);
      return r;
    },
    { frame: SEARCH_FRAME },
  );
}

export function parseBoardSearch(body: string): SimpleSearchRes {
  return parseSimpleSearch(body, '.board-block', 'data-bid');
}

export function parseUserSearch(body: string): SimpleSearchRes {
  return parseSimpleSearch(body, '.user-block', 'data-uid');
}
