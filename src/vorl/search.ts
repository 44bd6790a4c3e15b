// Prefix search of users and boards, used by mentions and forwarding.
import { callOp, OrderedForm, Reply } from './frame';
import { IDandName, TopSearchRes } from './res';

export { TopSearchRes } from './res';

/** Users and boards whose names start with the prefix (`get_topsearch`). */
export async function vorlTopSearch(prefix: string): Promise<TopSearchRes> {
  const form = new OrderedForm().set('pref', prefix);
  return callOp(
    'get_topsearch',
    form.pairs(),
    () => TopSearchRes.error(-1),
    (r) => {
      const users: IDandName[] = [];
      const boards: IDandName[] = [];
      if (r.isTrue('success')) {
        for (const entry of r.list('users')) {
          const e = Reply.of(entry);
          users.push(new IDandName(e.idText('id'), e.str('username')));
        }
        for (const entry of r.list('boards')) {
          const e = Reply.of(entry);
          boards.push(new IDandName(e.idText('id'), e.str('name')));
        }
      }
      return new TopSearchRes({ success: r.bool('success'), error: r.error(), users, boards });
    },
  );
}
