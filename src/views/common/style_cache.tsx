// The style cache of the app's roots: MUI's styles are inserted with the
// page's CSP nonce, so the page's policy needs no 'unsafe-inline'.
import createCache, { type EmotionCache } from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import type { ReactNode } from 'react';

let cache: EmotionCache | undefined;

/** The nonce the host gave this page (Vite's csp-nonce meta element), or undefined. */
export function pageNonce(): string | undefined {
  if (typeof document === 'undefined') return undefined;
  const meta = document.querySelector<HTMLMetaElement>('meta[property="csp-nonce"]');
  const nonce = meta?.nonce || meta?.getAttribute('nonce') || undefined;
  return nonce && nonce !== 'VORL_CSP_NONCE' ? nonce : undefined;
}

/** The one style cache, carrying the page's nonce. */
function styleCache(): EmotionCache {
  cache ??= createCache({ key: 'css', nonce: pageNonce() });
  return cache;
}

/** Wraps a root so that every style it inserts carries the nonce. */
export function StyleCacheProvider({ children }: { children: ReactNode }) {
  return <CacheProvider value={styleCache()}>{children}</CacheProvider>;
}
