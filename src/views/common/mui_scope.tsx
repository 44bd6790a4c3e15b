// The toolkit's theme and style cache over a part of the app, made from the look shown.
import { ThemeContext } from '@emotion/react';
import { ThemeProvider } from '@mui/material/styles';
import { useContext, type ReactNode } from 'react';

import { useAppLook } from './look';
import { themeOfLook } from './mui_theme';
import { StyleCacheProvider } from './style_cache';

/**
 * Its children under the MUI theme of the current look (one theme per look, shared by every
 * scope). Inside a part that already has a theme (a screen's dialog, a themed preview) that one stays.
 */
export function MuiScope({ children }: { children: ReactNode }): ReactNode {
  const { look } = useAppLook();
  const outer = useContext(ThemeContext) as { palette?: unknown };
  if (outer.palette) return children;
  return (
    <StyleCacheProvider>
      <ThemeProvider theme={themeOfLook(look)}>{children}</ThemeProvider>
    </StyleCacheProvider>
  );
}
