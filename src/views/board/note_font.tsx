// The board note's font: whether the downloadable monospace font is ready,
// the notice "下载字体中" with the download's progress (and a retry when it
// failed), and the font dialog "选择字体".
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogTitle from '@mui/material/DialogTitle';
import LinearProgress from '@mui/material/LinearProgress';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import Typography from '@mui/material/Typography';
import { useSyncExternalStore, type ReactNode } from 'react';

import { dynamicFontState, loadDynamicFont, notoSansMonoCJKscFile, onDynamicFontChange } from '../../shell/mono_font';
import { openDialog } from '../common/dialog_host';
import { showComplexInformDialog } from '../common/dialogs';
import { progressText } from '../render/network_image';
import { fontDownloadText, listTexts, noteFontChoices } from './list_rules';

/** Whether the downloadable font is complete: its file fetched, accepted (size and SHA-256) and drawing. */
export async function isDownloadNotoSansMonoCJKscOK(): Promise<boolean> {
  return dynamicFontState().status === 'done';
}

/** The download's state, live: its progress, done, or the failure with "重试". */
function FontProgress(): ReactNode {
  const st = useSyncExternalStore(onDynamicFontChange, dynamicFontState);
  if (st.status === 'done') return <Typography data-font-state="done">{listTexts.fontDone}</Typography>;
  if (st.status === 'failed')
    return (
      <Box data-font-state="failed" sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Typography color="error" sx={{ flex: 1 }}>
          {listTexts.fontFailed}
        </Typography>
        <Button variant="outlined" size="small" onClick={() => void loadDynamicFont()}>
          {listTexts.fontRetry}
        </Button>
      </Box>
    );
  const total = st.status === 'loading' ? st.total : undefined;
  const loaded = st.status === 'loading' ? st.loaded : 0;
  return (
    <Box data-font-state="loading" sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
      {total ? (
        <>
          <LinearProgress
            key="known"
            variant="determinate"
            value={(Math.min(loaded, total) * 100) / total}
            aria-label={listTexts.fontProgress}
            aria-valuetext={progressText(loaded, total)}
            sx={{ flex: 1 }}
          />
          <Typography sx={{ fontSize: 14, minWidth: 40, textAlign: 'right' }}>{progressText(loaded, total)}</Typography>
        </>
      ) : (
        <LinearProgress key="unknown" aria-label={listTexts.fontProgress} sx={{ flex: 1 }} />
      )}
    </Box>
  );
}

/** The notice "下载字体中": where the file comes from and its size, then the download as it goes. */
export function showFontNotice(serviceRoot: string, fontPath: string): Promise<void> {
  const text = fontDownloadText(serviceRoot, fontPath, notoSansMonoCJKscFile().size);
  return showComplexInformDialog(
    listTexts.fontDownloading,
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, minWidth: 240 }}>
      <Typography sx={{ whiteSpace: 'pre-line', wordBreak: 'break-all', userSelect: 'text' }}>{text}</Typography>
      <FontProgress />
    </Box>,
  );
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
