// Result records of the service's operations. Plain data, created by the
// routines and not changed afterwards (except where a method says so).
import { NETWORK_ERROR_TEXT, Reply, type JsonValue } from './frame';

// ---- shared ------------------------------------------------------------

export class SimpleRes {
  success = false;
  /**
   * The default 0 sits beside success = false, so an error of 0 alone does not mean the operation
   * worked; success has to be read too.
   */
  error = 0;
}

// ---- posts -------------------------------------------------------------

export class PostRes {
  success = false;
  error = 0;
  /**
   * Carries the fetched text after vorlGetPostQuote, but the refusal or network message when a
   * call in posts.ts fails before an answer, so success must be checked before this is used as
   * post text.
   */
  quote?: string;
  /**
   * vorlSimplePost gives -1 when no id came back, while operating, deleting and quoting leave it
   * undefined; a check for a usable id has to cover both.
   */
  postid?: number;
  /**
   * The answer's own success value, filled by vorlOperatePost, whose success is computed from the
   * results list instead: results [false] with error 0 gives success true whatever this field
   * holds.
   */
  rawSuccess?: boolean;
  threadid?: number;

  constructor(init: Partial<PostRes> = {}) {
    // Runs after the field initialisers, so given values replace the defaults. A key present with
    // the value undefined is copied as well: { error: undefined } leaves error undefined, not 0.
    Object.assign(this, init);
  }

  static networkFailure(extra: Partial<PostRes> = {}): PostRes {
    // The spread comes last, so extra can add members or override the ones before it;
    // vorlSimplePost adds postid and threadid of -1 this way.
    return new PostRes({ success: false, error: -1, quote: NETWORK_ERROR_TEXT, ...extra });
  }
}

export class PostInfoResItem {
  owner = '';
  ip = 0;
  postid = 0;

  constructor(init: Partial<PostInfoResItem> = {}) {
    Object.assign(this, init);
  }
}

export class NumToPostInfoRes {
  success = false;
  error = 0;
  items: PostInfoResItem[] = [];
  /**
   * vorlGetPostByNum sets this when the network fails. A refusal by the service leaves it
   * undefined with items empty, and then only success and error tell the refusal from a search
   * without hits.
   */
  errorMessage?: string;

  constructor(init: Partial<NumToPostInfoRes> = {}) {
    // The copy is shallow: a passed items array is shared with the caller, while the default [] is
    // created anew for each record.
    Object.assign(this, init);
  }
}

// ---- board administration ----------------------------------------------

export class AdminBoardOperateRes {
  success = false;
  errorMessage?: string;

  constructor(init: Partial<AdminBoardOperateRes> = {}) {
    Object.assign(this, init);
  }
}

// ---- mail and messages ---------------------------------------------------

export class UnreadMailItemSimple {
  owner = '';
  title = '';
  content = '';
  filename = '';
  time = 0;

  constructor(init: Partial<UnreadMailItemSimple> = {}) {
    Object.assign(this, init);
  }
}

export class UnreadMailInfo {
  success = false;
  count = 0;
  username = '';
  items: UnreadMailItemSimple[] = [];

  /**
   * removeOne is left out of the accepted members so that an init object cannot shadow the method
   * with a property of its own.
   */
  constructor(init: Partial<Omit<UnreadMailInfo, 'removeOne'>> = {}) {
    Object.assign(this, init);
  }

  /** Drops the mail with that id; the count becomes the number left. */
  removeOne(filename: string): void {
    // Builds a new array, so code still holding the old items does not see the removal. Each entry
    // with this filename goes, and an unknown filename removes none.
    this.items = this.items.filter((it) => it.filename !== filename);
    // Recounted from the list rather than lowered by one: with count 5 but 3 items held, removing
    // one gives 2, not 4.
    this.count = this.items.length;
  }
}

export class MailRes {
  success = false;
  error = 0;
  quote?: string;

  constructor(init: Partial<MailRes> = {}) {
    Object.assign(this, init);
  }
}

export class MailSendRes {
  success = false;
  error = 0;
  errorMessage?: string;
  sent: number[] = [];

  constructor(init: Partial<MailSendRes> = {}) {
    Object.assign(this, init);
  }
}

export class MessageItem {
  with = '';
  dir = 0;
  time = 0;
  content = '';

  constructor(init: Partial<MessageItem> = {}) {
    Object.assign(this, init);
  }

  /** One message object of an answer: absent members take the defaults, present ones must have their kinds. */
  static fromMap(map: unknown): MessageItem {
    const e = Reply.of(map);
    return new MessageItem({
      with: e.str('with', ''),
      dir: e.int('dir', 0),
      time: e.int('time', 0),
      content: e.str('content', ''),
    });
  }
}

export class MessageInfo {
  success = false;
  error = 0;
  errorMessage?: string;
  messages: MessageItem[] = [];

  constructor(init: Partial<MessageInfo> = {}) {
    Object.assign(this, init);
  }
}

export class MessageSendRes {
  success = false;
  error = 0;
  errorMessage?: string;

  constructor(init: Partial<MessageSendRes> = {}) {
    Object.assign(this, init);
  }
}

export class UnreadMessageItem {
  with = '';
  count = 0;

  constructor(init: Partial<UnreadMessageItem> = {}) {
    Object.assign(this, init);
  }
}

/**
 * There is no success or error member, so a record built with defaults looks the same as one with
 * nothing unread.
 */
export class UnreadMessageInfo {
  username = '';
  items: UnreadMessageItem[] = [];

  constructor(init: Partial<UnreadMessageInfo> = {}) {
    Object.assign(this, init);
  }
}

// ---- archive -------------------------------------------------------------

export class CollectionCreateDirRes {
  success = false;
  error = 0;
  errorMessage?: string;

  constructor(init: Partial<CollectionCreateDirRes> = {}) {
    Object.assign(this, init);
  }
}

export class CollectionSetRes {
  success = false;
  errorMessage?: string;

  constructor(init: Partial<CollectionSetRes> = {}) {
    Object.assign(this, init);
  }
}

export class CollectionImportRes {
  success = false;
  error = 0;
  errorMessage?: string;

  constructor(init: Partial<CollectionImportRes> = {}) {
    Object.assign(this, init);
  }
}

export class CollectionBatchRes {
  /** The answer's own value; absent when it has none. */
  success?: boolean;
  /** One entry per path, as the answer gives them; false marks a path that was done. */
  results: JsonValue[] = [];
  /**
   * Separate from the entries in results, where false means done; testing those entries for
   * truthiness would read the outcome backwards.
   */
  errorMessage?: string;

  constructor(init: Partial<CollectionBatchRes> = {}) {
    Object.assign(this, init);
  }
}

export class CollectionInfo {
  path = '';
  title = '';
  islink = false;
  isdir = false;

  constructor(init: Partial<CollectionInfo> = {}) {
    Object.assign(this, init);
  }
}

export class CollectionRes {
  success = false;
  error = 0;
  errorMessage?: string;
  items: CollectionInfo[] = [];

  constructor(init: Partial<CollectionRes> = {}) {
    Object.assign(this, init);
  }
}

export class CollectionNewRes {
  success = false;
  error = 0;
  errorMessage?: string;
  name = '';

  constructor(init: Partial<CollectionNewRes> = {}) {
    Object.assign(this, init);
  }
}

// ---- search, users, friends ---------------------------------------------

export class IDandName {
  id = '';
  name = '';

  /**
   * Takes positions, not an init object, and both are strings, so swapped arguments still compile.
   * vorlTopSearch passes a user's username or a board's name second.
   */
  constructor(id = '', name = '') {
    this.id = id;
    this.name = name;
  }
}

/**
 * An entry of items has to be narrowed to IDandName before id or name is read, because a boolean
 * may stand in its place.
 */
export class UserInfoRes {
  success = false;
  rawBody = '';
  /** One per name asked for: the user, or false for a name the service does not know. */
  items: (IDandName | boolean)[] = [];
  errorMessage?: string;

  constructor(init: Partial<UserInfoRes> = {}) {
    Object.assign(this, init);
  }
}

export class TopSearchRes {
  success = false;
  error = 0;
  users: IDandName[] = [];
  boards: IDandName[] = [];

  constructor(init: Partial<TopSearchRes> = {}) {
    Object.assign(this, init);
  }

  /**
   * Being static, it does not clash with the instance field error. vorlTopSearch uses it with -1
   * for a network failure; the record has no text member, so the code is all a caller gets.
   */
  static error(code: number): TopSearchRes {
    return new TopSearchRes({ success: false, error: code });
  }
}

export class UserRes {
  success = false;
  error = 0;

  constructor(init: Partial<UserRes> = {}) {
    Object.assign(this, init);
  }
}

// ---- read marks, favourite boards, votes, profile ------------------------

export class SetReadRes {
  success = false;
  error = 0;
  errorMessage?: string;

  constructor(init: Partial<SetReadRes> = {}) {
    Object.assign(this, init);
  }
}

export class StarBoardRes {
  success = false;
  error = 0;
  errorMessage?: string;

  constructor(init: Partial<StarBoardRes> = {}) {
    Object.assign(this, init);
  }
}

export class VoteRes {
  success = false;
  error = 0;
  /**
   * Both tallies default to 0, so zeros in a record with success false say nothing about the
   * actual votes.
   */
  up = 0;
  down = 0;
  errorMessage?: string;

  constructor(init: Partial<VoteRes> = {}) {
    Object.assign(this, init);
  }
}

export class SetProfileRes {
  success = false;
  errorMessage?: string;

  constructor(init: Partial<SetProfileRes> = {}) {
    Object.assign(this, init);
  }
}

// ---- upload ----------------------------------------------------------------

export class UploadRes {
  success = false;
  name?: string;
  url?: string;

  constructor(init: Partial<UploadRes> = {}) {
    Object.assign(this, init);
  }
}

// ---- forwarding -------------------------------------------------------------

export class ForwardRes extends SimpleRes {
  errorMessage?: string;

  constructor(init: Partial<ForwardRes> = {}) {
    super();
    // Must follow super(), which sets success to false and error to 0; assigning afterwards lets
    // init replace those as well as errorMessage.
    Object.assign(this, init);
  }
}
