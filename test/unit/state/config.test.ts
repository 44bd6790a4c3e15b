/*
 * Checks three settings records, each loading from and saving to its own JSON file, against a fake
 * platform whose fileMap stands for the disk. A fresh platform and an emptied account list are set
 * up before each test, since one record files its signature choice under the current account.
 * Several tests compare the written file as an exact string, so key order and number format count
 * as much as the values. The last table feeds wrongly shaped files to the same init calls and
 * expects one recovery from them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { setPlatform } from '../../../src/platform';
import { createFakePlatform, type FakePlatform } from '../../../src/platform/fake';
import { VORLConfig, vorlConfigKeys, VORLImmConfig, VORLNotConfig } from '../../../src/state/config';
import { deployConfig } from '../../../src/state/globalvars';
import { globalUInfo, Uitem } from '../../../src/state/users';

let p: FakePlatform;

beforeEach(() => {
  p = createFakePlatform();
  setPlatform(p);
  // globalUInfo is shared module state that a new platform does not clear, so it is put back by
  // hand. An empty list with primary -1 is the guest state.
  globalUInfo.users = [];
  globalUInfo.primary = -1;
});

/**
 * Kept as raw text on purpose: the font size has to be written as 16.0, where a plain
 * JSON.stringify would give 16, and maxPageNum is a string although it holds a number. Parsing
 * before comparing would hide both.
 */
const defaultsText =
  '{"showWelcome":true,"useImgInMessage":true,"autoClearImageCache_1":false,"maxPageNum":"8","extraThread":false,' +
  '"contentFontSize":16.0,"highQualityPreview_1":true,"primaryColorString":"","suggestUser":true,"showFAB":true,' +
  '"useMD3_1":true,"useDynamicColor":false,"autoHideBottomBar":true,"refreshRate":"high","guestFirst":false,' +
  '"autoSaveConfig":false,"showDetailInCard":false,"savePostHistory":true}';

describe('VORLConfig', () => {
  it('a first start writes the 18 defaults in file order', async () => {
    await new VORLConfig().init();
    expect(p.fileMap.get('vorlconfig.json')).toBe(defaultsText);
    // A new setting changes this count and defaultsText together.
    expect(vorlConfigKeys).toHaveLength(18);
  });

  it('round-trips every setting', async () => {
    const a = new VORLConfig();
    // Seven values leave their defaults. 17.5 covers a font size with a fraction, where the
    // default covers a whole one.
    Object.assign(a, {
      showWelcome: false,
      maxPageNum: '无穷',
      contentFontSize: 17.5,
      primaryColorString: '4293491810',
      refreshRate: '1,1080,2400,120.0',
      guestFirst: true,
      savePostHistory: false,
    });
    await a.update();
    const b = new VORLConfig();
    await b.init();
    expect(b.toJson()).toEqual(a.toJson());
    // '无穷' is a word, not a number, so the page limit reads as undefined. The colour text becomes
    // 4293491810, which is above the signed 32-bit range; a bitwise operation on it would turn it
    // negative.
    expect(b.maxPageNumValue()).toBeUndefined();
    expect(b.primaryColorValue()).toBe(4293491810);
  });

  it('an older file with fewer keys keeps the defaults for the others', async () => {
    // A null counts as a missing key, so showFAB stays true, just as savePostHistory does without
    // being mentioned.
    p.fileMap.set('vorlconfig.json', '{"showWelcome":false,"contentFontSize":14,"showFAB":null}');
    const c = new VORLConfig();
    await c.init();
    expect([c.showWelcome, c.contentFontSize, c.showFAB, c.savePostHistory]).toEqual([false, 14, true, true]);
  });

  it('reads the old hidden-users key but never writes it', async () => {
    p.fileMap.set('vorlconfig.json', '{"seeNoThem":["abc"]}');
    const c = new VORLConfig();
    await c.init();
    expect([...c.seeNoThem]).toEqual(['abc']);
    // The save writes the 18 settings alone, so the names leave this file here and stay in memory
    // only. VORLImmConfig has to take them over from the loaded record.
    await c.update();
    expect(p.fileMap.get('vorlconfig.json')).toBe(defaultsText);
  });
});

describe('VORLImmConfig', () => {
  it('a first start copies the old hidden users into a new file, keys in order', async () => {
    p.fileMap.set('vorlconfig.json', '{"seeNoThem":["abc"]}');
    const c = new VORLConfig();
    await c.init();
    const imm = new VORLImmConfig();
    // The old record must have finished its own init first, because the names are copied from its
    // memory and not from its file.
    await imm.init(c);
    expect(p.fileMap.get('vorlimmconfig.json')).toBe('{"boardNoteFont":"SimSun, monospace, roboto, serif","seeNoThem":["abc"],"qmd":{},"showAttachLink":true}');
  });

  it('a file without seeNoThem loads an empty list and copies nothing', async () => {
    const c = new VORLConfig();
    // A name is put in the old record so that an unwanted copy would show. What decides is whether
    // the new file exists, not whether it has the key; otherwise names could come back from the
    // old record.
    c.seeNoThem = new Set(['abc']);
    p.fileMap.set('vorlimmconfig.json', '{"boardNoteFont":"serif"}');
    const imm = new VORLImmConfig();
    await imm.init(c);
    expect([...imm.seeNoThem]).toEqual([]);
    expect(imm.boardNoteFont).toBe('serif');
  });

  it('setters started together are all written, in order', async () => {
    const imm = new VORLImmConfig();
    // The four calls overlap, yet each has to build on the one before: adding a and b and then
    // removing a leaves b, and the last text must also carry showAttachLink false.
    await Promise.all([imm.addOneSeeNo('a'), imm.addOneSeeNo('b'), imm.setShowAttachLink(false), imm.removeOneSeeNo('a')]);
    expect(JSON.parse(p.fileMap.get('vorlimmconfig.json')!)).toEqual({
      boardNoteFont: 'SimSun, monospace, roboto, serif',
      seeNoThem: ['b'],
      qmd: {},
      showAttachLink: false,
    });
  });

  it('never stores a blank hidden name', async () => {
    const imm = new VORLImmConfig();
    expect(await imm.addOneSeeNo('')).toBe(false);
    expect(await imm.addOneSeeNo('  ')).toBe(false);
    expect([...imm.seeNoThem]).toEqual([]);
  });

  // qmd maps a uid to a signature, and setQmd and getQmd work on whichever account is current at
  // the call. So 'sig-a' lands under '1', account '2' finds nothing and reads as empty, and the
  // guest has an entry of its own under guestUid.
  it('keeps the signature choice per account', async () => {
    globalUInfo.users = [new Uitem('k1', '1', 'a', true), new Uitem('k2', '2', 'b', true)];
    globalUInfo.primary = 0;
    const imm = new VORLImmConfig();
    await imm.setQmd('sig-a');
    await globalUInfo.switchByUid('2');
    expect(imm.getQmd()).toBe('');
    await globalUInfo.switchByUid(deployConfig().guestUid);
    await imm.setQmd('sig-guest');
    await globalUInfo.switchByUid('1');
    expect(imm.getQmd()).toBe('sig-a');
    const again = new VORLImmConfig();
    await again.init(new VORLConfig());
    expect(Object.fromEntries(again.qmd)).toEqual({ '1': 'sig-a', [deployConfig().guestUid]: 'sig-guest' });
  });
});

describe('VORLNotConfig', () => {
  it('writes its two dates in order and reads missing ones as empty', async () => {
    const n = new VORLNotConfig();
    await n.init();
    expect(p.fileMap.get('vorlnotconfig.json')).toBe('{"lastLoginTime":"","lastCheckTime":""}');
    await Promise.all([n.setLastLoginTime('2024-01-02T03:04:05.000'), n.setLastCheckTime('2024-01-03T00:00:00.000')]);
    const m = new VORLNotConfig();
    // Replaces the file between the creation of m and its init, so the missing login time has to
    // come from the default.
    p.fileMap.set('vorlnotconfig.json', '{"lastCheckTime":"x"}');
    await m.init();
    expect([m.lastLoginTime, m.lastCheckTime]).toEqual(['', 'x']);
  });
});

describe('a stored file of the wrong shape', () => {
  // The six texts are valid JSON with a wrong type somewhere inside. The loads are wrapped in
  // functions because the table is built before beforeEach has installed the platform.
  it.each([
    ['vorlconfig.json', '{"showWelcome":"yes"}', () => new VORLConfig().init()],
    ['vorlconfig.json', '{"contentFontSize":"16"}', () => new VORLConfig().init()],
    ['vorlconfig.json', '[1,2]', () => new VORLConfig().init()],
    ['vorlimmconfig.json', '{"qmd":{"1":5}}', () => new VORLImmConfig().init(new VORLConfig())],
    ['vorlimmconfig.json', '{"seeNoThem":"abc"}', () => new VORLImmConfig().init(new VORLConfig())],
    ['vorlnotconfig.json', '{"lastLoginTime":3}', () => new VORLNotConfig().init()],
  ])('%s holding %s is set aside and the defaults are written', async (name, text, init) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    p.fileMap.set(name, text);
    await init();
    // Counted before mockRestore, which also clears the recorded calls.
    expect(warn).toHaveBeenCalledTimes(1);
    warn.mockRestore();
    const aside = [...p.fileMap.keys()].filter((k) => k.startsWith(name + '.bad-'));
    expect(aside).toHaveLength(1);
    expect(p.fileMap.get(aside[0])).toBe(text);
    expect(p.fileMap.get(name)).not.toBe(text);
  });
});
