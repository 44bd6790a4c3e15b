// The in-board search dialog "版内搜索": one field, and the buttons the text
// calls for (jump to a post number, search by author, search by content).
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { useState, type ReactNode } from 'react';

import { nv2Push, nv2RawPush, type NavContext } from '../../shell/nav';
import { vorlGetPostByNum } from '../../vorl/posts';
import { showAlertDialog2, showInformDialog } from '../common/dialogs';
import { useMounted } from '../common/load';
import { boardPostSearch, boardSearchTexts, boardSearchType, jumpOutcome, postNumberText } from './search_rules';

/**
 * Holds the typed text and derives from it, on each render, which buttons to offer, so no separate
 * state can drift from the field. Content search is offered for any text, while the number and
 * author buttons depend on the recognised type. Searches push a result route at once; a jump first
 * asks the server for the post and then opens it or reports the failure. None of these actions
 * closes the dialog itself.
 */
function BoardSearchDialog(props: { engName: string; bid: string; ctx: NavContext | undefined; close: () => void }): ReactNode {
  const { engName, bid, ctx } = props;
  const [text, setText] = useState('');
  const type = boardSearchType(text);
  const mounted = useMounted();
  const search = (by: 'content' | 'author') => {
    // No settings means the text gives nothing to search for, and the tap has no effect.
    const settings = boardPostSearch(text, engName, by);
    if (settings) nv2Push(ctx, '/complexSearchResult', { settings });
  };
  const jump = async () => {
    const num = postNumberText(text);
    // Stops before the request when the text yields no post number.
    if (num === undefined) return;
    const res = await vorlGetPostByNum(bid, num);
    const out = jumpOutcome(res);
    // The board name is left empty for this route. The mounted check guards just the failure
    // dialog, so a post found after the dialog was closed still opens.
    if (out.kind === 'open') nv2RawPush('/singlePost', { bid, postid: out.postid, boardName: '' });
    else if (out.kind === 'fail' && mounted()) await showInformDialog(boardSearchTexts.jumpFailed, out.text);
  };
  return (
    <>
      <DialogTitle>{boardSearchTexts.title}</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          variant="standard"
          value={text}
          onChange={(e) => setText(e.target.value)}
          slotProps={{ htmlInput: { 'aria-label': boardSearchTexts.title, autoComplete: 'off', autoCapitalize: 'off' } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={props.close}>{boardSearchTexts.cancel}</Button>
        {type === 'number' && <Button onClick={() => void jump()}>{boardSearchTexts.byNumber}</Button>}
        {type === 'user' && <Button onClick={() => search('author')}>{boardSearchTexts.byUser}</Button>}
        <Button onClick={() => search('content')}>{boardSearchTexts.byContent}</Button>
      </DialogActions>
    </>
  );
}

/** Opens the dialog; a tap outside closes it. */
export function showBoardSearchDialog(ctx: NavContext | undefined, engName: string, bid: string): void {
  // The wrapper around close drops the click event that the cancel button would otherwise hand on
  // as an argument.
  void showAlertDialog2<void>((close) => <BoardSearchDialog engName={engName} bid={bid} ctx={ctx} close={() => close()} />);
}
