// The answers of the demo service's handlers: status, ordered headers and body.

/** Ordered name/value pairs: headers, query values, form fields, cookies. */
export type Pairs = [string, string][];

/** One part of a multipart/form-data body. */
export interface MultipartPart {
  name: string;
  filename?: string;
  contentType?: string;
  headers: Pairs;
  data: Buffer;
}

/** An answer built by a handler; the server writes it (after any injected fault). */
export interface Reply {
  status: number;
  headers: Pairs;
  body: Buffer | string;
}

const HTML_TYPE = 'text/html; charset=utf-8';
export const JSON_TYPE = 'application/json; charset=utf-8';

export function htmlReply(text: string, status = 200): Reply {
  return { status, headers: [['content-type', HTML_TYPE]], body: text };
}

export function jsonReply(value: unknown, status = 200): Reply {
  return { status, headers: [['content-type', JSON_TYPE]], body: JSON.stringify(value) };
}

/** A raw JSON text, for answers that must not be re-serialised. */
export function jsonTextReply(text: string, status = 200): Reply {
  return { status, headers: [['content-type', JSON_TYPE]], body: text };
}

export function bytesReply(data: Buffer, contentType: string, extra: Pairs = []): Reply {
  return { status: 200, headers: [['content-type', contentType], ...extra], body: data };
}

export function textReply(text: string, status = 200): Reply {
  return { status, headers: [['content-type', 'text/plain; charset=utf-8']], body: text };
}

export function notFoundReply(): Reply {
  return textReply('Not Found', 404);
}

/** Adds set-cookie lines to a reply (each cookie its own header line). */
export function withCookies(reply: Reply, cookies: string[]): Reply {
  return { ...reply, headers: [...reply.headers, ...cookies.map((c): [string, string] => ['set-cookie', c])] };
}

export function replyHasCookies(reply: Reply): boolean {
  return reply.headers.some(([name]) => name.toLowerCase() === 'set-cookie');
}
