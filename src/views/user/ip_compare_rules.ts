// The IP comparison's pure rules: the sign between two values (whole values
// for the privileged account, the first two octets for everyone else), the
// comparison line and the board id and post id of a pasted post link.

/** One side of the comparison: the name asked for (or a status text) and its IP value. */
export interface UsernameAndIP {
  name: string;
  ip: number;
}

const low16 = (ip: number): number => ip & 0xffff;

/** "=" when equal and not 0, "= 0 =" when both are 0, "≠" otherwise; on the low 16 bits unless `seeAll`. */
export function compareSign(a: number, b: number, seeAll: boolean): string {
  const x = seeAll ? a : low16(a);
  const y = seeAll ? b : low16(b);
  if (x === 0 && y === 0) return '= 0 =';
  return x === y ? '=' : '≠';
}

/** The comparison line: "IP(a) = IP(b)", or "IP2/4(a) = IP2/4(b)" for an account without the privilege. */
export function compareLine(left: UsernameAndIP, right: UsernameAndIP, seeAll: boolean): string {
  const label = seeAll ? 'IP(' : 'IP2/4(';
  return `${label}${left.name}) ${compareSign(left.ip, right.ip, seeAll)} ${label}${right.name})`;
}

/** The board id and post id of a post link, each up to "&", white space or "#"; undefined when either is missing. */
export function linkBidAndPostId(link: string, getValue: (link: string, key: string) => string | undefined): [string, string] | undefined {
  const bid = getValue(link, 'bid');
  const postid = getValue(link, 'postid');
  if (bid === undefined || postid === undefined) return undefined;
  return [bid, postid];
}

/** The post number of a floor label "#12", or undefined for any other label. */
export function floorNumber(label: string): string | undefined {
  const m = /^#([+-]?\d+)$/.exec(label);
  return m ? String(Number.parseInt(m[1], 10)) : undefined;
}

/** The IP value in a user look-up reply's JSON text: result[0].ip, an integer; undefined otherwise. */
export function ipFromUserReply(rawBody: string): number | undefined {
  try {
    const v: unknown = JSON.parse(rawBody);
    const first = (v as { result?: unknown[] }).result?.[0];
    const ip = (first as { ip?: unknown } | undefined)?.ip;
    return typeof ip === 'number' && Number.isInteger(ip) ? ip : undefined;
  } catch {
    return undefined;
  }
}
