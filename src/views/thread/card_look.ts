// The theme values the post card's static CSS reads, as --pc-* variables:
// worked out once per theme, so a card sets one shared style object.
import { alpha, type Theme } from '@mui/material/styles';
import type { CSSProperties } from 'react';

const looks = new WeakMap<Theme, CSSProperties>();

const px = (v: number | string | undefined, fallback: number): string => (v === undefined ? `${fallback}px` : typeof v === 'number' ? `${v}px` : v);

interface RootOverride {
  backgroundColor?: string;
  boxShadow?: string;
  borderRadius?: number | string;
}

function rootOf(o: unknown): RootOverride {
  const r = (o as { root?: unknown } | undefined)?.root;
  return r !== null && typeof r === 'object' ? (r as RootOverride) : {};
}

/** The card's variables for a theme: surface, shadow and corners as MUI's card, the text colours, the body and button type. */
export function cardLook(theme: Theme): CSSProperties {
  const known = looks.get(theme);
  if (known) return known;
  const card = theme.components?.MuiCard;
  const root = rootOf(card?.styleOverrides);
  const elevation = (card?.defaultProps as { elevation?: number } | undefined)?.elevation ?? 1;
  const button = rootOf(theme.components?.MuiButton?.styleOverrides);
  const b1 = theme.typography.body1;
  const btn = theme.typography.button;
  const p = theme.palette;
  const look = {
    '--pc-bg': root.backgroundColor ?? p.background.paper,
    '--pc-shadow': root.boxShadow ?? theme.shadows[elevation],
    '--pc-radius': px(root.borderRadius, theme.shape.borderRadius as number),
    '--pc-shape': px(theme.shape.borderRadius, 4),
    '--pc-fg': p.text.primary,
    '--pc-fg2': p.text.secondary,
    '--pc-divider': p.divider,
    '--pc-main': p.primary.main,
    '--pc-hover': alpha(p.primary.main, p.action.hoverOpacity),
    '--pc-hover2': alpha(p.action.active, p.action.hoverOpacity),
    '--pc-press': alpha(p.text.primary, 0.08),
    '--pc-font': b1.fontFamily ?? theme.typography.fontFamily,
    '--pc-b1-fw': String(b1.fontWeight ?? 400),
    '--pc-b1-lh': String(b1.lineHeight ?? 1.5),
    '--pc-b1-ls': String(b1.letterSpacing ?? 'normal'),
    '--pc-btn-fw': String(btn.fontWeight ?? 500),
    '--pc-btn-lh': String(btn.lineHeight ?? 1.75),
    '--pc-btn-ls': String(btn.letterSpacing ?? 'normal'),
    '--pc-btn-tt': String(btn.textTransform ?? 'none'),
    '--pc-btn-radius': px(button.borderRadius, theme.shape.borderRadius as number),
  } as CSSProperties;
  looks.set(theme, look);
  return look;
}
