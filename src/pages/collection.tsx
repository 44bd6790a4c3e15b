// The archive folder screen ("/collection"): one folder page by page, with
// favourite, up, share, reload, paging and the "新建" dialog.
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import Tooltip from '@mui/material/Tooltip';
import { useCallback, useEffect, useState, type ReactNode } from 'react';

import { CollectionList, parseCollectionList } from '../html_parser/collection_parser';
import { nv2Push, useNavContext } from '../shell/nav';
import { serviceRoot } from '../state/globalvars';
import { archiveTexts, canGoUp, collectionPageUrl, collectionUpTarget, folderShareText, linkPath, servicePage } from '../views/archive/archive_rules';
import { showCollectionCreateDialog } from '../views/archive/collection_create';
import { CollectionView, emptyListMode, type ListMode } from '../views/archive/collection_view';
import { isFavoriteFolder, loadFavoriteFolders } from '../views/archive/favorite_folders';
import { showSnackBar } from '../views/common/dialog_host';
import { shareWithResultWrap, showPageDialog } from '../views/common/dialogs';
import { AddIcon, ArrowUpwardIcon, ChevronLeftIcon, ChevronRightIcon, RefreshIcon, ShareIcon, StarBorderIcon, StarIcon } from '../views/common/icon_set';
import { LoadScreen, useLoad, useMounted } from '../views/common/load';
import { pageFromAnswer, pagingState } from '../views/common/paging';
import { PullRefreshBox } from '../views/common/pull_refresh';
import { vorlCollectionSetGood } from '../vorl/collection';
import { loadPage } from '../vorl/pages';
import type { CollectionPageProps } from './collection.route';

const collectionTexts = {
  star: '收藏',
  up: '上一级',
  share: '分享',
  reload: '刷新',
  prev: '上一页',
  next: '下一页',
  create: '新建',
  starred: '收藏成功',
  starFailed: '收藏失败',
} as const;

/** The folder page at `page` of the folder link. */
function loadCollectionList(link: string, page: number): Promise<CollectionList> {
  // The page number is put into the link first, then `servicePage` turns the result into what
  // `loadPage` takes. A failure becomes a `CollectionList` carrying the message.
  return loadPage(servicePage(collectionPageUrl(link, page), serviceRoot()), parseCollectionList, (m) => CollectionList.error(m));
}

/**
 * Holds the page number, the selection mode and the favourite mark, while `CollectionView` draws
 * the entries. Paging, pull to refresh and the reload button all go through `goPage` or `refresh`,
 * which drop the selection before loading.
 */
export default function CollectionPage({ link, title }: CollectionPageProps): ReactNode {
  const nav = useNavContext();
  const stillShown = useMounted();
  // Pages count from 1; the previous button is disabled at 1.
  const [page, setPage] = useState(1);
  const [mode, setMode] = useState<ListMode>(emptyListMode);
  // A change of `link` or `page` starts a load by itself, so `goPage` only has to set the page.
  const load = useLoad<CollectionList>(() => loadCollectionList(link, page), [link, page]);
  const list = load.value;

  // A new load leaves nothing selected: entries no longer shown never go into a batch.
  const clearSelection = useCallback(() => setMode((m) => (m.selected.size ? { ...m, selected: new Set() } : m)), []);
  // Shared by the reload button, the pull gesture, the create dialog and the view. Some of these
  // may call it after the screen has been left, hence the check first.
  const refresh = useCallback(() => {
    if (!stillShown()) return;
    clearSelection();
    load.reload();
  }, [stillShown, clearSelection, load]);
  // Setting the state to its present value changes no dependency and would load nothing, so the
  // same page is reloaded explicitly. On page 3, `goPage(3)` calls `reload`, while `goPage(4)`
  // sets the page and the load follows from that.
  const goPage = (n: number) => {
    clearSelection();
    if (n === page) load.reload();
    else setPage(n);
  };

  // Whether this folder is already a favourite: the favourites page, read beside the folder's.
  const [starred, setStarred] = useState(false);
  useEffect(() => {
    // Belongs to this run of the effect. The cleanup clears it, so a late answer for a former
    // link, or after leaving, cannot set the star for the wrong folder.
    let live = true;
    void loadFavoriteFolders().then((f) => {
      // An answer with an error leaves the star unchanged instead of reading it as "not a
      // favourite".
      if (live && f.errorMessage === undefined) setStarred(isFavoriteFolder(f.items, linkPath(link)));
    });
    return () => {
      live = false;
    };
  }, [link]);
  // Sends 'add' whatever the star shows now, and marks the folder only once the service reports
  // success; a failure keeps the old mark and shows a message.
  const star = async () => {
    const path = linkPath(link);
    // A link without a path gives nothing to send, so the press has no effect.
    if (path === undefined) return;
    const res = await vorlCollectionSetGood('add', [path]);
    if (!stillShown()) return;
    if (res.success) setStarred(true);
    // On failure the service's own message comes first; `||` lets an empty one fall back to the
    // fixed text.
    showSnackBar(res.success ? collectionTexts.starred : res.errorMessage || collectionTexts.starFailed, 600);
  };
  // Opens the parent as a new '/collection' page under a loading title, because the parent's real
  // title is known only after its own load.
  const up = () => nv2Push(nav, '/collection', { link: collectionUpTarget(link, serviceRoot()), title: archiveTexts.loadingTitle });
  // Uses the loaded title when there is one and the route's title before that. `stillShown` is
  // passed along too, since sharing goes on after this call returns.
  const share = () => {
    if (!stillShown()) return;
    void shareWithResultWrap(folderShareText(link, list?.title ?? title), archiveTexts.shareSubject, { stillShown });
  };
  // Needs both a path and a loaded list, as the list says whether folders or articles may be added
  // here. The dialog gets `refresh`, so it can have the folder reloaded.
  const create = () => {
    const path = linkPath(link);
    if (path === undefined || !list) return;
    void showCollectionCreateDialog({
      title: list.title,
      baseOrPath: path,
      canAddDir: list.canAddDir,
      canAddFile: list.canAddFile,
      refresh,
      nav,
    });
  };
  // The page count is taken from `pagingState`, the same source as the bar's label and next
  // button, so dialog and bar agree.
  const pickPage = async () => {
    if (!list) return;
    const n = pageFromAnswer(await showPageDialog(pagingState(page, list.totalPage).count));
    // No usable page number, or a screen left while the dialog was open, means no page change.
    if (n === undefined || !stillShown()) return;
    goPage(n);
  };

  // Builds one button of the bottom bar. The `span` matters: a disabled button fires no pointer
  // events, so the tooltip needs an enabled element around it to react to.
  const bar = (label: string, icon: ReactNode, onClick: () => void, enabled = true) => (
    <Tooltip title={label}>
      <span>
        <IconButton aria-label={label} disabled={!enabled} onClick={onClick}>
          {icon}
        </IconButton>
      </span>
    </Tooltip>
  );
  // `reload` is replaced after the spread, so a reload started by `LoadScreen` also clears the
  // selection. With the order reversed, the plain `load.reload` would win.
  return (
    <LoadScreen
      load={{ ...load, reload: refresh }}
      recordErrorPrefix=""
      wrapContent={false}
      title={(v) => (v !== undefined && v.errorMessage === undefined ? v.title : title)}
      actions={() => (
        <>
          <IconButton color="inherit" aria-label={collectionTexts.star} aria-pressed={starred} data-testid="folder-star" onClick={() => void star()}>
            {starred ? <StarIcon /> : <StarBorderIcon />}
          </IconButton>
          <IconButton color="inherit" aria-label={collectionTexts.up} disabled={!canGoUp(link)} onClick={up}>
            <ArrowUpwardIcon />
          </IconButton>
          <IconButton color="inherit" aria-label={collectionTexts.share} onClick={share}>
            <ShareIcon />
          </IconButton>
        </>
      )}
    >
      {(l) => (
        <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
          <div style={{ flex: 1, minHeight: 0 }} data-testid="collection-page" data-page={page} data-total-page={l.totalPage}>
            <PullRefreshBox onRefresh={refresh}>
              <CollectionView collectionList={l} title={l.title} refresh={refresh} mode={mode} setMode={setMode} />
            </PullRefreshBox>
          </div>
          <Paper square elevation={3} sx={{ display: 'flex', justifyContent: 'space-evenly', alignItems: 'center', py: 0.5 }}>
            {bar(collectionTexts.reload, <RefreshIcon />, refresh)}
            {bar(collectionTexts.prev, <ChevronLeftIcon />, () => goPage(page - 1), page > 1)}
            <Button data-testid="collection-page-text" onClick={() => void pickPage()} sx={{ minWidth: 72 }}>
              {pagingState(page, l.totalPage).label}
            </Button>
            {bar(collectionTexts.next, <ChevronRightIcon />, () => goPage(page + 1), pagingState(page, l.totalPage).next)}
            {bar(collectionTexts.create, <AddIcon />, create, l.canAddDir || l.canAddFile)}
          </Paper>
        </div>
      )}
    </LoadScreen>
  );
}
