// The shared light row style of long lists (top 100, boards, mail): plain
// elements with static styles, small inline icons, a light portrait, and one
// tap / long-press handler on the list that finds the row by its index, so a
// row costs no hooks or listeners of its own.
import { useState, type CSSProperties, type ReactNode } from 'react';
import { argbToCss } from '../../state/globalvars';
import { threadLabelColors } from './constants';
import { usePressOn, type LongPressHandlers } from './long_press';
import './rows.css';

/** Inline icon paths (24 by 24 view box). */
export const iconPaths = {
  pin: 'M16 9V4h1c.55 0 1-.45 1-1s-.45-1-1-1H7c-.55 0-1 .45-1 1s.45 1 1 1h1v5c0 1.66-1.34 3-3 3v2h5.97v7l1 1 1-1v-7H19v-2c-1.66 0-3-1.34-3-3z',
  attach:
    'M16.5 6v11.5c0 2.21-1.79 4-4 4s-4-1.79-4-4V5c0-1.38 1.12-2.5 2.5-2.5s2.5 1.12 2.5 2.5v10.5c0 .55-.45 1-1 1s-1-.45-1-1V6H10v9.5c0 1.38 1.12 2.5 2.5 2.5s2.5-1.12 2.5-2.5V5c0-2.21-1.79-4-4-4S7 2.79 7 5v12.5c0 3.04 2.46 5.5 5.5 5.5s5.5-2.46 5.5-5.5V6h-1.5z',
  lock: 'M18 8h-1V6c0-2.76-2.24-5-5-5S7 3.24 7 6v2H6c-1.1 0-2 .9-2 2v10c0 1.1.9 2 2 2h12c1.1 0 2-.9 2-2V10c0-1.1-.9-2-2-2zm-6 9c-1.1 0-2-.9-2-2s.9-2 2-2 2 .9 2 2-.9 2-2 2zm3.1-9H8.9V6c0-1.71 1.39-3.1 3.1-3.1 1.71 0 3.1 1.39 3.1 3.1v2z',
  comment: 'M21.99 4c0-1.1-.89-2-1.99-2H4c-1.1 0-2 .9-2 2v12c0 1.1.9 2 2 2h14l4 4-.01-18zM20 4v13.17L18.83 16H4V4h16z',
  star: 'M12 17.27 18.18 21l-1.64-7.03L22 9.24l-7.19-.61L12 2 9.19 8.63 2 9.24l5.46 4.73L5.82 21z',
  starOutline:
    'm22 9.24-7.19-.62L12 2 9.19 8.63 2 9.24l5.46 4.73L5.82 21 12 17.27 18.18 21l-1.63-7.03L22 9.24zM12 15.4l-3.76 2.27 1-4.28-3.32-2.88 4.38-.38L12 6.1l1.71 4.04 4.38.38-3.32 2.88 1 4.28L12 15.4z',
  person: 'M12 12c2.21 0 4-1.79 4-4s-1.79-4-4-4-4 1.79-4 4 1.79 4 4 4zm0 2c-2.67 0-8 1.34-8 4v2h16v-2c0-2.66-5.33-4-8-4z',
} as const;

/** A small inline icon in the given colour. */
export function Icon({ path, size, color, label }: { path: string; size: number; color: string; label?: string }): ReactNode {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill={color}
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
      style={{ verticalAlign: 'middle', flex: 'none' }}
    >
      <path d={path} />
    </svg>
  );
}

const labelBase: CSSProperties = {
  display: 'inline-block',
  width: 42,
  borderRadius: 5,
  color: '#fff',
  fontSize: 12,
  lineHeight: '16px',
  textAlign: 'center',
  marginLeft: 4,
  verticalAlign: 'middle',
};
const labelStyles = new Map<string, CSSProperties>();

/** A thread label chip in its colour. */
export function RowLabel({ text, fallback }: { text: string; fallback: number }): ReactNode {
  let style = labelStyles.get(text);
  if (!style) {
    const c = Object.prototype.hasOwnProperty.call(threadLabelColors, text) ? threadLabelColors[text] : fallback;
    style = { ...labelBase, background: argbToCss(c) };
    labelStyles.set(text, style);
  }
  return <span style={style}>{text}</span>;
}

/** Static styles of a row card. */
export const rowStyles = {
  card: {
    margin: '4px 8px',
    padding: '8px 12px',
    borderRadius: 8,
    border: '1px solid rgba(128,128,128,0.25)',
    cursor: 'pointer',
    userSelect: 'none',
    WebkitUserSelect: 'none',
    contain: 'content',
    WebkitTapHighlightColor: 'transparent',
  },
  title: { fontSize: 16, lineHeight: 1.4, wordBreak: 'break-word', textAlign: 'start' },
  sub: { fontSize: 14, lineHeight: 1.4, opacity: 0.7, marginTop: 2 },
  oneLine: { overflow: 'hidden', whiteSpace: 'nowrap', textOverflow: 'ellipsis' },
  serif: { fontFamily: 'serif' },
  dot: { display: 'inline-block', width: 7, height: 7, borderRadius: '50%', marginRight: 4, verticalAlign: 'middle' },
  promoted: { background: '#ffc107', color: '#fff', fontSize: 12, padding: '0 4px', borderRadius: 3, marginRight: 4, verticalAlign: 'middle' },
} satisfies Record<string, CSSProperties>;

function rowIndex(e: { target: EventTarget | null }): number | undefined {
  const el = (e.target as Element | null)?.closest?.('[data-row]');
  const v = el?.getAttribute('data-row');
  return v === null || v === undefined ? undefined : Number(v);
}

type ListPressHandlers = LongPressHandlers;

/** Tap and long press for every row of a list, by the row's `data-row` index. */
export function useListPress(onTap: (i: number) => void, onLongPress: (i: number) => void): ListPressHandlers {
  return usePressOn(rowIndex, onTap, onLongPress);
}

/** The class of a flat, full-width row with a hover and press tint (a list item button without its ripple). */
export const flatRowClass = 'row-flat';

/** A round portrait of `size` pixels: the picture, else `letter` (also when the picture fails). */
export function RowAvatar({ src, size, letter, style }: { src: string; size: number; letter: string; style?: CSSProperties }): ReactNode {
  const [failed, setFailed] = useState<string | undefined>(undefined);
  const box = avatarBox(size);
  return (
    <span className="row-avatar" style={style ? { ...box, ...style } : box}>
      {src !== '' && failed !== src ? <img src={src} alt={letter} onError={() => setFailed(src)} /> : letter}
    </span>
  );
}

const avatarBoxes = new Map<number, CSSProperties>();
function avatarBox(size: number): CSSProperties {
  let s = avatarBoxes.get(size);
  if (!s) avatarBoxes.set(size, (s = { width: size, height: size }));
  return s;
}
