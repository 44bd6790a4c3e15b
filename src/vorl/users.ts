// User look-ups by name, the friend list, and following / blocking.
import { callOp, compactJson, NETWORK_ERROR_TEXT, OrderedForm, Reply } from './frame';
import { IDandName, UserInfoRes, UserRes } from './res';

export { IDandName, UserInfoRes, UserRes } from './res';

function userInfoFailure(): UserInfoRes {
  return new UserInfoRes({ success: false, rawBody: '', items: [], errorMessage: NETWORK_ERROR_TEXT });
}

/** The users of the given names (`get_userinfo_by_names`); false stands for a name the service does not know. */
export async function vorlUserInfoSearch(names: string[]): Promise<UserInfoRes> {
  const form = new OrderedForm().set('names', compactJson(names));
  return callOp('get_userinfo_by_names', form.pairs(), userInfoFailure, (r) => {
    const items: (IDandName | boolean)[] = [];
    if (r.isTrue('success')) {
      for (const entry of r.list('result')) {
        if (typeof entry === 'boolean') {
          // The service sends false for a name it does not know.
          items.push(entry);
          continue;
        }
        const e = Reply.of(entry);
        items.push(new IDandName(e.idText('id'), e.str('username')));
      }
    }
    return new UserInfoRes({ success: r.bool('success'), rawBody: r.body, items });
  });
}

/** The uid of one user name, or undefined when the service does not know it (or did not answer). */
export async function vorlUserNameToUID(name: string): Promise<string | undefined> {
  const res = await vorlUserInfoSearch([name]);
  if (!res.success) return undefined;
  const first = res.items[0];
  return first instanceof IDandName ? first.id : undefined;
}

/** The current account's friends (`get_friends`). */
export async function vorlGetFriends(): Promise<UserInfoRes> {
  return callOp('get_friends', [], userInfoFailure, (r) => {
    const items: IDandName[] = [];
    if (r.isTrue('success')) {
      for (const entry of r.list('result')) {
        const uinfo = Reply.of(entry).optObj('uinfo');
        if (!uinfo) continue;
        items.push(new IDandName(uinfo.idText('id', ''), uinfo.str('username', '')));
      }
    }
    return new UserInfoRes({ success: r.bool('success'), rawBody: r.body, items });
  });
}

/**
 * Follows or unfollows a user (`set_friends`, action "add" / "delete"); with
 * the mode "reject" it blocks or unblocks instead.
 */
export async function vorlUsers(uid: string, action: string, mode?: string): Promise<UserRes> {
  const form = new OrderedForm().set('action', action).set('uid', uid).set('desc', '');
  if (mode !== undefined) form.set('mode', mode);
  return callOp(
    'set_friends',
    form.pairs(),
    () => new UserRes({ success: false, error: -1 }),
    (r) => new UserRes({ success: r.bool('success'), error: r.error() }),
  );
}
