// The rules that read dates, on the days that break naive code: 1 January, 31 December at
// 16:30 UTC (already 1 January in UTC+8), 29 February and the last day of a month.
import { describe, expect, it } from 'vitest';

import { formatTime } from '../../../demo-service/html';
import { relativeTime } from '../../../demo-service/pages/reader_common';
import { localIsoString } from '../../../src/state/config';
import { genSavePathByTime } from '../../../src/state/downloads';
import { listTimeText } from '../../../src/views/board/list_rules';
import { messageTime } from '../../../src/views/message/bubble_rules';
import { absoluteTime } from '../../../src/views/search/friends_posts_rules';
import { inTimeZone, unixOf } from '../../fixtures/clock';

// A phone set to the service's zone.
inTimeZone('Asia/Shanghai');

/**
 * Both constants are in seconds, like the Unix times they are subtracted from.
 */
const MIN = 60;
const DAY = 86400;

/**
 * One moment under test with the texts expected for it; now is in Unix seconds, so it is
 * multiplied by 1000 wherever a Date is built.
 */
interface DateCase {
  name: string;
  now: number;
  /** The local time of `now` in UTC+8. */
  local: string;
  /** What the search page writes for a post 30 minutes, 1, 2, 3 and 40 days before `now`. */
  texts: [string, string, string, string, string];
}

/**
 * The year appears in a text only when the post falls in another year than now. Forty days before
 * 1 January 2027, 31 days lead back to 1 December and 9 more to 22 November, hence 2026-11-22;
 * forty days before 29 February 2028 is 20 January of the same year, hence 01-20.
 */
const cases: DateCase[] = [
  {
    name: '1 January',
    now: unixOf('2027-01-01T10:00:00+08:00'),
    local: '2027-01-01 10:00:00',
    texts: ['30分钟前', '昨天 10:00', '前天 10:00', '2026-12-29 10:00', '2026-11-22 10:00'],
  },
  {
    name: '31 December 16:30 UTC',
    now: unixOf('2026-12-31T16:30:00Z'),
    local: '2027-01-01 00:30:00',
    texts: ['30分钟前', '昨天 00:30', '前天 00:30', '2026-12-29 00:30', '2026-11-22 00:30'],
  },
  {
    name: '29 February',
    now: unixOf('2028-02-29T12:00:00+08:00'),
    local: '2028-02-29 12:00:00',
    texts: ['30分钟前', '昨天 12:00', '前天 12:00', '02-26 12:00', '01-20 12:00'],
  },
  {
    name: 'the day after 29 February',
    now: unixOf('2028-03-01T08:00:00+08:00'),
    local: '2028-03-01 08:00:00',
    texts: ['30分钟前', '昨天 08:00', '前天 08:00', '02-27 08:00', '01-21 08:00'],
  },
  {
    name: 'the last day of a month, a minute before midnight',
    now: unixOf('2026-04-30T23:59:00+08:00'),
    local: '2026-04-30 23:59:00',
    texts: ['30分钟前', '昨天 23:59', '前天 23:59', '04-27 23:59', '03-21 23:59'],
  },
];
/**
 * Paired with texts by index, so the order here must match the order in each case.
 */
const BEFORE = [30 * MIN, DAY, 2 * DAY, 3 * DAY, 40 * DAY];

describe.each(cases)('on $name', ({ now, local, texts }) => {
  it('the service writes its time texts by the day in UTC+8, the year only for another year', () => {
    expect(formatTime(now)).toBe(local);
    expect(BEFORE.map((back) => relativeTime(now - back, now))).toEqual(texts);
  });

  it("friends' post times read each text back as the post's own time", () => {
    const device = new Date(now * 1000);
    // The slice keeps the 16 characters up to the minute, since the texts carry no seconds. It
    // works for 30分钟前 as well because each now lies on a full minute.
    for (const back of BEFORE) expect(absoluteTime(relativeTime(now - back, now), device)).toBe(formatTime(now - back).slice(0, 16));
  });

  it('the local times the app writes are the local day and time', () => {
    const d = new Date(now * 1000);
    const [date, time] = local.split(' ');
    // The colons of the time become underscores in the file name, so 10:00:00 is written 10_00_00.
    expect(genSavePathByTime('.png', d)).toBe(`Pellatim-${date}T${time.replaceAll(':', '_')}.png`);
    expect(localIsoString(d)).toBe(`${date}T${time}.000`);
    expect(messageTime(now)).toBe(local);
    // Takes milliseconds, unlike messageTime above, which takes seconds.
    expect(listTimeText(now * 1000)).toBe(`时间：${local}`);
  });
});

// The year is the device's own unless that would put the time in the future. Read on 29 February
// 2028, 03-01 08:00 would lie a day ahead and so becomes 2027, while 01-01 00:05 read at 00:10 is
// five minutes old and stays in 2027.
describe('a month and day without a year', () => {
  it.each([
    ['12-31 23:50', '2027-01-01T00:10:00+08:00', '2026-12-31 23:50'],
    ['01-01 00:05', '2027-01-01T00:10:00+08:00', '2027-01-01 00:05'],
    ['02-29 08:00', '2028-03-01T08:00:00+08:00', '2028-02-29 08:00'],
    ['03-01 08:00', '2028-02-29T08:00:00+08:00', '2027-03-01 08:00'],
  ])('%s read on %s is %s', (text, at, want) => {
    expect(absoluteTime(text, new Date(unixOf(at) * 1000))).toBe(want);
  });
});
