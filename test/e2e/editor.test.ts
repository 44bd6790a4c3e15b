// The editor and its toolbar in Chromium through the test page: each button
// changes the document as the post format conversion expects, quotation heads
// and image styles survive the editor, and mentions are offered and completed.
import { describe, expect, it } from 'vitest';

import { fileStack, startStack } from './harness';

/**
 * Shape of one Quill delta entry: insert is a string for text or an object for an embed such as an
 * image.
 */
type Op = { insert: string | Record<string, unknown>; attributes?: Record<string, unknown> };
type Rec = Record<string, unknown>;

describe('the editor in Chromium', () => {
  // The page is loaded once for the file; each test then calls mount with the document it needs.
  const s = fileStack(
    () => startStack({ dist: 'dist-test' }),
    async (s) => {
      await s.page.goto(s.host.url + 'test.html');
      await s.page.waitForFunction(() => (window as unknown as { testPageReady?: boolean }).testPageReady === true);
    },
  );

  // The props cross into the browser as serialised data, so they can hold plain values but no
  // functions. Waiting for the text area makes sure the editor is on screen before a test selects
  // or clicks.
  async function mount(props: Record<string, unknown>): Promise<void> {
    const ok = await s.page.evaluate(
      (p) => (window as unknown as { mountComponent: (n: string, p: unknown) => Promise<boolean> }).mountComponent('EditorHarness', p),
      props,
    );
    expect(ok).toBe(true);
    await s.page.getByTestId('editor-text').waitFor();
  }
  // Reads the editor's own document, before conversion. Tests use this for what the post format
  // drops, such as an image's display style.
  const ops = (): Promise<Op[]> => s.page.evaluate(() => (window as unknown as { editorHooks: { ops: () => Op[] } }).editorHooks.ops());
  // Reads the same document after conversion to post records. The hook reports success separately
  // and gives the records as a JSON string, so a failed conversion stops the test here and not at
  // a confusing comparison later.
  const body = async (): Promise<Rec[]> => {
    const r = await s.page.evaluate(() => (window as unknown as { editorHooks: { body: () => { ok: boolean; body?: string } } }).editorHooks.body());
    expect(r.ok).toBe(true);
    return JSON.parse(r.body!) as Rec[];
  };
  // Positions count characters from 0, and an embed such as an image takes one position. In '粗体 下划
  // …' the call select(3, 2) covers 下划.
  const select = (index: number, length: number): Promise<void> =>
    s.page.evaluate(([i, l]) => (window as unknown as { editorHooks: { select: (i: number, l: number) => void } }).editorHooks.select(i, l), [
      index,
      length,
    ] as const);
  const tool = (label: string) => s.page.getByTestId('fquill-toolbar').getByRole('button', { name: label });
  // Expected text record with no formatting, where 9 stands in both colour fields. The extra
  // fields are spread last, so they win: { type: 'quote' } replaces the type 'ansi'.
  const ansi = (content: string, more: Rec = {}): Rec => ({ type: 'ansi', bold: false, underline: false, fore_color: 9, back_color: 9, content, ...more });

  it('keeps a quotation head and its line attributes through the editor', async () => {
    await mount({
      html:
        '<p class="quotehead" data-username="bob" data-nickname="鲍勃" data-mail="true">bob (鲍勃) 在 ta 的来信中提到：</p>\n' +
        '<p class="blockquote">引文一行</p>\n<p>正文<img src="https://img.example.org/a.png"></p>',
    });
    const doc = await ops();
    // Quill keeps line formats on the newline that ends the line, so the head's attributes are
    // looked up on that entry and not on its text. Note that data-mail arrives as the string
    // "true" in the HTML and is the boolean true here.
    const headBreak = doc.find((o) => o.attributes?.quotehead === true);
    expect(headBreak?.attributes).toEqual({ blockquote: true, quotehead: true, 'data-username': 'bob', 'data-nickname': '鲍勃', 'data-mail': true });
    // The head's visible sentence is not among the records: name, nickname and mail flag stand for
    // it. The image splits the last paragraph into text, image and a closing newline record.
    expect(await body()).toEqual([
      { type: 'quotehead', username: 'bob', nickname: '鲍勃', mail: true },
      ansi('引文一行\n', { type: 'quote' }),
      ansi('正文'),
      { type: 'img', src: 'https://img.example.org/a.png' },
      ansi('\n'),
    ]);
    await s.shot('editor-quote-loaded');
  });

  it('each toolbar button writes the format the conversion reads', async () => {
    await mount({ ops: [{ insert: '粗体 下划 红字 底色 引用\n' }] });
    // Offsets in this line: 粗体 0-1, 下划 3-4, 红字 6-7, 底色 9-10, 引用 12-13, with single spaces between
    // and the newline at 14. The selections below rely on them, so changing the text means
    // recounting.
    await select(0, 2);
    await tool('粗体').click();
    await select(3, 2);
    await tool('下划线').click();
    await select(6, 2);
    await tool('文字颜色').click();
    await s.page.getByRole('button', { name: '#c00000' }).click();
    await select(9, 2);
    await tool('背景颜色').click();
    await s.page.getByRole('button', { name: '#fefefe' }).click();
    await s.page.getByRole('dialog').waitFor({ state: 'detached' });
    // A record ends wherever the formatting changes, so the plain spaces between words come out as
    // records of their own. The chosen #c00000 is written as fore_color 1 and #fefefe as
    // back_color 7.
    expect(await body()).toEqual([
      ansi('粗体', { bold: true }),
      ansi(' '),
      ansi('下划', { underline: true }),
      ansi(' '),
      ansi('红字', { fore_color: 1 }),
      ansi(' '),
      ansi('底色', { back_color: 7 }),
      ansi(' 引用\n'),
    ]);
    await s.shot('editor-formats');

    // The quote button puts the line into a quotation.
    await select(13, 0);
    // An empty selection is enough because a quotation is a line format: the caret at 13 marks the
    // whole line. The converted line is then a single quote record without the bold, underline and
    // colours set above.
    await tool('引用').click();
    const records = await body();
    expect(records[records.length - 1]).toEqual(ansi('粗体 下划 红字 底色 引用\n', { type: 'quote' }));
    // A second press takes the line out of the quotation again; the last record checked further
    // down is therefore of type 'ansi'.
    await tool('引用').click();

    // An image with its display style, and a code block around the selection.
    await select(12, 2);
    // The code block goes in before the image on purpose: the image takes position 0 and would
    // move 引用 from 12 to 13.
    await tool('代码').click();
    await s.page.getByRole('dialog').getByRole('textbox').fill('ts');
    await s.page.getByRole('button', { name: '确认' }).click();
    await s.page.getByRole('dialog').waitFor({ state: 'detached' });
    await select(0, 0);
    await tool('图片').click();
    await s.page.getByRole('dialog').getByRole('textbox').fill('https://img.example.org/b.png');
    await s.page.getByRole('button', { name: '确认' }).click();
    await s.page.getByRole('dialog').waitFor({ state: 'detached' });
    const doc = await ops();
    // The editor document carries the display style, while the converted record checked next has
    // just the source.
    expect(doc[0]).toEqual({
      insert: { image: 'https://img.example.org/b.png' },
      attributes: { style: 'mobileAlignment:topLeft;mobileWidth:150;mobileHeight:150' },
    });
    const after = await body();
    expect(after[0]).toEqual({ type: 'img', src: 'https://img.example.org/b.png' });
    expect(after[after.length - 1]).toEqual(ansi(' <code lang="ts">引用</code>\n'));
    // Measures the rendered element, which shows that the 150 by 150 in the style string takes
    // effect on screen and is not merely stored.
    const size = await s.page
      .locator('.ql-editor img')
      .first()
      .evaluate((img) => [img.clientWidth, img.clientHeight]);
    expect(size).toEqual([150, 150]);
    await s.shot('editor-image-code');

    // Clearing the whole text keeps the image; dismissing a colour dialog changes nothing.
    await select(0, 40);
    await tool('清除格式').click();
    await tool('文字颜色').click();
    await s.page.keyboard.press('Escape');
    await s.page.getByRole('dialog').waitFor({ state: 'detached' });
    const cleared = await body();
    expect(cleared[0]).toEqual({ type: 'img', src: 'https://img.example.org/b.png' });
    // The first record is the image, which has no text formats, so the check starts after it.
    expect(cleared.slice(1).every((r) => r.type === 'ansi' && r.bold === false && r.underline === false && r.fore_color === 9 && r.back_color === 9)).toBe(
      true,
    );
  });

  it('clearing formats keeps quotation lines', async () => {
    await mount({
      html: '<p class="quotehead" data-username="amy" data-nickname="艾米">amy (艾米) 在 ta 的帖子中提到：</p><p class="blockquote">一</p><p><b>粗</b></p>',
    });
    await select(0, 100);
    await tool('清除格式').click();
    // The bold on 粗 is gone, while the head and the quoted line keep their types. The head's HTML
    // has no data-mail attribute, which comes out as mail: false.
    expect(await body()).toEqual([{ type: 'quotehead', username: 'amy', nickname: '艾米', mail: false }, ansi('一\n', { type: 'quote' }), ansi('粗\n')]);
  });

  it('typing "@" and letters offers matching users; a tap completes the name', async () => {
    await mount({ ops: [{ insert: '\n' }], suggestUser: true });
    await s.page.getByTestId('editor-text').click();
    await s.page.keyboard.type('你好 @li');
    const box = s.page.getByTestId('mention-box');
    await box.getByText('@lihua').waitFor({ timeout: 10000 });
    await s.shot('editor-mention');
    await box.getByText('@lihua').click();
    expect(await ops()).toEqual([{ insert: '你好 @lihua \n' }]);
    await expect(box.count()).resolves.toBe(0);
    // An "@" inside a word starts no mention.
    await s.page.keyboard.type('mail@li');
    // There is no event to wait for when nothing should appear, so the test gives the box a fixed
    // 300 ms to show up before counting.
    await s.page.waitForTimeout(300);
    await expect(box.count()).resolves.toBe(0);
  });
});
