// The page's heap through the DevTools protocol: its used size after a collection, and a heap
// snapshot split by kind, so growth between two points reads as the app's objects, compiled code
// or the browser's own buffers, with the detached DOM nodes the app still holds.
import type { CDPSession } from 'playwright-core';

/** What a snapshot holds, in bytes per kind, and the detached DOM nodes reachable from the page. */
export interface HeapKinds {
  /** JS objects, closures, arrays, strings and DOM wrappers: what the app's code allocates. */
  app: number;
  /** Compiled code and its tables: V8 compiling hot functions to faster tiers. */
  code: number;
  /** Blink's own objects and buffers: style caches, performance timeline entries. */
  browser: number;
  /** Held by the DevTools agents the measurement itself attaches (network bodies, console handles). */
  devtools: number;
  /** Detached DOM nodes still reachable other than through the DevTools agents. */
  detachedHeld: number;
}

/** The used JS heap in MB after two forced collections. */
export async function usedHeapMb(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  return usedSize / 1048576;
}

interface Snapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[]]; edge_fields: string[]; edge_types: [string[]] } };
  nodes: number[];
  edges: number[];
  strings: string[];
}

async function takeSnapshot(cdp: CDPSession): Promise<Snapshot> {
  const chunks: string[] = [];
  const onChunk = (e: { chunk: string }) => chunks.push(e.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  return JSON.parse(chunks.join('')) as Snapshot;
}

const DEVTOOLS = /DevTools|Inspector|NetworkResourcesData/;

/** A heap snapshot (it collects first) split by kind. */
export async function heapKinds(cdp: CDPSession): Promise<HeapKinds> {
  const s = await takeSnapshot(cdp);
  const nf = s.snapshot.meta.node_fields;
  const ef = s.snapshot.meta.edge_fields;
  const [nodeTypes] = s.snapshot.meta.node_types;
  const [edgeTypes] = s.snapshot.meta.edge_types;
  const N = nf.length;
  const E = ef.length;
  const [iType, iName, iSize, iEdges, iDetached] = ['type', 'name', 'self_size', 'edge_count', 'detachedness'].map((f) => nf.indexOf(f));
  const [eType, eName, eTo] = ['type', 'name_or_index', 'to_node'].map((f) => ef.indexOf(f));
  const count = s.nodes.length / N;
  const name = (n: number) => String(s.strings[s.nodes[n * N + iName]]);
  const kinds: HeapKinds = { app: 0, code: 0, browser: 0, devtools: 0, detachedHeld: 0 };
  for (let n = 0; n < count; n++) {
    const type = nodeTypes[s.nodes[n * N + iType]];
    const size = s.nodes[n * N + iSize];
    if (type === 'code') kinds.code += size;
    else if (type === 'native') kinds[DEVTOOLS.test(name(n)) ? 'devtools' : 'browser'] += size;
    else kinds.app += size;
  }
  // Walk from the roots past everything but the DevTools agents' handles: a detached node reached is one the page holds.
  const reached = new Uint8Array(count);
  const queue = [0];
  reached[0] = 1;
  const firstEdge = new Uint32Array(count + 1);
  for (let n = 0; n < count; n++) firstEdge[n + 1] = firstEdge[n] + s.nodes[n * N + iEdges] * E;
  while (queue.length) {
    const n = queue.pop()!;
    for (let e = firstEdge[n]; e < firstEdge[n + 1]; e += E) {
      const type = edgeTypes[s.edges[e + eType]];
      if (type === 'weak' || type === 'shortcut') continue;
      const to = s.edges[e + eTo] / N;
      if (reached[to]) continue;
      const label = type === 'element' || type === 'hidden' ? '' : String(s.strings[s.edges[e + eName]]);
      if (DEVTOOLS.test(label) || DEVTOOLS.test(name(to))) continue;
      reached[to] = 1;
      queue.push(to);
    }
  }
  if (iDetached >= 0) for (let n = 0; n < count; n++) if (reached[n] && s.nodes[n * N + iDetached] === 2) kinds.detachedHeld++;
  return kinds;
}

/** "app +0.2 KiB, compiled code +240.1 KiB, …" between two snapshots, and whether the app's part grew. */
export function heapGrowth(from: HeapKinds, to: HeapKinds): { text: string; appGrew: boolean } {
  const kib = (k: 'app' | 'code' | 'browser' | 'devtools') => {
    const d = (to[k] - from[k]) / 1024;
    return `${d >= 0 ? '+' : ''}${d.toFixed(1)}`;
  };
  const text = `app's objects ${kib('app')}, compiled code ${kib('code')}, browser ${kib('browser')}, DevTools ${kib('devtools')} KiB; detached nodes held ${from.detachedHeld} → ${to.detachedHeld}`;
  // Up to a few tens of KiB either way is feedback and shapes settling (it stays there over 70
  // turns); one card kept per turn is over 1 MiB in ten turns.
  return { text, appGrew: to.app - from.app > LEAK_BYTES || to.detachedHeld > from.detachedHeld };
}

// Above settling, far below one card kept a turn.
const LEAK_BYTES = 64 * 1024;

/**
 * The verdict over several windows between successive snapshots: a leak grows in every window,
 * settling in one or two; so it is the median window's growth (app objects or detached nodes held).
 */
export function heapVerdict(points: HeapKinds[]): { perWindow: string; leak: boolean } {
  const app: number[] = [];
  const detached: number[] = [];
  for (let i = 1; i < points.length; i++) {
    app.push(points[i].app - points[i - 1].app);
    detached.push(points[i].detachedHeld - points[i - 1].detachedHeld);
  }
  const mid = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
  const perWindow = app
    .map((d, i) => `${d >= 0 ? '+' : ''}${(d / 1024).toFixed(1)} KiB${detached[i] ? `, ${detached[i] > 0 ? '+' : ''}${detached[i]} nodes` : ''}`)
    .join(' / ');
  return { perWindow, leak: mid(app) > LEAK_BYTES || mid(detached) > 0 };
}
