// A user's profile page (user.php?uid=...).
import { absImgSrc, absThreadLink, getQueryValue, getTrimmedHtml, getTrimmedString, runParser, TextAndLink } from './utils';

const DEFAULT_PORTRAIT = '/v2/images/user/portrait-neu.png';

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
const ROW_FIELD = new Map(ROW_LABELS);

export class UserProfile {
  userName = '';
  nickName = '';
  nickNameHtml = '';
  status = '';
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

  static empty(): UserProfile {
    return new UserProfile();
  }

  static error(message: string): UserProfile {
    const r = new UserProfile();
    r.errorMessage = message;
    return r;
  }

  toString(): string {
    return `${this.userName}(${this.nickName}): ${this.personalCollection.text}`;
  }
}

/** An href made absolute; a missing or empty one stays "". */
function absLink(href: string | null | undefined): string {
  return href ? absThreadLink(href) : '';
}

/** The uid of the user tab: the "uid" query value of its link. */
export function uidOfUserTab(href: string): string {
  return getQueryValue(href, 'uid') ?? '';
}

function identityOf(el: Element): number {
  if (el.classList.contains('identity-1')) return 1;
  const cls = el.getAttribute('class') ?? '';
  if (cls.includes('identity-0')) return 0;
  if (cls.includes('identity-2')) return 2;
  return -1;
}

export function parseUser(html: string): UserProfile {
  return runParser(html, UserProfile.error, (doc) => {
    const basic = doc.querySelector('.basic-info');
    const nick = basic?.querySelector('.nick');
    if (!basic || !nick) return UserProfile.empty();

    const userName = getTrimmedString(nick.querySelector('.bbsid'));
    let nickName = getTrimmedString(nick.querySelector('.nickname'));
    const status = getTrimmedString(nick.querySelector('.status'));
    const portraitSrc = basic.querySelector('.portrait')?.getAttribute('src');
    const avatar = absImgSrc(portraitSrc || DEFAULT_PORTRAIT);
    const frameSrc = basic.querySelector('.avatar-frame')?.getAttribute('src');
    const avatarFrame = frameSrc ? absImgSrc(frameSrc) : '';
    const dutyEl = nick.querySelector('.personal-duty');
    const duty = dutyEl ? getTrimmedString(dutyEl) : undefined;

    let identity = -1;
    const verified = nick.querySelector('.verified-identity');
    if (verified) {
      identity = identityOf(verified);
      nickName = getTrimmedString(verified);
    }

    const collection = new TextAndLink(getTrimmedString(nick.querySelector('.personal-collection')));
    const link = nick.querySelector('.link');
    if (link) {
      collection.text = getTrimmedString(link);
      collection.link = absLink(link.getAttribute('href'));
    }
    const application = nick.querySelector("a[href='collection-application.php']");
    if (application) {
      collection.text = getTrimmedString(application);
      collection.link = absThreadLink('collection-application.php');
    }

    const profile = doc.querySelector('.profile');
    if (!profile) return UserProfile.empty();

    const r = new UserProfile();
    Object.assign(r, { userName, nickName, status, avatar, avatarFrame, duty, identity });
    r.personalCollection = collection;
    r.gender = '';
    r.horoscope = '';

    for (const row of profile.querySelectorAll('.table-layout div')) {
      const label = getTrimmedString(row.querySelector(':scope > label'));
      if (label.startsWith('昵称')) {
        const inner = getTrimmedHtml(row);
        const at = inner.indexOf('</label>');
        r.nickNameHtml = at < 0 ? inner : inner.substring(at + '</label>'.length).trim();
      }
      const parts = getTrimmedString(row)
        .split('：')
        .map((s) => s.trim());
      const field = ROW_FIELD.get(parts[0]);
      if (field === undefined) continue;
      // The value is everything after the label's colon: a time such as 12：30 stays whole.
      r[field] = parts.slice(1).join('：');
    }

    r.signatureHtml = getTrimmedHtml(profile.querySelector('.signature'));
    const boards = Array.from(profile.querySelectorAll('.link'));
    if (boards.length > 0) {
      r.adminBoardNames = boards.map((a) => getTrimmedString(a));
      r.adminBoardLinks = boards.map((a) => absLink(a.getAttribute('href')));
    }

    const follow = doc.querySelector('.operations-button')?.querySelector('span');
    r.followed = getTrimmedString(follow).includes('已关注');
    r.uid = uidOfUserTab(doc.querySelector('#tab-user a')?.getAttribute('href') ?? '');
    return r;
  });
}
