// State the operations keep beside state.ts: mail stars, profile details, IP bans, action ids.
// Everything is keyed by the records of state.ts (weak maps), so a reset of the state to its
// seed also drops these values. Page modules read them through the functions below.
import { intToIp, type Ban, type Board, type DemoState, type Mail, type Post, type Thread, type User } from './state';

// ---- mail stars ----

const starredMail = new WeakMap<Mail, boolean>();

/** Whether the mailbox owner starred the mail (operate_mail "mark"). */
export function isMailStarred(mail: Mail): boolean {
  return starredMail.get(mail) ?? false;
}

export function setMailStarred(mail: Mail, starred: boolean): void {
  starredMail.set(mail, starred);
}

// ---- profile details ----

/** One rank system the profile form offers; `desc` are the rank names, lowest first. */
interface RankSystem {
  value: string;
  name: string;
  desc: string[];
}

export const RANK_SYSTEMS: RankSystem[] = [
  { value: '0', name: '默认', desc: ['新手上路', '初来乍到', '略知一二', '小有名气', '驾轻就熟', '德高望重'] },
  { value: '1', name: '武侠', desc: ['初入江湖', '江湖少侠', '一派掌门', '武林盟主', '一代宗师'] },
  { value: '2', name: '仙侠', desc: ['凡人', '炼气', '筑基', '金丹', '元婴', '化神'] },
  { value: '3', name: '军衔', desc: ['列兵', '上士', '少尉', '上尉', '少校', '上校', '将军'] },
];

/** The profile values the service keeps besides the User record. */
interface ProfileDetails {
  birthYear: number;
  birthMonth: number;
  birthDay: number;
  /** The gender as chosen, also while it is hidden. */
  gender: 'M' | 'F';
  hideGender: boolean;
  hideHoroscope: boolean;
  /** `value` of one of RANK_SYSTEMS. */
  rankSys: string;
}

const profiles = new WeakMap<User, ProfileDetails>();

const HOROSCOPE_STARTS: [number, number, string][] = [
  [1, 20, '水瓶座'],
  [2, 19, '双鱼座'],
  [3, 21, '白羊座'],
  [4, 20, '金牛座'],
  [5, 21, '双子座'],
  [6, 22, '巨蟹座'],
  [7, 23, '狮子座'],
  [8, 23, '处女座'],
  [9, 23, '天秤座'],
  [10, 24, '天蝎座'],
  [11, 23, '射手座'],
  [12, 22, '摩羯座'],
];

/** The star sign of a birthday. */
function horoscopeOf(month: number, day: number): string {
  let sign = '摩羯座';
  for (const [m, d, name] of HOROSCOPE_STARTS) if (month > m || (month === m && day >= d)) sign = name;
  return sign;
}

/** A birthday that gives the sign (the first day of the sign); for users seeded with only a sign. */
function birthdayOfSign(sign: string): [number, number] {
  const hit = HOROSCOPE_STARTS.find(([, , name]) => name === sign);
  return hit ? [hit[0], hit[1]] : [1, 1];
}

/** The user's profile details; made from the User record the first time they are asked for. */
export function profileDetails(user: User): ProfileDetails {
  let d = profiles.get(user);
  if (!d) {
    const [month, day] = birthdayOfSign(user.horoscope);
    d = {
      birthYear: 2000 + (Number(user.uid) % 6),
      birthMonth: month,
      birthDay: day,
      gender: user.gender === '女' ? 'F' : 'M',
      hideGender: user.gender === '保密',
      hideHoroscope: user.horoscope === '保密',
      rankSys: '0',
    };
    profiles.set(user, d);
  }
  return d;
}

/** Saves the details and brings the User record's shown gender and sign in line with them. */
export function setProfileDetails(user: User, details: ProfileDetails): void {
  profiles.set(user, details);
  user.gender = details.hideGender ? '保密' : details.gender === 'F' ? '女' : '男';
  user.horoscope = details.hideHoroscope ? '保密' : horoscopeOf(details.birthMonth, details.birthDay);
}

// ---- bans by address ----

/** A ban on an IPv4 address: a Ban with an empty uid whose userName is the address. */
export function isIpBan(ban: Ban): boolean {
  return ban.uid === '' && /^\d{1,3}(\.\d{1,3}){3}$/.test(ban.userName);
}

export function banActive(state: DemoState, ban: Ban): boolean {
  return ban.start + ban.days * 86400 > state.now();
}

/** The active ban that keeps the user from writing on the board (by uid or by last address). */
export function activeBanOf(state: DemoState, user: User, board: Board): Ban | undefined {
  const ip = intToIp(user.lastLoginIp);
  return board.bans.find((b) => banActive(state, b) && (b.uid === user.uid || (isIpBan(b) && b.userName === ip)));
}

// ---- threads ----

/** A thread deleted as a whole: every post of it is deleted. Lists leave such threads out. */
export function isThreadDeleted(state: DemoState, thread: Thread): boolean {
  const posts = state.postsOf(thread);
  return posts.length > 0 && posts.every((p) => p.deleted);
}

// ---- action ids of written posts ----

const actionIds = new WeakMap<User, Map<string, Post>>();

/** The post an earlier request with the same action id wrote, if any. */
export function postOfActionId(user: User, actionId: string): Post | undefined {
  return actionIds.get(user)?.get(actionId);
}

export function rememberActionId(user: User, actionId: string, post: Post): void {
  let map = actionIds.get(user);
  if (!map) actionIds.set(user, (map = new Map()));
  map.set(actionId, post);
  // Only recent ids matter: a resent form comes within seconds.
  if (map.size > 200) map.delete(map.keys().next().value as string);
}
