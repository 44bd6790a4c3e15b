// The reader's own profile: nickname, birthday, gender, privacy, rank system, description.
import type { DemoContext } from '../context';
import { formatTime } from '../html';
import { bodyFromPostFormat } from '../post_body';
import type { DemoRequest, Reply, Router } from '../router';
import type { DemoState } from '../state';
import { RANK_SYSTEMS, setProfileDetails } from '../state_ops';
import { bodyHasBlockedWord, containsBlockedWord, fail, fields, intText, isReply, ok, OP_ERR, signedIn } from './op_common';

/**
 * Compared with the trimmed nickname's length in UTF-16 units, so a character outside the basic
 * plane, such as most emoji, counts as two.
 */
const MAX_NICKNAME = 30;

function daysInMonth(year: number, month: number): number {
  // Date.UTC counts months from 0 and day 0 means the last day of the month before, so a 1-based
  // month lands on its own last day: (2024, 2) reads as March 0, giving 29.
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/**
 * Every check comes before the first write to the user, so a refused request leaves the profile as
 * it was.
 */
function setProfile(state: DemoState, req: DemoRequest): Reply {
  const user = signedIn(req);
  if (isReply(user)) return user;
  const f = fields(req, ['nickname', 'birthyear', 'birthmonth', 'birthday', 'gender', 'ranksys', 'desc'] as const);
  if (!f) return fail(OP_ERR.BAD_REQUEST);
  const nickname = f.nickname.trim();
  // formatTime works in UTC+8, so the latest allowed birth year changes at midnight there,
  // whatever the host's time zone.
  const thisYear = Number(formatTime(state.now()).slice(0, 4));
  const year = intText(f.birthyear, 1900, thisYear);
  const month = intText(f.birthmonth, 1, 12);
  const day = intText(f.birthday, 1, 31);
  const desc = bodyFromPostFormat(f.desc);
  // An absent field means false, since browsers leave unticked checkboxes out of a form; a value
  // other than "on" gives undefined, which the check below refuses.
  const flag = (name: string): boolean | undefined => {
    const v = req.field(name);
    return v === undefined ? false : v === 'on' ? true : undefined;
  };
  const hideGender = flag('hide_gender');
  const hideHoroscope = flag('hide_horoscope');
  // The undefined tests on year and month must precede daysInMonth, which needs real numbers; 31
  // April passes the 1 to 31 range and is refused here.
  if (
    nickname === '' ||
    nickname.length > MAX_NICKNAME ||
    year === undefined ||
    month === undefined ||
    day === undefined ||
    day > daysInMonth(year, month) ||
    (f.gender !== 'M' && f.gender !== 'F') ||
    !RANK_SYSTEMS.some((r) => r.value === f.ranksys) ||
    !desc ||
    hideGender === undefined ||
    hideHoroscope === undefined
  ) {
    return fail(OP_ERR.BAD_REQUEST);
  }
  if (containsBlockedWord(nickname) || bodyHasBlockedWord(desc)) return fail(OP_ERR.BLOCKED_WORD);
  setProfileDetails(user, { birthYear: year, birthMonth: month, birthDay: day, gender: f.gender, hideGender, hideHoroscope, rankSys: f.ranksys });
  user.nickname = nickname;
  user.description = desc;
  // The rank keeps its level and takes its name from the chosen system.
  const system = RANK_SYSTEMS.find((r) => r.value === f.ranksys)!;
  // indexOf gives -1 for a system without the current rank, so the maximum is its position in a
  // system that has it, or 0 when none does.
  const level = Math.max(0, ...RANK_SYSTEMS.map((r) => r.desc.indexOf(user.stats.rank)));
  // A shorter system caps the level: level 7 with five names takes index 4, the last one.
  user.stats.rank = system.desc[Math.min(level, system.desc.length - 1)];
  return ok();
}

export function register(router: Router, ctx: DemoContext): void {
  router.post('/v2/ajax/set_profile.php', (req) => setProfile(ctx.state, req));
}
