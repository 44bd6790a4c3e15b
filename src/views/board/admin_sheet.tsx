// The administrators sheet "版务" of the board cards: the administrators'
// names; the chosen one's profile opens.
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Drawer from '@mui/material/Drawer';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import { argbToCss, vorlPrimaryColor } from '../../state/globalvars';
import type { AdminInfo } from '../../html_parser/board_parser';
import { nv2Push, type NavContext } from '../../shell/nav';
import { openDialog } from '../common/dialog_host';
import { boardTexts } from './board_rules';

/** The fixed colour of administrator names. */
export const adminNameColor = '#e97c62';

/** The administrators sheet: the chosen administrator's uid, or undefined. */
export function showBoardInfoBottomSheet(admins: readonly AdminInfo[]): Promise<string | undefined> {
  const color = argbToCss(vorlPrimaryColor);
  return openDialog<string>((c) => (
    <Drawer
      anchor="bottom"
      open={c.open}
      onClose={c.dismiss}
      slotProps={{
        transition: { onExited: c.exited },
        paper: { role: 'dialog', 'aria-label': boardTexts.admins, sx: { maxHeight: '90vh', borderTopLeftRadius: 16, borderTopRightRadius: 16 } },
      }}
    >
      <Box sx={{ textAlign: 'center', py: 1.5, fontSize: 16 }}>{boardTexts.admins}</Box>
      <Divider />
      <List sx={{ overflowY: 'auto' }}>
        {admins.map((a, i) => (
          <ListItemButton key={i} onClick={() => c.close(a.uid)} sx={{ justifyContent: 'center', color }}>
            {a.name}
          </ListItemButton>
        ))}
      </List>
    </Drawer>
  ));
}

/** Shows the sheet and opens the chosen administrator's profile while the screen is still shown. */
export function jumpToAdminFromBoardCard(ctx: NavContext | undefined, admins: readonly AdminInfo[], mounted: () => boolean): void {
  void showBoardInfoBottomSheet(admins).then((uid) => {
    if (uid !== undefined && mounted()) nv2Push(ctx, '/user', uid);
  });
}
