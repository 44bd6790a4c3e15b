// Saving a picture of the image viewer into the download folder, and the viewer's texts.
import { getQueryValue } from '../../html_parser/utils';
import { platform, type CachedImage } from '../../platform';
import { genDownloadPath, genSavePathByTime, SaveRes } from '../../state/downloads';
import { decodeImageAddress } from '../render/html_model';

/** The image viewer's texts. */
export const detailImageTexts = {
  title: '图片',
  titleSet: '图片：↤',
  titleEnd: '↦',
  loading: '加载中',
  failed: '加载失败：',
  saved: '保存成功：',
  saveFailed: '保存失败：',
  notCached: '图片未缓存完成',
  writeFailed: '写入文件失败',
  download: '保存图片',
} as const;

function decode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    // A malformed escape: keep the text as it is rather than lose the name.
    return text;
  }
}

/** The last path segment of a link, percent-decoded; the query and fragment are not part of it. */
export function linkBaseName(link: string): string {
  let path = link;
  try {
    const u = new URL(link);
    if (u.protocol === 'http:' || u.protocol === 'https:') path = u.pathname;
  } catch {
    path = link.split(/[?#]/)[0];
  }
  const decoded = decode(path);
  const parts = decoded.split('/');
  return parts[parts.length - 1] ?? '';
}

/** The name a picture is saved under, from its link and the name given. */
export function saveNameFor(link: string, name: string | undefined): string | undefined {
  let out = name;
  if (out === undefined && link !== '') out = linkBaseName(link);
  if (link.includes('src=http')) {
    const src = getQueryValue(link, 'src');
    if (src !== undefined) out = linkBaseName(decode(src));
  }
  return out === '' ? undefined : out;
}

/** The extension of a path (".png"), or "" when it has none. */
export function extensionOf(path: string): string {
  const base = path.substring(path.lastIndexOf('/') + 1);
  const dot = base.lastIndexOf('.');
  return dot > 0 ? base.substring(dot) : '';
}

/** Writes the picture; gives the path actually written (the platform may reduce the name), or undefined. */
async function writeOnce(path: string, data: Uint8Array): Promise<string | undefined> {
  const downloads = platform().downloads;
  try {
    if (downloads.save) return await downloads.save(path, data);
    return (await downloads.write(path, data)) ? path : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Saves a picture into the download folder: the bytes given, else the
 * file's, else those already loaded for the link. A refused write is tried
 * once more under a time-based name in the same directory.
 */
export async function saveImage(
  link: string,
  name: string | undefined,
  opts: {
    data?: Uint8Array;
    imgFile?: CachedImage;
    /** What the viewer has loaded for a link (or a file's address). */
    cached?: (link: string) => Uint8Array | undefined;
  } = {},
): Promise<SaveRes> {
  // The same address check as the picture's: a malformed escape says so, instead of a name it cannot give.
  if (link !== '') {
    const decoded = decodeImageAddress(link);
    if (!decoded.ok) return new SaveRes(false, decoded.error);
  }
  const target = await genDownloadPath(saveNameFor(link, name));
  if (!target.success) return target;
  let path = target.pathOrMessage;
  let bytes = opts.data;
  if (!bytes && opts.imgFile) bytes = opts.cached?.(opts.imgFile.url) ?? (await platform().imageCache.bytes(opts.imgFile.url));
  if (!bytes && link !== '') bytes = opts.cached?.(link);
  if (!bytes) return new SaveRes(false, detailImageTexts.notCached);
  let written = await writeOnce(path, bytes);
  if (!written) {
    const dir = path.substring(0, path.lastIndexOf('/'));
    written = await writeOnce(dir + '/' + genSavePathByTime(extensionOf(path)), bytes);
    if (!written) return new SaveRes(false, detailImageTexts.writeFailed);
  }
  path = written;
  try {
    await platform().downloads.rescan(path);
  } catch {}
  return new SaveRes(true, path);
}

/** The snack bar's text: the saved file's name alone (never the folders around it), or why it failed. */
export function saveResultText(res: SaveRes): string {
  if (!res.success) return detailImageTexts.saveFailed + res.pathOrMessage;
  return detailImageTexts.saved + res.pathOrMessage.slice(Math.max(res.pathOrMessage.lastIndexOf('/'), res.pathOrMessage.lastIndexOf('\\')) + 1);
}
