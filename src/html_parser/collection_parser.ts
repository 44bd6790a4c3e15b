// Archive pages: a folder (collection.php), an article (collection-read.php),
// the article editor (collection-new.php) and the favourite folders.
import { platform } from '../platform';
import { lookupFor } from '../platform/lookup';
import { uidOfSenderLink } from './mail_parser';
import { EDITOR_FRAME, parseFileList } from './post_new_parser';
import { parseAttachments, type AttachmentInfo } from './read_thread_parser';
import { pageRecord } from './record';
import { absImgSrc, absThreadLink, checkError, getQueryValue, getTrimmedHtml, getTrimmedString, pageCountFromSlash, parseIntStrict, runParser } from './utils';

const DEFAULT_PORTRAIT = '/v2/images/user/portrait-neu.png';

/**
 * Leaves an empty href empty instead of passing it to absThreadLink, so a missing link shows as
 * "".
 */
function absLink(href: string): string {
  return href ? absThreadLink(href) : '';
}

export class CollectionItem {
  /** The entry's position number as the page shows it. */
  id = 0;
  name = '';
  /** The entry's data-type ("file" when the page gives none). */
  type = 'file';
  /** The link as the page gives it. */
  href = '';
  author = '';
  time = '';
  /** `href` made absolute. */
  link = '';
}

/**
 * total comes from the page's data-total and is not derived from items, so the two can differ. The
 * permission flags start false and turn true when the matching toolbar button is found.
 */
export class CollectionList extends pageRecord<CollectionList>() {
  items: CollectionItem[] = [];
  totalPage = 0;
  title = '';
  total = 0;
  errorMessage?: string;
  canArchive = false;
  canMove = false;
  canDelete = false;
  canAddFile = false;
  canAddDir = false;
  canSort = false;
}

export class CollectionArticle extends pageRecord<CollectionArticle>() {
  senderName = '';
  senderUid = '';
  avatar = absImgSrc(DEFAULT_PORTRAIT);
  title = '';
  contentHtml = '';
  rightText = '';
  attachments: AttachmentInfo[] = [];
  errorMessage?: string;
  dataPath = '';
  canDelete = false;
  /** HTML of the name of the folder that holds the article. */
  parentName = '';
  /** The path named by the page's edit link; absent without one. */
  baseOrPath?: string;
}

/**
 * title and contentHtml stay undefined until an editor has been parsed; an editor whose title
 * input has no value gives "" instead.
 */
export class CollectionNewInfo extends pageRecord<CollectionNewInfo>() {
  errorMessage?: string;
  title?: string;
  contentHtml?: string;
  dataUploadDir = '';
  files: string[] = [];
}

export class FavoriteCollectionItem {
  dataPath = '';
  link = '';
  engName = '';
  title = '';
  admin = '';
}

export class FavoriteCollectionInfo extends pageRecord<FavoriteCollectionInfo>() {
  errorMessage?: string;
  items: FavoriteCollectionItem[] = [];
}

/** A folder page has its list (empty or not) or its folder element. */
const FOLDER_FRAME = ['.collection-list', '#page-collection'];

/**
 * Returns the empty record when the page has no list element, even if the folder element is there.
 * Otherwise reads the folder's own data, then one item per .collection-item, then the page count
 * and the toolbar buttons.
 */
export function parseCollectionList(body: string): CollectionList {
  return runParser(
    body,
    CollectionList.error,
    (doc, q) => {
      const list = q.one(doc, '.collection-list');
      if (!list) return CollectionList.empty();
      const r = new CollectionList();
      const head = q.one(doc, '#page-collection');
      // The ?? replaces a missing attribute, not a blank one: an empty data-total still reaches
      // parseIntStrict as "".
      r.total = head ? parseIntStrict(head.getAttribute('data-total') ?? '0', '条目数') : 0;
      const pathBar = q.one(doc, '.collection-path');
      // The last link of the path names the current folder: for links A, B, C the title is C.
      const pathLinks = pathBar ? q.all(pathBar, 'a') : undefined;
      // A path bar without links names no folder.
      r.title = pathLinks && pathLinks.length > 0 ? getTrimmedString(pathLinks[pathLinks.length - 1]) : '';

      for (const el of q.all(list, '.collection-item')) {
        const it = new CollectionItem();
        const idEl = q.one(el, '.item-id');
        // An item without a number element gets 0; one that has it must hold text that
        // parseIntStrict accepts.
        it.id = idEl ? parseIntStrict(getTrimmedString(idEl), '序号') : 0;
        const nameEl = q.one(el, '.item-name');
        it.name = getTrimmedString(nameEl);
        it.type = el.getAttribute('data-type') ?? 'file';
        it.author = getTrimmedString(q.one(el, '.item-author'));
        it.time = getTrimmedString(q.one(el, '.item-time'));
        it.href = nameEl?.getAttribute('href') ?? '';
        it.link = absLink(it.href);
        r.items.push(it);
      }
      r.totalPage = pageCountFromSlash(doc, q);

      // Tests for a button by its class, anywhere in the document: has('add-file') looks for
      // .toolbar-button.add-file. The button's presence alone decides the flag.
      const has = (cls: string) => q.one(doc, `.toolbar-button.${cls}`) !== null;
      r.canArchive = has('archive');
      r.canMove = has('move');
      r.canDelete = has('delete');
      r.canAddFile = has('add-file');
      r.canAddDir = has('add-dir');
      r.canSort = has('sort');
      return r;
    },
    { frame: FOLDER_FRAME },
  );
}

/** An article page has its body or its article element. */
const ARTICLE_FRAME = ['.collection-body', '#page-collection-read'];

export function parseCollectionArticle(body: string): CollectionArticle {
  return runParser(
    body,
    CollectionArticle.error,
    (doc, q) => {
      const art = q.one(doc, '.collection-body');
      if (!art) return CollectionArticle.empty();
      const r = new CollectionArticle();
      // The || also catches a src that is present but empty, which ?? would let through.
      r.avatar = absImgSrc(q.one(art, '.portrait')?.getAttribute('src') || DEFAULT_PORTRAIT);
      const header = q.one(art, '.title');
      if (header) {
        // Takes the first child element because the header also holds the sender, and its full
        // text would mix the two.
        r.title = getTrimmedString(header.firstElementChild);
        const a = q.one(header, '.sender a');
        const href = a?.getAttribute('href');
        // The href may be undefined, null or empty; those give "" without calling uidOfSenderLink,
        // which needs a string.
        r.senderUid = href ? uidOfSenderLink(href) : '';
        r.senderName = getTrimmedString(a);
      }
      r.contentHtml = getTrimmedHtml(q.one(art, '.file-read'));
      r.attachments = parseAttachments(q.one(art, '.attachment'), q);
      r.rightText = getTrimmedString(q.one(art, '.content .right'));
      r.dataPath = q.one(doc, 'div#page-collection-read')?.getAttribute('data-path') ?? '';

      const toolbox = q.one(doc, '.toolbox');
      if (toolbox) {
        r.canDelete = q.one(toolbox, 'a.delete') !== null;
        // The first link that either reads 编辑 or has "modify" in its href counts as the edit link.
        // The loop ends there even if that link names no path, which leaves baseOrPath undefined.
        for (const a of q.all(toolbox, 'a')) {
          const href = a.getAttribute('href') ?? '';
          if (getTrimmedString(a) !== '编辑' && !href.includes('modify')) continue;
          // Turns escaped slashes in either letter case back into "/": a value a%2Fb%2fc becomes
          // a/b/c. Other percent escapes are not touched by this step.
          r.baseOrPath = getQueryValue(href, 'path')?.replace(/%2F/gi, '/');
          break;
        }
      }

      const trail = q.one(doc, '.breadcrumb-trail');
      const crumbs = trail ? q.all(trail, 'a') : undefined;
      // The last crumb is skipped and the one before it used: crumbs A, B, C give B, while a
      // single crumb gives an empty name.
      r.parentName = crumbs && crumbs.length >= 2 ? getTrimmedHtml(crumbs[crumbs.length - 2]) : '';
      return r;
    },
    { frame: ARTICLE_FRAME },
  );
}

export function parseCollectionNew(body: string): CollectionNewInfo {
  return runParser(
    body,
    CollectionNewInfo.error,
    (doc, q) => {
      const editor = q.one(doc, '.vorl-editor');
      if (!editor) return CollectionNewInfo.empty();
      const r = new CollectionNewInfo();
      const upload = q.one(editor, 'a[data-action=file-upload]');
      // The upload link is optional: without it the directory stays "" and the file list empty,
      // and the title and content are still read.
      if (upload) {
        r.dataUploadDir = upload.getAttribute('data-upload-dir') ?? '';
        r.files = parseFileList(upload.getAttribute('data-file-list'));
      }
      r.title = q.one(editor, '.title-input input')?.getAttribute('value') ?? '';
      r.contentHtml = getTrimmedHtml(q.one(editor, '#collection-origin'));
      return r;
    },
    { frame: EDITOR_FRAME },
  );
}

/** The favourite folders page has its list, empty or not. */
const FAVORITE_FOLDERS_FRAME = ['#favorites-list'];

export function parseFavoriteCollection(body: string): FavoriteCollectionInfo {
  return runParser(
    body,
    FavoriteCollectionInfo.error,
    (doc, q) => {
      const r = new FavoriteCollectionInfo();
      const list = q.one(doc, '#favorites-list');
      // A missing list gives a fresh record with no items, made by the constructor and not by
      // empty() as in the parsers above.
      if (!list) return r;
      for (const block of q.all(list, '.favorite-block')) {
        const it = new FavoriteCollectionItem();
        it.dataPath = block.getAttribute('data-path') ?? '';
        it.link = absLink(q.one(block, '.block-link')?.getAttribute('href') ?? '');
        it.title = getTrimmedString(q.one(block, '.name'));
        it.engName = getTrimmedString(q.one(block, '.eng-name'));
        it.admin = getTrimmedString(q.one(block, '.admin'));
        r.items.push(it);
      }
      return r;
    },
    { frame: FAVORITE_FOLDERS_FRAME },
  );
}

/** The first paragraph of an article (the release article's version); "" on the error page or without one. */
export async function checkUpdateParser(body: string): Promise<string> {
  // Does not go through runParser: an error thrown while parsing or looking up ends in "", and the
  // promise does not reject. A caller therefore can't tell an error page, a missing paragraph and
  // a thrown error apart.
  try {
    const doc = platform().parseHtml(body);
    const q = lookupFor(doc);
    if (checkError(doc, q) !== undefined) return '';
    const p = q.one(q.one(doc, '.collection-body'), '.file-read p');
    return p ? getTrimmedString(p) : '';
  } catch {
    return '';
  }
}
