// The dialog with which a board manager bans a user from the board, or
// changes an existing ban.
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import FormControlLabel from '@mui/material/FormControlLabel';
import TextField from '@mui/material/TextField';
import { useEffect, useRef, useState, type ReactNode } from 'react';

import { vorlAdminBoardBanUser, type AdminBoardOperateRes } from '../../vorl/admin_board';
import { showAlertDialog2, showInformDialog } from '../common/dialogs';

export const banTexts = {
  edit: '修改',
  ban: '封禁',
  userName: '用户名',
  days: '封禁时间（天）',
  reason: '禁言原因',
  postid: '帖子postid（匿名id时需要）',
  reclock: '重新计算封禁时间',
  cancel: '取消',
  confirm: '确认',
  success: '成功',
  failure: '失败',
  retry: '失败，请稍后重试',
  successBody: 'rt',
} as const;

export interface BanUserDialogProps {
  /** Shown in the title. */
  boardName: string;
  bid: string;
  /** Put into the user-name field. */
  userName: string;
  /** The user's uid when the caller knows it (it belongs to `userName`). */
  uid?: string;
  /** Put into the post-id field. */
  postid?: string;
  showPostid: boolean;
  /** Put into the reason field. */
  reason?: string;
  /** Change an existing ban instead of adding one. */
  isEdit: boolean;
}

export interface BanFields {
  userName: string;
  days: string;
  reason: string;
  postid: string;
  reclock: boolean;
}

/** What goes to the ban operation. */
interface BanRequest {
  action: 'add' | 'edit';
  bid: string;
  day: number;
  reason: string;
  uid: string | undefined;
  userName: string;
  postid: string | undefined;
  reclocking: number | undefined;
}

export function initialBanFields(p: BanUserDialogProps): BanFields {
  return { userName: p.userName, days: '', reason: p.reason ?? '', postid: p.postid ?? '', reclock: false };
}

/** A whole number of days, 0 or more; undefined for anything else. */
export function parseBanDays(text: string): number | undefined {
  const t = text.trim();
  if (!/^[+-]?\d+$/.test(t)) return undefined;
  const n = Number(t);
  if (!Number.isSafeInteger(n) || n < 0) return undefined;
  return n === 0 ? 0 : n;
}

/**
 * The request for the typed fields, or undefined when they are not fit to
 * send (bad days, empty reason, empty name). The caller's uid goes along
 * only while the name field still holds the name it belongs to: an edited
 * name is looked up by the operation, so the ban hits the user shown.
 */
export function banRequest(p: BanUserDialogProps, f: BanFields): BanRequest | undefined {
  const day = parseBanDays(f.days);
  if (day === undefined) return undefined;
  if (f.reason.trim() === '') return undefined;
  const userName = f.userName.trim();
  if (userName === '') return undefined;
  const postid = f.postid.trim();
  const sameUser = userName === p.userName.trim();
  return {
    action: p.isEdit ? 'edit' : 'add',
    bid: p.bid,
    day,
    reason: f.reason,
    uid: sameUser ? p.uid : undefined,
    userName,
    postid: postid === '' ? undefined : postid,
    reclocking: p.isEdit ? (f.reclock ? 1 : 0) : undefined,
  };
}

function sendBan(r: BanRequest): Promise<AdminBoardOperateRes> {
  return vorlAdminBoardBanUser(r.action, r.bid, r.day, r.reason, r.uid, r.userName, {
    postid: r.postid,
    reclocking: r.reclocking,
  });
}

/** The dialog's body inside the shared dialog frame; closes with "success" after a ban. */
export function BanUserDialog(props: BanUserDialogProps & { close: (value?: string) => void }): ReactNode {
  const { close, ...p } = props;
  const [fields, setFields] = useState<BanFields>(() => initialBanFields(p));
  const [busy, setBusy] = useState(false);
  const live = useRef({ mounted: true, busy: false });
  useEffect(() => {
    const l = live.current;
    l.mounted = true;
    return () => {
      l.mounted = false;
    };
  }, []);
  const word = p.isEdit ? banTexts.edit : banTexts.ban;
  const set = (k: keyof BanFields) => (e: { target: { value: string } }) => {
    const v = e.target.value;
    setFields((f) => ({ ...f, [k]: v }));
  };

  const submit = async () => {
    const l = live.current;
    if (l.busy) return;
    const req = banRequest(p, fields);
    if (!req) return;
    l.busy = true;
    setBusy(true);
    const res = await sendBan(req);
    l.busy = false;
    if (!l.mounted) return;
    setBusy(false);
    if (res.success) {
      await showInformDialog(word + banTexts.success, banTexts.successBody);
      close('success');
    } else {
      await showInformDialog(word + banTexts.failure, res.errorMessage || word + banTexts.retry);
    }
  };

  const field = (k: 'userName' | 'days' | 'reason' | 'postid', label: string, numeric = false): ReactNode => (
    <TextField
      variant="standard"
      fullWidth
      margin="dense"
      label={label}
      value={fields[k]}
      onChange={set(k)}
      slotProps={{
        htmlInput: {
          inputMode: numeric ? 'numeric' : 'text',
          autoCapitalize: 'off',
          autoCorrect: 'off',
          spellCheck: false,
          autoComplete: 'off',
        },
      }}
    />
  );

  return (
    <>
      <DialogTitle>{p.boardName + '-' + word}</DialogTitle>
      <DialogContent>
        {field('userName', banTexts.userName)}
        {field('days', banTexts.days, true)}
        {field('reason', banTexts.reason)}
        {p.showPostid && field('postid', banTexts.postid, true)}
        {p.isEdit && (
          <FormControlLabel
            control={<Checkbox checked={fields.reclock} onChange={(e) => setFields((f) => ({ ...f, reclock: e.target.checked }))} />}
            label={banTexts.reclock}
          />
        )}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>{banTexts.cancel}</Button>
        <Button disabled={busy} onClick={() => void submit()}>
          {banTexts.confirm}
        </Button>
      </DialogActions>
    </>
  );
}

/** Shows the ban dialog; "success" after a successful ban, undefined when cancelled. */
export function showBanUserDialog(props: BanUserDialogProps): Promise<string | undefined> {
  return showAlertDialog2<string>((close) => <BanUserDialog {...props} close={close} />);
}
