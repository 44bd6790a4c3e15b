// Archive operations against the demo service.
import { describe, expect, it } from 'vitest';

import {
  vorlCollectionCreateDir,
  vorlCollectionImport,
  vorlCollectionNew,
  vorlCollectionSetGood,
  vorlGetCollections,
  vorlOperateCollection,
  vorlOperateCollectionBatched,
} from '../../src/vorl/collection';
import { collectionCases, collectionRefusals } from '../fixtures/vorl/collection';
import { caseNamed, faultRow, runFaultTable, runFormTable, withDemoService, wrongKindsRow } from './demo_setup';

/**
 * The handle h carries the demo service and the sign-in as xiaoming. The tests call the client
 * functions and then read the service's own state through h.demo, so a wrong answer and a wrong
 * change both show up. They count on starting data that earlier tests have not altered: the
 * favourites test, for one, ends by expecting an exact list.
 */
const h = withDemoService({ signInAs: 'xiaoming' });

const state = () => h.demo.state;
const OWN = '/groups/personal/xiaoming';
/**
 * The newline is appended here, so callers pass bare text: content('正文') gives an array of one
 * ansi segment whose content is 正文 plus a line break.
 */
const content = (text: string) => JSON.stringify([{ type: 'ansi', bold: false, underline: false, fore_color: 9, back_color: 9, content: text + '\n' }]);
/**
 * The assertion makes a path without an entry throw here. Use node for a path that may be gone,
 * since it hands back undefined, as the delete test needs.
 */
const children = (path: string) => state().collection(path)!.children;
const node = (path: string) => state().collection(path);

/**
 * Creates a folder under OWN and returns its full path. The answer holds just success and error,
 * so the path is recovered from the service's state by title. The first match wins, so a title
 * already used in OWN would give back the older folder.
 */
async function newDir(title: string): Promise<string> {
  expect(await vorlCollectionCreateDir(OWN, 'xiaoming', title)).toEqual({ success: true, error: 0 });
  return children(OWN).find((c) => node(c)!.title === title)!;
}

/**
 * Files an article into base and returns its path. Unlike folder creation, the answer carries the
 * new entry's name, so the path is put together from it; that extra member is also why the check
 * is toMatchObject and not toEqual.
 */
async function newArticle(base: string, title: string): Promise<string> {
  const res = await vorlCollectionNew({ attachpath: '', baseOrPath: base, content: content('正文'), mode: 'new', title });
  expect(res).toMatchObject({ success: true, error: 0 });
  return `${base}/${res.name}`;
}

runFormTable(h, 'collection: the forms that arrive', [...collectionCases, ...collectionRefusals]);

// The calls are picked by name from the form cases, so renaming one of those cases in the fixtures
// means changing the name here too.
runFaultTable(h, 'collection: no usable answer', [
  faultRow(caseNamed(collectionCases, 'vorlGetCollections of a folder')),
  faultRow(caseNamed(collectionCases, 'vorlOperateCollectionBatched move')),
  faultRow(caseNamed(collectionCases, 'vorlCollectionNew new article')),
  wrongKindsRow(faultRow(caseNamed(collectionCases, 'vorlGetCollections of a folder'))),
]);

describe('collection: answers of the service', () => {
  it('a folder listing gives each entry of the folder in order', async () => {
    const res = await vorlGetCollections('/groups/sci.faq/Computer');
    // The expected items are built from the folder's own children list, which makes the order part
    // of the comparison. An item's path is the last segment alone: an entry stored as /groups/x/y
    // is listed as y.
    expect(res).toEqual({
      success: true,
      error: 0,
      items: children('/groups/sci.faq/Computer').map((p) => ({
        path: p.slice(p.lastIndexOf('/') + 1),
        title: node(p)!.title,
        islink: false,
        isdir: node(p)!.type === 'dir',
      })),
    });
    // Keeps the comparison above from being hollow: the folder must hold at least one folder and
    // one non-folder, so that both values of isdir are exercised.
    expect(res.items.some((i) => i.isdir) && res.items.some((i) => !i.isdir)).toBe(true);
  });

  it('the managed folders of the account', async () => {
    const res = await vorlGetCollections();
    expect(res).toMatchObject({ success: true, error: 0 });
    // Without an argument the listing gives full paths, not last segments as for a folder. Other
    // managed folders may be listed beside this one.
    expect(res.items).toContainEqual({ path: OWN, title: '小明的文集', islink: false, isdir: true });
  });

  it('a folder and an article are created, the article edited and retitled', async () => {
    const dir = await newDir('学习笔记');
    expect(node(dir)).toMatchObject({ type: 'dir', title: '学习笔记', managers: [h.uid('xiaoming')] });
    const path = await newArticle(dir, '第一篇');
    // The author of an article is kept as a user name, while the managers of the folder above are
    // kept as uids.
    expect(node(path)).toMatchObject({ type: 'file', title: '第一篇', author: 'xiaoming' });
    // In modify mode baseOrPath is the article's own path, whereas in new mode it is the folder
    // that receives the article.
    const edit = await vorlCollectionNew({ attachpath: '', baseOrPath: path, content: content('改过的正文'), mode: 'modify', title: '第一篇（修订）' });
    // An edit keeps the entry's name. Cutting dir and the slash after it from path leaves that
    // name: for dir /a/b and path /a/b/c, slice(5) without the further 1 would leave a leading
    // slash in front of c, as dir is 4 long and the slash is the fifth character.
    expect(edit).toEqual({ success: true, error: 0, name: path.slice(dir.length + 1) });
    expect(node(path)!.title).toBe('第一篇（修订）');
    // Searching the serialised body checks the text without tying the test to the way the body is
    // structured.
    expect(JSON.stringify(node(path)!.body)).toContain('改过的正文');
    expect(await vorlOperateCollection('edit_title', path, { title: '终稿', bms: '' })).toEqual({ success: true, error: 0 });
    expect(node(path)!.title).toBe('终稿');
  });

  it('entries are moved, reordered and deleted one by one and in a batch', async () => {
    const a = await newDir('A');
    const b = await newDir('B');
    const one = await newArticle(a, '一');
    const two = await newArticle(a, '二');
    const three = await newArticle(a, '三');
    expect(await vorlOperateCollection('move', one, { tobase: b })).toEqual({ success: true, error: 0 });
    expect(children(a)).toEqual([two, three]);
    // The moved entry is recognised by its title, because the variable one still holds the path it
    // had under a.
    expect(children(b).map((p) => node(p)!.title)).toEqual(['一']);
    // Positions count from 0: three stands at index 1 after the move above, and pos 0 puts it in
    // front of two.
    expect(await vorlOperateCollection('movepos', three, { pos: 0 })).toEqual({ success: true, error: 0 });
    expect(children(a)).toEqual([three, two]);
    // A false in results goes with an entry that was deleted, not with a failure; the emptied
    // folder below confirms it.
    expect(await vorlOperateCollectionBatched('delete', [two, three])).toEqual({ success: true, results: [false, false] });
    expect(children(a)).toEqual([]);
    // Deleting takes the entry itself out of the archive, not just its path out of the parent's
    // children.
    expect(node(two)).toBeUndefined();
  });

  it('a post, a whole thread and a mail are filed into an own folder', async () => {
    const thread = [...state().threads.values()].find((t) => t.title === 'Python 里如何优雅地读取大文件？')!;
    const first = state().post(thread.postIds[0])!;
    // New entries go to the end of the folder, so slicing from this count later leaves just those
    // filed by this test.
    const before = children(OWN).length;
    // Both imports name the same post and thread, so mode alone decides what is filed: post gives
    // an entry with the post's title, thread one with the thread's title.
    const args = { base: OWN, bid: '301', from: 'post', postid: first.id, threadid: thread.id };
    expect(await vorlCollectionImport({ ...args, mode: 'post' })).toEqual({ success: true, error: 0 });
    expect(await vorlCollectionImport({ ...args, mode: 'thread' })).toEqual({ success: true, error: 0 });
    const mail = state().mailsOf(h.uid('xiaoming'), 'inbox')[0];
    expect(await vorlCollectionImport({ base: OWN, bid: '', from: 'mail', mode: 'post', postid: mail.id, threadid: '' })).toEqual({ success: true, error: 0 });
    const filed = children(OWN)
      .slice(before)
      .map((p) => node(p)!.title);
    expect(filed).toEqual([first.title, thread.title, mail.title]);
  });

  it('favourite folders are added and removed', async () => {
    // A function, so that each expectation reads the list as it stands after the call before it.
    const fav = () => state().userByName('xiaoming')!.favouriteCollections;
    expect(await vorlCollectionSetGood('add', ['/groups/sys.faq/Announce'])).toEqual({ success: true });
    expect(fav()).toContain('/groups/sys.faq/Announce');
    // Two folders are removed in one call; the exact list afterwards shows that neither is left
    // and that Computer stays.
    expect(await vorlCollectionSetGood('delete', ['/groups/sys.faq/Announce', '/groups/rec.faq/Joke'])).toEqual({ success: true });
    expect(fav()).toEqual(['/groups/sci.faq/Computer']);
  });

  // The calls are wrapped in functions so that they run inside the test and not while the table is
  // built. The records are compared whole: a refused listing still carries an empty items array,
  // while the other refusals have just success and error.
  it.each([
    ['a folder in an archive the account does not keep', () => vorlCollectionCreateDir('/groups/sci.faq/Computer', '', '我的'), { success: false, error: 9 }],
    ['a listing of a folder that does not exist', () => vorlGetCollections('/groups/nothing'), { success: false, error: 3, items: [] }],
    [
      'filing a post where the account keeps nothing',
      () => vorlCollectionImport({ base: '/groups/rec.faq/Joke', bid: '301', from: 'post', mode: 'post', postid: '1', threadid: '' }),
      { success: false, error: 9 },
    ],
    ['deleting another keeper’s article', () => vorlOperateCollection('delete', '/groups/sci.faq/Computer/M.1788393600.A'), { success: false, error: 9 }],
  ])('%s is refused with the service’s number', async (_n, call, record) => {
    // Counting the archive's entries before and after shows that a refused creation, import or
    // deletion neither added nor removed one.
    const before = state().collections.size;
    expect(await call()).toEqual(record);
    expect(state().collections.size).toBe(before);
  });
});
