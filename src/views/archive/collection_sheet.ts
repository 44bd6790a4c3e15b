// An archive entry's operations sheet: what a long press on a row offers, run on the entry or on the selection.
import type { Dispatch, SetStateAction } from 'react';

import type { CollectionItem, CollectionList } from '../../html_parser/collection_parser';
import { showConfirmDialog, showInformDialog, showPageDialog } from '../common/dialogs';
import { archiveTexts, chosenFolder, entryPath, selectedPaths } from './archive_rules';
import { showCollectionDialog } from './collection_dialog';
import { collectionMoveOrCopy, deleteCollectionWrap, opsTexts, renameCollection, reorderCollectionWrap, runBatch, showOperationsSheet } from './collection_ops';
import type { ListMode } from './collection_view';

/** What the sheet reads and changes of the folder page's list. */
export interface EntrySheetContext {
  /**
   * Supplies the permissions that enable the sheet's buttons, and the total that is handed to the
   * position dialog.
   */
  list: CollectionList;
  /** The list's mode and page offset as they are now, read again after each dialog. */
  live: { readonly current: { mode: ListMode; pageOffset: number } };
  stillShown: () => boolean;
  setMode: Dispatch<SetStateAction<ListMode>>;
  setItems: Dispatch<SetStateAction<CollectionItem[]>>;
  refresh: () => void;
}

/** Opens the operations sheet of the entry at `index` and runs the chosen operation, on it or on the selection. */
export async function runEntrySheet(ctx: EntrySheetContext, item: CollectionItem, index: number): Promise<void> {
  const { list, live, stillShown, setMode, setItems, refresh } = ctx;
  // Runs only when a batch is reported as done. It empties the selection but leaves multi-select
  // on, then reloads; after any other outcome the selection stays for another try.
  const batchDone = () => {
    setMode((m) => ({ ...m, selected: new Set() }));
    refresh();
  };
  const m = live.current.mode;
  // The position counts from 1 over the whole folder: index 2 on a page with offset 20 shows 23.
  const heading = `${item.name}（位置：${index + live.current.pageOffset + 1}）`;
  const action = await showOperationsSheet({
    heading,
    multiSelect: m.multiSelect,
    canMove: list.canMove,
    canSort: list.canSort,
    canDelete: list.canDelete,
    canArchive: list.canArchive,
    isFile: item.type.includes('file'),
  });
  if (!stillShown()) return;
  // Read again after the sheet has closed, so the operation uses the selection and mode of this
  // moment, not those from when the sheet opened.
  const sel = live.current.mode.selected;
  const batch = live.current.mode.multiSelect;
  switch (action) {
    case 'multi':
      // Switching on starts with the pressed entry selected; switching off empties the selection.
      setMode((x) => ({ ...x, multiSelect: !x.multiSelect, selected: x.multiSelect ? new Set() : new Set([item]) }));
      return;
    case 'rename':
      await renameCollection(item, stillShown, refresh);
      return;
    case 'movePos': {
      const n = await showPageDialog(list.total);
      if (n === undefined || !stillShown()) return;
      // The user counts places from 1 and the service from 0, so an answer of 5 is sent as 4.
      await reorderCollectionWrap(item.href, Number(n) - 1, stillShown, refresh);
      return;
    }
    case 'moveDir':
      if (!batch) {
        await collectionMoveOrCopy(item, 'move', '移动', stillShown, refresh);
        return;
      }
      // An empty selection ends quietly, before any picker or question appears.
      if (sel.size === 0) return;
      {
        // The paths are fixed before the picker opens, so the batch covers what was selected when
        // the operation was chosen.
        const paths = selectedPaths(sel);
        const target = chosenFolder(await showCollectionDialog({ isSingle: true }));
        if (target === undefined) return;
        await runBatch('move', paths, '移动', stillShown, batchDone, target);
      }
      return;
    case 'delete':
      if (!batch) {
        const path = entryPath(item.href);
        if (path === undefined) {
          await showInformDialog(opsTexts.deleteFailed, archiveTexts.noPath);
          return;
        }
        await deleteCollectionWrap(path, stillShown, () => {
          // Takes the row away at once by identity, without waiting for the reload that follows.
          setItems((xs) => xs.filter((x) => x !== item));
          refresh();
        });
        return;
      }
      if (sel.size === 0) return;
      {
        const paths = selectedPaths(sel);
        // The batch asks here because `runBatch` never does; for a single entry
        // `deleteCollectionWrap` asks the question itself.
        if ((await showConfirmDialog(opsTexts.archive, opsTexts.confirmDelete)) !== 'yes') return;
        await runBatch('delete', paths, '删除', stillShown, batchDone);
      }
      return;
    case 'copy':
      if (!batch) {
        await collectionMoveOrCopy(item, 'copy', opsTexts.copy, stillShown, refresh);
        return;
      }
      if (sel.size === 0) return;
      {
        const paths = selectedPaths(sel, true);
        // The count is that of the paths about to be sent, which need not equal the number of
        // selected rows.
        if ((await showConfirmDialog(opsTexts.onlyFiles, `共有${paths.length}个，确认收入？`)) !== 'yes') return;
        const target = chosenFolder(await showCollectionDialog({ isSingle: true }));
        if (target === undefined) return;
        await runBatch('copy', paths, opsTexts.copy, stillShown, batchDone, target);
      }
      return;
    // Reached by "cancel" and by a dismissed sheet, whose answer is undefined.
    default:
      return;
  }
}
