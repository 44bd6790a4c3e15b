// Body and header helpers shared by the HTTP transports (Node and native):
// no Node or browser API beyond TextDecoder.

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
