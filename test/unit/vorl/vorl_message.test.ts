/*
 * Runs the message fixture tables, then checks how a service message becomes a `MessageItem` and
 * which account an unread poll names.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { jsonResponse } from '../../../src/platform/fake';
import { globalUInfo, Uitem } from '../../../src/state/users';
import { MessageItem, vorlGetUnreadMessageCount } from '../../../src/vorl/message';
import { messageCases, messageRefusals } from '../../fixtures/vorl/message';
import { installFake, resetAccounts, runOpTable, runRefusalTable } from '../../helpers/vorl_harness';

runOpTable('message operations', messageCases);
runRefusalTable('message calls that send nothing', messageRefusals);

describe('message objects', () => {
  it('keep with, dir, time and content of a service message', () => {
    // `id`, `withuid` and `unread` are in the input but not in the expected object, so `fromMap`
    // must not carry them over.
    const m = MessageItem.fromMap({ id: 9, with: 'bob', withuid: 3, dir: 1, unread: true, time: 5, content: 'x' });
    expect(m).toEqual(new MessageItem({ with: 'bob', dir: 1, time: 5, content: 'x' }));
  });

  beforeEach(() => resetAccounts());

  it('the unread poll names the account it was sent for', async () => {
    globalUInfo.users = [new Uitem('aaaa1111', '101', 'alice', true)];
    globalUInfo.primary = 0;
    installFake('/v2/ajax/get_unread_message_counts.php', () => {
      // Deselects the account while the poll is running, so the name has to come from before the
      // request.
      globalUInfo.primary = -1;
      return jsonResponse({ success: true, result: [] });
    });
    expect((await vorlGetUnreadMessageCount())?.username).toBe('alice');
  });
});
