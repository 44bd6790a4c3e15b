// The archive ("collection"): folders per zone and board, articles, the release article.
import { bold, code, link, p } from '../post_body';
import type { DemoState } from '../state';
import { attachText } from './files';

/**
 * Fills the archive in the shared DemoState with folders, articles and the release article.
 * ensureFolders walks a path from the top and adds the levels that are missing, titled with their
 * raw path segment; the folder helper and the release block call it for the parent path and set
 * proper titles afterwards. Articles are added without any such check, so the folder calls have to
 * come first.
 */
function ensureFolders(state: DemoState, path: string, author: string, time: number): void {
  // Filtering drops the empty part before the leading slash. An empty path leaves no parts, so
  // nothing is created.
  const parts = path.split('/').filter(Boolean);
  // Counting up creates parents before children: '/groups/sci.faq/Computer' gives '/groups',
  // '/groups/sci.faq' and then the full path.
  for (let i = 1; i <= parts.length; i++) {
    const p = '/' + parts.slice(0, i).join('/');
    if (!state.collection(p)) state.addCollection({ path: p, type: 'dir', title: parts[i - 1], author, time });
  }
}

export function seedCollections(state: DemoState, uid: (name: string) => string, threadLink: (key: string) => string): void {
  // Turns a day offset into seconds after seedBase. The numbers in the article paths below step
  // the same way: 1788393600 for day 2 is 172800 more than 1788220800 for day 0.
  const t = (day: number): number => state.seedBase + day * 86400;
  const folder = (path: string, title: string, author: string, extra: { bid?: string; managers?: string[] } = {}): void => {
    ensureFolders(state, path.slice(0, path.lastIndexOf('/')), 'SYSOP', t(0));
    // The folder may already exist as the parent of an earlier path, with a raw segment as title
    // and SYSOP as author. Title and author are therefore set again on whichever node comes back.
    const node = state.collection(path) ?? state.addCollection({ path, type: 'dir', title, author, time: t(0) });
    node.title = title;
    node.author = author;
    if (extra.bid) node.bid = extra.bid;
    if (extra.managers) node.managers = extra.managers;
  };

  // Must run before the folder calls, or ensureFolders would create this level itself with the
  // title 'groups'.
  state.addCollection({ path: '/groups', type: 'dir', title: '精华区', author: 'SYSOP', time: t(0) });
  folder('/groups/sys.faq', '本站系统', 'SYSOP');
  folder('/groups/sys.faq/Announce', '站务公告', 'SYSOP', { bid: '101' });
  folder('/groups/sci.faq', '学术科学', 'SYSOP');
  folder('/groups/sci.faq/Computer', '计算机技术', 'lihua', { bid: '301' });
  folder('/groups/sci.faq/Computer/rust', 'Rust 专题', 'zhangsan', { managers: [uid('zhangsan')] });
  folder('/groups/rec.faq', '休闲娱乐', 'SYSOP');
  folder('/groups/rec.faq/Joke', '笑话', 'lihua', { bid: '401' });
  folder('/groups/personal', '个人文集', 'SYSOP');
  folder('/groups/personal/xiaoming', '小明的文集', 'xiaoming', { managers: [uid('xiaoming')] });

  const article = (path: string, title: string, author: string, day: number, body: ReturnType<typeof p>[]): void => {
    state.addCollection({ path, type: 'file', title, author, time: t(day), body });
  };
  article('/groups/sys.faq/Announce/M.1788220800.A', '站规（2026 修订版）', 'SYSOP', 0, [
    p(bold('第一条'), ' 用户应遵守法律法规与校规校纪。'),
    p(bold('第二条'), ' 禁止人身攻击、广告与灌水。'),
  ]);
  article('/groups/sci.faq/Computer/M.1788393600.A', 'Python 读大文件技巧汇总', 'lihua', 2, [
    p('整理自本版讨论：', link(threadLink('pyfile'), '原帖')),
    code('python', 'with open(path) as f:\n    for line in f:\n        handle(line)'),
  ]);
  article('/groups/sci.faq/Computer/rust/M.1788566400.A', 'wc-lite 源码解读', 'zhangsan', 4, [p('从 main 函数开始看：读取标准输入，按空白切分计数。')]);
  article('/groups/rec.faq/Joke/M.1788307200.A', '年度十佳笑话', 'lihua', 1, [p('1. 我的钱包就像洋葱，打开就想哭。'), p('2. 闹钟响了三次，我拒绝了三次。')]);
  article('/groups/personal/xiaoming/M.1788998400.A', '大二上学期计划', 'xiaoming', 9, [p('1. 学完 Python 基础'), p('2. 每周跑步三次')]);

  // The release article the app's update check reads: its first paragraph is the version.
  const release = state.config.releaseArticlePath;
  // The path comes from the configuration, so its parent folders may not be among those made
  // above.
  ensureFolders(state, release.slice(0, release.lastIndexOf('/')), 'SYSOP', t(0));
  const releaseDir = state.collection(release.slice(0, release.lastIndexOf('/')));
  if (releaseDir) releaseDir.title = '版本发布';
  // Goes one level further up from the release folder. If that parent is /groups/sci.faq it keeps
  // the title set above; another parent is renamed. A release folder '/groups/sci.faq/app/new'
  // would thus retitle '/groups/sci.faq/app'.
  const appDir = releaseDir && state.collection(releaseDir.path.slice(0, releaseDir.path.lastIndexOf('/')));
  if (appDir && appDir.path !== '/groups/sci.faq') appDir.title = '手机客户端';
  // The version goes into both the first paragraph and the first line of CHANGELOG.txt from one
  // config value, so the two agree. attachText registers its file while this argument is being
  // built, before the article is added.
  state.addCollection({
    path: release,
    type: 'file',
    title: '最新版本',
    author: 'SYSOP',
    time: t(0),
    body: [p(state.config.releaseVersion), p('更新内容：帖子按回复关系查看；深色模式与取色；修复若干问题。')],
    attachments: [attachText(state, uid('SYSOP'), 'CHANGELOG.txt', `${state.config.releaseVersion}\n- 按回复关系查看\n- 深色模式\n`)],
  });
}
