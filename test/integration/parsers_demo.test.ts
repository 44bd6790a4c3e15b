// Every page parser on real pages of the demo service, fetched through the
// client's own page load, checked against the service's state: mail, composer,
// archive, search and user pages, the service's error page and empty answers.
import { describe, expect, it } from 'vitest';

import { formatDate, formatTime } from '../../demo-service/html';
import { statTables } from '../../demo-service/pages/userstat';
import { renderBody } from '../../demo-service/post_body';
import { HELP_FAQ } from '../../demo-service/seed/reading';
import type { User } from '../../demo-service/state';
import { isMailStarred, profileDetails, RANK_SYSTEMS } from '../../demo-service/state_ops';
import { parseBlock } from '../../src/html_parser/block_parser';
import { parseBoardBanInfo } from '../../src/html_parser/board_ban_parser';
import { parseBoardNoteInfo } from '../../src/html_parser/board_note_parser';
import { parseBoardInfo } from '../../src/html_parser/board_parser';
import { parseBoardSingleInfo } from '../../src/html_parser/board_single_parser';
import {
  checkUpdateParser,
  parseCollectionArticle,
  parseCollectionList,
  parseCollectionNew,
  parseFavoriteCollection,
} from '../../src/html_parser/collection_parser';
import { parseFavoriteBoard } from '../../src/html_parser/favorite_parser';
import { parseFriends } from '../../src/html_parser/friends_parser';
import { parseMailDetailInfo, parseMailList, parseMailNew } from '../../src/html_parser/mail_parser';
import { parseSelfProfile } from '../../src/html_parser/modify_profile_parser';
import { parsePostNew } from '../../src/html_parser/post_new_parser';
import { parseThread } from '../../src/html_parser/read_thread_parser';
import { parseBoardSearch, parsePostSearch, parseUserSearch } from '../../src/html_parser/search_parser';
import { parseSinglePost } from '../../src/html_parser/single_post_parser';
import { parseBigTen, parseHome, parseWelcomeFromHtml } from '../../src/html_parser/top10_parser';
import { parseTop100 } from '../../src/html_parser/top100_parser';
import { parseUser } from '../../src/html_parser/user_parser';
import { parseUserStat } from '../../src/html_parser/userstat_parser';
import { parseZone } from '../../src/html_parser/zone_parser';
import { releaseArticleLink } from '../../src/state/globalvars';
import { loadPage } from '../../src/vorl/pages';
import { genHeaders2, vorlClient } from '../../src/vorl/req';
import { sleep } from './demo_setup';
import { pageReaders } from './parsers_demo_setup';

/**
 * The tests share these helpers. state() gives the demo service's own data, from which the
 * expected values are worked out, so most checks follow the seed instead of repeating it; load
 * takes a reader, a page and the parser to run on it.
 */
const { h, state, abs, user, userOf, enc, load, threadTitled, treehole, writerName } = pageReaders();

describe('mail pages', () => {
  it('page 2 of a mail box of three pages', async () => {
    const owner = user('lihua');
    const box = state().mailsOf(owner.uid, 'inbox');
    const info = await load('lihua', 'mail.php?page=2', parseMailList);
    // The first check ties the page count to the state at 20 mails a page; the second holds the
    // seed to 41 to 60 mails, so that page 2 is a full middle page.
    expect(info.totalPage).toBe(Math.ceil(box.length / 20));
    expect(info.totalPage).toBe(3);
    expect(info.sizeText).toMatch(/\/5\.0MB$/);
    // Capacity is a fraction, not a percentage: a box that is partly full lies strictly between 0
    // and 1.
    expect(info.capacity).toBeGreaterThan(0);
    expect(info.capacity).toBeLessThan(1);
    // Page 2 holds the mails at index 20 to 39. toMatchObject allows further fields in an item,
    // but the arrays must agree in length and order, so a dropped or doubled row fails.
    expect(info.items).toMatchObject(
      box.slice(20, 40).map((m) => ({
        itemid: m.id,
        title: m.title,
        userName: userOf(m.fromUid).userName,
        uid: m.fromUid,
        avatar: abs(userOf(m.fromUid).avatar),
        time: formatTime(m.time),
        unread: !m.read,
        starred: isMailStarred(m),
        hasAttachment: m.attachments.length > 0,
      })),
    );
  });

  it('the inbox of xiaoming fits on one page and shows no paging', async () => {
    const box = state().mailsOf(user('xiaoming').uid, 'inbox');
    const info = await load('xiaoming', 'mail.php', parseMailList);
    // Without a paging bar the parser reports 0 pages, not 1. Callers must take 0 as a single
    // page.
    expect(info.totalPage).toBe(0);
    expect(info.items.map((i) => [i.itemid, i.unread])).toEqual(box.map((m) => [m.id, !m.read]));
  });

  it('one mail with an attached picture', async () => {
    const me = user('xiaoming');
    // The mail is looked up by its seeded title, so renaming it in the seed leaves nothing to find
    // and breaks this test and the reply test below.
    const mail = state()
      .mailsOf(me.uid, 'inbox')
      .find((m) => m.title === 'Re: 请教 Rust 学习路线')!;
    const sender = userOf(mail.fromUid);
    const info = await load('xiaoming', `mail-read.php?postid=${mail.id}`, parseMailDetailInfo);
    expect(info).toMatchObject({
      userName: sender.userName,
      uid: sender.uid,
      avatar: abs(sender.avatar),
      title: mail.title,
      signatureHtml: '',
      attachments: mail.attachments.map((a) => ({ text: a.name, link: a.path, type: 'showThumbnail' })),
    });
    // The body comes as HTML, so a word from it is looked for instead of comparing the whole
    // markup.
    expect(info.contentHtml).toContain('rustlings');
    expect(info.rightText).toContain(formatTime(mail.time));
    expect(info.senderLabel).not.toBe('');
  });

  it('the composer page of a reply to a mail', async () => {
    const me = user('xiaoming');
    const mail = state()
      .mailsOf(me.uid, 'inbox')
      .find((m) => m.title === 'Re: 请教 Rust 学习路线')!;
    const info = await load('xiaoming', `mail-new.php?parentid=${mail.id}`, parseMailNew);
    expect(info.receivers).toBe(userOf(mail.fromUid).userName);
    expect(info.title).toContain(mail.title);
    // The count covers only the reader's own signatures, while the choices have two more in front:
    // the empty value and 'random'. With two signatures the count is 2 and the values are '',
    // 'random', '0', '1'.
    expect(info.dataSignatureCount).toBe(me.signatures.length);
    expect(info.signatures.map((s) => s.value)).toEqual(['', 'random', ...me.signatures.map((_, i) => String(i))]);
    // The directory named in the form must be a key of the service's uploads and belong to the
    // reader. An unknown directory gives undefined here and fails the comparison.
    expect(state().uploads.get(info.dataUploadDir)?.ownerUid).toBe(me.uid);
  });
});

describe('composer pages', () => {
  it('editing an own post gives its title, body, options and upload directory', async () => {
    const me = user('xiaoming');
    // The first post of the thread is the one edited, and the form must give back that post's own
    // title and attachment names.
    const post = state().post(threadTitled('Python 里如何优雅地读取大文件？').postIds[0])!;
    const info = await load('xiaoming', `post-new.php?bid=301&mode=modify&postid=${post.id}`, parsePostNew);
    expect(info).toMatchObject({
      title: post.title,
      canAnony: false,
      dataSignatureCount: me.signatures.length,
      attachFiles: post.attachments.map((a) => a.name),
    });
    expect(info.content).toContain('日志文件有 8G');
    // Signature values are indexes written as text, so '0' is the reader's first signature.
    expect(info.signatures.map((s) => s.value)).toContain('0');
    expect(state().uploads.get(info.dataUploadDir)?.ownerUid).toBe(me.uid);
  });

  it('a reply on an anonymous board may be anonymous and offers quote modes', async () => {
    // The parent is the thread's opening post, and the expected title is the thread's title with a
    // single 'Re: ' in front.
    const parent = state().post(treehole().postIds[0])!;
    const info = await load('xiaoming', `post-new.php?bid=203&parentid=${parent.id}`, parsePostNew);
    expect(info.canAnony).toBe(true);
    expect(info.quoteModes.length).toBeGreaterThan(0);
    expect(info.title).toBe(`Re: ${treehole().title}`);
  });
});

describe('archive pages', () => {
  it('page 2 of a folder of two pages', async () => {
    const folder = state().collection(HELP_FAQ)!;
    const info = await load('xiaoming', `collection.php?path=${enc(HELP_FAQ)}&page=2`, parseCollectionList);
    // total counts the whole folder while items holds only this page. The reader is not a keeper
    // here, so the buttons for deleting and adding folders must be absent.
    expect(info).toMatchObject({
      title: folder.title,
      total: folder.children.length,
      totalPage: Math.ceil(folder.children.length / 20),
      canDelete: false,
      canAddDir: false,
    });
    // Row numbers run on across pages: index 20 of the folder is the first row of page 2 and has
    // id 21. The link depends on the kind of node, since a folder opens in collection.php and
    // anything else in collection-read.php.
    expect(info.items).toMatchObject(
      folder.children.slice(20, 40).map((path, i) => {
        const node = state().collection(path)!;
        return {
          id: 21 + i,
          name: node.title,
          type: node.type,
          author: node.author,
          time: formatDate(node.time),
          link: abs(node.type === 'dir' ? `collection.php?path=${enc(path)}` : `collection-read.php?path=${enc(path)}`),
        };
      }),
    );
  });

  it('an own folder offers its keeper the management buttons', async () => {
    const path = '/groups/personal/xiaoming';
    const info = await load('xiaoming', `collection.php?path=${enc(path)}`, parseCollectionList);
    // The counterpart of the folder above: the same parser must find the management buttons when
    // the reader keeps the folder.
    expect(info).toMatchObject({ title: state().collection(path)!.title, canDelete: true, canAddFile: true, canAddDir: true });
    expect(info.items.map((i) => i.name)).toEqual(
      state()
        .collection(path)!
        .children.map((c) => state().collection(c)!.title),
    );
  });

  it('an article, read by its keeper', async () => {
    const path = '/groups/sci.faq/Computer/M.1788393600.A';
    const node = state().collection(path)!;
    const info = await load('lihua', `collection-read.php?path=${enc(path)}`, parseCollectionArticle);
    // The node stores its author as a name, which is looked up again for the uid and the avatar.
    // The parent's name is the title of the folder one step up the path, not the last part of the
    // path itself.
    expect(info).toMatchObject({
      senderName: node.author,
      senderUid: user(node.author).uid,
      avatar: abs(user(node.author).avatar),
      title: node.title,
      dataPath: path,
      canDelete: true,
      baseOrPath: path,
      parentName: state().collection('/groups/sci.faq/Computer')!.title,
    });
    expect(info.contentHtml).toContain('整理自本版讨论');
    expect(info.rightText).toContain(formatTime(node.time));
  });

  it('the editor page of an own article', async () => {
    const path = '/groups/personal/xiaoming/M.1788998400.A';
    const info = await load('xiaoming', `collection-new.php?mode=modify&path=${enc(path)}`, parseCollectionNew);
    expect(info.title).toBe(state().collection(path)!.title);
    expect(info.contentHtml).toContain('学完 Python 基础');
    // As in the post and mail composers, the editor's upload directory must exist in the service
    // and belong to the signed-in reader.
    expect(state().uploads.get(info.dataUploadDir)?.ownerUid).toBe(user('xiaoming').uid);
  });

  it('the release article gives the version the update check reads', async () => {
    // This goes through the client's request directly instead of load: the parser takes the raw
    // body and returns a promise. The address comes from the client's own setting, so the test
    // also fails if that no longer leads to the release article.
    const res = await vorlClient.get(releaseArticleLink(), genHeaders2());
    expect(await checkUpdateParser(res!.body)).toBe(state().config.releaseVersion);
  });

  it('the favourite folders of the reader', async () => {
    const info = await load('xiaoming', 'favorite-collection.php', parseFavoriteCollection);
    // The list must keep the order in which the reader's favourites are stored.
    expect(info.items).toMatchObject(
      user('xiaoming').favouriteCollections.map((path) => ({
        dataPath: path,
        title: state().collection(path)!.title,
        link: abs(`collection.php?path=${enc(path)}`),
      })),
    );
  });
});

describe('search pages', () => {
  it('posts found by a word, grouped by thread', async () => {
    const info = await load('xiaoming', 'search.php?mode=post&key=Python&days=365', parsePostSearch);
    // More than one hit is required first, since the loop below would pass on an empty list. Here
    // too, no paging bar gives a count of 0.
    expect(info.items.length).toBeGreaterThan(1);
    expect(info.pageCount).toBe(0);
    for (const item of info.items) {
      const thread = state().thread(item.threadid)!;
      const board = state().board(thread.bid)!;
      // Each hit stands for a thread, so the author is the writer of its first post, even where
      // the word was found in a reply.
      expect(item).toMatchObject({
        title: thread.title,
        bid: thread.bid,
        boardName: board.title,
        boardEngName: board.name,
        author: writerName(state().postsOf(thread)[0]),
      });
      for (const brief of item.briefs) {
        // The post id is read from the end of the brief's link, and the post must belong to the
        // thread it is listed under, which checks the grouping.
        const post = state().post(/postid=(\d+)$/.exec(brief.link)![1])!;
        expect(post.threadId).toBe(thread.id);
        // Month and day within the service's year, the year too for a post of another year.
        const full = formatTime(post.time);
        // The year is compared with the service's clock, not the machine's. Within that year
        // characters 5 to 15 remain, month to minute, so a time starting 2026-03-04 05:06 is shown
        // as 03-04 05:06; otherwise the year stays in front.
        const sameYear = full.slice(0, 4) === formatTime(state().now()).slice(0, 4);
        expect(brief.time).toBe(sameYear ? full.slice(5, 16) : full.slice(0, 16));
      }
    }
  });

  it('page 2 of users found by a prefix', async () => {
    const info = await load('xiaoming', 'search.php?mode=user&key=n&page=2', parseUserSearch);
    expect(info.totalPage).toBeGreaterThanOrEqual(2);
    expect(info.items.length).toBeGreaterThan(0);
    // Each row is checked against the user its own id leads to, so mixed-up columns fail. For
    // users engName carries the nickname.
    for (const item of info.items) expect(item).toEqual({ id: userOf(item.id).uid, name: userOf(item.id).userName, engName: userOf(item.id).nickname });
  });

  it('boards found by a prefix', async () => {
    const info = await load('xiaoming', 'search.php?mode=board&key=c', parseBoardSearch);
    expect(info.items.map((i) => i.id)).toContain('301');
    // For boards name is the title and engName the short name. The check for 301 above keeps this
    // loop from passing on an empty list.
    for (const item of info.items) expect(item).toEqual({ id: item.id, name: state().board(item.id)!.title, engName: state().board(item.id)!.name });
  });
});

describe('user pages', () => {
  it('a profile, seen by a follower', async () => {
    const u = user('lihua');
    const info = await load('xiaoming', `user.php?uid=${u.uid}`, parseUser);
    // The counts are kept as the page's text, hence the String calls. An identity of -1 stands for
    // a user without a verified one, and followed depends on who reads, here someone who follows
    // this user.
    expect(info).toMatchObject({
      uid: u.uid,
      userName: u.userName,
      nickName: u.nickname,
      status: u.online ? '在线' : '离线',
      avatar: abs(u.avatar),
      gender: u.gender,
      horoscope: u.horoscope,
      loginCount: String(u.stats.logins),
      postCount: String(u.stats.posts),
      lifeForce: String(u.stats.life),
      score: String(u.stats.score),
      rank: u.stats.rank,
      followed: true,
      identity: -1,
      adminBoardLinks: [...state().boards.values()].filter((b) => b.managers.includes(u.uid)).map((b) => abs(`thread.php?bid=${b.bid}`)),
    });
    expect(info.nickNameHtml).toContain(u.nickname);
    expect(info.signatureHtml).toContain('Computer 版、Joke 版版主');
  });

  it('a verified identity and a duty', async () => {
    const u = user('SYSOP');
    const info = await load('xiaoming', `user.php?uid=${u.uid}`, parseUser);
    // For a verified identity nickName holds the identity's text, where the profile above has the
    // user's nickname.
    expect(info).toMatchObject({ userName: 'SYSOP', identity: u.identity, nickName: u.identityText, followed: false });
    expect(info.duty).toContain(u.duty!);
    expect(info.avatarFrame).toBe(abs(u.avatarFrame!));
  });

  it('the statistics of the reader', async () => {
    const me = user('xiaoming');
    const info = await load('xiaoming', 'userstat.php', parseUserStat);
    // The years are collected from the parsed tables, each once, in the order they appear; the
    // months and their values below come from the service's state.
    const years = [...new Set(info.tables.flatMap((t) => t.pairs.map((p) => p.time.slice(0, 4))))];
    // Every row of the service's tables becomes a table of its own. For each year twelve months
    // are made, such as 2026-01 for index 0, and a month without a value is dropped, while a value
    // of zero stays.
    const expected = statTables(state(), me).flatMap((t) =>
      t.rows.map((row) => ({
        name: row.label,
        pairs: years.flatMap((y) =>
          Array.from({ length: 12 }, (_, i) => `${y}-${String(i + 1).padStart(2, '0')}`).flatMap((time) => {
            const value = row.value(time);
            return value === undefined ? [] : [{ time, value }];
          }),
        ),
      })),
    );
    expect(info.tables).toEqual(expected);
    // The fixed names make sure that there are three tables at all, as two empty lists would also
    // be equal.
    expect(info.tables.map((t) => t.name)).toEqual(['发帖数', '上站次数', '在线时长(小时)']);
  });

  it('the profile form of the reader', async () => {
    const me = user('xiaoming');
    const d = profileDetails(me);
    const info = await load('xiaoming', 'modify-profile.php', parseSelfProfile);
    // names, values and descs are parallel lists: the same index in each belongs to the same rank
    // system, so their order must agree with the service's.
    expect(info).toMatchObject({
      nickname: me.nickname,
      birthyear: d.birthYear,
      birthmonth: d.birthMonth,
      birthday: d.birthDay,
      gender: d.gender,
      hideGender: d.hideGender,
      hideHoroscope: d.hideHoroscope,
      rankSys: { value: d.rankSys, names: RANK_SYSTEMS.map((r) => r.name), values: RANK_SYSTEMS.map((r) => r.value), descs: RANK_SYSTEMS.map((r) => r.desc) },
    });
    expect(info.descHtml).toBe(renderBody(me.description));
  });

  it.each([
    ['followed users', '', (u: User) => u.friends.map(userOf)],
    ['fans', '?mode=fan', (u: User) => state().fansOf(u.uid)],
    ['the block list', '?mode=reject', (u: User) => u.blocked.map(userOf)],
  ])('the reader’s %s', async (_n, query, list) => {
    const me = user('xiaoming');
    const info = await load('xiaoming', `friend.php${query}`, parseFriends);
    // mutual asks for the missing half of the relation. A fan follows the reader already, so it
    // tells whether the reader follows back; in the other two lists it tells whether that user
    // follows the reader.
    expect(info.items).toEqual(
      list(me).map((f) => ({
        friendId: f.uid,
        mutual: query === '?mode=fan' ? me.friends.includes(f.uid) : f.friends.includes(me.uid),
        userName: f.userName,
        nickname: f.nickname,
        avatarUrl: abs(f.avatar),
        status: f.online ? '在线' : '离线',
      })),
    );
    // A list on one page gives a count of 1 here, unlike the mail box and the post search, which
    // give 0.
    expect(info.pageCount).toBe(1);
  });

  it('the reader’s own profile: personal archive and the own rows', async () => {
    const me = user('xiaoming');
    const info = await load('xiaoming', `user.php?uid=${me.uid}`, parseUser);
    const minutes = me.stats.onlineMinutes;
    // These rows belong to the reader's own page. The online time is split into hours and minutes,
    // so 125 minutes read 2小时5分钟. An online reader has a fixed text in place of a logout time, and
    // without managed boards both board fields are undefined, not empty lists.
    expect(info).toMatchObject({
      uid: me.uid,
      personalCollection: { text: state().collection(me.personalCollection!)!.title, link: abs(`collection.php?path=${enc(me.personalCollection!)}`) },
      creationScore: String(me.stats.originalScore),
      registerTime: formatTime(me.registeredAt),
      lastLogoutTime: '在线中',
      onlineTime: `${Math.floor(minutes / 60)}小时${minutes % 60}分钟`,
      adminBoardNames: undefined,
      adminBoardLinks: undefined,
    });
  });
});

/**
 * The one field the tables below need from every parser, which lets parsers with different results
 * share a table. Absent, undefined and null all mean no error.
 */
type Parsed = { errorMessage?: string | null };

describe('the service’s error page and a failed fetch', () => {
  // Each row has a title, the reader or undefined for a guest, the page, its parser and the exact
  // text the service shows. A new parser that can meet the error page needs a row here.
  const rows: [string, string | undefined, string, (html: string) => Parsed, string][] = [
    ['a thread that does not exist', 'xiaoming', 'post-read.php?bid=301&threadid=1', parseThread, '该主题不存在或已被删除'],
    ['a single post that does not exist', 'xiaoming', 'post-read-single.php?bid=301&postid=1', parseSinglePost, '该帖子不存在或已被删除'],
    ['a board that does not exist', 'xiaoming', 'thread.php?bid=999', parseBoardInfo, '版面不存在'],
    ['a hidden board in single mode', 'xiaoming', 'thread.php?bid=103&mode=single', parseBoardSingleInfo, '您没有权限访问该版面'],
    ['the ban list of a hidden board', 'xiaoming', 'ban.php?bid=103', parseBoardBanInfo, '您没有权限访问该版面'],
    ['the note of a board that does not exist', 'xiaoming', 'note.php?bid=999', parseBoardNoteInfo, '版面不存在'],
    ['a zone that does not exist', 'xiaoming', 'board.php?bid=99', parseBlock, '该分区不存在'],
    ['the favourite boards of the guest', undefined, 'favorite.php', parseFavoriteBoard, '请先登录'],
    ['the mail box of the guest', undefined, 'mail.php', parseMailList, '请先登录'],
    ['another user’s mail', 'xiaoming', 'mail-read.php?postid=1', parseMailDetailInfo, '该信件不存在'],
    ['a mail reply to another user’s mail', 'xiaoming', 'mail-new.php?parentid=1', parseMailNew, '该信件不存在'],
    ['the composer of a read-only board', 'xiaoming', 'post-new.php?bid=101', parsePostNew, '您没有在本版发文的权限'],
    ['a folder that does not exist', 'xiaoming', 'collection.php?path=%2Fgroups%2Fnone', parseCollectionList, '该目录不存在'],
    ['an article that does not exist', 'xiaoming', 'collection-read.php?path=%2Fgroups%2Fnone', parseCollectionArticle, '该文件不存在'],
    [
      'editing an article of another keeper',
      'xiaoming',
      `collection-new.php?mode=modify&path=${enc('/groups/sci.faq/Computer/M.1788393600.A')}`,
      parseCollectionNew,
      '您没有足够权限执行此操作',
    ],
    ['the favourite folders of the guest', undefined, 'favorite-collection.php', parseFavoriteCollection, '请先登录'],
    ['a post search on a board that does not exist', 'xiaoming', 'search.php?mode=post&key=a&board=NoSuchBoard', parsePostSearch, '版面不存在'],
    ['a board search without a word', 'xiaoming', 'search.php?mode=board&key=', parseBoardSearch, '请输入搜索关键字'],
    ['a user search without a word', 'xiaoming', 'search.php?mode=user&key=', parseUserSearch, '请输入搜索关键字'],
    ['a user that does not exist', 'xiaoming', 'user.php?uid=99999999', parseUser, '该用户不存在'],
    ['the statistics of the guest', undefined, 'userstat.php', parseUserStat, '请先登录'],
    ['the profile form of the guest', undefined, 'modify-profile.php', parseSelfProfile, '请先登录'],
    ['the friends of the guest', undefined, 'friend.php', parseFriends, '请先登录'],
  ];

  it.each(rows)('%s gives the service’s message', async (_n, reader, page, parse, message) => {
    // A guest row signs nobody in and so needs a test that starts without a session.
    if (reader) await h.signIn(reader);
    // The prefix tells the two sources of a message apart: a failure reported by loadPage would
    // start with 'load failed: ', so the bare text can only come from the parser reading the page.
    const record = await loadPage(page, parse, (m): Parsed => ({ errorMessage: `load failed: ${m}` }));
    expect(record.errorMessage).toBe(message);
  });

  it.each([['the web home page', 'home.php', parseWelcomeFromHtml, { imgUrl: '', link: '' }]] as const)(
    '%s reads no error page: an error page gives empty lists and no message',
    async (_n, page, parse, empty) => {
      // count 1 spends the fault on the next request under /v2/, which is the page load that
      // follows.
      h.demo.control.inject({ kind: 'errorPage', count: 1, match: '^/v2/' });
      const record = await loadPage<Parsed>(page, parse, (m) => ({ errorMessage: m }));
      expect(record).toMatchObject(empty);
      // null and undefined both count as no message, so null is turned into undefined before the
      // check.
      expect(record.errorMessage ?? undefined).toBeUndefined();
    },
  );

  it.each([
    ['the mobile home page', 'mobile/home.php', parseHome, { top10: [], blocks: [] }],
    ['the top-100 page', 'hot-topic.php', parseTop100, { items: [] }],
  ] as const)('%s reads no error page first, but an error page has no frame of that page: its message', async (_n, page, parse, empty) => {
    h.demo.control.inject({ kind: 'errorPage', count: 1, match: '^/v2/' });
    const record = await loadPage<Parsed>(page, parse, (m) => ({ errorMessage: m }));
    // The lists must be there and empty beside the message, so a screen can read them without a
    // check of its own.
    expect(record).toMatchObject({ ...empty, errorMessage: '系统繁忙，请稍后再试' });
  });

  it.each([
    ['a bare status 500', 'status500', 'post-read.php?bid=401&threadid=100011', parseThread],
    ['a bare status 500', 'status500', 'mobile/home.php', parseHome],
  ] as const)('%s of %s gives the unrecognised-page error', async (_n, kind, page, parse) => {
    h.demo.control.inject({ kind, count: 1, match: '^/v2/' });
    const record = await loadPage<Parsed>(page, parse, (m) => ({ errorMessage: m }));
    // The text is the client's own and names the HTTP status, unlike the service's messages above.
    expect(record.errorMessage).toBe('服务返回了无法识别的页面（HTTP 500）');
  });

  it.each([
    ['a dropped connection', { kind: 'drop' }],
    ['an answer later than the limit', { kind: 'delay', delayMs: 900 }],
  ] as const)('%s gives the network text and runs no parser', async (_n, fault) => {
    await h.signIn('xiaoming');
    // The limit drops to 300 ms, well under the 900 ms of the delayed answer, so the client gives
    // up first and the test need not wait for the usual limit.
    if (fault.kind === 'delay') h.capTransport(300);
    h.demo.control.inject({ ...fault, count: 1, match: '^/v2/thread\\.php' });
    let parsed = false;
    const record = await loadPage<Parsed>(
      'thread.php?bid=301',
      (html) => ((parsed = true), parseBoardInfo(html)),
      (m) => ({ errorMessage: m }),
    );
    expect(record.errorMessage).toBe('网络问题，请稍后重试');
    expect(parsed).toBe(false);
    // The load ends at about 300 ms; 700 more make 1000, past the 900 ms at which the late answer
    // comes, so it does not reach into the next test.
    if (fault.kind === 'delay') await sleep(700);
  });
});

describe('a bare 500 and a really empty page of each kind', () => {
  // Every page of the error-page rows above, answered with a bare status 500 instead.
  const pages: [string, string, (html: string) => Parsed][] = [
    ['a thread', 'post-read.php?bid=401&threadid=100011', parseThread],
    ['a single post', 'post-read-single.php?bid=301&postid=1', parseSinglePost],
    ['a board', 'thread.php?bid=301', parseBoardInfo],
    ['a board in single mode', 'thread.php?bid=301&mode=single', parseBoardSingleInfo],
    ['a ban list', 'ban.php?bid=301', parseBoardBanInfo],
    ['a board note', 'note.php?bid=301', parseBoardNoteInfo],
    ['the directory', 'zone.php', parseZone],
    ['a zone', 'board.php?bid=1', parseBlock],
    ['the favourite boards', 'favorite.php', parseFavoriteBoard],
    ['the mailbox', 'mail.php', parseMailList],
    ['a mail', 'mail-read.php?postid=1', parseMailDetailInfo],
    ['the mail composer', 'mail-new.php', parseMailNew],
    ['the post composer', 'post-new.php?bid=301', parsePostNew],
    ['a folder', 'collection.php?path=%2Fgroups', parseCollectionList],
    ['an article', 'collection-read.php?path=%2Fgroups%2Fnone', parseCollectionArticle],
    ['the archive editor', 'collection-new.php?mode=new&base=%2Fgroups', parseCollectionNew],
    ['the favourite folders', 'favorite-collection.php', parseFavoriteCollection],
    ['a post search', 'search.php?mode=post&key=a', parsePostSearch],
    ['a board search', 'search.php?mode=board&key=a', parseBoardSearch],
    ['a user search', 'search.php?mode=user&key=a', parseUserSearch],
    ['a user', 'user.php?uid=1', parseUser],
    ['the statistics', 'userstat.php', parseUserStat],
    ['the profile form', 'modify-profile.php', parseSelfProfile],
    ['the user lists', 'friend.php', parseFriends],
    ['the hot topics', 'hot-topic.php', parseTop100],
    ['the top ten alone', 'mobile/home.php', parseBigTen],
  ];

  it.each(pages)('%s answered with a bare 500 gives the unrecognised-page error', async (_n, page, parse) => {
    // Signing in comes before the fault is set, so that none of its requests can use up the single
    // 500 meant for the page. The ids in the table need not exist, since the 500 replaces whatever
    // the page would have said.
    await h.signIn('xiaoming');
    h.demo.control.inject({ kind: 'status500', count: 1, match: '^/v2/' });
    const record = await loadPage<Parsed>(page, parse, (m) => ({ errorMessage: m }));
    expect(record.errorMessage).toBe('服务返回了无法识别的页面（HTTP 500）');
  });

  it('an empty board, an empty mailbox, no hits, no friends, no bans and no favourites are empty pages, not errors', async () => {
    await h.signIn('xiaoming');
    // This is the service's own object, not a copy for the test, so emptying its lists changes
    // what the next pages show.
    const reader = user('xiaoming');
    reader.friends = [];
    reader.blocked = [];
    reader.favouriteBoards = [];
    reader.favouriteCollections = [];
    // A Map allows the current entry to be deleted during the loop without skipping others. Only
    // this reader's mails go; other users keep theirs.
    for (const [id, m] of state().mails) if (m.owner === reader.uid) state().mails.delete(id);
    const board = state().board('301')!;
    board.bans = [];
    // Threads and posts are kept apart and both must go: the board page lists threads, its single
    // mode lists posts.
    for (const [id, t] of state().threads) if (t.bid === board.bid) state().threads.delete(id);
    for (const [id, p] of state().posts) if (p.bid === board.bid) state().posts.delete(id);

    // The loads below name no reader and go on with the sign-in at the top of the test.
    const me = undefined;
    const board1 = await load(me, 'thread.php?bid=301', parseBoardInfo);
    // The board's id must still be read, which shows that the page was recognised and is merely
    // empty.
    expect(board1).toMatchObject({ bid: '301', threads: [] });
    expect((await load(me, 'thread.php?bid=301&mode=single', parseBoardSingleInfo)).posts).toEqual([]);
    expect((await load(me, 'ban.php?bid=301', parseBoardBanInfo)).items).toEqual([]);
    // The default box and three others are tried; the type is passed as the message, so a failure
    // tells which box was not empty.
    for (const type of ['', '4', '3', '5']) expect((await load(me, `mail.php${type ? `?type=${type}` : ''}`, parseMailList)).items, type).toEqual([]);
    expect((await load(me, `search.php?mode=post&key=${enc('无此词语xyzzy')}`, parsePostSearch)).items).toEqual([]);
    expect((await load(me, 'search.php?mode=board&key=xyzzy', parseBoardSearch)).items).toEqual([]);
    expect((await load(me, 'search.php?mode=user&key=xyzzy', parseUserSearch)).items).toEqual([]);
    // The fans are left out, since they depend on the friend lists of other users, which were not
    // emptied.
    for (const mode of ['', '?mode=reject']) expect((await load(me, `friend.php${mode}`, parseFriends)).items, mode).toEqual([]);
    expect((await load(me, 'favorite.php', parseFavoriteBoard)).items).toEqual([]);
    expect((await load(me, 'favorite-collection.php', parseFavoriteCollection)).items).toEqual([]);
  });
});
