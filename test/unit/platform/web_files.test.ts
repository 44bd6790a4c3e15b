// The page's files go through the host's bridge: what each bridge answer,
// or the lack of one, becomes as a read's outcome.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { readFailure } from '../../../src/platform/file_text';
import type { Platform } from '../../../src/platform/types';
import { createWebPlatform } from '../../../src/platform/web';
import { overrideDeployConfig } from '../../../src/state/globalvars';

/**
 * An Error makes fetch itself reject, as when nothing listens. The other form is an HTTP answer
 * whose json, if left out, is sent as an empty object.
 */
type Answer = { status: number; json?: unknown } | Error;
let answer: Answer;
let p: Platform;

beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  vi.stubGlobal('fetch', async (path: string) => {
    // Start-up gets its own answer, so the platform can be created whatever answer holds from the
    // test before.
    if (path === '/bridge/config') return new Response('{}', { status: 200 });
    if (answer instanceof Error) throw answer;
    return new Response(JSON.stringify(answer.json ?? {}), { status: answer.status });
  });
  p = await createWebPlatform(overrideDeployConfig);
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('reading a file through the bridge', () => {
  // A missing file (null) reads as undefined and must stay distinct from a failed read, or a
  // caller could take an unreadable file for an absent one. A text field left out counts as "no
  // answer", while one of the wrong type, such as 5, is a "bad answer".
  it.each<[string, Answer, unknown]>([
    ['the text', { status: 200, json: { ok: true, text: '{"a":1}' } }, '{"a":1}'],
    ['null: not there', { status: 200, json: { ok: true, text: null } }, undefined],
    ['a failure the host reports', { status: 200, json: { ok: true, text: { failed: 'EISDIR' } } }, readFailure('EISDIR')],
    ['an error status', { status: 500, json: { error: 'boom' } }, readFailure('no answer')],
    ['a refused call', { status: 403, json: { error: 'forbidden' } }, readFailure('no answer')],
    ['no answer (host down)', new TypeError('fetch failed'), readFailure('no answer')],
    ['an answer without a text', { status: 200, json: { ok: true } }, readFailure('no answer')],
    ['a text of the wrong kind', { status: 200, json: { ok: true, text: 5 } }, readFailure('bad answer')],
  ])('%s', async (_what, a, want) => {
    answer = a;
    // Failures arrive as values equal to readFailure(...), so read resolves even when fetch
    // rejects.
    expect(await p.files.read('vorlusers.json')).toEqual(want);
  });

  it('several files: each outcome per file; a failed call as a whole is undefined', async () => {
    // The texts match the asked names by position: a.json has text, b.json is not there, c.json
    // failed. One failed file does not spoil the others.
    answer = { status: 200, json: { ok: true, texts: ['[]', null, { failed: 'EIO' }] } };
    expect(await p.files.readMany(['a.json', 'b.json', 'c.json'])).toEqual(['[]', undefined, readFailure('EIO')]);
    // When the call itself fails there is no list at all. Here undefined means that nothing is
    // known, unlike an undefined inside the list, which means that file is missing.
    answer = { status: 500, json: { error: 'boom' } };
    expect(await p.files.readMany(['a.json'])).toBeUndefined();
    answer = new TypeError('fetch failed');
    expect(await p.files.readMany(['a.json'])).toBeUndefined();
  });
});
