// Serves the built app from its dist directory. HTML pages hand out the
// bridge token cookie; nothing outside the directory is ever read.
import { createReadStream, promises as fs } from 'node:fs';
import { extname, join, resolve, sep } from 'node:path';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { HttpError, requireGet } from './http_util';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.txt': 'text/plain; charset=utf-8',
  '.wasm': 'application/wasm',
};

async function fileAt(path: string): Promise<string | undefined> {
  const st = await fs.stat(path).catch(() => undefined);
  return st?.isFile() ? path : undefined;
}

export async function serveStatic(
  distDir: string,
  pathname: string,
  req: IncomingMessage,
  res: ServerResponse,
  cookie: string,
): Promise<void> {
  requireGet(req);
  const root = resolve(distDir);
  let rel: string;
  try {
    rel = decodeURIComponent(pathname);
  } catch {
    throw new HttpError(400, 'bad path');
  }
  if (rel.includes('\0') || rel.includes('\\')) throw new HttpError(400, 'bad path');
  const wanted = resolve(root, '.' + (rel.endsWith('/') ? rel + 'index.html' : rel));
  if (wanted !== root && !wanted.startsWith(root + sep)) throw new HttpError(404, 'not found');
  let file = await fileAt(wanted);
  // Paths without an extension are the app's own addresses: give it the page.
  if (!file && extname(wanted) === '') file = await fileAt(join(root, 'index.html'));
  if (!file) {
    if (!(await fileAt(join(root, 'index.html')))) throw new HttpError(503, `the app is not built: no index.html in ${root} (run npm run build)`);
    throw new HttpError(404, 'not found');
  }
  const type = TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
  const st = await fs.stat(file);
  res.statusCode = 200;
  res.setHeader('Content-Type', type);
  res.setHeader('Content-Length', String(st.size));
  if (type.startsWith('text/html')) {
    res.setHeader('Set-Cookie', cookie);
    res.setHeader('Cache-Control', 'no-cache');
  } else {
    res.setHeader('Cache-Control', file.includes(`${sep}assets${sep}`) ? 'public, max-age=31536000, immutable' : 'no-cache');
  }
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  await new Promise<void>((done) => {
    const stream = createReadStream(file);
    stream.on('error', () => {
      res.destroy();
      done();
    });
    stream.on('end', () => done());
    stream.pipe(res);
  });
}
