// The Android entry of the platform: loads Capacitor's plugins and the app's
// own, and builds the adapter. Loaded on demand, only inside the Android app.
import { App } from '@capacitor/app';
import { Capacitor, CapacitorHttp, registerPlugin } from '@capacitor/core';
import { Filesystem } from '@capacitor/filesystem';
import { LocalNotifications } from '@capacitor/local-notifications';
import { Share } from '@capacitor/share';
import { StatusBar } from '@capacitor/status-bar';
import { Toast } from '@capacitor/toast';

import { createCapacitorPlatform, type CapacitorOptions } from './capacitor';
import type { CapacitorPlugins, DeviceExtrasNative, DisplayModeNative, HomeWidgetNative, WallpaperColorsNative } from './capacitor_plugins';
import type { Platform } from './types';

/** The real plugins of the running app. */
function nativePlugins(): CapacitorPlugins {
  return {
    http: CapacitorHttp,
    fs: Filesystem,
    notifications: LocalNotifications,
    app: App,
    toast: Toast,
    share: Share,
    statusBar: StatusBar,
    display: registerPlugin<DisplayModeNative>('DisplayMode'),
    wallpaper: registerPlugin<WallpaperColorsNative>('WallpaperColors'),
    widget: registerPlugin<HomeWidgetNative>('HomeWidget'),
    extras: registerPlugin<DeviceExtrasNative>('DeviceExtras'),
    convertFileSrc: (uri) => Capacitor.convertFileSrc(uri),
  };
}

/** The Android platform over the real plugins. */
export function startCapacitorPlatform(opts: CapacitorOptions = {}): Promise<Platform> {
  return createCapacitorPlatform(nativePlugins(), opts);
}
