// One side of the IP comparison: a user name looked up by name, anything
// else taken as a single-post link and looked up by the post's number.
import type { SinglePostInfo } from '../../html_parser/single_post_parser';
import { getQueryValueImproved } from '../../html_parser/utils';
import { isValidUserName } from '../../state/text_checks';
import type { NumToPostInfoRes, UserInfoRes } from '../../vorl/res';
import { floorNumber, ipFromUserReply, linkBidAndPostId, type UsernameAndIP } from './ip_compare_rules';

export interface CompareDeps {
  userInfoSearch: (names: string[]) => Promise<UserInfoRes>;
  getPostByNum: (bid: string, num: string) => Promise<NumToPostInfoRes>;
  getSinglePost: (bid: string, postid: string) => Promise<SinglePostInfo>;
  /** The privileged account's name ("" when none). */
  privilegedName: string;
}

const failed: UsernameAndIP = { name: '查询失败', ip: 0 };
const notMe: UsernameAndIP = { name: '不能查我', ip: 0 };
const isPrivileged = (name: string, deps: CompareDeps): boolean => deps.privilegedName !== '' && name.toLowerCase() === deps.privilegedName.toLowerCase();

/** The board id and post number of a single-post link, or undefined. */
async function getBidAndNum(link: string, deps: CompareDeps): Promise<[string, string] | undefined> {
  const ids = linkBidAndPostId(link, getQueryValueImproved);
  if (!ids) return undefined;
  const info = await deps.getSinglePost(ids[0], ids[1]);
  if (info.errorMessage !== undefined) return undefined;
  const num = floorNumber(info.post.postNumber);
  return num === undefined ? undefined : [ids[0], num];
}

/** One look-up: the name (or a status text) and the IP value, 0 when none was found. */
export async function searchOne(text: string, deps: CompareDeps): Promise<UsernameAndIP> {
  try {
    if (isPrivileged(text, deps)) return notMe;
    if (isValidUserName(text)) {
      const res = await deps.userInfoSearch([text]);
      if (!res.success || res.items.length === 0 || res.items[0] === false) return failed;
      const ip = ipFromUserReply(res.rawBody);
      return ip === undefined ? failed : { name: text, ip };
    }
    const target = await getBidAndNum(text, deps);
    if (!target) return failed;
    const res = await deps.getPostByNum(target[0], target[1]);
    if (!res.success || res.items.length === 0) return failed;
    const first = res.items[0];
    if (isPrivileged(first.owner, deps)) return notMe;
    return { name: first.owner, ip: first.ip };
  } catch {
    return failed;
  }
}
