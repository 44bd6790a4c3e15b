/*
 * Checks parseFavoriteBoard on a fixture page with two boards and on short strings for the empty,
 * unrecognised and error pages. The expected links are built from the service root as it was at
 * module load.
 */
import { parseFavoriteBoard } from '../../src/html_parser/favorite_parser';
import { serviceRoot } from '../../src/state/globalvars';
import favoritePage from './fixtures/favorite_boards.html?raw';
import type { ParserTable } from './types';

const v2 = `${serviceRoot()}/v2`;

const table: ParserTable = {
  parser: 'favorite_parser',
  cases: [
    {
      name: 'favourite boards in page order; an empty update keeps ""',
      // The second board shows the fallbacks: no people text, no admins, and an update that is
      // still an object, with '' as text and the bare service address as link, so update.text can
      // be read without a check.
      run: () => parseFavoriteBoard(favoritePage),
      expected: {
        items: [
          {
            boardName: '数学',
            engName: 'Mathematics',
            people: '在线 12',
            admins: [
              { name: 'alice', uid: '201' },
              { name: 'bob', uid: '202' },
            ],
            unread: true,
            link: `${v2}/thread.php?bid=103`,
            update: { text: '06-01 求助：一道积分题', link: `${v2}/post-read.php?bid=103&threadid=9002` },
            readonly: false,
          },
          {
            boardName: '站务',
            engName: 'Service',
            people: '',
            admins: [],
            unread: false,
            link: `${serviceRoot()}/v2/thread.php?bid=1`,
            update: { text: '', link: `${v2}/` },
            readonly: true,
          },
        ],
      },
    },
    {
      name: 'a list without blocks is empty; a page without the list is not a favourites page',
      // The list element decides: present but empty gives no items and no error, while a block
      // without it gives the error and is not read as a board.
      run: () => [parseFavoriteBoard('<div id="favorites-list"></div>'), parseFavoriteBoard('<div class="favorite-block"></div>')],
      expected: [{ items: [] }, { items: [], errorMessage: '服务返回了无法识别的页面' }],
    },
    {
      name: 'the error page gives its message and no boards',
      // The error page also lacks the list, yet its own message must win over the general one for
      // unrecognised pages.
      run: () => parseFavoriteBoard('<div id="page-error"><div id="error-body"><p>请先登录</p></div></div>'),
      expected: { items: [], errorMessage: '请先登录' },
    },
  ],
};

export default table;
