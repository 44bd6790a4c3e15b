// Friends' recent posts: runs the searches while shown, with a progress
// header, and lists the merged lines newest first (light rows).
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';

import { describeFailure } from '../../html_parser/utils';
import { useNavContext } from '../../shell/nav';
import { globalUInfo } from '../../state/users';
import type { UserInfoRes } from '../../vorl/res';
import { CenteredText, loadTexts } from '../common/load';
import { naviGotoThreadByLink } from '../thread/navi_thread';
import { useCardStyles, type CardStyles } from './card_style';
import { friendsPostsHeader, type FriendsPostsItem } from './friends_posts_rules';
import { runFriendsPosts, type FriendsPostsInfo } from './friends_posts_run';
import { getOwnerPosts } from './search_data';

/**
 * A mount effect hands the name list, the search call, a clock and a timer to `runFriendsPosts`,
 * and each successful record it emits is stored as React state that drives the header and rows.
 * The run lives only as long as the view: unmounting clears a flag that the run reads after each
 * wait. Three states decide the screen: a thrown error replaces everything, a spinner stands until
 * the first success or the end, and after that the list shows, with the header gone once the run
 * has ended.
 */
const titleStyle: CSSProperties = { fontSize: 15, wordBreak: 'break-word' };
const boardStyle: CSSProperties = { color: 'gray', fontSize: 13 };
const metaStyle: CSSProperties = { display: 'flex', justifyContent: 'space-between', fontSize: 13, margin: '2px 0' };
const ownerStyle: CSSProperties = { color: '#ff6e40' };
const timeStyle: CSSProperties = { color: 'gray' };
const textStyle: CSSProperties = { fontSize: 14, wordBreak: 'break-word' };

/**
 * Shows the time as the service gave it; the absolute time in `item.absoluteTime` serves only the
 * sort order.
 */
function OneItem({ item, cs }: { item: FriendsPostsItem; cs: CardStyles }): ReactNode {
  const nav = useNavContext();
  return (
    <div role="button" tabIndex={0} data-testid="friends-post" style={cs.accentCard} onClick={() => naviGotoThreadByLink(nav, item.line.link, item.boardName)}>
      <div style={titleStyle}>
        {item.title} <span style={boardStyle}>{item.boardName}</span>
      </div>
      <div style={metaStyle}>
        <span style={ownerStyle}>{item.ownerName}</span>
        <span style={timeStyle}>{item.line.time}</span>
      </div>
      <hr style={{ border: 0, borderTop: `1px solid ${cs.divider}`, margin: '4px 0' }} />
      <div style={textStyle}>{item.line.text}</div>
    </div>
  );
}

const sleep = (ms: number): Promise<void> => new Promise((r) => setTimeout(r, ms));

/** The run over the friend list (a failed list searches the user alone). */
export function FriendsPostsView({ friends }: { friends: UserInfoRes }): ReactNode {
  // Stays undefined until one person's search succeeds, which tells "nothing yet" apart from
  // "searched, no matches".
  const [last, setLast] = useState<FriendsPostsInfo | undefined>(undefined);
  const [ended, setEnded] = useState(false);
  const [failure, setFailure] = useState<string | undefined>(undefined);
  const cs = useCardStyles();
  // Boolean entries of the friend list and empty names are dropped, and the user goes last. Three
  // named friends give four searches, so the first success reads "1/(3+1)" in the header.
  const names = [...friends.items.map((f) => (typeof f === 'boolean' ? '' : f.name)).filter((n) => n !== ''), globalUInfo.username];
  const friendCount = names.length - 1;

  useEffect(() => {
    // Local to this effect run, so its cleanup stops this run and no other.
    let alive = true;
    void runFriendsPosts(names, {
      getDatum: getOwnerPosts,
      // The run goes on pushing into and sorting one array in place, so the state takes a copy;
      // otherwise a stored record would change without a render.
      emit: (info) => {
        // A failed person keeps the last good record on screen.
        if (info.error === undefined) setLast({ ...info, items: [...info.items] });
      },
      alive: () => alive,
      sleep,
      now: () => new Date(),
    }).then(
      () => {
        // Reached only after the pause behind the last person, so the final header stays readable
        // for 3 seconds. A run stopped by unmounting resolves too, hence the check.
        if (alive) setEnded(true);
      },
      (e: unknown) => {
        if (alive) setFailure(loadTexts.errorPrefix + describeFailure(e));
      },
    );
    // A request or pause already under way is not cancelled; the run notices the flag when that
    // wait is over and returns.
    return () => {
      alive = false;
    };
    // The run starts once, when the view is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  if (failure !== undefined) return <CenteredText text={failure} />;
  const shown = last ?? { doneCount: 0, currentName: '', items: [] };
  // If every search fails, `last` stays undefined and the end of the run swaps the spinner for the
  // empty fallback in `shown`.
  if (last === undefined && !ended) {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', pt: 4 }}>
        <CircularProgress aria-label="加载中" />
      </Box>
    );
  }
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      {!ended && (
        <>
          <Box data-testid="friends-posts-header" sx={{ px: 2, py: 1, fontSize: 14, userSelect: 'text' }}>
            {friendsPostsHeader(shown.doneCount, friendCount, shown.currentName, shown.items.length)}
          </Box>
          <Divider />
        </>
      )}
      <div data-testid="friends-posts" style={{ flex: 1, minHeight: 0, overflowY: 'auto', paddingBottom: 8 }}>
        {shown.items.map((item, i) => (
          <OneItem key={i} item={item} cs={cs} />
        ))}
      </div>
    </Box>
  );
}
