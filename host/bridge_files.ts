// POST /bridge/files: the named files of the documents directory (start-up reads them all in one readMany).
import { fileTextToWire } from '../src/platform/file_text';
import { badNameReason, type FileStore } from '../src/platform/node_files';
import { HttpError, op, str } from './http_util';

interface Dirs {
  documents: string;
  support: string;
  temp: string;
}

const OPS = ['read', 'readMany', 'write', 'exists', 'remove', 'rename', 'dirs'] as const;
/** The most files one readMany names (start-up reads about ten). */
export const MAX_READ_MANY = 64;

function name(body: Record<string, unknown>, key: string): string {
  const reason = badNameReason(body[key]);
  if (reason) throw new HttpError(400, `"${key}": ${reason}`);
  return body[key] as string;
}

/** The names of a readMany, each checked as one read's name; the whole call is refused for one bad name. */
function names(body: Record<string, unknown>): string[] {
  const list = body.names;
  if (!Array.isArray(list) || list.length === 0 || list.length > MAX_READ_MANY) {
    throw new HttpError(400, `"names" must be a list of 1 to ${MAX_READ_MANY} file names`);
  }
  list.forEach((n: unknown, i) => {
    const reason = badNameReason(n);
    if (reason) throw new HttpError(400, `"names[${i}]": ${reason}`);
  });
  return list as string[];
}

export async function bridgeFiles(body: Record<string, unknown>, docs: FileStore, dirs: Dirs): Promise<unknown> {
  switch (op(body, OPS)) {
    case 'dirs':
      return { ok: true, ...dirs };
    case 'read': {
      // text: the file's text, null when it is not there, { failed } when it could not be read.
      return { ok: true, text: fileTextToWire(await docs.read(name(body, 'name'))) };
    }
    case 'readMany': {
      const texts = await Promise.all(names(body).map((n) => docs.read(n)));
      return { ok: true, texts: texts.map(fileTextToWire) };
    }
    case 'write': {
      const n = name(body, 'name');
      // With the version it was read at, a write over a newer text is refused and gets that text.
      if (body.base !== undefined) {
        const res = await docs.writeIf(n, str(body, 'text'), str(body, 'base'));
        return res.ok ? { ok: true } : { ok: false, ...(res.conflict ? { conflict: { text: fileTextToWire(res.conflict.text) } } : {}) };
      }
      return { ok: await docs.write(n, str(body, 'text')) };
    }
    case 'exists':
      return { ok: true, exists: await docs.exists(name(body, 'name')) };
    case 'remove':
      return { ok: await docs.remove(name(body, 'name')) };
    case 'rename': {
      const from = name(body, 'name');
      return { ok: await docs.rename(from, name(body, 'to')) };
    }
  }
  throw new HttpError(400, 'unknown op');
}
