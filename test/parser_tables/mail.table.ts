/*
 * Feeds the mail list, mail detail and new-mail parsers with a saved page or small inline HTML and
 * pairs each result with the record it has to equal. Parsing happens inside the run functions, so
 * importing the table parses nothing. The empty records below are spread into the expectations,
 * and failure cases add an errorMessage to them: a failed parse still returns the full set of
 * fields.
 */
import { parseMailDetailInfo, parseMailList, parseMailNew } from '../../src/html_parser/mail_parser';
import mailList from './fixtures/mail_list.html?raw';
import { defaultPortrait, errorPage, root } from './post_defaults';
import type { ParserTable } from './types';

const emptyList = { totalPage: 0, capacity: 0, sizeText: '', items: [] };
/**
 * A list row with nothing read. Spreading it makes a case assert the untouched fields too, so the
 * third fixture row checks that only itemid was found.
 */
const row = {
  title: '',
  content: '',
  time: '',
  userName: '',
  avatar: '',
  itemid: '',
  uid: '',
  unread: false,
  starred: false,
  hasAttachment: false,
};
/**
 * The page includes #mail-list because without it the parser returns its error record, whose
 * capacity is also 0, and the zero cases would prove nothing. An undefined style leaves the
 * attribute out altogether.
 */
const capacityOf = (style: string | undefined) =>
  parseMailList(
    `<div class="top-right-capacity"><span class="capacity"${style === undefined ? '' : ` style="${style}"`}></span></div><div id="mail-list"></div>`,
  ).capacity;

/**
 * The avatar of an empty detail is the default portrait, not an empty string.
 */
const emptyDetail = {
  userName: '',
  uid: '',
  avatar: defaultPortrait,
  title: '',
  contentHtml: '',
  signatureHtml: '',
  rightText: '',
  senderLabel: '',
  attachments: [],
};

/**
 * The signature block also carries the file-read class, so this page shows that the body is read
 * without the signature. The spaces around title, time and body must be trimmed away.
 */
const detailPage = `
<div class="mail-body">
  <img class="avatar" src="/v2/images/user/p8.png">
  <div class="title"><h3> 期中考试 </h3><span class="sender">发信人：<a href="user.php?uid=8">dave</a> (Dave)</span></div>
  <div class="content"><span class="right"> 2024-05-02 10:00 </span>
    <div class="file-read"> <p>请查收</p> </div>
    <div class="attachment"><ul><li><a href="/attach/m/1.pdf">1.pdf</a><span class="size">1KB</span></li></ul></div>
    <div class="signature file-read"><p>--dave</p></div>
  </div>
</div>`;

const emptyNew = { quoteModes: [], signatures: [], dataUploadDir: '', dataSignatureCount: 0, title: '', receivers: '' };

const table: ParserTable = {
  parser: 'mail_parser',
  cases: [
    {
      name: 'list: rows, capacity, size, page count',
      run: () => parseMailList(mailList),
      expected: {
        totalPage: 7,
        capacity: 0.45,
        sizeText: '450K/1000K',
        items: [
          {
            ...row,
            title: '期中考试',
            content: '资料 在附件',
            time: '2024-05-02',
            userName: 'dave',
            avatar: `${root}/v2/images/user/p8.png`,
            itemid: '301',
            uid: '8',
            unread: true,
            starred: true,
            hasAttachment: true,
          },
          { ...row, title: '系统通知', avatar: defaultPortrait },
          { ...row, itemid: '303' },
        ],
      },
    },
    {
      name: 'list: capacity widths',
      // A bare number is taken as it is and a percentage is divided by 100, so 45% gives 0.45. No
      // width, no style, a negative width and a number with two dots each give 0.
      run: () => ['width:0.3', 'width: 45%', 'color: red', undefined, 'width:-5%', 'width: 4.5.1%'].map(capacityOf),
      expected: [0.3, 0.45, 0, 0, 0, 0],
    },
    {
      name: 'list: no #mail-list is not a mailbox page',
      // The paging block says 3 pages, yet totalPage stays 0: nothing is read once the page is
      // rejected.
      run: () => parseMailList('<div class="paging"><div>/ 3</div></div>'),
      expected: { ...emptyList, errorMessage: '服务返回了无法识别的页面' },
    },
    {
      name: 'list: an empty mailbox gives no rows and no error',
      // A paragraph inside the list is not a row, and the size text is still read when there are
      // no rows.
      run: () =>
        parseMailList(
          '<div class="top-right-capacity"><span class="capacity" style="width: 0.00%"></span><span class="size">0B/1M</span></div><div id="mail-list"><p>没有信件</p></div>',
        ),
      expected: { ...emptyList, sizeText: '0B/1M' },
    },
    { name: 'list: error page', run: () => parseMailList(errorPage('请先登录')), expected: { ...emptyList, errorMessage: '请先登录' } },
    {
      name: 'detail: sender, body, signature, attachments',
      // The avatar address is made absolute, while the attachment link stays as the page wrote it.
      run: () => parseMailDetailInfo(detailPage),
      expected: {
        userName: 'dave',
        uid: '8',
        avatar: `${root}/v2/images/user/p8.png`,
        title: '期中考试',
        contentHtml: '<p>请查收</p>',
        signatureHtml: '<p>--dave</p>',
        rightText: '2024-05-02 10:00',
        senderLabel: '发信人',
        attachments: [{ text: '1.pdf', link: '/attach/m/1.pdf', size: '1KB', thumbnail: '', type: 'showText' }],
      },
    },
    {
      name: 'detail: sender link without "=" gives the whole href; label without colon is the whole text',
      // The uid is what follows "=" in the href, so "deliver" is kept whole. Without a colon the
      // label keeps its leading space and the link text. The title comes from a b element here, so
      // it is not tied to h3.
      run: () => {
        const r = parseMailDetailInfo(
          '<div class="mail-body"><div class="title"><b>T</b><span class="sender"> 来自 <a href="deliver">deliver</a></span></div></div>',
        );
        return [r.uid, r.senderLabel, r.title, r.avatar];
      },
      expected: ['deliver', ' 来自 deliver', 'T', defaultPortrait],
    },
    {
      name: 'detail: a header without a child element gives an empty title',
      run: () => parseMailDetailInfo('<div class="mail-body"><div class="title">文字</div></div>'),
      expected: emptyDetail,
    },
    { name: 'detail: no .mail-body', run: () => parseMailDetailInfo('<p>x</p>'), expected: { ...emptyDetail, errorMessage: '服务返回了无法识别的页面' } },
    {
      name: 'detail: error page',
      // This page has no .mail-body either; its own message must win over the text for an
      // unrecognised page.
      run: () => parseMailDetailInfo(errorPage('信件不存在')),
      expected: { ...emptyDetail, errorMessage: '信件不存在' },
    },
    {
      name: 'new: first select of each role, trimmed title and receivers',
      // The first signature select wins, giving count 3 and option 1 rather than 9 and 2. The post
      // editor parser takes the later one, so the two must not be merged blindly.
      run: () =>
        parseMailNew(`<div class="vorl-editor">
          <div class="row"><select class="cs-select" data-role="signature" data-signature-count="3"><option value="1">一</option></select></div>
          <div class="row"><select class="cs-select" data-role="signature" data-signature-count="9"><option value="2">二</option></select></div>
          <div class="row"><select class="cs-select" data-role="quote-mode"><option value="s">精简</option></select></div>
          <a data-action="file-upload" data-upload-dir="mail/5"></a>
          <input data-role="mail-title" value=" Re: 你好 ">
          <input data-role="receivers" value="  alice bob  ">
        </div>`),
      expected: {
        quoteModes: [{ label: '精简', value: 's' }],
        signatures: [{ label: '一', value: '1' }],
        dataUploadDir: 'mail/5',
        dataSignatureCount: 3,
        title: 'Re: 你好',
        receivers: 'alice bob',
      },
    },
    {
      name: 'new: no editor',
      // An input outside the editor is not read, so receivers stays empty.
      run: () => parseMailNew('<input data-role="receivers" value="x">'),
      expected: { ...emptyNew, errorMessage: '服务返回了无法识别的页面' },
    },
    { name: 'new: error page', run: () => parseMailNew(errorPage('您不能发信')), expected: { ...emptyNew, errorMessage: '您不能发信' } },
  ],
};

export default table;
