// Small device services Capacitor's own plugins lack: the API level, opening
// an address in another app, the public download folder and the media rescan.
package com.ostrel.pellatim;

import android.content.ActivityNotFoundException;
import android.content.Intent;
import android.media.MediaScannerConnection;
import android.net.Uri;
import android.os.Build;
import android.os.Environment;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.File;

@CapacitorPlugin(name = "DeviceExtras")
public class DeviceExtrasPlugin extends Plugin {

    /** { sdkInt } */
    @PluginMethod
    public void info(PluginCall call) {
        JSObject ret = new JSObject();
        ret.put("sdkInt", Build.VERSION.SDK_INT);
        call.resolve(ret);
    }

    /** Opens an http(s) address in another app; { ok }. */
    @PluginMethod
    public void openUrl(PluginCall call) {
        String url = call.getString("url", "");
        Uri uri = Uri.parse(url);
        String scheme = uri.getScheme();
        JSObject ret = new JSObject();
        if (scheme == null || !(scheme.equals("http") || scheme.equals("https"))) {
            ret.put("ok", false);
            call.resolve(ret);
            return;
        }
        Intent intent = new Intent(Intent.ACTION_VIEW, uri);
        intent.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK);
        try {
            getContext().startActivity(intent);
            ret.put("ok", true);
        } catch (ActivityNotFoundException e) {
            ret.put("ok", false);
        }
        call.resolve(ret);
    }

    /** { path } of the public download folder, { exists } for whether it is there. */
    @PluginMethod
    public void downloadDir(PluginCall call) {
        File dir = Environment.getExternalStoragePublicDirectory(Environment.DIRECTORY_DOWNLOADS);
        JSObject ret = new JSObject();
        ret.put("path", dir.getAbsolutePath());
        ret.put("exists", dir.isDirectory());
        call.resolve(ret);
    }

    /** Asks the media scanner to index one saved file. */
    @PluginMethod
    public void scanFile(PluginCall call) {
        String path = call.getString("path");
        if (path == null || path.isEmpty()) {
            call.reject("no path");
            return;
        }
        MediaScannerConnection.scanFile(getContext(), new String[] { path }, null, (p, uri) -> {
            JSObject ret = new JSObject();
            ret.put("ok", uri != null);
            call.resolve(ret);
        });
    }
}
