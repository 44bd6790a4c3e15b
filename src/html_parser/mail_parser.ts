// Site mail pages: the list (mail.php), one mail (mail-read.php), the composer (mail-new.php).
import { EDITOR_FRAME, selectOptions } from './post_new_parser';
import { parseAttachments, type AttachmentInfo } from './read_thread_parser';
import { pageRecord } from './record';
import { absImgSrc, getTrimmedHtml, getTrimmedString, pageCountFromSlash, parseIntStrict, runParser, type SignatureItem } from './utils';

const DEFAULT_PORTRAIT = '/v2/images/user/portrait-neu.png';

export class MailItemInfo {
  title = '';
  content = '';
  time = '';
  userName = '';
  avatar = '';
  itemid = '';
  uid = '';
  unread = false;
  starred = false;
  hasAttachment = false;
}

export class MailListInfo extends pageRecord<MailListInfo>() {
  totalPage = 0;
  errorMessage?: string;
  /** Used share of the mailbox, 0.45 for 45%; never below 0. */
  capacity = 0;
  sizeText = '';
  items: MailItemInfo[] = [];
}

export class MailDetailInfo extends pageRecord<MailDetailInfo>() {
  userName = '';
  uid = '';
  avatar = absImgSrc(DEFAULT_PORTRAIT);
  title = '';
  contentHtml = '';
  signatureHtml = '';
  rightText = '';
  senderLabel = '';
  attachments: AttachmentInfo[] = [];
  errorMessage?: string;
}

export class MailNewInfo extends pageRecord<MailNewInfo>() {
  errorMessage?: string;
  quoteModes: SignatureItem[] = [];
  signatures: SignatureItem[] = [];
  dataUploadDir = '';
  dataSignatureCount = 0;
  title = '';
  receivers = '';
}

/** The uid of a mail row's portrait link: past "uid=" up to the next "&"; "" without "uid". */
export function uidOfMailPortrait(href: string): string {
  // For user.php?uid=42&x=1, "uid" is found at 9, the "&" at 15, and the value starts at 9 + 4 =
  // 13, which gives 42. Without a following "&" the value runs to the end of the href.
  const at = href.indexOf('uid');
  if (at < 0) return '';
  let end = href.indexOf('&', at);
  if (end < 0) end = href.length;
  const start = at + 4;
  // Covers an empty value and a "uid" with no "=" after it. For uid&x=1 start is 4 and end is 3;
  // substring would swap them and return "&".
  return start >= end ? '' : href.substring(start, end);
}

/** The uid of a sender link: after its last "=", or the whole href when it has none. */
export function uidOfSenderLink(href: string): string {
  // Takes no notice of parameter names, so the uid has to come last: user.php?uid=42 gives 42. A
  // trailing "=" gives "". The article parser uses this for its sender link too.
  const i = href.lastIndexOf('=');
  return i < 0 ? href : href.substring(i + 1);
}

/** The width in a capacity bar's style as a fraction; 0 when absent, negative or unreadable. */
function capacityOfStyle(style: string): number {
  // A style without a width falls back to 0.0. The pattern takes a run of digits and dots, so the
  // test below must decide whether it is one number; parseFloat alone would read 4.5.1 as 4.5.
  const m = /\s*width\s*:\s*(-?[\d.]+)(%?)/.exec(style);
  const num = m ? m[1] : '0.0';
  // An unreadable width ("4.5.1") only loses the bar, not the list.
  if (!/^-?(\d+\.?\d*|\.\d+)$/.test(num)) return 0;
  let v = Number.parseFloat(num);
  // 45% gives 45 / 100 = 0.45; without the percent sign the number is taken as it stands. Negative
  // results become 0, and there is no upper limit.
  if (m && m[2] === '%') v /= 100;
  return v < 0 ? 0 : v;
}

/** A mailbox page has its list, empty or not. */
const MAIL_LIST_FRAME = ['#mail-list'];

export function parseMailList(body: string): MailListInfo {
  return runParser(
    body,
    MailListInfo.error,
    (doc, q) => {
      const list = q.one(doc, '#mail-list');
      if (!list) return MailListInfo.empty();
      const r = new MailListInfo();
      const top = q.one(doc, '.top-right-capacity');
      const bar = q.one(top, 'span.capacity');
      // A missing bar or style attribute is read as width:0.0, so the capacity is 0.
      r.capacity = capacityOfStyle(bar?.getAttribute('style') ?? 'width:0.0');
      r.sizeText = getTrimmedString(q.one(top, 'span.size'));

      for (const row of q.all(list, '.list-item')) {
        const it = new MailItemInfo();
        it.itemid = row.getAttribute('data-itemid') ?? '';
        const portrait = q.one(row, '.portrait');
        // A row without a portrait keeps both uid and avatar at "". The default portrait is used
        // when the portrait is there but its image is missing or has no src or an empty one.
        if (portrait) {
          it.uid = uidOfMailPortrait(portrait.getAttribute('href') ?? '');
          it.avatar = absImgSrc(q.one(portrait, 'img.pic')?.getAttribute('src') || DEFAULT_PORTRAIT);
        }
        it.starred = q.one(row, '.star.active') !== null;
        const mail = q.one(row, 'span.mail');
        if (mail) {
          it.title = getTrimmedString(q.one(mail, 'div.title'));
          it.content = getTrimmedString(q.one(mail, 'div.content'));
          // The attachment mark is recognised by its image path; a mail cell without an image is
          // tested as "" and gives false.
          it.hasAttachment = (q.one(mail, 'img')?.getAttribute('src') ?? '').includes('topics/attach');
          const from = q.one(mail, 'div.from');
          if (from) {
            it.userName = getTrimmedString(q.one(from, 'span.id'));
            it.time = getTrimmedString(q.one(from, 'span.info .time'));
            it.unread = q.one(from, 'span.info .unread') !== null;
          }
        }
        // Reached for each .list-item, even one without a portrait or mail cell, so the number of
        // items matches the number of rows.
        r.items.push(it);
      }
      r.totalPage = pageCountFromSlash(doc, q);
      return r;
    },
    { frame: MAIL_LIST_FRAME },
  );
}

/** A mail page has its mail body. */
const MAIL_FRAME = ['.mail-body'];

export function parseMailDetailInfo(body: string): MailDetailInfo {
  return runParser(
    body,
    MailDetailInfo.error,
    (doc, q) => {
      const mail = q.one(doc, '.mail-body');
      if (!mail) return MailDetailInfo.empty();
      const r = new MailDetailInfo();
      r.avatar = absImgSrc(q.one(mail, 'img.avatar')?.getAttribute('src') || DEFAULT_PORTRAIT);
      const header = q.one(mail, '.title');
      if (header) {
        // A header without a child element gives an empty title rather than failing the mail.
        r.title = getTrimmedString(header.firstElementChild);
        const a = q.one(header, '.sender a');
        const href = a?.getAttribute('href');
        r.uid = href ? uidOfSenderLink(href) : '';
        r.userName = getTrimmedString(a);
        const senderText = q.one(header, '.sender')?.textContent ?? '';
        // The separator is the full-width colon: 发信人：abc gives 发信人. With no such colon the whole
        // text is kept. The label is not trimmed here.
        const colon = senderText.indexOf('：');
        r.senderLabel = colon < 0 ? senderText : senderText.substring(0, colon);
      }
      // The signature block also has the file-read class, so this lookup depends on the mail text
      // coming before it in the page.
      r.contentHtml = getTrimmedHtml(q.one(mail, '.file-read'));
      r.attachments = parseAttachments(q.one(mail, '.attachment'), q);
      r.signatureHtml = getTrimmedHtml(q.one(mail, '.signature.file-read'));
      r.rightText = getTrimmedString(q.one(mail, '.content .right'));
      return r;
    },
    { frame: MAIL_FRAME },
  );
}

export function parseMailNew(body: string): MailNewInfo {
  return runParser(
    body,
    MailNewInfo.error,
    (doc, q) => {
      const editor = q.one(doc, '.vorl-editor');
      if (!editor) return MailNewInfo.empty();
      const r = new MailNewInfo();
      const sig = q.one(editor, '.row select.cs-select[data-role=signature]');
      // The signature select is optional: without it the count stays 0 and the list empty. The
      // quote modes are read regardless, and selectOptions is handed the lookup result even when
      // it is null.
      if (sig) {
        r.dataSignatureCount = parseIntStrict(sig.getAttribute('data-signature-count') ?? '0', '签名档数');
        r.signatures = selectOptions(sig, q);
      }
      r.quoteModes = selectOptions(q.one(editor, '.row select.cs-select[data-role=quote-mode]'), q);
      r.dataUploadDir = q.one(editor, 'a[data-action=file-upload]')?.getAttribute('data-upload-dir') ?? '';
      r.title = getTrimmedString(q.one(editor, 'input[data-role=mail-title]')?.getAttribute('value') ?? '');
      r.receivers = getTrimmedString(q.one(editor, 'input[data-role=receivers]')?.getAttribute('value') ?? '');
      return r;
    },
    { frame: EDITOR_FRAME },
  );
}
