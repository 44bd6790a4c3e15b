// The score chooser "原创分" of the post and thread moderation menus.
import Dialog from '@mui/material/Dialog';
import DialogTitle from '@mui/material/DialogTitle';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';

import { openDialog } from '../common/dialog_host';

const rateTexts = { title: '原创分', unit: ' 分' } as const;

/** The scores every caller offers. */
const defaultRateScores: readonly number[] = [1, 2, 3];

/** One option per score, in order; the chosen score, or undefined when dismissed. */
export function showRatePostDialog(scores: readonly number[] = defaultRateScores): Promise<number | undefined> {
  return openDialog<number>((c) => (
    <Dialog open={c.open} onClose={c.dismiss} aria-labelledby="rate-dialog-title" slotProps={{ transition: { onExited: c.exited } }}>
      <DialogTitle id="rate-dialog-title">{rateTexts.title}</DialogTitle>
      <List sx={{ pt: 0, minWidth: 200 }}>
        {scores.map((s, i) => (
          <ListItemButton key={i} onClick={() => c.close(s)} sx={{ px: 3 }}>
            {s + rateTexts.unit}
          </ListItemButton>
        ))}
      </List>
    </Dialog>
  ));
}
