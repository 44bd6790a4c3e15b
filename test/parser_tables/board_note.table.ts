/*
 * Fixes what parseBoardNoteInfo returns for a board's memo page. The memo is passed on as HTML
 * exactly as it stands, and boardName distinguishes a page without a head from a head without a
 * title.
 */
import { parseBoardNoteInfo } from '../../src/html_parser/board_note_parser';
import notePage from './fixtures/board_note.html?raw';
import type { ParserTable } from './types';

const table: ParserTable = {
  parser: 'board_note_parser',
  cases: [
    {
      name: 'the memo keeps its HTML untrimmed, leading line break included',
      // Trimming would lose the line break at the start.
      run: () => parseBoardNoteInfo(notePage),
      expected: {
        noteHtml: '\n<br><p>欢迎来到<b>数学</b>版&nbsp;！</p><p><a href="thread.php?bid=103">版面首页</a></p>',
        boardName: '数学',
      },
    },
    {
      name: 'without a board head the board name is absent',
      // The record has no boardName key here, unlike the next case, where it is "".
      run: () => parseBoardNoteInfo('<div id="note-content">  x  </div>'),
      expected: { noteHtml: '  x  ' },
    },
    {
      name: 'a head without a title gives an empty board name; no memo gives ""',
      run: () => parseBoardNoteInfo('<div id="board-head"></div>'),
      expected: { noteHtml: '', boardName: '' },
    },
    {
      name: 'the error page gives an empty board name and its message',
      // Here boardName is "" although there is no head.
      run: () => parseBoardNoteInfo('<div id="page-error"><div id="error-body"><p>版面不存在</p></div></div>'),
      expected: { noteHtml: '', boardName: '', errorMessage: '版面不存在' },
    },
  ],
};

export default table;
