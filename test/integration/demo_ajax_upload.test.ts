/*
 * Checks the life of an attachment: a directory is taken from the composer page, files are
 * uploaded to it, and they are then served, shown in a post or deleted. Uploads go out as
 * hand-built multipart bodies through `rawRequest`, while deletes are plain form fields sent
 * through `op`. The directory belongs to the user who opened the composer, so tests that switch
 * the cookie check that others are kept out.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { rawRequest } from '../../demo-service/test_client';
import { cookieOf, guestCookie, op, page, postForm, postFormat, startDemo, type DemoService } from './demo_ajax_helpers';

let svc: DemoService;
let xiaoming: string;

beforeAll(async () => {
  svc = await startDemo();
});
afterAll(() => svc.close());
beforeEach(async () => {
  svc.control.reset();
  xiaoming = await cookieOf(svc, 'xiaoming');
});

/**
 * The header and the body must use the same boundary. In the body each part starts with two more
 * dashes before it, and the closing line has two after it as well.
 */
const BOUNDARY = '----demoUploadBoundary7MA4YWxk';

/** A multipart body with the text field "dir" and the file part "file", as the app sends them. */
function multipart(dir: string, fileName: string | undefined, data: Buffer): Buffer {
  const parts: Buffer[] = [Buffer.from(`--${BOUNDARY}\r\nContent-Disposition: form-data; name="dir"\r\n\r\n${dir}\r\n`)];
  // An undefined name leaves the file part out altogether, whereas an empty buffer still sends a
  // part with no bytes. The refusals at the end tell the two apart, with codes 2 and 34.
  if (fileName !== undefined) {
    // The file's bytes stay in their own buffer and are never turned into text, so binary content
    // arrives unchanged.
    parts.push(
      Buffer.from(`--${BOUNDARY}\r\nContent-Disposition: form-data; name="file"; filename="${fileName}"\r\nContent-Type: multipart/form-data\r\n\r\n`),
      data,
      Buffer.from('\r\n'),
    );
  }
  parts.push(Buffer.from(`--${BOUNDARY}--\r\n`));
  return Buffer.concat(parts);
}

async function upload(dir: string, fileName: string | undefined, data: Buffer, cookie = xiaoming) {
  const res = await rawRequest(`${svc.url}/v2/ajax/upload.php`, {
    method: 'POST',
    headers: [
      ['Content-Type', `multipart/form-data; boundary=${BOUNDARY}`],
      ['Cookie', cookie],
    ],
    body: multipart(dir, fileName, data),
  });
  return JSON.parse(res.body) as Record<string, unknown>;
}

/** The upload directory the composer page gives for a new post on the board. */
async function composerDir(bid: string): Promise<string> {
  const html = await page(svc, `/v2/post-new.php?bid=${bid}`, xiaoming);
  // Throws if the page has no such attribute, so a test stops here and does not go on with a wrong
  // directory.
  return /data-upload-dir="([^"]+)"/.exec(html)![1];
}

describe('upload', () => {
  it('stores the file in the directory, serves it, and a post written with the directory shows it', async () => {
    const dir = await composerDir('301');
    const data = Buffer.from('第一行\n第二行\n', 'utf8');
    const json = await upload(dir, '笔记 1.txt', data);
    // The port is matched by pattern, as the address depends on where the service listens.
    expect(json).toEqual({ success: true, name: '笔记 1.txt', url: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/attach\//) });
    expect(svc.state.uploads.get(dir)!.files.map((f) => f.name)).toEqual(['笔记 1.txt']);
    const served = await rawRequest(json.url as string);
    // Compares raw bytes, which also covers the encoding of the Chinese text.
    expect(served.bodyBytes.equals(data)).toBe(true);

    // A name already taken in the directory gets a counter before its extension, and the first
    // file is kept.
    const again = await upload(dir, '笔记 1.txt', Buffer.from('x'));
    expect(again.name).toBe('笔记 1(1).txt');

    // `attachpath` is what links the uploaded files to the new post.
    const written = await op(svc, 'create_post', postForm({ title: '附件测试', content: postFormat('见附件'), bid: '301', attachpath: dir }), xiaoming);
    const threadid = (written.json.result as { threadid: number }).threadid;
    expect(await page(svc, `/v2/post-read.php?bid=301&threadid=${threadid}`)).toContain('笔记 1(1).txt');
  });

  it('keeps only the last part of a file name given with a path, and drops characters a name may not hold', async () => {
    const dir = await composerDir('301');
    // The name sent is C:\photos\a|b.png: the path is cut down to a|b.png, then the bar becomes an
    // underscore.
    expect((await upload(dir, 'C:\\photos\\a|b.png', Buffer.from([0x89, 0x50]))).name).toBe('a_b.png');
    expect(svc.state.uploads.get(dir)!.files[0]).toMatchObject({ name: 'a_b.png', image: true });
    // Here the backslashes escape the quotes inside the quoted file name and do not separate
    // folders. The name reads my"photo".png, and each quote becomes an underscore.
    expect((await upload(dir, 'my\\"photo\\".png', Buffer.from([1]))).name).toBe('my_photo_.png');
  });

  it('deletes a file from the directory', async () => {
    const dir = await composerDir('301');
    await upload(dir, 'a.txt', Buffer.from('a'));
    const { json } = await op(
      svc,
      'upload',
      [
        ['action', 'delete'],
        ['dir', dir],
        ['name', 'a.txt'],
      ],
      xiaoming,
    );
    expect(json).toEqual({ success: true });
    expect(svc.state.uploads.get(dir)!.files).toEqual([]);
    // The same delete again finds no such file and gets 3.
    expect(
      (
        await op(
          svc,
          'upload',
          [
            ['action', 'delete'],
            ['dir', dir],
            ['name', 'a.txt'],
          ],
          xiaoming,
        )
      ).json,
    ).toEqual({ success: false, error: 3 });
  });

  // The rows are functions so that they run inside the test, after the hooks. `composerDir` opens
  // the page as xiaoming, so with lihua's cookie the directory is someone else's.
  it.each([
    ['a guest', async () => upload(await composerDir('301'), 'a.txt', Buffer.from('a'), guestCookie(svc)), 10],
    ['another user’s directory', async () => upload(await composerDir('301'), 'a.txt', Buffer.from('a'), await cookieOf(svc, 'lihua')), 3],
    ['an empty file', async () => upload(await composerDir('301'), 'a.txt', Buffer.alloc(0)), 34],
    ['a request without a file part', async () => upload(await composerDir('301'), undefined, Buffer.alloc(0)), 2],
  ])('refuses %s', async (_label, send, error) => {
    expect(await send()).toEqual({ success: false, error });
  });

  it('a delete refuses another user’s directory', async () => {
    const dir = await composerDir('301');
    await upload(dir, 'a.txt', Buffer.from('a'));
    const { json } = await op(
      svc,
      'upload',
      [
        ['action', 'delete'],
        ['dir', dir],
        ['name', 'a.txt'],
      ],
      await cookieOf(svc, 'lihua'),
    );
    expect(json).toEqual({ success: false, error: 3 });
    // The file must still be there, as the answer alone would not show that the refused delete
    // changed nothing.
    expect(svc.state.uploads.get(dir)!.files).toHaveLength(1);
  });
});
