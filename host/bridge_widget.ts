// The browser stand-in for the home-screen widget: its data is kept by the
// host (POST /bridge/widget) and shown on a small page of its own (GET /widget).
import type { ServerResponse } from 'node:http';

import type { KeyValueFile } from '../src/platform/node_files';
import { HttpError, op, str } from './http_util';

const OPS = ['set', 'get', 'refresh'] as const;

function key(body: Record<string, unknown>): string {
  const k = str(body, 'key');
  if (k === '' || k.length > 200) throw new HttpError(400, '"key" must be 1 to 200 characters');
  return k;
}

export async function bridgeWidget(
  body: Record<string, unknown>,
  store: KeyValueFile,
  refresh?: (store: KeyValueFile) => Promise<void> | void,
): Promise<unknown> {
  switch (op(body, OPS)) {
    case 'set': {
      const k = key(body);
      return { ok: await store.set(k, str(body, 'value')) };
    }
    case 'get': {
      const v = await store.get(key(body));
      return { ok: true, value: v ?? null };
    }
    case 'refresh':
      // The widget page reads the data each time it is opened; a background
      // update, when the host was given one, runs here.
      try {
        await refresh?.(store);
        return { ok: true };
      } catch {
        return { ok: false };
      }
  }
  throw new HttpError(400, 'unknown op');
}

function escapeHtml(s: string): string {
  return s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);
}

/** The address a tap on a widget item opens the app with. */
function widgetLaunchHref(link: string): string {
  return '/?widget=' + encodeURIComponent('vorlviewer://pellatimopenlink?link=' + encodeURIComponent(link));
}

/** The address of the widget's refresh button: the app asks the host to update the data. */
function widgetRefreshHref(): string {
  return '/?widget=' + encodeURIComponent('vorlviewer://pellatimupdatetop10');
}

function widgetPage(top10: string | undefined, status: string | undefined): string {
  // Three lines per item: title, link, comment count.
  const lines = (top10 ?? '').split('\n');
  const items: string[] = [];
  for (let i = 0; i + 2 < lines.length; i += 3) {
    const [title, link, count] = lines.slice(i, i + 3);
    items.push(`<li><a href="${escapeHtml(widgetLaunchHref(link))}">${escapeHtml(title)}</a> <span class="n">${escapeHtml(count)}</span></li>`);
  }
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Pellatim 十大</title>
<style>body{font-family:sans-serif;margin:12px;max-width:420px}h1{font-size:18px}ol{padding-left:20px}li{margin:6px 0}.n{color:#888}.s{color:#666;font-size:13px}a{color:#b3472d;text-decoration:none}</style>
</head><body>
<h1>十大</h1>
<p class="s">${escapeHtml(status ?? '')} <a href="${escapeHtml(widgetRefreshHref())}">刷新</a></p>
${items.length ? `<ol>${items.join('\n')}</ol>` : '<p>暂无数据</p>'}
</body></html>
`;
}

export async function serveWidgetPage(res: ServerResponse, store: KeyValueFile, head: boolean): Promise<void> {
  const html = Buffer.from(widgetPage(await store.get('_top10string'), await store.get('_top10status')), 'utf8');
  res.statusCode = 200;
  res.setHeader('Content-Type', 'text/html; charset=utf-8');
  res.setHeader('Content-Length', String(html.length));
  res.setHeader('Cache-Control', 'no-store');
  res.setHeader('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'; form-action 'none'; base-uri 'none'");
  res.end(head ? undefined : html);
}
