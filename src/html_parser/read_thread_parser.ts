// One page of a thread (post-read.php): paging, breadcrumb and the post cards.
import { platform } from '../platform';
import { lookupFor, type Lookup } from '../platform/lookup';
import { emptyRecord, pageRecord } from './record';
import { absImgSrc, absThreadLink, getTrimmedHtml, getTrimmedString, pageCountFromButtons, parseIntOr, parseIntStrict, runParser, TextAndLink } from './utils';

export const AttachmentType = {
  showText: 'showText',
  showThumbnail: 'showThumbnail',
} as const;
export type AttachmentType = (typeof AttachmentType)[keyof typeof AttachmentType];

/**
 * One row as `parseAttachments` builds it. `type` decides where the other fields come from: a
 * thumbnail row takes its text from the image's `alt`, a text row from the link itself.
 */
export class AttachmentInfo {
  constructor(
    public text: string = '',
    /** The href as the page gives it, trimmed, not made absolute. */
    public link: string = '',
    public size: string = '',
    /** Thumbnail source; "" for a text row. */
    public thumbnail: string = '',
    public type: AttachmentType = AttachmentType.showText,
  ) {}
}

export class AuthorPostInfo {
  userName = '';
  uid = '';
  /** Online-state text next to the name. */
  status = '';
  nicknameHtml = '';
  /** Absolute image link, "" when none. */
  avatar = '';
  /** 1, 0 or 2 from the nickname's identity class; -1 for none. */
  identity = -1;
}

/**
 * The defaults describe a card on which nothing was found. `parseOnePost` changes a flag only on
 * evidence in the card, so a missing toolbox or vote line leaves the values below.
 */
export class OnePostInfo extends emptyRecord<OnePostInfo>() {
  author = new AuthorPostInfo();
  triangleText = '';
  postid = '';
  postNumber = '';
  isLz = false;
  triangleSpanText = '';
  upCount = 0;
  downCount = 0;
  contentHtml = '';
  signatureHtml = '';
  upVoted = false;
  downVoted = false;
  attachments: AttachmentInfo[] = [];
  /**
   * The one permission that starts true: it is lowered only by a reply entry whose link carries
   * the class `disable`.
   */
  canReply = true;
  canModify = false;
  canDelete = false;
  canSetNoreply = false;
  isMark = false;
  isDigest = false;
  isDiamond = false;
  isOriginal = false;
  canOpPost = false;
  isHighlight = false;
  isNoreply = false;
  isTop = false;
}

export class ThreadPageInfo extends pageRecord<ThreadPageInfo>() {
  /**
   * Stays 0 when the page has no paging bar or no active button in it, as with a thread that shows
   * no paging.
   */
  page = 0;
  totalPage = 0;
  bid = '';
  threadid = '';
  title = '';
  board = new TextAndLink('');
  posts: OnePostInfo[] = [];
  errorMessage?: string;
}

/** The part after the last "="; "" when there is none. */
export function getEqualValue(text: string): string {
  // Because the last "=" counts, the wanted parameter must stand last in the link: "a?x=1&uid=42"
  // gives "42".
  const i = text.lastIndexOf('=');
  return i < 0 ? '' : text.substring(i + 1);
}

/** The text past "threadid=" up to the next "&"; "" when the link has no "threadid". */
function threadidOfLink(href: string): string {
  const at = href.indexOf('threadid');
  if (at < 0) return '';
  // The search starts at the match, so an "&" in front of "threadid" cannot end the value early.
  let end = href.indexOf('&', at);
  if (end < 0) end = href.length;
  // 9 is the length of "threadid" plus its "=". In "?threadid=55&page=2" the match is at 1, the
  // value starts at 10 and ends at 12, giving "55". For a bare "?threadid" the start (10) lies
  // past the end (9), hence the check below.
  const start = at + 9;
  return start >= end ? '' : href.substring(start, end);
}

/** The attachment rows of a post, mail or archive article. */
export function parseAttachments(el: Element | null | undefined, q?: Lookup): AttachmentInfo[] {
  const out: AttachmentInfo[] = [];
  if (!el) return out;
  q ??= lookupFor(el);
  for (const li of q.all(el, 'li')) {
    const a = q.one(li, 'a');
    // Rows without a link are dropped, so the result can be shorter than the list on the page.
    if (!a) continue;
    const link = (a.getAttribute('href') ?? '').trim();
    const size = getTrimmedString(q.one(li, '.size'));
    if (q.hasClass(a, 'highslide')) {
      const img = q.one(li, 'img');
      out.push(
        new AttachmentInfo(
          getTrimmedString(img?.getAttribute('alt') ?? ''),
          link,
          size,
          getTrimmedString(img?.getAttribute('src') ?? ''),
          AttachmentType.showThumbnail,
        ),
      );
    } else {
      out.push(new AttachmentInfo(getTrimmedString(a), link, size, '', AttachmentType.showText));
    }
  }
  return out;
}

/**
 * These are substring tests tried in the order 1, 0, 2. If a class attribute holds several of
 * them, the first in that order decides.
 */
function identityOfClass(cls: string): number {
  if (cls.includes('identity-1')) return 1;
  if (cls.includes('identity-0')) return 0;
  if (cls.includes('identity-2')) return 2;
  return -1;
}

/** The author block (".post-owner") of a card. */
export function parseUserPost(el: Element | null | undefined, q?: Lookup): AuthorPostInfo {
  const r = new AuthorPostInfo();
  if (!el) return r;
  q ??= lookupFor(el);
  const portrait = q.one(el, '.portrait-container');
  // `getEqualValue` takes what follows the last "=", so this relies on the uid ending the portrait
  // link. A missing portrait gives "".
  r.uid = getEqualValue(portrait?.getAttribute('href') ?? '');
  r.userName = getTrimmedString(q.one(el, '.username a'));
  r.status = getTrimmedString(q.one(el, '.username span'));
  const nick = q.one(el, '.nickname');
  r.nicknameHtml = getTrimmedHtml(nick);
  r.identity = nick ? identityOfClass(nick.getAttribute('class') ?? '') : -1;
  const src = q.one(portrait, 'img')?.getAttribute('src');
  r.avatar = src ? absImgSrc(src) : '';
  return r;
}

/** The number between the first "(" and the first ")"; 0 when the text holds none. */
function voteCount(text: string): number {
  const open = text.indexOf('(');
  const close = text.indexOf(')');
  // Rejects a missing "(" as well as a ")" that is absent or stands before it. For "赞(12)" the
  // brackets are at 1 and 4, so the text from 2 up to 4 is "12".
  if (open < 0 || close <= open) return 0;
  return parseIntOr(text.substring(open + 1, close), 0);
}

/** One ".post-card". */
export function parseOnePost(card: Element, q: Lookup = lookupFor(card)): OnePostInfo {
  const p = new OnePostInfo();
  p.author = parseUserPost(q.one(card, '.post-owner'), q);
  p.postid = card.getAttribute('data-postid') ?? '';

  const tri = q.one(card, '.sl-triangle-container');
  if (tri) {
    const down = q.one(tri, '.down-list');
    const span = q.one(tri, 'span');
    // With a drop-down list, its text becomes `triangleText` and the span's label goes to
    // `triangleSpanText`. Without one, the span's text is `triangleText` itself and
    // `triangleSpanText` stays "".
    if (down) {
      p.triangleText = getTrimmedString(down);
      p.triangleSpanText = getTrimmedString(span)
        .split(' ')
        .filter((s) => s !== '')
        .join(' ');
    } else {
      p.triangleText = getTrimmedString(span);
    }
  }

  const postId = q.one(card, '.post-id');
  p.postNumber = getTrimmedString(postId);
  if (postId) {
    // One image sets at most one flag, but several images add up, so a post can be both digest and
    // mark. `isMark` and `isDigest` are widened again by the action links at the end.
    for (const img of q.all(postId, 'img')) {
      const src = img.getAttribute('src') ?? '';
      if (src.includes('topics/wz')) p.isDigest = true;
      else if (src.includes('topics/diamond')) p.isDiamond = true;
      else if (src.includes('topics/bl')) p.isMark = true;
      else if (src.includes('topics/yc')) p.isOriginal = true;
    }
  }
  p.isLz = q.one(card, '.lz-tag') !== null;

  const vote = q.one(card, '.post-vote-line');
  if (vote) {
    const texts = q.all(vote, '.text');
    // Any text that does not start with 赞 is taken as the downvote count, and of several such
    // texts the last one stays.
    for (const t of texts) {
      const s = getTrimmedString(t);
      // A vote text without a readable count counts 0 rather than sinking the page.
      if (s.startsWith('赞')) p.upCount = voteCount(s);
      else p.downCount = voteCount(s);
    }
    // A vote line without texts leaves both voted flags false, even if it holds a checked element.
    if (texts.length > 0) {
      for (const c of q.all(vote, '.checked')) {
        const action = c.getAttribute('data-action');
        if (action === 'upvote') p.upVoted = true;
        else if (action === 'downvote') p.downVoted = true;
      }
    }
  }

  const content = q.one(card, '.content');
  p.contentHtml = getTrimmedHtml(q.one(content, '.body'));
  p.signatureHtml = getTrimmedHtml(q.one(content, '.signature'));
  p.attachments = parseAttachments(q.one(card, '.attachment'), q);

  const toolbox = q.one(card, '.operations .toolbox');
  if (toolbox) {
    for (const li of q.all(toolbox, 'li')) {
      const a = q.one(li, 'a');
      if (!a) continue;
      // The entry is recognised by its visible text, and the first match with a link settles the
      // answer. If none matches, `canReply` keeps its default of true.
      if (getTrimmedString(li) === '回帖') {
        p.canReply = !q.hasClass(a, 'disable');
        break;
      }
    }
  }
  const ops = q.one(card, '.operations .ops');
  if (ops) {
    for (const li of q.all(ops, 'li')) {
      // An entry without a link grants nothing, even when its text matches.
      if (!q.one(li, 'a')) continue;
      const t = getTrimmedString(li);
      if (t === '修改') p.canModify = true;
      else if (t === '删除') p.canDelete = true;
    }
  }

  // The state is read from the actions the card offers: a "clear-" link shows that the state is
  // set now. With `clear-top-post` both `canOpPost` and `isTop` become true; with `top-post` only
  // `canOpPost` does. A card without either link leaves both false.
  const has = (action: string) => q.one(card, `a[data-action=${action}]`) !== null;
  p.canSetNoreply = has('noreply-post') || has('clear-noreply-post');
  p.canOpPost = has('top-post') || has('clear-top-post');
  p.isHighlight = has('clear-highlight-post');
  p.isNoreply = has('clear-noreply-post');
  p.isTop = has('clear-top-post');
  // Joined with "or" so that the result of the image loop survives when the card offers no clear
  // link. The loop must therefore run first.
  p.isMark = p.isMark || has('clear-mark-post');
  p.isDigest = p.isDigest || has('clear-digest-post');
  return p;
}

/** Every thread page has its breadcrumb, paging bar or post cards. */
const THREAD_FRAME = ['.breadcrumb-trail', '.paging-top', '.post-card'];

/**
 * With `simple`, reading stops after the first post card. Paging, breadcrumb and title are still
 * read in full.
 */
export function parseThread(body: string, opts: { simple?: boolean } = {}): ThreadPageInfo {
  return runParser(
    body,
    ThreadPageInfo.error,
    (doc, q) => {
      const r = new ThreadPageInfo();
      const header = q.one(doc, 'header');
      // A header without a child element has no title; the breadcrumb may still give one.
      r.title = getTrimmedString(header?.firstElementChild);

      const paging = q.one(doc, '.paging-top');
      if (paging) {
        const active = q.one(paging, '.active');
        r.page = active ? parseIntStrict(getTrimmedString(active), '页码') : 0;
        r.totalPage = pageCountFromButtons(paging, q);
      }

      let boardText = '';
      let boardLink = '';
      const trail = q.one(doc, '.breadcrumb-trail');
      if (trail) {
        // The start of each link tells its role: "board" links are skipped, a "thread" link gives
        // the board's id, name and link, and a "post-read" link gives the thread. Its text
        // replaces the title from the header. If a kind occurs twice, the later link wins.
        for (const a of q.all(trail, 'a')) {
          const href = a.getAttribute('href');
          if (href === null) continue;
          if (href.startsWith('board')) continue;
          if (href.startsWith('thread')) {
            r.bid = getEqualValue(href);
            boardText = getTrimmedString(a);
            boardLink = absThreadLink(href);
          } else if (href.includes('post-read')) {
            r.threadid = threadidOfLink(href);
            r.title = getTrimmedString(a);
          }
        }
      }
      r.board = new TextAndLink(boardText, boardLink);

      const cards = q.all(doc, '.post-card');
      for (const card of cards) {
        r.posts.push(parseOnePost(card, q));
        if (opts.simple) break;
      }
      return r;
    },
    { frame: THREAD_FRAME },
  );
}

/**
 * Splits into characters as a reader sees them. One piece may span several UTF-16 units: "e" with
 * a combining accent is a single piece of length 2.
 */
function graphemes(s: string): string[] {
  const seg = new Intl.Segmenter(undefined, { granularity: 'grapheme' });
  return Array.from(seg.segment(s), (x) => x.segment);
}

/** [firstParagraph, quotedAuthor, quotedText] of a post body: what the reply tree matches on. */
export function getShortInfoFromContent(html: string): [string, string, string] {
  let doc: Document;
  try {
    doc = platform().parseHtml(html);
  } catch {
    return ['', '', ''];
  }
  const q = lookupFor(doc);
  const ps = q.all(doc, 'p');
  let first = getTrimmedString(ps[0]);
  // Spreading counts code points while `length` counts UTF-16 units, so the two differ only when
  // the text has a surrogate pair, as most emoji do. Then every piece longer than one unit is
  // dropped: "a😀b" has 3 code points and length 4, and becomes "ab".
  if ([...first].length !== first.length) {
    first = graphemes(first)
      .filter((g) => g.length < 2)
      .join('');
  }
  const gs = graphemes(first);
  // Handles text whose long pieces were not dropped above, such as letters with combining marks:
  // each is cut to its first unit, so "e" plus an accent becomes "e". Code that compares against
  // this result must shorten its own text in the same way.
  if (gs.length !== first.length) {
    first = gs.map((g) => (g.length >= 2 ? g[0] : g)).join('');
  }

  let quotedAuthor = '';
  let quotedText = '';
  // Walks backwards so that the last quote header in the post is the one used; the `break` ends
  // the search there.
  for (let i = ps.length - 1; i >= 0; i--) {
    const t = getTrimmedString(ps[i]);
    if (!t.includes('在 ta 的帖子中提到：')) continue;
    // The author is what precedes the first " (": "abc (xyz) 在 ta 的帖子中提到：" gives "abc". Without
    // that mark the whole line is kept.
    const cut = t.indexOf(' (');
    quotedAuthor = cut < 0 ? t : t.substring(0, cut);
    // Only the paragraph directly after the header counts as the quote, and only with the class
    // `blockquote`. It is undefined when the header is the last paragraph.
    const next = ps[i + 1];
    quotedText = next && q.hasClass(next, 'blockquote') ? getTrimmedString(next) : '';
    break;
  }
  return [first, quotedAuthor, quotedText];
}
