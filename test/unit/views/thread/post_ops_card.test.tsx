// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { AttachmentInfo, AttachmentType, OnePostInfo } from '../../../../src/html_parser/read_thread_parser';
import { jsdomParseHtml } from '../../../../src/platform/fake';
import { setGlobalRouterDelegate } from '../../../../src/shell/nav';
import { MainRouterDelegate } from '../../../../src/shell/route_stack';
import { imageViewerArgs } from '../../../../src/views/thread/attachment';
import {
  cardBackground,
  floorNumber,
  nicknameColor,
  oneAuthorArgs,
  OnePostComponent,
  postLabels,
  postCardTexts as T,
} from '../../../../src/views/thread/post_card';
import { click, hasText, startRig, type Rig } from '../../../helpers/post_ops_harness';

/**
 * Each call builds a new record, and tests below depend on that because the card treats a new
 * record differently from the same one rendered again. Defaults come first, so init overrides
 * them. Author fields go in the second argument, which is merged into the author object the record
 * already has, leaving fields not named here as they were.
 */
function post(init: Partial<OnePostInfo> = {}, author: Partial<OnePostInfo['author']> = {}): OnePostInfo {
  const p = Object.assign(new OnePostInfo(), { postid: '5', postNumber: '#2', contentHtml: '<p>正文</p>' }, init);
  Object.assign(p.author, { userName: 'alice', uid: '1001', nicknameHtml: '爱丽丝', status: '在线' }, author);
  return p;
}

describe('card rules', () => {
  it.each([
    ['#12', '12'],
    ['#0', '0'],
    ['#12 高亮', undefined],
    ['置顶', undefined],
    ['#', undefined],
    ['#-3', undefined],
  ])('floor of %j', (label, want) => {
    // The whole label has to be "#" followed by digits. "#12 高亮" therefore has no floor number,
    // although it starts like one. The result is the digit string rather than a number, so floor 0
    // comes back as "0", not as a falsy value.
    expect(floorNumber(label)).toBe(want);
  });

  it.each([
    ['#3 高亮', false, 0xfffff8f0],
    ['#3 高亮', true, undefined],
    ['#3', false, undefined],
  ])('background of %j (dark %s)', (label, dark, want) => {
    // A colour needs both the highlight suffix and the light theme. The middle row shows that the
    // dark theme drops it even for a highlighted post.
    expect(cardBackground(label, dark)).toBe(want);
  });

  it.each([
    [0, 0xff45c2ee],
    [1, 0xffe63229],
    [2, 0xfff3b467],
    [-1, undefined],
    [7, undefined],
  ])('nickname colour of identity %d', (identity, want) => {
    // Identities outside the colour table, below it (-1) or above it (7), give undefined rather
    // than the nearest entry.
    expect(nicknameColor(identity)).toBe(want);
  });

  it('labels in order', () => {
    // toEqual compares arrays element by element, so moving a label within the row fails here even
    // when the same four are present.
    expect(postLabels(post({ isDiamond: true, isMark: true, isOriginal: true, isDigest: true }))).toEqual(['保留', '文摘', '原创', '精华']);
  });

  it.each([
    ['1001', 'nonanony'],
    ['', 'anony'],
  ])('one-author view for uid %j', (uid, viewmode) => {
    // The view mode follows from the uid alone: "1001" gives "nonanony" and an empty uid gives
    // "anony". The empty uid is still passed on as it is. Page "a" goes together with the post id,
    // while the board fields are copied through.
    expect(oneAuthorArgs({ bid: '7', threadid: '3', boardName: 'Test(测试)' }, post({}, { uid }))).toEqual({
      bid: '7',
      threadid: '3',
      page: 'a',
      boardName: 'Test(测试)',
      needToBoard: false,
      postid: '5',
      viewmode,
      uid,
    });
  });
});

describe('imageViewerArgs', () => {
  // The text attachment is first in the list below so that list positions and picture positions
  // differ.
  const file = new AttachmentInfo('a.zip', '/attach/a.zip', '(1KB)', '', AttachmentType.showText);
  const pic = (name: string, link: string) => new AttachmentInfo(name, link, '(2KB)', link + '?thumb=1', AttachmentType.showThumbnail);
  it('starts at the tapped picture among the pictures only', () => {
    const list = [file, pic('1.png', '/attach/1.png'), pic('2.png', '/attach/2.png')];
    const args = imageViewerArgs(list, list[2]);
    // The tapped picture is at position 2 of the list but position 1 once the zip is left out. The
    // viewer's index has to count pictures only, or it would run past the end of imgNames.
    expect(args.curIdx).toBe(1);
    expect(args.imgNames).toEqual(['1.png', '2.png']);
    expect(args.link).toBe('');
    // The pattern checks two things: the links were made absolute, and they are the full pictures.
    // A thumbnail link ends in "?thumb=1" and would not match the closing ".png".
    expect(args.imgLinks.every((l) => /^https?:\/\/.+\/attach\/\d\.png$/.test(l))).toBe(true);
  });

  it('two pictures with one link open at the later one', () => {
    const list = [pic('x.png', '/attach/x.png'), pic('y.png', '/attach/x.png')];
    // The index is looked up by link, not by which object was tapped, and the last match wins.
    // Tapping the first of the two therefore also gives 1.
    expect(imageViewerArgs(list, list[0]).curIdx).toBe(1);
    expect(imageViewerArgs(list, list[1]).curIdx).toBe(1);
  });
});

describe('OnePostComponent', () => {
  let rig: Rig;
  let delegate: MainRouterDelegate;
  beforeEach(async () => {
    rig = await startRig();
    // Real parsing through jsdom lets the tests look for post text such as "正文" in the rendered
    // page.
    rig.fake.parseHtml = jsdomParseHtml;
    delegate = new MainRouterDelegate();
    delegate.attached = true;
    // Navigation from the card goes to this delegate, whose stack the tests read through pushed().
    // It must be set before a test clicks anything.
    setGlobalRouterDelegate(delegate);
  });
  afterEach(async () => {
    // The global delegate outlives the rig, so it is cleared here. Otherwise code running after
    // the test would still see this test's stack.
    setGlobalRouterDelegate(undefined);
    await rig.close();
  });

  // A second call within one test updates the card already mounted instead of starting a fresh
  // one. The fold and vote tests need this, since they check which state survives a new render.
  // The extra props are spread last.
  const card = (p: OnePostInfo, extra: { hidden?: boolean; viewmode?: string; subIdx?: number } = {}) =>
    rig.render(<OnePostComponent onePostInfo={p} bid="7" threadid="3" boardName="Test(测试)" title="标题" refreshCallBack={() => undefined} {...extra} />);
  // Routes pile up during a test because nothing pops them, so a second tap is found at
  // pushed()[1].
  const pushed = () => delegate.stack.map((e) => [e.name, e.arguments]);
  const q = (sel: string) => document.querySelector(sel) as HTMLElement | null;

  it('a folded card shows only its button until pressed; a rebuild with hidden folds it again', async () => {
    const p = post();
    await card(p, { hidden: true });
    expect(hasText('#2' + T.folded)).toBe(true);
    expect(hasText('正文')).toBe(false);
    await click([...document.querySelectorAll('button')].find((b) => b.textContent === '#2' + T.folded)!);
    expect(hasText('正文')).toBe(true);
    // The record is the same object as before, so the card stays open although hidden is still
    // true.
    await card(p, { hidden: true });
    expect(hasText('正文')).toBe(true);
    // A different record object resets the fold state, even though its content equals the first
    // one's.
    await card(post(), { hidden: true });
    expect(hasText('正文')).toBe(false);
  });

  it('a floor label gives the IP line; a pinned label none', async () => {
    await card(post());
    expect(hasText('IP：点击查看')).toBe(true);
    await card(post({ postNumber: '置顶' }));
    // Only the prefix is searched for, so an IP line with any other ending would fail too.
    expect(hasText('IP：')).toBe(false);
  });

  it('the avatar of an author with a uid opens the profile; an anonymous one does nothing', async () => {
    await card(post());
    await click(q('[aria-label="alice"]')!);
    expect(pushed()).toEqual([['/user', '1001']]);
    await card(post({}, { userName: 'Anonymous', uid: '' }));
    await click(q('[aria-label="Anonymous"]')!);
    // The one route left is from the first avatar, so the anonymous tap added nothing.
    expect(pushed()).toHaveLength(1);
  });

  it('"><" opens the one-author view, and is absent inside it', async () => {
    await card(post({}, { uid: '' }));
    await click(q(`[aria-label="${T.oneAuthorLabel}"]`)!);
    expect(pushed()[0][0]).toBe('/thread');
    expect(pushed()[0][1]).toMatchObject({ viewmode: 'anony', uid: '' });
    await card(post(), { viewmode: 'nonanony' });
    expect(q(`[aria-label="${T.oneAuthorLabel}"]`)).toBeNull();
  });

  it('identity 1: the nickname text in its colour with the chip; -1: no chip', async () => {
    await card(post({}, { identity: 1, nicknameHtml: 'Tom &amp; Jerry' }));
    const line = q('[data-testid="author-line"]')!;
    // The nickname arrives as HTML, so "&amp;" must show as a plain "&" in the line.
    expect(line.textContent).toContain('alice (Tom & Jerry) ');
    expect(q('[aria-label="V1"]')).not.toBeNull();
    await card(post({}, { identity: -1 }));
    expect(q('[aria-label="V1"]')).toBeNull();
  });

  it('no attachments and no signature add neither title nor divider text', async () => {
    await card(post());
    expect(hasText(T.attachments)).toBe(false);
    expect(q('[data-testid="post-signature"]')).toBeNull();
    await card(
      post({
        signatureHtml: '<p>签名</p>',
        attachments: [new AttachmentInfo('a.zip', '/attach/a.zip', '(1KB)', '', AttachmentType.showText)],
      }),
    );
    expect(hasText(T.attachments)).toBe(true);
    // Name and size are joined without a space.
    expect(hasText('a.zip(1KB)')).toBe(true);
    expect(q('[data-testid="post-signature"]')?.textContent).toContain('签名');
  });

  it('a tapped thumbnail opens the viewer on the pictures; a failed one says so and still opens it', async () => {
    const pic = (name: string) => new AttachmentInfo(name, '/attach/' + name, '(2KB)', '/attach/' + name + '?thumb=1', AttachmentType.showThumbnail);
    await card(post({ attachments: [new AttachmentInfo('a.zip', '/attach/a.zip', '(1KB)'), pic('1.png'), pic('2.png')] }));
    // These elements are kept across the later renders. The failure text is read from the same
    // imgs[0] that is then tapped again.
    const imgs = [...document.querySelectorAll('[data-attachment="image"]')] as HTMLElement[];
    await click(imgs[1]);
    // The second picture is third among the attachments but has index 1, because the zip is not
    // counted.
    expect(pushed()).toEqual([['/detailImage', expect.objectContaining({ link: '', imgNames: ['1.png', '2.png'], curIdx: 1 })]]);
    const img = imgs[0].querySelector('img')!;
    // jsdom does not load pictures by default, so the error is sent by hand. Wrapping it in act
    // lets React apply the resulting state change before the text is read.
    await act(async () => {
      img.dispatchEvent(new Event('error'));
    });
    expect(imgs[0].textContent).toBe('1.png 加载失败');
    await click(imgs[0]);
    expect(pushed()[1][1]).toMatchObject({ curIdx: 0 });
  });

  it('the gear shows only for posts the reader may operate on', async () => {
    await card(post());
    expect(q(`[aria-label="${T.admin}"]`)).toBeNull();
    await card(post({ canOpPost: true }));
    expect(q(`[aria-label="${T.admin}"]`)).not.toBeNull();
  });

  it('a confirmed vote is kept by the card across rebuilds, not written into the post record', async () => {
    rig.answers.post_up_down_vote = { success: true, counts: { up: 8, down: 0 } };
    const p = post({ upCount: 7 });
    await card(p);
    await click(q('[data-vote="up"]')!);
    // The button is looked up again on each call, so the checks read what is on the page after the
    // latest render.
    const up = () => q('[data-vote="up"]')!;
    expect([up().getAttribute('aria-pressed'), up().textContent]).toEqual(['true', '8']);
    // The same record again (a rebuild of the list): the card's own counts stay.
    await card(p);
    expect([up().getAttribute('aria-pressed'), up().textContent]).toEqual(['true', '8']);
    // The record must still hold its original values. The confirmed vote is the card's own state,
    // and the next step depends on a new record replacing it.
    expect([p.upVoted, p.upCount]).toEqual([false, 7]);
    // A record read anew starts from its own counts.
    await card(post({ upCount: 9 }));
    expect(up().textContent).toBe('9');
  });
});
