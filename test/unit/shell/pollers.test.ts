/*
 * Drives the unread-message and unread-mail pollers against a fake platform and checks the badges,
 * the brief list of senders and the notifications. A test sets messageAnswer or mailAnswer, runs a
 * poll, and takes the notifications shown since the last look, so a run of polls can be checked
 * step by step. The pollers remember what they last saw in objects shared by the whole module, so
 * that memory is cleared before each test. The last group adds accounts, the repeating schedule
 * and page visibility.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { setPlatform } from '../../../src/platform';
import { createFakePlatform, jsonResponse, type FakePlatform } from '../../../src/platform/fake';
import {
  cutText,
  mailCount,
  messageBrief,
  messageCount,
  NotifyMessageInfo,
  startUnreadPolling,
  unreadMail,
  unreadMessage,
  updateUnreadMailData,
  updateUnreadMessageData,
} from '../../../src/shell/pollers';
import { globalConfigInfo } from '../../../src/state/config';
import { globalUInfo, Uitem } from '../../../src/state/users';
import { UnreadMessageInfo, UnreadMessageItem } from '../../../src/vorl/res';

type Counts = [string, number][];
interface MailItem {
  owner: string;
  title: string;
  content: string;
  filename: string;
  time: number;
}

let fake: FakePlatform;
let messageAnswer: unknown;
let mailAnswer: unknown;

/**
 * Turns pairs of sender and count into the service's reply; an empty list is a successful answer
 * with nothing unread, which is not the same as no answer.
 */
function countsReply(counts: Counts) {
  return { success: true, result: counts.map(([w, count]) => ({ with: w, withuid: 1, count })) };
}

/**
 * The count is given apart from the items because the service's total can be larger than the list
 * it sends.
 */
function mailReply(count: number, items: MailItem[]) {
  return { success: true, count, newest: items.map((it) => ({ ...it, ownuid: 9 })) };
}

/**
 * Keeps just the fields the tests compare, so other fields of a notification cannot break an
 * equality check.
 */
function shown() {
  return fake.notifications.map((n) => ({ title: n.title, body: n.body, payload: n.payload }));
}

function takeShown() {
  const out = shown();
  // Empties the platform's own array in place, so the next call returns only what was shown after
  // this one.
  fake.notifications.length = 0;
  return out;
}

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  messageAnswer = countsReply([]);
  mailAnswer = mailReply(0, []);
  fake = createFakePlatform((req) => {
    // An answer left undefined is passed on as no response at all, which is how the failing polls
    // below are made.
    if (req.url.endsWith('/v2/ajax/get_unread_message_counts.php')) return messageAnswer === undefined ? undefined : jsonResponse(messageAnswer);
    if (req.url.endsWith('/v2/ajax/get_new_mails.php')) return mailAnswer === undefined ? undefined : jsonResponse(mailAnswer);
    return undefined;
  });
  setPlatform(fake);
  globalConfigInfo.extraThread = false;
  globalUInfo.users = [new Uitem('k1', '10588', 'me', true)];
  globalUInfo.primary = 0;
  globalUInfo.detached = false;
  // These objects outlive a test: counts left from one would make the next test's first poll look
  // unchanged and silence its notification.
  unreadMessage.clearAll();
  unreadMail.clearAll();
  // clearAll leaves this key as it is, so it is reset by hand; otherwise a summary equal to the
  // last test's would not rebuild the list.
  messageBrief.lastKey = '';
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('message notifications over a run of polls', () => {
  // Each step: the service's unread counts, then the notification expected (or none).
  const steps: [string, Counts, { title: string; body: string } | undefined][] = [
    ['a first unread message', [['A', 2]], { title: '2条消息', body: '(me) A: 2条' }],
    ['the same answer again', [['A', 2]], undefined],
    ['one more from the same sender', [['A', 3]], { title: '3条消息', body: '(me) A: 3条' }],
    ['one read elsewhere: the count falls', [['A', 2]], { title: '2条消息', body: '(me) A: 2条' }],
    [
      'a second sender',
      [
        ['A', 2],
        ['B', 1],
      ],
      { title: '3条消息', body: '(me) A: 2条, B: 1条' },
    ],
    [
      'the same two again',
      [
        ['B', 1],
        ['A', 2],
      ],
      undefined,
    ],
    ['one sender read elsewhere', [['B', 1]], undefined],
    [
      'that sender writes again',
      [
        ['B', 1],
        ['A', 1],
      ],
      { title: '2条消息', body: '(me) A: 1条, B: 1条' },
    ],
    ['all read elsewhere', [], undefined],
    // The counts equal ones already read, but these are new messages.
    [
      'new messages with the counts of earlier read ones',
      [
        ['A', 1],
        ['B', 1],
      ],
      { title: '2条消息', body: '(me) A: 1条, B: 1条' },
    ],
  ];

  it('notifies exactly when something changed', async () => {
    // The steps share one state and must run in order, since each expectation depends on the
    // counts before it. A new sender or a changed count notifies, even a fall from 3 to 2, but a
    // sender that disappears does not. The disappearance is remembered, though: A coming back with
    // 1 counts as new.
    for (const [name, counts, want] of steps) {
      messageAnswer = countsReply(counts);
      await updateUnreadMessageData();
      expect(takeShown(), name).toEqual(want ? [{ ...want, payload: '/message' }] : []);
      // The badge follows every answer, including those that show no notification: with A gone and
      // B at 1 it falls to 1.
      expect(messageCount.value, name).toBe(counts.reduce((s, [, n]) => s + n, 0));
    }
  });

  it('cuts a long body to its first 40 code units, never inside a surrogate pair', async () => {
    messageAnswer = countsReply([['someone_with_a_very_long_user_name', 12]]);
    await updateUnreadMessageData();
    const [n] = takeShown();
    // The prefix '(me) ' has 5 units, the name 34 and the colon 1, so the cut at 40 falls right
    // after the colon and the count is lost.
    expect(n.body).toBe('(me) someone_with_a_very_long_user_name: '.slice(0, 40));
    // The emoji takes units 40 and 41, so a plain cut at 40 would keep half of it; the text ends
    // at 39 instead.
    expect(cutText('x'.repeat(39) + '😀z')).toBe('x'.repeat(39));
    expect(cutText('short')).toBe('short');
  });

  it.each([
    ['no answer', undefined],
    ['a refused poll', { success: false }],
    ['a reply of another shape', { success: true, result: [{ with: 'A', count: 'two' }] }],
  ])('%s changes nothing', async (_name, answer) => {
    // A good poll comes first, so there is a badge and a list that a bad answer could wrongly
    // reset.
    messageAnswer = countsReply([['A', 2]]);
    await updateUnreadMessageData();
    takeShown();
    messageAnswer = answer;
    await updateUnreadMessageData();
    expect(takeShown()).toEqual([]);
    expect(messageCount.value).toBe(2);
    // The link field of a brief entry carries the sender's count as text.
    expect(messageBrief.value.map((t) => [t.text, t.link])).toEqual([['A', '2']]);
  });

  it('clearOne lowers the total by that sender and forgets it; clearAll makes every sender new again', async () => {
    messageAnswer = countsReply([
      ['A', 3],
      ['B', 2],
    ]);
    await updateUnreadMessageData();
    takeShown();
    expect(messageCount.value).toBe(5);
    unreadMessage.clearOne('A');
    expect(messageCount.value).toBe(2);
    expect(messageBrief.value.map((t) => t.text)).toEqual(['B']);
    // A name without a remembered count lowers nothing, so the total stays at 2.
    unreadMessage.clearOne('nobody');
    expect(messageCount.value).toBe(2);

    // A still unread: a new entry for it again.
    await updateUnreadMessageData();
    // B is unchanged at 2 and would not notify by itself; A, forgotten by clearOne, does, and the
    // text then lists both senders with the full total.
    expect(takeShown()).toEqual([{ title: '5条消息', body: '(me) A: 3条, B: 2条', payload: '/message' }]);

    unreadMessage.clearAll();
    expect(messageCount.value).toBe(0);
    expect(messageBrief.value).toEqual([]);
    await updateUnreadMessageData();
    // The answer is the same as before, but clearAll forgot the counts, so both senders are new.
    expect(takeShown()).toHaveLength(1);
    // The summary keeps its change key: the same summary leaves the cleared list empty ...
    expect(messageBrief.value).toEqual([]);
    // ... and a different one rebuilds it.
    messageAnswer = countsReply([
      ['A', 4],
      ['B', 2],
    ]);
    await updateUnreadMessageData();
    expect(messageBrief.value.map((t) => `${t.text}=${t.link}`)).toEqual(['A=4', 'B=2']);
  });
});

describe('the brief list of senders', () => {
  it('lists senders by name with their counts and tells its listeners only of changes', () => {
    const seen: string[][] = [];
    const off = messageBrief.addListener((list) => seen.push(list.map((t) => `${t.text}=${t.link}`)));
    // Builds new objects at each call, so a repeat can be recognised only by its content. The
    // items are given B first to show that the list sorts them.
    const info = () =>
      new NotifyMessageInfo(
        new UnreadMessageInfo({ username: 'me', items: [new UnreadMessageItem({ with: 'B', count: 1 }), new UnreadMessageItem({ with: 'A', count: 2 })] }),
        3,
      );
    messageBrief.newArray(info());
    messageBrief.newArray(info());
    messageBrief.newArray(new NotifyMessageInfo(new UnreadMessageInfo({ username: 'me', items: [] }), 0));
    off();
    messageBrief.newArray(info());
    // The second call has the same content and tells nobody, the third empties the list, and the
    // fourth comes after the listener was removed.
    expect(seen).toEqual([['A=2', 'B=1'], []]);
    // The key was still updated by that last call: the list changes whether or not anyone listens.
    expect(messageBrief.lastKey).toBe('A[2],B[1]');
  });
});

describe('mail notifications over a run of polls', () => {
  const T = 1_700_000_000;
  // The file name defaults to the time, so mails with different times are different mails.
  const item = (time: number, filename = String(time)): MailItem => ({ owner: 'lihua', title: '周末聚餐', content: '在老地方', filename, time });

  const steps: [string, number, MailItem[], string | undefined][] = [
    ['two unread', 2, [item(T), item(T - 50)], '站内信 2 封未读'],
    ['the same again', 2, [item(T), item(T - 50)], undefined],
    ['a newer mail', 3, [item(T + 10), item(T), item(T - 50)], '站内信 3 封未读'],
    // The first mail newer than the last notified is the one noted, in list order.
    ['a list not newest first', 4, [item(T + 20), item(T + 30)], '站内信 4 封未读'],
    ['the same list: its second mail is newer than the one noted', 4, [item(T + 20), item(T + 30)], '站内信 4 封未读'],
    ['the same list once more: nothing newer', 4, [item(T + 20), item(T + 30)], undefined],
    ['a count without items', 3, [], undefined],
    ['nothing unread', 0, [], undefined],
    ['an older mail than the newest notified', 1, [item(T - 5)], undefined],
  ];

  it('notifies the first mail newer than the last one notified', async () => {
    // What carries over from step to step is the time of the mail last notified. With T+10 noted,
    // the list T+20, T+30 notes T+20; the same list then notes T+30, and a third poll finds
    // nothing newer. T-5 at the end is older than that, so it stays silent although it was not in
    // the lists before.
    for (const [name, count, items, title] of steps) {
      mailAnswer = mailReply(count, items);
      await updateUnreadMailData();
      const got = takeShown();
      expect(
        got.map((n) => n.title),
        name,
      ).toEqual(title ? [title] : []);
      if (title) expect(got[0]).toMatchObject({ body: '(me) lihua 周末聚餐 在老地方', payload: '/mail' });
      // The badge takes the service's count even when the reply lists no mail, as in the step with
      // 3 and an empty list.
      expect(mailCount.value, name).toBe(count);
    }
  });

  it('notifies the same mail again after clearAll', async () => {
    mailAnswer = mailReply(1, [item(T)]);
    await updateUnreadMailData();
    // Also forgets the time of the last notified mail; otherwise the next poll would find nothing
    // newer than T.
    unreadMail.clearAll();
    expect(mailCount.value).toBe(0);
    await updateUnreadMailData();
    expect(takeShown().map((n) => n.title)).toEqual(['站内信 1 封未读', '站内信 1 封未读']);
  });

  it('clearOne drops one listed mail and counts what is left', async () => {
    mailAnswer = mailReply(5, [item(T, 'm1'), item(T - 1, 'm2')]);
    await updateUnreadMailData();
    unreadMail.clearOne('m1');
    // The new count comes from the mails still listed, not from the service's total: 1, not 5 - 1
    // = 4.
    expect(mailCount.value).toBe(1);
    expect(unreadMail.mailInfo.items.map((i) => i.filename)).toEqual(['m2']);
  });

  it.each([
    ['no answer', undefined],
    ['a refused poll', { success: false, count: 4 }],
  ])('%s keeps the last poll', async (_name, answer) => {
    // Leaves a count of 2 to keep. The refused reply carries a 4, which would show in the badge if
    // the success flag were ignored.
    mailAnswer = mailReply(2, [item(T)]);
    await updateUnreadMailData();
    mailAnswer = answer;
    await updateUnreadMailData();
    expect(mailCount.value).toBe(2);
    expect(unreadMail.mailInfo.count).toBe(2);
  });
});

describe('accounts', () => {
  it('the guest makes no request and keeps the badges', async () => {
    // Set by hand, so that a poll which reset the badge for the guest would be noticed.
    messageCount.value = 4;
    globalUInfo.primary = -1;
    await updateUnreadMessageData();
    await updateUnreadMailData();
    expect(fake.requests).toEqual([]);
    expect(messageCount.value).toBe(4);
  });

  it('an account whose session is marked invalid is not polled', async () => {
    // The account stays selected; the login flag alone stops the request.
    globalUInfo.users[0].login = false;
    await updateUnreadMessageData();
    expect(fake.requests).toEqual([]);
  });

  it('polls once at once and then every 30 seconds, until stopped', async () => {
    vi.useFakeTimers();
    messageAnswer = countsReply([['A', 1]]);
    const stop = startUnreadPolling();
    // Advancing by zero lets the first poll's promises settle without reaching the next interval.
    await vi.advanceTimersByTimeAsync(0);
    const polls = () => fake.requests.map((r) => r.url.replace(/.*\/ajax\//, ''));
    // One poll makes two requests, messages and then mail, so the four expected after 30 seconds
    // are two polls.
    expect(polls()).toEqual(['get_unread_message_counts.php', 'get_new_mails.php']);
    await vi.advanceTimersByTimeAsync(30000);
    expect(polls()).toHaveLength(4);
    stop();
    await vi.advanceTimersByTimeAsync(60000);
    expect(polls()).toHaveLength(4);
    // Both polls returned the same count for A, so the second one added no notification.
    expect(takeShown()).toHaveLength(1);
  });

  it('a hidden page polls at most once a minute, and at once when shown again', async () => {
    vi.useFakeTimers();
    messageAnswer = countsReply([['A', 1]]);
    let hidden = false;
    const listeners = new Set<() => void>();
    const setHidden = (h: boolean) => {
      // The flag changes before the listeners are called, because they read it through hidden().
      hidden = h;
      for (const l of listeners) l();
    };
    const stop = startUnreadPolling({
      visibility: { hidden: () => hidden, onChange: (l) => (listeners.add(l), () => listeners.delete(l)) },
    });
    // Counts the message requests alone, so one poll counts as one and not as two.
    const polls = () => fake.requests.filter((r) => r.url.endsWith('get_unread_message_counts.php')).length;
    await vi.advanceTimersByTimeAsync(10000);
    expect(polls()).toBe(1);
    setHidden(true);
    // Ten hidden minutes, checked minute by minute.
    const perMinute: number[] = [];
    for (let m = 0; m < 10; m++) {
      const before = polls();
      await vi.advanceTimersByTimeAsync(60000);
      perMinute.push(polls() - before);
    }
    expect(Math.max(...perMinute)).toBeLessThanOrEqual(1);
    // At the 30-second interval ten minutes would bring 20 polls; hidden, they bring exactly two.
    expect(perMinute.reduce((a, b) => a + b)).toBe(2);
    const beforeShown = fake.requests.length;
    setHidden(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(fake.requests.slice(beforeShown).map((r) => r.url.replace(/.*\/ajax\//, ''))).toEqual(['get_unread_message_counts.php', 'get_new_mails.php']);
    // Shown again: back to every 30 seconds from that poll.
    await vi.advanceTimersByTimeAsync(30000);
    // Two polls of two requests each: the one made on showing and the one 30 seconds later.
    expect(fake.requests.length - beforeShown).toBe(4);
    stop();
    // stop has to remove the visibility listener as well as the timer, or showing the page could
    // start polling again.
    expect(listeners.size).toBe(0);
  });

  it('an account change clears both pollers', async () => {
    const { initPollers } = await import('../../../src/shell/pollers');
    // Has to run before the switch, so that the pollers already follow account changes when it
    // happens.
    await initPollers();
    messageAnswer = countsReply([['A', 1]]);
    mailAnswer = mailReply(1, [{ owner: 'x', title: 't', content: 'c', filename: '1', time: 5 }]);
    await updateUnreadMessageData();
    await updateUnreadMailData();
    expect([messageCount.value, mailCount.value]).toEqual([1, 1]);
    globalUInfo.users.push(new Uitem('k2', '20001', 'other', true));
    await globalUInfo.switchByUid('20001');
    // The memory behind the badges is cleared too. If the old counts or the last mail time stayed,
    // the new account's first messages could match them and go without a notification.
    expect([messageCount.value, mailCount.value, unreadMessage.counts.size, unreadMail.lastTime]).toEqual([0, 0, 0, 0]);
    // The switch also saves the choice: the new account is second in the list, so its index is 1.
    expect(fake.fileMap.get('vorlusers.json')).toContain('"primary":1');
  });
});
