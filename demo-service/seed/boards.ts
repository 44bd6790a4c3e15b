// Zones, their board groups and the boards.
import { bold, colored, h5, link, p } from '../post_body';
import type { Board, Zone } from '../state';

/**
 * Holds the fixed zone tree and board list of the demo data and turns them into complete Board
 * records. Zones list their boards by bid inside groups, while a board entry names no zone, so
 * boardSeeds finds the zone by searching those lists. It then lays the entry over default flags
 * and a generated note. Adding a board therefore takes two edits: an entry in BOARDS and its bid
 * in a zone group.
 */
export const ZONES: Zone[] = [
  { id: '1', number: '0', name: '本站系统', admins: ['2'], groups: [{ title: '站务', bids: ['101', '102', '103'] }] },
  {
    id: '2',
    number: '1',
    name: '校园生活',
    admins: ['11235'],
    groups: [
      { title: '校园', bids: ['201', '202'] },
      { title: '心情', bids: ['203'] },
    ],
  },
  {
    id: '3',
    number: '2',
    name: '学术科学',
    admins: ['11027'],
    groups: [
      { title: '信息技术', bids: ['301', '302'] },
      { title: '理学', bids: ['303', '304'] },
    ],
  },
  { id: '4', number: '3', name: '休闲娱乐', admins: ['10588'], groups: [{ title: '娱乐', bids: ['401', '402', '403'] }] },
  { id: '5', number: '4', name: '社会信息', admins: [], groups: [{ title: '就业', bids: ['501'] }] },
  { id: '6', number: '5', name: '体育健身', admins: [], groups: [{ title: '运动', bids: ['601'] }] },
];

/**
 * The omitted fields come back as optional through Partial<Board>, because boardSeeds fills them
 * in. Other required Board fields must still be written in each entry.
 */
type BoardSeed = Omit<Board, 'zoneId' | 'bans' | 'note' | 'hidden' | 'anonymous' | 'readonly' | 'showsOriginalScore'> & Partial<Board>;

const BOARDS: BoardSeed[] = [
  {
    bid: '101',
    name: 'Announce',
    title: '站务公告',
    managers: ['2'],
    intro: '本站的公告与通知',
    readonly: true,
    online: 35,
    collectionPath: '/groups/sys.faq/Announce',
  },
  { bid: '102', name: 'BBSHelp', title: '新手求助', managers: ['2'], intro: '使用中的问题都可以在这里问', online: 12 },
  { bid: '103', name: 'SysopRoom', title: '站务管理', managers: ['2'], intro: '站务内部讨论', hidden: true, online: 2 },
  { bid: '201', name: 'Campus', title: '校园信息', managers: ['11235'], intro: '校园新闻、通知与生活', online: 128 },
  { bid: '202', name: 'Secondhand', title: '二手市场', managers: ['11235'], intro: '闲置物品交易，注意安全', online: 76 },
  {
    bid: '203',
    name: 'Love',
    title: '情感天地',
    managers: ['11235'],
    intro: '匿名版面：说出你的心事',
    anonymous: true,
    online: 64,
  },
  {
    bid: '301',
    name: 'Computer',
    title: '计算机技术',
    managers: ['10588', '11027'],
    intro: '编程、系统与一切和计算机有关的讨论',
    showsOriginalScore: true,
    online: 93,
    collectionPath: '/groups/sci.faq/Computer',
  },
  { bid: '302', name: 'Linux', title: 'Linux 与开源', managers: ['11027'], intro: '发行版、内核与开源社区', parent: '301', online: 21 },
  { bid: '303', name: 'Physics', title: '物理', managers: ['13000'], intro: '物理学习与科普', online: 18 },
  { bid: '304', name: 'Math', title: '数学', managers: ['13000'], intro: '数学问题讨论', online: 15 },
  {
    bid: '401',
    name: 'Joke',
    title: '笑话',
    managers: ['10588'],
    intro: '每天笑一笑，十年少',
    online: 151,
    collectionPath: '/groups/rec.faq/Joke',
  },
  { bid: '402', name: 'Movie', title: '影视', managers: ['13037'], intro: '电影、剧集与影评', online: 47 },
  { bid: '403', name: 'Game', title: '游戏', managers: [], intro: '各类游戏讨论与组队', online: 58 },
  { bid: '501', name: 'Job', title: '求职招聘', managers: [], intro: '实习、校招与社招信息', online: 40 },
  { bid: '601', name: 'Running', title: '跑步', managers: [], intro: '约跑、配速与装备', online: 3 },
];

/**
 * Only the title is taken from the entry. The link is tied to bid 102, so it has to be changed too
 * if BBSHelp gets another bid.
 */
function noteFor(b: BoardSeed) {
  return [
    h5(`${b.title}版 备忘录`),
    p(bold('版规：'), '友善交流，禁止人身攻击；转载请注明出处。'),
    p('违规帖子将被删除，屡次违规者 ', colored('封禁 7 天', '#c00000'), '。'),
    p('有问题请站内信联系版主，或到 ', link('thread.php?bid=102', 'BBSHelp'), ' 版反映。'),
  ];
}

export function boardSeeds(): Board[] {
  return BOARDS.map((b) => {
    // The first zone that lists the bid wins. For '302' the search passes zones '1' and '2' and
    // stops at '3'.
    const zone = ZONES.find((z) => z.groups.some((g) => g.bids.includes(b.bid)));
    // A bid that stands in no group ends the seeding here instead of giving a board without a
    // zone.
    if (!zone) throw new Error(`board ${b.bid} is in no zone`);
    // The entry is spread last so that its values replace the defaults: 101 ends up readonly and
    // 203 anonymous. With the spread first, the defaults would win. The bans array is made anew
    // for each board, so boards do not share one.
    return {
      zoneId: zone.id,
      bans: [],
      note: noteFor(b),
      hidden: false,
      anonymous: false,
      readonly: false,
      showsOriginalScore: false,
      ...b,
    };
  });
}
