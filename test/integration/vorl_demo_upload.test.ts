// Uploading attachments into an upload directory and deleting them, against the demo service.
import { describe, expect, it } from 'vitest';

import { openUploadDir } from '../../demo-service/ajax/upload';
import type { FaultSpec, RecordedRequest } from '../../demo-service/server';
import { globalUInfo } from '../../src/state/users';
import { genHeadersForUpload } from '../../src/vorl/req';
import { vorlDeleteUpload, vorlUpload } from '../../src/vorl/upload';
import { deleteUploadCases, uploadNameCases } from '../fixtures/vorl/upload';
import { faultRow, givenHeaders, runFaultTable, runFormTable, sleep, withDemoService, wrongKindsRow } from './demo_setup';

/**
 * Supplies the signed-in account, the state that holds the upload directories, and the recorded
 * requests. A test opens a directory in the state, uploads into it through the client, and then
 * checks the answer, the stored files and, where the wire format matters, the raw multipart body.
 */
const h = withDemoService({ signInAs: 'xiaoming' });

const bytes = new TextEncoder().encode('hello, attachment\n');
/**
 * Opens a directory for xiaoming directly in the service's state. A test that uploads and then
 * deletes has to keep the returned path and use it for both.
 */
const newDir = () => openUploadDir(h.demo.state, h.uid('xiaoming')).path;

interface Part {
  head: string;
  body: string;
}

/** The parts of a recorded multipart body, in order. */
function partsOf(r: RecordedRequest): Part[] {
  // Header names are compared without regard to case, because raw headers keep the spelling in
  // which they were sent.
  const type = r.rawHeaders.find(([k]) => k.toLowerCase() === 'content-type')![1];
  const boundary = /boundary=(.+)$/.exec(type)![1];
  // Splitting gives a piece before the first boundary and one after the last, and slice drops
  // both. A body with two parts splits into four pieces, of which the middle two remain.
  return r.body
    .split(`--${boundary}`)
    .slice(1, -1)
    .map((chunk) => {
      // The first blank line parts head from body. The 2 skips the line break after the boundary
      // and the -2 the one before the next. For "\r\nA: b\r\n\r\nhi\r\n", at is 6, the head is "A:
      // b" and the body is "hi".
      const at = chunk.indexOf('\r\n\r\n');
      return { head: chunk.slice(2, at), body: chunk.slice(at + 4, -2) };
    });
}

runFormTable(h, 'delete: the form that arrives', deleteUploadCases);
runFaultTable(h, 'delete: no usable answer', [faultRow(deleteUploadCases[0]), wrongKindsRow(faultRow(deleteUploadCases[0]))]);

describe('upload against the service', () => {
  it('the request carries the upload headers, then dir, then the file; the file is stored and served', async () => {
    const dir = newDir();
    const res = await vorlUpload(dir, '/storage/emulated/0/DCIM/notes 1.txt', bytes);
    const stored = h.demo.state.uploads.get(dir)!.files;
    // The name is the last segment of the path with the space turned into an underscore, and the
    // answer below gives the same name.
    expect(stored).toMatchObject([{ name: 'notes_1.txt', size: bytes.length }]);
    expect(res).toEqual({ success: true, name: 'notes_1.txt', url: h.demo.url + stored[0].path });

    const [req] = h.requestsTo('upload');
    const expected = genHeadersForUpload();
    // The content type is checked apart from the other headers, as its boundary is not known
    // beforehand. Its position is remembered so that the order is still verified.
    const typeAt = expected.findIndex(([k]) => k === 'content-type');
    expect(givenHeaders(req)).toEqual(expected.filter(([k]) => k !== 'content-type'));
    // The host header is left out before indexing; otherwise the positions would not line up with
    // the expected list, which has none to match it.
    const sentType = req.rawHeaders.filter(([k]) => k.toLowerCase() !== 'host')[typeAt];
    expect(sentType[0]).toBe('content-type');
    expect(sentType[1]).toMatch(/^multipart\/form-data; boundary=\S+$/);
    expect(partsOf(req)).toEqual([
      { head: 'Content-Disposition: form-data; name="dir"', body: dir },
      { head: 'Content-Disposition: form-data; name="file"; filename="notes_1.txt"\r\nContent-Type: multipart/form-data', body: 'hello, attachment\n' },
    ]);
    expect(h.limits.at(-1)).toBe(60000);

    // Fetching the returned address shows that it leads to the stored bytes.
    const file = await fetch(res.url!);
    expect(await file.text()).toBe('hello, attachment\n');
  });

  it.each(uploadNameCases)('the path %j is sent with the file name %j', async (path, name) => {
    await vorlUpload(newDir(), path, bytes);
    // The first part is dir, so it is skipped to reach the file; its first head line holds the
    // file name.
    const [, file] = partsOf(h.requestsTo('upload')[0]);
    expect(file.head.split('\r\n')[0]).toBe(`Content-Disposition: form-data; name="file"; filename="${name}"`);
  });

  it('a deleted file leaves the directory', async () => {
    const dir = newDir();
    await vorlUpload(dir, 'a.png', bytes);
    await vorlUpload(dir, 'b.png', bytes);
    expect(await vorlDeleteUpload(dir, 'a.png')).toEqual({ success: true });
    expect(h.demo.state.uploads.get(dir)!.files.map((f) => f.name)).toEqual(['b.png']);
    // Deleting the same name a second time fails, as the file is no longer in the directory.
    expect(await vorlDeleteUpload(dir, 'a.png')).toEqual({ success: false });
  });

  // The bytes may also come from an async function, as in the last row; one that yields undefined
  // ends in the same plain failure as the refusals by the service.
  it.each([
    ['an empty file', () => vorlUpload(newDir(), 'empty.txt', new Uint8Array())],
    ['another user’s directory', () => vorlUpload(openUploadDir(h.demo.state, h.uid('lihua')).path, 'a.txt', bytes)],
    ['a file that cannot be read', () => vorlUpload(newDir(), 'gone.txt', async () => undefined)],
  ])('the upload of %s fails', async (_n, call) => {
    expect(await call()).toEqual({ success: false });
  });

  it.each(['drop', 'delay', 'status500', 'errorPage', 'badJson', 'wrongKinds'] as const)('%s gives a failed upload and keeps the account', async (kind) => {
    // The pattern confines the fault to the upload request, and count 1 uses it up after one
    // match.
    const spec: FaultSpec = { kind, count: 1, match: '^/v2/ajax/upload\\.php' };
    if (kind === 'delay') {
      spec.delayMs = 900;
      // The wait is cut to 300 ms, below the delay of 900 ms, so the client gives up first. The
      // limit it asks for is still expected to be 60000 below.
      h.capTransport(300);
    }
    h.demo.control.inject(spec);
    const dir = newDir();
    expect(await vorlUpload(dir, 'a.txt', bytes)).toEqual({ success: false });
    expect(h.limits.at(-1)).toBe(60000);
    // A failed upload must not be taken for a lost sign-in.
    expect(globalUInfo.login).toBe(true);
    // The client stops waiting at about 300 ms; 700 more pass the 900 ms mark, so the late answer
    // falls within this test and not the next.
    if (kind === 'delay') await sleep(700);
  });
});
