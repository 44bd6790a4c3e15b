/*
 * Drives the run that collects the recent posts of several people, with the request, clock, pause
 * and liveness check all passed in, so nothing really waits. For each name the run asks for data,
 * merges it into a sorted list, emits progress and then pauses. The log and the emitted snapshots
 * show the order of these steps.
 */
import { describe, expect, it } from 'vitest';

import { runFriendsPosts, type FriendsPostsInfo } from '../../../../src/views/search/friends_posts_run';

/**
 * Months count from zero, so this is 1 March 2024, 10:30 local time.
 */
const now = new Date(2024, 2, 1, 10, 30);
const result = (time: string, text: string) => ({ items: [{ title: 't', boardName: 'B', briefs: [{ text, link: 'l', time }] }] });

describe('friends posts run', () => {
  it('searches one at a time, keeps going past a failure and pauses 6 s, then 3 s after the last', async () => {
    const log: string[] = [];
    const emitted: FriendsPostsInfo[] = [];
    const answers: Record<string, ReturnType<typeof result> & { errorMessage?: string }> = {
      amy: result('昨天 08:00', 'a'),
      bob: { items: [], errorMessage: '网络问题，请稍后重试' },
      me: result('5分钟前', 'm'),
    };
    await runFriendsPosts(['amy', 'bob', 'me'], {
      getDatum: async (n) => {
        log.push('get ' + n);
        return answers[n];
      },
      // The items are copied so that the record shows the list as it stood at that emit, even if
      // the run goes on filling the same array.
      emit: (i) => emitted.push({ ...i, items: [...i.items] }),
      alive: () => true,
      sleep: async (ms) => {
        log.push('sleep ' + ms);
      },
      now: () => now,
    });
    expect(log).toEqual(['get amy', 'sleep 6000', 'get bob', 'sleep 6000', 'get me', 'sleep 3000']);
    // The failed person still counts as done, so the last emit says 3. The item of 'me' is from
    // 10:25 today and therefore stands above yesterday's.
    expect(emitted.map((e) => [e.doneCount, e.currentName, e.items.map((i) => i.line.text), e.error])).toEqual([
      [1, 'amy', ['a'], undefined],
      [0, '', [], '网络问题，请稍后重试'],
      [3, 'me', ['m', 'a'], undefined],
    ]);
  });

  it('an unreadable time does not end the run', async () => {
    const emitted: FriendsPostsInfo[] = [];
    await runFriendsPosts(['amy', 'me'], {
      getDatum: async (n) => result(n === 'amy' ? '昨天' : '08:00', n),
      emit: (i) => emitted.push(i),
      alive: () => true,
      sleep: async () => {},
      now: () => now,
    });
    // '昨天' without a clock time cannot be resolved, so it gets an empty time and sorts last.
    expect(emitted.at(-1)?.items.map((i) => [i.line.text, i.absoluteTime])).toEqual([
      ['me', '2024-03-01 08:00'],
      ['amy', ''],
    ]);
  });

  it('stops once the screen has gone, emitting nothing more', async () => {
    let alive = true;
    const emitted: FriendsPostsInfo[] = [];
    const asked: string[] = [];
    await runFriendsPosts(['amy', 'bob', 'me'], {
      getDatum: async (n) => {
        asked.push(n);
        // The screen goes away while this request is under way, so bob's answer is dropped and the
        // third person is not asked.
        if (n === 'bob') alive = false;
        return result('08:00', n);
      },
      emit: (i) => emitted.push(i),
      alive: () => alive,
      sleep: async () => {},
      now: () => now,
    });
    expect(asked).toEqual(['amy', 'bob']);
    expect(emitted.map((e) => e.currentName)).toEqual(['amy']);
  });
});
