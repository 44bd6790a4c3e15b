// Long threads and filler threads, generated from templates with a fixed seed.
import { solidPng } from '../images';
import { code, colored, img, p, type Block, type Body } from '../post_body';
import type { DemoState, Post, User } from '../state';
import { attachImage } from './files';
import { Random } from './random';

/**
 * Builds discussion threads by drawing lines, writers, times and votes from templates and adding
 * the posts to ctx.state. generateLongThreads follows a few detailed templates and records their
 * thread ids by key; generateFillers makes many short threads from small lists. Each creates its
 * own Random from a constant, so neither disturbs the draws of the other. Within one of them the
 * draws form a single sequence, and adding, removing or reordering an rng call changes what is
 * generated after it. Boards and users must be in the state beforehand, since templates of an
 * unknown board are skipped.
 */
const TINY_DATA_IMAGE = 'data:image/png;base64,' + solidPng(12, 12, '#e97c62').toString('base64');

/**
 * Describes one long thread. The starter is a user name that ctx.uid resolves, day is an offset
 * from seedBase, and replies does not count the opening post.
 */
interface LongThreadTemplate {
  key: string;
  bid: string;
  title: string;
  starter: string;
  day: number;
  replies: number;
  opening: Body;
  lines: string[];
  /**
   * Pairs of language and source text. Without them replyBody skips the draw for a code block
   * altogether.
   */
  snippets?: [string, string][];
}

/**
 * The reply counts matter for the flags that generateLongThreads sets by number. Replies 7, 42, 60
 * and 88 exist in all four threads, but reply 120 does not exist in treehole, which stops at 119,
 * so that thread gets no noreply flag.
 */
const LONG_THREADS: LongThreadTemplate[] = [
  {
    key: 'editors',
    bid: '301',
    title: '大家都用什么编辑器写代码？',
    starter: 'lihua',
    day: 10,
    replies: 149,
    opening: [p('做个小调查：大家日常写代码用什么编辑器 / IDE？'), p('顺便晒晒配置。')],
    lines: [
      'VS Code，插件生态太香了',
      'Vim 党报到，hjkl 停不下来',
      'Emacs 是一个很好的操作系统，就是缺个好编辑器',
      'JetBrains 全家桶，学生免费',
      'Neovim + LSP，启动速度完胜',
      '写 Java 只用 IDEA',
      '记事本写代码才是真大佬',
      'Sublime Text 还有人用吗',
      'Helix 了解一下，开箱即用',
      '看项目，前端 VS Code，后端 IDEA',
      '还是 Vim，服务器上哪都有',
      '用 Zed 一个月了，速度很快',
    ],
    snippets: [
      ['vim', 'set number\nset expandtab tabstop=4 shiftwidth=4\nnnoremap <leader>w :w<CR>'],
      ['lisp', "(setq inhibit-startup-message t)\n(global-display-line-numbers-mode 1)\n(load-theme 'modus-vivendi t)"],
      ['json', '{\n  "editor.fontSize": 14,\n  "editor.formatOnSave": true,\n  "files.autoSave": "afterDelay"\n}'],
      ['lua', "vim.opt.number = true\nvim.keymap.set('n', '<leader>f', require('telescope.builtin').find_files)"],
    ],
  },
  {
    key: 'jokechain',
    bid: '401',
    title: '每日一笑 接龙楼',
    starter: 'heyi',
    day: 11,
    replies: 209,
    opening: [p('规则：每层讲一个笑话，不许重复！'), p('我先来：我的钱包就像洋葱，打开就想哭。')],
    lines: [
      '老师：你为什么迟到？学生：因为路上有个牌子写着“学校到了，慢行”。',
      '我不是胖，我只是对地球的引力比较有感情。',
      '程序员的三大谎言：马上就好、没有 bug、我写了注释。',
      '医生说我需要多运动，于是我把遥控器放远了一点。',
      '闹钟响了三次，我拒绝了三次，我们的关系很稳定。',
      '减肥第一天，想吃炸鸡；减肥第二天，吃了炸鸡。',
      '问：鱼为什么不会说话？答：因为一张嘴就冒泡。',
      '我的理想是不工作也有钱花，目前已经实现了一半：不工作。',
      '小明问爸爸：我是不是傻孩子？爸爸说：傻孩子，你怎么会是傻孩子呢。',
      '天气预报说今天有雨，我带了伞，结果太阳很配合地出来了。',
      '别人的周末：旅行、聚会。我的周末：从床的左边滚到右边。',
      '哈哈哈哈哈哈哈哈笑死我了',
      '楼上这个我给满分',
      '这个我听过了，下一个',
    ],
  },
  {
    key: 'canteen',
    bid: '201',
    title: '二食堂新开的麻辣烫窗口怎么样？',
    starter: 'wangfang',
    day: 12,
    replies: 129,
    opening: [p('今天路过看到二食堂一楼新开了个麻辣烫窗口，排了好长的队。'), p('有人吃过吗？')],
    lines: [
      '吃过了，汤底不错，就是有点咸',
      '按斤称，一顿下来二十多，有点贵',
      '排队二十分钟，吃饭五分钟',
      '推荐加麻酱，很香',
      '比外面的店良心多了',
      '中午人太多，建议一点以后去',
      '辣度可以选，微辣都挺辣的',
      '今天去吃了，牛肉丸很好吃',
      '阿姨手不抖，分量足',
      '期待出个番茄锅底',
      '吃完一身味道，下午上课被同桌嫌弃',
      '窗口旁边新开的奶茶也可以试试',
    ],
  },
  {
    key: 'treehole',
    bid: '203',
    title: '匿名树洞：毕业前最想做的一件事',
    starter: 'sunli',
    day: 13,
    replies: 119,
    opening: [p('马上就要大四了，突然很想列个清单。'), p('大家毕业前最想做的一件事是什么？')],
    lines: [
      '和室友一起去看一次海',
      '在图书馆通宵一次',
      '跟暗恋了三年的人表白',
      '把所有课的教室都去一遍',
      '拿一次奖学金，让爸妈骄傲一下',
      '学会游泳',
      '去听一场喜欢的乐队的现场',
      '在操场上跑完一个半马',
      '给高中班主任写封信',
      '毕业旅行，去西藏',
      '把学校所有食堂的窗口吃一遍',
      '好好和这座城市告个别',
    ],
  },
];

/**
 * Ten adjectives and ten nouns allow 100 names, so two writers in a thread can draw the same one.
 * Use authorUid, not the name, to tell them apart.
 */
const ANON_ADJ = ['孤独的', '勇敢的', '沉默的', '快乐的', '迷路的', '害羞的', '认真的', '温柔的', '倔强的', '好奇的'];
const ANON_NOUN = ['鲸鱼', '海豚', '刺猬', '松鼠', '企鹅', '狐狸', '考拉', '麋鹿', '猫头鹰', '水母'];

const SHORT_REPLIES = ['顶', '马克', '同意楼上', '学习了', '+1', '哈哈哈哈', '支持一下', '有道理', '路过', '感谢分享'];

/**
 * Here count is the number of threads to make, not of replies. It may exceed the number of titles,
 * in which case generateFillers appends a number.
 */
interface FillerTemplate {
  bid: string;
  count: number;
  titles: string[];
  lines: string[];
}

const FILLERS: FillerTemplate[] = [
  {
    bid: '301',
    count: 28,
    titles: [
      'Git 合并冲突怎么处理比较好',
      '推荐几本算法书',
      'Docker 镜像越来越大怎么办',
      '求推荐学 Go 的资料',
      '笔记本装双系统的坑',
      'SQL 查询优化请教',
      '正则表达式写不出来了',
      '有人用过 WSL2 吗',
    ],
    lines: [
      '我一般先 rebase 再合并',
      '《算法导论》太厚了，先看《算法图解》',
      '多阶段构建可以小很多',
      '官方 tour 就很好',
      '记得先关 Secure Boot',
      '先看执行计划',
      '可以试试在线正则测试网站',
      'WSL2 挺好用的，IO 稍慢',
    ],
  },
  {
    bid: '401',
    count: 45,
    titles: ['今天的冷笑话', '一个程序员笑话', '猫咪的迷惑行为', '室友说梦话', '上课睡着被点名', '食堂阿姨的手', '周一综合症', '考试周名场面'],
    lines: ['哈哈哈哈', '笑死，真实', '这也太好笑了', '我室友也这样', '楼主有才', '看到最后一句没忍住', '冷到我了', '收藏了'],
  },
  {
    bid: '201',
    count: 24,
    titles: ['东区快递点搬到哪了', '校园卡丢了怎么补办', '宿舍几点断电', '体育课选课攻略', '校车时刻表有更新吗', '自习室哪里人少'],
    lines: ['搬到了东门旁边', '去一卡通中心补办', '十一点半', '早点抢，网球很火', '官网有新时刻表', '三教晚上人少'],
  },
  {
    bid: '202',
    count: 10,
    titles: ['出考研资料', '收一个显示器', '出台灯，九成新', '出二手教材'],
    lines: ['还在吗', '已站内信', '价格可以商量吗', '东区能自提吗'],
  },
  {
    bid: '203',
    count: 8,
    titles: ['最近好累', '和好朋友吵架了', '毕业季的焦虑', '暗恋的人有对象了'],
    lines: ['抱抱楼主', '会好起来的', '我也是这样', '出去走走吧'],
  },
  {
    bid: '402',
    count: 8,
    titles: ['最近有什么好看的剧', '周末看什么电影', '经典老片推荐'],
    lines: ['推荐纪录片', '去看新上映的动画吧', '《肖申克的救赎》'],
  },
  { bid: '403', count: 6, titles: ['新游戏求推荐', '有没有一起玩的'], lines: ['加我一个', '好玩吗', '太肝了'] },
  { bid: '303', count: 4, titles: ['大物期中复习', '求推荐物理科普书'], lines: ['《费曼物理学讲义》', '看往年题'] },
  { bid: '304', count: 4, titles: ['高数期中重点', '线代怎么学'], lines: ['多做题', '看 3Blue1Brown'] },
  { bid: '302', count: 5, titles: ['终端美化分享', 'Vim 配置求助'], lines: ['用 zsh', '贴一下你的配置'] },
  { bid: '501', count: 6, titles: ['暑期实习经验分享', '简历怎么写'], lines: ['感谢分享', '项目经历写具体'] },
  { bid: '102', count: 6, titles: ['怎么修改昵称', '忘记密码怎么办', '如何收藏版面'], lines: ['个人设置里改', '联系 SYSOP', '版面右上角的星'] },
];

/**
 * What the caller has to supply. Posts are written through state, and threadKeys is filled by
 * generateLongThreads so that other code can find a thread by its template key; the filler threads
 * leave no entry there.
 */
export interface GenerateContext {
  state: DemoState;
  /** Writers to choose from (demo accounts and members). */
  writers: User[];
  /**
   * Takes a user name such as 'lihua', whereas ipOf takes the uid.
   */
  uid(userName: string): string;
  signature(user: User): Post['signature'];
  ipOf(uid: string): number;
  /** Thread ids made by key. */
  threadKeys: Map<string, string>;
}

function anonName(rng: Random): string {
  return rng.pick(ANON_ADJ) + rng.pick(ANON_NOUN);
}

/** One generated reply body: a line, sometimes coloured, with a mention, code or a picture. */
function replyBody(rng: Random, t: { lines: string[]; snippets?: [string, string][] }, earlier: Post[], ctx: GenerateContext): Body {
  const blocks: Block[] = [];
  // The line is drawn and pushed first, so a body is never empty. The extras that follow are drawn
  // independently, and one reply can hold several of them.
  const line = rng.pick(t.lines);
  if (rng.chance(0.08)) blocks.push(p(colored(line, rng.pick(['#c00000', '#0000c0', '#00c000', '#c000c0']))));
  else blocks.push(p(line));
  // The draw is made before the length test, so it is spent even when there is no earlier post.
  if (rng.chance(0.06) && earlier.length > 0) {
    const target = ctx.state.user(rng.pick(earlier).authorUid);
    // A mention spells out the real user name, which would expose a writer on an anonymous board.
    // One earlier post with an anonName is enough to leave it out.
    if (target && earlier.every((e) => e.anonName === undefined)) blocks.push(p(`@${target.userName} 你怎么看`));
  }
  if (t.snippets && rng.chance(0.1)) {
    const [lang, text] = rng.pick(t.snippets);
    blocks.push(code(lang, text));
  }
  if (rng.chance(0.04)) blocks.push(img(rng.pick(['/v2/images/post/sunset.png', '/v2/images/post/lake.png', TINY_DATA_IMAGE])));
  return blocks;
}

/**
 * Gives votes to about three posts in ten, roughly four fifths of them up. The author may be among
 * the chosen voters and is then passed over, so a post can end up with fewer votes than were
 * drawn, or none.
 */
function castVotes(rng: Random, post: Post, voters: User[]): void {
  if (!rng.chance(0.3)) return;
  const chosen = rng.some(voters, rng.int(1, 8));
  for (const v of chosen) {
    if (v.uid === post.authorUid) continue;
    if (rng.chance(0.8)) post.up.push(v.uid);
    else post.down.push(v.uid);
  }
}

/** Writes the long threads (well over 100 posts each). */
export function generateLongThreads(ctx: GenerateContext): void {
  const rng = new Random(20260901);
  for (const t of LONG_THREADS) {
    const board = ctx.state.board(t.bid);
    if (!board) continue;
    // One map per thread: a writer keeps the same invented name throughout a thread and gets a
    // newly drawn one in the next. Boards that are not anonymous use no draws for this.
    const anonNames = new Map<string, string>();
    const nameFor = (uid: string): string | undefined => {
      if (!board.anonymous) return undefined;
      if (!anonNames.has(uid)) anonNames.set(uid, anonName(rng));
      return anonNames.get(uid);
    };
    // Nine hours after the start of the day offset: day 10 gives seedBase + 896400. The variable
    // then moves forward with each reply.
    let time = ctx.state.seedBase + t.day * 86400 + 9 * 3600;
    const starterUid = ctx.uid(t.starter);
    // The assertion checks nothing at run time, so the starter of each template must be an
    // existing user.
    const starter = ctx.state.user(starterUid)!;
    // On an anonymous board the post gets an invented name and no signature, because a signature
    // belongs to the real account. authorUid still holds the real author.
    const first = ctx.state.addPost({
      bid: t.bid,
      authorUid: starterUid,
      title: t.title,
      body: t.opening,
      time,
      anonName: nameFor(starterUid),
      signature: board.anonymous ? undefined : ctx.signature(starter),
      ip: ctx.ipOf(starterUid),
    });
    ctx.threadKeys.set(t.key, first.threadId);
    // The first nine writers like the opening post without any draw; if the starter is one of
    // them, eight votes remain.
    first.up.push(
      ...ctx.writers
        .slice(0, 9)
        .map((w) => w.uid)
        .filter((uid) => uid !== starterUid),
    );
    const posts: Post[] = [first];
    for (let i = 1; i <= t.replies; i++) {
      // Each step adds minutes, so replies are created in rising time order.
      time += rng.int(3, 95) * 60;
      // The starter comes back now and then, so the thread has several of its posts.
      const writer = i % 17 === 0 ? starter : rng.pick(ctx.writers);
      // Drawn even when a short reply replaces it below, so the draws are spent either way.
      let body = replyBody(rng, t, posts, ctx);
      let parentId: string | undefined;
      if (rng.chance(0.15)) {
        // Looks back a limited number of posts and stops at the opening one: with 3 posts and a
        // draw of 10, the index -7 becomes 0.
        const parent = posts[Math.max(0, posts.length - rng.int(1, 10))];
        // The quote and parentId refer to the same post, so the text and the reply tree agree.
        body = [...body, ...ctx.state.quoteOf(parent)];
        parentId = parent.id;
      } else if (rng.chance(0.1)) {
        // Reached only when no quote was drawn, so about 8.5 % of replies (0.85 × 0.1) end up as a
        // bare short phrase.
        body = [p(rng.pick(SHORT_REPLIES))];
      }
      // The properties are evaluated from top to bottom, so moving anonName, signature or
      // attachments would reorder their draws. The picture's name contains the template key and
      // reply number, which keeps the attachment paths of one writer apart.
      const post = ctx.state.addPost({
        bid: t.bid,
        threadId: first.threadId,
        authorUid: writer.uid,
        title: 'Re: ' + t.title,
        body,
        time,
        parentId,
        anonName: nameFor(writer.uid),
        signature: board.anonymous || !rng.chance(0.4) ? undefined : ctx.signature(writer),
        ip: ctx.ipOf(writer.uid),
        attachments: rng.chance(0.03)
          ? [attachImage(ctx.state, writer.uid, `photo-${t.key}-${i}.png`, rng.pick(['#e06666', '#6fa8dc', '#93c47d']), '#ffffff')]
          : undefined,
      });
      castVotes(rng, post, ctx.writers);
      // A deleted post keeps its votes and still goes into posts, so later replies can quote it.
      if (rng.chance(0.02)) post.deleted = true;
      // These flags go by reply number instead of by chance, so they stay in place when the
      // templates' text changes.
      if (i === 7 || i === 88) post.flags.highlight = true;
      if (i === 42) post.flags.top = true;
      if (i === 60) post.flags.mark = true;
      if (i === 120) post.flags.noreply = true;
      posts.push(post);
    }
  }
}

/** Writes ordinary short threads so that board lists have several pages. */
export function generateFillers(ctx: GenerateContext): void {
  const rng = new Random(4242);
  for (const f of FILLERS) {
    const board = ctx.state.board(f.bid);
    if (!board) continue;
    for (let n = 0; n < f.count; n++) {
      // Start times are drawn per thread, so a thread created later can be older than the one
      // before it.
      let time = ctx.state.seedBase + rng.int(0, 40) * 86400 + rng.int(0, 23) * 3600 + rng.int(0, 59) * 60;
      // With eight titles, n = 8 is the first to get a suffix, （9）. Below that, two threads can
      // still draw the same title.
      const title = `${rng.pick(f.titles)}${n >= f.titles.length ? `（${n + 1}）` : ''}`;
      const starter = rng.pick(ctx.writers);
      // The map exists only for an anonymous board, so nameFor can use its absence as the test.
      const anon = board.anonymous ? new Map<string, string>() : undefined;
      const nameFor = (uid: string): string | undefined => {
        if (!anon) return undefined;
        if (!anon.has(uid)) anon.set(uid, anonName(rng));
        return anon.get(uid);
      };
      const first = ctx.state.addPost({
        bid: f.bid,
        authorUid: starter.uid,
        title,
        body: [p(title + '？'), p('大家有什么想法？')],
        time,
        anonName: nameFor(starter.uid),
        ip: ctx.ipOf(starter.uid),
      });
      castVotes(rng, first, ctx.writers);
      // Zero is a possible draw and leaves a thread with just its opening post.
      const replies = rng.int(0, 12);
      for (let i = 0; i < replies; i++) {
        time += rng.int(2, 240) * 60;
        const writer = rng.pick(ctx.writers);
        const post = ctx.state.addPost({
          bid: f.bid,
          threadId: first.threadId,
          authorUid: writer.uid,
          title: 'Re: ' + title,
          body: [p(rng.chance(0.3) ? rng.pick(SHORT_REPLIES) : rng.pick(f.lines))],
          time,
          anonName: nameFor(writer.uid),
          ip: ctx.ipOf(writer.uid),
        });
        castVotes(rng, post, ctx.writers);
      }
      // Spreads the flags by position. For the 28 threads of board 301, n = 4, 13 and 22 become
      // digest and n = 6 and 19 highlighted; a board with only four threads gets neither.
      if (n % 9 === 4) first.flags.digest = true;
      if (n % 13 === 6) first.flags.highlight = true;
    }
  }
}
