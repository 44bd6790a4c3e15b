/*
 * Checks the text rules and the download helpers, the latter against a fake platform that records
 * requests, files and notifications. The download cases follow one path: a name is cleaned, a free
 * path is found in a permitted directory, the bytes are fetched and written, and the outcome is
 * returned and announced. Tests change the fake's handler, permissions or methods to force a
 * single step to fail. Each test gets a new fake, so those changes do not carry over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { setPlatform } from '../../../src/platform';
import { createFakePlatform, htmlResponse, type FakePlatform } from '../../../src/platform/fake';
import { getActionName } from '../../../src/state/action_names';
import { downloadLink, genDownloadPath, genSavePathByTime, safeBaseName, SaveRes } from '../../../src/state/downloads';
import { breakLongText, isIP, isValidUserName } from '../../../src/state/text_checks';

let p: FakePlatform;
const dir = '/fake/Download';

beforeEach(() => {
  p = createFakePlatform();
  setPlatform(p);
});

// Restores the clock in a hook rather than at the end of the timeout test, so that it also happens
// when that test fails.
afterEach(() => {
  vi.useRealTimers();
});

describe('isValidUserName', () => {
  // Letters and the underscore pass, while a digit, a blank or a non-Latin character fails. Empty
  // text is refused unless the caller allows it with whenEmpty.
  it.each([
    ['abc_DEF', {}, true],
    ['abc1', {}, false],
    ['a b', {}, false],
    ['名字', {}, false],
    ['', {}, false],
    ['', { whenEmpty: true }, true],
  ])('%j %j → %s', (text, opts, want) => {
    expect(isValidUserName(text, opts)).toBe(want);
  });
});

describe('isIP', () => {
  // "1.2.3." still splits into four parts, the last one empty. Number('') is 0 in JavaScript, so a
  // numeric range check alone would accept it.
  it.each([
    ['10.0.0.255', true],
    ['0.0.0.0', true],
    ['10.0.0.256', false],
    ['10.0.0', false],
    ['1.2.3.4.5', false],
    ['1.2.3.-4', false],
    ['1.2.3.', false],
    ['a.b.c.d', false],
  ])('%s → %s', (text, want) => {
    expect(isIP(text)).toBe(want);
  });
});

describe('breakLongText', () => {
  // The zero-width space goes between whole visible characters, not between code units: the thumb
  // with its skin tone and the e with its combining accent stay together. None is added after the
  // last one.
  it.each([
    ['abc', 'a\u200Bb\u200Bc'],
    ['中文', '中\u200B文'],
    ['👍🏽x', '👍🏽\u200Bx'],
    ['e\u0301!', 'e\u0301\u200B!'],
    ['', ''],
  ])('%j', (text, want) => {
    expect(breakLongText(text)).toBe(want);
  });
});

describe('file names', () => {
  // Months count from 0 in Date, so 0 is January. Colons become underscores, and the 678
  // milliseconds are cut off.
  it('names a file from the local time, cut before the fraction', () => {
    expect(genSavePathByTime('.png', new Date(2024, 0, 2, 3, 4, 5, 678))).toBe('Pellatim-2024-01-02T03_04_05.png');
  });

  // Characters are replaced one for one, so the length stays the same. In "file..png" the first
  // dot is replaced and the second kept, which preserves the extension. A blank name gives
  // undefined, leaving the caller to choose another.
  it.each([
    ['a:b?.png', 'a_b_.png'],
    ['<x>|"y"*.jpg', '_x___y__.jpg'],
    ['../../etc/passwd', '____._etc_passwd'],
    ['file..png', 'file_.png'],
    ['..', '__'],
    ['.hidden', '_hidden'],
    ['a\u0000b\nc.txt', 'a_b_c.txt'],
    ['  ', undefined],
    ['', undefined],
  ])('safeBaseName(%j) → %j', (name, want) => {
    expect(safeBaseName(name)).toBe(want);
  });
});

describe('genDownloadPath', () => {
  // The name is cleaned before clashes are looked for, so "a:b?.png" collides with a_b_.png. The
  // counter goes before the extension, or at the end when there is none, and rises until a free
  // name is found.
  it.each([
    ['a name with unsafe characters', 'a:b?.png', [], `${dir}/a_b_.png`],
    ['a clash', 'a:b?.png', ['a_b_.png'], `${dir}/a_b__1.png`],
    ['two clashes', 'a:b?.png', ['a_b_.png', 'a_b__1.png'], `${dir}/a_b__2.png`],
    ['a clash without an extension', 'readme', ['readme', 'readme_1'], `${dir}/readme_2`],
    ['a path from service data', '../secret', [], `${dir}/___secret`],
  ])('%s', async (_n, name, existing, want) => {
    for (const e of existing) p.downloadMap.set(`${dir}/${e}`, new Uint8Array());
    expect(await genDownloadPath(name)).toEqual(new SaveRes(true, want));
  });

  it('without a name uses the time and .png', async () => {
    const res = await genDownloadPath();
    expect(res.pathOrMessage).toMatch(/^\/fake\/Download\/Pellatim-\d{4}-\d\d-\d\dT\d\d_\d\d_\d\d\.png$/);
  });

  // At level 32 the storage permission decides and at level 33 the audio one; refusing the other
  // has no effect.
  it.each([
    [32, 'storage', false],
    [32, 'audio', true],
    [33, 'audio', false],
    [33, 'storage', true],
  ] as const)('API %i with %s refused: success %s', async (level, denied, ok) => {
    p.apiLevel = level;
    p.permissions.set(denied, false);
    const res = await genDownloadPath('x.png');
    expect(res.success).toBe(ok);
    if (!ok) expect(res.pathOrMessage).toBe('没有保存文件权限');
  });

  // The picker is asked only after the public directory turns out to be missing. The second half
  // cancels the picker, which gives a different message from a refused permission.
  it('asks for the directory when the public one is missing, and fails when none exists', async () => {
    p.downloads.publicDir = async () => undefined;
    p.downloads.pickDirectory = async () => '/picked';
    p.downloads.dirExists = async (d) => d === '/picked';
    expect(await genDownloadPath('x.png')).toEqual(new SaveRes(true, '/picked/x.png'));
    p.downloads.pickDirectory = async () => undefined;
    expect(await genDownloadPath('x.png')).toEqual(new SaveRes(false, '保存目录不存在'));
  });
});

describe('downloadLink', () => {
  it('writes the bytes, rescans and notifies 下载完成 with a plain GET', async () => {
    const rescanned: string[] = [];
    p.downloads.rescan = async (path) => {
      rescanned.push(path);
    };
    p.handler = () => ({ ...htmlResponse(''), bytes: new Uint8Array([1, 2, 3]) });
    expect(await downloadLink('https://files.example/a/b:c.png', 'b:c.png')).toBe('done');
    expect(p.requests[0]).toMatchObject({ method: 'GET', headers: [], timeoutMs: 60000, wantBytes: true });
    expect(p.downloadMap.get(`${dir}/b_c.png`)).toEqual(new Uint8Array([1, 2, 3]));
    expect(rescanned).toEqual([`${dir}/b_c.png`]);
    expect(p.notifications.map((n) => [n.title, n.body])).toEqual([['下载完成', `${dir}/b_c.png`]]);
  });

  // The call must not be awaited before the clock is advanced, or it would never settle. Advancing
  // to 62 seconds passes both the 60 second limit and the late answer at 61, so the empty map also
  // shows that the late bytes are ignored.
  it('a download that takes 61 seconds raises 下载超时 and writes nothing', async () => {
    vi.useFakeTimers();
    p.handler = () => new Promise((r) => setTimeout(() => r({ ...htmlResponse(''), bytes: new Uint8Array([1]) }), 61000));
    const pending = downloadLink('https://files.example/x.png', 'x.png');
    await vi.advanceTimersByTimeAsync(62000);
    expect(await pending).toBe('timeout');
    expect(p.downloadMap.size).toBe(0);
    expect(p.notifications.map((n) => [n.title, n.body])).toEqual([['下载超时', '超过60秒']]);
  });

  it.each([
    ['an error status', () => htmlResponse('no', 404), 'failed', '下载失败'],
    ['no answer', () => undefined, 'failed', '下载失败'],
  ])('%s raises 下载失败', async (_n, answer, outcome, title) => {
    p.handler = answer;
    expect(await downloadLink('https://files.example/x.png', 'x.png')).toBe(outcome);
    expect(p.notifications.map((n) => n.title)).toEqual([title]);
  });

  // The replaced write reports success but stores nothing, so only a check that the file exists
  // afterwards can notice the failure.
  it('a file that is not there after writing raises 写入文件失败', async () => {
    p.handler = () => ({ ...htmlResponse(''), bytes: new Uint8Array([1]) });
    p.downloads.write = async () => true;
    expect(await downloadLink('https://files.example/x.png', 'x.png')).toBe('writeFailed');
    expect(p.notifications.map((n) => n.title)).toEqual(['写入文件失败']);
  });

  // The link is judged before any network use, which the empty request list proves.
  it.each(['javascript:alert(1)', 'file:///etc/passwd', 'not a link'])('refuses %s without a request', async (link) => {
    expect(await downloadLink(link, 'x')).toBe('badLink');
    expect(p.requests).toHaveLength(0);
  });
});

describe('getActionName', () => {
  // A key without a label is returned unchanged. "toString" is there because plain objects inherit
  // a member of that name, which a bare lookup would return in place of the text.
  it.each([
    ['top', '置顶'],
    ['unmark_digest', '取消文摘区保留'],
    ['recover', '放回原处'],
    ['create-collect', 'create-collect'],
    ['toString', 'toString'],
  ])('%s → %s', (key, want) => {
    expect(getActionName(key)).toBe(want);
  });
});
