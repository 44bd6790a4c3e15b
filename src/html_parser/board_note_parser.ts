// A board's memo, `/v2/note.php?bid=N`, kept as HTML for the post renderer.
import { pageRecord } from './record';
import { getTrimmedString, runParser } from './utils';

export class BoardNoteInfo extends pageRecord<BoardNoteInfo>() {
  /** The memo's inner HTML, untrimmed. */
  noteHtml = '';
  /** Absent when the page has no board head. */
  boardName?: string;
  errorMessage?: string;

  static error(message: string): BoardNoteInfo {
    const r = new BoardNoteInfo();
    r.boardName = '';
    r.errorMessage = message;
    return r;
  }
}

/** A memo page has its memo (empty or not) or the board's head. */
const NOTE_FRAME = ['#note-content', '#board-head'];

export function parseBoardNoteInfo(html: string): BoardNoteInfo {
  return runParser(
    html,
    BoardNoteInfo.error,
    (doc, q) => {
      const r = new BoardNoteInfo();
      r.noteHtml = q.one(doc, '#note-content')?.innerHTML ?? '';
      const head = q.one(doc, '#board-head');
      if (head) r.boardName = getTrimmedString(q.one(head, '#title .black'));
      return r;
    },
    { frame: NOTE_FRAME },
  );
}
