/*
 * Checks the forward operation of a demo service, which copies a post or a mail either to a board
 * or to a user's inbox. Each test takes its source from the state, sends the form through op() and
 * then looks for the copy in the target's threads or mails. The service is shared and reset before
 * each test, so sources are looked up afresh by functions. Refusals are matched by error number,
 * and the table-driven ones also by unchanged numbers of posts and mails.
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
/**
 * The non-null assertion does nothing at run time, so a name missing from the demo data throws
 * here on .uid.
 */
const uidOf = (name: string) => state().userByName(name)!.uid;
/** zhangsan's reply in xiaoming's thread on Computer (301). */
const source = () => {
  // The thread is found by the start of its title and the post by its writer, so no post or thread
  // id is tied into the test.
  const t = state()
    .threadsOf('301')
    .find((th) => th.title.startsWith('Python 里如何优雅地读取大文件'))!;
  return state()
    .postsOf(t)
    .find((p) => p.authorUid === uidOf('zhangsan'))!;
};
/**
 * The first mail in xiaoming's inbox. The tests need at least one there after a reset.
 */
const myMail = () => state().mailsOf(uidOf('xiaoming'), 'inbox')[0];

describe('forward', () => {
  it('a post forwarded to a board becomes a new thread there, shown on its page', async () => {
    const p = source();
    // The to field decides which target field counts: 'post' goes with tobid, 'mail' with touid.
    const { json } = await op(
      svc,
      'forward',
      [
        ['from', 'post'],
        ['bid', '301'],
        ['postid', p.id],
        ['to', 'post'],
        ['tobid', '401'],
      ],
      xiaoming,
    );
    expect(json).toEqual({ success: true });
    // The answer holds no id for the new thread, so it's found by its title, the source title
    // behind the "[转载] " prefix.
    const thread = state()
      .threadsOf('401')
      .find((t) => t.title === `[转载] ${p.title}`)!;
    const first = state().postsOf(thread)[0];
    // The copy belongs to the user who forwarded it, not to the writer of the source.
    expect(first.authorUid).toBe(uidOf('xiaoming'));
    // Two body entries are put in front of the forwarded text, so the comparison with the source
    // starts at index 2.
    expect(first.body.slice(2)).toEqual(p.body);
    expect(await page(svc, `/v2/post-read.php?bid=401&threadid=${thread.id}`)).toContain('以下文字转载自 Computer 讨论区');
  });

  it('a post or a mail forwarded to a user lands in their inbox; a mail may go to a board', async () => {
    await op(
      svc,
      'forward',
      [
        ['from', 'post'],
        ['bid', '301'],
        ['postid', source().id],
        ['to', 'mail'],
        ['touid', uidOf('lihua')],
      ],
      xiaoming,
    );
    // Index 0 works because a mail just delivered is expected first in the inbox.
    expect(state().mailsOf(uidOf('lihua'), 'inbox')[0]).toMatchObject({ title: `[转寄] ${source().title}`, fromUid: uidOf('xiaoming') });
    const mail = myMail();
    expect(
      (
        await op(
          svc,
          'forward',
          [
            ['from', 'mail'],
            ['postid', mail.id],
            ['to', 'mail'],
            ['touid', uidOf('zhangsan')],
          ],
          xiaoming,
        )
      ).json,
    ).toEqual({ success: true });
    // The prefix depends on the target and not on the source: "[转寄] " for a user, "[转载] " for a
    // board. The same mail therefore appears below under the other one.
    expect(state().mailsOf(uidOf('zhangsan'), 'inbox')[0].title).toBe(`[转寄] ${mail.title}`);
    expect(
      (
        await op(
          svc,
          'forward',
          [
            ['from', 'mail'],
            ['postid', mail.id],
            ['to', 'post'],
            ['tobid', '401'],
          ],
          xiaoming,
        )
      ).json,
    ).toEqual({ success: true });
    expect(
      state()
        .threadsOf('401')
        .some((t) => t.title === `[转载] ${mail.title}`),
    ).toBe(true);
  });

  // Cookies and fields are functions, since the table is built before the service runs. Most rows
  // start from a valid form and spoil one thing, so the number can be traced to that one cause.
  it.each([
    [
      'a guest',
      () => guestCookie(svc),
      () => [
        ['from', 'post'],
        ['bid', '301'],
        ['postid', source().id],
        ['to', 'post'],
        ['tobid', '401'],
      ],
      10,
    ],
    [
      'an unknown board',
      () => xiaoming,
      () => [
        ['from', 'post'],
        ['bid', '301'],
        ['postid', source().id],
        ['to', 'post'],
        ['tobid', '999'],
      ],
      3,
    ],
    [
      'a read-only board',
      () => xiaoming,
      () => [
        ['from', 'post'],
        ['bid', '301'],
        ['postid', source().id],
        ['to', 'post'],
        ['tobid', '101'],
      ],
      9,
    ],
    [
      'an unknown user',
      () => xiaoming,
      () => [
        ['from', 'post'],
        ['bid', '301'],
        ['postid', source().id],
        ['to', 'mail'],
        ['touid', '999999'],
      ],
      4,
    ],
    [
      'an unknown post',
      () => xiaoming,
      () => [
        ['from', 'post'],
        ['bid', '301'],
        ['postid', '1'],
        ['to', 'mail'],
        ['touid', uidOf('lihua')],
      ],
      3,
    ],
    [
      'another user’s mail',
      () => xiaoming,
      () => [
        ['from', 'mail'],
        ['postid', state().mailsOf(uidOf('lihua'), 'inbox')[0].id],
        ['to', 'mail'],
        ['touid', uidOf('lihua')],
      ],
      3,
    ],
    [
      'a form without the target',
      () => xiaoming,
      () => [
        ['from', 'post'],
        ['bid', '301'],
        ['postid', source().id],
        ['to', 'post'],
      ],
      2,
    ],
  ] as [string, () => string, () => [string, string][], number][])('refuses %s', async (_label, cookie, fields, error) => {
    // Both numbers are taken because a forward can create either a post or a mail, and a refusal
    // must leave neither behind.
    const [posts, mails] = [state().posts.size, state().mails.size];
    expect((await op(svc, 'forward', fields(), cookie())).json).toEqual({ success: false, error });
    expect([state().posts.size, state().mails.size]).toEqual([posts, mails]);
  });

  // The test relies on demo data in which xiaoming blocks heyi. The post is the one xiaoming
  // forwards to lihua above, so the block is what brings the 9.
  it('refuses a mail to a user who blocks the sender', async () => {
    const heyi = await cookieOf(svc, 'heyi');
    const { json } = await op(
      svc,
      'forward',
      [
        ['from', 'post'],
        ['bid', '301'],
        ['postid', source().id],
        ['to', 'mail'],
        ['touid', uidOf('xiaoming')],
      ],
      heyi,
    );
    expect(json).toEqual({ success: false, error: 9 });
  });
});
