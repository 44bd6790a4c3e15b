// Directory ids: the last "="-piece of the link's href, "" for a link without
// href (unlike the administrator rule of the board pages, which gives the
// guest uid there).
import { parseZone } from '../../src/html_parser/zone_parser';
import type { ParserTable } from './types';

/**
 * Whatever is passed as blockLink lands in the block but outside .lower and .upper, which the last
 * case relies on.
 */
const zone = (blockLink: string, lower: string, upper: string) =>
  parseZone(`<div id="boards-list"><div class="board-block">${blockLink}<div class="lower">${lower}</div><div class="upper">${upper}</div></div></div>`);

/**
 * number and title are "" because the markup built above has neither. One item is expected even
 * when the zone has no id.
 */
const item = (bid: string, lower: { text: string; link: string }[], upper: { text: string; link: string }[]) => ({
  items: [{ number: '', title: '', bid, lower, upper }],
});

const table: ParserTable = {
  parser: 'zone ids',
  cases: [
    {
      name: 'board.php?bid=N gives the zone id N',
      run: () => zone('<a class="block-link" href="board.php?bid=12"></a>', '', ''),
      expected: item('12', [], []),
    },
    {
      name: 'the last piece, the whole href without "=", "" without href',
      // The section href splits into 'board.php?x', '1&bid' and '5', so the id is '5'. 'Math' has
      // no "=" and comes back whole. Upper links follow the same rule, so a user link gives its
      // uid, '9'.
      run: () =>
        zone(
          '<a class="block-link" href="board.php?x=1&amp;bid=5"></a>',
          '<a class="inline-link" href="thread.php?bid=103">a</a><a class="inline-link" href="Math">b</a><a class="inline-link">c</a>',
          '<a class="inline-link" href="user.php?uid=9">u</a><a class="inline-link" href="">v</a><a class="inline-link">w</a>',
        ),
      expected: item(
        '5',
        [
          { text: 'a', link: '103' },
          { text: 'b', link: 'Math' },
          { text: 'c', link: '' },
        ],
        [
          { text: 'u', link: '9' },
          { text: 'v', link: '' },
          { text: 'w', link: '' },
        ],
      ),
    },
    {
      name: 'a zone without a section link has the id ""',
      // The anchor has a bid but not the block-link class, so it is not taken as the section link.
      run: () => zone('<a href="board.php?bid=3"></a>', '', ''),
      expected: item('', [], []),
    },
    {
      name: 'links outside .lower and .upper are not listed',
      // The stray link is neither listed nor used as the zone's id.
      run: () => zone('<a class="inline-link" href="thread.php?bid=1">x</a>', '', ''),
      expected: item('', [], []),
    },
  ],
};

export default table;
