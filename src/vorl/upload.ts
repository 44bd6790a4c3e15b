// Attachments: uploading one file into an upload directory, deleting one.
import type { MultipartPart } from '../platform/types';
import { callOp, opUrl, OrderedForm, parseReply, withScheme } from './frame';
import { genHeadersForUpload, vorlClient } from './req';
import { UploadRes } from './res';

export { UploadRes } from './res';

const UPLOAD_TIMEOUT_MS = 60000;

/**
 * The file name sent with an upload: the last component of the path, with
 * "\", "/", "|" and spaces made "_", and the characters that would end or
 * break the part's header (quote, CR, LF) percent-encoded as browsers do.
 */
export function uploadFileName(path: string): string {
  const base = path.slice(path.lastIndexOf('/') + 1);
  return base
    .replace(/[\\/| ]/g, '_')
    .replace(/"/g, '%22')
    .replace(/\r/g, '%0D')
    .replace(/\n/g, '%0A');
}

/** The file's bytes, or a reader for them (undefined when the file cannot be read). */
export type UploadData = Uint8Array | (() => Promise<Uint8Array | undefined>);

/**
 * Uploads one file into the upload directory (multipart POST to `upload`,
 * with the upload headers and a 60-second limit; its answer runs no session check).
 */
export async function vorlUpload(dir: string, path: string, data: UploadData): Promise<UploadRes> {
  const fail = () => new UploadRes({ success: false });
  try {
    const bytes = typeof data === 'function' ? await data() : data;
    if (!bytes) return fail();
    const parts: MultipartPart[] = [
      { name: 'dir', value: dir },
      { name: 'file', filename: uploadFileName(path), contentType: 'multipart/form-data', data: bytes },
    ];
    const res = await vorlClient.postMultipart(opUrl('upload'), parts, genHeadersForUpload(), UPLOAD_TIMEOUT_MS);
    if (!res || res.status !== 200) return fail();
    const r = parseReply(res.body);
    if (!r) return fail();
    // A reply without its own verdict but with an error code is a refusal too.
    if (r.isFalse('success') || (!r.isTrue('success') && r.error() !== 0)) return fail();
    return new UploadRes({ success: true, name: r.str('name', ''), url: withScheme(r.str('url', '')) });
  } catch {
    return fail();
  }
}

/** Deletes an uploaded file from the upload directory (form POST to `upload`). */
export async function vorlDeleteUpload(dir: string, name: string): Promise<UploadRes> {
  const form = new OrderedForm().set('action', 'delete').set('dir', dir).set('name', name);
  return callOp(
    'upload',
    form.pairs(),
    () => new UploadRes({ success: false }),
    (r) => new UploadRes({ success: r.bool('success') }),
  );
}
