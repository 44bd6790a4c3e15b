// Checks and breaking of texts typed or shown: user names, IP addresses, long words.

/** Whether a text is a user name (letters and "_"); an empty one counts as `whenEmpty`. */
export function isValidUserName(text: string, { whenEmpty = false }: { whenEmpty?: boolean } = {}): boolean {
  if (text === '') return whenEmpty;
  return /^[A-Za-z_]+$/.test(text);
}

/** Whether a text is a dotted IPv4 address. */
export function isIP(text: string): boolean {
  const parts = text.split('.');
  if (parts.length !== 4) return false;
  return parts.every((p) => /^\d{1,3}$/.test(p) && Number(p) <= 255);
}

let segmenter: Intl.Segmenter | undefined;

/** Grapheme clusters joined by U+200B, so a long word or link can break anywhere. */
export function breakLongText(text: string): string {
  segmenter ??= new Intl.Segmenter(undefined, { granularity: 'grapheme' });
  return Array.from(segmenter.segment(text), (s) => s.segment).join('\u200B');
}
