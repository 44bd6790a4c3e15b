// The network picture of posts and of the welcome dialog: loaded through the
// image cache with its progress (loaded of total bytes), kept in a memory
// cache, decoded small unless high quality is asked for.
import { useEffect, useState, type ReactNode } from 'react';

import { platform } from '../../platform';
import { readPicture } from '../../platform/image_read';
import { registerMemoryImageCache } from '../../state/image_cache';
import { BrokenImageIcon } from '../common/icon_set';
import { LinearBar, Spinner } from '../common/progress';
import { useSetting } from '../common/stores';
import { checkImageAddress } from './image_address';

/** Texts of the picture parts. */
export const networkImageTexts = { loading: '[图片加载中]', progress: '加载中', badAddress: '图片地址有误：' } as const;

/** The time limit of one load. */
export const networkImageTimeoutMs = 30000;
/** The height a picture is decoded at without high quality. */
export const lowQualityHeight = 150;
const defaultMaxHeight = 150;
const amberAccent = '#ffd740';

interface Kept {
  url: string;
  users: number;
}

/** Loaded pictures by address and quality, as object URLs of this page. */
const memory = new Map<string, Kept>();

function forget(key: string): void {
  const kept = memory.get(key);
  if (!kept) return;
  memory.delete(key);
  URL.revokeObjectURL(kept.url);
}

registerMemoryImageCache(() => {
  for (const key of [...memory.keys()]) forget(key);
});

/** The percentage text of a progress, no decimals. */
export function progressText(loaded: number, total: number): string {
  return `${Math.round(total > 0 ? (Math.min(loaded, total) * 100) / total : 0)}%`;
}

/** The picture decoded at a height of 150 with low filter quality, or the bytes as they are where that cannot be done. */
async function decodeSmall(blob: Blob): Promise<Blob> {
  if (typeof createImageBitmap !== 'function' || typeof OffscreenCanvas === 'undefined') return blob;
  try {
    const bitmap = await createImageBitmap(blob, { resizeHeight: lowQualityHeight, resizeQuality: 'low' });
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const ctx = canvas.getContext('2d');
    if (!ctx) return blob;
    ctx.imageSmoothingQuality = 'low';
    ctx.drawImage(bitmap, 0, 0);
    bitmap.close();
    return await canvas.convertToBlob();
  } catch {
    return blob;
  }
}

/** Loads one picture, reporting loaded and total bytes; undefined on failure. */
async function loadPicture(
  src: string,
  highQuality: boolean,
  signal: AbortSignal,
  progress: (loaded: number, total: number | undefined) => void,
): Promise<string | undefined> {
  const read = await readPicture(platform().imageCache, src, { signal, onProgress: progress });
  if (!read.ok) return undefined;
  try {
    let blob = new Blob([read.bytes as BlobPart], { type: read.contentType });
    if (!highQuality) blob = await decodeSmall(blob);
    return URL.createObjectURL(blob);
  } catch {
    return undefined;
  }
}

export interface WrapImageNetworkProps {
  /** Absolute http(s) address. */
  src: string;
  alt?: string;
  /** A linear progress bar instead of a circle while the size is known. */
  useLinearProgress?: boolean;
  /** Drop the picture from the memory cache when the part goes; default: the high-quality setting. */
  clearCacheOnDispose?: boolean;
  /** Full-size decoding; default: the high-quality setting. */
  highQuality?: boolean;
  onTap?: () => void;
  /** The largest height drawn; 150 for inline previews. */
  maxHeight?: number;
}

type Load = { state: 'loading'; loaded: number; total?: number } | { state: 'loaded'; url: string } | { state: 'failed' };

/** A broken picture with its alt text, or the reason an address cannot be loaded. */
export function BrokenImage(props: { alt?: string; message?: string; onDoubleClick?: () => void }): ReactNode {
  return (
    <span data-image-state="failed" onDoubleClick={props.onDoubleClick} style={{ verticalAlign: 'bottom' }}>
      <BrokenImageIcon aria-hidden style={{ fontSize: '1.2em', verticalAlign: 'bottom', color: '#9e9e9e' }} />
      {props.alt}
      {props.message !== undefined && <span style={{ color: '#9e9e9e' }}>{(props.alt ? ' ' : '') + networkImageTexts.badAddress + props.message}</span>}
    </span>
  );
}

/**
 * A network picture: "[图片加载中]" until its size is known, then its
 * progress; the picture; or a broken picture with its `alt` text (a double
 * tap tries again). An address that cannot be loaded says why.
 */
export function WrapImageNetwork(props: WrapImageNetworkProps): ReactNode {
  const { src, alt, onTap } = props;
  const highSetting = useSetting('highQualityPreview_1');
  const highQuality = props.highQuality ?? highSetting;
  const clearOnDispose = props.clearCacheOnDispose ?? highSetting;
  const problem = checkImageAddress(src);
  let pageSrc = '';
  if (problem === undefined) {
    try {
      pageSrc = platform().imageCache.src(src);
    } catch {
      pageSrc = '';
    }
  }
  const key = `${highQuality ? 'hq' : 'lq'}:${pageSrc}`;
  const [attempt, setAttempt] = useState(0);
  const [load, setLoad] = useState<{ key: string; attempt: number; load: Load }>({ key: '', attempt: -1, load: { state: 'loading', loaded: 0 } });
  const current: Load = load.key === key && load.attempt === attempt ? load.load : { state: 'loading', loaded: 0 };

  useEffect(() => {
    if (pageSrc === '') return;
    const set = (l: Load) => setLoad({ key, attempt, load: l });
    const kept = memory.get(key);
    if (kept) {
      kept.users++;
      set({ state: 'loaded', url: kept.url });
    }
    const ctl = new AbortController();
    let finished = !!kept;
    let mine = !!kept;
    const timer = setTimeout(() => {
      if (finished) return;
      finished = true;
      ctl.abort();
      set({ state: 'failed' });
    }, networkImageTimeoutMs);
    let lastPercent = -1;
    if (!kept) {
      void loadPicture(src, highQuality, ctl.signal, (loaded, total) => {
        const percent = total ? Math.floor((loaded * 100) / total) : -1;
        if (finished || percent === lastPercent) return;
        lastPercent = percent;
        set({ state: 'loading', loaded, total });
      }).then((url) => {
        if (finished) {
          if (url) URL.revokeObjectURL(url);
          return;
        }
        finished = true;
        clearTimeout(timer);
        if (!url) return set({ state: 'failed' });
        const other = memory.get(key);
        if (other) {
          URL.revokeObjectURL(url);
          other.users++;
          mine = true;
          return set({ state: 'loaded', url: other.url });
        }
        memory.set(key, { url, users: 1 });
        mine = true;
        set({ state: 'loaded', url });
      });
    }
    return () => {
      finished = true;
      clearTimeout(timer);
      ctl.abort();
      const k = memory.get(key);
      if (mine && k) {
        k.users--;
        if (clearOnDispose && k.users <= 0) forget(key);
      }
    };
  }, [key, src, pageSrc, attempt, highQuality, clearOnDispose]);

  if (problem !== undefined) return <BrokenImage alt={alt} message={problem} />;
  if (pageSrc === '') return <BrokenImage alt={alt} />;
  if (current.state === 'failed') return <BrokenImage alt={alt} onDoubleClick={() => setAttempt((a) => a + 1)} />;
  if (current.state === 'loading') {
    if (!current.total) return <span data-image-state="loading">{networkImageTexts.loading}</span>;
    const value = (Math.min(current.loaded, current.total) * 100) / current.total;
    const label = { 'aria-label': networkImageTexts.progress, 'aria-valuetext': progressText(current.loaded, current.total) };
    return (
      <span data-image-state="loading" style={{ display: 'inline-block', width: props.useLinearProgress ? '100%' : undefined, verticalAlign: 'bottom' }}>
        {props.useLinearProgress ? (
          <LinearBar value={value} {...label} style={{ backgroundColor: amberAccent }} />
        ) : (
          <Spinner value={value} size={28} {...label} style={{ backgroundColor: amberAccent, borderRadius: '50%' }} />
        )}
      </span>
    );
  }
  return (
    <img
      data-image-state="loaded"
      alt={alt ?? ''}
      src={current.url}
      decoding="async"
      onClick={onTap}
      style={{
        display: 'inline-block',
        maxHeight: props.maxHeight ?? defaultMaxHeight,
        maxWidth: '100%',
        verticalAlign: 'bottom',
        cursor: onTap ? 'pointer' : undefined,
      }}
    />
  );
}
