// The demo service started on a pinned day just after a new year: the times its pages write,
// and the client reading them back, across the change of year.
import { describe, expect, it } from 'vitest';

import { formatTime } from '../../demo-service/html';
import { p } from '../../demo-service/post_body';
import { profileDetails, RANK_SYSTEMS } from '../../demo-service/state_ops';
import { parsePostSearch } from '../../src/html_parser/search_parser';
import { absoluteTime } from '../../src/views/search/friends_posts_rules';
import { loadPage } from '../../src/vorl/pages';
import { vorlSetProfile } from '../../src/vorl/settings';
import { inTimeZone, unixOf } from '../fixtures/clock';
import { withDemoService } from './demo_setup';

// 16:30 UTC on 31 December: already 00:30 on 1 January in the service's zone.
const START = unixOf('2026-12-31T16:30:00Z');
const h = withDemoService({ signInAs: 'xiaoming', now: START });

// A phone set to the service's zone.
inTimeZone('Asia/Shanghai');

describe('a service started half an hour into 1 January (UTC+8)', () => {
  it('dates its seed from that day: the newest seeded posts are of last December', () => {
    const times = [...h.demo.state.posts.values()].map((x) => x.time);
    const newest = formatTime(Math.max(...times));
    expect(newest.slice(0, 7)).toBe('2026-12');
    expect(h.demo.state.seedBase).toBe(unixOf('2026-11-17T00:00:00+08:00'));
  });

  it('writes minutes, 昨天 and 前天 across the year, and the year for last year’s posts', async () => {
    const state = h.demo.state;
    const author = state.userByName('lihua')!;
    const word = '跨年守夜';
    const at = [START - 20 * 60, unixOf('2026-12-31T22:10:00+08:00'), unixOf('2026-12-30T21:15:00+08:00'), unixOf('2026-12-02T08:05:00+08:00')];
    for (const time of at) state.addPost({ bid: '201', authorUid: author.uid, title: `${word} ${time}`, body: [p(word)], time, ip: author.lastLoginIp });

    const res = await loadPage(`search.php?mode=post&key=${encodeURIComponent(word)}&days=60`, parsePostSearch, (m) => {
      throw new Error(m);
    });
    const times = res.items.flatMap((i) => i.briefs.map((b) => b.time)).sort();
    expect(times).toEqual(['20分钟前', '2026-12-02 08:05', '前天 21:15', '昨天 22:10'].sort());
    // Read back as the friends' news does, each is the post's own time.
    const device = new Date(state.now() * 1000);
    const read = times.map((t) => absoluteTime(t, device)).sort();
    expect(read).toEqual(at.map((t) => formatTime(t).slice(0, 16)).sort());
  });

  it('takes a birth year of the new year, the service’s year in UTC+8', async () => {
    const res = await vorlSetProfile({
      birthyear: 2027,
      birthmonth: 1,
      birthday: 1,
      desc: '[]',
      gender: 'M',
      hideGender: false,
      hideHoroscope: false,
      nickname: '小明',
      ranksys: RANK_SYSTEMS[0].value,
    });
    expect(res.success).toBe(true);
    expect(profileDetails(h.demo.state.userByName('xiaoming')!).birthYear).toBe(2027);
  });
});
