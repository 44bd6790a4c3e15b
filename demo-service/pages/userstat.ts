// The reader's statistics page /v2/userstat.php: monthly figures, one block of rows per year.
import type { DemoContext } from '../context';
import { errorPage, esc, pageReply, SITE_NAME } from '../html';
import type { DemoRequest, Reply, Router } from '../router';
import { ensureBoardPages } from '../seed/board_pages';
import type { DemoState, User } from '../state';
import { activityOf, monthKey, monthOf } from '../state_boards';
import { topBar } from './common';
import { DIRECTORY_ERRORS } from './directory';

/**
 * Rows hold a function instead of numbers, so tableHtml can ask for any month of the years it
 * prints.
 */
interface StatRow {
  label: string;
  /** The value of a month ("YYYY-MM"), or undefined when the month has no figure yet. */
  value(month: string): number | undefined;
}

interface StatTable {
  title: string;
  rows: StatRow[];
}

/** The user's statistics tables; months before registration or after the current one have no figures. */
export function statTables(state: DemoState, user: User): StatTable[] {
  const activity = activityOf(state, user);
  const first = monthOf(user.registeredAt);
  const last = monthOf(state.now());
  // Months are compared as text, which matches calendar order because the year comes first and the
  // month has two digits: "2023-09" sorts before "2023-11". Both end months are included.
  const known = (month: string): boolean => month >= first && month <= last;
  const figure = (month: string, pick: (a: { posts: number; logins: number; minutes: number }) => number, extra = 0): number | undefined => {
    // Outside the known range the result is undefined, shown as a dash; a known month without
    // activity gives 0 plus extra. With 3 posts in the activity and 2 in monthlyPosts the figure
    // is 5.
    if (!known(month)) return undefined;
    const a = activity.get(month);
    return (a ? pick(a) : 0) + extra;
  };
  return [
    {
      title: '发帖统计',
      rows: [{ label: '发帖数', value: (m) => figure(m, (a) => a.posts, user.monthlyPosts[m] ?? 0) }],
    },
    {
      title: '上站统计',
      rows: [
        { label: '上站次数', value: (m) => figure(m, (a) => a.logins) },
        { label: '在线时长(小时)', value: (m) => figure(m, (a) => Math.round(a.minutes / 60)) },
      ],
    },
  ];
}

function tableHtml(table: StatTable, years: number[]): string {
  const h = table.rows.length;
  const head = `<thead><tr><th>年份</th><th>项目</th>${Array.from({ length: 12 }, (_, i) => `<th>${i + 1}月</th>`).join('')}</tr></thead>`;
  const rows: string[] = [];
  for (const year of years) {
    table.rows.forEach((row, j) => {
      const cells = Array.from({ length: 12 }, (_, i) => {
        const v = row.value(monthKey(year, i + 1));
        // Tested against undefined so that a real 0 is printed as 0.
        return `<td>${v === undefined ? '-' : v}</td>`;
      }).join('');
      // The year cell is written with the first row and spans all rows of the table, so later rows
      // of that year must leave it out or their cells would shift right.
      const yearCell = j === 0 ? `<th rowspan="${h}">${year}年</th>` : '';
      rows.push(`<tr>${yearCell}<td class="label">${esc(row.label)}</td>${cells}</tr>`);
    });
  }
  return [
    `<div class="stat-block"><h3>${esc(table.title)}</h3>`,
    '<table class="table-stat-normal">',
    head,
    `<tbody>${rows.join('\n')}</tbody>`,
    '</table></div>',
  ].join('\n');
}

function renderUserStat(ctx: DemoContext, req: DemoRequest): Reply {
  const { state } = ctx;
  ensureBoardPages(state);
  // The page takes no uid: it shows the figures of the signed-in user, and a signed-out reader
  // gets the login error.
  const user = req.session.user;
  if (!user) return errorPage(DIRECTORY_ERRORS.needLogin);
  const from = Number(monthOf(user.registeredAt).slice(0, 4));
  const to = Number(monthOf(state.now()).slice(0, 4));
  const years: number[] = [];
  // Every year from registration to now gets its rows. Registered in 2023-11 and read in 2024-02,
  // the tables have 2023 and 2024, with dashes before November 2023 and after February 2024.
  for (let y = from; y <= to; y++) years.push(y);
  const body = [
    topBar(state, req.session),
    `<h2 class="page-title">${esc(user.userName)} 的统计数据</h2>`,
    ...statTables(state, user).map((t) => tableHtml(t, years)),
  ].join('\n');
  return pageReply({ id: 'page-userstat', title: `统计数据 - ${SITE_NAME}`, body });
}

export function register(router: Router, ctx: DemoContext): void {
  router.get('/v2/userstat.php', (req) => renderUserStat(ctx, req));
}
