// Body and header helpers shared by the HTTP transports (Node and native)
// and the page's image reader: no Node or browser API beyond TextDecoder.

const MiB = 1024 * 1024;
/** Cap of a page or JSON answer, decoded as text. */
export const MAX_PAGE_BYTES = 8 * MiB;
/** Cap of one remote image. */
export const MAX_IMAGE_BYTES = 32 * MiB;
/** Cap of a download (and of any answer asked for as bytes). */
export const MAX_DOWNLOAD_BYTES = 64 * MiB;

/** A quote or a line break in a name must not end the header or the parameter. */
export function escapeDispositionValue(value: string): string {
  return value.replace(/"/g, '%22').replace(/\r/g, '%0D').replace(/\n/g, '%0A');
}

/** The charset a Content-Type declares, lower-case; UTF-8 when it declares none. */
function charsetOf(contentType: string | undefined): string {
  const m = /charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType ?? '');
  return m ? m[1].toLowerCase() : 'utf-8';
}

/** Decodes a body by its declared charset; an unknown one falls back to UTF-8. */
export function decodeBody(bytes: Uint8Array, contentType: string | undefined): string {
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(charsetOf(contentType));
  } catch {
    decoder = new TextDecoder('utf-8');
  }
  return decoder.decode(bytes);
}
