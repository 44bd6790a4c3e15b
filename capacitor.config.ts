// The Android packaging: the built web bundle (dist/) in Capacitor's WebView.
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.ostrel.pellatim',
  appName: 'Pellatim',
  webDir: 'dist',
  android: {
    // Service pages and images are fetched natively; the WebView loads only the bundle.
    allowMixedContent: false,
    // Android 15 draws every app edge to edge: keep the WebView clear of the system bars.
    adjustMarginsForEdgeToEdge: 'auto',
  },
  plugins: {
    // The page calls the native HTTP itself; fetch and XMLHttpRequest stay the WebView's.
    CapacitorHttp: { enabled: false },
    // document.cookie stays the WebView's; the service's cookie travels only in explicit headers.
    CapacitorCookies: { enabled: false },
    LocalNotifications: { smallIcon: 'ic_quick_notify' },
    StatusBar: { overlaysWebView: false, style: 'DEFAULT', backgroundColor: '#00000000' },
  },
};

export default config;
