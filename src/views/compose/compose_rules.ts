// Rules both composers (posts and mail) follow: the checks of the form, the
// app's signature and the signature sent, the quote joined to the content and
// the attachment directory sent.
import { SignatureItem } from '../../html_parser/utils';

/** The form's first problem, or undefined: the title may be spaces, the body must hold more than its last line break. */
export function formProblem(title: string, bodyEmpty: boolean): string | undefined {
  if (title === '') return '标题不能为空';
  if (bodyEmpty) return '内容不能为空';
  return undefined;
}

/** The app's own signature option, label and value. */
export const APP_SIGNATURE = 'Pellatim';

/** The app's signature as it is sent: one record of the post format. */
export const APP_SIGNATURE_JSON = JSON.stringify([
  { content: '发自 tarnwick 的客户端 1.11.0\n', fore_color: 8, back_color: 9, bold: false, blink: false, underline: false, reverse: false, type: 'ansi' },
]);

/** The app's own signature option. */
export const appSignature = new SignatureItem(APP_SIGNATURE, APP_SIGNATURE);

/** The option chosen at start: the remembered one, else the app's. */
export function initialSignature(signatures: readonly SignatureItem[], remembered: string): SignatureItem {
  if (remembered === APP_SIGNATURE) return appSignature;
  return signatures.find((s) => s.value === remembered) ?? appSignature;
}

/**
 * The signature value sent: "random" draws one of the user's signatures
 * (none to draw from sends no signature), the app's option sends its record.
 */
export function signatureValue(value: string, signatureCount: number, random: () => number = Math.random): string {
  if (value === 'random') return signatureCount > 0 ? String(Math.floor(random() * signatureCount)) : '';
  if (value === APP_SIGNATURE) return APP_SIGNATURE_JSON;
  return value;
}

/** The content with the quote's records after the mail's: two JSON arrays made one. */
export function joinQuote(content: string, quote: string): string {
  if (quote.trim() === '[]') return content;
  if (content.trim() === '[]') return quote;
  return content.slice(0, -1) + ',' + quote.slice(1);
}

/** The attachment directory sent: only when something is stored in it. */
export function attachDir(uploadCount: number, dataUploadDir: string): string {
  return uploadCount < 1 ? '' : dataUploadDir;
}
