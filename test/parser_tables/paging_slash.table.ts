// Page count of mail, archive and search pages: the first ".paging div" that starts with "/".
import { parseCollectionList } from '../../src/html_parser/collection_parser';
import { parseMailList } from '../../src/html_parser/mail_parser';
import { parseBoardSearch, parsePostSearch } from '../../src/html_parser/search_parser';
import { pageCountFromSlash } from '../../src/html_parser/utils';
import { platform } from '../../src/platform';
import type { ParserTable } from './types';

/**
 * Gives the texts a div apiece, in order and with their blanks kept, because the rule picks the
 * first div whose trimmed text starts with a slash. For ['1', '/ 7'] that is the second div.
 */
const paging = (divs: string[]) => `<div class="paging">${divs.map((d) => `<div>${d}</div>`).join('')}</div>`;
/**
 * The helper throws on a count it cannot read, while the page parsers report an errorMessage.
 * Catching here lets a case expect 'failed' next to plain numbers.
 */
const count = (html: string) => {
  try {
    return pageCountFromSlash(platform().parseHtml(html));
  } catch {
    return 'failed';
  }
};

/**
 * The number starts at the third character of the trimmed text: '  / 12  ' becomes '/ 12' and
 * gives 12, while '/7' has nothing at that place and fails instead of giving 0.
 */
const table: ParserTable = {
  parser: 'paging: slash text',
  cases: [
    { name: '1 and / 7 give 7', run: () => count(paging(['1', '/ 7'])), expected: 7 },
    { name: 'the first slash text wins', run: () => count(paging(['/ 7', '/ 9'])), expected: 7 },
    { name: 'surrounding blanks are trimmed', run: () => count(paging(['  / 12  '])), expected: 12 },
    { name: 'no paging element: 0', run: () => count('<div>/ 7</div>'), expected: 0 },
    { name: 'paging without a slash text: 0', run: () => count(paging(['1', '2', '下一页'])), expected: 0 },
    { name: 'paging buttons are not read by this rule', run: () => count('<div class="paging"><a class="paging-button">9</a></div>'), expected: 0 },
    { name: 'read from the third character: /7 fails', run: () => count(paging(['/7'])), expected: 'failed' },
    { name: 'a count that is not a number fails', run: () => count(paging(['/ 七'])), expected: 'failed' },
    {
      name: 'the mail, archive and search pages use it',
      // The counts differ, so a parser that ignores its paging shows up in its own place. Post
      // search names the field pageCount, the others totalPage.
      run: () => [
        parseMailList('<div id="mail-list"></div>' + paging(['/ 2'])).totalPage,
        parseCollectionList('<ul class="collection-list"></ul>' + paging(['/ 3'])).totalPage,
        parsePostSearch('<div class="search-result"></div>' + paging(['/ 4'])).pageCount,
        parseBoardSearch('<div class="search-result"></div>' + paging(['/ 5'])).totalPage,
      ],
      expected: [2, 3, 4, 5],
    },
    {
      name: 'a bad count fails the whole page',
      // The page holds one list item, so an empty items list in the result proves that the failure
      // discards records already on the page.
      run: () => parseMailList('<div id="mail-list"><div class="list-item" data-itemid="1"></div></div>' + paging(['/ x'])),
      expected: (r: { errorMessage?: string; items: unknown[] }) => {
        if (!r.errorMessage || r.items.length !== 0) throw new Error('expected the error form');
      },
    },
  ],
};

export default table;
