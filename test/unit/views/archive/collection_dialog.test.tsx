// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { jsonResponse } from '../../../../src/platform/fake';
import type { HttpRequest, HttpResponse } from '../../../../src/platform/types';
import {
  collectionDialogSize,
  collectionErrorText,
  showCollectionDialog,
  splitCollectionAnswer,
  subfolderNodes,
  collectionDialogTexts as T,
  topLevelNodes,
} from '../../../../src/views/archive/collection_dialog';
import { CollectionInfo, CollectionRes } from '../../../../src/vorl/res';
import { click, clickText, deferred, hasText, open, settle, startRig, type Rig } from '../../../helpers/post_ops_harness';

/**
 * These two build entries in the shape the service lists them, with isdir telling a folder from a
 * file and islink marking a folder that lives elsewhere.
 */
const dir = (path: string, title: string, islink = false) => ({ path, title, islink, isdir: true });
const file = (path: string, title: string) => ({ path, title, islink: false, isdir: false });

describe('splitCollectionAnswer', () => {
  // An answer without a usable target gives undefined. That covers "post ", which the dialog
  // returns when its button is pressed with no folder chosen, and the word "none". Only the first
  // blank is removed, so the second one in "thread  lead" belongs to the path.
  it.each([
    ['post a/b', { mode: 'post', path: 'a/b' }],
    ['thread a/b', { mode: 'thread', path: 'a/b' }],
    // Only the first blank separates the kind from the path.
    ['post 我的 文集/第 2 卷', { mode: 'post', path: '我的 文集/第 2 卷' }],
    ['thread  lead', { mode: 'thread', path: ' lead' }],
    ['post ', undefined],
    ['thread none', undefined],
    ['post', undefined],
    ['move a/b', undefined],
    [undefined, undefined],
  ])('%j', (answer, want) => {
    expect(splitCollectionAnswer(answer)).toEqual(want);
  });
});

describe('the tree model', () => {
  // The file keeps its own path as key but loses its title to the fixed skip label, and it has no
  // children to open.
  it('top level: folders as closed parents, anything else as a "skip" leaf', () => {
    const nodes = topLevelNodes([dir('A', '甲'), file('A/f', '文件')].map((x) => new CollectionInfo(x)));
    expect(nodes.map((n) => [n.key, n.label, n.parent, n.open])).toEqual([
      ['A', '甲', true, false],
      ['A/f', T.skip, false, false],
    ]);
  });

  // A plain subfolder lists only its own name, so the parent's key is put in front: x under A
  // becomes A/x. A linked folder already carries its full path, and a prefix would make B/y point
  // to the wrong place.
  it('subfolders: under the parent, a linked one by its own path, files left out', () => {
    const nodes = subfolderNodes(
      'A',
      [dir('x', '子'), dir('B/y', '链接', true), file('f', '文件')].map((x) => new CollectionInfo(x)),
    );
    expect(nodes.map((n) => [n.key, n.label])).toEqual([
      ['A/x', '子'],
      ['B/y', '链接'],
    ]);
  });

  // 256 and 240 are 80 percent of 320 and 300. The other two sides would come to 320 and 512 by
  // that measure, but stop at 260 and 300.
  it.each([
    [320, 640, 256, 300],
    [400, 300, 260, 240],
  ])('on a %d x %d screen the content is %d x %d', (w, h, ww, hh) => {
    expect(collectionDialogSize(w, h)).toEqual({ width: ww, height: hh });
  });

  // No answer at all and a refused answer are told apart. Error -1 shows its own message, 9 the
  // text about rights, and another code the general failure text.
  it.each([
    [undefined, T.noRecord],
    [new CollectionRes({ success: false, error: -1, errorMessage: '网络问题，请稍后重试' }), '网络问题，请稍后重试'],
    [new CollectionRes({ success: false, error: 9 }), T.noRight],
    [new CollectionRes({ success: false, error: 3 }), T.failed],
  ])('a failed load shows %#', (res, want) => {
    expect(collectionErrorText(res)).toBe(want);
  });
});

describe('showCollectionDialog', () => {
  let rig: Rig;
  beforeEach(async () => {
    rig = await startRig();
    rig.answers.get_managed_collections = { success: true, result: [dir('我的 文集', '我的文集'), file('readme', 'x')] };
    // Answers by the requested path, so the subfolder appears only when the dialog sends the
    // parent's exact path, blank included. Any other path gets an empty list.
    rig.answers.get_collection_items = (req: HttpRequest) => {
      const path = Object.fromEntries(req.form ?? []).path;
      if (path === '我的 文集') return jsonResponse({ success: true, result: [dir('第 2 卷', '第二卷'), file('a', '文章')] });
      return jsonResponse({ success: true, result: [] });
    };
  });
  afterEach(() => rig.close());

  // Finds the row by its full text and returns the button inside it, because a click on the label
  // chooses the folder instead of opening it. A missing row throws with its label, which is
  // clearer than a failed click on null.
  const expander = (label: string) => {
    const row = [...document.querySelectorAll('[role="treeitem"]')].find((r) => r.textContent === label);
    if (!row) throw new Error('no row ' + label);
    return row.querySelector('button[aria-label]') as HTMLElement;
  };

  // The blanks in both names are the point: the parent key and the child path join to "我的 文集/第 2
  // 卷", and splitting the answer at its first blank must give that path back whole.
  it('opens a folder, chooses a subfolder, answers "thread " + its path with blanks', async () => {
    const { answer } = await open(() => showCollectionDialog());
    expect(hasText('我的文集')).toBe(true);
    expect(hasText(T.skip)).toBe(true);
    await click(expander('我的文集'));
    expect(hasText('第二卷')).toBe(true);
    expect(hasText('文章')).toBe(false);
    await clickText('第二卷');
    await clickText(T.thread);
    const got = await answer;
    expect(got).toBe('thread 我的 文集/第 2 卷');
    expect(splitCollectionAnswer(got)).toEqual({ mode: 'thread', path: '我的 文集/第 2 卷' });
  });

  // The tap on the leaf leaves the choice empty, so the single button answers with an empty text
  // and not with the file's path.
  it('a "skip" leaf cannot be chosen as the target folder', async () => {
    const { answer } = await open(() => showCollectionDialog({ isSingle: true }));
    await clickText(T.skip);
    await clickText(T.file);
    expect(await answer).toBe('');
  });

  // The three clicks open, close and open the folder. The children stay in memory while hidden, so
  // the second opening needs no request.
  it('a folder is fetched once; closing and opening again asks nothing more', async () => {
    await open(() => showCollectionDialog());
    await click(expander('我的文集'));
    await click(expander('我的文集'));
    expect(hasText('第二卷')).toBe(false);
    await click(expander('我的文集'));
    expect(hasText('第二卷')).toBe(true);
    expect(rig.sent().filter((s) => s.op === 'get_collection_items')).toHaveLength(1);
  });

  // The held promise keeps the first fetch unfinished while the second tap arrives. The three rows
  // at the end are the folder, its one child and the skip leaf; a second fetch could have added
  // the child twice.
  it('a second tap on the expander while its fetch runs does not fetch twice', async () => {
    const held = deferred<HttpResponse>();
    rig.answers.get_collection_items = () => held.promise;
    await open(() => showCollectionDialog());
    await click(expander('我的文集'));
    await click(expander('我的文集'));
    held.resolve(jsonResponse({ success: true, result: [dir('x', '一卷')] }));
    await settle();
    expect(rig.sent().filter((s) => s.op === 'get_collection_items')).toHaveLength(1);
    expect(document.querySelectorAll('[role="treeitem"]')).toHaveLength(3);
  });

  // Two rows mean that no child and no error row was added. A failure must not be remembered as an
  // empty folder, since the next click has to fetch again.
  it('a failed subfolder fetch is silent and tried again on the next opening', async () => {
    rig.answers.get_collection_items = { success: false, error: 5 };
    await open(() => showCollectionDialog());
    await click(expander('我的文集'));
    expect(document.querySelectorAll('[role="treeitem"]')).toHaveLength(2);
    rig.answers.get_collection_items = { success: true, result: [dir('x', '一卷')] };
    await click(expander('我的文集'));
    expect(hasText('一卷')).toBe(true);
  });

  // With isSingle the answer is the bare path and the thread button is absent. Otherwise the kind
  // and a blank come first, so an empty choice gives "post " with its trailing blank.
  it.each([
    [true, T.file, ''],
    [false, T.single, 'post '],
  ])('isSingle %s: %s with nothing chosen answers %j', async (isSingle, button, want) => {
    const { answer } = await open(() => showCollectionDialog({ isSingle }));
    expect(hasText(T.thread)).toBe(!isSingle);
    await clickText(button);
    expect(await answer).toBe(want);
  });

  // Cancelling gives undefined, which a caller can tell apart from the empty text returned when a
  // button is pressed without a choice.
  it('"不了" gives no answer', async () => {
    const { answer } = await open(() => showCollectionDialog());
    await clickText(T.cancel);
    expect(await answer).toBeUndefined();
  });

  // The error text replaces only the tree, so the dialog can still be finished and answers as if
  // nothing had been chosen.
  it('a refused list shows its text in place of the tree; the buttons still answer', async () => {
    rig.answers.get_managed_collections = { success: false, error: 9 };
    const { answer } = await open(() => showCollectionDialog({ isSingle: true }));
    expect(hasText(T.noRight)).toBe(true);
    await clickText(T.file);
    expect(await answer).toBe('');
  });
});
