// POST /bridge/downloads: the host's download folder. Every path must lie in
// it; the file's base name is reduced to a safe one before anything is written.
import { promises as fs } from 'node:fs';
import { resolve } from 'node:path';

import type { DownloadFolder } from '../src/platform/node_downloads';
import { fromBase64, HttpError, op, str } from './http_util';

const OPS = ['publicDir', 'dirExists', 'exists', 'write', 'rescan'] as const;

function target(folder: DownloadFolder, path: string): string {
  const t = folder.target(path);
  if (!t) throw new HttpError(400, `the path must lie inside the download folder ${folder.dir}, and its name may not start with a dot`);
  return t;
}

export async function bridgeDownloads(body: Record<string, unknown>, folder: DownloadFolder): Promise<unknown> {
  switch (op(body, OPS)) {
    case 'publicDir':
      await fs.mkdir(folder.dir, { recursive: true, mode: 0o700 });
      return { ok: true, dir: folder.dir };
    case 'dirExists': {
      const dir = str(body, 'dir');
      const st = resolve(dir) === folder.dir ? await fs.stat(folder.dir).catch(() => undefined) : undefined;
      return { ok: true, exists: !!st?.isDirectory() };
    }
    case 'exists': {
      const t = target(folder, str(body, 'path'));
      return { ok: true, exists: await folder.exists(t), path: t };
    }
    case 'write': {
      const t = target(folder, str(body, 'path'));
      const written = await folder.write(t, fromBase64(body.data, '"data"'));
      if (!written) throw new HttpError(500, 'the file could not be written');
      return { ok: true, path: written };
    }
    case 'rescan':
      // Media indexing belongs to Android; a browser has none.
      return { ok: true };
  }
  throw new HttpError(400, 'unknown op');
}
