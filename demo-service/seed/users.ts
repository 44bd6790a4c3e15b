// Demo accounts and the other members whose posts fill the boards.
import { bold, colored, link, p, type Body } from '../post_body';
import type { User } from '../state';

/**
 * Plain data for one account, written by hand in DEMO_ACCOUNTS or computed by memberSeeds and
 * guestSeed. The optional fields are left out, not set to a default, so a reader has to handle
 * undefined.
 */
export interface UserSeed {
  /**
   * A decimal number kept as a string. DemoState looks users up by this exact string, so it must
   * be unique across all three sources.
   */
  uid: string;
  /**
   * Must differ from other names by more than case: DemoState.userByName ignores case and returns
   * the first match.
   */
  userName: string;
  nickname: string;
  password: string;
  gender?: User['gender'];
  horoscope?: string;
  nicknameColor?: string;
  /**
   * 0 is a real value here (zhangsan has it), so test for undefined rather than truthiness.
   */
  identity?: User['identity'];
  identityText?: string;
  duty?: string;
  isSysop?: boolean;
  /** No portrait of one's own: the default picture is shown. */
  noAvatar?: boolean;
  avatarFrame?: string;
  description?: Body;
  /**
   * Each inner Body is one whole signature; lihua has two, and an empty list means none.
   */
  signatures?: Body[];
  ip: string;
  online?: boolean;
}

/** The accounts a person signs in with (see the report for their passwords). */
export const DEMO_ACCOUNTS: UserSeed[] = [
  {
    uid: '2',
    userName: 'SYSOP',
    nickname: '站长',
    password: 'sysop123',
    gender: '保密',
    horoscope: '天秤座',
    identity: 1,
    identityText: '汐明BBS官方',
    duty: '站务委员会 主任',
    isSysop: true,
    avatarFrame: '/v2/images/user/frame-gold.png',
    description: [p('汐明BBS 站务账号。有问题请到 '), p(link('thread.php?bid=102', 'BBSHelp 新手求助版'), ' 发帖。')],
    signatures: [[p(colored('汐明BBS · 汐潮明月，与你同在', '#0000c0'))]],
    ip: '10.0.0.2',
    online: true,
  },
  {
    uid: '10588',
    userName: 'lihua',
    nickname: '李华',
    password: 'lihua123',
    gender: '男',
    horoscope: '狮子座',
    nicknameColor: '#c00000',
    description: [p('计算机学院 2022 级，Computer 版、Joke 版版主。'), p('喜欢 Rust、咖啡和长跑。')],
    signatures: [[p('—— 代码写得好，头发少不了')], [p(bold('Computer 版'), ' 欢迎投稿：技术分享、踩坑记录都可以。')]],
    ip: '10.12.34.56',
    online: true,
  },
  {
    uid: '10432',
    userName: 'xiaoming',
    nickname: '小明同学',
    password: 'xiaoming123',
    gender: '男',
    horoscope: '双子座',
    description: [p('大二，正在学 Python。'), p('求带！')],
    signatures: [[p('今天也要好好学习 ', colored('(ง •_•)ง', '#00c000'))]],
    ip: '10.20.1.17',
    online: true,
  },
  {
    uid: '11027',
    userName: 'zhangsan',
    nickname: '张三丰',
    password: 'zhangsan123',
    gender: '男',
    horoscope: '摩羯座',
    identity: 0,
    identityText: '计算机学院学生会',
    description: [p('计算机学院学生会 技术部。')],
    signatures: [[p('开源让世界更美好')]],
    ip: '10.31.8.200',
  },
  {
    uid: '11235',
    userName: 'wangfang',
    nickname: '芳芳',
    password: 'wangfang123',
    gender: '女',
    horoscope: '双鱼座',
    identity: 2,
    identityText: '校园记者团',
    description: [p('校园记者团成员，Campus 版版主。有新闻线索欢迎站内信。')],
    signatures: [[p(colored('校园记者团 · 记录身边事', '#c000c0'))]],
    ip: '10.8.77.9',
    online: true,
  },
  {
    uid: '12001',
    userName: 'chenjing',
    nickname: '静静',
    password: 'chenjing123',
    gender: '女',
    horoscope: '处女座',
    description: [p('电影爱好者。')],
    signatures: [],
    ip: '10.40.2.33',
  },
];

/** Other members: their posts make the long threads. Their password is "demo123". */
const MEMBERS: [string, string][] = [
  ['liuyang', '刘洋'],
  ['zhaolei', '雷神'],
  ['sunli', '孙小丽'],
  ['zhoumin', '周周'],
  ['wuhao', '吴好好'],
  ['zhengkai', '正楷'],
  ['fengxue', '风雪夜归人'],
  ['hanmei', '寒梅'],
  ['yangguo', '过儿'],
  ['tangsong', '唐宋'],
  ['songyu', '宋雨'],
  ['xuming', '徐明'],
  ['heyi', '何以'],
  ['luochen', '落尘'],
  ['gaofei', '高飞'],
  ['linfeng', '林风'],
  ['guoqing', '国庆'],
  ['mashan', '马山'],
  ['huangyan', '黄岩'],
  ['caiwen', '蔡文'],
  ['pengfei', '鹏飞'],
  ['xiaoyu', '小雨'],
  ['jiangtao', '江涛'],
  ['dongmei', '冬梅'],
];

/**
 * memberSeeds indexes this with a literal 12, so the list must keep twelve entries.
 */
const HOROSCOPES = ['白羊座', '金牛座', '双子座', '巨蟹座', '狮子座', '处女座', '天秤座', '天蝎座', '射手座', '摩羯座', '水瓶座', '双鱼座'];

/**
 * Every value derives from the position in MEMBERS, with nothing random, so each call gives equal
 * seeds. Inserting or reordering a name shifts the uid, address and traits of those after it;
 * append instead.
 */
export function memberSeeds(): UserSeed[] {
  return MEMBERS.map(([userName, nickname], i) => ({
    uid: String(13000 + i * 37),
    userName,
    nickname,
    password: 'demo123',
    gender: i % 3 === 0 ? '女' : i % 3 === 1 ? '男' : '保密',
    horoscope: HOROSCOPES[i % 12],
    noAvatar: i % 7 === 5,
    description: [p(`我是${nickname}。`)],
    signatures: i % 2 === 0 ? [[p(`—— ${nickname}`)]] : [],
    ip: `10.${50 + i}.${(i * 17) % 250}.${((i * 31) % 250) + 1}`,
    online: i % 4 === 0,
  }));
}

/** The service's own guest account; it cannot sign in with a password. */
export function guestSeed(guestUid: string): UserSeed {
  // The uid must equal config.guestUid, since DemoState.isGuest and resolveSession recognise the
  // guest by that comparison alone.
  return { uid: guestUid, userName: 'guest', nickname: '游客', password: '', noAvatar: true, ip: '0.0.0.0', signatures: [] };
}
