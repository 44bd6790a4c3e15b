// Every page parser on real pages of the demo service, fetched through the
// client's own page load, checked against the service's state: thread, board,
// directory and home pages.
import { describe, expect, it } from 'vitest';

import { formatSize, formatTime } from '../../demo-service/html';
import { ANONYMOUS_PORTRAIT, boardText, nicknameHtml, replyCount } from '../../demo-service/pages/common';
import { renderBody } from '../../demo-service/post_body';
import type { Thread } from '../../demo-service/state';
import { parseBlock } from '../../src/html_parser/block_parser';
import { parseBoardBanInfo } from '../../src/html_parser/board_ban_parser';
import { parseBoardNoteInfo } from '../../src/html_parser/board_note_parser';
import { parseBoardInfo } from '../../src/html_parser/board_parser';
import { parseBoardSingleInfo } from '../../src/html_parser/board_single_parser';
import { parseFavoriteBoard } from '../../src/html_parser/favorite_parser';
import { parseThread } from '../../src/html_parser/read_thread_parser';
import { parseSinglePost } from '../../src/html_parser/single_post_parser';
import { parseBigTen, parseHome, parseWelcomeFromHtml } from '../../src/html_parser/top10_parser';
import { parseTop100 } from '../../src/html_parser/top100_parser';
import { parseZone } from '../../src/html_parser/zone_parser';
import { pageReaders } from './parsers_demo_setup';

/**
 * The tests get functions rather than values here: state() reads the service's state on each call,
 * so an expectation reflects changes made earlier in the same test. load signs in only when it is
 * given a reader; with undefined it keeps whatever session is already open, and several tests
 * below depend on that.
 */
const { h, state, abs, user, userOf, enc, load, threadTitled, canteen, treehole, writerName, isThreadGone } = pageReaders();

describe('thread pages', () => {
  /** What the page's cards must say of each post, for this reader. */
  function expectedCards(thread: Thread, page: number, reader: string | undefined) {
    // Deleted posts stay in this list and keep their place, so they count towards the 20 posts of
    // a page.
    const posts = state().postsOf(thread);
    const first = posts[0];
    // Stays undefined for the guest, which makes the vote and ownership comparisons below come out
    // false.
    const viewer = reader ? user(reader).uid : undefined;
    const board = state().board(thread.bid)!;
    const manager = state().isManager(viewer, board.bid);
    // Only page 1 repeats the pinned posts at its head, and a deleted post loses that extra card.
    const pinned = page === 1 ? posts.filter((p) => p.flags.top && !p.deleted) : [];
    // A pinned post shows up twice, as the copy on top and again in its own place, so page 1 with
    // one pinned post has 21 cards. For the 130-post thread, page 7 slices 120 to 140 and gets the
    // last 10 posts.
    const shown = [...pinned.map((p) => ({ p, pinned: true })), ...posts.slice((page - 1) * 20, page * 20).map((p) => ({ p, pinned: false }))];
    return shown.map(({ p, pinned: copy }) => {
      // A deleted post still has a card, but with zero votes, no attachments, no edit rights and a
      // fixed notice as its content.
      const live = !p.deleted;
      const u = userOf(p.authorUid);
      // An anonymous post must not reveal its account: uid and status are blank, the portrait is
      // the shared one and identity is -1. For named writers the nickname is expected as stored
      // when identity is 0 or more, and through nicknameHtml otherwise.
      const author =
        p.anonName !== undefined
          ? { userName: 'Anonymous', uid: '', status: '', nicknameHtml: p.anonName, avatar: abs(ANONYMOUS_PORTRAIT), identity: -1 }
          : {
              userName: u.userName,
              uid: u.uid,
              status: u.online ? '在线' : '离线',
              nicknameHtml: u.identity >= 0 ? u.nickname : nicknameHtml(u),
              avatar: abs(u.avatar),
              identity: u.identity,
            };
      // An edited post shows its edit time in triangleText and moves the posting time to
      // triangleSpanText; an unedited one leaves the span empty. isLz compares the anonymous name
      // as well as the uid, so an account that opened a thread under an anonymous name is not
      // marked when it replies under another one. isTop and isHighlight are expected only for a
      // manager, while the digest and mark flags show for everyone. contentHtml is set only for
      // deleted posts; live ones are checked separately by the test.
      return {
        postid: p.id,
        postNumber: copy ? '置顶' : `#${p.num}${p.flags.highlight ? ' 高亮' : ''}`,
        isLz: p.authorUid === first.authorUid && p.anonName === first.anonName,
        author,
        triangleText: p.editedAt !== undefined ? `最后修改于 ${formatTime(p.editedAt)}` : `发表于 ${formatTime(p.time)}`,
        triangleSpanText: p.editedAt !== undefined ? `发表于 ${formatTime(p.time)}` : '',
        upCount: live ? p.up.length : 0,
        downCount: live ? p.down.length : 0,
        upVoted: live && viewer !== undefined && p.up.includes(viewer),
        downVoted: live && viewer !== undefined && p.down.includes(viewer),
        canReply: !live || (state().canPostOn(viewer, board) && !p.flags.noreply),
        canModify: live && (manager || p.authorUid === viewer),
        canDelete: live && (manager || p.authorUid === viewer),
        isDigest: p.flags.digest,
        isMark: p.flags.mark,
        isOriginal: p.rating > 0,
        isTop: live && manager && p.flags.top,
        isHighlight: live && manager && p.flags.highlight,
        isNoreply: live && (manager || p.authorUid === viewer) && p.flags.noreply,
        canOpPost: live && manager,
        attachments: (live ? p.attachments : []).map((a) => ({
          text: a.name,
          link: a.path,
          size: `(${formatSize(a.size)})`,
          thumbnail: a.image ? `${a.path}?thumb=1` : '',
          type: a.image ? 'showThumbnail' : 'showText',
        })),
        ...(live ? {} : { contentHtml: '<p>本帖已被删除</p>' }),
      };
    });
  }

  // The thread column holds functions because this table is built while tests are being collected;
  // the thread is looked up only once the test runs. The rows vary the reader among member,
  // manager and guest, since rights and votes on the cards depend on who looks.
  it.each([
    ['page 1 of the 130-post thread for a member, with its pinned post first', canteen, 1, 'xiaoming'],
    ['page 2 of the 130-post thread for a member', canteen, 2, 'xiaoming'],
    ['page 3 of the 130-post thread for its board manager', canteen, 3, 'wangfang'],
    ['the last page of the 130-post thread for the guest', canteen, 7, undefined],
    ['page 1 of an anonymous thread', treehole, 1, 'xiaoming'],
    ['the edited, voted and quoted Python thread for its writer', () => threadTitled('Python 里如何优雅地读取大文件？'), 1, 'xiaoming'],
  ] as const)('%s', async (_n, which, page, reader) => {
    const thread = which();
    const board = state().board(thread.bid)!;
    const info = await load(reader, `post-read.php?bid=${thread.bid}&threadid=${thread.id}&page=${page}`, parseThread);
    // toMatchObject ignores extra fields, so only the listed ones are fixed. With 130 posts
    // totalPage is ceil(130 / 20) = 7.
    expect(info).toMatchObject({
      page,
      totalPage: Math.ceil(thread.postIds.length / 20),
      bid: thread.bid,
      threadid: thread.id,
      title: thread.title,
      board: { text: boardText(board), link: abs(`thread.php?bid=${board.bid}`) },
    });
    // On arrays toMatchObject also demands equal length and order, so a missing, extra or
    // misplaced card fails here.
    expect(info.posts).toMatchObject(expectedCards(thread, page, reader));
    // Covers what expectedCards leaves open: live content must not be empty, and a signature
    // appears exactly when the post is live and has a non-empty one. Looking posts up by postid
    // works for pinned copies too, as they share the id of the original.
    for (const [i, card] of info.posts.entries()) {
      const post = state().post(card.postid)!;
      if (!post.deleted) expect(card.contentHtml, `card ${i}`).not.toBe('');
      expect(card.signatureHtml !== '', `signature of card ${i}`).toBe(!post.deleted && (post.signature?.length ?? 0) > 0);
    }
    // No reader is passed, so this second fetch runs in the session left by the first, and the two
    // results can be compared in full. Simple mode must give just the first card, which on page 1
    // is the pinned copy if there is one.
    const simple = await load(undefined, `post-read.php?bid=${thread.bid}&threadid=${thread.id}&page=${page}`, (html) => parseThread(html, { simple: true }));
    expect(simple.posts).toEqual(info.posts.slice(0, 1));
  });

  it('the single-post page of a reply', async () => {
    const thread = threadTitled('Python 里如何优雅地读取大文件？');
    // Index 1 is the first post after the opening one.
    const post = state().post(thread.postIds[1])!;
    const info = await load('xiaoming', `post-read-single.php?bid=301&postid=${post.id}`, parseSinglePost);
    expect(info).toMatchObject({
      threadid: thread.id,
      threadTitle: thread.title,
      board: { text: boardText(state().board('301')!), link: abs('thread.php?bid=301') },
      post: { postid: post.id, postNumber: `#${post.num} 高亮`, author: { userName: 'zhangsan', uid: post.authorUid, identity: 0 }, upCount: post.up.length },
    });
    // Only the start of the link and its thread id are fixed, so other parameters may stand
    // between them.
    expect(info.fullThreadLink.startsWith(abs('post-read.php?'))).toBe(true);
    expect(info.fullThreadLink).toContain(`threadid=${thread.id}`);
  });
});

describe('board pages', () => {
  it('page 2 of a board in topic mode, for its manager', async () => {
    const board = state().board('301')!;
    const info = await load('lihua', 'thread.php?bid=301&page=2', parseBoardInfo);
    // Rebuilds the order of the ordinary topic rows: pinned, promoted and wholly deleted threads
    // are left out, then the latest reply comes first. Ids are strings, so ties are broken on
    // their numeric value; as text, "9" would sort above "10".
    const normal = state()
      .threadsOf('301')
      .filter((t) => !t.pinned && !t.promoted && !isThreadGone(t))
      .sort((a, b) => b.lastReplyAt - a.lastReplyAt || Number(b.id) - Number(a.id));
    // Replies count here as well as opening posts. The post total and the summed ratings both come
    // from this list, whereas the topic total is taken from threadsOf without the filters above.
    const live = [...state().posts.values()].filter((p) => p.bid === '301' && !p.deleted);
    expect(info).toMatchObject({
      bid: '301',
      title: board.title,
      engName: board.name,
      online: String(board.online),
      topics: String(state().threadsOf('301').length),
      posts: String(live.length),
      favCount: String(state().favouriteCount('301')),
      originalScore: String(live.reduce((n, p) => n + p.rating, 0)),
      intro: board.intro,
      canEditIntro: true,
      canOpThread: true,
      pageCount: Math.ceil(normal.length / 20),
      isFavorite: true,
      admins: board.managers.map((uid) => ({ name: userOf(uid).userName, uid })),
      collectionLink: abs(`collection.php?path=${enc(board.collectionPath!)}`),
    });
    const reader = user('lihua').uid;
    // Page 2 holds rows 20 to 39 of the sorted list, and numbering carries on from page 1, so the
    // first row is 21.
    expect(info.threads).toMatchObject(
      normal.slice(20, 40).map((t, i) => {
        const posts = state().postsOf(t);
        const first = posts[0];
        // A live post is sure to exist, because threads with every post deleted were filtered out
        // above.
        const lastLive = posts.filter((p) => !p.deleted).at(-1)!;
        // Floor 0 is the opening post, not a reply. If it is the only live post left, the
        // last-reply name and time must be blank.
        const last = lastLive.floor > 0 ? lastLive : undefined;
        // The marks of a row come from the opening post alone, but unread looks at the whole
        // thread: one live post the reader has not read is enough.
        return {
          itemNumber: String(21 + i),
          itemid: t.id,
          title: t.title,
          link: abs(`post-read.php?bid=301&threadid=${t.id}`),
          author: first.deleted ? '原帖已删除' : writerName(first),
          time: formatTime(t.createdAt),
          replyNum: String(replyCount(state(), t)),
          lastUser: last ? writerName(last) : '',
          lastTime: last ? formatTime(last.time) : '',
          unread: posts.some((p) => !p.deleted && !state().hasRead(reader, p.id)),
          wz: first.flags.digest,
          bl: first.flags.mark,
          lock: first.flags.noreply,
          attach: first.attachments.length > 0,
          yc: first.rating > 0,
          zd: false,
          gl: first.flags.highlight,
        };
      }),
    );
  });

  it('page 1 of a board in topic mode lists the pinned threads first', async () => {
    const info = await load('xiaoming', 'thread.php?bid=301', parseBoardInfo);
    const pinned = state()
      .threadsOf('301')
      .filter((t) => t.pinned && !isThreadGone(t));
    // Without a pinned thread the next comparison would match two empty lists and prove nothing.
    expect(pinned.length).toBeGreaterThan(0);
    // Pinned rows carry 置顶 in place of a running number. Only number and flag are compared, so the
    // order among pinned threads stays open.
    expect(info.threads.slice(0, pinned.length).map((r) => [r.itemNumber, r.zd])).toEqual(pinned.map(() => ['置顶', true]));
    // Checks membership only: each pinned thread has to be on the page, at any position.
    expect(info.threads.map((r) => r.itemid).sort()).toEqual(expect.arrayContaining(pinned.map((t) => t.id)));
    // The counterpart to the manager's page 2, where both rights are true.
    expect(info).toMatchObject({ canEditIntro: false, canOpThread: false });
  });

  it('page 2 of a board in single-post mode', async () => {
    const info = await load('xiaoming', 'thread.php?bid=301&mode=single&page=2', parseBoardSingleInfo);
    // Single-post mode lists replies and opening posts alike, newest first, with the higher post
    // number winning when times are equal.
    const posts = [...state().posts.values()].filter((p) => p.bid === '301' && !p.deleted).sort((a, b) => b.time - a.time || b.num - a.num);
    const board = state().board('301')!;
    const reader = user('xiaoming').uid;
    expect(info).toMatchObject({
      bid: '301',
      title: board.title,
      engName: board.name,
      favCount: String(state().favouriteCount('301')),
      intro: board.intro,
      pageCount: Math.ceil(posts.length / 20),
      isFavorite: true,
      canOpThread: false,
      collectionLink: abs(`collection.php?path=${enc(board.collectionPath!)}`),
    });
    // Unlike topic mode, itemNumber is the post's own number and not its position in the list. An
    // ordinary listing must also leave the deleter fields undefined.
    expect(info.posts).toMatchObject(
      posts.slice(20, 40).map((p) => ({
        itemNumber: String(p.num),
        isOrigin: p.floor === 0,
        itemid: p.id,
        title: p.title,
        link: abs(`post-read-single.php?bid=301&postid=${p.id}`),
        author: writerName(p),
        time: formatTime(p.time),
        unread: !state().hasRead(reader, p.id),
        pinned: p.flags.top,
        wz: p.flags.digest,
        gl: p.flags.highlight,
        isPutback: false,
        deleterName: undefined,
        deleterTime: undefined,
      })),
    );
  });

  it('the posts of a board deleted by others, for its manager', async () => {
    // lihua deletes a post of another writer; the list names who deleted it and when.
    await h.signIn('lihua');
    const { vorlDeletePost } = await import('../../src/vorl/posts');
    // The fourth post of the thread, written by zhaolei, so the manager is deleting someone else's
    // post.
    const victim = state().post(threadTitled('Python 里如何优雅地读取大文件？').postIds[3])!;
    // The deletion goes through the client itself and changes the service's state; if it failed,
    // the row looked for below would not be there.
    expect((await vorlDeletePost('301', victim.id)).success).toBe(true);
    // Passing undefined keeps lihua signed in from above, so the page is read with a manager's
    // rights.
    const info = await load(undefined, 'thread.php?bid=301&mode=single&type=8', parseBoardSingleInfo);
    const row = info.posts.find((r) => r.itemid === victim.id)!;
    expect(row).toMatchObject({ isPutback: true, deleterName: 'lihua', author: 'zhaolei' });
    expect(info.canOpThread).toBe(true);
    // The time is set when the deletion happens, so only its format can be fixed.
    expect(row.deleterTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
  });

  it('the ban list', async () => {
    const board = state().board('301')!;
    const info = await load('xiaoming', 'ban.php?bid=301', parseBoardBanInfo);
    const now = state().now();
    // A ban runs for days * 86400 seconds from its start: one day from 1000 ends at 87400. Expired
    // bans, including one ending exactly now, must not be listed, and otherText shows the end time
    // rather than the length.
    const active = board.bans.filter((b) => b.start + b.days * 86400 > now);
    expect(active.length).toBeGreaterThan(0);
    expect(info).toEqual({
      boardName: board.title,
      items: active.map((b) => ({ banUid: b.uid, userName: b.userName, otherText: formatTime(b.start + b.days * 86400), reason: b.reason })),
      errorMessage: undefined,
    });
  });

  it('the board note keeps its HTML as sent', async () => {
    const board = state().board('301')!;
    const info = await load('xiaoming', 'note.php?bid=301', parseBoardNoteInfo);
    expect(info.boardName).toBe(board.title);
    // The line breaks around the body belong to the expected value: the parser must neither trim
    // nor reformat the note.
    expect(info.noteHtml).toBe(`\n\n${renderBody(board.note)}\n`);
  });
});

describe('directory pages', () => {
  it('the zone list', async () => {
    const info = await load('xiaoming', 'zone.php', parseZone);
    // The boards of all groups in a zone are flattened into one list in group order, without the
    // hidden ones. Both kinds of link hold a bare id, not an address.
    expect(info.items).toEqual(
      state().zones.map((z) => ({
        number: z.number,
        title: z.name,
        bid: z.id,
        lower: z.groups
          .flatMap((g) => g.bids)
          .map((bid) => state().board(bid)!)
          .filter((b) => !b.hidden)
          .map((b) => ({ text: `[${b.title}]`, link: b.bid })),
        upper: z.admins.map((uid) => ({ text: userOf(uid).userName, link: uid })),
      })),
    );
  });

  it('a zone page: its hot boards, then its groups', async () => {
    const zone = state().zone('3')!;
    const me = user('xiaoming');
    const info = await load('xiaoming', 'board.php?bid=3', parseBlock);
    // The fields common to both kinds of board card. Hot and group cards differ in the people text
    // and the last post, which each check adds itself.
    const card = (bid: string) => {
      const b = state().board(bid)!;
      return {
        bid,
        boardName: b.title,
        engName: b.name,
        isSub: b.parent !== undefined,
        readonly: b.readonly,
        starred: me.favouriteBoards.includes(bid),
        admins: b.managers.map((uid) => ({ name: userOf(uid).userName, uid })),
      };
    };
    expect(info.name).toBe(zone.name);
    expect(info.sets[0].title).toBe('热门版面');
    // The hot boards take set 0, so the zone's groups start at set 1. Group cards show the number
    // online and have no last post title.
    expect(info.sets.slice(1)).toMatchObject(
      zone.groups.map((g) => ({
        title: g.title,
        boards: g.bids.map((bid) => ({ ...card(bid), people: `${state().board(bid)!.online}人在线`, lastPostTitle: undefined })),
      })),
    );
    // Which boards are hot is not fixed here; each one listed must match its board and have an
    // empty people text.
    for (const hot of info.sets[0].boards) {
      expect(hot).toMatchObject({ ...card(hot.bid), people: '' });
      // Finds the thread by the card's link, so the title checked next must belong to the very
      // thread the link opens.
      const newest = state()
        .threadsOf(hot.bid)
        .find((t) => abs(`post-read.php?bid=${hot.bid}&threadid=${t.id}`) === hot.lastPost.link);
      expect(newest?.title).toBe(hot.lastPostTitle);
    }
  });

  it('the favourite boards of the reader, in the reader’s order', async () => {
    const me = user('xiaoming');
    const info = await load('xiaoming', 'favorite.php', parseFavoriteBoard);
    // The array comparison also fixes order and length, so the boards must come in the order the
    // reader stored them. A board is unread as soon as one live post on it has not been read.
    expect(info.items).toMatchObject(
      me.favouriteBoards.map((bid) => {
        const b = state().board(bid)!;
        return {
          boardName: b.title,
          engName: b.name,
          people: `${b.online}人在线`,
          admins: b.managers.map((uid) => ({ name: userOf(uid).userName, uid })),
          link: abs(`thread.php?bid=${bid}`),
          readonly: b.readonly,
          unread: [...state().posts.values()].some((p) => p.bid === bid && !p.deleted && !state().hasRead(me.uid, p.id)),
        };
      }),
    );
    // Checks only the form of the link, not which thread it names.
    for (const item of info.items) expect(item.update.link).toMatch(/post-read\.php\?bid=\d+&threadid=\d+$/);
  });
});

describe('home pages', () => {
  it('the mobile home page: the top ten and the section cards', async () => {
    const info = await load('xiaoming', 'mobile/home.php', parseHome);
    expect(info.top10).toHaveLength(10);
    info.top10.forEach((item, i) => {
      // The thread id is read back from the link, so title, board and reply count are checked
      // against the thread it really points to. A link not ending in an id makes the match null
      // and the test throw.
      const tid = /threadid=(\d+)$/.exec(item.link)![1];
      const thread = state().thread(tid)!;
      expect(item).toEqual({
        title: thread.title,
        infoA: state().board(thread.bid)!.title,
        link: abs(`post-read.php?bid=${thread.bid}&threadid=${tid}`),
        infoB: String(replyCount(state(), thread)),
        rank: i + 1,
      });
    });
    // Keeps the loop below from passing on an empty list.
    expect(info.blocks.length).toBeGreaterThan(0);
    for (const block of info.blocks) {
      // The zone comes from the block's own link; each thread in the block must then lie on a
      // board of that zone.
      const zoneId = /bid=(\d+)$/.exec(block.link)![1];
      expect(block.title).toBe(state().zone(zoneId)!.name);
      for (const item of block.items) {
        const thread = state().thread(/threadid=(\d+)$/.exec(item.link)![1])!;
        expect(state().board(thread.bid)!.zoneId).toBe(zoneId);
        expect(item.title).toBe(thread.title);
      }
    }
    // Still in xiaoming's session, since no reader is given. Both parsers read the same page and
    // must agree on the ten entries.
    const bigTen = await load(undefined, 'mobile/home.php', parseBigTen);
    expect(bigTen.top10).toEqual(info.top10);
  });

  it('the welcome image of the web home page', async () => {
    const info = await load('xiaoming', 'home.php', parseWelcomeFromHtml);
    // toEqual treats an undefined property like a missing one, so errorMessage may also be absent.
    expect(info).toEqual({ imgUrl: abs(state().welcome.image), link: abs(state().welcome.link), errorMessage: undefined });
  });

  it('the top-100 page', async () => {
    const info = await load('xiaoming', 'hot-topic.php', parseTop100);
    // Asks only for more than ten entries, as the length depends on how many threads the service
    // has.
    expect(info.items.length).toBeGreaterThan(10);
    info.items.forEach((item, i) => {
      const thread = state().thread(/threadid=(\d+)$/.exec(item.href)![1])!;
      const first = state().postsOf(thread)[0];
      expect(item).toMatchObject({ rank: i + 1, title: thread.title, board: boardText(state().board(thread.bid)!), time: formatTime(thread.createdAt) });
      // For anonymous threads the author fields are left unchecked; rank, title, board and time
      // are compared for every entry.
      if (first.anonName === undefined)
        expect(item).toMatchObject({ userName: userOf(first.authorUid).userName, uid: first.authorUid, avatar: abs(userOf(first.authorUid).avatar) });
    });
  });
});
