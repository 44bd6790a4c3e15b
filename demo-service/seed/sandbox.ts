// The hostile sandbox (only with the service's hostileSeed option): a board whose thread
// carries every hostile fragment unescaped in its post bodies, with more of them in
// signatures, in writers' nicknames and in anonymous names. Here the service is the attacker.
import { p, raw, type Body } from '../post_body';
import { ipToInt, type DemoState, type User } from '../state';
import { DEFAULT_PORTRAIT } from './files';
import { hostileFragments, type HostileFragment } from './hostile';

/** Where the sandbox is; its posts are the fragments in corpus order. */
export const SANDBOX = {
  zoneId: '7',
  bid: '990',
  boardName: 'Sandbox',
  boardTitle: '安全测试',
  threadId: '990001',
  threadTitle: '渲染安全测试：恶意片段合集',
  /** Writers whose nicknames are hostile markup; their password is "sandbox123". */
  userNames: ['sandbox1', 'sandbox2', 'sandbox3', 'sandbox4', 'sandbox5', 'sandbox6'],
  /** Posts in the thread (one per fragment). */
  postCount: hostileFragments.length,
} as const;

const fragment = (name: string): HostileFragment => {
  const f = hostileFragments.find((x) => x.name === name);
  if (!f) throw new Error(`no hostile fragment named ${name}`);
  return f;
};

/** Nickname and signature of each sandbox writer, by corpus name. */
const WRITERS: [nickname: string, signature: string][] = [
  ['img onerror', 'svg foreignObject'],
  ['svg onload', 'a javascript href'],
  ['a data:text/html href', 'CSS in a style attribute'],
  ['broken markup: stray closers', 'iframe srcdoc'],
  ['mathml mglyph mutation', 'meta refresh'],
  ['noscript mutation', 'style element with import'],
];

/** Anonymous names of the anonymous posts, by corpus name. */
const ANON_NAMES = ['script element', 'details ontoggle', 'comment tricks', 'broken markup: unclosed tags'];
/** Every how many posts one is written anonymously. */
const ANON_EVERY = 7;

function sandboxUser(index: number, seedBase: number): User {
  const [nick, sig] = WRITERS[index];
  const uid = String(99001 + index);
  const joined = seedBase - 30 * 86400;
  return {
    uid,
    userName: SANDBOX.userNames[index],
    nickname: fragment(nick).html,
    rawNickname: true,
    password: 'sandbox123',
    gender: '保密',
    horoscope: '保密',
    avatar: DEFAULT_PORTRAIT,
    description: [p('渲染安全测试账号')],
    signatures: [[raw(fragment(sig).html)]],
    identity: -1,
    isSysop: false,
    stats: { posts: 0, logins: 1, life: 100, score: 0, rank: '新手上路', originalScore: 0, onlineMinutes: 10 },
    registeredAt: joined,
    lastLoginAt: joined,
    lastLogoutAt: joined + 600,
    lastLoginIp: ipToInt(`10.99.0.${index + 1}`),
    online: false,
    favouriteBoards: [],
    favouriteCollections: [],
    friends: [],
    blocked: [],
    mailCapacityKb: 5120,
    monthlyPosts: {},
  };
}

/** Adds the sandbox zone, board, writers and thread to a seeded state. */
export function seedSandbox(state: DemoState): void {
  state.zones.push({ id: SANDBOX.zoneId, number: '6', name: '测试专区', admins: [], groups: [{ title: '测试', bids: [SANDBOX.bid] }] });
  state.boards.set(SANDBOX.bid, {
    bid: SANDBOX.bid,
    name: SANDBOX.boardName,
    title: SANDBOX.boardTitle,
    zoneId: SANDBOX.zoneId,
    managers: [],
    intro: '渲染安全测试用版面：帖子、签名档和昵称里都是恶意片段',
    note: [p('本版仅供渲染安全测试，请勿在此发帖。')],
    readonly: false,
    anonymous: false,
    hidden: false,
    showsOriginalScore: false,
    bans: [],
    online: 1,
  });
  const writers = WRITERS.map((_w, i) => sandboxUser(i, state.seedBase));
  for (const u of writers) state.users.set(u.uid, u);

  const start = state.seedBase + 40 * 86400 + 8 * 3600;
  state.threads.set(SANDBOX.threadId, {
    id: SANDBOX.threadId,
    bid: SANDBOX.bid,
    title: SANDBOX.threadTitle,
    authorUid: writers[0].uid,
    createdAt: start,
    lastReplyAt: start,
    postIds: [],
    pinned: false,
    promoted: false,
  });
  hostileFragments.forEach((f, i) => {
    const writer = writers[i % writers.length];
    const body: Body = [p(`片段 ${i + 1}：${f.name}`), raw(f.html)];
    const anonymous = i % ANON_EVERY === ANON_EVERY - 1;
    const post = state.addPost({
      bid: SANDBOX.bid,
      threadId: SANDBOX.threadId,
      authorUid: writer.uid,
      title: i === 0 ? SANDBOX.threadTitle : 'Re: ' + SANDBOX.threadTitle,
      body,
      time: start + i * 60,
      // Every other post carries its writer's hostile signature (anonymous ones none).
      signature: !anonymous && i % 2 === 0 ? writer.signatures[0] : undefined,
      ip: writer.lastLoginIp,
    });
    if (anonymous) {
      post.anonName = fragment(ANON_NAMES[Math.floor(i / ANON_EVERY) % ANON_NAMES.length]).html;
      post.rawAnonName = true;
    }
  });
}
