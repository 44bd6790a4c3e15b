// Quill set up for the post format: the formats the toolbar writes, the line
// attributes of quotation heads kept on their line break, and an image embed
// that keeps its "style" and loads through the image cache.
import Quill, { Parchment } from 'quill/core';
import { BackgroundStyle } from 'quill/formats/background';
import Blockquote from 'quill/formats/blockquote';
import Bold from 'quill/formats/bold';
import { ColorStyle } from 'quill/formats/color';
import Image from 'quill/formats/image';
import Link from 'quill/formats/link';
import Underline from 'quill/formats/underline';

import 'quill/dist/quill.core.css';

import { genSimpleCachedImageProvider } from '../render/html_widget';

/**
 * A line attribute whose value keeps its JSON type (true stays true, a text
 * stays a text) through the DOM attribute that holds it.
 */
class JsonLineAttributor extends Parchment.Attributor {
  add(node: HTMLElement, value: unknown): boolean {
    node.setAttribute(this.keyName, JSON.stringify(value));
    return true;
  }

  value(node: HTMLElement): string {
    const raw = node.getAttribute(this.keyName);
    if (raw === null) return '';
    try {
      return JSON.parse(raw) as string;
    } catch {
      return raw;
    }
  }
}

const QUOTE_LINE_ATTRIBUTES = ['quotehead', 'data-username', 'data-nickname', 'data-mail'] as const;

/** The style the image button gives an image: shown 150 by 150 at the top left. */
export const IMAGE_STYLE = 'mobileAlignment:topLeft;mobileWidth:150;mobileHeight:150';

/** The width and height a "style" value names, in pixels. */
function imageStyleSize(style: string): { width?: number; height?: number } {
  const out: { width?: number; height?: number } = {};
  for (const part of style.split(';')) {
    const [k, v] = part.split(':').map((s) => s.trim());
    const n = Number(v);
    if (!Number.isFinite(n) || n <= 0) continue;
    if (k === 'mobileWidth') out.width = n;
    else if (k === 'mobileHeight') out.height = n;
  }
  return out;
}

function showStyle(node: HTMLElement, style: string | null): void {
  const size = style === null ? {} : imageStyleSize(style);
  node.style.width = size.width ? `${size.width}px` : '';
  node.style.height = size.height ? `${size.height}px` : '';
  node.style.objectFit = size.width || size.height ? 'contain' : '';
}

/** The image embed: its value is the address it was given, its one format "style". */
class EditorImage extends Image {
  static create(value: string): HTMLElement {
    const node = super.create(value) as HTMLElement;
    const url = typeof value === 'string' ? value : '';
    node.setAttribute('data-url', url);
    node.setAttribute('src', genSimpleCachedImageProvider(url) || '//:0');
    node.setAttribute('referrerpolicy', 'no-referrer');
    node.setAttribute('alt', '');
    return node;
  }

  static value(node: Element): string | null {
    return node.getAttribute('data-url') ?? node.getAttribute('src');
  }

  static formats(node: Element): Record<string, string | null> {
    const style = node.getAttribute('data-style');
    return style === null ? {} : { style };
  }

  format(name: string, value: string): void {
    if (name !== 'style') return;
    if (value) this.domNode.setAttribute('data-style', value);
    else this.domNode.removeAttribute('data-style');
    showStyle(this.domNode, value || null);
  }
}

let registered = false;

/** Registers the editor's formats once. */
function registerEditorFormats(): void {
  if (registered) return;
  registered = true;
  Quill.register(
    {
      'formats/bold': Bold,
      'formats/underline': Underline,
      'formats/color': ColorStyle,
      'formats/background': BackgroundStyle,
      'formats/blockquote': Blockquote,
      'formats/link': Link,
      'formats/image': EditorImage,
      'formats/quotehead': new JsonLineAttributor('quotehead', 'data-quotehead', { scope: Parchment.Scope.BLOCK }),
      'formats/data-username': new JsonLineAttributor('data-username', 'data-username', { scope: Parchment.Scope.BLOCK }),
      'formats/data-nickname': new JsonLineAttributor('data-nickname', 'data-nickname', { scope: Parchment.Scope.BLOCK }),
      'formats/data-mail': new JsonLineAttributor('data-mail', 'data-mail', { scope: Parchment.Scope.BLOCK }),
    },
    true,
  );
}

/** The formats the editor keeps. */
const EDITOR_FORMATS = ['bold', 'underline', 'color', 'background', 'blockquote', 'link', 'image', ...QUOTE_LINE_ATTRIBUTES];

/** A Quill editor in `container`, with no toolbar of its own. */
export function createQuill(container: HTMLElement, opts: { placeholder?: string } = {}): Quill {
  registerEditorFormats();
  return new Quill(container, { formats: EDITOR_FORMATS, placeholder: opts.placeholder, modules: {} });
}

/** An editor with the container it draws in (a div filling its parent). */
export interface HeldQuill {
  quill: Quill;
  container: HTMLDivElement;
}

let spare: HeldQuill | undefined;

function makeQuill(): HeldQuill {
  const container = document.createElement('div');
  container.style.height = '100%';
  const quill = createQuill(container);
  // Set once: the editor watches its own element, and a change there makes it measure the selection.
  quill.root.setAttribute('autocapitalize', 'sentences');
  quill.root.setAttribute('data-testid', 'editor-text');
  return { quill, container };
}

/** An editor to show: the spare one made ahead or handed back, else a new one. */
export function takeQuill(): HeldQuill {
  const held = spare ?? makeQuill();
  spare = undefined;
  return held;
}

/** Takes back an editor no longer shown: out of the page and emptied, it is the next one taken. */
export function returnQuill(held: HeldQuill): void {
  held.container.remove();
  held.quill.setContents([], 'silent');
  held.quill.history.clear();
  // The next document starts at its beginning, whatever the last selection was.
  const sel = held.quill.selection as unknown as { savedRange: { index: number; length: number }; lastRange: unknown };
  sel.savedRange = { index: 0, length: 0 };
  sel.lastRange = null;
  spare ??= held;
}

/** Makes the spare editor when the page is next idle, so that the first composer opened finds it ready. */
export function prepareQuill(): void {
  const make = (): void => {
    spare ??= makeQuill();
  };
  if (typeof requestIdleCallback === 'function') requestIdleCallback(make, { timeout: 3000 });
  else setTimeout(make, 50);
}

export { Quill };
