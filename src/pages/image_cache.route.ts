// "/cachedImages": the cached images, from a list of files (none: an empty list).
import type { CachedImage } from '../platform';
import { BadArgument, defineRoute, type ArgReader } from '../shell/route_def';

export const route = defineRoute({
  name: '/cachedImages',
  form: 'mapOrNone',
  args: (r: ArgReader) => {
    const files = r.list<CachedImage>('files');
    if (r.given && files === undefined) throw new BadArgument('files');
    return { files: files ?? [] };
  },
  screen: () => import('./image_cache'),
});
