/*
 * Checks the page that shows one post on its own: its card, its breadcrumb and the link to the
 * full thread. The card result has the same shape as a post in a thread page, so the shared post
 * defaults are used here too. A page with none of these parts is an error, but a single one of
 * them is enough for a normal record.
 */
import { parseSinglePost } from '../../src/html_parser/single_post_parser';
import { author, emptyPost, errorPage, post, v2 } from './post_defaults';
import type { ParserTable } from './types';

/**
 * The breadcrumb holds section, board and thread in that order, and only the last two are used.
 * The extra page=a must stay in the link without leaking into the threadid.
 */
const page = `
<div class="breadcrumb-trail">
  <a href="board.php?bid=4">学术</a><a href="thread.php?bid=7">数学 (Math)</a><a href="post-read.php?bid=7&amp;threadid=4521">一道题</a>
</div>
<div class="post-card" data-postid="99">
  <div class="post-owner"><a class="portrait-container" href="user.php?uid=3"></a><div class="username"><a>carol</a></div></div>
  <div class="post-id">#5</div>
  <div class="content"><div class="body"><p>正文</p></div></div>
</div>
<a class="view-full-post" href="post-read.php?bid=7&amp;threadid=4521&amp;page=a">查看全文</a>`;

const table: ParserTable = {
  parser: 'parseSinglePost',
  cases: [
    {
      name: 'post with breadcrumb and full-thread link',
      run: () => parseSinglePost(page),
      expected: {
        threadid: '4521',
        threadTitle: '一道题',
        fullThreadLink: `${v2}/post-read.php?bid=7&threadid=4521&page=a`,
        board: { text: '数学 (Math)', link: `${v2}/thread.php?bid=7` },
        post: post({ author: author({ uid: '3', userName: 'carol' }), postid: '99', postNumber: '#5', contentHtml: '<p>正文</p>' }),
      },
    },
    {
      name: 'no full-thread link, no card, no breadcrumb: not a single post page',
      // An error record has a board without a link field; a readable page gives an empty link.
      run: () => parseSinglePost('<p>空</p>'),
      expected: { threadid: '', threadTitle: '', fullThreadLink: '', board: { text: '' }, post: emptyPost, errorMessage: '服务返回了无法识别的页面' },
    },
    {
      name: 'full-thread link without threadid',
      // The full-thread link alone makes the page acceptable. Its href already starts with /v2,
      // which must not be doubled when it is made absolute.
      run: () => parseSinglePost('<a class="view-full-post" href="/v2/post-read.php?bid=7">全文</a>'),
      expected: {
        threadid: '',
        threadTitle: '',
        fullThreadLink: `${v2}/post-read.php?bid=7`,
        board: { text: '', link: '' },
        post: emptyPost,
      },
    },
    {
      name: 'error page: empty post, no threadid',
      run: () => parseSinglePost(errorPage('帖子不存在')),
      expected: {
        threadid: '',
        threadTitle: '',
        fullThreadLink: '',
        board: { text: '' },
        post: emptyPost,
        errorMessage: '帖子不存在',
      },
    },
  ],
};

export default table;
