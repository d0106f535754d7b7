package com.umeng.analytics;

import android.content.Context;
import java.util.Map;

public class MobclickAgent {

    public enum PageMode {
        AUTO,
        MANUAL,
        LEGACY_AUTO,
        LEGACY_MANUAL,
    }

    public static void setPageCollectionMode(PageMode mode) {}

    public static void onEvent(Context context, String eventId, Map<String, String> map) {}

    public static void onPageStart(String viewName) {}

    public static void onPageEnd(String viewName) {}

    public static void onProfileSignIn(String puid) {}

    public static void onProfileSignOff() {}
}
