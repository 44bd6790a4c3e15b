// The archive entries' operations: delete, reorder, rename, move or copy one
// entry or a batch, each reporting its outcome; and the operations sheet.
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import Drawer from '@mui/material/Drawer';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';

import type { CollectionItem } from '../../html_parser/collection_parser';
import { vorlOperateCollection, vorlOperateCollectionBatched, type CollectionBatchRes } from '../../vorl/collection';
import { openDialog, type DialogControls } from '../common/dialog_host';
import { showConfirmDialog, showInformDialog, showTextDialog } from '../common/dialogs';
import { archiveErrorText, archiveTexts, batchOutcome, chosenFolder, entryPath } from './archive_rules';
import { showCollectionDialog } from './collection_dialog';

export const opsTexts = {
  archive: '文集',
  confirmDelete: '确认删除？',
  deleted: '删除成功',
  deleteFailed: '删除失败',
  moveFailed: '移动失败',
  moved: '移动成功',
  renameTitle: '新名称',
  renameFailed: '重命名失败',
  rename: '重命名',
  movePos: '移动到其他位置',
  moveDir: '移动到其他文件夹',
  del: '删除',
  copy: '收入文集',
  multi: '多选',
  multiOff: '取消多选',
  cancel: '取消',
  onlyFiles: '只有文章可收入',
} as const;

/** Whether the caller is still on screen; results for a caller that has gone are dropped. */
type StillShown = () => boolean;

/** Asks, deletes one entry, reports; `onDone` runs after the success report is closed. */
export async function deleteCollectionWrap(path: string, stillShown: StillShown, onDone: () => void): Promise<void> {
  if ((await showConfirmDialog(opsTexts.archive, opsTexts.confirmDelete)) !== 'yes') return;
  const res = await vorlOperateCollection('delete', path);
  if (!stillShown()) return;
  const text = res.success ? opsTexts.deleted : res.error === -1 ? opsTexts.deleteFailed + '：' + (res.errorMessage ?? '') : opsTexts.deleteFailed;
  await showInformDialog(opsTexts.archive, text);
  if (res.success) onDone();
}

/** Moves the entry of `href` to the 0-based place `pos` of its folder. */
export async function reorderCollectionWrap(href: string, pos: number, stillShown: StillShown, onDone: () => void): Promise<void> {
  const path = entryPath(href);
  if (path === undefined) {
    await showInformDialog(opsTexts.moveFailed, archiveTexts.noPath);
    return;
  }
  const res = await vorlOperateCollection('movepos', path, { pos });
  if (res.success) {
    onDone();
    return;
  }
  if (!stillShown()) return;
  await showInformDialog(opsTexts.archive, res.error === -1 ? opsTexts.moveFailed + '：' + (res.errorMessage ?? '') : opsTexts.moveFailed);
}

/** Renames one entry; its keepers text goes along unchanged. */
export async function renameCollection(item: CollectionItem, stillShown: StillShown, refresh: () => void): Promise<void> {
  const path = entryPath(item.href);
  if (path === undefined) return;
  const name = await showTextDialog(opsTexts.renameTitle, { defaultText: item.name });
  if (name === undefined) return;
  const res = await vorlOperateCollection('edit_title', path, { title: name, bms: item.author });
  if (res.success) {
    refresh();
    return;
  }
  if (!stillShown()) return;
  await showInformDialog(opsTexts.renameFailed, res.error === -1 && res.errorMessage ? res.errorMessage : 'rt');
}

/** Moves or copies one entry into a folder chosen in the picker; success reloads without a message. */
export async function collectionMoveOrCopy(
  item: CollectionItem,
  action: 'move' | 'copy',
  label: string,
  stillShown: StillShown,
  refresh: () => void,
): Promise<void> {
  const path = entryPath(item.href);
  if (path === undefined) {
    await showInformDialog(label + '失败', archiveTexts.noPath);
    return;
  }
  const target = chosenFolder(await showCollectionDialog({ isSingle: true }));
  if (target === undefined) return;
  const res = await vorlOperateCollection(action, path, { tobase: target });
  if (res.success) {
    refresh();
    return;
  }
  if (!stillShown()) return;
  await showInformDialog(label + opsTexts.archive, archiveErrorText(res));
}

/** Reports a batch: done empties the selection and reloads; otherwise a dialog and nothing reloaded. */
export async function confirmAfterBatchOperation(res: CollectionBatchRes, label: string, stillShown: StillShown, onDone: () => void): Promise<void> {
  if (!stillShown()) return;
  const out = batchOutcome(res);
  if (out.done) onDone();
  else await showInformDialog(label + '操作', out.text);
}

/** Runs a batch operation on the paths and reports it. */
export async function runBatch(
  action: 'move' | 'copy' | 'delete',
  paths: string[],
  label: string,
  stillShown: StillShown,
  onDone: () => void,
  tobase?: string,
): Promise<void> {
  const res = await vorlOperateCollectionBatched(action, paths, tobase === undefined ? {} : { tobase });
  await confirmAfterBatchOperation(res, label, stillShown, onDone);
}

type SheetAction = 'rename' | 'movePos' | 'moveDir' | 'delete' | 'copy' | 'multi' | 'cancel';

interface SheetSpec {
  heading: string;
  multiSelect: boolean;
  canMove: boolean;
  canSort: boolean;
  canDelete: boolean;
  canArchive: boolean;
  isFile: boolean;
}

const sheetButtons = { display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: 0.5, py: 1 } as const;

function SheetView({ c, spec }: { c: DialogControls<SheetAction>; spec: SheetSpec }): ReactNode {
  const b = (action: SheetAction, text: string, enabled = true) => (
    <Button key={action} disabled={!enabled} onClick={() => c.close(action)}>
      {text}
    </Button>
  );
  return (
    <Drawer
      anchor="bottom"
      open={c.open}
      onClose={c.dismiss}
      slotProps={{ transition: { onExited: c.exited }, paper: { sx: { borderTopLeftRadius: 16, borderTopRightRadius: 16 } } }}
    >
      <div data-testid="collection-sheet" role="menu" aria-label={spec.heading} style={{ padding: '12px 8px', textAlign: 'center' }}>
        <Typography sx={{ userSelect: 'text', fontWeight: 600, px: 1, pb: 1, wordBreak: 'break-word' }}>{spec.heading}</Typography>
        <Divider />
        <BoxRow>
          {b('rename', opsTexts.rename, spec.canMove)}
          {!spec.multiSelect && b('movePos', opsTexts.movePos, spec.canSort)}
          {b('moveDir', opsTexts.moveDir, spec.canMove)}
          {b('delete', opsTexts.del, spec.canDelete)}
          {spec.isFile && b('copy', opsTexts.copy, spec.canArchive)}
        </BoxRow>
        <Divider />
        {b('multi', spec.multiSelect ? opsTexts.multiOff : opsTexts.multi)}
        <Divider />
        {b('cancel', opsTexts.cancel)}
      </div>
    </Drawer>
  );
}

function BoxRow({ children }: { children: ReactNode }): ReactNode {
  return (
    <Typography component="div" sx={sheetButtons}>
      {children}
    </Typography>
  );
}

/** The operations sheet of one entry; its answer is the button pressed (the sheet closes first). */
export function showOperationsSheet(spec: SheetSpec): Promise<SheetAction | undefined> {
  return openDialog<SheetAction>((c) => <SheetView c={c} spec={spec} />);
}
