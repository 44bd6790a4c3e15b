// The local host: serves the built app and the bridge through which the
// page reaches the service, its files, images, downloads, widget and font.
import { promises as fs } from 'node:fs';
import http from 'node:http';
import { isIP, type AddressInfo } from 'node:net';
import { join, resolve } from 'node:path';

import { createDownloadFolder } from '../src/platform/node_downloads';
import { createFileStore, createKeyValueFile, type KeyValueFile } from '../src/platform/node_files';
import { isHttpUrl, nodeHttp, type HttpFn } from '../src/platform/node_http';
import { createDiskImageCache } from '../src/platform/node_images';
import { deployConfig, type DeployConfig } from '../src/state/globalvars';
import { bridgeDownloads } from './bridge_downloads';
import { bridgeFiles } from './bridge_files';
import { createFontSource, serveFont } from './bridge_font';
import { bridgeHttp } from './bridge_http';
import { bridgeImageCache, serveImage } from './bridge_images';
import { bridgeWidget, serveWidgetPage } from './bridge_widget';
import { createMemoryBudget, type Lease, type MemoryBudget } from './budget';
import { openDoor, sendDoorPage, type Door } from './door';
import { checkFetchSite, checkHostAndOrigin, hostMatcher } from './guard';
import { HttpError, MiB, readJson as readJsonBody, requireGet, sendError, sendJson, sendJsonWithBytes, setBaseHeaders } from './http_util';
import { contentTransport } from './outbound';
import { configMeta, isPagePath, serveStatic } from './static';

interface HostOptions {
  /** 0 picks a free port. Default 8080. */
  port?: number;
  /** Default 127.0.0.1; an address beyond loopback only with allowRemote. */
  host?: string;
  /** Lets the host listen beyond loopback, where anyone who reaches it gets the token and the accounts. */
  allowRemote?: boolean;
  /** The service root (scheme and host); default deploy.config.json's. */
  serviceRoot?: string;
  /** The host's data: documents, support files, caches, downloads. */
  dataDir: string;
  /** The built app. */
  distDir: string;
  /** Other deployment values to hand to the page instead of deploy.config.json's. */
  config?: Partial<DeployConfig>;
  /** The outgoing transport (tests may give another). */
  http?: HttpFn;
  /** Runs when the page asks the widget to refresh; gets the host's widget store. */
  onWidgetRefresh?: (widget: KeyValueFile) => Promise<void> | void;
  /** Makes a new launch secret instead of the one kept in the data folder. */
  newSecret?: boolean;
  /** Bytes all requests in flight may hold together; default 256 MiB. */
  memoryBudget?: number;
  /** Name resolution for fetches of content (tests may give another). */
  resolve?: (name: string) => Promise<string[]>;
  /** How long open connections may finish at close before they are cut; default 1000 ms. */
  closeGraceMs?: number;
}

export interface Host {
  /** The app's address, ending in "/" (without the secret: a client needs the session from launchUrl first). */
  url: string;
  /** The address to open: url with the launch secret. */
  launchUrl: string;
  /** The file the launch address is written to, readable by the user alone. */
  addressFile: string;
  port: number;
  /** The address and port actually bound, e.g. "127.0.0.1:8080" or "[::]:8080". */
  bound: string;
  /** Whether it listens beyond loopback. */
  remote: boolean;
  /** The session cookie ("name=value") and the page key: what a client has after opening launchUrl (tests). */
  cookie: string;
  pageKey: string;
  budget: MemoryBudget;
  /** Closes idle connections at once and open ones after a short grace. */
  close(): Promise<void>;
}

/** Whether a listen address is a loopback one (127.0.0.0/8, ::1, localhost). */
export function isLoopbackHost(host: string): boolean {
  const h = host
    .trim()
    .toLowerCase()
    .replace(/^\[|\]$/g, '');
  if (h === 'localhost' || h === '::1' || h === '0:0:0:0:0:0:0:1') return true;
  if (isIP(h) === 4) return h.startsWith('127.');
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/.exec(h);
  return !!mapped && mapped[1].startsWith('127.');
}

/** The data directory's layout. */
export function hostDirs(dataDir: string) {
  const root = resolve(dataDir);
  return {
    root,
    documents: join(root, 'documents'),
    support: join(root, 'support'),
    temp: join(root, 'tmp'),
    imageCache: join(root, 'tmp', 'cacheimage'),
    downloads: join(root, 'Download'),
    own: join(root, 'host'),
  };
}

export async function startHost(opts: HostOptions): Promise<Host> {
  const bindHost = opts.host ?? '127.0.0.1';
  const remote = !isLoopbackHost(bindHost);
  if (remote && !opts.allowRemote) {
    throw new Error(
      `refusing to listen on ${bindHost}: beyond loopback, anyone who reaches the host gets its token and every stored account; allow it explicitly to do so`,
    );
  }
  const serviceRoot = (opts.serviceRoot ?? deployConfig().serviceRoot).replace(/\/+$/, '');
  if (!isHttpUrl(serviceRoot)) throw new Error(`service root must be an http(s) address: ${serviceRoot}`);
  const config: DeployConfig = { ...deployConfig(), ...opts.config, serviceRoot };
  const send: HttpFn = opts.http ?? nodeHttp;
  const dirs = hostDirs(opts.dataDir);
  for (const d of [dirs.root, dirs.documents, dirs.support, dirs.temp, dirs.own]) await fs.mkdir(d, { recursive: true, mode: 0o700 });

  const budget = createMemoryBudget(opts.memoryBudget);
  // Pages, operations and uploads go to the service; other origins only to public addresses.
  const content = contentTransport(send, new URL(serviceRoot).origin, opts.resolve);
  const docs = createFileStore(dirs.documents);
  const images = createDiskImageCache(dirs.imageCache, content);
  const downloads = createDownloadFolder(dirs.downloads);
  const widget = createKeyValueFile(createFileStore(dirs.own), 'widget.json');
  const font = createFontSource({ url: serviceRoot + config.monoFontPath, sha256: config.monoFontSha256, size: config.monoFontSize }, dirs.support, send);
  let isOwnHost: (host: string) => boolean = () => false;
  // The page starts with the deployment values in hand: no bridge call before its first request.
  const pageConfig = configMeta(config);

  async function bridge(path: string, url: URL, req: http.IncomingMessage, res: http.ServerResponse, lease: Lease): Promise<void> {
    const head = req.method === 'HEAD';
    const readJson = (r: http.IncomingMessage, max: number) => readJsonBody(r, max, lease);
    switch (path) {
      case '/bridge/http': {
        const { bytes, ...rest } = await bridgeHttp(await readJson(req, 96 * MiB), serviceRoot, content, lease);
        return bytes ? sendJsonWithBytes(res, rest, bytes) : sendJson(res, 200, rest);
      }
      case '/bridge/files':
        return sendJson(
          res,
          200,
          await bridgeFiles(await readJson(req, 32 * MiB), docs, { documents: dirs.documents, support: dirs.support, temp: dirs.temp }),
        );
      case '/bridge/image':
        requireGet(req);
        return serveImage(url.searchParams.get('url'), images, res, head, lease);
      case '/bridge/image-cache':
        return sendJson(res, 200, await bridgeImageCache(await readJson(req, MiB), images));
      case '/bridge/downloads':
        return sendJson(res, 200, await bridgeDownloads(await readJson(req, 96 * MiB), downloads));
      case '/bridge/widget':
        return sendJson(res, 200, await bridgeWidget(await readJson(req, 4 * MiB), widget, opts.onWidgetRefresh));
      case '/bridge/config':
        requireGet(req);
        return sendJson(res, 200, config);
      case '/bridge/font':
        requireGet(req);
        return serveFont(font, res, head);
    }
    throw new HttpError(404, `no bridge call ${path}`);
  }

  let door: Door | undefined;

  async function handle(req: http.IncomingMessage, res: http.ServerResponse, lease: Lease): Promise<void> {
    setBaseHeaders(res);
    if (!door) throw new HttpError(503, 'the host is starting');
    checkHostAndOrigin(req, isOwnHost);
    let url: URL;
    try {
      url = new URL(req.url ?? '/', 'http://host.invalid');
    } catch {
      throw new HttpError(400, 'bad request address');
    }
    const path = url.pathname;
    if (path.startsWith('/bridge/')) {
      checkFetchSite(req);
      door.checkBridge(req, url);
      return bridge(path, url, req, res, lease);
    }
    if (path === '/widget' || isPagePath(path)) {
      requireGet(req);
      if (door.admit(url, res)) return;
      if (!door.hasSession(req)) return sendDoorPage(res, door.addressFile);
    }
    if (path === '/widget') return serveWidgetPage(res, widget, req.method === 'HEAD');
    return serveStatic(opts.distDir, path, req, res, pageConfig);
  }

  const server = http.createServer((req, res) => {
    const lease = budget.lease();
    res.once('close', () => lease.release());
    handle(req, res, lease).catch((e: unknown) => {
      if (e instanceof HttpError) sendError(res, e.status, e.message);
      else {
        console.error('host: internal error', e instanceof Error ? e.message : e);
        sendError(res, 500, 'internal error of the host');
      }
      // Drain what the client still sends, so that it reads the answer.
      req.resume();
    });
  });
  await new Promise<void>((ok, fail) => {
    server.once('error', fail);
    server.listen(opts.port ?? 8080, bindHost, () => {
      server.off('error', fail);
      ok();
    });
  });
  const address = server.address() as AddressInfo;
  const port = address.port;
  const bound = `${address.family === 'IPv6' ? `[${address.address}]` : address.address}:${port}`;
  isOwnHost = hostMatcher(bindHost, port);
  const shown = bindHost === '0.0.0.0' || bindHost === '::' ? '127.0.0.1' : bindHost.includes(':') ? `[${bindHost}]` : bindHost;
  const appUrl = `http://${shown}:${port}/`;
  try {
    door = await openDoor(dirs.own, port, appUrl, opts.newSecret);
  } catch (e) {
    server.close();
    throw e;
  }
  const grace = opts.closeGraceMs ?? 1000;
  return {
    url: appUrl,
    launchUrl: door.launchUrl,
    addressFile: door.addressFile,
    port,
    bound,
    remote,
    cookie: `${door.cookieName}=${door.cookieValue}`,
    pageKey: door.pageKey,
    budget,
    close: () =>
      new Promise<void>((done) => {
        const cut = setTimeout(() => server.closeAllConnections(), grace);
        server.close(() => {
          clearTimeout(cut);
          done();
        });
        server.closeIdleConnections();
      }),
  };
}
