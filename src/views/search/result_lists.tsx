// The result lists of the search screens: boards or users (one line each)
// and posts (board, title, author and the matching lines), light rows.
import { useMemo, type CSSProperties, type ReactNode } from 'react';

import type { ComplexSearchResItem, SimpleSearchResItem } from '../../html_parser/search_parser';
import { nv2Push, useNavContext } from '../../shell/nav';
import { CenteredText } from '../common/load';
import { naviGotoThreadByLink } from '../thread/navi_thread';
import { useCardStyles } from './card_style';

/** What an empty result list says instead of a blank screen. */
export const noResultTexts = { post: '没有找到帖子', user: '没有找到用户', board: '没有找到版面' } as const;

/**
 * Merged over the shared card style in `SimpleResultView`; it sets no key that the card sets, so
 * the order of the spread changes nothing.
 */
const rowStyle: CSSProperties = { display: 'flex', alignItems: 'center' };
/**
 * A flex item does not shrink below its content's minimum width by default; `minWidth: 0` lifts
 * that, so a long name wraps instead of pushing the arrow out of the row.
 */
const simpleTextStyle: CSSProperties = { flex: 1, minWidth: 0, fontFamily: 'serif', fontSize: 16, wordBreak: 'break-word' };
const arrowStyle: CSSProperties = { flexShrink: 0, opacity: 0.5, fontSize: 22, lineHeight: 1, marginLeft: 8 };
const boardLineStyle: CSSProperties = { fontSize: 12, color: 'gray', lineHeight: 2 };
const titleStyle: CSSProperties = { fontSize: 16, wordBreak: 'break-word' };
const authorStyle: CSSProperties = { fontSize: 12 };
const briefStyle: CSSProperties = { fontSize: 12, color: 'gray', lineHeight: 1.5, wordBreak: 'break-word' };
/**
 * `flex: 1` with `minHeight: 0` lets the list take the remaining height of a flex column and
 * scroll inside itself rather than grow with its rows. `contain` keeps a scroll that reaches the
 * end from moving the scroller around it.
 */
const listStyle: CSSProperties = { flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehaviorY: 'contain', paddingBottom: 8 };

/** Boards or users found; a tap opens the board or the profile (an item without id does nothing). */
export function SimpleResultView(props: { items: SimpleSearchResItem[]; mode: string }): ReactNode {
  const { items, mode } = props;
  const nav = useNavContext();
  const cs = useCardStyles();
  // `cs` keeps its identity until the theme changes, so the merged object is built once per theme
  // and shared by all rows.
  const cardStyle = useMemo(() => ({ ...cs.card, ...rowStyle }), [cs]);
  // The two routes take different arguments: the profile gets the bare id, the board an object
  // with its name and the id as `bid`. With a mode other than "user" or "board", a tap does
  // nothing.
  const open = (item: SimpleSearchResItem): void => {
    if (item.id === '') return;
    if (mode === 'user') nv2Push(nav, '/user', item.id);
    else if (mode === 'board') nv2Push(nav, '/board', { boardName: item.name, bid: item.id });
  };
  // The empty text follows the mode too, but here every mode except "user" falls to the board
  // wording. Index keys are enough because the rows hold no state of their own.
  return (
    <div data-testid="simple-results" style={listStyle}>
      {items.length === 0 && <CenteredText text={mode === 'user' ? noResultTexts.user : noResultTexts.board} testId="no-results" />}
      {items.map((item, i) => (
        <div key={i} role="button" tabIndex={0} data-testid="simple-result" style={cardStyle} onClick={() => open(item)}>
          <span style={simpleTextStyle}>{`${item.engName} ${item.name}`}</span>
          <span style={arrowStyle} aria-hidden>
            ›
          </span>
        </div>
      ))}
    </div>
  );
}

/** Threads with matching posts; the board line opens the board, a matching line its post, the rest the thread. */
export function ComplexResultView(props: { items: ComplexSearchResItem[] }): ReactNode {
  const nav = useNavContext();
  const postCardStyle = useCardStyles().card;
  // Opens the thread at its first page; the page travels as the text '1', not as a number. The
  // matching lines below take another way, through their own links.
  const openThread = (item: ComplexSearchResItem): void =>
    nv2Push(nav, '/thread', { bid: item.bid, threadid: item.threadid, boardName: item.boardName, page: '1', needToBoard: true });
  // Click targets are nested: the card opens the thread, while the board line and each matching
  // line inside it have handlers of their own that must keep the click from the card.
  return (
    <div data-testid="post-results" style={listStyle}>
      {props.items.length === 0 && <CenteredText text={noResultTexts.post} testId="no-results" />}
      {props.items.map((item, i) => (
        <div key={i} role="button" tabIndex={0} data-testid="post-result" style={postCardStyle} onClick={() => openThread(item)}>
          <div
            style={boardLineStyle}
            onClick={(e) => {
              // Without this the click would bubble to the card, and the thread would be pushed on
              // top of the board.
              e.stopPropagation();
              nv2Push(nav, '/board', { boardName: item.boardName, bid: item.bid });
            }}
          >
            {`${item.boardName} ${item.boardEngName}`}
          </div>
          <div style={titleStyle}>{item.title}</div>
          <div style={authorStyle}>{`楼主 ${item.author}`}</div>
          {item.briefs.map((b, j) => (
            <div
              key={j}
              data-testid="post-brief"
              style={briefStyle}
              onClick={(e) => {
                // Stops the card's handler for the same reason, so one tap makes one navigation.
                // The board name comes from the enclosing item, since the line itself supplies
                // only its link, time and text.
                e.stopPropagation();
                naviGotoThreadByLink(nav, b.link, item.boardName, { pageDefault: 'a', needToBoard: true });
              }}
            >
              {`${b.time} - ${b.text}`}
            </div>
          ))}
        </div>
      ))}
    </div>
  );
}
