/*
 * Checks whole thread pages through parseThread and single cards through parseOnePost. The page
 * cases cover what makes a page count as a thread page, where title, board and page numbers come
 * from, and how errors are reported. The card cases isolate votes, the reply rule, topic images
 * and attachments. Expected posts are built from shared defaults, so a field that is not listed is
 * asserted to hold its default.
 */
import { parseOnePost, parseThread } from '../../src/html_parser/read_thread_parser';
import { platform } from '../../src/platform';
import threadPage from './fixtures/thread_page.html?raw';
import { author, emptyAuthor, errorPage, post, root, v2 } from './post_defaults';
import type { ParserTable } from './types';

const emptyPage = { page: 0, totalPage: 0, bid: '', threadid: '', title: '', board: { text: '', link: '' }, posts: [] };
/**
 * The board here has no link field, while a readable page without a board link gives an empty one.
 * The message is the only other difference from the empty page.
 */
const errorRecord = (msg: string) => ({ ...emptyPage, board: { text: '' }, errorMessage: msg });

const card = (inner: string, id = '1') => `<div class="post-card" data-postid="${id}">${inner}</div>`;
/**
 * parseOnePost takes an element, so the HTML is parsed first and its first card is picked. The "!"
 * only silences the type checker; the HTML passed in must contain a post-card.
 */
const oneCard = (html: string) => parseOnePost(platform().parseHtml(html).querySelector('.post-card')!);

/**
 * In page order: an ordinary post with most fields filled, a deleted one by an anonymous user that
 * cannot be answered, and a highlighted, pinned one closed to replies.
 */
const fullPosts = [
  post({
    author: author({
      userName: 'alice',
      uid: '12',
      status: '在线',
      nicknameHtml: '爱丽丝 <b>认证</b>',
      avatar: `${root}/v2/images/user/p12.png`,
      identity: 2,
    }),
    triangleText: '查看 IP',
    postid: '5001',
    postNumber: '#1',
    isLz: true,
    triangleSpanText: '发表于 2024-05-01 10:00',
    upCount: 3,
    downCount: 1,
    contentHtml: '<p>第一段&nbsp;文字</p><p>第二段</p>',
    signatureHtml: '<p>签名</p>',
    upVoted: true,
    attachments: [
      { text: 'notes.pdf', link: '/attach/1/notes.pdf', size: '12KB', thumbnail: '', type: 'showText' },
      { text: 'pic.png', link: '/attach/1/pic.png', size: '3KB', thumbnail: '/attach/1/thumb.png', type: 'showThumbnail' },
    ],
    canModify: true,
    canDelete: true,
    canSetNoreply: true,
    canOpPost: true,
    isMark: true,
    isDigest: true,
  }),
  post({
    author: author({ userName: '匿名用户' }),
    triangleText: '发表于 2024-05-01',
    postid: '5002',
    postNumber: '#2',
    contentHtml: '<p>本帖已被删除</p>',
    canReply: false,
  }),
  post({
    author: author({ userName: 'bob', uid: '7', status: '离线', nicknameHtml: 'Bob', identity: 0 }),
    postid: '5003',
    postNumber: '#3 高亮',
    downVoted: true,
    isDiamond: true,
    isOriginal: true,
    isDigest: true,
    canSetNoreply: true,
    canOpPost: true,
    isHighlight: true,
    isNoreply: true,
    isTop: true,
  }),
];

const table: ParserTable = {
  parser: 'parseThread',
  cases: [
    {
      name: 'full page: breadcrumb, paging, three kinds of post',
      run: () => parseThread(threadPage),
      expected: {
        page: 2,
        totalPage: 12,
        bid: '33',
        threadid: '123',
        title: '群论 入门',
        board: { text: '数学 (Math)', link: `${v2}/thread.php?bid=33` },
        posts: fullPosts,
      },
    },
    {
      name: 'simple mode keeps the first post only',
      // The same fixture gives three posts in the full mode.
      run: () => parseThread(threadPage, { simple: true }).posts.length,
      expected: 1,
    },
    {
      name: 'no breadcrumb, paging or posts: not a thread page (another page in its place)',
      // A header with a title is not enough to be accepted as a thread page.
      run: () => parseThread('<html><body><header><h1>登录</h1></header><p>空</p></body></html>'),
      expected: errorRecord('服务返回了无法识别的页面'),
    },
    {
      name: 'a thread page without posts: all defaults, no error',
      // The breadcrumb alone, even empty, makes the page acceptable.
      run: () => parseThread('<html><body><div class="breadcrumb-trail"></div></body></html>'),
      expected: emptyPage,
    },
    {
      name: 'simple mode on a page without posts gives an empty list',
      // Here the paging bar alone makes the page acceptable. Taking the first of no posts must
      // give an empty list, not a list holding undefined.
      run: () => parseThread('<header><h1>标题</h1></header><div class="paging-top"></div>', { simple: true }),
      expected: { ...emptyPage, title: '标题' },
    },
    {
      name: 'header title stands when the breadcrumb has no thread link',
      // The only link points to the board, so it supplies bid and board but no title, and the h1
      // text remains. The relative href is resolved under v2.
      run: () => parseThread('<header><h1> 标题&nbsp;一 </h1></header><div class="breadcrumb-trail"><a href="thread.php?bid=5">B</a></div>'),
      expected: { ...emptyPage, title: '标题 一', bid: '5', board: { text: 'B', link: `${v2}/thread.php?bid=5` } },
    },
    {
      name: 'a header without a child element gives an empty title, not a failure',
      // Bare text in the header is not a title; the missing child element has to be tolerated.
      run: () => parseThread('<header>文字</header><div class="breadcrumb-trail"></div>'),
      expected: emptyPage,
    },
    {
      name: 'thread link without threadid gives an empty threadid',
      // The thread link gives the title only. Its bid=3 is not used, because bid is taken from the
      // board link.
      run: () => parseThread('<div class="breadcrumb-trail"><a href="post-read.php?bid=3">T</a></div>'),
      expected: { ...emptyPage, title: 'T' },
    },
    {
      name: 'error page gives its message',
      run: () => parseThread(errorPage('主题不存在')),
      expected: errorRecord('主题不存在'),
    },
    {
      name: 'error page without a message paragraph gives 出错啦',
      // The error box is recognised without its paragraph, so a fixed text takes the place of the
      // message.
      run: () => parseThread('<div id="page-error"><div id="error-body"></div></div>'),
      expected: errorRecord('出错啦'),
    },
    {
      name: 'an active page that is not a number fails the page',
      run: () => parseThread('<div class="paging-top"><a class="active">二</a></div>').errorMessage,
      // Throws unless the message contains the unreadable page label.
      expected: (msg: unknown) => {
        if (typeof msg !== 'string' || !msg.includes('二')) throw new Error(`unexpected ${String(msg)}`);
      },
    },
    {
      name: 'vote line: texts without a count read as 0, checks need a text',
      // A text without a number in brackets counts as 0. A checked vote link has no effect when
      // the line has no text span. When 赞 appears twice the later count replaces the earlier one,
      // so the result is 6, neither 5 nor 11.
      run: () =>
        [
          card('<div class="post-vote-line"><span class="text">赞</span><span class="text">踩(x)</span></div>'),
          card('<div class="post-vote-line"><a class="checked" data-action="upvote"></a></div>'),
          card('<div class="post-vote-line"><span class="text">赞(5)</span><span class="text">赞(6)</span></div>'),
        ].map((h) => {
          const p = oneCard(h);
          return [p.upCount, p.downCount, p.upVoted, p.downVoted];
        }),
      expected: [
        [0, 0, false, false],
        [0, 0, false, false],
        [6, 0, false, false],
      ],
    },
    {
      name: 'reply rule: no toolbox, no 回帖 item, a disabled 回帖',
      // Replying is refused only when the 回帖 item is disabled; a missing toolbox or item leaves it
      // allowed. In the last card an enabled item comes before a disabled one, and the enabled one
      // stands.
      run: () =>
        [
          card(''),
          card('<div class="operations"><ul class="toolbox"><li><a>转载</a></li></ul></div>'),
          card('<div class="operations"><ul class="toolbox"><li><a class="disable">回帖</a></li></ul></div>'),
          card('<div class="operations"><ul class="toolbox"><li><a>回帖</a></li><li><a class="disable">回帖</a></li></ul></div>'),
        ].map((h) => oneCard(h).canReply),
      expected: [true, true, false, true],
    },
    {
      name: 'card without anything gives the empty post',
      // This card has no data-postid, which gives an empty postid.
      run: () => oneCard('<div class="post-card"></div>'),
      expected: { ...post({}), author: emptyAuthor },
    },
    {
      name: 'one image sets one flag: digest first',
      // The path satisfies both the digest and the diamond test, so their order decides the
      // result. The image beside the number must not disturb "#9".
      run: () => {
        const p = oneCard(card('<div class="post-id"><img src="topics/wz-topics/diamond.png">#9</div>'));
        return [p.isDigest, p.isDiamond, p.postNumber];
      },
      expected: [true, false, '#9'],
    },
    {
      name: 'highslide attachment without an image has empty text and thumbnail',
      // The type follows the highslide class, not the presence of a thumbnail. The link text
      // "x.png" is not used as a substitute for the missing image's text.
      run: () => oneCard(card('<div class="attachment"><li><a class="highslide" href="x.png">x.png</a></li></div>')).attachments,
      expected: [{ text: '', link: 'x.png', size: '', thumbnail: '', type: 'showThumbnail' }],
    },
  ],
};

export default table;
