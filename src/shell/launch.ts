// What launcher shortcuts and launch links open, and the first pages asked for ahead of the screens.
import { platform, type Shortcut } from '../platform';
import { serviceRoot } from '../state/globalvars';
import { top10Page } from '../views/home/home_data';
import { initialPageNumber, naviGotoThreadByLink, revealAfterReload, threadPageRequest } from '../views/thread/navi_thread';
import { fetchPageAhead } from '../vorl/pages';
import { globalRouterDelegate } from './nav';
import { type MainRouterDelegate } from './route_stack';
import { parseWidgetAddress, widgetOpenHost, widgetScheme } from './widget';

// ---- launcher shortcuts ---------------------------------------------------

/** The launcher's shortcuts. */
export const launcherShortcuts: readonly Shortcut[] = [
  { type: '/message', label: '消息' },
  { type: '/mail', label: '站内信' },
  { type: '/search', label: '搜索' },
  { type: '/recentThread', label: '最近浏览' },
  { type: '/markedThread', label: '帖子收藏' },
];

/** A launcher shortcut: "/me" and "/favorite" replace the top route, any other pushes. */
export function handleShortcut(type: string, d: MainRouterDelegate | undefined = globalRouterDelegate): void {
  if (!d) return;
  if (type === '/me' || type === '/favorite') d.replace(type);
  else d.push(type);
}

// ---- launch links ---------------------------------------------------------

const safeValue = /^[A-Za-z0-9_-]+$/;

/**
 * The "/thread" arguments of a thread link of the service, or undefined for
 * any other link. The link comes from outside the app, so only the
 * service's own address and plain values are taken.
 */
export function launchThreadArguments(link: string): Record<string, unknown> | undefined {
  let url: URL;
  let root: URL;
  try {
    root = new URL(serviceRoot() + '/v2/');
    url = new URL(link, root);
  } catch {
    return undefined;
  }
  if (url.origin !== root.origin) return undefined;
  const args: Record<string, unknown> | undefined = naviGotoThreadByLink(undefined, url.search, '', { needToBoard: true, getArguments: true });
  if (args === undefined) return undefined;
  if (args.page === '') args.page = '1';
  for (const k of ['bid', 'threadid', 'page', 'postid', 'viewmode', 'uid']) {
    const v = args[k];
    if (v === undefined) continue;
    if (v === '' && k !== 'bid' && k !== 'threadid') delete args[k];
    else if (typeof v !== 'string' || !safeValue.test(v)) return undefined;
  }
  return args;
}

/** An address from the home-screen widget: vorlviewer://pellatimopenlink?link=<thread link> opens the thread. */
export function launchedFromWidget(address: string | undefined, d: MainRouterDelegate | undefined = globalRouterDelegate): void {
  const a = parseWidgetAddress(address);
  if (!a || a.scheme !== widgetScheme || a.host !== widgetOpenHost) return;
  const link = a.query.get('link') ?? '';
  if (link === '') return;
  const args = launchThreadArguments(link);
  if (args && d) d.push('/thread', args);
}

/** A link the app was opened with: a widget address, or a thread link of the service. */
export function handleLaunchLink(link: string, d: MainRouterDelegate | undefined = globalRouterDelegate): void {
  if (link.startsWith(widgetScheme + ':')) {
    launchedFromWidget(link, d);
    return;
  }
  const args = launchThreadArguments(link);
  if (args && d) d.push('/thread', args);
}

// ---- the first pages, asked for ahead -------------------------------------

/** The page a launch link's thread screen loads first, or undefined for a link that opens no thread. */
export function launchThreadPage(link: string): string | undefined {
  if (link.startsWith(widgetScheme + ':')) {
    const a = parseWidgetAddress(link);
    if (!a || a.host !== widgetOpenHost) return undefined;
    link = a.query.get('link') ?? '';
  }
  const args = launchThreadArguments(link);
  if (!args || typeof args.bid !== 'string' || typeof args.threadid !== 'string') return undefined;
  const str = (k: string) => (typeof args[k] === 'string' ? (args[k] as string) : undefined);
  const first = { bid: args.bid, threadid: args.threadid, viewmode: str('viewmode'), uid: str('uid'), postid: str('postid') };
  return threadPageRequest(first, initialPageNumber(str('page') ?? '1'), revealAfterReload(-1, first.postid), true).path;
}

/**
 * Start-up's last step before the first screen is drawn: the home screen's
 * page, and a launch link's thread page, are asked for now, so that their
 * answers are on the way while the screens are made. Answers whether a thread's page was asked for.
 */
export async function fetchFirstPagesAhead(): Promise<boolean> {
  fetchPageAhead(top10Page);
  let link: string | undefined;
  try {
    link = await platform().launchLinks.initial();
  } catch {
    link = undefined;
  }
  const page = link ? launchThreadPage(link) : undefined;
  if (page === undefined) return false;
  fetchPageAhead(page);
  return true;
}
