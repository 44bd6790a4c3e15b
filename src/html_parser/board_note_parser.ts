// A board's memo, `/v2/note.php?bid=N`, kept as HTML for the post renderer.
import { getTrimmedString, runParser } from './utils';

export class BoardNoteInfo {
  /** The memo's inner HTML, untrimmed. */
  noteHtml = '';
  /** Absent when the page has no board head. */
  boardName?: string;
  errorMessage?: string;

  static empty(): BoardNoteInfo {
    return new BoardNoteInfo();
  }

  static error(message: string): BoardNoteInfo {
    const r = new BoardNoteInfo();
    r.boardName = '';
    r.errorMessage = message;
    return r;
  }
}

export function parseBoardNoteInfo(html: string): BoardNoteInfo {
  return runParser(html, BoardNoteInfo.error, (doc) => {
    const r = new BoardNoteInfo();
    r.noteHtml = doc.querySelector('#note-content')?.innerHTML ?? '';
    const head = doc.querySelector('#board-head');
    if (head) r.boardName = getTrimmedString(head.querySelector('#title .black'));
    return r;
  });
}
