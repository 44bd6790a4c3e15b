// Fills a state from the seed files: always the same content for the same deployment values.
import { ipToInt, type DemoState, type User } from '../state';
import { ensureBoardPages } from './board_pages';
import { boardSeeds, ZONES } from './boards';
import { seedCollections } from './collections';
import { DEFAULT_PORTRAIT, seedAvatar, seedStaticImages, WELCOME_IMAGE } from './files';
import { generateFillers, generateLongThreads, type GenerateContext } from './generate';
import { seedMail } from './mail';
import { Random } from './random';
import { ensureReadingSeed } from './reading';
import { seedSandbox } from './sandbox';
import { THREADS, type SeedRefs } from './threads';
import { DEMO_ACCOUNTS, guestSeed, memberSeeds, type UserSeed } from './users';

const RANKS = ['新手上路', '初来乍到', '略知一二', '小有名气', '驾轻就熟', '德高望重'];

/**
 * Takes eleven draws from the shared generator in a fixed order: one for registeredAt, two for
 * lastLoginAt, seven for stats and one for lastLogoutAt. Adding, dropping or moving a draw changes
 * the figures of this user and of each user made afterwards.
 */
function makeUser(seed: UserSeed, index: number, state: DemoState, rng: Random): User {
  const registeredAt = state.seedBase - rng.int(100, 1500) * 86400;
  // Falls 10 to 20 days after seedBase plus a random second of that day, while registration is at
  // least 100 days before seedBase, so the login can't precede the registration.
  const lastLoginAt = state.seedBase + rng.int(10, 20) * 86400 + rng.int(0, 86399);
  return {
    uid: seed.uid,
    userName: seed.userName,
    nickname: seed.nickname,
    nicknameColor: seed.nicknameColor,
    password: seed.password,
    gender: seed.gender ?? '保密',
    horoscope: seed.horoscope ?? '保密',
    avatar: seed.noAvatar ? DEFAULT_PORTRAIT : seedAvatar(state, seed.uid, index),
    avatarFrame: seed.avatarFrame,
    description: seed.description ?? [],
    signatures: seed.signatures ?? [],
    identity: seed.identity ?? -1,
    identityText: seed.identityText,
    duty: seed.duty,
    isSysop: seed.isSysop ?? false,
    stats: {
      posts: rng.int(20, 900),
      logins: rng.int(50, 3000),
      life: rng.int(300, 999),
      score: rng.int(100, 20000),
      rank: rng.pick(RANKS),
      originalScore: rng.int(0, 40),
      onlineMinutes: rng.int(1000, 200000),
    },
    registeredAt,
    lastLoginAt,
    lastLogoutAt: lastLoginAt + rng.int(600, 7200),
    lastLoginIp: ipToInt(seed.ip),
    online: seed.online ?? false,
    favouriteBoards: [],
    favouriteCollections: [],
    friends: [],
    blocked: [],
    mailCapacityKb: 5120,
    monthlyPosts: {},
  };
}

export interface SeedOptions {
  /** Adds the hostile sandbox board (test-only). */
  hostileSeed?: boolean;
}

/** Fills an empty state with the seed. */
export function seedState(state: DemoState, opts: SeedOptions = {}): void {
  // One generator serves the users in list order, so a new account in the middle of the list
  // changes the figures of those behind it. Append new accounts where possible.
  const rng = new Random(1);
  seedStaticImages(state);

  const seeds = [...DEMO_ACCOUNTS, ...memberSeeds()];
  seeds.forEach((s, i) => state.users.set(s.uid, makeUser(s, i, state, rng)));
  // Made after the members, so the guest's own draws don't shift theirs. Its random stats are
  // replaced by zeros on the next line, but its dates stay as drawn.
  const guest = makeUser(guestSeed(state.config.guestUid), 0, state, rng);
  guest.stats = { posts: 0, logins: 0, life: 0, score: 0, rank: '', originalScore: 0, onlineMinutes: 0 };
  state.users.set(guest.uid, guest);

  // Throws on an unknown name, so a typo in the seed data stops the seeding at once. It can be
  // used only after the users are in the state.
  const uid = (name: string): string => {
    const u = state.userByName(name);
    if (!u) throw new Error(`seed names an unknown user: ${name}`);
    return u.uid;
  };

  // Copies the admin lists and group bids, so later changes to the state's zones can't reach the
  // ZONES constant. The new array also matters to ensureReadingSeed, which remembers seeded states
  // by this very array.
  state.zones = ZONES.map((z) => ({ ...z, admins: [...z.admins], groups: z.groups.map((g) => ({ ...g, bids: [...g.bids] })) }));
  for (const b of boardSeeds()) state.boards.set(b.bid, b);

  // Filled thread by thread in the loop below, so a body function can look up only keys that stand
  // earlier in THREADS.
  const threadKeys = new Map<string, string>();
  const refs: SeedRefs = {
    state,
    uid,
    thread: (key) => {
      const id = threadKeys.get(key);
      if (!id) throw new Error(`seed names an unknown thread: ${key}`);
      return id;
    },
    threadLink: (key) => {
      const thread = state.thread(refs.thread(key))!;
      return `post-read.php?bid=${thread.bid}&threadid=${thread.id}`;
    },
    releasePath: state.config.releaseArticlePath,
  };
  const ipOf = (u: string): number => state.user(u)?.lastLoginIp ?? 0;

  for (const t of THREADS) {
    // Eight hours into the given day. A thread with day 2 and a post with at 45 gives 172800 +
    // 28800 + 2700, so that post is 204300 seconds after seedBase.
    const start = state.seedBase + t.day * 86400 + 8 * 3600;
    // Undefined for the first post, which therefore opens the thread under the plain title. Later
    // posts pass the id it returned and get the "Re: " title.
    let threadId: string | undefined;
    const made: string[] = [];
    for (const ps of t.posts) {
      const authorUid = uid(ps.by);
      const author = state.user(authorUid)!;
      let body = typeof ps.body === 'function' ? ps.body(refs) : ps.body;
      // Compared with undefined because 0 is a valid index, the opening post. A quote must point
      // at a post already in made.
      const parent = ps.quote !== undefined ? state.post(made[ps.quote]) : undefined;
      // Builds a new array instead of pushing, since body may be the constant from THREADS and
      // would otherwise grow with each seeding.
      if (parent) body = [...body, ...state.quoteOf(parent)];
      const post = state.addPost({
        bid: t.bid,
        threadId,
        authorUid,
        title: threadId ? 'Re: ' + t.title : t.title,
        body,
        time: start + ps.at * 60,
        signature: ps.sig !== undefined ? author.signatures[ps.sig] : undefined,
        attachments: ps.attachments?.(refs),
        anonName: ps.anon,
        parentId: parent?.id,
        ip: ipOf(authorUid),
        flags: ps.flags,
      });
      if (ps.edited !== undefined) post.editedAt = post.time + ps.edited * 60;
      post.up = (ps.up ?? []).map(uid);
      post.down = (ps.down ?? []).map(uid);
      // Deleted posts are added like the others and only then flagged, so they keep their index in
      // made and later quote numbers still fit.
      post.deleted = ps.deleted ?? false;
      post.rating = ps.rating ?? 0;
      threadId = post.threadId;
      made.push(post.id);
    }
    if (threadId) {
      threadKeys.set(t.key, threadId);
      const thread = state.thread(threadId)!;
      thread.pinned = t.pinned ?? false;
      thread.promoted = t.promoted ?? false;
    }
  }

  const writers = [...state.users.values()].filter((u) => u.uid !== state.config.guestUid && !u.isSysop);
  const ctx: GenerateContext = {
    state,
    writers,
    uid,
    signature: (u) => u.signatures[0],
    ipOf,
    threadKeys,
  };
  generateLongThreads(ctx);
  generateFillers(ctx);
  // Has to follow both generators, because it numbers only the posts that exist at this moment.
  renumberBoards(state);

  // Bans, favourites, friends and blocks.
  const joke = state.board('401')!;
  // Ban starts count from now rather than seedBase, so the ban is still running in a fresh state:
  // seven days begun one day ago leave six.
  joke.bans.push({
    uid: uid('chenjing'),
    userName: 'chenjing',
    reason: '恶意灌水',
    days: 7,
    start: state.now() - 86400,
    byUid: uid('lihua'),
  });
  state.board('301')!.bans.push({
    uid: uid('zhaolei'),
    userName: 'zhaolei',
    reason: '人身攻击',
    days: 3,
    start: state.now() - 3600,
    byUid: uid('zhangsan'),
  });
  const setFav = (name: string, bids: string[], folders: string[] = []): void => {
    const u = state.user(uid(name))!;
    u.favouriteBoards = bids;
    u.favouriteCollections = folders;
  };
  setFav('xiaoming', ['301', '401', '201', '203'], ['/groups/sci.faq/Computer', '/groups/rec.faq/Joke']);
  setFav('lihua', ['301', '401', '402', '302']);
  setFav('zhangsan', ['301', '302', '304']);
  setFav('wangfang', ['201', '202', '203']);
  setFav('SYSOP', ['101', '102', '103']);
  // Sets one direction only: liuyang lists xiaoming, but xiaoming's own list doesn't hold liuyang.
  const follow = (name: string, others: string[]): void => {
    state.user(uid(name))!.friends = others.map(uid);
  };
  follow('xiaoming', ['lihua', 'zhangsan', 'wangfang']);
  follow('lihua', ['xiaoming', 'zhangsan']);
  follow('zhangsan', ['lihua']);
  follow('chenjing', ['xiaoming']);
  follow('liuyang', ['xiaoming', 'lihua']);
  state.user(uid('xiaoming'))!.blocked = [uid('heyi')];
  state.user(uid('xiaoming'))!.personalCollection = '/groups/personal/xiaoming';

  // Needs the threads made above, as the mails link to 'pyfile'. threadLink works when passed on
  // its own because it reads refs and not this.
  seedMail(state, uid, refs.threadLink);
  seedCollections(state, uid, refs.threadLink);

  // xiaoming has read the threads he wrote in.
  for (const post of state.posts.values()) if (post.authorUid === uid('xiaoming')) state.markRead(post.authorUid, [post.id]);

  state.welcome = { image: WELCOME_IMAGE, link: refs.threadLink('release') };
  // The board pages' older threads, bans and notes: part of every fresh or reset state.
  ensureBoardPages(state);
  // Runs before the sandbox: lihua's old mails take their senders from the users present now, so
  // the sandbox writers stay out of them.
  ensureReadingSeed(state);
  if (opts.hostileSeed) seedSandbox(state);
}

/** Numbers each board's posts in time order, as the service does. */
function renumberBoards(state: DemoState): void {
  const byBoard = new Map<string, { time: number; id: string }[]>();
  for (const post of state.posts.values()) {
    let list = byBoard.get(post.bid);
    if (!list) byBoard.set(post.bid, (list = []));
    list.push({ time: post.time, id: post.id });
  }
  for (const [bid, list] of byBoard) {
    // Equal times fall back to the id compared as a number, since as text "10" would sort before
    // "9".
    list.sort((a, b) => a.time - b.time || Number(a.id) - Number(b.id));
    list.forEach((entry, i) => (state.post(entry.id)!.num = i + 1));
    // Numbers run from 1 without gaps, deleted posts included, so the list's length is also the
    // last number given.
    state.boardCounters.set(bid, list.length);
  }
}
