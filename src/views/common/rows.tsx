// The shared light row style of long lists (top 100, boards, mail): plain
// elements with static styles, small inline icons, a light portrait, and one
// tap / long-press handler on the list that finds the row by its index, so a
// row costs no hooks or listeners of its own.
import { useState, type CSSProperties, type ReactNode } from 'react';

import { argbToCss } from '../../state/globalvars';
import { threadLabelColors } from './constants';
import { usePressOn, type LongPressHandlers } from './long_press';

import './rows.css';

import { PathIcon } from './icons';

const iconStyle: CSSProperties = { verticalAlign: 'middle', flex: 'none' };

/** A small inline icon in the given colour. */
export function Icon({ path, size, color, label }: { path: string; size: number; color: string; label?: string }): ReactNode {
  return (
    <PathIcon
      d={path}
      className=""
      width={size}
      height={size}
      fill={color}
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
      style={iconStyle}
    />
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
