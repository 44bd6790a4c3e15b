// Helpers of the adapters that run in a page (the browser's and Android's
// WebView): base64, the per-name call order of file writes, the file picker.
import type { PickedFile } from './types';

/** Standard base64 of the bytes. */
export function toBase64(bytes: Uint8Array): string {
  let bin = '';
  for (let i = 0; i < bytes.length; i += 0x8000) bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(bin);
}

/** The bytes of a base64 text (white space, as Android puts in, is ignored). */
export function fromBase64(text: string): Uint8Array {
  const bin = atob(text.replace(/\s+/g, ''));
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

export function isHttpUrl(url: string): boolean {
  try {
    const u = new URL(url);
    return u.protocol === 'http:' || u.protocol === 'https:';
  } catch {
    return false;
  }
}

/** Runs calls that name the same files one after another, in the order they are made. */
type OrderedRunner = <T>(names: string[], fn: () => Promise<T>) => Promise<T>;

/** A runner with its own queues: calls on one name start in call order, so saves land in order. */
export function createOrderedRunner(): OrderedRunner {
  const tails = new Map<string, Promise<unknown>>();
  return <T>(names: string[], fn: () => Promise<T>): Promise<T> => {
    const run = Promise.all(names.map((n) => tails.get(n))).then(fn, fn);
    for (const n of names) {
      tails.set(n, run);
      void run.finally(() => tails.get(n) === run && tails.delete(n)).catch(() => {});
    }
    return run;
  };
}

/** The page's file chooser; the chosen files' bytes, or [] when cancelled. */
export function pickFile(opts: { accept?: string; multiple?: boolean } = {}): Promise<PickedFile[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.style.display = 'none';
    if (opts.accept) input.accept = opts.accept;
    input.multiple = !!opts.multiple;
    const done = (files: PickedFile[]) => {
      input.remove();
      resolve(files);
    };
    input.addEventListener('cancel', () => done([]));
    input.addEventListener('change', () => {
      const list = [...(input.files ?? [])];
      Promise.all(list.map(async (f) => ({ name: f.name, type: f.type, data: new Uint8Array(await f.arrayBuffer()) }))).then(done, () => done([]));
    });
    document.body.appendChild(input);
    input.click();
  });
}

/** Runs a handler with a launch value once, after the caller has set up. */
export function deliverOnce(value: string | undefined, handler: (v: string) => void): void {
  if (value !== undefined) setTimeout(() => handler(value), 0);
}
