// Page total of the friends lists: the first paging div whose text starts with
// "/", read from its third character on. The board lists take the largest
// paging button instead (see board_paging.table.ts).
import { parseFriends } from '../../src/html_parser/friends_parser';
import type { ParserTable } from './types';

const page = (paging: string) => parseFriends(`<div class="friend-list"></div>${paging}`);

const table: ParserTable = {
  parser: 'friends page count',
  cases: [
    { name: '"/ 12" gives 12', run: () => page('<div class="paging"><div>1</div><div>/ 12</div></div>'), expected: { items: [], pageCount: 12 } },
    { name: 'no paging gives 0', run: () => page(''), expected: { items: [], pageCount: 0 } },
    {
      name: 'no div starting with "/" gives 0',
      run: () => page('<div class="paging"><div>1</div><div>共12页</div><span>/ 4</span></div>'),
      expected: { items: [], pageCount: 0 },
    },
    {
      name: 'the first such div counts, texts are trimmed',
      run: () => page('<div class="paging"><div>\n /&nbsp;7 \n</div></div><div class="paging"><div>/ 9</div></div>'),
      expected: { items: [], pageCount: 7 },
    },
    {
      name: 'the character after "/" is skipped whatever it is',
      run: () => page('<div class="paging"><div>/35</div></div>'),
      expected: { items: [], pageCount: 5 },
    },
    {
      name: 'a total that is no number fails the page',
      run: () => page('<div class="paging"><div>/ 十二</div></div>'),
      expected: { items: [], pageCount: 0, errorMessage: '页面格式错误：总页数“十二”无法读取' },
    },
  ],
};

export default table;
