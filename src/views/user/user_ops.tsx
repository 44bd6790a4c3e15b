// Follow, block and rank controls: the follow/block switch, the profile
// header's pair that keeps them in step, the rank line with its way into the
// profile editor, and the rank-system dropdown.
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import MenuItem from '@mui/material/MenuItem';
import Paper from '@mui/material/Paper';
import Select from '@mui/material/Select';
import { useTheme } from '@mui/material/styles';
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';

import { parseSelfProfile, SelfProfileInfo, type SelfProfileRankSysInfo } from '../../html_parser/modify_profile_parser';
import type { UserProfile } from '../../html_parser/user_parser';
import { nv2Push, useNavContext } from '../../shell/nav';
import { globalUInfo } from '../../state/users';
import { loadPage } from '../../vorl/pages';
import { vorlUsers } from '../../vorl/users';
import { showInformDialog } from '../common/dialogs';
import { CheckIcon, CloseIcon, EditIcon, RefreshIcon } from '../common/icon_set';
import { useMounted } from '../common/load';
import { withRankValue } from './profile_edit_rules';
import { afterBlockChange, afterFollowChange, canEditRank, userOpLabel, userOpMessage, userOpRequest, type FollowBlockPair } from './user_rules';

/**
 * Inline styles strip the native button look, so both switches read as plain coloured text; the
 * colour itself comes from the theme at render time.
 */
const switchStyle: CSSProperties = { background: 'none', border: 0, padding: '2px 4px', font: 'inherit', fontSize: 14, cursor: 'pointer' };

/** One follow ("add"/"friend") or block ("reject") switch; without `onChange` it flips its own flag after a success. */
export function UserOperationComponent(props: { uid: string; flag: boolean; userName: string; kind: string; onChange?: () => void }): ReactNode {
  const { uid, flag: given, userName, kind, onChange } = props;
  const [flag, setFlag] = useState(given);
  const [seen, setSeen] = useState(given);
  // Setting state during render makes React render again at once, before the old flag reaches the
  // screen. This is how a change made by the owner arrives: when blocking turns the pair's
  // following from true to false, the follow switch gets flag false and its label goes from "取关"
  // to "关注".
  if (seen !== given) {
    // New inputs from the owner: the flag follows them.
    setSeen(given);
    setFlag(given);
  }
  const alive = useMounted();
  const primary = useTheme().palette.primary.main;
  // The request and the message both use the flag as it was at the tap. For kind "reject" with
  // flag true, the request is action "delete" with mode "reject", and a success reads "成功取消拉黑".
  const tap = async (): Promise<void> => {
    if (userName === '') return;
    const req = userOpRequest(kind, flag);
    const res = await vorlUsers(uid, req.action, req.mode);
    // If the switch unmounted while the request ran, no dialog opens over whatever screen came
    // next.
    if (!alive()) return;
    await showInformDialog(userName, userOpMessage(kind, flag, res));
    // Checked again because the switch can also unmount while the dialog is open. A failed
    // operation leaves the flag as it was.
    if (!res.success || !alive()) return;
    // With an owner, the local flag is left alone here; it changes when the owner passes a new
    // `flag`. Flipping it here too would put the two out of step.
    if (onChange) onChange();
    else setFlag((f) => !f);
  };
  return (
    <button
      type="button"
      data-testid={`user-op-${kind === 'reject' ? 'block' : 'follow'}`}
      style={{ ...switchStyle, color: primary }}
      onClick={() => void tap()}
    >
      {userOpLabel(kind, flag)}
    </button>
  );
}

/** The profile header's follow switch over its block switch; blocking also ends following. */
export function UserOperationCombinedComponent({ profile }: { profile: UserProfile }): ReactNode {
  const initial = (): FollowBlockPair => ({ following: profile.followed, blocked: false });
  const [pair, setPair] = useState(initial);
  const [shownFor, setShownFor] = useState(profile);
  // Profiles are compared by identity, so a reloaded profile resets the pair even for the same
  // uid, and the owner has to keep passing the same object for changes made here to stay.
  if (shownFor !== profile) {
    setShownFor(profile);
    setPair(initial());
  }
  // Both callbacks are passed as state updaters, so each works on the latest pair. From following
  // true and blocked false, a successful block gives following false and blocked true; a later
  // unblock leaves following false.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', width: 40, flexShrink: 0 }}>
      <UserOperationComponent uid={profile.uid} flag={pair.following} userName={profile.userName} kind="add" onChange={() => setPair(afterFollowChange)} />
      <UserOperationComponent uid={profile.uid} flag={pair.blocked} userName={profile.userName} kind="reject" onChange={() => setPair(afterBlockChange)} />
    </Box>
  );
}

/** The rank-system dropdown; the owner passes a picked value back. */
export function RankSelectComponent(props: { value: string; info: SelfProfileRankSysInfo; onChange: (value: string) => void }): ReactNode {
  const { value, info, onChange } = props;
  // `values` and `names` are parallel lists, matched by index. A value missing from the list is
  // passed to the select as '', which shows the grey placeholder instead of an option that does
  // not exist.
  const known = info.values.includes(value);
  return (
    <Select
      size="small"
      variant="standard"
      displayEmpty
      value={known ? value : ''}
      onChange={(e) => {
        const v = e.target.value;
        if (v !== '') onChange(v);
      }}
      renderValue={(v) => (v === '' ? <span style={{ color: 'gray' }}>等级系统</span> : info.names[info.values.indexOf(v)])}
      inputProps={{ 'aria-label': '等级系统' }}
      sx={{ fontSize: 16, fontWeight: 500, minWidth: 120 }}
    >
      {info.values.map((v, i) => (
        <MenuItem key={i} value={v}>
          {info.names[i]}
        </MenuItem>
      ))}
    </Select>
  );
}

/**
 * "failed" stands for a rejected load. A page that loaded but carries an error message is still
 * "done", with `errorMessage` set on its value, so readers of "done" must check that too.
 */
type RankLoad = { status: 'loading' } | { status: 'failed' } | { status: 'done'; value: SelfProfileInfo };

const iconSx = { color: 'primary.main', p: 0.5 } as const;

/** The "等级：" line; on the own profile an edit button loads the own profile page and leads to the editor. */
export function RankSysComponent(props: { rank: string; userName: string; onRefresh?: () => void }): ReactNode {
  const { rank, userName, onRefresh } = props;
  const nav = useNavContext();
  const [editing, setEditing] = useState(false);
  const [load, setLoad] = useState<RankLoad | undefined>(undefined);
  // Number of the current load. It is a ref, so raising it causes no render, and a late answer
  // reads the present number rather than the one from its own render.
  const round = useRef(0);
  const [inputs, setInputs] = useState({ rank, userName });
  // Raising the number matters as much as clearing the state: without it, a load still running
  // would put its result back after a cancel.
  const clearData = (): void => {
    round.current++;
    setLoad(undefined);
  };
  // Only the state is reset during render; the round number is raised by the cleanup of the effect
  // below, once the new inputs are committed.
  if (inputs.rank !== rank || inputs.userName !== userName) {
    // Rebuilt with a new profile: leave edit mode and drop what was loaded.
    setInputs({ rank, userName });
    setEditing(false);
    setLoad(undefined);
  }
  // A new profile, or the line going, drops the answer of a pending load.
  useEffect(
    () => () => {
      round.current++;
    },
    [rank, userName],
  );

  const edit = (): void => {
    setEditing(true);
    // Example: the first edit takes number 1, and cancelling raises it to 2. When the first answer
    // arrives, 2 differs from 1 and it is dropped. A second edit takes 3, so only its own answer
    // is accepted.
    const mine = ++round.current;
    setLoad({ status: 'loading' });
    loadPage('modify-profile.php', parseSelfProfile, (m) => SelfProfileInfo.error(m)).then(
      (v) => {
        if (round.current !== mine) return;
        // A profile with an error message shows "获取失败" and offers nothing to confirm.
        setLoad({ status: 'done', value: v });
      },
      () => {
        if (round.current === mine) setLoad({ status: 'failed' });
      },
    );
  };
  const confirm = (): void => {
    // The confirm button is shown in every editing state, so a press while loading, after a
    // failure or on an error profile ends here and keeps edit mode open.
    if (load?.status !== 'done' || load.value.errorMessage !== undefined) return;
    // The editor receives the loaded profile with the rank picked here, not a bare rank value.
    // Clearing the state afterwards does not touch the object already handed over.
    nv2Push(nav, '/modifyProfile', { selfProfileInfo: load.value });
    setEditing(false);
    clearData();
  };
  const cancel = (): void => {
    setEditing(false);
    clearData();
  };

  let state: ReactNode = null;
  if (editing) {
    // Editing without a load is treated as loading, which also narrows `load` for the branches
    // below.
    if (!load || load.status === 'loading') state = <LinearProgress sx={{ width: 80 }} />;
    else if (load.status === 'failed') state = '错误';
    else if (load.value.errorMessage !== undefined) state = '获取失败';
    else {
      // A pick stores the changed profile as a new "done" load, so the dropdown shows it and
      // confirm passes it on. Nothing is sent to the server at this point.
      const v = load.value;
      state = (
        <RankSelectComponent value={v.rankSys.value} info={v.rankSys} onChange={(value) => setLoad({ status: 'done', value: withRankValue(v, value) })} />
      );
    }
  }
  return (
    <Paper data-testid="rank-line" sx={{ minHeight: 40, px: 1.5, py: 0.5, display: 'flex', alignItems: 'center', flexWrap: 'wrap', gap: 0.5 }}>
      <span>等级：</span>
      <span style={{ userSelect: 'text' }}>{rank}</span>
      {editing ? (
        <>
          {state}
          <IconButton size="small" aria-label="确定" onClick={confirm} sx={iconSx}>
            <CheckIcon fontSize="small" />
          </IconButton>
          <IconButton size="small" aria-label="取消" onClick={cancel} sx={iconSx}>
            <CloseIcon fontSize="small" />
          </IconButton>
        </>
      ) : (
        <>
          {canEditRank(globalUInfo, userName) && (
            <IconButton size="small" aria-label="修改资料" onClick={edit} sx={iconSx}>
              <EditIcon fontSize="small" />
            </IconButton>
          )}
          <IconButton size="small" aria-label="刷新资料" onClick={() => onRefresh?.()} sx={iconSx}>
            <RefreshIcon fontSize="small" />
          </IconButton>
        </>
      )}
    </Paper>
  );
}
