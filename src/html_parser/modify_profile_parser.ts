// The form for editing one's own profile, `/v2/modify-profile.php`.
import { type Lookup } from '../platform/lookup';
import { emptyRecord, pageRecord } from './record';
import { getTrimmedHtml, getTrimmedString, parseIntOr, runParser } from './utils';

export class SelfProfileRankSysInfo extends emptyRecord<SelfProfileRankSysInfo>() {
  /** The selected option's value; "" when none is selected. */
  value = '';
  names: string[] = [];
  values: string[] = [];
  /** Each option's level names: its `data-desc` split at " » ". */
  descs: string[][] = [];
}

export class SelfProfileInfo extends pageRecord<SelfProfileInfo>() {
  errorMessage?: string;
  nickname = '';
  birthyear = 1970;
  birthmonth = 1;
  birthday = 1;
  gender = 'M';
  hideHoroscope = false;
  hideGender = false;
  descHtml = '';
  rankSys = new SelfProfileRankSysInfo();
  /** The values the page did not give, left at their defaults: "birthday", "gender". */
  defaulted: string[] = ['birthday', 'gender'];
}

function readRankSys(block: Element, q: Lookup): SelfProfileRankSysInfo {
  const r = new SelfProfileRankSysInfo();
  const select = q.one(block, '.cs-select');
  if (!select) return r;
  for (const option of q.all(select, 'option')) {
    const v = option.getAttribute('value') ?? '';
    r.names.push(getTrimmedString(option));
    r.values.push(v);
    r.descs.push((option.getAttribute('data-desc') ?? '').split(' » '));
    if (option.hasAttribute('selected')) r.value = v;
  }
  return r;
}

function isChecked(block: Element, selector: string, q: Lookup): boolean {
  return q.one(block, selector)?.hasAttribute('checked') ?? false;
}

/** The field's value as a decimal integer; undefined when the input is missing or holds no integer. */
function readNumberField(block: Element, name: string, q: Lookup): number | undefined {
  const n = parseIntOr(q.one(block, `input[name=${name}]`)?.getAttribute('value') ?? '', Number.NaN);
  return Number.isNaN(n) ? undefined : n;
}

/** The profile form page has its form block. */
const PROFILE_FORM_FRAME = ['.main-block'];

export function parseSelfProfile(html: string): SelfProfileInfo {
  return runParser(
    html,
    SelfProfileInfo.error,
    (doc, q) => {
      const r = new SelfProfileInfo();
      const block = q.one(doc, '.main-block');
      if (!block) return r;
      r.rankSys = readRankSys(block, q);
      r.defaulted = [];
      r.nickname = q.one(block, 'input[name=nickname]')?.getAttribute('value') ?? '';
      r.hideGender = isChecked(block, 'input[name=hide_gender]', q);
      r.hideHoroscope = isChecked(block, 'input[name=hide_horoscope]', q);
      const year = readNumberField(block, 'birthyear', q);
      const month = readNumberField(block, 'birthmonth', q);
      const day = readNumberField(block, 'birthday', q);
      r.birthyear = year ?? 1970;
      r.birthmonth = month ?? 1;
      r.birthday = day ?? 1;
      if (year === undefined || month === undefined || day === undefined) r.defaulted.push('birthday');
      const gender = q.one(block, 'input[name=gender][checked]');
      if (gender?.hasAttribute('value')) r.gender = gender.getAttribute('value') ?? 'M';
      else r.defaulted.push('gender');
      r.descHtml = getTrimmedHtml(q.one(block, '#desc-origin'));
      return r;
    },
    { frame: PROFILE_FORM_FRAME },
  );
}
