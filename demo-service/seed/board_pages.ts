// Seed of the board and directory pages: older threads so that the busy boards have many
// pages, marked rows, deletions with their deleter, more bans, richer board notes, and the
// members who follow the site account.
import { bold, colored, h5, link, p, type Body } from '../post_body';
import type { DemoState, User } from '../state';
import { deletionOf, isBoardSeedApplied, markBoardSeedApplied, recordDeletion } from '../state_boards';
import { attachImage, attachText } from './files';
import { Random } from './random';

/**
 * Post, ban and deletion times in this seed are counted in seconds, so offsets are sums of DAY,
 * 3600 for an hour and 60 for a minute.
 */
const DAY = 86400;

interface OlderThreads {
  bid: string;
  count: number;
  prefixes: string[];
  subjects: string[];
  openings: string[];
  replies: string[];
}

// Threads from the months before the seed's main content (May to August 2026).
const OLDER: OlderThreads[] = [
  {
    bid: '301',
    count: 82,
    prefixes: ['', '', '【求助】', '【分享】', '【讨论】'],
    subjects: [
      'C 语言指针到底怎么理解',
      '毕设选题求建议',
      'Python 虚拟环境用 venv 还是 conda',
      '服务器被挖矿了怎么排查',
      '有没有好用的 Markdown 编辑器',
      '机械键盘青轴还是红轴',
      'CUDA 版本和驱动对不上',
      '数据结构期末复习资料',
      '如何优雅地写 Shell 脚本',
      '实验室的服务器该怎么管理',
      'Java 的 GC 调优经验',
      'TCP 三次握手面试题',
      '前端框架现在学哪个',
      'LeetCode 刷题打卡',
      'Kubernetes 入门踩坑记录',
      '一个奇怪的段错误',
      '编译原理大作业交流',
      '推荐一个画架构图的工具',
      '笔记本电池鼓包了',
      'Rust 生命周期求解释',
      '校园网下怎么用 SSH 穿透',
      '操作系统实验 fork 之后的输出顺序',
      'MySQL 索引失效的几种情况',
      '程序员的颈椎保护指南',
    ],
    openings: [
      '如题，折腾了一晚上还是没搞明白，求大佬指点。',
      '整理了一些自己的经验，欢迎补充。',
      '想听听大家的看法。',
      '网上的说法不太一致，有没有实际用过的同学？',
    ],
    replies: [
      '先把报错贴出来看看',
      '我之前也遇到过，重装一下就好了',
      '看官方文档最靠谱',
      '用 gdb 跟一下',
      '建议先把问题最小化复现',
      '这个要看具体场景',
      '同问，蹲一个答案',
      '感谢分享，收藏了',
      'Stack Overflow 上有类似的问题',
      '换个思路，先写测试',
    ],
  },
  {
    bid: '401',
    count: 68,
    prefixes: ['', '', '【冷笑话】', '【段子】', '【真事】'],
    subjects: [
      '我家猫会开冰箱了',
      '期末考试前的我',
      '室友的神操作',
      '食堂阿姨又手抖了',
      '一年级小学生的作文',
      '老师上课的名言',
      '快递小哥的留言',
      '我妈的朋友圈',
      '今天被自己蠢哭了',
      '体育课的尴尬瞬间',
      '相亲遇到的奇葩',
      '你见过最冷的笑话',
      '外卖备注大赏',
      '宿舍夜谈会',
      '考研人的日常',
      '一个关于数学系的笑话',
      '我爸学会了发表情包',
      '图书馆占座奇观',
    ],
    openings: ['说出来你们可能不信。', '今天发生的真事，笑了一整天。', '听来的，分享给大家。', '不好笑不要钱。'],
    replies: ['哈哈哈哈哈', '笑出了猪叫', '真实', '楼主是段子手吧', '冷', '我也经历过', '已转给室友', '下一个', '233333', '哈哈哈哈笑死'],
  },
  {
    bid: '201',
    count: 86,
    prefixes: ['', '', '【问】', '【通知】', '【提醒】'],
    subjects: [
      '今天操场有活动吗',
      '南门的水果店关了',
      '校医院周末开门吗',
      '宿舍热水器坏了找谁',
      '有人捡到一把蓝色雨伞吗',
      '选课系统又崩了',
      '图书馆三楼空调太冷',
      '校园跑步 App 打卡问题',
      '学生证盖章去哪',
      '新开的咖啡店味道如何',
      '东区澡堂几点关门',
      '寻找失物：黑色双肩包',
      '校园里的猫咪们',
      '晚上十点后还有校车吗',
      '一教的投影仪坏了',
      '暑假留校申请',
      '新生报到注意事项',
      '社团招新时间',
      '食堂新窗口测评',
      '哪里可以打印彩色海报',
    ],
    openings: ['有没有知道的同学？', '顺手发个帖，提醒一下大家。', '求问，谢谢！', '刚刚看到的，不知道是不是真的。'],
    replies: ['周末也开，时间短一点', '找宿管阿姨报修', '我知道，在北边', '已私信', '帮顶', '同问', '昨天还在的', '官网有通知', '谢谢提醒', '去学工办'],
  },
];

function writers(state: DemoState): User[] {
  // The guest and the sysops are left out, so the generated threads and replies come from ordinary
  // members. The result keeps the order of the users map; reordering the accounts therefore
  // changes who is drawn for each post.
  return [...state.users.values()].filter((u) => u.uid !== state.config.guestUid && !u.isSysop);
}

function seedOlderThreads(state: DemoState): void {
  // One generator with a fixed seed serves all boards in turn. Adding, removing or moving a draw
  // shifts the ones after it, and so changes the later threads and boards too.
  const rng = new Random(7301);
  const pool = writers(state);
  const start = state.seedBase - 122 * DAY;
  for (const t of OLDER) {
    const board = state.board(t.bid);
    if (!board) continue;
    // Counts how often each prefix and subject pair has come up on this board; it starts afresh
    // for the next board.
    const used = new Map<string, number>();
    for (let n = 0; n < t.count; n++) {
      const base = rng.pick(t.prefixes) + rng.pick(t.subjects);
      const seen = (used.get(base) ?? 0) + 1;
      used.set(base, seen);
      // Repeated titles are told apart by a number from the second use on: the first stays as
      // drawn, the next ends in （2）, then （3）. The count is kept under the unnumbered text, so the
      // suffixes don't pile up.
      const title = seen > 1 ? `${base}（${seen}）` : base;
      // Spreads the starts evenly over 120 days. For n = 41 of 82 the offset is day 60, which is
      // 62 days before seedBase; the last thread of each list falls on day 118, four days before
      // it. Each count is below 120, so no two threads of a board share a day, and the random hour
      // and minute cannot put them out of order.
      let time = start + Math.floor((n / t.count) * 120) * DAY + rng.int(0, 20) * 3600 + rng.int(0, 59) * 60;
      const starter = rng.pick(pool);
      const first = state.addPost({
        bid: t.bid,
        authorUid: starter.uid,
        title,
        body: [p(rng.pick(t.openings))],
        time,
        ip: starter.lastLoginIp,
      });
      if (rng.chance(0.05)) first.attachments.push(attachImage(state, starter.uid, `older-${t.bid}-${n}.png`, '#f6b26b', '#6fa8dc'));
      const replies = rng.int(0, 9);
      for (let i = 0; i < replies; i++) {
        // The same variable runs on from the opening post, so each reply is 5 to 600 minutes later
        // than the one before it and floors follow time.
        time += rng.int(5, 600) * 60;
        const writer = rng.pick(pool);
        state.addPost({
          bid: t.bid,
          threadId: first.threadId,
          authorUid: writer.uid,
          title: 'Re: ' + title,
          body: [p(rng.pick(t.replies))],
          time,
          ip: writer.lastLoginIp,
        });
      }
      // The marks depend on the thread's index and use no draws, so they stay on the same rows
      // when the generator's sequence changes. They may overlap: n = 25 gets both digest (25 % 11
      // = 3) and mark (25 % 17 = 8).
      if (n % 11 === 3) first.flags.digest = true;
      if (n % 17 === 8) first.flags.mark = true;
      if (n % 23 === 5) first.flags.highlight = true;
    }
  }
}

/** Hand-made rows that show the list's marks: locked, 精华, rated, self-deleted, a second pin. */
function seedMarkedThreads(state: DemoState): void {
  // The named accounts must already be in the state: if the lookup gives undefined, reading uid
  // throws and the seeding stops here.
  const uid = (name: string): string => state.userByName(name)!.uid;
  // Days are negative for the past and the hours are then added: at(-20, 10) is 19 days and 14
  // hours before seedBase.
  const at = (day: number, hour: number): number => state.seedBase + day * DAY + hour * 3600;

  const locked = state.addPost({
    bid: '301',
    authorUid: uid('zhangsan'),
    title: '【已解决】实验室 GPU 服务器排队规则',
    body: [p('排队规则已在群里公布，此帖锁定，有问题请站内信。')],
    time: at(-20, 10),
    ip: state.user(uid('zhangsan'))!.lastLoginIp,
  });
  locked.flags.noreply = true;

  const gem = state.addPost({
    bid: '301',
    authorUid: uid('lihua'),
    title: '【精华】从零搭建个人博客全记录',
    body: [p('记录一下从买域名到上线的全过程，', bold('长文预警'), '。'), p('1. 域名与备案'), p('2. 静态站点生成器'), p('3. 自动部署')],
    time: at(-40, 21),
    ip: state.user(uid('lihua'))!.lastLoginIp,
    attachments: [attachText(state, uid('lihua'), 'deploy.sh', '#!/bin/sh\nset -e\nnpm run build\nrsync -av dist/ server:/var/www/blog/\n')],
  });
  gem.flags.diamond = true;
  gem.rating = 3;
  // The length of the name sets the delay, which gives the three replies different times: 9 hours
  // after the post for xiaoming, 8 for zhaolei and 6 for sunli. Board numbers follow these times,
  // not the order of this list.
  for (const name of ['xiaoming', 'zhaolei', 'sunli']) {
    const w = state.userByName(name)!;
    state.addPost({
      bid: '301',
      threadId: gem.threadId,
      authorUid: w.uid,
      title: 'Re: ' + gem.title,
      body: [p('写得太好了，收藏！')],
      time: gem.time + 3600 * (name.length + 1),
      ip: w.lastLoginIp,
    });
  }

  const jokeGem = state.addPost({
    bid: '401',
    authorUid: uid('heyi'),
    title: '【精华】本版年度十佳笑话合集',
    body: [p('经版友投票选出的年度十佳，每一个都经得起考验。'), p(colored('第一名：', '#c00000'), '我的钱包就像洋葱，打开就想哭。')],
    time: at(-10, 20),
    ip: state.user(uid('heyi'))!.lastLoginIp,
  });
  jokeGem.flags.diamond = true;
  jokeGem.flags.digest = true;

  const jokeRules = state.addPost({
    bid: '401',
    authorUid: uid('lihua'),
    title: '【版规】Joke 版发帖须知',
    body: [p('1. 请勿发布低俗内容'), p('2. 转载请注明出处'), p('3. 接龙楼请勿灌水')],
    time: at(-60, 9),
    ip: state.user(uid('lihua'))!.lastLoginIp,
  });
  // Pinning on the board's list belongs to the thread record, while the marks above are flags of
  // the opening post. The post's own top flag pins inside the thread instead.
  state.thread(jokeRules.threadId)!.pinned = true;

  // A thread whose opening post its writer deleted: the list shows "原帖已删除".
  const gone = state.addPost({
    bid: '201',
    authorUid: uid('xiaoming'),
    title: '出一张周六的电影票',
    body: [p('临时有事去不了，原价出。')],
    time: at(-5, 15),
    ip: state.user(uid('xiaoming'))!.lastLoginIp,
  });
  gone.deleted = true;
  gone.deletedBy = gone.authorUid;
  // The time is recorded here, two hours after posting, so that seedDeletions finds it and leaves
  // this post as it is.
  recordDeletion(gone, gone.authorUid, gone.time + 2 * 3600);
  // The question comes 30 minutes after the offer, 90 minutes before the recorded deletion, so the
  // thread keeps a live reply under its deleted opening post.
  const asker = state.userByName('sunli')!;
  state.addPost({
    bid: '201',
    threadId: gone.threadId,
    authorUid: asker.uid,
    title: 'Re: ' + gone.title,
    body: [p('还在吗？')],
    time: gone.time + 1800,
    ip: asker.lastLoginIp,
  });
}

/** Every deleted post gets its deleter and time: the board's first manager unless its writer did it. */
function seedDeletions(state: DemoState): void {
  const rng = new Random(8080);
  for (const post of state.posts.values()) {
    // Live posts and deletions that already have a time are passed over before any draw is made.
    if (!post.deleted || deletionOf(post)?.time !== undefined) continue;
    const board = state.board(post.bid);
    // An unknown board, or one without managers, falls back to uid '2'.
    const manager = board?.managers[0] ?? '2';
    // Drawn even when deletedBy is already set and the result goes unused, so the number of draws
    // per post does not depend on that field.
    const self = rng.chance(0.35);
    const by = post.deletedBy ?? (self ? post.authorUid : manager);
    post.deletedBy = by;
    recordDeletion(post, by, post.time + rng.int(10, 600) * 60);
  }
  // A few replies their writers took back themselves.
  const candidates = [...state.posts.values()].filter((p) => !p.deleted && p.floor > 0 && (p.bid === '301' || p.bid === '401'));
  // The candidates are live replies only (floor above 0), so no further thread loses its opening
  // post. Each is taken back 1 to 120 minutes after it was written.
  for (const post of rng.some(candidates, 6)) {
    post.deleted = true;
    post.deletedBy = post.authorUid;
    recordDeletion(post, post.authorUid, post.time + rng.int(1, 120) * 60);
  }
}

function seedBans(state: DemoState): void {
  const uid = (name: string): string => state.userByName(name)!.uid;
  // Bans are dated from the current time, not from seedBase, so their state does not depend on how
  // old the seed is: the first has 22 hours left, the second 9 days, and the third ended 9 days
  // ago.
  const now = state.now();
  const computer = state.board('301')!;
  computer.bans.push(
    { uid: uid('gaofei'), userName: 'gaofei', reason: '发布广告', days: 1, start: now - 2 * 3600, byUid: uid('lihua') },
    { uid: uid('mashan'), userName: 'mashan', reason: '多次灌水，屡教不改', days: 14, start: now - 5 * DAY, byUid: uid('zhangsan') },
    // Over: no longer listed.
    { uid: uid('xuming'), userName: 'xuming', reason: '标题党', days: 1, start: now - 10 * DAY, byUid: uid('lihua') },
  );
  state.board('201')!.bans.push({ uid: uid('caiwen'), userName: 'caiwen', reason: '发布不实消息', days: 30, start: now - 3 * DAY, byUid: uid('wangfang') });
}

/** A table drawn with box characters, each cell padded with ideographic spaces to its column width. */
function boxTable(widths: number[], rows: string[][]): Body {
  // Width is counted in code points, not UTF-16 units. Text longer than its column is kept whole;
  // the lower bound of 0 is needed because repeat throws on a negative count. In a column of 12, a
  // cell of 11 characters gets one space.
  const pad = (text: string, width: number): string => text + '\u3000'.repeat(Math.max(0, width - [...text].length));
  // Gives a border as long as a padded row: widths 4 and 12 make 4 + 12 dashes, one joint and two
  // ends, 19 characters, matching the bars that line puts around the cells.
  const rule = (l: string, m: string, r: string): string => l + widths.map((w) => '─'.repeat(w)).join(m) + r;
  const line = (cells: string[]): string => '│' + cells.map((c, i) => pad(c, widths[i])).join('│') + '│';
  // The first row is the heading and gets a rule of its own below it; each drawn line becomes a
  // separate paragraph.
  const [head, ...body] = rows;
  return [rule('┌', '┬', '┐'), line(head), rule('├', '┼', '┤'), ...body.map(line), rule('└', '┴', '┘')].map((t) => p(t));
}

const COMPUTER_NOTE: Body = [
  h5('Computer 版 备忘录'),
  p(bold('欢迎来到计算机技术版！'), '发帖前请先阅读版规与下表。'),
  ...boxTable(
    [4, 12],
    [
      ['　分类', '　说明'],
      ['【求助】', '问题求解，请附报错信息'],
      ['【分享】', '经验、教程与工具推荐'],
      ['【讨论】', '技术观点交流'],
    ],
  ),
  p(colored('注意：', '#c00000'), '求助帖请写清楚环境与复现步骤，', colored('伸手党', '#0000c0', '#ffff40'), '帖子将被删除。'),
  p('精华区收录优秀文章，推荐到 ', link('thread.php?bid=301&mode=single&type=2', '文摘区'), ' 查看。'),
];

/**
 * The uid in the manager link is written out by hand and has to agree with the account of that
 * name in the main seed.
 */
const JOKE_NOTE: Body = [
  h5('Joke 版 备忘录'),
  p('　　＊＊＊　每天笑一笑，十年少　＊＊＊'),
  p(colored('★ 接龙楼规则', '#c000c0')),
  p('　一、每层一个笑话，不许重复'),
  p('　二、禁止纯表情回复'),
  p('　三、优秀笑话将被收入精华区'),
  p('版主：', link('user.php?uid=10588', 'lihua'), '　有事请站内信'),
];

function seedNotes(state: DemoState): void {
  const computer = state.board('301');
  // The constant itself is assigned, not a copy. Give a board a new note rather than changing this
  // one in place, or states filled later would start with the change.
  if (computer) computer.note = COMPUTER_NOTE;
  const joke = state.board('401');
  if (joke) joke.note = JOKE_NOTE;
}

/** Members follow the site account, so its fans fill more than one page. */
function seedFans(state: DemoState): void {
  const sysop = state.userByName('SYSOP');
  if (!sysop) return;
  for (const u of state.users.values()) {
    // Only the follower's own list is changed, since fans are derived from it. The includes test
    // keeps a member who already follows the account from being listed twice.
    if (Number(u.uid) >= 13000 && !u.friends.includes(sysop.uid)) u.friends.push(sysop.uid);
  }
}

/** Numbers each board's posts in time order again, after the older threads came in. */
function renumber(state: DemoState): void {
  const byBoard = new Map<string, { time: number; id: string }[]>();
  for (const post of state.posts.values()) {
    const list = byBoard.get(post.bid) ?? [];
    list.push({ time: post.time, id: post.id });
    byBoard.set(post.bid, list);
  }
  for (const [bid, list] of byBoard) {
    // Posts of the same second are ordered by numeric id, so 9 comes before 10, which a text
    // comparison would reverse. Times 50, 20, 20 with ids 7, 10, 9 give number 1 to id 9, 2 to id
    // 10 and 3 to id 7.
    list.sort((a, b) => a.time - b.time || Number(a.id) - Number(b.id));
    // Deleted posts are numbered as well, so a board's numbers run from 1 without gaps.
    list.forEach((entry, i) => (state.post(entry.id)!.num = i + 1));
    // Leaves the board's counter at the last number given, in step with the new numbering.
    state.boardCounters.set(bid, list.length);
  }
}

/** Adds this seed to a state that the main seed has filled. */
function seedBoardPages(state: DemoState): void {
  // Marked before the work starts, so a call to ensureBoardPages made during the seeding does not
  // start it again. For the same reason a seeding that throws midway is not repeated on that
  // filling.
  markBoardSeedApplied(state);
  seedOlderThreads(state);
  seedMarkedThreads(state);
  seedDeletions(state);
  // Has to follow the steps that add posts: the older threads are added last but dated earlier, so
  // the numbers given on adding do not follow time.
  renumber(state);
  seedBans(state);
  seedNotes(state);
  seedFans(state);
}

/** Seeds the state unless this filling of it already is (a new or reset state is not). */
export function ensureBoardPages(state: DemoState): void {
  // Without this test a second call would add the older threads and the bans once more.
  if (!isBoardSeedApplied(state)) seedBoardPages(state);
}
