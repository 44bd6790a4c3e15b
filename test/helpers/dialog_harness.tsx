// The dialog host mounted for a jsdom test file: transitions end at once, so
// every update happens inside act(); snack bars and dialogs go after each test.
import { createTheme, ThemeProvider } from '@mui/material/styles';
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeAll, beforeEach } from 'vitest';

import { clearSnackBars } from '../../src/views/common/dialog_host';
import { closeTopDialog, DialogHost, loadLineInput } from '../../src/views/common/dialogs';
import { loadModalParts } from '../../src/views/common/lazy_modal';

const instant = createTheme({
  components: {
    MuiDialog: { defaultProps: { transitionDuration: 0 } },
    MuiDrawer: { defaultProps: { transitionDuration: 0 } },
    MuiBackdrop: { defaultProps: { transitionDuration: 0 } },
  },
});

/** Registers the hooks that mount the dialog host before each test and clear it after; gives the root and the theme. */
export function withDialogHost(): { root: () => Root; theme: typeof instant } {
  let root: Root;
  let container: HTMLElement;
  beforeAll(async () => {
    (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
    // The app loads these once its first content is up; the tests open dialogs at once.
    await Promise.all([loadModalParts(), loadLineInput()]);
  });
  beforeEach(async () => {
    container = document.createElement('div');
    document.body.appendChild(container);
    root = createRoot(container);
    await act(async () =>
      root.render(
        <ThemeProvider theme={instant}>
          <DialogHost />
        </ThemeProvider>,
      ),
    );
  });
  afterEach(async () => {
    await act(async () => {
      closeTopDialog();
      clearSnackBars();
      root.unmount();
    });
    container.remove();
    document.body.innerHTML = '';
  });
  return { root: () => root, theme: instant };
}
