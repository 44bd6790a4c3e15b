// The parsers the benchmark times, by name, and its timing rule: shared by the
// Node side (bench/parsers.ts) and the test page in Chromium.
import { parseBlock } from '../src/html_parser/block_parser';
import { parseBoardBanInfo } from '../src/html_parser/board_ban_parser';
import { parseBoardNoteInfo } from '../src/html_parser/board_note_parser';
import { parseBoardInfo } from '../src/html_parser/board_parser';
import { parseBoardSingleInfo } from '../src/html_parser/board_single_parser';
import { parseCollectionArticle, parseCollectionList, parseFavoriteCollection } from '../src/html_parser/collection_parser';
import { parseFavoriteBoard } from '../src/html_parser/favorite_parser';
import { parseFriends } from '../src/html_parser/friends_parser';
import { parseMailDetailInfo, parseMailList, parseMailNew } from '../src/html_parser/mail_parser';
import { parseSelfProfile } from '../src/html_parser/modify_profile_parser';
import { parsePostNew } from '../src/html_parser/post_new_parser';
import { parseThread } from '../src/html_parser/read_thread_parser';
import { parseBoardSearch, parsePostSearch, parseUserSearch } from '../src/html_parser/search_parser';
import { parseSinglePost } from '../src/html_parser/single_post_parser';
import { parseHome } from '../src/html_parser/top10_parser';
import { parseTop100 } from '../src/html_parser/top100_parser';
import { parseUser } from '../src/html_parser/user_parser';
import { parseUserStat } from '../src/html_parser/userstat_parser';
import { parseZone } from '../src/html_parser/zone_parser';

export const benchParsers: Record<string, (html: string) => unknown> = {
  parseThread: (html) => parseThread(html),
  parseBoardInfo,
  parseMailList,
  parseBoardSingleInfo,
  parseTop100,
  parseSinglePost,
  parseBoardBanInfo,
  parseBoardNoteInfo,
  parseZone,
  parseBlock,
  parseFavoriteBoard,
  parseHome,
  parseMailDetailInfo,
  parseMailNew,
  parsePostNew,
  parseCollectionList,
  parseCollectionArticle,
  parseFavoriteCollection,
  parsePostSearch,
  parseUserSearch,
  parseBoardSearch,
  parseUser,
  parseUserStat,
  parseSelfProfile,
  parseFriends,
};

/**
 * The parser's time over the bare parse's: batches of each run in turn after
 * a warm-up, in alternating order, so that a slow spell of the machine hits
 * both; the median of the batch ratios. A batch repeats its call until it
 * lasts about `batchMs`, well above the browser's coarse clock. `between`
 * runs before every pair of batches, untimed, followed by one untimed call
 * of each.
 */
export async function ratioOf(bare: () => void, full: () => void, between: () => void | Promise<void> = () => {}, batches = 9, batchMs = 25): Promise<number> {
  const batch = (fn: () => void, rounds: number): number => {
    const t0 = performance.now();
    for (let i = 0; i < rounds; i++) fn();
    return performance.now() - t0;
  };
  await between();
  full();
  let rounds = 1;
  while (rounds < 1000 && batch(bare, rounds) < batchMs / 2) rounds *= 2;
  rounds = Math.max(rounds, 3);
  const ratios: number[] = [];
  for (let b = 0; b < batches; b++) {
    await between();
    bare();
    full();
    if (b % 2 === 0) {
      const t = batch(bare, rounds);
      ratios.push(batch(full, rounds) / t);
    } else {
      const f = batch(full, rounds);
      ratios.push(f / batch(bare, rounds));
    }
  }
  ratios.sort((a, b) => a - b);
  return ratios[Math.floor(ratios.length / 2)];
}
