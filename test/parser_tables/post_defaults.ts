// Plain forms of the thread records, for whole-record expectations.
import { serviceRoot } from '../../src/state/globalvars';

export const root = serviceRoot();
export const v2 = `${root}/v2`;

/**
 * The message is placed in the markup unescaped, so pass plain text.
 */
export const errorPage = (msg: string) => `<html><body><div id="page-error"><div id="error-body"><p>${msg}</p></div></div></body></html>`;

/**
 * An identity of -1 means none was read; 0 is a real value.
 */
export const emptyAuthor = { userName: '', uid: '', status: '', nicknameHtml: '', avatar: '', identity: -1 };

export function author(over: Partial<typeof emptyAuthor>) {
  return { ...emptyAuthor, ...over };
}

/**
 * canReply is the one flag that starts true: a post can be answered unless its card says
 * otherwise.
 */
export const emptyPost = {
  author: emptyAuthor,
  triangleText: '',
  postid: '',
  postNumber: '',
  isLz: false,
  triangleSpanText: '',
  upCount: 0,
  downCount: 0,
  contentHtml: '',
  signatureHtml: '',
  upVoted: false,
  downVoted: false,
  attachments: [] as unknown[],
  canReply: true,
  canModify: false,
  canDelete: false,
  canSetNoreply: false,
  isMark: false,
  isDigest: false,
  isDiamond: false,
  isOriginal: false,
  canOpPost: false,
  isHighlight: false,
  isNoreply: false,
  isTop: false,
};

/**
 * The copy is shallow, so a given author replaces the whole default one; build it with author() to
 * keep its other fields.
 */
export function post(over: Partial<typeof emptyPost>) {
  return { ...emptyPost, ...over };
}

export const defaultPortrait = `${root}/v2/images/user/portrait-neu.png`;
