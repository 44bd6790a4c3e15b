// The demo service seeded at its first request (as the host's --demo starts it) serves what one
// seeded before listening serves: the same pages and the same pictures, drawn when first read.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { badgePng } from '../../demo-service/images';
import { startDemoService, type DemoService } from '../../demo-service/server';
import { rawRequest } from '../../demo-service/test_client';

let eager: DemoService;
let lazy: DemoService;

// One start time for both; the lazy one is first asked a while after it started.
const START = 1767225600;
let now = START;

beforeAll(async () => {
  eager = await startDemoService({ port: 0, now: () => now });
  lazy = await startDemoService({ port: 0, seedAtFirstRequest: true, now: () => now });
});
afterAll(async () => {
  await eager.close();
  await lazy.close();
});

describe('a demo service seeded at its first request', () => {
  it('holds nothing until asked, then the same seed', async () => {
    expect(lazy.state.threads.size).toBe(0);
    now = START + 5000;
    const first = await rawRequest(lazy.url + '/v2/mobile/home.php');
    expect(first.status).toBe(200);
    now = START;
    expect(lazy.state.threads.size).toBe(eager.state.threads.size);
    expect([...lazy.state.files.keys()]).toEqual([...eager.state.files.keys()]);
    // Times the seed takes from the clock (the bans' starts) are the start's, not the first request's.
    expect(JSON.stringify([...lazy.state.boards.values()].map((b) => b.bans))).toBe(JSON.stringify([...eager.state.boards.values()].map((b) => b.bans)));
  });

  it.each(['/v2/images/emoji/Expression_7.png', '/v2/images/user/portrait-neu.png', '/v2/images/welcome/welcome-20260901.png', 'thread', 'avatar'])(
    'serves %s byte for byte as the eager one',
    async (what) => {
      let path = what;
      if (what === 'thread') {
        const t = [...eager.state.threads.values()][3];
        path = `/v2/post-read.php?bid=${t.bid}&threadid=${t.id}`;
      } else if (what === 'avatar') {
        path = [...eager.state.files.keys()].find((p) => p.startsWith('/v2/uploadFace/'))!;
      }
      const [a, b] = await Promise.all([rawRequest(eager.url + path), rawRequest(lazy.url + path)]);
      expect(a.status).toBe(200);
      expect(b.status).toBe(200);
      expect(b.body).toBe(a.body);
    },
  );

  it('draws a picture when first read, as the image makers draw it', () => {
    expect(lazy.state.files.get('/v2/images/user/portrait-anony.png')!.data.equals(badgePng(64, '#434343'))).toBe(true);
    for (const [path, f] of eager.state.files) expect(lazy.state.files.get(path)!.data.equals(f.data), path).toBe(true);
  });
});
