// Text colours readable on their ground: the contrast ratio of two colours, and a colour
// darkened (on a light ground) or lightened (on a dark one) until its text reaches 4.5:1.

const white = 0xffffffff;
const nearBlack = 0xff121212;

function channel(v: number): number {
  const c = v / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

/** The relative luminance of an opaque colour (0xAARRGGBB; alpha ignored). */
function luminance(argb: number): number {
  return 0.2126 * channel((argb >>> 16) & 0xff) + 0.7152 * channel((argb >>> 8) & 0xff) + 0.0722 * channel(argb & 0xff);
}

/** The contrast ratio of two colours, from 1 to 21. */
export function contrastRatio(a: number, b: number): number {
  const x = luminance(a);
  const y = luminance(b);
  return (Math.max(x, y) + 0.05) / (Math.min(x, y) + 0.05);
}

/**
 * `fg` itself when its text is readable on `bg` (at least `ratio`), else the
 * nearest colour of its hue mixed towards black (a light ground) or white (a
 * dark one) that is. Alpha is kept.
 */
export function readableOn(fg: number, bg: number, ratio = 4.5): number {
  if (contrastRatio(fg, bg) >= ratio) return fg >>> 0;
  const toward = luminance(bg) > 0.18 ? 0 : 255;
  const mix = (t: number): number => {
    const m = (v: number) => Math.round(v + (toward - v) * t);
    return (((fg >>> 24) << 24) | (m((fg >>> 16) & 0xff) << 16) | (m((fg >>> 8) & 0xff) << 8) | m(fg & 0xff)) >>> 0;
  };
  // The smallest mix that reaches the ratio, to 1/256.
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 8; i++) {
    const mid = (lo + hi) / 2;
    if (contrastRatio(mix(mid), bg) >= ratio) hi = mid;
    else lo = mid;
  }
  return mix(hi);
}

/**
 * A colour for text on the app's own ground: white in the light theme, near
 * black in the dark; 5:1 there, so that it stays above 4.5:1 on the lightly
 * tinted bars and cards too.
 */
export function readableText(fg: number, dark: boolean): number {
  return readableOn(fg, dark ? nearBlack : white, 5);
}
