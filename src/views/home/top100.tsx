// The home screen's second tab "百大": the service's hundred hottest topics,
// one light row each (the shared row style) with the author's portrait, the
// rank and the board.
import { memo, useMemo, type CSSProperties, type ReactNode } from 'react';

import type { Top100Info, Top100Item } from '../../html_parser/top100_parser';
import { platform } from '../../platform';
import { nv2Push, useNavContext } from '../../shell/nav';
import { argbToCss, vorlPrimaryColor } from '../../state/globalvars';
import { readableOn } from '../common/contrast';
import { LoadView, useLoad } from '../common/load';
import { useLook } from '../common/look';
import { flatRowClass, RowAvatar } from '../common/rows';
import { useSetting } from '../common/stores';
import { naviGotoThreadByLink } from '../thread/navi_thread';
import { boardNameOf, getTop100Data } from './home_data';

const rankBase: CSSProperties = {
  flex: 'none',
  width: 30,
  display: 'inline-flex',
  alignItems: 'center',
  justifyContent: 'center',
  borderRadius: '10px',
  color: '#fff',
  fontSize: 10,
  lineHeight: '16px',
};
const rankStyles = new Map<number, CSSProperties>();

/** The rank of a topic in a small box of the primary colour. */
export function Top100RankLabelComponent({ rank }: { rank: number }): ReactNode {
  const c = vorlPrimaryColor;
  let style = rankStyles.get(c);
  // The primary colour as the ground of the white number, darkened as far as it needs to stay readable.
  if (!style) rankStyles.set(c, (style = { ...rankBase, background: argbToCss(readableOn(c | 0xff000000, 0xffffffff)) }));
  return (
    <span aria-label={`第${rank}名`} style={style}>
      {rank}
    </span>
  );
}

const st = {
  row: { contentVisibility: 'auto', containIntrinsicSize: 'auto 76px' },
  text: { flex: 1, minWidth: 0, textAlign: 'start' },
  titleWhole: { fontSize: 16, wordBreak: 'break-word' },
  titleLine: { fontSize: 16, overflow: 'hidden', whiteSpace: 'nowrap', textOverflow: 'ellipsis' },
  meta: { display: 'flex', alignItems: 'center', fontSize: 14, marginTop: 2 },
  metaText: { minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' },
  grow: { flex: 1 },
  board: { fontSize: 14 },
  portraitMd3: { marginTop: 4 },
} satisfies Record<string, CSSProperties>;

/** One topic row: a tap opens the thread, a tap on the portrait the author's profile (both handled by the list). */
const Top100Card = memo(function Top100Card({
  item,
  index,
  fg2,
  letterColor,
}: {
  item: Top100Item;
  index: number;
  fg2: CSSProperties;
  letterColor: CSSProperties;
}): ReactNode {
  const whole = useSetting('showDetailInCard');
  const md3 = useSetting('useMD3_1');
  return (
    <div className={flatRowClass} data-testid="top100-item" data-row={index} style={st.row}>
      <button
        type="button"
        className="row-round"
        data-user=""
        aria-label={`${item.userName} 的主页`}
        aria-disabled={item.uid === '' ? true : undefined}
        style={md3 ? st.portraitMd3 : undefined}
      >
        <RowAvatar src={platform().imageCache.src(item.avatar)} size={30} letter={item.userName.slice(0, 1)} style={letterColor} />
      </button>
      <div role="button" tabIndex={0} style={st.text}>
        <div style={whole ? st.titleWhole : st.titleLine}>{item.title}</div>
        <div style={{ ...st.meta, ...fg2 }}>
          <span style={st.metaText}>{item.userName + ' ' + item.time + ' '}</span>
          <div style={st.grow} />
          <Top100RankLabelComponent rank={item.rank} />
        </div>
        <div style={{ ...st.board, ...fg2 }}>{item.board}</div>
      </div>
    </div>
  );
});

/** The loaded list, in page order; an empty page gives an empty list. One tap handler for all rows. */
function Top100Content({ info }: { info: Top100Info }): ReactNode {
  const ctx = useNavContext();
  const theme = useLook();
  const fg2 = useMemo(() => ({ color: theme.palette.text.secondary }), [theme]);
  const letterColor = useMemo(() => ({ color: theme.palette.background.default }), [theme]);
  const open = (target: EventTarget | null) => {
    const el = target as Element | null;
    const row = el?.closest?.('[data-row]');
    if (!row) return;
    const item = info.items[Number(row.getAttribute('data-row'))];
    if (!item) return;
    if (el?.closest?.('[data-user]')) {
      if (item.uid !== '') nv2Push(ctx, '/user', item.uid);
      return;
    }
    naviGotoThreadByLink(ctx, item.href, boardNameOf(item.board), { needToBoard: true });
  };
  return (
    <ul
      data-testid="top100-view"
      style={listStyle}
      onClick={(e) => open(e.target)}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') {
          e.preventDefault();
          open(e.target);
        }
      }}
    >
      {info.items.map((it, i) => (
        <li key={i}>
          <Top100Card item={it} index={i} fg2={fg2} letterColor={letterColor} />
        </li>
      ))}
    </ul>
  );
}

const listStyle: CSSProperties = { listStyle: 'none', margin: 0, padding: 0, paddingBottom: 16 };

/** The tab "百大": loads the hot topics when made, again on every pull-down. */
export function Top100View(): ReactNode {
  const load = useLoad<Top100Info>(() => getTop100Data());
  // A record's own message stands alone, without "错误：".
  return (
    <LoadView load={load} recordErrorPrefix="">
      {(info) => <Top100Content info={info} />}
    </LoadView>
  );
}
