// Progress indicators as plain elements with static styles: the round spinner and the thin bar,
// drawn as the toolkit's indeterminate (or, given a value, determinate) progress is drawn.
import type { HTMLAttributes, ReactNode } from 'react';

import './progress.css';

import { useLook } from './look';

type SpanProps = Omit<HTMLAttributes<HTMLSpanElement>, 'color' | 'role' | 'children'>;

/** The circle's box and stroke, as the toolkit draws it (scaled to the size). */
const box = 44;
const thickness = 3.6;
const radius = (box - thickness) / 2;
const circumference = 2 * Math.PI * radius;

export interface SpinnerProps extends SpanProps {
  /** Width and height: a number of pixels or a CSS length (default 40). */
  size?: number | string;
  /** The look's primary colour (default) or the surrounding text's. */
  color?: 'primary' | 'inherit';
  /** Percent done (0 to 100): a part of the circle, still; without it the circle turns. */
  value?: number;
}

const clampPercent = (v: number) => Math.min(100, Math.max(0, v));

/** The round progress indicator: turning, or a part of the circle for a given percentage. */
export function Spinner(props: SpinnerProps): ReactNode {
  const { size = 40, color = 'primary', value, className, style, ...rest } = props;
  const det = value !== undefined;
  const cls = ['pg-spin', det ? 'pg-det' : 'pg-ind', color === 'inherit' ? 'pg-inherit' : '', className ?? ''].filter(Boolean).join(' ');
  const circleStyle = det
    ? { strokeDasharray: circumference.toFixed(3), strokeDashoffset: `${(((100 - clampPercent(value)) / 100) * circumference).toFixed(3)}px` }
    : undefined;
  const aria = det ? { 'aria-valuenow': value, 'aria-valuemin': 0, 'aria-valuemax': 100 } : {};
  return (
    <span
      className={cls}
      role="progressbar"
      style={{ width: size, height: size, ...(det ? { transform: 'rotate(-90deg)' } : {}), ...style }}
      {...aria}
      {...rest}
    >
      <svg className="pg-spin-svg" viewBox={`${box / 2} ${box / 2} ${box} ${box}`}>
        <circle className="pg-spin-circle" style={circleStyle} cx={box} cy={box} r={radius} fill="none" strokeWidth={thickness} />
      </svg>
    </span>
  );
}

export interface LinearBarProps extends SpanProps {
  /** Percent done (0 to 100): the bar filled that far; without it two bars run across. */
  value?: number;
}

/** The thin progress bar (4px): two bars running across its lighter track, or filled to a given percentage. */
export function LinearBar(props: LinearBarProps): ReactNode {
  const { value, className, ...rest } = props;
  const dark = useLook().palette.mode === 'dark';
  const det = value !== undefined;
  const cls = ['pg-bar', det ? 'pg-det' : 'pg-ind', dark ? 'pg-dark' : '', className ?? ''].filter(Boolean).join(' ');
  const aria = det ? { 'aria-valuenow': value, 'aria-valuemin': 0, 'aria-valuemax': 100 } : {};
  return (
    <span className={cls} role="progressbar" {...aria} {...rest}>
      <span className="pg-bar1" style={det ? { transform: `translateX(${clampPercent(value) - 100}%)` } : undefined} />
      {!det && <span className="pg-bar2" />}
    </span>
  );
}
