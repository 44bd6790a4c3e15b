// The app's icons: each a 24 by 24 path drawn as a plain inline SVG in the text's colour (no
// styling library), at 1.5rem unless `fontSize` says otherwise. Here the drawing and the first
// screen's icons; every other icon is in icon_set.tsx, so the first screen's code does not carry them.
import type { CSSProperties, ReactNode, SVGProps } from 'react';

import './icons.css';

/** What an icon takes: `fontSize` as the toolkit names sizes, and any SVG attribute. */
export interface IconProps extends Omit<SVGProps<SVGSVGElement>, 'fontSize' | 'ref' | 'd'> {
  fontSize?: 'small' | 'medium' | 'large' | 'inherit';
}

/** One icon of the registry. */
export type IconComponent = (props: IconProps) => ReactNode;

/** Draws path data (one string, or several drawn in turn) as an icon; `className` replaces the icon class (pass '' for none). */
export function PathIcon({
  d,
  className = 'vi-icon',
  style,
  ...rest
}: { d: string | readonly string[]; className?: string; style?: CSSProperties } & Omit<SVGProps<SVGSVGElement>, 'ref' | 'd'>): ReactNode {
  return (
    <svg className={className || undefined} style={style} focusable="false" aria-hidden="true" viewBox="0 0 24 24" {...rest}>
      {typeof d === 'string' ? <path d={d} /> : d.map((p, i) => <path key={i} d={p} />)}
    </svg>
  );
}

/** An icon component drawing one path (or several in turn). */
export function pathIcon(d: string | readonly string[]): IconComponent {
  return function Icon({ fontSize, className, ...rest }: IconProps): ReactNode {
    const size = fontSize === undefined || fontSize === 'medium' ? '' : ' vi-icon-' + fontSize;
    return <PathIcon d={d} className={'vi-icon' + size + (className ? ' ' + className : '')} {...rest} />;
  };
}

export const accountCirclePath =
  'M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2m0 4c1.93 0 3.5 1.57 3.5 3.5S13.93 13 12 13s-3.5-1.57-3.5-3.5S10.07 6 12 6m0 14c-2.03 0-4.43-.82-6.14-2.88C7.55 15.8 9.68 15 12 15s4.45.8 6.14 2.12C16.43 19.18 14.03 20 12 20';
export const arrowBackPath = 'M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20z';
export const arrowRightPath = 'm10 17 5-5-5-5z';
export const chatBubbleOutlinePath = 'M20 17.17 18.83 16H4V4h16zM20 2H4c-1.1 0-2 .9-2 2v12c0 1.1.9 2 2 2h14l4 4V4c0-1.1-.9-2-2-2';
export const loginPath = 'M11 7 9.6 8.4l2.6 2.6H2v2h10.2l-2.6 2.6L11 17l5-5zm9 12h-8v2h8c1.1 0 2-.9 2-2V5c0-1.1-.9-2-2-2h-8v2h8z';
export const mailPath = 'M20 4H4c-1.1 0-1.99.9-1.99 2L2 18c0 1.1.9 2 2 2h16c1.1 0 2-.9 2-2V6c0-1.1-.9-2-2-2m0 4-8 5-8-5V6l8 5 8-5z';
export const menuPath = 'M3 18h18v-2H3zm0-5h18v-2H3zm0-7v2h18V6z';
export const messagePath = 'M20 2H4c-1.1 0-1.99.9-1.99 2L2 22l4-4h14c1.1 0 2-.9 2-2V4c0-1.1-.9-2-2-2m-2 12H6v-2h12zm0-3H6V9h12zm0-3H6V6h12z';
export const searchPath =
  'M15.5 14h-.79l-.28-.27C15.41 12.59 16 11.11 16 9.5 16 5.91 13.09 3 9.5 3S3 5.91 3 9.5 5.91 16 9.5 16c1.61 0 3.09-.59 4.23-1.57l.27.28v.79l5 4.99L20.49 19zm-6 0C7.01 14 5 11.99 5 9.5S7.01 5 9.5 5 14 7.01 14 9.5 11.99 14 9.5 14';
export const starPath = 'M12 17.27 18.18 21l-1.64-7.03L22 9.24l-7.19-.61L12 2 9.19 8.63 2 9.24l5.46 4.73L5.82 21z';
export const trendingUpPath = 'm16 6 2.29 2.29-4.88 4.88-4-4L2 16.59 3.41 18l6-6 4 4 6.3-6.29L22 12V6z';
export const whatshotPath =
  'M13.5.67s.74 2.65.74 4.8c0 2.06-1.35 3.73-3.41 3.73-2.07 0-3.63-1.67-3.63-3.73l.03-.36C5.21 7.51 4 10.62 4 14c0 4.42 3.58 8 8 8s8-3.58 8-8C20 8.61 17.41 3.8 13.5.67M11.71 19c-1.78 0-3.22-1.4-3.22-3.14 0-1.62 1.05-2.76 2.81-3.12 1.77-.36 3.6-1.21 4.62-2.58.39 1.29.59 2.65.59 4.04 0 2.65-2.15 4.8-4.8 4.8';
