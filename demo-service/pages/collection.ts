// The archive ("精华区"): a folder /v2/collection.php[?path=..&page=..], an article
// /v2/collection-read.php?path=.., the article editor /v2/collection-new.php?mode=..&base|path=..
// and the reader's favourite folders /v2/favorite-collection.php.
import { canSeeCollection, managedFolders } from '../ajax/collection';
import { openUploadDir } from '../ajax/upload';
import type { DemoContext } from '../context';
import { attr, errorPage, esc, formatDate, formatTime, pageReply, SITE_NAME } from '../html';
import { renderBody } from '../post_body';
import type { Reply, Router } from '../router';
import { ensureReadingSeed } from '../seed/reading';
import type { Session } from '../session';
import type { CollectionNode, DemoState, User } from '../state';
import { topBar } from './common';
import {
  attachmentListHtml,
  collectionHref,
  collectionReadHref,
  encodePath,
  isUser,
  listPaging,
  memberOf,
  normalisePath,
  pageCount,
  pageOf,
  pathChain,
  READER_ERRORS,
  uploadLink,
} from './reader_common';

/**
 * Used for the page count, the slice and the item numbers of a folder, which must stay in step.
 */
const ENTRIES_PER_PAGE = 20;
/**
 * Shown when an article's author name matches no user.
 */
const DEFAULT_PORTRAIT = '/v2/images/user/portrait-neu.png';

/** Whether the user keeps any folder of the archive (and so may file copies into it). */
function managesAnyFolder(state: DemoState, user: User | undefined): boolean {
  // This asks about the archive as a whole, not the folder being shown: a reader may copy from a
  // folder they do not manage into one that they do.
  return user !== undefined && managedFolders(state, user).length > 0;
}

/** The node at the path when the reader may see it (no folder above it is of a board hidden from them). */
function visibleNode(state: DemoState, session: Session, raw: string | undefined): CollectionNode | undefined {
  // The path is normalised before the lookup, as it comes straight from the query. A node that
  // does not exist and one the reader may not see both give undefined, so callers answer with the
  // same error page and do not reveal that a hidden node exists.
  const node = state.collection(normalisePath(raw));
  return node && canSeeCollection(state, session.user?.uid, node) ? node : undefined;
}

/**
 * One link for each step that pathChain returns for the node's path.
 */
function pathBar(state: DemoState, node: CollectionNode): string {
  const links = pathChain(state, node.path).map((c) => `<a href="${esc(collectionHref(c.path))}">${esc(c.title)}</a>`);
  return `<div class="collection-path">${links.join('<span class="sep">/</span>')}</div>`;
}

/**
 * Two separate rights decide the buttons: copying needs any managed folder, the rest need the
 * right to manage this node. A reader with neither gets an empty string, which the page drops.
 */
function toolbarHtml(state: DemoState, session: Session, node: CollectionNode): string {
  const user = session.user;
  const manage = state.canManageCollection(user?.uid, node);
  const buttons: string[] = [];
  if (managesAnyFolder(state, user)) buttons.push('<a class="toolbar-button archive" data-action="copy">收入文集</a>');
  if (manage) {
    // This text is already HTML, so the "&amp;" is written out by hand, and only the encoded path
    // goes through esc.
    buttons.push(
      '<a class="toolbar-button move" data-action="move">移动</a>',
      '<a class="toolbar-button delete" data-action="delete">删除</a>',
      `<a class="toolbar-button add-file" href="collection-new.php?mode=new&amp;base=${esc(encodePath(node.path))}">新建文章</a>`,
      '<a class="toolbar-button add-dir" data-action="create-dir">新建目录</a>',
      '<a class="toolbar-button sort" data-action="sort">排序</a>',
    );
  }
  return buttons.length ? `<div class="collection-toolbar">${buttons.join('')}</div>` : '';
}

/**
 * The position is the number shown to the reader and comes from the caller, since it runs on
 * across pages. Folders and articles lead to different pages, and only folders get a count.
 */
function entryHtml(node: CollectionNode, position: number): string {
  const href = node.type === 'dir' ? collectionHref(node.path) : collectionReadHref(node.path);
  const count = node.type === 'dir' ? `<span class="item-count">${node.children.length}</span>` : '';
  const attach = node.attachments.length ? '<img class="attach-icon" src="/v2/images/topics/attach.png" alt="附件">' : '';
  return [
    `<li class="collection-item"${attr('data-type', node.type)}${attr('data-path', node.path)}>`,
    `<span class="item-id">${position}</span>`,
    `<a class="item-name" href="${esc(href)}">${esc(node.title)}</a>${attach}${count}`,
    `<span class="item-author">${esc(node.author)}</span>`,
    `<span class="item-time">${esc(formatDate(node.time))}</span>`,
    '</li>',
  ].join('');
}

function renderCollectionList(state: DemoState, session: Session, query: (name: string) => string | undefined): Reply {
  ensureReadingSeed(state);
  const node = visibleNode(state, session, query('path'));
  // An article's path is refused here just like a missing one, because only a folder has children
  // to list.
  if (!node || node.type !== 'dir') return errorPage(READER_ERRORS.noDir);
  // Children are stored as paths. Those that resolve to nothing and those hidden from the reader
  // are removed before counting, so the total, the pages and the item numbers cover only what this
  // reader can see.
  const entries = node.children
    .map((p) => state.collection(p))
    .filter((c): c is CollectionNode => c !== undefined && canSeeCollection(state, session.user?.uid, c));
  const total = pageCount(entries.length, ENTRIES_PER_PAGE);
  const page = pageOf(query('page'), total);
  // On page 3 first is 40, so the slice takes entries 40 to 59 and the numbers start at 41. The
  // page has already been checked against the total by pageOf.
  const first = (page - 1) * ENTRIES_PER_PAGE;
  const shown = entries.slice(first, first + ENTRIES_PER_PAGE);
  const base = collectionHref(node.path);
  // The folder link may or may not carry a query already, so the page number is joined with "&" or
  // "?" to suit. The result is a plain URL.
  const href = (n: number): string => `${base}${base.includes('?') ? '&' : '?'}page=${n}`;
  // Keepers who are no longer known users are left out; with none left, the heading drops that
  // part.
  const keepers = node.managers.map((uid) => state.user(uid)?.userName).filter((n): n is string => n !== undefined);
  const body = [
    topBar(state, session),
    pathBar(state, node),
    `<div id="page-collection"${attr('data-path', node.path)}${attr('data-total', entries.length)}>`,
    `<div class="collection-head"><h2 class="collection-title">${esc(node.title)}</h2>` +
      `<span class="collection-info">共 ${entries.length} 项${keepers.length ? ` · 整理者：${esc(keepers.join(' '))}` : ''}</span></div>`,
    toolbarHtml(state, session, node),
    '<ul class="collection-list">',
    ...shown.map((c, i) => entryHtml(c, first + i + 1)),
    '</ul>',
    shown.length ? '' : '<p class="empty">该目录为空</p>',
    '</div>',
    listPaging(page, total, href),
  ]
    .filter((s) => s !== '')
    .join('\n');
  return pageReply({ id: 'page-collection-folder', title: `${node.title} - 精华区 - ${SITE_NAME}`, body });
}

function renderCollectionRead(state: DemoState, session: Session, query: (name: string) => string | undefined): Reply {
  ensureReadingSeed(state);
  const node = visibleNode(state, session, query('path'));
  // The counterpart of the folder page: a folder's path is refused here.
  if (!node || node.type !== 'file') return errorPage(READER_ERRORS.noFile);
  const path = node.path;
  // The node stores its author as a name, not a uid, so the user has to be found by name. There
  // may be no match; the page then falls back to the default portrait and to the bare name without
  // a link target.
  const author = state.userByName(node.author);
  const user = session.user;
  const manage = state.canManageCollection(user?.uid, node);
  // The chain is built for the parent folder by cutting the path at its last "/", so "/a/b/c"
  // gives the steps for "/a/b". The article is then added by hand, because its link goes to the
  // reading page and not to a folder.
  const trail = [
    ...pathChain(state, path.slice(0, path.lastIndexOf('/'))).map((c) => `<a href="${esc(collectionHref(c.path))}">${esc(c.title)}</a>`),
    `<a href="${esc(collectionReadHref(node.path))}">${esc(node.title)}</a>`,
  ];
  // Editing and deleting depend on this article, copying on the reader's own folders, so a reader
  // may get any mix of them. With no tool left the whole box is omitted.
  const tools = [
    manage ? `<a class="edit" href="collection-new.php?mode=modify&amp;path=${esc(encodePath(node.path))}">编辑</a>` : '',
    manage ? '<a class="delete" data-action="delete">删除</a>' : '',
    managesAnyFolder(state, user) ? '<a class="copy" data-action="copy">收入文集</a>' : '',
  ].filter((s) => s !== '');
  const senderLink = author ? `<a href="user.php?uid=${esc(author.uid)}">${esc(author.userName)}</a>` : `<a>${esc(node.author)}</a>`;
  const body = [
    topBar(state, session),
    `<div class="breadcrumb-trail">${trail.join('<span class="sep">/</span>')}</div>`,
    `<div id="page-collection-read"${attr('data-path', node.path)}>`,
    '<div class="collection-body">',
    `<div class="collection-head"><img class="portrait"${attr('src', author?.avatar ?? DEFAULT_PORTRAIT)} alt="头像">`,
    `<div class="title"><h3 class="article-title">${esc(node.title)}</h3><div class="sender">创建人：${senderLink}</div></div></div>`,
    '<div class="content">',
    `<div class="right">${esc(formatTime(node.time))}</div>`,
    `<div class="file-read">\n${renderBody(node.body)}\n</div>`,
    '</div>',
    attachmentListHtml(node.attachments),
    '</div>',
    tools.length ? `<div class="toolbox">${tools.join('')}</div>` : '',
    '</div>',
  ]
    .filter((s) => s !== '')
    .join('\n');
  return pageReply({ id: 'page-collection-article', title: `${node.title} - 精华区 - ${SITE_NAME}`, body });
}

function renderCollectionNew(state: DemoState, session: Session, query: (name: string) => string | undefined): Reply {
  // Gives the signed-in user or a reply to send instead; isUser tells them apart. After this line
  // user is certain to be a member.
  const user = memberOf(session);
  if (!isUser(user)) return user;
  ensureReadingSeed(state);
  const mode = query('mode');
  // Holds the folder to write into when mode is "new", and the article to change when it is
  // "modify". The code below has to keep the two meanings apart by editing.
  let node: CollectionNode | undefined;
  if (mode === 'new') {
    node = visibleNode(state, session, query('base'));
    if (!node || node.type !== 'dir') return errorPage(READER_ERRORS.noDir);
  } else if (mode === 'modify') {
    node = visibleNode(state, session, query('path'));
    if (!node || node.type !== 'file') return errorPage(READER_ERRORS.noFile);
  } else {
    return errorPage(READER_ERRORS.badRequest);
  }
  // Checked on the node itself, so a new article needs the right to its folder and a change needs
  // the right to the article.
  if (!state.canManageCollection(user.uid, node)) return errorPage(READER_ERRORS.noCollectionRight);
  const editing = mode === 'modify';
  // Comes after all the checks, so a refused request opens no upload directory. An edit starts
  // with the article's attachments, a new article with none.
  const dir = openUploadDir(state, user.uid, editing ? node.attachments : []);
  // Needed only for the place shown above the editor: the parent folder of an edited article, or
  // the chosen folder itself. A parent that is not found gives an empty title.
  const folder = editing ? state.collection(node.path.slice(0, node.path.lastIndexOf('/'))) : node;
  // The attribute holding the path is named by mode, data-path for the article or data-base for
  // the folder. The editor area itself starts empty; when editing, the present text is sent in the
  // hidden origin block next to it.
  const body = [
    topBar(state, session),
    `<h2 class="editor-heading">${editing ? '修改文章' : '新建文章'}</h2>`,
    `<p class="editor-place">目录：${esc(folder?.title ?? '')}</p>`,
    `<div class="vorl-editor collection-editor"${attr('data-mode', mode)}${attr(editing ? 'data-path' : 'data-base', node.path)}>`,
    `<div class="row title-input"><label>标题</label><input type="text" name="title" maxlength="100"${attr('value', editing ? node.title : '')}></div>`,
    '<div class="row editor-area"><div class="editor-container" contenteditable="true"></div></div>',
    `<div class="row attach">${uploadLink(dir)}</div>`,
    editing ? `<div id="collection-origin" class="origin" hidden>\n${renderBody(node.body)}\n</div>` : '',
    `<div class="row"><a class="button primary" data-action="publish">${editing ? '修改' : '发表'}</a></div>`,
    '</div>',
  ]
    .filter((s) => s !== '')
    .join('\n');
  return pageReply({ id: 'page-collection-new', title: `${editing ? '修改文章' : '新建文章'} - 精华区 - ${SITE_NAME}`, body });
}

/** The folder's "English" name: the last part of its path. */
function engName(path: string): string {
  // "/a/b" gives "b". A path without "/" is returned whole, because lastIndexOf gives -1 and the
  // slice then starts at 0.
  return path.slice(path.lastIndexOf('/') + 1);
}

function renderFavoriteCollection(state: DemoState, session: Session): Reply {
  const user = memberOf(session);
  if (!isUser(user)) return user;
  ensureReadingSeed(state);
  // Favourites are stored as paths and may go out of date. Those that no longer exist, are not
  // folders or have become hidden from the user are left out of the page, but the user's stored
  // list is not changed.
  const folders = user.favouriteCollections
    .map((p) => state.collection(p))
    .filter((n): n is CollectionNode => n !== undefined && n.type === 'dir' && canSeeCollection(state, user.uid, n));
  const blocks = folders.map((node) => {
    // When no keeper is a known user, the block shows the folder's author instead.
    const keepers = node.managers.map((uid) => state.user(uid)?.userName).filter((n): n is string => n !== undefined);
    return [
      `<div class="favorite-block"${attr('data-path', node.path)}>`,
      `<a class="block-link" href="${esc(collectionHref(node.path))}"><span class="name">${esc(node.title)}</span><span class="eng-name">${esc(engName(node.path))}</span></a>`,
      `<span class="admin">${esc(keepers.length ? keepers.join(' ') : node.author)}</span>`,
      '<a class="remove" data-action="delete">取消收藏</a>',
      '</div>',
    ].join('');
  });
  const body = [
    topBar(state, session),
    '<h2 class="favorite-heading">收藏的文集</h2>',
    '<div id="favorites-list">',
    ...blocks,
    '</div>',
    blocks.length ? '' : '<p class="empty">还没有收藏文集</p>',
  ]
    .filter((s) => s !== '')
    .join('\n');
  return pageReply({ id: 'page-favorite-collection', title: `收藏的文集 - ${SITE_NAME}`, body });
}

export function register(router: Router, ctx: DemoContext): void {
  // The state is taken from ctx once, at registration, so these handlers keep using that same
  // object for as long as the router lives.
  const { state } = ctx;
  // The page functions get only the session and a query lookup, not the whole request, so nothing
  // else of it can affect them.
  router.get('/v2/collection.php', (req) => renderCollectionList(state, req.session, (n) => req.q(n)));
  router.get('/v2/collection-read.php', (req) => renderCollectionRead(state, req.session, (n) => req.q(n)));
  router.get('/v2/collection-new.php', (req) => renderCollectionNew(state, req.session, (n) => req.q(n)));
  router.get('/v2/favorite-collection.php', (req) => renderFavoriteCollection(state, req.session));
}
