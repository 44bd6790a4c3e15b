/*
 * Pairs ban list HTML with the board name and items parseBoardBanInfo must return. The cases
 * separate three results that all have no items: a list with nothing to show, a page that is not a
 * ban list, and an error page. Just the last two carry an errorMessage.
 */
import { parseBoardBanInfo } from '../../src/html_parser/board_ban_parser';
import banPage from './fixtures/board_ban.html?raw';
import type { ParserTable } from './types';

const table: ParserTable = {
  parser: 'board_ban_parser',
  cases: [
    {
      name: 'ban list: the editor row is dropped; other spans make the end text',
      // The address nested in the second user name shows up twice, in userName and in otherText.
      // Its uid keeps the surrounding spaces, and the row without details is kept with empty
      // fields.
      run: () => parseBoardBanInfo(banPage),
      expected: {
        boardName: '数学',
        items: [
          { banUid: '4521', userName: 'troll', otherText: '2024-06-01 2024-06-08 00:00', reason: '灌水' },
          // A span nested in the user name is one of the other spans.
          { banUid: ' 77 ', userName: 'spam(10.0.0.1)', otherText: '(10.0.0.1)', reason: '广告' },
          { banUid: '', userName: '', otherText: '永久', reason: '' },
        ],
      },
    },
    {
      name: 'a list whose only row is the editor is empty, without error',
      run: () => parseBoardBanInfo('<div id="ban-list"><div class="list-item editor"><span>x</span></div></div>'),
      expected: { boardName: '', items: [] },
    },
    {
      name: 'no head and no list: not a ban list page',
      // The row carries a uid, but outside #ban-list it does not make the page a ban list.
      run: () => parseBoardBanInfo('<div class="list-item" data-ban-uid="1"></div>'),
      expected: { boardName: '', items: [], errorMessage: '服务返回了无法识别的页面' },
    },
    {
      name: 'an empty list under its head: no rows, no error',
      run: () =>
        parseBoardBanInfo(
          '<div id="board-head"><div id="title"><span class="black">数学</span></div></div><div id="ban-list"><p>目前没有被禁言的用户</p></div>',
        ),
      expected: { boardName: '数学', items: [] },
    },
    {
      name: 'the error page gives its message',
      // A list is present here too, yet its row gives no item: the error page takes precedence.
      run: () =>
        parseBoardBanInfo('<div id="page-error"><div id="error-body"><p>您不是版主</p></div></div><div id="ban-list"><div class="list-item"></div></div>'),
      expected: { boardName: '', items: [], errorMessage: '您不是版主' },
    },
  ],
};

export default table;
