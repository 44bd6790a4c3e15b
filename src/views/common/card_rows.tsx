// The card rows of the mail and chat lists (picture, head line with time, title
// and preview line): their static styles, made once per theme.
import GlobalStyles from '@mui/material/GlobalStyles';
import type { Theme } from '@mui/material/styles';
import type { ReactNode } from 'react';

/** The rows' static styles, made once per theme. */
export function RowStyles(): ReactNode {
  // These are global class rules: they apply to elements anywhere on the page that carry the `vl-`
  // names, but only while this component is mounted. Bare numbers become pixels, except for
  // unitless properties such as `flex`. `minWidth: 0` on `.vl-main` and `.vl-title` lets them
  // shrink below their text's width; without it a long title would widen the row instead of ending
  // in an ellipsis. `flex: 'none'` keeps the picture, dot and icons at full size beside such a
  // title. `contain: 'content'` keeps a row's layout and painting to itself, so anything placed
  // outside its box is clipped.
  return (
    <GlobalStyles
      styles={(theme: Theme) => ({
        '.vl-row': {
          display: 'flex',
          alignItems: 'flex-start',
          gap: 12,
          padding: '10px 12px',
          margin: '4px 8px',
          borderRadius: 12,
          background: theme.palette.background.paper,
          color: theme.palette.text.primary,
          boxShadow: '0 1px 2px rgba(0,0,0,.14)',
          cursor: 'pointer',
          contain: 'content',
          userSelect: 'none',
          WebkitTapHighlightColor: 'transparent',
        },
        '.vl-row:active': { background: theme.palette.action.hover },
        '.vl-avatar': { width: 40, height: 40, borderRadius: '50%', background: '#fff', flex: 'none', overflow: 'hidden', cursor: 'pointer' },
        '.vl-avatar > img': { width: '100%', height: '100%', objectFit: 'cover', display: 'block' },
        '.vl-main': { flex: 1, minWidth: 0 },
        '.vl-head': { fontSize: 15, display: 'flex', alignItems: 'center', gap: 4 },
        '.vl-time': { color: theme.palette.text.secondary, fontSize: 13, marginLeft: 8 },
        '.vl-line': { display: 'flex', alignItems: 'center', gap: 6, marginTop: 2 },
        '.vl-title': { flex: 1, minWidth: 0, overflow: 'hidden', whiteSpace: 'nowrap', textOverflow: 'ellipsis', fontSize: 15 },
        '.vl-content': { color: theme.palette.text.secondary, fontSize: 14, overflow: 'hidden', whiteSpace: 'nowrap', textOverflow: 'ellipsis', marginTop: 2 },
        '.vl-dot': { width: 8, height: 8, borderRadius: '50%', flex: 'none', background: theme.palette.primary.main },
        '.vl-icon': { display: 'inline-flex', color: theme.palette.text.secondary, flex: 'none' },
        '.vl-star': { display: 'inline-flex', color: theme.palette.primary.main, flex: 'none' },
      })}
    />
  );
}
