// MD5 for the log-in and the post operations' signatures; apart from the
// request layer so the library loads only with them.
import { md5 } from 'js-md5';

/** MD5 of the text's UTF-8 bytes, 32 lower-case hex digits. */
export function genMD5(text: string): string {
  return md5(new TextEncoder().encode(text));
}
