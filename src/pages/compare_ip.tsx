// The IP comparison screen ("/compareIP"): two users or two posts' authors,
// whole addresses for the privileged account, the first two octets otherwise.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState, type ReactNode } from 'react';

import { deployConfig, serviceRoot } from '../state/globalvars';
import { useMounted } from '../views/common/load';
import { PageScaffold } from '../views/common/scaffold';
import { getSinglePostData } from '../views/thread/navi_thread';
import { canSeeAllIP, genIPStr } from '../views/user/ip';
import { searchOne, type CompareDeps } from '../views/user/ip_compare';
import { compareLine, type UsernameAndIP } from '../views/user/ip_compare_rules';
import { vorlGetPostByNum } from '../vorl/posts';
import { vorlUserInfoSearch } from '../vorl/users';

/**
 * Gathers the look-ups that `searchOne` needs, so it receives them as arguments. Called for each
 * comparison, it reads the privileged name from the configuration at that time.
 */
function deps(): CompareDeps {
  return {
    userInfoSearch: vorlUserInfoSearch,
    getPostByNum: vorlGetPostByNum,
    getSinglePost: (bid, postid) => getSinglePostData(bid, postid),
    privilegedName: deployConfig().privilegedUserName,
  };
}

/**
 * Runs while the page is drawn, where an exception would break the whole screen. A number
 * `genIPStr` refuses therefore becomes a failure text for that side only.
 */
function ipText(ip: number): string {
  try {
    return genIPStr(ip);
  } catch {
    return '查询失败';
  }
}

export default function CompareIpPage(): ReactNode {
  const [left, setLeft] = useState('');
  const [right, setRight] = useState('');
  // Nothing is compared before the first look-up: no lines until then.
  const [results, setResults] = useState<[UsernameAndIP, UsernameAndIP] | undefined>(undefined);
  const alive = useMounted();
  // Looks up both sides and shows them together. The two placeholders replace any earlier result
  // at once, so old lines are not taken for the answer to the new input.
  const start = async (): Promise<void> => {
    const l = left.trim();
    const r = right.trim();
    // Both fields must hold more than spaces; otherwise nothing is sent and earlier results stay.
    if (l === '' || r === '') return;
    setResults([
      { name: '查询中', ip: 0 },
      { name: '查询中', ip: 0 },
    ]);
    const d = deps();
    // The second look-up starts after the first has finished, so the wait is the sum of both.
    // Results keep the order of the fields, left then right.
    const a = await searchOne(l, d);
    const b = await searchOne(r, d);
    // The look-ups may outlast the screen, in which case their results are dropped.
    if (alive()) setResults([a, b]);
  };
  const seeAll = canSeeAllIP();
  // Called as a plain function, not used as a component. A component defined inside this one would
  // be a new type on each drawing, so the field would be remounted and lose focus at every key
  // typed.
  const input = (value: string, set: (v: string) => void, testId: string): ReactNode => (
    <TextField
      size="small"
      fullWidth
      placeholder="用户id或单帖链接"
      value={value}
      onChange={(e) => set(e.target.value)}
      slotProps={{ htmlInput: { 'data-testid': testId, 'aria-label': '用户id或单帖链接' } }}
    />
  );
  // Joined with line breaks, which the `pre-wrap` style below keeps, along with the leading
  // spaces. The example link uses the current service root, so it matches the site in use.
  const help = [
    '  输入用户id或者单帖链接进行IP不完整对比。例如',
    '  lihua',
    `  ${serviceRoot()}/v2/post-read-single.php?bid=338&postid=26867579`,
    '  单帖链接可从该贴的分享操作中获得。',
  ].join('\n');
  // Results appear only once a comparison has started. While it runs, the address line is drawn
  // from the placeholders' `ip` of 0. That line uses `pre` so the three spaces between the
  // addresses are not collapsed into one.
  return (
    <PageScaffold title="对比IP" needBack>
      <Box sx={{ height: '100%', overflowY: 'auto', p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        {input(left, setLeft, 'ip-left')}
        {input(right, setRight, 'ip-right')}
        <Divider />
        <Button variant="contained" onClick={() => void start()} sx={{ alignSelf: 'center' }}>
          对比IP
        </Button>
        {results !== undefined && (
          <>
            <Typography data-testid="ip-compare-line" sx={{ textAlign: 'center', wordBreak: 'break-word' }}>
              {compareLine(results[0], results[1], seeAll)}
            </Typography>
            <Typography data-testid="ip-address-line" sx={{ textAlign: 'center', userSelect: 'text', whiteSpace: 'pre' }}>
              {`${ipText(results[0].ip)}   ${ipText(results[1].ip)}`}
            </Typography>
          </>
        )}
        <Divider />
        <Typography sx={{ whiteSpace: 'pre-wrap', userSelect: 'text', fontSize: 14, color: 'text.secondary', wordBreak: 'break-all' }}>{help}</Typography>
      </Box>
    </PageScaffold>
  );
}
