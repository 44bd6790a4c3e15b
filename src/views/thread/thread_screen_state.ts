// The thread screen's states: the page asked for, the post to reveal, and the page kept on screen.
import type { ThreadPageInfo } from '../../html_parser/read_thread_parser';

/** A page on screen with its page number and the post it revealed. */
export interface ShownThreadPage {
  info: ThreadPageInfo;
  page: number;
  reveal: string | undefined;
}

export interface ThreadScreenState {
  page: number;
  reveal: string | undefined;
  /** The next load opens the thread (at the post to reveal) rather than turning to a page. */
  firstTime: boolean;
  /** The record whose page number the screen has taken. */
  adopted?: ThreadPageInfo;
  /** The last page shown: kept on screen while the next one loads. */
  shown?: ShownThreadPage;
}

export type ThreadScreenAction =
  /** A load was asked for, revealing this post. */
  | { type: 'requested'; reveal: string | undefined }
  /** The reader turned to a page (or refreshed the one shown). */
  | { type: 'goPage'; page: number }
  /** A reply was written: the thread opens again at the reloaded post. */
  | { type: 'reopened'; reveal: string | undefined }
  /** A page arrived; the service may have served another page than asked ("page=a"). */
  | { type: 'arrived'; info: ThreadPageInfo }
  /** A load failed: the view goes until the next success. */
  | { type: 'failed' };

/** The state of a screen just made. */
export function initialThreadScreen(page: number, reveal: string | undefined): ThreadScreenState {
  return { page, reveal, firstTime: true };
}

export function threadScreenReducer(s: ThreadScreenState, a: ThreadScreenAction): ThreadScreenState {
  switch (a.type) {
    case 'requested':
      return a.reveal === s.reveal ? s : { ...s, reveal: a.reveal };
    case 'goPage':
      return { ...s, page: a.page, firstTime: false };
    case 'reopened':
      return { ...s, reveal: a.reveal, firstTime: true };
    case 'arrived': {
      // Taken once per record, so a page change asked for meanwhile is not undone.
      if (s.adopted === a.info) return s;
      const page = a.info.page > 0 ? a.info.page : s.page;
      return { ...s, adopted: a.info, page, shown: { info: a.info, page, reveal: s.reveal } };
    }
    case 'failed':
      return s.shown === undefined ? s : { ...s, shown: undefined };
  }
}
