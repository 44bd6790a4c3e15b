// Signing an account in: the password only builds the form and is never kept.
import { NETWORK_ERROR_TEXT } from '../html_parser/utils';
import type { Pairs } from '../platform';
import { serviceRoot } from '../state/globalvars';
import { CheckUserStat, globalUInfo, guestUitem, parseCookie } from '../state/users';
import { genMD5 } from './md5';
import { vorlClient } from './req';

const loginFullText = '已登录账号数已达上限';
const loginExistText = '该账号已存在';
const loginNoSessionText = '登录未完成：服务没有返回登录凭据，请稍后重试';

/** The error number of a log-in the service accepted without giving a usable session. */
const loginNoSessionError = -2;

export class LoginRes {
  constructor(
    public success: boolean,
    public error: number,
    public errorMessage?: string,
  ) {}
}

/** The log-in form; `time` (whole Unix seconds) also goes into the digest `t`. */
export function genLoginInfo(username: string, password: string, nowMs: number = Date.now()): Pairs {
  const time = String(Math.floor(nowMs / 1000));
  return [
    ['username', username],
    ['password', password],
    ['keepalive', '1'],
    ['time', time],
    ['t', genMD5(password + username + time + password)],
  ];
}

function refusal(stat: CheckUserStat): LoginRes | undefined {
  if (stat === CheckUserStat.full) return new LoginRes(false, 1, loginFullText);
  if (stat === CheckUserStat.exist || stat === CheckUserStat.logout) return new LoginRes(false, 1, loginExistText);
  return undefined;
}

export async function vorlLogin(username: string, password: string): Promise<LoginRes> {
  const before = refusal(globalUInfo.checkUserCanLogin(username));
  if (before) return before;
  // No cookie travels with the log-in, so no session check runs on its answer.
  const res = await vorlClient.post(serviceRoot() + '/v2/ajax/login.php', genLoginInfo(username, password), []);
  if (!res) return new LoginRes(false, -1, NETWORK_ERROR_TEXT);
  let json: unknown;
  try {
    json = JSON.parse(res.body);
  } catch {
    return new LoginRes(false, -1, NETWORK_ERROR_TEXT);
  }
  if (typeof json !== 'object' || json === null || Array.isArray(json)) return new LoginRes(false, -1, NETWORK_ERROR_TEXT);
  const obj = json as Record<string, unknown>;
  if (typeof obj.success !== 'boolean') return new LoginRes(false, -1, NETWORK_ERROR_TEXT);
  if (!obj.success) {
    if (!Number.isInteger(obj.error)) return new LoginRes(false, -1, NETWORK_ERROR_TEXT);
    return new LoginRes(false, obj.error as number);
  }
  const pair = parseCookie(res.setCookie ?? '');
  if (pair.length !== 2 || pair[0] === guestUitem.uid) return new LoginRes(false, loginNoSessionError, loginNoSessionText);
  const [uid, skey] = pair;
  // Another log-in may have finished meanwhile: check the store again.
  const after = refusal(globalUInfo.checkUserCanLogin(username));
  if (after) return after;
  if (!(await globalUInfo.addUser(skey, uid, username))) return new LoginRes(false, 1, loginFullText);
  return new LoginRes(true, 0);
}
