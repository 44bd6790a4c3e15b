/*
 * Runs the mail fixture tables, then tests the unread-mail record directly. The record must keep
 * its count in step with its items, and a poll must name the account it was sent for.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { jsonResponse } from '../../../src/platform/fake';
import { globalUInfo, Uitem } from '../../../src/state/users';
import { UnreadMailInfo, UnreadMailItemSimple, vorlGetUnreadMailCount } from '../../../src/vorl/mail';
import { mailCases, mailRefusals } from '../../fixtures/vorl/mail';
import { installFake, opHeaders, resetAccounts, runOpTable, runRefusalTable } from '../../helpers/vorl_harness';

runOpTable('mail operations', mailCases);
runRefusalTable('mail calls that send nothing', mailRefusals);

describe('unread mail record', () => {
  const item = (filename: string) => new UnreadMailItemSimple({ owner: 'a', title: 't', content: '', filename, time: 1 });

  it.each([
    ['an id that two items share', '7', ['8']],
    ['an id no item has', '9', ['7', '8', '7']],
  ])('removeOne of %s', (_label, id, left) => {
    // The count starts at 5 with only three items. Removing '7' drops both items with that id and
    // gives 1; removing the unknown '9' drops nothing, yet the count becomes 3, so it is taken
    // from the list and not lowered by one.
    const info = new UnreadMailInfo({ success: true, count: 5, username: 'u', items: [item('7'), item('8'), item('7')] });
    info.removeOne(id);
    expect(info.items.map((i) => i.filename)).toEqual(left);
    expect(info.count).toBe(left.length);
  });

  beforeEach(() => resetAccounts());

  it('names the account that was current when the poll was sent, with its cookie', async () => {
    globalUInfo.users = [new Uitem('aaaa1111', '101', 'alice', true), new Uitem('bbbb2222', '202', 'bob', true)];
    globalUInfo.primary = 0;
    const fake = installFake('/v2/ajax/get_new_mails.php', () => {
      globalUInfo.primary = 1; // the user switches accounts while the poll runs
      return jsonResponse({ success: true, count: 0, newest: [] });
    });
    const info = await vorlGetUnreadMailCount();
    // The name must be read before the request is awaited; read afterwards, it would be bob's.
    expect(info?.username).toBe('alice');
    expect(fake.requests[0].headers).toEqual(opHeaders('aaaa1111', '101'));
  });
});
