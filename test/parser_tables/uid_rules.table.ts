// The several ways a uid is taken from a link; each page uses its own.
import { parseCollectionArticle } from '../../src/html_parser/collection_parser';
import { parseMailDetailInfo, parseMailList, uidOfMailPortrait, uidOfSenderLink } from '../../src/html_parser/mail_parser';
import { getEqualValue, parseThread } from '../../src/html_parser/read_thread_parser';
import { parseUser, uidOfUserTab } from '../../src/html_parser/user_parser';
import type { ParserTable } from './types';

/**
 * The expected arrays of the next four cases line up with this list by index, so adding or moving
 * a link means changing all four.
 */
const links = ['user.php?uid=12345', 'user.php?uid=8&x=1', 'a=1&uid=', 'user.php', 'user.php?uid', 'x?b=1=2', ''];

const table: ParserTable = {
  parser: 'uid rules',
  cases: [
    {
      name: 'user page tab: the "uid" query value',
      // map also passes the index and the array, so a rule used this way must not take an optional
      // second parameter.
      run: () => links.map(uidOfUserTab),
      expected: ['12345', '8', '', '', '', '', ''],
    },
    {
      name: 'post author: after the last "=", "" without one',
      // In 'user.php?uid=8&x=1' the last "=" belongs to x, so this rule gives '1' where the query
      // rule gives '8'.
      run: () => links.map(getEqualValue),
      expected: ['12345', '1', '', '', '', '2', ''],
    },
    {
      name: 'mail row portrait: past "uid=" up to "&", "" without "uid"',
      run: () => links.map(uidOfMailPortrait),
      expected: ['12345', '8', '', '', '', '', ''],
    },
    {
      name: 'mail and article sender: after the last "=", the whole href without one',
      // Differs from the post author rule just for non-empty links without "=": 'user.php' and
      // 'user.php?uid' come back whole instead of as "".
      run: () => links.map(uidOfSenderLink),
      expected: ['12345', '1', '', 'user.php', 'user.php?uid', '2', ''],
    },
    {
      name: 'each page applies its own rule to the same link',
      // Goes through the whole parsers, so it fails if one of them is switched to another's rule
      // even though the rules themselves still pass. The user page and the mail list give '8'; the
      // thread, the mail detail and the article give '1'.
      run: () => {
        const href = 'user.php?uid=8&amp;x=1';
        // Indexing [0] throws when a parser finds no entry, so markup that no longer matches shows
        // up as an error and not as a wrong uid.
        return [
          parseUser(`<div id="tab-user"><a href="${href}"></a></div><div class="basic-info"><div class="nick"></div></div><div class="profile"></div>`).uid,
          parseThread(`<div class="post-card"><div class="post-owner"><a class="portrait-container" href="${href}"></a></div></div>`).posts[0].author.uid,
          parseMailList(`<div id="mail-list"><div class="list-item"><a class="portrait" href="${href}"></a></div></div>`).items[0].uid,
          parseMailDetailInfo(`<div class="mail-body"><div class="title"><b>t</b><span class="sender"><a href="${href}">u</a></span></div></div>`).uid,
          parseCollectionArticle(`<div class="collection-body"><div class="title"><b>t</b><span class="sender"><a href="${href}">u</a></span></div></div>`)
            .senderUid,
        ];
      },
      expected: ['8', '1', '8', '1', '1'],
    },
    {
      name: 'a sender link without href gives ""; a post author without a portrait link gives ""',
      // The sender rule returns the whole href when it has no "=", but with no href at all the
      // result is "". In the second page the portrait class sits on a span, which carries no href.
      run: () => [
        parseMailDetailInfo('<div class="mail-body"><div class="title"><b>t</b><span class="sender"><a>u</a></span></div></div>').uid,
        parseThread('<div class="post-card"><div class="post-owner"><span class="portrait-container"></span></div></div>').posts[0].author.uid,
      ],
      expected: ['', ''],
    },
  ],
};

export default table;
