// Test-only entry (left out of the production build): runs the parser tables
// with the browser's own DOMParser and mounts single components for tests.
import CssBaseline from '@mui/material/CssBaseline';
import { createElement, type ComponentType } from 'react';
import { createRoot, type Root } from 'react-dom/client';

import { benchParsers, ratioOf } from '../../bench/parser_map';
import { setPlatform, type Platform } from '../../src/platform';
import { createWebPlatform } from '../../src/platform/web';
import { overrideDeployConfig } from '../../src/state/globalvars';
import { DialogHost } from '../../src/views/common/dialog_host';
import { showConfirmDialog, showPageDialog, showTextDialog } from '../../src/views/common/dialogs';
import { StyleCacheProvider } from '../../src/views/common/style_cache';
import { html2TextSpan, HtmlComponent, SimpleCachedImage, WrapImageNetwork } from '../../src/views/render/html_widget';
import { plain, type ParserTable } from '../parser_tables/types';
import { editorMounts } from './editor_mounts';
import { postCardMounts } from './post_card_mounts';

/**
 * Vite expands this pattern at build time, so it must stay a literal. A new *.table.ts file is
 * picked up without being registered, and with eager loading a table module that throws on import
 * stops this whole script.
 */
const modules = import.meta.glob<{ default: ParserTable }>('../parser_tables/*.table.ts', { eager: true });

/**
 * Builds a platform that can parse HTML and throws on nearly every other property. Don't return it
 * from an async function: resolving a promise reads its 'then' property, which would throw.
 */
function browserParsePlatform(): Platform {
  const parser = new DOMParser();
  // lookupFor is listed although undefined, so that the "in" test below finds it and code probing
  // for it reads undefined instead of hitting the error.
  const base = { kind: 'web', parseHtml: (text: string) => parser.parseFromString(text, 'text/html'), lookupFor: undefined };
  // Parsers need nothing but parseHtml; anything else is a mistake in a table.
  return new Proxy(base, {
    get(target, prop) {
      if (prop in target) return target[prop as keyof typeof target];
      // String() is needed because prop may be a symbol, which a template literal cannot convert
      // by itself.
      throw new Error(`test page platform has no ${String(prop)}`);
    },
  }) as unknown as Platform;
}

/**
 * The result of one case, holding a record or an error. Nothing is compared here; the caller has
 * to match record against the table's expected value.
 */
export interface TableOutcome {
  parser: string;
  name: string;
  record?: unknown;
  error?: string;
}

/**
 * Runs the cases one after another and returns an outcome for each, in table order. A failing case
 * is recorded and the rest still run.
 */
async function runParserTables(): Promise<TableOutcome[]> {
  // Must come before the first case, since the parsers reach the DOMParser through the current
  // platform.
  setPlatform(browserParsePlatform());
  const out: TableOutcome[] = [];
  for (const table of Object.values(modules).map((m) => m.default)) {
    for (const c of table.cases) {
      try {
        // await accepts both plain and promised results. plain() is inside the try too, so a
        // record that cannot be turned into JSON becomes an error outcome.
        out.push({ parser: table.parser, name: c.name, record: plain(await c.run()) });
      } catch (e) {
        out.push({ parser: table.parser, name: c.name, error: String(e) });
      }
    }
  }
  return out;
}

declare global {
  interface Window {
    runParserTables: typeof runParserTables;
    testPageReady: boolean;
  }
}

window.runParserTables = runParserTables;
// Hooks further down are not assigned yet, but the module runs without a pause, so a test polling
// this flag from outside will find them as well.
window.testPageReady = true;

// Benchmark hook: parse-plus-extract time over bare DOMParser time for one page.

/** NaN for a parser the map does not hold. */
async function benchParser(html: string, name: string): Promise<number> {
  // Replaces the current platform even when the name turns out to be unknown.
  setPlatform(browserParsePlatform());
  const parse = benchParsers[name];
  if (!parse) return Number.NaN;
  const parser = new DOMParser();
  // The bare parse goes first and the full parser second. A result of 1.5 would mean that
  // extraction adds half the time of the bare parse.
  return ratioOf(
    () => void parser.parseFromString(html, 'text/html'),
    () => void parse(html),
  );
}

(window as unknown as { benchParser: typeof benchParser }).benchParser = benchParser;

// ---- Component mounting ------------------------------------------------------
// window.mountComponent(name, props) renders one registered component (with the
// dialog host) into #root on the real web platform, replacing what was there.

const mountable: Record<string, ComponentType<Record<string, unknown>>> = {
  HtmlComponent: HtmlComponent as unknown as ComponentType<Record<string, unknown>>,
  Html2TextSpan: ((props: { html: string }) => html2TextSpan(props.html)) as ComponentType<Record<string, unknown>>,
  WrapImageNetwork: WrapImageNetwork as unknown as ComponentType<Record<string, unknown>>,
  SimpleCachedImage: SimpleCachedImage as unknown as ComponentType<Record<string, unknown>>,
  ...postCardMounts,
  ...editorMounts,
};

let mountRoot: Root | undefined;
/**
 * Keeps the promise, not a flag, so that overlapping first mounts wait for the same platform
 * creation.
 */
let webPlatformReady: Promise<void> | undefined;

/**
 * An unknown name returns false before anything is touched, so the component already shown stays
 * mounted.
 */
async function mountComponent(name: string, props: Record<string, unknown> = {}): Promise<boolean> {
  const comp = mountable[name];
  if (!comp) return false;
  webPlatformReady ??= createWebPlatform(overrideDeployConfig).then(setPlatform);
  await webPlatformReady;
  // Unmounting first runs the old component's effect cleanups, such as disposing an editor
  // controller, and frees #root for a new React root.
  mountRoot?.unmount();
  const el = document.getElementById('root')!;
  mountRoot = createRoot(el);
  mountRoot.render(
    createElement(
      StyleCacheProvider,
      null,
      createElement(
        'div',
        { 'data-testid': 'mounted', style: { padding: 12, maxWidth: 412, boxSizing: 'border-box' } },
        createElement(CssBaseline),
        createElement(DialogHost),
        createElement(comp, props),
      ),
    ),
  );
  // render() only schedules work. Waiting for a frame and then a timer task gives React time to
  // commit before the caller looks at the page; images may still be loading. A hidden tab gets no
  // frames, so the wait would not end there.
  await new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
  return true;
}

(window as unknown as { mountComponent: typeof mountComponent }).mountComponent = mountComponent;

// ---- Dialogs -------------------------------------------------------------------
// window.testDialogs opens a shared dialog from outside any component; its answer
// lands in window.dialogAnswer (null when dismissed).
const dialogCalls = {
  confirm: () => showConfirmDialog('删除', '删除这条记录？'),
  page: () => showPageDialog(5),
  text: () => showTextDialog('添加', { defaultText: '' }),
};

/**
 * Clears the previous answer and returns without waiting. Afterwards undefined means the dialog is
 * still open, null that it was dismissed, and anything else is the answer.
 */
function openTestDialog(kind: keyof typeof dialogCalls): void {
  const w = window as unknown as { dialogAnswer?: string | null };
  w.dialogAnswer = undefined;
  void dialogCalls[kind]().then((a) => {
    w.dialogAnswer = a ?? null;
  });
}

// Renders nothing itself, so mounting it puts the dialog host on the page without other content.
mountable.Blank = (() => null) as ComponentType<Record<string, unknown>>;
(window as unknown as { openTestDialog: typeof openTestDialog }).openTestDialog = openTestDialog;
