/*
 * Checks the text rules of the message views: the emoji table, the splitting of a bubble into
 * text, links, addresses and emoji, the order of the conversation list, and the editing of the
 * input. A bracketed code is looked up in the table; with images on it becomes an emoji token
 * carrying its number, with images off it becomes its Unicode text where there is one. The
 * conversation rows merge unread counts with stored contacts and then filter by name. The
 * functions are called directly, with no view or platform.
 */
import { describe, expect, it } from 'vitest';

import { messageTime, messageTokens, onRight, replaceWithEmoji, splitNotice } from '../../../../src/views/message/bubble_rules';
import { badgeText, conversationRows, filterOf, insertCode, isOwnName, nextCount } from '../../../../src/views/message/conversation_rules';
import { EMOJI_CODES, EMOJI_TABLE, emojiImageUrl } from '../../../../src/views/message/emoji_table';

describe('emoji table', () => {
  it('holds 100 distinct codes, 37 without a Unicode text, with the shared and joined entries', () => {
    expect(EMOJI_TABLE).toHaveLength(100);
    expect(new Set(EMOJI_CODES).size).toBe(100);
    expect(EMOJI_TABLE.filter(([, u]) => u === '')).toHaveLength(37);
    // Emoji are numbered from 1 and the array from 0. The same number goes into the image file
    // name, so reordering the table would show wrong pictures.
    const at = (n: number) => EMOJI_TABLE[n - 1];
    expect([at(1), at(17), at(61), at(94), at(100)]).toEqual([
      ['[微笑]', '\u{1F642}'],
      ['[酷]', ''],
      ['[咖啡]', '\u2615'],
      ['[发抖]', '{{{(>_<)}}}'],
      ['[投降]', ''],
    ]);
    // These neighbouring entries carry an invisible zero-width joiner, one at its end and the
    // other at its start, which trimming or retyping could lose unnoticed.
    expect([at(89)[1], at(90)[1]]).toEqual(['\u{1F645}\u200D', '\u200D\u{1F197}']);
    // Two codes may share one Unicode text, so a text cannot be mapped back to a single code; the
    // codes themselves stay distinct.
    expect(at(81)[1]).toBe(at(87)[1]);
    expect(at(16)[1]).toBe(at(50)[1]);
    expect(emojiImageUrl('http://h', 17)).toBe('http://h/v2/images/emoji/Expression_17.png');
  });
});

describe('bubble text', () => {
  // Only messages from deliver are split. The link stops before the opening parenthesis that
  // follows it, and the parenthesised remainder is dropped, while one before the link, as in (注意),
  // stays in the text. The same shape from another sender is left whole.
  it.each([
    [
      'deliver',
      'lihua 回复了你的帖子 https://bbs.example/v2/post-read.php?bid=1&threadid=2(回复提醒)',
      'lihua 回复了你的帖子',
      'https://bbs.example/v2/post-read.php?bid=1&threadid=2',
    ],
    ['deliver', '回复 http://127.0.0.1:8090/v2/post-read.php?bid=1 (Re: a)', '回复', 'http://127.0.0.1:8090/v2/post-read.php?bid=1'],
    ['deliver', '(注意) 新回复 https://bbs.example/v2/x', '(注意) 新回复', 'https://bbs.example/v2/x'],
    ['deliver', '欢迎使用站内消息', '欢迎使用站内消息', ''],
    ['lihua', '看 https://bbs.example/v2/x(1)', '看 https://bbs.example/v2/x(1)', ''],
  ])('from %s: %j', (who, content, text, link) => {
    expect(splitNotice(who, content)).toEqual({ text, link });
  });

  it('sides and the time line', () => {
    expect([onRight(0), onRight(1), onRight(2)]).toEqual([false, true, true]);
    // Built from local parts and formatted back in local time, so the expected text holds in any
    // time zone; divided by 1000 because messageTime takes seconds.
    const t = new Date(2026, 0, 5, 7, 3, 9).getTime() / 1000;
    expect(messageTime(t)).toBe('2026-01-05 07:03:09');
  });

  // A known code with an empty Unicode entry, such as [酷], stays as written instead of vanishing,
  // and so does a bracketed word that is not in the table.
  it.each([
    ['[酷]好[发抖]', '[酷]好{{{(>_<)}}}'],
    ['[微笑][微笑]', '\u{1F642}\u{1F642}'],
    ['[不存在]', '[不存在]'],
  ])('without images %j reads %j', (text, want) => {
    expect(replaceWithEmoji(text)).toBe(want);
  });

  it.each([
    ['plain text, both modes', '你好，明天见', true, [{ kind: 'text', text: '你好，明天见' }]],
    ['plain text, both modes', '你好，明天见', false, [{ kind: 'text', text: '你好，明天见' }]],
    [
      'a code without Unicode, images on',
      '好[酷]',
      true,
      [
        { kind: 'text', text: '好' },
        { kind: 'emoji', code: '[酷]', n: 17 },
      ],
    ],
    ['a code without Unicode, images off', '好[酷]', false, [{ kind: 'text', text: '好[酷]' }]],
    [
      'an unknown bracketed word',
      '[不存在][投降]',
      true,
      [
        { kind: 'text', text: '[不存在]' },
        { kind: 'emoji', code: '[投降]', n: 100 },
      ],
    ],
    [
      'links with and without scheme',
      '见 https://a.com/x?y=1 和 www.b.cn/p.',
      true,
      [
        { kind: 'text', text: '见 ' },
        { kind: 'link', text: 'https://a.com/x?y=1', href: 'https://a.com/x?y=1' },
        { kind: 'text', text: ' 和 ' },
        { kind: 'link', text: 'www.b.cn/p', href: 'http://www.b.cn/p' },
        { kind: 'text', text: '.' },
      ],
    ],
    [
      'an e-mail address between emoji',
      '[微笑]写信到 a@b.org[再见]',
      true,
      [
        { kind: 'emoji', code: '[微笑]', n: 1 },
        { kind: 'text', text: '写信到 ' },
        { kind: 'email', text: 'a@b.org' },
        { kind: 'emoji', code: '[再见]', n: 40 },
      ],
    ],
    [
      'a link after a replaced code',
      '[强]example.org',
      false,
      [
        { kind: 'text', text: '\u{1F44D}' },
        { kind: 'link', text: 'example.org', href: 'http://example.org' },
      ],
    ],
  ])('%s: %j', (_label, text, images, want) => {
    expect(messageTokens(text, images)).toEqual(want);
  });
});

describe('conversation list', () => {
  const rows = (contacts: string[], unread: [string, string][], filter = '') =>
    conversationRows(
      contacts,
      unread.map(([name, count]) => ({ name, count })),
      filter,
    );

  it('only "deliver" when nothing is unread or stored', () => {
    expect(rows([], [])).toEqual({ rows: [{ name: 'deliver', count: '0' }], front: [] });
  });

  it('unread conversations first, in their order, "deliver" among them; stored contacts after, once', () => {
    // lihua is both unread and stored, and appears once, in the unread place with count 12. Stored
    // contacts without unread messages follow in their own order with count 0, and front lists
    // just the names from the unread part.
    const r = rows(
      ['zhangsan', 'lihua', 'wangfang'],
      [
        ['chenjing', '2'],
        ['deliver', '1'],
        ['lihua', '12'],
      ],
    );
    expect(r.rows.map((x) => `${x.name}:${x.count}`)).toEqual(['chenjing:2', 'deliver:1', 'lihua:12', 'zhangsan:0', 'wangfang:0']);
    expect(r.front).toEqual(['chenjing', 'deliver', 'lihua']);
  });

  it('the filter keeps names that contain it, "deliver" included', () => {
    // filterOf trims and lowers the input to ab, which is found in xAbc regardless of case.
    // deliver does not contain it and is left out, although it is otherwise listed by default.
    expect(rows(['xAbc', 'bob'], [], filterOf('  AB ')).rows.map((x) => x.name)).toEqual(['xAbc']);
    expect(rows(['xAbc'], [], 'del').rows.map((x) => x.name)).toEqual(['deliver']);
  });

  // Counts are strings. Above 9 the badge is capped at 9+, and both zero and a text that is no
  // number show nothing.
  it.each([
    ['0', ''],
    ['1', '1'],
    ['9', '9'],
    ['10', '9+'],
    ['x', ''],
  ])('count %s shows %j', (count, want) => {
    expect(badgeText(count)).toBe(want);
  });

  it('one’s own name in any case is not added', () => {
    expect(isOwnName('XiaoMing', 'xiaoming')).toBe(true);
    expect(isOwnName('lihua', 'xiaoming')).toBe(false);
  });
});

describe('chat input', () => {
  it('the count grows by 50 up to 300', () => {
    const seen = [50];
    // Eight entries go past the limit on purpose: 300 is reached at the sixth, and the last two
    // show that it stays there.
    while (seen.length < 8) seen.push(nextCount(seen.at(-1)!));
    expect(seen).toEqual([50, 100, 150, 200, 250, 300, 300, 300]);
  });

  // The code is 4 characters long, so the new caret is the insertion point plus 4: inserted at 1
  // it is 5, at 3 it is 7. A selection is never overwritten; the insertion happens where its caret
  // sits, which for a backward range is taken to be end. Negative positions count as 0.
  it.each([
    ['caret in the middle', 'ab', { start: 1, end: 1 }, { text: 'a[微笑]b', caret: 5 }],
    ['a range keeps its text', 'abcd', { start: 1, end: 3 }, { text: 'a[微笑]bcd', caret: 5 }],
    ['a backward range inserts at its end', 'abcd', { start: 1, end: 3, backward: true }, { text: 'abc[微笑]d', caret: 7 }],
    ['no valid selection', 'ab', { start: -1, end: -1 }, { text: '[微笑]ab', caret: 4 }],
  ])('%s', (_label, text, sel, want) => {
    expect(insertCode(text, sel, '[微笑]')).toEqual(want);
  });
});
