// Serves the built app from its dist directory. HTML pages carry a strict Content-Security-Policy with a fresh
// style nonce and the deployment values the page starts with (public values
// only: no account, no token); nothing outside the directory is ever read.
import { randomBytes } from 'node:crypto';
import { createReadStream, promises as fs } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, resolve, sep } from 'node:path';

import { HttpError, requireGet } from './http_util';
import { appPolicy, NONCE_PLACEHOLDER } from './page_policy';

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

/** The name of the meta element that carries the deployment values into the page. */
export const CONFIG_META = 'vorl-config';

function escapeAttribute(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** The meta element with the deployment values as JSON, for the head of every page. */
export function configMeta(config: object): string {
  return `<meta name="${CONFIG_META}" content="${escapeAttribute(JSON.stringify(config))}">`;
}

/** The encodings the build writes beside an asset, best first, with their file suffixes. */
const ENCODINGS = [
  { name: 'br', suffix: '.br' },
  { name: 'gzip', suffix: '.gz' },
] as const;

/** Types the build compresses: the rest (pictures, fonts) are served as they are. */
const COMPRESSED_TYPES = /^(text\/|application\/(json|manifest\+json|wasm)|image\/svg\+xml)/;

/**
 * The encodings an Accept-Encoding header accepts, of those offered, in the
 * order offered; "q=0" refuses one, "*" stands for every one not named.
 */
export function acceptedEncodings(header: string | undefined, offered: readonly string[]): string[] {
  const q = new Map<string, number>();
  for (const part of (header ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (name === '') continue;
    let weight = 1;
    for (const p of params) {
      const m = /^\s*q\s*=\s*([0-9.]+)\s*$/.exec(p);
      if (m) weight = Number(m[1]);
    }
    q.set(name.trim(), Number.isFinite(weight) ? weight : 0);
  }
  return offered.filter((e) => (q.get(e) ?? q.get('*') ?? 0) > 0);
}

/** Whether an address is one of the app's pages (the door checks those): a folder, an .html file, an address without an extension, or a service page's address (/v2/...). */
export function isPagePath(pathname: string): boolean {
  return pathname.endsWith('/') || /\.html?$/i.test(pathname) || extname(pathname) === '' || pathname.startsWith('/v2/');
}

async function fileAt(path: string): Promise<string | undefined> {
  const st = await fs.stat(path).catch(() => undefined);
  return st?.isFile() ? path : undefined;
}

/** What starts the comment in the built page that holds the links to the thread screen's chunks. */
export const threadPreloadMarker = 'vorl-thread-preload:';

/** Whether a page's address opens a thread: a launch link (?link=), a thread's own address, a thread page of the service. */
export function opensThread(url: string): boolean {
  const u = new URL(url, 'http://host');
  return u.searchParams.has('link') || u.pathname.startsWith('/thread/') || u.pathname === '/v2/post-read.php';
}

/** The page with its links to the thread screen's chunks uncovered: the browser asks for them beside the entry's. */
export function withThreadPreload(html: string): string {
  const at = html.indexOf('<!--' + threadPreloadMarker);
  if (at < 0) return html;
  const end = html.indexOf('-->', at);
  return html.slice(0, at) + html.slice(at + 4 + threadPreloadMarker.length, end) + html.slice(end + 3);
}

export async function serveStatic(
  distDir: string,
  pathname: string,
  req: IncomingMessage,
  res: ServerResponse,
  /** Put at the end of each page's head (the deployment values). */
  headExtra = '',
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
  // Paths without an extension are the app's own addresses, and the service's pages (/v2/...) open
  // their screens in it: give it the page.
  if (!file && (extname(wanted) === '' || rel.startsWith('/v2/'))) file = await fileAt(join(root, 'index.html'));
  if (!file) {
    if (!(await fileAt(join(root, 'index.html')))) throw new HttpError(503, `the app is not built: no index.html in ${root} (run npm run build)`);
    throw new HttpError(404, 'not found');
  }
  const type = TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
  res.statusCode = 200;
  res.setHeader('Content-Type', type);
  if (type.startsWith('text/html')) {
    const nonce = randomBytes(18).toString('base64');
    let text = (await fs.readFile(file, 'utf8')).replaceAll(NONCE_PLACEHOLDER, nonce);
    if (headExtra !== '') text = text.replace('</head>', headExtra + '</head>');
    if (opensThread(req.url ?? '/')) text = withThreadPreload(text);
    const page = Buffer.from(text, 'utf8');
    res.setHeader('Content-Length', String(page.length));
    res.setHeader('Content-Security-Policy', appPolicy(nonce));
    // Kept by the browser, but asked for again every time: a new build is seen at the next load.
    res.setHeader('Cache-Control', 'no-cache');
    res.end(req.method === 'HEAD' ? undefined : page);
    return;
  }
  // Hashed names never change content: a year and never revalidated; the rest every time.
  res.setHeader('Cache-Control', file.startsWith(join(root, 'assets') + sep) ? 'public, max-age=31536000, immutable' : 'no-cache');
  let body = file;
  if (COMPRESSED_TYPES.test(type)) {
    res.setHeader('Vary', 'Accept-Encoding');
    const accepted = acceptedEncodings(
      req.headers['accept-encoding'],
      ENCODINGS.map((e) => e.name),
    );
    for (const enc of ENCODINGS) {
      if (!accepted.includes(enc.name)) continue;
      const packed = await fileAt(file + enc.suffix);
      if (!packed) continue;
      body = packed;
      res.setHeader('Content-Encoding', enc.name);
      break;
    }
  }
  res.setHeader('Content-Length', String((await fs.stat(body)).size));
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  await new Promise<void>((done) => {
    const stream = createReadStream(body);
    stream.on('error', () => {
      res.destroy();
      done();
    });
    stream.on('end', () => done());
    stream.pipe(res);
  });
}
