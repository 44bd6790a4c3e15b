// The hundred hottest threads, `/v2/hot-topic.php`. Read without the error-page
// check: an error page gives an empty list.
import { type Lookup } from '../platform/lookup';
import { pageRecord } from './record';
import { absImgSrc, absThreadLink, getTrimmedString, ParseFailure, parseIntStrict, runParser } from './utils';

const defaultPortrait = '/v2/images/user/portrait-neu.png';

export class Top100Item {
  rank = 0;
  title = '';
  userName = '';
  /** From the author link: the piece between its first and second "=". */
  uid = '';
  /** Absolute avatar URL (the neutral portrait when the row has none). */
  avatar = '';
  /** Board text as shown; the board name is the part before the first "(". */
  board = '';
  time = '';
  /** Absolute thread URL. */
  href = '';

  constructor(init?: Partial<Top100Item>) {
    if (init) Object.assign(this, init);
  }
}

export class Top100Info extends pageRecord<Top100Info>() {
  errorMessage?: string;
  items: Top100Item[] = [];
}

/** The author's uid: the second "="-piece of the author link. */
function top100Uid(authorHref: string): string {
  if (authorHref === '') return '';
  const pieces = authorHref.split('=');
  if (pieces.length < 2) throw new ParseFailure(`页面格式错误：作者链接“${authorHref}”中没有用户号`);
  return pieces[1];
}

function parseRow(row: Element, q: Lookup): Top100Item {
  const authorLink = q.one(q.one(row, '.author'), '.link');
  const avatarSrc = q.one(q.one(row, '.avatar'), 'img')?.getAttribute('src');
  return new Top100Item({
    rank: parseIntStrict(q.one(row, '.id')?.textContent ?? '', '排名'),
    title: getTrimmedString(q.one(row, '.title')),
    userName: getTrimmedString(q.one(row, '.name')),
    uid: top100Uid(authorLink?.getAttribute('href') ?? ''),
    avatar: absImgSrc(avatarSrc ?? defaultPortrait),
    board: getTrimmedString(q.one(row, '.board')),
    time: getTrimmedString(q.one(row, '.time')),
    href: absThreadLink(q.one(row, '.link')?.getAttribute('href') ?? ''),
  });
}

/** The hot-topics page has its list body, empty or not. */
const TOP100_FRAME = ['#hot-topic-body'];

export function parseTop100(html: string): Top100Info {
  return runParser(
    html,
    Top100Info.error,
    (doc, q) => {
      const r = new Top100Info();
      const body = q.one(doc, '#hot-topic-body');
      if (body) r.items = q.all(body, '.list-item').map((row) => parseRow(row, q));
      return r;
    },
    { skipErrorCheck: true, frame: TOP100_FRAME },
  );
}
