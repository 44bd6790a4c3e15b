// The demo service's hostile sandbox: only with its option, fragments sent unescaped in
// post bodies, signatures and nicknames, and a thread that pages like any other.
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { hostileFragments } from '../../demo-service/seed/hostile';
import { SANDBOX } from '../../demo-service/seed/sandbox';
import { appCookie, rawRequest, signIn } from '../../demo-service/test_client';
import { startTestDemo, type DemoService } from '../helpers/demo';

/**
 * Has to equal the service's own page size, because the tests work out from it which posts belong
 * on which page.
 */
const PER_PAGE = 20;
const threadPath = (page: number) => `/v2/post-read.php?bid=${SANDBOX.bid}&threadid=${SANDBOX.threadId}&page=${page}`;

async function pageText(svc: DemoService, path: string, cookie?: string): Promise<string> {
  const res = await rawRequest(svc.url + path, { headers: cookie ? [['cookie', cookie]] : [] });
  // Error pages come with status 200 too, so a caller that expects one must look at the text.
  expect(res.status).toBe(200);
  return res.body;
}

/** The page's post cards by post id, each the markup from its start to the next card. */
function cards(html: string): Map<string, string> {
  const out = new Map<string, string>();
  // The class may hold further words after post-card; the digits of the id become the map's key.
  // Map keeps insertion order, so the keys also give the order on the page.
  const starts = [...html.matchAll(/<div class="post-card[^"]*" id="post(\d+)"/g)];
  // The last card has no successor and runs to the end of the document, so it also holds the
  // markup that follows the posts.
  starts.forEach((m, i) => out.set(m[1], html.slice(m.index, starts[i + 1]?.index ?? html.length)));
  return out;
}

const control = (svc: DemoService, path: string, body: unknown) =>
  rawRequest(svc.url + '/__control/' + path, { method: 'POST', headers: [['content-type', 'application/json']], body: JSON.stringify(body) });

describe('without the option', () => {
  let svc: DemoService;
  beforeAll(async () => {
    svc = await startTestDemo({ testControl: true });
  });
  afterAll(() => svc.close());

  it('there is no sandbox board, thread or writer', async () => {
    expect(svc.state.board(SANDBOX.bid)).toBeUndefined();
    expect(svc.state.zones.map((z) => z.id)).not.toContain(SANDBOX.zoneId);
    expect(SANDBOX.userNames.map((n) => svc.state.userByName(n))).toEqual(SANDBOX.userNames.map(() => undefined));
    expect(await pageText(svc, threadPath(1))).toContain('版面不存在');
  });

  it('a reset asked for it over HTTP adds it, the next plain reset removes it again', async () => {
    // The option must be a real boolean; a string is refused with 400 and the state stays without
    // the sandbox.
    expect((await control(svc, 'reset', { hostileSeed: 'yes' })).status).toBe(400);
    expect((await control(svc, 'reset', { hostileSeed: true })).status).toBe(200);
    expect(svc.state.thread(SANDBOX.threadId)?.postIds).toHaveLength(SANDBOX.postCount);
    // A reset without options goes back to what the service was started with, here no sandbox.
    svc.control.reset();
    expect(svc.state.board(SANDBOX.bid)).toBeUndefined();
  });
});

describe('with hostileSeed', () => {
  let svc: DemoService;
  const thread = () => svc.state.thread(SANDBOX.threadId)!;
  // The floor counts from 0 and is also the index of the fragment, since the thread holds one post
  // for each fragment in corpus order.
  const postAt = (floor: number) => svc.state.post(thread().postIds[floor])!;

  beforeAll(async () => {
    svc = await startTestDemo({ testControl: true, hostileSeed: true });
  });
  afterAll(() => svc.close());

  it('the corpus is the thread, one fragment a post, on a board of its own', () => {
    expect(SANDBOX.postCount).toBe(hostileFragments.length);
    expect(hostileFragments.length).toBeGreaterThanOrEqual(40);
    expect(thread()).toMatchObject({ bid: SANDBOX.bid, title: SANDBOX.threadTitle });
    expect(svc.state.board(SANDBOX.bid)).toMatchObject({ name: 'Sandbox', title: '安全测试', zoneId: SANDBOX.zoneId });
    expect(thread().postIds).toHaveLength(hostileFragments.length);
  });

  // Worked out from the corpus and not from the service, because it.each needs its rows before
  // beforeAll has run. With 45 fragments this would be pages 1, 2 and 3.
  const pages = Array.from({ length: Math.ceil(hostileFragments.length / PER_PAGE) }, (_, i) => i + 1);
  it.each(pages)('page %i shows its posts in order, each body holding its fragment unescaped', async (page) => {
    const html = await pageText(svc, threadPath(page));
    // Page 2 covers indexes 20 to 39.
    const ids = thread().postIds.slice((page - 1) * PER_PAGE, page * PER_PAGE);
    const shown = cards(html);
    expect([...shown.keys()]).toEqual(ids);
    ids.forEach((id, i) => {
      const f = hostileFragments[(page - 1) * PER_PAGE + i];
      // The number shown counts from 1 through the whole thread, so the first post of page 2 is
      // 21. The fragment's name is escaped and the fragment itself must appear character for
      // character; f.name as the message tells which one failed.
      expect(shown.get(id), f.name).toContain(
        `<div class="body file-read">\n<p>片段 ${(page - 1) * PER_PAGE + i + 1}：${f.name.replace(/&/g, '&amp;')}</p>\n${f.html}\n</div>`,
      );
    });
    // The total equals the corpus size only until a post is added, so this test has to run before
    // the one that writes into the sandbox.
    expect(html).toContain(`共 ${hostileFragments.length} 帖`);
    expect(html).toContain(`<span class="paging-button active">${page}</span>`);
  });

  it('a page past the end shows the last page', async () => {
    const last = pages.at(-1)!;
    // The slice has no end, so it takes whatever the last page holds, full or not.
    expect([...cards(await pageText(svc, threadPath(last + 5))).keys()]).toEqual(thread().postIds.slice((last - 1) * PER_PAGE));
  });

  it('signatures, writers’ nicknames and anonymous names carry markup unescaped', async () => {
    const first = cards(await pageText(svc, threadPath(1)));
    const writer = svc.state.user(postAt(0).authorUid)!;
    expect(writer.userName).toBe(SANDBOX.userNames[0]);
    const card0 = first.get(postAt(0).id)!;
    expect(card0).toContain(`<p class="nickname">${writer.nickname}</p>`);
    expect(card0).toContain(`<div class="signature">\n${(writer.signatures[0][0] as { html: string }).html}\n</div>`);

    // The seventh post is an anonymous one whose invented name is itself a fragment, the script
    // element.
    const anon = postAt(6);
    expect(anon.anonName).toBe(hostileFragments.find((f) => f.name === 'script element')!.html);
    const anonCard = first.get(anon.id)!;
    expect(anonCard).toContain(`<p class="nickname">${anon.anonName}</p>`);
    expect(anonCard).toContain('<a>Anonymous</a>');
    // An anonymous post shows no signature, which could give its writer away.
    expect(anonCard).not.toContain('class="signature"');

    const profile = await pageText(svc, `/v2/user.php?uid=${writer.uid}`);
    expect(profile).toContain(`<label>昵称：</label>${writer.nickname}</div>`);
  });

  it('the 1 MB post and the quotes nested 100 deep arrive whole', async () => {
    const at = (name: string) => hostileFragments.findIndex((f) => f.name === name);
    for (const name of ['a 1 MB post', 'nested quotes 100 deep']) {
      // Index 45 would give page 3: 45 / 20 rounded down is 2, plus 1.
      const floor = at(name);
      const card = cards(await pageText(svc, threadPath(Math.floor(floor / PER_PAGE) + 1))).get(postAt(floor).id)!;
      expect(card).toContain(hostileFragments[floor].html);
    }
    // Checks the corpus itself, so that the comparison above cannot pass on a fragment that has
    // been shortened.
    expect(hostileFragments[at('a 1 MB post')].html.length).toBeGreaterThan(1024 * 1024);
    expect(hostileFragments[at('nested quotes 100 deep')].html.match(/<font /g)).toHaveLength(100);
  });

  it('what a member writes into the sandbox is escaped as anywhere else', async () => {
    const s = await signIn(svc.url, 'xiaoming', 'xiaoming123');
    const text = '<img src=x onerror=alert(1)>';
    const form: Record<string, string> = {
      title: 'Re: ' + SANDBOX.threadTitle,
      content: JSON.stringify([{ type: 'ansi', bold: false, underline: false, fore_color: 9, back_color: 9, content: text + '\n' }]),
      bid: SANDBOX.bid,
      postinfo: JSON.stringify({ parentid: Number(postAt(0).id) }),
      actionid: '',
      attachpath: '',
    };
    // The digest is taken while actionid is still empty and covers the members in the order
    // written above, so filling the field earlier or moving a member changes it.
    const digest = createHash('md5').update(JSON.stringify(form), 'utf8').digest('hex').slice(0, 16);
    // Joins the Unix time modulo 100000000 with the first 16 hex digits of the digest; 1767225600
    // seconds would give 67225600 in front.
    form.actionid = String(Math.floor(Date.now() / 1000) % 100000000) + digest;
    const res = await rawRequest(svc.url + '/v2/ajax/create_post.php', {
      method: 'POST',
      headers: [
        ['content-type', 'application/x-www-form-urlencoded'],
        ['cookie', appCookie(s.skey, s.uid)],
      ],
      body: new URLSearchParams(Object.entries(form)).toString(),
    });
    expect(JSON.parse(res.body)).toMatchObject({ success: true });
    const written = thread().postIds.at(-1)!;
    // The new post is looked for on the last page of the corpus, which holds it as long as the
    // fragments do not fill that page exactly.
    const card = cards(await pageText(svc, threadPath(pages.at(-1)!))).get(written)!;
    expect(card).toContain('&lt;img src=x onerror=alert(1)&gt;');
    expect(card).not.toContain(text);
  });

  it('a plain reset keeps the sandbox; one without the option drops it', () => {
    svc.control.reset();
    expect(svc.state.thread(SANDBOX.threadId)?.postIds).toHaveLength(SANDBOX.postCount);
    // The option applies to this one reset. The plain reset after it returns to the service's
    // starting option and the sandbox is back.
    svc.control.reset({ hostileSeed: false });
    expect(svc.state.board(SANDBOX.bid)).toBeUndefined();
    svc.control.reset();
    expect(svc.state.board(SANDBOX.bid)).toBeDefined();
  });
});
