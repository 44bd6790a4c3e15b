// Rules of the mention suggestions: finding "@name" before the caret, placing
// the suggestion box and wording its state.
import { isValidUserName } from '../../state/text_checks';

/** Most characters a mention prefix may have. */
const MENTION_MAX = 12;
/** The suggestion box's size and timing. */
export const SUGGEST_BOX = { width: 160, minHeight: 25, maxHeight: 125, rowHeight: 25, edge: 10, below: 5, lifeMs: 5000 } as const;

export interface MentionAt {
  /** The characters between the "@" and the caret. */
  prefix: string;
  /** The document offset of the first character after the "@". */
  start: number;
}

const isBreak = (c: string): boolean => c === ' ' || c === '\n';

/** The mention that ends at the caret `a` of `text`, or undefined. */
export function detectMention(text: string, a: number): MentionAt | undefined {
  if (a <= 0) return undefined;
  if (a < text.length && !isBreak(text[a])) return undefined;
  let b = a - 1;
  for (;;) {
    if (b < 0) return undefined;
    const c = text[b];
    if (c === '@' && (b === 0 || isBreak(text[b - 1]))) break;
    if (c === ' ') return undefined;
    if (a - b > MENTION_MAX) return undefined;
    b--;
  }
  const prefix = text.slice(b + 1, a);
  if (!isValidUserName(prefix, { whenEmpty: true })) return undefined;
  return { prefix, start: b + 1 };
}

/** Where the box goes, in screen coordinates, from the editor's rectangle and the caret point in it. */
export function suggestBoxPosition(
  editor: { left: number; top: number; bottom: number },
  dx: number,
  dy: number,
  screenWidth: number,
): { left: number; top: number } {
  const top = Math.min(editor.top + dy + SUGGEST_BOX.below, editor.bottom);
  let left = editor.left + dx;
  if (screenWidth < left + SUGGEST_BOX.width + SUGGEST_BOX.edge) left = screenWidth - SUGGEST_BOX.width - SUGGEST_BOX.edge;
  return { left, top };
}

/** The lookup as the box shows it: running, a message, or the names. */
export type SuggestView = { kind: 'running' } | { kind: 'message'; text: string } | { kind: 'names'; names: string[] };

/** What a finished lookup shows; `res` undefined means it failed. */
export function suggestViewOf(res: { success: boolean; names: string[] } | undefined, prefix: string): SuggestView {
  if (!res) return { kind: 'message', text: '查询失败' };
  if (res.success) return res.names.length > 0 ? { kind: 'names', names: res.names } : { kind: 'message', text: '查询失败' };
  return { kind: 'message', text: prefix.length === 1 ? '太短' : '查询失败' };
}
