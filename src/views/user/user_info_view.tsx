// A user's profile: header (avatar, names, identity, status, collection,
// duty, follow/block pair or log-out), the table of values with the account
// switch, rank line, IP line, description and boards, and the message buttons.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Paper from '@mui/material/Paper';
import { Fragment, type CSSProperties, type ReactNode } from 'react';

import type { UserProfile } from '../../html_parser/user_parser';
import { platform } from '../../platform';
import { gotoDetailImage } from '../../shell/image_detail';
import { nv2Push, nv2PushAndRemoveAll, useNavContext } from '../../shell/nav';
import { globalUInfo, guestUitem } from '../../state/users';
import { vorlLogout } from '../../vorl/logout';
import { showSnackBar } from '../common/dialog_host';
import { showConfirmDialog, showNetWorkDialog } from '../common/dialogs';
import { FemaleIcon, LockIcon, LogoutIcon, MailIcon, MaleIcon, MessageIcon, NotesIcon } from '../common/icon_set';
import { genVipLabel } from '../common/labels';
import { useMounted } from '../common/load';
import { SwitchUsersComponent } from '../common/switch_users';
import { genSimpleCachedImageProvider, html2TextSpan, HtmlComponent } from '../render/html_widget';
import { ShowIpComponent } from './ip';
import { RankSysComponent, UserOperationCombinedComponent } from './user_ops';
import { adminBoardTarget, collectionItemKind, genderIcon, identityColor, trailingControl } from './user_rules';

/**
 * `logout` serves as both the button's label and the dialog's title. The user name is appended
 * directly to `logoutAsk`, which is why that text ends with a colon.
 */
const userTexts = {
  logout: '退出登录',
  logoutAsk: '退出这个账号的登录：',
} as const;

const linkColor = '#E97C62';
/**
 * Used as a plain `style`, where numbers are pixels, so the gap is 4px. The numbers in `cardSx` go
 * through MUI's theme spacing instead, where 1 is 8px under the default theme; the two objects are
 * not interchangeable.
 */
const rowStyle: CSSProperties = { display: 'flex', alignItems: 'center', flexWrap: 'wrap', gap: 4, minHeight: 40, padding: '4px 12px', fontSize: 15 };
const cardSx = { mx: 1, my: 0.5 } as const;

/**
 * One labelled card of the table. The full-width colon is added here, so callers pass the label
 * without it. Only the value is explicitly made selectable, and long unbroken text wraps inside
 * the card.
 */
function Row(props: { label: string; value: ReactNode; icon?: ReactNode; testId?: string }): ReactNode {
  return (
    <Paper sx={cardSx} data-testid={props.testId}>
      <div style={rowStyle}>
        {props.icon}
        <span>{props.label + '：'}</span>
        <span style={{ userSelect: 'text', wordBreak: 'break-word' }}>{props.value}</span>
      </div>
    </Paper>
  );
}

/**
 * The top card. It decides what the collection line does and which control stands at the right,
 * but leaves logging out to the parent through `onLogout`, since that ends in a page change for
 * the whole view.
 */
function Header({ user, onLogout }: { user: UserProfile; onLogout: () => void }): ReactNode {
  const nav = useNavContext();
  const alive = useMounted();
  // Compares the profile's uid with the current account and the guest uid. Only 'logout' and 'ops'
  // draw something at the end of the card; any other result leaves that place empty.
  const control = trailingControl(user.uid, globalUInfo, guestUitem.uid);
  // Classified from the link as read, before the fallback to an empty text on the next line, so a
  // missing link reaches the rule as missing.
  const kind = collectionItemKind(user.personalCollection.link);
  const link = user.personalCollection.link ?? '';
  // Leaves the app only after an explicit yes, with the full link shown in the question. The
  // failure message is skipped when the header has been unmounted in the meantime.
  const openApply = async (): Promise<void> => {
    if ((await showConfirmDialog('使用默认浏览器打开链接?', link)) !== 'yes') return;
    const ok = await platform().openExternal(link);
    if (!ok && alive()) showSnackBar('打开链接失败', 600);
  };
  // Three outcomes: 'folder' opens the collection page inside the app with the user name as title,
  // 'apply' asks and then opens the external browser, and anything else is plain text without a
  // click handler.
  const collection =
    kind === 'folder' ? (
      <span role="link" style={{ color: linkColor, cursor: 'pointer' }} onClick={() => nv2Push(nav, '/collection', { link, title: user.userName })}>
        {'个人文集 ' + user.personalCollection.text}
      </span>
    ) : kind === 'apply' ? (
      <span role="link" style={{ color: linkColor, cursor: 'pointer' }} onClick={() => void openApply()}>
        {user.personalCollection.text}
      </span>
    ) : (
      <span>{user.personalCollection.text}</span>
    );
  // With a colour, the plain nickname is drawn in it; without one, the nickname's own HTML is
  // rendered and keeps its markup. An identity of -1 gets no label after the name.
  const nickColor = identityColor(user.identity);
  // The optional frame is centred over the avatar: it is 68px wide against 56px, and the 12px
  // difference is split by the offset of -6 on the left and top. The status turns green when its
  // text contains "在线" and is gray otherwise.
  return (
    <Paper data-testid="user-header" sx={{ m: 1, p: 1.5, display: 'flex', alignItems: 'center', gap: 1.5 }}>
      <Box
        role="button"
        aria-label="头像"
        onClick={() => gotoDetailImage(nav, user.avatar, { name: user.userName + '.jpg' })}
        sx={{ position: 'relative', width: 56, height: 56, flexShrink: 0, cursor: 'pointer' }}
      >
        <img
          src={genSimpleCachedImageProvider(user.avatar)}
          alt=""
          style={{ width: 56, height: 56, borderRadius: '50%', background: '#fff', objectFit: 'cover' }}
        />
        {user.avatarFrame !== '' && (
          <img src={genSimpleCachedImageProvider(user.avatarFrame)} alt="" style={{ position: 'absolute', left: -6, top: -6, width: 68, height: 68 }} />
        )}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box data-testid="user-title" sx={{ fontSize: 16, userSelect: 'text', wordBreak: 'break-word' }}>
          {user.userName}
          {' ('}
          {nickColor === undefined ? html2TextSpan(user.nickNameHtml) : <span style={{ color: nickColor }}>{user.nickName}</span>}
          {') '}
          {user.identity !== -1 && <span style={{ verticalAlign: 'middle' }}>{genVipLabel(user.identity)}</span>}
          <span style={{ color: user.status.includes('在线') ? '#5CAE97' : 'gray' }}>{user.status}</span>
        </Box>
        <Box sx={{ fontSize: 13, color: 'text.secondary', mt: 0.5 }}>
          <div>{collection}</div>
          <div>{user.duty ?? '本站职务：无'}</div>
        </Box>
      </Box>
      {control === 'logout' && (
        <Button onClick={onLogout} sx={{ flexDirection: 'column', minWidth: 0, px: 1, py: 0.5, flexShrink: 0, fontSize: 12, lineHeight: 1.4 }}>
          <LogoutIcon />
          {userTexts.logout}
        </Button>
      )}
      {control === 'ops' && <UserOperationCombinedComponent profile={user} />}
    </Paper>
  );
}

/** The profile's content; `reload` loads another uid (an account switch) or, without one, this profile again. */
export function UserInfoView(props: { user: UserProfile; reload: (uid?: string) => void }): ReactNode {
  // `reload` is wrapped in arrow functions below: the account switch passes its uid on, while the
  // rank line calls it with no argument, so nothing that component hands its callback can be
  // mistaken for a uid.
  const { user, reload } = props;
  const nav = useNavContext();
  const alive = useMounted();
  // Read directly from the shared account record during render, without a subscription, so a
  // change of account shows here with the next render. It decides whether the account switch
  // appears beside the UID.
  const own = globalUInfo.uid === user.uid;
  const g = genderIcon(user.gender);
  // The female icon is the fallback for any result other than 'lock' and 'male', so a new kind
  // returned by the rule needs its own branch here.
  const genderIconNode = g === 'lock' ? <LockIcon fontSize="small" /> : g === 'male' ? <MaleIcon fontSize="small" /> : <FemaleIcon fontSize="small" />;

  const logout = async (): Promise<void> => {
    // One tap must not end the session: asked first.
    if ((await showConfirmDialog(userTexts.logout, userTexts.logoutAsk + user.userName)) !== 'yes' || !alive()) return;
    // A failed request shows the network dialog, and awaiting it holds back the page change until
    // that call finishes. Both outcomes then lead to the login page.
    const ok = await vorlLogout();
    if (!alive()) return;
    if (!ok) await showNetWorkDialog();
    nv2PushAndRemoveAll(nav, '/login');
  };

  // Pairs of label and value, drawn in this order above the rank line. The label is also the React
  // key, so it must stay unique within its list.
  const rows: [string, string][] = [
    ['星座', user.horoscope],
    ['生命力', user.lifeForce],
    ['上站次数', user.loginCount],
    ['发帖数', user.postCount],
    ['积分', user.score],
  ];
  // Drawn below the rank line. An undefined value drops its whole row, whereas an empty text still
  // gives a row with the label alone; the list above has no such case because its values are plain
  // strings.
  const later: [string, string | undefined][] = [
    ['原创分', user.creationScore],
    ['最近上站时间', user.lastLoginTime],
    ['最近离站时间', user.lastLogoutTime],
    ['注册时间', user.registerTime],
    ['在线总时长', user.onlineTime],
  ];
  // A column in which only the middle part scrolls, so the header and the message buttons stay in
  // view. Its `minHeight: 0` lets that part shrink below its content; without it the column would
  // overflow instead. Board names and links are paired by index, so both lists must be present and
  // in the same order, and a name without a link passes an empty text.
  return (
    <Box data-testid="user-view" sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <Header user={user} onLogout={() => void logout()} />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehaviorY: 'contain', pb: 1 }}>
        <Paper sx={cardSx} data-testid="uid-row">
          <div style={rowStyle}>
            <span>UID：</span>
            <span style={{ userSelect: 'text' }}>{user.uid}</span>
            {own && (
              <>
                <span> </span>
                <SwitchUsersComponent showLogin refresh={(uid) => reload(uid)} />
              </>
            )}
          </div>
        </Paper>
        <Row label="性别" value={user.gender} icon={genderIconNode} />
        {rows.map(([label, value]) => (
          <Row key={label} label={label} value={value} />
        ))}
        <Box sx={cardSx}>
          <RankSysComponent rank={user.rank} userName={user.userName} onRefresh={() => reload()} />
        </Box>
        {later.map(([label, value]) => (value === undefined ? null : <Row key={label} label={label} value={value} />))}
        <Paper sx={{ ...cardSx, px: 1.5, py: 0.5 }}>
          <ShowIpComponent userName={user.userName} />
        </Paper>
        <Paper sx={{ ...cardSx, px: 1.5, py: 1 }} data-testid="user-desc">
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, mb: 0.5 }}>
            <NotesIcon fontSize="small" />
            <span>个人说明：</span>
          </Box>
          <HtmlComponent htmlStr={user.signatureHtml} ts={{ fontSize: 15, lineHeight: 1.0 }} />
        </Paper>
        {user.adminBoardNames && user.adminBoardLinks && (
          <Paper sx={{ ...cardSx, px: 1.5, py: 1 }} data-testid="user-boards">
            <div>担任版务：</div>
            <Box sx={{ display: 'flex', flexWrap: 'wrap' }}>
              {user.adminBoardNames.map((name, i) => (
                <Fragment key={i}>
                  <Button
                    size="small"
                    sx={{ color: linkColor, textTransform: 'none' }}
                    onClick={() => nv2Push(nav, '/board', adminBoardTarget(name, user.adminBoardLinks?.[i] ?? ''))}
                  >
                    {name}
                  </Button>
                </Fragment>
              ))}
            </Box>
          </Paper>
        )}
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'space-evenly', borderTop: 1, borderColor: 'divider', py: 0.5, flexShrink: 0 }}>
        <Button startIcon={<MessageIcon />} onClick={() => nv2Push(nav, '/messagePerson', user.userName)}>
          发消息
        </Button>
        <Button startIcon={<MailIcon />} onClick={() => nv2Push(nav, '/mailNew', { receiver: user.userName })}>
          发站内信
        </Button>
      </Box>
    </Box>
  );
}
