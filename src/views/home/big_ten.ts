// "十大拍照": today's top ten as a terminal-coloured text (ANSI SGR escapes)
// that can be pasted into a post of the service.
import { parseThread, type ThreadPageInfo } from '../../html_parser/read_thread_parser';
import { parseBigTen } from '../../html_parser/top10_parser';
import { NETWORK_ERROR_TEXT } from '../../html_parser/utils';
import { serviceRoot } from '../../state/globalvars';
import { currentRequestAccount, genHeaders, genHeaders2, vorlClient } from '../../vorl/req';
import type { PostSearchSettingsFields } from '../search/search_fields';

export const bigTenTexts = {
  title: '十大拍照（term）',
  confirmTitle: '十大拍照',
  confirmText: '将要读取当前十大每个帖子的首页',
  failed: '获取十大失败',
  errorPrefix: '错误：',
  noData: '错误：未获取数据',
} as const;

const ESC = '\u001b';
const sgr = (params: string) => `${ESC}[${params}m`;

const monthNames: Readonly<Record<string, string>> = {
  '01': 'Jan',
  '02': 'Feb',
  '03': 'Mar',
  '04': 'Apr',
  '05': 'May',
  '06': 'Jun',
  '07': 'Jul',
  '08': 'Aug',
  '09': 'Sep',
  '10': 'Oct',
  '11': 'Nov',
  '12': 'Dec',
};

/** The text after `word` plus `skip` characters, up to the next "&" after `word`; undefined without `word`. */
function valueAfter(link: string, word: string, skip: number): string | undefined {
  const at = link.indexOf(word);
  if (at < 0) return undefined;
  const amp = link.indexOf('&', at);
  return link.slice(at + skip, amp < 0 ? undefined : amp);
}

/** The thread page of a top-ten link, or undefined when the link names no board or thread. */
export function bigTenThreadUrl(link: string): string | undefined {
  const bid = valueAfter(link, 'bid', 4);
  const threadid = valueAfter(link, 'threadid', 9);
  if (bid === undefined || threadid === undefined) return undefined;
  return `${serviceRoot()}/v2/post-read.php?bid=${bid}&threadid=${threadid}`;
}

/** "Name(Abc)" → "Abc", padded with blanks to 20 characters. */
export function boardField(boardText: string): string {
  const pieces = boardText.split('(');
  return pieces[pieces.length - 1].slice(0, -1).padEnd(20, ' ');
}

export class TimeLineError extends Error {}

/**
 * "2024-03-07 21:05:33" → "Mar.07 21:05:33"; other month texts give "UKN".
 * The date is the first piece of three "-"-separated parts, so that a word
 * before it ("发表于 2024-03-07 21:05:33") does not hide it.
 */
export function timeField(timeLine: string): string {
  const blanks = timeLine.trim().split(/ +/);
  const datePiece = blanks.find((p) => p.split('-').length >= 3) ?? blanks[0];
  const date = datePiece.split('-');
  if (date.length < 3) throw new TimeLineError(`时间格式不对：${timeLine}`);
  const month = Object.prototype.hasOwnProperty.call(monthNames, date[1]) ? monthNames[date[1]] : 'UKN';
  return `${month}.${date[2]} ${blanks[blanks.length - 1]}`;
}

export function authorField(userName: string): string {
  return userName.padStart(19, ' ');
}

/** Display columns: two for every code point from U+0100 up, one for the others. */
export function displayWidth(text: string): number {
  let w = 0;
  for (const ch of text) w += (ch.codePointAt(0) ?? 0) >= 0x100 ? 2 : 1;
  return w;
}

export function titleField(title: string): string {
  const w = displayWidth(title);
  return w >= 62 ? title : title + ' '.repeat(62 - w);
}

export const bigTenHeader =
  ' '.repeat(16) +
  sgr('1;34') +
  '-----' +
  sgr('37') +
  '=====' +
  sgr('41;37') +
  ' 本日十大热门话题 ' +
  sgr('0;1;37') +
  '=====' +
  sgr('34') +
  '-----' +
  sgr('0;37') +
  ' '.repeat(20) +
  sgr('') +
  '\n\n';

interface BigTenEntry {
  board: string;
  time: string;
  author: string;
  title: string;
}

/** The fields of one thread's first page. */
function bigTenEntry(page: ThreadPageInfo): BigTenEntry {
  const first = page.posts[0];
  return {
    board: boardField(page.board.text),
    time: timeField(first.triangleText),
    author: authorField(first.author.userName),
    title: titleField(page.title),
  };
}

export function composeBigTen(entries: readonly BigTenEntry[]): string {
  let out = bigTenHeader;
  entries.forEach((e, i) => {
    const k = String(i + 1).padStart(2, ' ');
    out +=
      sgr('1;30') +
      '第 ' +
      sgr('31') +
      k +
      sgr('30') +
      ' 名 信区 : ' +
      sgr('33') +
      e.board +
      sgr('0;37') +
      '【' +
      sgr('1;32') +
      e.time +
      sgr('0;37') +
      '】' +
      sgr('1;35') +
      e.author +
      sgr('') +
      '\n' +
      sgr('1') +
      '     标题 : ' +
      sgr('44;37') +
      e.title +
      sgr('') +
      '\n';
  });
  return out;
}

/** The text, a centred message, or an error shown after "错误：". */
export type BigTenResult = { text: string } | { message: string } | { error: string };

function describe(e: unknown): string {
  return e instanceof Error ? e.message || String(e) : String(e);
}

/** One home-page request, then the ten threads' first pages at once. */
export async function genBigTen(): Promise<BigTenResult> {
  try {
    const account = currentRequestAccount();
    const home = await vorlClient.get(serviceRoot() + '/v2/mobile/home.php', genHeaders(account), { account });
    if (!home) return { message: NETWORK_ERROR_TEXT };
    const items = parseBigTen(home.body).top10;
    const urls: string[] = [];
    for (const it of items) {
      const url = bigTenThreadUrl(it.link);
      if (url === undefined) return { message: bigTenTexts.failed };
      urls.push(url);
    }
    // Ten answers are needed; fewer items would fail after the requests anyway.
    if (urls.length !== 10) return { message: bigTenTexts.failed };
    const answers = await Promise.all(urls.map((u) => vorlClient.get(u, genHeaders2(account), { account })));
    const entries: BigTenEntry[] = [];
    for (const res of answers) {
      if (!res) return { message: bigTenTexts.failed };
      const page = parseThread(res.body, { simple: true });
      if (page.errorMessage || page.posts.length === 0) return { message: bigTenTexts.failed };
      entries.push(bigTenEntry(page));
    }
    return { text: composeBigTen(entries) };
  } catch (e) {
    return { error: describe(e) };
  }
}

/** The search of the row "我的发帖（使用高级搜索）": by author alone over 99999 days. */
export function ownPostSearchSettings(userName: string): PostSearchSettingsFields {
  return { keyWord: '', owner: userName, board: '', rated: '', days: '99999', titleonly: '', timeorder: '1' };
}
