// The service worker: keeps the app's own files so that it opens without the
// network. The page itself comes from the network whenever it answers (it
// carries the host's fresh values) and from the kept copy only without one;
// nothing else is answered here, so bridge calls (secrets, writes) always go
// to the host untouched. A new version waits until the page asks for it.
/// <reference lib="webworker" />
import { addRoute, cleanupOutdatedCaches, matchPrecache, precache } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';

declare const self: ServiceWorkerGlobalScope;
/** The build's file list, put in by the build. */
declare const __PRECACHE_MANIFEST__: { url: string; revision: string | null }[];

registerRoute(
  new NavigationRoute(
    async ({ request }) => {
      try {
        return await fetch(request);
      } catch {
        return (await matchPrecache('/index.html')) ?? Response.error();
      }
    },
    { denylist: [/^\/bridge\//, /^\/widget/] },
  ),
);
precache(__PRECACHE_MANIFEST__);
addRoute({ cleanURLs: false });
cleanupOutdatedCaches();

self.addEventListener('message', (e: ExtendableMessageEvent) => {
  const data = e.data as { type?: unknown } | null;
  if (data?.type === 'SKIP_WAITING') void self.skipWaiting();
});
