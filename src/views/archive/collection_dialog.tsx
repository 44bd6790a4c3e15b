// The archive-folder picker "选择文集": the folders the user manages as a
// tree that fetches each folder's subfolders when it is first opened.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import { alpha } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';

import { vorlGetCollections, type CollectionInfo, type CollectionRes } from '../../vorl/collection';
import { openDialog, type DialogControls } from '../common/dialog_host';
import { AddBoxOutlinedIcon, IndeterminateCheckBoxOutlinedIcon } from '../common/icon_set';

export const collectionDialogTexts = {
  title: '选择文集',
  cancel: '不了',
  single: '单帖',
  thread: '同主题',
  file: '收入',
  noRight: '您没有足够权限执行此操作',
  failed: '发生错误啦><',
  noRecord: '错误：未获取数据',
  errorPrefix: '错误：',
  skip: 'skip',
  none: 'none',
} as const;

/** One folder row of the tree. `id` tells rows apart; `key` is the path that is answered. */
interface FolderNode {
  id: number;
  key: string;
  label: string;
  children: FolderNode[];
  open: boolean;
  /** Shows an expander even before its children are fetched. */
  parent: boolean;
}

let nextNodeId = 1;

function node(key: string, label: string, parent: boolean): FolderNode {
  return { id: nextNodeId++, key, label, children: [], open: false, parent };
}

/** The top level, in the service's order: folders as closed parents, anything else as a "skip" leaf. */
export function topLevelNodes(items: readonly CollectionInfo[]): FolderNode[] {
  return items.map((it) => (it.isdir ? node(it.path, it.title, true) : node(it.path, collectionDialogTexts.skip, false)));
}

/** The subfolders of the folder `parentKey`; a linked folder keeps its own path. Files are left out. */
export function subfolderNodes(parentKey: string, items: readonly CollectionInfo[]): FolderNode[] {
  return items.filter((it) => it.isdir).map((it) => node(it.islink ? it.path : parentKey + '/' + it.path, it.title, true));
}

function findNode(nodes: readonly FolderNode[], id: number): FolderNode | undefined {
  for (const n of nodes) {
    if (n.id === id) return n;
    const hit = findNode(n.children, id);
    if (hit) return hit;
  }
  return undefined;
}

/** A copy of the tree with the row `id` changed by `fn`. */
function updateNode(nodes: readonly FolderNode[], id: number, fn: (n: FolderNode) => FolderNode): FolderNode[] {
  return nodes.map((n) => (n.id === id ? fn(n) : n.children.length ? { ...n, children: updateNode(n.children, id, fn) } : n));
}

/** The rows on screen, depth first, with their levels (open folders show their children). */
function visibleRows(nodes: readonly FolderNode[], level = 0): { node: FolderNode; level: number }[] {
  const out: { node: FolderNode; level: number }[] = [];
  for (const n of nodes) {
    out.push({ node: n, level });
    if (n.open) out.push(...visibleRows(n.children, level + 1));
  }
  return out;
}

/** The content's fixed size for a screen of `width` by `height`. */
export function collectionDialogSize(width: number, height: number): { width: number; height: number } {
  return { width: Math.min(0.8 * width, 260), height: Math.min(0.8 * height, 300) };
}

/** What a failed top-level load shows. */
export function collectionErrorText(res: CollectionRes | undefined): string {
  if (!res) return collectionDialogTexts.noRecord;
  if (res.error === -1) return res.errorMessage ?? '';
  if (res.error === 9) return collectionDialogTexts.noRight;
  return collectionDialogTexts.failed;
}

interface CollectionChoice {
  /** "post" for one post, "thread" for its whole thread. */
  mode: 'post' | 'thread';
  path: string;
}

/**
 * Reads the two-button picker's answer: the kind, one blank, the folder
 * path. Only the first blank separates them, since a path may hold blanks.
 * No answer, an empty path or "none" means no folder was chosen.
 */
export function splitCollectionAnswer(answer: string | undefined): CollectionChoice | undefined {
  if (answer === undefined) return undefined;
  const at = answer.indexOf(' ');
  if (at < 0) return undefined;
  const mode = answer.slice(0, at);
  const path = answer.slice(at + 1);
  if (mode !== 'post' && mode !== 'thread') return undefined;
  if (path === '' || path === collectionDialogTexts.none) return undefined;
  return { mode, path };
}

type Load = { state: 'running' } | { state: 'done'; res: CollectionRes | undefined } | { state: 'thrown'; error: unknown };

function PickerDialog({ c, isSingle }: { c: DialogControls<string>; isSingle: boolean }): ReactNode {
  const [size] = useState(() =>
    collectionDialogSize(typeof window === 'undefined' ? 400 : window.innerWidth, typeof window === 'undefined' ? 800 : window.innerHeight),
  );
  const [load, setLoad] = useState<Load>({ state: 'running' });
  const [nodes, setNodes] = useState<FolderNode[]>([]);
  const [selected, setSelected] = useState<{ id: number; key: string } | undefined>(undefined);
  const live = useRef({ mounted: true, nodes: [] as FolderNode[], loaded: new Set<number>(), loading: new Set<number>() });
  useLayoutEffect(() => {
    live.current.nodes = nodes;
  });

  useEffect(() => {
    const l = live.current;
    l.mounted = true;
    vorlGetCollections().then(
      (res) => {
        if (!l.mounted) return;
        setLoad({ state: 'done', res });
        if (res?.success && l.nodes.length === 0) setNodes(topLevelNodes(res.items));
      },
      (error: unknown) => {
        if (l.mounted) setLoad({ state: 'thrown', error });
      },
    );
    return () => {
      l.mounted = false;
      l.loaded.clear();
      l.loading.clear();
    };
  }, []);

  const toggle = async (id: number, expand: boolean) => {
    const l = live.current;
    const n = findNode(l.nodes, id);
    if (!n) return;
    if (l.loaded.has(id)) {
      setNodes((ns) => updateNode(ns, id, (x) => ({ ...x, open: expand })));
      return;
    }
    // One fetch per folder at a time; a failed one is tried again on the next opening.
    if (l.loading.has(id)) return;
    l.loading.add(id);
    let res: CollectionRes | undefined;
    try {
      res = await vorlGetCollections(n.key);
    } catch {
      res = undefined;
    } finally {
      l.loading.delete(id);
    }
    if (!l.mounted || !res?.success) return;
    const kids = subfolderNodes(n.key, res.items);
    l.loaded.add(id);
    setNodes((ns) => updateNode(ns, id, (x) => ({ ...x, children: kids, open: expand })));
  };

  const key = selected?.key ?? '';
  const answer = (prefix: string) => () => c.close(prefix + key);

  let body: ReactNode;
  if (load.state === 'running') {
    body = (
      <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress aria-label="加载中" />
      </Box>
    );
  } else if (load.state === 'thrown') {
    body = <Typography>{collectionDialogTexts.errorPrefix + String(load.error)}</Typography>;
  } else if (!load.res?.success) {
    body = <Typography>{collectionErrorText(load.res)}</Typography>;
  } else {
    body = (
      <Box role="tree" aria-label={collectionDialogTexts.title}>
        {visibleRows(nodes).map(({ node: n, level }) => {
          const isSel = selected?.id === n.id;
          return (
            <Box
              key={n.id}
              role="treeitem"
              aria-level={level + 1}
              aria-selected={isSel}
              aria-expanded={n.parent ? n.open : undefined}
              sx={{ display: 'flex', alignItems: 'center', pl: `${level * 16}px`, minHeight: 36 }}
            >
              {n.parent ? (
                <IconButton size="small" aria-label={n.open ? '收起' : '展开'} onClick={() => void toggle(n.id, !n.open)} sx={{ p: 0.5, flex: 'none' }}>
                  {n.open ? <IndeterminateCheckBoxOutlinedIcon style={{ fontSize: 18 }} /> : <AddBoxOutlinedIcon style={{ fontSize: 18 }} />}
                </IconButton>
              ) : (
                <Box sx={{ width: 26, flex: 'none' }} />
              )}
              <ButtonBase
                // Only folders are targets: a "skip" leaf (an article) cannot be chosen.
                disabled={!n.parent}
                onClick={() => setSelected({ id: n.id, key: n.key })}
                sx={(t) => ({
                  flex: 1,
                  minWidth: 0,
                  justifyContent: 'flex-start',
                  textAlign: 'start',
                  px: 1,
                  py: 0.75,
                  borderRadius: 1,
                  fontSize: 15,
                  wordBreak: 'break-word',
                  bgcolor: isSel ? alpha(t.palette.primary.main, 0.16) : undefined,
                  color: isSel ? 'primary.main' : n.parent ? 'text.primary' : 'text.disabled',
                })}
              >
                {n.label}
              </ButtonBase>
            </Box>
          );
        })}
      </Box>
    );
  }

  return (
    <Dialog open={c.open} onClose={c.dismiss} aria-labelledby="collection-dialog-title" slotProps={{ transition: { onExited: c.exited } }}>
      <DialogTitle id="collection-dialog-title">{collectionDialogTexts.title}</DialogTitle>
      <DialogContent>
        <Box data-testid="collection-tree" sx={{ width: size.width, height: size.height, overflow: 'auto' }}>
          {body}
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => c.close(undefined)}>{collectionDialogTexts.cancel}</Button>
        {isSingle ? (
          <Button onClick={answer('')}>{collectionDialogTexts.file}</Button>
        ) : (
          <>
            <Button onClick={answer('post ')}>{collectionDialogTexts.single}</Button>
            <Button onClick={answer('thread ')}>{collectionDialogTexts.thread}</Button>
          </>
        )}
      </DialogActions>
    </Dialog>
  );
}

/**
 * The folder picker. With `isSingle` its "收入" answers the chosen path ("" when
 * none); otherwise "单帖" and "同主题" answer "post " or "thread " followed by
 * it. Undefined when "不了" is pressed or the dialog is dismissed.
 */
export function showCollectionDialog(opts: { isSingle?: boolean } = {}): Promise<string | undefined> {
  const isSingle = opts.isSingle ?? false;
  return openDialog<string>((c) => <PickerDialog c={c} isSingle={isSingle} />);
}
