// The composer's one saved body, "vorldraft-1.json": the editor document's
// operations. A file that is not such a list is set aside, never thrown.
import { platform } from '../../platform';
import { isReadFailure, type FileText } from '../../platform/file_text';
import { readStoreText, saveStoreText } from '../../state/store';
import type { QuillOp } from './quill_utils';

export const DRAFT_FILE = 'vorldraft-1.json';

/** The operations of a draft read as JSON, or undefined when it is not a list of operations. */
export function validDraft(value: unknown): QuillOp[] | undefined {
  if (!Array.isArray(value)) return undefined;
  for (const op of value as unknown[]) {
    if (typeof op !== 'object' || op === null || Array.isArray(op)) return undefined;
    const { insert, attributes } = op as { insert?: unknown; attributes?: unknown };
    const embed = typeof insert === 'object' && insert !== null && !Array.isArray(insert);
    if (typeof insert !== 'string' && !embed) return undefined;
    if (attributes !== undefined && (typeof attributes !== 'object' || attributes === null || Array.isArray(attributes))) return undefined;
  }
  return value as QuillOp[];
}

/** Replaces the draft with the document; false when the write failed. */
export function saveDraft(ops: readonly QuillOp[]): Promise<boolean> {
  return saveStoreText(DRAFT_FILE, JSON.stringify(ops));
}

type DraftLoad = { kind: 'none' } | { kind: 'ok'; ops: QuillOp[] } | { kind: 'setAside'; keptAs?: string } | { kind: 'failed' };

/** Reads the draft. A malformed one is renamed aside (its name given back) so the next save starts clean; one that cannot be read is left alone. */
export async function loadDraft(): Promise<DraftLoad> {
  // Read as a stored file, so that a save over another window's newer draft is told.
  const text: FileText = await readStoreText(DRAFT_FILE);
  if (text === undefined) return { kind: 'none' };
  // There but not readable: left as it is, neither set aside nor loaded.
  if (isReadFailure(text)) return { kind: 'failed' };
  let ops: QuillOp[] | undefined;
  try {
    ops = validDraft(JSON.parse(text));
  } catch {
    ops = undefined;
  }
  if (ops) return { kind: 'ok', ops };
  const aside = `${DRAFT_FILE}.bad-${Date.now()}`;
  let moved: boolean;
  try {
    moved = await platform().files.rename(DRAFT_FILE, aside);
  } catch {
    moved = false;
  }
  return { kind: 'setAside', keptAs: moved ? aside : undefined };
}
