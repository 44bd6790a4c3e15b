/*
 * Checks parseFriends on a fixture page of user cards and on short strings for the unrecognised,
 * empty and error pages. Each expected record holds the rows and a page total, with an
 * errorMessage only when the page is refused.
 */
import { parseFriends } from '../../src/html_parser/friends_parser';
import { serviceRoot } from '../../src/state/globalvars';
import friendsPage from './fixtures/friends_page.html?raw';
import type { ParserTable } from './types';

const root = serviceRoot();

const table: ParserTable = {
  parser: 'friends_parser',
  cases: [
    {
      name: 'user cards in order with the page total',
      // Fields that are not found become '' and the card is still kept, as the third one shows
      // with only an avatar. The total of 12 is unrelated to the three cards.
      run: () => parseFriends(friendsPage),
      expected: {
        items: [
          {
            friendId: '201',
            mutual: true,
            userName: 'alice',
            nickname: '爱丽丝 A',
            avatarUrl: `${root}/v2/images/user/portrait/201.jpg`,
            status: '在线',
          },
          // Only a status span: it is also the first span, so it gives the user name.
          { friendId: '305', mutual: false, userName: '离线', nickname: '', avatarUrl: `${root}/v2/images/user/portrait-neu.png`, status: '离线' },
          { friendId: '', mutual: false, userName: '', nickname: '', avatarUrl: `${root}/v2/images/user/u.png`, status: '' },
        ],
        pageCount: 12,
      },
    },
    {
      name: 'a page without the list is not a user list page: no rows, page count 0, its error',
      // A card and a "/ 3" total are both present, but without the list neither is read.
      run: () => parseFriends('<div class="friend-card" data-friend-id="1"></div><div class="paging"><div>/ 3</div></div>'),
      expected: { items: [], pageCount: 0, errorMessage: '服务返回了无法识别的页面' },
    },
    {
      name: 'an empty list',
      run: () => parseFriends('<div class="friend-list"></div>'),
      expected: { items: [], pageCount: 0 },
    },
    {
      name: 'the error page gives its message, no rows and page count 0',
      // The page has both an error and a list, so the error must be looked for first; otherwise
      // this would pass as an empty list.
      run: () => parseFriends('<div id="page-error"><div id="error-body"><p>请先登录</p></div></div><div class="friend-list"></div>'),
      expected: { items: [], pageCount: 0, errorMessage: '请先登录' },
    },
  ],
};

export default table;
