// Archive operations: folders and articles, favourite folders, listings,
// single and batched operations, and filing posts, threads and mails.
import { badArgumentText, callOp, compactJson, isInt, NETWORK_ERROR_TEXT, OrderedForm, Reply } from './frame';
import { CollectionBatchRes, CollectionCreateDirRes, CollectionImportRes, CollectionInfo, CollectionNewRes, CollectionRes, CollectionSetRes } from './res';

export { CollectionBatchRes, CollectionCreateDirRes, CollectionImportRes, CollectionInfo, CollectionNewRes, CollectionRes, CollectionSetRes } from './res';

/** Creates a folder under `base` (`create_collection_dir`). */
export async function vorlCollectionCreateDir(base: string, bms: string, title: string): Promise<CollectionCreateDirRes> {
  const form = new OrderedForm().set('base', base).set('title', title).set('bms', bms);
  return callOp(
    'create_collection_dir',
    form.pairs(),
    () => new CollectionCreateDirRes({ success: false, error: -1, errorMessage: NETWORK_ERROR_TEXT }),
    (r) => new CollectionCreateDirRes({ success: r.bool('success'), error: r.error() }),
  );
}

/** Adds folders to ("add") or removes them from ("delete") the favourite folders (`set_good_collections`). */
export async function vorlCollectionSetGood(action: string, paths: string[]): Promise<CollectionSetRes> {
  const form = new OrderedForm().set('action', action).set('paths', compactJson(paths));
  return callOp(
    'set_good_collections',
    form.pairs(),
    () => new CollectionSetRes({ success: false, errorMessage: NETWORK_ERROR_TEXT }),
    (r) => new CollectionSetRes({ success: r.bool('success') }),
  );
}

interface OperateCollectionOptions {
  bms?: string;
  pos?: number;
  title?: string;
  tobase?: string;
}

/** One operation on one entry (`operate_collection`): copy, move, movepos, edit_title, delete ... */
export async function vorlOperateCollection(action: string, path: string, opts: OperateCollectionOptions = {}): Promise<CollectionImportRes> {
  const form = new OrderedForm().set('action', action).set('path', path);
  if (action === 'copy' || action === 'move') {
    form.set('tobase', opts.tobase ?? '');
  } else if (action === 'movepos') {
    if (opts.pos !== undefined && !isInt(opts.pos)) {
      return new CollectionImportRes({ success: false, error: -1, errorMessage: badArgumentText('位置不是整数') });
    }
    form.set('pos', opts.pos === undefined ? '' : String(opts.pos));
  } else if (action === 'edit_title') {
    form.set('title', opts.title ?? '').set('bms', opts.bms ?? '');
  }
  return callOp(
    'operate_collection',
    form.pairs(),
    () => new CollectionImportRes({ success: false, error: -1, errorMessage: NETWORK_ERROR_TEXT }),
    (r) => new CollectionImportRes({ success: r.bool('success'), error: r.error() }),
  );
}

/** One operation on many entries (`operate_collection_batched`), paths as `list[0]`, `list[1]` ... */
export async function vorlOperateCollectionBatched(action: string, paths: string[], opts: { tobase?: string } = {}): Promise<CollectionBatchRes> {
  const form = new OrderedForm().set('action', action);
  paths.forEach((p, i) => form.set(`list[${i}]`, p));
  if (action === 'copy' || action === 'move') form.set('tobase', opts.tobase ?? '');
  return callOp(
    'operate_collection_batched',
    form.pairs(),
    () => new CollectionBatchRes({ success: false, results: [], errorMessage: NETWORK_ERROR_TEXT }),
    (r) => {
      let success = r.optBool('success');
      const results = r.list('results');
      // Without its own verdict the answer is judged by its results; an error code still says it failed.
      if (success === undefined && r.error() !== 0) success = false;
      return new CollectionBatchRes({ success, results });
    },
  );
}

/** A folder's entries (`get_collection_items`), or with no path the folders the user manages (`get_managed_collections`). */
export async function vorlGetCollections(path?: string): Promise<CollectionRes> {
  const withPath = path !== undefined && path !== '';
  const form = withPath ? new OrderedForm().set('path', path).pairs() : [];
  return callOp(
    withPath ? 'get_collection_items' : 'get_managed_collections',
    form,
    () => new CollectionRes({ success: false, error: -1, errorMessage: NETWORK_ERROR_TEXT, items: [] }),
    (r) => {
      if (r.isFalse('success')) return new CollectionRes({ success: false, error: r.error(), items: [] });
      const items = r.list('result').map((entry) => {
        const e = Reply.of(entry);
        return new CollectionInfo({
          path: e.str('path'),
          title: e.str('title'),
          islink: e.bool('islink'),
          isdir: e.bool('isdir'),
        });
      });
      return new CollectionRes({ success: r.bool('success'), error: r.error(), items });
    },
  );
}

interface CollectionNewArgs {
  attachpath: string;
  /** The folder for a new article, the article's own path for an edit. */
  baseOrPath: string;
  content: string;
  /** "new" creates an article; any other mode ("modify") edits one. */
  mode: string;
  title: string;
}

/** Creates (`create_collection_file`) or edits (`edit_collection_file`) an article. */
export async function vorlCollectionNew(args: CollectionNewArgs): Promise<CollectionNewRes> {
  const isNew = args.mode === 'new';
  const form = new OrderedForm()
    .set('title', args.title)
    .set('content', args.content)
    .set('mode', args.mode)
    .set('attachpath', args.attachpath)
    .set(isNew ? 'base' : 'path', args.baseOrPath);
  return callOp(
    isNew ? 'create_collection_file' : 'edit_collection_file',
    form.pairs(),
    () => new CollectionNewRes({ success: false, error: -1, errorMessage: NETWORK_ERROR_TEXT, name: '' }),
    (r) => new CollectionNewRes({ success: r.bool('success'), error: r.error(), name: r.str('name', '') }),
  );
}

interface CollectionImportArgs {
  base: string;
  bid: string;
  /** "post" or "mail": what is filed. */
  from: string;
  /** "post" or "thread": one post or its whole thread. */
  mode: string;
  postid: string;
  threadid: string;
}

/** Files a post, a whole thread (`collection_import_thread`) or a mail into a folder. */
export async function vorlCollectionImport(args: CollectionImportArgs): Promise<CollectionImportRes> {
  const fromMail = args.from === 'mail';
  const single = args.mode === 'post' || fromMail;
  const form = fromMail
    ? new OrderedForm().set('from', 'mail').set('postid', args.postid).set('base', args.base)
    : new OrderedForm().set('from', args.from).set('bid', args.bid).set('postid', args.postid).set('threadid', args.threadid).set('base', args.base);
  return callOp(
    single ? 'collection_import' : 'collection_import_thread',
    form.pairs(),
    () => new CollectionImportRes({ success: false, error: -1, errorMessage: NETWORK_ERROR_TEXT }),
    (r) => {
      if (r.isFalse('success')) return new CollectionImportRes({ success: false, error: r.error() });
      if (r.str('name', '') === '') return new CollectionImportRes({ success: false, error: 1, errorMessage: '' });
      return new CollectionImportRes({ success: r.bool('success'), error: r.error() });
    },
  );
}
