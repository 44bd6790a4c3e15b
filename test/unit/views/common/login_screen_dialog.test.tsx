// @vitest-environment jsdom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { setPlatform } from '../../../../src/platform';
import { createFakePlatform } from '../../../../src/platform/fake';
import { deployConfig } from '../../../../src/state/globalvars';
import { globalUInfo, Uitem } from '../../../../src/state/users';
import { DialogHost } from '../../../../src/views/common/dialog_host';
import { loadModalParts } from '../../../../src/views/common/lazy_modal';
import { showSwitchUsersDialog, SwitchUsersComponent } from '../../../../src/views/common/switch_users';

const G = deployConfig().guestUid;
let root: Root;
let container: HTMLElement;

beforeAll(async () => {
  // React reads this global flag to accept act() in a test environment; without it each update
  // would log a warning.
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
  // The app loads these once its first content is up; the tests open dialogs at once.
  await loadModalParts();
});

beforeEach(async () => {
  setPlatform(createFakePlatform());
  // The account state lives in a shared module object, so it is reset by hand before each test;
  // otherwise the stored accounts of one test would appear in the next.
  globalUInfo.users = [];
  globalUInfo.primary = -1;
  globalUInfo.detached = false;
  container = document.createElement('div');
  document.body.appendChild(container);
  root = createRoot(container);
});

afterEach(async () => {
  // Unmounting comes before the container is removed, and inside act() so that React finishes its
  // clean-up. The body is then emptied because dialogs may render outside the container, where
  // button() would still find them.
  await act(async () => root.unmount());
  container.remove();
  document.body.innerHTML = '';
});

function button(name: string): HTMLButtonElement {
  // The whole document is searched, and the text must match exactly. Account rows are therefore
  // looked up by their full label, such as 'u2 (2)'.
  const b = [...document.querySelectorAll('button, [role="button"]')].find((e) => e.textContent === name);
  if (!b) throw new Error('no button ' + name);
  return b as HTMLButtonElement;
}

async function click(el: Element): Promise<void> {
  await act(async () => {
    (el as HTMLElement).click();
  });
}

/**
 * Keys count from 0, ids and names from 1: accounts(2) gives k0 with id 1 and name u1, then k1
 * with id 2 and name u2.
 */
const accounts = (n: number) => Array.from({ length: n }, (_, i) => new Uitem('k' + i, String(i + 1), 'u' + (i + 1), true));

describe('the dialog "切换账号"', () => {
  beforeEach(async () => {
    await act(async () => root.render(<DialogHost />));
  });

  // The limit lies at three stored accounts: with two, a further login is still offered; with
  // three, the button is there but disabled.
  it.each([
    [2, false],
    [3, true],
  ])('with %i stored accounts, 登录新账号 disabled: %s', async (n, disabled) => {
    globalUInfo.users = accounts(n);
    let answer!: Promise<string | undefined>;
    await act(async () => {
      // The promise is kept and not awaited here, since it settles when a button is pressed;
      // waiting inside act() would hang the test.
      answer = showSwitchUsersDialog(true);
    });
    expect(button('登录新账号').disabled).toBe(disabled);
    if (!disabled) {
      await click(button('登录新账号'));
      // The empty string asks for a new login, while undefined means cancelled. Callers must tell
      // them apart explicitly, as both are falsy.
      await expect(answer).resolves.toBe('');
    } else {
      await click(button('取消'));
      await expect(answer).resolves.toBeUndefined();
    }
  });

  it('offers no 登录新账号 without showLogin, and no remove icon on the guest row', async () => {
    globalUInfo.users = accounts(1);
    let answer!: Promise<string | undefined>;
    await act(async () => {
      answer = showSwitchUsersDialog(false);
    });
    expect(document.body.textContent).not.toContain('登录新账号');
    // Two rows are shown, the stored account and the guest, so exactly one remove icon proves that
    // the guest has none.
    expect(document.querySelectorAll('[aria-label^="移除"]')).toHaveLength(1);
    await click(button(`guest (${G})`));
    await expect(answer).resolves.toBe(G);
  });
});

describe('the switch button', () => {
  it('shows the current name and follows a switch', async () => {
    globalUInfo.users = accounts(2);
    globalUInfo.primary = 0;
    // The host is rendered beside the button because the dialog opened by the click appears
    // through it.
    await act(async () =>
      root.render(
        <>
          <SwitchUsersComponent showLogin={false} />
          <DialogHost />
        </>,
      ),
    );
    const label = () => container.querySelector('[data-testid="switch-users"]')?.textContent;
    expect(label()).toBe('u1');
    await click(container.querySelector('[data-testid="switch-users"]')!);
    await click(button('u2 (2)'));
    // One timer turn inside act() lets the promise work that follows the pick finish and the
    // button render again before its label is read.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 0));
    });
    // Both the stored state and the label are checked, since the state could change without the
    // button following it.
    expect(globalUInfo.username).toBe('u2');
    expect(label()).toBe('u2');
  });
});
