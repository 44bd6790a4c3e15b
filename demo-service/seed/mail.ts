// Site mail and one-to-one messages of the demo accounts.
import { bold, colored, link, p, quote } from '../post_body';
import { DELIVER_UID, type DemoState } from '../state';
import { attachImage, attachText } from './files';

export function seedMail(state: DemoState, uid: (name: string) => string, threadLink: (key: string) => string): void {
  // Takes hours, while the message helpers further down take minutes: t(3, 10) is 295200 seconds
  // after seedBase.
  const t = (day: number, hour: number): number => state.seedBase + day * 86400 + hour * 3600;
  const sysop = uid('SYSOP');
  const lihua = uid('lihua');
  const xiaoming = uid('xiaoming');
  const zhangsan = uid('zhangsan');
  const wangfang = uid('wangfang');

  // Sends one mail per recipient instead of one mail to five, so each has its own attachment and a
  // single addressee.
  for (const to of [xiaoming, lihua, zhangsan, wangfang, uid('chenjing')]) {
    state.sendMail(sysop, [to], '欢迎加入汐明BBS', [p('欢迎来到汐明BBS！'), p('新手指南见 ', link('thread.php?bid=102', 'BBSHelp'), ' 版。')], t(0, 8), {
      attachments: [attachText(state, sysop, '新手指南.txt', '1. 设置昵称与签名档\n2. 收藏感兴趣的版面\n3. 友善发言\n')],
    });
  }
  // Already read welcome mail for lihua.
  for (const m of state.mailsOf(lihua, 'inbox')) m.read = true;

  state.sendMail(
    lihua,
    [xiaoming],
    '关于你在 Computer 版的帖子',
    [p('你的读大文件的帖子已收入文摘，继续加油！'), p('帖子：', link(threadLink('pyfile'), 'Python 读大文件'))],
    t(3, 10),
    {
      signature: [p('—— 代码写得好，头发少不了')],
    },
  );
  state.sendMail(
    zhangsan,
    [xiaoming],
    'Re: 请教 Rust 学习路线',
    [p('先看官方的 ', bold('The Book'), '，再做 rustlings 练习。'), quote('xiaoming', '小明同学', ['学长好，想学 Rust 应该从哪里开始？'], true)],
    t(5, 21),
    { attachments: [attachImage(state, zhangsan, '学习路线.png', '#cc4125', '#f9cb9c')] },
  );
  // The question that the mail above answers. It is sent second in the code, but its time is hour
  // 20 of day 5 and the answer's is hour 21.
  state.sendMail(xiaoming, [zhangsan], '请教 Rust 学习路线', [p('学长好，想学 Rust 应该从哪里开始？')], t(5, 20));
  state.sendMail(
    xiaoming,
    [lihua],
    '申请加入 Computer 版版务',
    [p('版主好，我想申请做 Computer 版的版副，'), p(colored('每天都能在线', '#0000c0'), '。')],
    t(7, 9),
  );
  state.sendMail(wangfang, [xiaoming, lihua], '记者团招新', [p('校园记者团招新啦，欢迎报名！')], t(8, 15));
  // One mail already thrown away by xiaoming.
  const junk = state.sendMail(uid('gaofei'), [xiaoming], '二手自行车还在吗', [p('你好，请问自行车还在吗？')], t(9, 12));
  // Relies on the first returned copy being xiaoming's, the recipient's, and not the sender's.
  junk[0].box = 'deleted';
  junk[0].read = true;
  // Only lihua's mail is marked; those from zhangsan and wangfang keep the state sendMail gave
  // them.
  for (const m of state.mailsOf(xiaoming, 'inbox')) if (m.fromUid === lihua) m.read = true;

  // Messages.
  const say = (from: string, to: string, text: string, day: number, minute: number, read = true): void => {
    // Minutes count from the start of the day, so minute 603 is 10:03.
    state.addMessage(from, to, text, state.seedBase + day * 86400 + minute * 60, read);
  };
  say(xiaoming, lihua, '学长，今晚的技术分享会在哪个教室？', 10, 600);
  say(lihua, xiaoming, '三教 201，七点开始', 10, 603);
  say(xiaoming, lihua, '好的，谢谢！', 10, 604);
  say(lihua, xiaoming, '记得带电脑，有动手环节', 10, 640, false);
  say(lihua, xiaoming, '[呲牙] 别迟到哦，地址见 www.example.org/map', 10, 641, false);
  say(zhangsan, xiaoming, 'wc-lite 的 PR 我看了，明天合并', 11, 900, false);
  say(uid('chenjing'), xiaoming, '周末一起去看电影吗？', 12, 700);
  say(xiaoming, uid('chenjing'), '好呀，看哪部？', 12, 705);
  say(wangfang, lihua, '下周记者团想采访一下版主，有空吗', 12, 800, false);
  say(sysop, lihua, '换届选举的通知麻烦转发到 Computer 版', 13, 500);
  // Added out of time order: minute 905 of day 11 is five minutes after zhangsan's message above.
  say(xiaoming, zhangsan, '谢谢学长[抱拳]，PR 的事辛苦了[强]', 11, 905);

  // System notices from "deliver": one that points at a post, one without a page.
  const notice = (to: string, text: string, path: string, note: string, day: number, minute: number, read = true): void => {
    state.addNotice(to, text, path, note, state.seedBase + day * 86400 + minute * 60, read);
  };
  for (const to of [xiaoming, lihua, zhangsan, wangfang]) {
    state.addMessage(DELIVER_UID, to, '欢迎使用汐明BBS站内消息，系统通知会在这里出现。', t(0, 9), true);
  }
  // threadLink returns a relative "post-read.php?..." address, so the /v2/ prefix is put in front
  // to make a path from the root.
  notice(xiaoming, 'lihua 回复了你在 Computer 版的帖子「Python 读大文件」', `/v2/${threadLink('pyfile')}`, '回复提醒', 12, 300, false);
  notice(lihua, 'zhangsan 在 Computer 版提到了你', `/v2/${threadLink('pyfile')}`, '提及提醒', 13, 100, false);
}
