// A user's profile /v2/user.php?uid=...: names, identity, online state, personal archive,
// the profile table, the description and the boards the user manages.
import type { DemoContext } from '../context';
import { attr, errorPage, esc, formatTime, pageReply, SITE_NAME } from '../html';
import { renderBody } from '../post_body';
import type { Reply, Router } from '../router';
import { ensureBoardPages } from '../seed/board_pages';
import { ensureReadingSeed } from '../seed/reading';
import type { Session } from '../session';
import type { DemoState, User } from '../state';
import { profileDetails, RANK_SYSTEMS } from '../state_ops';
import { boardText, nicknameHtml, topBar } from './common';
import { collectionHref, READER_ERRORS } from './reader_common';

/** The rank as the user's chosen rank system names it (the same step as in the default system). */
function shownRank(user: User): string {
  const levels = RANK_SYSTEMS.find((r) => r.value === profileDetails(user).rankSys)?.desc;
  // The stored rank is a name from the first rank system, and its index there is the step to look
  // up in the chosen system.
  const step = RANK_SYSTEMS[0].desc.indexOf(user.stats.rank);
  // An unknown system, an empty list or a rank missing from the first system falls back to the
  // stored name.
  if (!levels || levels.length === 0 || step < 0) return user.stats.rank;
  // A shorter system ends at its last name: step 5 in a list of four gives index 3.
  return levels[Math.min(step, levels.length - 1)];
}

/** 在线总时长 as the profile words it. */
function onlineDuration(minutes: number): string {
  // 125 minutes become 2小时5分钟 and 45 become 45分钟; full hours keep the zero, so 120 give 2小时0分钟.
  const hours = Math.floor(minutes / 60);
  return hours > 0 ? `${hours}小时${minutes % 60}分钟` : `${minutes % 60}分钟`;
}

function personalCollectionHtml(state: DemoState, user: User, own: boolean): string {
  const folder = user.personalCollection ? state.collection(user.personalCollection) : undefined;
  // The link needs a collection entry that exists and is a directory. In other cases everyone
  // reads that there is none, and the owner also gets the link to apply for one.
  if (folder && folder.type === 'dir') {
    return `<span class="personal-collection">个人文集：<a class="link" href="${esc(collectionHref(folder.path))}">${esc(folder.title)}</a></span>`;
  }
  if (own) return '<span class="personal-collection">暂无个人文集</span> <a href="collection-application.php">申请个人文集</a>';
  return '<span class="personal-collection">暂无个人文集</span>';
}

function basicInfoHtml(state: DemoState, session: Session, user: User): string {
  // A signed-out reader has no uid, so the comparison is false and the page is treated as someone
  // else's.
  const own = session.user?.uid === user.uid;
  // Identity 0 counts as verified, a negative number does not. The badge falls back to the
  // nickname when no identity text is set.
  const identity = user.identity >= 0 ? `<span class="verified-identity identity-${user.identity}">${esc(user.identityText ?? user.nickname)}</span>` : '';
  const frame = user.avatarFrame ? `<img class="avatar-frame"${attr('src', user.avatarFrame)} alt="">` : '';
  return [
    '<div class="basic-info">',
    `<div class="avatar-box"><img class="portrait"${attr('src', user.avatar)} alt="头像">${frame}</div>`,
    '<div class="nick">',
    `<span class="bbsid">${esc(user.userName)}</span>`,
    `<span class="nickname">${esc(user.nickname)}</span>`,
    identity,
    `<span class="status ${user.online ? 'online' : 'offline'}">${user.online ? '在线' : '离线'}</span>`,
    user.duty ? `<p class="personal-duty">本站职务：${esc(user.duty)}</p>` : '',
    `<p class="collection-line">${personalCollectionHtml(state, user, own)}</p>`,
    '</div>',
    '</div>',
  ]
    .filter((s) => s !== '')
    .join('\n');
}

/** Follow and block buttons for a signed-in reader on someone else's profile. */
function operationsHtml(session: Session, user: User): string {
  const reader = session.user;
  // Signed-out readers and users on their own profile get an empty string, which the page filters
  // out. Past this line reader is defined, which the two list lookups rely on.
  if (!reader || reader.uid === user.uid) return '';
  const follows = reader.friends.includes(user.uid);
  const blocks = reader.blocked.includes(user.uid);
  // data-action names what a click will do, while the label tells the current state: a followed
  // user shows 已关注 with the action unfollow. In the two links the name is first encoded for the
  // query and then escaped for the attribute.
  return [
    '<div class="operations">',
    `<a class="operations-button follow"${attr('data-uid', user.uid)} data-action="${follows ? 'unfollow' : 'follow'}"><span>${follows ? '已关注' : '关注'}</span></a>`,
    `<a class="block-button"${attr('data-uid', user.uid)} data-action="${blocks ? 'unblock' : 'block'}"><span>${blocks ? '已拉黑' : '拉黑'}</span></a>`,
    `<a class="message-button" href="message.php?name=${esc(encodeURIComponent(user.userName))}">发消息</a>`,
    `<a class="mail-button" href="mail-new.php?receiver=${esc(encodeURIComponent(user.userName))}">发站内信</a>`,
    '</div>',
  ].join('\n');
}

function profileHtml(state: DemoState, session: Session, user: User): string {
  const reader = session.user;
  const mayShowOnline = reader !== undefined && (reader.uid === user.uid || reader.isSysop);
  // Escapes label and value, so it takes plain text. The nickname row is written out by hand
  // because nicknameHtml already returns markup, which would show as text here.
  const row = (label: string, value: string): string => `<div><label>${esc(label)}：</label>${esc(value)}</div>`;
  const rows = [
    `<div><label>昵称：</label>${nicknameHtml(user)}</div>`,
    row('性别', user.gender),
    row('星座', user.horoscope),
    row('上站次数', String(user.stats.logins)),
    row('发帖数', String(user.stats.posts)),
    row('生命力', String(user.stats.life)),
    row('积分', String(user.stats.score)),
    row('等级', shownRank(user)),
    row('原创分', String(user.stats.originalScore)),
    row('最近上站时间', formatTime(user.lastLoginAt)),
    row('最近离站时间', user.online ? '在线中' : formatTime(user.lastLogoutAt)),
    row('注册时间', formatTime(user.registeredAt)),
    // The total time online is shown to the user and the sysops only.
    mayShowOnline ? row('在线总时长', onlineDuration(user.stats.onlineMinutes)) : '',
  ].filter((s) => s !== '');
  // The board list is filtered by what the reader may see, not the profile's owner, so a board
  // hidden from the reader is not named here. Two readers can therefore see different lists for
  // the same user.
  const managed = [...state.boards.values()].filter((b) => b.managers.includes(user.uid) && state.canSeeBoard(reader?.uid, b));
  const boards = managed.length
    ? [
        '<div class="admin-boards"><span class="label">担任版务：</span>',
        ...managed.map((b) => `<a class="link" href="thread.php?bid=${esc(b.bid)}">${esc(boardText(b))}</a>`),
        '</div>',
      ].join('\n')
    : '';
  return [
    '<div class="profile">',
    `<div class="table-layout">\n${rows.join('\n')}\n</div>`,
    '<div class="description"><span class="label">个人说明：</span>',
    `<div class="signature">\n${renderBody(user.description)}\n</div>`,
    '</div>',
    boards,
    '</div>',
  ]
    .filter((s) => s !== '')
    .join('\n');
}

function renderUserPage(state: DemoState, session: Session, uidArg: string | undefined): Reply {
  // Seeding comes before the lookup, so that users and collections it may add are there when the
  // page is built.
  ensureBoardPages(state);
  ensureReadingSeed(state);
  const uid = (uidArg ?? '').trim();
  // Accepts 1 to 12 digits, which Number holds exactly, and drops leading zeros so that 0012 finds
  // user 12. A missing, empty or non-numeric uid leads to noUser without a lookup.
  const user = /^\d{1,12}$/.test(uid) ? state.user(String(Number(uid))) : undefined;
  if (!user) return errorPage(READER_ERRORS.noUser);
  const body = [
    topBar(state, session),
    `<div id="tab-user" class="tabs"><a class="active" href="user.php?uid=${esc(user.uid)}">个人资料</a><a href="userstat.php?uid=${esc(user.uid)}">统计</a></div>`,
    basicInfoHtml(state, session, user),
    operationsHtml(session, user),
    profileHtml(state, session, user),
  ]
    .filter((s) => s !== '')
    .join('\n');
  return pageReply({ id: 'page-user', title: `${user.userName} 的个人资料 - ${SITE_NAME}`, body });
}

export function register(router: Router, ctx: DemoContext): void {
  router.get('/v2/user.php', (req) => renderUserPage(ctx.state, req.session, req.q('uid')));
}
