// The page of one post by its id (post-read-single.php).
import { OnePostInfo, parseOnePost } from './read_thread_parser';
import { pageRecord } from './record';
import { absThreadLink, getQueryValue, getTrimmedString, runParser, TextAndLink } from './utils';

/**
 * Each new record gets its own `board` and `post`, since field initialisers run once per instance;
 * records can be filled without affecting one another.
 */
export class SinglePostInfo extends pageRecord<SinglePostInfo>() {
  threadid = '';
  threadTitle = '';
  fullThreadLink = '';
  board = new TextAndLink('');
  post = OnePostInfo.empty();
  errorMessage?: string;
}

/** A single post page has its post card, breadcrumb or link to the whole thread. */
const SINGLE_POST_FRAME = ['.post-card', '.breadcrumb-trail', '.view-full-post'];

export function parseSinglePost(body: string): SinglePostInfo {
  return runParser(
    body,
    SinglePostInfo.error,
    (doc, q) => {
      const r = new SinglePostInfo();
      let boardText = '';
      let boardLink = '';
      const trail = q.one(doc, '.breadcrumb-trail');
      if (trail) {
        // Works like the breadcrumb loop of `parseThread`, but takes only the title from the
        // "post-read" link. The thread id comes from the full-thread link further down.
        for (const a of q.all(trail, 'a')) {
          const href = a.getAttribute('href');
          if (href === null || href.startsWith('board')) continue;
          if (href.startsWith('thread')) {
            boardText = getTrimmedString(a);
            boardLink = absThreadLink(href);
          } else if (href.includes('post-read')) {
            r.threadTitle = getTrimmedString(a);
          }
        }
      }
      r.board = new TextAndLink(boardText, boardLink);

      const card = q.one(doc, '.post-card');
      // A page without a card still gives a record, with an empty post whose `postid` is "". Check
      // that field before acting on the post, because its `canReply` is true by default.
      r.post = card ? parseOnePost(card, q) : OnePostInfo.empty();

      const full = q.one(doc, '.view-full-post')?.getAttribute('href') ?? '';
      if (full !== '') {
        // The id is read from the absolute form of the link. Without a full-thread link, both
        // fields stay "".
        r.fullThreadLink = absThreadLink(full);
        r.threadid = getQueryValue(r.fullThreadLink, 'threadid') ?? '';
      }
      return r;
    },
    { frame: SINGLE_POST_FRAME },
  );
}
