// The form for editing one's own profile, `/v2/modify-profile.php`.
import { getTrimmedHtml, getTrimmedString, parseIntOr, runParser } from './utils';
import { type Lookup } from './lookup';

export class SelfProfileRankSysInfo {
  /** The selected option's value; "" when none is selected. */
  value = '';
  names: string[] = [];
  values: string[] = [];
  /** Each option's level names: its `data-desc` split at " » ". */
  descs: string[][] = [];

  static empty(): SelfProfileRankSysInfo {
    return new SelfProfileRankSysInfo();
  }
}

export class SelfProfileInfo {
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

  static empty(): SelfProfileInfo {
    return new SelfProfileInfo();
  }

  static error(message: string): SelfProfileInfo {
    const r = new SelfProfileInfo();
    r.errorMessage = message;
    return r;
  }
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

function readNumberField(block: Element, name: string, fallback: number, q: Lookup): number {
  return parseIntOr(q.one(block, `input[name=${name}]`)?.getAttribute('value') ?? '', fallback);
}

export function parseSelfProfile(html: string): SelfProfileInfo {
  return runParser(html, SelfProfileInfo.error, (doc, q) => {
    const r = new SelfProfileInfo();
    const block = q.one(doc, '.main-block');
    if (!block) return r;
    r.rankSys = readRankSys(block, q);
    r.nickname = q.one(block, 'input[name=nickname]')?.getAttribute('value') ?? '';
    const gender = q.one(block, 'input[name=gender][checked]');
    if (gender) r.gender = gender.getAttribute('value') ?? 'M';
    r.hideGender = isChecked(block, 'input[name=hide_gender]', q);
    r.hideHoroscope = isChecked(block, 'input[name=hide_horoscope]', q);
    r.birthyear = readNumberField(block, 'birthyear', 1970, q);
    r.birthmonth = readNumberField(block, 'birthmonth', 1, q);
    r.birthday = readNumberField(block, 'birthday', 1, q);
    r.descHtml = getTrimmedHtml(q.one(block, '#desc-origin'));
    return r;
  });
}
