// What reading a stored file gives: its text, undefined when the file is not
// there, or a ReadFailure when it is (or may be) there but could not be read.
// A failure is a value, never an exception, and travels the bridge as JSON.

/** A read that failed for a reason other than "not there"; `failed` is a short code (EACCES, EISDIR, no answer), never file content. */
export interface ReadFailure {
  readonly failed: string;
}

/** The three outcomes of a read: the text, undefined (not there), or a ReadFailure. */
export type FileText = string | undefined | ReadFailure;

/** A failure with its short reason. */
export function readFailure(reason: string): ReadFailure {
  return { failed: reason };
}

/** Whether a read's outcome is a failure (the file may exist and must not be treated as missing). */
export function isReadFailure(v: unknown): v is ReadFailure {
  return typeof v === 'object' && v !== null && typeof (v as { failed?: unknown }).failed === 'string';
}

/** A read's outcome as the bridge answers it: text, null (not there), or { failed }. */
export function fileTextToWire(t: FileText): string | null | ReadFailure {
  return t === undefined ? null : typeof t === 'string' ? t : readFailure(t.failed);
}

/** A bridge answer back to a read's outcome; anything else than the three forms is a failure. */
export function fileTextFromWire(v: unknown): FileText {
  if (typeof v === 'string') return v;
  if (v === null) return undefined;
  return isReadFailure(v) ? readFailure(v.failed.slice(0, 40)) : readFailure('bad answer');
}

/** The version of a stored text, as a write names the one it was read at: "none" for a missing file, else its length and a 53-bit hash. */
export function textVersion(text: string | undefined): string {
  if (text === undefined) return 'none';
  let h1 = 0xdeadbeef;
  let h2 = 0x41c6ce57;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    h1 = Math.imul(h1 ^ c, 2654435761);
    h2 = Math.imul(h2 ^ c, 1597334677);
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909);
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909);
  return `${text.length}-${(4294967296 * (2097151 & h2) + (h1 >>> 0)).toString(36)}`;
}

/** A conditional write's outcome: written; refused, as the file changed since its version was read (with the file's text now); or failed. */
export type CheckedWrite = { ok: true } | { ok: false; conflict?: { text: FileText } };
