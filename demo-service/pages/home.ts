// The home pages: /v2/mobile/home.php (top ten and hot threads per zone) and /v2/home.php.
import type { DemoContext } from '../context';
import { esc, pageReply, SITE_NAME } from '../html';
import type { Reply, Router } from '../router';
import type { Session } from '../session';
import type { DemoState, Thread } from '../state';
import { boardText, hotThreads, replyCount, topBar } from './common';

/**
 * Shown in place of the top ten on both home pages when the session is a guest's.
 */
const GUEST_TOP_TEN_NOTICE = '校外游客暂不能访问十大热门话题，请您登录';
const ZONE_HOT_COUNT = 5;

/**
 * Already escaped for an attribute, with "&amp;" built in, so callers insert it as it is. Passing
 * it through esc again would break the link.
 */
function threadHref(t: Thread): string {
  return `post-read.php?bid=${esc(t.bid)}&amp;threadid=${esc(t.id)}`;
}

/** Threads everyone may read: boards that are not hidden. */
function publicThreads(state: DemoState, zoneId?: string): Thread[] {
  // Visibility does not depend on the reader: threads in hidden boards are left out even for
  // someone who could open them. Threads without a known board go too, which the lookups with "!"
  // in this file rely on. Without a zoneId all zones are covered.
  return [...state.threads.values()].filter((t) => {
    const b = state.board(t.bid);
    return b !== undefined && !b.hidden && (zoneId === undefined || b.zoneId === zoneId);
  });
}

/**
 * Both home pages take their list from here, so the ranking is the same on each. It is shorter
 * than ten when there are fewer public threads.
 */
export function topTen(state: DemoState): Thread[] {
  return hotThreads(state, publicThreads(state)).slice(0, 10);
}

function topTenHtml(state: DemoState, session: Session): string {
  // Guests are answered before any ranking is done and get a list with the notice as its single
  // item.
  if (session.isGuest) return `<ul class="big-ten">\n<li class="not-login">${esc(GUEST_TOP_TEN_NOTICE)}</li>\n</ul>`;
  const items = topTen(state).map((t, i) => {
    // The assertion holds because publicThreads keeps only threads whose board exists.
    const board = state.board(t.bid)!;
    // The info line is three nodes: board, icon, reply count.
    return (
      `<li><a class="post-link" href="${threadHref(t)}">` +
      `<span class="rank-digit">${i + 1}</span>` +
      `<div class="post-title">${esc(t.title)}</div>` +
      `<div class="post-info">${esc(board.title)}<i class="iconfont icon-reply">&#xe61c;</i>${replyCount(state, t)}</div>` +
      '</a></li>'
    );
  });
  return `<ul class="big-ten">\n${items.join('\n')}\n</ul>`;
}

/**
 * Takes no session, so the zone cards are the same for guests and members; only the top ten is
 * held back from guests.
 */
function zoneCardsHtml(state: DemoState): string {
  return state.zones
    .map((zone) => {
      // Each zone filters and ranks all threads anew, so the work grows with zones times threads.
      // The cut comes after the ranking, to keep the hottest and not the first ones stored.
      const hot = hotThreads(state, publicThreads(state, zone.id)).slice(0, ZONE_HOT_COUNT);
      const list = hot.length
        ? '<ul class="list">\n' +
          hot
            .map((t) => {
              const board = state.board(t.bid)!;
              return (
                `<li><a class="post-link" href="${threadHref(t)}"><div class="post-title">${esc(t.title)}</div></a>` +
                `<p class="post-info"><span>${esc(board.title)} <i class="iconfont icon-reply">&#xe61c;</i> ${replyCount(state, t)}</span></p></li>`
              );
            })
            .join('\n') +
          '\n</ul>'
        : '<div class="not-available">该分区暂无热门话题</div>';
      return [
        `<div class="card zone-card" data-bid="${esc(zone.id)}">`,
        `<div class="card-head"><span class="name">${esc(zone.name)}</span><a class="more-link" href="board.php?bid=${esc(zone.id)}">更多</a></div>`,
        list,
        '</div>',
      ].join('\n');
    })
    .join('\n');
}

function renderMobileHome(state: DemoState, session: Session): Reply {
  // Chooses between the profile link and the login link; the guest notice in the top ten depends
  // on session.isGuest instead.
  const user = session.user;
  const body = [
    '<nav class="mobile-top">',
    `<span class="site-name">${esc(SITE_NAME)}</span>`,
    user ? `<a class="user-link" href="../user.php?uid=${esc(user.uid)}">${esc(user.userName)}</a>` : '<a class="login-link" href="../login.php">登录</a>',
    '</nav>',
    '<div class="card top-ten-card">',
    '<div class="card-head"><span class="title">全站十大</span></div>',
    topTenHtml(state, session),
    '</div>',
    zoneCardsHtml(state),
  ].join('\n');
  return pageReply({ id: 'page-mobile-home', title: SITE_NAME, body, bodyClass: 'mobile' });
}

function renderHome(state: DemoState, session: Session): Reply {
  const welcome = state.welcome;
  // The welcome image decides whether there is a dialog at all. Without one the string is empty
  // and leaves just a blank line in the body.
  const dialog = welcome.image
    ? [
        '<div id="dialog-welcome" class="dialog">',
        '<div class="dialog-title">今日进站</div>',
        `<a class="image" href="${esc(welcome.link)}"><img id="welcome-image" src="${esc(welcome.image)}" alt="今日进站"></a>`,
        '<a class="close-button">进入汐明BBS</a>',
        '</div>',
      ].join('\n')
    : '';
  // Built before the guest check, so the ranking also runs for guests. The body below then puts in
  // either the notice or this list, never both.
  const hot = topTen(state)
    .map((t) => {
      const board = state.board(t.bid)!;
      return `<li><a href="${threadHref(t)}">${esc(t.title)}</a> <span class="board">${esc(boardText(board))}</span></li>`;
    })
    .join('\n');
  const body = [
    topBar(state, session),
    dialog,
    '<div class="home-section"><h2>今日热门</h2>',
    session.isGuest ? `<p class="not-login">${esc(GUEST_TOP_TEN_NOTICE)}</p>` : `<ol class="hot-list">\n${hot}\n</ol>`,
    '</div>',
  ].join('\n');
  return pageReply({ id: 'page-home', title: SITE_NAME, body });
}

export function register(router: Router, ctx: DemoContext): void {
  router.get('/v2/mobile/home.php', (req) => renderMobileHome(ctx.state, req.session));
  router.get('/v2/home.php', (req) => renderHome(ctx.state, req.session));
}
