// Escaping, page frame, the error page and time formatting shared by all page modules.
import { htmlReply, type Reply } from './reply';

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/** Escapes a value for an HTML text or a quoted attribute value. */
export function esc(value: string | number | boolean | undefined | null): string {
  if (value === undefined || value === null) return '';
  return String(value).replace(/[&<>"']/g, (c) => ESCAPES[c]);
}

/** ` name="value"` with the value escaped; nothing when the value is undefined. */
export function attr(name: string, value: string | number | undefined | null): string {
  if (value === undefined || value === null) return '';
  return ` ${name}="${esc(value)}"`;
}

/** A colour value the pages may emit: "#" and six hex digits, lower-cased; anything else is dropped. */
export function safeColor(value: string | undefined): string | undefined {
  if (!value) return undefined;
  return /^#[0-9a-fA-F]{6}$/.test(value) ? value.toLowerCase() : undefined;
}

/** A link target the pages may emit: relative, root-relative or http(s). */
export function safeHref(value: string): string {
  const v = value.trim();
  if (/^[a-z][a-z0-9+.-]*:/i.test(v) && !/^https?:/i.test(v)) return '#';
  return v;
}

/** An image source the pages may emit: like a link, or an inline data:image picture. */
export function safeSrc(value: string): string {
  const v = value.trim();
  return /^data:image\//i.test(v) ? v : safeHref(v);
}

export const SITE_NAME = '汐明BBS';

interface PageFrame {
  /** The id of the page's root element, e.g. "page-thread". */
  id: string;
  title: string;
  body: string;
  /** Extra classes of <body>, e.g. "mobile". */
  bodyClass?: string;
}

/** A whole HTML document around the page's markup. */
function pageDocument(frame: PageFrame): string {
  return [
    '<!DOCTYPE html>',
    '<html lang="zh-CN">',
    '<head>',
    '<meta charset="utf-8">',
    '<meta name="viewport" content="width=device-width, initial-scale=1">',
    `<title>${esc(frame.title)}</title>`,
    '<link rel="stylesheet" href="/v2/css/bbs.css">',
    '</head>',
    `<body${attr('class', frame.bodyClass)}>`,
    `<div id="${esc(frame.id)}" class="page">`,
    frame.body,
    '</div>',
    '</body>',
    '</html>',
  ].join('\n');
}

export function pageReply(frame: PageFrame, status = 200): Reply {
  return htmlReply(pageDocument(frame), status);
}

/** The service's error page: the message is the first text of "#error-body p". */
function errorPageHtml(message: string): string {
  const body = [
    '<div class="error-container">',
    '<div id="error-body">',
    '<h3 class="error-title">出错啦</h3>',
    `<p>${esc(message)}<br><a href="home.php">返回首页</a></p>`,
    '</div>',
    '</div>',
  ].join('\n');
  return pageDocument({ id: 'page-error', title: `出错啦 - ${SITE_NAME}`, body });
}

export function errorPage(message: string, status = 200): Reply {
  return htmlReply(errorPageHtml(message), status);
}

const pad2 = (n: number): string => String(n).padStart(2, '0');

/** Unix seconds as "2024-03-01 08:05:09" in the service's time zone (UTC+8). */
export function formatTime(unixSeconds: number): string {
  const d = new Date((unixSeconds + 8 * 3600) * 1000);
  return (
    `${d.getUTCFullYear()}-${pad2(d.getUTCMonth() + 1)}-${pad2(d.getUTCDate())} ` +
    `${pad2(d.getUTCHours())}:${pad2(d.getUTCMinutes())}:${pad2(d.getUTCSeconds())}`
  );
}

/** Unix seconds as "2024-03-01" in the service's time zone. */
export function formatDate(unixSeconds: number): string {
  return formatTime(unixSeconds).slice(0, 10);
}

/** A byte count as the pages show it: "512B", "12.3KB", "1.2MB". */
export function formatSize(bytes: number): string {
  if (bytes < 1024) return `${bytes}B`;
  if (bytes < 1024 * 1024) return `${(bytes / 1024).toFixed(1)}KB`;
  return `${(bytes / 1024 / 1024).toFixed(1)}MB`;
}
