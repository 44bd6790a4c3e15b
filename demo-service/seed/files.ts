// Pictures and attachment files of the seed, all made in code.
import { createHash } from 'node:crypto';
import { gzipSync } from 'node:zlib';

import { AVATAR_COLORS, badgePng, facePng, gradientPng, solidPng } from '../images';
import type { StoredFile } from '../records';
import type { Attachment, DemoState } from '../state';

/**
 * Makes the pictures and attachment files of the seed and registers them in DemoState under the
 * paths that posts, users and articles refer to. Pictures go through put, which delays drawing
 * until the data is read. Attachments go through attachFile, which needs the bytes at once because
 * the returned Attachment states their size. Attachment paths are hashed from owner, name and
 * salt, so equal input leads to the same path in each run.
 */
export const DEFAULT_PORTRAIT = '/v2/images/user/portrait-neu.png';
export const WELCOME_IMAGE = '/v2/images/welcome/welcome-20260901.png';

/** Topic and flag icons of the lists and post cards. */
const TOPIC_ICONS: Record<string, string> = {
  wz: '#3d85c6',
  diamond: '#8e7cc3',
  bl: '#6aa84f',
  yc: '#e69138',
  lock: '#999999',
  attach: '#76a5af',
  zd: '#cc0000',
  gl: '#f1c232',
};

/**
 * The folder is the numeric uid modulo 100: '11235' gives /v2/uploadFace/35/11235.png. The uid
 * must be a number in text form, or the folder becomes NaN.
 */
function avatarPath(uid: string): string {
  return `/v2/uploadFace/${Number(uid) % 100}/${uid}.png`;
}

/** A picture of the seed, drawn the first time it is read: a start does not draw a hundred PNGs. */
function put(state: DemoState, path: string, draw: () => Buffer, contentType = 'image/png', ownerUid?: string): void {
  const name = decodeURIComponent(path.slice(path.lastIndexOf('/') + 1));
  let data: Buffer | undefined;
  const file = { path, name, contentType, ownerUid, time: 0 } as StoredFile;
  // The cast above is needed because data is missing until this accessor is defined. Being
  // enumerable, it is also read by an object spread, which triggers the drawing.
  Object.defineProperty(file, 'data', {
    enumerable: true,
    // The first read stores the drawn buffer and later reads return that same one, so draw runs at
    // most once per file.
    get: () => (data ??= draw()),
    // A write replaces the picture; if it happens before the first read, draw never runs.
    set: (v: Buffer) => void (data = v),
  });
  state.addFile(file);
}

/** The pictures every page may point at: portraits, icons, the welcome picture, emoji. */
export function seedStaticImages(state: DemoState): void {
  put(state, DEFAULT_PORTRAIT, () => badgePng(64, '#b7b7b7'));
  put(state, '/v2/images/user/portrait-anony.png', () => badgePng(64, '#434343'));
  put(state, '/v2/images/user/frame-gold.png', () => solidPng(72, 72, '#f3b467'));
  for (const [name, color] of Object.entries(TOPIC_ICONS)) put(state, `/v2/images/topics/${name}.png`, () => solidPng(16, 16, color));
  put(state, WELCOME_IMAGE, () => gradientPng(360, 200, '#e97c62', '#45c2ee'));
  const emoji = ['#f6b26b', '#ffd966', '#93c47d', '#76a5af', '#6fa8dc', '#8e7cc3', '#c27ba0', '#e06666'];
  // File numbers start at 1, so the eight colours become 1.png to 8.png.
  emoji.forEach((c, i) => put(state, `/v2/images/emoji/${i + 1}.png`, () => badgePng(24, c)));
  // The message emoji, numbered as the service's emoji codes.
  for (let n = 1; n <= 100; n++) put(state, `/v2/images/emoji/Expression_${n}.png`, () => facePng(32, emoji[n % emoji.length], ((n * 7) % 5) / 2 - 1));
  put(state, '/v2/images/post/sunset.png', () => gradientPng(240, 160, '#ff9900', '#cc0066'));
  put(state, '/v2/images/post/lake.png', () => gradientPng(240, 160, '#0b5394', '#a2c4c9'));
}

/**
 * Registers the picture with the user as owner and returns its path for the caller to store. The
 * index wraps around the palette, so it may exceed the number of colours.
 */
export function seedAvatar(state: DemoState, uid: string, index: number): string {
  const path = avatarPath(uid);
  put(state, path, () => badgePng(64, AVATAR_COLORS[index % AVATAR_COLORS.length]), 'image/png', uid);
  return path;
}

/** The attachment area's path of a file: /attach/ab/cd/<16 hex>/<name>. */
export function attachPath(ownerUid: string, name: string, salt = ''): string {
  // The salt lets one owner hold two files of the same name; without it the second would get the
  // path of the first.
  const h = createHash('sha1').update(`${ownerUid}/${name}/${salt}`).digest('hex').slice(0, 16);
  return `/attach/${h.slice(0, 2)}/${h.slice(2, 4)}/${h}/${encodeURIComponent(name)}`;
}

/**
 * The stored file and the returned Attachment share one path, which is what links a post to its
 * bytes.
 */
function attachFile(state: DemoState, ownerUid: string, name: string, data: Buffer, contentType: string, salt = ''): Attachment {
  const path = attachPath(ownerUid, name, salt);
  state.addFile({ path, name, contentType, data, ownerUid, time: 0 });
  return { name, path, size: data.length, image: contentType.startsWith('image/') };
}

export function attachImage(state: DemoState, ownerUid: string, name: string, from: string, to: string): Attachment {
  return attachFile(state, ownerUid, name, gradientPng(320, 240, from, to), 'image/png');
}

/**
 * The size counts UTF-8 bytes, not characters: '深色模式' has four characters and takes 12 bytes.
 */
export function attachText(state: DemoState, ownerUid: string, name: string, text: string): Attachment {
  return attachFile(state, ownerUid, name, Buffer.from(text, 'utf8'), 'text/plain; charset=utf-8');
}

/**
 * The size reported is that of the compressed data, not of the text passed in.
 */
export function attachGzip(state: DemoState, ownerUid: string, name: string, text: string): Attachment {
  return attachFile(state, ownerUid, name, gzipSync(Buffer.from(text, 'utf8')), 'application/gzip');
}
