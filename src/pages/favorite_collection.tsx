// The favourite archive folders ("/favoriteCollection"): the folders the user
// marked, their number against the service's 40, open and remove.
import IconButton from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';
import { useMemo, useState, type CSSProperties, type ReactNode } from 'react';

import type { FavoriteCollectionInfo, FavoriteCollectionItem } from '../html_parser/collection_parser';
import { nv2Push, useNavContext } from '../shell/nav';
import { loadFavoriteFolders } from '../views/archive/favorite_folders';
import { showSnackBar } from '../views/common/dialog_host';
import { showConfirmDialog } from '../views/common/dialogs';
import { RefreshIcon, removeCircleOutlinePath } from '../views/common/icon_set';
import { LoadScreen, useLoad, useMounted } from '../views/common/load';
import { Icon } from '../views/common/rows';
import { vorlCollectionSetGood } from '../vorl/collection';

/**
 * Shows the marked folders as tappable rows and takes a row out once the service has reported the
 * removal as done. The page loads the list and keeps a copy of it next to the loaded object. The
 * list component asks the user, sends the request and reports success through a callback; the page
 * then filters its copy, which also lowers the count in the title. A reload brings a new loaded
 * object, and that replaces the copy. The limit of 40 is only displayed, not enforced here.
 */
const favoriteCollectionTexts = {
  title: '精华区收藏夹',
  remove: '取消收藏',
  removed: '取消收藏成功',
  removeFailed: '取消收藏失败',
  limit: 40,
} as const;

/** The drawer's destination of this screen. */
const drawerIndex = 5;

/**
 * Holds no list of its own: a removed row disappears only when the parent passes new `items` after
 * `onRemoved`.
 */
function FavoriteList(props: { items: FavoriteCollectionItem[]; onRemoved: (item: FavoriteCollectionItem) => void }): ReactNode {
  const { items, onRemoved } = props;
  const nav = useNavContext();
  const stillShown = useMounted();
  const t = useTheme();
  const s = useMemo(
    () => ({
      row: {
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        margin: '4px 8px',
        padding: '10px 4px 10px 16px',
        borderRadius: 12,
        background: t.palette.background.paper,
        boxShadow: t.shadows[1],
        cursor: 'pointer',
      } as CSSProperties,
      title: { fontSize: 16, lineHeight: '22px', wordBreak: 'break-word' } as CSSProperties,
      sub: { fontSize: 13, lineHeight: '18px', color: t.palette.text.secondary, whiteSpace: 'pre-line' } as CSSProperties,
      remove: { flex: 'none', border: 0, background: 'none', padding: 10, borderRadius: '50%', cursor: 'pointer', display: 'flex' } as CSSProperties,
      iconColor: t.palette.text.secondary,
    }),
    [t],
  );
  const remove = async (item: FavoriteCollectionItem) => {
    // Any answer but 'yes' ends here, before a request is sent.
    if ((await showConfirmDialog(favoriteCollectionTexts.remove, item.title)) !== 'yes') return;
    const res = await vorlCollectionSetGood('delete', [item.dataPath]);
    // The user may have left during the request; the removal still stands, but no message appears
    // on another screen.
    if (!stillShown()) return;
    // The service's own message comes first on failure; `||` instead of `??` lets an empty message
    // fall back to the fixed text.
    showSnackBar(res.success ? favoriteCollectionTexts.removed : res.errorMessage || favoriteCollectionTexts.removeFailed, 600);
    if (res.success) onRemoved(item);
  };
  return (
    <div data-testid="favorite-collections" data-count={items.length} style={{ padding: '4px 0 12px' }}>
      {items.map((item, i) => (
        <div
          key={i}
          role="button"
          tabIndex={0}
          data-testid="favorite-collection"
          style={s.row}
          onClick={() => nv2Push(nav, '/collection', { link: item.link, title: item.title })}
          onKeyDown={(e) => {
            if (e.key === 'Enter') nv2Push(nav, '/collection', { link: item.link, title: item.title });
          }}
        >
          <div style={{ flex: 1, minWidth: 0 }}>
            <div style={s.title}>{item.title}</div>
            <div style={s.sub}>{item.engName + '\n' + item.admin}</div>
          </div>
          <button
            type="button"
            aria-label={favoriteCollectionTexts.remove + ' ' + item.title}
            style={s.remove}
            onClick={(e) => {
              // The button lies inside the clickable row, so without this the click would bubble
              // up and open the folder as well.
              e.stopPropagation();
              void remove(item);
            }}
          >
            <Icon path={removeCircleOutlinePath} size={24} color={s.iconColor} />
          </button>
        </div>
      ))}
    </div>
  );
}

/** The app bar's title with the count of the folders shown at its right end. */
function CountedTitle({ count }: { count: number }): ReactNode {
  // The title part takes the free width and pushes the count to the right end; 3 folders read
  // "3/40".
  return (
    <span style={{ display: 'flex', alignItems: 'flex-end', gap: 8 }}>
      <span style={{ flex: 1, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis' }}>{favoriteCollectionTexts.title}</span>
      <span data-testid="favorite-count" style={{ fontSize: 14, lineHeight: '20px', opacity: 0.85 }}>
        {`${count}/${favoriteCollectionTexts.limit}`}
      </span>
    </span>
  );
}

export default function FavoriteCollectionPage(): ReactNode {
  const load = useLoad<FavoriteCollectionInfo>(() => loadFavoriteFolders(), []);
  // False while nothing is loaded and also when the result carries an error message, so the title
  // shows a count only for a real list.
  const ok = load.value !== undefined && !load.value.errorMessage;
  // The list shown: the loaded one, less the folders removed since.
  const [shown, setShown] = useState<{ from?: FavoriteCollectionInfo; items: FavoriteCollectionItem[] }>({ items: [] });
  // State set during render makes React run this component again at once. The identity check stops
  // the repetition, because `from` equals the loaded value on the next pass. Removals keep `from`,
  // so a later render does not bring the removed folders back.
  if (load.value && shown.from !== load.value) setShown({ from: load.value, items: load.value.items });
  // While the copy still belongs to an older load, the fresh items are used directly, so old rows
  // never appear under a new result.
  const items = shown.from === load.value ? shown.items : (load.value?.items ?? []);
  // Compares by object identity, so the row must hand back the very object it got. The updater
  // form lets two removals that finish close together both take effect.
  const onRemoved = (item: FavoriteCollectionItem) => setShown((s) => ({ ...s, items: s.items.filter((x) => x !== item) }));
  return (
    <LoadScreen
      load={load}
      recordErrorPrefix=""
      needBack={false}
      drawerIdx={drawerIndex}
      title={ok ? <CountedTitle count={items.length} /> : favoriteCollectionTexts.title}
      actions={() => (
        <IconButton color="inherit" aria-label="刷新" onClick={load.reload}>
          <RefreshIcon />
        </IconButton>
      )}
    >
      {() => <FavoriteList items={items} onRemoved={onRemoved} />}
    </LoadScreen>
  );
}
