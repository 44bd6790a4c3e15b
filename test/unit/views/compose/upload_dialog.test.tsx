// @vitest-environment jsdom
// The attachment manager's pick: the storage (or, from API level 33, the
// media) permission first; refused, a snack bar and no file picker.
import { act } from 'react';
import { describe, expect, it, vi } from 'vitest';

import { setPlatform } from '../../../../src/platform';
import { createFakePlatform } from '../../../../src/platform/fake';
import type { PermissionName } from '../../../../src/platform/types';
import { showUploadDialog, uploadDialogTexts } from '../../../../src/views/compose/upload_dialog';
import { withDialogHost } from '../../../helpers/dialog_harness';

// Called at module level, outside describe, so whatever it sets up covers each row of the table
// below.
withDialogHost();

/**
 * The zero-delay timer fires after the promise callbacks already queued, so chained awaits in the
 * dialog can settle, and act lets React apply the state updates they cause.
 */
const flush = () => act(async () => new Promise((r) => setTimeout(r, 0)));

describe('picking a file in the attachment manager', () => {
  it.each<[string, number, PermissionName[], PermissionName[], boolean]>([
    ['the web (no API level): granted', 0, [], ['storage'], true],
    ['below 33, storage refused', 30, ['storage'], ['storage'], false],
    ['from 33, photos refused: every media permission is still asked', 34, ['photos'], ['videos', 'photos', 'audio'], false],
    ['from 33, all granted', 34, [], ['videos', 'photos', 'audio'], true],
  ])('%s', async (_name, level, refused, asked, picks) => {
    const p = createFakePlatform();
    p.apiLevel = level;
    for (const r of refused) p.permissions.set(r, false);
    const checked: PermissionName[] = [];
    // Bound before the method is replaced below; the wrapper calls this original, where calling
    // p.checkPermission would recurse without end.
    const check = p.checkPermission.bind(p);
    p.checkPermission = async (n) => {
      checked.push(n);
      return check(n);
    };
    const pickFile = vi.fn(async () => [{ name: 'a.txt', type: 'text/plain', data: new Uint8Array([1]) }]);
    p.pickFile = pickFile;
    setPlatform(p);
    const upload = vi.fn(async () => ({ success: true, error: '', fileName: 'a.txt', link: '' }));
    await act(async () => {
      // The result is not awaited, because the test still has to press a button while the dialog
      // is open.
      void showUploadDialog('dir', [], { deps: { upload: upload as never } });
    });
    await flush();
    const button = [...document.querySelectorAll('button')].find((b) => b.textContent === '选取上传文件')!;
    await act(async () => button.click());
    await flush();
    // The Set drops repeated checks but keeps first-seen order, so the rows fix the order videos,
    // photos, audio and not how often each is asked.
    expect([...new Set(checked)]).toEqual(asked);
    expect(pickFile).toHaveBeenCalledTimes(picks ? 1 : 0);
    // Tested both ways: the text must appear on refusal and must be absent when the picker opens.
    expect(document.body.textContent?.includes(uploadDialogTexts.noPermission)).toBe(!picks);
  });
});
