// The conversation list: the unread conversations the message poller reports,
// then the stored contacts; a filter, the profile look-up of a row's icon, and
// removing a contact by long press.
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import LinearProgress from '@mui/material/LinearProgress';
import { memo, useEffect, useRef, useState, type ReactNode } from 'react';

import { nv2Push, useNavContext, type NavContext } from '../../shell/nav';
import { messageBrief } from '../../shell/pollers';
import { globalContactInfo } from '../../state/local_lists';
import type { UserInfoRes } from '../../vorl/res';
import { vorlUserInfoSearch } from '../../vorl/users';
import { RowStyles } from '../common/card_rows';
import { showAlertDialog2, showConfirmDialog } from '../common/dialogs';
import { personPath, personSearchPath } from '../common/icon_set';
import { enterOpens, useLongPress } from '../common/long_press';
import { Icon } from '../common/rows';
import { DELIVER } from './bubble_rules';
import { badgeText, conversationRows, type ConversationRow } from './conversation_rules';

const conversationTexts = {
  removeAsk: '删除此对话？',
  looking: '查询用户中',
  done: '查询完成',
  cancel: '取消',
  retry: '刷新',
  go: '前往',
  failed: '错误：获取用户数据失败',
  noUser: '错误：用户不存在',
} as const;

/**
 * The minimum width equals the height and the radius is half of it, so one digit sits in a circle
 * of 20 pixels and a longer text stretches it into a pill.
 */
const badgeStyle = {
  width: 'auto',
  minWidth: 20,
  height: 20,
  borderRadius: 10,
  color: '#fff',
  fontSize: 12,
  display: 'inline-flex',
  alignItems: 'center',
  justifyContent: 'center',
  padding: '0 4px',
  flex: 'none',
} as const;

/** The look-up dialog's body: finds a user's uid by name and offers the profile. */
function UserJumpByName(props: { userName: string; onUid: (uid: string) => void; close: (v?: string) => void; nav: NavContext | undefined }): ReactNode {
  const { userName, onUid, close, nav } = props;
  const [round, setRound] = useState(0);
  // The answer with the look-up it answers: another name or a retry shows progress until its own answer.
  const [answer, setAnswer] = useState<{ of: string; round: number; value?: UserInfoRes; error?: unknown } | undefined>(undefined);
  // An answer is used only if both its name and its round match. After a retry the round goes from
  // 0 to 1, the stored answer still carries 0, and the progress bar returns without any reset of
  // the state.
  const res = answer?.of === userName && answer.round === round ? answer : undefined;
  // Holding the callback in a ref keeps it out of the effect's dependencies. The caller passes a
  // new arrow function on each render, which would otherwise start the look-up again.
  const onUidRef = useRef(onUid);
  useEffect(() => {
    let live = true;
    vorlUserInfoSearch([userName]).then(
      (value) => {
        // Once the dialog is gone or a newer look-up has begun, a late answer is ignored.
        if (!live) return;
        const first = value.success ? value.items[0] : undefined;
        // The uid is reported as soon as it is found, so it is remembered even if the reader then
        // cancels.
        if (first !== undefined && typeof first !== 'boolean') onUidRef.current(first.id);
        setAnswer({ of: userName, round, value });
      },
      (error: unknown) => live && setAnswer({ of: userName, round, error }),
    );
    return () => {
      live = false;
    };
  }, [userName, round]);

  const frame = (content: ReactNode, title: string, actions: ReactNode) => (
    <>
      <DialogTitle>{title}</DialogTitle>
      <DialogContent sx={{ minWidth: 240 }}>{content}</DialogContent>
      <DialogActions>{actions}</DialogActions>
    </>
  );
  // Errors share this frame with the progress bar, so each of them offers cancel and retry under
  // the same title.
  const waiting = (content: ReactNode) =>
    frame(
      content,
      conversationTexts.looking,
      <>
        <Button onClick={() => close()}>{conversationTexts.cancel}</Button>
        <Button onClick={() => setRound((r) => r + 1)}>{conversationTexts.retry}</Button>
      </>,
    );

  // The checks run from no answer yet, through a rejected request and a missing value, to the
  // service's own message, the general failure and the unknown user. Below them, first is certain
  // to be a user object.
  if (res === undefined) return waiting(<LinearProgress />);
  if (res.error !== undefined) return waiting('错误：' + String(res.error));
  const r = res.value;
  if (!r) return waiting('错误：未获取数据');
  if (r.errorMessage) return waiting(r.errorMessage);
  if (!r.success) return waiting(conversationTexts.failed);
  const first = r.items[0];
  if (first === undefined || typeof first === 'boolean') return waiting(conversationTexts.noUser);
  const go = () => {
    close();
    nv2Push(nav, '/user', first.id);
  };
  return frame(
    `${first.name}：${first.id}`,
    conversationTexts.done,
    <>
      <Button onClick={() => close()}>{conversationTexts.cancel}</Button>
      <Button onClick={go}>{conversationTexts.go}</Button>
    </>,
  );
}

const ConversationRowView = memo(function ConversationRowView(props: {
  row: ConversationRow;
  uidCache: Map<string, string>;
  onChanged: () => void;
}): ReactNode {
  const { row, uidCache, onChanged } = props;
  const nav = useNavContext();
  const deliver = row.name === DELIVER;
  // The contact is inserted before the navigation, and onChanged makes the list render again,
  // since the contact store is not React state.
  const open = () => {
    globalContactInfo.memInsertOne(row.name);
    onChanged();
    nv2Push(nav, '/messagePerson', row.name);
  };
  // Any answer but 'yes' leaves the contact alone. The removal is awaited before the list is told,
  // because the next render reads the names straight from the store.
  const remove = async () => {
    if ((await showConfirmDialog(conversationTexts.removeAsk, row.name)) !== 'yes') return;
    await globalContactInfo.removeOne(row.name);
    onChanged();
  };
  // The row of "deliver" gets no long-press action, so it cannot be removed this way.
  const press = useLongPress(open, deliver ? undefined : () => void remove());
  const lookUp = (e: { stopPropagation: () => void }) => {
    // The icon lies inside the pressable row; without this the click would also reach the row's
    // handlers. The button stops pointerdown for the same reason.
    e.stopPropagation();
    if (deliver) return;
    // A uid found earlier goes straight to the profile; the dialog is only for names not yet
    // looked up.
    const uid = uidCache.get(row.name);
    if (uid !== undefined) {
      nv2Push(nav, '/user', uid);
      return;
    }
    void showAlertDialog2<string>((close) => <UserJumpByName userName={row.name} onUid={(u) => uidCache.set(row.name, u)} close={close} nav={nav} />);
  };
  const badge = badgeText(row.count);
  return (
    <div className="vl-row" data-testid="conversation-row" data-name={row.name} style={{ alignItems: 'center' }} {...press}>
      <button
        type="button"
        aria-label={deliver ? '系统通知' : `查看用户 ${row.name}`}
        className="vl-star"
        style={{ display: 'inline-flex', cursor: 'pointer' }}
        onClick={lookUp}
        onPointerDown={(e) => e.stopPropagation()}
      >
        <Icon path={deliver ? personPath : personSearchPath} size={24} color="currentColor" />
      </button>
      <span className="vl-title" role="button" tabIndex={0} onKeyDown={(e) => enterOpens(e, open)}>
        {row.name}
      </span>
      {badge !== '' && (
        <span data-testid="conversation-badge" className="vl-dot" style={badgeStyle}>
          {badge}
        </span>
      )}
    </div>
  );
});

/** The rows for the filter in force; rebuilt on every change of the unread conversations. */
export function MessageListView({ filterText }: { filterText: string }): ReactNode {
  // Starting from the poller's current value lets the first render show the unread rows without
  // waiting for the next report.
  const [brief, setBrief] = useState(() => messageBrief.value);
  // The number itself is never read; raising it only forces a render that takes the contact names
  // anew.
  const [, setRound] = useState(0);
  // One map is shared by all rows and kept for the life of the list. Writing to it causes no
  // render, and none is needed, as it is read only on a click.
  const [uidCache] = useState(() => new Map<string, string>());
  useEffect(() => messageBrief.addListener((list) => setBrief(list)), []);
  // All the work sits in the cleanup, so it happens when the list goes away: contacts that opening
  // a row inserted are passed on to update then, as the row itself does not call it.
  useEffect(
    () => () => {
      void globalContactInfo.update({ order: false });
      uidCache.clear();
    },
    [uidCache],
  );
  // An unread entry without a count is taken as '0'.
  const unread = brief.map((t) => ({ name: t.text, count: t.link ?? '0' }));
  const { rows, front } = conversationRows([...globalContactInfo.names], unread, filterText);
  // The front array may be a new object on each render, so the effect depends on its joined text
  // instead: 'a' and 'b' give the same key each time and the effect rests until the names change.
  const frontKey = front.join('\n');
  useEffect(() => {
    // This check is needed because splitting an empty string gives one empty name, which would be
    // inserted as a contact.
    if (frontKey === '') return;
    globalContactInfo.memInsertMany(frontKey.split('\n'));
    void globalContactInfo.update({ order: false });
  }, [frontKey]);
  const changed = () => setRound((r) => r + 1);
  return (
    <div data-testid="conversation-list" style={{ padding: '4px 0' }}>
      <RowStyles />
      {rows.map((row) => (
        <ConversationRowView key={row.name} row={row} uidCache={uidCache} onChanged={changed} />
      ))}
    </div>
  );
}
