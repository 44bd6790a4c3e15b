// The statistics chart's pure rules: one series' points on a month axis and
// the tooltip text of a point.

/** One month value as the statistics page gives it ("YYYY-MM"). */
interface MonthValue {
  time: string;
  value: number;
}

/** The first day of a "YYYY-MM" month in local time, or undefined for any other text. */
export function monthStart(time: string): Date | undefined {
  const m = /^(\d{4})-(\d{1,2})$/.exec(time);
  if (!m) return undefined;
  const month = Number(m[2]);
  if (month < 1 || month > 12) return undefined;
  return new Date(Number(m[1]), month - 1, 1);
}

/** The chart's points in page order (not sorted); a month the axis cannot place is left out. */
export function statPoints(pairs: readonly MonthValue[]): { x: Date; y: number; time: string }[] {
  const out: { x: Date; y: number; time: string }[] = [];
  for (const p of pairs) {
    const x = monthStart(p.time);
    if (x) out.push({ x, y: p.value, time: p.time });
  }
  return out;
}

/** A point's tooltip: "2024-03: 12". */
export function statTooltip(p: MonthValue): string {
  return `${p.time}: ${p.value}`;
}

/** The axis label of a month: year and month ("2024/3"), as the locale's year-month pattern writes it. */
export function monthLabel(d: Date, locale = 'zh-CN'): string {
  return new Intl.DateTimeFormat(locale, { year: 'numeric', month: 'numeric' }).format(d);
}
