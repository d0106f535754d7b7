package com.corvessa.tibboapp;

import android.app.Activity;
import android.content.Context;
import android.content.pm.PackageInfo;
import android.content.pm.PackageManager;
import android.graphics.Rect;
import android.os.Build;
import android.util.DisplayMetrics;
import android.view.WindowManager;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * Device and build facts for the request headers and the analytics channel. A value that cannot
 * be read is left out; the web side falls back key by key.
 */
@CapacitorPlugin(name = "RequestMetadata")
public class RequestMetadataPlugin extends Plugin {

    @PluginMethod
    public void getRequestMetadata(PluginCall call) {
        Context context = getContext();
        JSObject reply = new JSObject();
        reply.put("os", "android");
        putText(reply, "osVersion", Build.VERSION.RELEASE);
        putText(reply, "vendor", Build.MANUFACTURER);
        putText(reply, "bundleId", context.getPackageName());
        putText(reply, "appVersion", versionName(context));
        putText(reply, "channel", channel(context));
        int[] size = screenSize(getActivity(), context);
        if (size != null) {
            reply.put("screenWidth", size[0]);
            reply.put("screenHeight", size[1]);
        }
        call.resolve(reply);
    }

    private static void putText(JSObject reply, String key, String value) {
        if (value != null && !value.trim().isEmpty()) reply.put(key, value);
    }

    @SuppressWarnings("deprecation")
    private static String versionName(Context context) {
        try {
            PackageInfo info = context.getPackageManager().getPackageInfo(context.getPackageName(), 0);
            return info.versionName;
        } catch (PackageManager.NameNotFoundException e) {
            return null;
        }
    }

    /** Set per build with -PappChannel=...; see app/build.gradle. Read as text, so "007" stays "007". */
    private static String channel(Context context) {
        return context.getString(R.string.app_channel);
    }

    /** The whole display in physical pixels, in the current orientation. */
    @SuppressWarnings("deprecation")
    private static int[] screenSize(Activity activity, Context context) {
        WindowManager windows = activity != null
            ? activity.getWindowManager()
            : (WindowManager) context.getSystemService(Context.WINDOW_SERVICE);
        if (windows == null) return null;
        if (activity != null && Build.VERSION.SDK_INT >= Build.VERSION_CODES.R) {
            Rect bounds = windows.getMaximumWindowMetrics().getBounds();
            return new int[] { bounds.width(), bounds.height() };
        }
        DisplayMetrics metrics = new DisplayMetrics();
        windows.getDefaultDisplay().getRealMetrics(metrics);
        return new int[] { metrics.widthPixels, metrics.heightPixels };
    }
}
