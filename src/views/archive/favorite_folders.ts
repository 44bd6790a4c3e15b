// The reader's favourite archive folders: their load, and whether a folder is among them.
import { FavoriteCollectionInfo, parseFavoriteCollection, type FavoriteCollectionItem } from '../../html_parser/collection_parser';
import { loadPage } from '../../vorl/pages';

/** Loads the favourite folders page. */
export function loadFavoriteFolders(): Promise<FavoriteCollectionInfo> {
  return loadPage('favorite-collection.php', parseFavoriteCollection, (m) => {
    const r = new FavoriteCollectionInfo();
    r.errorMessage = m;
    return r;
  });
}

function samePath(p: string): string {
  let t = p;
  try {
    t = decodeURIComponent(p);
  } catch {}
  return t.replace(/\/+$/, '');
}

/** Whether the folder at `path` (as a folder link gives it) is one of the favourites. */
export function isFavoriteFolder(items: readonly FavoriteCollectionItem[], path: string | undefined): boolean {
  if (path === undefined || path === '') return false;
  const p = samePath(path);
  return items.some((it) => it.dataPath !== '' && samePath(it.dataPath) === p);
}
