// The composer's draft buttons: save the body to the one draft file, and load
// it back after showing its plain text.
import { alpha } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import type { CSSProperties, ReactNode } from 'react';

import { showComplexConfirmDialog, showInformDialog, showSnackBar } from '../common/dialogs';
import { InputIcon, SaveIcon } from '../common/icon_set';
import { useMounted } from '../common/load';
import { loadDraft, saveDraft } from './draft';
import { genControllerFromJson, type EditorController } from './quill_utils';

import '../thread/post_card.css';
import './editor.css';

/** Saves the editor's document as the draft. */
async function saveDraftOf(controller: EditorController, mounted: () => boolean, onSaved?: () => void): Promise<void> {
  const saved = await saveDraft(controller.ops());
  // Reported before the mounted check, so a draft written after the screen has gone still reaches
  // onSaved; only the messages are skipped then.
  if (saved) onSaved?.();
  if (!mounted()) return;
  if (saved) await showInformDialog('已保存草稿', '只保存正文（富文本）；只预览纯文本');
  else showSnackBar('草稿保存失败', 2000);
}

/** Offers the draft's plain text; "对的" puts the draft into the editor. */
async function loadDraftInto(controller: EditorController, mounted: () => boolean): Promise<void> {
  const draft = await loadDraft();
  if (!mounted()) return;
  if (draft.kind === 'setAside') {
    // keptAs is undefined when the rename failed, so the message then names no copy.
    showSnackBar(draft.keptAs ? `草稿无法读取，已另存为 ${draft.keptAs}` : '草稿无法读取', 3000);
    return;
  }
  if (draft.kind === 'failed') {
    showSnackBar('草稿读取失败', 3000);
    return;
  }
  // No draft file ends silently. With the other kinds returned above, draft is narrowed to "ok"
  // from here, which is what makes draft.ops available.
  if (draft.kind === 'none') return;
  // A temporary controller turns the operations into plain text without touching the editor's own;
  // it is disposed once the string is taken.
  const preview = genControllerFromJson(draft.ops);
  const text = preview.plainText();
  preview.dispose();
  const answer = await showComplexConfirmDialog(
    <Typography
      component="div"
      data-testid="draft-preview"
      sx={{ userSelect: 'text', whiteSpace: 'pre-wrap', wordBreak: 'break-word', maxHeight: 300, overflowY: 'auto' }}
    >
      {text}
    </Typography>,
  );
  // Checked again because the screen can go while the dialog is open, and its controller with it.
  // The operations go in, not the previewed text, so formatting survives.
  if (answer === 'yes' && mounted()) controller.setDocument(draft.ops);
}

/** The draft buttons; `onSaved` hears of each draft written. */
export function DraftButtons(props: { controller: EditorController; color: string; onSaved?: () => void }): ReactNode {
  const { controller, color, onSaved } = props;
  const mounted = useMounted();
  // The cast is needed because CSSProperties does not know custom properties. alpha parses the
  // colour, so a hex or rgb() value works while a name such as "red" throws.
  const tint = { '--ed-tint': color, '--ed-tint-press': alpha(color, 0.04) } as CSSProperties;
  return (
    <>
      <button
        type="button"
        className="pc-btn ed-btn ed-btn-m"
        style={tint}
        aria-label="保存草稿"
        onClick={() => void saveDraftOf(controller, mounted, onSaved)}
      >
        <SaveIcon />
      </button>
      <button type="button" className="pc-btn ed-btn ed-btn-m" style={tint} aria-label="加载草稿" onClick={() => void loadDraftInto(controller, mounted)}>
        <InputIcon />
      </button>
    </>
  );
}
