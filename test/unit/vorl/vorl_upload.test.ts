/*
 * Checks the upload call from file name to result record. `vorlUpload` derives a name from the
 * path, takes bytes directly or from a reader, and posts a multipart request; the fake platform
 * records that request and returns a chosen answer. Failures come back as `{ success: false }` and
 * not as exceptions. Deleting uploads is covered by a fixture table.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { jsonResponse, type FakePlatform } from '../../../src/platform/fake';
import type { HttpResponse, Pairs } from '../../../src/platform/types';
import { deployConfig } from '../../../src/state/globalvars';
import { globalUInfo, Uitem } from '../../../src/state/users';
import { uploadFileName, vorlUpload } from '../../../src/vorl/upload';
import { deleteUploadCases, uploadNameCases, uploadReplyCases } from '../../fixtures/vorl/upload';
import { installFake, resetAccounts, runOpTable } from '../../helpers/vorl_harness';

runOpTable('upload delete', deleteUploadCases);

const uploadPath = '/v2/ajax/upload.php';
const bytes = new Uint8Array([137, 80, 78, 71, 0, 255]);

/**
 * Only the cookie at the end depends on the account. The headers are a list of pairs, so comparing
 * with it fixes their order as well as their values.
 */
function uploadHeaders(skey: string, uid: string): Pairs {
  return [
    ['accept', 'text/html,application/xhtml+xml,application/xml;q=0.9,image/webp,image/apng,*/*;q=0.8,application/signed-exchange;v=b3;q=0.9'],
    ['accept-language', 'zh-CN,zh;q=0.9,en;q=0.8,en-GB;q=0.7,en-US;q=0.6'],
    ['cache-control', 'max-age=0'],
    ['content-type', 'multipart/form-data'],
    ['sec-ch-ua', '"Microsoft Edge";v="105", " Not;A Brand";v="99", "Chromium";v="105"'],
    ['sec-ch-ua-mobile', '?0'],
    ['sec-ch-ua-platform', '"Windows"'],
    ['sec-fetch-dest', 'iframe'],
    ['sec-fetch-mode', 'navigate'],
    ['sec-fetch-site', 'same-origin'],
    ['sec-fetch-user', '?1'],
    ['upgrade-insecure-requests', '1'],
    ['cookie', `mode=topic; mode=topic; ; favorite_mode=list; favorite_mode=list; skey=${skey}; uid=${uid}`],
  ];
}

/**
 * `status` comes after the spread so that it replaces the one set by `jsonResponse`. With `raw`
 * the body is turned into text first, which lets a fixture supply an answer that is not valid
 * JSON.
 */
function answer(status: number, body: unknown, raw = false): HttpResponse {
  return { ...jsonResponse(raw ? String(body) : body), status };
}

describe('vorlUpload', () => {
  beforeEach(() => resetAccounts());

  it.each(uploadNameCases)('sends %j as the file name %j', async (path, name) => {
    expect(uploadFileName(path)).toBe(name);
    const fake = installFake(uploadPath, () => jsonResponse({ success: true, name: 'x', url: '' }));
    await vorlUpload('up/9', path, bytes);
    // Part 0 is the directory, so the file is at index 1. The name is checked both from the helper
    // and in the request, to show that the upload really uses the helper's result.
    expect(fake.requests[0].multipart?.[1].filename).toBe(name);
  });

  it('sends dir, then the file part, with the upload headers and a 60-second limit', async () => {
    const fake = installFake(uploadPath, () => jsonResponse({ success: true, name: 'a.png', url: '' }));
    await vorlUpload('up/9', '/p/a.png', bytes);
    const req = fake.requests[0];
    expect(req.method).toBe('POST');
    expect(req.url).toBe(deployConfig().serviceRoot + uploadPath);
    expect(req.form).toBeUndefined();
    // The order of the parts is compared too: `dir` must come before the file.
    expect(req.multipart).toEqual([
      { name: 'dir', value: 'up/9' },
      { name: 'file', filename: 'a.png', contentType: 'multipart/form-data', data: bytes },
    ]);
    // No account is set up after the reset, so the request is expected to carry the guest's key
    // and uid.
    expect(req.headers).toEqual(uploadHeaders(deployConfig().guestSkey, deployConfig().guestUid));
    expect(req.timeoutMs).toBe(60000);
  });

  it.each(uploadReplyCases)('$label', async ({ status, body, raw, record }) => {
    installFake(uploadPath, () => answer(status, body, raw));
    expect(await vorlUpload('up/9', '/p/a.png', bytes)).toEqual(record);
  });

  // A missing answer and a thrown error end in the same record, so a caller needs no `catch` for
  // transport failures.
  it.each([
    ['no answer', () => undefined],
    [
      'a platform that throws',
      () => {
        throw new Error('socket hang up');
      },
    ],
  ])('%s gives success false', async (_l, handler) => {
    installFake(uploadPath, handler as () => HttpResponse | undefined);
    expect(await vorlUpload('up/9', '/p/a.png', bytes)).toEqual({ success: false });
  });

  // The bytes are read before anything is sent. A reader that gives `undefined` or rejects
  // therefore ends the call with no request made.
  it.each([
    ['a reader that finds nothing', async () => undefined],
    [
      'a reader that fails',
      async (): Promise<Uint8Array> => {
        throw new Error('EACCES');
      },
    ],
  ])('%s sends nothing', async (_l, read) => {
    const fake = installFake(uploadPath, () => jsonResponse({ success: true }));
    expect(await vorlUpload('up/9', '/p/a.png', read)).toEqual({ success: false });
    expect(fake.requests).toEqual([]);
  });

  it('reads the file through the given reader', async () => {
    const fake: FakePlatform = installFake(uploadPath, () => jsonResponse({ success: true, name: 'a', url: 'u' }));
    expect(await vorlUpload('d', 'a', async () => bytes)).toEqual({ success: true, name: 'a', url: 'u' });
    // `toBe` compares identity, so the array from the reader must be handed on as it is and not
    // copied.
    expect(fake.requests[0].multipart?.[1].data).toBe(bytes);
  });

  // The answer carries the guest cookie, which on an ordinary operation would log alice out. An
  // upload ignores it: the call succeeds, alice stays current and nothing is notified.
  it('runs no session check on its answer', async () => {
    globalUInfo.users = [new Uitem('aaaa1111', '101', 'alice', true)];
    globalUInfo.primary = 0;
    const fake = installFake(uploadPath, () =>
      jsonResponse({ success: true, name: 'a', url: '' }, 200, `uid=${deployConfig().guestUid}; path=/, skey=${deployConfig().guestSkey}; path=/`),
    );
    expect((await vorlUpload('d', 'a.png', bytes)).success).toBe(true);
    expect(fake.requests[0].headers).toEqual(uploadHeaders('aaaa1111', '101'));
    expect(globalUInfo.username).toBe('alice');
    expect(fake.notifications).toEqual([]);
  });
});
