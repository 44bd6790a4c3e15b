// The records of the in-memory forum: users, boards, threads, posts, mail,
// messages, archive nodes, files and sessions, as the state keeps them.
import type { Body } from './post_body';

interface UserStats {
  /** 发帖数 */
  posts: number;
  /** 上站次数 */
  logins: number;
  /** 生命力 */
  life: number;
  /** 积分 */
  score: number;
  /** 等级, as shown */
  rank: string;
  /** 原创分 */
  originalScore: number;
  /** 在线总时长, in minutes */
  onlineMinutes: number;
}

export interface User {
  uid: string;
  userName: string;
  /** Plain nickname text. */
  nickname: string;
  /** Optional colour of the nickname ("#rrggbb"). */
  nicknameColor?: string;
  /** The nickname is markup, sent unescaped where pages show the nickname's HTML (hostile sandbox only). */
  rawNickname?: boolean;
  password: string;
  gender: '男' | '女' | '保密';
  horoscope: string;
  /** Service path of the portrait picture. */
  avatar: string;
  avatarFrame?: string;
  /** Profile text. */
  description: Body;
  /** Signature choices; posts and mails store the one chosen. */
  signatures: Body[];
  /** Verified identity level shown as a chip: 0, 1, 2; -1 for none. */
  identity: -1 | 0 | 1 | 2;
  /** The verified identity's label (shown in place of the nickname on the profile). */
  identityText?: string;
  /** 职务 text, e.g. "站务委员会 主任". */
  duty?: string;
  isSysop: boolean;
  stats: UserStats;
  registeredAt: number;
  lastLoginAt: number;
  lastLogoutAt: number;
  /** Last log-in address, encoded as the service does (first octet lowest). */
  lastLoginIp: number;
  online: boolean;
  /** Board ids, in the user's order. */
  favouriteBoards: string[];
  /** Archive folder paths. */
  favouriteCollections: string[];
  /** Uids this user follows (friends); fans are derived. */
  friends: string[];
  /** Uids this user blocks. */
  blocked: string[];
  /** Archive path of the user's personal collection, when granted. */
  personalCollection?: string;
  /** Mailbox size in kilobytes. */
  mailCapacityKb: number;
  /** Monthly post counts by "YYYY-MM", for the statistics page. */
  monthlyPosts: Record<string, number>;
}

interface BoardGroup {
  title: string;
  bids: string[];
}

export interface Zone {
  /** The id in board.php?bid=... */
  id: string;
  /** The zone's number as the directory shows it. */
  number: string;
  name: string;
  admins: string[];
  groups: BoardGroup[];
}

export interface Ban {
  uid: string;
  userName: string;
  reason: string;
  days: number;
  start: number;
  byUid: string;
  postid?: string;
}

export interface Board {
  bid: string;
  /** English name, e.g. "Computer". */
  name: string;
  /** Chinese title, e.g. "计算机技术". */
  title: string;
  zoneId: string;
  /** The board this one is a sub-board of. */
  parent?: string;
  managers: string[];
  /** One-line description. */
  intro: string;
  /** 备忘录 (board note). */
  note: Body;
  readonly: boolean;
  /** Posts are shown under anonymous names. */
  anonymous: boolean;
  /** Only sysops and the board's managers may see it. */
  hidden: boolean;
  /** The board shows original-work scores (创分). */
  showsOriginalScore: boolean;
  bans: Ban[];
  /** Readers online, as shown. */
  online: number;
  /** Archive folder of the board. */
  collectionPath?: string;
}

export interface Attachment {
  name: string;
  /** Service path, e.g. /attach/3f/a1/3fa1.../photo.png */
  path: string;
  size: number;
  image: boolean;
}

export interface PostFlags {
  /** Pinned inside the thread (置顶). */
  top: boolean;
  /** 保留 */
  mark: boolean;
  /** 文摘 */
  digest: boolean;
  /** 精华 */
  diamond: boolean;
  /** 高亮 */
  highlight: boolean;
  /** Replies closed. */
  noreply: boolean;
}

export interface Post {
  id: string;
  threadId: string;
  bid: string;
  /** The post's number on its board, shown as "#num". */
  num: number;
  /** Position in the thread, 0 for the first post. */
  floor: number;
  /** The real writer, also for anonymous posts. */
  authorUid: string;
  /** Anonymous name shown on anonymous boards (undefined elsewhere). */
  anonName?: string;
  /** The anonymous name is markup, sent unescaped (hostile sandbox only). */
  rawAnonName?: boolean;
  title: string;
  time: number;
  editedAt?: number;
  body: Body;
  signature?: Body;
  attachments: Attachment[];
  /** Uids that voted up / down. */
  up: string[];
  down: string[];
  flags: PostFlags;
  /** 原创分 given by a manager, 0 for none. */
  rating: number;
  deleted: boolean;
  deletedBy?: string;
  /** Address the post was written from, encoded as the service does. */
  ip: number;
  parentId?: string;
  /** Notify the writer of replies by mail. */
  mailReply: boolean;
}

export interface Thread {
  id: string;
  bid: string;
  title: string;
  /** Writer of the first post. */
  authorUid: string;
  createdAt: number;
  lastReplyAt: number;
  /** Post ids by floor. */
  postIds: string[];
  /** Pinned on the board's list (置顶). */
  pinned: boolean;
  /** Shown as a promoted row (推广). */
  promoted: boolean;
}

export type MailBox = 'inbox' | 'sent' | 'deleted';

export interface Mail {
  id: string;
  /** The mailbox owner. */
  owner: string;
  box: MailBox;
  fromUid: string;
  toUids: string[];
  title: string;
  body: Body;
  signature?: Body;
  attachments: Attachment[];
  time: number;
  read: boolean;
  replied: boolean;
}

export interface Message {
  id: string;
  /** The writer's uid, or DELIVER_UID for a system notice. */
  fromUid: string;
  toUid: string;
  text: string;
  time: number;
  read: boolean;
  /** A notice's page: a service path, written out absolute after the text with its note in brackets. */
  notice?: { path: string; note: string };
}

/** The sender of the service's system notices: no account, no profile, cannot be written to. */
export const DELIVER_UID = '1';
export const DELIVER_NAME = 'deliver';

export interface CollectionNode {
  /** Full archive path, e.g. /groups/sci.faq/Computer */
  path: string;
  type: 'dir' | 'file';
  title: string;
  /** User name of the writer or keeper. */
  author: string;
  time: number;
  /** Uids that may manage a folder (with sysops and the board's managers). */
  managers: string[];
  /** Child paths, in order (folders only). */
  children: string[];
  /** Article text (files only). */
  body: Body;
  attachments: Attachment[];
  /** The board whose archive this is. */
  bid?: string;
}

export interface StoredFile {
  path: string;
  name: string;
  contentType: string;
  data: Buffer;
  ownerUid?: string;
  time: number;
}

export interface SessionRecord {
  skey: string;
  uid: string;
  createdAt: number;
  lastSeen: number;
  keepalive: boolean;
  /** A renewed key stays valid for a short while for requests already on their way. */
  expiresAt?: number;
}

/** Files uploaded for a post or mail being written, by upload directory. */
export interface UploadDir {
  path: string;
  ownerUid: string;
  files: Attachment[];
}

/** What a new post or thread is made from. */
export interface NewPost {
  bid: string;
  /** Absent for a new thread. */
  threadId?: string;
  authorUid: string;
  title: string;
  body: Body;
  time: number;
  signature?: Body;
  attachments?: Attachment[];
  anonName?: string;
  parentId?: string;
  ip?: number;
  mailReply?: boolean;
  flags?: Partial<PostFlags>;
}
