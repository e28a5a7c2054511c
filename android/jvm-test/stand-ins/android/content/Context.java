package android.content;

import android.content.pm.PackageManager;
import android.os.Looper;

public abstract class Context {

    public abstract PackageManager getPackageManager();

    public abstract String getPackageName();

    public abstract Looper getMainLooper();

    public abstract int checkSelfPermission(String permission);
}
