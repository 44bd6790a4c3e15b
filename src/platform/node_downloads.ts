// The download folder for Node: saves inside it only, under safe names, never over another file.
import { promises as fs } from 'node:fs';
import { basename, join, resolve, sep } from 'node:path';

import { safeBaseName, writeFileNew } from './node_files';

/** How many files of one name the download folder keeps before a save is refused. */
const MAX_SAME_NAMES = 999;

/** A folder that downloads are saved to. */
export interface DownloadFolder {
  readonly dir: string;
  /** The full path a save goes to: inside the folder, with a safe base name; undefined for a path outside it or a name starting with a dot. */
  target(path: string): string | undefined;
  exists(path: string): Promise<boolean>;
  /** Writes the file, never over another (a second of one name gets name_1 ...); gives the path written, or undefined. */
  write(path: string, data: Uint8Array): Promise<string | undefined>;
}

/** The download folder at `dir`. */
export function createDownloadFolder(dir: string): DownloadFolder {
  const root = resolve(dir);
  const target = (path: string): string | undefined => {
    if (typeof path !== 'string' || path === '') return undefined;
    const abs = resolve(root, path);
    if (!abs.startsWith(root + sep)) return undefined;
    // No hidden files in the download folder.
    if (basename(abs.replace(/\\/g, '/')).startsWith('.')) return undefined;
    return join(root, safeBaseName(basename(abs)));
  };
  return {
    dir: root,
    target,
    async exists(path) {
      const t = target(path);
      if (!t) return false;
      return fs.stat(t).then(
        (s) => s.isFile(),
        () => false,
      );
    },
    async write(path, data) {
      const t = target(path);
      if (!t) return undefined;
      try {
        await fs.mkdir(root, { recursive: true, mode: 0o700 });
      } catch {
        return undefined;
      }
      // A file of the same name is kept: the new one gets the next free name_1, name_2 ...
      const base = basename(t);
      const dot = base.lastIndexOf('.');
      for (let k = 0; k <= MAX_SAME_NAMES; k++) {
        const name = k === 0 ? base : dot > 0 ? `${base.slice(0, dot)}_${k}${base.slice(dot)}` : `${base}_${k}`;
        const res = await writeFileNew(root, name, data);
        if (res === 'written') return join(root, name);
        if (res === 'failed') return undefined;
      }
      return undefined;
    },
  };
}
