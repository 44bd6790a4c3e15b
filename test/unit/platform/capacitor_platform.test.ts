// The Android adapter against fakes of its plugins: which plugin call each
// platform call makes, with which arguments, and what it gives back.
import { createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { classifyLink, createCapacitorPlatform, modeLabel } from '../../../src/platform/capacitor';
import { insideFolder, notThereCode } from '../../../src/platform/capacitor_files';
import { inNativeApp } from '../../../src/platform/choose';
import { isReadFailure, readFailure } from '../../../src/platform/file_text';
import type { Platform } from '../../../src/platform/types';
import { b64, fakePlugins, type FakePlugins } from '../../helpers/capacitor_fakes';

/**
 * The current test's fakes and the adapter built on them. make() replaces both, so a test that
 * needs other answers at start calls it again.
 */
let f: FakePlugins;
let p: Platform;

/**
 * The fakes must exist before the adapter is created, since creation already calls plugins. An
 * answer can be a value, an Error to reject with, or a function of the call's argument, and
 * f.answers.set changes it later.
 */
async function make(answers: Parameters<typeof fakePlugins>[0] = {}, opts?: Parameters<typeof createCapacitorPlatform>[1]) {
  f = fakePlugins(answers);
  p = await createCapacitorPlatform(f.plugins, opts);
  // Drops the calls made at start, so that tests compare only the calls they cause. The array is
  // emptied in place because the fakes go on writing to it.
  f.calls.length = 0;
}

/**
 * Waits 5 ms of real time, enough for settled promises and timers of 0 ms to run, but not for the
 * 20 ms answers used below.
 */
const tick = () => new Promise((r) => setTimeout(r, 5));

describe('start', () => {
  it('makes the status bar transparent, keeps the page below it, and reads the launch link', async () => {
    f = fakePlugins();
    await createCapacitorPlatform(f.plugins);
    // The full list is compared with its order: the launch link is asked for before the two
    // listeners are added. A plugin call added at start has to be added here too.
    expect(f.calls.map((c) => [c.call, c.arg])).toEqual([
      ['statusBar.setOverlaysWebView', { overlay: false }],
      ['statusBar.setBackgroundColor', { color: '#00000000' }],
      ['app.getLaunchUrl', undefined],
      ['app.addListener', 'appUrlOpen'],
      ['notifications.addListener', 'localNotificationActionPerformed'],
    ]);
  });

  it('starts even when the plugins fail', async () => {
    // The awaited make() would throw if a failing plugin stopped the start. The failed launch link
    // then counts as no link.
    await make({ 'statusBar.setOverlaysWebView': new Error('x'), 'app.getLaunchUrl': new Error('y') });
    expect(await p.launchLinks.initial()).toBeUndefined();
  });

  it.each<[string, { Capacitor?: { isNativePlatform?: () => boolean } }, boolean]>([
    ['a browser', {}, false],
    ["Capacitor's web layer", { Capacitor: { isNativePlatform: () => false } }, false],
    ['the Android app', { Capacitor: { isNativePlatform: () => true } }, true],
  ])('chooses the native adapter only inside the app: %s', (_what, g, want) => {
    // The object stands for the global scope. Having Capacitor is not enough, because its web
    // layer has it too; isNativePlatform() must give true.
    expect(inNativeApp(g)).toBe(want);
  });
});

describe('files in the documents directory', () => {
  beforeEach(() => make({ 'fs.readFile': { data: '{"a":1}' }, 'fs.stat': { type: 'file' } }));

  it('writes through a temp file and a rename', async () => {
    expect(await p.files.write('vorlconfig.json', '{"x":1}')).toBe(true);
    // The new text is complete under the .tmp name before the rename puts it in place, so a write
    // that is cut short leaves the old file whole. Both directories are named in the rename, as
    // source and target are given separately.
    expect(f.calls.map((c) => [c.call, c.arg])).toEqual([
      ['fs.writeFile', { path: 'vorlconfig.json.tmp', data: '{"x":1}', directory: 'DATA', encoding: 'utf8' }],
      ['fs.rename', { from: 'vorlconfig.json.tmp', to: 'vorlconfig.json', directory: 'DATA', toDirectory: 'DATA' }],
    ]);
  });

  it('writes in place when the rename is refused, and removes the temp file', async () => {
    // The fallback takes four steps: write the temp file, try the rename, write the real name
    // directly, delete the temp file.
    f.answers.set('fs.rename', new Error('exists'));
    expect(await p.files.write('vorlusers.json', 't')).toBe(true);
    expect(f.calls.map((c) => c.call)).toEqual(['fs.writeFile', 'fs.rename', 'fs.writeFile', 'fs.deleteFile']);
    expect(f.calls[2].arg).toEqual({ path: 'vorlusers.json', data: 't', directory: 'DATA', encoding: 'utf8' });
  });

  it('reports a failed write', async () => {
    // The direct write uses the same plugin call, so it cannot succeed either, and the failure
    // comes back as false and not as a rejection.
    f.answers.set('fs.writeFile', new Error('full'));
    expect(await p.files.write('a.json', 't')).toBe(false);
  });

  it('lands concurrent writes to one name in call order', async () => {
    const order: string[] = [];
    // The first write takes 20 ms and the second 0. Each is noted when it lands, so without a
    // queue for the name the order would be second, first.
    f.answers.set('fs.writeFile', (a: { data: string }) => new Promise((r) => setTimeout(() => r(order.push(a.data)), a.data === 'first' ? 20 : 0)));
    await Promise.all([p.files.write('a.json', 'first'), p.files.write('a.json', 'second')]);
    expect(order).toEqual(['first', 'second']);
  });

  /** The plugin's rejection, as the native side sends it: a message and a code. */
  const rejection = (message: string, code?: string) => Object.assign(new Error(message), code ? { code } : {});
  // The code, not the message, marks a missing file; the rows below use the message alone to prove
  // it.
  const notThere = () => rejection("'readFile' failed because file does not exist.", notThereCode);

  it('reads a stored file, and gives undefined for a missing one', async () => {
    expect(await p.files.read('vorlconfig.json')).toBe('{"a":1}');
    expect(f.of('fs.readFile')).toEqual([{ path: 'vorlconfig.json', directory: 'DATA', encoding: 'utf8' }]);
    // The file is stored for the first read and gone for the second, which only the changed answer
    // makes happen.
    f.answers.set('fs.readFile', notThere());
    expect(await p.files.read('vorlconfig.json')).toBeUndefined();
  });

  it.each([
    ['a failed read', rejection("'readFile' failed with: EACCES (Permission denied)", 'OS-PLUG-FILE-0013'), 'OS-PLUG-FILE-0013'],
    ['a refused permission', rejection('Unable to do file operation, user denied permission request.', 'OS-PLUG-FILE-0007'), 'OS-PLUG-FILE-0007'],
    ['an error without a code, even one that says "does not exist"', rejection('File does not exist'), 'read error'],
  ])('reports %s as a failed read, never as a missing file', async (_what, err, reason) => {
    f.answers.set('fs.readFile', err);
    // A caller that took a failed read for a missing file could start from nothing and write over
    // stored data, so the two results differ. The reason is the plugin's code, or 'read error'
    // when there is none.
    expect(await p.files.read('vorlusers.json')).toEqual(readFailure(reason));
    // The call succeeds here, but its data is not a string, and that counts as a failed read too.
    f.answers.set('fs.readFile', { data: { not: 'text' } });
    expect(isReadFailure(await p.files.read('vorlusers.json'))).toBe(true);
  });

  it('reads several files side by side, each as one read gives it, in the order named', async () => {
    const started: string[] = [];
    // Each call is noted when it starts and answers after its own delay, so the start order and
    // the finish order can differ.
    f.answers.set('fs.readFile', (a: { path: string }) => {
      started.push(a.path);
      // The first answers last: the reads do not wait for one another.
      return new Promise((r, fail) =>
        setTimeout(
          () =>
            a.path === 'missing.json'
              ? fail(notThere())
              : a.path === 'locked.json'
                ? fail(rejection('EIO', 'OS-PLUG-FILE-0013'))
                : r({ data: `text of ${a.path}` }),
          a.path === 'vorlusers.json' ? 20 : 0,
        ),
      );
    });
    const texts = p.files.readMany(['vorlusers.json', 'missing.json', '../x.json', 'locked.json', 'vorlconfig.json']);
    await tick();
    // After 5 ms the first read is still waiting, yet the others have started. The name
    // '../x.json' is refused before a plugin call and so is not in the list.
    expect(started).toEqual(['vorlusers.json', 'missing.json', 'locked.json', 'vorlconfig.json']);
    // Results keep the position of their names. The refused name and the missing file both give
    // undefined, the failed one its reason, and one failure does not reject the whole call.
    expect(await texts).toEqual(['text of vorlusers.json', undefined, undefined, readFailure('OS-PLUG-FILE-0013'), 'text of vorlconfig.json']);
  });

  // A name with a slash, a space or '..', or an empty one, is turned down before the plugin is
  // reached. Otherwise it could lead out of the directory.
  it.each(['../vorlusers.json', 'a/b.json', '..', '', 'x y.json'])('touches no file for the name %j', async (name) => {
    expect(await p.files.read(name)).toBeUndefined();
    expect(await p.files.write(name, 't')).toBe(false);
    expect(await p.files.remove(name)).toBe(false);
    // The target is a good name, so the refusal comes from the source name alone.
    expect(await p.files.rename(name, 'ok.json')).toBe(false);
    expect(f.calls).toEqual([]);
  });

  it('names the directories as paths', async () => {
    f.answers.set('fs.getUri', (a: { directory: string; path: string }) => ({ uri: `file:///data/user/0/app/${a.directory}/${a.path}` }));
    expect(await p.files.documentsDir()).toBe('/data/user/0/app/DATA/');
    expect(await p.files.supportDir()).toBe('/data/user/0/app/DATA/support');
    expect(await p.files.tempDir()).toBe('/data/user/0/app/CACHE/');
  });
});

describe('notifications', () => {
  beforeEach(() => make());
  const spec = {
    id: 7,
    title: '2条消息',
    body: '(me) A: 2条',
    payload: '/message',
    channelId: 'general',
    channelName: '通用',
    channelDescription: 'Pellatim 通用通知渠道',
  };

  it('creates the channel once, then schedules each notification on it with its number and payload', async () => {
    await p.notify(spec);
    // The second notification differs only in its number, so its channel is the one already
    // created.
    await p.notify({ ...spec, id: 8 });
    expect(f.of('notifications.createChannel')).toEqual([
      { id: 'general', name: '通用', description: 'Pellatim 通用通知渠道', importance: 5, visibility: 1, vibration: true },
    ]);
    // The reversed list is 7, 8, the order in which the two were sent. The payload travels inside
    // extra, where the tap handler looks for it again.
    expect(f.of('notifications.schedule')).toEqual(
      [8, 7].reverse().map((id) => ({
        notifications: [
          { id, title: '2条消息', body: '(me) A: 2条', channelId: 'general', smallIcon: 'ic_quick_notify', autoCancel: true, extra: { payload: '/message' } },
        ],
      })),
    );
  });

  it.each<[string, unknown, (string | undefined)[]]>([
    ['a tap gives the payload', { actionId: 'tap', notification: { id: 1, extra: { payload: '/mail' } } }, ['/mail']],
    ['a tap without a payload', { actionId: 'tap', notification: { id: 1 } }, [undefined]],
    ['an action button does nothing', { actionId: 'reply', notification: { id: 1, extra: { payload: '/mail' } } }, []],
  ])('%s', (_what, event, want) => {
    // The empty list and [undefined] are different results: for an action button the handler is
    // not called at all, while a tap without a payload still calls it.
    const got: (string | undefined)[] = [];
    p.onNotificationTap((payload) => got.push(payload));
    f.fire('notifications.localNotificationActionPerformed', event);
    expect(got).toEqual(want);
  });

  // The third column names the one plugin call expected. It is empty for photos, where the answer
  // is yes without asking a plugin.
  it.each<[string, 'notification' | 'storage' | 'photos', string, boolean]>([
    ['notification', 'notification', 'notifications.checkPermissions', true],
    ['storage', 'storage', 'fs.checkPermissions', true],
    ['media: no grant needed', 'photos', '', true],
  ])('checks the permission %s with its plugin', async (_what, name, call, want) => {
    f.answers.set('notifications.checkPermissions', { display: 'granted' });
    // Both answers are set for each row, so the call log is what shows that the right plugin was
    // asked.
    f.answers.set('fs.checkPermissions', { publicStorage: 'granted' });
    expect(await p.checkPermission(name)).toBe(want);
    expect(f.calls.map((c) => c.call)).toEqual(call ? [call] : []);
  });

  it('asks for the notification permission and takes a denial as no', async () => {
    f.answers.set('notifications.requestPermissions', { display: 'denied' });
    expect(await p.requestPermission('notification')).toBe(false);
    // A rejected request counts as a denial, so a caller gets a boolean and has nothing to catch.
    f.answers.set('notifications.requestPermissions', new Error('no activity'));
    expect(await p.requestPermission('notification')).toBe(false);
  });
});

describe('launches', () => {
  // The host of a vorlviewer address decides its kind, and a shortcut's type is checked as well:
  // '%2Fmail' decodes to '/mail' and passes, 'javascript:x' gives none. A refresh and a thread
  // opened from the widget share one kind.
  it.each<[string, string | undefined, string]>([
    ['a shortcut', 'vorlviewer://pellatimshortcut?type=%2Fmail', 'shortcut'],
    ['a shortcut with a bad type', 'vorlviewer://pellatimshortcut?type=javascript:x', 'none'],
    ['the widget refresh', 'vorlviewer://pellatimupdatetop10', 'widget'],
    ['a widget thread', 'vorlviewer://pellatimopenlink?link=x', 'widget'],
    ['another vorlviewer host', 'vorlviewer://elsewhere', 'none'],
    ['a service link', 'https://bbs.example/v2/post-read.php?bid=1&threadid=2', 'link'],
    ['nothing', undefined, 'none'],
  ])('sorts %s', (_what, link, kind) => {
    expect(classifyLink(link).kind).toBe(kind);
  });

  it('hands a shortcut launch to the shortcut handler only', async () => {
    await make({ 'app.getLaunchUrl': { url: 'vorlviewer://pellatimshortcut?type=%2FrecentThread' } });
    // The handlers are added after the platform was created and the launch link read, so the
    // launch has to be kept until they exist.
    const seen: string[] = [];
    p.shortcuts.onShortcut((t) => seen.push('shortcut ' + t));
    p.widget.onLaunch((l) => seen.push('widget ' + l));
    p.launchLinks.onLink((l) => seen.push('link ' + l));
    // The launch belongs to the shortcut, so it must not show up as an initial link as well, or
    // the app would act on it twice.
    expect(await p.launchLinks.initial()).toBeUndefined();
    await tick();
    expect(seen).toEqual(['shortcut /recentThread']);
  });

  it('hands a widget launch to every widget handler, and later links as they come', async () => {
    // The inner address has its own '?' and '&'. Unencoded, its threadid would be read as a
    // parameter of the outer address.
    const open = 'vorlviewer://pellatimopenlink?link=' + encodeURIComponent('https://bbs.example/v2/post-read.php?bid=1&threadid=2');
    await make({ 'app.getLaunchUrl': { url: open } });
    const seen: string[] = [];
    p.widget.onLaunch((l) => seen.push('a ' + l));
    p.widget.onLaunch((l) => seen.push('b ' + l));
    p.launchLinks.onLink((l) => seen.push('link ' + l));
    p.shortcuts.onShortcut((t) => seen.push('shortcut ' + t));
    await tick();
    // Both widget handlers get the launch, in the order they were added, and the other two kinds
    // get nothing.
    expect(seen).toEqual(['a ' + open, 'b ' + open]);
    // Later links go through the same sorting but reach their handlers at once: no tick is needed
    // before the check.
    f.fire('app.appUrlOpen', { url: 'vorlviewer://pellatimshortcut?type=%2Fmessage' });
    f.fire('app.appUrlOpen', { url: 'https://bbs.example/v2/post-read.php?bid=1&threadid=3' });
    // The slice skips the two launch entries already compared.
    expect(seen.slice(2)).toEqual(['shortcut /message', 'link https://bbs.example/v2/post-read.php?bid=1&threadid=3']);
  });

  it('gives a plain link as the initial launch link', async () => {
    await make({ 'app.getLaunchUrl': { url: 'https://bbs.example/v2/post-read.php?bid=1&threadid=2' } });
    expect(await p.launchLinks.initial()).toBe('https://bbs.example/v2/post-read.php?bid=1&threadid=2');
  });
});

describe('widget', () => {
  it('stores and reads its data through the widget plugin', async () => {
    await make({ 'widget.saveData': { ok: true }, 'widget.getData': { value: 'A\nL1\n3\n' } });
    expect(await p.widget.save('_top10status', '更新十大成功')).toBe(true);
    expect(await p.widget.get('_top10string')).toBe('A\nL1\n3\n');
    expect(f.calls.map((c) => [c.call, c.arg])).toEqual([
      ['widget.saveData', { key: '_top10status', value: '更新十大成功' }],
      ['widget.getData', { key: '_top10string' }],
    ]);
    // An answer without a value is read as undefined, so a key that was never stored is not an
    // empty text.
    f.answers.set('widget.getData', {});
    expect(await p.widget.get('_top10string')).toBeUndefined();
  });

  it('runs the update for a refresh, and only redraws for the refresh the update itself asks for', async () => {
    // The update saves its data and then asks for a refresh, as the real one would to show it.
    // That inner refresh must not run the update again, or the two would call each other without
    // end.
    const update = vi.fn(async () => {
      await p.widget.save('_top10status', 's');
      await p.widget.refresh();
    });
    await make({ 'widget.saveData': { ok: true }, 'widget.updateWidget': { ok: true } }, { widgetUpdate: update });
    expect(await p.widget.refresh()).toBe(true);
    expect(update).toHaveBeenCalledTimes(1);
    // One save and one redraw: the outer refresh ends with the redraw that the update asked for
    // and adds none of its own.
    expect(f.calls.map((c) => c.call)).toEqual(['widget.saveData', 'widget.updateWidget']);
  });

  it('reports a failed update', async () => {
    // The update's rejection is caught and becomes false.
    await make({}, { widgetUpdate: async () => Promise.reject(new Error('x')) });
    expect(await p.widget.refresh()).toBe(false);
  });
});

describe('downloads', () => {
  // The fs.stat answer says that a file is there for whatever path is asked. A false from exists()
  // in the tests below therefore comes from the path check.
  beforeEach(() => make({ 'extras.downloadDir': { path: '/storage/emulated/0/Download', exists: true }, 'fs.stat': { type: 'file' } }));

  it('writes a file of the download folder and asks for its media rescan', async () => {
    const path = '/storage/emulated/0/Download/pellatim_1.png';
    expect(await p.downloads.publicDir()).toBe('/storage/emulated/0/Download');
    expect(await p.downloads.write(path, new Uint8Array([1, 2]))).toBe(true);
    await p.downloads.rescan(path);
    // The path is absolute, so no directory is passed, and the bytes go over as base64.
    expect(f.of('fs.writeFile')).toEqual([{ path, data: b64(new Uint8Array([1, 2])) }]);
    expect(f.of('extras.scanFile')).toEqual([{ path }]);
    // publicDir, write and rescan all need the folder, but the plugin is asked for it once and the
    // answer is kept.
    expect(f.of('extras.downloadDir')).toHaveLength(1);
  });

  // Each path fails in its own way: '..' inside it, another folder, a subfolder, and a folder
  // whose name merely begins with the right one. The last would pass a plain prefix test without
  // the slash.
  it.each([
    '/storage/emulated/0/Download/../Android/data/x',
    '/data/user/0/app/files/vorlusers.json',
    '/storage/emulated/0/Download/sub/a.png',
    '/storage/emulated/0/Downloads2/a.png',
  ])('writes nothing outside it: %s', async (path) => {
    expect(await p.downloads.write(path, new Uint8Array([1]))).toBe(false);
    expect(await p.downloads.exists(path)).toBe(false);
    await p.downloads.rescan(path);
    expect(f.of('fs.writeFile')).toEqual([]);
    expect(f.of('extras.scanFile')).toEqual([]);
  });

  it('reads folder paths strictly', () => {
    // A folder given with a final slash works too. An empty folder admits nothing, though each
    // absolute path would begin with it and a slash.
    expect(insideFolder('/d/', '/d/a.png')).toBe('/d/a.png');
    expect(insideFolder('', '/a.png')).toBeUndefined();
  });
});

describe('image cache', () => {
  afterEach(() => vi.restoreAllMocks());

  it('shows remote images by their address and nothing else', async () => {
    await make();
    // http(s) and image data addresses come back unchanged. A script address becomes an empty
    // string, which is harmless as a picture's source.
    expect(p.imageCache.src('https://bbs.example/a.png')).toBe('https://bbs.example/a.png');
    expect(p.imageCache.src('data:image/png;base64,AA==')).toBe('data:image/png;base64,AA==');
    expect(p.imageCache.src('javascript:alert(1)')).toBe('');
  });

  /** Fakes of the cache folder and of native downloads the test ends by hand. */
  function downloads() {
    // Cache files by path, with their content as base64, the form in which the plugin reads and
    // writes bytes.
    const files = new Map<string, string>();
    // Downloads that were started and not yet ended. A test finds its own here and ends it when it
    // wants.
    const pending: { url: string; path: string; end: (bytes?: Uint8Array) => void }[] = [];
    return {
      files,
      pending,
      answers: {
        'fs.downloadFile': (a: { url: string; path: string }) =>
          new Promise((resolve, reject) =>
            pending.push({
              url: a.url,
              path: a.path,
              // With bytes the file is stored before the promise resolves, so the adapter finds it
              // when it goes on. Without bytes the download rejects and no file appears.
              end: (bytes) => {
                if (!bytes) return reject(new Error('FileNotFoundException'));
                files.set(a.path, b64(bytes));
                resolve({ path: '/cache/' + a.path });
              },
            }),
          ),
        'fs.stat': (a: { path: string }) =>
          files.has(a.path) ? { type: 'file', size: Buffer.from(files.get(a.path)!, 'base64').length } : new Error('missing'),
        'fs.writeFile': (a: { path: string; data: string }) => void files.set(a.path, a.data),
        'fs.readFile': (a: { path: string }) => (files.has(a.path) ? { data: files.get(a.path) } : new Error('missing')),
        'fs.deleteFile': (a: { path: string }) => void files.delete(a.path),
      },
    };
  }

  it('reads a picture through one native download with its progress, keeps it, and reads it back from the cache', async () => {
    const d = downloads();
    await make(d.answers);
    const png = new Uint8Array(300).fill(7);
    const seen: [number, number | undefined][] = [];
    // The read and the bytes() call below ask for the same address while the download is still
    // open. They must share it, which the single pending entry proves.
    const first = p.imageCache.read!('https://img.example/a.png', { onProgress: (l, t) => void seen.push([l, t]) });
    const second = p.imageCache.bytes('https://img.example/a.png');
    await tick();
    expect(d.pending).toHaveLength(1);
    const [asked] = f.of('fs.downloadFile') as { url: string; path: string; directory: string; progress: boolean; headers: Record<string, string> }[];
    expect(asked).toMatchObject({ url: 'https://img.example/a.png', directory: 'CACHE', progress: true });
    // The file name is 64 hex digits and not part of the address, so an address cannot choose
    // where its file goes.
    expect(asked.path).toMatch(/^cacheimage\/[0-9a-f]{64}$/);
    // The account's cookie must not be sent along to whichever server holds the picture. The names
    // are lowered first, so no spelling slips through.
    expect(Object.keys(asked.headers).map((k) => k.toLowerCase())).not.toContain('cookie');
    f.fire('fs.progress', { url: 'https://img.example/a.png', bytes: 100, contentLength: 300 });
    // Progress events of all downloads come through one listener. This one has another address and
    // must not reach onProgress.
    f.fire('fs.progress', { url: 'https://img.example/other.png', bytes: 5, contentLength: 300 });
    f.fire('fs.progress', { url: 'https://img.example/a.png', bytes: 300, contentLength: 300 });
    d.pending[0].end(png);
    expect(await first).toEqual({ ok: true, bytes: png, contentType: '' });
    expect(await second).toEqual(png);
    // The two matching events give the first two entries. The last is a further report of the full
    // size, made without an event.
    expect(seen).toEqual([
      [100, 300],
      [300, 300],
      [300, 300],
    ]);
    // A second file beside the picture, with .json added, keeps the address that the file name
    // does not show.
    expect(JSON.parse(d.files.get(asked.path + '.json')!).url).toBe('https://img.example/a.png');
    // The log is cleared so that the check below sees only what the repeated read does.
    f.calls.length = 0;
    expect(await p.imageCache.bytes('https://img.example/a.png')).toEqual(png);
    expect(f.of('fs.downloadFile')).toEqual([]);
  });

  it('gives no picture past the byte cap, for an error status, for an empty body or once aborted, and keeps no file', async () => {
    const d = downloads();
    await make(d.answers);
    const big = p.imageCache.read!('https://img.example/big.png');
    const missing = p.imageCache.read!('https://img.example/404.png');
    const empty = p.imageCache.read!('https://img.example/empty.png');
    // This read brings its own cap of 10 bytes; the others use the default.
    const small = p.imageCache.read!('https://img.example/small.png', { maxBytes: 10 });
    const ctl = new AbortController();
    const left = p.imageCache.read!('https://img.example/left.png', { signal: ctl.signal });
    await tick();
    // Only 1024 bytes have come, but the announced length of 64 MiB is already past the cap, so
    // the read ends before the download does.
    f.fire('fs.progress', { url: 'https://img.example/big.png', bytes: 1024, contentLength: 64 * 1024 * 1024 });
    expect(await big).toEqual({ ok: false, failure: 'tooLarge' });
    // The length is unknown here, given as 0, so the bytes received decide: 11 is more than 10.
    f.fire('fs.progress', { url: 'https://img.example/small.png', bytes: 11, contentLength: 0 });
    expect(await small).toEqual({ ok: false, failure: 'tooLarge' });
    // The abort settles the read at once, while its native download is still pending.
    ctl.abort();
    expect(await left).toEqual({ ok: false, failure: 'aborted' });
    const byUrl = (u: string) => d.pending.find((x) => x.url === u)!;
    // The native download runs on after the read was given up, and only now puts its file in the
    // folder. The adapter has to delete it then, or refused pictures would fill the cache.
    byUrl('https://img.example/big.png').end(new Uint8Array(2048));
    byUrl('https://img.example/404.png').end();
    byUrl('https://img.example/empty.png').end(new Uint8Array());
    expect(await missing).toEqual({ ok: false, failure: 'network' });
    expect(await empty).toEqual({ ok: false, failure: 'empty' });
    // Nothing awaited above covers that late deletion, so the test gives it time to run before
    // looking.
    await tick();
    const bigPath = byUrl('https://img.example/big.png').path;
    expect(d.files.has(bigPath)).toBe(false);
    expect(d.files.has(bigPath + '.json')).toBe(false);
    expect(d.files.has(byUrl('https://img.example/empty.png').path)).toBe(false);
  });

  it('reads base64 data addresses without a download', async () => {
    await make();
    // 'R0lG' is four base64 characters for three bytes, 0x47, 0x49 and 0x46. The address below is
    // neither an image nor base64 and gives undefined.
    expect(await p.imageCache.bytes('data:image/gif;base64,R0lG')).toEqual(new Uint8Array([0x47, 0x49, 0x46]));
    expect(await p.imageCache.bytes('data:text/plain,abc')).toBeUndefined();
    expect(f.of('fs.downloadFile')).toEqual([]);
  });

  it('lists and sizes the cache folder, and removes only cache keys', async () => {
    // A key has the same form as the file names above: 64 hex digits.
    const key = 'a'.repeat(64);
    await make({
      'fs.readdir': {
        files: [
          { name: key, size: 100 },
          { name: key + '.json', size: 40 },
        ],
      },
      'fs.readFile': { data: JSON.stringify({ url: 'https://img.example/a.png', time: 5 }) },
    });
    // The .json file does not make an entry of its own; it supplies the address and time of the
    // picture it belongs to. The size listed is the picture's 100.
    expect(await p.imageCache.list()).toEqual([{ key, url: 'https://img.example/a.png', size: 100, time: 5 }]);
    // The total counts both files, 100 + 40 = 140, since both take up room.
    expect(await p.imageCache.size()).toBe(140);
    f.calls.length = 0;
    // A name that is not a key is refused before the plugin is reached, so a path cannot lead out
    // of the cache folder.
    expect(await p.imageCache.remove('../vorlusers.json')).toBe(false);
    expect(f.calls).toEqual([]);
    expect(await p.imageCache.remove(key)).toBe(true);
    // Picture and side file go together; one left behind would be room used without an entry.
    expect(f.of('fs.deleteFile')).toEqual([
      { path: `cacheimage/${key}`, directory: 'CACHE' },
      { path: `cacheimage/${key}.json`, directory: 'CACHE' },
    ]);
  });
});

describe('the monospace font', () => {
  const font = new TextEncoder().encode('pretend font');
  // The real digest of these bytes, so the check in loadFont runs as it would for a true font
  // file.
  const sha = createHash('sha256').update(font).digest('hex');
  const url = 'https://bbs.example/attach/font.ttf';
  let faces: string[];

  beforeEach(() => {
    faces = [];
    // The tests run without a browser's font classes. This one notes the source it is given and
    // loads at once, so faces shows which address was drawn from and how often.
    vi.stubGlobal(
      'FontFace',
      class {
        constructor(_family: string, src: string) {
          faces.push(src);
        }
        async load() {
          return this;
        }
      },
    );
    // A loaded face is added to document.fonts, so that much of document has to exist.
    vi.stubGlobal('document', { fonts: { add: () => undefined } });
  });
  // Without this the stubbed document would stay for later tests, where code could take it for a
  // real page.
  afterEach(() => vi.unstubAllGlobals());

  /** The documents directory as a map, with a native download that ends when the test says. */
  function folder(body: Uint8Array) {
    // Raw bytes by path. Only fs.readFile turns them into base64, as the plugin would.
    const files = new Map<string, Uint8Array>();
    return {
      files,
      answers: {
        'fs.stat': (a: { path: string }) => (files.has(a.path) ? { type: 'file', size: files.get(a.path)!.length } : new Error('missing')),
        'fs.getUri': (a: { path: string }) => ({ uri: 'file:///data/files/' + a.path }),
        'fs.readFile': (a: { path: string }) => (files.has(a.path) ? { data: b64(files.get(a.path)!) } : new Error('missing')),
        'fs.downloadFile': (a: { path: string; url: string }) => {
          // Progress is fired while the download is still open, when the adapter is listening for
          // it. The file appears just after.
          f.fire('fs.progress', { url: a.url, bytes: 5, contentLength: body.length });
          files.set(a.path, body);
          return { path: a.path };
        },
        'fs.rename': (a: { from: string; to: string }) => {
          // The map has no move, so the bytes are set under the new name and then removed from the
          // old one.
          files.set(a.to, files.get(a.from)!);
          files.delete(a.from);
        },
        'fs.deleteFile': (a: { path: string }) => void files.delete(a.path),
      },
    };
  }

  it('draws from the kept file without a download', async () => {
    const d = folder(font);
    // The file is placed before the adapter is made, as if an earlier run had kept it.
    d.files.set('support/NotoSansMonoCJKsc.otf', font);
    await make(d.answers);
    expect(await p.loadFont('NotoSansMonoCJKsc', url, sha, font.length)).toBe(true);
    expect(f.of('fs.downloadFile')).toEqual([]);
    expect(faces).toEqual(['url("https://localhost/_capacitor_file_/data/files/support/NotoSansMonoCJKsc.otf")']);
  });

  it('downloads natively with its progress, and keeps the file only with the right size and SHA-256', async () => {
    const d = folder(font);
    await make(d.answers);
    const seen: [number, number | undefined][] = [];
    expect(await p.loadFont('NotoSansMonoCJKsc', url, sha, font.length, (l, t) => void seen.push([l, t]))).toBe(true);
    // The single event reports 5 bytes, and the total is the font's own length, 12.
    expect(seen).toEqual([[5, font.length]]);
    // The download goes to a .part name and gets its final name only after the checks, so a file
    // under the final name is a complete one.
    expect(f.of('fs.downloadFile')).toMatchObject([{ url, path: 'support/NotoSansMonoCJKsc.otf.part', directory: 'DATA', progress: true }]);
    expect([...d.files.keys()]).toEqual(['support/NotoSansMonoCJKsc.otf']);
    expect(faces).toHaveLength(1);
  });

  // The first row sends the right bytes and asks for another digest. The second sends 3 bytes
  // where 12 are expected.
  it.each([
    ['another SHA-256', font, '0'.repeat(64)],
    ['another size', new Uint8Array(3), sha],
  ])('refuses a download of %s and keeps nothing; the next call downloads again', async (_n, body, want) => {
    const d = folder(body);
    await make(d.answers);
    expect(await p.loadFont('NotoSansMonoCJKsc', url, want, font.length)).toBe(false);
    // The .part file is deleted as well, so a refused download leaves nothing for a later start to
    // find.
    expect(d.files.size).toBe(0);
    expect(f.of('fs.rename')).toEqual([]);
    expect(faces).toEqual([]);
    // The failure is not remembered: two calls make two downloads.
    expect(await p.loadFont('NotoSansMonoCJKsc', url, want, font.length)).toBe(false);
    expect(f.of('fs.downloadFile')).toHaveLength(2);
  });
});

describe('device services', () => {
  // Each row gives the action, the plugin answers, the value wanted and the full list of plugin
  // calls. The refused scheme has an empty list, so it is stopped before the plugin. In the
  // wallpaper row '| 0' makes the colour the signed number -1475486, as a 32-bit integer arrives
  // from the native side, and the adapter must give it back as 0xffe97c62.
  it.each<[string, (p: Platform) => Promise<unknown>, Record<string, unknown>, unknown, [string, unknown][]]>([
    ['toast', (p) => p.toast('设置已保存'), {}, true, [['toast.show', { text: '设置已保存', duration: 'short' }]]],
    ['toast without the plugin', (p) => p.toast('x'), { 'toast.show': new Error('x') }, false, [['toast.show', { text: 'x', duration: 'short' }]]],
    ['share with a subject', (p) => p.share('text', 'subject'), {}, 'shared', [['share.share', { text: 'text', title: 'subject' }]]],
    ['share cancelled', (p) => p.share('text'), { 'share.share': new Error('Share canceled') }, 'dismissed', [['share.share', { text: 'text' }]]],
    [
      'open an https address',
      (p) => p.openExternal('https://example.org/'),
      { 'extras.openUrl': { ok: true } },
      true,
      [['extras.openUrl', { url: 'https://example.org/' }]],
    ],
    ['refuse another scheme', (p) => p.openExternal('intent://x#Intent;end'), {}, false, []],
    ['leave the app', (p) => p.leaveApp(), {}, true, [['app.exitApp', undefined]]],
    ['the API level', (p) => p.osVersion(), { 'extras.info': { sdkInt: 33 } }, 33, [['extras.info', undefined]]],
    ['no API level', (p) => p.osVersion(), { 'extras.info': new Error('x') }, 0, [['extras.info', undefined]]],
    [
      'the wallpaper colour, unsigned',
      (p) => p.dynamicColor(),
      { 'wallpaper.getPrimary': { primary: 0xffe97c62 | 0 } },
      0xffe97c62,
      [['wallpaper.getPrimary', undefined]],
    ],
    ['no wallpaper colour', (p) => p.dynamicColor(), { 'wallpaper.getPrimary': {} }, undefined, [['wallpaper.getPrimary', undefined]]],
    ['a display mode', (p) => p.display.setMode(2), { 'display.setPreferredMode': { ok: true } }, true, [['display.setPreferredMode', { id: 2 }]]],
    ['no display modes', (p) => p.display.supported(), { 'display.getModes': { modes: [] } }, false, [['display.getModes', undefined]]],
  ])('%s', async (_what, act, answers, want, calls) => {
    await make(answers);
    // Plugin errors turn into plain values here: false for the toast, 'dismissed' for the share, 0
    // for the API level.
    expect(await act(p)).toBe(want);
    expect(f.calls.map((c) => [c.call, c.arg])).toEqual(calls);
  });

  it('lists display modes as the settings screen reads them', async () => {
    await make({
      'display.getModes': {
        modes: [
          { id: 1, width: 1080, height: 2400, refreshRate: 60 },
          { id: 2, width: 1080, height: 2400, refreshRate: 90.00000762939453 },
        ],
      },
    });
    // A whole rate gets one decimal, 60 becoming 60.0, while a rate with decimals is shown in full
    // and not rounded.
    expect(await p.display.modes()).toEqual([
      { id: 1, label: '1080x2400 @ 60.0Hz' },
      { id: 2, label: '1080x2400 @ 90.00000762939453Hz' },
    ]);
    expect(modeLabel({ width: 0, height: 0, refreshRate: 120 })).toBe('0x0 @ 120.0Hz');
  });

  it('names the mode in use, as the settings row shows it', async () => {
    await make({
      'display.getModes': { modes: [{ id: 2, width: 1080, height: 2400, refreshRate: 90 }], active: { id: 2, width: 1080, height: 2400, refreshRate: 90 } },
    });
    // The mode in use comes from the active field of the same plugin answer that lists the modes,
    // with the label built in the same way.
    expect(await p.display.active()).toEqual({ id: 2, label: '1080x2400 @ 90.0Hz' });
    // A failing plugin gives undefined, so the row has no mode to show instead of an error.
    f.answers.set('display.getModes', new Error('no display'));
    expect(await p.display.active()).toBeUndefined();
  });

  it('has no background workers: the pollers run in the page', async () => {
    await make();
    expect(p.backgroundWorkers).toBe(false);
    // A known worker name gives undefined too, so callers have to check backgroundWorkers or the
    // result before they use a worker.
    expect(p.worker('unreadMessage')).toBeUndefined();
  });
});
