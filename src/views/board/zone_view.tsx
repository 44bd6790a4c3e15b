// The board directory's zone list: per zone its heading (to the section),
// its administrators and a two-column grid of its boards.
import type { CSSProperties, ReactNode } from 'react';

import type { ZoneInfo, ZoneItemInfo } from '../../html_parser/zone_parser';
import { nv2Push, useNavContext, type NavContext } from '../../shell/nav';
import { rowStyles } from '../common/rows';
import { adminNameColor } from './admin_sheet';
import { listTexts, zoneBoardName } from './list_rules';

/**
 * Draws the loaded directory as one scrolling column of zone cards, whose buttons push the
 * section, user and board screens through the one navigation context that the list looks up and
 * hands down. The data is only read, and no state is kept here. Key order matters in these styles:
 * `font: 'inherit'` resets size and weight, so `fontSize` and `fontWeight` must follow it.
 * `contentVisibility` lets the browser skip cards out of view, and the 240px stands in for a
 * card's height until it has been drawn once.
 */
const s = {
  card: { ...rowStyles.card, cursor: 'default', padding: 0, contentVisibility: 'auto', containIntrinsicSize: 'auto 240px' },
  heading: {
    display: 'flex',
    justifyContent: 'center',
    alignItems: 'center',
    width: '100%',
    padding: '10px 0',
    border: 0,
    background: 'none',
    font: 'inherit',
    fontSize: 16,
    color: 'inherit',
    cursor: 'pointer',
  },
  hr: { border: 0, borderTop: '1px solid rgba(128,128,128,0.25)', margin: 0 },
  admins: { display: 'flex', flexWrap: 'wrap', alignItems: 'center', padding: '4px 12px', fontSize: 14 },
  admin: { border: 0, background: 'none', padding: '4px 6px', font: 'inherit', color: adminNameColor, cursor: 'pointer', fontWeight: 400 },
  grid: { display: 'grid', gridTemplateColumns: '1fr 1fr', padding: '4px 0' },
  cell: {
    height: 30,
    border: 0,
    background: 'none',
    font: 'inherit',
    fontSize: 14,
    color: adminNameColor,
    overflow: 'hidden',
    whiteSpace: 'nowrap',
    textOverflow: 'ellipsis',
    cursor: 'pointer',
    padding: '0 4px',
  },
} satisfies Record<string, CSSProperties>;

/**
 * A board cell shows its full text but hands on the name without its outer characters, so "[ABC]"
 * opens as "ABC", while its `link` is passed unchanged as the bid. Index keys keep administrators
 * or boards with equal texts apart.
 */
function ZoneCard({ zone, ctx }: { zone: ZoneItemInfo; ctx: NavContext | undefined }): ReactNode {
  return (
    <section style={s.card} data-testid="zone-card">
      <button type="button" style={s.heading} onClick={() => nv2Push(ctx, '/block', { bid: zone.bid, title: zone.title })}>
        {zone.number} {zone.title}
        <span aria-hidden> ›</span>
      </button>
      <hr style={s.hr} />
      <div style={s.admins}>
        {listTexts.zoneAdmins}
        {zone.upper.map((a, i) => (
          <button
            key={i}
            type="button"
            style={s.admin}
            onClick={() => {
              // An administrator without a link still shows as a button, but a tap on it does
              // nothing.
              if (a.link !== '') nv2Push(ctx, '/user', a.link);
            }}
          >
            {a.text}
          </button>
        ))}
      </div>
      <hr style={s.hr} />
      <div style={s.grid}>
        {zone.lower.map((b, i) => (
          <button
            key={i}
            type="button"
            data-bid={b.link}
            style={s.cell}
            onClick={() => nv2Push(ctx, '/board', { boardName: zoneBoardName(b.text), bid: b.link })}
          >
            {b.text}
          </button>
        ))}
      </div>
    </section>
  );
}

/** The zones of a loaded directory, in page order. */
export function ZoneView({ info }: { info: ZoneInfo }): ReactNode {
  const ctx = useNavContext();
  // The list scrolls inside itself, so its parent must have a definite height for the 100% to
  // work.
  return (
    <div data-testid="zone-list" style={{ height: '100%', overflowY: 'auto', paddingBottom: 8 }}>
      {info.items.map((z, i) => (
        <ZoneCard key={i} zone={z} ctx={ctx} />
      ))}
    </div>
  );
}
