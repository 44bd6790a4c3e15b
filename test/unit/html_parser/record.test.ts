// The page records' shared forms: X.empty() and X.error(msg) are records of
// the class they are read from, also when handed on as plain functions.
import { describe, expect, it } from 'vitest';

import { BoardNoteInfo } from '../../../src/html_parser/board_note_parser';
import { BoardInfo } from '../../../src/html_parser/board_parser';
import { MailDetailInfo, MailListInfo } from '../../../src/html_parser/mail_parser';
import { OnePostInfo } from '../../../src/html_parser/read_thread_parser';
import { HomeInfo } from '../../../src/html_parser/top10_parser';
import { NETWORK_ERROR_TEXT } from '../../../src/html_parser/utils';

describe('record forms', () => {
  const classes = [BoardInfo, MailListInfo, MailDetailInfo, HomeInfo];

  it.each(classes.map((c) => [c.name, c] as const))('%s: empty and error, called or handed on', (_name, C) => {
    const { empty, error } = C;
    for (const r of [C.empty(), empty()]) {
      expect(r).toBeInstanceOf(C);
      expect(r).toEqual(new C());
    }
    for (const r of [C.error('坏了'), error('坏了')]) {
      expect(r).toBeInstanceOf(C);
      expect(r).toEqual(Object.assign(new C(), { errorMessage: '坏了' }));
    }
    // The same function on every read, so it can stand in a hook's dependencies.
    expect(C.error).toBe(error);
    expect(C.empty).toBe(empty);
  });

  it('each class gets its own: no record of one class from another', () => {
    expect(BoardInfo.error('x')).not.toBeInstanceOf(MailListInfo);
    expect(BoardInfo.error).not.toBe(MailListInfo.error);
  });

  it('an error without a message is the network failure', () => {
    expect(HomeInfo.error().errorMessage).toBe(NETWORK_ERROR_TEXT);
  });

  it("a class's own error form stands; the empty form still comes from the base", () => {
    expect(BoardNoteInfo.error('x')).toEqual(Object.assign(new BoardNoteInfo(), { boardName: '', errorMessage: 'x' }));
    const { empty } = BoardNoteInfo;
    expect(empty()).toBeInstanceOf(BoardNoteInfo);
    expect(OnePostInfo.empty()).toEqual(new OnePostInfo());
  });
});
