// Notifications on the app's one channel, the toast fallback, and the
// routing of notification taps to screens.
import { platform, type PermissionName } from '../platform';
import { AndroidBridge } from './android_comm';
import { releaseArticleLink } from './globalvars';

export const notificationChannel = {
  id: 'general',
  name: '通用',
  description: 'Pellatim 通用通知渠道',
  importance: 'max',
  priority: 'high',
  ticker: 'Pellatim',
  smallIcon: 'ic_quick_notify',
} as const;

/** What a notification tap opens. */
export const NotificationPayload = {
  message: '/message',
  mail: '/mail',
  login: '/login',
  version: 'version',
} as const;

/** Where taps are routed; the shell sets it once its route stack exists. */
interface NotificationRouter {
  push(route: string, args?: Record<string, unknown>): void;
}

let router: NotificationRouter | undefined;
/**
 * Holds one payload only: if '/message' and then '/mail' are tapped before a router exists, only
 * '/mail' is opened.
 */
let pendingPayload: string | undefined;
let nextId = 1;
let initialised = false;

export function setNotificationRouter(r: NotificationRouter | undefined): void {
  router = r;
  if (r && pendingPayload !== undefined) {
    const p = pendingPayload;
    // The router is assigned and the held payload cleared before it is processed, so
    // processNotification can push it at once and the same tap is not opened again by a later
    // router.
    pendingPayload = undefined;
    processNotification(p);
  }
}

/** Sets up the tap handler; run once at start-up. */
export async function initFlnInstance(): Promise<void> {
  if (initialised) return;
  // Set before the handler is registered, so repeated calls cannot register a second one and open
  // a screen twice per tap.
  initialised = true;
  platform().onNotificationTap((payload) => processNotification(payload ?? ''));
}

/**
 * The request is made only when the check does not already report the permission as given. A
 * platform call that fails counts as a refusal, so callers get false rather than an exception.
 */
export async function checkAndRequestPermission(name: PermissionName): Promise<boolean> {
  try {
    if (await platform().checkPermission(name)) return true;
    return await platform().requestPermission(name);
  } catch {
    return false;
  }
}

/** The Android API level; 0 where there is none. */
export async function osLevel(): Promise<number> {
  try {
    return await platform().osVersion();
  } catch {
    return 0;
  }
}

export async function checkAndRequestNotificationPermission(): Promise<boolean> {
  const level = await osLevel();
  // Android 13 (API level 33) made notifications a runtime permission. Below it, and for the 0
  // that osLevel returns on failure, the general check is used; from 33 on, only an exact `true`
  // counts as granted.
  if (level < 33) return checkAndRequestPermission('notification');
  try {
    if ((await platform().checkPermission('notification')) === true) return true;
    return (await platform().requestPermission('notification')) === true;
  } catch {
    return false;
  }
}

/**
 * Without permission only the title is shown, as a toast; the body and the payload are dropped.
 * When permission is given but showing fails, the failure is logged and no toast follows.
 */
export async function quickNotify(title: string, body: string, payload?: string): Promise<void> {
  if (await checkAndRequestNotificationPermission()) {
    const id = nextId++;
    try {
      await platform().notify({
        id,
        title,
        body,
        payload,
        channelId: notificationChannel.id,
        channelName: notificationChannel.name,
        channelDescription: notificationChannel.description,
      });
    } catch {
      console.warn('notification: showing a notification failed');
    }
  } else {
    await sendToast(title);
  }
}

export async function sendNotification(title: string, body: string, opts?: { payload?: string } | string): Promise<void> {
  // The payload may come bare or wrapped: '/mail' and { payload: '/mail' } have the same effect.
  const payload = typeof opts === 'string' ? opts : opts?.payload;
  await quickNotify(title, body, payload);
}

export async function sendToast(text: string): Promise<void> {
  await AndroidBridge.showToast(text);
}

/** Opens the screen a notification's payload names. */
export function processNotification(payload: string): void {
  let route: string | undefined;
  let args: Record<string, unknown> | undefined;
  switch (payload) {
    case NotificationPayload.message:
    case NotificationPayload.mail:
    case NotificationPayload.login:
      route = payload;
      break;
    case NotificationPayload.version:
      route = '/collectionArticle';
      args = { link: releaseArticleLink(), title: '最新版本' };
      break;
    default:
      // Unknown payloads leave before the router check, so they cannot displace a tap that is
      // still waiting.
      return;
  }
  // A tap can arrive before the shell has its route stack; the payload waits here until
  // setNotificationRouter replays it.
  if (!router) {
    pendingPayload = payload;
    return;
  }
  try {
    router.push(route, args);
  } catch {
    console.warn('notification: opening the tapped screen failed');
  }
}
