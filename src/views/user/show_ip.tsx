// The profile's "IP：" line: the user's address on demand, looked up by name
// again on every reveal, masked for every account but the privileged one.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useEffect, useState, type ReactNode } from 'react';
import { vorlUserInfoSearch, type UserInfoRes } from '../../vorl/users';
import { genIPStr, ipTexts, isPrivilegedName } from '../ip';
import { ipFromUserReply } from './ip_compare_rules';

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
  const [shown, setShown] = useState(false);
  const [text, setText] = useState<string>(ipTexts.running);
  useEffect(() => {
    if (!shown) return;
    let dropped = false;
    setText(ipTexts.running);
    void lookupUserIp(userName).then((t) => {
      if (!dropped) setText(t);
    });
    return () => {
      dropped = true;
    };
  }, [shown, userName]);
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
      <Button size="small" onClick={() => setShown((s) => !s)} sx={{ minWidth: 0, px: 0.75, fontSize: 14 }}>
        {shown ? ipTexts.hide : ipTexts.show}
      </Button>
    </Box>
  );
}
