/*
 * Checks how the HTML of a post is cut down to three texts: its first paragraph, the user it
 * quotes and the quoted text. A part that is not found gives an empty text, and one more case
 * covers reading the value after an equals sign.
 */
import { getEqualValue, getShortInfoFromContent } from '../../src/html_parser/read_thread_parser';
import type { ParserTable } from './types';

const table: ParserTable = {
  parser: 'getShortInfoFromContent',
  cases: [
    { name: 'no paragraphs', run: () => getShortInfoFromContent('<div>文字</div>'), expected: ['', '', ''] },
    { name: 'emoji dropped from the first paragraph', run: () => getShortInfoFromContent('<p>好😀</p>'), expected: ['好', '', ''] },
    {
      name: 'combining marks keep their base character',
      // The accent U+0301 is dropped but the e it belongs to stays, so the result is 'ea'.
      run: () => getShortInfoFromContent('<p>e\u0301a</p>'),
      expected: ['ea', '', ''],
    },
    {
      name: 'quote phrase followed by its blockquote',
      // The name ends before the bracket, so 'alice (爱丽丝)' gives 'alice'. The paragraph after it
      // counts as quoted text because it has the blockquote class.
      run: () =>
        getShortInfoFromContent(
          '<p>回复内容</p><p>【 在 ta 的帖子中提到： 】</p><p>alice (爱丽丝) 在 ta 的帖子中提到：</p><p class="blockquote"> 原文&nbsp;第一段 </p>',
        ),
      expected: ['回复内容', 'alice', '原文 第一段'],
    },
    {
      name: 'quote phrase in the last paragraph gives no quoted text',
      // Nothing follows the phrase, so the lookup of the next paragraph must cope with its
      // absence. The line has no bracketed nickname and comes back whole.
      run: () => getShortInfoFromContent('<p>a</p><p>bob 在 ta 的帖子中提到：</p>'),
      expected: ['a', 'bob 在 ta 的帖子中提到：', ''],
    },
    {
      name: 'quote phrase followed by a plain paragraph gives no quoted text',
      run: () => getShortInfoFromContent('<p>a</p><p>bob (B) 在 ta 的帖子中提到：</p><p>普通</p>'),
      expected: ['a', 'bob', ''],
    },
    { name: 'getEqualValue', run: () => [getEqualValue('user.php?uid=12'), getEqualValue('abc')], expected: ['12', ''] },
  ],
};

export default table;
