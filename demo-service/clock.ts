// The service's one clock: the system's, or one started at a chosen time that runs on from there.
import { performance } from 'node:perf_hooks';

/** A start time in Unix seconds, a clock giving Unix seconds, or undefined for the system's clock. */
export type DemoClockSpec = number | (() => number) | undefined;

/** The clock a spec stands for, in whole Unix seconds; a start time advances with the monotonic clock. */
export function demoClock(spec: DemoClockSpec): () => number {
  if (typeof spec === 'function') return spec;
  if (spec === undefined) return () => Math.floor(Date.now() / 1000);
  if (!Number.isFinite(spec)) throw new Error('the demo clock needs a finite start time');
  const startedAt = performance.now();
  return () => Math.floor(spec + (performance.now() - startedAt) / 1000);
}

/** Reads a start time given on the command line: Unix seconds, or a date and time (ISO 8601; without a zone, UTC+8). */
export function parseStartTime(text: string): number | undefined {
  const trimmed = text.trim();
  if (/^\d+$/.test(trimmed)) return Number(trimmed);
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2}))?)?(Z|[+-]\d{2}:?\d{2})?$/.exec(trimmed);
  if (!m) return undefined;
  const [, y, mo, d, h = '00', mi = '00', s = '00', zone = '+08:00'] = m;
  const ms = Date.parse(`${y}-${mo}-${d}T${h}:${mi}:${s}${zone === 'Z' ? 'Z' : zone.length === 5 ? `${zone.slice(0, 3)}:${zone.slice(3)}` : zone}`);
  return Number.isNaN(ms) ? undefined : Math.floor(ms / 1000);
}
