// The app's one activity: Capacitor's WebView with the bundle, plus the app's own plugins.
package com.ostrel.pellatim;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;
import java.net.CookieHandler;

public class MainActivity extends BridgeActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        registerPlugin(DisplayModePlugin.class);
        registerPlugin(WallpaperColorsPlugin.class);
        registerPlugin(HomeWidgetPlugin.class);
        registerPlugin(DeviceExtrasPlugin.class);
        super.onCreate(savedInstanceState);
        // Capacitor makes the WebView's cookie jar the default handler of every
        // native connection. The service's cookie travels only in the header the
        // page sets on each request, and set-cookie is read back by the page, so
        // native requests keep no cookies of their own.
        CookieHandler.setDefault(null);
    }
}
