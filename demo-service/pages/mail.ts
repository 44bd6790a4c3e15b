// Site mail pages: the list of one box /v2/mail.php[?type=..&page=..], one mail
// /v2/mail-read.php?[type=..&]postid=.. and the mail editor /v2/mail-new.php.
import { openUploadDir } from '../ajax/upload';
import type { DemoContext } from '../context';
import { attr, errorPage, esc, formatSize, formatTime, pageReply, SITE_NAME } from '../html';
import { bodyPlainText, renderBody } from '../post_body';
import type { Reply, Router } from '../router';
import { ensureBoardPages } from '../seed/board_pages';
import { ensureReadingSeed } from '../seed/reading';
import type { Session } from '../session';
import type { DemoState, Mail, User } from '../state';
import { isMailStarred } from '../state_ops';
import { topBar } from './common';
import { replyTitle } from './post_new';
import {
  attachmentListHtml,
  isUser,
  listPaging,
  memberOf,
  pageCount,
  pageOf,
  quoteModeSelect,
  READER_ERRORS,
  signatureSelect,
  uploadLink,
} from './reader_common';
import { THREAD_ERRORS } from './thread';

/**
 * Renders the member's mail: one box as a paged list, a single mail, and the editor for a new mail
 * or a reply. Each renderer first settles who is signed in, then calls ensureReadingSeed, and only
 * then reads mails from the state. A box is a filter over the owner's mails, not a separate store,
 * so one mail can appear in several boxes and the reading page checks that the mail belongs to the
 * box named in the address. Opening a mail is not a pure read: it can mark the mail as read.
 */
const MAILS_PER_PAGE = 20;
/**
 * Counted in UTF-16 units by the preview, after whitespace has been collapsed.
 */
const PREVIEW_CHARS = 50;
const DEFAULT_PORTRAIT = '/v2/images/user/portrait-neu.png';

/** The boxes by the service's "type" value. */
const MAIL_BOXES: Record<string, { name: string; has: (m: Mail) => boolean }> = {
  '': { name: '收件箱', has: (m) => m.box === 'inbox' },
  '3': { name: '星标', has: (m) => m.box !== 'deleted' && isMailStarred(m) },
  '4': { name: '已发送', has: (m) => m.box === 'sent' },
  '5': { name: '删除', has: (m) => m.box === 'deleted' },
};

/** The boxes in the order the tabs show them. */
const MAIL_BOX_ORDER = ['', '4', '3', '5'];

/** The user's mails of a box, newest first; undefined for a type the service has no box for. */
function mailsOfBox(state: DemoState, uid: string, type: string): Mail[] | undefined {
  const box = MAIL_BOXES[type];
  if (!box) return undefined;
  // Only the owner's copies are considered. Equal times are ordered by the higher id first, so the
  // order is fixed and paging does not shuffle mails.
  return [...state.mails.values()].filter((m) => m.owner === uid && box.has(m)).sort((a, b) => b.time - a.time || Number(b.id) - Number(a.id));
}

/** The bytes a mail takes in its owner's mailbox. */
function mailBytes(m: Mail): number {
  // Measures the rendered HTML in UTF-8 bytes, so a Chinese character counts as three and markup
  // counts too. A mail with 1000 bytes of text and one attachment of 2048 bytes comes to 256 +
  // 1000 + 2048 = 3304.
  const text = Buffer.byteLength(m.title + renderBody(m.body) + (m.signature ? renderBody(m.signature) : ''), 'utf8');
  return 256 + text + m.attachments.reduce((n, a) => n + a.size, 0);
}

function capacityHtml(state: DemoState, user: User): string {
  let used = 0;
  // Adds up all of the user's mails whatever their box, so deleted ones still take up space until
  // they leave the state.
  for (const m of state.mails.values()) if (m.owner === user.uid) used += mailBytes(m);
  // At least 1 KB is assumed, which keeps the division below from dividing by zero.
  const capacity = Math.max(1, user.mailCapacityKb) * 1024;
  // Only the bar is capped. With 3072 bytes used of 1024 the bar stays at 100%, while the text
  // beside it shows the real amounts.
  const percent = Math.min(100, (used / capacity) * 100);
  return [
    '<div class="top-right-capacity">',
    `<span class="capacity-bar"><span class="capacity" style="width: ${percent.toFixed(2)}%"></span></span>`,
    `<span class="size">${esc(formatSize(used))}/${esc(formatSize(capacity))}</span>`,
    '</div>',
  ].join('');
}

/** The other party of a mail: the sender of a received mail, the first receiver of a sent one. */
function otherParty(state: DemoState, m: Mail): { user?: User; more: number } {
  // The second half covers mails the user wrote that are no longer in the sent box, such as
  // deleted ones. The inbox exception makes a mail sent to oneself count as received there.
  if (m.box === 'sent' || (m.fromUid === m.owner && m.box !== 'inbox')) {
    return { user: state.user(m.toUids[0]), more: Math.max(0, m.toUids.length - 1) };
  }
  return { user: state.user(m.fromUid), more: 0 };
}

function preview(m: Mail): string {
  // Whitespace is collapsed before the cut, so line breaks do not use up the preview. A text of
  // exactly 50 characters stays whole; one of 51 becomes 50 and "...".
  const text = bodyPlainText(m.body).replace(/\s+/g, ' ').trim();
  return text.length > PREVIEW_CHARS ? text.slice(0, PREVIEW_CHARS) + '...' : text;
}

function mailRowHtml(state: DemoState, m: Mail, type: string): string {
  // The field "more" leaves out the receiver already named, so the row adds one back: three
  // receivers give more = 2 and the label shows 3.
  const { user, more } = otherParty(state, m);
  const portrait = user
    ? `<a class="portrait" href="user.php?uid=${esc(user.uid)}"><img class="pic"${attr('src', user.avatar)} alt="头像"></a>`
    : `<span class="portrait-empty"><img src="${DEFAULT_PORTRAIT}" alt="头像"></span>`;
  // This is finished HTML, with its parts escaped and the ampersand written as an entity, so it
  // goes into the row without another esc.
  const readHref = type === '' ? `mail-read.php?postid=${esc(m.id)}` : `mail-read.php?type=${esc(type)}&amp;postid=${esc(m.id)}`;
  const attach = m.attachments.length ? '<img class="attach-icon" src="/v2/images/topics/attach.png" alt="附件">' : '';
  return [
    `<div class="list-item${m.read ? '' : ' unread'}"${attr('data-itemid', m.id)}>`,
    portrait,
    `<span class="star${isMailStarred(m) ? ' active' : ''}" data-action="star"></span>`,
    `<span class="mail"><a class="mail-link" href="${readHref}">`,
    `<div class="from"><span class="id">${esc(user?.userName ?? '未知用户')}</span>${more ? `<span class="more">等${more + 1}人</span>` : ''}` +
      `<span class="info"><span class="time">${esc(formatTime(m.time))}</span>${m.read ? '' : '<span class="unread">未读</span>'}</span></div>`,
    `<div class="title">${esc(m.title)}${attach}</div>`,
    `<div class="content">${esc(preview(m))}</div>`,
    '</a></span>',
    '</div>',
  ].join('\n');
}

function boxTabs(type: string): string {
  // The tab is matched by type. The editor passes "new", which is no box, so none is highlighted
  // there.
  const tabs = MAIL_BOX_ORDER.map((t) => {
    const box = MAIL_BOXES[t];
    const href = t === '' ? 'mail.php' : `mail.php?type=${t}`;
    return `<a class="tab${t === type ? ' active' : ''}" href="${href}">${esc(box.name)}</a>`;
  });
  return `<nav class="mail-tabs">${tabs.join('')}<a class="new-mail" href="mail-new.php">写信</a></nav>`;
}

function renderMailList(state: DemoState, session: Session, query: (name: string) => string | undefined): Reply {
  const user = memberOf(session);
  // memberOf returns either the user or a ready reply; isUser tells them apart, and the reply is
  // passed on unchanged.
  if (!isUser(user)) return user;
  ensureReadingSeed(state);
  const type = query('type') ?? '';
  const mails = mailsOfBox(state, user.uid, type);
  // Only an unknown type is undefined. An empty box is an empty array, which passes this test and
  // ends in the "no mails" line.
  if (!mails) return errorPage(READER_ERRORS.badRequest);
  const total = pageCount(mails.length, MAILS_PER_PAGE);
  const page = pageOf(query('page'), total);
  // Page 2 takes entries 20 to 39; a short last page just yields what is left.
  const shown = mails.slice((page - 1) * MAILS_PER_PAGE, page * MAILS_PER_PAGE);
  const href = (n: number): string => (type === '' ? `mail.php?page=${n}` : `mail.php?type=${encodeURIComponent(type)}&page=${n}`);
  const body = [
    topBar(state, session),
    boxTabs(type),
    `<div class="mail-toolbar"><span class="box-name">${esc(MAIL_BOXES[type].name)}</span>${capacityHtml(state, user)}</div>`,
    `<div id="mail-list"${attr('data-type', type)}>`,
    shown.length ? shown.map((m) => mailRowHtml(state, m, type)).join('\n') : '<p class="empty">没有信件</p>',
    '</div>',
    listPaging(page, total, href),
  ].join('\n');
  return pageReply({ id: 'page-mail', title: `站内信 - ${SITE_NAME}`, body });
}

function personLinks(state: DemoState, uids: string[]): string {
  return uids
    .map((uid) => {
      // Unknown uids keep their place as an anchor without a target, so the number of receivers
      // stays visible.
      const u = state.user(uid);
      return u ? `<a href="user.php?uid=${esc(u.uid)}">${esc(u.userName)}</a>` : '<a>未知用户</a>';
    })
    .join(', ');
}

function renderMailRead(state: DemoState, session: Session, query: (name: string) => string | undefined): Reply {
  const user = memberOf(session);
  if (!isUser(user)) return user;
  ensureReadingSeed(state);
  const type = query('type') ?? '';
  const box = MAIL_BOXES[type];
  if (!box) return errorPage(READER_ERRORS.badRequest);
  const mail = state.mails.get(query('postid') ?? '');
  // A missing mail, another owner's mail and a mail outside the named box get the same answer, so
  // the page does not reveal which ids exist. A mail moved to the deleted box therefore no longer
  // opens under the inbox address.
  if (!mail || mail.owner !== user.uid || !box.has(mail)) return errorPage(READER_ERRORS.noMail);
  // Runs after the ownership check, so only the owner can clear the unread state. It depends on
  // the mail's own box, so opening an inbox mail from the starred tab counts as well.
  if (mail.box === 'inbox') mail.read = true;

  // The same rule as in otherParty; keep both in step, or the list and the reading page would name
  // different people for one mail.
  const sent = mail.box === 'sent' || (mail.fromUid === user.uid && mail.box !== 'inbox');
  const sender = state.user(mail.fromUid);
  // A sent mail shows the portrait of its first receiver, although the line below names all of
  // them.
  const pictured = sent ? state.user(mail.toUids[0]) : sender;
  const line = sent
    ? `收信人：${personLinks(state, mail.toUids)}`
    : `发信人：${personLinks(state, [mail.fromUid])}${sender ? ` <span class="nick">(${esc(sender.nickname)})</span>` : ''}`;
  // Whether a reply is offered depends on the tab the mail was opened from, the inbox or the
  // starred box, not on the direction of the mail.
  const ops = [
    type === '' || type === '3' ? `<a class="reply" href="mail-new.php?parentid=${esc(mail.id)}">回复</a>` : '',
    `<a data-action="${isMailStarred(mail) ? 'unmark' : 'mark'}">${isMailStarred(mail) ? '取消星标' : '星标'}</a>`,
    '<a data-action="forward">转寄</a>',
    '<a class="delete" data-action="delete">删除</a>',
  ].filter((s) => s !== '');
  const body = [
    topBar(state, session),
    boxTabs(type),
    `<div class="mail-body"${attr('data-postid', mail.id)}>`,
    '<div class="mail-head">',
    `<img class="avatar"${attr('src', pictured?.avatar ?? DEFAULT_PORTRAIT)} alt="头像">`,
    '<div class="title">',
    `<h3 class="mail-title">${esc(mail.title)}</h3>`,
    `<div class="sender">${line}</div>`,
    '</div>',
    '</div>',
    '<div class="content">',
    `<div class="right">${sent ? '发送时间' : '发信时间'}：${esc(formatTime(mail.time))}</div>`,
    `<div class="file-read">\n${renderBody(mail.body)}\n</div>`,
    attachmentListHtml(mail.attachments),
    mail.signature && mail.signature.length ? `<div class="signature file-read">\n${renderBody(mail.signature)}\n</div>` : '',
    '</div>',
    `<div class="toolbox">${ops.join('')}</div>`,
    '</div>',
  ]
    .filter((s) => s !== '')
    .join('\n');
  return pageReply({ id: 'page-mail-read', title: `${mail.title} - 站内信 - ${SITE_NAME}`, body });
}

function renderMailNew(state: DemoState, session: Session, query: (name: string) => string | undefined): Reply {
  const user = memberOf(session);
  if (!isUser(user)) return user;
  ensureReadingSeed(state);
  let title = '';
  // This is the starting value for the receiver field. The branches below overwrite it when they
  // can name a person.
  let receivers = query('receiver') ?? '';
  let replying = false;
  const frombid = query('frombid');
  const parentid = query('parentid');
  // The editor has three ways in: replying to a post (frombid), replying to a mail (parentid) or
  // starting afresh. When both ids are given the post wins and parentid is ignored.
  if (frombid) {
    ensureBoardPages(state);
    const board = state.board(frombid);
    if (!board) return errorPage(THREAD_ERRORS.noBoard);
    // Checked before the post is looked up, so a reader without access learns nothing about what
    // the board holds.
    if (!state.canSeeBoard(user.uid, board)) return errorPage(THREAD_ERRORS.noRight);
    const post = state.post(query('frompostid'));
    const thread = post ? state.thread(post.threadId) : undefined;
    // The post must lie on the board that was just checked. Without that comparison, the id of a
    // visible board could be paired with a post from a board the reader may not see.
    if (!post || !thread || post.bid !== board.bid || post.deleted) return errorPage(READER_ERRORS.noPost);
    title = replyTitle(thread.title);
    // An anonymous writer is not given away: the receiver is left for the user to fill in.
    if (post.anonName === undefined) receivers = state.user(post.authorUid)?.userName ?? '';
    // Turns on the quote mode row, which has no use for a mail without an original.
    replying = true;
  } else if (parentid) {
    const mail = state.mails.get(parentid);
    // Only a mail in the user's own mailbox can be answered; any other id is treated as not found.
    if (!mail || mail.owner !== user.uid) return errorPage(READER_ERRORS.noMail);
    title = replyTitle(mail.title);
    receivers = state.user(mail.fromUid)?.userName ?? '';
    replying = true;
  }
  // Comes after the error returns, so a refused request does not open an upload directory. The
  // result is handed to the attachment link below.
  const dir = openUploadDir(state, user.uid);
  const body = [
    topBar(state, session),
    boxTabs('new'),
    '<h2 class="editor-heading">写信</h2>',
    '<div class="vorl-editor mail-editor">',
    `<div class="row"><label>收信人</label><input type="text" data-role="receivers"${attr('value', receivers)} placeholder="多个收信人用空格分隔"></div>`,
    `<div class="row"><label>标题</label><input type="text" data-role="mail-title" maxlength="100"${attr('value', title)}></div>`,
    '<div class="row editor-area"><div class="editor-container" contenteditable="true"></div></div>',
    `<div class="row"><span class="label">签名档</span>${signatureSelect(user, false)}</div>`,
    replying ? `<div class="row"><span class="label">引文模式</span>${quoteModeSelect()}</div>` : '',
    `<div class="row attach">${uploadLink(dir, false)}</div>`,
    '<div class="row"><a class="button primary" data-action="send">发送</a></div>',
    '</div>',
  ]
    .filter((s) => s !== '')
    .join('\n');
  return pageReply({ id: 'page-mail-new', title: `写信 - ${SITE_NAME}`, body });
}

export function register(router: Router, ctx: DemoContext): void {
  const { state } = ctx;
  // The renderers get a lookup function instead of the request. Wrapping req.q in an arrow keeps
  // it called as a method of req.
  router.get('/v2/mail.php', (req) => renderMailList(state, req.session, (n) => req.q(n)));
  router.get('/v2/mail-read.php', (req) => renderMailRead(state, req.session, (n) => req.q(n)));
  router.get('/v2/mail-new.php', (req) => renderMailNew(state, req.session, (n) => req.q(n)));
}
