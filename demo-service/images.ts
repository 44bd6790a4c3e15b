// Small PNG pictures made in code: avatars, topic icons, the welcome picture, attachments.
import { deflateSync } from 'node:zlib';

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(data: Buffer): number {
  let c = 0xffffffff;
  for (const byte of data) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const typed = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(typed));
  return Buffer.concat([length, typed, crc]);
}

type Rgb = [number, number, number];

function parseHex(color: string): Rgb {
  const m = /^#?([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(color);
  if (!m) return [128, 128, 128];
  return [parseInt(m[1], 16), parseInt(m[2], 16), parseInt(m[3], 16)];
}

/** Writes one pixel's red, green and blue at raw[o], raw[o + 1], raw[o + 2]. */
type PixelWriter = (x: number, y: number, raw: Buffer, o: number) => void;

/** An 8-bit RGB PNG whose pixels the function writes. */
function encodePng(width: number, height: number, pixel: PixelWriter): Buffer {
  const raw = Buffer.alloc((width * 3 + 1) * height);
  let o = 0;
  for (let y = 0; y < height; y++) {
    raw[o++] = 0; // filter: none
    for (let x = 0; x < width; x++, o += 3) pixel(x, y, raw, o);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // colour type: RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// Pictures are made once per process and shared: the seed asks for the same ones on every reset.
const made = new Map<string, Buffer>();
function memo(key: string, make: () => Buffer): Buffer {
  let png = made.get(key);
  if (!png) made.set(key, (png = make()));
  return png;
}

export function solidPng(width: number, height: number, color: string): Buffer {
  return memo(`solid ${width} ${height} ${color}`, () => {
    const [r, g, b] = parseHex(color);
    return encodePng(width, height, (_x, _y, raw, o) => {
      raw[o] = r;
      raw[o + 1] = g;
      raw[o + 2] = b;
    });
  });
}

/** A round badge on white: used for avatars. */
export function badgePng(size: number, color: string): Buffer {
  return memo(`badge ${size} ${color}`, () => {
    const [r, g, b] = parseHex(color);
    const c = size / 2;
    return encodePng(size, size, (x, y, raw, o) => {
      const inside = (x - c + 0.5) ** 2 + (y - c + 0.5) ** 2 <= c * c;
      raw[o] = inside ? r : 255;
      raw[o + 1] = inside ? g : 255;
      raw[o + 2] = inside ? b : 255;
    });
  });
}

/** A diagonal blend of two colours: used for the welcome picture and photo attachments. */
export function gradientPng(width: number, height: number, from: string, to: string): Buffer {
  return memo(`gradient ${width} ${height} ${from} ${to}`, () => {
    const a = parseHex(from);
    const b = parseHex(to);
    const fx = 1 / 2 / Math.max(1, width - 1);
    const fy = 1 / 2 / Math.max(1, height - 1);
    return encodePng(width, height, (x, y, raw, o) => {
      const t = x * fx + y * fy;
      raw[o] = a[0] + (b[0] - a[0]) * t;
      raw[o + 1] = a[1] + (b[1] - a[1]) * t;
      raw[o + 2] = a[2] + (b[2] - a[2]) * t;
    });
  });
}

/** A fixed palette for generated avatars, chosen by a number. */
export const AVATAR_COLORS = ['#e97c62', '#45c2ee', '#5cae97', '#f3b467', '#8e7cc3', '#e06666', '#6fa8dc', '#93c47d'];

/** A small face on white: a round head of the colour, two eyes and a mouth that curves by `mood` (-1 to 1). */
export function facePng(size: number, color: string, mood: number): Buffer {
  return memo(`face ${size} ${color} ${mood}`, () => {
    const [r, g, b] = parseHex(color);
    const c = size / 2;
    const eye = size * 0.08;
    return encodePng(size, size, (x, y, raw, o) => {
      const px = x + 0.5;
      const py = y + 0.5;
      const head = (px - c) ** 2 + (py - c) ** 2 <= (c - 1) ** 2;
      const eyes = [c - size * 0.17, c + size * 0.17].some((ex) => (px - ex) ** 2 + (py - c * 0.8) ** 2 <= eye * eye);
      const dx = (px - c) / (size * 0.25);
      const mouthY = c * 1.35 + mood * size * 0.12 * (1 - dx * dx);
      const mouth = Math.abs(dx) <= 1 && Math.abs(py - mouthY) <= size * 0.045;
      const dark = head && (eyes || mouth);
      raw[o] = dark ? 60 : head ? r : 255;
      raw[o + 1] = dark ? 40 : head ? g : 255;
      raw[o + 2] = dark ? 30 : head ? b : 255;
    });
  });
}
