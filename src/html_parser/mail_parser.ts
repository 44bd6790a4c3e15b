// Site mail pages: the list (mail.php), one mail (mail-read.php), the composer (mail-new.php).
import { type AttachmentInfo, parseAttachments } from './read_thread_parser';
import { selectOptions } from './post_new_parser';
import {
  absImgSrc,
  getTrimmedHtml,
  getTrimmedString,
  pageCountFromSlash,
  parseIntStrict,
  runParser,
  type SignatureItem,
} from './utils';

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

export class MailListInfo {
  totalPage = 0;
  errorMessage?: string;
  /** Used share of the mailbox, 0.45 for 45%; never below 0. */
  capacity = 0;
  sizeText = '';
  items: MailItemInfo[] = [];

  static empty(): MailListInfo {
    return new MailListInfo();
  }

  static error(message: string): MailListInfo {
    const r = new MailListInfo();
    r.errorMessage = message;
    return r;
  }
}

export class MailDetailInfo {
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

  static empty(): MailDetailInfo {
    return new MailDetailInfo();
  }

  static error(message: string): MailDetailInfo {
    const r = new MailDetailInfo();
    r.errorMessage = message;
    return r;
  }
}

export class MailNewInfo {
  errorMessage?: string;
  quoteModes: SignatureItem[] = [];
  signatures: SignatureItem[] = [];
  dataUploadDir = '';
  dataSignatureCount = 0;
  title = '';
  receivers = '';

  static empty(): MailNewInfo {
    return new MailNewInfo();
  }

  static error(message: string): MailNewInfo {
    const r = new MailNewInfo();
    r.errorMessage = message;
    return r;
  }
}

/** The uid of a mail row's portrait link: past "uid=" up to the next "&"; "" without "uid". */
export function uidOfMailPortrait(href: string): string {
  const at = href.indexOf('uid');
  if (at < 0) return '';
  let end = href.indexOf('&', at);
  if (end < 0) end = href.length;
  const start = at + 4;
  return start >= end ? '' : href.substring(start, end);
}

/** The uid of a sender link: after its last "=", or the whole href when it has none. */
export function uidOfSenderLink(href: string): string {
  const i = href.lastIndexOf('=');
  return i < 0 ? href : href.substring(i + 1);
}

/** The width in a capacity bar's style as a fraction; 0 when absent, negative or unreadable. */
export function capacityOfStyle(style: string): number {
  const m = /\s*width\s*:\s*(-?[\d.]+)(%?)/.exec(style);
  const num = m ? m[1] : '0.0';
  // An unreadable width ("4.5.1") only loses the bar, not the list.
  if (!/^-?(\d+\.?\d*|\.\d+)$/.test(num)) return 0;
  let v = Number.parseFloat(num);
  if (m && m[2] === '%') v /= 100;
  return v < 0 ? 0 : v;
}

export function parseMailList(body: string): MailListInfo {
  return runParser(body, MailListInfo.error, (doc) => {
    const list = doc.querySelector('#mail-list');
    if (!list) return MailListInfo.empty();
    const r = new MailListInfo();
    const top = doc.querySelector('.top-right-capacity');
    const bar = top?.querySelector('span.capacity');
    r.capacity = capacityOfStyle(bar?.getAttribute('style') ?? 'width:0.0');
    r.sizeText = getTrimmedString(top?.querySelector('span.size'));

    for (const row of list.querySelectorAll('.list-item')) {
      const it = new MailItemInfo();
      it.itemid = row.getAttribute('data-itemid') ?? '';
      const portrait = row.querySelector('.portrait');
      if (portrait) {
        it.uid = uidOfMailPortrait(portrait.getAttribute('href') ?? '');
        it.avatar = absImgSrc(portrait.querySelector('img.pic')?.getAttribute('src') || DEFAULT_PORTRAIT);
      }
      it.starred = row.querySelector('.star.active') !== null;
      const mail = row.querySelector('span.mail');
      if (mail) {
        it.title = getTrimmedString(mail.querySelector('div.title'));
        it.content = getTrimmedString(mail.querySelector('div.content'));
        it.hasAttachment = (mail.querySelector('img')?.getAttribute('src') ?? '').includes('topics/attach');
        const from = mail.querySelector('div.from');
        if (from) {
          it.userName = getTrimmedString(from.querySelector('span.id'));
          it.time = getTrimmedString(from.querySelector('span.info .time'));
          it.unread = from.querySelector('span.info .unread') !== null;
        }
      }
      r.items.push(it);
    }
    r.totalPage = pageCountFromSlash(doc);
    return r;
  });
}

export function parseMailDetailInfo(body: string): MailDetailInfo {
  return runParser(body, MailDetailInfo.error, (doc) => {
    const mail = doc.querySelector('.mail-body');
    if (!mail) return MailDetailInfo.empty();
    const r = new MailDetailInfo();
    r.avatar = absImgSrc(mail.querySelector('img.avatar')?.getAttribute('src') || DEFAULT_PORTRAIT);
    const header = mail.querySelector('.title');
    if (header) {
      // A header without a child element gives an empty title rather than failing the mail.
      r.title = getTrimmedString(header.firstElementChild);
      const a = header.querySelector('.sender a');
      const href = a?.getAttribute('href');
      r.uid = href ? uidOfSenderLink(href) : '';
      r.userName = getTrimmedString(a);
      const senderText = header.querySelector('.sender')?.textContent ?? '';
      const colon = senderText.indexOf('：');
      r.senderLabel = colon < 0 ? senderText : senderText.substring(0, colon);
    }
    r.contentHtml = getTrimmedHtml(mail.querySelector('.file-read'));
    r.attachments = parseAttachments(mail.querySelector('.attachment'));
    r.signatureHtml = getTrimmedHtml(mail.querySelector('.signature.file-read'));
    r.rightText = getTrimmedString(mail.querySelector('.content .right'));
    return r;
  });
}

export function parseMailNew(body: string): MailNewInfo {
  return runParser(body, MailNewInfo.error, (doc) => {
    const editor = doc.querySelector('.vorl-editor');
    if (!editor) return MailNewInfo.empty();
    const r = new MailNewInfo();
    const sig = editor.querySelector('.row select.cs-select[data-role=signature]');
    if (sig) {
      r.dataSignatureCount = parseIntStrict(sig.getAttribute('data-signature-count') ?? '0', '签名档数');
      r.signatures = selectOptions(sig);
    }
    r.quoteModes = selectOptions(editor.querySelector('.row select.cs-select[data-role=quote-mode]'));
    r.dataUploadDir = editor.querySelector('a[data-action=file-upload]')?.getAttribute('data-upload-dir') ?? '';
    r.title = getTrimmedString(editor.querySelector('input[data-role=mail-title]')?.getAttribute('value') ?? '');
    r.receivers = getTrimmedString(editor.querySelector('input[data-role=receivers]')?.getAttribute('value') ?? '');
    return r;
  });
}
