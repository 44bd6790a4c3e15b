// Opening the image viewer: above an open dialog when there is one, else on the stack.
import type { CachedImage } from '../platform';
import { nv2Push, type NavContext } from './nav';
import type { RouteArgs } from './routes';

/** Shows a route's screen above the open dialogs; false when nothing is open above the stack (it is pushed then). */
export type RouteOverlay = (name: string, args: unknown) => boolean;

let routeOverlay: RouteOverlay | undefined;

/** The router view supplies how a screen is shown above the dialogs; the answer unregisters it. */
export function setRouteOverlay(fn: RouteOverlay): () => void {
  routeOverlay = fn;
  return () => {
    if (routeOverlay === fn) routeOverlay = undefined;
  };
}

/**
 * Opens the viewer ("/detailImage"): one link, bytes in memory, a list of
 * links or a list of cached files. Over an open dialog it opens above it, and
 * the dialog stays beneath; otherwise it is pushed on the stack.
 */
export function gotoDetailImage(
  ctx: NavContext | undefined,
  link: string,
  opts: { name?: string; imgData?: Uint8Array; imgLinks?: string[]; imgNames?: string[]; imgFiles?: CachedImage[]; curIdx?: number } = {},
): void {
  const args: RouteArgs['/detailImage'] & Record<string, unknown> = { link };
  for (const [k, v] of Object.entries(opts)) if (v !== undefined) args[k] = v;
  if (routeOverlay?.('/detailImage', args)) return;
  nv2Push(ctx, '/detailImage', args);
}
