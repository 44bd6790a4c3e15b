// The administrators sheet "版务" of the board cards: the administrators'
// names; the chosen one's profile opens.
import Box from '@mui/material/Box';
import type { Theme } from '@mui/material/styles';

import type { AdminInfo } from '../../html_parser/board_parser';
import { nv2Push, type NavContext } from '../../shell/nav';
import { argbToCss } from '../../state/globalvars';
import { SimpleTuple2 } from '../../state/tuple';
import { readableText } from '../common/contrast';
import { getOptOptions } from '../common/dialogs';
import { boardTexts } from './board_rules';

/** The fixed colour of administrator names. */
export const adminNameColor = '#e97c62';

/** The administrator names' colour as text on the theme's ground (darkened on the light one). */
export const adminNameText = (t: Theme): string => argbToCss(readableText(0xffe97c62, t.palette.mode === 'dark'));

/** The administrators sheet: the chosen administrator's uid, or undefined. */
export function showBoardInfoBottomSheet(admins: readonly AdminInfo[]): Promise<string | undefined> {
  const heading = <Box sx={{ textAlign: 'center', py: 1.5, fontSize: 16 }}>{boardTexts.admins}</Box>;
  return getOptOptions(
    admins.map((a) => new SimpleTuple2(a.name, a.uid)),
    { desc: heading, label: boardTexts.admins },
  );
}

/** Shows the sheet and opens the chosen administrator's profile while the screen is still shown. */
export function jumpToAdminFromBoardCard(ctx: NavContext | undefined, admins: readonly AdminInfo[], mounted: () => boolean): void {
  void showBoardInfoBottomSheet(admins).then((uid) => {
    if (uid !== undefined && mounted()) nv2Push(ctx, '/user', uid);
  });
}
