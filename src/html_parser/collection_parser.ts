// Archive pages: a folder (collection.php), an article (collection-read.php),
// the article editor (collection-new.php) and the favourite folders.
import { type AttachmentInfo, parseAttachments } from './read_thread_parser';
import { uidOfSenderLink } from './mail_parser';
import { parseFileList } from './post_new_parser';
import {
  absImgSrc,
  absThreadLink,
  checkError,
  getQueryValue,
  getTrimmedHtml,
  getTrimmedString,
  pageCountFromSlash,
  parseIntStrict,
  runParser,
} from './utils';
import { platform } from '../platform';

const DEFAULT_PORTRAIT = '/v2/images/user/portrait-neu.png';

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

export class CollectionList {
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

  static empty(): CollectionList {
    return new CollectionList();
  }

  static error(message: string): CollectionList {
    const r = new CollectionList();
    r.errorMessage = message;
    return r;
  }
}

export class CollectionArticle {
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

  static empty(): CollectionArticle {
    return new CollectionArticle();
  }

  static error(message: string): CollectionArticle {
    const r = new CollectionArticle();
    r.errorMessage = message;
    return r;
  }
}

export class CollectionNewInfo {
  errorMessage?: string;
  title?: string;
  contentHtml?: string;
  dataUploadDir = '';
  files: string[] = [];

  static empty(): CollectionNewInfo {
    return new CollectionNewInfo();
  }

  static error(message: string): CollectionNewInfo {
    const r = new CollectionNewInfo();
    r.errorMessage = message;
    return r;
  }
}

export class FavoriteCollectionItem {
  dataPath = '';
  link = '';
  engName = '';
  title = '';
  admin = '';
}

export class FavoriteCollectionInfo {
  errorMessage?: string;
  items: FavoriteCollectionItem[] = [];

  static empty(): FavoriteCollectionInfo {
    return new FavoriteCollectionInfo();
  }

  static error(message: string): FavoriteCollectionInfo {
    const r = new FavoriteCollectionInfo();
    r.errorMessage = message;
    return r;
  }
}

export function parseCollectionList(body: string): CollectionList {
  return runParser(body, CollectionList.error, (doc) => {
    const list = doc.querySelector('.collection-list');
    if (!list) return CollectionList.empty();
    const r = new CollectionList();
    const head = doc.querySelector('#page-collection');
    r.total = head ? parseIntStrict(head.getAttribute('data-total') ?? '0', '条目数') : 0;
    const pathLinks = doc.querySelector('.collection-path')?.querySelectorAll('a');
    // A path bar without links names no folder.
    r.title = pathLinks && pathLinks.length > 0 ? getTrimmedString(pathLinks[pathLinks.length - 1]) : '';

    for (const el of list.querySelectorAll('.collection-item')) {
      const it = new CollectionItem();
      const idEl = el.querySelector('.item-id');
      it.id = idEl ? parseIntStrict(getTrimmedString(idEl), '序号') : 0;
      const nameEl = el.querySelector('.item-name');
      it.name = getTrimmedString(nameEl);
      it.type = el.getAttribute('data-type') ?? 'file';
      it.author = getTrimmedString(el.querySelector('.item-author'));
      it.time = getTrimmedString(el.querySelector('.item-time'));
      it.href = nameEl?.getAttribute('href') ?? '';
      it.link = absLink(it.href);
      r.items.push(it);
    }
    r.totalPage = pageCountFromSlash(doc);

    const has = (cls: string) => doc.querySelector(`.toolbar-button.${cls}`) !== null;
    r.canArchive = has('archive');
    r.canMove = has('move');
    r.canDelete = has('delete');
    r.canAddFile = has('add-file');
    r.canAddDir = has('add-dir');
    r.canSort = has('sort');
    return r;
  });
}

export function parseCollectionArticle(body: string): CollectionArticle {
  return runParser(body, CollectionArticle.error, (doc) => {
    const art = doc.querySelector('.collection-body');
    if (!art) return CollectionArticle.empty();
    const r = new CollectionArticle();
    r.avatar = absImgSrc(art.querySelector('.portrait')?.getAttribute('src') || DEFAULT_PORTRAIT);
    const header = art.querySelector('.title');
    if (header) {
      r.title = getTrimmedString(header.firstElementChild);
      const a = header.querySelector('.sender a');
      const href = a?.getAttribute('href');
      r.senderUid = href ? uidOfSenderLink(href) : '';
      r.senderName = getTrimmedString(a);
    }
    r.contentHtml = getTrimmedHtml(art.querySelector('.file-read'));
    r.attachments = parseAttachments(art.querySelector('.attachment'));
    r.rightText = getTrimmedString(art.querySelector('.content .right'));
    r.dataPath = doc.querySelector('div#page-collection-read')?.getAttribute('data-path') ?? '';

    const toolbox = doc.querySelector('.toolbox');
    if (toolbox) {
      r.canDelete = toolbox.querySelector('a.delete') !== null;
      for (const a of toolbox.querySelectorAll('a')) {
        const href = a.getAttribute('href') ?? '';
        if (getTrimmedString(a) !== '编辑' && !href.includes('modify')) continue;
        r.baseOrPath = getQueryValue(href, 'path')?.replace(/%2F/gi, '/');
        break;
      }
    }

    const crumbs = doc.querySelector('.breadcrumb-trail')?.querySelectorAll('a');
    r.parentName = crumbs && crumbs.length >= 2 ? getTrimmedHtml(crumbs[crumbs.length - 2]) : '';
    return r;
  });
}

export function parseCollectionNew(body: string): CollectionNewInfo {
  return runParser(body, CollectionNewInfo.error, (doc) => {
    const editor = doc.querySelector('.vorl-editor');
    if (!editor) return CollectionNewInfo.empty();
    const r = new CollectionNewInfo();
    const upload = editor.querySelector('a[data-action=file-upload]');
    if (upload) {
      r.dataUploadDir = upload.getAttribute('data-upload-dir') ?? '';
      r.files = parseFileList(upload.getAttribute('data-file-list'));
    }
    r.title = editor.querySelector('.title-input input')?.getAttribute('value') ?? '';
    r.contentHtml = getTrimmedHtml(editor.querySelector('#collection-origin'));
    return r;
  });
}

export function parseFavoriteCollection(body: string): FavoriteCollectionInfo {
  return runParser(body, FavoriteCollectionInfo.error, (doc) => {
    const r = new FavoriteCollectionInfo();
    const list = doc.querySelector('#favorites-list');
    if (!list) return r;
    for (const block of list.querySelectorAll('.favorite-block')) {
      const it = new FavoriteCollectionItem();
      it.dataPath = block.getAttribute('data-path') ?? '';
      it.link = absLink(block.querySelector('.block-link')?.getAttribute('href') ?? '');
      it.title = getTrimmedString(block.querySelector('.name'));
      it.engName = getTrimmedString(block.querySelector('.eng-name'));
      it.admin = getTrimmedString(block.querySelector('.admin'));
      r.items.push(it);
    }
    return r;
  });
}

/** The first paragraph of an article (the release article's version); "" on the error page or without one. */
export async function checkUpdateParser(body: string): Promise<string> {
  try {
    const doc = platform().parseHtml(body);
    if (checkError(doc) !== undefined) return '';
    const p = doc.querySelector('.collection-body')?.querySelector('.file-read p');
    return p ? getTrimmedString(p) : '';
  } catch {
    return '';
  }
}
