// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { CollectionItem } from '../../../../src/html_parser/collection_parser';
import {
  collectionMoveOrCopy,
  confirmAfterBatchOperation,
  deleteCollectionWrap,
  renameCollection,
  reorderCollectionWrap,
} from '../../../../src/views/archive/collection_ops';
import { CollectionBatchRes } from '../../../../src/vorl/res';
import { clickText, dialogTitles, hasText, open, settle, startRig, type Rig } from '../../../helpers/post_ops_harness';

let rig: Rig;
// Each test gets its own rig, because the tests compare rig.sent() with the full list of requests.
// A record or a canned answer carried over from an earlier test would break those comparisons.
beforeEach(async () => {
  rig = await startRig();
});
afterEach(() => rig.close());

const shown = () => true;
/**
 * Object.assign on a real CollectionItem keeps the class's own defaults for the fields not named
 * here. The author matters for renaming, where it travels as the keepers text.
 */
const entry = (href: string, name = '笔记', author = 'xiaoming') => Object.assign(new CollectionItem(), { href, name, author, type: 'file' });
/**
 * The path sits percent-encoded in the query: %2Fg%2Fa%2FM.1.A decodes to /g/a/M.1.A, which is the
 * form the expected requests below carry.
 */
const HREF = 'collection-read.php?path=%2Fg%2Fa%2FM.1.A';

/** The one dialog's title and body text, then it is closed with "知道了". */
async function report(): Promise<[string, string]> {
  await settle();
  // The title is the last one listed, while the body comes from the first dialog in the document,
  // so the two belong together only while a single dialog is open. The empty fallbacks turn a
  // missing part into a failed comparison with readable values.
  const title = dialogTitles().at(-1) ?? '';
  const body = document.querySelector('[role="dialog"] .MuiDialogContent-root')?.textContent ?? '';
  // Both texts are already read at this point, since the click closes the dialog and removes them.
  // The click also lets the operation under test run on to its end.
  await clickText('知道了');
  return [title, body];
}

describe('deleteCollectionWrap', () => {
  it.each([
    ['success', { success: true }, ['文集', '删除成功'], true],
    ['a network failure', undefined, ['文集', '删除失败：网络问题，请稍后重试'], false],
    ['a refusal', { success: false, error: 9 }, ['文集', '删除失败'], false],
  ])('%s', async (_, reply, want, done) => {
    // The network row registers no answer at all, and the operation then shows its network text.
    if (reply) rig.answers.operate_collection = reply;
    let called = false;
    await open(() => deleteCollectionWrap('/g/a/M.1.A', shown, () => (called = true)));
    await clickText('对的');
    // The notice has to be dismissed before the callback flag is looked at, so report() comes
    // first.
    expect(await report()).toEqual(want);
    expect(called).toBe(done);
    // The same single request is expected in all three rows, so a failed delete is not sent a
    // second time.
    expect(rig.sent()).toEqual([{ op: 'operate_collection', form: { action: 'delete', path: '/g/a/M.1.A' } }]);
  });

  it('sends nothing unless confirmed', async () => {
    await open(() => deleteCollectionWrap('/g/a/M.1.A', shown, () => undefined));
    await clickText('不了');
    expect(rig.sent()).toEqual([]);
  });
});

describe('reorderCollectionWrap', () => {
  it('moves to the 0-based place and reports success by the callback', async () => {
    rig.answers.operate_collection = { success: true };
    let called = false;
    await open(() => reorderCollectionWrap(HREF, 0, shown, () => (called = true)));
    // Success opens no notice here, so report() would find nothing to close; settling is enough
    // before the callback is checked.
    await settle();
    expect(called).toBe(true);
    // Place 0 must arrive as the text '0'. A plain truth test on the position would drop it, and
    // moving to the front would stop working.
    expect(rig.sent()).toEqual([{ op: 'operate_collection', form: { action: 'movepos', path: '/g/a/M.1.A', pos: '0' } }]);
  });

  // The row without a path has its own title, 移动失败, and names the cause in the body. The other two
  // keep the title 文集 and put the failure in the body.
  it.each([
    ['an entry without a path', 'collection-read.php', undefined, ['移动失败', '未找到路径']],
    ['a network failure', HREF, undefined, ['文集', '移动失败：网络问题，请稍后重试']],
    ['a refusal', HREF, { success: false, error: 2 }, ['文集', '移动失败']],
  ])('%s', async (_, href, reply, want) => {
    if (reply) rig.answers.operate_collection = reply;
    await open(() => reorderCollectionWrap(href, 3, shown, () => undefined));
    expect(await report()).toEqual(want);
  });
});

describe('rename, move and copy of one entry', () => {
  it('a refused rename says "rt"; the keepers text goes along', async () => {
    rig.answers.operate_collection = { success: false, error: 9 };
    await open(() => renameCollection(entry(HREF, '旧名', 'lihua'), shown, () => undefined));
    await clickText('确认');
    expect(await report()).toEqual(['重命名失败', 'rt']);
    // Nothing was typed, so the old name goes out as the title. The entry's author is sent under
    // the key bms.
    expect(rig.sent()[0].form).toEqual({ action: 'edit_title', path: '/g/a/M.1.A', title: '旧名', bms: 'lihua' });
  });

  it.each([
    ['no right', { success: false, error: 9 }, ['移动文集', '您没有足够权限执行此操作']],
    ['another refusal', { success: false, error: 3 }, ['移动文集', '发生错误啦><']],
  ])('a move into a chosen folder: %s', async (_, reply, want) => {
    // The folder list has to be answered before the dialog can offer 乙; its path /g/b later
    // becomes tobase in the move request.
    rig.answers.get_managed_collections = { success: true, result: [{ path: '/g/b', title: '乙', islink: false, isdir: true }] };
    rig.answers.operate_collection = reply;
    await open(() => collectionMoveOrCopy(entry(HREF), 'move', '移动', shown, () => undefined));
    await clickText('乙');
    await clickText('收入');
    expect(await report()).toEqual(want);
    // Fetching the folders is a request too, so the move is the last one sent, not the first.
    expect(rig.sent().at(-1)).toEqual({ op: 'operate_collection', form: { action: 'move', path: '/g/a/M.1.A', tobase: '/g/b' } });
  });

  it('no folder chosen sends nothing', async () => {
    rig.answers.get_managed_collections = { success: true, result: [] };
    await open(() => collectionMoveOrCopy(entry(HREF), 'copy', '收入文集', shown, () => undefined));
    await clickText('收入');
    await settle();
    // The folder lookup alone may appear here; a copy request without a target would show up as a
    // second entry.
    expect(rig.sent().map((s) => s.op)).toEqual(['get_managed_collections']);
  });
});

describe('confirmAfterBatchOperation', () => {
  // One value other than false is enough for the 不完全成功 notice: [false, true] gives it, [false,
  // false] does not. An answer with success false is reported as failed even though its result
  // list is empty.
  it.each([
    ['results all false', new CollectionBatchRes({ results: [false, false] }), undefined],
    ['a result not false', new CollectionBatchRes({ results: [false, true] }), ['移动操作', '不完全成功']],
    ['refused', new CollectionBatchRes({ success: false, results: [] }), ['移动操作', '失败']],
  ])('%s', async (_, res, want) => {
    let done = false;
    await open(() => confirmAfterBatchOperation(res, '移动', shown, () => (done = true)));
    // The good case shows no notice, so calling report() there would look for a button that does
    // not exist.
    if (want) expect(await report()).toEqual(want);
    else expect(hasText('不完全成功')).toBe(false);
    expect(done).toBe(want === undefined);
  });
});
