// The home screen's second tab "百大": the service's hundred hottest topics,
// one card each with the author's portrait, the rank and the board.
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import ListItemButton from '@mui/material/ListItemButton';
import Typography from '@mui/material/Typography';
import { memo, type MouseEvent, type ReactNode } from 'react';
import { globalConfigInfo } from '../../state/config';
import { vorlPrimaryColor } from '../../state/globalvars';
import type { Top100Info, Top100Item } from '../../html_parser/top100_parser';
import { platform } from '../../platform';
import { nv2Push, useNavContext } from '../../shell/nav';
import { boardNameOf, getTop100Data } from './home_data';
import { LoadView, useLoad } from '../common/load';
import { naviGotoThreadByLink } from '../thread/navi_thread';

/** The rank of a topic in a small box of the primary colour. */
export function Top100RankLabelComponent({ rank }: { rank: number }): ReactNode {
  const c = vorlPrimaryColor;
  const bg = `rgba(${(c >>> 16) & 0xff}, ${(c >>> 8) & 0xff}, ${c & 0xff}, 0.8)`;
  return (
    <Box
      component="span"
      aria-label={`第${rank}名`}
      sx={{
        flex: 'none',
        width: 30,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        bgcolor: bg,
        borderRadius: '10px',
        color: '#fff',
        fontSize: 10,
        lineHeight: '16px',
      }}
    >
      {rank}
    </Box>
  );
}

/** One topic: a tap opens the thread, a tap on the portrait the author's profile. */
export const Top100Card = memo(function Top100Card({ item }: { item: Top100Item }): ReactNode {
  const ctx = useNavContext();
  const whole = globalConfigInfo.showDetailInCard;
  const md3 = globalConfigInfo.useMD3_1;
  const openUser = (e: MouseEvent) => {
    e.stopPropagation();
    if (item.uid === '') return;
    nv2Push(ctx, '/user', item.uid);
  };
  return (
    <ListItemButton
      data-testid="top100-item"
      alignItems="flex-start"
      onClick={() => naviGotoThreadByLink(ctx, item.href, boardNameOf(item.board), { needToBoard: true })}
      sx={{ gap: 2, py: 1, contentVisibility: 'auto', containIntrinsicSize: 'auto 76px' }}
    >
      <ButtonBase
        component="span"
        role="button"
        aria-label={`${item.userName} 的主页`}
        aria-disabled={item.uid === '' ? true : undefined}
        onClick={openUser}
        onMouseDown={(e) => e.stopPropagation()}
        onTouchStart={(e) => e.stopPropagation()}
        sx={{ borderRadius: '50%', mt: md3 ? '4px' : 0, flex: 'none' }}
      >
        <Avatar src={platform().imageCache.src(item.avatar)} alt={item.userName} sx={{ width: 30, height: 30, bgcolor: '#fff' }}>
          {item.userName.slice(0, 1)}
        </Avatar>
      </ButtonBase>
      <Box sx={{ flex: 1, minWidth: 0, textAlign: 'start' }}>
        <Typography
          component="div"
          sx={{
            fontSize: 16,
            ...(whole ? { wordBreak: 'break-word' } : { overflow: 'hidden', whiteSpace: 'nowrap', textOverflow: 'ellipsis' }),
          }}
        >
          {item.title}
        </Typography>
        <Box sx={{ display: 'flex', alignItems: 'center', color: 'text.secondary', fontSize: 14, mt: 0.25 }}>
          <Box component="span" sx={{ minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
            {item.userName + ' ' + item.time + ' '}
          </Box>
          <Box sx={{ flex: 1 }} />
          <Top100RankLabelComponent rank={item.rank} />
        </Box>
        <Typography component="div" sx={{ color: 'text.secondary', fontSize: 14 }}>
          {item.board}
        </Typography>
      </Box>
    </ListItemButton>
  );
});

/** The loaded list, in page order; an empty page gives an empty list. */
export function Top100Content({ info }: { info: Top100Info }): ReactNode {
  return (
    <Box component="ul" data-testid="top100-view" sx={{ listStyle: 'none', m: 0, p: 0, pb: 2 }}>
      {info.items.map((it, i) => (
        <Box component="li" key={i}>
          <Top100Card item={it} />
        </Box>
      ))}
    </Box>
  );
}

/** The tab "百大": loads the hot topics when made, again on every pull-down. */
export function Top100View(): ReactNode {
  const load = useLoad<Top100Info>(() => getTop100Data());
  return <LoadView load={load}>{(info) => <Top100Content info={info} />}</LoadView>;
}
