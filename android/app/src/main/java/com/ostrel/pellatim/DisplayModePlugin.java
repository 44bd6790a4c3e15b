// The display's refresh-rate modes and the window's preferred mode.
package com.ostrel.pellatim;

import android.app.Activity;
import android.os.Build;
import android.view.Display;
import android.view.Window;
import android.view.WindowManager;
import com.getcapacitor.JSArray;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

@CapacitorPlugin(name = "DisplayMode")
public class DisplayModePlugin extends Plugin {

    private Display display() {
        Activity activity = getActivity();
        if (activity == null) return null;
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.R) return activity.getDisplay();
        return activity.getWindowManager().getDefaultDisplay();
    }

    private static JSObject describe(Display.Mode mode) {
        JSObject o = new JSObject();
        o.put("id", mode.getModeId());
        o.put("width", mode.getPhysicalWidth());
        o.put("height", mode.getPhysicalHeight());
        o.put("refreshRate", (double) mode.getRefreshRate());
        return o;
    }

    /** The supported modes and the active one. */
    @PluginMethod
    public void getModes(PluginCall call) {
        Display d = display();
        JSObject ret = new JSObject();
        JSArray modes = new JSArray();
        if (d == null) {
            ret.put("modes", modes);
            call.resolve(ret);
            return;
        }
        for (Display.Mode m : d.getSupportedModes()) modes.put(describe(m));
        ret.put("modes", modes);
        ret.put("active", describe(d.getMode()));
        call.resolve(ret);
    }

    /** Asks the window for the mode with this id (0 lets the system choose). */
    @PluginMethod
    public void setPreferredMode(PluginCall call) {
        Integer id = call.getInt("id");
        Activity activity = getActivity();
        if (id == null || activity == null) {
            call.reject("no mode");
            return;
        }
        activity.runOnUiThread(() -> {
            Window w = activity.getWindow();
            WindowManager.LayoutParams p = w.getAttributes();
            p.preferredDisplayModeId = id;
            w.setAttributes(p);
            JSObject ret = new JSObject();
            ret.put("ok", true);
            call.resolve(ret);
        });
    }
}
