// The update check: the release article's first paragraph names the newest
// version; a newer one than ours is notified. Checked at most once a week.
import { checkUpdateParser } from '../html_parser/collection_parser';
import { globalNotConfigInfo, localIsoString } from '../state/config';
import { appVersion, releaseArticlePage } from '../state/globalvars';
import { NotificationPayload, sendNotification } from '../state/notification';
import { fetchPage } from '../vorl/pages';

const updateCheckedText = 'checked';
const updateSuccessPrefix = 'checksuccess-';
const updateFailPrefix = 'checkfail-';

const dayMs = 24 * 60 * 60 * 1000;

type VersionCompare = { newer: boolean } | { error: string };

function versionPieces(text: string): number[] | string {
  const pieces = text.split('.');
  if (pieces.length < 3) return `版本号应有三段数字：${text}`;
  const out: number[] = [];
  for (const piece of pieces.slice(0, 3)) {
    if (!/^\d+$/.test(piece)) return `版本号中的“${piece}”不是整数`;
    out.push(Number(piece));
  }
  return out;
}

/** Whether `published` is newer than `own`, reading the first three pieces of each. */
export function compareVersion(published: string, own: string = appVersion): VersionCompare {
  const a = versionPieces(published);
  if (typeof a === 'string') return { error: a };
  const b = versionPieces(own);
  if (typeof b === 'string') return { error: b };
  for (let i = 0; i < 3; i++) if (a[i] !== b[i]) return { newer: a[i] > b[i] };
  return { newer: false };
}

/** A stored local date and time (ISO-8601), or undefined when the text is not one. */
export function parseLocalIso(text: string): Date | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?)?(Z|[+-]\d{2}:?\d{2})?$/.exec(text.trim());
  if (!m) return undefined;
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '', zone] = m;
  const ms = Number((frac + '000').slice(0, 3));
  let date: Date;
  if (zone === undefined) {
    date = new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s), ms);
  } else {
    let offsetMin = 0;
    if (zone !== 'Z') {
      const z = zone.replace(':', '');
      offsetMin = (z[0] === '-' ? -1 : 1) * (Number(z.slice(1, 3)) * 60 + Number(z.slice(3, 5)));
    }
    date = new Date(Date.UTC(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s), ms) - offsetMin * 60000);
  }
  if (Number.isNaN(date.getTime())) return undefined;
  // A day or month out of range is not a date.
  if (zone === undefined && (date.getMonth() !== Number(mo) - 1 || date.getDate() !== Number(d))) return undefined;
  return date;
}

/** Due without a readable previous check, or when seven whole days or more have passed since it. */
export function isCheckDue(lastCheckTime: string, now: Date = new Date()): boolean {
  const then = parseLocalIso(lastCheckTime);
  if (!then) return true;
  return Math.trunc((now.getTime() - then.getTime()) / dayMs) > 6;
}

/** Always checks: "" without an answer or a version text, else one of the result texts. */
export async function checkUpdate(): Promise<string> {
  const body = await fetchPage(releaseArticlePage());
  if (body === undefined) return '';
  const version = await checkUpdateParser(body);
  if (version === '') return '';
  const cmp = compareVersion(version);
  if ('error' in cmp) {
    await sendNotification('新版本检查失败', cmp.error);
    return updateFailPrefix + cmp.error;
  }
  if (cmp.newer) {
    await sendNotification('新版本', version, { payload: NotificationPayload.version });
    return updateSuccessPrefix + version;
  }
  return updateCheckedText;
}

/** Checks only when due; a check that gave a result is remembered. */
export async function checkUpdateByTime(now: () => Date = () => new Date()): Promise<string> {
  if (!isCheckDue(globalNotConfigInfo.lastCheckTime, now())) return '';
  const result = await checkUpdate();
  if (result !== '') await globalNotConfigInfo.setLastCheckTime(localIsoString(now()));
  return result;
}

/** The dialog's text for a check's result, or undefined when there is nothing to show. */
export function updateDialogText(result: string): string | undefined {
  if (result === '' || result.startsWith(updateCheckedText)) return undefined;
  // The second piece between "-"s: a description that holds a "-" is shown up to it.
  const pieces = result.split('-');
  const text = pieces.length >= 2 ? pieces[1] : '原因未知';
  if (result.startsWith('checkfail')) return '失败：' + text;
  if (result.startsWith('checksuccess')) return '最新版本：' + text + '\n当前版本：' + appVersion;
  return text;
}

interface UpdateDialogHooks {
  /** Whether the main screen is still shown. */
  stillShown(): boolean;
  /** Shows an information dialog (title, text). */
  inform(title: string, text: string): Promise<void>;
  now?: () => Date;
}

/** The main screen's update check: checks when due and shows the outcome. */
export async function showUpdateDialog(hooks: UpdateDialogHooks): Promise<void> {
  const result = await checkUpdateByTime(hooks.now);
  const text = updateDialogText(result);
  if (text === undefined || !hooks.stillShown()) return;
  await hooks.inform('检查新版本', text);
}
