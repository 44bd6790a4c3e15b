// The up/down vote box of a post card.
import ThumbDownIcon from '@mui/icons-material/ThumbDown';
import ThumbDownOutlinedIcon from '@mui/icons-material/ThumbDownOutlined';
import ThumbUpIcon from '@mui/icons-material/ThumbUp';
import ThumbUpOutlinedIcon from '@mui/icons-material/ThumbUpOutlined';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { argbToCss } from '../../state/globalvars';
import { vorlVote, type VoteRes } from '../../vorl/vote';
import { showSnackBar } from '../common/dialog_host';

export const voteTexts = {
  noRight: '抱歉，您没有本版回复(点赞)权限',
  notNow: '暂时无法这么操作',
  failed: '操作失败',
  up: '赞',
  down: '踩',
} as const;

export const upColor = 0xff5cae97;
export const downColor = 0xffe97c62;
const snackMs = 1000;

export interface VoteState {
  upVoted: boolean;
  downVoted: boolean;
  upCount: number;
  downCount: number;
}

export type VoteAction = 'up' | 'down' | 'clear';

/** Tapping the side already chosen takes the vote back. */
export function voteActionFor(state: VoteState, tapped: 'up' | 'down'): VoteAction {
  if (tapped === 'up' && state.upVoted) return 'clear';
  if (tapped === 'down' && state.downVoted) return 'clear';
  return tapped;
}

/** The state after a successful answer to `action`: the flags by the action, the counts by the service. */
export function applyVote(action: VoteAction, res: VoteRes): VoteState {
  return {
    upVoted: action === 'up',
    downVoted: action === 'down',
    upCount: res.up,
    downCount: res.down,
  };
}

/** The snack bar text of a refused or failed vote. */
export function voteErrorText(res: VoteRes): string {
  if (res.error === -1) return res.errorMessage ?? '';
  if (res.error === 9 || res.error === 16) return voteTexts.noRight;
  if (res.error === 11) return voteTexts.notNow;
  return voteTexts.failed;
}

export interface VoteComponentProps {
  bid: string;
  postid: string;
  upVoted: boolean;
  downVoted: boolean;
  upCount: number;
  downCount: number;
  /** Every confirmed change: (up voted, up count, down voted, down count). */
  callBack: (upVoted: boolean, upCount: number, downVoted: boolean, downCount: number) => void;
}

/**
 * Keeps its own copy of the vote state, taken when it is first made. One
 * request at a time: a tap while an answer is pending is ignored, so a quick
 * second tap cannot send a vote computed from the old state.
 */
export function VoteComponent(props: VoteComponentProps): ReactNode {
  const { bid, postid } = props;
  const [state, setState] = useState<VoteState>(() => ({
    upVoted: props.upVoted,
    downVoted: props.downVoted,
    upCount: props.upCount,
    downCount: props.downCount,
  }));
  const [pending, setPending] = useState(false);
  const live = useRef({ state, pending: false, mounted: true, callBack: props.callBack });
  live.current.state = state;
  live.current.callBack = props.callBack;
  useEffect(() => {
    const l = live.current;
    l.mounted = true;
    return () => {
      l.mounted = false;
    };
  }, []);

  const vote = async (tapped: 'up' | 'down') => {
    const l = live.current;
    if (l.pending) return;
    l.pending = true;
    setPending(true);
    const action = voteActionFor(l.state, tapped);
    let res: VoteRes | undefined;
    try {
      res = await vorlVote(bid, postid, action);
    } finally {
      l.pending = false;
      if (l.mounted) setPending(false);
    }
    if (res.success) {
      const next = applyVote(action, res);
      l.state = next;
      // The post record keeps the new values even when the card has scrolled away.
      l.callBack(next.upVoted, next.upCount, next.downVoted, next.downCount);
      if (l.mounted) setState(next);
    } else if (l.mounted) {
      showSnackBar(voteErrorText(res), snackMs);
    }
  };

  const part = (side: 'up' | 'down'): ReactNode => {
    const isUp = side === 'up';
    const on = isUp ? state.upVoted : state.downVoted;
    const Icon = isUp ? (on ? ThumbUpIcon : ThumbUpOutlinedIcon) : on ? ThumbDownIcon : ThumbDownOutlinedIcon;
    const count = isUp ? state.upCount : state.downCount;
    return (
      <ButtonBase
        aria-label={`${isUp ? voteTexts.up : voteTexts.down} ${count}`}
        aria-pressed={on}
        data-vote={side}
        aria-busy={pending || undefined}
        onClick={() => void vote(side)}
        sx={{ height: '100%', px: 0.25, borderRadius: 1, fontSize: 14, gap: '4px', color: 'text.primary' }}
      >
        <Icon sx={{ fontSize: 16, color: argbToCss(isUp ? upColor : downColor) }} />
        <span>{count}</span>
      </ButtonBase>
    );
  };

  return (
    <Box
      data-testid="vote-box"
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        height: 26,
        border: 1,
        borderColor: 'grey.500',
        borderRadius: '8px',
        px: '5px',
        flex: 'none',
        opacity: pending ? 0.7 : 1,
      }}
    >
      {part('up')}
      <Box sx={{ width: 10, alignSelf: 'stretch', display: 'flex', justifyContent: 'center', py: '4px' }}>
        <Box sx={{ width: '1px', bgcolor: 'grey.500' }} />
      </Box>
      {part('down')}
    </Box>
  );
}
