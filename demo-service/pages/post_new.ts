// The service's post editor: /v2/post-new.php?bid=... for a new thread, &parentid=... for a
// reply, &mode=modify&postid=... for an edit. It names the options the writer may set, the
// signatures, the quote modes of a reply and the upload directory of the post.
import { openUploadDir } from '../ajax/upload';
import type { DemoContext } from '../context';
import { attr, errorPage, esc, pageReply, SITE_NAME } from '../html';
import { bodyPlainText, renderBody } from '../post_body';
import type { Reply, Router } from '../router';
import { ensureBoardPages } from '../seed/board_pages';
import type { Session } from '../session';
import type { Board, DemoState, Post, Thread, User } from '../state';
import { breadcrumb, topBar } from './common';
import { isUser, memberOf, quoteModeSelect, READER_ERRORS, signatureSelect, uploadLink } from './reader_common';
import { THREAD_ERRORS } from './thread';

/**
 * The kind both selects the branch of the page and is written into data-mode as it stands. The
 * reply and modify variants carry the thread with the post, so the title and breadcrumb need no
 * second lookup.
 */
type Mode = { kind: 'new' } | { kind: 'reply'; parent: Post; thread: Thread } | { kind: 'modify'; post: Post; thread: Thread };

/** "Re: " before a title, once. */
export function replyTitle(title: string): string {
  // Case is ignored and a blank must follow the colon: "RE: tea" stays as it is, while "Report"
  // becomes "Re: Report".
  return /^re:\s/i.test(title) ? title : `Re: ${title}`;
}

/**
 * The id goes into the attribute as given, so it has to be a literal that needs no escaping; only
 * the label passes through esc.
 */
function checkbox(id: string, label: string, checked: boolean, enabled: boolean): string {
  return `<label class="option"><input type="checkbox" id="${id}"${checked ? ' checked' : ''}${enabled ? '' : ' disabled'}>${esc(label)}</label>`;
}

function editorHtml(state: DemoState, user: User, board: Board, mode: Mode): string {
  const editing = mode.kind === 'modify';
  // Set only for an edit, so every test of post below separates an edit from a new thread or a
  // reply. Rows that do not apply become empty strings and are filtered out before the join.
  const post = editing ? mode.post : undefined;
  // A reply takes its title from the thread, not from the parent post, so answering any floor of
  // "Tea" starts with "Re: Tea". An edit keeps the post's own title.
  const title = mode.kind === 'new' ? '' : mode.kind === 'reply' ? replyTitle(mode.thread.title) : mode.post.title;
  const dir = openUploadDir(state, user.uid, post?.attachments ?? []);
  // A missing and an empty signature both become undefined, so the hidden signature block is left
  // out instead of being rendered empty.
  const signature = post?.signature && post.signature.length ? post.signature : undefined;
  return [
    `<div class="vorl-editor"${attr('data-bid', board.bid)} data-mode="${mode.kind}">`,
    `<div class="row title-input"><label>标题</label><input type="text" name="title" maxlength="100"${attr('value', title)}></div>`,
    '<div class="row editor-area"><div class="editor-container" contenteditable="true"></div></div>',
    '<div class="row options">',
    checkbox('input-noreply', '不可回复', post?.flags.noreply ?? false, !editing),
    checkbox('input-remind', '回复提醒', post ? post.mailReply : true, !editing),
    checkbox('input-anonymous', '匿名', post ? post.anonName !== undefined : board.anonymous, board.anonymous && !editing),
    '</div>',
    `<div class="row"><span class="label">签名档</span>${signatureSelect(user, editing)}</div>`,
    mode.kind === 'reply' ? `<div class="row"><span class="label">引文模式</span>${quoteModeSelect()}</div>` : '',
    `<div class="row attach">${uploadLink(dir)}</div>`,
    post ? `<div id="post-origin" class="origin" hidden>\n${renderBody(post.body)}\n</div>` : '',
    signature ? `<div id="signature-origin" class="origin" hidden>${esc(bodyPlainText(signature))}</div>` : '',
    `<div class="row"><a class="button primary" data-action="publish">${editing ? '修改' : '发表'}</a></div>`,
    '</div>',
  ]
    .filter((s) => s !== '')
    .join('\n');
}

function renderPostNew(state: DemoState, session: Session, query: (name: string) => string | undefined): Reply {
  const user = memberOf(session);
  // memberOf gives either the user or a finished error reply; returning the latter here also
  // narrows the type for everything below.
  if (!isUser(user)) return user;
  ensureBoardPages(state);
  const bid = query('bid');
  if (!bid) return errorPage(READER_ERRORS.badRequest);
  const board = state.board(bid);
  if (!board) return errorPage(THREAD_ERRORS.noBoard);
  // Checked before any post is looked up, so a reader who may not see the board gets the same
  // answer whatever postid or parentid was sent.
  if (!state.canSeeBoard(user.uid, board)) return errorPage(THREAD_ERRORS.noRight);

  let mode: Mode = { kind: 'new' };
  // Rights are checked for the board named by bid alone. The bid comparison keeps a post of
  // another board from being judged by this board's rights; deleted posts and posts without a
  // thread count as not found.
  const postOnBoard = (id: string | undefined): { post: Post; thread: Thread } | undefined => {
    const post = state.post(id);
    const thread = post ? state.thread(post.threadId) : undefined;
    return post && thread && post.bid === board.bid && !post.deleted ? { post, thread } : undefined;
  };
  if (query('mode') === 'modify') {
    const found = postOnBoard(query('postid'));
    if (!found) return errorPage(READER_ERRORS.noPost);
    const isAuthor = found.post.authorUid === user.uid;
    // A manager may edit any post of the board. An author may edit only while still allowed to
    // post there, so losing that right also ends editing of old posts.
    if (!state.isManager(user.uid, board.bid) && !(isAuthor && state.canPostOn(user.uid, board))) return errorPage(READER_ERRORS.noModifyRight);
    mode = { kind: 'modify', post: found.post, thread: found.thread };
  } else if (query('mode') !== undefined && query('mode') !== '') {
    // An empty mode counts as absent, but any other value is refused, even "reply": a reply is
    // recognised by its parentid alone.
    return errorPage(READER_ERRORS.badRequest);
  } else {
    // This test sits inside the branch because a manager's edit does not depend on the posting
    // right.
    if (!state.canPostOn(user.uid, board)) return errorPage(READER_ERRORS.noPostRight);
    const parentid = query('parentid');
    if (parentid !== undefined && parentid !== '') {
      const found = postOnBoard(parentid);
      if (!found) return errorPage(READER_ERRORS.noPost);
      // The flag is read from the parent itself, so a closed post does not stop replies to other
      // posts of its thread.
      if (found.post.flags.noreply && !state.isManager(user.uid, board.bid)) return errorPage(READER_ERRORS.noReply);
      mode = { kind: 'reply', parent: found.post, thread: found.thread };
    }
  }

  const heading = mode.kind === 'new' ? '发表新主题' : mode.kind === 'reply' ? '回复帖子' : '修改帖子';
  const body = [
    topBar(state, session),
    breadcrumb(state, board, mode.kind === 'new' ? undefined : mode.thread),
    `<h2 class="editor-heading">${heading}</h2>`,
    editorHtml(state, user, board, mode),
  ].join('\n');
  return pageReply({ id: 'page-post-new', title: `${heading} - ${board.title} - ${SITE_NAME}`, body });
}

export function register(router: Router, ctx: DemoContext): void {
  router.get('/v2/post-new.php', (req) => renderPostNew(ctx.state, req.session, (name) => req.q(name)));
}
