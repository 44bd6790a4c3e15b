// Download naming and placing, and downloads of links into the download folder.
import { platform } from '../platform';
import { localStamp } from './local_time';
import { sendNotification } from './notification';
import { checkAndRequestStoragePermission } from './permissions';

/** Where a file may be written: its path, or why not. */
export class SaveRes {
  constructor(
    public success: boolean,
    /** The full path on success, the failure text otherwise. */
    public pathOrMessage: string,
  ) {}
}

const publicDownloadDir = '/storage/emulated/0/Download';

/** "Pellatim-2024-05-01T08_09_10" + extension, from the local time. */
export function genSavePathByTime(extension: string, now: Date = new Date()): string {
  const s = localStamp(now);
  return `Pellatim-${s.date}T${s.time.replaceAll(':', '_')}${extension}`;
}

/**
 * A name from service data made safe to stand as one file name: the
 * characters < > : / \ | ? * " and control characters become "_", and so
 * do leading dots and all but the last of repeated dots (no "." / "..", no
 * hidden files); undefined when nothing is left.
 */
export function safeBaseName(name: string): string | undefined {
  // eslint-disable-next-line no-control-regex
  let s = name.replace(/[<>:/\\|?*"\u0000-\u001f\u007f]/g, '_').trim();
  s = s.replace(/^\.+/, (m) => '_'.repeat(m.length)).replace(/\.{2,}/g, (m) => '_'.repeat(m.length - 1) + '.');
  if (s === '') return undefined;
  if (s.length > 200) {
    const dot = s.lastIndexOf('.');
    const ext = dot > 0 && s.length - dot <= 16 ? s.slice(dot) : '';
    s = s.slice(0, 200 - ext.length) + ext;
  }
  return s;
}

const maxNameTries = 10000;

/** Where a file of this name goes in the download folder; nothing is written yet. */
export async function genDownloadPath(name?: string): Promise<SaveRes> {
  if (!(await checkAndRequestStoragePermission())) return new SaveRes(false, '没有保存文件权限');
  const downloads = platform().downloads;
  const safe = name === undefined ? undefined : safeBaseName(name);
  const publicDir = (await downloads.publicDir()) ?? publicDownloadDir;
  let dir = publicDir;
  if (!(await downloads.dirExists(publicDir))) dir = (await downloads.pickDirectory()) ?? publicDir;
  if (!(await downloads.dirExists(dir))) return new SaveRes(false, '保存目录不存在');
  const base = safe ?? genSavePathByTime('.png');
  const join = (n: string) => dir.replace(/\/+$/, '') + '/' + n;
  let path = join(base);
  if (!(await downloads.exists(path))) return new SaveRes(true, path);
  const dot = base.lastIndexOf('.');
  for (let k = 1; k <= maxNameTries; k++) {
    const candidate = dot > 0 ? base.slice(0, dot) + '_' + k + base.slice(dot) : base + '_' + k;
    path = join(candidate);
    if (!(await downloads.exists(path))) return new SaveRes(true, path);
  }
  return new SaveRes(false, '保存目录中同名文件过多');
}

const downloadTimeoutMs = 60000;

type DownloadOutcome = 'done' | 'writeFailed' | 'timeout' | 'failed' | 'noPath' | 'badLink';

/**
 * Downloads a link into the download folder with a plain GET (no cookie,
 * none of the service's headers) and reports the outcome as a notification.
 */
export async function downloadLink(link: string, name?: string): Promise<DownloadOutcome> {
  let url: URL | undefined;
  try {
    url = new URL(link);
  } catch {
    url = undefined;
  }
  if (!url || (url.protocol !== 'http:' && url.protocol !== 'https:')) {
    await sendNotification('下载失败', '只能下载 http 或 https 链接');
    return 'badLink';
  }
  const target = await genDownloadPath(name);
  if (!target.success) return 'noPath';
  const path = target.pathOrMessage;
  const started = Date.now();
  let timedOut = false;
  const res = await new Promise<Awaited<ReturnType<ReturnType<typeof platform>['http']>>>((resolve) => {
    const timer = setTimeout(() => {
      timedOut = true;
      resolve(undefined);
    }, downloadTimeoutMs);
    platform()
      .http({ method: 'GET', url: url.href, headers: [], timeoutMs: downloadTimeoutMs, wantBytes: true })
      .then(
        (r) => {
          clearTimeout(timer);
          resolve(r);
        },
        () => {
          clearTimeout(timer);
          resolve(undefined);
        },
      );
  });
  if (!res && (timedOut || Date.now() - started >= downloadTimeoutMs)) {
    await sendNotification('下载超时', '超过60秒');
    return 'timeout';
  }
  if (!res || res.status !== 200) {
    await sendNotification('下载失败', path);
    return 'failed';
  }
  const bytes = res.bytes ?? new TextEncoder().encode(res.body);
  let written: boolean;
  try {
    written = (await platform().downloads.write(path, bytes)) && (await platform().downloads.exists(path));
  } catch {
    written = false;
  }
  if (!written) {
    await sendNotification('写入文件失败', path);
    return 'writeFailed';
  }
  try {
    await platform().downloads.rescan(path);
  } catch {}
  await sendNotification('下载完成', path);
  return 'done';
}
