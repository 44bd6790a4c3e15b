// A user's profile page (user.php?uid=...).
import { type Lookup } from '../platform/lookup';
import { pageRecord } from './record';
import { absImgSrc, absThreadLink, getQueryValue, getTrimmedHtml, getTrimmedString, runParser, TextAndLink } from './utils';

/**
 * Turns the HTML of a profile page into one UserProfile. parseUser works inside runParser, which
 * answers error pages and failures, and reads the header block for names, avatar and badge, then
 * the profile block for labelled rows, signature and boards. Rows reach their fields through the
 * label table, so their order on the page does not matter. A filled record needs both blocks and
 * the header's .nick element; a page that passes the frame check with less gives
 * UserProfile.empty().
 */
const DEFAULT_PORTRAIT = '/v2/images/user/portrait-neu.png';

/**
 * Each name must be a UserProfile field that accepts a string, because parseUser assigns row text
 * through r[field].
 */
type ProfileRowField =
  | 'gender'
  | 'horoscope'
  | 'loginCount'
  | 'postCount'
  | 'lifeForce'
  | 'score'
  | 'rank'
  | 'creationScore'
  | 'lastLoginTime'
  | 'lastLogoutTime'
  | 'registerTime'
  | 'onlineTime';

const ROW_LABELS: [string, ProfileRowField][] = [
  ['性别', 'gender'],
  ['星座', 'horoscope'],
  ['上站次数', 'loginCount'],
  ['发帖数', 'postCount'],
  ['生命力', 'lifeForce'],
  ['积分', 'score'],
  ['等级', 'rank'],
  ['原创分', 'creationScore'],
  ['最近上站时间', 'lastLoginTime'],
  ['最近离站时间', 'lastLogoutTime'],
  ['注册时间', 'registerTime'],
  ['在线总时长', 'onlineTime'],
];
/**
 * Matching is by exact text: a label with an extra character finds no field and its row is
 * skipped.
 */
const ROW_FIELD = new Map(ROW_LABELS);

export class UserProfile extends pageRecord<UserProfile>() {
  userName = '';
  nickName = '';
  nickNameHtml = '';
  status = '';
  /**
   * Computed for each new record, so the address uses the service root of that moment.
   */
  avatar = absImgSrc(DEFAULT_PORTRAIT);
  avatarFrame = '';
  personalCollection = new TextAndLink('');
  gender = '保密';
  horoscope = '保密';
  loginCount = '';
  postCount = '';
  lifeForce = '';
  score = '';
  rank = '';
  creationScore = '';
  lastLoginTime = '';
  lastLogoutTime = '';
  registerTime?: string;
  onlineTime?: string;
  signatureHtml = '';
  duty?: string;
  adminBoardNames?: string[];
  adminBoardLinks?: string[];
  errorMessage?: string;
  followed = false;
  identity = -1;
  uid = '';

  toString(): string {
    return `${this.userName}(${this.nickName}): ${this.personalCollection.text}`;
  }
}

/** An href made absolute; a missing or empty one stays "". */
function absLink(href: string | null | undefined): string {
  // The guard matters: absThreadLink('') would give the page directory's address instead of no
  // link.
  return href ? absThreadLink(href) : '';
}

/** The uid of the user tab: the "uid" query value of its link. */
export function uidOfUserTab(href: string): string {
  return getQueryValue(href, 'uid') ?? '';
}

/**
 * The first match wins: class "badge identity-2" fails the first two tests and gives 2. Without a
 * match the result is -1, the same value as a profile with no badge.
 */
function identityOf(el: Element, q: Lookup): number {
  if (q.hasClass(el, 'identity-1')) return 1;
  const cls = el.getAttribute('class') ?? '';
  if (cls.includes('identity-0')) return 0;
  if (cls.includes('identity-2')) return 2;
  return -1;
}

/** A profile page has its basic information or its profile table. */
const USER_FRAME = ['.basic-info', '.profile'];

export function parseUser(html: string): UserProfile {
  return runParser(
    html,
    UserProfile.error,
    (doc, q) => {
      const basic = q.one(doc, '.basic-info');
      const nick = q.one(basic, '.nick');
      if (!basic || !nick) return UserProfile.empty();

      const userName = getTrimmedString(q.one(nick, '.bbsid'));
      let nickName = getTrimmedString(q.one(nick, '.nickname'));
      const status = getTrimmedString(q.one(nick, '.status'));
      const portraitSrc = q.one(basic, '.portrait')?.getAttribute('src');
      // An empty src falls back to the default portrait just as a missing one does.
      const avatar = absImgSrc(portraitSrc || DEFAULT_PORTRAIT);
      const frameSrc = q.one(basic, '.avatar-frame')?.getAttribute('src');
      const avatarFrame = frameSrc ? absImgSrc(frameSrc) : '';
      const dutyEl = q.one(nick, '.personal-duty');
      const duty = dutyEl ? getTrimmedString(dutyEl) : undefined;

      let identity = -1;
      const verified = q.one(nick, '.verified-identity');
      if (verified) {
        identity = identityOf(verified, q);
        // The badge's text replaces the nickname read above, so this has to run before the record
        // is filled.
        nickName = getTrimmedString(verified);
      }

      const collection = new TextAndLink(getTrimmedString(q.one(nick, '.personal-collection')));
      const link = q.one(nick, '.link');
      // Later sources win: a .link overwrites the plain text, and the application link overwrites
      // both.
      if (link) {
        collection.text = getTrimmedString(link);
        collection.link = absLink(link.getAttribute('href'));
      }
      const application = q.one(nick, "a[href='collection-application.php']");
      if (application) {
        collection.text = getTrimmedString(application);
        collection.link = absThreadLink('collection-application.php');
      }

      const profile = q.one(doc, '.profile');
      if (!profile) return UserProfile.empty();

      const r = new UserProfile();
      Object.assign(r, { userName, nickName, status, avatar, avatarFrame, duty, identity });
      r.personalCollection = collection;
      // Clears the 保密 defaults, so a page without these rows gives blank text.
      r.gender = '';
      r.horoscope = '';

      for (const row of q.all(profile, '.table-layout div')) {
        const label = getTrimmedString(q.one(row, ':scope > label'));
        if (label.startsWith('昵称')) {
          const inner = getTrimmedHtml(row);
          const at = inner.indexOf('</label>');
          // Keeps the markup after the label, which the text split below would lose; without a
          // closing label tag the whole inner HTML stays.
          r.nickNameHtml = at < 0 ? inner : inner.substring(at + '</label>'.length).trim();
        }
        // Only the full-width colon splits: "积分：120" becomes "积分" and "120", and the first part
        // selects score.
        const parts = getTrimmedString(row)
          .split('：')
          .map((s) => s.trim());
        const field = ROW_FIELD.get(parts[0]);
        if (field === undefined) continue;
        // The value is everything after the label's colon: a time such as 12：30 stays whole.
        r[field] = parts.slice(1).join('：');
      }

      r.signatureHtml = getTrimmedHtml(q.one(profile, '.signature'));
      const boards = q.all(profile, '.link');
      if (boards.length > 0) {
        r.adminBoardNames = boards.map((a) => getTrimmedString(a));
        // A board without href still adds "", so index i means the same board in both arrays.
        r.adminBoardLinks = boards.map((a) => absLink(a.getAttribute('href')));
      }

      const follow = q.one(q.one(doc, '.operations-button'), 'span');
      r.followed = getTrimmedString(follow).includes('已关注');
      r.uid = uidOfUserTab(q.one(doc, '#tab-user a')?.getAttribute('href') ?? '');
      return r;
    },
    { frame: USER_FRAME },
  );
}
