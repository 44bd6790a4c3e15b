// Saving the user's own profile.
import { badArgumentText, callOp, isInt, NETWORK_ERROR_TEXT, OrderedForm } from './frame';
import { SetProfileRes } from './res';

export { SetProfileRes } from './res';

export interface SetProfileArgs {
  birthday: number;
  birthmonth: number;
  birthyear: number;
  /** The description in the post format (a JSON array text). */
  desc: string;
  /** "M" or "F". */
  gender: string;
  hideGender: boolean;
  hideHoroscope: boolean;
  nickname: string;
  /** The value of the chosen rank system. */
  ranksys: string;
}

/** Saves the profile (`set_profile`); a flag that is not set sends no field. */
export async function vorlSetProfile(args: SetProfileArgs): Promise<SetProfileRes> {
  if (![args.birthyear, args.birthmonth, args.birthday].every((n) => isInt(n))) {
    return new SetProfileRes({ success: false, errorMessage: badArgumentText('出生日期不是整数') });
  }
  const form = new OrderedForm()
    .set('nickname', args.nickname)
    .set('birthyear', String(args.birthyear))
    .set('birthmonth', String(args.birthmonth))
    .set('birthday', String(args.birthday))
    .set('gender', args.gender)
    .set('ranksys', args.ranksys)
    .set('desc', args.desc);
  if (args.hideGender) form.set('hide_gender', 'on');
  if (args.hideHoroscope) form.set('hide_horoscope', 'on');
  return callOp(
    'set_profile',
    form.pairs(),
    () => new SetProfileRes({ success: false, errorMessage: NETWORK_ERROR_TEXT }),
    (r) => new SetProfileRes({ success: r.bool('success') }),
  );
}
