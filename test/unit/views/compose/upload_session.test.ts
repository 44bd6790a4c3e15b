/*
 * Exercises attachment handling at three levels: functions that turn one row state into the next,
 * a session that runs uploads and deletes through injected callbacks, and the saved draft on a
 * fake platform. In a session, pick starts an upload without waiting for it, confirm waits for the
 * uploads under way before it answers, and leave abandons them. Promises resolved by hand hold an
 * upload open, so that confirm or leave can happen in the middle of it. The draft cases share the
 * globally installed platform, which is replaced before each of them.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { setPlatform } from '../../../../src/platform';
import { createFakePlatform } from '../../../../src/platform/fake';
import { flushStore } from '../../../../src/state/store';
import { DRAFT_FILE, loadDraft, saveDraft, validDraft } from '../../../../src/views/compose/draft';
import {
  initialUploadState,
  uploadAnswer,
  UploadSession,
  withDeleted,
  withFailed,
  withPicked,
  withUploaded,
} from '../../../../src/views/compose/upload_session';
import { UploadRes } from '../../../../src/vorl/res';

/**
 * Gives a promise that the test settles itself. The Promise constructor runs its callback
 * synchronously, so resolve is assigned before the return; the exclamation mark tells TypeScript
 * so.
 */
function deferred<T>(): { promise: Promise<T>; resolve: (v: T) => void } {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

describe('attachment rows', () => {
  it('opened with two names: "确认" answers both, in order', () => {
    expect(uploadAnswer(initialUploadState(['a.png', 'b.txt']))).toBe('{"count":2,"files":["a.png","b.txt"]}');
  });

  it('a name already listed starts no upload; a failed upload leaves no trace', () => {
    const s = initialUploadState(['a.png']);
    // A duplicate gives undefined and not an unchanged state, so a caller can tell that no upload
    // should begin.
    expect(withPicked(s, 'a.png')).toBeUndefined();
    const picked = withPicked(s, 'my file.png')!;
    expect(picked.rows).toEqual([
      { name: 'a.png', status: 'ok' },
      { name: 'my file.png', status: '...' },
    ]);
    // Dropping the failed row gives back exactly the state from before the pick, with the earlier
    // row untouched.
    expect(withFailed(picked, 'my file.png')).toEqual(s);
  });

  it('a stored upload takes the name the service gave; deleting the only row answers 0', () => {
    // The row is found by its local name and then renamed, so from here on a delete has to use
    // my_file.png.
    const s = withUploaded(withPicked(initialUploadState([]), 'my file.png')!, 'my file.png', 'my_file.png');
    expect(uploadAnswer(s)).toBe('{"count":1,"files":["my_file.png"]}');
    expect(uploadAnswer(withDeleted(s, 'my_file.png'))).toBe('{"count":0,"files":[]}');
  });
});

describe('an upload session', () => {
  const bytes = new Uint8Array([1, 2, 3]);

  it('"确认" during an upload waits for it and never answers the local name', async () => {
    const gate = deferred<UploadRes>();
    const removed: string[] = [];
    const s = new UploadSession('d1', ['a.png'], {
      upload: () => gate.promise,
      // The comma expression records the name first and then yields the success result.
      remove: async (_d, n) => (removed.push(n), new UploadRes({ success: true })),
    });
    expect(s.pick('my file.png', bytes)).toBe(true);
    // Not awaited yet: the gate opens further down, so awaiting here would hang the test.
    const answer = s.confirm();
    // Read before the upload can finish, so the flag must be set synchronously inside confirm.
    expect(s.confirming).toBe(true);
    gate.resolve(new UploadRes({ success: true, name: 'my_file.png', url: 'http://x/my_file.png' }));
    expect(await answer).toBe('{"count":2,"files":["a.png","my_file.png"]}');
    // An upload that was waited for is kept; the delete callback belongs to the abandoned case
    // below.
    expect(removed).toEqual([]);
  });

  it('an upload that ends after the manager was left is deleted from the service', async () => {
    const gate = deferred<UploadRes>();
    const removed: string[] = [];
    const links: string[] = [];
    const s = new UploadSession('d1', [], {
      upload: () => gate.promise,
      remove: async (_d, n) => (removed.push(n), new UploadRes({ success: true })),
      showLink: (l) => links.push(l),
    });
    s.pick('late.png', bytes);
    s.leave();
    gate.resolve(new UploadRes({ success: true, name: 'late.png', url: 'http://x/late.png' }));
    // One timer turn lets the upload's continuation run and call remove; checking at once would
    // see an empty list.
    await new Promise((r) => setTimeout(r, 0));
    expect(removed).toEqual(['late.png']);
    expect(links).toEqual([]);
  });

  it('a failed upload or a throwing one leaves no row; a failed delete keeps its row', async () => {
    const s = new UploadSession('d1', ['keep.png'], {
      upload: async (_d, n) => {
        if (n === 'boom.png') throw new Error('x');
        return new UploadRes({ success: false });
      },
      remove: async () => new UploadRes({ success: false }),
    });
    s.pick('bad.png', bytes);
    // The two failures take different paths, a result with success false and a rejected promise.
    // confirm must survive both and answer with keep.png alone.
    s.pick('boom.png', bytes);
    expect(await s.confirm()).toBe('{"count":1,"files":["keep.png"]}');
    expect(await s.remove('keep.png')).toBe(false);
    expect(s.state.rows).toEqual([{ name: 'keep.png', status: 'ok' }]);
  });

  it('a link is offered for each stored upload', async () => {
    const links: string[] = [];
    const s = new UploadSession('d1', [], {
      // Both uploads succeed, but b.png comes back with an empty url, for which the session shows
      // the text 未知 in place of a link.
      upload: async (_d, n) => new UploadRes({ success: true, name: n, url: n === 'a.png' ? 'http://x/a.png' : '' }),
      remove: async () => new UploadRes({ success: true }),
      showLink: (l) => links.push(l),
    });
    s.pick('a.png', bytes);
    s.pick('b.png', bytes);
    await s.confirm();
    expect(links).toEqual(['http://x/a.png', '未知']);
  });
});

describe('the draft', () => {
  beforeEach(() => {
    // A new platform for each case keeps a draft saved by one from being found by the next; the
    // first case depends on finding none.
    setPlatform(createFakePlatform());
  });

  it('loading before anything was saved gives nothing; a save is read back whole', async () => {
    expect(await loadDraft()).toEqual({ kind: 'none' });
    const ops = [{ insert: '粗', attributes: { bold: true } }, { insert: { image: 'http://x/a.png' } }, { insert: '\n' }];
    // Saved first so that the second save has something to replace; the load must then give ops
    // alone, with nothing left of this one.
    expect(await saveDraft([{ insert: '\n' }])).toBe(true);
    expect(await saveDraft(ops)).toBe(true);
    expect(await loadDraft()).toEqual({ kind: 'ok', ops });
  });

  // The rows fail at successive depths: no JSON, JSON that is no array, an insert that is a
  // number, an entry that is null, and attributes given as an array.
  it.each(['{not json', '{"insert":"a"}', '[{"insert":3}]', '[null]', '[{"insert":"a","attributes":[1]}]'])(
    'a malformed draft %s is set aside, not thrown',
    async (text) => {
      const files = (await import('../../../../src/platform')).platform().files;
      await files.write(DRAFT_FILE, text);
      await flushStore(DRAFT_FILE);
      const r = await loadDraft();
      expect(r.kind).toBe('setAside');
      expect(await files.exists(DRAFT_FILE)).toBe(false);
      // The condition narrows the type so that keptAs can be used; the check of kind above already
      // fails for another result. The original text must be readable under the new name.
      if (r.kind === 'setAside') expect(await files.read(r.keptAs!)).toBe(text);
    },
  );

  it('a draft that is there but cannot be read is reported, neither set aside nor taken for none', async () => {
    const fake = createFakePlatform();
    setPlatform(fake);
    fake.fileMap.set(DRAFT_FILE, '[{"insert":"a\\n"}]');
    // The file exists and holds a valid draft, so the failure can come only from the read itself.
    fake.failingReads.set(DRAFT_FILE, 'EIO');
    expect(await loadDraft()).toEqual({ kind: 'failed' });
    // Compares the whole file map, so a moved, rewritten or additional file would fail here too.
    expect([...fake.fileMap]).toEqual([[DRAFT_FILE, '[{"insert":"a\\n"}]']]);
  });

  it('validDraft accepts an empty list and embeds', () => {
    expect(validDraft([])).toEqual([]);
    expect(validDraft([{ insert: { image: 'x' } }])).toEqual([{ insert: { image: 'x' } }]);
  });
});
