// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import {
  banRequest,
  banTexts,
  initialBanFields,
  parseBanDays,
  showBanUserDialog,
  type BanFields,
  type BanUserDialogProps,
} from '../../../../src/views/board/ban_dialog';
import { click, clickText, dialogTitles, hasText, open, settle, startRig, typeInto, type Rig } from '../../../helpers/post_ops_harness';

/**
 * A ban started from a post: the uid and post id are known, but there is no reason yet, so the
 * dialog tests have to type one.
 */
const fromPost: BanUserDialogProps = {
  boardName: 'Test',
  bid: '103',
  userName: 'alice',
  uid: '1001',
  postid: '55',
  showPostid: true,
  isEdit: false,
};
/**
 * A ban opened again for changes: the reason is already there and no post id is given, so days is
 * the one field left to fill.
 */
const fromBanList: BanUserDialogProps = {
  boardName: 'Test',
  bid: '103',
  userName: 'bob',
  uid: '1002',
  reason: '灌水',
  showPostid: false,
  isEdit: true,
};

/**
 * The days default to a valid '3' and the overrides are spread last, so a test that breaks one
 * field fails because of that field and not because of empty days.
 */
const fields = (p: BanUserDialogProps, f: Partial<BanFields>): BanFields => ({ ...initialBanFields(p), days: '3', ...f });

describe('parseBanDays', () => {
  // Zero is a valid result, so callers must compare with undefined rather than test for truth.
  // Number('') would give 0 and parseInt('3天') would give 3, which is why both texts are in the
  // table. The twenty-digit text lies beyond the integers a number can hold exactly and is
  // refused.
  it.each([
    ['0', 0],
    ['7', 7],
    [' 7 ', 7],
    ['+2', 2],
    ['-1', undefined],
    ['1.5', undefined],
    ['', undefined],
    ['3天', undefined],
    ['99999999999999999999', undefined],
  ])('%j', (text, want) => {
    expect(parseBanDays(text)).toBe(want);
  });
});

describe('banRequest', () => {
  it('from a post: the author by uid, with the post id', () => {
    // toEqual treats a key holding undefined like a missing key, so this passes whether or not the
    // request object has reclocking at all.
    expect(banRequest(fromPost, fields(fromPost, { reason: '广告' }))).toEqual({
      action: 'add',
      bid: '103',
      day: 3,
      reason: '广告',
      uid: '1001',
      userName: 'alice',
      postid: '55',
      reclocking: undefined,
    });
  });

  // Blanks count as empty: the reason of two spaces and the name of one space are both refused,
  // just like the negative days.
  it.each([
    ['bad days', { days: '-1' }],
    ['an empty reason', { reason: '  ' }],
    ['an empty name', { userName: ' ' }],
  ])('%s sends nothing', (_n, f) => {
    // The valid reason 'r' stands before the spread, so the row for an empty reason can replace it
    // while the other rows keep it.
    expect(banRequest(fromPost, fields(fromPost, { reason: 'r', ...f }))).toBeUndefined();
  });

  it('an edited name is sent without the original uid, so the user shown is the one banned', () => {
    const r = banRequest(fromPost, fields(fromPost, { userName: 'carol', reason: 'r' }));
    expect(r?.userName).toBe('carol');
    expect(r?.uid).toBeUndefined();
    // Back to the original name: the caller's uid belongs to it again.
    expect(banRequest(fromPost, fields(fromPost, { userName: ' alice ', reason: 'r' }))?.uid).toBe('1001');
  });

  it('an empty post id counts as absent', () => {
    expect(banRequest(fromPost, fields(fromPost, { postid: '  ', reason: 'r' }))?.postid).toBeUndefined();
  });

  // When editing, an unticked box is sent as an explicit 0, whereas adding a ban leaves reclocking
  // undefined. The reason was not set here; it comes from the ban list entry through the initial
  // fields.
  it.each([
    [false, 0],
    [true, 1],
  ])('editing with the box %s sends reclocking %d', (reclock, want) => {
    const r = banRequest(fromBanList, fields(fromBanList, { reclock }));
    expect(r?.action).toBe('edit');
    expect(r?.reclocking).toBe(want);
    expect(r?.reason).toBe('灌水');
  });
});

describe('BanUserDialog', () => {
  let rig: Rig;
  beforeEach(async () => {
    rig = await startRig();
  });
  afterEach(() => rig.close());

  it('from a post: fields filled, days "0" accepted, success notice, then "success"', async () => {
    rig.answers.set_board_denied_user = { success: true };
    // The dialog's promise comes back inside an object, so awaiting open() does not wait for the
    // user's decision. The test can then work the dialog and await the answer at the end.
    const { answer } = await open(() => showBanUserDialog(fromPost));
    expect(dialogTitles()).toEqual(['Test-封禁']);
    expect(hasText(banTexts.reclock)).toBe(false);
    // The first confirm is pressed with days and reason still blank. It must send nothing and
    // leave the dialog open, since the typing below goes on in the same one.
    await clickText(banTexts.confirm);
    expect(rig.sent()).toEqual([]);
    await typeInto('0', banTexts.days);
    await typeInto('广告', banTexts.reason);
    await clickText(banTexts.confirm);
    // Although the caller passed a post id, the form has none: with a known uid the author is
    // banned directly, and the name is not sent either. The day 0 must be present as '0'.
    expect(rig.sent()).toEqual([{ op: 'set_board_denied_user', form: { bid: '103', action: 'add', reason: '广告', day: '0', uid: '1001' } }]);
    expect(dialogTitles()).toContain('封禁成功');
    await clickText('知道了');
    expect(await answer).toBe('success');
  });

  it('an anonymous author is banned through the post id', async () => {
    rig.answers.set_board_denied_user = { success: true };
    // With the name Anonymous and an empty uid there is nobody to name, so the action turns into
    // add_anony and the post id takes the place of the uid.
    const { answer } = await open(() => showBanUserDialog({ ...fromPost, userName: 'Anonymous', uid: '' }));
    await typeInto('1', banTexts.days);
    await typeInto('r', banTexts.reason);
    await clickText(banTexts.confirm);
    expect(rig.sent()[0].form).toEqual({ bid: '103', action: 'add_anony', reason: 'r', day: '1', postid: '55' });
    await clickText('知道了');
    expect(await answer).toBe('success');
  });

  it('an edited name is looked up and banned by that name', async () => {
    rig.answers.set_board_denied_user = { success: true };
    // The lookup needs its own answer, because the id it returns is the one banned: the number
    // 2002 reaches the ban form as '2002'.
    rig.answers.get_userinfo_by_names = { success: true, result: [{ id: 2002, username: 'carol' }] };
    const { answer } = await open(() => showBanUserDialog(fromPost));
    await typeInto('carol', banTexts.userName);
    await typeInto('2', banTexts.days);
    await typeInto('r', banTexts.reason);
    await clickText(banTexts.confirm);
    // The order is part of the check, as the ban needs the id found by the lookup. The names
    // travel as a JSON array in one text field, and the original uid 1001 must not appear in the
    // second request.
    expect(rig.sent()).toEqual([
      { op: 'get_userinfo_by_names', form: { names: '["carol"]' } },
      { op: 'set_board_denied_user', form: { bid: '103', action: 'add', reason: 'r', day: '2', uid: '2002' } },
    ]);
    await clickText('知道了');
    await answer;
  });

  it('editing: no post-id field, the check box sends reclocking 1', async () => {
    rig.answers.set_board_denied_user = { success: true };
    const { answer } = await open(() => showBanUserDialog(fromBanList));
    expect(dialogTitles()).toEqual(['Test-修改']);
    expect(hasText(banTexts.postid)).toBe(false);
    // The reason 灌水 is prefilled from the ban list, so typing the days completes the form.
    await typeInto('5', banTexts.days);
    await click(document.querySelector('input[type="checkbox"]')!);
    await clickText(banTexts.confirm);
    expect(rig.sent()).toEqual([
      {
        op: 'set_board_denied_user',
        form: { bid: '103', action: 'edit', reason: '灌水', day: '5', uid: '1002', reclocking: '1' },
      },
    ]);
    // The notice title follows the edit flag: 修改成功 here, 封禁成功 for a new ban.
    expect(dialogTitles()).toContain('修改成功');
    await clickText('知道了');
    expect(await answer).toBe('success');
  });

  it('a failure is reported and the dialog stays open for another try', async () => {
    rig.answers.set_board_denied_user = { success: false };
    const { answer } = await open(() => showBanUserDialog(fromPost));
    await typeInto('1', banTexts.days);
    await typeInto('r', banTexts.reason);
    await clickText(banTexts.confirm);
    // The failure notice lies on top of the ban dialog, so both titles are present and toContain
    // is used. After the notice is closed, exactly the ban dialog's title is left.
    expect(dialogTitles()).toContain('封禁失败');
    expect(hasText('封禁失败，请稍后重试')).toBe(true);
    await clickText('知道了');
    expect(dialogTitles()).toEqual(['Test-封禁']);
    // The dialog kept its typed values, so the second try needs just a changed answer and another
    // confirm.
    rig.answers.set_board_denied_user = { success: true };
    await clickText(banTexts.confirm);
    await clickText('知道了');
    expect(await answer).toBe('success');
    expect(rig.sent()).toHaveLength(2);
  });

  it('without network the network text is shown', async () => {
    // No answer is registered for the ban request, which makes it end as a network failure.
    const { answer } = await open(() => showBanUserDialog(fromPost));
    await typeInto('1', banTexts.days);
    await typeInto('r', banTexts.reason);
    await clickText(banTexts.confirm);
    expect(hasText('网络问题，请稍后重试')).toBe(true);
    await clickText('知道了');
    await clickText(banTexts.cancel);
    // The ban dialog is still open after the notice, and cancelling it resolves to undefined,
    // which a caller can tell apart from 'success'.
    expect(await answer).toBeUndefined();
    await settle();
  });
});
