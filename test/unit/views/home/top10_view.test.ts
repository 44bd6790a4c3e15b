/*
 * Checks when the home view offers its welcome dialog and how a board's short name is cut from its
 * label. The decision is tested first as a function of the setting, the stored time and now, then
 * through maybeShowWelcome, which stores the time and opens the dialog. Those later cases share
 * module-level config objects and the dialog host, so both are reset around each case.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { setPlatform } from '../../../../src/platform';
import { createFakePlatform, type FakePlatform } from '../../../../src/platform/fake';
import { globalConfigInfo, globalNotConfigInfo } from '../../../../src/state/config';
import { closeAllDialogs, hasOpenDialog } from '../../../../src/views/common/dialog_host';
import { boardNameOf, parseIsoLocal, shouldOfferWelcome } from '../../../../src/views/home/home_data';
import { maybeShowWelcome } from '../../../../src/views/home/top10';

/**
 * Months count from 0, so 11 is December; the parts are read as local time.
 */
const now = new Date(2026, 11, 21, 9, 30, 0);

describe('the daily welcome offer', () => {
  // The local calendar day decides, not 24 hours: 23:59:59.999 on the day before is under ten
  // hours back and still allows an offer. A bare date needs care, because JavaScript's Date reads
  // it as UTC midnight, which is still the day before in zones west of UTC.
  it.each([
    ['never offered', '', true],
    ['offered earlier today', '2026-12-21T08:00:00.000', false],
    ['offered late today, written without milliseconds', '2026-12-21T23:59:59', false],
    ['offered yesterday', '2026-12-20T23:59:59.999', true],
    ['same day of another month', '2026-11-21T09:00:00', true],
    ['same day of another year', '2025-12-21T09:00:00', true],
    ['a text that does not parse', 'gestern', true],
    ['an impossible date', '2026-02-31T10:00:00', true],
    ['a date alone, read as local', '2026-12-21', false],
  ])('%s', (_n, last, offered) => {
    expect(shouldOfferWelcome(true, last, now)).toBe(offered);
  });

  it('is never offered with the setting off', () => {
    expect(shouldOfferWelcome(false, '', now)).toBe(false);
  });

  it('reads a time with a zone as that instant', () => {
    expect(parseIsoLocal('2026-12-21T00:00:00Z')?.getTime()).toBe(Date.UTC(2026, 11, 21));
    expect(parseIsoLocal('2026-12-21T08:00:00+08:00')?.getTime()).toBe(Date.UTC(2026, 11, 21));
  });
});

describe('showing the welcome dialog', () => {
  let p: FakePlatform;
  beforeEach(() => {
    p = createFakePlatform();
    setPlatform(p);
    // These objects outlive a test, so a time stored by one case would suppress the offer in the
    // next.
    globalConfigInfo.showWelcome = true;
    globalNotConfigInfo.lastLoginTime = '';
  });
  afterEach(() => closeAllDialogs());

  it('stores the day before it shows the dialog, and offers it once a day', async () => {
    await maybeShowWelcome(() => true, now);
    expect(hasOpenDialog()).toBe(true);
    expect(globalNotConfigInfo.lastLoginTime).toBe('2026-12-21T09:30:00.000');
    // Reads the fake file as well, since a time kept in memory alone would be lost on a restart.
    const saved = JSON.parse(p.fileMap.get('vorlnotconfig.json') ?? '{}') as { lastLoginTime?: string };
    expect(saved.lastLoginTime).toBe('2026-12-21T09:30:00.000');
    // Without this the first dialog would still be open, and the check after the second call would
    // fail.
    closeAllDialogs();
    await maybeShowWelcome(() => true, new Date(2026, 11, 21, 22, 0, 0));
    expect(hasOpenDialog()).toBe(false);
  });

  it('does nothing when the view is gone', async () => {
    await maybeShowWelcome(() => false, now);
    expect(hasOpenDialog()).toBe(false);
    // A view that has gone does not use up the day's offer; the stored time stays empty.
    expect(globalNotConfigInfo.lastLoginTime).toBe('');
  });
});

describe('the board name of a hot topic', () => {
  // The name ends at the first opening parenthesis, so Joke(笑话)(二) gives Joke; a label without one
  // is returned whole.
  it.each([
    ['Computer(计算机)', 'Computer'],
    ['Joke(笑话)(二)', 'Joke'],
    ['Water', 'Water'],
    ['', ''],
  ])('%j gives %j', (board, name) => {
    expect(boardNameOf(board)).toBe(name);
  });
});
