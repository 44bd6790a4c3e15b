// Set-up shared by the tests of the profile, post, composer, mail, archive and search pages.
import { JSDOM } from 'jsdom';
import { expect } from 'vitest';

import { rawRequest } from '../../demo-service/test_client';
import { startTestDemo, type DemoService } from '../helpers/demo';

export { cookieOf, guestCookie, type DemoService } from '../helpers/demo';

export function startService(): Promise<DemoService> {
  return startTestDemo();
}

/** GETs a page as HTML and gives its document. */
export async function page(svc: DemoService, path: string, cookie?: string): Promise<Document> {
  const res = await rawRequest(svc.url + path, { headers: cookie ? [['cookie', cookie]] : [] });
  expect(res.status).toBe(200);
  expect(res.headers.find(([n]) => n.toLowerCase() === 'content-type')?.[1]).toMatch(/^text\/html/);
  return new JSDOM(res.body).window.document;
}

export const text = (el: Element | null | undefined): string => (el?.textContent ?? '').replace(/\u00a0/g, ' ').trim();

/** The service's error message when the document is its error page. */
export function errorOf(doc: Document): string | undefined {
  if (!doc.querySelector('#page-error')) return undefined;
  return doc.querySelector('#error-body p')?.firstChild?.textContent ?? '';
}

/** The page count of a list page: the first paging div reading "/ N"; 0 without one. */
export function listPages(doc: Document): number {
  for (const div of doc.querySelectorAll('.paging div')) {
    const t = text(div);
    if (t.startsWith('/')) return Number(t.slice(2));
  }
  return 0;
}

export function uidOf(svc: DemoService, name: string): string {
  const u = svc.state.userByName(name);
  if (!u) throw new Error(`no user ${name}`);
  return u.uid;
}

export function formBody(fields: [string, string][]): string {
  return fields.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&');
}

/** Posts a form to an operation and gives its JSON answer. */
export async function op(svc: DemoService, name: string, fields: [string, string][], cookie: string): Promise<Record<string, unknown>> {
  const res = await rawRequest(`${svc.url}/v2/ajax/${name}.php`, {
    method: 'POST',
    headers: [
      ['Content-Type', 'application/x-www-form-urlencoded; charset=UTF-8'],
      ['Cookie', cookie],
    ],
    body: formBody(fields),
  });
  return JSON.parse(res.body) as Record<string, unknown>;
}

/** A body in the service's post format, one plain run per line. */
export function postFormat(...lines: string[]): string {
  return JSON.stringify(lines.map((l) => ({ type: 'ansi', bold: false, underline: false, fore_color: 9, back_color: 9, content: l + '\n' })));
}
