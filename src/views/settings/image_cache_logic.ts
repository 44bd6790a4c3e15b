// Figures and lists of the image caches: the disk cache kept by the host
// (or the device) and, in the page, the images it has decoded.
import { platform } from '../../platform';
import type { CachedImage } from '../../platform/types';
import { localTimeText } from '../../state/local_time';

export const imageCacheTexts = {
  title: '图片缓存',
  memory: '内存：',
  diskRunning: '硬盘：计算中',
  diskFailed: '硬盘：计算失败',
  disk: '硬盘：',
  clearTitle: '清除图片缓存',
  clearAll: '清除所有图片缓存',
  clearMemory: '清除内存中的图片缓存',
  see: '查看缓存图片',
  hintTitle: '提示',
  hint: '短按弹出选项，长按弹出此提示；短按右侧图标清除所有图片缓存，长按清除内存中的图片缓存',
  pageTitle: '缓存图片',
  delete: '删除',
  cancel: '取消',
  sortBySize: '按大小排序',
  sortByTime: '按时间排序',
  empty: '没有缓存图片',
} as const;

const units = ['B', 'KB', 'MB', 'GB'] as const;

/** "1.500 KB": divided by 1024 while the quotient stays at least 1, at most three times. */
export function formatSize(bytes: number): string {
  let v = bytes;
  let n = 0;
  while (n < 3 && v / 1024 >= 1) {
    v /= 1024;
    n++;
  }
  return v.toFixed(3) + ' ' + units[n];
}

/** The card's subtitle; `disk` is undefined while computing and null when that failed. */
export function imageCacheSubtitle(memoryBytes: number, disk: number | null | undefined): string {
  let diskPart: string;
  if (disk === undefined) diskPart = imageCacheTexts.diskRunning;
  else if (disk === null) diskPart = imageCacheTexts.diskFailed;
  else diskPart = imageCacheTexts.disk + (disk !== 0 ? '>' : '') + formatSize(disk);
  return imageCacheTexts.memory + formatSize(memoryBytes) + '；' + diskPart;
}

// A page cannot see the browser's own decoded-image memory. What stands in
// for it: the bytes of the cached images this page has loaded since the last
// clearing, as resource timing reports them.
const imageResourcePath = '/bridge/image?';

function imageEntries(): PerformanceResourceTiming[] {
  if (typeof performance === 'undefined' || typeof performance.getEntriesByType !== 'function') return [];
  return (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter((e) => e.name.includes(imageResourcePath));
}

let resourceBufferRaised = false;

/** The bytes of the images held in memory now. */
export function computeMemoryImageCache(): number {
  if (!resourceBufferRaised && typeof performance !== 'undefined' && typeof performance.setResourceTimingBufferSize === 'function') {
    resourceBufferRaised = true;
    performance.setResourceTimingBufferSize(2000);
  }
  const seen = new Set<string>();
  let sum = 0;
  for (const e of imageEntries()) {
    if (seen.has(e.name)) continue;
    seen.add(e.name);
    sum += e.decodedBodySize || e.encodedBodySize || 0;
  }
  return sum;
}

/** Empties the page's record of decoded images (see computeMemoryImageCache). */
export function forgetMemoryImages(): void {
  if (typeof performance !== 'undefined' && typeof performance.clearResourceTimings === 'function') {
    performance.clearResourceTimings();
  }
}

/** The disk cache's size in bytes; undefined when it could not be computed. */
export async function computeDiskImageCache(): Promise<number | undefined> {
  try {
    const n = await platform().imageCache.size();
    return Number.isFinite(n) && n >= 0 ? n : undefined;
  } catch {
    return undefined;
  }
}

/** The files of the disk cache in listing order; empty when there is none. */
export async function getLocalCachedImageFiles(): Promise<CachedImage[]> {
  try {
    return await platform().imageCache.list();
  } catch {
    return [];
  }
}

export type SortMode = 'time' | 'size';

/** In place: newest first. */
export function sortByTime(files: CachedImage[]): CachedImage[] {
  return files.sort((a, b) => b.time - a.time);
}

/** In place: largest first. */
export function sortBySize(files: CachedImage[]): CachedImage[] {
  return files.sort((a, b) => b.size - a.size);
}

/** One display name per file: its base name and ".jpg". */
export function displayNames(files: readonly CachedImage[]): string[] {
  return files.map((f) => f.key + '.jpg');
}

/** Row i's subtitle: time, size and place in the list. */
export function cachedImageSubtitle(file: CachedImage, index: number, count: number): string {
  return `${localTimeText(new Date(file.time))} ${formatSize(file.size)} ${index + 1}/${count}`;
}
