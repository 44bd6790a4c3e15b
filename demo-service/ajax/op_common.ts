// Shared pieces of the operation handlers: answers, the signed-in check, field readers.
import { bodyFromPostFormat, bodyPlainText, p, type Body } from '../post_body';
import { jsonReply, type DemoRequest, type Reply } from '../router';
import type { DemoState, User } from '../state';
import { ERR } from './errors';

/** The service's error numbers, with those the operation families add. */
export const OP_ERR = {
  ...ERR,
  /** The board, thread, post, mail, folder or file named does not exist (or is not the reader's). */
  NOT_FOUND: 3,
  /** The thing to add is there already (a ban on the same user). */
  EXISTS: 6,
  /** An upload the service does not take: too large, empty, or the directory is full. */
  FILE_REFUSED: 34,
} as const;

/** Words the service does not let through in titles and texts. */
const BLOCKED_WORDS = ['代开发票', '六合彩', '私服外挂', '网络赌场'];

export function containsBlockedWord(...texts: string[]): boolean {
  return texts.some((t) => BLOCKED_WORDS.some((w) => t.includes(w)));
}

export function bodyHasBlockedWord(body: Body): boolean {
  return containsBlockedWord(bodyPlainText(body));
}

export function ok(members: Record<string, unknown> = {}): Reply {
  return jsonReply({ success: true, ...members });
}

export function fail(error: number): Reply {
  return jsonReply({ success: false, error });
}

/** The signed-in user of the request, or the refusal for a guest or an unknown session. */
export function signedIn(req: DemoRequest): User | Reply {
  return req.session.user ?? fail(OP_ERR.NEED_LOGIN);
}

export function isReply(v: unknown): v is Reply {
  return typeof v === 'object' && v !== null && 'status' in v && 'body' in v && 'headers' in v;
}

/** The named fields, all present, or undefined. */
export function fields<K extends string>(req: DemoRequest, names: readonly K[]): Record<K, string> | undefined {
  const out = {} as Record<K, string>;
  for (const n of names) {
    const v = req.field(n);
    if (v === undefined) return undefined;
    out[n] = v;
  }
  return out;
}

/** A decimal id text ("123"), or undefined. */
export function idText(value: string | undefined): string | undefined {
  if (value === undefined) return undefined;
  const t = value.trim();
  return /^\d{1,12}$/.test(t) ? String(Number(t)) : undefined;
}

/** A whole number in a text, within the bounds, or undefined. */
export function intText(value: string | undefined, min: number, max: number): number | undefined {
  if (value === undefined || !/^\s*-?\d{1,9}\s*$/.test(value)) return undefined;
  const n = Number(value.trim());
  return n >= min && n <= max ? n : undefined;
}

/** A JSON array of ids (numbers or digit texts), as the bracketed and array fields carry them. */
export function idList(value: string | undefined, maxItems = 500): string[] | undefined {
  if (value === undefined) return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(value);
  } catch {
    return undefined;
  }
  if (!Array.isArray(parsed) || parsed.length > maxItems) return undefined;
  const out: string[] = [];
  for (const item of parsed) {
    if (typeof item === 'number' && Number.isInteger(item) && item >= 0) out.push(String(item));
    else if (typeof item === 'string' && /^\d{1,12}$/.test(item)) out.push(String(Number(item)));
    else return undefined;
  }
  return out;
}

/** A JSON array of texts, or undefined. */
export function textList(value: string | undefined, maxItems = 200): string[] | undefined {
  if (value === undefined) return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(value);
  } catch {
    return undefined;
  }
  if (!Array.isArray(parsed) || parsed.length > maxItems || !parsed.every((x) => typeof x === 'string')) return undefined;
  return parsed as string[];
}

/** A JSON object text, or undefined. */
export function jsonObject(value: string | undefined): Record<string, unknown> | undefined {
  if (value === undefined) return undefined;
  try {
    const v: unknown = JSON.parse(value);
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : undefined;
  } catch {
    return undefined;
  }
}

/** A body in the post format with at least one block, or undefined. */
export function contentBody(value: string | undefined): Body | undefined {
  if (value === undefined) return undefined;
  const body = bodyFromPostFormat(value);
  return body && body.length > 0 ? body : undefined;
}

/**
 * The signature a post or mail is sent with: "" none; a decimal number picks the user's
 * signature of that index; "random" one of them; a post-format array is itself the signature;
 * any other text keeps the current signature of an edited post, or is the signature's text.
 */
export function resolveSignature(user: User, value: string | undefined, current?: Body, editing = false): Body | undefined {
  if (value === undefined || value === '') return undefined;
  if (/^\d{1,4}$/.test(value)) return user.signatures[Number(value)];
  if (value === 'random') return user.signatures.length ? user.signatures[Math.floor(Math.random() * user.signatures.length)] : undefined;
  if (value.trimStart().startsWith('[')) {
    const body = bodyFromPostFormat(value);
    if (body) return body.length ? body : undefined;
  }
  if (editing) return current;
  return value.split('\n').map((line) => p(line));
}

/** User names from a text of names separated by blanks or commas. */
export function namesOf(text: string): string[] {
  return text
    .split(/[\s,，;；]+/)
    .map((n) => n.trim())
    .filter((n) => n !== '');
}

/** Resolves user names to users (not the guest); undefined when one is unknown. */
export function usersByNames(state: DemoState, names: string[]): User[] | undefined {
  const out: User[] = [];
  for (const n of names) {
    const u = state.userByName(n);
    if (!u || state.isGuest(u.uid)) return undefined;
    if (!out.includes(u)) out.push(u);
  }
  return out;
}
