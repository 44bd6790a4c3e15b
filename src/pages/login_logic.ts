// What the log-in form does with its two fields and with the answer of the
// log-in, apart from how it looks.
import type { LoginRes } from '../vorl/login';

export const loginTexts = {
  title: '登录',
  username: '用户名',
  password: '密码',
  emptyName: '用户名不能为空',
  emptyPassword: '密码不能为空',
  failTitle: '登录遇到问题',
  noUser: '您输入的用户名不存在',
  wrongPassword: '您输入的密码有误，请重新输入',
  otherError: '其他错误发生，错误码 ',
} as const;

type LoginInput = { ok: true; name: string; password: string } | { ok: false; message: string };

/** The trimmed fields, or the message of the first empty one. */
export function checkLoginInput(nameText: string, passwordText: string): LoginInput {
  const name = nameText.trim();
  if (name === '') return { ok: false, message: loginTexts.emptyName };
  const password = passwordText.trim();
  if (password === '') return { ok: false, message: loginTexts.emptyPassword };
  return { ok: true, name, password };
}

/** The message of a refused log-in, by its error number. */
export function loginFailureMessage(res: Pick<LoginRes, 'error' | 'errorMessage'>): string {
  if (res.error === 4) return loginTexts.noUser;
  if (res.error === 5) return loginTexts.wrongPassword;
  if (res.errorMessage !== undefined && res.errorMessage !== '') return res.errorMessage;
  return loginTexts.otherError + res.error;
}

type LoginOutcome = { kind: 'input'; message: string } | { kind: 'failed'; message: string } | { kind: 'success' };

/** Checks the fields, signs in with `login` and says what the screen shows next. */
export async function submitLogin(nameText: string, passwordText: string, login: (name: string, password: string) => Promise<LoginRes>): Promise<LoginOutcome> {
  const input = checkLoginInput(nameText, passwordText);
  if (!input.ok) return { kind: 'input', message: input.message };
  const res = await login(input.name, input.password);
  if (res.success) return { kind: 'success' };
  return { kind: 'failed', message: loginFailureMessage(res) };
}
