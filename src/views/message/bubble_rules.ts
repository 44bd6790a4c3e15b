// Rules of a message bubble: the notice split of "deliver", the side, the time
// line, and the text cut into plain runs, emoji and links.
import { find as findLinks } from 'linkifyjs';

import { localTimeText } from '../../state/local_time';
import { EMOJI_CODES, EMOJI_TABLE } from './emoji_table';

/** The service's sender of system notices. */
export const DELIVER = 'deliver';

/** The text a notice opens its page with. */
export const NOTICE_LINK_TEXT = '[点击查看]';

/**
 * A bubble's text and the page a notice points at. A notice of "deliver" is cut
 * at its first web address (http or https): the address runs to the last "(" after
 * it, or to the end.
 */
export function splitNotice(withUser: string, content: string): { text: string; link: string } {
  const at = withUser === DELIVER ? content.search(/https?:\/\//) : -1;
  if (at < 0) return { text: content, link: '' };
  const paren = content.lastIndexOf('(');
  const end = paren > at ? paren : content.length;
  return { text: content.substring(0, at).trim(), link: content.substring(at, end).trim() };
}

/** Whether a message stands on the right (written by the reader). */
export function onRight(dir: number): boolean {
  return dir !== 0;
}

/** Unix seconds as local "YYYY-MM-DD HH:MM:SS". */
export function messageTime(seconds: number): string {
  return localTimeText(new Date(seconds * 1000));
}

/** One piece of a message text. */
export type MessageToken =
  { kind: 'text'; text: string } | { kind: 'emoji'; code: string; n: number } | { kind: 'link'; text: string; href: string } | { kind: 'email'; text: string };

/** The text with every code that has a Unicode text replaced by it. */
export function replaceWithEmoji(text: string): string {
  let out = text;
  for (const [code, unicode] of EMOJI_TABLE) if (unicode !== '' && out.includes(code)) out = out.split(code).join(unicode);
  return out;
}

/** Plain text cut at web and e-mail addresses; an address without scheme opens with "http://". */
function linkTokens(text: string): MessageToken[] {
  const out: MessageToken[] = [];
  let last = 0;
  for (const l of findLinks(text)) {
    if (l.type !== 'url' && l.type !== 'email') continue;
    if (l.start < last) continue;
    if (l.start > last) out.push({ kind: 'text', text: text.substring(last, l.start) });
    out.push(l.type === 'email' ? { kind: 'email', text: l.value } : { kind: 'link', text: l.value, href: l.href });
    last = l.end;
  }
  if (last < text.length) out.push({ kind: 'text', text: text.substring(last) });
  return out;
}

const escape = (s: string): string => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const codePattern = new RegExp(EMOJI_CODES.map(escape).join('|'), 'g');
const codeNumber = new Map(EMOJI_CODES.map((c, i) => [c, i + 1]));

const unicodeOf = new Map(EMOJI_TABLE.map(([code, unicode]) => [code, unicode]));

/**
 * A message text as tokens: with images every code is an emoji token; without
 * them a code reads as its Unicode text (or stays as written). Addresses are
 * found between codes only, so a code never becomes part of one.
 */
export function messageTokens(text: string, useImages: boolean): MessageToken[] {
  const out: MessageToken[] = [];
  const push = (t: MessageToken): void => {
    const prev = out.at(-1);
    if (t.kind === 'text' && prev?.kind === 'text') prev.text += t.text;
    else out.push(t);
  };
  let last = 0;
  codePattern.lastIndex = 0;
  for (let m = codePattern.exec(text); m; m = codePattern.exec(text)) {
    if (m.index > last) linkTokens(text.substring(last, m.index)).forEach(push);
    if (useImages) push({ kind: 'emoji', code: m[0], n: codeNumber.get(m[0])! });
    else push({ kind: 'text', text: unicodeOf.get(m[0]) || m[0] });
    last = m.index + m[0].length;
  }
  if (last < text.length) linkTokens(text.substring(last)).forEach(push);
  return out;
}
