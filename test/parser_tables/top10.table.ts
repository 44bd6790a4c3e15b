/*
 * Checks the home page parser, its variant that reads only the top ten, and the welcome banner
 * parser. A home page is accepted when it has the top ten list or a section card with a link;
 * otherwise the result is an error, with the page's own message if it has one. An unreadable rank
 * discards the whole result, not just its entry. Entry and banner links are expected in absolute
 * form, so most expectations are built from v2.
 */
import { parseBigTen, parseHome, parseWelcomeFromHtml } from '../../src/html_parser/top10_parser';
import { serviceRoot } from '../../src/state/globalvars';
import homePage from './fixtures/home_mobile.html?raw';
import type { ParserTable } from './types';

const v2 = `${serviceRoot()}/v2`;

const errorPage = '<div id="page-error"><div id="error-body"><p>您无权访问该页面</p></div></div>';

const bigTen = (items: string) => `<ul class="big-ten">${items}</ul>`;
/**
 * The more-link is what gets a card kept as a section, so it is always included here.
 */
const card = (inner: string) => `<div class="card"><a class="more-link" href="board.php?bid=9">更多</a><span class="name">S</span><ul>${inner}</ul></div>`;

const table: ParserTable = {
  parser: 'top10_parser',
  cases: [
    {
      name: 'mobile home page: top ten and the kept section cards',
      // The last section has no entries and is still kept, with an empty item list.
      run: () => parseHome(homePage),
      expected: {
        top10: [
          {
            rank: 1,
            title: '期末 复习资料汇总',
            infoA: 'Math Club',
            link: `${v2}/post-read.php?bid=103&threadid=9001`,
            infoB: '128',
          },
          { rank: 2, title: '食堂新窗口', infoA: '校园生活', link: `${serviceRoot()}/v2/post-read.php?bid=7&threadid=42`, infoB: '56' },
        ],
        blocks: [
          {
            title: '学术科学',
            link: `${v2}/board.php?bid=4`,
            items: [
              { title: '群论入门', infoA: '数学', link: `${v2}/post-read.php?bid=103&threadid=8800`, infoB: '9' },
              { title: '量子计算', infoA: 'Physics', link: `${v2}/post-read.php?bid=88&threadid=77`, infoB: '' },
            ],
          },
          { title: '站务', link: `${v2}/board.php?bid=1`, items: [] },
        ],
      },
    },
    {
      name: 'one entry without a title is the guest notice',
      // The guest notice is recognised by a lone entry without a title. It gets rank -1 and a
      // fixed text instead of the page's 请登录, and the missing rank is no error here.
      run: () => parseHome(bigTen('<li><span class="notice">请登录</span></li>')),
      expected: {
        top10: [{ rank: -1, title: '校外游客暂不能访问十大热门话题，请您登录', infoA: '', link: '', infoB: '' }],
        blocks: [],
      },
    },
    {
      name: 'one entry with a title is an ordinary entry',
      // The title alone separates this from the guest notice. An entry without a link gets the
      // bare v2 directory as its link, not an empty string.
      run: () => parseHome(bigTen('<li><span class="rank-digit">1</span><span class="post-title">唯一</span></li>')),
      expected: { top10: [{ rank: 1, title: '唯一', infoA: '', link: `${v2}/`, infoB: '' }], blocks: [] },
    },
    {
      name: 'a single-word info line gives nothing in the top ten but the board name in a card',
      // The same info line is read by two different rules: the top ten drops a lone word, while a
      // card takes it as the board name.
      run: () =>
        parseHome(
          bigTen('<li><span class="rank-digit">3</span><span class="post-title">t</span><div class="post-info"><span>Physics</span></div></li>') +
            card('<li><span class="post-title">c</span><div class="post-info"><span>Physics</span></div></li>'),
        ),
      expected: {
        top10: [{ rank: 3, title: 't', infoA: '', link: `${v2}/`, infoB: '' }],
        blocks: [{ title: 'S', link: `${v2}/board.php?bid=9`, items: [{ title: 'c', infoA: 'Physics', link: `${v2}/`, infoB: '' }] }],
      },
    },
    {
      name: 'an info line of three nodes takes the first and the third, whatever the icon holds',
      // The child nodes are the text 水木 社区, the icon, the text 17 and a trailing element. Reading
      // by node position keeps the space inside the board name and ignores the words in the icon,
      // which splitting at spaces would not.
      run: () =>
        parseHome(
          card('<li><span class="post-title">c</span><div class="post-info"> 水木 社区 <b class="iconfont">a b c</b>&nbsp;17&nbsp;<i>x</i></div></li>'),
        ),
      expected: {
        top10: [],
        blocks: [{ title: 'S', link: `${v2}/board.php?bid=9`, items: [{ title: 'c', infoA: '水木 社区', link: `${v2}/`, infoB: '17' }] }],
      },
    },
    {
      name: 'a page with neither the top ten nor a section card is another page: an error',
      // This card has no more-link, so it does not count as a section.
      run: () => parseHome('<div class="card"><span class="name">x</span></div>'),
      expected: { top10: [], blocks: [], errorMessage: '服务返回了无法识别的页面' },
    },
    {
      name: "a home page without the top ten (a guest's) keeps its sections, no error",
      // The link needs no bid to count; its presence is enough.
      run: () => parseHome('<div class="card"><span class="name">x</span><a class="more-link" href="board.php?x"></a></div>'),
      expected: { top10: [], blocks: [{ title: 'x', link: `${v2}/board.php?x`, items: [] }] },
    },
    {
      name: 'the error page is not checked on a home page, but an error page is no home page: its message',
      run: () => parseHome(errorPage),
      expected: { top10: [], blocks: [], errorMessage: '您无权访问该页面' },
    },
    {
      name: 'a rank that is no number fails the page',
      // The first entry has a good rank and the card is readable, yet both lists come back empty.
      run: () =>
        parseHome(
          bigTen(
            '<li><span class="rank-digit">1</span><span class="post-title">a</span></li><li><span class="rank-digit">二</span><span class="post-title">b</span></li>',
          ) + card('<li><span class="post-title">c</span></li>'),
        ),
      expected: { top10: [], blocks: [], errorMessage: '页面格式错误：排名“二”无法读取' },
    },
    {
      name: 'a missing rank fails the page',
      // Two entries are needed: a lone one without a rank and title would be taken for the guest
      // notice.
      run: () => parseHome(bigTen('<li><span class="post-title">a</span></li><li><span class="post-title">b</span></li>')),
      expected: { top10: [], blocks: [], errorMessage: '页面格式错误：排名“”无法读取' },
    },
    {
      name: 'parseBigTen reads only the top ten',
      // Uses the same fixture as the parseHome case, whose sections must not show up here.
      run: () => parseBigTen(homePage),
      // Comparing the joined ranks checks their number and order at once, without repeating the
      // entries.
      expected: (r: { top10: { rank: number }[]; blocks: unknown[]; errorMessage?: string }) => {
        if (r.errorMessage !== undefined || r.blocks.length !== 0 || r.top10.map((t) => t.rank).join() !== '1,2') {
          throw new Error('unexpected big-ten record ' + JSON.stringify(r));
        }
      },
    },
    {
      name: 'parseBigTen carries a bad rank as its error',
      // The entry has a title, so it is treated as an ordinary one and its rank is checked.
      run: () => parseBigTen(bigTen('<li><span class="rank-digit">x</span><span class="post-title">a</span></li>')),
      expected: { top10: [], blocks: [], errorMessage: '页面格式错误：排名“x”无法读取' },
    },
    {
      name: 'welcome banner: image and link made absolute',
      // The image path starts with a slash and is resolved from the service root, while the
      // relative link is resolved under v2.
      run: () =>
        parseWelcomeFromHtml(
          '<div id="dialog-welcome"><a class="image" href="post-read.php?bid=1&amp;threadid=2"><img id="welcome-image" src="/v2/images/welcome/2024.jpg"></a></div>',
        ),
      expected: { imgUrl: `${serviceRoot()}/v2/images/welcome/2024.jpg`, link: `${v2}/post-read.php?bid=1&threadid=2` },
    },
    {
      name: 'welcome banner: an image without a link',
      run: () => parseWelcomeFromHtml('<div id="dialog-welcome"><img id="welcome-image" src="images/w.png"></div>'),
      expected: { imgUrl: `${v2}/images/w.png`, link: '' },
    },
    {
      name: 'welcome banner: an empty href and an image without src stay empty',
      // An empty address must stay empty; resolving it would give the v2 directory, which looks
      // like a real link.
      run: () => parseWelcomeFromHtml('<div id="dialog-welcome"><img id="welcome-image"><a class="image" href="">x</a></div>'),
      expected: { imgUrl: '', link: '' },
    },
    {
      name: 'welcome banner: a page without the dialog',
      // The image and link are looked for only inside the dialog, so the same ids and classes
      // elsewhere do not count.
      run: () => parseWelcomeFromHtml('<img id="welcome-image" src="a.png"><a class="image" href="b">x</a>'),
      expected: { imgUrl: '', link: '' },
    },
  ],
};

export default table;
