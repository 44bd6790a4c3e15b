// The folder screen's "新建" dialog: a new subfolder (name and keepers) or a
// new article in the folder's editor.
import Button from '@mui/material/Button';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState, type ReactNode } from 'react';

import { nv2Push, type NavContext } from '../../shell/nav';
import { vorlCollectionCreateDir } from '../../vorl/collection';
import { showAlertDialog2, showInformDialog } from '../common/dialogs';
import { BadgeOutlinedIcon, FolderOutlinedIcon } from '../common/icon_set';
import { useMounted } from '../common/load';
import { archiveErrorText } from './archive_rules';

const createTexts = {
  title: '新建',
  dirName: '文件夹名称',
  keepers: '整理者（可空）',
  newDir: '新建文件夹',
  newFile: '新建文件',
  createDir: '创建文件夹',
  emptyName: '名称不可为空',
  created: '创建文件夹成功',
  failed: '创建文件夹失败',
} as const;

/**
 * Spread into the native input of both fields, so the browser does not correct, capitalize,
 * underline or suggest anything in the names typed there.
 */
const noAutocorrect = { autoCorrect: 'off', autoCapitalize: 'off', spellCheck: false, autoComplete: 'off' } as const;

/**
 * The two fields and the request live here, while the enclosing dialog decides what follows a
 * success. `onCreated` runs once the success report is closed, and only if the form is still
 * mounted.
 */
function CreateDirForm(props: { baseOrPath: string; canAddDir: boolean; onCreated: () => void }): ReactNode {
  const [name, setName] = useState('');
  const [bms, setBms] = useState('');
  // True from sending the request until its answer. It disables the button, so a second click
  // cannot send the same folder twice.
  const [busy, setBusy] = useState(false);
  const stillShown = useMounted();
  const createDir = async () => {
    // A name of blanks alone becomes '' and is refused before any request; "  notes " is sent as
    // "notes". The keepers text is trimmed too but may stay empty.
    const title = name.trim();
    if (title === '') {
      await showInformDialog(createTexts.createDir, createTexts.emptyName);
      return;
    }
    setBusy(true);
    // All three arguments are strings, so the compiler would not notice a swap: parent folder,
    // keepers, then the new name.
    const res = await vorlCollectionCreateDir(props.baseOrPath, bms.trim(), title);
    // The dialog may have been closed during the request. The outcome is then dropped, with no
    // report and no `onCreated`.
    if (!stillShown()) return;
    setBusy(false);
    if (res.success) {
      await showInformDialog(createTexts.created, 'rt');
      // Checked a second time because the report is awaited as well, and the form can go away
      // while it is open.
      if (stillShown()) props.onCreated();
      return;
    }
    // A failure leaves the form open with both texts kept, so the user can correct them and try
    // again.
    await showInformDialog(createTexts.failed, archiveErrorText(res));
  };
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: '12px 0' }}>
      <TextField
        variant="standard"
        placeholder={createTexts.dirName}
        value={name}
        onChange={(e) => setName(e.target.value)}
        slotProps={{
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <FolderOutlinedIcon />
              </InputAdornment>
            ),
          },
          htmlInput: { 'aria-label': createTexts.dirName, ...noAutocorrect },
        }}
      />
      <TextField
        variant="standard"
        placeholder={createTexts.keepers}
        value={bms}
        onChange={(e) => setBms(e.target.value)}
        slotProps={{
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <BadgeOutlinedIcon />
              </InputAdornment>
            ),
          },
          htmlInput: { 'aria-label': createTexts.keepers, ...noAutocorrect },
        }}
      />
      <Button variant="contained" disabled={!props.canAddDir || busy} onClick={() => void createDir()}>
        {createTexts.newDir}
      </Button>
    </div>
  );
}

/**
 * The two `can` flags only disable their buttons; the dialog opens either way. `baseOrPath` is the
 * parent of whichever is created.
 */
interface CreateDialogArgs {
  title: string;
  baseOrPath: string;
  canAddDir: boolean;
  canAddFile: boolean;
  refresh: () => void;
  nav: NavContext | undefined;
}

/** Opens the "新建" dialog of a folder. */
export function showCollectionCreateDialog(args: CreateDialogArgs): Promise<void> {
  // The closing answer is dropped, so a caller learns only that the dialog has ended. A new folder
  // is announced through `refresh` instead.
  return showAlertDialog2<void>((close) => (
    <>
      <DialogTitle>{createTexts.title}</DialogTitle>
      <DialogContent sx={{ minWidth: 260 }}>
        <Typography sx={{ fontWeight: 700, userSelect: 'text', wordBreak: 'break-word' }}>{args.title}</Typography>
        <Typography variant="body2" sx={{ userSelect: 'text', wordBreak: 'break-all', color: 'text.secondary' }}>
          {args.baseOrPath}
        </Typography>
        <Divider sx={{ my: 1 }} />
        <CreateDirForm
          baseOrPath={args.baseOrPath}
          canAddDir={args.canAddDir}
          onCreated={() => {
            close();
            args.refresh();
          }}
        />
        <Divider sx={{ my: 1 }} />
        <Button
          fullWidth
          disabled={!args.canAddFile}
          onClick={() => {
            // The dialog closes before the push, so it is not left open over the editor. No
            // `refresh` here, since nothing has been created yet.
            close();
            nv2Push(args.nav, '/collectionNew', { mode: 'new', title: args.title, baseOrPath: args.baseOrPath });
          }}
        >
          {createTexts.newFile}
        </Button>
      </DialogContent>
    </>
  )).then(() => undefined);
}
