// The up/down vote box of a post card (plain elements; styles in post_card.css).
import { useEffect, useRef, useState, type ReactNode } from 'react';

import { argbToCss } from '../../state/globalvars';
import { vorlVote, type VoteRes } from '../../vorl/vote';
import { showSnackBar } from '../common/dialog_host';
import { thumbDownOutlinedPath, thumbDownPath, thumbUpOutlinedPath, thumbUpPath } from '../common/icon_set';
import { PathIcon } from '../common/icons';

export const voteTexts = {
  noRight: '抱歉，您没有本版回复(点赞)权限',
  notNow: '暂时无法这么操作',
  failed: '操作失败',
  up: '赞',
  down: '踩',
} as const;

const upColor = 0xff5cae97;
const downColor = 0xffe97c62;
const snackMs = 1000;

const upIconStyle = { fontSize: 16, color: argbToCss(upColor) };
const downIconStyle = { fontSize: 16, color: argbToCss(downColor) };

export interface VoteState {
  upVoted: boolean;
  downVoted: boolean;
  upCount: number;
  downCount: number;
}

type VoteAction = 'up' | 'down' | 'clear';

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

interface VoteComponentProps {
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
  // Read by the tap handlers only: a request in flight, and whether the view is still there.
  const live = useRef({ pending: false, mounted: true });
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
    // The state of this render: no answer can land before the next one, since a pending tap is ignored.
    const action = voteActionFor(state, tapped);
    const { callBack } = props;
    let res: VoteRes | undefined;
    try {
      res = await vorlVote(bid, postid, action);
    } finally {
      l.pending = false;
      if (l.mounted) setPending(false);
    }
    if (res.success) {
      const next = applyVote(action, res);
      // The card keeps the new values when this part is made again (folded and unfolded).
      callBack(next.upVoted, next.upCount, next.downVoted, next.downCount);
      if (l.mounted) setState(next);
    } else if (l.mounted) {
      showSnackBar(voteErrorText(res), snackMs);
    }
  };

  const part = (side: 'up' | 'down'): ReactNode => {
    const isUp = side === 'up';
    const on = isUp ? state.upVoted : state.downVoted;
    const count = isUp ? state.upCount : state.downCount;
    return (
      <button
        type="button"
        className="pc-btn pc-vbtn"
        aria-label={`${isUp ? voteTexts.up : voteTexts.down} ${count}`}
        aria-pressed={on}
        data-vote={side}
        aria-busy={pending || undefined}
        onClick={() => void vote(side)}
      >
        <PathIcon
          className="pc-svg"
          style={isUp ? upIconStyle : downIconStyle}
          d={isUp ? (on ? thumbUpPath : thumbUpOutlinedPath) : on ? thumbDownPath : thumbDownOutlinedPath}
        />
        <span>{count}</span>
      </button>
    );
  };

  return (
    <div className="pc-vote" data-testid="vote-box" aria-busy={pending || undefined}>
      {part('up')}
      <div className="pc-vsep">
        <div />
      </div>
      {part('down')}
    </div>
  );
}
