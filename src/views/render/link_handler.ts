// The one handler of links tapped in the service's content. Links to the
// service's pages open the matching screen; any other web link is opened in
// the outside browser after a question; a link of any other kind
// (javascript:, intent:, file:, data: ...) is never opened.
import { getQueryValue } from '../../html_parser/utils';
import { platform } from '../../platform';
import { nv2Push, type NavContext } from '../../shell/nav';
import { serviceRoot } from '../../state/globalvars';
import { showSnackBar } from '../common/dialog_host';
import { showConfirmDialog, showInformDialog } from '../common/dialogs';
import { getSinglePostData, naviGotoThreadByLink } from '../thread/navi_thread';
import { normaliseLink, serviceLinkTarget, servicePageOf } from './link_target';

const linkTexts = {
  openQuestion: '使用默认浏览器打开链接?',
  openFailed: '打开链接失败',
  jumpFailed: '跳转失败',
  refusedTitle: '无法打开链接',
  refusedText: '只能用浏览器打开 http 或 https 链接：',
} as const;

const openFailedSnackMs = 600;

function shown(ctx: NavContext | undefined): boolean {
  return ctx === undefined || ctx.isShown();
}

/** Whether a link is an absolute http(s) address (the only kind opened outside). */
function isWebLink(link: string): boolean {
  try {
    const u = new URL(link);
    return u.protocol === 'http:' || u.protocol === 'https:';
  } catch {
    return false;
  }
}

/** The text the question shows: a jump-to link's target, else the link itself. */
function questionText(link: string): string {
  if (!link.startsWith(serviceRoot() + '/v2/jump-to.php')) return link;
  try {
    return new URL(link).searchParams.get('url') ?? '';
  } catch {
    return '';
  }
}

const nonEmpty = (v: string | undefined): v is string => v !== undefined && v !== '';

/**
 * Handles a tapped link. The returned promise settles when the work (the
 * single-post lookup, the question, the launch) is done; callers need not wait.
 */
export async function innerLinkJump(rawLink: string, ctx?: NavContext): Promise<void> {
  const link = normaliseLink(rawLink);
  const page = servicePageOf(link);
  const is = (name: string) => page !== undefined && page.startsWith(name);

  const target = serviceLinkTarget(link);
  if (target) {
    // Without a screen to open it from, a thread is not opened.
    if (target.name !== '/thread' || ctx !== undefined) nv2Push(ctx, target.name, target.args);
    return;
  }
  // A link to one of these pages without its ids opens nothing.
  if (['post-read.php', 'thread.php', 'user.php', 'note.php'].some(is)) return;
  if (is('post-read-single.php')) {
    const bid = getQueryValue(link, 'bid');
    const postid = getQueryValue(link, 'postid');
    if (!nonEmpty(bid) || !nonEmpty(postid)) return;
    const info = await getSinglePostData(bid, postid);
    if (!shown(ctx)) return;
    if (info.errorMessage !== undefined) {
      await showInformDialog(linkTexts.jumpFailed, info.errorMessage);
      return;
    }
    if (info.fullThreadLink !== '') {
      naviGotoThreadByLink(ctx, info.fullThreadLink, '', { pageDefault: 'a', needToBoard: true });
    }
    return;
  }

  // Outside links: only web addresses are ever handed to the browser.
  if (!isWebLink(link)) {
    await showInformDialog(linkTexts.refusedTitle, linkTexts.refusedText + link);
    return;
  }
  const answer = await showConfirmDialog(linkTexts.openQuestion, questionText(link));
  if (answer !== 'yes' || !shown(ctx)) return;
  let opened: boolean;
  try {
    opened = await platform().openExternal(link);
  } catch {
    opened = false;
  }
  if (!opened && shown(ctx)) showSnackBar(linkTexts.openFailed, openFailedSnackMs);
}
