// "/detailImage": the image viewer (one link, bytes, a list of links or of cached files).
import type { CachedImage } from '../platform';
import { compact, defineRoute, type ArgReader } from '../shell/route_def';

const args = (r: ArgReader) =>
  compact({
    link: r.text('link') ?? '',
    name: r.text('name'),
    imgData: r.bytes('imgData'),
    imgDataStr: r.text('imgDataStr'),
    imgLinks: r.texts('imgLinks'),
    imgNames: r.texts('imgNames'),
    imgFiles: r.list<CachedImage>('imgFiles'),
    curIdx: r.int('curIdx'),
  });

/** The viewer's props. */
export type DetailImageProps = ReturnType<typeof args>;

export const route = defineRoute({ name: '/detailImage', private: true, form: 'map', args, screen: () => import('./detail_image') });
