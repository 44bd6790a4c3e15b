// GET /bridge/font: the monospace font of the deployment, downloaded once from
// the service and accepted only with the configured size and SHA-256; the
// first download is passed on as it comes, so the page can show its progress.
import { createHash } from 'node:crypto';
import { promises as fs } from 'node:fs';
import type { ServerResponse } from 'node:http';
import { join } from 'node:path';

import { safeBaseName, writeFileAtomic } from '../src/platform/node_files';
import type { HttpFn } from '../src/platform/node_http';
import type { HttpHead } from '../src/platform/types';
import { HttpError } from './http_util';

/**
 * The size is an exact byte count; it also caps the download.
 */
interface FontSpec {
  url: string;
  sha256: string;
  size: number;
}

const FONT_TIMEOUT_MS = 120000;

const TYPES: Record<string, string> = { otf: 'font/otf', ttf: 'font/ttf', woff: 'font/woff', woff2: 'font/woff2' };

/**
 * The length comparison comes first, so a file of the wrong size is refused without hashing. The
 * digest is lower-case hex, hence the lowering of the configured value.
 */
function fits(bytes: Uint8Array, spec: FontSpec): boolean {
  return bytes.length === spec.size && createHash('sha256').update(bytes).digest('hex') === spec.sha256.toLowerCase();
}

export function createFontSource(spec: FontSpec, supportDir: string, http: HttpFn) {
  const fileName = safeBaseName(new URL(spec.url).pathname.split('/').pop() || 'font', 'font');
  const path = join(supportDir, fileName);
  let accepted: Uint8Array | undefined;
  let pending: Promise<Uint8Array | undefined> | undefined;

  async function load(onChunk?: (chunk: Uint8Array, head: HttpHead) => void): Promise<Uint8Array | undefined> {
    const kept = await fs.readFile(path).catch(() => undefined);
    if (kept && fits(kept, spec)) return new Uint8Array(kept);
    const res = await http({ method: 'GET', url: spec.url, headers: [], timeoutMs: FONT_TIMEOUT_MS, wantBytes: true, maxBytes: spec.size, onChunk });
    if (!res || res.status !== 200 || !res.bytes || !fits(res.bytes, spec)) return undefined;
    await fs.mkdir(supportDir, { recursive: true, mode: 0o700 });
    await writeFileAtomic(supportDir, fileName, res.bytes);
    return res.bytes;
  }

  return {
    /**
     * The checked font bytes; a failed try is retried on the next call. The
     * caller that starts a download gets its pieces as they arrive.
     */
    async get(onChunk?: (chunk: Uint8Array, head: HttpHead) => void): Promise<Uint8Array | undefined> {
      if (accepted) return accepted;
      pending ??= load(onChunk).finally(() => (pending = undefined));
      accepted = await pending;
      return accepted;
    },
    size: spec.size,
    type: TYPES[fileName.split('.').pop()!.toLowerCase()] ?? 'application/octet-stream',
  };
}

type FontSource = ReturnType<typeof createFontSource>;

function startFont(res: ServerResponse, type: string, length: number): void {
  res.statusCode = 200;
  res.setHeader('Content-Type', type);
  res.setHeader('Content-Length', String(length));
  res.setHeader('Cache-Control', 'private, max-age=31536000');
}

/**
 * Serves the font. A download started now is passed on as it arrives with
 * the expected length; its last piece waits for the size and SHA-256 check,
 * and a file that fails it cuts the answer off.
 */
export async function serveFont(font: FontSource, res: ServerResponse, head: boolean): Promise<void> {
  let passing = false;
  let left = font.size;
  let last: Uint8Array | undefined;
  const bytes = await font.get(
    head
      ? undefined
      : (chunk, answer) => {
          if (answer.status !== 200 || res.destroyed) return;
          if (!passing) {
            passing = true;
            startFont(res, font.type, font.size);
          }
          left -= chunk.length;
          if (left <= 0) last = chunk;
          else res.write(chunk);
        },
  );
  if (passing) {
    if (bytes && last) res.end(last);
    else res.destroy();
    return;
  }
  if (!bytes) throw new HttpError(404, 'the font is not available: the download failed or its size or SHA-256 did not match');
  startFont(res, font.type, bytes.length);
  res.end(head ? undefined : bytes);
}
