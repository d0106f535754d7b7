package android.content;

import android.content.pm.PackageManager;

public abstract class Context {

    public static final String WINDOW_SERVICE = "window";

    public abstract PackageManager getPackageManager();

    public abstract String getPackageName();

    public abstract Context getApplicationContext();

    public abstract Object getSystemService(String name);

    public final String getString(int resId) {
        return null;
    }
}
