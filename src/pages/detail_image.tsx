// The full-screen image viewer ("/detailImage"): one picture from a link or
// from bytes, or a set of pictures (links or cached files) to swipe
// through; each can be zoomed and panned (PhotoSwipe does the gestures).
// The download button saves the picture on screen into the download
// folder; a long press on a picture of a set offers the download sheet.
import { DownloadIcon } from '../views/common/icons';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import PhotoSwipe, { type SlideData } from 'photoswipe';
import 'photoswipe/style.css';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { getQueryValue } from '../html_parser/utils';
import { platform, type CachedImage } from '../platform';
import { readPicture } from '../platform/image_read';
import { nv2Close, useNavContext } from '../shell/nav';
import type { DetailImageProps } from './detail_image.route';
import { genDownloadPath, genSavePathByTime, SaveRes } from '../state/downloads';
import { showSnackBar } from '../views/common/dialog_host';
import { PageScaffold } from '../views/common/scaffold';
import { decodeImageAddress } from '../views/render/html_model';
import { showDownloadMenu } from '../views/common/dialogs';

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

const saveSnackMs = 2000;
const longPressSnackMs = 1500;
const longPressMs = 500;

// ---- saving ---------------------------------------------------------------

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

// ---- the viewer -----------------------------------------------------------

type SlideSource =
  | { kind: 'link'; link: string }
  | { kind: 'file'; file: CachedImage }
  | { kind: 'memory'; bytes: Uint8Array; link: string };

interface SlideState {
  status: 'loading' | 'loaded' | 'failed';
  loaded: number;
  total?: number;
}

/** The bytes of a Base64 text, or undefined when it is not one. */
export function base64Bytes(text: string): Uint8Array | undefined {
  try {
    const bin = atob(text);
    const out = new Uint8Array(bin.length);
    for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
    return out;
  } catch {
    return undefined;
  }
}

/** What the viewer shows, in the order of the modes: links, files, bytes, one link. */
export function slideSources(p: DetailImageProps): { sources: SlideSource[]; set: 'links' | 'files' | undefined } {
  if (p.imgLinks) return { sources: p.imgLinks.map((link) => ({ kind: 'link', link })), set: 'links' };
  if (p.imgFiles) return { sources: p.imgFiles.map((file) => ({ kind: 'file', file })), set: 'files' };
  const bytes = p.imgData ?? (p.imgDataStr !== undefined ? base64Bytes(p.imgDataStr) : undefined);
  if (bytes) return { sources: [{ kind: 'memory', bytes, link: p.link }], set: undefined };
  return { sources: [{ kind: 'link', link: p.link }], set: undefined };
}

/** The title: "图片", or with names "图片：↤" index "/" count "↦". */
export function detailImageTitle(names: readonly string[] | undefined, idx: number): string {
  if (!names) return detailImageTexts.title;
  return detailImageTexts.titleSet + (idx + 1) + '/' + names.length + detailImageTexts.titleEnd;
}

/** The first entry shown: `curIdx` inside the set, 0 for a set without one, -1 for a single picture. */
export function startIndex(curIdx: number | undefined, count: number, set: boolean): number {
  if (!set) return curIdx ?? -1;
  if (curIdx === undefined || !Number.isInteger(curIdx)) return 0;
  return Math.min(Math.max(curIdx, 0), Math.max(count - 1, 0));
}

/** The picture's size, or undefined when the bytes are not a picture. */
async function pictureSize(url: string): Promise<{ w: number; h: number } | undefined> {
  const img = new Image();
  img.src = url;
  try {
    await img.decode();
  } catch {
    return undefined;
  }
  return img.naturalWidth > 0 ? { w: img.naturalWidth, h: img.naturalHeight } : undefined;
}

/** Contain-fit: the whole picture inside the area, small pictures enlarged. */
function containScale(z: { panAreaSize: { x: number; y: number } | null; elementSize: { x: number; y: number } | null; fit: number }): number {
  if (!z.panAreaSize || !z.elementSize || z.elementSize.x === 0 || z.elementSize.y === 0) return z.fit;
  return Math.min(z.panAreaSize.x / z.elementSize.x, z.panAreaSize.y / z.elementSize.y);
}

function LoadStateView(props: { state: SlideState | undefined; network: boolean; failedText: string }): ReactNode {
  const { state, network, failedText } = props;
  if (!state || state.status === 'loaded') return null;
  if (state.status === 'failed') {
    return (
      <Box sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 2, zIndex: 2 }}>
        <Typography data-testid="image-failed" sx={{ color: '#fff', userSelect: 'text', wordBreak: 'break-all', textAlign: 'center' }}>
          {detailImageTexts.failed + failedText}
        </Typography>
      </Box>
    );
  }
  const pct = state.total ? Math.min(100, (state.loaded / state.total) * 100) : undefined;
  return (
    <Box sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none', zIndex: 2 }}>
      {pct === undefined ? (
        <Typography data-testid="image-loading" sx={{ color: '#fff' }}>
          {detailImageTexts.loading}
        </Typography>
      ) : network ? (
        <Box sx={{ bgcolor: '#ffd740', borderRadius: '50%', p: 1, display: 'flex' }}>
          <CircularProgress variant="determinate" value={pct} aria-label={detailImageTexts.loading} aria-valuetext={Math.round(pct) + '%'} />
        </Box>
      ) : (
        <Box sx={{ width: '60%', bgcolor: '#ffd740', p: 0.5, borderRadius: 1 }}>
          <LinearProgress variant="determinate" value={pct} aria-label={detailImageTexts.loading} aria-valuetext={Math.round(pct) + '%'} />
        </Box>
      )}
    </Box>
  );
}

export function DetailImagePage(props: DetailImageProps): ReactNode {
  const nav = useNavContext();
  // A route entry's arguments never change; the stack may hand them over again as a new object.
  const [{ sources, set }] = useState(() => slideSources(props));
  const names = props.imgNames;
  const [idx, setIdx] = useState(() => startIndex(props.curIdx, sources.length, set !== undefined));
  const [states, setStates] = useState<SlideState[]>(() => sources.map(() => ({ status: 'loading', loaded: 0 })));
  const container = useRef<HTMLDivElement | null>(null);
  const pswpRef = useRef<PhotoSwipe | null>(null);
  const data = useRef<SlideData[]>(sources.map(() => ({ html: '' })));
  const bytesOf = useRef<(Uint8Array | undefined)[]>(sources.map(() => undefined));
  const started = useRef<boolean[]>(sources.map(() => false));
  const ctl = useRef<AbortController>(new AbortController());
  const urls = useRef<string[]>([]);
  const shown = () => nav?.isShown() ?? true;
  const slide = idx < 0 ? 0 : idx;

  // Loads of the pictures near the one on screen; all of them stop when the viewer goes.
  useEffect(() => {
    const c = new AbortController();
    ctl.current = c;
    const made = urls.current;
    return () => {
      c.abort();
      pswpRef.current = null;
      for (const u of made) URL.revokeObjectURL(u);
      made.length = 0;
      started.current = sources.map(() => false);
    };
  }, [sources]);

  useEffect(() => {
    const signal = ctl.current.signal;
    const put = (i: number, st: SlideState) =>
      setStates((list) => {
        const next = list.slice();
        next[i] = st;
        return next;
      });
    const loadOne = async (i: number) => {
      if (started.current[i]) return;
      started.current[i] = true;
      const s = sources[i];
      let bytes: Uint8Array | undefined;
      try {
        if (s.kind === 'memory') bytes = s.bytes;
        else {
          const url = s.kind === 'link' ? s.link : s.file.url;
          if (url !== '') {
            let step = -1;
            const read = await readPicture(platform().imageCache, url, {
              signal,
              onProgress: (loaded, total) => {
                // One state change per whole percent; none while the size is unknown.
                const at = total ? Math.floor((loaded * 100) / total) : -1;
                if (at === step) return;
                step = at;
                put(i, { status: 'loading', loaded, total });
              },
            });
            if (read.ok) bytes = read.bytes;
            else if (read.failure === 'aborted') return;
          }
        }
      } catch {
        bytes = undefined;
      }
      if (signal.aborted) return;
      if (!bytes) {
        put(i, { status: 'failed', loaded: 0 });
        return;
      }
      const url = URL.createObjectURL(new Blob([bytes as BlobPart]));
      urls.current.push(url);
      const size = await pictureSize(url);
      if (signal.aborted) return;
      if (!size) {
        put(i, { status: 'failed', loaded: 0 });
        return;
      }
      bytesOf.current[i] = bytes;
      data.current[i] = { src: url, width: size.w, height: size.h, alt: '' };
      pswpRef.current?.refreshSlideContent(i);
      put(i, { status: 'loaded', loaded: bytes.length, total: bytes.length });
    };
    for (const i of [slide, slide + 1, slide - 1]) if (i >= 0 && i < sources.length) void loadOne(i);
  }, [slide, sources]);

  // PhotoSwipe: zoom and pan, and swiping between the pictures of a set.
  useEffect(() => {
    const el = container.current;
    if (!el) return;
    const pswp = new PhotoSwipe({
      dataSource: data.current,
      index: slide,
      appendToEl: el,
      getViewportSizeFn: () => ({ x: el.clientWidth, y: el.clientHeight }),
      mainClass: 'vorl-pswp',
      bgOpacity: 1,
      loop: false,
      preload: [1, 1],
      showHideAnimationType: 'none',
      pinchToClose: false,
      closeOnVerticalDrag: false,
      clickToCloseNonZoomable: false,
      escKey: false,
      arrowKeys: true,
      trapFocus: false,
      returnFocus: false,
      wheelToZoom: true,
      imageClickAction: 'zoom',
      bgClickAction: false,
      tapAction: false,
      doubleTapAction: 'zoom',
      zoom: false,
      close: false,
      counter: false,
      arrowPrev: false,
      arrowNext: false,
      initialZoomLevel: (z) => containScale(z),
      secondaryZoomLevel: (z) => containScale(z) * 2,
      maxZoomLevel: (z) => containScale(z) * 3,
    });
    let ours = false;
    pswp.on('change', () => setIdx(pswp.currIndex));
    pswp.on('destroy', () => {
      // Closed by PhotoSwipe itself (not by leaving the screen): leave the screen too.
      if (!ours) nv2Close(nav);
    });
    pswp.init();
    pswpRef.current = pswp;
    return () => {
      ours = true;
      pswpRef.current = null;
      pswp.destroy();
    };
    // The viewer is made once per screen; later index changes come from it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [sources]);

  const current = (): { link: string; name: string | undefined; file: CachedImage | undefined; bytes: Uint8Array | undefined } => {
    const at = idx;
    const file = at >= 0 && props.imgFiles ? props.imgFiles[at] : undefined;
    const link = at >= 0 && props.imgLinks ? (props.imgLinks[at] ?? '') : props.link;
    const name = at >= 0 && names ? names[at] : props.name;
    const bytes = set === undefined && sources[0]?.kind === 'memory' ? sources[0].bytes : undefined;
    return { link, name, file, bytes };
  };

  /** The bytes loaded so far for a link or a file's address. */
  const cached = (link: string): Uint8Array | undefined => {
    const i = sources.findIndex((x) => (x.kind === 'link' ? x.link : x.kind === 'file' ? x.file.url : undefined) === link);
    return i < 0 ? undefined : bytesOf.current[i];
  };

  const download = async () => {
    const c = current();
    const res = await saveImage(c.link, c.name, { data: c.bytes, imgFile: c.file, cached });
    if (shown()) showSnackBar(saveResultText(res), saveSnackMs);
  };

  // A long press on a picture of a set offers the download sheet.
  const longPress = useRef<{ timer?: ReturnType<typeof setTimeout>; x: number; y: number }>({ x: 0, y: 0 });
  const offerDownload = async () => {
    if (!set) return;
    const c = current();
    const text = set === 'links' ? c.link : (c.file?.url.split('/').pop() ?? '');
    const answer = await showDownloadMenu(text);
    if (answer !== 'yes') return;
    const res = set === 'links' ? await saveImage(c.link, c.name, { cached }) : await saveImage('', c.name, { imgFile: c.file, cached });
    if (shown()) showSnackBar(saveResultText(res), longPressSnackMs);
  };
  const cancelPress = () => {
    if (longPress.current.timer !== undefined) clearTimeout(longPress.current.timer);
    longPress.current.timer = undefined;
  };
  useEffect(() => cancelPress, []);

  const st = states[slide];
  const src = sources[slide];
  const failedText = !src ? '' : src.kind === 'link' ? src.link : src.kind === 'memory' ? src.link : '';

  return (
    <PageScaffold
      title={detailImageTitle(names, idx)}
      needBack
      actions={
        <IconButton color="inherit" aria-label={detailImageTexts.download} onClick={() => void download()}>
          <DownloadIcon />
        </IconButton>
      }
    >
      <Box
        data-testid="detail-image"
        data-index={idx}
        data-state={st?.status}
        ref={container}
        onPointerDownCapture={(e) => {
          if (!set || !e.isPrimary) return;
          cancelPress();
          longPress.current = { x: e.clientX, y: e.clientY, timer: setTimeout(() => void offerDownload(), longPressMs) };
        }}
        onPointerMoveCapture={(e) => {
          const lp = longPress.current;
          if (lp.timer !== undefined && Math.hypot(e.clientX - lp.x, e.clientY - lp.y) > 10) cancelPress();
        }}
        onPointerUpCapture={cancelPress}
        onPointerCancelCapture={cancelPress}
        onContextMenu={(e) => {
          e.preventDefault();
          if (!set) return;
          cancelPress();
          void offerDownload();
        }}
        sx={{
          position: 'absolute',
          inset: 0,
          bgcolor: '#000',
          overflow: 'hidden',
          '& .pswp': { position: 'absolute', zIndex: 1, '--pswp-bg': '#000' },
          '& .pswp__img': { imageRendering: 'auto' },
        }}
      >
        <LoadStateView state={st} network={src?.kind === 'link'} failedText={failedText} />
      </Box>
    </PageScaffold>
  );
}

export default DetailImagePage;
