// Pictures and attachments: /v2/images/..., /v2/uploadFace/..., /attach/...,
// and the deployment's monospace font in the attachment area.
import { readFileSync } from 'node:fs';

import type { DemoContext } from '../context';
import { bytesReply, notFoundReply, textReply, type DemoRequest, type Router } from '../router';
import type { StoredFile } from '../state';

/**
 * Serves stored pictures and attachments by request path, plus a font read from disk and a small
 * fixed stylesheet. Prefix routes go through one lookup in state.files and answer not found when
 * it fails; the font and the stylesheet have exact routes of their own.
 */
const STYLESHEET = `body{font-family:sans-serif;margin:0;color:#333}
.post-card{border-bottom:1px solid #eee;padding:8px}
.paging-button{margin:0 4px}
.active{font-weight:bold}
`;

/** Finds a stored file by its path, also when the client encoded the name differently. */
function lookup(files: Map<string, StoredFile>, path: string): StoredFile | undefined {
  const exact = files.get(path);
  if (exact) return exact;
  let decoded: string;
  try {
    // A malformed escape such as "%zz" makes decodeURIComponent throw, which counts as no such
    // file.
    decoded = decodeURIComponent(path);
  } catch {
    return undefined;
  }
  // Only the last segment is encoded again, to match the stored key: "/attach/1/a%28b%29.txt"
  // becomes "/attach/1/a(b).txt", since encodeURIComponent leaves brackets alone.
  const slash = decoded.lastIndexOf('/');
  return files.get(decoded.slice(0, slash + 1) + encodeURIComponent(decoded.slice(slash + 1)));
}

function serve(ctx: DemoContext, req: DemoRequest) {
  const file = lookup(ctx.state.files, req.path);
  if (!file) return notFoundReply();
  const inline = file.contentType.startsWith('image/') || file.contentType.startsWith('text/');
  return bytesReply(file.data, file.contentType, [
    ['cache-control', 'max-age=86400'],
    ['content-disposition', `${inline ? 'inline' : 'attachment'}; filename*=UTF-8''${encodeURIComponent(file.name)}`],
  ]);
}

/** The font file's bytes, read once. */
function fontReply(ctx: DemoContext) {
  let bytes: Buffer | undefined;
  return () => {
    try {
      // A failed read leaves bytes unset, so the next request tries again.
      bytes ??= readFileSync(ctx.config.monoFontFile);
    } catch {
      return notFoundReply();
    }
    return bytesReply(bytes, 'font/ttf', [['cache-control', 'max-age=86400']]);
  };
}

export function register(router: Router, ctx: DemoContext): void {
  router.get(ctx.config.monoFontPath, fontReply(ctx));
  for (const prefix of ['/v2/images/', '/v2/uploadFace/', '/attach/']) router.prefix('GET', prefix, (req) => serve(ctx, req));
  router.get('/v2/css/bbs.css', () => {
    const r = textReply(STYLESHEET);
    // Replaces the whole header list, so the reply carries a single content type.
    return { ...r, headers: [['content-type', 'text/css; charset=utf-8']] };
  });
}
