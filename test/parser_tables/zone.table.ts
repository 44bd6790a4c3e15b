/*
 * Checks parseZone on a saved directory page and on two pages that are not the directory. Boards
 * and administrators are expected with bare ids in place of addresses, and an entry without an id
 * stays in its list with ''.
 */
import { parseZone } from '../../src/html_parser/zone_parser';
import zonePage from './fixtures/zone_directory.html?raw';
import type { ParserTable } from './types';

const table: ParserTable = {
  parser: 'zone_parser',
  cases: [
    {
      name: 'directory: zones with boards and administrators as (text, id) pairs',
      // The second zone has no boards or administrators and gets empty lists, not absent ones. Its
      // number is the text '0', which stays distinct from a missing number.
      run: () => parseZone(zonePage),
      expected: {
        items: [
          {
            number: '4',
            title: '学术科学',
            bid: '4',
            lower: [
              { text: '数学', link: '103' },
              { text: '物理', link: '88' },
              { text: '无链接', link: '' },
            ],
            upper: [
              { text: 'zoneboss', link: '9' },
              { text: '空缺', link: '' },
            ],
          },
          { number: '0', title: '站务', bid: '', lower: [], upper: [] },
        ],
      },
    },
    {
      name: 'a page without the board list is not the directory: no zones, its error',
      // The block has a name that could be read, so the error comes from the missing
      // `#boards-list` alone.
      run: () => parseZone('<div class="board-block"><span class="name">x</span></div>'),
      expected: { items: [], errorMessage: '服务返回了无法识别的页面' },
    },
    {
      name: 'the error page gives its message and no zones',
      run: () => parseZone('<div id="page-error"><div id="error-body"><p>请先登录</p></div></div>'),
      expected: { items: [], errorMessage: '请先登录' },
    },
  ],
};

export default table;
