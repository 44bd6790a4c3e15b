// Two clients of one documents folder: every save names the version it was
// read at, and a save over another client's newer one is merged or told.
import { beforeEach, describe, expect, it } from 'vitest';

import { setPlatform } from '../../../src/platform';
import { createFakePlatform, type FakePlatform } from '../../../src/platform/fake';
import { textVersion } from '../../../src/platform/file_text';
import { VORLConfig } from '../../../src/state/config';
import { RecentThreadInfo } from '../../../src/state/local_lists';
import { saveStoreText, storeClashText, storeConflictText } from '../../../src/state/store';
import { mergeJson } from '../../../src/state/store_merge';
import { mergeUsers, Uinfo } from '../../../src/state/users';
import { DRAFT_FILE, loadDraft, saveDraft } from '../../../src/views/compose/draft';

let p: FakePlatform;
/** The saves the fake's folder refused for a stale version. */
let refused: string[];

beforeEach(() => {
  p = createFakePlatform();
  refused = [];
  // The folder checks versions as the host does.
  p.files.writeIf = async (name, text, base) => {
    const now = p.fileMap.get(name);
    // For a file that does not exist, now is undefined, and textVersion accepts that as well, so a
    // save based on a file since deleted is refused too.
    if (textVersion(now) !== base) {
      refused.push(name);
      // The refusal carries the current text, which gives the client the other side of the merge
      // without another read.
      return { ok: false, conflict: { text: now } };
    }
    p.fileMap.set(name, text);
    return { ok: true };
  };
  setPlatform(p);
});

/** Another browser's save of a file, made between this client's read and its save. */
function otherClientSaves(name: string, change: (json: Record<string, unknown>) => void): void {
  // Writes to fileMap directly, past writeIf, so the version this client noted goes stale. The
  // file must already exist, since there has to be JSON to change.
  const json = JSON.parse(p.fileMap.get(name)!) as Record<string, unknown>;
  change(json);
  p.fileMap.set(name, JSON.stringify(json));
}

describe('two clients saving one record', () => {
  it('keeps both settings changed in two browsers, and shows the other one here', async () => {
    // A file with one value: the record fills in the rest, as the other browser's does.
    p.fileMap.set(VORLConfig.fileName, '{"showWelcome":false}');
    const mine = new VORLConfig();
    await mine.init();
    // The other browser's save: all its values, one of them changed.
    const theirs = Object.assign(new VORLConfig(), { showWelcome: false, useImgInMessage: false });
    // The text first read held one key, but both browsers now write all 18. Merged against that
    // short text, useImgInMessage would look like a key added on both sides, true here and false
    // there, and count as a clash. The base has to be filled with defaults first for the empty
    // toast list below to hold.
    p.fileMap.set(VORLConfig.fileName, theirs.toJsonText());
    otherClientSaves(VORLConfig.fileName, (j) => (j.showFAB = false));
    mine.contentFontSize = 20;
    expect(await mine.update()).toBe(true);
    const stored = JSON.parse(p.fileMap.get(VORLConfig.fileName)!);
    expect(stored.showFAB).toBe(false);
    expect(stored.useImgInMessage).toBe(false);
    expect(stored.contentFontSize).toBe(20);
    // The merged values must also reach the record in memory; otherwise its next save would write
    // showFAB back as true.
    expect(mine.showFAB).toBe(false);
    expect(mine.useImgInMessage).toBe(false);
    // One refusal only: the merged text is saved against the newer version and goes through.
    expect(refused).toEqual([VORLConfig.fileName]);
    expect(p.toasts).toEqual([]);
  });

  it("keeps this browser's change when both changed the same setting, and says so", async () => {
    const mine = new VORLConfig();
    await mine.init();
    // From the default of 16 the size becomes 12 there and 20 here, which is a real clash, so 20
    // stays and a toast tells of it. showFAB changed on one side only and is taken over silently.
    otherClientSaves(VORLConfig.fileName, (j) => ((j.contentFontSize = 12), (j.showFAB = false)));
    mine.contentFontSize = 20;
    expect(await mine.update()).toBe(true);
    const stored = JSON.parse(p.fileMap.get(VORLConfig.fileName)!);
    expect([stored.contentFontSize, stored.showFAB]).toEqual([20, false]);
    expect([mine.contentFontSize, mine.showFAB]).toEqual([20, false]);
    expect(p.toasts).toEqual([storeClashText(VORLConfig.fileName)]);
  });

  it('refuses, and shows the other, when two account lists cannot be put together', async () => {
    p.fileMap.set('vorlusers.json', JSON.stringify({ users: [{ name: 'a', skey: 'ka', uid: '1', login: true }], primary: 0 }));
    const mine = new Uinfo();
    await mine.init();
    // The stored list grows to three accounts, so adding uid 3 here would make four. The following
    // test, which ends at three, still fits.
    otherClientSaves('vorlusers.json', (j) => {
      (j.users as unknown[]).push({ name: 'b', skey: 'kb', uid: '2', login: true }, { name: 'd', skey: 'kd', uid: '4', login: true });
    });
    expect(await mine.addUser('kc', '3', 'c')).toBe(true);
    expect((JSON.parse(p.fileMap.get('vorlusers.json')!) as { users: unknown[] }).users.length).toBe(3);
    // The record takes over the stored list, so its later saves start from what is on disk and not
    // from the list that was refused.
    expect(mine.users.map((u) => u.uid)).toEqual(['1', '2', '4']);
    expect(p.toasts).toEqual([storeConflictText('vorlusers.json')]);
  });

  it('keeps an account added in each browser, each browser keeping its own current one', async () => {
    p.fileMap.set('vorlusers.json', JSON.stringify({ users: [{ name: 'a', skey: 'ka', uid: '1', login: true }], primary: 0 }));
    const mine = new Uinfo();
    await mine.init();
    otherClientSaves('vorlusers.json', (j) => {
      (j.users as unknown[]).push({ name: 'b', skey: 'kb', uid: '2', login: true });
      // primary is an index into users, so it cannot be merged like a plain number. Here it ends
      // at 2, the place of uid 3 in the merged list, and not at the other browser's 1, which would
      // select uid 2.
      j.primary = 1;
    });
    expect(await mine.addUser('kc', '3', 'c')).toBe(true);
    const stored = JSON.parse(p.fileMap.get('vorlusers.json')!) as { users: { uid: string }[]; primary: number };
    expect(stored.users.map((u) => u.uid)).toEqual(['1', '2', '3']);
    expect(stored.users[stored.primary].uid).toBe('3');
    expect(mine.users.map((u) => u.uid)).toEqual(['1', '2', '3']);
    expect(mine.uid).toBe('3');
  });

  it('keeps threads read in both browsers in the history', async () => {
    const mine = new RecentThreadInfo();
    await mine.init();
    p.fileMap.set(mine.fileName, JSON.stringify([{ link: 'b', title: 'B', userName: '', boardName: '', timestamp: 2 }]));
    // The history was empty when read, so both entries count as added. The other browser's come
    // first and this one's follow, whatever their timestamps: b with 2 stands before a with 1.
    await mine.addOne({ link: 'a', title: 'A', userName: '', boardName: '', timestamp: 1 });
    expect((JSON.parse(p.fileMap.get(mine.fileName)!) as { link: string }[]).map((e) => e.link)).toEqual(['b', 'a']);
  });

  it('keeps this draft over one another window saved since it was read, and says so', async () => {
    p.fileMap.set(DRAFT_FILE, JSON.stringify([{ insert: 'old\n' }]));
    // The load has to come first, because it notes the version that the save below is checked
    // against.
    expect((await loadDraft()).kind).toBe('ok');
    p.fileMap.set(DRAFT_FILE, JSON.stringify([{ insert: 'theirs\n' }]));
    expect(await saveDraft([{ insert: 'mine\n' }])).toBe(true);
    expect(p.fileMap.get(DRAFT_FILE)).toContain('mine');
    expect(p.toasts).toEqual([storeClashText(DRAFT_FILE)]);
  });

  it('writes a file this client never read without a version', async () => {
    expect(await saveStoreText('never-read.json', '{}')).toBe(true);
    // Without a read there is no noted version to compare, so no save can be refused as stale.
    expect(refused).toEqual([]);
  });
});

describe('mergeJson', () => {
  // Each row gives the base, this client's value, the other one's and the result. Lists keep the
  // other side's order and add this side's new items at the end, so a, b and a, c give a, c, b. A
  // removal wins over an item or key the other side left alone. With no base, the keys of both
  // sides count as added.
  it.each([
    ['disjoint keys', { a: 1, b: 1 }, { a: 2, b: 1 }, { a: 1, b: 3 }, { a: 2, b: 3 }],
    ['one side unchanged', { a: 1 }, { a: 1 }, { a: 5 }, { a: 5 }],
    ['both the same change', { a: 1 }, { a: 2 }, { a: 2 }, { a: 2 }],
    ['a key removed here', { a: 1, b: 1 }, { a: 1 }, { a: 2, b: 1 }, { a: 2 }],
    ['nested keys', { o: { x: 1, y: 1 } }, { o: { x: 2, y: 1 } }, { o: { x: 1, y: 2 } }, { o: { x: 2, y: 2 } }],
    ['lists: added on both sides', ['a'], ['a', 'b'], ['a', 'c'], ['a', 'c', 'b']],
    ['lists: removed here, added there', ['a', 'b'], ['b'], ['a', 'b', 'c'], ['b', 'c']],
    ['a file made by both', undefined, { a: 1 }, { b: 2 }, { a: 1, b: 2 }],
  ])('%s', (_n, base, mine, theirs, want) => {
    expect(mergeJson(base, mine, theirs)).toEqual({ value: want, clash: false });
  });

  // A clash does not stop the merge: a stays 2 from here, while b, changed only there, still
  // becomes 4. A list against a number cannot be merged item by item, so this client's value is
  // taken whole.
  it.each([
    ['one value changed differently', { a: 1, b: 1 }, { a: 2, b: 1 }, { a: 3, b: 4 }, { a: 2, b: 4 }],
    ['a value against a list', { a: 1 }, { a: [1] }, { a: 2 }, { a: [1] }],
  ])("%s: this client's change, told as a clash", (_n, base, mine, theirs, want) => {
    expect(mergeJson(base, mine, theirs)).toEqual({ value: want, clash: true });
  });

  // An undefined result tells the caller that no valid list exists, and the save is then given up.
  // In the first row both sides added uid 1 with different keys, and in the second 1, 2, 3 and 1,
  // 4, 5 would make five accounts.
  it.each([
    [
      'a uid in both lists twice is a conflict',
      { users: [], primary: -1 },
      { users: [{ uid: '1', skey: 'a' }], primary: 0 },
      { users: [{ uid: '1', skey: 'b' }], primary: 0 },
    ],
    [
      'more accounts than the store holds is a conflict',
      { users: [{ uid: '1' }], primary: 0 },
      { users: [{ uid: '1' }, { uid: '2' }, { uid: '3' }], primary: 2 },
      { users: [{ uid: '1' }, { uid: '4' }, { uid: '5' }], primary: 2 },
    ],
  ])('mergeUsers: %s', (_n, base, mine, theirs) => {
    expect(mergeUsers(base, mine, theirs)).toBeUndefined();
  });
});
