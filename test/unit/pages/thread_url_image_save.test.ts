// Saving from the image viewer: the name a picture's address gives, where
// its bytes come from, and the retry under a time-based name.
import { beforeEach, describe, expect, it } from 'vitest';

import { detailImageTitle, slideSources, startIndex } from '../../../src/pages/detail_image';
import { setPlatform } from '../../../src/platform';
import { createFakePlatform, type FakePlatform } from '../../../src/platform/fake';
import { SaveRes } from '../../../src/state/downloads';
import { extensionOf, linkBaseName, saveImage, saveNameFor, saveResultText } from '../../../src/views/image/image_save';

// A given name wins over the last segment of a plain address, but the src parameter of a proxy
// address wins over both: given.png with src ending in x.jpg saves as x.jpg. With an empty link
// only the given name is left.
describe('the name a picture is saved under', () => {
  it.each([
    ['http://x.test/img/a%20b.png', undefined, 'a b.png'],
    ['http://x.test/img/a.png?w=100#f', undefined, 'a.png'],
    ['http://x.test/img/a.png', 'given.jpg', 'given.jpg'],
    ['http://x.test/proxy.php?src=http%3A%2F%2Fy.test%2Fpics%2Fx.jpg', 'given.png', 'x.jpg'],
    ['http://x.test/proxy.php?src=http://y.test/p/x%20y.jpg&w=1', undefined, 'x y.jpg'],
    ['http://x.test/img/bad%E0%A4%A.png', undefined, 'bad%E0%A4%A.png'],
    ['', 'inline.png', 'inline.png'],
    ['', undefined, undefined],
    ['http://x.test/', undefined, undefined],
  ])('%s with name %s saves as %s', (link, name, want) => {
    // A segment that cannot be percent-decoded is kept as it stands, so 'bad%E0%A4%A.png' comes
    // back unchanged instead of throwing. An address without a last segment gives undefined.
    expect(saveNameFor(link, name)).toBe(want);
  });

  it.each([
    ['/d/a.png', '.png'],
    ['/d/a', ''],
    ['/d.x/a', ''],
    ['/d/.hidden', ''],
  ])('the extension of %s is %j', (path, ext) => {
    // A dot counts only inside the last segment and not at its start: '/d.x/a' and '/d/.hidden'
    // both have no extension.
    expect(extensionOf(path)).toBe(ext);
  });

  it('reads the last path segment of a plain text too', () => {
    expect(linkBaseName('images/p%C3%A9.png')).toBe('pé.png');
  });
});

describe('saveImage', () => {
  let fake: FakePlatform;
  const png = new Uint8Array([137, 80, 78, 71]);
  beforeEach(() => {
    fake = createFakePlatform();
    setPlatform(fake);
  });

  it('saves given bytes under the given name without a network read', async () => {
    const res = await saveImage('', 'inline.png', { data: png });
    expect(res).toEqual(new SaveRes(true, '/fake/Download/inline.png'));
    // The fake's downloadMap maps full paths to bytes, so it shows both where the file landed and
    // what it holds.
    expect(fake.downloadMap.get('/fake/Download/inline.png')).toEqual(png);
    expect(fake.requests).toEqual([]);
  });

  it('does not overwrite a file of the same name', async () => {
    // The address decodes to 'a b.png', which is taken here, so the number goes before the
    // extension: 'a b_1.png'.
    fake.downloadMap.set('/fake/Download/a b.png', new Uint8Array([1]));
    const res = await saveImage('http://x.test/a%20b.png', undefined, { data: png });
    expect(res.pathOrMessage).toBe('/fake/Download/a b_1.png');
  });

  it('reports a picture whose bytes are not loaded yet', async () => {
    // No data is given and the lookup finds nothing. The save then fails with a message instead of
    // fetching the picture itself.
    const res = await saveImage('http://x.test/a.png', undefined, { cached: () => undefined });
    expect(res).toEqual(new SaveRes(false, '图片未缓存完成'));
    expect(saveResultText(res)).toBe('保存失败：图片未缓存完成');
  });

  it('takes the loaded bytes of the link', async () => {
    // The lookup answers for the exact link only, so success proves it was asked with the full
    // address and not with the name 'n.png'.
    const res = await saveImage('http://x.test/a.png', 'n.png', { cached: (l) => (l === 'http://x.test/a.png' ? png : undefined) });
    expect(res.success).toBe(true);
    expect(fake.downloadMap.get('/fake/Download/n.png')).toEqual(png);
  });

  it('tries once more under a time-based name when the write is refused, and reports a second refusal', async () => {
    const refused: string[] = [];
    let allow = 1;
    fake.downloads.write = async (path, data) => {
      // The first write is refused because the list is still empty. After that the list has one
      // entry and writes pass, until allow becomes 0 and each further one is refused.
      if (refused.length < 1 || allow === 0) {
        refused.push(path);
        return false;
      }
      fake.downloadMap.set(path, data);
      return true;
    };
    const ok = await saveImage('', 'x:y?.png', { data: png });
    // One refusal is recorded, and its path shows that ':' and '?' were replaced by '_' before the
    // write. The retry keeps the extension .png under its new name.
    expect(refused).toEqual(['/fake/Download/x_y_.png']);
    expect(ok.success).toBe(true);
    expect(ok.pathOrMessage).toMatch(/^\/fake\/Download\/Pellatim-\d{4}-\d\d-\d\dT\d\d_\d\d_\d\d\.png$/);

    // From here both the first write and the retry fail, which is the case that ends in a message.
    allow = 0;
    const failed = await saveImage('', 'z.png', { data: png });
    expect(failed).toEqual(new SaveRes(false, '写入文件失败'));
  });

  it('reports the name the platform really wrote, not the one asked for', async () => {
    fake.downloads.save = async (path, data) => {
      // This platform changes the name while saving, 'a b.png' to 'a_b.png', and returns the path
      // it used. The result must carry that path, or the user would be told a name that does not
      // exist.
      const real = path.replace(/ /g, '_');
      fake.downloadMap.set(real, data);
      return real;
    };
    const res = await saveImage('', 'a b.png', { data: png });
    expect(res).toEqual(new SaveRes(true, '/fake/Download/a_b.png'));
    expect(saveResultText(res)).toBe('保存成功：a_b.png');
  });

  it.each([
    ['a host path', '/home/u/.local/share/app/downloads/猫.png', '保存成功：猫.png'],
    ['a Windows path', 'C:\\Users\\u\\Downloads\\猫.png', '保存成功：猫.png'],
    ['a bare name', '猫.png', '保存成功：猫.png'],
  ])('names the saved file only, never its folders: %s', (_name, path, text) => {
    // Both '/' and '\\' end a folder part, and a bare name passes unchanged.
    expect(saveResultText(new SaveRes(true, path))).toBe(text);
  });

  it('never writes a hidden file: a leading dot is not kept', async () => {
    const res = await saveImage('http://x.test/.bashrc', undefined, { data: png });
    expect(res.success).toBe(true);
    expect(res.pathOrMessage.split('/').pop()!.startsWith('.')).toBe(false);
  });

  it('refuses an address the picture check refuses, with its reason', async () => {
    // '%zz' is not a valid percent escape. The refusal comes before a write, so the download map
    // stays empty even though the bytes were given.
    const res = await saveImage('http://x.test/a%zz.png', undefined, { data: png });
    expect(res.success).toBe(false);
    expect(res.pathOrMessage).toMatch(/^图片地址有误：/);
    expect(fake.downloadMap.size).toBe(0);
  });

  it("passes on the download folder's failure", async () => {
    fake.downloads.dirExists = async () => false;
    const res = await saveImage('', 'a.png', { data: png });
    expect(res).toEqual(new SaveRes(false, '保存目录不存在'));
  });
});

describe('what the viewer shows', () => {
  it.each([
    [undefined, 0, '图片'],
    [['a', 'b', 'c'], 1, '图片：↤2/3↦'],
    [['a', 'b', 'c'], 2, '图片：↤3/3↦'],
  ])('title with names %j at %d', (names, idx, want) => {
    // The index counts from 0 and the title from 1: index 1 of three names shows 2/3. Without
    // names there is no counter.
    expect(detailImageTitle(names, idx)).toBe(want);
  });

  // Each call leaves out the source that won before it, so the next in rank shows. '%%%' is not
  // base64, so those bytes are passed over and the plain link is used.
  it('chooses links, then files, then bytes, then the one link', () => {
    const file = { key: 'k', url: 'http://x.test/c.png', size: 1, time: 0 };
    expect(slideSources({ link: 'l', imgLinks: ['a', 'b'], imgFiles: [file] }).set).toBe('links');
    expect(slideSources({ link: 'l', imgFiles: [file] }).sources).toEqual([{ kind: 'file', file }]);
    expect(slideSources({ link: 'l', imgDataStr: 'iVBORw==' }).sources[0]).toMatchObject({ kind: 'memory', link: 'l' });
    expect(slideSources({ link: 'l', imgDataStr: '%%%' }).sources).toEqual([{ kind: 'link', link: 'l' }]);
    expect(slideSources({ link: 'l' }).sources).toEqual([{ kind: 'link', link: 'l' }]);
  });

  it.each([
    [1, 3, true, 1],
    [undefined, 3, true, 0],
    [9, 3, true, 2],
    [-4, 3, true, 0],
    [undefined, 1, false, -1],
  ])('start index %s of %d (set %s) is %d', (cur, n, set, want) => {
    // With a set the index is held within 0 and n - 1: 9 of 3 becomes 2 and -4 becomes 0, and a
    // missing one starts at 0. Without a set the result is -1.
    expect(startIndex(cur, n, set)).toBe(want);
  });
});
