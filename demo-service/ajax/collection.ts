// The archive ("collection"): folders and articles, their order, favourites, filing posts and mail.
import type { DemoContext } from '../context';
import { zz, type Body } from '../post_body';
import type { DemoRequest, Reply, Router } from '../router';
import type { CollectionNode, DemoState, User } from '../state';
import { freshEntryName, threadArticleBody } from './admin_board';
import { ownMail } from './mail';
import {
  bodyHasBlockedWord,
  containsBlockedWord,
  contentBody,
  fail,
  fields,
  idText,
  intText,
  isReply,
  namesOf,
  ok,
  OP_ERR,
  signedIn,
  textList,
  usersByNames,
} from './op_common';
import { livePost, visibleBoard } from './posts';
import { attachmentsFrom } from './upload';

/**
 * Longest title in UTF-16 units, measured after trimming. The create and edit handlers check it;
 * imported posts, threads and mails keep their titles without this check.
 */
const MAX_TITLE = 80;
/**
 * Serves twice in setGood: as the cap on paths in one request and as the cap on a user's stored
 * favourites.
 */
const MAX_FAVOURITES = 100;

// ---- tree helpers (exported for the archive pages) ----

function parentPath(path: string): string {
  // '/a/b' gives '/a', and '/a' gives ''. The empty result is what ends the upward walk in
  // canSeeCollection.
  return path.slice(0, path.lastIndexOf('/'));
}

/**
 * The last segment of a path, such as 'b' for '/a/b'. It is the entry's identifier within its
 * folder, not its title.
 */
function baseName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/**
 * True for the top itself and for what lies below it. The added slash keeps a sibling such as
 * '/a/bc' from counting as inside '/a/b'.
 */
const inside = (path: string, top: string): boolean => path === top || path.startsWith(top + '/');

/** Whether the reader may see the node: no folder above it belongs to a board hidden from them. */
export function canSeeCollection(state: DemoState, uid: string | undefined, node: CollectionNode): boolean {
  // Starts at the node itself and climbs one folder at a time, so one hidden board folder hides
  // its whole subtree however deep the node lies.
  for (let path = node.path; path; path = parentPath(path)) {
    const n = state.collection(path);
    const board = n?.bid ? state.board(n.bid) : undefined;
    // A step with no node, no board id or an id that finds no board sets no limit; the walk simply
    // goes on upwards.
    if (board && !state.canSeeBoard(uid, board)) return false;
  }
  return true;
}

/** The node at the path when the reader may see it. A trailing "/" is ignored. */
function visibleNode(state: DemoState, uid: string | undefined, path: string | undefined): CollectionNode | undefined {
  if (path === undefined) return undefined;
  // The length test keeps a lone '/' from being stripped to an empty path. '/a//' becomes '/a'.
  const clean = path.length > 1 ? path.replace(/\/+$/, '') : path;
  const node = state.collection(clean);
  // A missing node and a hidden one give the same undefined, so the handlers answer NOT_FOUND for
  // both and do not reveal that a hidden path exists.
  return node && canSeeCollection(state, uid, node) ? node : undefined;
}

/**
 * Also gives undefined for an article, so callers that need a folder report a wrong type just like
 * a missing path.
 */
function visibleDir(state: DemoState, uid: string | undefined, path: string | undefined): CollectionNode | undefined {
  const node = visibleNode(state, uid, path);
  return node?.type === 'dir' ? node : undefined;
}

/** The nodes of the subtree, the node first. */
function subtree(state: DemoState, node: CollectionNode): CollectionNode[] {
  // Walks depth first, looking children up by their stored paths; a child path without a node is
  // skipped. Callers must finish this walk before they remove or rename nodes, because the lookups
  // need the old paths.
  const out: CollectionNode[] = [node];
  for (const child of node.children) {
    const c = state.collection(child);
    if (c) out.push(...subtree(state, c));
  }
  return out;
}

/** A name not used in the folder: the same name, or a fresh one of the archive's kind. */
function freeName(state: DemoState, folder: string, name: string, isDir: boolean): string {
  if (!state.collection(`${folder}/${name}`)) return name;
  // A taken name of the generated pattern is replaced by a newly generated one rather than given a
  // suffix, so the result keeps the archive's form for a folder (D) or an article (M).
  if (/^[MD]\.\d+\.A$/.test(name)) return freshEntryName(state, folder, isDir ? 'D' : 'M');
  // Other names get the first free number: with 'notes' and 'notes_1' taken, the result is
  // 'notes_2'.
  for (let i = 1; ; i++) if (!state.collection(`${folder}/${name}_${i}`)) return `${name}_${i}`;
}

/** Rewrites the stored references to paths of a subtree that moved (or went: `to` undefined). */
function rewriteReferences(state: DemoState, from: string, to: string | undefined): void {
  // Swaps only the leading part. With from '/a/x' and to '/b/x', the path '/a/x/y' becomes
  // '/b/x/y'. Paths outside the subtree come back unchanged, and without a target those inside
  // become undefined.
  const map = (p: string): string | undefined => (inside(p, from) ? (to === undefined ? undefined : to + p.slice(from.length)) : p);
  for (const u of state.users.values()) {
    // Favourites of deleted folders drop out of the list here, while the single-valued references
    // below are set to undefined instead.
    u.favouriteCollections = u.favouriteCollections.map(map).filter((p): p is string => p !== undefined);
    if (u.personalCollection !== undefined) u.personalCollection = map(u.personalCollection);
  }
  for (const b of state.boards.values()) if (b.collectionPath !== undefined) b.collectionPath = map(b.collectionPath);
}

/**
 * Takes the node out of its parent's child list only; the node and its subtree stay in the
 * collection map. It finds the parent through node.path, so it must run before that path is
 * rewritten.
 */
function detach(state: DemoState, node: CollectionNode): void {
  const parent = state.collection(parentPath(node.path));
  if (parent) parent.children = parent.children.filter((c) => c !== node.path);
}

function deleteCollection(state: DemoState, node: CollectionNode): void {
  detach(state, node);
  // The subtree list is complete before the first delete, so removing a folder does not cut off
  // the walk to its children.
  for (const n of subtree(state, node)) state.collections.delete(n.path);
  rewriteReferences(state, node.path, undefined);
}

function moveCollection(state: DemoState, node: CollectionNode, target: CollectionNode): void {
  const from = node.path;
  // Chosen before anything is removed. The caller has already excluded a move within the same
  // folder, so the node's own present name cannot count as taken here.
  const to = `${target.path}/${freeName(state, target.path, baseName(from), node.type === 'dir')}`;
  // Collected while every node is still stored under its old path; the child lists could not be
  // followed once the keys change.
  const nodes = subtree(state, node);
  detach(state, node);
  const map = (p: string): string => to + p.slice(from.length);
  // All old keys go before any new one is set. The same node objects are then stored again with
  // rewritten paths, so code holding a reference to a node sees its new place.
  for (const n of nodes) state.collections.delete(n.path);
  for (const n of nodes) {
    n.path = map(n.path);
    n.children = n.children.map(map);
    state.collections.set(n.path, n);
  }
  // A moved entry lands at the end of the target folder's order; movepos can place it afterwards.
  target.children.push(to);
  // Uses the saved old path, because node.path already holds the new one at this point.
  rewriteReferences(state, from, to);
}

function copyCollection(state: DemoState, node: CollectionNode, target: CollectionNode, time: number): void {
  const from = node.path;
  const to = `${target.path}/${freeName(state, target.path, baseName(from), node.type === 'dir')}`;
  const map = (p: string): string => to + p.slice(from.length);
  // The list is built before the first copy is stored, so the loop works on the originals only.
  // References are not rewritten: favourites and board folders go on pointing at the source.
  for (const n of subtree(state, node)) {
    // The spread carries over title, author and any board id, so a copied board folder keeps that
    // board's visibility limit. Arrays and attachment objects are made anew, so later changes to
    // the copy's keepers, order or attachments leave the source alone. Every copied node gets the
    // same new time.
    state.collections.set(map(n.path), {
      ...n,
      path: map(n.path),
      children: n.children.map(map),
      managers: [...n.managers],
      body: [...n.body],
      attachments: n.attachments.map((a) => ({ ...a })),
      time,
    });
  }
  target.children.push(to);
}

/**
 * The entry object of the listings. A folder's listing names its entries by their
 * names inside it (`relative`); the managed folders are named by their whole paths.
 */
function entryObject(state: DemoState, node: CollectionNode, relative = false) {
  // For a folder this is the keepers' user names joined by spaces, leaving out uids with no user.
  // For an article it is the author's name.
  const bms =
    node.type === 'dir'
      ? node.managers
          .map((uid) => state.user(uid)?.userName)
          .filter((n): n is string => n !== undefined)
          .join(' ')
      : node.author;
  return {
    path: relative ? baseName(node.path) : node.path,
    title: node.title,
    bms,
    hasattach: node.attachments.length > 0,
    islink: false,
    isdir: node.type === 'dir',
    time: node.time,
  };
}

// ---- handlers ----

function collectionItems(state: DemoState, req: DemoRequest): Reply {
  const path = req.field('path');
  if (path === undefined || path === '') return fail(OP_ERR.BAD_REQUEST);
  const dir = visibleDir(state, req.session.user?.uid, path);
  if (!dir) return fail(OP_ERR.NOT_FOUND);
  // Keeps the order of the child list, which is the order movepos edits; child paths without a
  // node are left out.
  const result = dir.children
    .map((c) => state.collection(c))
    .filter((n): n is CollectionNode => n !== undefined)
    .map((n) => entryObject(state, n, true));
  return ok({ result });
}

/** The top folders the user manages: those they manage whose parent they do not. */
export function managedFolders(state: DemoState, user: User): CollectionNode[] {
  return [...state.collections.values()]
    .filter((n) => n.type === 'dir' && state.canManageCollection(user.uid, n))
    .filter((n) => {
      const parent = state.collection(parentPath(n.path));
      // Someone who can manage both '/a' and '/a/b' gets only '/a', since the inner folder is
      // reached through it. A managed node with no parent is kept.
      return !parent || !state.canManageCollection(user.uid, parent);
    })
    .sort((a, b) => (a.path < b.path ? -1 : a.path > b.path ? 1 : 0));
}

function managedCollections(state: DemoState, req: DemoRequest): Reply {
  const user = signedIn(req);
  if (isReply(user)) return user;
  return ok({ result: managedFolders(state, user).map((n) => entryObject(state, n)) });
}

/** Keepers named in a "bms" text, as uids; undefined when a name is unknown. */
function keepersOf(state: DemoState, bms: string): string[] | undefined {
  // One unknown name makes the whole result undefined, so callers refuse the request instead of
  // saving a partial list of keepers.
  return usersByNames(state, namesOf(bms))?.map((u) => u.uid);
}

function createDir(state: DemoState, req: DemoRequest): Reply {
  const user = signedIn(req);
  if (isReply(user)) return user;
  const f = fields(req, ['base', 'title', 'bms'] as const);
  if (!f) return fail(OP_ERR.BAD_REQUEST);
  const title = f.title.trim();
  if (title === '' || title.length > MAX_TITLE) return fail(OP_ERR.BAD_REQUEST);
  const base = visibleDir(state, user.uid, f.base);
  if (!base) return fail(OP_ERR.NOT_FOUND);
  // Visibility was settled just before, so NO_PERMISSION is only answered for a folder the user
  // can see.
  if (!state.canManageCollection(user.uid, base)) return fail(OP_ERR.NO_PERMISSION);
  const managers = keepersOf(state, f.bms);
  if (!managers) return fail(OP_ERR.NO_USER);
  if (containsBlockedWord(title)) return fail(OP_ERR.BLOCKED_WORD);
  // The generated name is the path segment and is returned to the caller; the title is separate
  // text, so two folders may share a title.
  const name = freshEntryName(state, base.path, 'D');
  state.addCollection({ path: `${base.path}/${name}`, type: 'dir', title, author: user.userName, time: state.now(), managers });
  return ok({ name });
}

function setGood(state: DemoState, req: DemoRequest): Reply {
  const user = signedIn(req);
  if (isReply(user)) return user;
  const action = req.field('action');
  const paths = textList(req.field('paths'), MAX_FAVOURITES);
  if ((action !== 'add' && action !== 'delete') || !paths || paths.length === 0) return fail(OP_ERR.BAD_REQUEST);
  const dirs = paths.map((p) => visibleDir(state, user.uid, p));
  // All or nothing: one path that is not a visible folder refuses the request before the
  // favourites are touched, for adding and deleting alike.
  if (dirs.some((d) => d === undefined)) return fail(OP_ERR.NOT_FOUND);
  // Takes the paths from the nodes instead of the request, so '/a/' is compared and stored as
  // '/a'.
  const chosen = (dirs as CollectionNode[]).map((d) => d.path);
  if (action === 'delete') {
    user.favouriteCollections = user.favouriteCollections.filter((p) => !chosen.includes(p));
    return ok();
  }
  const added = chosen.filter((p) => !user.favouriteCollections.includes(p));
  if (user.favouriteCollections.length + added.length > MAX_FAVOURITES) return fail(OP_ERR.NOT_NOW);
  // The filter above removed paths already stored; the Set removes a path repeated within this
  // request. Together they keep the list free of duplicates.
  user.favouriteCollections.push(...new Set(added));
  return ok();
}

/**
 * Raw form values, read according to the action: tobase by copy and move, pos by movepos, title
 * and bms by edit_title. A batch supplies tobase alone.
 */
interface EntryOp {
  tobase?: string;
  pos?: string;
  title?: string;
  bms?: string;
}

/** Runs one action on one entry; false when done, else the error number. */
function runEntryAction(state: DemoState, user: User, action: string, path: string, op: EntryOp): number | false {
  const node = visibleNode(state, user.uid, path);
  if (!node) return OP_ERR.NOT_FOUND;
  const parent = state.collection(parentPath(node.path));
  if (!parent) return OP_ERR.NO_PERMISSION; // the archive's root stays where it is
  // Rights on the folder above govern removing, moving and reordering an entry, since these change
  // that folder's child list. Editing the entry itself asks for rights on the node.
  const manageParent = state.canManageCollection(user.uid, parent);
  switch (action) {
    case 'delete':
      if (!manageParent) return OP_ERR.NO_PERMISSION;
      deleteCollection(state, node);
      return false;
    case 'copy':
    case 'move': {
      const target = visibleDir(state, user.uid, op.tobase);
      if (!target) return OP_ERR.NOT_FOUND;
      // A copy needs rights on the target only, because the source stays as it is. A move also
      // takes the entry out of its folder, so it needs rights there too.
      if (!state.canManageCollection(user.uid, target) || (action === 'move' && !manageParent)) return OP_ERR.NO_PERMISSION;
      // Refuses the node itself and anything below it as a target. Moving '/a' into '/a/b' would
      // rewrite the target's own path as well and leave the folder beneath itself, cut off from
      // the rest of the tree.
      if (inside(target.path, node.path)) return OP_ERR.BAD_REQUEST;
      if (action === 'move') {
        // Counts as done without a change. Going on would find the entry's own name taken in the
        // folder and rename it.
        if (target.path === parent.path) return false;
        moveCollection(state, node, target);
      } else copyCollection(state, node, target, state.now());
      return false;
    }
    case 'movepos': {
      // The new place in the whole folder, counted from 0.
      if (!manageParent) return OP_ERR.NO_PERMISSION;
      // Valid places are 0 to the number of entries less one: a folder with three entries takes 0,
      // 1 or 2.
      const pos = intText(op.pos, 0, parent.children.length - 1);
      if (pos === undefined) return OP_ERR.BAD_REQUEST;
      // The entry is removed before it is inserted, so pos is its final index. Moving A to 2 in
      // [A, B, C] first gives [B, C], then [B, C, A].
      parent.children = parent.children.filter((c) => c !== node.path);
      parent.children.splice(pos, 0, node.path);
      return false;
    }
    case 'edit_title': {
      const title = (op.title ?? '').trim();
      // The bms field must be present for an article too, although only a folder uses its value.
      if (title === '' || title.length > MAX_TITLE || op.bms === undefined) return OP_ERR.BAD_REQUEST;
      if (!state.canManageCollection(user.uid, node)) return OP_ERR.NO_PERMISSION;
      if (containsBlockedWord(title)) return OP_ERR.BLOCKED_WORD;
      if (node.type === 'dir') {
        const managers = keepersOf(state, op.bms);
        if (!managers) return OP_ERR.NO_USER;
        // Compares who the keepers are and ignores their order, so a keeper of this folder alone
        // can still change the title by sending the same names in another order.
        const changed = managers.length !== node.managers.length || managers.some((m) => !node.managers.includes(m));
        // Only the keepers of the folder above may change who keeps this one.
        if (changed && !manageParent) return OP_ERR.NO_PERMISSION;
        node.managers = managers;
      }
      // The title is set after the last check, so a refused edit leaves both the title and the
      // keepers as they were.
      node.title = title;
      return false;
    }
    default:
      return OP_ERR.BAD_REQUEST;
  }
}

const ENTRY_ACTIONS = ['delete', 'copy', 'move', 'movepos', 'edit_title'];
/**
 * The actions that need nothing beyond a path and tobase; movepos and edit_title need values of
 * their own for each entry.
 */
const BATCH_ACTIONS = ['delete', 'copy', 'move'];

function operateCollection(state: DemoState, req: DemoRequest): Reply {
  const user = signedIn(req);
  if (isReply(user)) return user;
  const action = req.field('action') ?? '';
  const path = req.field('path');
  if (!ENTRY_ACTIONS.includes(action) || path === undefined) return fail(OP_ERR.BAD_REQUEST);
  const result = runEntryAction(state, user, action, path, {
    tobase: req.field('tobase'),
    pos: req.field('pos'),
    title: req.field('title'),
    bms: req.field('bms'),
  });
  // Zero would be falsy as well, so success is tested as exactly false, the value runEntryAction
  // uses for "done".
  return result === false ? ok() : fail(result);
}

/** The paths of the indexed fields list[0], list[1]... in index order; undefined when not 0..n-1. */
function indexedList(req: DemoRequest): string[] | undefined {
  // Keyed by number, so the fields may arrive in any order; a repeated index keeps the value that
  // came last.
  const byIndex = new Map<number, string>();
  for (const [name, value] of req.form()) {
    const m = /^list\[(\d{1,4})\]$/.exec(name);
    if (m) byIndex.set(Number(m[1]), value);
  }
  const out: string[] = [];
  // Counting up to the number of distinct indexes finds gaps: with only list[0] and list[2] the
  // size is 2, index 1 is missing and the result is undefined. No such fields at all give an empty
  // list, which the caller refuses.
  for (let i = 0; i < byIndex.size; i++) {
    const v = byIndex.get(i);
    if (v === undefined) return undefined;
    out.push(v);
  }
  return out;
}

function operateBatched(state: DemoState, req: DemoRequest): Reply {
  const user = signedIn(req);
  if (isReply(user)) return user;
  const action = req.field('action') ?? '';
  const paths = indexedList(req);
  if (!BATCH_ACTIONS.includes(action) || !paths || paths.length === 0 || paths.length > 200) return fail(OP_ERR.BAD_REQUEST);
  const tobase = req.field('tobase');
  // Entries run one after another, and a failure neither stops the rest nor undoes earlier ones.
  // Deleting '/a' and then '/a/b' gives NOT_FOUND for the second, as it went with the first.
  // Results keep the request's order, false meaning done.
  const results = paths.map((path) => runEntryAction(state, user, action, path, { tobase }));
  return ok({ success: results.every((r) => r === false), results });
}

function createFile(state: DemoState, req: DemoRequest): Reply {
  const user = signedIn(req);
  if (isReply(user)) return user;
  const f = fields(req, ['title', 'content', 'mode', 'attachpath', 'base'] as const);
  // This endpoint accepts only the mode 'new', while editFile refuses exactly that one, so a form
  // sent to the wrong endpoint is rejected.
  if (!f || f.mode !== 'new') return fail(OP_ERR.BAD_REQUEST);
  const title = f.title.trim();
  const body = contentBody(f.content);
  if (title === '' || title.length > MAX_TITLE || !body) return fail(OP_ERR.BAD_REQUEST);
  const base = visibleDir(state, user.uid, f.base);
  if (!base) return fail(OP_ERR.NOT_FOUND);
  if (!state.canManageCollection(user.uid, base)) return fail(OP_ERR.NO_PERMISSION);
  if (containsBlockedWord(title) || bodyHasBlockedWord(body)) return fail(OP_ERR.BLOCKED_WORD);
  // Resolved before the entry is created, so an attachment path that cannot be resolved leaves no
  // half-made article behind.
  const attachments = attachmentsFrom(state, user, f.attachpath);
  if (!attachments) return fail(OP_ERR.NOT_FOUND);
  const name = freshEntryName(state, base.path, 'M');
  state.addCollection({ path: `${base.path}/${name}`, type: 'file', title, author: user.userName, time: state.now(), body, attachments });
  return ok({ name });
}

function editFile(state: DemoState, req: DemoRequest): Reply {
  const user = signedIn(req);
  if (isReply(user)) return user;
  const f = fields(req, ['title', 'content', 'mode', 'attachpath', 'path'] as const);
  if (!f || f.mode === 'new') return fail(OP_ERR.BAD_REQUEST);
  const title = f.title.trim();
  const body = contentBody(f.content);
  if (title === '' || title.length > MAX_TITLE || !body) return fail(OP_ERR.BAD_REQUEST);
  const node = visibleNode(state, user.uid, f.path);
  if (!node || node.type !== 'file') return fail(OP_ERR.NOT_FOUND);
  // An article's author may edit it without managing the folder. The match is by user name, as
  // nodes store the author's name and not a uid.
  if (!state.canManageCollection(user.uid, node) && node.author !== user.userName) return fail(OP_ERR.NO_PERMISSION);
  if (containsBlockedWord(title) || bodyHasBlockedWord(body)) return fail(OP_ERR.BLOCKED_WORD);
  const attachments = attachmentsFrom(state, user, f.attachpath);
  if (!attachments) return fail(OP_ERR.NOT_FOUND);
  node.title = title;
  node.body = body;
  // An empty attachpath means the form brought no new attachments, so the old ones stay; any other
  // value replaces the whole list.
  if (f.attachpath !== '') node.attachments = attachments;
  node.time = state.now();
  return ok({ name: baseName(node.path) });
}

/** Files an article into the folder; gives its name. */
function fileArticle(state: DemoState, folder: CollectionNode, article: Omit<CollectionNode, 'path' | 'type' | 'children' | 'managers'>): string {
  const name = freshEntryName(state, folder.path, 'M');
  // The path and type come after the spread, so they hold whatever the article object contains.
  state.addCollection({ ...article, path: `${folder.path}/${name}`, type: 'file' });
  return name;
}

/**
 * Serves both import endpoints. All checks on the target folder come before the source is read,
 * and each of the three sources ends in fileArticle with a time taken once here.
 */
function collectionImport(state: DemoState, req: DemoRequest, wholeThread: boolean): Reply {
  const user = signedIn(req);
  if (isReply(user)) return user;
  const from = req.field('from');
  const base = req.field('base');
  if ((from !== 'post' && from !== 'mail') || base === undefined || idText(req.field('postid')) === undefined) return fail(OP_ERR.BAD_REQUEST);
  // A mail has no thread to collect, so the whole-thread endpoint takes posts only.
  if (wholeThread && from !== 'post') return fail(OP_ERR.BAD_REQUEST);
  const folder = visibleDir(state, user.uid, base);
  if (!folder) return fail(OP_ERR.NOT_FOUND);
  if (!state.canManageCollection(user.uid, folder)) return fail(OP_ERR.NO_PERMISSION);
  const time = state.now();

  if (from === 'mail') {
    const mail = ownMail(state, user, req.field('postid'));
    if (!mail) return fail(OP_ERR.NOT_FOUND);
    const sender = state.user(mail.fromUid)?.userName ?? '';
    // The head line naming the sender goes into a new array in front of the mail's content, so the
    // stored mail keeps its own body.
    const body: Body = [zz(`【 以下文字来自 ${sender} 的站内信 】`), ...mail.body];
    const name = fileArticle(state, folder, { title: mail.title, author: sender, time, body, attachments: mail.attachments.map((a) => ({ ...a })) });
    return ok({ name });
  }

  const board = visibleBoard(state, user.uid, req.field('bid'));
  const post = board && livePost(state, board, req.field('postid'));
  if (!board || !post) return fail(OP_ERR.NOT_FOUND);
  const threadid = req.field('threadid');
  // The thread id is optional, but when given it must be the thread the post belongs to.
  if (threadid !== undefined && threadid !== '' && idText(threadid) !== post.threadId) return fail(OP_ERR.NOT_FOUND);
  if (wholeThread) {
    const thread = state.thread(post.threadId)!;
    // Gathers the attachments of the whole thread in post order, leaving out those of deleted
    // posts.
    const attachments = state.postsOf(thread).flatMap((p) => (p.deleted ? [] : p.attachments));
    // The article is credited to the author of the thread's first post, whichever post the request
    // named; that post is only the fallback.
    const name = fileArticle(state, folder, {
      title: thread.title,
      author: state.shownAuthorName(state.postsOf(thread)[0] ?? post),
      time,
      body: threadArticleBody(state, thread),
      attachments: attachments.map((a) => ({ ...a })),
    });
    return ok({ name });
  }
  // The name as shown on the board goes into both the author field and the head line, so the two
  // agree.
  const author = state.shownAuthorName(post);
  const body: Body = [zz(`【 以下文字转载自 ${board.name} 讨论区 】`), zz(`【 原文由 ${author} 所发表 】`), ...post.body];
  const name = fileArticle(state, folder, { title: post.title, author, time, body, attachments: post.attachments.map((a) => ({ ...a })) });
  return ok({ name });
}

export function register(router: Router, ctx: DemoContext): void {
  const { state } = ctx;
  router.post('/v2/ajax/get_collection_items.php', (req) => collectionItems(state, req));
  router.post('/v2/ajax/get_managed_collections.php', (req) => managedCollections(state, req));
  router.post('/v2/ajax/create_collection_dir.php', (req) => createDir(state, req));
  router.post('/v2/ajax/set_good_collections.php', (req) => setGood(state, req));
  router.post('/v2/ajax/operate_collection.php', (req) => operateCollection(state, req));
  router.post('/v2/ajax/operate_collection_batched.php', (req) => operateBatched(state, req));
  router.post('/v2/ajax/create_collection_file.php', (req) => createFile(state, req));
  router.post('/v2/ajax/edit_collection_file.php', (req) => editFile(state, req));
  // The two import routes differ only in the last argument, which chooses between one item and the
  // whole thread.
  router.post('/v2/ajax/collection_import.php', (req) => collectionImport(state, req, false));
  router.post('/v2/ajax/collection_import_thread.php', (req) => collectionImport(state, req, true));
}
