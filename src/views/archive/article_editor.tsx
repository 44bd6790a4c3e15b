// The archive article editor's form: title, the rich-text editor with its
// toolbar, the attachment manager and publishing in the post format.
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import TextField from '@mui/material/TextField';
import { useEffect, useRef, useState, type ReactNode } from 'react';

import type { CollectionNewInfo } from '../../html_parser/collection_parser';
import { nv2Pop, nv2Replace, useNavContext } from '../../shell/nav';
import { serviceRoot } from '../../state/globalvars';
import { vorlCollectionNew } from '../../vorl/collection';
import { showAlertDialog, showInformDialog } from '../common/dialogs';
import { useMounted } from '../common/load';
import { useBaseline, useUnsavedWork } from '../common/unsaved';
import { FquillEditor, FquillEditorToolbar } from '../compose/editor';
import { convertBody, genController, type EditorController } from '../compose/quill_utils';
import { showUploadDialog } from '../compose/upload_dialog';
import { articleLink, publishAttachPath, publishedArticlePath } from './archive_rules';

const editorTexts = {
  title: '标题',
  publish: '发布',
  attachments: '管理附件',
  problem: '有问题',
  noTitle: '标题不能为空',
  noContent: '内容不能为空',
  badFormat: '内容格式错误',
  report: '\n请截图找 tarnwick 报bug',
  failed: '失败',
  refused: '创建/修改精华区文件失败',
  done: '操作成功',
} as const;

/**
 * Shared by both empty-field alerts in `publish`, so they carry the same button.
 */
const ok = { text: '知道了' };

/** The attachment manager's answer {"count": n, "files": [...]}; undefined when it is not that. */
function readUploadAnswer(answer: string): { count: number; files: string[] } | undefined {
  // Besides text that is not JSON, the catch takes in the answer "null": it parses, but reading
  // `count` from it throws.
  try {
    const v = JSON.parse(answer) as { count?: unknown; files?: unknown };
    if (typeof v.count !== 'number' || !Array.isArray(v.files)) return undefined;
    // The count is kept as given while entries that are not strings are dropped, so the two may
    // differ: {"count": 2, "files": ["a", 5]} gives count 2 and files ["a"].
    return { count: v.count, files: v.files.filter((f): f is string => typeof f === 'string') };
  } catch {
    return undefined;
  }
}

/**
 * For mode "new", `baseOrPath` is the folder to create the article in; for "modify" it is the path
 * of the article being changed.
 */
interface CollectionNewViewProps {
  mode: string;
  baseOrPath: string;
  collectionNewInfo: CollectionNewInfo;
  /** The app bar's caption, handed on to the article screen. */
  title: string;
}

/**
 * Takes its starting body, title and attachments from `info` at mount only. `publish` checks and
 * converts them, sends them, then opens the resulting article.
 */
export function CollectionNewView(props: CollectionNewViewProps): ReactNode {
  const { mode, baseOrPath, collectionNewInfo: info, title: caption } = props;
  const nav = useNavContext();
  const stillShown = useMounted();
  // The initialiser function makes one controller for the life of the form; calling
  // `genController` directly would build another on each render.
  const [controller] = useState<EditorController>(() => genController(info.contentHtml));
  const [title, setTitle] = useState(info.title ?? '');
  // The handlers read this ref, so they see the latest list even after an await; `attachCount`
  // repeats the count because changing a ref does not redraw the button.
  const attach = useRef({ count: info.files.length, files: info.files.slice() });
  const [attachCount, setAttachCount] = useState(info.files.length);
  const [sending, setSending] = useState(false);
  // A ref changes at once, whereas `sending` only reaches the button with the next render, so a
  // second quick click is stopped here.
  const sendingRef = useRef(false);
  useEffect(() => () => controller.dispose(), [controller]);
  useUnsavedWork(useBaseline(() => title + '\n' + controller.plainText()));

  const manageAttachments = async () => {
    const answer = await showUploadDialog(info.dataUploadDir, attach.current.files);
    if (answer === undefined || !stillShown()) return;
    const read = readUploadAnswer(answer);
    // An unreadable answer leaves the earlier attachments in place.
    if (!read) return;
    attach.current = read;
    setAttachCount(read.count);
  };

  const publish = async () => {
    if (sendingRef.current) return;
    if (title === '') {
      await showAlertDialog(editorTexts.problem, editorTexts.noTitle, ok);
      return;
    }
    if (controller.isEmpty()) {
      await showAlertDialog(editorTexts.problem, editorTexts.noContent, ok);
      return;
    }
    const conv = convertBody(controller.ops());
    if (!conv.ok) {
      if (stillShown()) await showInformDialog(editorTexts.badFormat, conv.error + editorTexts.report);
      return;
    }
    if (conv.body === '') return;
    // No await lies between the check at the top and this line on the path that sends, so two
    // calls cannot both get through. The early returns above have nothing to undo.
    sendingRef.current = true;
    setSending(true);
    const res = await vorlCollectionNew({
      attachpath: publishAttachPath(mode, info.dataUploadDir, attach.current.count),
      baseOrPath,
      content: conv.body,
      mode,
      title,
    });
    sendingRef.current = false;
    if (!stillShown()) return;
    setSending(false);
    if (!res.success) {
      // Error -1 shows the message that came with the result; other numbers get the fixed refusal
      // text.
      await showInformDialog(editorTexts.failed, res.error === -1 ? (res.errorMessage ?? '') : editorTexts.refused);
      return;
    }
    await showInformDialog(editorTexts.done, 'rt');
    // With mode "new", folder "a/b" and name "c" give "a/b/c". An empty name gives undefined, and
    // the editor stays open.
    const path = publishedArticlePath(mode, baseOrPath, res.name);
    if (path === undefined || !stillShown()) return;
    // An article being modified has its own screen beneath the editor. Popping first lets the
    // replace take that old article screen's place; in the other order the pop would remove the
    // new one.
    if (mode === 'modify') nv2Pop(nav);
    nv2Replace(nav, '/collectionArticle', { link: articleLink(serviceRoot(), path), title: caption });
  };

  return (
    <div data-testid="collection-editor" data-attach-count={attachCount} style={{ height: '100%', overflowY: 'auto', paddingBottom: 16 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '12px 10px 8px' }}>
        <TextField
          label={editorTexts.title}
          value={title}
          onChange={(e) => setTitle(e.target.value)}
          autoFocus={mode === 'new'}
          size="small"
          sx={{ flex: 1 }}
          slotProps={{ htmlInput: { maxLength: 200 } }}
        />
        <Button onClick={() => void publish()} disabled={sending} sx={{ flex: 'none' }}>
          {sending ? <CircularProgress size={18} aria-label="发布中" /> : editorTexts.publish}
        </Button>
      </div>
      <FquillEditor controller={controller} height={200} />
      <div style={{ display: 'flex', justifyContent: 'center', padding: '4px 0' }}>
        <FquillEditorToolbar controller={controller} />
      </div>
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        <Button onClick={() => void manageAttachments()}>
          {editorTexts.attachments}
          {attachCount > 0 ? `（${attachCount}）` : ''}
        </Button>
      </div>
    </div>
  );
}
