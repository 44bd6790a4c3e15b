// The top-100 rows take the author's uid from the piece between the first and
// the second "=" of the author link (not the last piece, as the board pages do).
import { parseTop100 } from '../../src/html_parser/top100_parser';
import { serviceRoot } from '../../src/state/globalvars';
import type { ParserTable } from './types';

/**
 * The rank is valid and the thread link absolute, so a changed result can come only from the
 * author markup.
 */
const page = (authorHtml: string) =>
  `<div id="hot-topic-body"><div class="list-item"><a class="link" href="https://x/t"><span class="id">1</span></a>${authorHtml}</div></div>`;

const withUid = (uid: string) => ({
  items: [
    {
      rank: 1,
      title: '',
      userName: 'u',
      uid,
      avatar: `${serviceRoot()}/v2/images/user/portrait-neu.png`,
      board: '',
      time: '',
      href: 'https://x/t',
    },
  ],
});

/**
 * The name stands beside the link, not inside it, so userName stays 'u' even when the link is left
 * out.
 */
const author = (link: string) => `<div class="author">${link}<span class="name">u</span></div>`;

const table: ParserTable = {
  parser: 'top100 author uid',
  cases: [
    { name: 'user.php?uid=N gives N', run: () => parseTop100(page(author('<a class="link" href="user.php?uid=4521"></a>'))), expected: withUid('4521') },
    {
      name: 'the second "="-piece, not the last',
      // The HTML parser turns &amp; into &, so the href splits at "=" into 'user.php?uid',
      // '77&from' and 'hot'. The middle piece is the uid, trailing '&from' included.
      run: () => parseTop100(page(author('<a class="link" href="user.php?uid=77&amp;from=hot"></a>'))),
      expected: withUid('77&from'),
    },
    { name: 'an empty href gives ""', run: () => parseTop100(page(author('<a class="link" href=""></a>'))), expected: withUid('') },
    { name: 'an author link without href gives ""', run: () => parseTop100(page(author('<a class="link"></a>'))), expected: withUid('') },
    { name: 'an author block without a link gives ""', run: () => parseTop100(page(author(''))), expected: withUid('') },
    {
      name: 'an author link without "=" fails the page',
      // Splitting 'user.php' at "=" leaves one piece, so there is no second to take. An empty href
      // has no "=" either but gives "" above; a link that has text and no uid fails the page.
      run: () => parseTop100(page(author('<a class="link" href="user.php"></a>'))),
      expected: { items: [], errorMessage: '页面格式错误：作者链接“user.php”中没有用户号' },
    },
  ],
};

export default table;
