// The home-screen widget's background update: fetch the mobile home page and
// store the top-10 text and a status for the widget. It runs without a
// screen, with its own copy of the accounts read from "vorlusers.json"; the
// copy never writes that file (the interface's store is its only writer).
import { HomeInfo, parseHome, type Top10Item } from '../html_parser/top10_parser';
import { platform } from '../platform';
import { isReadFailure, type FileText } from '../platform/file_text';
import { asArray, asBool, asInteger, asObject, asString } from '../state/store';
import { globalUInfo, usersFileName, type UinfoSnapshot } from '../state/users';
import { fetchPage } from '../vorl/pages';

export const widgetScheme = 'vorlviewer';
const widgetRefreshHost = 'pellatimupdatetop10';
export const widgetOpenHost = 'pellatimopenlink';

const widgetKeys = { status: '_top10status', text: '_top10string' } as const;

const widgetStatus = {
  updated: '更新十大成功',
  noList: '获取十大失败',
  noPage: '网络超时',
} as const;

/** The address the widget's refresh asks for. */
export const widgetRefreshAddress = `${widgetScheme}://${widgetRefreshHost}`;

/** The address a tapped widget item opens the app with; the link is percent-encoded so its own query survives. */
export function widgetOpenAddress(link: string): string {
  return `${widgetScheme}://${widgetOpenHost}?link=${encodeURIComponent(link)}`;
}

/** Scheme, host and query of a widget address, or undefined when it is not one. */
export function parseWidgetAddress(address: string | undefined): { scheme: string; host: string; query: URLSearchParams } | undefined {
  if (address === undefined || address === '') return undefined;
  try {
    const u = new URL(address);
    return { scheme: u.protocol.replace(/:$/, ''), host: u.host, query: u.searchParams };
  } catch {
    return undefined;
  }
}

/** Three lines per item: title, link, comment count, each ended by "\n". */
export function top10WidgetText(items: readonly Top10Item[]): string {
  return items.map((it) => `${it.title}\n${it.link}\n${it.infoB}\n`).join('');
}

/** The mobile home page as the widget reads it: undefined when no page came. */
async function fetchMobileHome(): Promise<HomeInfo | undefined> {
  const body = await fetchPage('mobile/home.php');
  if (body === undefined) return undefined;
  return parseHome(body);
}

export interface WidgetData {
  text: string;
  status: string;
}

/** What the widget shows after a fetch; `stored` is the text already kept. */
export function decideWidget(home: HomeInfo | undefined, stored: string): WidgetData {
  if (!home) return { text: stored, status: widgetStatus.noPage };
  // A page that came but could not be read holds no usable list.
  if (home.errorMessage !== undefined) return { text: stored, status: widgetStatus.noList };
  const list = home.top10;
  if (list.length === 0 || (list.length === 1 && list[0].rank === -1)) return { text: stored, status: widgetStatus.noList };
  return { text: top10WidgetText(list), status: widgetStatus.updated };
}

/** The accounts as "vorlusers.json" holds them; the guest alone when it is missing or unreadable. Never writes. */
async function readAccountsCopy(): Promise<UinfoSnapshot> {
  const none: UinfoSnapshot = { users: [], primary: -1 };
  let text: FileText;
  try {
    text = await platform().files.read(usersFileName);
  } catch {
    return none;
  }
  if (isReadFailure(text)) {
    console.warn(`widget: ${usersFileName} could not be read (${text.failed}); updating as the guest`);
    return none;
  }
  if (text === undefined || text.trim() === '') return none;
  try {
    const obj = asObject(JSON.parse(text), usersFileName);
    const users = asArray(obj.users, 'users').map((e, i) => {
      const o = asObject(e, `users[${i}]`);
      return {
        name: asString(o.name, 'name'),
        skey: asString(o.skey, 'skey'),
        uid: asString(o.uid, 'uid'),
        login: asBool(o.login, 'login'),
      };
    });
    return { users, primary: asInteger(obj.primary, 'primary') };
  } catch {
    console.warn(`widget: ${usersFileName} is unreadable; updating as the guest`);
    return none;
  }
}

/** Fetches the top ten and stores the status, then the text, then asks the widget to redraw. */
export async function updateTop10Widget(): Promise<WidgetData> {
  const w = platform().widget;
  const home = await fetchMobileHome();
  const stored = (await w.get(widgetKeys.text)) ?? '';
  const data = decideWidget(home, stored);
  await w.save(widgetKeys.status, data.status);
  await w.save(widgetKeys.text, data.text);
  await w.refresh();
  return data;
}

/**
 * The widget's background callback. Runs in a context of its own: it takes
 * a copy of the stored accounts (which it never writes back) and, for the
 * refresh address, updates the widget data.
 */
export async function backgroundCallback(address?: string): Promise<WidgetData | undefined> {
  const a = parseWidgetAddress(address);
  if (!a || a.scheme !== widgetScheme) return undefined;
  globalUInfo.adoptSnapshot(await readAccountsCopy());
  if (a.host !== widgetRefreshHost) return undefined;
  return updateTop10Widget();
}

/**
 * The page's side of the widget: a launch with the refresh address asks the
 * platform to run the background update (in the browser the host runs it)
 * and shows the status it stored.
 */
let widgetCallbackRegistered = false;

export function registerWidgetCallback(): void {
  if (widgetCallbackRegistered) return;
  widgetCallbackRegistered = true;
  platform().widget.onLaunch((address) => {
    const a = parseWidgetAddress(address);
    if (!a || a.scheme !== widgetScheme || a.host !== widgetRefreshHost) return;
    void refreshWidgetFromPage();
  });
}

/** Asks for a background update of the widget and toasts its status. */
export async function refreshWidgetFromPage(): Promise<string | undefined> {
  const w = platform().widget;
  const ok = await w.refresh();
  const status = ok ? await w.get(widgetKeys.status) : undefined;
  await platform().toast(status ?? widgetStatus.noPage);
  return status;
}
