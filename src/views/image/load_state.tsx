// The image viewer's load state over a picture, and the picture measures PhotoSwipe needs.
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';

import { detailImageTexts } from './image_save';

/** How far one picture has loaded. */
export interface SlideState {
  status: 'loading' | 'loaded' | 'failed';
  loaded: number;
  total?: number;
}

/** The picture's size, or undefined when the bytes are not a picture. */
export async function pictureSize(url: string): Promise<{ w: number; h: number } | undefined> {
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
export function containScale(z: { panAreaSize: { x: number; y: number } | null; elementSize: { x: number; y: number } | null; fit: number }): number {
  if (!z.panAreaSize || !z.elementSize || z.elementSize.x === 0 || z.elementSize.y === 0) return z.fit;
  return Math.min(z.panAreaSize.x / z.elementSize.x, z.panAreaSize.y / z.elementSize.y);
}

/** The loading progress or the failure over a picture; nothing once it is shown. */
export function LoadStateView(props: { state: SlideState | undefined; network: boolean; failedText: string }): ReactNode {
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
