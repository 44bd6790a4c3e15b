// One tab of the friends screen: followed users, fans or the block list,
// page by page, each row with its follow or block switch (light rows).
import Box from '@mui/material/Box';
import { useMemo, useState, type CSSProperties, type ReactNode } from 'react';

import { FriendsInfo, parseFriends, type FriendInfo } from '../../html_parser/friends_parser';
import { nv2Push, useNavContext } from '../../shell/nav';
import { loadPage } from '../../vorl/pages';
import { SyncAltIcon } from '../common/icon_set';
import { LoadView, useLoad } from '../common/load';
import { PagingBar, RefreshButton } from '../common/paging_bar';
import { genSimpleCachedImageProvider } from '../render/html_widget';
import { useCardStyles } from '../search/card_style';
import { UserOperationComponent } from './user_ops';
import { friendsQuery } from './user_rules';

/**
 * Spread after the card style in FriendView, so where both set a property, such as padding, the
 * value here wins.
 */
const rowLayout: CSSProperties = { display: 'flex', alignItems: 'center', gap: 12, padding: '8px 12px', cursor: 'default' };
const avatarStyle: CSSProperties = { width: 44, height: 44, borderRadius: '50%', background: '#fff', objectFit: 'cover', flexShrink: 0, cursor: 'pointer' };
/**
 * The zero minWidth lets this column shrink below the width of its text; without it a long
 * nickname would widen the row instead of being cut by nickStyle's ellipsis.
 */
const textStyle: CSSProperties = { flex: 1, minWidth: 0 };
const nameStyle: CSSProperties = { fontSize: 15, display: 'flex', alignItems: 'center', gap: 4, flexWrap: 'wrap' };
const statusStyle: CSSProperties = { color: 'gray', fontSize: 13 };
const nickStyle: CSSProperties = { color: 'gray', fontSize: 13, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' };

/** The switch a row carries in each tab. */
function friendRowSwitch(mode: string, f: FriendInfo): { kind: string; flag: boolean } {
  // Being listed in this tab already means the user is blocked, so the flag is true without
  // looking at the record.
  if (mode === 'reject') return { kind: 'reject', flag: true };
  // A fan is followed back only when the relation is mutual: a fan with mutual false gets a follow
  // switch with flag false, one with mutual true gets flag true.
  if (mode === 'fan') return { kind: 'friend', flag: f.mutual };
  // Any other mode is treated as the list of followed users, where each row is followed by
  // definition.
  return { kind: 'friend', flag: true };
}

/**
 * Draws one record; the mode matters only for the switch, which friendRowSwitch picks and
 * UserOperationComponent receives as kind and flag.
 */
function FriendRow({ f, mode, rowStyle }: { f: FriendInfo; mode: string; rowStyle: CSSProperties }): ReactNode {
  const nav = useNavContext();
  const sw = friendRowSwitch(mode, f);
  return (
    <div data-testid="friend-row" style={rowStyle}>
      <img
        src={genSimpleCachedImageProvider(f.avatarUrl)}
        alt=""
        style={avatarStyle}
        onClick={() => {
          // A record with an empty id has no profile to open, so a click on its avatar does
          // nothing.
          if (f.friendId !== '') nv2Push(nav, '/user', f.friendId);
        }}
      />
      <div style={textStyle}>
        <div style={nameStyle}>
          <span>{f.userName}</span>
          <span style={statusStyle}>{f.status}</span>
          {f.mutual && <SyncAltIcon aria-label="互相关注" style={{ fontSize: 16 }} />}
        </div>
        <div style={nickStyle}>{f.nickname}</div>
      </div>
      <UserOperationComponent uid={f.friendId} flag={sw.flag} userName={f.userName} kind={sw.kind} />
    </div>
  );
}

/** One tab's list and its paging bar with refresh. */
export function FriendView({ mode }: { mode: string }): ReactNode {
  // Counts from 1 and is changed only by the paging bar; the new value reruns the load below.
  const [page, setPage] = useState(1);
  // Never part of the query: refresh adds 1 just to change the load's dependencies, so the same
  // page is fetched again.
  const [round, setRound] = useState(0);
  const cs = useCardStyles();
  // One object shared by all rows, rebuilt only when the card styles change.
  const rowStyle = useMemo(() => ({ ...cs.card, ...rowLayout }), [cs]);
  // The dependencies must name everything the query reads, mode and page, plus round for refresh.
  // The last callback turns an error message into a FriendsInfo, so a failure has the same type as
  // a parsed page.
  const load = useLoad<FriendsInfo>(() => loadPage(friendsQuery(mode, page), parseFriends, (m) => FriendsInfo.error(m)), [mode, page, round]);
  return (
    <LoadView load={load} recordErrorPrefix="" pullToRefresh={false} wrapContent={false} loginForGuest>
      {(info) => (
        <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
          <div data-testid={`friend-list-${mode || 'follow'}`} style={{ flex: 1, minHeight: 0, overflowY: 'auto', paddingBottom: 8 }}>
            {info.items.map((f, i) => (
              <FriendRow key={`${f.friendId}:${i}`} f={f} mode={mode} rowStyle={rowStyle} />
            ))}
          </div>
          <PagingBar
            page={page}
            pageCount={info.pageCount}
            onPage={setPage}
            testId="paging-bar"
            labelTestId="paging-label"
            leading={<RefreshButton onClick={() => setRound((r) => r + 1)} />}
          />
        </Box>
      )}
    </LoadView>
  );
}
