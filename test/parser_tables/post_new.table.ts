/*
 * Checks the reading of the post editor page: select options, permission boxes, upload data and
 * the original text. A page with an editor gives a record with title and content, while a page
 * without one gives the smaller base record and an errorMessage. Broken upload lists or signature
 * counts also end in an errorMessage instead of a thrown error.
 */
import { parsePostNew } from '../../src/html_parser/post_new_parser';
import { errorPage } from './post_defaults';
import type { ParserTable } from './types';

const editor = (inner: string) => `<div class="vorl-editor">${inner}</div>`;
/**
 * Error records use this as it is, without title and content fields.
 */
const base = {
  quoteModes: [],
  signatures: [],
  canNoreply: false,
  canRemind: false,
  canAnony: false,
  dataUploadDir: '',
  dataSignatureCount: 0,
  attachFiles: [],
};
/** A page with the editor: title and content read as "" when missing. */
const parsed = { ...base, title: '', content: '' };

/**
 * The file list is encoded twice: reading the attribute turns &amp;amp; into &amp;, and the
 * expected name "b & c.pdf" needs a second decoding after the JSON is parsed. The last signature
 * option has no value attribute, so its value must be empty, not its text as the DOM value
 * property would give.
 */
const editPage = editor(`
  <div class="title-input"><input value=" Re: 标题 "></div>
  <div class="row"><select class="cs-select" data-role="quote-mode"><option value="0">不引用</option><option value="1"> 引用&nbsp;全文 </option></select></div>
  <div class="row"><select class="cs-select" data-role="signature" data-signature-count="1"><option value="-1">不使用</option></select></div>
  <div class="row"><select class="cs-select" data-role="signature" data-signature-count="2"><option value="0">随机</option><option>第一个</option></select></div>
  <input type="checkbox" id="input-noreply">
  <input type="checkbox" id="input-remind" disabled>
  <a data-action="file-upload" data-upload-dir="up/77" data-file-list="[&quot;a.png&quot;,&quot;b &amp;amp; c.pdf&quot;]">上传</a>
  <div id="post-origin"> <p>原文</p> </div>
  <div id="signature-origin"> 我的签名 </div>`);

const table: ParserTable = {
  parser: 'parsePostNew',
  cases: [
    {
      name: 'edit page: later signature select, options, upload list, origin',
      // The later signature select supplies both the options and the count 2. Option labels,
      // content and signature are trimmed, but the title keeps its outer spaces. The disabled
      // remind box gives false although it is on the page.
      run: () => parsePostNew(editPage),
      expected: {
        quoteModes: [
          { label: '不引用', value: '0' },
          { label: '引用 全文', value: '1' },
        ],
        signatures: [
          { label: '随机', value: '0' },
          { label: '第一个', value: '' },
        ],
        canNoreply: true,
        canRemind: false,
        canAnony: false,
        title: ' Re: 标题 ',
        content: '<p>原文</p>',
        signature: '我的签名',
        dataUploadDir: 'up/77',
        dataSignatureCount: 2,
        attachFiles: ['a.png', 'b & c.pdf'],
      },
    },
    {
      name: 'new-post page: no origin, no signature, empty file list',
      // An empty file list means no files; it has to be caught before JSON parsing, because
      // JSON.parse('') throws. A missing signature count gives 0, and the expected record has no
      // signature field.
      run: () =>
        parsePostNew(
          editor(
            '<input id="input-anonymous"><a data-action="file-upload" data-upload-dir="d" data-file-list=""></a>' +
              '<div class="row"><select class="cs-select" data-role="signature"><option value="1">一</option></select></div>',
          ),
        ),
      expected: { ...parsed, canAnony: true, dataUploadDir: 'd', signatures: [{ label: '一', value: '1' }] },
    },
    {
      name: 'no editor: the empty record and its error',
      // The title input lies outside an editor, so it is not read.
      run: () => parsePostNew('<div class="title-input"><input value="x"></div>'),
      expected: { ...base, errorMessage: '服务返回了无法识别的页面' },
    },
    {
      name: 'error page',
      run: () => parsePostNew(errorPage('您无权在本版发文')),
      expected: { ...base, errorMessage: '您无权在本版发文' },
    },
    {
      name: 'a file list that is not a JSON array of strings fails the page',
      // "[1,2]" is valid JSON but holds numbers, and the last entry decodes to an array that is
      // never closed. Only the presence of an errorMessage is compared, not its wording.
      run: () =>
        ['[1,2]', '{"a":1}', '[&quot;a'].map(
          (list) => parsePostNew(editor(`<a data-action="file-upload" data-file-list="${list}"></a>`)).errorMessage !== undefined,
        ),
      expected: [true, true, true],
    },
    {
      name: 'a signature count that is not a number fails the page',
      run: () =>
        parsePostNew(editor('<div class="row"><select class="cs-select" data-role="signature" data-signature-count="two"></select></div>')).errorMessage,
      // A check in place of a fixed value: it throws unless the message quotes the bad count,
      // which leaves the rest of the wording free to change.
      expected: (msg: unknown) => {
        if (typeof msg !== 'string' || !msg.includes('two')) throw new Error(`unexpected ${String(msg)}`);
      },
    },
  ],
};

export default table;
