// @vitest-environment jsdom
// The network picture: "[图片加载中]" until the size is known, then loaded of
// total as a progress bar, then the picture from the memory cache, dropped
// when the part goes if asked to.
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { setPlatform } from '../../../../src/platform';
import { createCapacitorImageCache } from '../../../../src/platform/capacitor_images';
import { createFakePlatform } from '../../../../src/platform/fake';
import { progressText, WrapImageNetwork } from '../../../../src/views/render/network_image';
import { b64, fakePlugins } from '../../../helpers/capacitor_fakes';

// React expects this flag in an environment that uses act; without it, it logs warnings about
// updates.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root;
let container: HTMLElement;
/**
 * Both functions are assigned when the stubbed fetch builds its stream, so a test must let the
 * component start loading before it calls them.
 */
let push: (bytes: number) => void;
let end: () => void;
const revoked: string[] = [];
/**
 * Never reset, so each object URL is unique across the tests and a revoked one cannot be mistaken
 * for another.
 */
let made = 0;

beforeEach(() => {
  setPlatform(createFakePlatform());
  container = document.createElement('div');
  document.body.appendChild(container);
  root = createRoot(container);
  revoked.length = 0;
  URL.createObjectURL = () => `blob:test/${++made}`;
  URL.revokeObjectURL = (u: string) => void revoked.push(u);
  vi.stubGlobal('fetch', async () => {
    const stream = new ReadableStream<Uint8Array>({
      start(c) {
        push = (n) => c.enqueue(new Uint8Array(n));
        end = () => c.close();
      },
    });
    // The content-length of 200 is the total against which progress is measured, so the chunks in
    // a test have to add up to it.
    return new Response(stream, { status: 200, headers: { 'content-length': '200', 'content-type': 'image/png' } });
  });
});

afterEach(() => {
  act(() => root.unmount());
  container.remove();
  vi.unstubAllGlobals();
});

/**
 * Waits for one timer turn inside act, which lets pending promises settle and React apply the
 * updates they cause.
 */
const flush = () => act(async () => new Promise((r) => setTimeout(r, 0)));

describe('WrapImageNetwork', () => {
  it('shows the loading text, then loaded of total, then the picture; forgets it when it goes', async () => {
    act(() => root.render(<WrapImageNetwork src="http://img.test/a.png" useLinearProgress clearCacheOnDispose highQuality />));
    expect(container.textContent).toBe('[图片加载中]');
    // Needed before the first push: it gives the component time to call fetch, which sets push and
    // end.
    await flush();
    push(50);
    await flush();
    const bar = container.querySelector('[role="progressbar"]')!;
    expect(bar.getAttribute('aria-label')).toBe('加载中');
    // 50 of 200 bytes have arrived.
    expect(bar.getAttribute('aria-valuetext')).toBe('25%');
    expect(bar.className).toMatch(/\bpg-bar\b/);
    // Brings the sum to the announced 200 before the stream is closed.
    push(150);
    end();
    await flush();
    await flush();
    const img = container.querySelector('img')!;
    expect(img.getAttribute('src')).toMatch(/^blob:test\//);
    // Rendering something else unmounts the picture, which is the moment its object URL has to be
    // released.
    act(() => root.render(<span />));
    expect(revoked).toEqual([img.getAttribute('src')]);
  });

  it('a circle without the linear flag; a picture kept when not asked to forget it', async () => {
    act(() => root.render(<WrapImageNetwork src="http://img.test/b.png" clearCacheOnDispose={false} highQuality />));
    await flush();
    push(20);
    await flush();
    expect(container.querySelector('[role="progressbar"]')!.className).toMatch(/\bpg-spin\b/);
    push(180);
    end();
    await flush();
    await flush();
    act(() => root.render(<span />));
    // With the flag false the URL stays valid after unmounting, so the cached picture can be shown
    // again.
    expect(revoked).toEqual([]);
  });

  it('on Android reads the picture through the native download, with its progress, and never fetches it from the page', async () => {
    let finish!: () => void;
    const files = new Map<string, string>();
    const f = fakePlugins({
      'fs.downloadFile': (a: { path: string }) =>
        new Promise((resolve) => {
          // The download stays pending until the test calls finish. The file is stored first and
          // the promise resolved after it, so a read that follows finds the data; until then stat
          // and readFile report it missing.
          finish = () => {
            files.set(a.path, b64(new Uint8Array(200).fill(1)));
            resolve({ path: a.path });
          };
        }),
      'fs.stat': (a: { path: string }) => (files.has(a.path) ? { type: 'file', size: 200 } : new Error('missing')),
      'fs.readFile': (a: { path: string }) => (files.has(a.path) ? { data: files.get(a.path) } : new Error('missing')),
    });
    const fake = createFakePlatform();
    setPlatform({ ...fake, kind: 'android', imageCache: createCapacitorImageCache(f.plugins) });
    // Would answer with an error, so a picture that appears cannot have come from the page.
    const pageFetch = vi.fn(async () => new Response(null, { status: 500 }));
    vi.stubGlobal('fetch', pageFetch);
    act(() => root.render(<WrapImageNetwork src="https://img.service.test/w.jpg" useLinearProgress highQuality />));
    // The download has started (on a loaded machine that takes more than one turn).
    await vi.waitFor(() => expect(f.of('fs.downloadFile')).toHaveLength(1));
    // Starting the download alone must not show a bar; that waits for the first progress event.
    await flush();
    expect(container.textContent).toBe('[图片加载中]');
    // The event names the address it belongs to, and 150 of 200 bytes make the 75% expected next.
    act(() => f.fire('fs.progress', { url: 'https://img.service.test/w.jpg', bytes: 150, contentLength: 200 }));
    await vi.waitFor(() => expect(container.querySelector('[role="progressbar"]')?.getAttribute('aria-valuetext')).toBe('75%'));
    act(() => finish());
    await vi.waitFor(() => expect(container.querySelector('img')?.getAttribute('src')).toMatch(/^blob:test\//));
    expect(pageFetch).not.toHaveBeenCalled();
    // The address is handed to the native side unchanged.
    expect((f.of('fs.downloadFile')[0] as { url: string }).url).toBe('https://img.service.test/w.jpg');
  });

  // The share is rounded, so 199 of 200, which is 99.5%, already reads "100%". More bytes than
  // announced are held at "100%", as 300 of 200 shows.
  it.each([
    [0, 200, '0%'],
    [50, 200, '25%'],
    [199, 200, '100%'],
    [300, 200, '100%'],
  ])('%i of %i is %s', (loaded, total, text) => {
    expect(progressText(loaded, total)).toBe(text);
  });
});
