// The attachment manager dialog "管理附件": uploads picked files into the
// writing's upload directory and deletes stored ones, at once on the service;
// "确认" answers {"count", "files"} once every running upload has ended.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState, type ReactNode } from 'react';

import { platform } from '../../platform';
import type { PickedFile } from '../../platform/types';
import { argbToCss, vorlPrimaryColor } from '../../state/globalvars';
import { checkAndRequestStoragePermission } from '../../state/permissions';
import { vorlDeleteUpload, vorlUpload } from '../../vorl/upload';
import { openDialog, type DialogControls } from '../common/dialog_host';
import { showComplexInformDialog, showSnackBar } from '../common/dialogs';
import { DeleteIcon, RadioButtonUncheckedIcon } from '../common/icon_set';
import { UploadSession, type UploadDeps } from './upload_session';

/** Texts of the manager. */
export const uploadDialogTexts = { noPermission: '没有文件权限' } as const;

function LinkText({ link }: { link: string }): ReactNode {
  return (
    <Typography component="div" sx={{ userSelect: 'text', WebkitUserSelect: 'text', wordBreak: 'break-all' }}>
      {link}
    </Typography>
  );
}

/**
 * The session lives outside React and is made by showUploadDialog; this body draws from it and
 * passes the picks, deletions and confirmation to it. Two ways lead out: confirm closes with the
 * answer text, while back or Escape dismisses and leaves the caller with undefined.
 */
function UploadDialogBody(props: { c: DialogControls<string>; session: UploadSession }): ReactNode {
  const { c, session } = props;
  // The number itself is never read. The session changes in place, which React cannot notice, so
  // raising the counter is what forces a new render.
  const [, redraw] = useState(0);
  // The function that subscribe gives back serves as the effect's cleanup, so the listening ends
  // with the dialog.
  useEffect(() => session.subscribe(() => redraw((n) => n + 1)), [session]);
  const snap = session.state;
  // Measured on the first render only, so a later resize of the window leaves the box as it is. A
  // window 300 wide gives 240; one 400 wide would give 320 and is held to 260.
  const [size] = useState(() => ({
    width: Math.min(window.innerWidth * 0.8, 260),
    height: Math.min(window.innerHeight * 0.8, 300),
  }));
  const primary = argbToCss(vorlPrimaryColor);
  // A ref, because pick reads it after an await, when a state value caught by its closure could be
  // out of date.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again at each run of the effect: in development, StrictMode runs the cleanup and then
    // the effect once more on the same ref, which would otherwise stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const pick = async (): Promise<void> => {
    if (!(await checkAndRequestStoragePermission())) {
      // The permission question can outlast the dialog, so the message is shown only while the
      // body is still mounted.
      if (mounted.current) showSnackBar(uploadDialogTexts.noPermission, 1000);
      return;
    }
    let files: PickedFile[];
    try {
      files = await platform().pickFile();
    } catch {
      // A picker that throws counts as nothing picked: the loop below has no files and no message
      // appears.
      files = [];
    }
    for (const f of files) session.pick(f.name, f.data);
  };
  const confirm = async (): Promise<void> => {
    const answer = await session.confirm();
    // An undefined answer keeps the dialog open; a text closes it and becomes the result of
    // showUploadDialog.
    if (answer !== undefined) c.close(answer);
  };
  // Both parts are needed: uploads running before the confirmation show only in their rows, and a
  // confirmation with none running has nothing to wait for.
  const waiting = session.confirming && session.uploading > 0;
  return (
    <Dialog
      open={c.open}
      // A tap outside does not close it; back (and Escape) leaves without an answer.
      onClose={(_e, reason) => {
        if (reason !== 'backdropClick') c.dismiss();
      }}
      aria-labelledby="upload-dialog-title"
      slotProps={{ transition: { onExited: c.exited } }}
    >
      <DialogTitle id="upload-dialog-title">管理附件</DialogTitle>
      <DialogContent>
        <Box data-testid="upload-dialog" sx={{ width: size.width, height: size.height, display: 'flex', flexDirection: 'column' }}>
          <Button variant="text" onClick={() => void pick()} disabled={session.confirming} sx={{ alignSelf: 'flex-start' }}>
            选取上传文件
          </Button>
          <Box sx={{ flex: 1, overflowY: 'auto' }}>
            {snap.rows.length === 0 ? (
              <Typography variant="body2" color="text.secondary" sx={{ p: 1 }}>
                暂无附件
              </Typography>
            ) : (
              snap.rows.map((r) => (
                <Box key={r.name + r.status} data-testid="upload-row" data-status={r.status} sx={{ display: 'flex', alignItems: 'center', minHeight: 40 }}>
                  <Typography sx={{ flex: 1, wordBreak: 'break-all', fontSize: 14 }}>{r.name}</Typography>
                  {r.status === 'ok' ? (
                    <IconButton aria-label={`删除 ${r.name}`} onClick={() => void session.remove(r.name)} sx={{ color: primary }} disabled={session.confirming}>
                      <DeleteIcon />
                    </IconButton>
                  ) : (
                    <IconButton aria-label={`上传中 ${r.name}`} disabled>
                      <RadioButtonUncheckedIcon style={{ color: primary, opacity: 0.6 }} />
                    </IconButton>
                  )}
                </Box>
              ))
            )}
          </Box>
        </Box>
      </DialogContent>
      <DialogActions>
        {waiting && (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mr: 'auto', pl: 1 }}>
            <CircularProgress size={16} />
            <Typography variant="body2">等待上传完成</Typography>
          </Box>
        )}
        <Button onClick={() => void confirm()} disabled={session.confirming}>
          确认
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Opens the manager over `dataUploadDir` with the names already stored. Gives
 * the answer text {"count": n, "files": [...]}, or undefined when left by back.
 */
export async function showUploadDialog(
  dataUploadDir: string,
  files: readonly string[],
  opts: { showAttachLink?: boolean; deps?: Partial<UploadDeps> } = {},
): Promise<string | undefined> {
  // Shared with showLink below, which can be called after the dialog has gone; a link arriving
  // then opens no dialog.
  let open = true;
  // Each dependency falls back on its own, so a caller can replace the upload and keep the real
  // deletion.
  const session = new UploadSession(dataUploadDir, files, {
    upload: opts.deps?.upload ?? vorlUpload,
    remove: opts.deps?.remove ?? vorlDeleteUpload,
    showLink: (link) => {
      if (open && opts.showAttachLink) void showComplexInformDialog('附件链接', <LinkText link={link} />);
    },
  });
  const answer = await openDialog<string>((c) => <UploadDialogBody c={c} session={session} />);
  // Cleared as soon as the answer is there and before the session is left, so no link can pop up
  // over the page that follows.
  open = false;
  // Only undefined means the dialog was left without confirming; an answer skips both the leaving
  // and the notice.
  if (answer === undefined) {
    session.leave();
    // With one upload still running the notice appears; with none it would announce a deletion
    // that has nothing to wait for.
    if (session.uploading > 0) showSnackBar('未确认的上传完成后将被删除', 2000);
  }
  return answer;
}
