// The wallpaper's primary colour, where the system gives one (Android 8.1 and later).
package com.ostrel.pellatim;

import android.app.WallpaperColors;
import android.app.WallpaperManager;
import android.os.Build;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

@CapacitorPlugin(name = "WallpaperColors")
public class WallpaperColorsPlugin extends Plugin {

    /** { primary: ARGB as a number } or {} when there is none. */
    @PluginMethod
    public void getPrimary(PluginCall call) {
        JSObject ret = new JSObject();
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O_MR1) {
            try {
                WallpaperManager wm = WallpaperManager.getInstance(getContext());
                WallpaperColors colors = wm.getWallpaperColors(WallpaperManager.FLAG_SYSTEM);
                if (colors != null) {
                    // As an unsigned 32-bit value, so the page reads 0xAARRGGBB.
                    ret.put("primary", colors.getPrimaryColor().toArgb() & 0xFFFFFFFFL);
                }
            } catch (RuntimeException e) {
                // No wallpaper service: no colour.
            }
        }
        call.resolve(ret);
    }
}
