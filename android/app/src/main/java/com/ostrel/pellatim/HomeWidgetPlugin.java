// The page's side of the home-screen widget: its data in shared preferences
// (read by HomeWidget0Provider) and the request to redraw it.
package com.ostrel.pellatim;

import android.content.Context;
import android.content.SharedPreferences;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

@CapacitorPlugin(name = "HomeWidget")
public class HomeWidgetPlugin extends Plugin {

    /** The preferences file the widget provider reads. */
    public static final String PREFS = "HomeWidgetPreferences";

    static SharedPreferences prefs(Context context) {
        return context.getSharedPreferences(PREFS, Context.MODE_PRIVATE);
    }

    /** Stores { key, value }; { ok } once it is on disk. */
    @PluginMethod
    public void saveData(PluginCall call) {
        String key = call.getString("key");
        String value = call.getString("value");
        if (key == null || value == null) {
            call.reject("key and value are needed");
            return;
        }
        boolean ok = prefs(getContext()).edit().putString(key, value).commit();
        JSObject ret = new JSObject();
        ret.put("ok", ok);
        call.resolve(ret);
    }

    /** { value } stored under { key }; no value when there is none. */
    @PluginMethod
    public void getData(PluginCall call) {
        String key = call.getString("key");
        JSObject ret = new JSObject();
        if (key != null) {
            String value = prefs(getContext()).getString(key, null);
            if (value != null) ret.put("value", value);
        }
        call.resolve(ret);
    }

    /** Redraws every placed widget from the stored data; { ok }. */
    @PluginMethod
    public void updateWidget(PluginCall call) {
        int count = HomeWidget0Provider.redrawAll(getContext());
        JSObject ret = new JSObject();
        ret.put("ok", true);
        ret.put("widgets", count);
        call.resolve(ret);
    }
}
