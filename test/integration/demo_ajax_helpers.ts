// Shared set-up of the demo service's operation tests: the service, sessions, form posts.
import { createHash } from 'node:crypto';

import { appCookie, rawRequest } from '../../demo-service/test_client';
import { startTestDemo, type DemoService } from '../helpers/demo';

export { cookieOf, guestCookie, type DemoService } from '../helpers/demo';

export function startDemo(): Promise<DemoService> {
  return startTestDemo({ testControl: true });
}

/** A member's uid with a session key the service never gave out. */
export function unknownSessionCookie(svc: DemoService): string {
  return appCookie('0123456789abcdef', svc.state.userByName('xiaoming')!.uid);
}

export interface OpAnswer {
  status: number;
  json: Record<string, unknown>;
}

export function formBody(fields: [string, string][]): string {
  return fields.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&');
}

/** Posts a urlencoded form to /v2/ajax/<op>.php and reads the JSON answer. */
export async function op(svc: DemoService, name: string, fields: [string, string][], cookie?: string): Promise<OpAnswer> {
  const headers: [string, string][] = [['Content-Type', 'application/x-www-form-urlencoded; charset=UTF-8']];
  if (cookie) headers.push(['Cookie', cookie]);
  const res = await rawRequest(`${svc.url}/v2/ajax/${name}.php`, { method: 'POST', headers, body: formBody(fields) });
  return { status: res.status, json: JSON.parse(res.body) as Record<string, unknown> };
}

/** GETs a page and gives its HTML. */
export async function page(svc: DemoService, path: string, cookie?: string): Promise<string> {
  const res = await rawRequest(svc.url + path, { headers: cookie ? [['Cookie', cookie]] : [] });
  return res.body;
}

/** A body in the post format: one plain "ansi" record per line. */
export function postFormat(...lines: string[]): string {
  return JSON.stringify(lines.map((text) => ({ type: 'ansi', content: text + '\n', fore_color: 9, back_color: 9, bold: false, underline: false })));
}

function md5(text: string): string {
  return createHash('md5').update(text, 'utf8').digest('hex');
}

/**
 * The form of a new post or an edit, with its action id: the time part, then the first 16 hex
 * digits of the MD5 of the form's JSON (action id empty) followed by the signature.
 */
export function postForm(
  f: { title: string; content: string; bid: string; postinfo?: string; attachpath?: string; postid?: string; signature?: string },
  unixSeconds = Math.floor(Date.now() / 1000),
): [string, string][] {
  const form: [string, string][] = [
    ['title', f.title],
    ['content', f.content],
    ['bid', f.bid],
    ['postinfo', f.postinfo ?? '{}'],
    ['actionid', ''],
    ['attachpath', f.attachpath ?? ''],
  ];
  if (f.postid !== undefined) form.push(['postid', f.postid]);
  const json = JSON.stringify(Object.fromEntries(form));
  form[4][1] = String(unixSeconds % 100000000) + md5(json + (f.signature ?? '')).slice(0, 16);
  if (f.signature) form.push(['signature', f.signature]);
  return form;
}
