/*
 * Checks voting on posts through post_up_down_vote, against one demo service that is reset before
 * each test. A post is picked from the service's state, a vote is sent with a chosen cookie, and
 * the answered counts are compared with those noted beforehand.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { cookieOf, guestCookie, op, page, startDemo, type DemoService } from './demo_ajax_helpers';

let svc: DemoService;
let xiaoming: string;

beforeAll(async () => {
  svc = await startDemo();
});
afterAll(() => svc.close());
beforeEach(async () => {
  svc.control.reset();
  xiaoming = await cookieOf(svc, 'xiaoming');
});

const state = () => svc.state;
/** A live post on Joke (401) by someone else than xiaoming. */
const target = () => {
  const me = state().userByName('xiaoming')!.uid;
  // Posts that xiaoming wrote or has already voted on are left out, so a vote is allowed and moves
  // a count by exactly one. The search runs anew on each call, so after a vote it no longer finds
  // the same post; keep the result when several votes go to one post.
  return [...state().posts.values()].find((p) => p.bid === '401' && !p.deleted && p.authorUid !== me && !p.up.includes(me) && !p.down.includes(me))!;
};
const vote = (postid: string, action: string, cookie = xiaoming, bid = '401') =>
  op(
    svc,
    'post_up_down_vote',
    [
      ['bid', bid],
      ['postid', postid],
      ['action', action],
    ],
    cookie,
  );

describe('post_up_down_vote', () => {
  it('up, down and clear change the counts, which the answer and the thread page give', async () => {
    const post = target();
    // Lengths are noted as numbers, since the arrays on the post change with the votes.
    const [up, down] = [post.up.length, post.down.length];
    expect((await vote(post.id, 'up')).json).toEqual({ success: true, counts: { up: up + 1, down } });
    // Voting down moves the earlier up vote: from counts 5 and 0, up gives 6 and 0, down gives 5
    // and 1, and clear gives 5 and 0 again.
    expect((await vote(post.id, 'down')).json).toEqual({ success: true, counts: { up, down: down + 1 } });
    const html = await page(svc, `/v2/post-read.php?bid=401&threadid=${post.threadId}&page=a&postid=${post.id}`, xiaoming);
    expect(html).toContain(`踩(${down + 1})`);
    expect(html).toMatch(/class="vote-button down checked"/);
    expect((await vote(post.id, 'clear')).json).toEqual({ success: true, counts: { up, down } });
  });

  // Cookies and post ids are functions because this table is built before beforeAll has started
  // the service.
  it.each([
    ['a guest', () => guestCookie(svc), () => target().id, 'up', '401', 10],
    ['an unknown post', () => xiaoming, () => '31337', 'up', '401', 3],
    ['a post of another board', () => xiaoming, () => target().id, 'up', '301', 3],
    ['an unknown action', () => xiaoming, () => target().id, 'love', '401', 2],
  ])('refuses %s', async (_label, cookie, postid, action, bid, error) => {
    const before = target().up.length;
    expect((await vote(postid(), action, cookie(), bid)).json).toEqual({ success: false, error });
    expect(target().up).toHaveLength(before);
  });

  it('a writer cannot vote on their own post; a banned user has no right to vote', async () => {
    const own = [...state().posts.values()].find((p) => p.bid === '401' && !p.deleted && state().user(p.authorUid)!.userName === 'xiaoming')!;
    expect((await vote(own.id, 'up')).json).toEqual({ success: false, error: 11 });
    expect((await vote(target().id, 'up', await cookieOf(svc, 'chenjing'))).json).toEqual({ success: false, error: 16 });
  });
});
