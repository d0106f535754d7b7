package android.app;

import android.content.Context;
import android.content.pm.PackageManager;
import android.view.WindowManager;

public class Activity extends Context {

    public WindowManager getWindowManager() {
        return null;
    }

    public PackageManager getPackageManager() {
        return null;
    }

    public String getPackageName() {
        return null;
    }

    public Context getApplicationContext() {
        return null;
    }

    public Object getSystemService(String name) {
        return null;
    }
}
