// The light card style of the search and user lists: plain elements with
// style objects made once per theme, shared by every row of a list.
import { useTheme } from '@mui/material/styles';
import { useMemo, type CSSProperties } from 'react';

export interface CardStyles {
  card: CSSProperties;
  /** A card with the primary colour along its top. */
  accentCard: CSSProperties;
  secondary: string;
  primary: string;
  divider: string;
}

/** The card styles of the current theme (one object per theme, not per row). */
export function useCardStyles(): CardStyles {
  const theme = useTheme();
  return useMemo(() => {
    const p = theme.palette;
    const card: CSSProperties = {
      margin: '6px 8px',
      padding: '10px 14px',
      borderRadius: 12,
      background: p.background.paper,
      color: p.text.primary,
      boxShadow: theme.palette.mode === 'dark' ? 'none' : '0 1px 2px rgba(0,0,0,0.18)',
      border: theme.palette.mode === 'dark' ? `1px solid ${p.divider}` : undefined,
      cursor: 'pointer',
    };
    return {
      card,
      accentCard: { ...card, borderTop: `2px solid ${p.primary.main}`, borderRadius: 8, padding: '8px 12px' },
      secondary: p.text.secondary,
      primary: p.primary.main,
      divider: p.divider,
    };
  }, [theme]);
}
