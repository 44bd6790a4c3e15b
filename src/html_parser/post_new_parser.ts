// The service's own post editor page (post-new.php): options, signatures, uploads.
import { lookupFor, type Lookup } from '../platform/lookup';
import { unescapeHtmlStr } from './entities';
import { pageRecord } from './record';
import { getTrimmedHtml, getTrimmedString, ParseFailure, parseIntStrict, runParser, SignatureItem } from './utils';

/**
 * `title`, `content` and `signature` start undefined, and only `parsePostNew` fills them after it
 * has found the editor. A record from `empty()` or `error()` keeps them undefined.
 */
export class PostNewInfo extends pageRecord<PostNewInfo>() {
  quoteModes: SignatureItem[] = [];
  signatures: SignatureItem[] = [];
  canNoreply = false;
  canRemind = false;
  canAnony = false;
  errorMessage?: string;
  title?: string;
  content?: string;
  signature?: string;
  dataUploadDir = '';
  dataSignatureCount = 0;
  attachFiles: string[] = [];
}

/** The options of a select as label/value pairs. */
export function selectOptions(select: Element | null | undefined, q?: Lookup): SignatureItem[] {
  if (!select) return [];
  // Built only after the null check, because a lookup needs an element to start from. Callers that
  // already hold the page's lookup pass it in.
  q ??= lookupFor(select);
  return q.all(select, 'option').map((o) => new SignatureItem(getTrimmedString(o), o.getAttribute('value') ?? ''));
}

/** The names in a "data-file-list" attribute: entity-encoded JSON, an array of strings. */
export function parseFileList(attr: string | null | undefined): string[] {
  // A missing or empty attribute means no files. Without this exit `JSON.parse` would throw on the
  // empty text.
  if (!attr) return [];
  let value: unknown;
  try {
    value = JSON.parse(unescapeHtmlStr(attr));
  } catch {
    throw new ParseFailure('页面格式错误：附件列表无法读取');
  }
  // Valid JSON can still have the wrong shape: `{}` and `["a", 1]` are refused here, while `[]`
  // passes because `every` holds for an empty array.
  if (!Array.isArray(value) || !value.every((v) => typeof v === 'string')) {
    throw new ParseFailure('页面格式错误：附件列表无法读取');
  }
  return value as string[];
}

/**
 * A missing input counts as not enabled, so an option is offered only when its input exists and
 * lacks `disabled`.
 */
function enabled(el: Element | null): boolean {
  return el !== null && !el.hasAttribute('disabled');
}

/** A composer page has its editor. */
export const EDITOR_FRAME = ['.vorl-editor'];

export function parsePostNew(body: string): PostNewInfo {
  return runParser(
    body,
    PostNewInfo.error,
    (doc, q) => {
      const editor = q.one(doc, '.vorl-editor');
      if (!editor) return PostNewInfo.empty();
      const r = new PostNewInfo();
      r.canNoreply = enabled(q.one(editor, 'input#input-noreply'));
      r.canRemind = enabled(q.one(editor, 'input#input-remind'));
      r.canAnony = enabled(q.one(editor, 'input#input-anonymous'));

      let sigSelect: Element | undefined;
      let quoteSelect: Element | undefined;
      // The role, not the position, tells the selects apart. Selects with another role are
      // ignored, and if a role occurs twice the later one wins.
      for (const s of q.all(editor, '.row select.cs-select')) {
        const role = s.getAttribute('data-role');
        if (role === 'signature') sigSelect = s;
        else if (role === 'quote-mode') quoteSelect = s;
      }

      const upload = q.one(editor, 'a[data-action=file-upload]');
      if (upload) {
        r.dataUploadDir = upload.getAttribute('data-upload-dir') ?? '';
        r.attachFiles = parseFileList(upload.getAttribute('data-file-list'));
      }

      if (sigSelect) {
        // The "0" stands in for a missing attribute only; a present attribute goes to the strict
        // parse as it is.
        r.dataSignatureCount = parseIntStrict(sigSelect.getAttribute('data-signature-count') ?? '0', '签名档数');
        r.signatures = selectOptions(sigSelect, q);
      }
      r.quoteModes = selectOptions(quoteSelect, q);

      r.title = q.one(editor, '.title-input input')?.getAttribute('value') ?? '';
      r.content = getTrimmedHtml(q.one(editor, '#post-origin'));
      const sig = q.one(editor, '#signature-origin');
      // Undefined means the page has no signature element; an element without text gives ""
      // instead.
      r.signature = sig ? getTrimmedString(sig) : undefined;
      return r;
    },
    { frame: EDITOR_FRAME },
  );
}
