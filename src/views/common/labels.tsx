// Label chips: a thread's label and the "V" badge of an identity level, as
// plain spans with one style object per colour.
import type { CSSProperties, ReactNode } from 'react';

import { argbToCss, vorlPrimaryColor } from '../../state/globalvars';
import { threadLabelColors, vipLabelColors, vipLabelOtherColor } from './constants';

const chip: CSSProperties = {
  display: 'inline-flex',
  alignItems: 'center',
  justifyContent: 'center',
  borderRadius: '5px',
  color: '#fff',
  fontSize: 12,
};
const threadStyles = new Map<number, CSSProperties>();
const vipStyles = new Map<number, CSSProperties>();

function styleOf(cache: Map<number, CSSProperties>, color: number, extra: CSSProperties): CSSProperties {
  let s = cache.get(color);
  if (!s) cache.set(color, (s = { ...chip, ...extra, backgroundColor: argbToCss(color) }));
  return s;
}

/** A thread's label chip, coloured by the label (the primary colour when unknown). */
export function genThreadLabel(label: string): ReactNode {
  const color = Object.prototype.hasOwnProperty.call(threadLabelColors, label) ? threadLabelColors[label] : vorlPrimaryColor;
  return <span style={styleOf(threadStyles, color, { width: 42 })}>{label}</span>;
}

/** The "V" badge of an identity level. */
export function genVipLabel(level: number): ReactNode {
  const color = vipLabelColors[level] ?? vipLabelOtherColor;
  return (
    <span aria-label={`V${level}`} style={styleOf(vipStyles, color, { width: 16, lineHeight: 1.0 })}>
      V
    </span>
  );
}
