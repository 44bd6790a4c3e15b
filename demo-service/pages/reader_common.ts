// Markup shared by the profile, single-post, composer, mail, archive and search pages:
// list paging, attachment lists, the composers' selects and upload link, archive links.
import { attr, errorPage, esc, formatSize, formatTime } from '../html';
import type { Reply } from '../router';
import type { Session } from '../session';
import type { Attachment, DemoState, UploadDir, User } from '../state';

export const READER_ERRORS = {
  badRequest: '参数错误',
  needLogin: '请先登录',
  noUser: '该用户不存在',
  noPost: '该帖子不存在或已被删除',
  noPostRight: '您没有在本版发文的权限',
  noModifyRight: '您没有权限修改该帖子',
  noReply: '该帖已设置为不可回复',
  noMail: '该信件不存在',
  noDir: '该目录不存在',
  noFile: '该文件不存在',
  noCollectionRight: '您没有足够权限执行此操作',
  noKey: '请输入搜索关键字',
};

/** The signed-in user of the request, or the service's answer to the guest. */
export function memberOf(session: Session): User | Reply {
  return session.user ?? errorPage(READER_ERRORS.needLogin);
}

export function isUser(value: User | Reply): value is User {
  return 'uid' in value && 'userName' in value;
}

/** The page a list shows: a page number of the query within 1..total; anything else is the first page. */
export function pageOf(arg: string | undefined, totalPages: number): number {
  if (arg === undefined || !/^\d{1,6}$/.test(arg)) return 1;
  return Math.min(Math.max(1, Number(arg)), Math.max(1, totalPages));
}

export function pageCount(items: number, perPage: number): number {
  return Math.max(1, Math.ceil(items / perPage));
}

/**
 * The paging bar of the mail, archive and search lists: previous and next, the current page,
 * and the page count as "/ N". Lists that fit on one page have none.
 */
export function listPaging(page: number, totalPages: number, href: (page: number) => string): string {
  if (totalPages <= 1) return '';
  const link = (n: number, label: string, cls: string): string => `<div class="paging-item ${cls}"><a${attr('href', href(n))}>${esc(label)}</a></div>`;
  const items = [
    page > 1 ? link(1, '首页', 'first') : '',
    page > 1 ? link(page - 1, '上一页', 'prev') : '',
    `<div class="paging-item current"><input class="paging-input" type="text" size="3"${attr('value', page)}></div>`,
    `<div class="paging-item total">/ ${totalPages}</div>`,
    page < totalPages ? link(page + 1, '下一页', 'next') : '',
    page < totalPages ? link(totalPages, '尾页', 'last') : '',
  ].filter((s) => s !== '');
  return `<div class="paging">\n${items.join('\n')}\n</div>`;
}

/** The attachment list of a post, mail or article: pictures as thumbnails, other files as links. */
export function attachmentListHtml(list: Attachment[]): string {
  if (list.length === 0) return '';
  const rows = list.map((a) => {
    const size = `<span class="size">(${esc(formatSize(a.size))})</span>`;
    if (a.image) {
      return `<li><a class="highslide" href="${esc(a.path)}" target="_blank"><img src="${esc(a.path)}?thumb=1"${attr('alt', a.name)}></a>${size}</li>`;
    }
    return `<li><a class="file-link" href="${esc(a.path)}" target="_blank">${esc(a.name)}</a>${size}</li>`;
  });
  return `<div class="attachment">\n<p class="attachment-title">附件(${list.length})</p>\n<ul>\n${rows.join('\n')}\n</ul>\n</div>`;
}

interface SelectOption {
  label: string;
  value: string;
  selected?: boolean;
}

/** One of the composers' selects ("signature" or "quote-mode"). */
function csSelect(role: 'signature' | 'quote-mode', options: SelectOption[], extra = ''): string {
  const opts = options.map((o) => `<option${attr('value', o.value)}${o.selected ? ' selected' : ''}>${esc(o.label)}</option>`);
  return `<select class="cs-select" data-role="${role}"${extra}>\n${opts.join('\n')}\n</select>`;
}

/**
 * The signature choices of a composer: none, random, each of the user's own, and "keep" when
 * an existing post is edited (chosen then). Otherwise the first own signature is chosen.
 */
export function signatureSelect(user: User, editing: boolean): string {
  const own = user.signatures.map((_, i): SelectOption => ({ label: `签名档${i + 1}`, value: String(i), selected: !editing && i === 0 }));
  const options: SelectOption[] = [
    ...(editing ? [{ label: '保持原签名档', value: 'keep', selected: true }] : []),
    { label: '不使用签名档', value: '', selected: !editing && own.length === 0 },
    ...(own.length ? [{ label: '随机签名档', value: 'random' }] : []),
    ...own,
  ];
  return csSelect('signature', options, attr('data-signature-count', user.signatures.length));
}

export function quoteModeSelect(): string {
  return csSelect('quote-mode', [
    { label: '精简引文', value: 'simple', selected: true },
    { label: '完整引文', value: 'full' },
  ]);
}

/** The upload link of a composer: its upload directory and the files already in it. */
export function uploadLink(dir: UploadDir, withList = true): string {
  const list = withList ? attr('data-file-list', JSON.stringify(dir.files.map((f) => f.name))) : '';
  return `<a class="button upload-button" data-action="file-upload"${attr('data-upload-dir', dir.path)}${list}>上传附件</a>`;
}

// ---- archive addresses ----

/** The archive's top folder: collection.php without a path shows it. */
const COLLECTION_ROOT = '/groups';

/** An archive path as the pages put it into a query ("/" written as %2F). */
export function encodePath(path: string): string {
  return encodeURIComponent(path);
}

export function collectionHref(path: string): string {
  return path === COLLECTION_ROOT ? 'collection.php' : `collection.php?path=${encodePath(path)}`;
}

export function collectionReadHref(path: string): string {
  return `collection-read.php?path=${encodePath(path)}`;
}

/** The path a page was asked for: trimmed, without a trailing slash; empty means the top folder. */
export function normalisePath(raw: string | undefined): string {
  const path = (raw ?? '').trim().replace(/\/+$/, '');
  return path === '' ? COLLECTION_ROOT : path;
}

/** The folders from the top one down to the node's path, the node included. */
export function pathChain(state: DemoState, path: string): { path: string; title: string }[] {
  const parts = path.split('/').filter(Boolean);
  const chain: { path: string; title: string }[] = [];
  for (let i = 1; i <= parts.length; i++) {
    const p = '/' + parts.slice(0, i).join('/');
    const node = state.collection(p);
    if (node) chain.push({ path: p, title: node.title });
  }
  return chain;
}

// ---- times ----

const TZ = 8 * 3600;
const dayNumber = (t: number): number => Math.floor((t + TZ) / 86400);

/**
 * A time as the search results word it: minutes ago within the hour, the clock time today,
 * "昨天"/"前天" with the clock time, month and day this year, else the full date.
 */
export function relativeTime(t: number, now: number): string {
  const diff = now - t;
  if (diff >= 0 && diff < 3600) return `${Math.floor(diff / 60)}分钟前`;
  const full = formatTime(t);
  const clock = full.slice(11, 16);
  const days = dayNumber(now) - dayNumber(t);
  if (days <= 0) return clock;
  if (days === 1) return `昨天 ${clock}`;
  if (days === 2) return `前天 ${clock}`;
  if (full.slice(0, 4) === formatTime(now).slice(0, 4)) return full.slice(5, 16);
  return full.slice(0, 16);
}
