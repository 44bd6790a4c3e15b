// Rules of the conversation list and the chat screen: merging the unread
// conversations with the stored contacts, the badge, the filter, the message
// count steps and inserting an emoji code into the input.
import { DELIVER } from './bubble_rules';

/** One row: the peer's name and its unread count as decimal text. */
export interface ConversationRow {
  name: string;
  count: string;
}

/**
 * The rows: the unread conversations in their order ("deliver" first when it
 * has none), then the stored contacts not listed yet; `front` is the names to
 * move to the front of the contacts (empty when nothing is unread).
 */
export function conversationRows(
  contacts: readonly string[],
  unread: readonly ConversationRow[],
  filter: string,
): { rows: ConversationRow[]; front: string[] } {
  const rows = unread.map((r) => ({ ...r }));
  const front = rows.map((r) => r.name);
  if (!rows.some((r) => r.name === DELIVER)) rows.unshift({ name: DELIVER, count: '0' });
  const listed = new Set(rows.map((r) => r.name));
  for (const name of contacts) {
    if (listed.has(name)) continue;
    listed.add(name);
    rows.push({ name, count: '0' });
  }
  const shown = filter === '' ? rows : rows.filter((r) => r.name.toLowerCase().includes(filter));
  return { rows: shown, front };
}

/** The filter in force for a field's text. */
export function filterOf(text: string): string {
  return text.trim().toLowerCase();
}

/** The badge of a count: none for 0, "9+" from 10. */
export function badgeText(count: string): string {
  const n = Number(count);
  if (!(n > 0)) return '';
  return n >= 10 ? '9+' : String(n);
}

/** Whether a name to add is the user's own (then nothing happens). */
export function isOwnName(name: string, self: string): boolean {
  return name.toLowerCase() === self.toLowerCase();
}

/** The most messages the chat asks for, and its step. */
const MAX_MESSAGES = 300;
export const MESSAGE_STEP = 50;

/** The count after a tap on the count button; unchanged at the most. */
export function nextCount(count: number): number {
  return count < MAX_MESSAGES ? count + MESSAGE_STEP : count;
}

/**
 * The input after an emoji code goes in at the selection's base (its start, or
 * its end for a backward selection); a selected range stays. No valid
 * selection puts it at the start.
 */
export function insertCode(text: string, sel: { start: number; end: number; backward?: boolean }, code: string): { text: string; caret: number } {
  const valid = sel.start >= 0 && sel.end >= 0;
  const base = valid ? Math.min(sel.backward ? sel.end : sel.start, text.length) : 0;
  return { text: text.substring(0, base) + code + text.substring(base), caret: base + code.length };
}
