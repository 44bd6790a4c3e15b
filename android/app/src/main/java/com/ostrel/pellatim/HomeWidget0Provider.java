// The home-screen widget: the top-10 text and status the app stored, one
// line per thread (a tap opens it in the app) and a refresh control (which
// opens the app with the refresh address; the app fetches and redraws).
package com.ostrel.pellatim;

import android.app.PendingIntent;
import android.appwidget.AppWidgetManager;
import android.appwidget.AppWidgetProvider;
import android.content.ComponentName;
import android.content.Context;
import android.content.Intent;
import android.content.SharedPreferences;
import android.net.Uri;
import android.view.View;
import android.widget.RemoteViews;

public class HomeWidget0Provider extends AppWidgetProvider {

    static final String KEY_TEXT = "_top10string";
    static final String KEY_STATUS = "_top10status";
    static final String REFRESH_ADDRESS = "vorlviewer://pellatimupdatetop10";
    static final String OPEN_ADDRESS = "vorlviewer://pellatimopenlink";

    private static final int[] ROWS = {
        R.id.widget_item_0,
        R.id.widget_item_1,
        R.id.widget_item_2,
        R.id.widget_item_3,
        R.id.widget_item_4,
        R.id.widget_item_5,
        R.id.widget_item_6,
        R.id.widget_item_7,
        R.id.widget_item_8,
        R.id.widget_item_9,
    };

    @Override
    public void onUpdate(Context context, AppWidgetManager manager, int[] ids) {
        for (int id : ids) manager.updateAppWidget(id, build(context));
    }

    /** Redraws all placed widgets; the number redrawn. */
    static int redrawAll(Context context) {
        AppWidgetManager manager = AppWidgetManager.getInstance(context);
        int[] ids = manager.getAppWidgetIds(new ComponentName(context, HomeWidget0Provider.class));
        for (int id : ids) manager.updateAppWidget(id, build(context));
        return ids.length;
    }

    private static PendingIntent open(Context context, String address, int requestCode) {
        Intent intent = new Intent(Intent.ACTION_VIEW, Uri.parse(address), context, MainActivity.class);
        intent.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK | Intent.FLAG_ACTIVITY_SINGLE_TOP);
        return PendingIntent.getActivity(context, requestCode, intent, PendingIntent.FLAG_UPDATE_CURRENT | PendingIntent.FLAG_IMMUTABLE);
    }

    static RemoteViews build(Context context) {
        SharedPreferences prefs = HomeWidgetPlugin.prefs(context);
        String text = prefs.getString(KEY_TEXT, "");
        String status = prefs.getString(KEY_STATUS, "");
        RemoteViews views = new RemoteViews(context.getPackageName(), R.layout.home_widget);
        views.setTextViewText(R.id.widget_status, status);
        views.setOnClickPendingIntent(R.id.widget_refresh, open(context, REFRESH_ADDRESS, 0));

        // Three lines per thread: title, link, comment count.
        String[] lines = text.split("\n", -1);
        int shown = 0;
        for (int i = 0; i + 2 < lines.length && shown < ROWS.length; i += 3) {
            String title = lines[i];
            String link = lines[i + 1];
            String comments = lines[i + 2];
            int row = ROWS[shown];
            views.setViewVisibility(row, View.VISIBLE);
            views.setTextViewText(row, (shown + 1) + ". " + title + (comments.isEmpty() ? "" : "  (" + comments + ")"));
            String address = OPEN_ADDRESS + "?link=" + Uri.encode(link);
            views.setOnClickPendingIntent(row, open(context, address, shown + 1));
            shown++;
        }
        for (int k = shown; k < ROWS.length; k++) views.setViewVisibility(ROWS[k], View.GONE);
        views.setViewVisibility(R.id.widget_empty, shown == 0 ? View.VISIBLE : View.GONE);
        return views;
    }
}
