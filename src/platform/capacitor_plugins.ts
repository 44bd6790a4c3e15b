// The plugin calls the Android adapter makes: the subset of Capacitor's
// official plugins it uses, and the app's own native plugins (Java, in
// android/app/src/main/java). Tests hand the adapter fakes of these.
import type { AppPlugin } from '@capacitor/app';
import type { HttpOptions, HttpResponse } from '@capacitor/core';
import type { FilesystemPlugin } from '@capacitor/filesystem';
import type { LocalNotificationsPlugin } from '@capacitor/local-notifications';
import type { SharePlugin } from '@capacitor/share';
import type { StatusBarPlugin } from '@capacitor/status-bar';
import type { ToastPlugin } from '@capacitor/toast';

interface NativeDisplayMode {
  id: number;
  width: number;
  height: number;
  refreshRate: number;
}

/** DisplayModePlugin.java */
export interface DisplayModeNative {
  getModes(): Promise<{ modes: NativeDisplayMode[]; active?: NativeDisplayMode }>;
  setPreferredMode(o: { id: number }): Promise<{ ok: boolean }>;
}

/** WallpaperColorsPlugin.java: the primary colour as an unsigned ARGB number. */
export interface WallpaperColorsNative {
  getPrimary(): Promise<{ primary?: number }>;
}

/** HomeWidgetPlugin.java: the widget's shared preferences and its redraw. */
export interface HomeWidgetNative {
  saveData(o: { key: string; value: string }): Promise<{ ok: boolean }>;
  getData(o: { key: string }): Promise<{ value?: string }>;
  updateWidget(): Promise<{ ok: boolean }>;
}

/** DeviceExtrasPlugin.java */
export interface DeviceExtrasNative {
  info(): Promise<{ sdkInt: number }>;
  openUrl(o: { url: string }): Promise<{ ok: boolean }>;
  downloadDir(): Promise<{ path: string; exists: boolean }>;
  scanFile(o: { path: string }): Promise<{ ok: boolean }>;
}

type FsPlugin = Pick<
  FilesystemPlugin,
  | 'readFile'
  | 'writeFile'
  | 'deleteFile'
  | 'rename'
  | 'stat'
  | 'readdir'
  | 'mkdir'
  | 'rmdir'
  | 'getUri'
  | 'checkPermissions'
  | 'requestPermissions'
  | 'downloadFile'
  | 'addListener'
>;
type NotificationsPlugin = Pick<LocalNotificationsPlugin, 'schedule' | 'createChannel' | 'checkPermissions' | 'requestPermissions' | 'addListener'>;

export interface CapacitorPlugins {
  /** CapacitorHttp of @capacitor/core. */
  http: { request(options: HttpOptions): Promise<HttpResponse> };
  fs: FsPlugin;
  notifications: NotificationsPlugin;
  app: Pick<AppPlugin, 'getLaunchUrl' | 'addListener' | 'exitApp'>;
  toast: Pick<ToastPlugin, 'show'>;
  share: Pick<SharePlugin, 'share'>;
  statusBar: Pick<StatusBarPlugin, 'setOverlaysWebView' | 'setBackgroundColor'>;
  display: DisplayModeNative;
  wallpaper: WallpaperColorsNative;
  widget: HomeWidgetNative;
  extras: DeviceExtrasNative;
  /** The WebView address of a file:// URI (Capacitor.convertFileSrc). */
  convertFileSrc(uri: string): string;
}
