// The board header's interactive parts: the favourite star, the description
// with its in-place editor, the filter and mode bar and the administrators row.
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import TextField from '@mui/material/TextField';
import { useRef, useState, type ReactNode } from 'react';

import type { AdminInfo } from '../../html_parser/board_parser';
import { nv2Push, nv2Replace, useNavContext } from '../../shell/nav';
import { argbToCss, vorlPrimaryColor } from '../../state/globalvars';
import { vorlAdminBoardSetBoardDesc } from '../../vorl/admin_board';
import { vorlStarBoard } from '../../vorl/star_board';
import { favoriteBoardsChanged, noteChange } from '../common/changes';
import { showAlertDialog, showInformDialog } from '../common/dialogs';
import { CheckIcon, CloseIcon, EditIcon, StarBorderIcon, StarIcon } from '../common/icon_set';
import { useMounted } from '../common/load';
import { adminNameText } from './admin_sheet';
import {
  boardTexts,
  filterOptions,
  filterTarget,
  initialFilter,
  initialMode,
  introAfterSave,
  introEditorText,
  modeOptions,
  modeTarget,
  showsModeDropdown,
  starAnswer,
  starFailureText,
  starTap,
  type StarState,
} from './board_rules';

/**
 * A function rather than a constant, so each render reads the value vorlPrimaryColor holds at that
 * moment instead of the one it had when the module loaded.
 */
const primary = (): string => argbToCss(vorlPrimaryColor);

/** A link-like text in the primary colour. */
export function LinkText(props: { text: string; onTap: () => void; testId?: string }): ReactNode {
  // The explicit button type keeps a tap from submitting a surrounding form, which is what a plain
  // HTML button would do by default.
  return (
    <Box
      component="button"
      type="button"
      data-testid={props.testId}
      onClick={props.onTap}
      sx={{ border: 0, background: 'none', p: 0.5, font: 'inherit', fontSize: 14, color: 'primary.main', cursor: 'pointer', flex: 'none' }}
    >
      {props.text}
    </Box>
  );
}

/** The favourite star with the count; a tap while a request is pending is ignored. */
export function StarBoard(props: { favCount: number; isFavorite: boolean; bid: number }): ReactNode {
  // The props only seed this state on the first render. Later changes of favCount or isFavorite do
  // not reach a mounted star, which from then on follows its own taps and their answers.
  const [star, setStar] = useState<StarState>({ count: props.favCount, favorite: props.isFavorite, pending: false });
  // The state as the taps left it (only they change it): a quick second tap sees the first one's.
  const live = useRef(star);
  const mounted = useMounted();
  // Runs in two steps: starTap gives the state to show at once and the action to send, or nothing
  // when the tap must be ignored; after the request, starAnswer works out the settled state from
  // the outcome. The ref and the React state are written together in both steps, so the next tap
  // decides from what is on screen.
  const tap = async () => {
    const t = starTap(live.current);
    if (!t) return;
    // This has to happen before the await. The star variable of this closure keeps its old value
    // until the next render, so a second tap before that would otherwise start from the outdated
    // state.
    live.current = t.next;
    setStar(t.next);
    const res = await vorlStarBoard(props.bid, t.action);
    // Comes before the mounted check because the board was starred or unstarred even if the reader
    // has left the screen meanwhile, and the change still has to be noted.
    if (res.success) noteChange(favoriteBoardsChanged);
    if (!mounted()) return;
    const next = starAnswer(live.current, t.action, res.success);
    live.current = next;
    setStar(next);
    // Comes last, so the star already shows its settled state while the dialog is open.
    if (!res.success) await showAlertDialog(boardTexts.starFailed, starFailureText(res), { text: boardTexts.gotIt });
  };
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', flex: 'none' }} data-testid="board-star">
      <IconButton aria-label={star.favorite ? '取消收藏' : '收藏'} aria-pressed={star.favorite} onClick={() => void tap()} sx={{ color: primary() }}>
        {star.favorite ? <StarIcon /> : <StarBorderIcon />}
      </IconButton>
      <span data-testid="board-star-count">{star.count}</span>
    </Box>
  );
}

/** The one-line description; an administrator edits it in place. */
export function BoardIntroComponent(props: { intro: string; canEdit: boolean; bid: string }): ReactNode {
  // Starts from the intro prop and is afterwards replaced only by a successful save, so the new
  // description shows without loading the page again.
  const [shown, setShown] = useState(props.intro);
  const [editing, setEditing] = useState(false);
  const [text, setText] = useState('');
  const mounted = useMounted();
  const iconSx = { fontSize: 14, color: primary() };
  // Closes the editor only on success. After a failure the editor stays open with the typed text,
  // so the administrator can try again without retyping it.
  const save = async () => {
    const res = await vorlAdminBoardSetBoardDesc(props.bid, text);
    if (!mounted()) return;
    if (res.success) {
      // Here text is the value this closure captured, the same one that was sent, so anything
      // typed while the request was running does not end up in the shown description.
      setShown(introAfterSave(text));
      setEditing(false);
    } else {
      await showInformDialog(boardTexts.introEditFailed, res.errorMessage ?? boardTexts.introEditRetry);
    }
  };
  if (!editing) {
    return (
      <Box data-testid="board-intro" sx={{ flex: 1, minWidth: 0, fontSize: 14, userSelect: 'text', wordBreak: 'break-word' }}>
        {shown}
        {props.canEdit && (
          <IconButton
            aria-label="编辑简介"
            size="small"
            sx={{ p: 0.25, ml: 0.5 }}
            onClick={() => {
              // Refilled from the shown description at each opening. Cancelling only clears the
              // editing flag, so this line is what discards an abandoned draft.
              setText(introEditorText(shown));
              setEditing(true);
            }}
          >
            <EditIcon style={iconSx} />
          </IconButton>
        )}
      </Box>
    );
  }
  return (
    <Box sx={{ flex: 1, minWidth: 0 }}>
      <TextField
        multiline
        minRows={1}
        maxRows={6}
        fullWidth
        variant="standard"
        value={text}
        onChange={(e) => setText(e.target.value)}
        slotProps={{ htmlInput: { 'aria-label': '版面简介', style: { fontSize: 14 } } }}
      />
      <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
        <IconButton aria-label="保存简介" size="small" onClick={() => void save()}>
          <CheckIcon style={iconSx} />
        </IconButton>
        <IconButton aria-label="取消编辑" size="small" onClick={() => setEditing(false)}>
          <CloseIcon style={iconSx} />
        </IconButton>
      </Box>
    </Box>
  );
}

const selectSx = { fontSize: 14, '& .MuiSelect-select': { py: 0.5 } } as const;

/** The filter dropdown, the mode dropdown (under "全部" only) and the link to the note. */
export function BoardExtraComponent(props: { bid: string; boardName: string; smode: string; filter?: string }): ReactNode {
  const ctx = useNavContext();
  // Mode and filter are derived from the props on each render and not kept as state. A choice
  // changes the dropdowns only by navigating, when new props arrive.
  const mode = initialMode(props.smode);
  const filter = initialFilter(props.filter);
  // Shared by both dropdowns. A target function may return nothing, and then no navigation takes
  // place.
  const go = (t: ReturnType<typeof filterTarget>) => {
    if (t) nv2Replace(ctx, t.name, t.args);
  };
  // A filter change passes the raw smode along, while a mode change passes no filter. Whether the
  // mode dropdown appears is decided from the raw filter prop, not from the value initialFilter
  // made of it.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1.5, py: 0.5 }} data-testid="board-extra">
      <Select
        variant="standard"
        value={filter}
        sx={selectSx}
        inputProps={{ 'aria-label': '筛选' }}
        onChange={(e) => go(filterTarget(String(e.target.value), filter, { bid: props.bid, boardName: props.boardName, smode: props.smode }))}
      >
        {filterOptions.map((o) => (
          <MenuItem key={o.value} value={o.value}>
            {o.label}
          </MenuItem>
        ))}
      </Select>
      {showsModeDropdown(props.filter) && (
        <Select
          variant="standard"
          value={mode}
          sx={selectSx}
          inputProps={{ 'aria-label': '模式' }}
          onChange={(e) => go(modeTarget(String(e.target.value), mode, { bid: props.bid, boardName: props.boardName }))}
        >
          {modeOptions.map((o) => (
            <MenuItem key={o.value} value={o.value}>
              {o.label}
            </MenuItem>
          ))}
        </Select>
      )}
      <Box sx={{ flex: 1 }} />
      <LinkText text={boardTexts.note} testId="board-note-link" onTap={() => nv2Push(ctx, '/boardNote', { bid: props.bid, boardName: props.boardName })} />
    </Box>
  );
}

/** The administrators' names, wrapping; "禁言" at the end for those who may operate. */
export function AdminsRow(props: { admins: readonly AdminInfo[]; canOpThread: boolean; onBan: () => void }): ReactNode {
  const ctx = useNavContext();
  // Index keys suffice because the buttons hold no state of their own, and they stay unique even
  // if a uid occurs twice. The colour is passed as a function, which sx calls with the current
  // theme, so names follow light and dark mode. The empty growing box pushes the ban link to the
  // right edge.
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', px: 1.5, gap: 0.5 }} data-testid="board-admins">
      {props.admins.map((a, i) => (
        <Box
          key={i}
          component="button"
          type="button"
          onClick={() => nv2Push(ctx, '/user', a.uid)}
          sx={{ border: 0, background: 'none', p: 0.5, font: 'inherit', fontSize: 14, color: adminNameText, cursor: 'pointer' }}
        >
          {a.name}
        </Box>
      ))}
      <Box sx={{ flex: 1 }} />
      {props.canOpThread && <LinkText text={boardTexts.ban} testId="board-ban-link" onTap={props.onBan} />}
    </Box>
  );
}
