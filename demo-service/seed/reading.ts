// Seed of the mail and archive pages: a full mailbox for a board manager (several pages, some
// starred, some with attachments) and the help archive with nested folders and a long FAQ folder.
import { bold, code, colored, link, p, type Body } from '../post_body';
import type { DemoState, Zone } from '../state';
import { setMailStarred } from '../state_ops';
import { attachImage, attachText } from './files';
import { Random } from './random';

const DAY = 86400;

/** Mails lihua keeps in her inbox from the summer (all read); enough for three pages. */
export const LIHUA_OLD_MAILS = 45;
/** Articles of the help archive's FAQ folder; more than one page. */
export const FAQ_ARTICLES = 26;
export const HELP_ROOT = '/groups/sys.faq/BBSHelp';
export const HELP_FAQ = `${HELP_ROOT}/faq`;

// Keyed by the state's zone list, which a reset replaces: a reset state is seeded again.
const seeded = new WeakMap<Zone[], true>();

/** Adds this seed to a state the main seed has filled, once per state (and again after a reset). */
export function ensureReadingSeed(state: DemoState): void {
  // A state without users is left unmarked, so a call made before the main seed doesn't stop a
  // later one from doing the work.
  if (seeded.has(state.zones) || state.users.size === 0) return;
  seeded.set(state.zones, true);
  seedLihuaMail(state);
  seedHelpArchive(state);
}

/**
 * Subject and body maker of each mail; n is the mail's index in the loop below. Mail 9 uses the
 * second entry and names post 100 + 9 * 7 = 163.
 */
const MAIL_SUBJECTS: [string, (n: number) => Body][] = [
  ['申请加入 Computer 版版务', (n) => [p('版主好，我想申请 Computer 版版副，'), p(`平时每天在线 ${2 + (n % 4)} 小时以上，熟悉版规。`)]],
  ['举报：有人在版上发广告', (n) => [p('版主你好，'), p(`第 ${100 + n * 7} 号帖子是广告，麻烦处理一下。`)]],
  [
    '投稿：一次 Linux 内核编译的经历',
    () => [p('整理了一篇编译内核的笔记，希望能收入精华区。'), code('bash', 'make menuconfig\nmake -j8\nsudo make modules_install install')],
  ],
  ['请教一个 Python 的问题', () => [p('学长好，'), p('用 ', bold('asyncio'), ' 写爬虫的时候总是超时，应该怎么排查？')]],
  ['关于删帖的申诉', () => [p('我昨天的帖子被删了，'), p('能告诉我原因吗？我觉得内容没有违规。')]],
  ['Joke 版活动策划', (n) => [p(`第 ${n + 1} 期笑话大赛的奖品已经准备好了，`), p(colored('周五晚上公布结果', '#c00000'), '。')]],
  ['技术分享会时间确认', () => [p('下周三晚上七点，三教 201，'), p('分享主题：', link('thread.php?bid=301', 'Computer 版'), ' 的年度回顾。')]],
  ['谢谢你的回复', () => [p('按你说的改了配置，问题解决了，谢谢！')]],
];

function seedLihuaMail(state: DemoState): void {
  const lihua = state.userByName('lihua');
  if (!lihua) return;
  // Leaves out lihua herself, the guest and uids below 10000. The rest keep the order of the
  // state's user map, which the loop cycles through.
  const senders = [...state.users.values()].filter((u) => u.uid !== lihua.uid && !state.isGuest(u.uid) && Number(u.uid) >= 10000);
  if (senders.length === 0) return;
  // A generator of its own, so draws made here don't disturb the users' figures in the main seed.
  const rng = new Random(7077);
  // From mid-June to the end of August, oldest first.
  const start = state.seedBase - 78 * DAY;
  for (let i = 0; i < LIHUA_OLD_MAILS; i++) {
    const from = senders[i % senders.length];
    const [subject, body] = MAIL_SUBJECTS[i % MAIL_SUBJECTS.length];
    // The step is 76 days / 45 = 145920 seconds, about 40.5 hours. The random part spans less than
    // 15 hours, so the mails stay in time order, and the last one is still more than two days
    // before seedBase.
    const time = start + i * Math.floor((76 * DAY) / LIHUA_OLD_MAILS) + rng.int(8, 22) * 3600 + rng.int(0, 59) * 60;
    // Of the 45 mails, five get a picture (2, 11, 20, 29, 38) and five a text file (5, 14, 23, 32,
    // 41).
    const attachments =
      i % 9 === 2
        ? [attachImage(state, from.uid, `截图${i + 1}.png`, '#6fa8dc', '#d9ead3')]
        : i % 9 === 5
          ? [attachText(state, from.uid, `说明${i + 1}.txt`, `${subject}\n详见正文。\n`)]
          : [];
    // Two of three subjects carry the mail's number, so mail 1 ends in （2）; indexes divisible by 3
    // keep the plain subject.
    const copies = state.sendMail(from.uid, [lihua.uid], i % 3 === 0 ? subject : `${subject}（${i + 1}）`, body(i), time, {
      attachments,
      signature: from.signatures[0],
    });
    // Finds lihua's copy by owner and box, so it doesn't depend on the order of the returned
    // copies.
    const inbox = copies.find((m) => m.owner === lihua.uid && m.box === 'inbox');
    if (inbox) {
      inbox.read = true;
      // Stars mails 4, 14, 24, 34 and 44.
      if (i % 10 === 4) setMailStarred(inbox, true);
    }
  }
}

interface ArticleSeed {
  title: string;
  author: string;
  body: Body;
  attach?: 'image' | 'text';
}

/**
 * Keyed by folder path. Each folder named here has to be created by a dir call in seedHelpArchive
 * before the articles are added.
 */
const HELP_ARTICLES: Record<string, ArticleSeed[]> = {
  [`${HELP_ROOT}/account`]: [
    { title: '如何注册账号', author: 'SYSOP', body: [p('在首页点击“注册”，填写用户名、密码与邮箱。'), p('用户名注册后不可修改。')] },
    { title: '忘记密码怎么办', author: 'SYSOP', body: [p('请用注册邮箱在登录页找回密码。')] },
  ],
  [`${HELP_ROOT}/posting`]: [
    {
      title: '发帖与回复入门',
      author: 'SYSOP',
      body: [p('在版面页点击“发帖”即可发表新主题；在帖子下方点击“回帖”回复。'), p(bold('注意：'), '请先阅读各版版规。')],
    },
  ],
  [`${HELP_ROOT}/posting/attach`]: [
    {
      title: '上传图片与附件',
      author: 'SYSOP',
      body: [p('编辑器下方的“上传附件”可以上传图片和文件，单个文件不超过 20MB。')],
      attach: 'image',
    },
    { title: '附件的大小限制', author: 'SYSOP', body: [p('每帖最多 20 个附件。')], attach: 'text' },
  ],
};

/**
 * Holds 26 topics, as many as FAQ_ARTICLES, so each is used once. Only a larger FAQ_ARTICLES would
 * start over and add the （补充） suffix.
 */
const FAQ_TOPICS = [
  '如何修改昵称',
  '如何设置签名档',
  '怎样收藏版面',
  '站内信收不到怎么办',
  '为什么我不能发帖',
  '如何查看自己的发帖记录',
  '什么是原创分',
  '如何申请个人文集',
  '帖子被删了去哪里申诉',
  '怎样屏蔽某个用户',
  '手机上怎么访问本站',
  '如何上传头像',
  '积分是怎么计算的',
  '等级系统有哪些',
  '如何关注其他用户',
  '怎样发送站内信附件',
  '消息和站内信有什么区别',
  '版主是怎么产生的',
  '如何申请开设新版面',
  '被封禁了怎么办',
  '精华区文章怎么投稿',
  '怎样引用别人的帖子',
  '帖子可以修改标题吗',
  '匿名版面会记录身份吗',
  '为什么看不到某些版面',
  '怎样注销账号',
];

function seedHelpArchive(state: DemoState): void {
  const sysop = state.userByName('SYSOP');
  // Without the SYSOP account or the parent folder nothing is added, not even a part of the
  // archive.
  if (!sysop || !state.collection('/groups/sys.faq')) return;
  const t = (day: number): number => state.seedBase + day * DAY + 10 * 3600;
  const dir = (path: string, title: string, day: number, extra: { bid?: string; managers?: string[] } = {}): void => {
    // Skips a folder that is already there, leaving its title and managers as they are.
    if (!state.collection(path)) state.addCollection({ path, type: 'dir', title, author: 'SYSOP', time: t(day), ...extra });
  };
  dir(HELP_ROOT, '新手帮助', 0, { bid: '102', managers: [sysop.uid] });
  dir(`${HELP_ROOT}/account`, '账号与登录', 0);
  dir(`${HELP_ROOT}/posting`, '发帖与回复', 1);
  dir(`${HELP_ROOT}/posting/attach`, '图片与附件', 1);
  dir(HELP_FAQ, '常见问题', 2);

  // Counts on across the folders, so the five articles get distinct file names and days: the first
  // is M.1788201000.A on day 1, the last M.1788205000.A on day 5.
  let n = 0;
  for (const [folder, articles] of Object.entries(HELP_ARTICLES)) {
    for (const a of articles) {
      n++;
      const attachments =
        a.attach === 'image'
          ? [attachImage(state, sysop.uid, '编辑器示意图.png', '#e97c62', '#fce5cd')]
          : a.attach === 'text'
            ? [attachText(state, sysop.uid, '附件规则.txt', '单个文件不超过 20MB；每帖最多 20 个附件。\n')]
            : [];
      state.addCollection({
        path: `${folder}/M.${1788200000 + n * 1000}.A`,
        type: 'file',
        title: a.title,
        author: a.author,
        time: t(n),
        body: a.body,
        attachments,
      });
    }
  }
  // The articles are dated one per day from day 3 to day 28, and each fourth one, from index 3 on,
  // is signed by lihua.
  for (let i = 0; i < FAQ_ARTICLES; i++) {
    const topic = FAQ_TOPICS[i % FAQ_TOPICS.length];
    const title = i < FAQ_TOPICS.length ? topic : `${topic}（补充）`;
    state.addCollection({
      path: `${HELP_FAQ}/M.${1788300000 + i * 1000}.A`,
      type: 'file',
      title,
      author: i % 4 === 3 ? 'lihua' : 'SYSOP',
      time: t(3 + i),
      body: [p(`问：${topic}？`), p('答：请参见 ', link('thread.php?bid=102', 'BBSHelp'), ' 版置顶帖，或站内信联系站务。')],
    });
  }
}
