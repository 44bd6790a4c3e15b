// jsdom rig for the post card's parts: a dialog host with instant
// transitions, a fake platform that answers the service's operations from a
// table, and small helpers to click, type and read what is on screen.
import { createTheme, ThemeProvider } from '@mui/material/styles';
import { act, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { vi } from 'vitest';

import { setPlatform } from '../../src/platform';
import { createFakePlatform, jsonResponse, type FakePlatform } from '../../src/platform/fake';
import type { HttpRequest, HttpResponse } from '../../src/platform/types';
import { serviceRoot } from '../../src/state/globalvars';
import { globalUInfo } from '../../src/state/users';
// The route table, which the screens' pushes are read against.
import '../../src/shell/routes';

import { globalRouterDelegate, NavCtx, rootContext } from '../../src/shell/nav';
import { clearSnackBars, closeAllDialogs, DialogHost } from '../../src/views/common/dialog_host';
import { loadLineInput } from '../../src/views/common/dialogs';
import { loadModalParts } from '../../src/views/common/lazy_modal';

const instant = createTheme({
  components: {
    MuiDialog: { defaultProps: { transitionDuration: 0 } },
    MuiDrawer: { defaultProps: { transitionDuration: 0 } },
    MuiBackdrop: { defaultProps: { transitionDuration: 0 } },
    MuiMenu: { defaultProps: { transitionDuration: 0 } },
    MuiPopover: { defaultProps: { transitionDuration: 0 } },
  },
});

export type OpAnswer = unknown | ((req: HttpRequest) => HttpResponse | undefined | Promise<HttpResponse | undefined>);

export interface Rig {
  fake: FakePlatform;
  /** Answers by operation name ("operate_post" ...); a missing name gets no response. */
  answers: Record<string, OpAnswer>;
  /** The operations sent, with their forms as plain objects. */
  sent(): { op: string; form: Record<string, string> }[];
  render(node: ReactNode): Promise<void>;
  close(): Promise<void>;
}

export function opName(req: HttpRequest): string {
  const prefix = serviceRoot() + '/v2/ajax/';
  return req.url.startsWith(prefix) ? req.url.slice(prefix.length).replace(/\.php$/, '') : req.url;
}

export async function startRig(): Promise<Rig> {
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
  // The app loads these once its first content is up; the rig opens dialogs at once.
  await Promise.all([loadModalParts(), loadLineInput()]);
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  globalUInfo.users = [];
  globalUInfo.primary = -1;
  const answers: Record<string, OpAnswer> = {};
  const fake = createFakePlatform(async (req) => {
    const a = answers[opName(req)];
    if (a === undefined) return undefined;
    if (typeof a === 'function') return (a as (r: HttpRequest) => HttpResponse | undefined)(req);
    return jsonResponse(a);
  });
  setPlatform(fake);
  const container = document.createElement('div');
  document.body.appendChild(container);
  const root: Root = createRoot(container);
  // As the main screen does, the main stack's context is around the parts and the dialogs.
  const frame = (node: ReactNode) => (
    <ThemeProvider theme={instant}>
      <NavCtx.Provider value={globalRouterDelegate && rootContext(globalRouterDelegate)}>
        {node}
        <DialogHost />
      </NavCtx.Provider>
    </ThemeProvider>
  );
  await act(async () => root.render(frame(null)));
  return {
    fake,
    answers,
    sent: () => fake.requests.filter((r) => r.url.includes('/v2/ajax/')).map((r) => ({ op: opName(r), form: Object.fromEntries(r.form ?? []) })),
    async render(node) {
      await act(async () => root.render(frame(node)));
      await settle();
    },
    async close() {
      await act(async () => {
        closeAllDialogs();
        clearSnackBars();
      });
      await act(async () => root.unmount());
      container.remove();
      document.body.innerHTML = '';
      vi.restoreAllMocks();
    },
  };
}

export async function settle(ms = 5): Promise<void> {
  await act(() => new Promise((r) => setTimeout(r, ms)));
}

/** The visible button (or menu item, option) with exactly this text. */
export function byText(text: string, root: ParentNode = document): HTMLElement {
  const all = [...root.querySelectorAll<HTMLElement>('button, [role="menuitem"], [role="button"], li, a')];
  const hit = all.filter((e) => e.textContent?.trim() === text).at(-1);
  if (!hit) throw new Error('nothing labelled ' + JSON.stringify(text));
  return hit;
}

export function hasText(text: string): boolean {
  return (document.body.textContent ?? '').includes(text);
}

export async function click(el: Element): Promise<void> {
  await act(async () => {
    (el as HTMLElement).click();
  });
  await settle();
}

export async function clickText(text: string): Promise<void> {
  await click(byText(text));
}

/** Types into the input labelled `label` (or the only dialog input). */
export async function typeInto(text: string, label?: string): Promise<void> {
  let input: HTMLInputElement | null;
  if (label === undefined) {
    input = document.querySelector('[role="dialog"] input');
  } else {
    const lab = [...document.querySelectorAll('label')].find((l) => l.textContent?.replace(/\s*\*$/, '') === label);
    input = lab?.htmlFor ? (document.getElementById(lab.htmlFor) as HTMLInputElement | null) : null;
  }
  if (!input) throw new Error('no input ' + (label ?? ''));
  const el = input;
  await act(async () => {
    const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
    setter.call(el, text);
    el.dispatchEvent(new Event('input', { bubbles: true }));
  });
}

/** Runs an opener whose promise resolves only when its dialog closes. */
export async function open<T>(p: () => Promise<T>): Promise<{ answer: Promise<T> }> {
  let answer!: Promise<T>;
  await act(async () => {
    answer = p();
  });
  await settle();
  return { answer };
}

export function dialogTitles(): string[] {
  return [...document.querySelectorAll('[role="dialog"] h2')].map((e) => e.textContent ?? '');
}

/** A promise with its resolver, to hold an answer until the test lets it go. */
export function deferred<T>(): { promise: Promise<T>; resolve: (v: T) => void } {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}
