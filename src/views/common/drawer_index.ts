// The drawer's destinations by index, apart from the drawer's own code (which
// loads on demand): a screen finds its drawer index without loading it.

/** The route of each drawer destination, by its index. */
export const drawerRoutes = ['/home', '/zone', '/favorite', '/me', '/friend', '/favoriteCollection', '/funfunfun', '/about'] as const;

/** The drawer index of a top-level route, when it is one. */
export function drawerIndexOf(route: string): number | undefined {
  const i = (drawerRoutes as readonly string[]).indexOf(route);
  return i < 0 ? undefined : i;
}
