// IP addresses as the service reports them (one 32-bit integer, first octet
// in the lowest byte), their masked display, and the "IP：" lines of the post
// card and the profile.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useEffect, useState, type ReactNode } from 'react';

import { deployConfig } from '../../state/globalvars';
import { globalUInfo } from '../../state/users';
import { vorlGetPostByNum, type NumToPostInfoRes } from '../../vorl/posts';
import { vorlUserInfoSearch, type UserInfoRes } from '../../vorl/users';
import { useLatest } from '../common/stores';
import { ipFromUserReply } from './ip_compare_rules';

export const ipTexts = {
  label: 'IP：',
  show: '点击查看',
  hide: '隐藏',
  running: '查询中',
  failed: '查询失败',
  noRecord: '错误：未获取数据',
  errorPrefix: '错误：',
  notMe: '当然不能查我啦',
} as const;

const twoTo32 = 4294967296;

/**
 * The four bytes of an IP value, highest first. The service sends 32-bit
 * values; a negative one is taken as the same bits read signed. Anything
 * else (not an integer, out of range) throws a RangeError.
 */
export function parseIP(ip: number): number[] {
  if (!Number.isInteger(ip) || ip < -2147483648 || ip >= twoTo32) throw new RangeError('not a 32-bit IP value: ' + ip);
  const hex = (ip >>> 0).toString(16).padStart(8, '0');
  return [0, 2, 4, 6].map((i) => parseInt(hex.slice(i, i + 2), 16));
}

/** Whether the current account is the privileged one, logged in (checked anew on every call). */
export function canSeeAllIP(): boolean {
  const { privilegedUid, privilegedUserName } = deployConfig();
  if (privilegedUid === '' || privilegedUserName === '') return false;
  return globalUInfo.uid === privilegedUid && globalUInfo.login && globalUInfo.username.toLowerCase() === privilegedUserName.toLowerCase();
}

/** "a.b.c.d" for the privileged account, "a.b.*.*" for everyone else. */
export function genIPStr(ip: number, seeAll: boolean = canSeeAllIP()): string {
  const b = parseIP(ip);
  if (seeAll) return [b[3], b[2], b[1], b[0]].join('.');
  return `${b[3]}.${b[2]}.*.*`;
}

/** Whether `userName` is the privileged account's name (nobody may look it up). */
function isPrivilegedName(userName: string): boolean {
  const name = deployConfig().privilegedUserName;
  return name !== '' && userName.toLowerCase() === name.toLowerCase();
}

/** The text of a post's address look-up. */
export function postIpText(res: NumToPostInfoRes | undefined, seeAll: boolean = canSeeAllIP()): string {
  if (!res) return ipTexts.noRecord;
  if (!res.success || res.items.length === 0) return ipTexts.failed;
  try {
    return genIPStr(res.items[0].ip, seeAll);
  } catch {
    return ipTexts.failed;
  }
}

/** Looks up the address of the post numbered `postNum` on board `bid`; the line's text. */
export async function lookupPostIp(userName: string, bid: string, postNum: string): Promise<string> {
  if (isPrivilegedName(userName)) return ipTexts.notMe;
  try {
    return postIpText(await vorlGetPostByNum(bid, postNum));
  } catch (e) {
    return ipTexts.errorPrefix + String(e);
  }
}

/**
 * A look-up shown on demand: each reveal asks again and says "查询中" until its own
 * answer; hiding (or other arguments, named by `key`) drops a pending answer.
 */
function useRevealedLookup(lookup: () => Promise<string>, key: string): { shown: boolean; toggle: () => void; text: string } {
  const [reveal, setReveal] = useState({ shown: false, round: 0 });
  const [answer, setAnswer] = useState<{ of: string; text: string } | undefined>(undefined);
  const of = reveal.round + '\n' + key;
  const latest = useLatest(lookup);
  useEffect(() => {
    if (!reveal.shown) return;
    let dropped = false;
    void latest.current().then((text) => {
      if (!dropped) setAnswer({ of, text });
    });
    return () => {
      dropped = true;
    };
  }, [reveal.shown, of, latest]);
  const toggle = () => setReveal((r) => ({ shown: !r.shown, round: r.shown ? r.round : r.round + 1 }));
  return { shown: reveal.shown, toggle, text: answer?.of === of ? answer.text : ipTexts.running };
}

/** The post card's "IP：" line: the address on demand, looked up again on every reveal. */
export function ShowPostIpComponent(props: { userName: string; bid: string; postNum: string }): ReactNode {
  const { userName, bid, postNum } = props;
  const { shown, toggle, text } = useRevealedLookup(() => lookupPostIp(userName, bid, postNum), [userName, bid, postNum].join('\n'));

  return (
    <div className="pc-ip">
      <span className="pc-t">{ipTexts.label}</span>
      {shown && (
        <span className="pc-t pc-sel" data-testid="post-ip">
          {text}
        </span>
      )}
      <button type="button" className="pc-btn pc-tbtn pc-ipbtn" onClick={toggle}>
        {shown ? ipTexts.hide : ipTexts.show}
      </button>
    </div>
  );
}

/** The text of a user's address look-up. */
export function userIpText(res: UserInfoRes | undefined, seeAll?: boolean): string {
  if (!res) return ipTexts.noRecord;
  if (!res.success || res.items.length === 0 || res.items[0] === false) return ipTexts.failed;
  const ip = ipFromUserReply(res.rawBody);
  if (ip === undefined) return ipTexts.failed;
  try {
    return genIPStr(ip, seeAll);
  } catch {
    return ipTexts.failed;
  }
}

/** Looks up the address of `userName`; the line's text. */
export async function lookupUserIp(userName: string, search: typeof vorlUserInfoSearch = vorlUserInfoSearch): Promise<string> {
  if (isPrivilegedName(userName)) return ipTexts.notMe;
  try {
    return userIpText(await search([userName]));
  } catch (e) {
    return ipTexts.errorPrefix + String(e);
  }
}

/** "IP：" with "点击查看" / "隐藏" for a user's profile. */
export function ShowIpComponent({ userName }: { userName: string }): ReactNode {
  const { shown, toggle, text } = useRevealedLookup(() => lookupUserIp(userName), userName);
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap', fontSize: 14 }}>
      <Typography component="span" sx={{ fontSize: 14 }}>
        {ipTexts.label}
      </Typography>
      {shown && (
        <Typography component="span" data-testid="user-ip" sx={{ fontSize: 14, userSelect: 'text' }}>
          {text}
        </Typography>
      )}
      <Button size="small" onClick={toggle} sx={{ minWidth: 0, px: 0.75, fontSize: 14 }}>
        {shown ? ipTexts.hide : ipTexts.show}
      </Button>
    </Box>
  );
}
