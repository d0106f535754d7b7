package com.getcapacitor;

import android.app.Activity;
import android.content.Context;

public class Plugin {

    protected Bridge bridge;

    public Context getContext() {
        return null;
    }

    public Activity getActivity() {
        return null;
    }

    public void load() {}

    protected void handleOnDestroy() {}
}
