// The profile editor's pure rules: the birthday text, the ESC-"[" insertion
// at the caret, the chosen rank system's level names, the picker's date range
// and the values the service's page did not give (shown before saving).

/** The birthday button's text: year-month-day without leading zeros. */
export function birthdayText(year: number, month: number, day: number): string {
  return `${year}-${month}-${day}`;
}

/** The two characters the ESC button inserts. */
const escBracket = '\u001b[';

/** The nickname with ESC "[" inserted at the caret and the caret after them; unchanged without a caret. */
export function insertEscBracket(text: string, caret: number | null): { text: string; caret: number } | undefined {
  if (caret === null || caret < 0 || caret > text.length) return undefined;
  return { text: text.slice(0, caret) + escBracket + text.slice(caret), caret: caret + escBracket.length };
}

/** The chosen rank system's level names joined by "→"; "" when the value is not the index of an entry. */
export function rankDetails(rankSys: string, descs: readonly (readonly string[])[]): string {
  if (!/^\d+$/.test(rankSys)) return '';
  return descs[Number(rankSys)]?.join('→') ?? '';
}

/** The picker's range. */
export const firstPickDate = { year: 1901, month: 1, day: 1 };
export const lastPickDate = { year: 2100, month: 1, day: 1 };

/** The picker's initial date: the birthday, or the nearest end of the range when it lies outside. */
export function pickerStart(year: number, month: number, day: number): { year: number; month: number; day: number } {
  const key = (d: { year: number; month: number; day: number }): number => d.year * 10000 + d.month * 100 + d.day;
  const v = { year, month, day };
  if (key(v) < key(firstPickDate)) return { ...firstPickDate };
  if (key(v) > key(lastPickDate)) return { ...lastPickDate };
  return v;
}

/** The date input's "YYYY-MM-DD" text of a date. */
export function isoDate(d: { year: number; month: number; day: number }): string {
  return `${String(d.year).padStart(4, '0')}-${String(d.month).padStart(2, '0')}-${String(d.day).padStart(2, '0')}`;
}

/** A picked "YYYY-MM-DD" text within the range, or undefined. */
export function readPickedDate(text: string): { year: number; month: number; day: number } | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return undefined;
  const d = { year: Number(m[1]), month: Number(m[2]), day: Number(m[3]) };
  const check = new Date(Date.UTC(d.year, d.month - 1, d.day));
  if (check.getUTCFullYear() !== d.year || check.getUTCMonth() !== d.month - 1 || check.getUTCDate() !== d.day) return undefined;
  return isoDate(pickerStart(d.year, d.month, d.day)) === isoDate(d) ? d : undefined;
}

/** The lines the save question adds for values the page did not give, so no fallback replaces a real value unseen. */
export function defaultedNotice(defaulted: readonly string[], values: { birthday: string; gender: string }): string {
  const parts: string[] = [];
  if (defaulted.includes('birthday')) parts.push(`生日 ${values.birthday}`);
  if (defaulted.includes('gender')) parts.push(`性别 ${values.gender === 'F' ? '女' : '男'}`);
  return parts.length === 0 ? '' : `页面未给出原有资料，以下为默认值：${parts.join('，')}。请核对后再保存。`;
}

/** A copy of a profile record with another rank system chosen (the record loaded stays as read). */
export function withRankValue<P extends { rankSys: { value: string } }>(info: P, value: string): P {
  const copy = <T extends object>(o: T, patch: Partial<T>): T => Object.assign(Object.create(Object.getPrototypeOf(o) as object) as T, o, patch);
  return copy(info, { rankSys: copy(info.rankSys, { value }) } as Partial<P>);
}
