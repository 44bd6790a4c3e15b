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
