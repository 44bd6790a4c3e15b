// Attachments: upload into an upload directory (multipart) and delete from it.
import { randomBytes } from 'node:crypto';

import type { DemoContext } from '../context';
import type { DemoRequest, MultipartPart, Reply, Router } from '../router';
import { attachPath } from '../seed/files';
import type { Attachment, DemoState, UploadDir, User } from '../state';
import { fail, isReply, ok, OP_ERR, signedIn } from './op_common';

const MAX_UPLOAD_BYTES = 20 * 1024 * 1024;
const MAX_FILES_PER_DIR = 20;
const DIR_NAME = /^[A-Za-z0-9][A-Za-z0-9._-]{0,63}$/;

/**
 * A new upload directory for a post, mail or article being written, holding the given files
 * (an edited post's attachments). The composer pages name it in their upload link.
 */
export function openUploadDir(state: DemoState, ownerUid: string, initial: Attachment[] = []): UploadDir {
  const path = `${ownerUid}-${state.nextId('upload')}-${randomBytes(3).toString('hex')}`;
  const dir: UploadDir = { path, ownerUid, files: initial.map((a) => ({ ...a })) };
  state.uploads.set(path, dir);
  return dir;
}

/**
 * The user's upload directory of that name. A well-formed name the service has not seen yet
 * is opened for the user; another user's directory is refused.
 */
function uploadDirOf(state: DemoState, user: User, path: string): UploadDir | undefined {
  const dir = state.uploads.get(path);
  if (dir) return dir.ownerUid === user.uid ? dir : undefined;
  if (!DIR_NAME.test(path)) return undefined;
  const made: UploadDir = { path, ownerUid: user.uid, files: [] };
  state.uploads.set(path, made);
  return made;
}

/** The attachments a post, mail or article takes from its upload directory ("" for none). */
export function attachmentsFrom(state: DemoState, user: User, attachpath: string): Attachment[] | undefined {
  if (attachpath === '') return [];
  const dir = uploadDirOf(state, user, attachpath);
  return dir ? dir.files.map((a) => ({ ...a })) : undefined;
}

/** A file name as the service stores it: the last path part, without control or reserved characters. */
function storedFileName(raw: string): string {
  const base = raw.slice(Math.max(raw.lastIndexOf('/'), raw.lastIndexOf('\\')) + 1);
  // eslint-disable-next-line no-control-regex
  let name = base.replace(/[\u0000-\u001f\u007f"*:<>?|]/g, '_').trim();
  if (name === '' || name === '.' || name === '..') name = 'file';
  if (name.length > 100) {
    const dot = name.lastIndexOf('.');
    const ext = dot > 0 && name.length - dot <= 10 ? name.slice(dot) : '';
    name = name.slice(0, 100 - ext.length) + ext;
  }
  return name;
}

/** The name unique within the directory: "a.png", then "a(1).png", "a(2).png"... */
function uniqueName(dir: UploadDir, name: string): string {
  if (!dir.files.some((f) => f.name === name)) return name;
  const dot = name.lastIndexOf('.');
  const stem = dot > 0 ? name.slice(0, dot) : name;
  const ext = dot > 0 ? name.slice(dot) : '';
  for (let i = 1; ; i++) {
    const candidate = `${stem}(${i})${ext}`;
    if (!dir.files.some((f) => f.name === candidate)) return candidate;
  }
}

const TYPES: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  bmp: 'image/bmp',
  txt: 'text/plain; charset=utf-8',
  pdf: 'application/pdf',
  zip: 'application/zip',
  gz: 'application/gzip',
};

function contentTypeOf(name: string): string {
  const ext = name.slice(name.lastIndexOf('.') + 1).toLowerCase();
  return TYPES[ext] ?? 'application/octet-stream';
}

/**
 * The part's file name: filename*=UTF-8''... when given, else the quoted filename="..." with
 * its escaped quotes and backslashes undone (the plain parser stops at an escaped quote).
 */
function partFileName(part: MultipartPart): string | undefined {
  const disposition = part.headers.find(([n]) => n.toLowerCase() === 'content-disposition')?.[1] ?? '';
  const star = /filename\*\s*=\s*(?:UTF-8|utf-8)''([^;]*)/.exec(disposition);
  if (star) {
    try {
      return decodeURIComponent(star[1].trim());
    } catch {
      return star[1].trim();
    }
  }
  const quoted = /(?:^|;)\s*filename\s*=\s*"((?:[^"\\]|\\.)*)"/i.exec(disposition);
  if (quoted) return quoted[1].replace(/\\(["\\])/g, '$1');
  return part.filename;
}

function isReferenced(state: DemoState, path: string): boolean {
  const has = (list: Attachment[]): boolean => list.some((a) => a.path === path);
  for (const p of state.posts.values()) if (has(p.attachments)) return true;
  for (const m of state.mails.values()) if (has(m.attachments)) return true;
  for (const c of state.collections.values()) if (has(c.attachments)) return true;
  for (const d of state.uploads.values()) if (has(d.files)) return true;
  return false;
}

function upload(state: DemoState, req: DemoRequest, user: User, parts: MultipartPart[]): Reply {
  const dirPart = parts.find((p) => p.name === 'dir' && p.filename === undefined);
  const filePart = parts.find((p) => p.name === 'file' && p.filename !== undefined);
  if (!dirPart || !filePart) return fail(OP_ERR.BAD_REQUEST);
  const dir = uploadDirOf(state, user, dirPart.data.toString('utf8').trim());
  if (!dir) return fail(OP_ERR.NOT_FOUND);
  if (filePart.data.length === 0 || filePart.data.length > MAX_UPLOAD_BYTES || dir.files.length >= MAX_FILES_PER_DIR) {
    return fail(OP_ERR.FILE_REFUSED);
  }
  const name = uniqueName(dir, storedFileName(partFileName(filePart) ?? ''));
  const contentType = contentTypeOf(name);
  const path = attachPath(user.uid, name, dir.path);
  state.addFile({ path, name, contentType, data: Buffer.from(filePart.data), ownerUid: user.uid, time: state.now() });
  dir.files.push({ name, path, size: filePart.data.length, image: contentType.startsWith('image/') });
  return ok({ name, url: req.origin + path });
}

function remove(state: DemoState, req: DemoRequest, user: User): Reply {
  const dirPath = req.field('dir');
  const name = req.field('name');
  if (dirPath === undefined || name === undefined) return fail(OP_ERR.BAD_REQUEST);
  const dir = state.uploads.get(dirPath);
  if (!dir || dir.ownerUid !== user.uid) return fail(OP_ERR.NOT_FOUND);
  const at = dir.files.findIndex((f) => f.name === name);
  if (at < 0) return fail(OP_ERR.NOT_FOUND);
  const [gone] = dir.files.splice(at, 1);
  // The bytes stay while a post, mail or article still shows the file.
  if (!isReferenced(state, gone.path)) state.files.delete(gone.path);
  return ok();
}

export function register(router: Router, ctx: DemoContext): void {
  const { state } = ctx;
  router.post('/v2/ajax/upload.php', (req) => {
    const user = signedIn(req);
    if (isReply(user)) return user;
    const parts = req.multipart();
    if (parts) return upload(state, req, user, parts);
    if (req.field('action') === 'delete') return remove(state, req, user);
    return fail(OP_ERR.BAD_REQUEST);
  });
}
