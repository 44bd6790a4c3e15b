// The account switch: a small button with the current user name that opens
// the dialog "切换账号" (stored accounts, the guest, removal, 登录新账号).
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState, type ReactNode } from 'react';

import { nv2RawPush } from '../../shell/nav';
import { globalUInfo, guestUitem, maxUsers, Uitem, type Uinfo } from '../../state/users';
import { vorlLogout } from '../../vorl/logout';
import { SizedTextButton } from './buttons';
import { openDialog, type DialogControls } from './dialog_host';
import { showConfirmDialog } from './dialogs';
import { PersonRemoveIcon, SwitchAccountIcon } from './icon_set';
import { Dialog } from './lazy_modal';
import { useAccount } from './stores';

const switchUsersTexts = {
  title: '切换账号',
  cancel: '取消',
  loginNew: '登录新账号',
  removeTitle: '移除该账号的登录',
  removeText: '退出登录并移除',
  removeLabel: '移除',
} as const;

/** The dialog's rows: a copy of the stored accounts, then the guest unless an entry is named "guest". */
export function switchUsersList(store: Uinfo = globalUInfo): Uitem[] {
  // Fresh `Uitem` objects, so the dialog's rows are a snapshot: a later change to the store shows
  // only when this function is called again.
  const users = store.users.map((u) => new Uitem(u.skey, u.uid, u.name, u.login));
  if (!store.containsGuest()) users.push(new Uitem(guestUitem.skey, guestUitem.uid, guestUitem.name, guestUitem.login));
  return users;
}

/**
 * Removes one stored account: a session taken as valid is logged out on the
 * service first (the store drops it only when the service confirms); one
 * marked as logged out is dropped without a request.
 */
export async function removeSwitchUser(entry: Uitem, deps: { logout?: typeof vorlLogout; store?: Uinfo } = {}): Promise<void> {
  const store = deps.store ?? globalUInfo;
  // The log-out call gets just the key and uid, so `store` matters for the other branch alone.
  // Both branches are awaited, which lets the caller read the list again once the removal has run
  // its course.
  if (entry.login) await (deps.logout ?? vorlLogout)({ skey: entry.skey, uid: entry.uid });
  else await store.removeUser(entry.uid, entry.skey);
}

/**
 * The rows of the dialog. Choosing one hands its uid to `onChoose`; removing one keeps the dialog
 * open and reloads the rows from the store.
 */
function SwitchUsersDialogContent(props: { desc?: string; onChoose: (uid: string) => void }): ReactNode {
  const { desc, onChoose } = props;
  // The initializer function runs at the first render only; afterwards the list changes solely
  // through `setUsers` in `remove`.
  const [users, setUsers] = useState<Uitem[]>(() => switchUsersList());
  const [busy, setBusy] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here and not just in `useRef`, because React's strict mode runs cleanup and effect
    // once more in development, which would otherwise leave the flag false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const remove = async (entry: Uitem) => {
    const answer = await showConfirmDialog(switchUsersTexts.removeTitle, switchUsersTexts.removeText);
    // Any answer but 'yes', a dismissed confirmation included, leaves the account alone.
    if (answer !== 'yes') return;
    // Disables the rows and their remove buttons while the request runs, so no second removal or
    // switch can start from this list in the meantime.
    setBusy(true);
    try {
      await removeSwitchUser(entry);
    } finally {
      // Runs after a failed removal too, so the rows become usable again and show what the store
      // really holds. The dialog may have been closed during the wait, in which case there is no
      // state left to update.
      if (mounted.current) {
        setBusy(false);
        setUsers(switchUsersList());
      }
    }
  };

  return (
    <Box sx={{ overflowY: 'auto' }}>
      {desc !== undefined && (
        <Typography variant="body2" sx={{ mb: 1 }}>
          {desc}
        </Typography>
      )}
      <List dense disablePadding aria-label={switchUsersTexts.title}>
        {users.map((u, i) => {
          // The guest row gets no remove button, since it may be the entry added by
          // `switchUsersList` and not a stored one. The row's key joins uid and index, so two
          // entries with the same uid still get different keys.
          const isGuest = u.uid === guestUitem.uid;
          return (
            <ListItem
              key={u.uid + ':' + i}
              disablePadding
              secondaryAction={
                isGuest ? undefined : (
                  <IconButton edge="end" disabled={busy} aria-label={switchUsersTexts.removeLabel + ' ' + u.name} onClick={() => void remove(u)}>
                    <PersonRemoveIcon fontSize="small" />
                  </IconButton>
                )
              }
            >
              <ListItemButton dense disabled={busy} onClick={() => onChoose(u.uid)}>
                <ListItemText primary={u.briefInfo()} />
              </ListItemButton>
            </ListItem>
          );
        })}
      </List>
    </Box>
  );
}

/**
 * Closes with one of three answers, which `processSwitchUsersDialog` tells apart: a uid from a
 * row, an empty string from the log-in button, undefined from the cancel button.
 */
function SwitchUsersDialog(props: { c: DialogControls<string>; showLogin: boolean; desc?: string }): ReactNode {
  const { c, showLogin, desc } = props;
  // With the store at `maxUsers` entries or more, the log-in button is shown but disabled;
  // switching and removing stay possible.
  const full = globalUInfo.users.length >= maxUsers;
  return (
    <Dialog open={c.open} onClose={c.dismiss} fullWidth maxWidth="xs" aria-labelledby="switch-users-title" slotProps={{ transition: { onExited: c.exited } }}>
      <DialogTitle id="switch-users-title">{switchUsersTexts.title}</DialogTitle>
      <DialogContent>
        <SwitchUsersDialogContent desc={desc} onChoose={(uid) => c.close(uid)} />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => c.close(undefined)}>{switchUsersTexts.cancel}</Button>
        {showLogin && (
          <Button disabled={full} onClick={() => c.close('')}>
            {switchUsersTexts.loginNew}
          </Button>
        )}
      </DialogActions>
    </Dialog>
  );
}

/** The chosen account's uid, "" for 登录新账号, undefined when cancelled or dismissed. */
export function showSwitchUsersDialog(showLogin: boolean, opts: { desc?: string } = {}): Promise<string | undefined> {
  return openDialog<string>((c) => <SwitchUsersDialog c={c} showLogin={showLogin} desc={opts.desc} />);
}

/** Applies the dialog's answer: the log-in screen for "", a switch (then `refresh`) for a uid. */
export async function processSwitchUsersDialog(
  result: string | undefined,
  opts: { refresh?: (uid: string) => void; push?: typeof nv2RawPush; store?: Uinfo } = {},
): Promise<void> {
  // Compared with undefined explicitly, because the empty string is a valid answer here and a
  // plain falsy test would swallow the log-in choice.
  if (result === undefined) return;
  if (result === '') {
    (opts.push ?? nv2RawPush)('/login', { needBack: true });
    return;
  }
  // Awaited before `refresh`, so the callback already runs under the new account; if the switch
  // rejects, `refresh` is not called.
  await (opts.store ?? globalUInfo).switchByUid(result);
  opts.refresh?.(result);
}

/** The current user name; follows every change of the current account. */
export function useCurrentUserName(): string {
  // Picks a plain string, which `useSyncExternalStore` compares by value: an account change that
  // leaves the name the same causes no re-render through this hook.
  return useAccount((u) => u.username);
}

/** The switch button: icon and current user name; a tap opens "切换账号". */
export function SwitchUsersComponent(props: { showLogin: boolean; refresh?: (uid: string) => void }): ReactNode {
  const { showLogin, refresh } = props;
  const name = useCurrentUserName();
  // Only the setter is used: raising the counter forces a re-render.
  const [, rebuild] = useState(0);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const onPress = async () => {
    const result = await showSwitchUsersDialog(showLogin);
    // If the button has gone while the dialog was open, the answer is dropped: no switch happens
    // and no log-in screen opens.
    if (!mounted.current) return;
    await processSwitchUsersDialog(result, { refresh });
    // Without a `refresh` callback the button redraws itself. The mounted flag is checked a second
    // time because the switch was awaited in between.
    if (!refresh && mounted.current) rebuild((n) => n + 1);
  };
  return (
    <SizedTextButton
      height={24}
      onPress={() => void onPress()}
      style={{ textTransform: 'none', px: 0.5 }}
      text={
        <Box component="span" sx={{ display: 'inline-flex', alignItems: 'center', fontSize: 14 }} data-testid="switch-users">
          <SwitchAccountIcon style={{ fontSize: 16 }} />
          <Box component="span" sx={{ ml: 0.5 }}>
            {name}
          </Box>
        </Box>
      }
    />
  );
}
