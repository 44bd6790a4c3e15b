// The toolkit's theme and style cache over a part of the app, made from the look shown.
import { ThemeProvider } from '@mui/material/styles';
import type { ReactNode } from 'react';

import { useAppLook } from './look';
import { themeOfLook } from './mui_theme';
import { StyleCacheProvider } from './style_cache';

/** Its children under the MUI theme of the current look (one theme per look, shared by every scope). */
export function MuiScope({ children }: { children: ReactNode }): ReactNode {
  const { look } = useAppLook();
  return (
    <StyleCacheProvider>
      <ThemeProvider theme={themeOfLook(look)}>{children}</ThemeProvider>
    </StyleCacheProvider>
  );
}
