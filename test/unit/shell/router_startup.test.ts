/*
 * Runs the shell's start-up code against an in-memory platform: colour and refresh-rate settings,
 * the ordered start-up steps, the on-demand font, the stores lock, and the shortcuts and links
 * that open screens. Settings, accounts and the primary colour live in module-wide objects, so
 * they are put back before each test and then changed by the code under test. Start-up tests place
 * files in the fake's file map, call runStartup and read those shared objects afterwards. Lock and
 * launch tests need less: they hand their own lock manager or route stack to the function they
 * call.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { setPlatform, type RefreshRateMode } from '../../../src/platform';
import { createFakePlatform, type FakePlatform } from '../../../src/platform/fake';
import { MainRouterDelegate } from '../../../src/shell/route_stack';
import { globalConfigInfo, globalImmConfigInfo, VORLConfig } from '../../../src/state/config';
import { defaultPrimaryColor, deployConfig, setVorlPrimaryColor, vorlPrimaryColor } from '../../../src/state/globalvars';
// The route table, which the delegate reads.
import '../../../src/shell/routes';

import { handleLaunchLink, handleShortcut, launchedFromWidget } from '../../../src/shell/launch';
import { dynamicFontState, loadDynamicFont, onDynamicFontChange, registerDynamicFont } from '../../../src/shell/mono_font';
import {
  holdStoresLock,
  initPrimaryColor,
  onAccountsLoaded,
  onStartupWorkers,
  parsePrimaryColorString,
  parseRefreshRate,
  runStartup,
  setHighRefreshRate,
  startupSteps,
} from '../../../src/shell/services';
import { globalUInfo } from '../../../src/state/users';

/**
 * Replaced before each test. Helpers such as withDisplay read it when called, so they act on the
 * platform of the running test.
 */
let fake: FakePlatform;

// Module state outlives a test, so everything start-up may change is put back here. The config
// object is overwritten in place because other modules hold the same imported object. The colour
// goes through its setter because an imported binding cannot be assigned to.
beforeEach(() => {
  fake = createFakePlatform();
  setPlatform(fake);
  Object.assign(globalConfigInfo, new VORLConfig());
  globalConfigInfo.seeNoThem = new Set();
  globalImmConfigInfo.seeNoThem = new Set();
  globalUInfo.users = [];
  globalUInfo.primary = -1;
  setVorlPrimaryColor(defaultPrimaryColor);
});

describe('the primary colour setting', () => {
  // Numbers may be decimal or 0x hex, signed, with spaces around them, and are cut to their low 32
  // bits as an unsigned value. So -1 becomes 0xffffffff, 4294967296 (2 to the 32nd) becomes 0, and
  // 0x1FF3366CC loses its leading 1. A text with anything left over, such as 12ab or 3.5, gives
  // undefined rather than the part that could be read.
  it.each<[string, number | undefined]>([
    ['', undefined],
    [String(0xffe97c62), 0xffe97c62],
    ['0xFF3366CC', 0xff3366cc],
    ['  0x7f000000 ', 0x7f000000],
    ['-1', 0xffffffff],
    ['+255', 255],
    ['4294967296', 0],
    ['0x1FF3366CC', 0xff3366cc],
    ['0x', undefined],
    ['12ab', undefined],
    ['#ff0000', undefined],
    ['3.5', undefined],
  ])('%j reads as %s', (text, want) => {
    expect(parsePrimaryColorString(text)).toBe(want);
  });

  // The second call shows that a bad text does not keep the colour set before it: 0xff112233 gives
  // way to the built-in 0xffe97c62. The imported vorlPrimaryColor is a live binding, so each
  // expect reads its current value.
  it('falls back to the built-in colour for a text that is not a number', () => {
    globalConfigInfo.primaryColorString = String(0xff112233);
    initPrimaryColor();
    expect(vorlPrimaryColor).toBe(0xff112233);
    globalConfigInfo.primaryColorString = 'red';
    initPrimaryColor();
    expect(vorlPrimaryColor).toBe(0xffe97c62);
  });
});

describe('the refresh-rate setting', () => {
  // The fastest mode is neither first nor last, so choosing by position would fail the tests
  // below. The 90.0 Hz label also has a decimal part and a space before the unit, unlike the other
  // two.
  const modes: RefreshRateMode[] = [
    { id: 1, label: '1080x2400 60Hz' },
    { id: 2, label: '1080x2400 120Hz' },
    { id: 3, label: '1080x2400 90.0 Hz' },
  ];

  // Installs a display on the current fake and returns the array its setMode fills. The array is
  // live: it is empty when returned and holds the requested mode ids once setHighRefreshRate has
  // been awaited.
  function withDisplay(supported: boolean): number[] {
    const set: number[] = [];
    fake.display = {
      supported: async () => supported,
      modes: async () => modes,
      setMode: async (id) => {
        set.push(id);
        return true;
      },
      active: async () => undefined,
    };
    return set;
  }

  // With the modes above, high picks 120 Hz (id 2) and low picks 60 Hz (id 1). The comma form
  // names its mode by id and needs four parts with a numeric id. Any other text leaves the display
  // alone, so an unknown stored setting does no harm to the current mode.
  it.each<[string, number[]]>([
    ['no', []],
    ['high', [2]],
    ['low', [1]],
    ['2,1080,2400,120.0', [2]],
    ['2,1080,2400', []],
    ['a,1080,2400,120', []],
    ['anything', []],
  ])('%j asks the display for %j', async (setting, want) => {
    const set = withDisplay(true);
    await setHighRefreshRate(setting);
    expect(set).toEqual(want);
  });

  it('reads the four-part form as id, width, height and rate', () => {
    expect(parseRefreshRate('2,1080,2400,120.0')).toEqual({ kind: 'mode', id: 2, width: 1080, height: 2400, rate: 120 });
  });

  // Two ways for the display to be unusable: it reports no support, so no mode is asked for, or
  // the support query itself rejects. The second must still resolve, since callers get no error to
  // handle.
  it('does nothing where the platform cannot choose a rate, and never throws', async () => {
    const set = withDisplay(false);
    await setHighRefreshRate('high');
    expect(set).toEqual([]);
    fake.display.supported = async () => {
      throw new Error('gone');
    };
    await expect(setHighRefreshRate('high')).resolves.toBeUndefined();
  });
});

describe('start-up', () => {
  it('reads every stored file in one call, then loads the stores in their order, before the workers, the font and the refresh rate', async () => {
    const reads: string[] = [];
    const batches: string[][] = [];
    // The original is kept before the property is replaced. The wrapper has to call that one,
    // because going through fake.files.read again would call the wrapper itself without end. The
    // same holds for readMany below.
    const read = fake.files.read;
    fake.files.read = async (name) => {
      reads.push(name);
      return read(name);
    };
    const readMany = fake.files.readMany;
    fake.files.readMany = async (names) => {
      batches.push(names);
      return readMany(names);
    };
    fake.fileMap.set('vorlconfig.json', JSON.stringify({ maxPageNum: '12' }));
    // The order carries dependencies. Stored files come first because the loads use that one
    // batch; settings precede accounts because guestFirst decides who is current; the primary
    // colour comes after settings because it is parsed from them.
    expect(startupSteps().map((s) => s.name)).toEqual([
      'stored files',
      'contacts',
      'settings',
      'reminder dates',
      'accounts',
      'second settings',
      'read history',
      'marked threads',
      'own posts',
      'notifications',
      'primary colour',
      'workers',
      'font',
      'refresh rate',
    ]);
    // runStartup resolves to the names of the steps that failed, so an empty array means that
    // every step succeeded.
    await expect(runStartup()).resolves.toEqual([]);
    expect(batches).toEqual([
      [
        'vorlcontact.json',
        'vorlconfig.json',
        'vorlnotconfig.json',
        'vorlusers.json',
        'vorlimmconfig.json',
        'vorlhistory.json',
        'vorlmarked.json',
        'vorlposthistory.json',
      ],
    ]);
    // No store went back to the single-file read. Together with maxPageNum being 12, this shows
    // that the settings took their text from the batch.
    expect(reads).toEqual([]);
    expect(globalConfigInfo.maxPageNum).toBe('12');
  });

  // Both broken files are dealt with inside their own stores, so no step counts as failed. The
  // settings text is moved to a name starting with vorlconfig.json.bad-, maxPageNum stays at its
  // default of 8, and the unreadable accounts file leaves nobody logged in.
  it('starts with a malformed settings file: the file is set aside and the defaults hold', async () => {
    fake.fileMap.set('vorlconfig.json', '{"maxPageNum": ');
    fake.fileMap.set('vorlusers.json', 'not json');
    await expect(runStartup()).resolves.toEqual([]);
    expect(globalConfigInfo.maxPageNum).toBe('8');
    expect([...fake.fileMap.keys()].some((k) => k.startsWith('vorlconfig.json.bad-'))).toBe(true);
    expect(globalUInfo.login).toBe(false);
  });

  // The accounts file names index 0 as current, but guestFirst turns that into -1, the value for
  // the guest. The account itself stays in the list, so the user can still switch to it.
  it('makes the guest current with guestFirst on, whatever the accounts file says', async () => {
    fake.fileMap.set('vorlconfig.json', JSON.stringify({ guestFirst: true, primaryColorString: '0xff3366cc' }));
    fake.fileMap.set('vorlusers.json', JSON.stringify({ users: [{ name: 'a', skey: 'k', uid: '1', login: true }], primary: 0 }));
    await runStartup();
    expect(globalUInfo.users).toHaveLength(1);
    expect(globalUInfo.primary).toBe(-1);
    expect(vorlPrimaryColor).toBe(0xff3366cc);
  });

  it('tells the early hooks once the accounts are in, before the later steps have run, and does not wait for them', async () => {
    fake.fileMap.set('vorlusers.json', JSON.stringify({ users: [{ name: 'a', skey: 'k', uid: '1', login: true }], primary: 0 }));
    const seen: string[] = [];
    let release!: () => void;
    // The Promise constructor runs its callback at once, so release is assigned before anything
    // can call it.
    const held = new Promise<void>((r) => (release = r));
    // The hook records how many accounts it sees, which shows it runs after the accounts are
    // loaded. The work it starts cannot end until release is called, and that happens only after
    // start-up has resolved.
    onAccountsLoaded(() => {
      seen.push(`hook: ${globalUInfo.users.length} account`);
      void held.then(() => seen.push('hook work done'));
    });
    onStartupWorkers(() => void seen.push('workers'));
    const started = runStartup().then(() => seen.push('start-up done'));
    await started;
    release();
    // The hook attached its callback to this promise first, so that callback runs before this
    // await continues. The extra turn below leaves a margin before the order is checked.
    await held;
    await Promise.resolve();
    expect(seen).toEqual(['hook: 1 account', 'workers', 'start-up done', 'hook work done']);
  });

  // The list is read back from the file map and not from memory, so this also proves that the new
  // file was written. No vorlimmconfig.json exists beforehand, which is the condition for the
  // seeding.
  it('seeds a new second settings file with the hidden users of the settings file', async () => {
    fake.fileMap.set('vorlconfig.json', JSON.stringify({ seeNoThem: ['bob', 'carol'] }));
    await runStartup();
    expect(JSON.parse(fake.fileMap.get('vorlimmconfig.json')!).seeNoThem).toEqual(['bob', 'carol']);
  });

  // runStartup also accepts its own list of steps, whose run may be synchronous or asynchronous. A
  // rejection in the second is caught and its name collected, and the third still runs; without
  // that, one bad store would stop the whole app from starting.
  it('goes on past a step that fails and names it', async () => {
    const ran: string[] = [];
    const failed = await runStartup([
      { name: 'one', run: () => void ran.push('one') },
      {
        name: 'two',
        run: async () => {
          throw new Error('broken');
        },
      },
      { name: 'three', run: () => void ran.push('three') },
    ]);
    expect(failed).toEqual(['two']);
    expect(ran).toEqual(['one', 'three']);
  });

  it('registers the monospace family without a request, and loads it on first use with the deployment address, SHA-256 and size', async () => {
    const calls: unknown[][] = [];
    // One answer per real load: the first fails and the second succeeds. A call that shares a
    // running load or finds the font ready must not take one.
    const answers = [false, true];
    fake.loadFont = async (family, url, sha256, size, onProgress) => {
      calls.push([family, url, sha256, size]);
      onProgress?.(size / 2, size);
      return answers.shift()!;
    };
    registerDynamicFont();
    expect(calls).toEqual([]);
    expect(fake.requests).toEqual([]);
    const seen: string[] = [];
    // The listener is given no state, so it asks for it at each change. The total is not known
    // until the first progress report, which is why a load starts as 0/?.
    const off = onDynamicFontChange(() => {
      const st = dynamicFontState();
      seen.push(st.status === 'loading' ? `loading ${st.loaded}/${st.total ?? '?'}` : st.status);
    });
    // Two calls while one runs share it; a failure is tried anew by the next call; once drawable, no more loads.
    const [a, b] = [loadDynamicFont(), loadDynamicFont()];
    expect(await a).toBe(false);
    expect(await b).toBe(false);
    // This call follows a failure, so it starts the second real load and takes the answer true.
    // The next one resolves to true without calling loadFont, which leaves two recorded calls for
    // four requests.
    expect(await loadDynamicFont()).toBe(true);
    expect(await loadDynamicFont()).toBe(true);
    off();
    expect(calls).toEqual([
      ...Array(2).fill([
        'NotoSansMonoCJKsc',
        'http://127.0.0.1:8090/attach/fonts/DejaVuSansMono.ttf',
        deployConfig().monoFontSha256,
        deployConfig().monoFontSize,
      ]),
    ]);
    const half = `loading ${deployConfig().monoFontSize / 2}/${deployConfig().monoFontSize}`;
    expect(seen).toEqual(['loading 0/?', half, 'failed', 'loading 0/?', half, 'done']);
  });
});

describe('the stores lock', () => {
  type Cb = (lock: unknown) => Promise<unknown>;
  // A small lock manager for one lock. Only whether holder is set matters; the function stored
  // there is never called. Callers that must wait are queued and served first come, first served.
  function fakeLocks() {
    let holder: (() => void) | undefined;
    const waiting: Cb[] = [];
    return {
      heldBy: (release: () => void) => (holder = release),
      release() {
        holder = undefined;
        const next = waiting.shift();
        if (next) void next({});
      },
      // A free lock is granted by calling back with an object. A held one answers null to an
      // ifAvailable request, as the Web Locks API does, and otherwise queues the callback. In that
      // last case the returned promise settles at once, so the grant can be seen only through the
      // callback.
      async request(_name: string, opts: { ifAvailable?: boolean }, cb: Cb) {
        if (!holder) {
          holder = () => {};
          return cb({});
        }
        if (opts.ifAvailable) return cb(null);
        waiting.push(cb);
      },
    };
  }

  it('answers at once when no other tab holds the stores', async () => {
    let waited = false;
    await holdStoresLock(() => (waited = true), fakeLocks());
    expect(waited).toBe(false);
  });

  it('says so and waits while another tab holds them', async () => {
    const locks = fakeLocks();
    locks.heldBy(() => {});
    let waited = false;
    let got = false;
    const p = holdStoresLock(() => (waited = true), locks).then(() => (got = true));
    // A timer turn lets all pending promise callbacks run, so got being false means that the
    // function is really waiting for the lock and not merely slow to resolve.
    await new Promise((r) => setTimeout(r, 0));
    expect(waited).toBe(true);
    expect(got).toBe(false);
    locks.release();
    await p;
    expect(got).toBe(true);
  });
});

describe('launcher shortcuts and launch links', () => {
  // Every launch test starts with a search screen above home, so a test can tell whether that
  // screen was dropped, kept or covered.
  function stack(): MainRouterDelegate {
    const d = new MainRouterDelegate();
    d.push('/home');
    d.push('/search');
    return d;
  }
  const thread = 'http://127.0.0.1:8090/v2/post-read.php?bid=3&threadid=8&page=2';
  // The link is encoded so that its own & stays inside the link parameter. Unencoded, threadid and
  // page would be read as parameters of the outer address.
  const widget = (link: string) => 'vorlviewer://pellatimopenlink?link=' + encodeURIComponent(link);

  // Favorite and me clear what lies above home before they open, so search disappears. Mail is put
  // on top and search stays beneath it.
  it.each([
    ['/favorite', ['/home', '/favorite']],
    ['/me', ['/home', '/me']],
    ['/mail', ['/home', '/search', '/mail']],
  ])('the shortcut %s leaves the stack %j', (type, names) => {
    const d = stack();
    handleShortcut(type, d);
    expect(d.stack.map((e) => e.name)).toEqual(names);
  });

  // The same thread opens from a wrapped widget address and from a bare link. A link without a
  // page number opens on page 1, as the second one shows.
  it('opens a thread from a widget address whose link keeps its own query', () => {
    const d = stack();
    launchedFromWidget(widget(thread + '&postid=55'), d);
    expect(d.stack.at(-1)?.name).toBe('/thread');
    expect(d.stack.at(-1)?.arguments).toEqual({ bid: '3', threadid: '8', page: '2', postid: '55', boardName: '', needToBoard: true });
    handleLaunchLink('http://127.0.0.1:8090/v2/post-read.php?bid=4&threadid=9', d);
    expect(d.stack.at(-1)?.arguments).toMatchObject({ bid: '4', threadid: '9', page: '1' });
  });

  // Each address breaks one condition: scheme, host, presence of a link, the site it points to,
  // the kind of page, or the form of its values. Both entry points get every address, and the
  // stack must stay as it was.
  it.each([
    ['an empty link', 'vorlviewer://pellatimopenlink?link='],
    ['no link', 'vorlviewer://pellatimopenlink'],
    ['another host', 'vorlviewer://pellatimupdatetop10?link=' + encodeURIComponent(thread)],
    ['another scheme', 'https://pellatimopenlink?link=' + encodeURIComponent(thread)],
    ['a link of another site', widget('https://elsewhere.example/v2/post-read.php?bid=3&threadid=8')],
    ['a link without a thread', widget('http://127.0.0.1:8090/v2/post-read-single.php?bid=3&postid=8')],
    ['a value that is not plain', widget('http://127.0.0.1:8090/v2/post-read.php?bid=3/../x&threadid=8')],
  ])('does nothing for %s', (_what, address) => {
    const d = stack();
    launchedFromWidget(address, d);
    handleLaunchLink(address, d);
    expect(d.stack.map((e) => e.name)).toEqual(['/home', '/search']);
  });
});
