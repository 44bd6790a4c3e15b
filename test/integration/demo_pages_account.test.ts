// The demo service's pages of the signed-in reader: statistics, the profile form, and the
// lists of followed users, fans and blocked users.
import { JSDOM } from 'jsdom';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { p } from '../../demo-service/post_body';
import { activityOf } from '../../demo-service/state_boards';
import { rawRequest } from '../../demo-service/test_client';
import { cookiesOf, startTestDemo, type DemoService } from '../helpers/demo';

/**
 * One running service and its state serve the whole file, so a post, saved profile or follow made
 * by one test is still there for the next. Expected values are therefore often read from svc.state
 * at the moment of the check, or compared before and after.
 */
let svc: DemoService;
/**
 * Keyed by user name. 'guest' is never signed in, so its lookup gives undefined, and the guest
 * tests rely on such a request being answered as not signed in.
 */
let cookies: Record<string, string> = {};

beforeAll(async () => {
  svc = await startTestDemo();
  // Signing in needs the service up, hence the order. A reader used in a new test has to be added
  // here, or their pages would be requested without a session.
  cookies = await cookiesOf(svc, ['lihua', 'xiaoming', 'SYSOP', 'wangfang']);
});
afterAll(() => svc.close());

/**
 * The status check covers error pages too: the tests that expect an error message also go through
 * here, so those pages must come with status 200.
 */
async function page(path: string, who: string): Promise<Document> {
  const res = await rawRequest(svc.url + path, { headers: [['cookie', cookies[who]]] });
  expect(res.status).toBe(200);
  // JSDOM runs no page scripts by default, so the tests see the markup exactly as the service sent
  // it.
  return new JSDOM(res.body).window.document;
}

/**
 * Takes the form as pairs, and URLSearchParams encodes them, so '&' and quotes in a value survive
 * the trip. The status is not checked here: callers look at success in the result, and a reply
 * that is not JSON throws in the parse.
 */
async function op(name: string, who: string, form: [string, string][]): Promise<Record<string, unknown>> {
  const res = await rawRequest(`${svc.url}/v2/ajax/${name}.php`, {
    method: 'POST',
    headers: [
      ['content-type', 'application/x-www-form-urlencoded'],
      ['cookie', cookies[who]],
    ],
    body: new URLSearchParams(form).toString(),
  });
  return JSON.parse(res.body) as Record<string, unknown>;
}

/**
 * No-break spaces inside the text become plain ones, so expected strings can be typed normally. A
 * missing element gives '', the same as an empty one.
 */
const text = (el: Element | null | undefined): string => (el?.textContent ?? '').replace(/\u00a0/g, ' ').trim();
const all = (root: ParentNode, sel: string): Element[] => [...root.querySelectorAll(sel)];
/**
 * Gives undefined for a page without an error. Otherwise it takes only the first child node of the
 * first paragraph, so anything after the message, such as a link, stays out of the comparison.
 */
const errorOf = (doc: Document): string | undefined =>
  doc.querySelector('#page-error') ? (doc.querySelector('#error-body p')?.firstChild?.textContent ?? '出错啦') : undefined;
const user = (name: string) => svc.state.userByName(name)!;

/** The series of the statistics tables: one per row label, with a value per month that has a number. */
function series(doc: Document): { name: string; pairs: [string, number][] }[] {
  const out: { name: string; pairs: [string, number][] }[] = [];
  for (const table of all(doc, '.table-stat-normal')) {
    const trs = all(table.querySelector('tbody')!, 'tr');
    // The rowspan of the first header cell tells how many rows a year takes, which is the number
    // of series. With a rowspan of 3, six rows are two years of three series.
    const h = Number(trs[0].querySelector('th')?.getAttribute('rowspan') ?? '1');
    // A remainder would make the loop below read rows past the end of the table.
    expect(trs.length % h).toBe(0);
    const made = Array.from({ length: h }, () => ({ name: '', pairs: [] as [string, number][] }));
    for (let b = 0; b < trs.length; b += h) {
      const year = Number(text(trs[b].firstElementChild).replace(/年/g, ''));
      for (let j = 0; j < h; j++) {
        const cells = [...trs[b + j].children];
        // Only the first row of a block carries the year cell, which shifts its other cells by
        // one: there the label is at index 1 and January at 2, in the following rows at 0 and 1.
        // Hence 14 cells against 13.
        const o = j === 0 ? 1 : 0;
        expect(cells.length).toBe(13 + o);
        // Labels come from the first year's block. Later blocks repeat the rows in the same order
        // and only add pairs to the same entries.
        if (b === 0) made[j].name = cells[o].textContent ?? '';
        for (let m = 1; m <= 12; m++) {
          const v = (cells[m + o].textContent ?? '').trim();
          // A cell that is not all digits is skipped, while 0 is kept as a value. Year 2023 with m
          // = 3 gives the key '2023-03', the same form as the keys of activityOf.
          if (/^\d+$/.test(v)) made[j].pairs.push([`${year}-${String(m).padStart(2, '0')}`, Number(v)]);
        }
      }
    }
    out.push(...made);
  }
  return out;
}

describe('statistics page', () => {
  it('gives monthly series from registration to the current month', async () => {
    const lihua = user('lihua');
    const got = series(await page('/v2/userstat.php', 'lihua'));
    expect(got.map((s) => s.name)).toEqual(['发帖数', '上站次数', '在线时长(小时)']);
    const activity = activityOf(svc.state, lihua);
    const months = [...activity.keys()];
    // Both sides are arrays, so this checks the order of the months as well as that none is
    // missing or extra.
    for (const s of got) expect(s.pairs.map(([m]) => m)).toEqual(months);
    expect(Object.fromEntries(got[1].pairs)).toEqual(Object.fromEntries(months.map((m) => [m, activity.get(m)!.logins])));
    // Several years, each block a row per series.
    expect(new Set(months.map((m) => m.slice(0, 4))).size).toBeGreaterThan(1);
  });

  it('counts a new post in its month', async () => {
    const lihua = user('lihua');
    // The state's clock counts seconds. Adding eight hours before printing in UTC gives the month
    // at UTC+8: 17:00 UTC on 31 May already counts as June.
    const month = new Date((svc.state.now() + 8 * 3600) * 1000).toISOString().slice(0, 7);
    // The current month must already show a number; if it were missing, before would be undefined
    // and the sum below NaN.
    const before = Object.fromEntries(series(await page('/v2/userstat.php', 'lihua'))[0].pairs)[month];
    svc.state.addPost({ bid: '301', authorUid: lihua.uid, title: '本月新帖', body: [p('统计测试')], time: svc.state.now() });
    expect(Object.fromEntries(series(await page('/v2/userstat.php', 'lihua'))[0].pairs)[month]).toBe(before + 1);
  });
});

describe('profile form', () => {
  // Reads attributes rather than live properties, so it reports what the served HTML preselects. A
  // missing input gives undefined, and NaN within birth.
  const form = (doc: Document) => {
    const block = doc.querySelector('.main-block')!;
    const value = (name: string) => block.querySelector(`input[name=${name}]`)?.getAttribute('value');
    const select = block.querySelector('.cs-select')!;
    return {
      nickname: value('nickname'),
      birth: [value('birthyear'), value('birthmonth'), value('birthday')].map(Number),
      gender: block.querySelector('input[name=gender][checked]')?.getAttribute('value'),
      hideGender: block.querySelector('input[name=hide_gender]')?.hasAttribute('checked'),
      hideHoroscope: block.querySelector('input[name=hide_horoscope]')?.hasAttribute('checked'),
      rank: all(select, 'option')
        .filter((o) => o.hasAttribute('selected'))
        .map((o) => o.getAttribute('value')),
      descs: all(select, 'option').map((o) => (o.getAttribute('data-desc') ?? '').split(' » ')),
      desc: block.querySelector('#desc-origin')?.innerHTML.trim(),
    };
  };

  it('shows the signed-in user, and what the profile operation saved on the next load', async () => {
    const before = form(await page('/v2/modify-profile.php', 'wangfang'));
    expect(before).toMatchObject({ nickname: user('wangfang').nickname, gender: 'F', rank: ['0'] });
    expect(before.descs[0][0]).toBe('新手上路');
    expect(before.desc).toContain('校园记者团');

    // The quotes, '&' and '<i>' test encoding on the way in and escaping on the way out.
    // hide_horoscope is left out, as a browser leaves out an unticked box, and must read back as
    // false.
    const saved = await op('set_profile', 'wangfang', [
      ['nickname', '芳芳 & "记者"'],
      ['birthyear', '2001'],
      ['birthmonth', '3'],
      ['birthday', '9'],
      ['gender', 'F'],
      ['ranksys', '2'],
      ['desc', JSON.stringify([{ type: 'ansi', bold: false, underline: false, fore_color: 9, back_color: 9, content: '新的说明 <i>' }])],
      ['hide_gender', 'on'],
    ]);
    expect(saved).toMatchObject({ success: true });
    const after = form(await page('/v2/modify-profile.php', 'wangfang'));
    expect(after).toMatchObject({ nickname: '芳芳 & "记者"', birth: [2001, 3, 9], gender: 'F', hideGender: true, hideHoroscope: false, rank: ['2'] });
    // innerHTML writes a literal '<' in text as '&lt;'. Had the tag been sent unescaped, a real i
    // element would show up here instead.
    expect(after.desc).toBe('<p>新的说明 &lt;i&gt;</p>');
  });
});

describe('friends page', () => {
  const cards = (doc: Document) =>
    all(doc, '.friend-list .friend-card').map((c) => ({
      uid: c.getAttribute('data-friend-id'),
      name: text(c.querySelector('.user-id span')),
      status: text(c.querySelector('.user-id span.status')),
      mutual: c.querySelector('div.friend') !== null,
      avatar: c.querySelector('.avatar img')?.getAttribute('src'),
    }));
  // The total stands in a div of its own after a slash, so '/ 3' loses two characters and gives 3.
  // Without such a div the result is 0.
  const pageCount = (doc: Document): number => {
    const div = all(doc, '.paging div').find((d) => text(d).startsWith('/'));
    return div ? Number(text(div).slice(2)) : 0;
  };

  // The expected lists are functions because this table is built while the tests are being
  // collected, before beforeAll has set svc. Fans are sorted by uid as a number, so '9' comes
  // before '10'; the other two keep their stored order.
  it.each([
    ['followed users', '', (name: string) => user(name).friends],
    [
      'fans',
      '?mode=fan',
      (name: string) =>
        svc.state
          .fansOf(user(name).uid)
          .map((u) => u.uid)
          .sort((a, b) => Number(a) - Number(b)),
    ],
    ['blocked users', '?mode=reject', (name: string) => user(name).blocked],
  ])('lists the %s of the reader', async (_label, query, expected) => {
    const doc = await page(`/v2/friend.php${query}`, 'xiaoming');
    expect(cards(doc).map((c) => c.uid)).toEqual(expected('xiaoming'));
    expect(pageCount(doc)).toBe(1);
  });

  it('marks two-way follows on the followed and the fans lists', async () => {
    const x = user('xiaoming');
    const friends = cards(await page('/v2/friend.php', 'xiaoming'));
    // A followed user is mutual when their own list holds the reader; on the fans list below the
    // test runs the other way, through the reader's list.
    expect(friends.map((c) => c.mutual)).toEqual(x.friends.map((uid) => svc.state.user(uid)!.friends.includes(x.uid)));
    const fans = cards(await page('/v2/friend.php?mode=fan', 'xiaoming'));
    expect(fans.map((c) => c.mutual)).toEqual(fans.map((c) => x.friends.includes(c.uid!)));
    // Both kinds must occur, or a page that gave every card the same mark could pass the
    // comparison above.
    expect(fans.some((c) => c.mutual) && fans.some((c) => !c.mutual)).toBe(true);
  });

  it('pages a long list by 20 and keeps a page past the end on the last page', async () => {
    const fans = svc.state
      .fansOf(user('SYSOP').uid)
      .map((u) => u.uid)
      .sort((a, b) => Number(a) - Number(b));
    expect(fans.length).toBeGreaterThan(20);
    const second = await page('/v2/friend.php?mode=fan&page=2', 'SYSOP');
    expect(cards(second).map((c) => c.uid)).toEqual(fans.slice(20, 40));
    expect(pageCount(second)).toBe(Math.ceil(fans.length / 20));
    // Page 9 is compared with the second slice, so the test needs SYSOP to have between 21 and 40
    // fans.
    expect(cards(await page('/v2/friend.php?mode=fan&page=9', 'SYSOP')).map((c) => c.uid)).toEqual(fans.slice(20, 40));
    // Members without their own picture show the default portrait.
    expect(cards(second).every((c) => c.avatar?.startsWith('/v2/'))).toBe(true);
  });

  it('shows a follow made through the service on the next load', async () => {
    const target = user('chenjing');
    expect(
      await op('set_friends', 'lihua', [
        ['action', 'add'],
        ['uid', target.uid],
        ['desc', ''],
      ]),
    ).toMatchObject({ success: true });
    const got = cards(await page('/v2/friend.php', 'lihua'));
    // A new follow goes to the end of the list, hence the last card. Its status is derived from
    // the target's online flag in the state.
    expect(got.at(-1)).toMatchObject({ uid: target.uid, name: target.userName, status: target.online ? '在线' : '离线' });
  });
});

describe('pages that need a signed-in reader', () => {
  it.each(['/v2/userstat.php', '/v2/modify-profile.php', '/v2/friend.php', '/v2/friend.php?mode=fan'])('asks the guest to sign in on %s', async (path) => {
    expect(errorOf(await page(path, 'guest'))).toBe('请先登录');
  });

  it('gives the error page for an unknown list', async () => {
    expect(errorOf(await page('/v2/friend.php?mode=enemy', 'xiaoming'))).toBe('参数错误');
  });
});
