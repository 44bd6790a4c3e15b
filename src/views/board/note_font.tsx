// The board note's font: whether the downloadable monospace font is ready,
// and the font dialog "选择字体".
import Dialog from '@mui/material/Dialog';
import DialogTitle from '@mui/material/DialogTitle';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import { registerDynamicFont } from '../../shell/services';
import { openDialog } from '../common/dialog_host';
import { listTexts, noteFontChoices, noteMonoFamily } from './list_rules';

/** Whether the downloadable font is complete: registered, fetched and accepted (the host checks size and SHA-256). */
export async function isDownloadNotoSansMonoCJKscOK(): Promise<boolean> {
  if (typeof document === 'undefined' || !document.fonts) return false;
  if (!(await registerDynamicFont())) return false;
  try {
    const faces = await document.fonts.load(`14px "${noteMonoFamily}"`);
    return faces.some((f) => f.family.replace(/"/g, '') === noteMonoFamily && f.status === 'loaded');
  } catch {
    return false;
  }
}

/** The font choice, or undefined when dismissed; the current one in the red accent colour. */
export function showFontDialog(current: string): Promise<string | undefined> {
  return openDialog<string>((c) => (
    <Dialog open={c.open} onClose={c.dismiss} slotProps={{ transition: { onExited: c.exited } }} aria-labelledby="font-dialog-title">
      <DialogTitle id="font-dialog-title">{listTexts.chooseFont}</DialogTitle>
      <List sx={{ pt: 0 }}>
        {noteFontChoices.map((f) => (
          <ListItemButton key={f} onClick={() => c.close(f)} sx={{ px: 3, color: f === current ? '#ff5252' : undefined }}>
            {f}
          </ListItemButton>
        ))}
      </List>
    </Dialog>
  ));
}
