// The archive screens' rules: page and up-target links, entry paths, drag
// positions, selections, batch outcomes and the texts of failed operations.
import { getCollectionPathFromHttp, getQueryValue } from '../../html_parser/utils';

export const archiveTexts = {
  noRight: '您没有足够权限执行此操作',
  failed: '发生错误啦><',
  loadingTitle: '获取目录中',
  shareSubject: '分享文集',
  noPath: '未找到路径',
} as const;

/** The link of the archive's root folder under the service's root. */
function archiveRootLink(root: string): string {
  return root + '/v2/collection.php';
}

/** A link under the service's root as the page fetch takes it ("collection.php?path=…"). */
export function servicePage(link: string, root: string): string {
  for (const prefix of [root + '/v2/', root + '/']) if (link.startsWith(prefix)) return link.slice(prefix.length);
  return link;
}

/** The address of one page of a folder: page 1 is the link itself; the root's link gets its own "?". */
export function collectionPageUrl(link: string, page: number): string {
  if (page === 1) return link;
  return link + (link.includes('?') ? '&' : '?') + 'page=' + page;
}

/** The query part of a link as a parsed address gives it, still encoded ("" without one). */
function queryOf(link: string): string {
  const q = link.indexOf('?');
  if (q < 0) return '';
  const hash = link.indexOf('#', q);
  return link.slice(q + 1, hash < 0 ? undefined : hash);
}

/** The text before the last "%2F" of the link, else before its last "/"; undefined when neither is there. */
function cutAtLastSeparator(link: string): string | undefined {
  const enc = link.lastIndexOf('%2F');
  if (enc >= 0) return link.slice(0, enc);
  const slash = link.lastIndexOf('/');
  return slash >= 0 ? link.slice(0, slash) : undefined;
}

/** Whether the folder screen's up action is offered for the link. */
export function canGoUp(link: string): boolean {
  return link.includes('?');
}

/** The folder above a folder link; the archive's root for a top-level folder. */
export function collectionUpTarget(link: string, root: string): string {
  const query = queryOf(link);
  if (!query.includes('/') && !query.includes('%2F')) return archiveRootLink(root);
  return cutAtLastSeparator(link) ?? archiveRootLink(root);
}

/** The folder that holds an article link; the archive's root for a one-segment path. */
export function articleUpTarget(link: string, root: string): string {
  const query = queryOf(link);
  if (!query.includes('/') && !query.includes('%2F')) return archiveRootLink(root);
  const cut = cutAtLastSeparator(link);
  return cut === undefined ? archiveRootLink(root) : cut.replace('collection-read.php', 'collection.php');
}

/** The link of an article page for its decoded path ("/" kept as it is). */
export function articleLink(root: string, path: string): string {
  return root + '/v2/collection-read.php?path=' + path;
}

/** The decoded path of a folder or article link; undefined without a "path". */
export function linkPath(link: string): string | undefined {
  return getCollectionPathFromHttp(link);
}

/** The decoded path of an entry's link as the page writes it; undefined without a "path". */
export function entryPath(href: string): string | undefined {
  const v = getQueryValue(href, 'path');
  return v === undefined ? undefined : v.replace(/%2F/g, '/');
}

/** The route that opens an entry of a folder list, by its type; undefined for other types. */
export function entryRoute(type: string): '/collection' | '/collectionArticle' | undefined {
  if (type === 'dir' || type === 'link_dir') return '/collection';
  if (type === 'file' || type === 'link_file') return '/collectionArticle';
  return undefined;
}

/** The folder's numbering offset: the first entry's number minus 1; an empty list keeps the earlier value. */
export function nextPageOffset(items: readonly { id: number }[], previous: number): number {
  return items.length ? items[0].id - 1 : previous;
}

/** The list after a drop at the raw index (which counts the rows before the dragged one is taken out). */
export function dropReorder<T>(items: readonly T[], oldIndex: number, newIndex: number): T[] {
  const to = oldIndex < newIndex ? newIndex - 1 : newIndex;
  const out = items.slice();
  const [moved] = out.splice(oldIndex, 1);
  out.splice(to, 0, moved);
  return out;
}

/** The service's 0-based position in the whole folder for a drop at the raw index. */
export function dragPosition(dragIndex: number, newIndex: number, pageOffset: number): number {
  return (dragIndex < newIndex ? newIndex - 1 : newIndex) + pageOffset;
}

/** The raw drop index for a row taken from `from` that comes to rest at row `to` of the new order. */
export function rawDropIndex(from: number, to: number): number {
  return to > from ? to + 1 : to;
}

/** The row a dragged row comes to rest at: the number of other rows whose middles lie above its middle. */
export function dropRowAt(from: number, centerY: number, rowMiddles: readonly number[]): number {
  let at = 0;
  rowMiddles.forEach((m, i) => {
    if (i !== from && m < centerY) at++;
  });
  return at;
}

interface ArchiveEntry {
  id: number;
  type: string;
  href: string;
}

/** The selected entries' paths in folder order; with `onlyFile` folders are left out; entries without a path too. */
export function selectedPaths(selection: Iterable<ArchiveEntry>, onlyFile = false): string[] {
  return [...selection]
    .sort((a, b) => a.id - b.id)
    .map((e) => (onlyFile && !e.type.includes('file') ? '' : (entryPath(e.href) ?? '')))
    .filter((p) => p !== '');
}

/** The selection after a long press on a row's checkbox: every row, or none when all are already held. */
export function toggleAll<T>(selection: ReadonlySet<T>, rows: readonly T[]): Set<T> {
  return selection.size >= rows.length ? new Set() : new Set(rows);
}

/** A picker answer that names a folder: not absent, not empty, not "none". */
export function chosenFolder(answer: string | undefined): string | undefined {
  return answer === undefined || answer === '' || answer === 'none' ? undefined : answer;
}

/** What a failed archive operation says, by its error number. */
export function archiveErrorText(res: { error: number; errorMessage?: string }): string {
  if (res.error === -1) return res.errorMessage || archiveTexts.failed;
  if (res.error === 9) return archiveTexts.noRight;
  return archiveTexts.failed;
}

/** The outcome of a batch: done when `success` is true, or absent and every path's result is false. */
export function batchOutcome(res: { success?: boolean; results: readonly unknown[]; errorMessage?: string }): {
  done: boolean;
  text: string;
} {
  if (res.success === undefined) {
    const done = res.results.every((r) => r === false);
    return { done, text: done ? '成功' : res.errorMessage || '不完全成功' };
  }
  if (res.success) return { done: true, text: '成功' };
  return { done: false, text: res.errorMessage || '失败' };
}

/** The share text of a folder. */
export function folderShareText(link: string, title: string): string {
  return link + ' \n' + title;
}

/** The share text of an article. */
export function articleShareText(link: string, title: string, parentName: string): string {
  return link + ' \n' + title + ' - ' + parentName;
}

/** The editor page of a new article in a folder ("new") or of an article ("modify"); the path goes as it is. */
export function editorPageUrl(root: string, mode: string, baseOrPath: string): string {
  return root + '/v2/collection-new.php?mode=' + mode + '&' + (mode === 'modify' ? 'path' : 'base') + '=' + baseOrPath;
}

/** The upload folder a publish names: a new article only when it has attachments, a change always. */
export function publishAttachPath(mode: string, uploadDir: string, attachCount: number): string {
  if (mode === 'new') return attachCount >= 1 ? uploadDir : '';
  return uploadDir;
}

/** The published article's path; undefined for a new article the service gave no name. */
export function publishedArticlePath(mode: string, baseOrPath: string, name: string): string | undefined {
  if (mode !== 'new') return baseOrPath;
  return name === '' ? undefined : baseOrPath + '/' + name;
}
