// The image-cache card of the tools screen (sizes, clearing) and the cached
// images screen "缓存图片" (the disk cache's files: view, sort, delete).
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import IconButton from '@mui/material/IconButton';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import { alpha } from '@mui/material/styles';
import { useState, type ReactNode } from 'react';
import { Virtuoso } from 'react-virtuoso';

import { platform, type CachedImage } from '../platform';
import { gotoDetailImage } from '../shell/image_detail';
import { nv2Push, useNavContext } from '../shell/nav';
import { argbToCss, vorlPrimaryColor } from '../state/globalvars';
import { clearAllImageCache } from '../state/image_cache';
import { SimpleTuple2 } from '../state/tuple';
import { getOptOptions, showConfirmDialog, showInformDialog } from '../views/common/dialogs';
import { CleaningServicesIcon, ScheduleIcon, SortIcon } from '../views/common/icon_set';
import { CenteredText, useLoad, useMounted } from '../views/common/load';
import { useLongPress } from '../views/common/long_press';
import { ScreenFrame } from '../views/common/screen_frame';
import { useSetting } from '../views/common/stores';
import {
  cachedImageSubtitle,
  computeDiskImageCache,
  computeMemoryImageCache,
  displayNames,
  forgetMemoryImages,
  getLocalCachedImageFiles,
  imageCacheSubtitle,
  sortBySize,
  sortByTime,
  imageCacheTexts as T,
  type SortMode,
} from '../views/settings/image_cache_logic';

/**
 * Offers a card with the sizes of the memory and disk image caches and ways to clear them, and a
 * page that lists the cached files. The card takes the memory figure directly and loads the disk
 * figure anew each time a round counter rises. Its options dialog can also read the file list and
 * push the page with it. The page works on its own sorted copy, which sorting and deleting
 * replace.
 */
function CleanIcon(props: { onTap: () => void; onLongPress: () => void }): ReactNode {
  const press = useLongPress(props.onTap, props.onLongPress);
  const color = argbToCss(vorlPrimaryColor);
  return (
    <ButtonBase
      {...press}
      aria-label={T.clearAll}
      centerRipple
      sx={{
        p: 1,
        borderRadius: '20px',
        color,
        flexShrink: 0,
        '&:hover, &.Mui-focusVisible': { backgroundColor: alpha(color, 0.08) },
        '&:active': { backgroundColor: alpha(color, 0.12) },
      }}
    >
      <CleaningServicesIcon />
    </ButtonBase>
  );
}

export function ImageCacheComponent(): ReactNode {
  const ctx = useNavContext();
  const mounted = useMounted();
  // Computed at mount and then only after a clearing, so this figure does not follow the cache by
  // itself.
  const [memory, setMemory] = useState(() => computeMemoryImageCache());
  // A new round cancels the pending disk computation and starts another.
  const [diskRound, setDiskRound] = useState(0);
  const [clearing, setClearing] = useState(false);
  const disk = useLoad<number>(() => computeDiskImageCache(), [diskRound]);
  // Undefined stands for a figure still to come, null for a load that ended without one.
  // `clearing` is tested first, so a size measured in the middle of a clearing is not displayed.
  const diskFigure = clearing || disk.state.status === 'loading' ? undefined : disk.state.status === 'done' ? disk.state.value : null;

  // Leaves the disk cache and its round alone; the memory figure has to be read after the images
  // are forgotten.
  const clearImagesInMemory = () => {
    forgetMemoryImages();
    setMemory(computeMemoryImageCache());
  };

  const clearAllImages = async () => {
    clearAllImageCache({ really: true });
    forgetMemoryImages();
    setMemory(computeMemoryImageCache());
    // Set before the wait, so the disk figure stays pending until the clearing has ended.
    setClearing(true);
    setDiskRound((r) => r + 1);
    // The figure is computed again only once the disk cache is empty.
    await platform()
      .imageCache.clear()
      .catch(() => false);
    // A rejected clearing is turned into false above, so this point is reached either way and the
    // figure is measured again even after a failure. A card that has gone meanwhile is left alone.
    if (!mounted()) return;
    setClearing(false);
    // The updater form is needed after the wait, because `diskRound` in this closure is the old
    // value: from round 4, the first step gives 5 and this one 6.
    setDiskRound((r) => r + 1);
  };

  // The second part of each pair is the answer that `onTap` compares with, so the two must change
  // together.
  const options = [new SimpleTuple2(T.clearAll, 'clearAll'), new SimpleTuple2(T.clearMemory, 'clearMemory'), new SimpleTuple2(T.see, 'see')];

  const onTap = async () => {
    // An answer that matches none of the options, as when none is chosen, does nothing.
    const answer = await getOptOptions(options);
    if (answer === 'clearAll') await clearAllImages();
    else if (answer === 'clearMemory') clearImagesInMemory();
    else if (answer === 'see') {
      const files = await getLocalCachedImageFiles();
      // The page gets the files as they were read just now; if the card went away during the
      // reading, no screen is pushed.
      if (mounted()) nv2Push(ctx, '/cachedImages', { files });
    }
  };
  const row = useLongPress(
    () => void onTap(),
    () => void showInformDialog(T.hintTitle, T.hint),
  );

  return (
    <Card variant="outlined" data-testid="image-cache-card">
      <Box sx={{ display: 'flex', alignItems: 'center', pr: 1 }}>
        <ListItemButton {...row} sx={{ flex: 1 }}>
          <ListItemText primary={T.title} secondary={imageCacheSubtitle(memory, diskFigure)} />
        </ListItemButton>
        <CleanIcon
          onTap={async () => {
            // A tap on this icon clears both caches and a long press only the memory, each after
            // its own confirmation.
            if ((await showConfirmDialog(T.clearTitle, T.clearAll)) === 'yes') await clearAllImages();
          }}
          onLongPress={async () => {
            if ((await showConfirmDialog(T.clearTitle, T.clearMemory)) === 'yes') clearImagesInMemory();
          }}
        />
      </Box>
    </Card>
  );
}

// ---- the cached images screen -----------------------------------------------

function ImagePreview({ file }: { file: CachedImage }): ReactNode {
  const src = platform().imageCache.src(file.url);
  // Affects the size only: when on, a small picture keeps its own height up to 150 px; when off,
  // it is drawn 150 px high, with `contain` keeping its proportions.
  const high = useSetting('highQualityPreview_1');
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', maxHeight: 150, overflow: 'hidden', p: 1 }}>
      {src !== '' && (
        <img
          src={src}
          alt={file.key}
          decoding="async"
          style={high ? { maxHeight: 150, maxWidth: '100%' } : { height: 150, maxWidth: '100%', objectFit: 'contain', imageRendering: 'auto' }}
        />
      )}
    </Box>
  );
}

function CachedImageRow(props: { file: CachedImage; name: string; index: number; count: number; onTap: () => void; onLongPress: () => void }): ReactNode {
  const press = useLongPress(props.onTap, props.onLongPress);
  return (
    <Box sx={{ px: 1, pt: 1 }}>
      <Card variant="outlined">
        <ListItemButton {...press} data-testid="cached-image-row">
          <ListItemText
            primary={props.name}
            secondary={cachedImageSubtitle(props.file, props.index, props.count)}
            slotProps={{ primary: { sx: { wordBreak: 'break-all' } } }}
          />
        </ListItemButton>
      </Card>
    </Box>
  );
}

export function CachedImagesPage(props: { files: CachedImage[] }): ReactNode {
  const ctx = useNavContext();
  const [mode, setMode] = useState<SortMode>('time');
  // The copy keeps the route's own array in its order, since the sort functions reorder the array
  // they get. Sorting by time here has to match the initial `mode`.
  const [files, setFiles] = useState<CachedImage[]>(() => sortByTime([...props.files]));
  // Derived from the current order on each render, so `names[i]` belongs to `files[i]` after a
  // sort or a deletion.
  const names = displayNames(files);

  const switchSort = () => {
    const next: SortMode = mode === 'time' ? 'size' : 'time';
    // Sorting the state array itself would leave its identity unchanged, and React could then skip
    // the update.
    const list = [...files];
    if (next === 'size') sortBySize(list);
    else sortByTime(list);
    setMode(next);
    setFiles(list);
  };

  // Names and files go over in the same order, so one index fits both. The link can stay empty,
  // because the viewer takes its pictures from `imgFiles`.
  const open = (i: number) => gotoDetailImage(ctx, '', { imgNames: names, imgFiles: files, curIdx: i });

  const ask = async (file: CachedImage) => {
    const answer = await getOptOptions([new SimpleTuple2(T.delete, 'delete'), new SimpleTuple2(T.cancel, 'cancel')], {
      desc: <ImagePreview file={file} />,
    });
    // Cancelling or closing the dialog leaves both the list and the cache as they are.
    if (answer !== 'delete') return;
    // Matched by key in the current list, not by the row's index, which could point to another
    // file if the list changed while the dialog was open.
    setFiles((list) => list.filter((f) => f.key !== file.key));
    // A failed deletion still leaves the file out of the list.
    await platform()
      .imageCache.remove(file.key)
      .catch(() => false);
  };

  // The sort button shows the order a tap leads to, not the present one: sorted by time, it offers
  // size. Rows are keyed by the file's key, so each stays tied to its file when the order changes.
  return (
    <ScreenFrame
      title={T.pageTitle}
      scroll={false}
      actions={
        <IconButton color="inherit" aria-label={mode === 'time' ? T.sortBySize : T.sortByTime} onClick={switchSort}>
          {mode === 'time' ? <SortIcon /> : <ScheduleIcon />}
        </IconButton>
      }
    >
      {files.length === 0 ? (
        <CenteredText text={T.empty} testId="cached-images-empty" />
      ) : (
        <Virtuoso
          style={{ height: '100%' }}
          data={files}
          computeItemKey={(_i, f) => f.key}
          itemContent={(i, f) => (
            <CachedImageRow file={f} name={names[i]} index={i} count={files.length} onTap={() => open(i)} onLongPress={() => void ask(f)} />
          )}
          components={{ Footer: () => <Box sx={{ height: 8 }} /> }}
        />
      )}
    </ScreenFrame>
  );
}

export default CachedImagesPage;
