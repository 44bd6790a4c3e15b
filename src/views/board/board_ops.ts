// The moderation menus of the board rows: the whole-thread menu, the pinned
// post's and a post's menu and the recover menu. A success reloads the list;
// a failure is shown in a dialog and reloads nothing.
import type { ReactNode } from 'react';

import { SimpleTuple2 } from '../../state/tuple';
import { vorlAdminBoardCreateThreadCollect, vorlAdminBoardOperatePost, vorlAdminBoardOperateThread, type AdminBoardOperateRes } from '../../vorl/admin_board';
import { getOptOptions, showConfirmDialog, showInformDialog } from '../common/dialogs';
import { boardTexts, postOpFailureText, threadMenu, threadOpFailureText, type MenuEntry } from './board_rules';
import { showRatePostDialog } from './rate_dialog';

/** What a menu needs of its screen. */
interface MenuEnv {
  bid: string;
  /** The row's item id: the thread or post id. */
  itemid: string;
  /** Whether the screen is still shown. */
  mounted: () => boolean;
  refresh: () => void;
}

const options = (menu: readonly MenuEntry[]): SimpleTuple2[] => menu.map((e) => new SimpleTuple2(e.label, e.action));

async function report(env: MenuEnv, res: AdminBoardOperateRes, title: string, failure: string): Promise<void> {
  if (res.success) {
    if (env.mounted()) env.refresh();
    return;
  }
  if (env.mounted()) await showInformDialog(title, failure);
}

/** The whole-thread menu of a normal topic row. */
export async function runThreadMenu(env: MenuEnv): Promise<void> {
  const action = await getOptOptions(options(threadMenu));
  if (action === undefined || !env.mounted()) return;
  if (action === 'create-collect') {
    if ((await showConfirmDialog('同主题合集', boardTexts.confirmCollect)) !== 'yes') return;
    const res = await vorlAdminBoardCreateThreadCollect(env.bid, env.itemid);
    await report(env, res, boardTexts.threadOpFailed, threadOpFailureText(action, res.errorMessage));
    return;
  }
  if (action === 'delete' && (await showConfirmDialog('同主题删除', boardTexts.confirmDelete)) !== 'yes') return;
  const res = await vorlAdminBoardOperateThread(action, env.bid, env.itemid);
  await report(env, res, boardTexts.threadOpFailed, threadOpFailureText(action, res.errorMessage));
}

/** A post menu (pinned topic row or single-post row); `confirmDelete` asks before "delete". */
export async function runPostMenu(env: MenuEnv, menu: readonly MenuEntry[], opts: { desc?: ReactNode } = {}): Promise<void> {
  const action = await getOptOptions(options(menu), opts);
  if (action === undefined || !env.mounted()) return;
  let rating: number | undefined;
  if (action === 'rate') {
    rating = await showRatePostDialog([1, 2, 3]);
    if (rating === undefined || !env.mounted()) return;
  }
  if (action === 'delete' && (await showConfirmDialog(boardTexts.deleteTitle, boardTexts.confirmDelete)) !== 'yes') return;
  const res = await vorlAdminBoardOperatePost(action, env.bid, env.itemid, rating === undefined ? {} : { rating });
  await report(env, res, boardTexts.opFailed, postOpFailureText(action, res.errorMessage));
}
