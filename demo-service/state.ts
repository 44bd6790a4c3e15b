// The in-memory forum: its records by id and the rules that read and change them.
import type { DemoConfig } from './config';
import { makeQuote, type Body } from './post_body';
import {
  DELIVER_NAME,
  DELIVER_UID,
  type Ban,
  type Board,
  type CollectionNode,
  type Mail,
  type MailBox,
  type Message,
  type NewPost,
  type Post,
  type PostFlags,
  type SessionRecord,
  type StoredFile,
  type Thread,
  type UploadDir,
  type User,
  type Zone,
} from './records';
import { seedBaseTime } from './seed/random';

export * from './records';

const ANON_ADJECTIVES = ['孤独的', '勇敢的', '沉默的', '快乐的', '迷路的', '害羞的', '认真的', '温柔的', '倔强的', '好奇的'];
const ANON_ANIMALS = ['鲸鱼', '海豚', '刺猬', '松鼠', '企鹅', '狐狸', '考拉', '麋鹿', '猫头鹰', '水母'];

const NO_FLAGS: PostFlags = { top: false, mark: false, digest: false, diamond: false, highlight: false, noreply: false };

/** a.b.c.d as the service's integer, first octet in the lowest byte. */
export function ipToInt(ip: string): number {
  const [a, b, c, d] = ip.split('.').map((n) => Number(n) & 0xff);
  return (a + b * 256 + c * 65536 + d * 16777216) >>> 0;
}

export function intToIp(value: number): string {
  return [value & 0xff, (value >>> 8) & 0xff, (value >>> 16) & 0xff, (value >>> 24) & 0xff].join('.');
}

export class DemoState {
  readonly config: DemoConfig;
  users = new Map<string, User>();
  zones: Zone[] = [];
  boards = new Map<string, Board>();
  threads = new Map<string, Thread>();
  posts = new Map<string, Post>();
  mails = new Map<string, Mail>();
  messages: Message[] = [];
  collections = new Map<string, CollectionNode>();
  files = new Map<string, StoredFile>();
  sessions = new Map<string, SessionRecord>();
  /** Post ids each user has read. */
  readPosts = new Map<string, Set<string>>();
  uploads = new Map<string, UploadDir>();
  /** Next number per board ("#num"). */
  boardCounters = new Map<string, number>();
  /** The web home page's picture of the day and the page it leads to. */
  welcome = { image: '', link: '' };
  private counters = { post: 1000000, thread: 100000, mail: 5000, message: 9000, upload: 1 };
  /** The service's clock in Unix seconds; tests may replace it. */
  clock: () => number;
  /** Midnight (UTC+8) 45 days before the start day: every seeded time is counted from it. */
  readonly seedBase: number;

  /** `clock` defaults to the system's; the seed is dated from its reading at construction. */
  constructor(config: DemoConfig, clock: () => number = () => Math.floor(Date.now() / 1000)) {
    this.config = config;
    this.clock = clock;
    this.seedBase = seedBaseTime(clock());
  }

  /** Empties everything, so that the seed can fill it again. */
  clear(): void {
    this.users.clear();
    this.zones = [];
    this.boards.clear();
    this.threads.clear();
    this.posts.clear();
    this.mails.clear();
    this.messages = [];
    this.collections.clear();
    this.files.clear();
    this.sessions.clear();
    this.readPosts.clear();
    this.uploads.clear();
    this.boardCounters.clear();
    this.welcome = { image: '', link: '' };
    this.counters = { post: 1000000, thread: 100000, mail: 5000, message: 9000, upload: 1 };
  }

  now(): number {
    return this.clock();
  }

  nextId(kind: 'post' | 'thread' | 'mail' | 'message' | 'upload'): string {
    this.counters[kind] += 1;
    return String(this.counters[kind]);
  }

  // ---- users ----

  get guestUid(): string {
    return this.config.guestUid;
  }

  isGuest(uid: string | undefined): boolean {
    return uid === undefined || uid === this.config.guestUid;
  }

  user(uid: string | undefined): User | undefined {
    return uid === undefined ? undefined : this.users.get(uid);
  }

  /** User names are matched without regard to case. */
  userByName(name: string): User | undefined {
    const lower = name.trim().toLowerCase();
    for (const u of this.users.values()) if (u.userName.toLowerCase() === lower) return u;
    return undefined;
  }

  fansOf(uid: string): User[] {
    return [...this.users.values()].filter((u) => u.friends.includes(uid));
  }

  // ---- boards ----

  board(bid: string | undefined): Board | undefined {
    return bid === undefined ? undefined : this.boards.get(bid);
  }

  boardByName(name: string): Board | undefined {
    const lower = name.trim().toLowerCase();
    for (const b of this.boards.values()) if (b.name.toLowerCase() === lower) return b;
    return undefined;
  }

  zone(id: string | undefined): Zone | undefined {
    return this.zones.find((z) => z.id === id);
  }

  boardsOfZone(zoneId: string): Board[] {
    return [...this.boards.values()].filter((b) => b.zoneId === zoneId);
  }

  isSysop(uid: string | undefined): boolean {
    return this.user(uid)?.isSysop === true;
  }

  isManager(uid: string | undefined, bid: string): boolean {
    if (uid === undefined || this.isGuest(uid)) return false;
    return this.isSysop(uid) || (this.boards.get(bid)?.managers.includes(uid) ?? false);
  }

  canSeeBoard(uid: string | undefined, board: Board): boolean {
    return !board.hidden || this.isManager(uid, board.bid);
  }

  activeBan(uid: string, bid: string): Ban | undefined {
    const board = this.boards.get(bid);
    const now = this.now();
    return board?.bans.find((b) => b.uid === uid && b.start + b.days * 86400 > now);
  }

  /** Whether the user may write on the board at all (replies also need the post to allow them). */
  canPostOn(uid: string | undefined, board: Board): boolean {
    if (uid === undefined || this.isGuest(uid) || !this.users.has(uid)) return false;
    if (!this.canSeeBoard(uid, board)) return false;
    if (this.isManager(uid, board.bid)) return true;
    if (board.readonly) return false;
    return this.activeBan(uid, board.bid) === undefined;
  }

  /** Users keeping the board as a favourite. */
  favouriteCount(bid: string): number {
    let n = 0;
    for (const u of this.users.values()) if (u.favouriteBoards.includes(bid)) n++;
    return n;
  }

  // ---- threads and posts ----

  thread(id: string | undefined): Thread | undefined {
    return id === undefined ? undefined : this.threads.get(id);
  }

  post(id: string | undefined): Post | undefined {
    return id === undefined ? undefined : this.posts.get(id);
  }

  postsOf(thread: Thread): Post[] {
    return thread.postIds.map((id) => this.posts.get(id)).filter((p): p is Post => p !== undefined);
  }

  threadsOf(bid: string): Thread[] {
    return [...this.threads.values()].filter((t) => t.bid === bid);
  }

  /** Writes a post: a new thread when no thread id is given, else a reply. */
  addPost(input: NewPost): Post {
    const board = this.boards.get(input.bid);
    if (!board) throw new Error(`no board ${input.bid}`);
    let thread = input.threadId ? this.threads.get(input.threadId) : undefined;
    if (input.threadId && !thread) throw new Error(`no thread ${input.threadId}`);
    if (!thread) {
      thread = {
        id: this.nextId('thread'),
        bid: input.bid,
        title: input.title,
        authorUid: input.authorUid,
        createdAt: input.time,
        lastReplyAt: input.time,
        postIds: [],
        pinned: false,
        promoted: false,
      };
      this.threads.set(thread.id, thread);
    }
    const num = (this.boardCounters.get(input.bid) ?? 0) + 1;
    this.boardCounters.set(input.bid, num);
    const post: Post = {
      id: this.nextId('post'),
      threadId: thread.id,
      bid: input.bid,
      num,
      floor: thread.postIds.length,
      authorUid: input.authorUid,
      anonName: board.anonymous ? (input.anonName ?? this.anonNameFor(thread.id, input.authorUid)) : undefined,
      title: input.title,
      time: input.time,
      body: input.body,
      signature: input.signature,
      attachments: input.attachments ?? [],
      up: [],
      down: [],
      flags: { ...NO_FLAGS, ...input.flags },
      rating: 0,
      deleted: false,
      ip: input.ip ?? 0,
      parentId: input.parentId,
      mailReply: input.mailReply ?? false,
    };
    this.posts.set(post.id, post);
    thread.postIds.push(post.id);
    thread.lastReplyAt = Math.max(thread.lastReplyAt, input.time);
    const author = this.users.get(input.authorUid);
    if (author) {
      author.stats.posts += 1;
      const month = new Date((input.time + 8 * 3600) * 1000).toISOString().slice(0, 7);
      author.monthlyPosts[month] = (author.monthlyPosts[month] ?? 0) + 1;
    }
    return post;
  }

  /**
   * The name a writer has in a thread of an anonymous board: the one of their earlier post in
   * the thread, else a name made from the thread and the writer (the same on every call).
   */
  anonNameFor(threadId: string, uid: string): string {
    const thread = this.threads.get(threadId);
    for (const id of thread?.postIds ?? []) {
      const p = this.posts.get(id);
      if (p && p.authorUid === uid && p.anonName !== undefined) return p.anonName;
    }
    let h = 0;
    for (const c of `${threadId}/${uid}`) h = (Math.imul(h, 31) + c.charCodeAt(0)) >>> 0;
    return ANON_ADJECTIVES[h % ANON_ADJECTIVES.length] + ANON_ANIMALS[Math.floor(h / 16) % ANON_ANIMALS.length];
  }

  /** The name a post's writer is shown under: the anonymous name, or the user name. */
  shownAuthorName(post: Post): string {
    if (post.anonName !== undefined) return 'Anonymous';
    return this.users.get(post.authorUid)?.userName ?? '';
  }

  /** The quote the service prepares of a post for a reply (its first lines). */
  quoteOf(post: Post, mail = false): Body {
    const author = this.users.get(post.authorUid);
    const userName = post.anonName !== undefined ? 'Anonymous' : (author?.userName ?? '');
    const nickname = post.anonName ?? author?.nickname ?? '';
    return [makeQuote(userName, nickname, post.body, mail)];
  }

  // ---- mail and messages ----

  mailsOf(uid: string, box: MailBox): Mail[] {
    return [...this.mails.values()].filter((m) => m.owner === uid && m.box === box).sort((a, b) => b.time - a.time);
  }

  unreadMailCount(uid: string): number {
    let n = 0;
    for (const m of this.mails.values()) if (m.owner === uid && m.box === 'inbox' && !m.read) n++;
    return n;
  }

  /** Delivers a mail: one copy in each receiver's inbox, one in the sender's sent box. */
  sendMail(fromUid: string, toUids: string[], title: string, body: Body, time: number, extra: Partial<Mail> = {}): Mail[] {
    const copies: Mail[] = [];
    const base = { fromUid, toUids, title, body, time, attachments: [], replied: false, ...extra };
    for (const to of toUids) {
      const m: Mail = { ...base, id: this.nextId('mail'), owner: to, box: 'inbox', read: false };
      this.mails.set(m.id, m);
      copies.push(m);
    }
    const sent: Mail = { ...base, id: this.nextId('mail'), owner: fromUid, box: 'sent', read: true };
    this.mails.set(sent.id, sent);
    copies.push(sent);
    return copies;
  }

  addMessage(fromUid: string, toUid: string, text: string, time: number, read = false): Message {
    const m: Message = { id: this.nextId('message'), fromUid, toUid, text, time, read };
    this.messages.push(m);
    return m;
  }

  /** Sends a system notice from "deliver" that points at a page of the service. */
  addNotice(toUid: string, text: string, path: string, note: string, time: number, read = false): Message {
    const m = this.addMessage(DELIVER_UID, toUid, text, time, read);
    m.notice = { path, note };
    return m;
  }

  /** The user name a conversation shows for a uid ("deliver" for the notices). */
  peerName(uid: string): string {
    return uid === DELIVER_UID ? DELIVER_NAME : (this.user(uid)?.userName ?? '');
  }

  conversation(a: string, b: string): Message[] {
    return this.messages
      .filter((m) => (m.fromUid === a && m.toUid === b) || (m.fromUid === b && m.toUid === a))
      .sort((x, y) => x.time - y.time || Number(x.id) - Number(y.id));
  }

  /** Unread message counts per sender for the receiver. */
  unreadMessages(uid: string): Map<string, number> {
    const counts = new Map<string, number>();
    for (const m of this.messages) if (m.toUid === uid && !m.read) counts.set(m.fromUid, (counts.get(m.fromUid) ?? 0) + 1);
    return counts;
  }

  // ---- archive and files ----

  collection(path: string | undefined): CollectionNode | undefined {
    return path === undefined ? undefined : this.collections.get(path);
  }

  /** Adds an archive node under its parent folder (the parent must exist, except for the root). */
  addCollection(node: Omit<CollectionNode, 'children' | 'body' | 'attachments' | 'managers'> & Partial<CollectionNode>): CollectionNode {
    const full: CollectionNode = { children: [], body: [], attachments: [], managers: [], ...node };
    this.collections.set(full.path, full);
    const parentPath = full.path.slice(0, full.path.lastIndexOf('/'));
    const parent = this.collections.get(parentPath);
    if (parent && !parent.children.includes(full.path)) parent.children.push(full.path);
    return full;
  }

  canManageCollection(uid: string | undefined, node: CollectionNode): boolean {
    if (uid === undefined || this.isGuest(uid)) return false;
    if (this.isSysop(uid)) return true;
    // The keepers of a folder and of every folder above it.
    for (let path = node.path; path; path = path.slice(0, path.lastIndexOf('/'))) {
      const n = this.collections.get(path);
      if (n?.managers.includes(uid)) return true;
      if (n?.bid && this.isManager(uid, n.bid)) return true;
    }
    return false;
  }

  addFile(file: StoredFile): StoredFile {
    this.files.set(file.path, file);
    return file;
  }

  // ---- read marks ----

  markRead(uid: string, postIds: string[]): void {
    let set = this.readPosts.get(uid);
    if (!set) this.readPosts.set(uid, (set = new Set()));
    for (const id of postIds) set.add(id);
  }

  hasRead(uid: string, postId: string): boolean {
    return this.readPosts.get(uid)?.has(postId) ?? false;
  }
}
