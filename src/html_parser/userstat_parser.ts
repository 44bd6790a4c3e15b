// The reader's statistics, `/v2/userstat.php`: every row label of every
// statistics table becomes one monthly series.
import { lookupFor, type Lookup } from '../platform/lookup';
import { emptyRecord, pageRecord } from './record';
import { ParseFailure, parseIntOr, parseIntStrict, runParser } from './utils';

export class TVPair {
  /** "YYYY-MM". */
  time: string;
  value: number;

  constructor(time = '', value = 0) {
    this.time = time;
    this.value = value;
  }
}

export class TableOneInfo extends emptyRecord<TableOneInfo>() {
  name = '';
  pairs: TVPair[] = [];
}

export class TableDataInfo extends pageRecord<TableDataInfo>() {
  tables: TableOneInfo[] = [];
  errorMessage?: string;
}

/**
 * One table: blocks of h rows, one block per year, where h is the year cell's
 * rowspan. Row j of every block feeds series j; empty month cells are gaps.
 */
export function getOneTable(table: Element, q: Lookup = lookupFor(table)): TableOneInfo[] {
  const tbody = q.one(table, 'tbody');
  if (!q.one(table, 'thead') || !tbody) return [];
  const rows = q.all(tbody, 'tr');
  if (rows.length === 0) return [];
  const span = q.one(tbody, 'tr th')?.getAttribute('rowspan');
  const h = span == null ? 1 : parseIntStrict(span, '行数');
  if (h < 1) throw new ParseFailure(`页面格式错误：行数“${span}”无法读取`);
  if (rows.length % h !== 0) throw new ParseFailure(`页面格式错误：统计表共 ${rows.length} 行，不能按每年 ${h} 行分组`);
  const series = Array.from({ length: h }, () => new TableOneInfo());
  for (let start = 0; start < rows.length; start += h) {
    const yearText = (rows[start].firstElementChild?.textContent ?? '').replace(/年/g, '');
    const year = parseIntStrict(yearText, '年份');
    for (let j = 0; j < h; j++) {
      const cells = q.children(rows[start + j]);
      const o = j === 0 ? 1 : 0;
      if (cells.length < 13 + o) throw new ParseFailure(`页面格式错误：${year}年的统计行只有 ${cells.length} 格`);
      if (start === 0) series[j].name = cells[o].textContent ?? '';
      for (let m = 1; m <= 12; m++) {
        const value = parseIntOr(cells[m + o].textContent ?? '', Number.NaN);
        if (Number.isNaN(value)) continue;
        series[j].pairs.push(new TVPair(`${year}-${String(m).padStart(2, '0')}`, value));
      }
    }
  }
  return series;
}

/** A statistics page has its tables. */
const USERSTAT_FRAME = ['.table-stat-normal'];

export function parseUserStat(html: string): TableDataInfo {
  return runParser(
    html,
    TableDataInfo.error,
    (doc, q) => {
      const r = new TableDataInfo();
      for (const table of q.all(doc, '.table-stat-normal')) r.tables.push(...getOneTable(table, q));
      return r;
    },
    { frame: USERSTAT_FRAME },
  );
}
