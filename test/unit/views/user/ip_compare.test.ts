/*
 * Checks how one line of user input, either a name or a link to a single post, is resolved to a
 * name and an IP number. A name needs one user search. A link first needs the post's floor label
 * and then a second request by board and floor number. The fakes write each call to a log, so the
 * tests compare the requests and their order as well as the result.
 */
import { describe, expect, it } from 'vitest';

import { SinglePostInfo } from '../../../../src/html_parser/single_post_parser';
import { searchOne, type CompareDeps } from '../../../../src/views/user/ip_compare';
import { IDandName, NumToPostInfoRes, PostInfoResItem, UserInfoRes } from '../../../../src/vorl/res';

/**
 * Lowest byte first, this is 192.168.1.2.
 */
const ipA = 192 + 168 * 256 + 1 * 65536 + 2 * 16777216;

/**
 * The caller owns the log and reads it after the search. Entries in over replace the fakes here,
 * and a replacement writes to the log only if it does so itself.
 */
function deps(log: string[], over: Partial<CompareDeps> = {}): CompareDeps {
  return {
    privilegedName: 'Boss',
    userInfoSearch: async (names) => {
      log.push('user ' + names.join(','));
      // These two names cover separate failures: a reply with false in place of the user, and a
      // user found but without an address.
      if (names[0] === 'nobody') return new UserInfoRes({ success: true, items: [false], rawBody: '{"success":true,"result":[false]}' });
      if (names[0] === 'noip') return new UserInfoRes({ success: true, items: [new IDandName('1', 'noip')], rawBody: '{"success":true,"result":[{"id":1}]}' });
      return new UserInfoRes({
        success: true,
        items: [new IDandName('1', names[0])],
        rawBody: JSON.stringify({ success: true, result: [{ id: 1, ip: ipA }] }),
      });
    },
    getSinglePost: async (bid, postid) => {
      log.push(`single ${bid} ${postid}`);
      const info = new SinglePostInfo();
      if (postid === '404') return SinglePostInfo.error('出错啦');
      // Only a label such as '#12' gives a number for the next request. Post 9 has a label without
      // one, so its search stops after the first call.
      info.post.postNumber = postid === '9' ? '楼主' : '#12';
      return info;
    },
    getPostByNum: async (bid, num) => {
      log.push(`num ${bid} ${num}`);
      // The owner on board 66 differs from the privileged name only in case, so the refusal has to
      // ignore case here too.
      return new NumToPostInfoRes({ success: true, items: [new PostInfoResItem({ owner: bid === '66' ? 'boss' : 'lihua', ip: 7 })] });
    },
    ...over,
  };
}

describe('IP comparison look-ups', () => {
  // The expected calls show where each search stops. 'BOSS' and 'li5' end without a request, while
  // the link on board 66 needs both, since the owner is known only from the second reply.
  it.each([
    ['lihua', { name: 'lihua', ip: ipA }, ['user lihua']],
    ['BOSS', { name: '不能查我', ip: 0 }, []],
    ['nobody', { name: '查询失败', ip: 0 }, ['user nobody']],
    ['noip', { name: '查询失败', ip: 0 }, ['user noip']],
    ['li5', { name: '查询失败', ip: 0 }, []],
    ['https://x/v2/post-read-single.php?bid=3&postid=77#top', { name: 'lihua', ip: 7 }, ['single 3 77', 'num 3 12']],
    ['post-read-single.php?bid=66&postid=77', { name: '不能查我', ip: 0 }, ['single 66 77', 'num 66 12']],
    ['post-read-single.php?bid=3&postid=9', { name: '查询失败', ip: 0 }, ['single 3 9']],
    ['post-read-single.php?bid=3&postid=404', { name: '查询失败', ip: 0 }, ['single 3 404']],
  ])('%j', async (text, want, calls) => {
    const log: string[] = [];
    expect(await searchOne(text, deps(log))).toEqual(want);
    expect(log).toEqual(calls);
  });

  // An unsuccessful reply and a rejected promise give the same result, so a caller of searchOne
  // gets a value in both cases.
  it('a failed or throwing look-up ends in 查询失败', async () => {
    const log: string[] = [];
    const d = deps(log, {
      userInfoSearch: async () => new UserInfoRes({ success: false }),
      getPostByNum: async () => {
        throw new Error('boom');
      },
    });
    expect(await searchOne('lihua', d)).toEqual({ name: '查询失败', ip: 0 });
    expect(await searchOne('post-read-single.php?bid=3&postid=77', d)).toEqual({ name: '查询失败', ip: 0 });
  });
});
