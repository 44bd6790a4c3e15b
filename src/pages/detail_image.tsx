// The full-screen image viewer ("/detailImage"): one picture from a link or
// from bytes, or a set of pictures (links or cached files) to swipe
// through; each can be zoomed and panned (PhotoSwipe does the gestures).
// The download button saves the picture on screen into the download
// folder; a long press on a picture of a set offers the download sheet.
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import PhotoSwipe, { type SlideData } from 'photoswipe';

import { DownloadIcon } from '../views/common/icon_set';

import 'photoswipe/style.css';

import { useEffect, useRef, useState, type ReactNode } from 'react';

import { platform, type CachedImage } from '../platform';
import { readPicture } from '../platform/image_read';
import { nv2Close, useNavContext } from '../shell/nav';
import { showSnackBar } from '../views/common/dialog_host';
import { showDownloadMenu } from '../views/common/dialogs';
import { PageScaffold } from '../views/common/scaffold';
import { detailImageTexts, saveImage, saveResultText } from '../views/image/image_save';
import { containScale, LoadStateView, pictureSize, type SlideState } from '../views/image/load_state';
import type { DetailImageProps } from './detail_image.route';

const saveSnackMs = 2000;
const longPressSnackMs = 1500;
const longPressMs = 500;

// ---- the viewer -----------------------------------------------------------

type SlideSource = { kind: 'link'; link: string } | { kind: 'file'; file: CachedImage } | { kind: 'memory'; bytes: Uint8Array; link: string };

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
