// The page's picture read: progress of loaded against the declared total, a
// total that is unknown or wrong, an answer without a body, failures and the
// byte cap, each as an outcome and never as an exception.
import { afterEach, describe, expect, it, vi } from 'vitest';

import { declaredLength, fetchImage, readImageResponse } from '../../../src/platform/image_read';

/** A streamed answer of the given chunks; `cancelled` tells whether the reader let go of it. */
function streamed(chunks: number[], headers: Record<string, string> = {}, opts: { failAfter?: number; status?: number } = {}) {
  // `seen` is returned next to the response and stays live, so a test can look at it after the
  // read has ended.
  const seen = { pulled: 0, cancelled: false };
  const body = new ReadableStream<Uint8Array>({
    pull(c) {
      // `failAfter` counts the chunks already delivered: with 1, the first pull hands over a chunk
      // and the second breaks the stream.
      if (opts.failAfter !== undefined && seen.pulled === opts.failAfter) {
        c.error(new Error('connection reset'));
        return;
      }
      // The index is taken before the increment, so the fill below uses the new count: chunk one
      // is all 1s, chunk two all 2s. Running past the end of `chunks` closes the stream, and that
      // pull is counted too.
      const n = chunks[seen.pulled++];
      if (n === undefined) c.close();
      else c.enqueue(new Uint8Array(n).fill(seen.pulled));
    },
    // A stream calls this when its consumer cancels it while still open, not when it closes or
    // errors by itself.
    cancel() {
      seen.cancelled = true;
    },
  });
  return { res: new Response(body, { status: opts.status ?? 200, headers }), seen };
}

function progressOf() {
  const calls: [number, number | undefined][] = [];
  // `void` drops the new length that `push` returns, so the callback gives nothing back.
  return { calls, onProgress: (loaded: number, total: number | undefined) => void calls.push([loaded, total]) };
}

// One test replaces the global `fetch`; undoing it here works even when that test fails halfway.
afterEach(() => vi.unstubAllGlobals());

describe('reading a picture', () => {
  it('reports loaded of the declared total per chunk and gives the bytes joined, with their type', async () => {
    const { res } = streamed([10, 10, 10], { 'content-length': '30', 'content-type': 'image/png' });
    const p = progressOf();
    const read = await readImageResponse(res, p);
    expect(p.calls).toEqual([
      [10, 30],
      [20, 30],
      [30, 30],
    ]);
    // A failed read makes this expression `false`, which cannot equal the array. Byte 0 comes from
    // the first chunk and byte 29 from the third, so 1 and 3 prove the order of joining.
    expect(read.ok && [read.bytes.length, read.bytes[0], read.bytes[29], read.contentType]).toEqual([30, 1, 3, 'image/png']);
  });

  it.each([
    ['no length', {}, [undefined, undefined]],
    ['a length that is not a number', { 'content-length': 'lots' }, [undefined, undefined]],
    ['a length of 0', { 'content-length': '0' }, [undefined, undefined]],
    ['a length the body outgrows', { 'content-length': '15' }, [15, undefined]],
  ])('has an unknown total with %s', async (_name, headers, totals) => {
    const p = progressOf();
    const read = await readImageResponse(streamed([10, 10], headers).res, p);
    expect(read.ok).toBe(true);
    // With a declared 15, the first report is 10 of 15. The second chunk brings 20, past the
    // declared total, so the total becomes undefined while the read still succeeds.
    expect(p.calls.map(([, t]) => t)).toEqual(totals);
  });

  it('tells a body-less answer (a 204, an empty 200) from a picture; reads a body whole where there is no stream', async () => {
    expect(await readImageResponse(new Response(null, { status: 204 }))).toEqual({ ok: false, failure: 'empty' });
    expect(await readImageResponse(new Response(null, { status: 200 }))).toEqual({ ok: false, failure: 'empty' });
    // Here a body stream exists but closes without a chunk, and the outcome is the same as for no
    // body at all.
    expect(await readImageResponse(streamed([], {}).res)).toEqual({ ok: false, failure: 'empty' });
    const whole = new Response(new Uint8Array([1, 2, 3]), { headers: { 'content-length': '3', 'content-type': 'image/gif' } });
    // Without a stream, the bytes can come only from `arrayBuffer`, so progress is a single report
    // of the whole: 3 of 3.
    const noStream = { ok: true, headers: whole.headers, body: undefined, arrayBuffer: () => whole.arrayBuffer() } as unknown as Response;
    const p = progressOf();
    const read = await readImageResponse(noStream, p);
    expect(read.ok && [...read.bytes]).toEqual([1, 2, 3]);
    expect(p.calls).toEqual([[3, 3]]);
  });

  it('gives the failure of an answer that is not a success, breaks off, or is aborted', async () => {
    const notFound = streamed([10], {}, { status: 404 });
    expect(await readImageResponse(notFound.res)).toEqual({ ok: false, failure: 'status' });
    // The 404 carries a body nobody wants; it has to be cancelled, not just left unread.
    expect(notFound.seen.cancelled).toBe(true);
    expect(await readImageResponse(streamed([10, 10, 10], {}, { failAfter: 1 }).res)).toEqual({ ok: false, failure: 'network' });

    const ctl = new AbortController();
    const slow = streamed([10, 10, 10]);
    // The abort is raised inside the first progress report, so it lands in the middle of the read
    // with two chunks to go.
    const read = await readImageResponse(slow.res, { signal: ctl.signal, onProgress: () => ctl.abort() });
    expect(read).toEqual({ ok: false, failure: 'aborted' });
    expect(slow.seen.cancelled).toBe(true);

    vi.stubGlobal('fetch', async () => {
      throw new TypeError('fetch failed');
    });
    expect(await fetchImage('/bridge/image?url=x')).toEqual({ ok: false, failure: 'network' });
  });

  it('stops at the byte cap: a declared length past it is not read, a body that grows past it is let go', async () => {
    // The body holds just 10 bytes, so the header alone must cause the refusal.
    const declared = streamed([10], { 'content-length': '101' });
    expect(await readImageResponse(declared.res, { maxBytes: 100 })).toEqual({ ok: false, failure: 'tooLarge' });
    expect(declared.seen.cancelled).toBe(true);

    const growing = streamed([60, 60, 60, 60]);
    const p = progressOf();
    expect(await readImageResponse(growing.res, { maxBytes: 100, onProgress: p.onProgress })).toEqual({ ok: false, failure: 'tooLarge' });
    expect(growing.seen.cancelled).toBe(true);
    // The second chunk already makes 120 of 100, but a stream may pull one chunk ahead of its
    // reader, so the exact count is left open.
    expect(growing.seen.pulled).toBeLessThan(4);
    // The chunk that crosses the cap is not reported: 60 is, 120 is not.
    expect(p.calls).toEqual([[60, undefined]]);

    // The cap itself is still allowed: 50 + 50 makes exactly 100.
    const atCap = await readImageResponse(streamed([50, 50], { 'content-length': '100' }).res, { maxBytes: 100 });
    expect(atCap.ok).toBe(true);
  });

  it('reads only a whole positive declared length', () => {
    const len = (v: string) => declaredLength(new Response('x', { headers: { 'content-length': v } }));
    // `Number` would accept `1e3` as 1000, and the last value is beyond the integers a number
    // holds exactly; both count as unknown.
    expect([len('12'), len(' 7 '), len('0'), len('-3'), len('1e3'), len('99999999999999999999')]).toEqual([12, 7, undefined, undefined, undefined, undefined]);
  });
});
