// The log-in screen "登录": user name and password, the log-in, and under
// the form the account switch for accounts that are already stored.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import LinearProgress from '@mui/material/LinearProgress';
import TextField from '@mui/material/TextField';
import { useState, type FormEvent, type ReactNode } from 'react';

import { nv2PushAndRemoveAll, useNavContext } from '../shell/nav';
import { unreadMail, unreadMessage } from '../shell/pollers';
import { showInformDialog } from '../views/common/dialogs';
import { AccountCircleIcon, LockIcon, PasswordIcon, VisibilityIcon } from '../views/common/icon_set';
import { PageScaffold } from '../views/common/scaffold';
import { SwitchUsersComponent } from '../views/common/switch_users';
import { vorlLogin } from '../vorl/login';
import { loginTexts, submitLogin } from './login_logic';

/**
 * Takes a user name and password, tries to sign in and shows what came of it. Submitting the form
 * runs login(), which hands the raw field texts and vorlLogin to submitLogin and gets one of three
 * outcomes back: a field message, a failure message or success. The first two end in a dialog;
 * success empties the two shared unread stores and moves on to '/home'. LoginPage puts this form
 * into the scaffold, in a box that scrolls when the window is low.
 */
const noAutoCorrect = { autoCorrect: 'off', autoCapitalize: 'off', spellCheck: false } as const;

/** The form: two fields, the button "登录" and the account switch. */
export function LoginView(): ReactNode {
  const ctx = useNavContext();
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [obscurePassword, setObscurePassword] = useState(true);
  const [pending, setPending] = useState(0);

  const shown = () => ctx?.isShown() ?? true;

  const login = async () => {
    setPending((n) => n + 1);
    let outcome;
    try {
      outcome = await submitLogin(username, password, vorlLogin);
    } finally {
      setPending((n) => n - 1);
    }
    if (outcome.kind === 'input') {
      await showInformDialog(loginTexts.title, outcome.message);
      return;
    }
    if (outcome.kind === 'success') {
      unreadMail.clearAll();
      unreadMessage.clearAll();
      if (shown()) nv2PushAndRemoveAll(ctx, '/home');
      return;
    }
    if (shown()) await showInformDialog(loginTexts.failTitle, outcome.message);
  };

  const onSubmit = (e: FormEvent) => {
    e.preventDefault();
    void login();
  };

  return (
    <Box
      component="form"
      noValidate
      onSubmit={onSubmit}
      aria-label={loginTexts.title}
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        justifyContent: 'center',
        minHeight: '100%',
        maxWidth: 480,
        mx: 'auto',
        px: '10px',
        pt: '10px',
        pb: 4,
      }}
    >
      <TextField
        variant="standard"
        placeholder={loginTexts.username}
        value={username}
        onChange={(e) => setUsername(e.target.value)}
        autoComplete="username"
        slotProps={{
          htmlInput: { ...noAutoCorrect, 'aria-label': loginTexts.username, name: 'username' },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <AccountCircleIcon />
              </InputAdornment>
            ),
          },
        }}
        sx={{ mb: 2 }}
      />
      <TextField
        variant="standard"
        placeholder={loginTexts.password}
        type={obscurePassword ? 'password' : 'text'}
        value={password}
        onChange={(e) => setPassword(e.target.value)}
        autoComplete="current-password"
        slotProps={{
          htmlInput: { ...noAutoCorrect, 'aria-label': loginTexts.password, name: 'password' },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <PasswordIcon />
              </InputAdornment>
            ),
            endAdornment: (
              <InputAdornment position="end">
                <IconButton aria-label={obscurePassword ? '显示密码' : '隐藏密码'} onClick={() => setObscurePassword((v) => !v)} edge="end">
                  {obscurePassword ? <VisibilityIcon /> : <LockIcon />}
                </IconButton>
              </InputAdornment>
            ),
          },
        }}
      />
      <Box sx={{ height: 24 }} />
      <Button type="submit" variant="contained" size="large">
        {loginTexts.title}
      </Button>
      <Box sx={{ height: 15, display: 'flex', alignItems: 'center' }}>{pending > 0 && <LinearProgress aria-label="正在登录" sx={{ flex: 1 }} />}</Box>
      <Box sx={{ display: 'flex', justifyContent: 'center' }}>
        <SwitchUsersComponent showLogin={false} />
      </Box>
    </Box>
  );
}

/** "/login" (and "/me" for the guest): the drawer unless pushed over another screen. */
export function LoginPage(props: { needBack?: boolean }): ReactNode {
  const needBack = props.needBack ?? false;
  return (
    <PageScaffold title={loginTexts.title} needBack={needBack} drawerIdx={3}>
      <Box sx={{ height: '100%', overflowY: 'auto' }}>
        <LoginView />
      </Box>
    </PageScaffold>
  );
}

export default LoginPage;
