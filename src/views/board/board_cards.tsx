// Board cards of the section and favourites lists: names, a person icon per
// administrator and the newest-post line; a tap opens the board, a long press
// offers its administrators. Light rows: plain elements, one handler per list.
import type { CSSProperties, ReactNode } from 'react';

import type { AdminInfo } from '../../html_parser/board_parser';
import { nv2Push, useNavContext } from '../../shell/nav';
import { argbToCss, vorlPrimaryColor } from '../../state/globalvars';
import { personPath, starBorderPath } from '../common/icon_set';
import { starPath } from '../common/icons';
import { useMounted } from '../common/load';
import { Icon, rowStyles, useListPress } from '../common/rows';
import { jumpToAdminFromBoardCard } from './admin_sheet';

/** One card as the lists give it. */
export interface BoardCard {
  boardName: string;
  engName: string;
  bid: string;
  admins: readonly AdminInfo[];
  readonly: boolean;
  /** Indented by 16 pixels (a sub-board). */
  indent?: boolean;
  /** The star mark of the section list (absent: no star). */
  starred?: boolean;
  /** The unread circle of the favourites. */
  unread?: boolean;
  /** The second line. */
  line: string;
  /** A third line (the hot boards' newest post title). */
  line2?: string;
}

const grey: CSSProperties = { color: 'rgba(128,128,128,0.9)' };
const indentStyle: CSSProperties = { display: 'inline-block', width: 16 };
const lineStyle: CSSProperties = { ...rowStyles.sub, display: 'flex', alignItems: 'center', gap: 4 };
const textStyle: CSSProperties = { ...rowStyles.oneLine, flex: 1, minWidth: 0 };

function Card({ card, index, primary }: { card: BoardCard; index: number; primary: string }): ReactNode {
  const names = card.readonly ? grey : undefined;
  return (
    <div data-row={index} data-testid="board-card" style={rowStyles.card}>
      <div style={{ ...rowStyles.title, ...rowStyles.oneLine }}>
        {card.indent && <span style={indentStyle} />}
        {card.starred !== undefined && (
          <Icon path={card.starred ? starPath : starBorderPath} size={16} color={primary} label={card.starred ? '已收藏' : '未收藏'} />
        )}
        {card.starred !== undefined && ' '}
        <span style={names}>
          {card.boardName}
          {card.starred !== undefined ? ' ' : '\u00a0\u00a0'}
          {card.engName}
        </span>
        {card.starred !== undefined ? ' ' : '\u00a0\u00a0'}
        {card.admins.map((_, i) => (
          <Icon key={i} path={personPath} size={16} color="currentColor" />
        ))}
      </div>
      <div style={lineStyle}>
        {card.indent && <span style={indentStyle} />}
        {card.unread && <span data-testid="unread-dot" style={{ ...rowStyles.dot, background: primary }} />}
        <span style={{ ...textStyle, ...(card.readonly ? grey : undefined), ...(card.line2 !== undefined ? { whiteSpace: 'pre' } : undefined) }}>
          {card.line2 !== undefined ? `${card.line}\n${card.line2}` : card.line}
        </span>
      </div>
    </div>
  );
}

/** A list of board cards. */
export function BoardCardList(props: { cards: readonly BoardCard[] }): ReactNode {
  const { cards } = props;
  const ctx = useNavContext();
  const mounted = useMounted();
  const primary = argbToCss(vorlPrimaryColor);
  const press = useListPress(
    (i) => nv2Push(ctx, '/board', { boardName: cards[i].boardName, bid: cards[i].bid }),
    (i) => jumpToAdminFromBoardCard(ctx, cards[i].admins, mounted),
  );
  return (
    <div {...press}>
      {cards.map((c, i) => (
        <Card key={i} card={c} index={i} primary={primary} />
      ))}
    </div>
  );
}
