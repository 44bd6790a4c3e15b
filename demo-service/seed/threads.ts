// Hand-written threads: each shows some of what post bodies carry (colours, quotes, code,
// pictures, attachments, links, mentions, votes, flags, anonymous and deleted posts).
import { bold, code, colored, h5, img, link, p, under, zz, type Body } from '../post_body';
import type { Attachment, DemoState, PostFlags } from '../state';
import { attachGzip, attachImage, attachText } from './files';

/**
 * What seedState hands to the body and attachments functions below. They run while the posts are
 * being made, so users are complete by then, but only threads earlier in the list can be looked
 * up.
 */
export interface SeedRefs {
  state: DemoState;
  /**
   * Throws for a name without a user, as thread does for an unknown key, so a wrong reference ends
   * the seeding.
   */
  uid(userName: string): string;
  /** Id of a thread made earlier by its key. */
  thread(key: string): string;
  /** "post-read.php?bid=..&threadid=.." of a thread made earlier. */
  threadLink(key: string): string;
  /**
   * A plain path, not yet encoded; it has to go through encodeURIComponent before it is put into a
   * query string.
   */
  releasePath: string;
}

/**
 * One post. The order in the list is the order of creation, and a post's position is the index
 * that quote refers to, so inserting a post means adjusting the quote numbers behind it.
 */
interface PostSeed {
  /**
   * The writer's user name, not the uid. It is kept even for anonymous posts, where anon is passed
   * along beside it.
   */
  by: string;
  /** Minutes after the thread's start. */
  at: number;
  /**
   * The function form is for bodies that need a value known only during seeding, such as a
   * thread's id or the release path. It is called once for each seeding, just before the post is
   * added.
   */
  body: Body | ((refs: SeedRefs) => Body);
  /** Index of an earlier post of the thread that this one quotes and answers. */
  quote?: number;
  flags?: Partial<PostFlags>;
  /**
   * User names, turned into uids after the post is added. Nothing removes duplicates, so name each
   * voter once.
   */
  up?: string[];
  down?: string[];
  /**
   * The post is still created and keeps its index: in 'pyfile' post 4 is deleted, and the next one
   * is still 5.
   */
  deleted?: boolean;
  /**
   * Counts as 0 when absent.
   */
  rating?: number;
  /**
   * A function because the attach helpers need the state being seeded. It runs after the body
   * function of the same post.
   */
  attachments?: (refs: SeedRefs) => Attachment[];
  /** Anonymous name (anonymous boards). */
  anon?: string;
  /** Index of the writer's signature to use; none when absent. */
  sig?: number;
  /** Minutes after posting at which it was edited. */
  edited?: number;
}

interface ThreadSeed {
  /**
   * Must be unique: a second thread with the same key would replace the first one's id, and links
   * by that key would lead to the later thread. The mails and the welcome picture use 'pyfile' and
   * 'release'.
   */
  key: string;
  bid: string;
  title: string;
  /** Days after the seed's starting time. */
  day: number;
  /**
   * Set on the thread once its posts exist; absent means false, and the same goes for promoted.
   */
  pinned?: boolean;
  promoted?: boolean;
  /**
   * Needs at least one post. An empty list would create no thread and leave the key unknown, so a
   * link to it would throw.
   */
  posts: PostSeed[];
}

/**
 * The last line is indented with a real tab, which \t becomes in a template string, while the
 * others use spaces, so the sample covers both. The chunk size 1 << 20 is 1048576 bytes.
 */
const PY_READ = `def read_chunks(path, size=1 << 20):
    """按块读取，避免一次把文件读进内存"""
    with open(path, "rb") as f:
        while chunk := f.read(size):
            yield chunk

for block in read_chunks("big.log"):
\tprocess(block)`;

const PY_LINES = `with open("big.log", encoding="utf-8") as f:
    for line in f:          # 文件对象本身就是迭代器
        if "ERROR" in line:
            print(line.rstrip())`;

const JS_STREAM = `import { createReadStream } from 'node:fs';
import { createInterface } from 'node:readline';

const rl = createInterface({ input: createReadStream('big.log') });
for await (const line of rl) {
  if (line.includes('ERROR')) console.log(line);
}`;

/**
 * Carries &, < and > as ordinary characters, also within the Chinese remark, so a reader should
 * see them literally and not as markup.
 */
const CPP_MMAP = `#include <sys/mman.h>
#include <fcntl.h>

int fd = open("big.log", O_RDONLY);
struct stat st; fstat(fd, &st);
char *p = (char *)mmap(nullptr, st.st_size, PROT_READ, MAP_PRIVATE, fd, 0);
// p[0] .. p[st.st_size - 1] 就是整个文件 <注意> 用完要 munmap`;

/**
 * Used twice in the 'rusttool' thread, as the code block and as the content of the .tar.gz
 * attachment, so an edit changes both. {words} has no dollar sign in front and stays literal text.
 */
const RUST_MAIN = `use std::io::{self, Read};

fn main() -> io::Result<()> {
    let mut text = String::new();
    io::stdin().read_to_string(&mut text)?;
    let words = text.split_whitespace().count();
    println!("{words} words");
    Ok(())
}`;

/**
 * A dollar sign followed by a space starts no interpolation, so the prompts need no escape. The
 * output line matches the println! format in RUST_MAIN.
 */
const BASH_BUILD = `$ cargo build --release
$ ./target/release/wc-lite < README.md
312 words`;

/**
 * The backticks are escaped because they would end the template string; the reader sees the
 * linker's usual `main' quoting. The answer in the thread, -lm, fits this error.
 */
const C_LINK = `/* main.c */
#include <math.h>
int main(void) { return (int) sqrt(16.0); }

$ gcc main.c -o main
/usr/bin/ld: /tmp/ccX1.o: in function \`main':
main.c:(.text+0x15): undefined reference to \`sqrt'`;

/**
 * Backslashes are doubled so that one of each pair remains. With a single one, \frac would start
 * with a form feed and \rangle with a carriage return.
 */
const LATEX = `|\\psi\\rangle = \\frac{1}{\\sqrt{2}}\\left(|00\\rangle + |11\\rangle\\right)`;

/**
 * Tries the nearest whole p for each q up to 9999. For q = 5, p is 7 and 49 differs from 50, so
 * the assertion holds.
 */
const PY_SQRT2 = `from fractions import Fraction
# 若 √2 = p/q 且 p/q 为最简分数，则 p² = 2q²
for q in range(1, 10000):
    p = round(2 ** 0.5 * q)
    assert p * p != 2 * q * q`;

/**
 * The order matters where threads refer to each other: 'rusttool' links to 'pyfile' and so has to
 * come after it. Days needn't ascend, since posts are numbered per board by time afterwards.
 * Quotes count from 0: in 'coldjoke', quote 2 answers chenjing's post, the third.
 */
export const THREADS: ThreadSeed[] = [
  {
    key: 'release',
    bid: '101',
    title: '汐明BBS 手机客户端 1.11.0 发布',
    day: 0,
    pinned: true,
    posts: [
      {
        by: 'SYSOP',
        at: 0,
        flags: { mark: true },
        sig: 0,
        // A function because the release path comes from the configuration. Encoding turns its
        // slashes into %2F and keeps the whole path one query value.
        body: (r) => [
          p('各位站友：'),
          p('手机客户端 ', bold('1.11.0'), ' 已经发布，主要更新：'),
          p('1. 帖子支持按回复关系查看；'),
          p('2. 新增 ', colored('深色模式', '#c000c0'), ' 与取色；'),
          p('3. 修复若干问题。'),
          p('版本说明见精华区：', link(`collection-read.php?path=${encodeURIComponent(r.releasePath)}`, '最新版本')),
          p('使用中遇到问题请到 ', link('thread.php?bid=102', '新手求助'), ' 版反馈。'),
        ],
      },
      { by: 'xiaoming', at: 12, body: [p('终于等到了！深色模式好评')], up: ['lihua', 'zhangsan'] },
      { by: 'lihua', at: 30, quote: 1, body: [p('按回复关系看帖太方便了，长楼不再迷路 @xiaoming')] },
    ],
  },
  {
    key: 'election',
    bid: '101',
    title: '关于站务委员会换届选举的通知',
    day: 3,
    posts: [
      {
        by: 'SYSOP',
        at: 0,
        body: [
          h5('站务委员会换届选举'),
          p('报名时间：', colored('9 月 10 日至 9 月 20 日', '#c00000')),
          p('报名方式：站内信发送给 SYSOP，标题注明“报名”。'),
          p(under('请各位站友踊跃参与。')),
        ],
      },
    ],
  },
  {
    key: 'rules',
    bid: '301',
    title: '【版规】Computer 版发帖须知',
    day: 1,
    pinned: true,
    posts: [
      {
        by: 'lihua',
        at: 0,
        flags: { mark: true },
        sig: 1,
        body: [
          p(bold('一、'), '提问前请先搜索，标题写清楚问题。'),
          p(bold('二、'), '贴代码请使用代码块，注明语言。'),
          p(bold('三、'), colored('禁止发布破解软件与盗版资源', '#ffffff', '#ff4040'), '。'),
          p('版面备忘录：', link('note.php?bid=301', 'Computer 备忘录')),
        ],
      },
    ],
  },
  {
    key: 'pyfile',
    bid: '301',
    title: 'Python 里如何优雅地读取大文件？',
    day: 2,
    posts: [
      {
        by: 'xiaoming',
        at: 0,
        flags: { digest: true },
        up: ['lihua', 'zhangsan', 'liuyang', 'sunli', 'wuhao'],
        rating: 2,
        sig: 0,
        edited: 15,
        body: [p('日志文件有 8G，直接 read() 内存就爆了。'), p('有没有什么好的办法？最好能按行处理。')],
      },
      {
        by: 'zhangsan',
        at: 20,
        quote: 0,
        up: ['xiaoming', 'lihua', 'zhoumin'],
        flags: { highlight: true },
        sig: 0,
        body: [p('按行读的话，文件对象本身就可以迭代：'), code('python', PY_LINES), p('要按块读可以写个生成器：'), code('python', PY_READ)],
      },
      {
        by: 'lihua',
        at: 45,
        quote: 1,
        up: ['xiaoming'],
        body: [p('补充一个 Node 的写法，思路一样是流式处理：'), code('javascript', JS_STREAM), p('@zhangsan 的生成器写法很优雅 👍')],
      },
      {
        by: 'zhaolei',
        at: 60,
        down: ['sunli'],
        body: [p('上 C++ 直接 mmap，', colored('速度快十倍', '#c00000'), '：'), code('cpp', CPP_MMAP)],
      },
      { by: 'sunli', at: 62, quote: 3, body: [p('楼上跑题了吧，人家问的是 Python')], deleted: true },
      {
        by: 'xiaoming',
        at: 90,
        quote: 1,
        body: [p('试了一下生成器，内存稳定在 20M 左右，感谢！'), img('/v2/images/post/lake.png', '内存占用截图')],
      },
      { by: 'liuyang', at: 120, body: [p('马克一下，学习了')] },
    ],
  },
  {
    key: 'rusttool',
    bid: '301',
    title: '分享一个 Rust 写的小工具（附源码）',
    day: 4,
    posts: [
      {
        by: 'zhangsan',
        at: 0,
        flags: { diamond: true },
        up: ['lihua', 'xiaoming', 'pengfei'],
        sig: 0,
        body: [p('周末用 Rust 写了个统计字数的小工具 wc-lite，源码和截图见附件。'), code('rust', RUST_MAIN), p('编译运行：'), code('bash', BASH_BUILD)],
        // The uploader's uid is given by name here and isn't taken from the post, so it has to be
        // kept equal to by. The attachments keep this order.
        attachments: (r) => [
          attachGzip(r.state, r.uid('zhangsan'), 'wc-lite-0.1.0.tar.gz', RUST_MAIN),
          attachImage(r.state, r.uid('zhangsan'), 'screenshot.png', '#1e1e1e', '#3c78d8'),
          attachText(r.state, r.uid('zhangsan'), 'README.txt', 'wc-lite 0.1.0\n统计标准输入中的单词数。\n'),
        ],
      },
      { by: 'lihua', at: 30, quote: 0, body: [p('不错！可以考虑加个 -l 参数统计行数')], flags: { top: true } },
      {
        by: 'xiaoming',
        at: 75,
        // Looks up the id of 'pyfile' at seeding time, so the link stays right when ids change.
        body: (r) => [p('顺便问下，之前那个读大文件的帖子 ', link(r.threadLink('pyfile'), 'Python 读大文件'), ' 用 Rust 怎么写？')],
      },
    ],
  },
  {
    key: 'ldlink',
    bid: '301',
    title: '求助：gcc 编译报错 undefined reference to sqrt',
    day: 6,
    posts: [
      { by: 'wuhao', at: 0, body: [p('代码很简单，但是链接的时候报错：'), code('c', C_LINK), p('求大佬看看')] },
      { by: 'zhangsan', at: 8, quote: 0, body: [p('数学库要手动链接：gcc main.c -o main ', bold('-lm'))], up: ['wuhao'] },
      { by: 'wuhao', at: 15, quote: 1, body: [p('加上 -lm 好了，谢谢！')], flags: { noreply: true } },
    ],
  },
  {
    key: 'distro',
    bid: '302',
    title: 'Arch 还是 Debian？',
    day: 5,
    posts: [
      { by: 'linfeng', at: 0, body: [p('新装机，纠结发行版。日常开发用。')] },
      { by: 'zhangsan', at: 40, quote: 0, body: [p('求稳 Debian，想折腾 Arch。'), code('bash', 'sudo apt install build-essential git')] },
    ],
  },
  {
    key: 'library',
    bid: '201',
    title: '【通知】图书馆开放时间调整',
    day: 2,
    pinned: true,
    posts: [
      {
        by: 'wangfang',
        at: 0,
        flags: { mark: true },
        sig: 0,
        body: [
          zz('【 以下文字转载自 Announce 讨论区 】'),
          p('自 9 月 15 日起，图书馆开放时间调整为 ', colored('7:30 - 22:30', '#0000c0'), '。'),
          p('自习室预约方式不变。'),
          img('/v2/images/post/sunset.png', '图书馆'),
        ],
      },
      { by: 'xiaoming', at: 30, body: [p('晚上能多待半小时了'), p('@wangfang 请问周末也一样吗？')] },
      { by: 'wangfang', at: 50, quote: 1, body: [p('周末一样的。')] },
    ],
  },
  {
    key: 'bike',
    bid: '202',
    title: '出一辆九成新自行车，附图',
    day: 7,
    posts: [
      {
        by: 'hanmei',
        at: 0,
        body: [p('毕业出，骑了一年，', colored('200 元', '#c00000'), '，东区自提。'), p('有意站内信。')],
        // Two pictures that differ in name and colours, so a reader can tell them apart and check
        // their order.
        attachments: (r) => [
          attachImage(r.state, r.uid('hanmei'), '自行车正面.png', '#38761d', '#d9ead3'),
          attachImage(r.state, r.uid('hanmei'), '自行车侧面.png', '#134f5c', '#d0e0e3'),
        ],
      },
      { by: 'gaofei', at: 20, body: [p('还在吗？已站内信')] },
    ],
  },
  {
    key: 'secret',
    bid: '203',
    title: '有没有人和我一样，开学就想家',
    day: 3,
    posts: [
      { by: 'sunli', at: 0, anon: '孤独的鲸鱼', body: [p('大一，第一次离家这么远，晚上总是睡不着。')] },
      { by: 'xiaoming', at: 25, anon: '勇敢的海豚', quote: 0, body: [p('抱抱，过一个月就好了，多参加社团活动')], up: ['sunli'] },
      { by: 'sunli', at: 40, anon: '孤独的鲸鱼', quote: 1, body: [p('谢谢你，明天就去社团招新看看')] },
    ],
  },
  {
    key: 'coldjoke',
    bid: '401',
    title: '冷笑话一则',
    day: 1,
    posts: [
      {
        by: 'heyi',
        at: 0,
        body: [p('问：为什么程序员总是分不清万圣节和圣诞节？'), p('答：因为 ', colored('Oct 31 == Dec 25', '#c000c0', '#ffff40'), '。')],
        up: ['lihua', 'xiaoming', 'zhangsan', 'gaofei', 'songyu', 'linfeng'],
      },
      { by: 'xiaoming', at: 3, body: [p('哈哈哈哈哈，八进制')] },
      { by: 'chenjing', at: 9, body: [p('没看懂……')], down: ['heyi'] },
      { by: 'lihua', at: 11, quote: 2, body: [p('31 的八进制等于 25 的十进制')] },
    ],
  },
  {
    key: 'film',
    bid: '402',
    title: '【影评】看完《海上钢琴师》重映，有几句话想说（内有剧透）',
    day: 8,
    posts: [
      {
        by: 'chenjing',
        at: 0,
        body: [p('第二次在影院看，还是哭了。'), p('剧透预警，选中下面的文字查看：'), p(colored('他最终没有走下那艘船。', '#fefefe', '#fefefe'))],
      },
      { by: 'zhaolei', at: 60, quote: 0, body: [p('斗琴那段每次看都起鸡皮疙瘩')] },
    ],
  },
  {
    key: 'gameteam',
    bid: '403',
    title: '周末一起开黑吗',
    day: 9,
    posts: [
      { by: 'pengfei', at: 0, body: [p('周六晚上 8 点，还差两个人，有意回帖')] },
      { by: 'xiaoyu', at: 5, body: [p('+1')] },
    ],
  },
  {
    key: 'quantum',
    bid: '303',
    title: '关于量子纠缠的一个科普问题',
    day: 4,
    posts: [
      { by: 'tangsong', at: 0, body: [p('纠缠态能用来超光速通信吗？比如这个态：'), code('latex', LATEX)] },
      {
        by: 'liuyang',
        at: 90,
        quote: 0,
        body: [p('不能。测量结果本身是随机的，不借助经典信道传不了信息。'), p('可以看看 ', link('thread.php?bid=304', '数学版'), ' 那边的线性代数入门帖。')],
        rating: 1,
      },
    ],
  },
  {
    key: 'sqrt2',
    bid: '304',
    title: '每周一题：证明 √2 是无理数',
    day: 5,
    posts: [
      { by: 'liuyang', at: 0, body: [p('本周题目：证明 √2 不是有理数。顺便附一个“暴力验证”的玩笑代码：'), code('python', PY_SQRT2)] },
      { by: 'songyu', at: 45, quote: 0, body: [p('反证法：设 √2 = p/q 互素，则 p 为偶数，进而 q 也为偶数，矛盾。')], up: ['liuyang'] },
    ],
  },
  {
    key: 'referral',
    bid: '501',
    title: '【内推】互联网公司 2027 届校招后端岗位',
    day: 6,
    promoted: true,
    posts: [
      {
        by: 'guoqing',
        at: 0,
        body: [
          p('岗位：后端开发（Go / Java），base 杭州。'),
          p('投递链接：', link('jump-to.php?url=https%3A%2F%2Fjobs.example.com%2Fcampus', 'https://jobs.example.com/campus')),
          p('内推码见附件。'),
        ],
        // The post's last paragraph sends the reader to this file, so the two belong together.
        attachments: (r) => [attachText(r.state, r.uid('guoqing'), '内推码.txt', 'NT2027-BE-0042\n')],
      },
    ],
  },
  {
    key: 'signature',
    bid: '102',
    title: '新手如何设置签名档？',
    day: 2,
    posts: [
      { by: 'xuming', at: 0, body: [p('发帖时下面那一行小字是怎么设置的？')] },
      {
        by: 'SYSOP',
        at: 30,
        quote: 0,
        sig: 0,
        body: [p('在 ', bold('个人设置 → 签名档'), ' 里编辑即可，最多可以设置多个，发帖时选择。'), img('/v2/images/post/lake.png', '设置示意')],
      },
    ],
  },
  {
    key: 'sysopmeeting',
    bid: '103',
    title: '本周站务例会纪要',
    day: 7,
    posts: [{ by: 'SYSOP', at: 0, body: [p('1. 换届选举筹备；'), p('2. 服务器迁移时间待定。')] }],
  },
];
