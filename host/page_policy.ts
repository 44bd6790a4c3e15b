// The Content-Security-Policy of the app's page: sent by the host with each
// page, and written as a meta element into the page inside the Android app,
// which no host serves.

/** The nonce the build writes into its pages; the host replaces it in each answer. */
export const NONCE_PLACEHOLDER = 'VORL_CSP_NONCE';

export interface PolicyOptions {
  /**
   * For a meta element: without frame-ancestors, which a page can only be
   * given in a header (a meta element's is ignored).
   */
  meta?: boolean;
  /** More sources of pictures shown by their address (the Android app shows avatars from the service itself). */
  imageSources?: readonly string[];
}

/**
 * The policy of the app's pages: everything from the host, images also as
 * data: and blob:, style elements by nonce. Style attributes are allowed: a
 * service page parsed with DOMParser shares this policy, and Chromium reports
 * every style attribute of it as a violation (no script can come of them).
 */
export function appPolicy(nonce: string, opts: PolicyOptions = {}): string {
  return [
    "default-src 'self'",
    "script-src 'self'",
    `style-src 'self' 'nonce-${nonce}'`,
    `style-src-elem 'self' 'nonce-${nonce}'`,
    "style-src-attr 'unsafe-inline'",
    ["img-src 'self' data: blob:", ...(opts.imageSources ?? [])].join(' '),
    "font-src 'self' data:",
    "connect-src 'self'",
    "worker-src 'self'",
    "manifest-src 'self'",
    "media-src 'self'",
    "frame-src 'none'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'self'",
    ...(opts.meta ? [] : ["frame-ancestors 'none'"]),
  ].join('; ');
}

function escapeAttribute(text: string): string {
  return text.replace(/[&<>"]/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * The built page as the Android app carries it: the build's nonce placeholder
 * replaced by `nonce`, and the policy as a meta element right after the
 * charset, ahead of every script and style of the page (Capacitor's bridge
 * script, which an old WebView is given inline right after <head>, stays
 * ahead of it). Avatars are shown by their address there: https pictures
 * and the service's own are allowed.
 */
export function androidPageHtml(html: string, nonce: string, serviceRoot: string): string {
  if (!/^[A-Za-z0-9+/=_-]{16,}$/.test(nonce)) throw new Error('the nonce must be a long base64 text');
  let origin: string;
  try {
    origin = new URL(serviceRoot).origin;
  } catch {
    throw new Error(`serviceRoot is not an address: ${serviceRoot}`);
  }
  const sources = origin.startsWith('https:') ? ['https:'] : ['https:', origin];
  const policy = appPolicy(nonce, { meta: true, imageSources: sources });
  const meta = `<meta http-equiv="Content-Security-Policy" content="${escapeAttribute(policy)}" />`;
  const charset = /<meta charset="[^"]*"\s*\/?>/i.exec(html);
  if (!charset) throw new Error('the page has no charset meta element');
  const at = charset.index + charset[0].length;
  const out = html.slice(0, at) + '\n    ' + meta + html.slice(at);
  return out.replaceAll(NONCE_PLACEHOLDER, nonce);
}
