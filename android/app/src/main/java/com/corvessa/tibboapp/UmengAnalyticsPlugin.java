package com.corvessa.tibboapp;

import android.content.Context;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.umeng.analytics.MobclickAgent;
import com.umeng.commonsdk.UMConfigure;
import java.util.HashMap;
import java.util.Iterator;
import java.util.Map;

/**
 * The analytics SDK. The web side calls init only once the user has accepted the privacy
 * notice; until then no call reaches the SDK, so it collects nothing.
 */
@CapacitorPlugin(name = "UmengAnalytics")
public class UmengAnalyticsPlugin extends Plugin {

    private static final String NOT_INITIALIZED = "NOT_INITIALIZED";

    private volatile boolean initialized = false;

    @PluginMethod
    public void init(PluginCall call) {
        String appKey = call.getString("androidKey", "");
        String channel = call.getString("channel", "");
        // The web side always passes null: no push service.
        String pushSecret = call.getString("pushSecret", null);
        if (appKey == null || appKey.trim().isEmpty()) {
            call.reject("analytics app key missing", "INVALID_ARGUMENT");
            return;
        }
        Context app = getContext().getApplicationContext();
        UMConfigure.preInit(app, appKey, channel);
        UMConfigure.init(app, appKey, channel, UMConfigure.DEVICE_TYPE_PHONE, pushSecret);
        initialized = true;
        call.resolve();
    }

    @PluginMethod
    public void setPageCollectionModeManual(PluginCall call) {
        if (!ready(call)) return;
        MobclickAgent.setPageCollectionMode(MobclickAgent.PageMode.MANUAL);
        call.resolve();
    }

    @PluginMethod
    public void onEvent(PluginCall call) {
        if (!ready(call)) return;
        String name = call.getString("name", "");
        JSObject attributes = call.getObject("attributes", new JSObject());
        Map<String, String> values = new HashMap<>();
        Iterator<String> keys = attributes.keys();
        while (keys.hasNext()) {
            String key = keys.next();
            String value = attributes.getString(key);
            if (value != null) values.put(key, value);
        }
        MobclickAgent.onEvent(getContext(), name, values);
        call.resolve();
    }

    @PluginMethod
    public void onPageStart(PluginCall call) {
        forward(call, "pageName", MobclickAgent::onPageStart);
    }

    @PluginMethod
    public void onPageEnd(PluginCall call) {
        forward(call, "pageName", MobclickAgent::onPageEnd);
    }

    @PluginMethod
    public void profileSignIn(PluginCall call) {
        forward(call, "userId", MobclickAgent::onProfileSignIn);
    }

    @PluginMethod
    public void profileSignOff(PluginCall call) {
        if (!ready(call)) return;
        MobclickAgent.onProfileSignOff();
        call.resolve();
    }

    private interface TextCall {
        void send(String value);
    }

    /** One SDK call with one text argument of the web side's options. */
    private void forward(PluginCall call, String option, TextCall sdkCall) {
        if (!ready(call)) return;
        sdkCall.send(call.getString(option, ""));
        call.resolve();
    }

    /** Nothing reaches the SDK before init, whatever the web side sends. */
    private boolean ready(PluginCall call) {
        if (initialized) return true;
        call.reject("analytics not initialised", NOT_INITIALIZED);
        return false;
    }
}
