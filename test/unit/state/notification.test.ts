/*
 * Checks how notifications and toasts are sent and what a tap on a notification opens. Sending
 * first looks at the permission, then either posts on the single channel or falls back to a toast.
 * A tap travels the other way: its payload is turned into a route and handed to the router, which
 * here records it in pushed. Platform and router are set anew before each test because both are
 * shared module state.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { setPlatform, type PermissionName } from '../../../src/platform';
import { createFakePlatform, type FakePlatform } from '../../../src/platform/fake';
import { releaseArticleLink } from '../../../src/state/globalvars';
import { initFlnInstance, notificationChannel, processNotification, sendNotification, sendToast, setNotificationRouter } from '../../../src/state/notification';

let p: FakePlatform;
let pushed: [string, Record<string, unknown> | undefined][];

beforeEach(() => {
  p = createFakePlatform();
  setPlatform(p);
  pushed = [];
  setNotificationRouter({ push: (route, args) => pushed.push([route, args]) });
});

describe('sendNotification', () => {
  it('gives each notification its own number on the one channel', async () => {
    await sendNotification('a', 'x', { payload: '/mail' });
    await sendNotification('b', 'y');
    const [n1, n2] = p.notifications;
    // Android replaces a shown notification when another arrives with the same id, so the ids have
    // to differ; their values do not matter.
    expect(n1.id).not.toBe(n2.id);
    expect(n1).toMatchObject({ title: 'a', body: 'x', payload: '/mail', channelId: 'general', channelName: '通用' });
    expect(notificationChannel.description).toBe('Pellatim 通用通知渠道');
  });

  it('without permission shows only the title as a toast', async () => {
    p.permissions.set('notification', false);
    await sendNotification('登录失效', 'alice（1）登录已失效', { payload: '/login' });
    // The body and the payload are lost in this case, so the title has to make sense alone.
    expect(p.notifications).toHaveLength(0);
    expect(p.toasts).toEqual(['登录失效']);
  });

  // Android asks for the notification permission at run time from API 33 on. The request follows a
  // failed check there, and as it is granted in the last row, the notification is still posted.
  it.each([
    [32, true, ['check:notification']],
    [33, true, ['check:notification']],
    [33, false, ['check:notification', 'request:notification']],
  ])('on API %i with notifications on=%s asks %j', async (level, on, asked) => {
    p.apiLevel = level;
    const calls: string[] = [];
    p.checkPermission = async (n: PermissionName) => {
      calls.push('check:' + n);
      return on;
    };
    p.requestPermission = async (n: PermissionName) => {
      calls.push('request:' + n);
      return true;
    };
    await sendNotification('t', 'b');
    expect(calls).toEqual(asked);
    expect(p.notifications).toHaveLength(1);
  });

  it('a failing toast channel is not reported', async () => {
    p.toast = async () => {
      throw new Error('no host');
    };
    // The rejection is swallowed inside sendToast, so callers need no catch.
    await expect(sendToast('x')).resolves.toBeUndefined();
  });
});

describe('taps', () => {
  // Payloads that match nothing known push no route at all; there is no default page.
  it.each([
    ['/message', [['/message', undefined]]],
    ['/mail', [['/mail', undefined]]],
    ['/login', [['/login', undefined]]],
    ['version', [['/collectionArticle', { link: releaseArticleLink(), title: '最新版本' }]]],
    ['', []],
    ['/other', []],
  ])('payload %j', (payload, want) => {
    processNotification(payload);
    expect(pushed).toEqual(want);
  });

  it('routes a tap reported by the platform, and one that came before the router', async () => {
    await initFlnInstance();
    // initFlnInstance has to come first, as it connects platform taps to the router. With no
    // router set, the tap is held and handed to the next one, so a tap that arrives early during
    // start-up still opens its page.
    setNotificationRouter(undefined);
    p.tapNotification('/mail');
    expect(pushed).toEqual([]);
    const later = vi.fn();
    setNotificationRouter({ push: later });
    expect(later).toHaveBeenCalledWith('/mail', undefined);
  });

  it('the release article link encodes the archive path', () => {
    // The path is a query value, so its leading slash must appear as %2F.
    expect(releaseArticleLink()).toMatch(/\/v2\/collection-read\.php\?path=%2F/);
  });
});
