// One-to-one messages: a conversation, the unread counts, sending, read marks.
import { globalUInfo } from '../state/users';
import { badArgumentText, callOp, isInt, NETWORK_ERROR_TEXT, OrderedForm, Reply } from './frame';
import { MessageInfo, MessageItem, MessageSendRes, UnreadMessageInfo, UnreadMessageItem } from './res';

export { MessageInfo, MessageItem, MessageSendRes, UnreadMessageInfo, UnreadMessageItem } from './res';

/** The last `num` messages with one user (`get_messages`). A refused conversation reads as an empty one. */
export async function vorlGetMessages(withUser: string, num: number): Promise<MessageInfo> {
  if (!isInt(num)) {
    return new MessageInfo({ success: false, error: -1, errorMessage: badArgumentText('消息条数不是整数'), messages: [] });
  }
  const form = new OrderedForm().set('with', withUser).set('num', String(num));
  return callOp(
    'get_messages',
    form.pairs(),
    () => new MessageInfo({ success: false, error: -1, errorMessage: NETWORK_ERROR_TEXT, messages: [] }),
    (r) => {
      if (r.isFalse('success')) return new MessageInfo({ success: true, error: 0, messages: [] });
      const messages = r.list('result').map((m) => MessageItem.fromMap(m));
      return new MessageInfo({ success: true, error: 0, messages });
    },
  );
}

/** Unread messages per conversation of the current account; undefined when the poll fails. */
export async function vorlGetUnreadMessageCount(): Promise<UnreadMessageInfo | undefined> {
  const username = globalUInfo.username;
  return callOp<UnreadMessageInfo | undefined>(
    'get_unread_message_counts',
    [],
    () => undefined,
    (r) => {
      if (r.bool('success') !== true) return undefined;
      const items = r.list('result').map((entry) => {
        const e = Reply.of(entry);
        return new UnreadMessageItem({ with: e.str('with'), count: e.int('count') });
      });
      return new UnreadMessageInfo({ username, items });
    },
  );
}

/**
 * Whether an answer read "anything but false is success" succeeded: its
 * `success` is not false and it carries no error code of its own.
 */
function notFalseDone(r: Reply): boolean {
  return !r.isFalse('success') && r.error() === 0;
}

/** Sends a message to a user (`send_message`). */
export async function vorlSendMessages(user: string, content: string): Promise<MessageSendRes> {
  const form = new OrderedForm().set('user', user).set('content', content);
  return callOp(
    'send_message',
    form.pairs(),
    () => new MessageSendRes({ success: false, error: -1, errorMessage: NETWORK_ERROR_TEXT }),
    // The stored message comes back in `name`; it is not kept.
    (r) => new MessageSendRes({ success: notFalseDone(r), error: r.error() }),
  );
}

/** Marks the conversation with a user read (`set_user_message_read`). */
export async function vorlSetMessagesRead(withUser: string): Promise<boolean> {
  const form = new OrderedForm().set('with', withUser);
  return callOp('set_user_message_read', form.pairs(), () => false, notFalseDone);
}
