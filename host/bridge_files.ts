// POST /bridge/files: the named files of the documents directory.
import { badNameReason, type FileStore } from '../src/platform/node_files';
import { HttpError, op, str } from './http_util';

interface Dirs {
  documents: string;
  support: string;
  temp: string;
}

const OPS = ['read', 'write', 'exists', 'remove', 'rename', 'dirs'] as const;

function name(body: Record<string, unknown>, key: string): string {
  const reason = badNameReason(body[key]);
  if (reason) throw new HttpError(400, `"${key}": ${reason}`);
  return body[key] as string;
}

export async function bridgeFiles(body: Record<string, unknown>, docs: FileStore, dirs: Dirs): Promise<unknown> {
  switch (op(body, OPS)) {
    case 'dirs':
      return { ok: true, ...dirs };
    case 'read': {
      const text = await docs.read(name(body, 'name'));
      return { ok: true, text: text ?? null };
    }
    case 'write': {
      const n = name(body, 'name');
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
