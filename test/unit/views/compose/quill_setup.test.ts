// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';

import { returnQuill, takeQuill } from '../../../../src/views/compose/quill_setup';

describe('the editor kept between composers', () => {
  it('comes back out of the page, empty, with no undo history and its selection at the start', () => {
    const first = takeQuill();
    // Attached first, so that the isConnected check below proves the return took it out.
    document.body.appendChild(first.container);
    first.quill.insertText(0, '上一篇的正文', 'user');
    // Ends the current undo step, so clearing the text on return would be a step of its own that
    // undo could reverse, bringing the old post back.
    first.quill.history.cutoff();
    first.quill.setSelection(5, 1, 'silent');
    returnQuill(first);
    expect(first.container.isConnected).toBe(false);

    const again = takeQuill();
    expect(again.quill).toBe(first.quill);
    expect(again.quill.getText()).toBe('\n');
    again.quill.history.undo();
    expect(again.quill.getText()).toBe('\n');
    // The saved range is internal to Quill's selection, hence the cast.
    const sel = again.quill.selection as unknown as { savedRange: { index: number; length: number } };
    expect(sel.savedRange).toEqual({ index: 0, length: 0 });
  });

  it('keeps one spare: a second editor taken while one is shown is a new one', () => {
    const a = takeQuill();
    const b = takeQuill();
    expect(b.quill).not.toBe(a.quill);
    // The first one returned fills the single spare place; b comes second and is not kept.
    returnQuill(a);
    returnQuill(b);
    expect(takeQuill().quill).toBe(a.quill);
    expect(takeQuill().quill).not.toBe(b.quill);
  });
});
