// The home screen's first tab "热点": the site's top ten and the hot threads
// of each section, and the daily welcome dialog "今日进站".
import { memo, useEffect, type CSSProperties, type ReactNode } from 'react';

import './home_cards.css';

import type { BlockItem, BlockOne, HomeInfo, Top10Item } from '../../html_parser/top10_parser';
import { getQueryValue } from '../../html_parser/utils';
import { log } from '../../platform/log';
import { hostReachable } from '../../platform/reach';
import { nv2Push, nv2Replace, useNavContext, type NavContext } from '../../shell/nav';
import { globalConfigInfo, globalNotConfigInfo, localIsoString } from '../../state/config';
import { argbToCss } from '../../state/globalvars';
import { readableOn } from '../common/contrast';
import { arrowRightPath, chatBubbleOutlinePath, loginPath, PathIcon } from '../common/icons';
import { LoadView, useLoad, useMounted } from '../common/load';
import { useLook, type Look } from '../common/look';
import { useSetting } from '../common/stores';
import { naviGotoThreadByLink } from '../thread/navi_thread';
import { getDataTop10, rankBadgeColor, shouldOfferWelcome } from './home_data';

const top10Texts = {
  heading: '全站十大',
  emptyBlock: '该分区暂无热门主题帖',
} as const;

/** What the home cards take from the look: the outlined card's look and the title's type, made once per theme. */
interface CardLook {
  card: CSSProperties;
  title: CSSProperties;
  titleWhole: CSSProperties;
  info: CSSProperties;
  /** Body text (the guest notice, the empty section). */
  text: CSSProperties;
  /** A section heading's type, and the centred "全站十大". */
  heading: CSSProperties;
  headingTop: CSSProperties;
  /** The empty section's line. */
  empty: CSSProperties;
  /** The section button's round corners. */
  more: CSSProperties;
  /** An icon in the theme's action colour. */
  action: CSSProperties;
}

const cardLooks = new WeakMap<Look, CardLook>();

function cardLookOf(theme: Look): CardLook {
  let look = cardLooks.get(theme);
  if (look) return look;
  const over: CSSProperties = theme.components.MuiCard.styleOverrides.root;
  const body = theme.typography.body1;
  const font: CSSProperties = {
    margin: 0,
    fontFamily: body.fontFamily,
    fontWeight: body.fontWeight,
    lineHeight: body.lineHeight,
    letterSpacing: body.letterSpacing,
  };
  const title: CSSProperties = { ...font, fontSize: 16, textAlign: 'start' };
  const radius = theme.shape.borderRadius;
  look = {
    card: {
      borderColor: theme.palette.divider,
      borderRadius: over.borderRadius ?? theme.shape.borderRadius,
      backgroundColor: over.backgroundColor ?? theme.palette.background.paper,
      boxShadow: over.boxShadow ?? 'none',
      color: theme.palette.text.primary,
    },
    title: { ...title, overflow: 'hidden', whiteSpace: 'nowrap', textOverflow: 'ellipsis' },
    titleWhole: { ...title, wordBreak: 'break-word' },
    info: { color: theme.palette.text.secondary },
    text: { ...font, fontSize: body.fontSize },
    heading: { ...font, fontSize: 20, fontWeight: 400 },
    headingTop: { ...font, fontSize: 20, fontWeight: 400, margin: '8px 0', textAlign: 'center' },
    empty: { ...font, fontSize: body.fontSize, color: theme.palette.text.secondary },
    more: { borderRadius: typeof radius === 'number' ? radius * 2 : `calc(2 * ${radius})` },
    action: { color: theme.palette.action.active },
  };
  cardLooks.set(theme, look);
  return look;
}

/** A card's title: breakable anywhere; one line with an ellipsis unless details are on. */
function CardTitle({ title, look }: { title: string; look: CardLook }): ReactNode {
  return <div style={useSetting('showDetailInCard') ? look.titleWhole : look.title}>{title}</div>;
}

function InfoLine({ infoA, infoB, look }: { infoA: string; infoB: string; look: CardLook }): ReactNode {
  return (
    <div className="home-card-info" style={look.info}>
      <span>{infoA}</span>
      <span className="home-card-gap" />
      <PathIcon d={chatBubbleOutlinePath} className="" />
      <span>{infoB}</span>
    </div>
  );
}

/** An icon drawn from one path, 24 by 24 as the toolkit's are. */
const rankStyles = new Map<number, CSSProperties>();
const greyBadge = 0xff9e9e9e;

function RankBadge({ rank }: { rank: number }): ReactNode {
  const color = rankBadgeColor(rank);
  let style = rankStyles.get(rank);
  // The white number stays readable: a light badge colour is darkened as far as that needs.
  if (!style) rankStyles.set(rank, (style = { backgroundColor: argbToCss(readableOn(color ?? greyBadge, 0xffffffff)) }));
  return (
    <div aria-label={`第${rank}名`} className="home-rank" style={style}>
      {rank}
    </div>
  );
}

function openThread(ctx: NavContext | undefined, link: string, boardName: string): void {
  naviGotoThreadByLink(ctx, link, boardName, { needToBoard: true });
}

/** One top-ten thread: a light card (plain elements, static styles). */
export const OneTenComponent = memo(function OneTenComponent({ item }: { item: Top10Item }): ReactNode {
  const ctx = useNavContext();
  const look = cardLookOf(useLook());
  return (
    <div className="home-card" style={look.card} data-testid="top10-item">
      <button type="button" className="home-card-area home-card-row" onClick={() => openThread(ctx, item.link, item.infoA)}>
        <RankBadge rank={item.rank} />
        <div style={{ flex: 1, minWidth: 0 }}>
          <CardTitle title={item.title} look={look} />
          <InfoLine infoA={item.infoA} infoB={item.infoB} look={look} />
        </div>
      </button>
    </div>
  );
});

/** One hot thread of a section: the top-ten card without the rank. */
export const OneBlockComponent = memo(function OneBlockComponent({ item }: { item: BlockItem }): ReactNode {
  const ctx = useNavContext();
  const look = cardLookOf(useLook());
  return (
    <div className="home-card" style={look.card} data-testid="block-item">
      <button type="button" className="home-card-area" onClick={() => openThread(ctx, item.link, item.infoA)}>
        <CardTitle title={item.title} look={look} />
        <InfoLine infoA={item.infoA} infoB={item.infoB} look={look} />
      </button>
    </div>
  );
});

function GuestNoticeCard({ item }: { item: Top10Item }): ReactNode {
  const ctx = useNavContext();
  const look = cardLookOf(useLook());
  return (
    <div className="home-card" style={look.card} data-testid="top10-guest">
      <button type="button" className="home-card-area home-card-row home-card-tall" onClick={() => nv2Replace(ctx, '/login', { needBack: false })}>
        <p className="home-guest-text" style={look.text}>
          {item.title}
        </p>
        <PathIcon d={loginPath} style={look.action} />
      </button>
    </div>
  );
}

/** The heading "全站十大" and its list (the guest notice card alone for the guest). */
export function TensComponent({ info }: { info: HomeInfo }): ReactNode {
  const look = cardLookOf(useLook());
  const list = info.top10;
  let body: ReactNode = null;
  if (list.length === 1 && list[0].rank === -1) body = <GuestNoticeCard item={list[0]} />;
  else if (list.length > 0) body = list.map((it, i) => <OneTenComponent key={i} item={it} />);
  return (
    <section aria-label={top10Texts.heading}>
      <h2 style={look.headingTop}>{top10Texts.heading}</h2>
      {body}
    </section>
  );
}

/** One section: its header (opens the section) and its hot threads. */
export function BlocksComponent({ block }: { block: BlockOne }): ReactNode {
  const ctx = useNavContext();
  const look = cardLookOf(useLook());
  const bid = getQueryValue(block.link, 'bid');
  const open = () => {
    if (bid === undefined || bid === '') return;
    nv2Push(ctx, '/block', { bid, title: block.title });
  };
  return (
    <section aria-label={block.title} className="home-section">
      <div className="home-section-head">
        <button type="button" className="home-more" style={look.more} onClick={open} aria-label={block.title}>
          <h2 style={look.heading}>{block.title}</h2>
          <PathIcon d={arrowRightPath} />
        </button>
      </div>
      {block.items.length === 0 ? (
        <div className="home-card" style={look.card}>
          <p className="home-empty" style={look.empty}>
            {top10Texts.emptyBlock}
          </p>
        </div>
      ) : (
        block.items.map((it, i) => <OneBlockComponent key={i} item={it} />)
      )}
    </section>
  );
}

/** The loaded page: the top ten, then every section in page order. */
function TopHomeContent({ info }: { info: HomeInfo }): ReactNode {
  return (
    <div className="home-top10" data-testid="top10-view">
      <TensComponent info={info} />
      {info.blocks.map((b, i) => (
        <BlocksComponent key={i} block={b} />
      ))}
    </div>
  );
}

// ---------------------------------------------------------------------------
// The welcome dialog

/**
 * The once-a-day offer of the welcome dialog: when due, the day is stored
 * first (so a dialog that fails to load is not offered again that day), then
 * the dialog is shown without waiting for it.
 */
export async function maybeShowWelcome(stillShown: () => boolean, now: Date = new Date()): Promise<void> {
  if (!shouldOfferWelcome(globalConfigInfo.showWelcome, globalNotConfigInfo.lastLoginTime, now)) return;
  // Offline (the host not reached) there is neither a picture to show nor a day to store.
  if (!stillShown() || !hostReachable()) return;
  const saving = globalNotConfigInfo.setLastLoginTime(localIsoString(now));
  // The dialog's code (and the toolkit's) comes when it is due; the dialog is not waited for.
  const showing = Promise.all([import('../common/dialogs'), import('./welcome_dialog')]).then(([{ showAlertDialog2 }, { EntryHomeComponent }]) => {
    void showAlertDialog2<void>((close) => <EntryHomeComponent close={() => close()} />);
  });
  await Promise.all([saving, showing]);
}

/** The tab "热点": loads the mobile home page when made, again on every pull-down. */
export function TopHomeView(): ReactNode {
  const load = useLoad<HomeInfo>(() => getDataTop10());
  const mounted = useMounted();
  useEffect(() => {
    // The first frame of the view: offer the day's welcome image.
    const frame = requestAnimationFrame(() => void maybeShowWelcome(mounted));
    return () => cancelAnimationFrame(frame);
  }, [mounted]);
  log.debug('top10: render');
  // A record's own message stands alone, without "错误：".
  return (
    <LoadView load={load} recordErrorPrefix="">
      {(info) => <TopHomeContent info={info} />}
    </LoadView>
  );
}

export { getDataTop10 };
