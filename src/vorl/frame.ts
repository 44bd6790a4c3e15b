// Shared frame of the service's form operations: the operation URL, ordered
// forms, the posting itself and a strict reader for the JSON answers.
import type { Pairs } from '../platform/types';
import { serviceRoot } from '../state/globalvars';
import { currentRequestAccount, genHeaders2, vorlClient } from './req';

/** The text of every failure to reach the service. */
export { NETWORK_ERROR_TEXT } from '../html_parser/utils';

export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };
export type JsonObject = { [key: string]: JsonValue };

/** Root, "/v2/ajax/", the operation name and ".php". */
export function opUrl(op: string): string {
  return `${serviceRoot()}/v2/ajax/${op}.php`;
}

/** An ordered form: a key set again keeps its first place. */
export class OrderedForm {
  private readonly entries: Pairs = [];

  set(key: string, value: string): this {
    const at = this.entries.findIndex(([k]) => k === key);
    if (at >= 0) this.entries[at] = [key, value];
    else this.entries.push([key, value]);
    return this;
  }

  pairs(): Pairs {
    return this.entries.map(([k, v]) => [k, v]);
  }

  /** Compact JSON object of the fields, every value a string, in form order. */
  toJsonText(): string {
    return '{' + this.entries.map(([k, v]) => `${JSON.stringify(k)}:${JSON.stringify(v)}`).join(',') + '}';
  }
}

/** Compact JSON text: no white space, only the escapes JSON requires. */
export function compactJson(value: JsonValue): string {
  return JSON.stringify(value);
}

/** Raised inside a routine when the answer has the wrong shape; never leaves the routine. */
class BadReply extends Error {}

function bad(what: string): never {
  throw new BadReply(what);
}

function isObject(v: unknown): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * Typed access to one JSON object of an answer. A member of another kind than
 * asked for throws (and so turns into the routine's network-failure record);
 * `null` counts as absent.
 */
export class Reply {
  constructor(
    readonly obj: JsonObject,
    readonly body = '',
  ) {}

  static of(v: unknown): Reply {
    if (!isObject(v)) bad('not an object');
    return new Reply(v);
  }

  has(key: string): boolean {
    const v = this.obj[key];
    return v !== undefined && v !== null;
  }

  raw(key: string): JsonValue | undefined {
    const v = this.obj[key];
    return v === null ? undefined : v;
  }

  /** True only for a member that is the JSON value true. */
  isTrue(key: string): boolean {
    return this.obj[key] === true;
  }

  /** True only for a member that is the JSON value false. */
  isFalse(key: string): boolean {
    return this.obj[key] === false;
  }

  bool(key: string, absent?: boolean): boolean {
    const v = this.raw(key);
    if (v === undefined && absent !== undefined) return absent;
    if (typeof v !== 'boolean') bad(key);
    return v;
  }

  optBool(key: string): boolean | undefined {
    const v = this.raw(key);
    if (v === undefined) return undefined;
    if (typeof v !== 'boolean') bad(key);
    return v;
  }

  int(key: string, absent?: number): number {
    const v = this.raw(key);
    if (v === undefined && absent !== undefined) return absent;
    if (typeof v !== 'number' || !Number.isInteger(v)) bad(key);
    return v;
  }

  str(key: string, absent?: string): string {
    const v = this.raw(key);
    if (v === undefined && absent !== undefined) return absent;
    if (typeof v !== 'string') bad(key);
    return v;
  }

  /** A number or a text, kept as text (ids). */
  idText(key: string, absent?: string): string {
    const v = this.raw(key);
    if (v === undefined && absent !== undefined) return absent;
    if (typeof v === 'number' && Number.isFinite(v)) return String(v);
    if (typeof v !== 'string') bad(key);
    return v;
  }

  /** A list member; absent gives the empty list. */
  list(key: string): JsonValue[] {
    const v = this.raw(key);
    if (v === undefined) return [];
    if (!Array.isArray(v)) bad(key);
    return v;
  }

  /** An object member, or undefined when absent. */
  optObj(key: string): Reply | undefined {
    const v = this.raw(key);
    if (v === undefined) return undefined;
    if (!isObject(v)) bad(key);
    return new Reply(v);
  }

  /** The service's error code; absent gives 0. */
  error(): number {
    return this.int('error', 0);
  }
}

/** A list of integers (uids and the like); any other entry is a bad answer. */
export function intList(items: JsonValue[]): number[] {
  return items.map((v) => {
    if (typeof v !== 'number' || !Number.isInteger(v)) bad('int list');
    return v;
  });
}

/** The body as one JSON object, or undefined when it is not one. */
export function parseReply(body: string): Reply | undefined {
  let v: unknown;
  try {
    v = JSON.parse(body);
  } catch {
    return undefined;
  }
  return isObject(v) ? new Reply(v, body) : undefined;
}

/**
 * Posts the form to the operation with the current account's headers and
 * reads the answer. No answer, a body that is not a JSON object, a member of
 * the wrong kind or any other failure gives `fail()`; nothing is thrown.
 */
export async function callOp<R>(op: string, form: Pairs, fail: () => R, read: (reply: Reply) => R): Promise<R> {
  try {
    const account = currentRequestAccount();
    const res = await vorlClient.post(opUrl(op), form, genHeaders2(account), { account });
    if (!res) return fail();
    const reply = parseReply(res.body);
    if (!reply) return fail();
    return read(reply);
  } catch {
    return fail();
  }
}

// Argument checks: a request that the service could not read is not sent.

export const BAD_ARGUMENT_PREFIX = '参数错误：';

export function badArgumentText(what: string): string {
  return BAD_ARGUMENT_PREFIX + what;
}

/** A decimal integer text, such as the ids that go into JSON or brackets. */
export function isIntText(s: string | undefined): s is string {
  return typeof s === 'string' && /^-?\d+$/.test(s) && Number.isSafeInteger(Number(s));
}

export function isInt(n: number | undefined): n is number {
  return typeof n === 'number' && Number.isSafeInteger(n);
}

/** "[" + id + "]". */
export function bracketed(id: string | number): string {
  return `[${id}]`;
}

/** "//host/path" gets the scheme of the service's root; anything else is kept. */
export function withScheme(link: string): string {
  if (!link.startsWith('//')) return link;
  const m = /^([a-zA-Z][a-zA-Z0-9+.-]*:)/.exec(serviceRoot());
  return (m ? m[1] : 'https:') + link;
}
