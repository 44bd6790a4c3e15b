// Android's files: named files in the app's private files directory (written
// through a temp file and a rename), and saves into the public download folder.
import type { Directory, Encoding } from '@capacitor/filesystem';

import type { CapacitorPlugins } from './capacitor_plugins';
import { readFailure, type FileText } from './file_text';
import { createOrderedRunner, toBase64 } from './page_common';
import type { DownloadsApi, FilesApi } from './types';

/** The app's private files directory: the documents of the stored records. */
export const dataDir = 'DATA' as Directory;
/** The app's cache directory: the temporary directory. */
const cacheDir = 'CACHE' as Directory;
const utf8 = 'utf8' as Encoding;

/** The folder of the documents directory kept for support files (the font). */
export const supportFolder = 'support';

const plainName = /^[A-Za-z0-9._-]+$/;

/** A name the documents directory accepts: plain characters, not "." or "..". */
function isPlainName(name: string): boolean {
  return plainName.test(name) && name !== '.' && name !== '..';
}

/** A file URI as a path ("file:///data/x" gives "/data/x"). */
function uriPath(uri: string): string {
  return uri.startsWith('file://') ? decodeURI(uri.slice('file://'.length)) : uri;
}

type Fs = CapacitorPlugins['fs'];

/** Whether a plugin call went through. */
export async function ok(p: Promise<unknown>): Promise<boolean> {
  try {
    await p;
    return true;
  } catch {
    return false;
  }
}

async function isFile(fs: Fs, path: string, directory?: Directory): Promise<boolean> {
  try {
    return (await fs.stat(directory ? { path, directory } : { path })).type === 'file';
  } catch {
    return false;
  }
}

/** The plugin's error code for "file does not exist" (native Android and iOS, since 7.1.0). */
export const notThereCode = 'OS-PLUG-FILE-0008';

/**
 * readFile rejects for a missing file and for a failed read alike; the
 * plugin tells them apart by the error's `code`, documented for native
 * Android and iOS. Only that code counts as "not there"; any other error
 * (or none) is a failed read, so that a file that is there is never taken
 * for missing.
 */
function missingOrFailed(err: unknown): FileText {
  const code = typeof err === 'object' && err !== null ? (err as { code?: unknown }).code : undefined;
  if (code === notThereCode) return undefined;
  return readFailure(typeof code === 'string' && code !== '' ? code.slice(0, 40) : 'read error');
}

export function createCapacitorFiles(fs: Fs): FilesApi {
  const inOrder = createOrderedRunner();
  const dirPath = async (directory: Directory, path = ''): Promise<string> => {
    try {
      return uriPath((await fs.getUri({ directory, path })).uri);
    } catch {
      return '';
    }
  };
  const read = (name: string) =>
    inOrder([name], async (): Promise<FileText> => {
      if (!isPlainName(name)) return undefined;
      try {
        const r = await fs.readFile({ path: name, directory: dataDir, encoding: utf8 });
        return typeof r.data === 'string' ? r.data : readFailure('not text');
      } catch (err) {
        return missingOrFailed(err);
      }
    });
  return {
    read,
    // The native side reads the files side by side: one wait for all of them, not one after another.
    readMany: (names) => Promise.all(names.map(read)),
    write: (name, text) =>
      inOrder([name], async () => {
        if (!isPlainName(name)) return false;
        const tmp = name + '.tmp';
        if (!(await ok(fs.writeFile({ path: tmp, data: text, directory: dataDir, encoding: utf8 })))) return false;
        if (await ok(fs.rename({ from: tmp, to: name, directory: dataDir, toDirectory: dataDir }))) return true;
        // The rename was refused: write in place rather than lose the save.
        const direct = await ok(fs.writeFile({ path: name, data: text, directory: dataDir, encoding: utf8 }));
        await ok(fs.deleteFile({ path: tmp, directory: dataDir }));
        return direct;
      }),
    exists: (name) => inOrder([name], async () => isPlainName(name) && isFile(fs, name, dataDir)),
    remove: (name) =>
      inOrder([name], async () => isPlainName(name) && (await isFile(fs, name, dataDir)) && ok(fs.deleteFile({ path: name, directory: dataDir }))),
    rename: (from, to) =>
      inOrder([from, to], async () => isPlainName(from) && isPlainName(to) && ok(fs.rename({ from, to, directory: dataDir, toDirectory: dataDir }))),
    documentsDir: () => dirPath(dataDir),
    supportDir: () => dirPath(dataDir, supportFolder),
    tempDir: () => dirPath(cacheDir),
  };
}

// ---- downloads ------------------------------------------------------------

/** A path inside the folder whose last part is a plain name; undefined otherwise. */
export function insideFolder(folder: string, path: string): string | undefined {
  const root = folder.replace(/\/+$/, '');
  if (root === '' || !path.startsWith(root + '/')) return undefined;
  const rest = path.slice(root.length + 1);
  return isPlainName(rest) ? root + '/' + rest : undefined;
}

/** Saves go only into the public download folder, under a plain name. */
export function createCapacitorDownloads(plugins: Pick<CapacitorPlugins, 'fs' | 'extras'>): DownloadsApi {
  const { fs, extras } = plugins;
  let folder: string | undefined;
  const publicDir = async (): Promise<string | undefined> => {
    try {
      folder ??= (await extras.downloadDir()).path;
    } catch {
      return undefined;
    }
    return folder;
  };
  const target = async (path: string) => {
    const dir = await publicDir();
    return dir === undefined ? undefined : insideFolder(dir, path);
  };
  return {
    publicDir,
    // No system directory chooser here: saves go to the download folder only.
    pickDirectory: async () => undefined,
    async dirExists(dir) {
      try {
        return (await fs.stat({ path: dir })).type === 'directory';
      } catch {
        return false;
      }
    },
    async exists(path) {
      const t = await target(path);
      return t !== undefined && isFile(fs, t);
    },
    async write(path, data) {
      const t = await target(path);
      return t !== undefined && ok(fs.writeFile({ path: t, data: toBase64(data) }));
    },
    async rescan(path) {
      const t = await target(path);
      if (t !== undefined) await ok(extras.scanFile({ path: t }));
    },
  };
}
